// The Home tab: the header, the category chips and every listing that passes the filter.
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useGlobalState, useGlobalStore } from '../../core/store';
import { ACCENT } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { pullToRefresh, useRefresh } from '../../platform/refresh';
import { COLUMN_WIDTH, useColumnStyle } from '../layout/responsive';
import { EmptyList } from '../listings/EmptyList';
import {
  LISTING_LIST_WINDOW,
  TAB_BAR_CLEARANCE,
  keyOfListing,
  useListingGrid,
} from '../listings/listRows';
import { CategoryChips } from './CategoryChips';
import { HomeHeader } from './HomeHeader';
import { ResultsHeader } from './ResultsHeader';
import { HOME_STRINGS as T } from './strings';

/**
 * Everything above the cards. A component of its own that reads the store
 * itself: the list keeps the same element type across redraws, so the search
 * field is never remounted and keeps the focus while the user types.
 */
function HomeListHeader() {
  return (
    <View>
      <HomeHeader />
      <CategoryChips />
      <ResultsHeader />
    </View>
  );
}

const NO_RESULTS = <EmptyList icon="search" message={T.noResults} />;

// Below the header, one row of cards fills a phone's screen (the next starts behind the tab bar);
// the rest follow a frame on.
const FIRST_FRAME_ROWS = 1;

export function HomeScreen() {
  const store = useGlobalStore();
  const palette = usePalette();
  const listings = useGlobalState((s) => s.filteredProperties);
  // React takes `key` only as a prop of its own, never through a spread.
  const { key: gridKey, ...grid } = useListingGrid();
  const column = useColumnStyle(COLUMN_WIDTH.grid);

  // Once per gain of focus; `store` never changes, so neither does the callback. A load already
  // under way (the signed-in start's, right before Home first shows) is joined, not repeated.
  useFocusEffect(
    useCallback(() => {
      void store.getState().loadPropertiesUnlessLoading();
    }, [store]),
  );

  const refresh = useRefresh(useCallback(() => store.getState().refreshProperties(), [store]));

  // Virtualised: every filtered listing can be scrolled to, but cards are only
  // created as they come into view, which keeps typing fast in a large catalogue.
  return (
    <FlatList
      key={gridKey}
      {...grid}
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={[styles.content, column]}
      data={listings}
      keyExtractor={keyOfListing}
      ListHeaderComponent={HomeListHeader}
      ListEmptyComponent={NO_RESULTS}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      refreshControl={pullToRefresh({ ...refresh, tint: ACCENT })}
      {...LISTING_LIST_WINDOW}
      initialNumToRender={FIRST_FRAME_ROWS}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: TAB_BAR_CLEARANCE },
});
