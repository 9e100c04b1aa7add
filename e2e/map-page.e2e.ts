// The map page on its own in Chromium, in the situations the Explore tab puts it in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Frame, Page } from 'playwright-core';

import { mapPageHtml, type MapMarker } from '../src/core/mapPage';
import { loadLeafletAssets } from '../src/platform/map';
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
  showOnMapCreated = false,
): Promise<{ page: Page; map: Frame }> {
  // The page's own policy forbids eval, which the test's probes use.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  // The tab is shown in the very task that made the map, before the page's next step.
  if (showOnMapCreated) await page.addInitScript(SHOW_TAB_ON_MAP_CREATED);
  await page.route(/^https?:/, (route) => route.abort());
  await page.setContent(
    `<div id="tab" style="display:${hidden ? 'none' : 'block'};width:390px;height:700px">` +
      '<iframe id="map" style="border:0;width:100%;height:100%"></iframe></div>',
  );
  const html = mapPageHtml({
    markers,
    darkMode: false,
    tileUrl: TILE_URL,
    leaflet: await loadLeafletAssets(),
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

const SHOW_TAB_ON_MAP_CREATED = `if (window !== window.top) {
  new MutationObserver((changes, observer) => {
    if (!document.querySelector('.leaflet-container')) return;
    observer.disconnect();
    window.frameElement.parentElement.style.display = 'block';
  }).observe(document, { subtree: true, childList: true, attributes: true });
}`;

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
 * settled. The page draws in steps after its load event, so a busy machine gets ten seconds.
 */
async function pillsInView(map: Frame, expected: number) {
  await map
    .waitForFunction(`${PILLS_IN_VIEW} === ${expected}`, undefined, { timeout: 10_000 })
    .catch(() => undefined);
  return map.evaluate<number>(PILLS_IN_VIEW);
}

test('a map built while its tab is hidden shows every listing once the tab is shown', async () => {
  const { page, map } = await openHost(LAGOS_MARKERS, true);
  await page.$eval('#tab', (tab) => ((tab as HTMLElement).style.display = 'block'));
  assert.equal(await pillsInView(map, LAGOS_MARKERS.length), LAGOS_MARKERS.length);
  await page.close();
});

test('a map made while its tab is hidden, shown before the first fit, fits its listings', async () => {
  const { page, map } = await openHost(LAGOS_MARKERS, true, true);
  assert.equal(await pillsInView(map, LAGOS_MARKERS.length), LAGOS_MARKERS.length);
  await page.close();
});

test('a map built in a visible tab is fitted to its listings at once', async () => {
  const { page, map } = await openHost(LAGOS_MARKERS, false);
  assert.equal(await pillsInView(map, LAGOS_MARKERS.length), LAGOS_MARKERS.length);
  await page.close();
});

/** A grid of listings around Lagos, about 100 m apart: far more than fit side by side. */
function crowd(count: number): MapMarker[] {
  return Array.from({ length: count }, (_, i) =>
    marker(i + 1, 6.4 + (i % 100) * 0.001, 3.3 + Math.floor(i / 100) * 0.001),
  );
}

const MARKERS_DRAWN = `({
  pills: document.querySelectorAll('.price-marker').length,
  clusters: [...document.querySelectorAll('.cluster-marker')].map((node) => Number(node.textContent)),
})`;

test('crowded listings are drawn as clusters that together count them all', async () => {
  const { page, map } = await openHost(crowd(10_000), false);
  await map.waitForFunction(`${MARKERS_DRAWN}.clusters.length > 0`);
  const drawn = await map.evaluate<{ pills: number; clusters: number[] }>(MARKERS_DRAWN);
  assert.ok(drawn.pills + drawn.clusters.length < 100, `${JSON.stringify(drawn)} drawn`);
  assert.equal(drawn.pills + drawn.clusters.reduce((sum, count) => sum + count, 0), 10_000);
  await page.close();
});

test('a cluster tap zooms in until its listings are price pills with their popups', async () => {
  const { page, map } = await openHost(crowd(400), false);
  // The page draws its markers a few tasks after it has loaded.
  await map.locator('.cluster-marker').first().waitFor();
  for (
    let taps = 0;
    (await map.evaluate<{ pills: number }>(MARKERS_DRAWN)).pills === 0;
    taps += 1
  ) {
    assert.ok(taps < 20, 'the clusters split into pills');
    const before = JSON.stringify(await map.evaluate(MARKERS_DRAWN));
    await map.locator('.cluster-marker').first().click();
    await map.waitForFunction(`JSON.stringify(${MARKERS_DRAWN}) !== ${JSON.stringify(before)}`);
  }
  const pill = map.getByRole('button', { name: /^Listing \d+, ₦1,000$/ }).first();
  const title = (await pill.getAttribute('aria-label'))?.split(',')[0] ?? '';
  await pill.focus();
  await page.keyboard.press('Enter');
  await map.getByText(title, { exact: true }).waitFor();
  await map.getByRole('button', { name: 'View Details', exact: true }).waitFor();
  await page.close();
});

test('without tiles the map still shows land', async () => {
  const { page, map } = await openHost(LAGOS_MARKERS, false);
  // Lagos lies on land: the outline layer's pixel at the first pill's point is filled. The page
  // draws its outlines after its markers.
  const filled = await map
    .waitForFunction(
      `(() => {
    const canvas = document.querySelector('.leaflet-outlines-pane canvas');
    if (!canvas) return false;
    const box = canvas.getBoundingClientRect();
    const pill = document.querySelector('.price-marker').getBoundingClientRect();
    const scale = canvas.width / box.width;
    const x = Math.round((pill.left + pill.width / 2 - box.left) * scale);
    const y = Math.round((pill.top + pill.height / 2 - box.top) * scale);
    return canvas.getContext('2d').getImageData(x, y, 1, 1).data[3] > 0;
  })()`,
      undefined,
      { timeout: 5_000 },
    )
    .then(
      () => true,
      () => false,
    );
  assert.equal(filled, true);
  await page.close();
});
