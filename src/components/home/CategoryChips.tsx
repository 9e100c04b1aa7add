// The row of category chips under the header; the selected one is filled amber.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useGlobalState } from '../../core/store';
import { ACCENT, ON_ACCENT_DARK } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { useAfterFirstPaint } from '../layout/useAfterFirstPaint';
import { CATEGORIES } from './strings';

// More than a phone shows across before the row is scrolled; the rest join after the first frame.
const FIRST_FRAME_CHIPS = 5;

export function CategoryChips() {
  const activeTab = useGlobalState((s) => s.activeTab);
  const setActiveTab = useGlobalState((s) => s.setActiveTab);
  const palette = usePalette();
  const shown = useAfterFirstPaint() ? CATEGORIES : CATEGORIES.slice(0, FIRST_FRAME_CHIPS);

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {shown.map((name) => {
        const isSelected = name === activeTab;
        return (
          <Pressable
            key={name}
            accessibilityRole="button"
            // Phones read the state; on the web a button may carry only aria-pressed.
            accessibilityState={{ selected: isSelected }}
            aria-pressed={isSelected}
            onPress={() => setActiveTab(name)}
            style={[
              styles.chip,
              isSelected
                ? { backgroundColor: ACCENT, borderColor: ACCENT }
                : { backgroundColor: palette.surface, borderColor: palette.border },
            ]}
          >
            <Text style={[styles.text, { color: isSelected ? ON_ACCENT_DARK : palette.textMuted }]}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 20, paddingVertical: 20, gap: 10 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 18, paddingVertical: 9 },
  text: { fontSize: 14, fontWeight: '600' },
});
