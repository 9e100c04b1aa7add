/*
 * Runs two servers on one PostgreSQL database and checks that what happens through one holds on
 * the other: listings, chat, booking holds, stored requests, photos and the sign-in limit. The
 * first suite starts two separate processes and keeps them in `a` and `b` for all its tests; the
 * second starts a pair with `startServer` and hands the first one's database URL to the other.
 * Order matters in the first suite: its last test kills `a`, so a test that needs both processes
 * has to come before it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD } from '../src/settings';
import { freshPostgresDatabase, onPostgres } from './database';
import {
  call,
  detailOf,
  newCustomer,
  nextFrame,
  noFrame,
  opened,
  openSocket,
  signIn,
  socketUrl,
  startServer,
  type Listing,
} from './helpers';
import { startInstance, type Instance } from './instances';
import { chargePaystack, day, holdPaystack, nairaTotal, recordPaystack } from './support/payments';

/**
 * Either `false`, which lets the suites run, or the reason the test runner shows for skipping
 * them.
 */
const skip = !onPostgres && 'several instances share a PostgreSQL database';

/**
 * Uploaded through one server and compared byte for byte with the download from the other.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Form fields travel as text, so the numbers are strings here. Only the title and the photo differ
 * between tests.
 */
function listingForm(title: string, photo?: Buffer): FormData {
  const form = new FormData();
  const fields = {
    title,
    category: 'Apartment',
    price: '40000',
    unit: 'night',
    location: 'Yaba, Lagos',
    beds: '1',
    baths: '1',
    sqft: '400',
  };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (photo) form.append('images', new Blob([new Uint8Array(photo)]), 'photo.png');
  return form;
}

/**
 * Gives back the last value read even when time runs out, without throwing, so the caller has to
 * assert on the result. The deadline is checked between reads: with 1,000 ms and a pause of 25 ms
 * there are at most about 40 reads after the first, and a slow read can end past the deadline.
 */
async function poll<T>(read: () => Promise<T>, isDone: (value: T) => boolean, ms: number) {
  const deadline = Date.now() + ms;
  let value = await read();
  while (!isDone(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    value = await read();
  }
  return value;
}

describe('two server processes on one PostgreSQL database', { skip }, () => {
  let a: Instance;
  let b: Instance;
  let dataDir: string;
  let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;
  let adminA: string;
  let adminB: string;

  before(async () => {
    database = await freshPostgresDatabase();
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tamberly-instances-'));
    // Both processes get the same database and the same data folder. The high limit keeps the
    // suite's own sign-ins from being refused.
    const env = { DATABASE_URL: database.url, DATA_DIR: dataDir, AUTH_RATE_LIMIT_MAX: '10000' };
    [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
    adminA = await signIn(a, DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD);
    adminB = await signIn(b, DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD);
  });
  after(async () => {
    // The `?.` covers a `before` that failed before these were set. The processes stop first
    // because PostgreSQL refuses to drop a database that still has connections. Stopping `a` after
    // the last test has killed it sends no signal and resolves at once.
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  test('a listing written on one instance is served by the other within a second', async () => {
    // Later counts are relative to this one, so the test doesn't depend on how many listings the
    // database already holds.
    const before = (await call<Listing[]>(a, 'GET', '/api/properties')).body.length;
    const created = await call<Listing>(b, 'POST', '/api/properties', {
      token: adminB,
      body: listingForm('Written on B'),
    });
    assert.equal(created.status, 201);
    const list = await poll(
      async () => (await call<Listing[]>(a, 'GET', '/api/properties')).body,
      (listings) => listings.length === before + 1,
      1_000,
    );
    assert.equal(list.length, before + 1);
    assert.equal(list[0].title, 'Written on B');

    // The way back: the listing created through B is deleted through A, and B has to stop serving
    // it.
    const removed = await call(a, 'DELETE', `/api/properties/${created.body.id}`, {
      token: adminA,
    });
    assert.equal(removed.status, 200);
    const after = await poll(
      async () => (await call<Listing[]>(b, 'GET', '/api/properties')).body,
      (listings) => listings.length === before,
      1_000,
    );
    assert.equal(after.length, before);
  });

  test('chat crosses instances both ways, and an answer stored while away arrives on reconnect', async () => {
    const customer = await newCustomer(a, 'Chat Across');
    const chatRoute = `/ws/chat/${encodeURIComponent(customer.email)}`;
    const agent = openSocket(socketUrl(b, '/ws/agent'), { token: adminB });
    const chat = openSocket(socketUrl(a, chatRoute), { token: customer.token });
    // Both ends must be connected before the first message. The agent is on B and the customer on
    // A, so each frame below has to cross between the processes.
    await Promise.all([opened(agent), opened(chat)]);

    chat.send('Hello from A');
    const seen = JSON.parse(await nextFrame(agent)) as { email: string; message: { text: string } };
    assert.equal(seen.email, customer.email);
    assert.equal(seen.message.text, 'Hello from A');

    agent.send(JSON.stringify({ to: customer.email, text: 'Hello from B' }));
    assert.equal(await nextFrame(chat), 'admin|Hello from B');

    chat.close();
    // Without this wait the next answer could still go to the closing socket instead of being kept
    // for the reconnect.
    await new Promise((resolve) => chat.once('close', resolve));
    agent.send(JSON.stringify({ to: customer.email, text: 'While you were away' }));
    await nextFrame(agent); // the agent's own answer, echoed to the consoles once stored
    const back = openSocket(socketUrl(b, chatRoute), { token: customer.token });
    // Listens before the socket is open, since the stored answer may arrive together with the
    // opening and would otherwise be missed.
    const first = nextFrame(back);
    await opened(back);
    assert.equal(await first, 'admin|While you were away');
    // Delivered once: a second reconnect elsewhere gets nothing again.
    back.close();
    const again = openSocket(socketUrl(a, chatRoute), { token: customer.token });
    await opened(again);
    await noFrame(again, 300);
    again.close();
    agent.close();
  });

  test('the same nights booked on both instances at once: exactly one wins', async () => {
    const listing = (
      await call<Listing>(a, 'POST', '/api/properties', {
        token: adminA,
        body: listingForm('Contested'),
      })
    ).body;
    const [onA, onB] = await Promise.all([newCustomer(a, 'Booker A'), newCustomer(b, 'Booker B')]);
    for (let round = 0; round < 5; round += 1) {
      // Two nights each round, five days apart: days 20 to 22, then 25 to 27, up to 40 to 42. The
      // rounds never overlap, so an earlier booking can't cause a later 409.
      const stay = { listing, checkIn: day(20 + round * 5), checkOut: day(22 + round * 5) };
      const holds = await Promise.all([
        holdPaystack(a, onA.token, stay),
        holdPaystack(b, onB.token, stay),
      ]);
      // Either instance may win the race, so the statuses are sorted before they are compared.
      assert.deepEqual(holds.map((answer) => answer.status).sort(), [201, 409], `round ${round}`);
      assert.match(detailOf(holds.find((answer) => answer.status === 409)!), /paying for/);
      // Carries the winner's token along with the instance that took the hold, for the charge and
      // the recording that follow.
      const winner = holds[0].status === 201 ? { at: a, ...onA } : { at: b, ...onB };
      const { reference } = (holds[0].status === 201 ? holds[0] : holds[1]).body;
      await chargePaystack(winner.at, winner.token, reference, nairaTotal(listing, 2));
      // Recorded on the other instance than the one that took the hold.
      const other = winner.at === a ? b : a;
      assert.equal((await recordPaystack(other, winner.token, stay, reference)).status, 201);
    }
    const booked = await call<unknown[]>(b, 'GET', `/api/properties/${listing.id}/availability`);
    // One booking for each of the five rounds; a double booking or a lost one would change the
    // count.
    assert.equal(booked.body.length, 5);
  });

  test('one instance killed with -9 under load: the other keeps serving and no acknowledged write is lost', async () => {
    const customer = await newCustomer(a, 'Under Load');
    // Holds the origins whose 201 reached the client. A request cut off by the kill may or may not
    // be stored, and it isn't counted either way.
    const acknowledged = new Set<string>();
    const failuresOnB: string[] = [];
    let stop = false;
    const worker = async (instance: Instance, name: string) => {
      // Sends the next request as soon as the last is answered, until `stop` is set. Any failure
      // on B is recorded and the loop goes on; on A the first thrown error ends the worker.
      for (let i = 0; !stop; i += 1) {
        // Unique for each request, and its first letter tells which instance took it; the last
        // assertions rely on that.
        const origin = `${name}-${i}-${Math.random().toString(36).slice(2)}`;
        try {
          const answer = await call(instance, 'POST', '/api/requests', {
            token: customer.token,
            json: { service: 'Moving & Relocation', origin },
          });
          if (answer.status === 201) acknowledged.add(origin);
          else if (instance === b) failuresOnB.push(`${answer.status}`);
        } catch (error) {
          if (instance === b) failuresOnB.push(String(error));
          if (instance === a) return; // A is gone
        }
      }
    };
    const workers = [
      ...Array.from({ length: 4 }, (_, i) => worker(a, `a${i}`)),
      ...Array.from({ length: 4 }, (_, i) => worker(b, `b${i}`)),
    ];
    // Four workers load each process for 700 ms, then B carries on alone for another 700 ms after
    // the kill.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await a.kill();
    await new Promise((resolve) => setTimeout(resolve, 700));
    stop = true;
    // Waits for the requests still under way, so `acknowledged` no longer changes when it is
    // compared.
    await Promise.all(workers);

    assert.deepEqual(failuresOnB, []);
    const stored = await call<{ origin: string }[]>(b, 'GET', '/api/requests', {
      token: customer.token,
    });
    const origins = new Set(stored.body.map((entry) => entry.origin));
    // Checked in one direction only: the database may hold more than was acknowledged, but never
    // less.
    const lost = [...acknowledged].filter((origin) => !origins.has(origin));
    assert.deepEqual(lost, []);
    // Without these two checks the test would also pass if one instance had accepted nothing.
    assert.ok([...acknowledged].some((origin) => origin.startsWith('a')));
    assert.ok([...acknowledged].some((origin) => origin.startsWith('b')));
    assert.equal((await fetch(`${b.baseUrl}/readyz`)).status, 200);
  });
});

describe('two servers on one PostgreSQL database share', { skip }, () => {
  test('uploaded photos and the sign-in rate limit', async () => {
    const first = await startServer({ seed: false, authRateLimit: { max: 3, windowMs: 60_000 } });
    const second = await startServer({
      seed: false,
      databaseUrl: first.options.databaseUrl,
      authRateLimit: { max: 3, windowMs: 60_000 },
    });
    try {
      const admin = await signIn(first, first.options.adminEmail, first.options.adminPassword);
      const created = await call<Listing>(first, 'POST', '/api/properties', {
        token: admin,
        body: listingForm('With a photo', PNG),
      });
      assert.equal(created.status, 201);
      // The image address starts with the first server's base URL; swapping that makes the second
      // server deliver a photo it never received.
      const photo = await fetch(created.body.images[0].replace(first.baseUrl, second.baseUrl));
      assert.equal(photo.status, 200);
      assert.deepEqual(Buffer.from(await photo.arrayBuffer()), PNG);

      // One attempt was the sign-in above; two more on the other server use up the allowance.
      const wrong = { email: 'nobody@example.com', password: 'wrong password' };
      assert.equal((await call(second, 'POST', '/api/login', { json: wrong })).status, 401);
      assert.equal((await call(second, 'POST', '/api/login', { json: wrong })).status, 401);
      // The fourth attempt in all: one on the first server, two on the second, now the first
      // again. Counted per server this would be only the second here and would get a 401, so the
      // 429 shows that the count is shared.
      const limited = await call(first, 'POST', '/api/login', { json: wrong });
      assert.equal(limited.status, 429);
      assert.match(detailOf(limited), /Too many attempts/);
    } finally {
      // Closed in reverse order, as the second server works in the first one's database.
      await second.close();
      await first.close();
    }
  });
});
