// One listing as a tappable card, used by the Home and Saved lists.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Property } from '../../core/records';
import { useGlobalState, useGlobalStore } from '../../core/store';
import { usePalette } from '../../core/usePalette';
import { LISTING_COLOURS as C } from './colours';
import { factNumber } from './factNumber';
import { cardPhoto } from './photos';
import { LISTING_STRINGS as T, listingName } from './strings';
import { useSaveToggle } from './useSaveToggle';

/**
 * Fixed, so the card keeps its height while the photo is still loading.
 */
export const PHOTO_HEIGHT = 192;

/**
 * Combines the listing passed in with store state: the currency, the price formatter and whether
 * the listing is saved. Two separate buttons act on it. Pressing the card selects the listing and
 * navigates, while pressing the heart goes through `useSaveToggle`, and the heart's icon and label
 * change only once the store's saved ids do.
 */
function PropertyCardView({ property }: { property: Property }) {
  const store = useGlobalStore();
  const palette = usePalette();
  // Subscribing to the symbol redraws the card when the currency changes. The formatter is called
  // during render, so that same redraw works out the amount again.
  const currencySymbol = useGlobalState((s) => s.currencySymbol);
  const getDisplayPrice = useGlobalState((s) => s.getDisplayPrice);
  // With an undefined id the hook reports "not saved" and its handler does nothing.
  const { isSaved, handleToggleSave } = useSaveToggle(property.id);
  // Used for labels only; the visible title stays as given. A missing or blank title gives "Save
  // listing" rather than a label that ends in nothing.
  const name = listingName(property.title);

  const handleOpen = () => {
    // The details screen draws the store's selection, so it is set before the push.
    store.getState().setSelectedProperty(property);
    // The path carries the id as well, so listing 7 opens `/property/7`.
    router.push(`/property/${property.id}`);
  };

  // A plain view, not a button, so that it can hold the two buttons side by side. It is also what
  // the heart is positioned against, and its hidden overflow cuts the photo to the rounded
  // corners.
  return (
    <View
      style={[
        styles.card,
        styles.lightShadow,
        { backgroundColor: palette.surface, borderColor: palette.border },
      ]}
    >
      {/* Named by its texts, title first, so that the name holds everything the card shows. */}
      <Pressable accessibilityRole="button" onPress={handleOpen}>
        <Image
          source={{ uri: cardPhoto(property) }}
          accessibilityLabel={T.photoOf(name)}
          // The title beside it names the card; the photo would only repeat it.
          aria-hidden
          contentFit="cover"
          transition={150}
          style={styles.photo}
        />
        <View style={styles.body}>
          <Text style={[styles.title, { color: palette.text }]} numberOfLines={2}>
            {property.title}
          </Text>
          <View style={styles.locationRow}>
            <Ionicons name="location-outline" size={14} color={C.pin} aria-hidden />
            <Text style={[styles.location, { color: palette.textMuted }]} numberOfLines={1}>
              {property.location}
            </Text>
          </View>
          <View style={styles.facts}>
            <Fact value={property.beds} word={T.beds} />
            <Fact value={property.baths} word={T.baths} />
            <Fact value={property.sqft} word={T.sqft} />
          </View>
          <Text style={[styles.price, { color: palette.text }]}>
            {currencySymbol}
            {getDisplayPrice(property.price)}{' '}
            <Text style={[styles.unit, { color: palette.textMuted }]}>{property.unit ?? ''}</Text>
          </Text>
        </View>
        {/* Drawn over the photo, but read after the title. */}
        {property.category ? (
          <View style={[styles.badge, { backgroundColor: C.photoButton }]}>
            <Text style={[styles.badgeText, { color: C.badgeText }]} numberOfLines={1}>
              {property.category}
            </Text>
          </View>
        ) : null}
      </Pressable>
      {/* A sibling of the card's button, not inside it, so a tap here never opens the details. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isSaved ? T.unsave(name) : T.save(name)}
        onPress={handleToggleSave}
        hitSlop={6}
        style={[styles.saveButton, { backgroundColor: C.photoButton }]}
      >
        <Ionicons
          name={isSaved ? 'heart' : 'heart-outline'}
          size={20}
          color={isSaved ? C.saved : C.grey}
        />
      </Pressable>
    </View>
  );
}

/**
 * Draws one chip, with the number in bold nested inside the text so that both flow as one line.
 * Zero is a real value and shows as "0"; null, undefined and non-finite numbers show a dash, so
 * the chip keeps its place in the row.
 */
function Fact({ value, word }: { value: number | null | undefined; word: string }) {
  return (
    <View style={[styles.fact, { backgroundColor: C.chip }]}>
      <Text style={[styles.factText, { color: C.chipText }]}>
        <Text style={styles.factNumber}>{factNumber(value)}</Text> {word}
      </Text>
    </View>
  );
}

/** Memoised: list rows redraw only when their listing or a value they read changes. */
export const PropertyCard = memo(PropertyCardView);

/**
 * The badge and the heart share the top edge of the photo, so the badge's width is limited. On a
 * card 350 points wide, 60% is 210, which ends near 224 from the left, while the heart starts near
 * 298. The heart is 40 points across with a radius of 20, a circle, and its hit slop of 6 widens
 * the touch area to 52. That is less than the 12 points left to the card's edge, so the extra area
 * stays inside the card.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 24,
    borderWidth: 1,
    overflow: 'hidden',
    marginBottom: 20,
  },
  lightShadow: {
    shadowColor: C.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  photo: { width: '100%', height: PHOTO_HEIGHT },
  badge: {
    position: 'absolute',
    top: 14,
    left: 14,
    maxWidth: '60%',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
  saveButton: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: 16, gap: 8 },
  title: { fontSize: 18, fontWeight: '700' },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  location: { fontSize: 14, flexShrink: 1 },
  facts: { flexDirection: 'row', gap: 8, marginTop: 2 },
  fact: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5 },
  factText: { fontSize: 12 },
  factNumber: { fontWeight: '700' },
  price: { fontSize: 20, fontWeight: '800', marginTop: 4 },
  unit: { fontSize: 14, fontWeight: '400' },
});
