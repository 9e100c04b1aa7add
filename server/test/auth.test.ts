/*
 * Checks registration, sign-in, bearer tokens, rate limiting and the change of administrator by
 * sending requests to a running server and reading the status and `detail` that come back. The
 * tests in the two `describe` groups share one server, so accounts made by one test are still
 * there for the next, and the token expiry test moves that server's clock forward for those that
 * follow. The last two tests need their own options or a restart, so they start servers of their
 * own and close them in `finally`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  call,
  detailOf,
  newCustomer,
  signIn,
  startServer,
  type CurrentUser,
  type TestServer,
} from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

describe('registration', () => {
  test('creates an account that can sign in, and answers the user without secrets', async () => {
    // The address is sent with blanks around it and mixed case, and must come back trimmed and in
    // lower case.
    const answer = await call<{ user: CurrentUser }>(server, 'POST', '/api/register', {
      json: {
        email: ' Grace.Hopper@Example.com ',
        password: 'navy-cobol-1959',
        name: 'Grace Hopper',
        phone: '+15550100',
      },
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.user.email, 'grace.hopper@example.com');
    assert.equal(answer.body.user.name, 'Grace Hopper');
    assert.equal(answer.body.user.is_admin, false);
    // Searching the whole body as text catches the password at any depth and under any key.
    assert.ok(!JSON.stringify(answer.body).includes('navy-cobol-1959'));
    // E-mails are matched without regard to case or surrounding blanks.
    assert.ok(await signIn(server, 'GRACE.HOPPER@example.com', 'navy-cobol-1959'));
  });

  // A body with nothing wrong in it. Each refusal below spoils one part, so a 400 can be put down
  // to that part alone.
  const valid = {
    email: 'new@example.com',
    password: 'long enough',
    name: 'New Person',
    phone: '',
  };
  // Each row holds the test's name, the body, the expected status and a pattern for the detail.
  // The body is `unknown` because the last row sends an array. JSON has no undefined, so the first
  // row's `email` is absent from the request; "short" has 5 characters where 8 are needed.
  const refusals: [string, unknown, number, RegExp][] = [
    ['missing e-mail', { ...valid, email: undefined }, 400, /email is required/],
    ['malformed e-mail', { ...valid, email: 'not-an-address' }, 400, /email/],
    ['short password', { ...valid, password: 'short' }, 400, /password must be at least 8/],
    ['blank name', { ...valid, name: '   ' }, 400, /name/],
    ['mistyped phone', { ...valid, phone: 12345 }, 400, /phone must be a string/],
    ['a list instead of an object', [valid], 400, /object/],
  ];
  for (const [name, body, status, detail] of refusals) {
    test(`refuses ${name} with a detail`, async () => {
      const answer = await call(server, 'POST', '/api/register', { json: body });
      assert.equal(answer.status, status);
      assert.match(detailOf(answer), detail);
    });
  }

  test('refuses an e-mail that is already registered, whatever its case', async () => {
    const { email } = await newCustomer(server);
    const answer = await call(server, 'POST', '/api/register', {
      json: { ...valid, email: email.toUpperCase() },
    });
    assert.equal(answer.status, 409);
    assert.match(detailOf(answer), /already exists/);
  });

  test('answers broken JSON and a wrong content type with a detail, not a 500', async () => {
    // The object is never closed, so parsing fails before any field can be checked.
    const broken = await call(server, 'POST', '/api/register', {
      body: '{"email": "a@b.c",',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(broken.status, 400);
    assert.match(detailOf(broken), /not valid JSON/);
    const xml = await call(server, 'POST', '/api/register', {
      body: '<a/>',
      headers: { 'content-type': 'application/xml' },
    });
    assert.equal(xml.status, 415);
    detailOf(xml);
    // Unlike XML, plain text has a parser built into Fastify, so the body gets through as a string
    // and is refused for not being an object: 400 rather than 415.
    const text = await call(server, 'POST', '/api/register', {
      body: 'hello',
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(text.status, 400);
    assert.match(detailOf(text), /object/);
  });
});

describe('sign-in and tokens', () => {
  test('answers a token and the user; the token opens /api/me', async () => {
    const customer = await newCustomer(server, 'Ada Lovelace');
    const me = await call<CurrentUser>(server, 'GET', '/api/me', { token: customer.token });
    assert.equal(me.status, 200);
    assert.equal(me.body.email, customer.email);
    assert.equal(me.body.name, 'Ada Lovelace');
  });

  // Both rows must get the very same message, so that the answer does not reveal whether an
  // address has an account. `as const` keeps each row a pair; without it, `name` and `credentials`
  // would both get the union of the two types.
  for (const [name, credentials] of [
    ['a wrong password', { email: 'demo@tamberly.app', password: 'wrong password' }],
    ['an unknown e-mail', { email: 'nobody@example.com', password: 'whatever123' }],
  ] as const) {
    test(`refuses ${name} with 401 and a detail`, async () => {
      const answer = await call(server, 'POST', '/api/login', { json: credentials });
      assert.equal(answer.status, 401);
      assert.equal(detailOf(answer), 'Incorrect e-mail or password.');
    });
  }

  test('refuses missing fields on sign-in with 400', async () => {
    const answer = await call(server, 'POST', '/api/login', {
      json: { email: 'demo@tamberly.app' },
    });
    assert.equal(answer.status, 400);
    assert.match(detailOf(answer), /password is required/);
  });

  test('answers 401 with a detail for a missing, unknown, expired or revoked token', async () => {
    const cases: [string, Record<string, string>][] = [
      ['missing', {}],
      ['not a bearer header', { authorization: 'Basic abc' }],
      ['unknown', { authorization: 'Bearer not-a-real-token' }],
    ];
    for (const [name, headers] of cases) {
      const answer = await call(server, 'GET', '/api/me', { headers });
      assert.equal(answer.status, 401, name);
      detailOf(answer);
    }

    const revoked = await newCustomer(server);
    assert.equal((await call(server, 'POST', '/api/logout', { token: revoked.token })).status, 204);
    assert.equal((await call(server, 'GET', '/api/me', { token: revoked.token })).status, 401);

    const expiring = await newCustomer(server);
    // Hours become milliseconds, plus one second to land past the expiry: the default 720 hours
    // give 2,592,001,000 ms. The clock is not moved back, so a later test on this server has to
    // sign in afresh.
    server.advance(server.options.tokenTtlHours * 3_600_000 + 1000);
    const expired = await call(server, 'GET', '/api/me', { token: expiring.token });
    assert.equal(expired.status, 401);
    assert.match(detailOf(expired), /expired/);
  });

  test('the seeded demo customer and the administrator can sign in', async () => {
    const demo = await call<{ user: CurrentUser }>(server, 'POST', '/api/login', {
      json: { email: server.options.demoEmail, password: server.options.demoPassword },
    });
    assert.equal(demo.body.user.is_admin, false);
    const admin = await call<{ user: CurrentUser }>(server, 'POST', '/api/login', {
      json: { email: server.options.adminEmail, password: server.options.adminPassword },
    });
    assert.equal(admin.body.user.is_admin, true);
  });
});

test('sign-in and registration are rate limited per client with a detail', async () => {
  // With a limit of 2, the two failed sign-ins use up the window and the third attempt gets 429
  // instead of 401.
  const limited = await startServer({ authRateLimit: { max: 2, windowMs: 60_000 }, seed: false });
  try {
    const attempt = () =>
      call(limited, 'POST', '/api/login', { json: { email: 'x@example.com', password: 'nope' } });
    assert.equal((await attempt()).status, 401);
    assert.equal((await attempt()).status, 401);
    const third = await attempt();
    assert.equal(third.status, 429);
    assert.match(detailOf(third), /Too many attempts/);
  } finally {
    await limited.close();
  }
});

test('a new ADMIN_EMAIL takes administration over: the previous administrator becomes a customer', async () => {
  const first = await startServer({ seed: false });
  // Only the app is stopped here; `first.close()` waits until the second server has finished with
  // the shared data.
  await first.app.close();
  // The same data folder, started again with another administrator.
  const second = await startServer({
    seed: false,
    dataDir: first.dataDir,
    databaseUrl: first.options.databaseUrl,
    adminEmail: 'ops@example.com',
    adminPassword: 'a long ops secret',
  });
  try {
    const previous = await signIn(second, first.options.adminEmail, first.options.adminPassword);
    const refused = await call(second, 'GET', '/api/admin/requests', { token: previous });
    // The old administrator can still sign in, so the refusal is 403 (not permitted) rather than
    // 401.
    assert.equal(refused.status, 403);
    const current = await signIn(second, 'ops@example.com', 'a long ops secret');
    assert.equal(
      (await call(second, 'GET', '/api/admin/requests', { token: current })).status,
      200,
    );
  } finally {
    await second.close();
    await first.close();
  }
});
