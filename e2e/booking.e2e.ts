// Booking journeys through the real web app and backend: the calendar's blocked
// days, the missing-dates check, kept dates that cross another listing's booked
// days, a Naira stay paid through the Paystack road, a dollar stay paid on the
// Stripe road, and a declined card.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Property } from '../src/core/records';
import {
  button,
  dismissAlert,
  expectAlert,
  expectHidden,
  expectVisible,
  field,
  registerAndSignIn,
  startStack,
  text,
  type Stack,
} from './support';
import {
  SHEET_TITLE,
  TODAY,
  chooseStay,
  day,
  dayCell,
  expectReceipt,
  monthsAhead,
  openBookingSheet,
  switchToDollars,
  testCheckout,
  transactionsOf,
  payOnTestPaystackSheet,
  payOnTestStripeSheet,
} from './support/booking';

describe('booking a stay', { timeout: 10 * 60_000 }, () => {
  // Shared by all the tests below. The listings are fetched once, before any test runs, and serve
  // as the source of ids and prices for the expected totals.
  let stack: Stack;
  let listings: Property[];
  // Asserting here makes a changed seed fail with the listing's title instead of an unclear error
  // on undefined later.
  const listing = (title: string) => {
    const found = listings.find((p) => p.title === title);
    assert.ok(found, `the seeded listing ${title}`);
    return found;
  };

  before(async () => {
    stack = await startStack();
    // Node's fetch has no page to resolve a relative path against, so the stack's base URL is put
    // in front.
    listings = (await (await fetch(`${stack.baseUrl}/api/properties`)).json()) as Property[];
  });
  after(() => stack?.stop());

  test('booked and past days are struck through and cannot be chosen; one date is not enough', (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page);
      // Seeded: this listing is booked from two to four days ahead.
      const { id } = listing('Oceanview Apartment with Balcony');
      const booked = (await (
        await fetch(`${stack.baseUrl}/api/properties/${id}/availability`)
      ).json()) as { check_in: string }[];
      // Confirms the seeded booking first; otherwise a free day in the calendar could be mistaken
      // for a fault in the calendar.
      assert.ok(booked.some((range) => range.check_in === day(2)));
      await openBookingSheet(page, 'Oceanview Apartment with Balcony');

      // Yesterday can be shown only while it lies in the current month.
      const blocked = [day(2), day(-1)].filter((key) => monthsAhead(key) >= 0);
      for (const key of blocked) {
        const cell = await dayCell(page, key);
        await expectVisible(cell);
        assert.equal(await cell.getAttribute('aria-disabled'), 'true');
        // The key's last two digits become the number printed in the cell: a key ending in "-07"
        // gives 7, without the leading zero. The line is read from the computed style of that
        // text, not of the cell around it.
        const decoration = await cell
          .getByText(String(Number(key.slice(8))), { exact: true })
          .evaluate((node) => getComputedStyle(node).textDecorationLine);
        assert.match(decoration, /line-through/);
        // Playwright waits for an element to be enabled before clicking, and this one is marked
        // disabled. Forcing the click skips that wait, so the test can show that pressing has no
        // effect.
        await cell.click({ force: true });
      }
      if (day(2) === blocked[0]) {
        assert.match(
          (await (await dayCell(page, day(2))).getAttribute('aria-label')) ?? '',
          /booked/,
        );
      }
      // Check-in and check-out each show "--" while unset, so two of them mean that the forced
      // clicks chose neither.
      assert.equal(await text(page, '--').count(), 2, 'no date was chosen');

      await (await dayCell(page, TODAY)).click();
      await expectVisible(text(page, TODAY));
      // The pattern leaves out the amount, which is not what this test is about.
      await button(page, /^Pay /).click();
      await dismissAlert(
        await expectAlert(
          page,
          'Missing Dates',
          'Please select your check-in and check-out dates.',
        ),
      );
      await expectVisible(text(page, SHEET_TITLE));
    }));

  test("dates kept from another listing over this one's booked days are refused before paying", (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page);
      await openBookingSheet(page, 'Ikeja GRA Terrace Home');
      // Free in this listing, but in the next one the booked range starts on day 2, between
      // check-in on day 1 and check-out on day 3.
      await chooseStay(page, day(1), day(3));
      await button(page, 'Close').click();
      await expectHidden(text(page, SHEET_TITLE));
      await button(page, 'Back').click();

      // Seeded: booked from two to four days ahead, inside the kept stay.
      await openBookingSheet(page, 'Oceanview Apartment with Balcony');
      // Nothing is chosen in this second sheet: both dates must already be there, or the refusal
      // below would be tested without the kept stay.
      await expectVisible(text(page, day(1)));
      await expectVisible(text(page, day(3)));
      await button(page, /^Pay /).click();
      await dismissAlert(
        await expectAlert(
          page,
          'Dates Unavailable',
          'Some of the chosen days are already booked or have passed. Please select your dates again.',
        ),
      );
      assert.equal(await testCheckout(page).count(), 0, 'no checkout was opened');
      await expectVisible(text(page, SHEET_TITLE));
      // The account was registered in this test, so an empty list means that the refused attempt
      // left nothing behind.
      assert.deepEqual(await transactionsOf(stack, page), []);
    }));

  test('a Naira stay paid through Paystack is recorded and shown as a receipt', (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page);
      const title = 'Cosy Short Stay by the Lagoon';
      // One night plus a flat 25000. With a price of 45000 the sum is 70000, shown as "₦70,000".
      const total = `₦${new Intl.NumberFormat('en-US').format(listing(title).price! + 25000)}`;
      await openBookingSheet(page, title);
      await chooseStay(page, TODAY, day(1));
      await payOnTestPaystackSheet(page, total);

      await expectReceipt(page, {
        title,
        amount: total,
        method: 'Paystack Checkout',
        checkIn: TODAY,
        checkOut: day(1),
      });
      const [recorded] = await transactionsOf(stack, page);
      assert.equal(recorded.currency, 'NGN');
      // The fallback to an empty string turns a missing reference into a failed match, as match
      // needs a string.
      assert.match(recorded.ref ?? '', /^ref_\d{14,16}$/);
    }));

  test('a dollar stay paid on the Stripe payment sheet is recorded and shown as a receipt', (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page);
      await switchToDollars(page);
      const title = 'Creative Loft near Tech Hub';
      // The nightly price is divided by 1500 and rounded, then 25 is added: 45000 gives 30 + 25,
      // so "$55". The added 25 is a dollar amount of its own, not the 25000 converted, which would
      // be about 17.
      const total = `$${Math.round(listing(title).price! / 1500) + 25}`;
      await openBookingSheet(page, title);
      await chooseStay(page, TODAY, day(1));
      await payOnTestStripeSheet(page, total);

      await expectReceipt(page, {
        title,
        amount: total,
        method: 'Stripe Checkout',
        checkIn: TODAY,
        checkOut: day(1),
      });
      const [recorded] = await transactionsOf(stack, page);
      assert.equal(recorded.currency, 'USD');
      assert.match(recorded.ref ?? '', /^pi_\d{13}$/);
    }));

  test('a declined card shows "Payment Cancelled" and records nothing', (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page);
      await switchToDollars(page);
      await openBookingSheet(page, 'Eko Atlantic Sky Penthouse');
      await chooseStay(page, TODAY, day(1));
      // The stay's sheet and the checkout each have a button starting with "Pay $". This one is
      // pressed before the checkout exists; the second is looked up inside the checkout so the two
      // are not confused.
      await button(page, /^Pay \$/).click();

      const sheet = testCheckout(page);
      // This card number makes the checkout answer with a decline, whose message the alert
      // repeats.
      await field(sheet, 'Card number').fill('4000 0000 0000 0002');
      await button(sheet, /^Pay \$/).click();
      await dismissAlert(await expectAlert(page, 'Payment Cancelled', 'Your card was declined.'));

      await expectVisible(text(page, SHEET_TITLE));
      // After the decline the user is still on the listing with the sheet open, ready to try
      // again.
      assert.equal(new URL(page.url()).pathname.startsWith('/property/'), true);
      assert.deepEqual(await transactionsOf(stack, page), []);
    }));
});
