/*
 * Checks that the app can still show its listings after a reload with the server halted, that
 * saving is refused in that state, and that both recover once the server is back.
 * `serveAppFromDevice` answers requests for the app's own files from the build folder, so halting
 * the server takes away just the backend. The order matters: listings must be kept in local
 * storage before the halt, since the reloaded page has no other source for them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DIST_DIR } from '../scripts/lib/repo';
import { LISTING_STRINGS } from '../src/components/listings/strings';
import { SAVED_STRINGS } from '../src/components/saved/strings';
import { OFFLINE_TEXTS } from '../src/core/offline';
import { OFFLINE_KEY } from '../src/core/offlineCache';
import {
  button,
  dismissAlert,
  expectAlert,
  expectHidden,
  expectVisible,
  registerAndSignIn,
  startStack,
  tab,
  text,
  type Stack,
} from './support';

let stack: Stack;
before(async () => (stack = await startStack()));
after(() => stack?.stop());

const BACKEND_PATHS = /^\/(api|media|ws)\//;

/**
 * The app's own files come from the build folder, as an installed app's bundle
 * lives on the phone; only the backend goes away when the server stops.
 */
async function serveAppFromDevice(page: Page) {
  // Routing the whole context before the first page load keeps the rule in force across the later
  // reload.
  await page.context().route('**/*', async (route) => {
    const url = new URL(route.request().url());
    // Backend calls such as `/api/properties` go on to the network, where they fail while the
    // server is halted.
    if (url.origin !== stack.baseUrl || BACKEND_PATHS.test(url.pathname)) return route.continue();
    const file = path.join(DIST_DIR, decodeURIComponent(url.pathname));
    // `existsSync` comes first because `statSync` throws on a missing path. The path `/` gives the
    // folder itself, which is no file, so it falls through to `index.html`.
    const isFile = file.startsWith(DIST_DIR) && fs.existsSync(file) && fs.statSync(file).isFile();
    return route.fulfill({ path: isFile ? file : path.join(DIST_DIR, 'index.html') });
  });
}

describe('reading offline', () => {
  test(
    'with the server stopped, Home shows the kept listings marked Offline and a save is refused plainly',
    { timeout: 120_000 },
    (t) =>
      stack.withPage(t, async (page) => {
        const listings = (await (await fetch(`${stack.baseUrl}/api/properties`)).json()) as {
          title: string;
        }[];
        const first = listings[0].title;
        await serveAppFromDevice(page);
        await registerAndSignIn(page);
        await expectVisible(text(page, first), 30_000);
        // A title on screen doesn't prove the listings were written to storage, so wait for the
        // stored entry too.
        await page.waitForFunction(
          (key) => (window.localStorage.getItem(key) ?? '').includes('"listings"'),
          OFFLINE_KEY,
        );
        assert.equal(await text(page, OFFLINE_TEXTS.note).count(), 0, 'online: no note');

        await stack.server.halt();
        // The app starts again with no backend to answer it.
        await page.reload();
        await expectVisible(text(page, OFFLINE_TEXTS.note), 30_000);
        await expectVisible(text(page, first));

        await button(page, LISTING_STRINGS.save(first)).first().click();
        await dismissAlert(await expectAlert(page, OFFLINE_TEXTS.title, OFFLINE_TEXTS.message));
        // The button still offers to save, so the refused tap left the listing unsaved.
        await expectVisible(button(page, LISTING_STRINGS.save(first)));

        await tab(page, 'Saved').click();
        await expectVisible(text(page, SAVED_STRINGS.title));
        await expectVisible(text(page, OFFLINE_TEXTS.note));

        // Back online: the app loads afresh and the note goes.
        await stack.server.resume();
        // Only the server went away, not the browser's network, so the event is dispatched by
        // hand.
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        await expectHidden(text(page, OFFLINE_TEXTS.note), 30_000);
        await tab(page, 'Home').click();
        await button(page, LISTING_STRINGS.save(first)).first().click();
        await expectVisible(button(page, LISTING_STRINGS.unsave(first)));
      }),
  );
});
