// The place for saved cards. No card is stored anywhere yet, so it always shows
// its empty state; payments go through the providers' own checkout screens.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useGlobalState } from '../../core/store';
import { ACCENT, DECORATIVE_ICON, ON_ACCENT_DARK } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { COLUMN_WIDTH, ContentColumn } from '../layout/responsive';
import { BackLink } from '../profile/BackLink';
import { PAYMENT_METHODS_STRINGS as T } from './strings';

/**
 * Added to the device's top inset rather than replacing it: an inset of 47 gives 63 of padding,
 * and an inset of 0 still leaves 16.
 */
const TOP_GAP = 16;
/**
 * Works like TOP_GAP for the lower edge: an inset of 34 gives 58, which keeps the add button off
 * the screen's edge.
 */
const BOTTOM_GAP = 24;

/**
 * The empty block has flex: 1, so it takes the height left between the title and the button. That
 * centres the icon with its text and pushes the button to the bottom of the column.
 */
export function PaymentMethodsScreen() {
  const palette = usePalette();
  // Insets come from the store, so the padding follows when the stored values change.
  const insets = useGlobalState((s) => s.insets);

  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: palette.background,
          paddingTop: insets.top + TOP_GAP,
          paddingBottom: insets.bottom + BOTTOM_GAP,
        },
      ]}
    >
      <ContentColumn maxWidth={COLUMN_WIDTH.form} fill>
        <BackLink />
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          {T.title}
        </Text>
        <View style={styles.empty}>
          <Ionicons name="card-outline" size={88} color={DECORATIVE_ICON} />
          <Text style={[styles.emptyText, { color: palette.textMuted }]}>{T.empty}</Text>
        </View>
        {/* Adding a card has no backend operation yet: the press only gives feedback. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.addCard}
          style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
        >
          <Ionicons name="add" size={22} color={ON_ACCENT_DARK} />
          <Text style={styles.addLabel}>{T.addCard}</Text>
        </Pressable>
      </ContentColumn>
    </View>
  );
}

/**
 * The button's colours are fixed theme constants and can live here. Colours that depend on the
 * palette are added inline during render, because this sheet is built once, when the module loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20 },
  title: { fontSize: 30, fontWeight: '800', marginTop: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyText: { fontSize: 16, fontWeight: '500' },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: ACCENT,
    borderRadius: 14,
    paddingVertical: 16,
  },
  pressed: { opacity: 0.75, transform: [{ scale: 0.98 }] },
  addLabel: {
    color: ON_ACCENT_DARK,
    fontSize: 16,
    fontWeight: '800',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
});
