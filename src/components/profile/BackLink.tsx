// "Back" with a left chevron, at the top of the screens the profile opens.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { usePalette } from '../../core/usePalette';
import { BACK } from './strings';

// A screen opened by its address has nothing beneath it; the profile is its home.
const FALLBACK_PATH: Href = '/profile';

export function handleBack() {
  if (router.canGoBack()) router.back();
  else router.replace(FALLBACK_PATH);
}

export function BackLink() {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={BACK}
      onPress={handleBack}
      hitSlop={8}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Ionicons name="chevron-back" size={22} color={palette.text} />
      <Text style={[styles.label, { color: palette.text }]}>{BACK}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  label: { fontSize: 16, fontWeight: '600', marginLeft: 2 },
});
