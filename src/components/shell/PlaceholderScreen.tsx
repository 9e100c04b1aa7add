// A titled, themed screen for routes whose content is still being built.
import { Feather } from '@expo/vector-icons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useGlobalState } from '../../core/store';
import { usePalette } from '../../core/usePalette';

/**
 * The button shows only a chevron, so this text is the one name a screen reader has for it.
 */
export const GO_BACK = 'Go back';

/**
 * The canGoBack prop only decides whether the button is drawn; left out, there is none and the
 * title starts at the left edge of the padding.
 */
export function PlaceholderScreen({ title, canGoBack }: { title: string; canGoBack?: boolean }) {
  const palette = usePalette();
  const topInset = useGlobalState((s) => s.insets.top);

  // Asks the router at press time, apart from the prop of the same name. Replacing with the root
  // route removes this screen instead of leaving it underneath.
  const handleBack = () => {
    // A deep link may open a stacked screen with nothing beneath it.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: palette.background, paddingTop: topInset + 16 }]}
    >
      <View style={styles.header}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={GO_BACK}
            onPress={handleBack}
            hitSlop={8}
            style={[styles.back, { backgroundColor: palette.surface }]}
          >
            <Feather name="chevron-left" size={22} color={palette.text} />
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * A radius of 20 on a 40 by 40 box makes the button a circle. The hitSlop of 8 on each side widens
 * its touch area to 56 by 56 without changing the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 24, fontWeight: '800' },
});
