import { StyleSheet, Text, View } from 'react-native';

import { useGlobalState } from '../../core/store';
import { usePalette } from '../../core/usePalette';
import { OfflineNote } from '../offline/OfflineNote';
import { HOME_STRINGS as T, resultsTitle } from './strings';

export function ResultsHeader() {
  const activeTab = useGlobalState((s) => s.activeTab);
  const count = useGlobalState((s) => s.filteredProperties.length);
  const palette = usePalette();
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        {resultsTitle(activeTab)}
      </Text>
      <Text style={[styles.count, { color: palette.textMuted }]}>{T.found(count)}</Text>
      <OfflineNote style={styles.offline} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, marginBottom: 16 },
  title: { fontSize: 20, fontWeight: '800' },
  count: { fontSize: 13, marginTop: 2 },
  offline: { marginTop: 8 },
});
