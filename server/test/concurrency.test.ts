/*
 * Checks that simultaneous work leaves consistent data: instances starting together on shared
 * storage, customers competing for the same nights, and a burst of messages on one chat socket.
 * The start-up test runs instances from `startInstance` on a common data folder, while the other
 * two use a single in-process server. The tests share no data, and their `finally` blocks clean up
 * even after a failed assertion.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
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
import { chargePaystack, day, holdPaystack, nairaTotal, recordPaystack } from './support/payments';

test('several instances started at once on a fresh database all come up, with one set of demo data', async () => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tamberly-race-'));
  const database = onPostgres ? await freshPostgresDatabase() : null;
  // `DATABASE_URL` is left out altogether when the suite is not on PostgreSQL; the instances then
  // share only the data folder.
  const env = { DATA_DIR: dataDir, ...(database ? { DATABASE_URL: database.url } : {}) };
  let instances: Instance[] = [];
  try {
    // `allSettled` waits for all three starts. `Promise.all` would reject at the first failure,
    // and the instances that did come up could not be stopped below.
    const started = await Promise.allSettled([1, 2, 3].map(() => startInstance(env)));
    instances = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
    // A failure is thrown only now, after `instances` has been filled for the cleanup.
    for (const result of started) {
      if (result.status === 'rejected') throw result.reason;
    }
    for (const instance of instances) {
      const response = await fetch(`${instance.baseUrl}/api/properties`);
      assert.equal(response.status, 200);
      // The exact count catches a second seeding as well as a missing one.
      assert.equal(((await response.json()) as Listing[]).length, SEED_LISTINGS.length);
    }
  } finally {
    // The instances stop first, because they use the database and folder removed next.
    await Promise.all(instances.map((instance) => instance.stop()));
    await database?.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
});

test('the same nights held by many customers at once go to exactly one, who can book them', async () => {
  const server = await startServer({ seed: false });
  try {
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
    const stay = { listing: created.body, checkIn: day(30), checkOut: day(32) };
    const customers = await Promise.all(Array.from({ length: 8 }, () => newCustomer(server)));
    // The eight requests go out without waiting for one another. `Promise.all` keeps their order,
    // so `holds[i]` belongs to `customers[i]`, which is how the winner is found below.
    const holds = await Promise.all(
      customers.map((customer) => holdPaystack(server, customer.token, stay)),
    );
    // `sort` compares numbers as text, which gives the same order for three-digit codes: one 201,
    // then seven 409s.
    assert.deepEqual(
      holds.map((answer) => answer.status).sort(),
      [201, 409, 409, 409, 409, 409, 409, 409],
    );
    const winner = customers[holds.findIndex((answer) => answer.status === 201)];
    const { reference } = holds.find((answer) => answer.status === 201)!.body;
    // Days 30 to 32 are two nights, hence the 2 in the total.
    const charged = await chargePaystack(
      server,
      winner.token,
      reference,
      nairaTotal(stay.listing, 2),
    );
    assert.equal(charged.status, 200);
    assert.equal((await recordPaystack(server, winner.token, stay, reference)).status, 201);
    const booked = await call<unknown[]>(
      server,
      'GET',
      `/api/properties/${stay.listing.id}/availability`,
    );
    // The two-night stay shows as one entry, and the seven refused holds have left none.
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
    // A single socket delivers frames in sending order, so a swap in the stored list could only
    // arise on the server.
    for (const text of sent) chat.send(text);
    const admin = await adminToken(server);
    const route = `/api/admin/conversations/${encodeURIComponent(customer.email)}/messages`;
    let stored: { text: string }[] = [];
    // A plain chat socket gets no acknowledgement, so the test polls: up to 100 tries with a 20 ms
    // pause, at least two seconds before it gives up.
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
