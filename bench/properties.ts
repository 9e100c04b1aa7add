/**
 * GET /api/properties under load: the backend serving 1,000 listings against a bare node:http
 * server answering the same bytes, both on loopback with 100 connections, in alternated rounds
 * (medians printed). Each server runs in a process of its own and the load comes from several
 * worker threads, whose CPU use is printed: a generator near its limit would make both sides look
 * alike. Each server's own CPU time per answer is printed too, which no generator limit bends.
 * Also times the first answer after a write (the cold cache), against a warm answer.
 * Run with `npm run bench:server`; writes bench/results/properties.json.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { gunzipSync } from 'node:zlib';
import { spawn } from 'node:child_process';
import { DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD } from '../server/src/settings';
import { median } from './support/browser';
import { fillCatalogue, postListing } from './support/catalogue';
import { startBenchServer } from './support/server';

interface LoadResult {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  throughput: { average: number };
  errors: number;
  non2xx: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
  workers?: number;
}) => Promise<LoadResult>;

const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const LISTINGS = 1000;
const CONNECTIONS = 100;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
// Enough generator threads that the generator is not what limits the backend's figures (see its
// CPU), leaving a core for each server.
const WORKERS = Number(
  process.env.BENCH_WORKERS ?? Math.max(2, Math.min(12, os.cpus().length - 3)),
);
const COLD_SAMPLES = 10;
const TARGET_RATIO = 0.5;
const TARGET_P99_MS = 50;

// Two distinct photo addresses per listing, so the answer is as large as a real catalogue's.
const distinctPhotos = (index: number) => [
  `seed/tower-exterior-${index % 36}-${index}.png`,
  `seed/tower-living-${index % 36}-${index}.png`,
];

// Phones ask for gzip, and one load generator thread cannot read as fast as two servers write.
const LOAD = { connections: CONNECTIONS, headers: { 'accept-encoding': 'gzip' }, workers: WORKERS };

interface Round {
  requestsPerSecond: number;
  p99Ms: number;
  averageMs: number;
  megabytesPerSecond: number;
  generatorCores: number;
  /** The server process's CPU time per answer, or null where the system does not say. */
  serverCpuMicroseconds: number | null;
}

/** User and system CPU time of a process so far, in milliseconds (Linux's /proc). */
function processCpuMs(pid: number): number | null {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    const msPerTick = 10; // USER_HZ is 100 on Linux
    return (Number(fields[11]) + Number(fields[12])) * msPerTick;
  } catch {
    return null;
  }
}

async function round(name: string, target: Target): Promise<Round> {
  const serverBefore = processCpuMs(target.pid);
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const result = await autocannon({ url: target.url, ...LOAD, duration: DURATION_S });
  const cpu = process.cpuUsage(cpuBefore);
  const generatorCores = (cpu.user + cpu.system) / 1000 / (performance.now() - started);
  const serverAfter = processCpuMs(target.pid);
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${name}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  }
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    averageMs: result.latency.average,
    megabytesPerSecond: result.throughput.average / 1e6,
    generatorCores,
    serverCpuMicroseconds:
      serverBefore === null || serverAfter === null
        ? null
        : ((serverAfter - serverBefore) * 1000) / result.requests.total,
  };
}

interface Target {
  url: string;
  pid: number;
}

/** Both servers in alternated rounds, after a warm-up of each; the medians of each figure. */
async function compare(targets: Record<'backend (fastify)' | 'bare node:http', Target>) {
  const names = Object.keys(targets) as (keyof typeof targets)[];
  const rounds = new Map(names.map((name) => [name, [] as Round[]]));
  for (const name of names) await autocannon({ url: targets[name].url, ...LOAD, duration: 2 });
  for (let index = 0; index < ROUNDS; index += 1) {
    const order = index % 2 === 0 ? names : [...names].reverse();
    for (const name of order) rounds.get(name)?.push(await round(name, targets[name]));
  }
  return names.map((name) => {
    const all = rounds.get(name) ?? [];
    const mid = (pick: (r: Round) => number | null) => {
      const values = all.map(pick).filter((value): value is number => value !== null);
      return values.length > 0 ? median(values) : null;
    };
    return {
      name,
      requestsPerSecond: Math.round(mid((r) => r.requestsPerSecond) ?? 0),
      p99Ms: mid((r) => r.p99Ms) ?? 0,
      averageMs: Math.round((mid((r) => r.averageMs) ?? 0) * 100) / 100,
      megabytesPerSecond: Math.round((mid((r) => r.megabytesPerSecond) ?? 0) * 10) / 10,
      generatorCores: Math.round((mid((r) => r.generatorCores) ?? 0) * 10) / 10,
      serverCpuMicroseconds: mid((r) => r.serverCpuMicroseconds),
    };
  });
}

/** The bare server in a process of its own, answering `file`'s bytes as gzipped JSON. */
async function startBareServer(file: string): Promise<Target & { stop: () => void }> {
  const script = `
    const http = require('node:http');
    const body = require('node:fs').readFileSync(${JSON.stringify(file)});
    const server = http.createServer((request, response) => {
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-encoding': 'gzip',
        'content-length': body.length,
      });
      response.end(body);
    });
    server.listen(0, '127.0.0.1', () => console.log(server.address().port));`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
    child.once('exit', (code) => reject(new Error(`the bare server exited (${code})`)));
  });
  return {
    url: `http://127.0.0.1:${port}/api/properties`,
    pid: child.pid ?? 0,
    stop: () => child.kill(),
  };
}

const cpuText = (microseconds: number | null) =>
  microseconds === null ? 'n/a' : `${Math.round(microseconds)} µs`;

function timedGet(url: string): Promise<number> {
  const started = performance.now();
  return getGzipped(url).then(() => performance.now() - started);
}

/** The first answer after a write (the list is rebuilt) against an answer from the cache. */
async function coldAndWarm(baseUrl: string) {
  const login = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEFAULT_ADMIN_EMAIL, password: DEFAULT_ADMIN_PASSWORD }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const url = `${baseUrl}/api/properties`;
  const cold: number[] = [];
  const warm: number[] = [];
  for (let sample = 0; sample < COLD_SAMPLES; sample += 1) {
    await postListing(url, token, `Cold ${sample}`);
    cold.push(await timedGet(url));
    warm.push(await timedGet(url));
  }
  return { coldMs: median(cold), warmMs: median(warm) };
}

/** The answer's bytes as sent, still gzipped (fetch would unpack them). */
function getGzipped(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': 'gzip' } }, (response) => {
        if (response.headers['content-encoding'] !== 'gzip')
          reject(new Error('The list was not gzipped'));
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks)));
      })
      .on('error', reject);
  });
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-bench-'));
  await fillCatalogue(dataDir, LISTINGS, distinctPhotos);
  const server = await startBenchServer(dataDir, '');
  const appUrl = `${server.baseUrl}/api/properties`;

  const body = await getGzipped(appUrl);
  const count = (JSON.parse(gunzipSync(body).toString()) as unknown[]).length;
  if (count !== LISTINGS) throw new Error(`Expected ${LISTINGS} listings, got ${count}`);

  // The same bytes, precomputed, from a bare server: the ceiling for this machine and payload.
  const bodyFile = path.join(dataDir, 'list.json.gz');
  fs.writeFileSync(bodyFile, body);
  const bare = await startBareServer(bodyFile);

  try {
    const [backend, baseline] = await compare({
      'backend (fastify)': { url: appUrl, pid: server.process.pid ?? 0 },
      'bare node:http': bare,
    });
    const ratio = Math.round((backend.requestsPerSecond / baseline.requestsPerSecond) * 100) / 100;
    console.log(
      `GET /api/properties, ${LISTINGS} listings, ${(body.length / 1024).toFixed(0)} KiB per gzipped answer`,
    );
    console.log(
      `${CONNECTIONS} connections, ${ROUNDS} alternated rounds of ${DURATION_S} s each (medians), ` +
        `${WORKERS} load workers, ${os.cpus().length} cores`,
    );
    for (const result of [backend, baseline]) {
      console.log(
        `${result.name.padEnd(18)} ${String(result.requestsPerSecond).padStart(7)} req/s   p99 ${String(result.p99Ms).padStart(4)} ms   avg ${result.averageMs} ms   ${result.megabytesPerSecond} MB/s   server CPU ${cpuText(result.serverCpuMicroseconds)} per answer   load generator ${result.generatorCores} of ${WORKERS} cores`,
      );
    }
    for (const result of [backend, baseline]) {
      if (result.generatorCores > 0.85 * WORKERS) {
        console.log(
          `note: for ${result.name} the load generator was near its limit, so that figure is a ` +
            `floor; raise BENCH_WORKERS if cores are free, or compare the CPU per answer`,
        );
      }
    }
    if (backend.serverCpuMicroseconds !== null && baseline.serverCpuMicroseconds !== null) {
      console.log(
        `server CPU per answer: backend ${cpuText(backend.serverCpuMicroseconds)}, bare ` +
          `${cpuText(baseline.serverCpuMicroseconds)} = ` +
          `${(backend.serverCpuMicroseconds / baseline.serverCpuMicroseconds).toFixed(1)}× (each side's own work, whatever the generator's limit)`,
      );
    }
    const { coldMs, warmMs } = await coldAndWarm(server.baseUrl);
    console.log(
      `first answer after a write (cold cache): ${coldMs.toFixed(1)} ms, from the cache: ` +
        `${warmMs.toFixed(1)} ms, median of ${COLD_SAMPLES} (${(coldMs / warmMs).toFixed(1)}×)`,
    );
    const meetsRatio = ratio >= TARGET_RATIO;
    const meetsP99 = backend.p99Ms <= TARGET_P99_MS;
    console.log(
      `ratio backend / bare: ${ratio} (target ≥ ${TARGET_RATIO}: ${meetsRatio ? 'met' : 'missed'})`,
    );
    console.log(
      `backend p99: ${backend.p99Ms} ms (target ≤ ${TARGET_P99_MS} ms: ${meetsP99 ? 'met' : 'missed'})`,
    );
    const resultsDir = path.join(__dirname, 'results');
    fs.mkdirSync(resultsDir, { recursive: true });
    fs.writeFileSync(
      path.join(resultsDir, 'properties.json'),
      JSON.stringify(
        {
          at: new Date().toISOString(),
          listings: LISTINGS,
          bytes: body.length,
          backend,
          baseline,
          ratio,
          workers: WORKERS,
          rounds: ROUNDS,
        },
        null,
        2,
      ),
    );
  } finally {
    await server.stop();
    bare.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
