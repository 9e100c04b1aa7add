/**
 * Scale-out on PostgreSQL: the same load against one server process and against two on one
 * database, alternated, median of the rounds. Prints requests per second of each, the ratio
 * (goal ≥ 1.6 for two) and each side's p99. Run with `npm run bench:scale`; uses
 * TEST_DATABASE_URL when set, else starts a throw-away cluster (scripts/postgres-cluster.sh).
 * Writes bench/results/scale.json.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../server/src/settings';
import { freshPostgresDatabase } from '../server/test/database';
import { startInstance, type Instance } from '../server/test/instances';

interface LoadResult {
  requests: { average: number; total: number };
  latency: { p99: number };
  errors: number;
  non2xx: number;
}
interface LoadRequest {
  method: 'GET';
  path: string;
  headers?: Record<string, string>;
}
/**
 * Typed by hand for the options and results used here; the cast below means the compiler does not
 * check it against the package.
 */
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  workers: number;
  requests: LoadRequest[];
}) => Promise<LoadResult>;

const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 6);
/**
 * Divisible by the number of servers: 128 for one, 64 each for two. The load threads are likewise
 * an even number, so load() passes whole numbers in both cases.
 */
const CONNECTIONS = 128;
// Load threads for the whole run, whatever the number of servers: enough that the generator is
// not what limits two servers.
const WORKERS = 2 * Math.max(2, Math.min(4, Math.floor(os.cpus().length / 4)));
const GOAL = 1.6;

const root = path.resolve(__dirname, '..');

/** TEST_DATABASE_URL, or a cluster of our own that is stopped again at the end. */
function ensurePostgres(): () => void {
  // A database supplied from outside belongs to whoever started it, so the returned stop function
  // does nothing.
  if (process.env.TEST_DATABASE_URL) return () => undefined;
  const script = path.join(root, 'scripts', 'postgres-cluster.sh');
  // The port is 55,000 plus the last three digits of the process id, such as 55,345 for process
  // 12345, so that runs side by side seldom collide.
  const printed = execFileSync(script, ['start', String(55_000 + (process.pid % 1000))], {
    encoding: 'utf8',
  });
  // The script prints NAME=value lines; the m flag lets ^ and $ match at each of them. A name that
  // was not printed gives an empty string.
  const value = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(printed)?.[1] ?? '';
  // Put into this process's environment before main asks for a fresh database, a call that is
  // given no address.
  process.env.TEST_DATABASE_URL = value('TEST_DATABASE_URL');
  const folder = value('TEST_DATABASE_FOLDER');
  return () => execFileSync(script, ['stop', folder]);
}

/** The mix a phone sends while browsing: the list, a listing, the signed-in profile. */
async function requestMix(instance: Instance): Promise<LoadRequest[]> {
  // Signs in at one instance, but the token is then sent to both: any request either of them
  // refuses would make load() throw.
  const login = await fetch(`${instance.baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const list = (await (await fetch(`${instance.baseUrl}/api/properties`)).json()) as {
    id: number;
  }[];
  // Each connection goes through these four in turn, so they get equal shares. Indexes 3 and 7
  // need a catalogue of at least eight listings.
  return [
    { method: 'GET', path: '/api/properties', headers: { 'accept-encoding': 'gzip' } },
    { method: 'GET', path: `/api/properties/${list[3].id}` },
    { method: 'GET', path: '/api/me', headers: { authorization: `Bearer ${token}` } },
    { method: 'GET', path: `/api/properties/${list[7].id}/availability` },
  ];
}

interface Figures {
  requestsPerSecond: number;
  p99Ms: number;
}

/** Splits the connections and load threads evenly over the targets, all at once. */
async function load(targets: Instance[], requests: LoadRequest[]): Promise<Figures> {
  // The total load is the same for one target or two, so the comparison varies only the number of
  // servers.
  const results = await Promise.all(
    targets.map((target) =>
      autocannon({
        url: target.baseUrl,
        connections: CONNECTIONS / targets.length,
        workers: WORKERS / targets.length,
        duration: DURATION_S,
        requests,
      }),
    ),
  );
  // One failed or non-2xx answer discards the whole run, since quick refusals would otherwise pass
  // for high throughput.
  for (const result of results) {
    if (result.errors > 0 || result.non2xx > 0) {
      throw new Error(`${result.errors} errors, ${result.non2xx} non-2xx answers`);
    }
  }
  // The targets ran at the same time, so their rates add up: 4,000 and 3,900 make 7,900.
  // Percentiles cannot be added, so the worse p99 stands for both.
  return {
    requestsPerSecond: Math.round(
      results.reduce((sum, result) => sum + result.requests.average, 0),
    ),
    p99Ms: Math.max(...results.map((result) => result.latency.p99)),
  };
}

/**
 * Sorts a copy, and by number, as the default order is textual and puts 1000 before 900. An even
 * count takes the upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const stopPostgres = ensurePostgres();
  const database = await freshPostgresDatabase();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-bench-scale-'));
  // Shared by both instances: the same database and the same data folder.
  const env = {
    DATABASE_URL: database.url,
    DATA_DIR: dataDir,
    LOG_REQUESTS: 'false',
    AUTH_RATE_LIMIT_MAX: '100000',
  };
  const instances: Instance[] = [];
  try {
    instances.push(...(await Promise.all([startInstance(env), startInstance(env)])));
    const requests = await requestMix(instances[0]);
    await load(instances, requests); // warm-up of both
    const one: Figures[] = [];
    const two: Figures[] = [];
    // One and two take turns within each round, so a machine that slows down or speeds up over
    // time affects both sides alike. The second instance keeps running, without load, while the
    // first is measured alone.
    for (let round = 0; round < ROUNDS; round += 1) {
      one.push(await load(instances.slice(0, 1), requests));
      two.push(await load(instances, requests));
      console.log(
        `round ${round + 1}: one ${one[round].requestsPerSecond} req/s, two ${two[round].requestsPerSecond} req/s`,
      );
    }
    // The two medians are taken separately, so they may come from different rounds.
    const summary = (figures: Figures[]) => ({
      requestsPerSecond: median(figures.map((entry) => entry.requestsPerSecond)),
      p99Ms: median(figures.map((entry) => entry.p99Ms)),
    });
    const single = summary(one);
    const double = summary(two);
    // The goal is compared with the rounded ratio: 7,980 against 5,000 is 1.596, which becomes 1.6
    // and is met. A missed goal is only printed and leaves the exit code alone.
    const ratio = Math.round((double.requestsPerSecond / single.requestsPerSecond) * 100) / 100;
    console.log(
      `PostgreSQL, ${CONNECTIONS} connections, ${WORKERS} load threads, ${DURATION_S} s × ${ROUNDS} rounds, ${os.cpus().length} cores`,
    );
    console.log(`one instance   ${single.requestsPerSecond} req/s   p99 ${single.p99Ms} ms`);
    console.log(`two instances  ${double.requestsPerSecond} req/s   p99 ${double.p99Ms} ms`);
    console.log(`ratio two / one: ${ratio} (goal ≥ ${GOAL}: ${ratio >= GOAL ? 'met' : 'missed'})`);
    const resultsDir = path.join(__dirname, 'results');
    fs.mkdirSync(resultsDir, { recursive: true });
    fs.writeFileSync(
      path.join(resultsDir, 'scale.json'),
      JSON.stringify(
        {
          at: new Date().toISOString(),
          connections: CONNECTIONS,
          workers: WORKERS,
          single,
          double,
          ratio,
          rounds: { one, two },
        },
        null,
        2,
      ),
    );
  } finally {
    // The order matters: PostgreSQL refuses to drop a database that still has sessions, so the
    // instances stop first, and the cluster that holds the database goes last.
    await Promise.all(instances.map((instance) => instance.stop()));
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    stopPostgres();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
