/*
 * Checks the data the server keeps for a signed-in user: saved listings, settings and logistics
 * requests, along with the refusal of loads that carry no token. One server is started for the
 * whole file, and the listing ids are read from it before the first test. Tests that store
 * something sign up new customers and send their tokens, which is what keeps the shared server
 * from mixing their data. Most write through the API and then read back through it, so what is
 * compared is what was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, detailOf, newCustomer, startServer, type Listing, type TestServer } from './helpers';

let server: TestServer;
/**
 * Kept in the order the server lists them; the saved-listings test needs at least two.
 */
let listingIds: number[];
before(async () => {
  server = await startServer();
  // Needs the running server, and listings already in it: these tests create none.
  listingIds = (await call<Listing[]>(server, 'GET', '/api/properties')).body.map(
    (listing) => listing.id,
  );
});
after(() => server.close());

const USER_ROUTES = [
  '/api/me',
  '/api/saved',
  '/api/transactions',
  '/api/requests',
  '/api/settings',
];

test('every user-data load answers 401 with a detail without a token', async () => {
  for (const route of USER_ROUTES) {
    const answer = await call(server, 'GET', route);
    assert.equal(answer.status, 401, route);
    detailOf(answer);
  }
});

describe('saved listings', () => {
  test('POST toggles membership and GET lists the ids in the order saved', async () => {
    const { token } = await newCustomer(server);
    // Saved in the reverse of the listing order, so an answer that merely followed the listings'
    // own order would fail the comparison below.
    const [first, second] = listingIds;
    const save = (id: number) =>
      call<{ saved: boolean }>(server, 'POST', '/api/saved', { token, json: { property_id: id } });
    assert.equal((await save(second)).body.saved, true);
    assert.equal((await save(first)).body.saved, true);
    assert.deepEqual((await call(server, 'GET', '/api/saved', { token })).body, [second, first]);
    // A second POST of the same id takes it out again, and the answer says which way the toggle
    // went.
    assert.equal((await save(second)).body.saved, false);
    assert.deepEqual((await call(server, 'GET', '/api/saved', { token })).body, [first]);
    // Saving again puts the id at the end, not back in its former first place: [second, first] has
    // become [first, second].
    assert.equal((await save(second)).body.saved, true);
    assert.deepEqual((await call(server, 'GET', '/api/saved', { token })).body, [first, second]);
  });

  test('refuses unknown and mistyped listing ids', async () => {
    const { token } = await newCustomer(server);
    // A well-formed id that matches no listing is a 404; a text, a fraction or an absent id is a
    // 400, even though '3' could be read as a number.
    const cases: [unknown, number][] = [
      [{ property_id: 999999 }, 404],
      [{ property_id: '3' }, 400],
      [{ property_id: 1.5 }, 400],
      [{}, 400],
    ];
    for (const [json, status] of cases) {
      const answer = await call(server, 'POST', '/api/saved', { token, json });
      assert.equal(answer.status, status, JSON.stringify(json));
      detailOf(answer);
    }
    // The refusals must also have stored nothing.
    assert.deepEqual((await call(server, 'GET', '/api/saved', { token })).body, []);
  });
});

describe('settings', () => {
  test('start with all three flags on; a PUT or PATCH changes only the flags sent', async () => {
    const { token } = await newCustomer(server);
    // Nothing has been sent for this customer yet, so these are the defaults.
    assert.deepEqual((await call(server, 'GET', '/api/settings', { token })).body, {
      push_notifications: true,
      location_services: true,
      dark_mode: true,
    });
    await call(server, 'PUT', '/api/settings', { token, json: { dark_mode: false } });
    const patched = await call(server, 'PATCH', '/api/settings', {
      token,
      json: { push_notifications: false },
    });
    // One flag comes from each call: dark_mode from the PUT, which the PATCH must leave alone, and
    // push_notifications from the PATCH. location_services was in neither and keeps its default.
    const expected = { push_notifications: false, location_services: true, dark_mode: false };
    assert.deepEqual(patched.body, expected);
    // Read again to show that the change was stored and not just echoed in the answer.
    assert.deepEqual((await call(server, 'GET', '/api/settings', { token })).body, expected);
  });

  test('refuse mistyped, unknown or no flags', async () => {
    const { token } = await newCustomer(server);
    // In turn: a text where a boolean belongs, a camel-case name the API does not know, and an
    // object that would change nothing.
    for (const json of [{ dark_mode: 'no' }, { darkMode: false }, {}]) {
      const answer = await call(server, 'PUT', '/api/settings', { token, json });
      assert.equal(answer.status, 400, JSON.stringify(json));
      detailOf(answer);
    }
  });
});

describe('logistics requests', () => {
  test('are stored with status "Pending" and created_at, and listed newest first', async () => {
    const { token } = await newCustomer(server);
    // Destination, date and details are sent empty and must still be accepted.
    const first = await call<{ id: number; status: string; created_at: string }>(
      server,
      'POST',
      '/api/requests',
      {
        token,
        json: {
          service: 'Moving & Relocation',
          origin: '1 Marina Road, Lagos',
          destination: '',
          date_pref: '',
          details: '',
        },
      },
    );
    assert.equal(first.status, 201);
    assert.equal(first.body.status, 'Pending');
    // Date.parse gives NaN for text it cannot read, so this asks for a real date without fixing
    // its value.
    assert.ok(!Number.isNaN(Date.parse(first.body.created_at)));
    await call(server, 'POST', '/api/requests', {
      token,
      json: {
        service: 'Legal & Surveying',
        origin: 'Plot 5, Lekki',
        destination: 'Ikoyi',
        date_pref: '01/02/2027',
        // A pasted inventory: the app shows any answer as success, so a refusal would lose it.
        details: 'C of O check. '.repeat(400),
      },
    });
    const list = await call<{ service: string; date_pref: string; details: string }[]>(
      server,
      'GET',
      '/api/requests',
      { token },
    );
    assert.deepEqual(
      list.body.map((entry) => entry.service),
      ['Legal & Surveying', 'Moving & Relocation'],
    );
    // The preferred date comes back as the text that was typed, not converted to another format.
    assert.equal(list.body[0].date_pref, '01/02/2027');
    // The phrase has 14 characters with its final space, and 14 * 400 = 5600, so cutting the text
    // short or trimming its end would show here.
    assert.equal(list.body[0].details.length, 5600);
  });

  test('refuse a missing service or origin', async () => {
    const { token } = await newCustomer(server);
    // An absent field and an empty one are refused alike.
    for (const json of [{ origin: 'Lagos' }, { service: 'Moving & Relocation', origin: '' }]) {
      const answer = await call(server, 'POST', '/api/requests', { token, json });
      assert.equal(answer.status, 400);
      detailOf(answer);
    }
  });
});

test("one user never sees another user's saved ids, requests, transactions or settings", async () => {
  const alice = await newCustomer(server, 'Alice');
  const bob = await newCustomer(server, 'Bob');
  await call(server, 'POST', '/api/saved', {
    token: alice.token,
    json: { property_id: listingIds[0] },
  });
  await call(server, 'POST', '/api/requests', {
    token: alice.token,
    json: { service: 'Construction Materials', origin: 'Abuja' },
  });
  await call(server, 'PUT', '/api/settings', { token: alice.token, json: { dark_mode: false } });
  assert.deepEqual((await call(server, 'GET', '/api/saved', { token: bob.token })).body, []);
  assert.deepEqual((await call(server, 'GET', '/api/requests', { token: bob.token })).body, []);
  assert.deepEqual((await call(server, 'GET', '/api/transactions', { token: bob.token })).body, []);
  // The default is true, so Alice's false would show here if settings were shared.
  assert.equal(
    (await call<{ dark_mode: boolean }>(server, 'GET', '/api/settings', { token: bob.token })).body
      .dark_mode,
    true,
  );
});
