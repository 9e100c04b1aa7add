// Two customers race for the same nights: while the first one's payment sheet is open, the
// second is told "Dates Unavailable" before any payment sheet opens, on either provider.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { addDaysToDateText, localDateText } from '../src/core/dates';
import {
  button,
  dismissAlert,
  expectAlert,
  expectVisible,
  field,
  registerAndSignIn,
  startStack,
  tab,
  text,
  type Stack,
} from './support';

const SEARCH = 'Search properties or locations...';
const SHEET_TITLE = 'Booking Configuration';
const TODAY = localDateText(new Date());
const TOMORROW = addDaysToDateText(TODAY, 1);

const testCheckout = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Test mode' });

async function dayCell(page: Page, key: string) {
  const name = await page.evaluate((dateText) => {
    const [y, m, d] = dateText.split('-').map(Number);
    return new Intl.DateTimeFormat(undefined, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(new Date(y, m - 1, d, 12));
  }, key);
  return page.getByRole('button', { name: new RegExp(`^${name}`) });
}

async function openStay(page: Page, title: string) {
  await tab(page, 'Home').click();
  await field(page, SEARCH).fill(title);
  await button(page, title).click();
  await button(page, 'Book Now').click();
  await expectVisible(text(page, SHEET_TITLE));
  await (await dayCell(page, TODAY)).click();
  await (await dayCell(page, TOMORROW)).click();
  await expectVisible(text(page, TOMORROW));
}

async function switchToDollars(page: Page) {
  await tab(page, 'Profile').click();
  await button(page, 'Settings').click();
  await page.getByRole('radio', { name: 'USD ($)' }).click();
  await button(page, 'Back').click();
}

describe('two customers race for the same nights', { timeout: 10 * 60_000 }, () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack?.stop());

  // Each race on its own listing: the winner of one books its nights.
  for (const [first, second, title] of [
    ['paystack', 'stripe', 'Cosy Short Stay by the Lagoon'],
    ['stripe', 'paystack', 'Creative Loft near Tech Hub'],
  ] as const) {
    test(`while the first pays by ${first}, the second (${second}) sees "Dates Unavailable" and no payment sheet`, async (t) => {
      if (TOMORROW.slice(0, 7) !== TODAY.slice(0, 7)) {
        t.skip('tomorrow is not in the month the calendar shows');
        return;
      }
      const firstPage = await stack.newPage();
      try {
        await stack.withPage(t, async (secondPage) => {
          await registerAndSignIn(firstPage);
          await registerAndSignIn(secondPage);
          if (first === 'stripe') await switchToDollars(firstPage);
          if (second === 'stripe') await switchToDollars(secondPage);

          await openStay(firstPage, title);
          await button(firstPage, /^Pay /).click();
          await expectVisible(
            testCheckout(firstPage).getByText(
              first === 'stripe' ? 'Stripe Payment Sheet' : 'Paystack Checkout',
            ),
          );

          await openStay(secondPage, title);
          await button(secondPage, /^Pay /).click();
          await dismissAlert(
            await expectAlert(
              secondPage,
              'Dates Unavailable',
              'Some of the chosen days are already booked or have passed. Please select your dates again.',
            ),
          );
          assert.equal(await testCheckout(secondPage).count(), 0, 'no payment sheet opened');
          await expectVisible(text(secondPage, SHEET_TITLE));

          // The first customer's sheet is still theirs to pay.
          const sheet = testCheckout(firstPage);
          if (first === 'stripe') await field(sheet, 'Card number').fill('4242 4242 4242 4242');
          await button(sheet, /^Pay /).click();
          await expectAlert(firstPage, 'Success');
        });
      } finally {
        await firstPage.context().close();
      }
    });
  }
});
