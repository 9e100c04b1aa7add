/**
 * GET /api/properties under load: the backend serving 1,000 listings against a bare node:http
 * server answering the same bytes, both on loopback with 100 connections, in one run.
 * Run with `npm run bench:server`; writes bench/results/properties.json.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { gunzipSync } from 'node:zlib';
import { buildServer } from '../server/src/app';
import { defaultOptions } from '../server/src/settings';
import { fillCatalogue } from './support/catalogue';

interface LoadResult {
  requests: { average: number };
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
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 10);
const WORKERS = Math.max(1, Math.min(4, Math.floor(os.cpus().length / 4)));
const TARGET_RATIO = 0.5;
const TARGET_P99_MS = 50;

// Two distinct photo addresses per listing, so the answer is as large as a real catalogue's.
const distinctPhotos = (index: number) => [
  `seed/tower-exterior-${index % 36}-${index}.png`,
  `seed/tower-living-${index % 36}-${index}.png`,
];

// Phones ask for gzip, and one load generator thread cannot read as fast as two servers write.
const LOAD = { connections: CONNECTIONS, headers: { 'accept-encoding': 'gzip' }, workers: WORKERS };

async function run(name: string, url: string) {
  await autocannon({ url, ...LOAD, duration: 2 }); // warm-up
  const result = await autocannon({ url, ...LOAD, duration: DURATION_S });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${name}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  }
  return {
    name,
    requestsPerSecond: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    averageMs: result.latency.average,
    megabytesPerSecond: Math.round(result.throughput.average / 1e5) / 10,
  };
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
  const app = await buildServer({
    ...defaultOptions,
    dataDir,
    port: 0,
    logger: false,
    seed: false,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const appUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/properties`;

  const body = await getGzipped(appUrl);
  const count = (JSON.parse(gunzipSync(body).toString()) as unknown[]).length;
  if (count !== LISTINGS) throw new Error(`Expected ${LISTINGS} listings, got ${count}`);

  // The same bytes, precomputed, from a bare server: the ceiling for this machine and payload.
  const bare = http.createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-encoding': 'gzip',
      'content-length': body.length,
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/api/properties`;

  try {
    const backend = await run('backend (fastify)', appUrl);
    const baseline = await run('bare node:http', bareUrl);
    const ratio = Math.round((backend.requestsPerSecond / baseline.requestsPerSecond) * 100) / 100;
    console.log(
      `GET /api/properties, ${LISTINGS} listings, ${(body.length / 1024).toFixed(0)} KiB per gzipped answer`,
    );
    console.log(
      `${CONNECTIONS} connections, ${DURATION_S} s each, ${WORKERS} load workers, ${os.cpus().length} cores`,
    );
    for (const result of [backend, baseline]) {
      console.log(
        `${result.name.padEnd(18)} ${String(result.requestsPerSecond).padStart(7)} req/s   p99 ${String(result.p99Ms).padStart(4)} ms   avg ${result.averageMs} ms   ${result.megabytesPerSecond} MB/s`,
      );
    }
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
        },
        null,
        2,
      ),
    );
  } finally {
    await app.close();
    bare.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
