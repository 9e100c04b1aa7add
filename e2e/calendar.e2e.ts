// Booking beyond the current month: a Naira stay across the month's end paid
// through the Paystack sheet, and a dollar stay wholly in next month paid on the
// Stripe sheet. The calendar opens on the current month and moves by its buttons.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Property } from '../src/core/records';
import { button, expectVisible, registerAndSignIn, startStack, type Stack } from './support';
import {
  chooseStay,
  dayOfMonthAhead,
  expectReceipt,
  lastDayOfThisMonth,
  openBookingSheet,
  switchToDollars,
  transactionsOf,
  payOnTestPaystackSheet,
  payOnTestStripeSheet,
} from './support/booking';

/**
 * The fixed locale gives the same grouping on any machine: 225000 becomes "225,000".
 */
const amountText = (amount: number) => new Intl.NumberFormat('en-US').format(amount);

/**
 * The month in a key counts from 1 and in Date from 0, hence m - 1. Noon on the 1st keeps clear of
 * the month's edge. With no locale given, Node's default is used, so the browser has to run in the
 * same language for the headings to match.
 */
const monthTitle = (key: string) => {
  const [y, m] = key.split('-').map(Number);
  return new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric' }).format(
    new Date(y, m - 1, 1, 12),
  );
};

describe('booking in any month', { timeout: 10 * 60_000 }, () => {
  let stack: Stack;
  let listings: Property[];
  /** A seeded listing with no booked days, so that any stay in it is free. */
  const freeListing = async (title: string) => {
    // Each test asks for a different title, so the stay booked by one cannot break the other's
    // check for an empty calendar.
    const found = listings.find((p) => p.title === title);
    assert.ok(found, `the seeded listing ${title}`);
    const booked = await (
      await fetch(`${stack.baseUrl}/api/properties/${found.id}/availability`)
    ).json();
    assert.deepEqual(booked, [], `${title} has no bookings`);
    return found;
  };

  before(async () => {
    stack = await startStack();
    listings = (await (await fetch(`${stack.baseUrl}/api/properties`)).json()) as Property[];
  });
  after(() => stack?.stop());

  test("a Naira stay across the month's end is paid through Paystack", (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page);
      const title = 'Banana Island Waterfront Condo';
      const { price } = await freeListing(title);
      // The stay covers two nights, from the last day to the 1st and from the 1st to the 2nd,
      // whatever the length of the month.
      const checkIn = lastDayOfThisMonth();
      const checkOut = dayOfMonthAhead(1, 2);
      // Two nights plus the flat 25000: a price of 100000 gives "₦225,000".
      const total = `₦${amountText(price! * 2 + 25000)}`;

      await openBookingSheet(page, title);
      // The sheet opens on the current month, with no way back from it.
      await expectVisible(page.getByRole('heading', { name: monthTitle(checkIn), exact: true }));
      assert.equal(await button(page, 'Previous month').getAttribute('aria-disabled'), 'true');
      await chooseStay(page, checkIn, checkOut);
      // The check-out lies in next month, so the calendar must have moved on to reach it and stay
      // there.
      await expectVisible(page.getByRole('heading', { name: monthTitle(checkOut), exact: true }));
      await expectVisible(page.getByText('Subtotal (2 nights)', { exact: true }));
      await payOnTestPaystackSheet(page, total);

      await expectReceipt(page, {
        title,
        amount: total,
        method: 'Paystack Checkout',
        checkIn,
        checkOut,
      });
      const [recorded] = await transactionsOf(stack, page);
      // Reads the dates back from the backend, where a conversion between time zones could shift a
      // day and, at the month's end, the month too.
      assert.deepEqual(
        [recorded.check_in, recorded.check_out, recorded.currency],
        [checkIn, checkOut, 'NGN'],
      );
    }));

  test('a dollar stay in next month is paid on the Stripe sheet', (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page);
      await switchToDollars(page);
      const title = 'Lekki Semi-Detached Duplex';
      const { price } = await freeListing(title);
      const checkIn = dayOfMonthAhead(1, 10);
      const checkOut = dayOfMonthAhead(1, 13);
      // Each night is rounded before it is multiplied. A price of 100000 is 66.67, so 67 a night,
      // and three nights plus 25 make $226; rounding the total instead would give $225.
      const total = `$${amountText(Math.round(price! / 1500) * 3 + 25)}`;

      await openBookingSheet(page, title);
      await chooseStay(page, checkIn, checkOut);
      await payOnTestStripeSheet(page, total);

      await expectReceipt(page, {
        title,
        amount: total,
        method: 'Stripe Checkout',
        checkIn,
        checkOut,
      });
      const [recorded] = await transactionsOf(stack, page);
      // The currency is compared along with the dates, since the listing's own price is in Naira
      // and the stay was paid in dollars.
      assert.deepEqual(
        [recorded.check_in, recorded.check_out, recorded.currency],
        [checkIn, checkOut, 'USD'],
      );
    }));
});
