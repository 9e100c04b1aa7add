// Fixed content, the same for every listing: the amenities and the host.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '../../core/config';
import { usePalette } from '../../core/usePalette';
import { LISTING_COLOURS as C } from '../listings/colours';
import { detailStyles } from './ListingInfo';
import { DETAILS_STRINGS as T } from './strings';

/**
 * Sets the photo's width and height and, halved, its radius: 48 gives 24, a full circle. Changing
 * it here keeps the photo round.
 */
const HOST_PHOTO_SIZE = 48;

/**
 * Each name serves as both the label and the React key, so the names in the strings must stay
 * distinct. All of them share one icon.
 */
export function Amenities() {
  const palette = usePalette();
  return (
    <View style={detailStyles.section}>
      <Text accessibilityRole="header" style={[detailStyles.heading, { color: palette.text }]}>
        {T.amenities}
      </Text>
      <View style={styles.grid}>
        {T.amenityNames.map((name) => (
          <View key={name} style={styles.amenity}>
            <Ionicons name="cube-outline" size={16} color={C.sky} />
            <Text style={[styles.amenityText, { color: palette.text }]}>{name}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Takes no props: the texts come from the strings and the photo address from the config. The
 * photo's background colour fills the circle until the image has loaded.
 */
export function HostBlock() {
  const palette = usePalette();
  return (
    <View style={detailStyles.section}>
      <Text accessibilityRole="header" style={[detailStyles.heading, { color: palette.text }]}>
        {T.hostedBy}
      </Text>
      <View style={styles.host}>
        <Image
          source={{ uri: config.hostPhotoUrl }}
          accessibilityLabel={T.hostPhoto}
          contentFit="cover"
          style={[styles.hostPhoto, { backgroundColor: palette.surfaceAlt }]}
        />
        <View>
          <Text style={[styles.hostName, { color: palette.text }]}>{T.hostName}</Text>
          <Text style={[styles.hostSince, { color: palette.textMuted }]}>{T.hostSince}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Amenities wrap two to a row at 50% each, so five would take three rows. The grid sets rowGap
 * alone, because a column gap would push two halves past the full width and leave one per row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  amenity: { width: '50%', flexDirection: 'row', alignItems: 'center', gap: 8 },
  amenityText: { fontSize: 14 },
  host: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  hostPhoto: { width: HOST_PHOTO_SIZE, height: HOST_PHOTO_SIZE, borderRadius: HOST_PHOTO_SIZE / 2 },
  hostName: { fontSize: 16, fontWeight: '700' },
  hostSince: { fontSize: 12, marginTop: 2 },
});
