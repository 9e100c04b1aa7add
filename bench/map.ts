/**
 * The Explore map at scale in Chromium (4× CPU throttle, a phone-sized window): the time from the
 * Explore tap until the map page has drawn its markers, and the longest task in that time, with
 * 36 and with 10,000 listings, alternated, median of the rounds. Prints the ratio. Long tasks count
 * in the app page and in the map frame, which Chromium runs in a process of its own (throttled too).
 * The app prepares Explore in idle time before the tap; the app page's longest task in that time,
 * throttled alike, is printed too.
 * Run with `npm run bench:map`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { DIST_DIR } from '../scripts/lib/repo';
import { PREPARE_AFTER_MS } from '../src/core/markerBlocksCache';
import { OFFLINE_SAVE_DELAY_MS } from '../src/core/offlineCache';
import { ensureWebBuild } from '../scripts/lib/web-build';
import {
  keepToLoopback,
  median,
  PHONE,
  RECORD_LONG_TASKS,
  registerBenchUser,
  signInThroughPage,
  throttleCpuWithFrames,
  waitForQuiet,
} from './support/browser';
import { fillCatalogue } from './support/catalogue';
import { startBenchServer, type BenchServer } from './support/server';

const SMALL = 36;
const LARGE = 10_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TARGET_RATIO = 1.3;
const TARGET_LONGEST_TASK_MS = 200;

interface Round {
  drawMs: number;
  longestTaskMs: number;
  /** Where the longest task ran, the app page or the map frame, and when after the tap. */
  longestIn: string;
  /** The longest task in the app page between the first card and the tap. */
  beforeTapMs: number;
}

interface LongTask {
  start: number;
  ms: number;
  where: string;
}

const MARKERS_DRAWN_AT = `document.querySelector('.price-marker, .cluster-marker') &&
  performance.timeOrigin + performance.now()`;

/** Waits in the map frame, which is replaced while it loads, until a marker is drawn. */
async function markersDrawnAt(page: Page): Promise<number> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    const frame: Frame | undefined = page.frames().find((f) => f.url() === 'about:srcdoc');
    if (frame) {
      try {
        const handle = await frame.waitForFunction(MARKERS_DRAWN_AT, undefined, {
          polling: 'raf',
          timeout: 5_000,
        });
        return (await handle.jsonValue()) as number;
      } catch {
        // the frame navigated to its page, or is not drawn yet: look again
      }
    }
    await page.waitForTimeout(10);
  }
  throw new Error('the map drew no marker');
}

/** Waits (up to 20 s) until a second has passed with no long task anywhere. */
async function waitForNoLongTask(page: Page, tasks: LongTask[]) {
  const deadline = Date.now() + 20_000;
  let seen = -1;
  while (Date.now() < deadline && tasks.length !== seen) {
    seen = tasks.length;
    await page.waitForTimeout(1_000);
  }
}

async function measureOnce(browser: Browser, server: BenchServer): Promise<Round> {
  // The map page forbids eval, which the probe waiting for its markers needs.
  const context = await browser.newContext({ viewport: PHONE, bypassCSP: true });
  try {
    await keepToLoopback(context);
    // The map frame runs in a process of its own: its long tasks are collected here, with the
    // page's, from every document of the context.
    const tasks: LongTask[] = [];
    await context.exposeBinding(
      '__reportLongTask',
      ({ frame }, task: { start: number; ms: number }) => {
        tasks.push({ ...task, where: frame.url() === 'about:srcdoc' ? 'map frame' : 'app page' });
      },
    );
    await context.addInitScript(RECORD_LONG_TASKS);
    const page = await context.newPage();
    await signInThroughPage(page, server.baseUrl);
    // Throttled from the first card on, so that Explore's preparation in idle time is measured as
    // the tap is. Its tasks before the tap include Home's own loading.
    const throttledAt = await page.evaluate<number>('performance.timeOrigin + performance.now()');
    await throttleCpuWithFrames(context, page);
    await waitForQuiet(page);
    // A moment on Home before the tap, as a user's: the offline copy of the listings is written,
    // and Explore is prepared in idle time, a little after the listings load. Both are the app's
    // work, not the tap's. (Tapped at once, Explore waits for the same preparation, which then
    // counts in the figure.)
    await page.waitForTimeout(Math.max(OFFLINE_SAVE_DELAY_MS, PREPARE_AFTER_MS) + 1_000);
    await waitForNoLongTask(page, tasks);
    await page.evaluate(`document.addEventListener('click', (event) => {
      window.__tapAt = performance.timeOrigin + event.timeStamp;
    }, { capture: true, once: true })`);
    await page.getByRole('tab', { name: /Explore/ }).click();
    const drawnAt = await markersDrawnAt(page);
    const tapAt = (await page.evaluate('window.__tapAt')) as number;
    // A task is reported once it has ended: give the last ones time to arrive.
    await page.waitForTimeout(250);
    const during = tasks.filter((task) => task.start + task.ms >= tapAt && task.start <= drawnAt);
    const longest = during.reduce<LongTask | null>((a, b) => (a && a.ms >= b.ms ? a : b), null);
    const before = tasks.filter((task) => task.start >= throttledAt && task.start < tapAt);
    return {
      beforeTapMs: Math.max(0, ...before.filter((t) => t.where === 'app page').map((t) => t.ms)),
      drawMs: drawnAt - tapAt,
      longestTaskMs: longest?.ms ?? 0,
      longestIn: longest ? `${longest.where}, +${(longest.start - tapAt).toFixed(0)} ms` : '-',
    };
  } finally {
    await context.close();
  }
}

async function startWith(listings: number): Promise<{ server: BenchServer; dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-bench-map-'));
  await fillCatalogue(dataDir, listings);
  const server = await startBenchServer(dataDir, DIST_DIR);
  await registerBenchUser(server.baseUrl);
  return { server, dataDir };
}

async function main() {
  await ensureWebBuild();
  const small = await startWith(SMALL);
  const large = await startWith(LARGE);
  const browser = await launchChromium();
  const rounds: Record<number, Round[]> = { [SMALL]: [], [LARGE]: [] };
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternated, so that a busy moment of the machine falls on both sides alike.
      for (const [listings, side] of [
        [SMALL, small],
        [LARGE, large],
      ] as const) {
        const figures = await measureOnce(browser, side.server);
        rounds[listings].push(figures);
        console.log(
          `  round ${round + 1}, ${listings} listings: markers drawn ${figures.drawMs.toFixed(0)} ms ` +
            `after the tap, longest task ${figures.longestTaskMs.toFixed(0)} ms (${figures.longestIn}); ` +
            `before the tap ${figures.beforeTapMs.toFixed(0)} ms in the app page`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const side of [small, large]) {
      await side.server.stop();
      fs.rmSync(side.dataDir, { recursive: true, force: true });
    }
  }
  const drawn = (listings: number) => median(rounds[listings].map((r) => r.drawMs));
  const ratio = drawn(LARGE) / drawn(SMALL);
  const longestOf = (listings: number) => rounds[listings].map((r) => r.longestTaskMs);
  const longest = Math.max(...longestOf(LARGE), ...longestOf(SMALL));
  console.log(
    `Explore tap → markers drawn, median of ${ROUNDS}: ${drawn(SMALL).toFixed(0)} ms with ${SMALL}, ` +
      `${drawn(LARGE).toFixed(0)} ms with ${LARGE} listings = ${ratio.toFixed(2)}× ` +
      `(goal ≤ ${TARGET_RATIO}×: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'})`,
  );
  console.log(
    `Longest task, median of ${ROUNDS}: ${median(longestOf(SMALL)).toFixed(0)} ms with ${SMALL}, ` +
      `${median(longestOf(LARGE)).toFixed(0)} ms with ${LARGE} listings`,
  );
  const before = Math.max(...[...rounds[SMALL], ...rounds[LARGE]].map((r) => r.beforeTapMs));
  // A frame out of sight reports no long tasks: `TRACE_PREPARATION=1 npm run bench:map-trace`
  // shows the map frame's own tasks before the tap.
  console.log(
    `From the first card until the tap (Home's loading, Explore prepared out of sight), worst ` +
      `long task in the app page: ${before.toFixed(0)} ms`,
  );
  console.log(
    `Longest task, worst of all rounds and both sizes: ${longest.toFixed(0)} ms ` +
      `(goal ≤ ${TARGET_LONGEST_TASK_MS} ms: ${longest <= TARGET_LONGEST_TASK_MS ? 'met' : 'NOT met'})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
