/**
 * How long a small request waits while the server rebuilds its list answer at 50,000 listings:
 * after each write by the administrator, one client asks for the whole list (which starts the
 * rebuild) while another keeps asking for a single listing. Prints the worst, p99 and median wait
 * of the small requests during the rebuilds, next to the same with no rebuild going on (after a
 * warm-up, so that start-up and first-call work do not pass for either), and the server's own
 * worst event-loop delay in both phases, from a probe preloaded into the server.
 * Run with `npm run bench:rebuild`.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD } from '../server/src/settings';
import { median } from './support/browser';
import { fillCatalogue, postListing } from './support/catalogue';
import { startBenchServer } from './support/server';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 50_000);
const REBUILDS = 8;
const WARM_UP_MS = 1_000;
const IDLE_MS = 3_000;
const TARGET_WORST_MS = 50;
const PROBE = path.join(__dirname, 'support', 'eventLoopProbe.cjs');

const agent = new http.Agent({ keepAlive: true });

/**
 * One GET, its body read and dropped: the benchmark's own handling of a 25 MB answer must not
 * delay its small requests and pass for the server's wait.
 */
function timed(url: string, onHeaders?: () => void): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (response) => {
        if (response.statusCode !== 200)
          reject(new Error(`${url} answered ${response.statusCode}`));
        onHeaders?.();
        response.resume();
        response.on('end', () => resolve(performance.now() - started));
      })
      .on('error', reject);
  });
}

/**
 * The worst event-loop delay the server's probe saw since the previous reading: each reading
 * signals the probe and waits for its line.
 */
function eventLoopProbe(server: { stdout: Readable; kill(signal: NodeJS.Signals): boolean }) {
  const readers: ((worstMs: number) => void)[] = [];
  let partial = '';
  server.stdout.on('data', (chunk: Buffer) => {
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) {
      const match = /^event-loop worst ([\d.]+) ms$/.exec(line);
      if (match) readers.shift()?.(Number(match[1]));
    }
  });
  return {
    read: () =>
      new Promise<number>((resolve) => {
        readers.push(resolve);
        server.kill('SIGUSR2');
      }),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Small requests one after another until `until` settles; their times. */
async function smallRequestsDuring(url: string, until: Promise<unknown>): Promise<number[]> {
  let done = false;
  void until.finally(() => (done = true));
  const waits: number[] = [];
  while (!done) waits.push(await timed(url));
  return waits;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-bench-rebuild-'));
  console.log(`Filling ${LISTINGS} listings…`);
  await fillCatalogue(dataDir, LISTINGS);
  const server = await startBenchServer(dataDir, '', {}, { preload: PROBE });
  const probe = eventLoopProbe(server.process);
  try {
    // Start-up before listening delays no request; from here on every delay counts.
    await probe.read();
    const login = await fetch(`${server.baseUrl}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEFAULT_ADMIN_EMAIL, password: DEFAULT_ADMIN_PASSWORD }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const small = `${server.baseUrl}/api/properties/1`;
    const list = `${server.baseUrl}/api/properties`;
    const firstBuild = await timed(list);

    // The first calls of a route compile its code and fill caches; neither phase should pay that.
    await smallRequestsDuring(small, pause(WARM_UP_MS));

    // Everything since listening: the first build, the warm-up and the start's own background work.
    const startLoopWorst = await probe.read();

    // The same small requests with nothing else going on.
    const idle = await smallRequestsDuring(small, pause(IDLE_MS));
    const idleLoopWorst = await probe.read();

    const during: number[] = [];
    const rebuilds: number[] = [];
    const loopWorst: number[] = [];
    const writeLoopWorst: number[] = [];
    for (let round = 0; round < REBUILDS; round += 1) {
      await postListing(list, token, `Rebuild ${round}`);
      // Only the rebuild counts: it ends when the list's answer starts to arrive. Sending
      // megabytes afterwards is the operating system's work, as it is with no rebuild.
      writeLoopWorst.push(await probe.read());
      let answering!: () => void;
      const answered = new Promise<void>((resolve) => (answering = resolve));
      const started = performance.now();
      const rebuild = timed(list, () => answering());
      during.push(...(await smallRequestsDuring(small, answered)));
      rebuilds.push(performance.now() - started);
      loopWorst.push(await probe.read());
      await rebuild;
    }
    const worst = Math.max(...during);
    const p99 = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.99)];
    const figures = (values: number[]) =>
      `worst ${Math.max(...values).toFixed(1)} ms, p99 ${p99(values).toFixed(1)} ms, ` +
      `median ${median(values).toFixed(1)} ms over ${values.length} requests`;
    console.log(
      `List rebuild at ${LISTINGS} listings: median ${median(rebuilds).toFixed(0)} ms until ` +
        `answered (${rebuilds.map((ms) => ms.toFixed(0)).join(', ')}); first build ` +
        `${firstBuild.toFixed(0)} ms with the transfer`,
    );
    console.log(`Small request during a rebuild: ${figures(during)}`);
    console.log(`Small request with no rebuild (${IDLE_MS} ms, warmed up): ${figures(idle)}`);
    console.log(
      `Server event loop, worst delay: ${Math.max(...loopWorst).toFixed(1)} ms during the ` +
        `rebuilds (${loopWorst.map((ms) => ms.toFixed(0)).join(', ')}), ` +
        `${idleLoopWorst.toFixed(1)} ms with no rebuild, ${Math.max(...writeLoopWorst).toFixed(1)} ms ` +
        `during the writes, ${startLoopWorst.toFixed(1)} ms from listening until measuring ` +
        `(first build, warm-up, pictures drawn at start)`,
    );
    const loopWorstOverall = Math.max(
      startLoopWorst,
      idleLoopWorst,
      ...writeLoopWorst,
      ...loopWorst,
    );
    console.log(
      `Goal: worst small-request wait during a rebuild ≤ ${TARGET_WORST_MS} ms: ` +
        `${worst <= TARGET_WORST_MS ? 'met' : 'NOT met'} (${worst.toFixed(1)} ms); server event ` +
        `loop never blocked over ${TARGET_WORST_MS} ms after listening: ` +
        `${loopWorstOverall <= TARGET_WORST_MS ? 'met' : 'NOT met'} (${loopWorstOverall.toFixed(1)} ms)`,
    );
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
