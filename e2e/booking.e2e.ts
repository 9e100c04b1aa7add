// Booking journeys through the real web app and backend: the calendar's blocked
// days, the missing-dates check, kept dates that cross another listing's booked
// days, a Naira stay paid through the Paystack road, a dollar stay paid on the
// Stripe road, and a declined card.
import assert from 'node:assert/strict';
import { after, before, describe, test, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { addDaysToDateText, localDateText } from '../src/core/dates';
import type { Property, Transaction } from '../src/core/records';
import {
  button,
  dismissAlert,
  expectAlert,
  expectHidden,
  expectPath,
  expectVisible,
  field,
  listingCard,
  registerAndSignIn,
  startStack,
  tab,
  text,
  type Stack,
} from './support';

const SEARCH = 'Search properties or locations...';
const SHEET_TITLE = 'Booking Configuration';

const TODAY = localDateText(new Date());
const day = (offset: number) => addDaysToDateText(TODAY, offset);
/** Whether a day lies in the month the calendar shows. */
const inShownMonth = (key: string) => key.slice(0, 7) === TODAY.slice(0, 7);

async function fullDateName(page: Page, key: string): Promise<string> {
  return page.evaluate((dateText) => {
    const [y, m, d] = dateText.split('-').map(Number);
    return new Intl.DateTimeFormat(undefined, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(new Date(y, m - 1, d, 12));
  }, key);
}

/** A day of the calendar: its name starts with the full date. */
async function dayCell(page: Page, key: string): Promise<Locator> {
  const name = await fullDateName(page, key);
  return page.getByRole('button', { name: new RegExp(`^${name}`) });
}

async function stayDayText(page: Page, key: string): Promise<string> {
  return page.evaluate((dateText) => {
    const [y, m, d] = dateText.split('-').map(Number);
    return new Date(y, m - 1, d, 12).toLocaleDateString();
  }, key);
}

/** From Home, through the listing's card, to its open booking sheet. */
async function openBookingSheet(page: Page, title: string) {
  await tab(page, 'Home').click();
  await field(page, SEARCH).fill(title);
  await listingCard(page, title).click();
  await button(page, 'Book Now').click();
  await expectVisible(text(page, SHEET_TITLE));
}

async function chooseStay(page: Page, checkIn: string, checkOut: string) {
  await (await dayCell(page, checkIn)).click();
  await (await dayCell(page, checkOut)).click();
  await expectVisible(text(page, checkIn));
  await expectVisible(text(page, checkOut));
}

/** The app's own test-mode checkout, drawn above the sheet. */
const testCheckout = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Test mode' });

async function transactionsOf(stack: Stack, page: Page): Promise<Transaction[]> {
  const token = await page.evaluate(() => localStorage.getItem('userToken'));
  const response = await fetch(`${stack.baseUrl}/api/transactions`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as Transaction[];
}

async function switchToDollars(page: Page) {
  await tab(page, 'Profile').click();
  await button(page, 'Settings').click();
  await page.getByRole('radio', { name: 'USD ($)' }).click();
  await button(page, 'Back').click();
}

/** Opens the receipt of the card with this title and checks its method, amount and stay. */
async function expectReceipt(
  page: Page,
  { title, amount, method, checkIn, checkOut }: Record<string, string>,
) {
  await expectPath(page, '/transactions');
  const card = page.getByRole('button', { name: new RegExp(title) }).first();
  await expectVisible(card.getByText(amount, { exact: true }));
  await card.click();
  const receipt = page.getByRole('dialog', { name: 'Receipt' });
  await expectVisible(receipt.getByText(method, { exact: true }));
  await expectVisible(receipt.getByText(amount, { exact: true }));
  const stay = `${await stayDayText(page, checkIn)} - ${await stayDayText(page, checkOut)}`;
  await expectVisible(receipt.getByText(stay, { exact: true }));
  await button(receipt, 'Close Receipt').click();
}

describe('booking a stay', { timeout: 10 * 60_000 }, () => {
  let stack: Stack;
  let listings: Property[];
  const listing = (title: string) => {
    const found = listings.find((p) => p.title === title);
    assert.ok(found, `the seeded listing ${title}`);
    return found;
  };

  before(async () => {
    stack = await startStack();
    listings = (await (await fetch(`${stack.baseUrl}/api/properties`)).json()) as Property[];
  });
  after(() => stack?.stop());

  // A one-night stay needs tomorrow in the shown month.
  const skipAtMonthEnd = (t: TestContext) => {
    if (!inShownMonth(day(1))) t.skip('today is the last day of the month');
    return !inShownMonth(day(1));
  };

  test('booked and past days are struck through and cannot be chosen; one date is not enough', (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page);
      // Seeded: this listing is booked from two to four days ahead.
      const { id } = listing('Oceanview Apartment with Balcony');
      const booked = (await (
        await fetch(`${stack.baseUrl}/api/properties/${id}/availability`)
      ).json()) as { check_in: string }[];
      assert.ok(booked.some((range) => range.check_in === day(2)));
      await openBookingSheet(page, 'Oceanview Apartment with Balcony');

      const blocked = [day(2), day(-1)].filter(inShownMonth);
      for (const key of blocked) {
        const cell = await dayCell(page, key);
        await expectVisible(cell);
        assert.equal(await cell.getAttribute('aria-disabled'), 'true');
        const decoration = await cell
          .getByText(String(Number(key.slice(8))), { exact: true })
          .evaluate((node) => getComputedStyle(node).textDecorationLine);
        assert.match(decoration, /line-through/);
        await cell.click({ force: true });
      }
      if (day(2) === blocked[0]) {
        assert.match(
          (await (await dayCell(page, day(2))).getAttribute('aria-label')) ?? '',
          /booked/,
        );
      }
      assert.equal(await text(page, '--').count(), 2, 'no date was chosen');

      await (await dayCell(page, TODAY)).click();
      await expectVisible(text(page, TODAY));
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
      if (!inShownMonth(day(3))) {
        t.skip('the stay would run past the shown month');
        return;
      }
      await registerAndSignIn(page);
      await openBookingSheet(page, 'Ikeja GRA Terrace Home');
      await chooseStay(page, day(1), day(3));
      await button(page, 'Close').click();
      await expectHidden(text(page, SHEET_TITLE));
      await button(page, 'Back').click();

      // Seeded: booked from two to four days ahead, inside the kept stay.
      await openBookingSheet(page, 'Oceanview Apartment with Balcony');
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
      assert.deepEqual(await transactionsOf(stack, page), []);
    }));

  test('a Naira stay paid through Paystack is recorded and shown as a receipt', (t) =>
    stack.withPage(t, async (page) => {
      if (skipAtMonthEnd(t)) return;
      await registerAndSignIn(page);
      const title = 'Cosy Short Stay by the Lagoon';
      const total = `₦${new Intl.NumberFormat('en-US').format(listing(title).price! + 25000)}`;
      await openBookingSheet(page, title);
      await chooseStay(page, TODAY, day(1));
      await button(page, `Pay ${total}`).click();

      const checkout = testCheckout(page);
      await expectVisible(checkout.getByText('Paystack Checkout'));
      await expectVisible(checkout.getByText(total, { exact: true }));
      await button(checkout, `Pay ${total}`).click();
      await dismissAlert(await expectAlert(page, 'Success', 'Your booking was successful!'));

      await expectReceipt(page, {
        title,
        amount: total,
        method: 'Paystack Checkout',
        checkIn: TODAY,
        checkOut: day(1),
      });
      const [recorded] = await transactionsOf(stack, page);
      assert.equal(recorded.currency, 'NGN');
      assert.match(recorded.ref ?? '', /^ref_\d{14,16}$/);
    }));

  test('a dollar stay paid on the Stripe payment sheet is recorded and shown as a receipt', (t) =>
    stack.withPage(t, async (page) => {
      if (skipAtMonthEnd(t)) return;
      await registerAndSignIn(page);
      await switchToDollars(page);
      const title = 'Creative Loft near Tech Hub';
      const total = `$${Math.round(listing(title).price! / 1500) + 25}`;
      await openBookingSheet(page, title);
      await chooseStay(page, TODAY, day(1));
      await button(page, `Pay ${total}`).click();

      const sheet = testCheckout(page);
      await expectVisible(sheet.getByText('Stripe Payment Sheet'));
      await field(sheet, 'Card number').fill('4242 4242 4242 4242');
      await button(sheet, `Pay ${total}`).click();
      await dismissAlert(
        await expectAlert(page, 'Success', 'Payment confirmed globally! Your booking is secured.'),
      );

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
      if (skipAtMonthEnd(t)) return;
      await registerAndSignIn(page);
      await switchToDollars(page);
      await openBookingSheet(page, 'Eko Atlantic Sky Penthouse');
      await chooseStay(page, TODAY, day(1));
      await button(page, /^Pay \$/).click();

      const sheet = testCheckout(page);
      await field(sheet, 'Card number').fill('4000 0000 0000 0002');
      await button(sheet, /^Pay \$/).click();
      await dismissAlert(await expectAlert(page, 'Payment Cancelled', 'Your card was declined.'));

      await expectVisible(text(page, SHEET_TITLE));
      assert.equal(new URL(page.url()).pathname.startsWith('/property/'), true);
      assert.deepEqual(await transactionsOf(stack, page), []);
    }));
});
