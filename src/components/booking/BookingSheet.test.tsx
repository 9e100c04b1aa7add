/*
 * Drives the booking sheet through a real test store, with a fake backend answering the
 * availability request and mocked payments and router. Each test opens the sheet through one
 * helper, taps days by their accessible labels, then checks both the screen and the dates in the
 * store. The clock is fixed on 10 December 2026, so past days, month titles and booked days come
 * out the same on each run. The payments mock is shared by the whole file, so tests that count its
 * calls must clear it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { CHECKOUT_STRINGS } from '../../core/checkout';
import { formatAmount } from '../../core/prices';
import type { CurrencySymbol, PaymentGateway } from '../../core/records';
import type { GlobalStore } from '../../core/store/createGlobalStore';
import { GATEWAY_COLOURS } from '../../core/theme';
import type { Payments } from '../../platform/payments/types';
import { FAKE_API_URL, fakeBackend } from '../../../tests/support/fakeBackend';
import { renderWithStore } from '../../../tests/support/render';
import { createTestStore } from '../../../tests/support/store';
import { BookingSheet } from './BookingSheet';
import { BOOKING_STRINGS as T, payLabel, subtotalLabel } from './strings';

// Stands in for navigation, so that importing the sheet does not need a running router.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * whose names start with `mock`, so the prefix must stay. The object is read when `usePayments` is
 * called during a render, by which time it has been initialised.
 */
const mockPayments: Payments = {
  paystackCheckout: jest.fn(),
  initPaymentSheet: jest.fn(async () => ({})),
  presentPaymentSheet: jest.fn(async () => ({})),
};
jest.mock('../../platform/payments', () => ({ usePayments: () => mockPayments }));

// Tuesday the 10th: the 1st to the 9th lie in the past.
const TODAY = new Date(2026, 11, 10, 9, 30);
/**
 * The id must match the availability route in `openSheet`, or the fake backend would have no
 * answer for this listing. The price is in naira: one night shows as 150000 in ₦, while three
 * nights show as 300 in $.
 */
const LISTING = { id: 7, title: 'Lekki Loft', price: 150000 };

// The clock too, since the store keeps only the booked days the calendar can show.
beforeEach(() => jest.useFakeTimers({ now: TODAY, advanceTimers: true }));
// Fake timers are switched on per test, so they are handed back here to keep the fixed date from
// leaking.
afterEach(() => jest.useRealTimers());

/**
 * Opens the sheet for the listing and returns its store. The gateway follows the symbol unless
 * given: $ goes with stripe, anything else with paystack. By default the 13th alone is booked, as
 * a range that starts and ends on the same day.
 */
async function openSheet({
  symbol = '₦',
  gateway = symbol === '$' ? 'stripe' : 'paystack',
  booked = [{ check_in: '2026-12-13', check_out: '2026-12-13' }],
}: { symbol?: CurrencySymbol; gateway?: PaymentGateway; booked?: unknown[] } = {}) {
  const backend = fakeBackend({
    answers: { 'GET /api/properties/7/availability': { status: 200, body: booked } },
  });
  // The store is awaited before any setter runs, so that its start-up cannot overwrite the values
  // set below.
  const store = createTestStore({ apiUrl: FAKE_API_URL, fetch: backend.fetch });
  await store.ready;
  const s = store.getState();
  s.setCurrencySymbol(symbol);
  s.setPaymentGateway(gateway);
  s.setSelectedProperty(LISTING);
  s.setShowCheckout(true);
  await renderWithStore(<BookingSheet today={TODAY} />, store);
  // The booked days arrive asynchronously, and a tap before then would find the 13th free. An
  // empty list leaves nothing to wait for, and this check would time out.
  if (booked.length > 0) {
    await waitFor(() => expect(Object.keys(store.getState().bookedDates)).not.toHaveLength(0));
  }
  return store;
}

/**
 * Matches part of the label, since a state such as "booked" may follow the date. The space before
 * the day and the comma after it keep day 1 from matching 11 or 21.
 */
const dayCell = (day: number, month = 'December', year = 2026) =>
  screen.getByRole('button', { name: new RegExp(`${month} ${day}, ${year}`) });
const tapDay = (day: number) => fireEvent.press(dayCell(day));
/**
 * Both ends of the stay as a pair, so one comparison also proves that the other end was cleared.
 */
const stay = (store: GlobalStore) => [store.getState().checkInDate, store.getState().checkOutDate];

describe('calendar', () => {
  it('offers today and later free days; past and booked days are struck through and disabled', async () => {
    await openSheet();
    expect(dayCell(9).props.accessibilityLabel).toMatch(/unavailable$/);
    expect(dayCell(13).props.accessibilityLabel).toMatch(/booked$/);
    // The 9th is blocked as past and the 13th as booked; the labels differ but the disabled state
    // and the line through the number are shared.
    for (const day of [9, 13]) {
      expect(dayCell(day).props.accessibilityState).toMatchObject({ disabled: true });
      expect(StyleSheet.flatten(screen.getByText(String(day)).props.style)).toMatchObject({
        textDecorationLine: 'line-through',
      });
    }
    // The two edges of what is free this month: today itself and the last day.
    for (const day of [10, 31]) {
      expect(dayCell(day).props.accessibilityState).toMatchObject({ disabled: false });
    }
    // The cells around the month are blanks, not days of the neighbouring month.
    expect(screen.queryByRole('button', { name: /January/ })).toBeNull();
  });

  it('ignores a tap on a blocked day', async () => {
    const store = await openSheet();
    tapDay(9);
    tapDay(13);
    expect(stay(store)).toEqual([null, null]);
    // One placeholder for check-in and one for check-out.
    expect(screen.getAllByText(T.noDate)).toHaveLength(2);
  });

  // The taps build on one another, so their order matters: each expectation is the starting state
  // of the next tap.
  it('chooses check-in, then check-out; a stay over a booked day starts again', async () => {
    const store = await openSheet();
    tapDay(11);
    expect(stay(store)).toEqual(['2026-12-11', null]);
    expect(screen.getByText('2026-12-11')).toBeTruthy();

    tapDay(11); // the check-in day again keeps it, still without check-out
    expect(stay(store)).toEqual(['2026-12-11', null]);

    tapDay(14); // the 13th is booked: the 14th becomes the new check-in
    expect(stay(store)).toEqual(['2026-12-14', null]);

    tapDay(17);
    expect(stay(store)).toEqual(['2026-12-14', '2026-12-17']);
    expect(screen.getByText('2026-12-17')).toBeTruthy();
    expect(dayCell(14).props.accessibilityLabel).toMatch(/check-in$/);
    expect(dayCell(17).props.accessibilityLabel).toMatch(/check-out$/);

    tapDay(20); // a third tap after a complete choice starts a new one
    expect(stay(store)).toEqual(['2026-12-20', null]);
  });
});

describe('months', () => {
  const previous = () => screen.getByRole('button', { name: T.previousMonth });
  const next = () => screen.getByRole('button', { name: T.nextMonth });

  it('opens on the current month and goes no earlier, and up to a year ahead', async () => {
    const store = await openSheet();
    expect(screen.getByRole('header', { name: 'December 2026' })).toBeTruthy();
    expect(previous().props.accessibilityState).toMatchObject({ disabled: true });
    // Twelve steps from December 2026 reach December 2027, the last month allowed.
    for (let month = 0; month < 12; month += 1) fireEvent.press(next());
    expect(screen.getByRole('header', { name: 'December 2027' })).toBeTruthy();
    expect(next().props.accessibilityState).toMatchObject({ disabled: true });
    // A thirteenth press on the disabled button must change nothing.
    fireEvent.press(next());
    expect(screen.getByRole('header', { name: 'December 2027' })).toBeTruthy();
    expect(dayCell(31, 'December', 2027).props.accessibilityState).toMatchObject({
      disabled: false,
    });

    // Closing unmounts the open sheet and its month offset with it, so opening again starts at
    // December 2026 rather than where the calendar was left.
    fireEvent.press(screen.getByRole('button', { name: T.close }));
    act(() => store.getState().setShowCheckout(true));
    expect(await screen.findByRole('header', { name: 'December 2026' })).toBeTruthy();
  });

  // The check-in is chosen in one month and the check-out in the next, so the choice has to
  // outlive a change of month.
  it("chooses a stay across the month's end, and blocks next month's booked days", async () => {
    const store = await openSheet({
      booked: [{ check_in: '2027-01-04', check_out: '2027-01-05' }],
    });
    tapDay(30);
    fireEvent.press(screen.getByRole('button', { name: T.nextMonth }));
    expect(screen.queryByRole('button', { name: /December 30, 2026/ })).toBeNull();
    expect(dayCell(4, 'January', 2027).props.accessibilityLabel).toMatch(/booked$/);
    expect(dayCell(4, 'January', 2027).props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(dayCell(2, 'January', 2027));
    expect(stay(store)).toEqual(['2026-12-30', '2027-01-02']);
    // The nights of the 30th, the 31st and the 1st make three; the day of departure is not
    // counted.
    expect(screen.getByText(subtotalLabel(3))).toBeTruthy();
    // The 1st lies inside the chosen stay, which must not be announced as a booking.
    expect(dayCell(1, 'January', 2027).props.accessibilityLabel).not.toMatch(/booked/);

    fireEvent.press(previous());
    fireEvent.press(dayCell(31)); // a new choice: the 31st, then over the booked 4th
    fireEvent.press(next());
    fireEvent.press(dayCell(6, 'January', 2027));
    expect(stay(store)).toEqual(['2027-01-06', null]);
  });
});

describe('figures and Pay button', () => {
  // Fees are flat in these rows: 150000 + 25000 = 175000 for one night in ₦, and 300 + 25 = 325
  // for three nights in $. `as const` keeps the symbol and gateway as literal types, which
  // `openSheet` requires.
  it.each([
    ['₦', 'paystack', [10, 11], 1, 150000, 25000, GATEWAY_COLOURS.paystack],
    ['$', 'stripe', [10, 13], 3, 300, 25, GATEWAY_COLOURS.stripe],
  ] as const)(
    '%s via %s: nights, subtotal, fee, total and the gateway colour',
    async (symbol, gateway, [from, to], nights, subtotal, fee, colour) => {
      await openSheet({ symbol, gateway, booked: [] });
      tapDay(from);
      tapDay(to);
      const money = (amount: number) => `${symbol}${formatAmount(amount)}`;
      expect(screen.getByText(subtotalLabel(nights))).toBeTruthy();
      expect(screen.getByText(money(subtotal))).toBeTruthy();
      expect(screen.getByText(money(fee))).toBeTruthy();
      expect(screen.getByText(money(subtotal + fee))).toBeTruthy();
      const pay = screen.getByRole('button', { name: payLabel(money(subtotal + fee)) });
      expect(StyleSheet.flatten(pay.props.style)).toMatchObject({ backgroundColor: colour });
    },
  );

  // A lone check-in is priced as one night, so the button already reads 150000 + 25000 = 175000
  // although the stay is not complete.
  it('with only a check-in, shows one night and Pay raises "Missing Dates" without paying', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openSheet({ booked: [] });
    tapDay(12);
    expect(screen.getByText(subtotalLabel(1))).toBeTruthy();
    // The async `act` lets the promise started by the press settle before the alert is checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: payLabel(`₦${formatAmount(175000)}`) }));
    });
    expect(alert).toHaveBeenCalledWith(
      CHECKOUT_STRINGS.missingDatesTitle,
      CHECKOUT_STRINGS.missingDates,
      undefined,
    );
    expect(mockPayments.paystackCheckout).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it("Pay judges the stay by the calendar's today: a free stay pays, one over a booked day does not", async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const checkout = jest.mocked(mockPayments.paystackCheckout);
    // The mock is shared across tests, so earlier calls are dropped before counting.
    checkout.mockClear();
    const store = await openSheet();
    const pay = () =>
      act(async () => {
        fireEvent.press(screen.getByRole('button', { name: /^Pay / }));
      });
    tapDay(11);
    tapDay(12);
    await pay();
    // The 11th to the 12th stops short of the booked 13th, so this stay goes through to payment.
    expect(checkout).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();

    // Dates chosen on another listing, over this one's booked 13th.
    act(() => {
      // Written straight to the store because tapping could not produce this stay: the calendar
      // would make the 14th a new check-in.
      store.getState().setCheckInDate('2026-12-12');
      store.getState().setCheckOutDate('2026-12-14');
    });
    await pay();
    expect(alert).toHaveBeenCalledWith(
      CHECKOUT_STRINGS.datesUnavailableTitle,
      CHECKOUT_STRINGS.datesUnavailable,
      undefined,
    );
    // Still the one call from the free stay, so the second press stopped at the alert.
    expect(checkout).toHaveBeenCalledTimes(1);
    alert.mockRestore();
    checkout.mockClear();
  });

  // Closing hides the sheet without clearing the choice, so the check-in is still in the store
  // afterwards.
  it('the close button closes the sheet and keeps the dates', async () => {
    const store = await openSheet({ booked: [] });
    tapDay(12);
    fireEvent.press(screen.getByRole('button', { name: T.close }));
    expect(store.getState().showCheckout).toBe(false);
    expect(screen.queryByText(T.title)).toBeNull();
    expect(store.getState().checkInDate).toBe('2026-12-12');
  });
});
