// The transactions screen's rules: which records show for a search and a
// status chip, in what order, and the texts and badge of a record. Amounts
// are shown in the record's own currency, never converted.
import { parseTimestamp } from './dates';
import { currencySymbolOf, formatAmount } from './prices';
import type { Transaction } from './records';

export const TRANSACTION_STATUS_FILTERS = ['All', 'Completed', 'Pending', 'Failed'] as const;
export type TransactionStatusFilter = (typeof TRANSACTION_STATUS_FILTERS)[number];

export type BadgeTone = 'green' | 'amber' | 'red' | 'grey';

/** Badge fill and text per tone; the same in both palettes. */
export const BADGE_COLOURS: Record<BadgeTone, { background: string; text: string }> = {
  green: { background: '#dcfce7', text: '#166534' },
  amber: { background: '#fef3c7', text: '#92400e' },
  red: { background: '#fee2e2', text: '#991b1b' },
  grey: { background: '#f1f5f9', text: '#475569' },
};

/** Shown where a record lacks the value (an amount, a readable date). */
export const MISSING_VALUE_TEXT = '—';

export interface TransactionView {
  query: string;
  status: TransactionStatusFilter;
}

/** `ref` when present and not empty, else the `id`. */
export function transactionReference(record: Transaction): string {
  return record.ref ? record.ref : String(record.id);
}

export function transactionTitle(record: Transaction): string {
  return record.property_title || `Booking #${transactionReference(record)}`;
}

export function receiptPropertyTitle(record: Transaction): string {
  return record.property_title || 'Unknown Property';
}

/** `status` in lower case; empty when missing. */
export function statusKey(record: Transaction): string {
  return (record.status ?? '').toLowerCase();
}

export function badgeTone(record: Transaction): BadgeTone {
  switch (statusKey(record)) {
    case 'completed':
    case 'success':
      return 'green';
    case 'pending':
      return 'amber';
    case 'failed':
      return 'red';
    default:
      return 'grey';
  }
}

/** The badge shows the status as stored; the screen puts it in capitals by styling. */
export function statusText(record: Transaction): string {
  return record.status ?? '';
}

/** The amount with its own currency sign and the locale's grouping, e.g. "₦25,000". */
export function transactionAmountText(record: Transaction): string {
  const { amount } = record;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return MISSING_VALUE_TEXT;
  return `${currencySymbolOf(record.currency)}${formatAmount(amount)}`;
}

export function paymentMethodText(record: Transaction): string {
  return String(record.id).startsWith('pi_') ? 'Stripe Checkout' : 'Paystack Checkout';
}

/** The stay's two days, only when both are present. */
export function stayDates(record: Transaction): { checkIn: string; checkOut: string } | null {
  const { check_in: checkIn, check_out: checkOut } = record;
  return checkIn && checkOut ? { checkIn, checkOut } : null;
}

/** A calendar day in the locale's numeric date form, the very day stored (no time-zone shift). */
export function formatStayDay(dateText: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dateText);
  if (!match) return dateText;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  return Number.isNaN(date.getTime()) ? dateText : date.toLocaleDateString();
}

function paymentTime(record: Transaction): Date | null {
  const ms = parseTimestamp(record.date);
  return ms === null ? null : new Date(ms);
}

/** The payment's date in the device's locale and time zone. */
export function paymentDateText(record: Transaction): string {
  return paymentTime(record)?.toLocaleDateString() ?? MISSING_VALUE_TEXT;
}

/** The payment's time, hour and minute with two digits each, in the locale's clock convention. */
export function paymentTimeText(record: Transaction): string {
  const time = paymentTime(record);
  return time
    ? time.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })
    : MISSING_VALUE_TEXT;
}

/** The amount as searched: the plain number, no grouping; empty for a missing or zero amount. */
function searchableAmount(amount: number | null | undefined): string {
  return typeof amount === 'number' && amount !== 0 ? String(amount) : '';
}

function matchesQuery(record: Transaction, query: string): boolean {
  if (query === '') return true;
  return (
    transactionReference(record).toLowerCase().includes(query) ||
    (record.property_title ?? '').toLowerCase().includes(query) ||
    searchableAmount(record.amount).includes(query)
  );
}

/**
 * The records the list shows: those matching the search text (not trimmed)
 * and the status chip, newest first. A record without a readable `date`
 * counts as dated at the epoch; equal times keep their served order.
 */
export function visibleTransactions(
  list: readonly Transaction[] | null | undefined,
  { query, status }: TransactionView,
): Transaction[] {
  const lowerQuery = query.toLowerCase();
  const wantedStatus = status === 'All' ? null : status.toLowerCase();
  return (list ?? [])
    .filter(
      (record) =>
        (wantedStatus === null || statusKey(record) === wantedStatus) &&
        matchesQuery(record, lowerQuery),
    )
    .map((record) => ({ record, time: parseTimestamp(record.date) ?? 0 }))
    .sort((a, b) => b.time - a.time)
    .map(({ record }) => record);
}
