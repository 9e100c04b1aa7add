import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FrameLocator, Page } from 'playwright-core';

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
// The app's default tile server: the journeys never reach it, but its requests are seen.
const TILE_HOST = 'basemaps.cartocdn.com';
// Far from every seeded listing, so its pill is not covered by another one.
const REYKJAVIK = { latitude: '64.1466', longitude: '-21.9426' };

/** A marker's name for screen readers: the title, then the price. */
const markerName = (title: string) => new RegExp(`^${escapeRegExp(title)}, [₦$][\\d,.]+$`);
const ANY_MARKER = /, [₦$][\d,.]+$/;
/** A cluster's name: how many listings it stands for. */
const CLUSTER = new RegExp(`^(\\d+) ${MAP_TEXTS.listings}$`);
const ANY_PIN = new RegExp(`${ANY_MARKER.source}|${CLUSTER.source}`);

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
  await expectVisible(map.getByRole('button', { name: ANY_PIN }).first());
  return map;
}

/** Waits, up to five seconds, until `read` gives something other than `before`. */
async function waitForChange(read: () => Promise<string[]>, before: string[]) {
  for (let tries = 0; tries < 100; tries += 1) {
    if ((await read()).join('|') !== before.join('|')) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail('the map did not change');
}

/** The listings the markers in the page stand for: one per pill, a cluster's count per cluster. */
async function listingsOnMap(map: FrameLocator) {
  const pills = await map.getByRole('button', { name: ANY_MARKER }).count();
  const clusters = await map.getByRole('button', { name: CLUSTER }).all();
  let clustered = 0;
  for (const cluster of clusters) {
    const name = (await cluster.getAttribute('aria-label')) ?? '';
    clustered += Number(CLUSTER.exec(name)?.[1] ?? NaN);
  }
  return { pills, clusters: clusters.length, listings: pills + clustered };
}

describe('explore map', { timeout: 10 * 60_000 }, () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('shows the placed listings as pills and clusters; a cluster tap zooms in; View Details opens the listing', (t) =>
    stack.withPage(t, async (page) => {
      const placed = (await listings(stack.baseUrl)).filter((entry) => listingPosition(entry));
      assert.ok(placed.length > 1, 'the seed places several listings');

      await registerAndSignIn(page, newUser('explore'));
      const map = await openMap(page);
      const fitted = await listingsOnMap(map);
      assert.equal(fitted.listings, placed.length, 'the fitted view holds every placed listing');

      // Tapping clusters zooms in until they split into price pills.
      for (let taps = 0; (await listingsOnMap(map)).pills === 0; taps += 1) {
        assert.ok(taps < 20, 'the clusters split into pills');
        const before = await map.getByRole('button', { name: ANY_PIN }).allTextContents();
        await map.getByRole('button', { name: CLUSTER }).first().click();
        await waitForChange(
          () => map.getByRole('button', { name: ANY_PIN }).allTextContents(),
          before,
        );
      }

      const pill = map.getByRole('button', { name: ANY_MARKER }).last();
      const name = (await pill.getAttribute('aria-label')) ?? '';
      const chosen = placed.find((entry) => markerName(entry.title).test(name));
      assert.ok(chosen, `a placed listing is named "${name}"`);
      // Pills may overlap where listings share a point: open this one from the keyboard.
      await pill.focus();
      await page.keyboard.press('Enter');
      await expectVisible(map.getByText(chosen.title, { exact: true }));
      await map.getByRole('button', { name: MAP_TEXTS.viewDetails, exact: true }).click();
      await expectPath(page, `/property/${chosen.id}`);
    }));

  test('a moment on Home builds the map out of sight, fetching no tile, and Explore then draws it', (t) =>
    stack.withPage(t, async (page) => {
      const tiles: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes(TILE_HOST)) tiles.push(request.url());
      });
      await registerAndSignIn(page, newUser('preloaded'));
      const map = page.getByTitle(EXPLORE_STRINGS.mapTitle, { exact: true });
      // The map and its controls are made in idle time, a little after the listings are in.
      await map.contentFrame().locator('.leaflet-control-zoom').waitFor({ state: 'attached' });
      await page.waitForTimeout(1_000);
      assert.equal(await map.isVisible(), false, 'the map stays out of sight on Home');
      assert.deepEqual(tiles, [], 'a map out of sight fetches no tiles');

      await tab(page, 'Explore').click();
      await expectVisible(map.contentFrame().getByRole('button', { name: ANY_PIN }).first());
      assert.ok(tiles.length > 0, 'the shown map asks for its tiles');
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
