// Two customers race for the same nights: while the first one's payment sheet is open, the
// second is told "Dates Unavailable" before any payment sheet opens, on either provider.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  dismissAlert,
  expectAlert,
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
  openBookingSheet,
  switchToDollars,
  testCheckout,
} from './support/booking';

const TOMORROW = day(1);

/** From Home to the listing's booking sheet with tonight chosen. */
async function openStay(page: Page, title: string) {
  await openBookingSheet(page, title);
  await chooseStay(page, TODAY, TOMORROW);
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
