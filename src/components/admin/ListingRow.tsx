// One listing in the Manage view: thumbnail, title and price open it in the
// editor; the pencil does the same and the trash can asks to delete it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../core/config';
import type { Property } from '../../core/records';
import { useGlobalState } from '../../core/store';
import { usePalette } from '../../core/usePalette';
import { ADMIN_STRINGS as T } from './strings';

/**
 * The main area and the two buttons are siblings, not nested, so a press on the trash can does not
 * open the editor as well. The row deletes nothing itself: onDelete belongs to the parent, which
 * asks for confirmation.
 */
export function ListingRow({
  listing,
  onEdit,
  onDelete,
}: {
  listing: Property;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const palette = usePalette();
  // The symbol and the amount both come from the store and belong together. They follow the
  // currency set there, while the editor picks its currency by the listing's country, so one
  // listing can show different figures in the two places.
  const currencySymbol = useGlobalState((s) => s.currencySymbol);
  const getDisplayPrice = useGlobalState((s) => s.getDisplayPrice);
  // A missing title becomes empty text, which keeps the word "undefined" out of the buttons'
  // labels.
  const title = listing.title ?? '';
  // Uses || and not ??, so an empty address falls back to the placeholder just like a missing or
  // empty image list.
  const photo = listing.images?.[0] || config.placeholderPhotoUrl;

  return (
    <View style={[styles.row, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onEdit}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <Image
          source={{ uri: photo }}
          accessibilityLabel={T.listingPhoto}
          contentFit="cover"
          style={[styles.thumbnail, { backgroundColor: palette.surfaceAlt }]}
        />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.title, { color: palette.text }]}>
            {title}
          </Text>
          <Text style={[styles.price, { color: palette.accentText }]}>
            {currencySymbol}
            {getDisplayPrice(listing.price)}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${T.editListing} ${title}`}
        onPress={onEdit}
        hitSlop={6}
        style={({ pressed }) => [
          styles.action,
          { backgroundColor: palette.surfaceAlt },
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="pencil" size={17} color={palette.text} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${T.deleteListing} ${title}`}
        onPress={onDelete}
        hitSlop={6}
        style={({ pressed }) => [
          styles.action,
          { backgroundColor: palette.surfaceAlt },
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="trash-outline" size={17} color={palette.danger} />
      </Pressable>
    </View>
  );
}

/**
 * A flex of 1 on main and texts gives the title the space left over, so a long one is cut off
 * instead of pushing the buttons out of the row. The radius of 19 is half of 38, which makes the
 * buttons round, and a hitSlop of 6 on each side widens their touch area to 50.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    borderWidth: 1,
    padding: 10,
    marginBottom: 12,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.7 },
  thumbnail: { width: 60, height: 60, borderRadius: 12 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  price: { fontSize: 14, fontWeight: '700', marginTop: 4 },
  action: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
