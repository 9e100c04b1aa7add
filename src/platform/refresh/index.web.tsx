// A browser has no pull gesture on a list: a labelled button reloads it instead.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { usePalette } from '../../core/usePalette';
import { REFRESH_STRINGS, type RefreshProps } from './types';

export { REFRESH_STRINGS, type RefreshProps } from './types';
export { useRefresh } from './useRefresh';

/** No pull gesture in a browser. */
export function pullToRefresh(_props: RefreshProps): undefined {
  // A list given undefined as its refresh control draws none, so a caller can pass this result on
  // without a check.
  return undefined;
}

/**
 * The label is drawn in both states and only the icon gives way to the spinner, so the button
 * keeps its name during a reload. `disabled` stops presses while one runs; the aria props report
 * the same state to assistive technology.
 */
export function RefreshButton({ refreshing, onRefresh, tint }: RefreshProps) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={REFRESH_STRINGS.refresh}
      aria-busy={refreshing}
      aria-disabled={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      style={({ pressed }) => [
        styles.button,
        { borderColor: palette.border, backgroundColor: palette.surface },
        pressed && styles.active,
      ]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={tint} />
      ) : (
        <Ionicons name="refresh" size={16} color={palette.text} />
      )}
      <Text style={[styles.text, { color: palette.text }]}>{REFRESH_STRINGS.refresh}</Text>
    </Pressable>
  );
}

/**
 * A radius far above half the 36-point minimum height keeps the ends fully round, even when larger
 * text makes the button taller.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
    minHeight: 36,
  },
  active: { opacity: 0.8 },
  text: { fontSize: 13, fontWeight: '700' },
});
