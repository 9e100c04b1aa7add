// The map page on its own in Chromium, in the situations the Explore tab puts it in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Frame, Page } from 'playwright-core';

import { mapPageHtml, type MapMarker } from '../src/core/mapPage';
import { LEAFLET_CSS, LEAFLET_JS } from '../src/platform/map/leafletAssets.generated';
import { launchChromium } from './support/chromium';

// Nothing may leave the machine: tiles point at a closed loopback port and are aborted anyway.
const TILE_URL = 'http://127.0.0.1:9/{style}/{z}/{x}/{y}{r}.png';

const marker = (id: number, latitude: number, longitude: number): MapMarker => ({
  id,
  title: `Listing ${id}`,
  priceDisplay: '₦1,000 / night',
  shortPrice: '₦1,000',
  latitude,
  longitude,
});
const LAGOS_MARKERS = [marker(1, 6.43, 3.42), marker(2, 6.6, 3.35), marker(3, 6.45, 3.6)];

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser.close();
});

/** A page holding the map in an iframe, hidden at first when `hidden`, as an inactive tab is. */
async function openHost(
  markers: MapMarker[],
  hidden: boolean,
): Promise<{ page: Page; map: Frame }> {
  // The page's own policy forbids eval, which the test's probes use.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  await page.route(/^https?:/, (route) => route.abort());
  await page.setContent(
    `<div id="tab" style="display:${hidden ? 'none' : 'block'};width:390px;height:700px">` +
      '<iframe id="map" style="border:0;width:100%;height:100%"></iframe></div>',
  );
  const html = mapPageHtml({
    markers,
    darkMode: false,
    tileUrl: TILE_URL,
    leaflet: { css: LEAFLET_CSS, js: LEAFLET_JS },
  });
  await page.$eval(
    '#map',
    (frame, srcdoc) =>
      new Promise<void>((resolve) => {
        (frame as HTMLIFrameElement).addEventListener('load', () => resolve(), { once: true });
        (frame as HTMLIFrameElement).srcdoc = srcdoc;
      }),
    html,
  );
  const map = page.frames().find((frame) => frame !== page.mainFrame());
  if (!map) throw new Error('no map frame');
  return { page, map };
}

// Page scripts go in as text: the TypeScript loader would wrap functions in a helper the page lacks.
const PILLS_IN_VIEW = `[...document.querySelectorAll('.price-marker')].filter((pill) => {
  const box = pill.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const root = document.documentElement;
  return x >= 0 && x <= root.clientWidth && y >= 0 && y <= root.clientHeight;
}).length`;

/**
 * How many price pills lie inside the visible map area, once Leaflet's zoom animation has
 * settled (up to two seconds for all of them to arrive).
 */
async function pillsInView(map: Frame, expected: number) {
  await map
    .waitForFunction(`${PILLS_IN_VIEW} === ${expected}`, undefined, { timeout: 2_000 })
    .catch(() => undefined);
  return map.evaluate<number>(PILLS_IN_VIEW);
}

test('a map built while its tab is hidden shows every listing once the tab is shown', async () => {
  const { page, map } = await openHost(LAGOS_MARKERS, true);
  await page.$eval('#tab', (tab) => ((tab as HTMLElement).style.display = 'block'));
  assert.equal(await pillsInView(map, LAGOS_MARKERS.length), LAGOS_MARKERS.length);
  await page.close();
});

test('a map built in a visible tab is fitted to its listings at once', async () => {
  const { page, map } = await openHost(LAGOS_MARKERS, false);
  assert.equal(await pillsInView(map, LAGOS_MARKERS.length), LAGOS_MARKERS.length);
  await page.close();
});
