/*
 * Shows a centred icon above a message for a list without entries; the caller picks both, and only
 * the text colour follows the palette.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../core/usePalette';
import { LISTING_COLOURS as C } from './colours';

/** The large light-grey icon and message of a list with nothing in it. */
export function EmptyList({
  icon,
  message,
}: {
  /**
   * Taken from the icon component's own props, so an unknown icon name fails type checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  message: string;
}) {
  const palette = usePalette();
  return (
    <View style={styles.empty}>
      <Ionicons name={icon} size={48} color={C.emptyIcon} />
      <Text style={[styles.text, { color: palette.textMuted }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 20, gap: 12 },
  text: { fontSize: 15, textAlign: 'center' },
});
