// In the browser a list cannot be pulled: Home and Transactions each have a
// "Refresh" button, which reloads the list from the backend.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  bookPaystackStay,
  button,
  expectVisible,
  registerAndSignIn,
  startStack,
  text,
  TEST_ADMIN,
  type Stack,
} from './support';

/**
 * The accessible name that both locates the button and is compared again inside the browser while
 * waiting.
 */
const REFRESH = 'Refresh';

/** Presses "Refresh" and waits until the reload it started is over. */
async function pressRefresh(page: Page) {
  // The click returns as soon as it is delivered, so the wait looks for a button of that name
  // whose aria-busy is not "true"; one without the attribute counts as idle. The name travels as
  // an argument because the callback runs in the page, where this module's constants do not exist.
  const refresh = button(page, REFRESH);
  await refresh.click();
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('[role="button"]')].some(
        (node) =>
          node.getAttribute('aria-label') === name && node.getAttribute('aria-busy') !== 'true',
      ),
    REFRESH,
  );
}

describe('reloading a list in the browser', { timeout: 5 * 60_000 }, () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  // If the stack failed to start there is nothing to stop, hence the optional call.
  after(() => stack?.stop());

  test('"Refresh" on Home shows a listing posted since the list was loaded', (t) =>
    stack.withPage(t, async (page) => {
      await registerAndSignIn(page);
      // The count once the listings are in (it reads "0 found" until then).
      const found = page.getByText(/^[1-9]\d* found$/);
      await expectVisible(found);
      // "12 found" splits at the blank into 12, so the steps below look for "13 found".
      const before = Number((await found.first().textContent())?.split(' ')[0]);

      const login = await page.request.post('/api/login', { data: TEST_ADMIN });
      const { access_token } = (await login.json()) as { access_token: string };
      // The timestamp makes the title unique, so the last check can match only this listing.
      const title = `Refreshed Harbour Flat ${Date.now()}`;
      const posted = await page.request.post('/api/properties', {
        headers: { Authorization: `Bearer ${access_token}` },
        multipart: {
          title,
          category: 'Apartments',
          price: '45000',
          unit: 'night',
          location: 'Lekki Phase 1, Lagos, Nigeria',
          description: '',
          beds: '1',
          baths: '1',
          sqft: '600',
        },
      });
      assert.ok(posted.ok(), `post: ${posted.status()} ${await posted.text()}`);
      // Shows that the list did not update by itself; otherwise the final checks would pass
      // without the button doing anything.
      assert.equal(await text(page, `${before + 1} found`).count(), 0, 'not shown before a reload');

      await pressRefresh(page);
      await expectVisible(text(page, `${before + 1} found`));
      await expectVisible(button(page, new RegExp(title)));
    }));

  test('"Refresh" on Transactions shows a payment recorded since the list was loaded', (t) =>
    stack.withPage(t, async (page) => {
      const user = await registerAndSignIn(page);
      await page.goto('/transactions');
      await expectVisible(text(page, 'No Transactions'));

      const [listing] = (await (await page.request.get('/api/properties')).json()) as {
        id: number;
        price: number;
      }[];
      // Booked with the page's own stored token but straight through the backend, so the payment
      // belongs to this user while the open screen stays as it was.
      const ref = await bookPaystackStay(page, {
        propertyId: listing.id,
        amount: listing.price + 25000,
        email: user.email,
        checkIn: '2031-03-01',
        checkOut: '2031-03-02',
      });
      await expectVisible(text(page, 'No Transactions'));

      await pressRefresh(page);
      await expectVisible(page.getByText(new RegExp(ref)));
    }));
});
