// One booking of any user: listing, amount in the current currency, payer,
// reference, day of payment, status, and what became of the payment.
import { StyleSheet, Text, View } from 'react-native';

import { parseTimestamp } from '../../core/dates';
import type { AdminBookingEntry } from '../../core/records';
import { useGlobalState } from '../../core/store';
import { BADGE_COLOURS, MISSING_VALUE_TEXT } from '../../core/transactions';
import { usePalette } from '../../core/usePalette';
import { ADMIN_STRINGS as T } from './strings';

/**
 * Kept apart from the status texts because the two answer different questions: a booking has a
 * status even when nothing is known of its payment.
 */
export const PAYMENT_STATE_STRINGS = {
  prefix: 'Payment: ',
  paid: 'Paid',
  refunded: 'Refunded',
} as const;

/**
 * What became of the money, from the backend's `payment_state`: kept for a booking, or given back
 * for a paid stay that could not be booked. Null when the backend does not say.
 */
export function paymentStateText(entry: AdminBookingEntry): string | null {
  // Read as unknown, so nothing is assumed about what arrives: a missing key, a number or "PAID"
  // in capitals all end in null, because the comparisons below are exact.
  const state = (entry as { payment_state?: unknown }).payment_state;
  if (state === 'paid') return PAYMENT_STATE_STRINGS.paid;
  if (state === 'refunded') return PAYMENT_STATE_STRINGS.refunded;
  return null;
}

/** The local calendar day of the booking in the device locale's numeric form. */
export function bookingDayText(date: string | null | undefined): string {
  // The test against null, not for truthiness, keeps 0 milliseconds a valid date. The day shown is
  // the device's own: "2026-12-21T10:00:00" is taken as UTC, so a device 14 hours ahead shows 22
  // December.
  const ms = parseTimestamp(date);
  return ms === null ? MISSING_VALUE_TEXT : new Date(ms).toLocaleDateString();
}

/**
 * Draws a single entry from its props and the store, and starts no calls itself. The amount is
 * converted on display, so 780000 reads "₦780,000" under the naira sign and changes when another
 * currency is chosen.
 */
export function AdminBookingCard({ entry }: { entry: AdminBookingEntry }) {
  const palette = usePalette();
  // Selecting the symbol also makes the card render again when the currency changes, so sign and
  // number stay in step.
  const currencySymbol = useGlobalState((s) => s.currencySymbol);
  const getDisplayPrice = useGlobalState((s) => s.getDisplayPrice);
  // Green needs an exact match with the completed status; any other text, even one unknown to the
  // app, gets amber.
  const badge = BADGE_COLOURS[entry.status === T.completedStatus ? 'green' : 'amber'];
  // Null drops the whole payment line, prefix included.
  const paymentState = paymentStateText(entry);
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={styles.top}>
        <Text numberOfLines={1} style={[styles.title, { color: palette.text }]}>
          {entry.property_title}
        </Text>
        <Text style={[styles.amount, { color: palette.accentText }]}>
          {currencySymbol}
          {getDisplayPrice(entry.amount)}
        </Text>
      </View>
      <Text style={[styles.line, { color: palette.textMuted }]}>
        {T.userPrefix}
        <Text style={[styles.bold, { color: palette.text }]}>{entry.user_name}</Text>
        {` (${entry.user_email ?? ''})`}
      </Text>
      <Text style={[styles.line, { color: palette.textMuted }]}>
        {T.refPrefix}
        {entry.ref}
      </Text>
      {paymentState && (
        <Text style={[styles.line, { color: palette.textMuted }]}>
          {PAYMENT_STATE_STRINGS.prefix}
          <Text style={[styles.bold, { color: palette.text }]}>{paymentState}</Text>
        </Text>
      )}
      <View style={[styles.bottom, { borderTopColor: palette.border }]}>
        <Text style={[styles.day, { color: palette.textMuted }]}>{bookingDayText(entry.date)}</Text>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <Text style={[styles.badgeText, { color: badge.text }]}>{entry.status}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The title takes the width that the amount leaves and is cut to one line, so a long title cannot
 * push the amount out. The badge's capitals are a matter of drawing alone: the text itself stays
 * as the backend sent it, which is why tests look for "Completed".
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, marginBottom: 12, gap: 5 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
  amount: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 14 },
  bold: { fontWeight: '700' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 10,
    marginTop: 6,
  },
  day: { fontSize: 13 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 11, fontWeight: '800', textTransform: 'uppercase' },
});
