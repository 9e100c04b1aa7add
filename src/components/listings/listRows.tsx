// Shared pieces of the virtualised listing lists (Home and Saved).
import { useMemo } from 'react';
import type { ListRenderItem } from 'react-native';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Property } from '../../core/records';
import { listingColumns } from '../layout/responsive';
import { PropertyCard } from './PropertyCard';

/** Space below the last row, so it clears the tab bar. */
export const TAB_BAR_CLEARANCE = 120;

export const keyOfListing = (property: Property) => String(property.id);

export const renderListingRow: ListRenderItem<Property> = ({ item }) => (
  <View style={styles.row}>
    <PropertyCard property={item} />
  </View>
);

const renderListingCell = (cellWidth: `${number}%`): ListRenderItem<Property> =>
  function ListingCell({ item }) {
    return (
      <View style={[styles.cell, { width: cellWidth }]}>
        <PropertyCard property={item} />
      </View>
    );
  };

/**
 * FlatList props for the listing lists: one card per row on a phone, a grid of
 * equal cells on wide windows. The key changes with the column count because a
 * FlatList cannot change `numColumns` once drawn; it is remounted instead.
 */
export function useListingGrid() {
  const columns = listingColumns(useWindowDimensions().width);
  return useMemo(
    () =>
      columns === 1
        ? { key: 'listings-1', numColumns: 1, renderItem: renderListingRow }
        : {
            key: `listings-${columns}`,
            numColumns: columns,
            renderItem: renderListingCell(`${100 / columns}%`),
            columnWrapperStyle: styles.gridRow,
          },
    [columns],
  );
}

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
  // 10 + 10 between cells and 10 + 10 at the edges: the phone's 20-point margins.
  gridRow: { paddingHorizontal: 10 },
  cell: { paddingHorizontal: 10 },
});
