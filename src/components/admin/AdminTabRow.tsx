// The panel's segmented control. Its track and the raised selector are light in
// both palettes.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lightPalette } from '../../core/theme';
import { ADMIN_TABS, type AdminTab } from './tabs';

/**
 * Holds no state of its own: the tab passed as selected is drawn raised, and a press only reports
 * its key, so the highlight moves when the parent passes the new key back. A press on the tab
 * already selected is reported too, and the editor relies on that: pressing the create tab during
 * an edit starts a new listing.
 */
export function AdminTabRow({
  selected,
  onSelect,
}: {
  selected: AdminTab;
  onSelect: (tab: AdminTab) => void;
}) {
  return (
    <View accessibilityRole="tablist" style={styles.track}>
      {ADMIN_TABS.map(({ key, label }) => {
        const isSelected = key === selected;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            aria-selected={isSelected}
            onPress={() => onSelect(key)}
            style={[styles.selector, isSelected && styles.selectorRaised]}
          >
            <Text
              numberOfLines={1}
              style={[styles.label, { color: isSelected ? SELECTED_TEXT : IDLE_TEXT }]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Taken from lightPalette instead of usePalette because the track under them never darkens; a dark
 * palette's light text would fade into it.
 */
const SELECTED_TEXT = lightPalette.text;
const IDLE_TEXT = lightPalette.textMutedOnAlt;

/**
 * The shadow properties raise the selector on iOS, while elevation does so on Android.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: lightPalette.border,
    borderRadius: 14,
    padding: 4,
    gap: 4,
  },
  // Sized by their labels first, so that all four stay readable on a narrow phone.
  selector: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minHeight: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  selectorRaised: {
    backgroundColor: lightPalette.surface,
    shadowColor: lightPalette.text,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  label: { fontSize: 13, fontWeight: '700' },
});
