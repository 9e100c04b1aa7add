/*
 * Checks which transactions are listed for a search text and a status chip, in what order, and the
 * texts a record is shown with. One set of six records serves the listing cases; each differs from
 * the rest in a field that one of the rules turns on. The text cases build small records of their
 * own and call one function at a time. Expected amounts and dates come from the runtime's own
 * locale and time zone where the code uses them too, so few expectations spell out a local format.
 */
import { describe, expect, it } from 'vitest';

import type { Transaction } from './records';
import {
  MISSING_VALUE_TEXT,
  badgeTone,
  formatStayDay,
  paymentDateText,
  paymentMethodText,
  paymentTimeText,
  receiptPropertyTitle,
  stayDates,
  transactionAmountText,
  transactionReference,
  transactionTitle,
  visibleTransactions,
  type TransactionStatusFilter,
} from './transactions';

/**
 * Expected amounts use the runtime's default locale. With at most three decimals, an amount of
 * 2.3456 has to come out as 2.346.
 */
const grouping = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });

/**
 * Only `id` is required. Nothing is filled in, so a field left out reaches the tested code as
 * undefined.
 */
function record(fields: Partial<Transaction> & Pick<Transaction, 'id'>): Transaction {
  return fields;
}

describe('visibleTransactions', () => {
  const villa = record({
    id: 1,
    ref: 'ref_1714550400000123',
    property_title: 'Lekki Villa',
    amount: 25000,
    currency: 'NGN',
    status: 'Completed',
    date: '2024-05-01T10:00:00Z',
  });
  const condo = record({
    id: 'pi_1714636800000',
    ref: 'pi_1714636800000',
    property_title: 'Miami Condo',
    amount: 325,
    currency: 'USD',
    status: 'success',
    date: '2024-05-02T10:00:00Z',
  });
  // With an empty `ref` the reference falls back to "77". The zero amount and the capitals of the
  // status are needed by the search and chip cases.
  const untitled = record({
    id: 77,
    ref: '',
    amount: 0,
    status: 'PENDING',
    date: '2024-04-30T10:00:00Z',
  });
  const failed = record({
    id: 9,
    ref: 'REF_99',
    property_title: 'Ikeja Flat',
    amount: 1250.5,
    status: 'failed',
    date: '2024-05-03T10:00:00Z',
  });
  // Has no date, so it sorts as time 0, and no status, so it shows under "All" alone.
  const undated = record({ id: 5, ref: 'r5', property_title: 'Old Stay', amount: 10 });
  // Shares the amount 25000 with `villa`, but its status belongs to no chip.
  const odd = record({ id: 6, ref: 'r6', amount: 25000, status: 'Refunded', date: '2024-01-01' });
  // Deliberately not in date order, so a list that was merely passed through would fail the order
  // checks.
  const all = [villa, condo, untitled, failed, undated, odd];

  const view = (query: string, status: TransactionStatusFilter = 'All') =>
    visibleTransactions(all, { query, status });

  it('lists everything newest first, undated last', () => {
    // By date: 3 May, 2 May, 1 May, 30 April, 1 January, and then the record that counts as dated
    // at the epoch.
    expect(view('')).toEqual([failed, condo, villa, untitled, odd, undated]);
  });

  it.each<[TransactionStatusFilter, Transaction[]]>([
    ['All', [failed, condo, villa, untitled, odd, undated]],
    ['Completed', [villa]], // "success" is green but not "Completed"
    ['Pending', [untitled]],
    ['Failed', [failed]],
  ])('status chip %s', (status, expected) => {
    // Chip and status are compared whole and in lower case, so "Pending" finds the stored
    // "PENDING".
    expect(view('', status)).toEqual(expected);
  });

  it.each<[string, Transaction[]]>([
    ['lekki', [villa]],
    ['MIAMI', [condo]],
    ['pi_17', [condo]], // by reference
    ['77', [untitled]], // by id when the reference is empty
    ['booking', []], // the fallback title is not searched
    ['25000', [villa, odd]], // the plain amount
    ['25,000', []], // not the grouped text
    ['1250.5', [failed]],
    ['0', [failed, condo, villa, odd, undated]], // a zero amount is not searchable as "0"
    [' lekki', []], // not trimmed
    ['nothing like it', []],
  ])('search %j', (query, expected) => {
    // The query "0" finds `condo` through its reference and the others through amounts such as 10
    // or 1250.5. `untitled` stays out: its reference is "77", it has no title, and its zero amount
    // is searched as empty text.
    expect(view(query)).toEqual(expected);
  });

  it('combines search and status', () => {
    // Both conditions must hold: `odd` has the same amount, but its status "Refunded" drops it.
    expect(view('25000', 'Completed')).toEqual([villa]);
    // The title matches `condo`, yet its status "success" is not equal to "completed".
    expect(view('miami', 'Completed')).toEqual([]);
  });

  it('treats a missing list as empty and leaves the given list alone', () => {
    expect(visibleTransactions(undefined, { query: '', status: 'All' })).toEqual([]);
    // Older first, the reverse of the shown order, so sorting the given array in place would be
    // noticed below.
    const served = [villa, condo];
    visibleTransactions(served, { query: '', status: 'All' });
    expect(served).toEqual([villa, condo]);
  });

  it('keeps the served order for equal or unreadable times', () => {
    const a = record({ id: 'a', date: '2024-05-01T10:00:00Z' });
    const b = record({ id: 'b', date: '2024-05-01T10:00:00.000Z' });
    const c = record({ id: 'c', date: 'garbage' });
    const d = record({ id: 'd' });
    // `a` and `b` are the same instant written in two ways, while `c` and `d` both count as time
    // 0. Each pair keeps its order from the input because the sort is stable.
    expect(visibleTransactions([c, a, d, b], { query: '', status: 'All' })).toEqual([a, b, c, d]);
  });
});

describe('record texts', () => {
  it.each([
    [{ id: 1, ref: 'ref_1' }, 'ref_1'],
    [{ id: 1, ref: '' }, '1'],
    [{ id: 'pi_5', ref: null }, 'pi_5'],
  ])('reference of %o is %s', (fields, reference) => {
    // An empty and a null `ref` both give way to the `id`, which is turned into text when it is a
    // number.
    expect(transactionReference(record(fields))).toBe(reference);
  });

  it.each([
    [{ id: 1, ref: 'ref_1', property_title: 'Villa' }, 'Villa', 'Villa'],
    [{ id: 1, ref: 'ref_1' }, 'Booking #ref_1', 'Unknown Property'],
    [{ id: 3, property_title: '' }, 'Booking #3', 'Unknown Property'],
  ])('titles of %o', (fields, listTitle, receiptTitle) => {
    // An empty title counts as missing. The list's fallback is built on the reference, so record
    // 3, having no `ref`, becomes "Booking #3".
    expect(transactionTitle(record(fields))).toBe(listTitle);
    expect(receiptPropertyTitle(record(fields))).toBe(receiptTitle);
  });

  it.each([
    ['Completed', 'green'],
    ['completed', 'green'],
    ['SUCCESS', 'green'],
    ['Pending', 'amber'],
    ['FAILED', 'red'],
    ['Refunded', 'grey'],
    ['', 'grey'],
    [null, 'grey'],
  ] as const)('badge of status %j is %s', (status, tone) => {
    // Case does not matter, and any status outside the known four, including an empty or null one,
    // gets the neutral grey.
    expect(badgeTone(record({ id: 1, status }))).toBe(tone);
  });

  it.each([
    [{ id: 1, amount: 25000, currency: 'NGN' }, `₦${grouping.format(25000)}`],
    [{ id: 1, amount: 325, currency: 'USD' }, '$325'],
    [{ id: 1, amount: 325, currency: 'usd' }, '₦325'],
    [{ id: 1, amount: 1250.5 }, `₦${grouping.format(1250.5)}`],
    [{ id: 1, amount: 2.3456, currency: '' }, `₦${grouping.format(2.346)}`],
    [{ id: 1, amount: 0, currency: 'USD' }, '$0'],
    [{ id: 1, currency: 'USD' }, MISSING_VALUE_TEXT],
  ])('amount of %o is %s', (fields, text) => {
    // The currency code is matched exactly: "usd", an empty code and a missing one all get the
    // Naira sign. A zero amount is a real value and shows as "$0"; only an absent amount gives the
    // placeholder.
    expect(transactionAmountText(record(fields))).toBe(text);
  });

  // The separator depends on the locale, so the literal "₦25,000" is checked only where the
  // runtime formats in English.
  it.runIf(grouping.resolvedOptions().locale.startsWith('en'))(
    'groups Naira amounts in an English locale',
    () => {
      expect(transactionAmountText(record({ id: 1, amount: 25000, currency: 'NGN' }))).toBe(
        '₦25,000',
      );
    },
  );

  it.each([
    ['pi_1714636800000', 'Stripe Checkout'],
    [1714636800000, 'Paystack Checkout'],
    ['ref_123', 'Paystack Checkout'],
    ['PI_123', 'Paystack Checkout'],
  ])('payment method of id %j is %s', (id, method) => {
    // The `id` decides, not `ref`, and the prefix "pi_" is case-sensitive, so "PI_123" does not
    // count as Stripe.
    expect(paymentMethodText(record({ id }))).toBe(method);
  });

  it.each([
    [
      { check_in: '2024-05-01', check_out: '2024-05-04' },
      { checkIn: '2024-05-01', checkOut: '2024-05-04' },
    ],
    [{ check_in: '2024-05-01' }, null],
    [{ check_in: '2024-05-01', check_out: '' }, null],
    [{}, null],
  ])('stay dates of %o', (fields, expected) => {
    // One day alone is not a stay: a missing or empty end gives null instead of half a range.
    expect(stayDates(record({ id: 1, ...fields }))).toEqual(expected);
  });
});

describe('date formats', () => {
  it('shows a stay day as the very day stored', () => {
    // Month index 4 is May. Passing the text straight to `Date` would read it as midnight UTC and
    // show 30 April in zones west of it.
    expect(formatStayDay('2024-05-01')).toBe(new Date(2024, 4, 1).toLocaleDateString());
    // Text that does not start with a yyyy-mm-dd day is shown unchanged.
    expect(formatStayDay('sometime')).toBe('sometime');
  });

  it('shows the payment date and time in local form', () => {
    const paid = record({ id: 1, date: '2024-05-01T10:05:00Z' });
    // The same instant as the stored text, built from UTC parts. Both sides are then formatted in
    // the local zone, so the check holds in any time zone.
    const instant = new Date(Date.UTC(2024, 4, 1, 10, 5));
    expect(paymentDateText(paid)).toBe(instant.toLocaleDateString());
    expect(paymentTimeText(paid)).toBe(
      instant.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }),
    );
  });

  it('marks a missing or unreadable payment time', () => {
    expect(paymentDateText(record({ id: 1 }))).toBe(MISSING_VALUE_TEXT);
    expect(paymentTimeText(record({ id: 1, date: 'garbage' }))).toBe(MISSING_VALUE_TEXT);
  });
});
