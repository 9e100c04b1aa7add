/**
 * The client's reading of a 50,000-listing answer, as the reference server sends it: the app's
 * path (JSON.parse, the per-record reader, the home filter for the first screen) against a bare
 * `JSON.parse` of the same text, the two alternated run by run, medians. Also the JS heap the
 * decoded list holds, per listing. Run with `npm run bench:decode` (node with --expose-gc).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readList } from '../src/core/api/decodeRecords';
import { filterProperties, type FilterInputs } from '../src/core/filter';
import { PROPERTY_SHAPE, type Property } from '../src/core/records';
import { median } from './support/browser';
import { fillCatalogue } from './support/catalogue';
import { startBenchServer } from './support/server';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 50_000);
const RUNS = 21;
const WARM_UP_RUNS = 4;
const TARGET_RATIO = 1.3;
// What Home filters by on a first start: every category, no search, the default location.
const FIRST_SCREEN: FilterInputs = {
  activeTab: 'All',
  searchQuery: '',
  activeLocation: 'Lagos, Nigeria',
};
const QUIET = { warn: () => {}, error: () => {}, log: () => {} };

async function fetchAnswer(count: number): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-bench-decode-'));
  await fillCatalogue(dataDir, count);
  const server = await startBenchServer(dataDir, os.tmpdir());
  try {
    const response = await fetch(`${server.baseUrl}/api/properties`);
    return await response.text();
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function collectGarbage() {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('Run with node --expose-gc (npm run bench:decode does)');
  gc();
}

const bareParse = (text: string) => (JSON.parse(text) as unknown[]).length;

const appRead = (text: string) => {
  const listings = readList<Property>(PROPERTY_SHAPE, JSON.parse(text), QUIET);
  return filterProperties(listings, FIRST_SCREEN).length;
};

function timeAlternated(text: string) {
  const samples = { bare: [] as number[], app: [] as number[] };
  let sink = 0; // keeps results alive so that no work is optimised away
  const time = (pass: (text: string) => number) => {
    // From a clean heap each time, so that neither side pays for the other's garbage.
    collectGarbage();
    const start = performance.now();
    sink += pass(text);
    return performance.now() - start;
  };
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
    // Each side starts first in every other run, so that a collection left by one falls on both.
    const order = run % 2 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const side of order) {
      const ms = time(side === 'bare' ? bareParse : appRead);
      if (run >= WARM_UP_RUNS) samples[side].push(ms);
    }
  }
  if (sink < 0) console.log(sink);
  return { bare: median(samples.bare), app: median(samples.app) };
}

function heapPerListing(text: string): { parsed: number; decoded: number } {
  const heldBy = (make: () => unknown) => {
    collectGarbage();
    const before = process.memoryUsage().heapUsed;
    const kept = make();
    collectGarbage();
    const held = process.memoryUsage().heapUsed - before;
    if (!kept) console.log(kept);
    return held / LISTINGS;
  };
  return {
    parsed: heldBy(() => JSON.parse(text)),
    decoded: heldBy(() => readList<Property>(PROPERTY_SHAPE, JSON.parse(text), QUIET)),
  };
}

async function main() {
  const text = await fetchAnswer(LISTINGS);
  const count = bareParse(text);
  const shown = appRead(text);
  console.log(
    `${count} listings, ${(text.length / 1024 / 1024).toFixed(1)} MB of JSON ` +
      `(${Math.round(text.length / count)} bytes each); ${shown} pass the first screen's filter`,
  );
  const { bare, app } = timeAlternated(text);
  const ratio = app / bare;
  console.log(
    `Median of ${RUNS}: bare JSON.parse ${bare.toFixed(1)} ms; the app's parse, per-record ` +
      `reading and filter ${app.toFixed(1)} ms = ${ratio.toFixed(2)}× ` +
      `(goal ≤ ${TARGET_RATIO}×: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}); ` +
      `reading and filter alone ${(app - bare).toFixed(1)} ms`,
  );
  const heap = heapPerListing(text);
  console.log(
    `JS heap per listing: ${Math.round(heap.decoded)} bytes decoded ` +
      `(bare JSON.parse ${Math.round(heap.parsed)} bytes)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
