/*
 * Draws the heading above the home listings: a title chosen from the active tab, a count of the
 * filtered listings, an offline note and a reload button. The texts follow the store through
 * selectors, while the reload reads its action from the store object at the moment it runs.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGlobalState, useGlobalStore } from '../../core/store';
import { ACCENT } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { RefreshButton, useRefresh } from '../../platform/refresh';
import { OfflineNote } from '../offline/OfflineNote';
import { HOME_STRINGS as T, resultsTitle } from './strings';

export function ResultsHeader() {
  const activeTab = useGlobalState((s) => s.activeTab);
  // Counts what is left after filtering, not everything loaded. With 12 listings the line reads
  // "12 found", or "12+ found" while `propertiesIncomplete` is set.
  const count = useGlobalState((s) => s.filteredProperties.length);
  const incomplete = useGlobalState((s) => s.propertiesIncomplete);
  const palette = usePalette();
  // The store object is only a dependency here, so the callback keeps its identity between
  // renders.
  const store = useGlobalStore();
  // Where the list cannot be pulled (the browser), a button reloads it.
  const refresh = useRefresh(useCallback(() => store.getState().refreshProperties(), [store]));
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          {resultsTitle(activeTab)}
        </Text>
        <Text style={[styles.count, { color: palette.textMuted }]}>
          {incomplete ? T.foundSoFar(count) : T.found(count)}
        </Text>
        <OfflineNote style={styles.offline} />
      </View>
      <RefreshButton {...refresh} tint={ACCENT} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 20,
    marginBottom: 16,
  },
  titles: { flexShrink: 1 },
  title: { fontSize: 20, fontWeight: '800' },
  count: { fontSize: 13, marginTop: 2 },
  offline: { marginTop: 8 },
});
