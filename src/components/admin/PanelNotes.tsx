// The centred texts of the panel's views: an empty list, or the backend's refusal.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../core/usePalette';

/**
 * Plain centred text without a role, since an empty list is not an error.
 */
export function EmptyNote({ text }: { text: string }) {
  const palette = usePalette();
  return <Text style={[styles.empty, { color: palette.textMuted }]}>{text}</Text>;
}

/**
 * The alert role lets screen readers announce the refusal when it appears, without the user having
 * to find it.
 */
export function RefusalNote({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <View
      accessibilityRole="alert"
      style={[styles.refusal, { backgroundColor: palette.surface, borderColor: palette.danger }]}
    >
      <Ionicons name="lock-closed-outline" size={18} color={palette.danger} />
      <Text style={[styles.refusalText, { color: palette.text }]}>{text}</Text>
    </View>
  );
}

/**
 * A flex of 1 on the refusal's text makes a long message wrap beside the icon instead of running
 * past the border.
 */
const styles = StyleSheet.create({
  empty: { textAlign: 'center', fontSize: 15, marginTop: 48 },
  refusal: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    padding: 14,
    marginBottom: 14,
  },
  refusalText: { flex: 1, fontSize: 15, lineHeight: 21 },
});
