// The small note over lists shown from the device while the backend cannot be reached.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { OFFLINE_TEXTS } from '../../core/offline';
import { useIsOffline } from '../../core/useOffline';
import { usePalette } from '../../core/usePalette';

/**
 * The caller's style comes last in the array, so it can override the note's own colours and
 * layout.
 */
export function OfflineNote({ style }: { style?: StyleProp<ViewStyle> }) {
  const isOffline = useIsOffline();
  const palette = usePalette();
  // Must stay below both hooks: React needs the same hooks in the same order on each render, and
  // this component switches between online and offline while mounted. Returning null means the
  // note takes up no room in the list's layout when online.
  if (!isOffline) return null;
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[
        styles.note,
        { backgroundColor: palette.surfaceAlt, borderColor: palette.border },
        style,
      ]}
    >
      <Feather name="wifi-off" size={12} color={palette.text} />
      <Text style={[styles.text, { color: palette.text }]}>{OFFLINE_TEXTS.note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
  },
  text: { fontSize: 12, fontWeight: '600' },
});
