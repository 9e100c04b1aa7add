/**
 * What the Explore map's long tasks are made of: one Explore tap under the map benchmark's
 * conditions, traced in Chromium across every process (the map frame may run in its own), and
 * each main-thread task over 50 ms listed with the work that filled it.
 * Run with `npm run bench:map-trace -- [listings]` (10,000 unless given). `LONG_TASK_MS` sets the
 * threshold, `TRACE_ALL=1` lists every kind of trace event inside a task, `TRACE_OUT=file` keeps
 * the trace for Chromium's performance panel, `TRACE_PREPARATION=1` also traces the moment on Home
 * before the tap, in which Explore is prepared out of sight.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchChromium } from '../e2e/support/chromium';
import { DIST_DIR } from '../scripts/lib/repo';
import { ensureWebBuild } from '../scripts/lib/web-build';
import { PREPARE_AFTER_MS } from '../src/core/markerBlocksCache';
import {
  keepToLoopback,
  PHONE,
  registerBenchUser,
  signInThroughPage,
  throttleCpuWithFrames,
  waitForQuiet,
} from './support/browser';
import { fillCatalogue } from './support/catalogue';
import { startBenchServer } from './support/server';

const TRACE_PREPARATION = process.env.TRACE_PREPARATION === '1';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

const LONG_TASK_MS = Number(process.env.LONG_TASK_MS ?? 50);
/** Kinds of work worth naming inside a task; their time is summed per task. */
const PARTS = [
  'v8.compile',
  'v8.compileModule',
  'v8.parseOnBackground',
  'EvaluateScript',
  'v8.run',
  'FunctionCall',
  'TimerFire',
  'ParseHTML',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'Layerize',
  'MajorGC',
  'MinorGC',
  'V8.GC_MARK_COMPACTOR',
  'ResourceReceivedData',
  'FireAnimationFrame',
  'EventDispatch',
  'HitTest',
  'ParseAuthorStyleSheet',
  'CommitLoad',
];

function describe(events: TraceEvent[], threadNames: Map<string, string>) {
  const tasks = events.filter(
    (e) =>
      e.ph === 'X' &&
      e.name === 'RunTask' &&
      (e.dur ?? 0) / 1000 >= LONG_TASK_MS &&
      threadNames.get(`${e.pid}:${e.tid}`) === 'CrRendererMain',
  );
  const first = Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = events.filter(
      (e) =>
        e.pid === task.pid &&
        e.tid === task.tid &&
        e.ph === 'X' &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= end &&
        e !== task,
    );
    const sums = new Map<string, number>();
    for (const e of inside) {
      if (PARTS.includes(e.name) || process.env.TRACE_ALL)
        sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const urls = new Set<string>();
    for (const e of inside) {
      const data = (e.args?.data ?? {}) as Record<string, unknown>;
      const url = data.url ?? data.fileName;
      if (typeof url === 'string' && url) urls.add(url.slice(0, 60));
      if (e.name === 'FunctionCall' && typeof data.functionName === 'string' && data.functionName)
        urls.add(`fn ${data.functionName}@${String(data.lineNumber ?? '')}`);
    }
    console.log(
      `pid ${task.pid} at +${((task.ts - first) / 1000).toFixed(0)} ms: ${((task.dur ?? 0) / 1000).toFixed(0)} ms`,
    );
    for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
      console.log(`    ${name.padEnd(24)} ${ms.toFixed(1)} ms`);
    }
    if (urls.size) console.log(`    in: ${[...urls].slice(0, 8).join(' | ')}`);
  }
}

async function main() {
  const listings = Number(process.argv[2] ?? 10_000);
  await ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-map-trace-'));
  await fillCatalogue(dataDir, listings);
  const server = await startBenchServer(dataDir, DIST_DIR);
  await registerBenchUser(server.baseUrl);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PHONE });
    await keepToLoopback(context);
    const page = await context.newPage();
    await signInThroughPage(page, server.baseUrl);
    if (!TRACE_PREPARATION) await waitForQuiet(page);
    await throttleCpuWithFrames(context, page);
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'blink',
        'toplevel',
        'disabled-by-default-v8.compile',
        '__metadata',
      ],
    });
    if (TRACE_PREPARATION) {
      // Home's quiet moment, in which Explore is prepared out of sight, is traced too.
      await waitForQuiet(page);
      await page.waitForTimeout(PREPARE_AFTER_MS + 3_000);
      console.log('the tap comes now');
    }
    await page.getByRole('tab', { name: /Explore/ }).click();
    const frame = async () => page.frames().find((f) => f.url() === 'about:srcdoc');
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      const f = await frame();
      const drawn = await f
        ?.evaluate(`!!document.querySelector('.price-marker, .cluster-marker')`)
        .catch(() => false);
      if (drawn) break;
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
    const buffer = await browser.stopTracing();
    const trace = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };
    const threadNames = new Map<string, string>();
    for (const e of trace.traceEvents) {
      if (e.ph === 'M' && e.name === 'thread_name')
        threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name));
    }
    const renderers = new Set(
      [...threadNames].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k),
    );
    console.log(`${listings} listings; renderer main threads: ${[...renderers].join(', ')}`);
    if (process.env.TRACE_OUT) fs.writeFileSync(process.env.TRACE_OUT, buffer);
    describe(trace.traceEvents, threadNames);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
