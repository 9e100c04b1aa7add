import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { addDays, todayText } from '../src/domain/dates';
import { SEED_LISTINGS } from '../src/seed/listings';
import { freshPostgresDatabase, onPostgres } from './database';
import {
  adminToken,
  call,
  newCustomer,
  opened,
  openSocket,
  socketUrl,
  startServer,
  type Listing,
} from './helpers';
import { startInstance, type Instance } from './instances';

test('several instances started at once on a fresh database all come up, with one set of demo data', async () => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tamberly-race-'));
  const database = onPostgres ? await freshPostgresDatabase() : null;
  const env = { DATA_DIR: dataDir, ...(database ? { DATABASE_URL: database.url } : {}) };
  let instances: Instance[] = [];
  try {
    const started = await Promise.allSettled([1, 2, 3].map(() => startInstance(env)));
    instances = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
    for (const result of started) {
      if (result.status === 'rejected') throw result.reason;
    }
    for (const instance of instances) {
      const response = await fetch(`${instance.baseUrl}/api/properties`);
      assert.equal(response.status, 200);
      assert.equal(((await response.json()) as Listing[]).length, SEED_LISTINGS.length);
    }
  } finally {
    await Promise.all(instances.map((instance) => instance.stop()));
    await database?.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
});

test('the same nights paid for many times at once are booked exactly once', async () => {
  const server = await startServer({ seed: false });
  try {
    const { token } = await newCustomer(server);
    const form = new FormData();
    for (const [name, value] of Object.entries({
      title: 'Contested loft',
      category: 'Apartment',
      price: '50000',
      unit: 'night',
      location: 'Yaba, Lagos',
      beds: '1',
      baths: '1',
      sqft: '400',
    }))
      form.append(name, value);
    const created = await call<Listing>(server, 'POST', '/api/properties', {
      token: await adminToken(server),
      body: form,
    });
    assert.equal(created.status, 201);
    const listing = created.body;
    const amount = listing.price * 2 + 25000;
    const checkIn = addDays(todayText(Date.now()), 30);
    const attempts = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        const ref = `ref_contested${Date.now()}${i}`;
        await call(server, 'POST', '/api/sandbox/paystack/charge', {
          json: { reference: ref, amount, currency: 'NGN', email: 'x@example.com' },
        });
        return call(server, 'POST', '/api/transactions', {
          token,
          json: {
            property_id: listing.id,
            amount,
            currency: 'NGN',
            ref,
            check_in: checkIn,
            check_out: addDays(checkIn, 2),
          },
        });
      }),
    );
    const statuses = attempts.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [201, 409, 409, 409, 409, 409, 409, 409]);
    const booked = await call<unknown[]>(
      server,
      'GET',
      `/api/properties/${listing.id}/availability`,
    );
    assert.equal(booked.body.length, 1);
  } finally {
    await server.close();
  }
});

test('a burst of chat messages is stored in the order it was sent', async () => {
  const server = await startServer({ seed: false });
  try {
    const customer = await newCustomer(server);
    const chat = openSocket(socketUrl(server, `/ws/chat/${encodeURIComponent(customer.email)}`), {
      token: customer.token,
    });
    await opened(chat);
    const sent = Array.from({ length: 30 }, (_, i) => `message ${i}`);
    for (const text of sent) chat.send(text);
    const admin = await adminToken(server);
    const route = `/api/admin/conversations/${encodeURIComponent(customer.email)}/messages`;
    let stored: { text: string }[] = [];
    for (let tries = 0; tries < 100 && stored.length < sent.length; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      stored = (await call<{ text: string }[]>(server, 'GET', route, { token: admin })).body;
    }
    assert.deepEqual(
      stored.map((entry) => entry.text),
      sent,
    );
    chat.close();
  } finally {
    await server.close();
  }
});
