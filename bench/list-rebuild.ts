/**
 * How long a small request waits while the server rebuilds its list answer at 50,000 listings:
 * after each write by the administrator, one client asks for the whole list (which starts the
 * rebuild) while another keeps asking for a single listing. Prints the worst and median wait of
 * the small requests during the rebuilds, next to the same with no rebuild going on.
 * Run with `npm run bench:rebuild`.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD } from '../server/src/settings';
import { median } from './support/browser';
import { fillCatalogue, postListing } from './support/catalogue';
import { startBenchServer } from './support/server';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 50_000);
const REBUILDS = 5;
const TARGET_WORST_MS = 50;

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
  const server = await startBenchServer(dataDir, '');
  try {
    const login = await fetch(`${server.baseUrl}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEFAULT_ADMIN_EMAIL, password: DEFAULT_ADMIN_PASSWORD }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const small = `${server.baseUrl}/api/properties/1`;
    const list = `${server.baseUrl}/api/properties`;
    await timed(list);

    // The same small requests with nothing else going on.
    const idle = await smallRequestsDuring(
      small,
      new Promise((resolve) => setTimeout(resolve, 1000)),
    );

    const during: number[] = [];
    const rebuilds: number[] = [];
    for (let round = 0; round < REBUILDS; round += 1) {
      await postListing(list, token, `Rebuild ${round}`);
      // Only the rebuild counts: it ends when the list's answer starts to arrive. Sending
      // megabytes afterwards is the operating system's work, as it is with no rebuild.
      let answering!: () => void;
      const answered = new Promise<void>((resolve) => (answering = resolve));
      const rebuild = timed(list, () => answering());
      during.push(...(await smallRequestsDuring(small, answered)));
      rebuilds.push(await rebuild);
    }
    const worst = Math.max(...during);
    const p99 = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.99)];
    console.log(
      `List rebuild at ${LISTINGS} listings: median ${median(rebuilds).toFixed(0)} ms until answered`,
    );
    console.log(
      `Small request during a rebuild: worst ${worst.toFixed(1)} ms, median ${median(during).toFixed(1)} ms ` +
        `p99 ${p99(during).toFixed(1)} ms over ${during.length} requests; with no rebuild: ` +
        `worst ${Math.max(...idle).toFixed(1)} ms, p99 ${p99(idle).toFixed(1)} ms, ` +
        `median ${median(idle).toFixed(1)} ms (goal: worst ≤ ${TARGET_WORST_MS} ms: ` +
        `${worst <= TARGET_WORST_MS ? 'met' : 'NOT met'})`,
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
