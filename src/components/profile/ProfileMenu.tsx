// A titled card of menu rows: icon badge, label, and a chevron for rows that open a screen.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BADGE_TONES, type BadgeTone } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import type { IconName } from './entries';

/**
 * The card clips its children, so a pressed row's background follows the rounded corners. Dividers
 * are left to the rows, which is why the caller has to mark the last one.
 */
export function MenuSection({ title, children }: { title: string; children: ReactNode }) {
  const palette = usePalette();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { color: palette.textMuted }]}>
        {title}
      </Text>
      <View
        style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
      >
        {children}
      </View>
    </View>
  );
}

interface MenuRowProps {
  /**
   * Both the visible text and the accessibility name of the row, so tests and screen readers find
   * the row by it.
   */
  label: string;
  icon: IconName;
  /**
   * Key into BADGE_TONES, which supplies the badge's fill and its icon colour as a pair.
   */
  tone: BadgeTone;
  onPress: () => void;
  /** Every row but the last of its card has a divider below it. */
  isLast?: boolean;
  /** "Log Out": red label and no chevron. */
  isDestructive?: boolean;
}

/**
 * Both flags are optional and count as false when left out: a plain row gets a divider, normal
 * text and a chevron. They are independent, so a destructive row in the middle of a card would
 * still have its divider.
 */
export function MenuRow({ label, icon, tone, onPress, isLast, isDestructive }: MenuRowProps) {
  const palette = usePalette();
  const badge = BADGE_TONES[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !isLast && { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: palette.border },
        pressed && { backgroundColor: palette.surfaceAlt },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: badge.fill }]}>
        <Ionicons name={icon} size={20} color={badge.icon} />
      </View>
      <Text
        style={[styles.label, { color: isDestructive ? palette.danger : palette.text }]}
        numberOfLines={1}
      >
        {label}
      </Text>
      {isDestructive ? null : (
        <Ionicons name="chevron-forward" size={20} color={palette.textFaint} />
      )}
    </Pressable>
  );
}

/**
 * The label's flex: 1 takes the free width between badge and chevron. Together with
 * numberOfLines={1} it shortens a long label instead of wrapping it or pushing the chevron out.
 */
const styles = StyleSheet.create({
  section: { marginTop: 28, paddingHorizontal: 20 },
  sectionTitle: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
    marginBottom: 10,
    marginLeft: 4,
  },
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, fontSize: 16, fontWeight: '600' },
});
