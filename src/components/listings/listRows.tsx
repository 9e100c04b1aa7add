// Shared pieces of the virtualised listing lists (Home and Saved).
import type { ListRenderItem } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { Property } from '../../core/records';
import { PropertyCard } from './PropertyCard';

/** Space below the last row, so it clears the tab bar. */
export const TAB_BAR_CLEARANCE = 120;

export const keyOfListing = (property: Property) => String(property.id);

export const renderListingRow: ListRenderItem<Property> = ({ item }) => (
  <View style={styles.row}>
    <PropertyCard property={item} />
  </View>
);

// Few cards are drawn at first and per batch, so that a keystroke in the search
// field redraws only what is on screen even with thousands of listings.
export const LISTING_LIST_WINDOW = {
  initialNumToRender: 3,
  maxToRenderPerBatch: 4,
  windowSize: 5,
  updateCellsBatchingPeriod: 30,
} as const;

const styles = StyleSheet.create({
  row: { paddingHorizontal: 20 },
});
