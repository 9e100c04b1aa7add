// The Saved tab: the saved listings, derived on every draw from the listings and the saved ids.
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { savedProperties } from '../../core/saved';
import { useGlobalState, useGlobalStore } from '../../core/store';
import { usePalette } from '../../core/usePalette';
import { COLUMN_WIDTH, useColumnGutter, useColumnStyle } from '../layout/responsive';
import { EmptyList } from '../listings/EmptyList';
import { OfflineNote } from '../offline/OfflineNote';
import {
  LISTING_LIST_WINDOW,
  TAB_BAR_CLEARANCE,
  keyOfListing,
  useListingGrid,
} from '../listings/listRows';
import { SAVED_STRINGS as T } from './strings';

/**
 * Built once at module level, so the list receives the same element on every draw.
 */
const NOTHING_SAVED = <EmptyList icon="heart" message={T.empty} />;
// The refresh indicator's colours are fixed per theme.
const REFRESH_TINT = { dark: '#ffffff', light: '#000000' } as const;

/**
 * Joins two store values, the listings and the saved ids, into the list's rows. A save or unsave
 * anywhere in the app changes the ids and so redraws this list without a reload.
 */
export function SavedScreen() {
  const store = useGlobalStore();
  const palette = usePalette();
  const properties = useGlobalState((s) => s.properties);
  const savedIds = useGlobalState((s) => s.savedPropertyIds);
  const topInset = useGlobalState((s) => s.insets.top);
  // Set only by a pull on this list, so user-data loads started elsewhere don't show the
  // indicator.
  const [isRefreshing, setIsRefreshing] = useState(false);
  // React takes `key` only as a prop of its own, never through a spread.
  const { key: gridKey, ...grid } = useListingGrid();
  const column = useColumnStyle(COLUMN_WIDTH.grid);
  const gutter = useColumnGutter(COLUMN_WIDTH.grid);
  // The array keeps its identity until the listings or the ids change, so a redraw for the
  // indicator alone hands FlatList the same data. With listings 1, 2, 3 and saved ids 3, 99, 1 the
  // rows are 1 and 3.
  const listings = useMemo(() => savedProperties(properties, savedIds), [properties, savedIds]);
  const tint = palette.isDark ? REFRESH_TINT.dark : REFRESH_TINT.light;

  // Reloads the user's data, the saved ids among them; it never fails, so the indicator always goes.
  const handleRefresh = useCallback(async () => {
    // RefreshControl shows what its refreshing prop says, so this must turn true as soon as the
    // pull is reported or the indicator would snap back.
    setIsRefreshing(true);
    try {
      await store.getState().loadUserData();
    } finally {
      setIsRefreshing(false);
    }
  }, [store]);

  // The title and the offline note lie outside the list's column, so the gutter is added by hand
  // to line them up: a gutter of 100 gives 120, and 0 keeps the stylesheet's 20. A changed gridKey
  // mounts a new list, which loses the scroll position. The tint is passed twice because iOS reads
  // tintColor and Android reads colors.
  return (
    <View
      style={[styles.screen, { backgroundColor: palette.background, paddingTop: topInset + 16 }]}
    >
      <Text
        accessibilityRole="header"
        style={[
          styles.title,
          { color: palette.text },
          gutter > 0 && { paddingHorizontal: 20 + gutter },
        ]}
      >
        {T.title}
      </Text>
      <OfflineNote style={[styles.offline, gutter > 0 && { marginLeft: 20 + gutter }]} />
      <FlatList
        key={gridKey}
        {...grid}
        contentContainerStyle={[styles.content, column]}
        data={listings}
        keyExtractor={keyOfListing}
        ListEmptyComponent={NOTHING_SAVED}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={handleRefresh}
            tintColor={tint}
            colors={[tint]}
          />
        }
        {...LISTING_LIST_WINDOW}
      />
    </View>
  );
}

/**
 * The note's top margin of -8 eats into the title's 16 below, leaving a gap of 8.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 28, fontWeight: '800', paddingHorizontal: 20, marginBottom: 16 },
  offline: { marginLeft: 20, marginTop: -8, marginBottom: 12 },
  content: { paddingBottom: TAB_BAR_CLEARANCE },
});
