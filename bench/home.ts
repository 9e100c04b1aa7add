/**
 * The Home list in Chromium (4× CPU throttle) with a small and a large catalogue (20 and 2,000
 * listings): the time from a keystroke in the search field to the next painted frame that shows
 * the new count (median over 20 keystrokes per round, rounds alternating the two catalogues), as
 * a ratio of large to small, and the JavaScript heap after scrolling to the last card.
 * Run with `node --import tsx bench/home.ts`; writes bench/results/home.json.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { DIST_DIR, ROOT_DIR } from '../scripts/lib/repo';
import { ensureWebBuild } from '../scripts/lib/web-build';
import { fillCatalogue } from './support/catalogue';
import { PHONE, throttleCpu } from './support/browser';
import { startBenchServer, type BenchServer } from './support/server';

const SIZES = [20, 2000];
const KEYSTROKES = 20;
const WARM_UP_KEYSTROKES = 4;
// Throttled, the absolute figure says little; the large catalogue may cost a little more.
const TARGET_RATIO = 1.3;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const USER = {
  email: 'bench@tamberly.test',
  password: 'bench-password-1',
  name: 'Bench',
  phone: '1',
};
const SEARCH_LABEL = 'Search properties or locations...';

interface Figures {
  listings: number;
  medianMs: number;
  p90Ms: number;
  maxMs: number;
  heapAfterScrollMb: number;
  cardsMountedAtEnd: number;
  scrollSteps: number;
}

// Page scripts are passed as text: the TypeScript loader would otherwise wrap named
// functions in a helper that does not exist inside the page.
const COUNT_LINE = `[...document.querySelectorAll('div')].find(
  (d) => d.childElementCount === 0 && /^\\d+ found$/.test(d.textContent || ''))`;

/** Arms a one-shot probe: keydown time, then the first frame after the count line changes. */
const ARM_PROBE = `(() => {
  let countLine = ${COUNT_LINE};
  if (!countLine) throw new Error('no count line on the page');
  const before = countLine.textContent;
  let keyTime = null;
  document.addEventListener('keydown', (event) => { keyTime = event.timeStamp; },
    { capture: true, once: true });
  window.__nextPaint = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!countLine.isConnected) countLine = ${COUNT_LINE};
      if (!countLine || countLine.textContent === before || keyTime === null) return;
      observer.disconnect();
      // The frame's paint follows the animation frame callback; a message posted from it runs after.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          resolve({ ms: performance.now() - keyTime, text: countLine.textContent });
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document.body, { childList: true, characterData: true, subtree: true });
    setTimeout(() => resolve({ ms: NaN, text: 'timed out' }), 5000);
  });
  return before;
})()`;

const SCROLL_TO_END = `(() => {
  let element = ${COUNT_LINE};
  while (element && !(element.scrollHeight > element.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(element).overflowY))) element = element.parentElement;
  if (!element) throw new Error('no scrolling list');
  element.scrollTop = element.scrollHeight;
})()`;

const MOUNTED_CARDS = `document.querySelectorAll('[aria-label^="Save "], [aria-label^="Unsave "]').length`;

function sameOriginEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return env;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function register(baseUrl: string) {
  const registered = await fetch(`${baseUrl}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(USER),
  });
  if (!registered.ok) throw new Error(`registration failed: ${await registered.text()}`);
}

async function signIn(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/login`);
  await page.getByLabel('Email Address', { exact: true }).fill(USER.email);
  await page.getByLabel('Password', { exact: true }).fill(USER.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText(/^\d+ found$/).waitFor({ timeout: 30_000 });
}

async function showEveryLocation(page: Page, total: number) {
  await page.getByRole('button', { name: /^Location: / }).click();
  await page.getByRole('button', { name: 'All Locations', exact: true }).click();
  await page.getByText(`${total} found`, { exact: true }).waitFor();
  // The picker hands the focus back to its opener when its fade-out ends; wait for that.
  await page.getByText('Select Location', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

/** One keystroke in the focused search field, timed to the frame that shows its count. */
async function timedKeystroke(page: Page, key: string): Promise<number> {
  const before = (await page.evaluate(ARM_PROBE)) as string;
  await page.keyboard.press(key);
  const { ms, text } = (await page.evaluate('window.__nextPaint')) as { ms: number; text: string };
  if (!Number.isFinite(ms) || text === before) throw new Error(`"${key}" did not change the count`);
  // Let the list finish drawing its cells before the next key, as a typing user's pauses do.
  await page.waitForTimeout(120);
  return ms;
}

async function scrollToLastCard(page: Page, lastTitle: string): Promise<number> {
  // A card's name holds all its texts, title first; its title line is the title alone.
  const last = page.getByText(lastTitle, { exact: true });
  for (let step = 1; step <= 1000; step += 1) {
    await page.evaluate(SCROLL_TO_END);
    await page.waitForTimeout(100);
    if (await last.isVisible()) return step;
  }
  throw new Error(`the last listing, ${lastTitle}, never came into view`);
}

interface Catalogue {
  listings: number;
  server: BenchServer;
  dataDir: string;
}

async function openCatalogue(listings: number): Promise<Catalogue> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-bench-home-'));
  await fillCatalogue(dataDir, listings);
  const server = await startBenchServer(dataDir, DIST_DIR);
  await register(server.baseUrl);
  return { listings, server, dataDir };
}

/** One round on one catalogue; the heap only when `withHeap` (scrolling to the end is slow). */
async function measure(
  browser: Browser,
  { server }: Catalogue,
  withHeap: boolean,
): Promise<Figures> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    const served = (await (await fetch(`${server.baseUrl}/api/properties`)).json()) as {
      title: string;
    }[];
    await signIn(page, server.baseUrl);
    await showEveryLocation(page, served.length);
    await throttleCpu(context, page);

    // "1" narrows to the titles holding that digit, Backspace brings every listing back.
    await page.getByLabel(SEARCH_LABEL, { exact: true }).click();
    const keys = Array.from({ length: WARM_UP_KEYSTROKES + KEYSTROKES }, (_, i) =>
      i % 2 === 0 ? '1' : 'Backspace',
    );
    const samples: number[] = [];
    for (const [index, key] of keys.entries()) {
      const ms = await timedKeystroke(page, key);
      if (index >= WARM_UP_KEYSTROKES) samples.push(ms);
    }

    if (!withHeap) {
      return {
        listings: served.length,
        medianMs: median(samples),
        p90Ms: percentile(samples, 0.9),
        maxMs: Math.max(...samples),
        heapAfterScrollMb: NaN,
        cardsMountedAtEnd: NaN,
        scrollSteps: NaN,
      };
    }
    await throttleCpu(context, page, 1);
    const scrollSteps = await scrollToLastCard(page, served[served.length - 1].title);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const cardsMountedAtEnd = (await page.evaluate(MOUNTED_CARDS)) as number;

    return {
      listings: served.length,
      medianMs: median(samples),
      p90Ms: percentile(samples, 0.9),
      maxMs: Math.max(...samples),
      heapAfterScrollMb: usedSize / 1024 / 1024,
      cardsMountedAtEnd,
      scrollSteps,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  await ensureWebBuild(sameOriginEnv());
  const catalogues = [await openCatalogue(SIZES[0]), await openCatalogue(SIZES[1])];
  const browser = await launchChromium();
  const rounds: Figures[][] = catalogues.map(() => []);
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternated, so that a busy moment of the machine falls on both catalogues alike.
      for (const [index, catalogue] of catalogues.entries()) {
        console.log(`Round ${round + 1}: Home with ${catalogue.listings} listings…`);
        rounds[index].push(await measure(browser, catalogue, round === ROUNDS - 1));
      }
    }
  } finally {
    await browser.close();
    for (const catalogue of catalogues) {
      await catalogue.server.stop();
      fs.rmSync(catalogue.dataDir, { recursive: true, force: true });
    }
  }
  // Keystroke figures as medians over the rounds; the heap from the last round.
  const results: Figures[] = rounds.map((figures) => ({
    ...figures[figures.length - 1],
    medianMs: median(figures.map((f) => f.medianMs)),
    p90Ms: median(figures.map((f) => f.p90Ms)),
    maxMs: Math.max(...figures.map((f) => f.maxMs)),
  }));

  const rows: [string, (figures: Figures) => string][] = [
    ['listings', (f) => String(f.listings)],
    ['keystroke → painted count, median', (f) => `${f.medianMs.toFixed(1)} ms`],
    ['keystroke → painted count, p90', (f) => `${f.p90Ms.toFixed(1)} ms`],
    ['keystroke → painted count, max', (f) => `${f.maxMs.toFixed(1)} ms`],
    ['JS heap after scrolling to the end', (f) => `${f.heapAfterScrollMb.toFixed(1)} MB`],
    ['cards mounted at the end', (f) => String(f.cardsMountedAtEnd)],
    ['scroll jumps to reach the last card', (f) => String(f.scrollSteps)],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log('');
  for (const [label, cell] of rows) {
    console.log(`${label.padEnd(width)}  ${results.map((f) => cell(f).padStart(10)).join('  ')}`);
  }
  const large = results[results.length - 1];
  const ratio = large.medianMs / results[0].medianMs;
  const passed = ratio <= TARGET_RATIO;
  console.log(
    `\nKeystroke → painted count, ${large.listings} against ${results[0].listings} listings, ` +
      `median of ${ROUNDS} rounds: ${ratio.toFixed(2)}× (goal ≤ ${TARGET_RATIO}×: ${passed ? 'met' : 'NOT met'})`,
  );
  const resultsDir = path.join(ROOT_DIR, 'bench', 'results');
  fs.mkdirSync(resultsDir, { recursive: true });
  fs.writeFileSync(
    path.join(resultsDir, 'home.json'),
    `${JSON.stringify({ date: new Date().toISOString(), targetRatio: TARGET_RATIO, ratio, results }, null, 2)}\n`,
  );
  if (!passed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
