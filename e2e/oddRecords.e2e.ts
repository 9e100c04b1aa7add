// A backend that sends a few odd records among good ones: the screens show the
// good ones (and the mended odd ones), and one page load runs one start-up.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { filterProperties } from '../src/core/filter';
import type { Property } from '../src/core/records';
import {
  button,
  expectPath,
  expectVisible,
  registerAndSignIn,
  startStack,
  tab,
  text,
  type Stack,
} from './support';

const shown = (page: Page, value: string | RegExp) => text(page, value).filter({ visible: true });

/** Answers a backend call with its real answer, changed by `change`. */
function rewrite(page: Page, path: string, change: (body: unknown) => unknown) {
  return page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      try {
        const response = await route.fetch();
        const body = change(await response.json());
        await route.fulfill({ response, body: JSON.stringify(body) });
      } catch (error) {
        // A call still on its way when the journey closes its page has nobody to answer.
        if (!page.isClosed()) throw error;
      }
    },
  );
}

describe('odd records from the backend', { timeout: 10 * 60_000 }, () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test(
    'one odd listing and one odd transaction leave the others on screen',
    { timeout: 120_000 },
    (t) =>
      stack.withPage(t, async (page) => {
        const listings = (await (
          await fetch(`${stack.baseUrl}/api/properties`)
        ).json()) as Property[];
        const [odd, good] = listings;
        await rewrite(page, '/api/properties', (body) => {
          const list = body as Record<string, unknown>[];
          list[0] = {
            ...list[0],
            reviews: '12',
            images: [null, ...((list[0].images as []) ?? [])],
          };
          return [...list, { title: 'A listing without an id' }];
        });
        await rewrite(page, '/api/saved', () => [odd.id, String(good.id)]);
        await rewrite(page, '/api/transactions', () => [
          {
            id: 'tx-good',
            ref: 'REF-GOOD',
            property_title: 'Good Stay',
            amount: 12000,
            currency: 'NGN',
            status: 'Completed',
            date: '2026-11-02T10:00:00Z',
          },
          {
            id: 'tx-odd',
            ref: 'REF-ODD',
            property_title: 'Odd Stay',
            amount: '30000',
            currency: 'NGN',
            status: 'Completed',
            date: 1766448000,
          },
          { ref: 'REF-NONE', property_title: 'No id at all' },
        ]);
        await rewrite(page, '/api/settings', () => ({
          push_notifications: 0,
          location_services: 1,
          dark_mode: 1,
        }));
        const calls: string[] = [];
        page.on('request', (request) => calls.push(new URL(request.url()).pathname));

        await registerAndSignIn(page);
        const expected = filterProperties(listings, {
          activeTab: 'All',
          searchQuery: '',
          activeLocation: 'Lagos, Nigeria',
        });
        await expectVisible(shown(page, `${expected.length} found`));

        await tab(page, 'Saved').click();
        await expectVisible(shown(page, odd.title!));
        await expectVisible(shown(page, good.title!));

        await tab(page, 'Profile').click();
        await button(page, 'Transaction History').click();
        await expectPath(page, '/transactions');
        await expectVisible(shown(page, 'Good Stay'));
        await expectVisible(shown(page, 'Odd Stay'));
        await expectVisible(shown(page, /30,000/));
        assert.equal(await shown(page, 'No id at all').count(), 0);
        assert.ok(calls.includes('/api/requests') && calls.includes('/api/settings'));

        await page.goto(`/property/${odd.id}`);
        await expectVisible(shown(page, '(12 reviews)'));
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      }),
  );

  test('a page load with a stored session runs the start-up once', { timeout: 120_000 }, (t) =>
    stack.withPage(t, async (page) => {
      // The signed-in page's own user-data loads end with the settings; any of theirs still on its
      // way after the reload would be counted as the new page's.
      const settingsLoaded = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/api/settings',
      );
      await registerAndSignIn(page);
      await settingsLoaded;
      const calls: string[] = [];
      page.on('request', (request) => calls.push(new URL(request.url()).pathname));
      await page.reload();
      await expectVisible(shown(page, /^\d+ found$/));
      // Let a second start-up, if any, make its requests.
      await page.waitForTimeout(1500);
      // Requests of the page before the reload may still be on their way.
      const afterReload = calls.slice(calls.indexOf('/'));
      const count = (path: string) => afterReload.filter((call) => call === path).length;
      const seen = afterReload.filter((call) => call.startsWith('/api/')).join('\n');
      // The start-up's listing load; Home's reload on gaining focus joins it.
      assert.equal(count('/api/properties'), 1, seen);
      assert.equal(count('/api/me'), 1, seen);
      assert.equal(count('/api/settings'), 1, seen);
      assert.ok(count('/api/geo/ip-country') <= 1, seen);
    }),
  );
});
