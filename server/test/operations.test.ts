/*
 * Checks how the server behaves in operation: slow requests, failed starts, logging, health routes
 * and a graceful stop. Some tests build the app in this process, some go through `startServer`,
 * and one spawns the real program to see its exit code. Where the timing of single bytes matters,
 * `dribble` and `stopDuringLogin` write HTTP by hand on a raw socket, holding back part of the
 * body. The tests share the `scratch` folder, and the second start-up test needs the file that the
 * first one writes there.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app';
import { defaultOptions, repoRoot, type ServerOptions } from '../src/settings';
import {
  call,
  detailOf,
  newCustomer,
  opened,
  openSocket,
  socketUrl,
  startServer,
  type TestServer,
} from './helpers';
import { onPostgres, runSql } from './database';

let scratch: string;
before(async () => {
  scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'tamberly-ops-'));
});
after(() => fs.rm(scratch, { recursive: true, force: true }));

/**
 * `more` comes last, so a test can override any of these values, as the logging test does with
 * `logStream`. By default log lines are dropped.
 */
const optionsFor = (dataDir: string, more: Partial<ServerOptions> = {}): ServerOptions => ({
  ...defaultOptions,
  dataDir,
  port: 0,
  logger: false,
  logStream: { write: () => undefined },
  ...more,
});

/** Sends the headers at once, then one byte of the body every `gapMs`; answers all it receives. */
function dribble(baseUrl: string, gapMs: number, giveUpMs: number): Promise<string> {
  const { port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    let received = '';
    let timer: ReturnType<typeof setInterval> | undefined;
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      // Promises 200 bytes. At one byte every 50 ms the body would take 10 s, far longer than the
      // 300 ms limit the test sets, so the server has to cut it off.
      socket.write(
        'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n',
      );
      timer = setInterval(() => socket.write('{'), gapMs);
    });
    // Destroying the socket also fires `close`, which stops the interval; the `resolve` there then
    // has no effect, because the promise is already rejected.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`Still open after ${giveUpMs} ms; received ${JSON.stringify(received)}`));
    }, giveUpMs);
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => undefined); // the server may reset after answering
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve(received);
    });
  });
}

describe('slow requests', () => {
  test('a body that dribbles in is cut off with a 408 and a detail', async () => {
    const server = await startServer({ seed: false, requestTimeoutMs: 300 });
    try {
      const answer = await dribble(server.baseUrl, 50, 3_000);
      // The anchors require the answer to begin with the 408 status line and to end with the JSON
      // detail, with nothing after it.
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.match(answer, /\{"detail":"[^"]+"\}$/);
    } finally {
      await server.close();
    }
  });
});

describe('start-up', { skip: onPostgres && 'checks of the SQLite file' }, () => {
  test('a data folder that cannot be used is named with the cause', async () => {
    // Tests run as root, whom no permission stops: a file in the way fails for everyone.
    const aFile = path.join(scratch, 'a-file');
    await fs.writeFile(aFile, 'not a folder');
    const dbFolder = path.join(scratch, 'db-is-a-folder');
    // Puts a folder where the database file belongs, for the third case below.
    await fs.mkdir(path.join(dbFolder, 'tamberly.db'), { recursive: true });
    // In turn: a folder below a file, a data folder that is itself a file, and a database path
    // taken by a folder. Each message must name the data folder that was passed in as well as the
    // cause.
    const cases: [string, RegExp][] = [
      [path.join(aFile, 'data'), /a part of the path is a file, not a folder/],
      [aFile, /a file is in the way/],
      [dbFolder, /it is a folder, not a file/],
    ];
    for (const [dataDir, cause] of cases) {
      await assert.rejects(buildServer(optionsFor(dataDir)), (error: Error) => {
        assert.ok(error.message.includes(dataDir), error.message);
        assert.match(error.message, cause);
        return true;
      });
    }
  });

  test('the server prints what stopped it and exits with a failure', () => {
    // `a-file` is the plain file written by the test above, so a folder can't be created below it.
    const dataDir = path.join(scratch, 'a-file', 'data');
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')],
      { env: { ...process.env, DATA_DIR: dataDir, PORT: '1' }, encoding: 'utf8' },
    );
    assert.equal(run.status, 1);
    assert.match(run.stderr, /could not start: Cannot create the data folder .*a-file\/data/);
    assert.match(run.stderr, /ENOTDIR/);
  });

  test('a damaged page that start-up would not read stops the start with a clear message', async () => {
    const dataDir = path.join(scratch, 'damaged');
    // The first start creates a complete database, and closing it releases the file before it is
    // changed by hand.
    const first = await buildServer(optionsFor(dataDir));
    await first.close();
    const file = path.join(dataDir, 'tamberly.db');
    const db = new Database(file);
    // `rootpage` is the number of the page where the table's tree begins, so the damage hits a
    // known table.
    const { rootpage } = db
      .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'property_images'")
      .get() as { rootpage: number };
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.close();
    // `r+` overwrites in place; opening with `w` would empty the file first.
    const handle = await fs.open(file, 'r+');
    // SQLite counts pages from 1, hence the minus one: with pages of 4096 bytes, page 5 starts at
    // 4 × 4096 = 16384. Exactly one page is overwritten and the rest of the file stays as it was.
    await handle.write(Buffer.alloc(pageSize, 0xa5), 0, pageSize, (rootpage - 1) * pageSize);
    await handle.close();

    await assert.rejects(buildServer(optionsFor(dataDir)), (error: Error) => {
      assert.ok(error.message.includes(file), error.message);
      assert.match(error.message, /is damaged \(.+\)\. Restore it from a backup/);
      return true;
    });
  });
});

describe('logging', () => {
  test('with request logging off, failures are still logged and requests are not', async () => {
    const lines: string[] = [];
    // `optionsFor` turns the logger off, and the stream given here collects whatever is still
    // written.
    const app = await buildServer(
      optionsFor(path.join(scratch, 'quiet'), {
        seed: false,
        logStream: { write: (line) => lines.push(line) },
      }),
    );
    // A route of this test's own that throws, to play the part of an unexpected failure.
    app.get('/api/test-failure', async () => {
      throw new Error('disk on fire');
    });
    try {
      assert.equal((await app.inject({ url: '/api/properties' })).statusCode, 200);
      const failed = await app.inject({ url: '/api/test-failure' });
      assert.equal(failed.statusCode, 500);
      assert.ok(JSON.parse(failed.body).detail);
    } finally {
      await app.close();
    }
    // Each collected line has to be one JSON object, otherwise the parsing itself fails the test.
    const entries = lines.map(
      (line) => JSON.parse(line) as { level: number; msg: string; err?: { message: string } },
    );
    // The error must appear with its own message, while neither of the two calls may leave a
    // request line.
    assert.ok(entries.some((entry) => entry.level >= 50 && entry.err?.message === 'disk on fire'));
    assert.ok(!entries.some((entry) => /incoming request|request completed/.test(entry.msg)));
  });
});

/** Reads and sets the recorded schema version behind the server's back. */
async function schemaVersionOf(server: TestServer) {
  if (onPostgres) {
    const url = server.options.databaseUrl as string;
    return {
      get: async () =>
        Number((await runSql(url, 'SELECT version FROM schema_version')).rows[0].version),
      set: async (version: number) =>
        void (await runSql(url, `UPDATE schema_version SET version = ${version}`)),
      close: async () => undefined,
    };
  }
  // A second connection to the file the server has open; the caller has to close it.
  const other = new Database(path.join(server.dataDir, 'tamberly.db'));
  return {
    get: async () => other.pragma('user_version', { simple: true }) as number,
    set: async (version: number) => void other.pragma(`user_version = ${version}`),
    close: async () => other.close(),
  };
}

describe('health', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ seed: false });
  });
  after(() => server.close());

  test('/healthz answers while the process is up, /readyz while the schema is current', async () => {
    assert.deepEqual((await call(server, 'GET', '/healthz')).body, { status: 'ok' });
    assert.equal((await call(server, 'GET', '/readyz')).status, 200);
    const schema = await schemaVersionOf(server);
    const version = await schema.get();
    try {
      // Changed while the server runs, so the 503 shows that `/readyz` looks at the database at
      // the time of the call, not just at start-up.
      await schema.set(0);
      const answer = await call(server, 'GET', '/readyz');
      assert.equal(answer.status, 503);
      assert.match(detailOf(answer), /schema/);
    } finally {
      // Put back even when an assertion fails, and needed for the final check, which expects 200
      // again.
      await schema.set(version);
      await schema.close();
    }
    assert.equal((await call(server, 'GET', '/readyz')).status, 200);
  });
});

/**
 * One connection with a sign-in whose body is still on its way when the server's stop begins;
 * `rest` is the body's remainder, for the caller to send.
 */
async function stopDuringLogin(server: TestServer, customer: { email: string; password: string }) {
  const { port } = new URL(server.baseUrl);
  const socket = net.connect(Number(port), '127.0.0.1');
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString()));
  // Set up before anything is sent, so that an early close by the server isn't missed.
  const ended = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const body = JSON.stringify({ email: customer.email, password: customer.password });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // Sends the headers and the first 5 characters of the body, which leaves the request unfinished.
  // `body.length` counts characters and equals the byte count only while the email and the
  // password are plain ASCII.
  socket.write(
    `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
  );
  // Gives the server time to take in the unfinished request before the stop begins.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Not awaited here: the stop is meant to wait for the open request, and its body is completed
  // only by the caller. The promise is returned for the caller to await.
  const closing = server.close();
  await new Promise((resolve) => setTimeout(resolve, 100));
  // `received` is a function because `text` keeps growing after this returns.
  return { socket, received: () => text, ended, rest: body.slice(5), closing };
}

test('a graceful stop finishes requests in flight, answers late ones 503 with a detail and closes chat sockets as going away', async () => {
  const server = await startServer({ seed: false });
  const customer = await newCustomer(server);
  const chat = openSocket(socketUrl(server, `/ws/chat/${encodeURIComponent(customer.email)}`), {
    token: customer.token,
  });
  await opened(chat);
  // Registered before the stop begins, or the close event could pass unnoticed.
  const closeCode = new Promise<number>((resolve) => chat.once('close', (code) => resolve(code)));

  // One connection: a request whose body is still on its way when the stop begins, then a
  // second request sent on the same connection after it.
  const { socket, received, ended, rest, closing } = await stopDuringLogin(server, customer);
  // One write holds the end of the first body and a whole second request, so the second arrives
  // when the stop is already under way.
  socket.write(`${rest}GET /api/properties HTTP/1.1\r\nHost: x\r\n\r\n`);
  await ended;
  await closing;

  // The lookahead splits before each status line without removing it, so a 200 followed by a 503
  // becomes two strings that each start with `HTTP/1.1`.
  const answers = received().split(/(?=HTTP\/1\.1 )/);
  assert.match(answers[0], /^HTTP\/1\.1 200 /);
  assert.match(answers[0], /access_token/);
  // With only one answer, `?? ''` makes this a failed match on an empty string instead of a type
  // error.
  assert.match(answers[1] ?? '', /^HTTP\/1\.1 503 /);
  assert.match(answers[1], /connection: close/i);
  assert.match(answers[1], /\{"detail":"[^"]+"\}$/);
  // 1001 is the WebSocket close code for an endpoint that is going away.
  assert.equal(await closeCode, 1001);
});

test('a graceful stop closes the connection of a request in flight once it is answered', async () => {
  const server = await startServer({ seed: false });
  const customer = await newCustomer(server);
  const { socket, received, ended, rest, closing } = await stopDuringLogin(server, customer);
  // The body's end, and nothing more: the client would keep the connection for its next call.
  socket.write(rest);
  // The time limit turns a connection that stays open into a failed assertion instead of a test
  // that hangs.
  const outcome = await Promise.race([
    ended.then(() => 'closed'),
    new Promise<string>((resolve) => setTimeout(() => resolve('still open after 5 s'), 5_000)),
  ]);
  // Comes before `closing` is awaited, since a connection still open could hold up the stop. The
  // outcome is asserted only afterwards, so the server is shut down in either case.
  socket.destroy();
  await closing;
  assert.equal(outcome, 'closed');
  assert.match(received(), /^HTTP\/1\.1 200 /);
});
