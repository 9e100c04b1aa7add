// A payment as a receipt, in a sheet that slides up over the dimmed list. Only
// its two close buttons close it; a tap on the dimmed part does nothing.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ComponentProps } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Transaction } from '../../core/records';
import { SHEET_VEIL } from '../../core/theme';
import {
  formatStayDay,
  paymentDateText,
  paymentMethodText,
  paymentTimeText,
  receiptPropertyTitle,
  stayDates,
  transactionAmountText,
  transactionReference,
} from '../../core/transactions';
import { usePalette } from '../../core/usePalette';
import { COLUMN_WIDTH, useColumnStyle } from '../layout/responsive';
import { StatusBadge } from './StatusBadge';
import { RECEIPT_STRINGS as T } from './strings';

/**
 * Part of the window height the sheet takes: a window 844 high gives 717.4, rounded to 717.
 */
const SHEET_SHARE = 0.85;
/**
 * The receipt tests wait 400 ms for the slide to end, so a duration above that needs a longer wait
 * there.
 */
const SLIDE_MS = 260;

/**
 * Has no "visible" flag: the parent mounts it to open it and unmounts it from onClose, so it
 * slides in on every opening and vanishes at once on closing. A single progress value, running
 * from 0 to 1, drives both the fade of the veil and the slide of the sheet, which keeps the two in
 * step. The texts come from the core transaction helpers; this component only decides where they
 * go and which rows appear.
 */
export function ReceiptSheet({ record, onClose }: { record: Transaction; onClose: () => void }) {
  const palette = usePalette();
  const { height } = useWindowDimensions();
  const sheetHeight = Math.round(height * SHEET_SHARE);
  // Made once per mount by the lazy initialiser. A new value on each render would put the sheet
  // back at the bottom and start the effect again.
  const [progress] = useState(() => new Animated.Value(0));

  // The value keeps its identity for the life of the mount, so the slide runs once and later
  // renders, such as a palette change, do not replay it.
  useEffect(() => {
    // Driven from JS: the same code runs in the browser, which has no native driver.
    Animated.timing(progress, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [progress]);

  // Without a stay the whole row is left out rather than shown half filled: a record with a
  // check-in but no check-out gets no stay dates.
  const stay = stayDates(record);
  // A centred panel on a wide window rather than a window-wide sheet.
  const panel = useColumnStyle(COLUMN_WIDTH.sheet);
  // Starts the sheet exactly its own height below its resting place. For a height of 717 the
  // offset is 717 at progress 0, 358.5 at 0.5 and 0 at 1. The height is read on each render, so a
  // resized window gets a matching offset.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] });

  // The veil is a sibling of the sheet, not its parent, because opacity also applies to children
  // and the sheet would fade with it. It comes first so that the sheet is drawn over it. The grab
  // bar and header stay outside the ScrollView, which keeps the round close button in reach
  // however far the receipt is scrolled; the second close button sits at the end of the content.
  return (
    <View style={styles.overlay}>
      <Animated.View style={[styles.veil, { opacity: progress }]} />
      <Animated.View
        role="dialog"
        aria-modal
        accessibilityLabel={T.title}
        style={[
          styles.sheet,
          panel,
          {
            height: sheetHeight,
            backgroundColor: palette.background,
            transform: [{ translateY }],
          },
        ]}
      >
        <View style={[styles.grabBar, { backgroundColor: palette.border }]} />
        <View style={styles.header}>
          <Text accessibilityRole="header" style={[styles.heading, { color: palette.text }]}>
            {T.title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.close}
            hitSlop={8}
            onPress={onClose}
            style={[styles.close, { backgroundColor: palette.surfaceAlt }]}
          >
            <Ionicons name="close" size={20} color={palette.text} />
          </Pressable>
        </View>

        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <View style={[styles.panel, styles.amountPanel, { backgroundColor: palette.surface }]}>
            <Text style={[styles.smallCaps, { color: palette.textMuted }]}>{T.totalPaid}</Text>
            <Text style={[styles.amount, { color: palette.text }]}>
              {transactionAmountText(record)}
            </Text>
            <View style={styles.centred}>
              <StatusBadge record={record} />
            </View>
          </View>

          <Text style={[styles.smallCaps, styles.section, { color: palette.textMuted }]}>
            {T.bookingInformation}
          </Text>
          <View style={[styles.panel, { backgroundColor: palette.surface }]}>
            <InfoRow icon="location-outline" caption={T.property}>
              {receiptPropertyTitle(record)}
            </InfoRow>
            {stay ? (
              <InfoRow icon="calendar-outline" caption={T.stayDates}>
                {`${formatStayDay(stay.checkIn)}${T.stayDatesSeparator}${formatStayDay(stay.checkOut)}`}
              </InfoRow>
            ) : null}
            <InfoRow icon="card-outline" caption={T.paymentMethod}>
              {paymentMethodText(record)}
            </InfoRow>
          </View>

          <Text style={[styles.smallCaps, styles.section, { color: palette.textMuted }]}>
            {T.transactionDetails}
          </Text>
          <View style={[styles.panel, { backgroundColor: palette.surface }]}>
            <DetailRow caption={T.referenceId} value={transactionReference(record)} />
            <DetailRow caption={T.date} value={paymentDateText(record)} divided />
            <DetailRow caption={T.time} value={paymentTimeText(record)} divided />
          </View>

          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={({ pressed }) => [
              styles.closeReceipt,
              { backgroundColor: palette.text },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.closeReceiptText, { color: palette.background }]}>
              {T.closeReceipt}
            </Text>
          </Pressable>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

function InfoRow({
  icon,
  caption,
  children,
}: {
  /**
   * Taken from the icon component's own props, so a misspelt icon name fails type checking instead
   * of showing a missing glyph.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  caption: string;
  /**
   * A single string, not any node. The stay dates are therefore joined in one template literal;
   * separate JSX expressions would arrive as an array and not type-check.
   */
  children: string;
}) {
  const palette = usePalette();
  return (
    <View style={styles.infoRow}>
      <View style={[styles.infoIcon, { backgroundColor: palette.accentFaint }]}>
        <Ionicons name={icon} size={18} color={palette.accent} />
      </View>
      <View style={styles.infoText}>
        <Text style={[styles.caption, { color: palette.textMuted }]}>{caption}</Text>
        <Text style={[styles.value, { color: palette.text }]}>{children}</Text>
      </View>
    </View>
  );
}

/**
 * A caption on the left with its value on the right. The value is selectable so that a reference
 * can be copied out of the receipt.
 */
function DetailRow({
  caption,
  value,
  divided = false,
}: {
  caption: string;
  value: string;
  /**
   * Draws a line above the row. The first row of a panel leaves it off, so three rows get two
   * lines, and none touches the panel's edge.
   */
  divided?: boolean;
}) {
  const palette = usePalette();
  // When divided is false the style array holds false, which React Native ignores; the line's
  // width and colour are added together or not at all.
  return (
    <View
      style={[styles.detailRow, divided && [styles.divided, { borderTopColor: palette.border }]]}
    >
      <Text style={[styles.caption, { color: palette.textMuted }]}>{caption}</Text>
      <Text selectable style={[styles.detailValue, { color: palette.text }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The overlay fills its parent and pushes the sheet to the bottom edge. It sets both zIndex and
 * elevation because Android also orders views by elevation. The sheet clips its overflow so that
 * scrolled content does not show past the rounded corners. In a detail row the value may shrink,
 * so a long reference wraps instead of running out of the panel.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 100,
    elevation: 100,
    justifyContent: 'flex-end',
  },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: SHEET_VEIL,
  },
  sheet: { borderTopLeftRadius: 32, borderTopRightRadius: 32, overflow: 'hidden' },
  grabBar: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginTop: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  heading: { fontSize: 22, fontWeight: '800' },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: 24, paddingBottom: 48 },
  panel: { borderRadius: 20, padding: 16 },
  amountPanel: { alignItems: 'center', gap: 8, paddingVertical: 18 },
  centred: { alignItems: 'center' },
  smallCaps: { fontSize: 11, fontWeight: '800', letterSpacing: 1.2, textTransform: 'uppercase' },
  amount: { fontSize: 34, fontWeight: '800' },
  section: { marginTop: 18, marginBottom: 10, marginLeft: 4 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 6 },
  infoIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { flex: 1, gap: 2 },
  caption: { fontSize: 12 },
  value: { fontSize: 15, fontWeight: '600' },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth },
  detailValue: { flexShrink: 1, fontSize: 14, fontWeight: '600', textAlign: 'right' },
  closeReceipt: {
    marginTop: 20,
    height: 54,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeReceiptText: { fontSize: 16, fontWeight: '800', textTransform: 'uppercase' },
  pressed: { opacity: 0.85 },
});
