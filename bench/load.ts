/**
 * The first screen in Chromium (4× CPU throttle, a 390×844 window, a cold cache each time), side
 * by side with a blank Expo tabs app built from the same packages: the time from navigation until
 * Tamberly's sign-in page shows (signed out) and until its first listing card shows (signed in),
 * against the blank app's first screen; and the first card with a 50,000-listing catalogue against
 * the 36-listing one (and, for information, until the whole list has come in pages). Rounds
 * alternate the subjects, each round in a rotated order; medians; prints the ratios.
 * Run with `npm run bench:load`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContextOptions } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { DIST_DIR } from '../scripts/lib/repo';
import { ensureWebBuild } from '../scripts/lib/web-build';
import { ensureBlankAppBuild } from './support/blankApp';
import {
  keepToLoopback,
  median,
  PHONE,
  registerBenchUser,
  signInThroughPage,
  throttleCpu,
  waitForQuiet,
} from './support/browser';
import { fillCatalogue } from './support/catalogue';
import { startBenchServer } from './support/server';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TARGET_RATIO = 1.25;
const LARGE_CATALOGUE = Number(process.env.BENCH_LARGE_LISTINGS ?? 50_000);
const LARGE_TARGET_RATIO = 1.3;

/** Page-side checks, as text (the TypeScript loader would wrap functions the page lacks). */
const SHOWN = {
  blank: `[...document.querySelectorAll('[role="heading"], h1, div')].some((node) =>
    node.childElementCount === 0 && node.textContent === 'Welcome!' && node.getBoundingClientRect().height > 0)`,
  signIn: `[...document.querySelectorAll('[role="button"], button')].some((node) =>
    node.textContent === 'Sign In' && node.getBoundingClientRect().height > 0)`,
  firstCard: `[...document.querySelectorAll('[aria-label^="Save "], [aria-label^="Unsave "]')].some(
    (node) => node.getBoundingClientRect().height > 0)`,
  // The count loses its "+" once the whole list has arrived.
  wholeList: `[...document.querySelectorAll('div')].some((node) =>
    node.childElementCount === 0 && /^\\d+ found$/.test(node.textContent || ''))`,
} as const;

/** A pause between loads, for the previous page's teardown and its server's work to end. */
const SETTLE_MS = 500;
const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

/** Milliseconds from navigation start until `shown` holds, read by the page's own clock. */
async function timeToShow(
  browser: Browser,
  url: string,
  shown: string,
  options: BrowserContextOptions = {},
): Promise<number> {
  return (await timesToShow(browser, url, shown, options))[0];
}

/** As `timeToShow`, and with `thenShown`, also until that holds (NaN otherwise). */
async function timesToShow(
  browser: Browser,
  url: string,
  shown: string,
  options: BrowserContextOptions = {},
  thenShown?: string,
): Promise<[number, number]> {
  // The app's policy may forbid eval, which the probe needs.
  const context = await browser.newContext({ viewport: PHONE, bypassCSP: true, ...options });
  try {
    await keepToLoopback(context);
    const page = await context.newPage();
    await throttleCpu(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    const at = async (condition: string) => {
      const handle = await page.waitForFunction(`(${condition}) && performance.now()`, undefined, {
        polling: 'raf',
        timeout: 120_000,
      });
      return (await handle.jsonValue()) as number;
    };
    const first = await at(shown);
    return [first, thenShown ? await at(thenShown) : NaN];
  } finally {
    await context.close();
  }
}

/** A signed-in session (the page's stored token) for the server at `baseUrl`. */
async function signedInState(browser: Browser, baseUrl: string) {
  await registerBenchUser(baseUrl);
  const signingIn = await browser.newContext({ viewport: PHONE });
  const page = await signingIn.newPage();
  await signInThroughPage(page, baseUrl);
  await waitForQuiet(page);
  const state = await signingIn.storageState();
  await signingIn.close();
  return state;
}

async function main() {
  await ensureWebBuild();
  const blankDist = ensureBlankAppBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-bench-load-'));
  const largeDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-bench-load-large-'));
  const blankDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-bench-load-blank-'));
  await fillCatalogue(dataDir, 36);
  await fillCatalogue(largeDataDir, LARGE_CATALOGUE);
  const app = await startBenchServer(dataDir, DIST_DIR);
  const large = await startBenchServer(largeDataDir, DIST_DIR);
  const blank = await startBenchServer(blankDataDir, blankDist);
  const browser = await launchChromium();
  try {
    const signedIn = await signedInState(browser, app.baseUrl);
    const signedInLarge = await signedInState(browser, large.baseUrl);

    const times = {
      blank: [] as number[],
      signIn: [] as number[],
      firstCard: [] as number[],
      largeCard: [] as number[],
      largeWhole: [] as number[],
    };
    const loads: (() => Promise<void>)[] = [
      async () => {
        times.blank.push(await timeToShow(browser, `${blank.baseUrl}/`, SHOWN.blank));
      },
      async () => {
        times.signIn.push(await timeToShow(browser, `${app.baseUrl}/`, SHOWN.signIn));
      },
      async () => {
        times.firstCard.push(
          await timeToShow(browser, `${app.baseUrl}/`, SHOWN.firstCard, { storageState: signedIn }),
        );
      },
      async () => {
        const [largeCard, largeWhole] = await timesToShow(
          browser,
          `${large.baseUrl}/`,
          SHOWN.firstCard,
          { storageState: signedInLarge },
          SHOWN.wholeList,
        );
        times.largeCard.push(largeCard);
        times.largeWhole.push(largeWhole);
      },
    ];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Each round starts one subject later, so that none always follows the heavy 50,000-listing
      // load (whose teardown and server work might otherwise slow whichever comes next).
      for (let i = 0; i < loads.length; i += 1) {
        await settle();
        await loads[(round + i) % loads.length]();
      }
      console.log(
        `  round ${round + 1}: blank app ${times.blank.at(-1)?.toFixed(0)} ms, sign-in page ` +
          `${times.signIn.at(-1)?.toFixed(0)} ms, first card ${times.firstCard.at(-1)?.toFixed(0)} ms, ` +
          `with ${LARGE_CATALOGUE} listings ${times.largeCard.at(-1)?.toFixed(0)} ms ` +
          `(all of them in ${times.largeWhole.at(-1)?.toFixed(0)} ms)`,
      );
    }
    const anchor = median(times.blank);
    console.log(`Blank app ready, median of ${ROUNDS}: ${anchor.toFixed(0)} ms`);
    for (const [label, key] of [
      ['Signed out, sign-in page shown', 'signIn'],
      ['Signed in, first listing card shown', 'firstCard'],
    ] as const) {
      const ratio = median(times[key]) / anchor;
      console.log(
        `${label}: ${median(times[key]).toFixed(0)} ms = ${ratio.toFixed(2)}× the blank app ` +
          `(goal ≤ ${TARGET_RATIO}×: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'})`,
      );
    }
    const largeRatio = median(times.largeCard) / median(times.firstCard);
    console.log(
      `First listing card with ${LARGE_CATALOGUE} listings: ${median(times.largeCard).toFixed(0)} ms ` +
        `= ${largeRatio.toFixed(2)}× the 36-listing time ` +
        `(goal ≤ ${LARGE_TARGET_RATIO}×: ${largeRatio <= LARGE_TARGET_RATIO ? 'met' : 'NOT met'}); ` +
        `the whole list, in pages, by ${median(times.largeWhole).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await app.stop();
    await large.stop();
    await blank.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(largeDataDir, { recursive: true, force: true });
    fs.rmSync(blankDataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
