// One payment in the list; the whole card opens its receipt.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Transaction } from '../../core/records';
import {
  paymentDateText,
  paymentTimeText,
  transactionAmountText,
  transactionReference,
  transactionTitle,
} from '../../core/transactions';
import { usePalette } from '../../core/usePalette';
import { StatusBadge } from './StatusBadge';
import { TRANSACTIONS_STRINGS as T } from './strings';

/**
 * Keeps no state and hands the whole record back through onOpen. Amount, date, time and reference
 * come from the same helpers as the receipt, so the two agree. The titles do not share a helper: a
 * record without one is listed as "Booking #r9", while its receipt says "Unknown Property".
 */
export function TransactionCard({
  record,
  onOpen,
}: {
  record: Transaction;
  /**
   * Takes the record as its argument, so the screen can pass its state setter directly instead of
   * making a closure per card.
   */
  onOpen: (record: Transaction) => void;
}) {
  const palette = usePalette();
  // The title is cut at two lines and the reference at one, which keeps long values from
  // stretching a card. Date, separator and time are children of one Text, so they wrap as a single
  // run.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(record)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: palette.surface, borderColor: palette.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.top}>
        <View style={styles.titleBlock}>
          <Text numberOfLines={2} style={[styles.title, { color: palette.text }]}>
            {transactionTitle(record)}
          </Text>
          <View style={styles.when}>
            <Ionicons name="time-outline" size={13} color={palette.textMuted} />
            <Text style={[styles.whenText, { color: palette.textMuted }]}>
              {paymentDateText(record)}
              {T.dateTimeSeparator}
              {paymentTimeText(record)}
            </Text>
          </View>
        </View>
        <View style={styles.amountBlock}>
          <Text style={[styles.amount, { color: palette.text }]}>
            {transactionAmountText(record)}
          </Text>
          <StatusBadge record={record} />
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: palette.border }]} />
      <View style={styles.bottom}>
        <Text numberOfLines={1} style={[styles.ref, { color: palette.textMuted }]}>
          {T.refPrefix}
          {transactionReference(record)}
        </Text>
        <Text style={[styles.details, { color: palette.accentText }]}>{T.viewDetails}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The title block takes the width the amount leaves, so a long title wraps rather than pushing the
 * amount out. The reference does the same beside the details label. The bottom margin is the gap
 * between cards; the list sets none of its own.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, padding: 16, marginBottom: 14 },
  pressed: { opacity: 0.8 },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  titleBlock: { flex: 1, gap: 6 },
  title: { fontSize: 16, fontWeight: '700' },
  when: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  whenText: { fontSize: 12 },
  amountBlock: { alignItems: 'flex-end', gap: 6 },
  amount: { fontSize: 16, fontWeight: '800' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  ref: { flex: 1, fontSize: 12 },
  details: { fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
});
