import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { EXPLORE_STRINGS } from '../src/components/explore/strings';
import { listingPosition, MAP_TEXTS } from '../src/core/mapPage';
import {
  TEST_ADMIN,
  expectHidden,
  expectPath,
  expectVisible,
  newUser,
  registerAndSignIn,
  startStack,
  tab,
  type Stack,
} from './support';

interface Listing {
  id: number;
  title: string;
  latitude: number | string | null;
  longitude: number | string | null;
}

// A title that would break out of an attribute, a string or the markup if it were pasted in.
const AWKWARD_TITLE = `Ada's "Fjord" Loft </script><img src=x onerror="parent.postMessage('injected','*')"> & \\ co`;
// Far from every seeded listing, so its pill is not covered by another one.
const REYKJAVIK = { latitude: '64.1466', longitude: '-21.9426' };

/** A marker's name for screen readers: the title, then the price. */
const markerName = (title: string) => new RegExp(`^${escapeRegExp(title)}, [₦$][\\d,.]+$`);
const ANY_MARKER = /, [₦$][\d,.]+$/;

function escapeRegExp(value: string) {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function adminToken(baseUrl: string) {
  const response = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(TEST_ADMIN),
  });
  assert.equal(response.status, 200, 'the admin signs in');
  return ((await response.json()) as { access_token: string }).access_token;
}

async function postListing(baseUrl: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${baseUrl}/api/properties`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await adminToken(baseUrl)}` },
    body: form,
  });
  assert.equal(response.status, 201, await response.clone().text());
  return (await response.json()) as Listing;
}

async function listings(baseUrl: string) {
  const response = await fetch(`${baseUrl}/api/properties`);
  return (await response.json()) as Listing[];
}

/** Opens the Explore tab and waits until the map page has drawn its markers. */
async function openMap(page: Page) {
  await tab(page, 'Explore').click();
  await expectPath(page, '/explore');
  await expectHidden(page.getByLabel(EXPLORE_STRINGS.loadingMap));
  const map = page.getByTitle(EXPLORE_STRINGS.mapTitle, { exact: true }).contentFrame();
  await expectVisible(map.getByRole('button', { name: ANY_MARKER }));
  return map;
}

describe('explore map', { timeout: 10 * 60_000 }, () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('shows the placed listings as markers; View Details opens the listing', (t) =>
    stack.withPage(t, async (page) => {
      const placed = (await listings(stack.baseUrl)).filter((entry) => listingPosition(entry));
      assert.ok(placed.length > 1, 'the seed places several listings');

      await registerAndSignIn(page, newUser('explore'));
      const map = await openMap(page);
      assert.equal(await map.getByRole('button', { name: ANY_MARKER }).count(), placed.length);
      for (const entry of placed) {
        await expectVisible(map.getByRole('button', { name: markerName(entry.title) }));
      }

      // Seeded pills overlap where listings lie close together: open this one from the keyboard.
      const chosen = placed[placed.length - 1];
      await map.getByRole('button', { name: markerName(chosen.title) }).focus();
      await page.keyboard.press('Enter');
      await expectVisible(map.getByText(chosen.title, { exact: true }));
      await map.getByRole('button', { name: MAP_TEXTS.viewDetails, exact: true }).click();
      await expectPath(page, `/property/${chosen.id}`);
    }));

  test('a title with quotes and markup shows as text, and Directions passes it whole', (t) =>
    stack.withPage(t, async (page) => {
      await postListing(stack.baseUrl, {
        title: AWKWARD_TITLE,
        category: 'Apartment',
        price: '120',
        unit: 'night',
        location: 'Reykjavik, Iceland',
        description: '',
        beds: '1',
        baths: '1',
        sqft: '400',
        ...REYKJAVIK,
      });
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));

      await registerAndSignIn(page, newUser('directions'));
      const map = await openMap(page);
      // What the page posts to the app, as the app receives it.
      await page.evaluate(() => {
        const seen: unknown[] = [];
        Object.assign(window, { mapMessages: seen });
        window.addEventListener('message', (event) => seen.push(event.data));
      });

      await map.getByRole('button', { name: markerName(AWKWARD_TITLE) }).click();
      await expectVisible(map.getByText(AWKWARD_TITLE, { exact: true }));
      assert.equal(await map.getByRole('img').count(), 0, 'no image made from the title');

      const mapsPage = page
        .context()
        .waitForEvent('request', (request) => request.url().includes('/maps/search/'));
      await map.getByRole('button', { name: MAP_TEXTS.directions, exact: true }).click();
      // A browser opens no geo: URIs, so the maps web page opens with the point.
      assert.equal(
        (await mapsPage).url(),
        `https://www.google.com/maps/search/?api=1&query=${REYKJAVIK.latitude},${REYKJAVIK.longitude}`,
      );
      const messages = await page.evaluate(
        () => (window as { mapMessages?: unknown[] }).mapMessages,
      );
      assert.deepEqual(messages, [
        JSON.stringify({
          type: 'NAVIGATE',
          lat: Number(REYKJAVIK.latitude),
          lng: Number(REYKJAVIK.longitude),
          title: AWKWARD_TITLE,
        }),
      ]);
      assert.deepEqual(
        consoleLines.filter((line) => line.includes(EXPLORE_STRINGS.mapEventError)),
        [],
      );
    }));
});
