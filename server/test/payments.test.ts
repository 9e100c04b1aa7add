import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addDays, todayText } from '../src/domain/dates';
import {
  adminToken,
  call,
  detailOf,
  newCustomer,
  startServer,
  type Listing,
  type TestServer,
} from './helpers';

let server: TestServer;
let nightly: Listing; // a listing with no seeded stays
let other: Listing;
before(async () => {
  server = await startServer();
  const listings = (await call<Listing[]>(server, 'GET', '/api/properties')).body;
  const free = [];
  for (const listing of listings) {
    const booked = await call<unknown[]>(
      server,
      'GET',
      `/api/properties/${listing.id}/availability`,
    );
    if (booked.body.length === 0) free.push(listing);
  }
  [nightly, other] = free;
});
after(() => server.close());

/** Stays far enough ahead never to meet the seeded bookings; each test takes its own month. */
const day = (offset: number) => addDays(todayText(Date.now()), 400 + offset);
const nairaTotal = (listing: Listing, nights: number) => listing.price * nights + 25000;
const dollarTotal = (listing: Listing, nights: number) =>
  Math.round(listing.price / 1500) * nights + 25;

async function paystack(reference: string, amount: number, currency = 'NGN') {
  return call(server, 'POST', '/api/sandbox/paystack/charge', {
    json: { reference, amount, currency, email: 'payer@example.com' },
  });
}

async function stripePayment(listing: Listing, nights: number, card = '4242 4242 4242 4242') {
  const amount = Math.round(dollarTotal(listing, nights) * 100);
  const intent = await call<{ clientSecret: string }>(
    server,
    'POST',
    '/api/create-payment-intent',
    {
      json: { amount, currency: 'usd', property_id: listing.id, nights },
    },
  );
  assert.equal(intent.status, 200, JSON.stringify(intent.body));
  const confirmed = await call<{ status: string; id: string }>(
    server,
    'POST',
    '/api/sandbox/stripe/confirm',
    {
      json: { client_secret: intent.body.clientSecret, card_number: card },
    },
  );
  return { intent: intent.body, confirmed };
}

let references = 0;
const newReference = () => `ref_${Date.now()}${(references += 1)}`;

describe('payment intents', () => {
  test('accept the amount the booking sheet computes, in minor units, for both currencies', async () => {
    for (const [currency, total] of [
      ['usd', dollarTotal(nightly, 3)],
      ['ngn', nairaTotal(nightly, 3)],
    ] as const) {
      const answer = await call<{ clientSecret: string }>(
        server,
        'POST',
        '/api/create-payment-intent',
        {
          json: { amount: Math.round(total * 100), currency, property_id: nightly.id, nights: 3 },
        },
      );
      assert.equal(answer.status, 200);
      assert.match(answer.body.clientSecret, /^pi_[A-Za-z0-9]+_secret_[A-Za-z0-9]+$/);
    }
  });

  const good = () => ({
    amount: Math.round(dollarTotal(nightly, 2) * 100),
    currency: 'usd',
    property_id: nightly.id,
    nights: 2,
  });
  const refusals: [string, () => Record<string, unknown>, number, RegExp][] = [
    ['a wrong amount', () => ({ ...good(), amount: good().amount + 100 }), 400, /does not match/],
    [
      'major units instead of minor',
      () => ({ ...good(), amount: dollarTotal(nightly, 2) }),
      400,
      /does not match/,
    ],
    ['an unknown currency', () => ({ ...good(), currency: 'eur' }), 400, /currency/],
    ['zero nights', () => ({ ...good(), nights: 0 }), 400, /nights/],
    [
      'a fractional amount',
      () => ({ ...good(), amount: 10.5 }),
      400,
      /amount must be a whole number/,
    ],
    ['an unknown listing', () => ({ ...good(), property_id: 999999 }), 404, /not found/],
  ];
  for (const [name, body, status, detail] of refusals) {
    test(`refuse ${name}`, async () => {
      const answer = await call(server, 'POST', '/api/create-payment-intent', { json: body() });
      assert.equal(answer.status, status);
      assert.match(detailOf(answer), detail);
    });
  }
});

describe('card confirmation', () => {
  test('the success card pays once; a second confirmation is a conflict', async () => {
    const { intent, confirmed } = await stripePayment(nightly, 1);
    assert.equal(confirmed.status, 200);
    assert.equal(confirmed.body.status, 'succeeded');
    assert.equal(intent.clientSecret.startsWith(`${confirmed.body.id}_secret_`), true);
    const again = await call(server, 'POST', '/api/sandbox/stripe/confirm', {
      json: { client_secret: intent.clientSecret, card_number: '4242424242424242' },
    });
    assert.equal(again.status, 409);
    detailOf(again);
  });

  test('the decline card, invalid numbers and unknown secrets are refused', async () => {
    const declined = await stripePayment(nightly, 1, '4000 0000 0000 0002');
    assert.equal(declined.confirmed.status, 402);
    assert.equal(detailOf(declined.confirmed), 'Your card was declined.');
    for (const card of ['4242 4242 4242 4241', '1234', 'abcd efgh ijkl mnop', '']) {
      const answer = await call(server, 'POST', '/api/sandbox/stripe/confirm', {
        json: { client_secret: declined.intent.clientSecret, card_number: card },
      });
      assert.equal(answer.status, 400, card);
      assert.equal(detailOf(answer), 'Your card number is invalid.');
    }
    // A declined payment can still be paid with a good card.
    const retried = await call(server, 'POST', '/api/sandbox/stripe/confirm', {
      json: { client_secret: declined.intent.clientSecret, card_number: '5555 5555 5555 4444' },
    });
    assert.equal(retried.status, 200);
    const unknown = await call(server, 'POST', '/api/sandbox/stripe/confirm', {
      json: { client_secret: 'pi_nope_secret_nope', card_number: '4242424242424242' },
    });
    assert.equal(unknown.status, 404);
  });
});

describe('Paystack charges', () => {
  test('succeed once per reference', async () => {
    const reference = newReference();
    const first = await paystack(reference, 100000);
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, { status: 'success', reference });
    const reused = await paystack(reference, 100000);
    assert.equal(reused.status, 409);
    detailOf(reused);
  });

  test('refuse malformed charges', async () => {
    for (const [reference, amount, currency] of [
      ['no-prefix', 1000, 'NGN'],
      [newReference(), -5, 'NGN'],
      [newReference(), 1000, 'GBP'],
    ] as const) {
      const answer = await paystack(reference, amount, currency);
      assert.equal(answer.status, 400);
      detailOf(answer);
    }
  });
});

describe('recording transactions', () => {
  test('a Paystack payment is recorded once, with id = ref, the title and a date', async () => {
    const { token } = await newCustomer(server);
    const ref = newReference();
    const amount = nairaTotal(nightly, 2);
    await paystack(ref, amount);
    const body = {
      property_id: nightly.id,
      amount,
      currency: 'NGN',
      status: 'Completed',
      ref,
      check_in: day(0),
      check_out: day(2),
    };
    const recorded = await call<Record<string, unknown>>(server, 'POST', '/api/transactions', {
      token,
      json: body,
    });
    assert.equal(recorded.status, 201, JSON.stringify(recorded.body));
    assert.equal(recorded.body.id, ref);
    assert.equal(recorded.body.property_title, nightly.title);
    assert.equal(recorded.body.status, 'Completed');
    assert.ok(!Number.isNaN(Date.parse(String(recorded.body.date))));

    const twice = await call(server, 'POST', '/api/transactions', { token, json: body });
    assert.equal(twice.status, 409);
    detailOf(twice);
    const availability = await call(server, 'GET', `/api/properties/${nightly.id}/availability`);
    assert.deepEqual(availability.body, [{ check_in: day(0), check_out: day(2) }]);
  });

  test('a card payment is recorded under the app’s own "pi_" reference, and only once', async () => {
    const { token } = await newCustomer(server);
    await stripePayment(other, 3);
    const amount = dollarTotal(other, 3);
    const body = {
      property_id: other.id,
      amount,
      currency: 'USD',
      status: 'Completed',
      check_in: day(40),
      check_out: day(43),
    };
    const recorded = await call<{ id: string }>(server, 'POST', '/api/transactions', {
      token,
      json: { ...body, ref: `pi_${Date.now()}` },
    });
    assert.equal(recorded.status, 201, JSON.stringify(recorded.body));
    assert.match(recorded.body.id, /^pi_\d{13}$/);
    // The same card payment cannot back a second booking.
    const second = await call(server, 'POST', '/api/transactions', {
      token,
      json: { ...body, ref: `pi_${Date.now() + 1}`, check_in: day(50), check_out: day(53) },
    });
    assert.equal(second.status, 402);
    assert.match(detailOf(second), /No confirmed card payment/);
  });

  test('refuses records that no completed payment backs, or that are malformed', async () => {
    const { token } = await newCustomer(server);
    const paid = newReference();
    await paystack(paid, nairaTotal(nightly, 1));
    const base = {
      property_id: nightly.id,
      amount: nairaTotal(nightly, 1),
      currency: 'NGN',
      status: 'Completed',
      ref: paid,
      check_in: day(80),
      check_out: day(81),
    };
    const cases: [string, Record<string, unknown>, number, RegExp][] = [
      [
        'an unpaid reference',
        { ...base, ref: newReference() },
        402,
        /No completed Paystack payment/,
      ],
      ['the fallback reference', { ...base, ref: `REF_${Date.now()}` }, 400, /ref must be/],
      [
        'an amount that is not the stay’s price',
        { ...base, amount: base.amount - 1 },
        400,
        /does not match the price/,
      ],
      [
        'a charge in another currency',
        { ...base, currency: 'USD', amount: dollarTotal(nightly, 1) },
        402,
        /was for/,
      ],
      [
        'check-out before check-in',
        { ...base, check_in: day(81), check_out: day(80) },
        400,
        /check_out must not be before check_in/,
      ],
      [
        'an impossible date',
        { ...base, check_in: '2027-02-30' },
        400,
        /check_in must be a calendar date/,
      ],
      ['a negative amount', { ...base, amount: -10 }, 400, /amount must be a positive/],
      ['an unknown listing', { ...base, property_id: 999999 }, 404, /not found/],
      ['no ref', { ...base, ref: undefined }, 400, /ref is required/],
    ];
    for (const [name, json, status, detail] of cases) {
      const answer = await call(server, 'POST', '/api/transactions', { token, json });
      assert.equal(answer.status, status, name);
      assert.match(detailOf(answer), detail, name);
    }
    // None of the refusals used up the payment.
    assert.equal(
      (await call(server, 'POST', '/api/transactions', { token, json: base })).status,
      201,
    );
    assert.equal((await call(server, 'POST', '/api/transactions', { json: base })).status, 401);
  });

  test('refuses a stay sharing a day with a booked one; the paid charge stays unrecorded', async () => {
    const { token } = await newCustomer(server);
    const record = async (checkIn: string, checkOut: string) => {
      const ref = newReference();
      const nights = Math.max(
        1,
        Math.round((Date.parse(checkOut) - Date.parse(checkIn)) / 86_400_000),
      );
      await paystack(ref, nairaTotal(nightly, nights));
      return call(server, 'POST', '/api/transactions', {
        token,
        json: {
          property_id: nightly.id,
          amount: nairaTotal(nightly, nights),
          currency: 'NGN',
          status: 'Completed',
          ref,
          check_in: checkIn,
          check_out: checkOut,
        },
      });
    };
    assert.equal((await record(day(120), day(124))).status, 201);
    for (const [from, to] of [
      [day(124), day(126)], // check-in on the booked check-out day
      [day(118), day(120)], // check-out on the booked check-in day
      [day(121), day(122)], // inside
      [day(110), day(130)], // around
    ]) {
      const answer = await record(from, to);
      assert.equal(answer.status, 409, `${from}..${to}`);
      assert.match(detailOf(answer), /overlap a booked stay/);
    }
    assert.equal((await record(day(125), day(127))).status, 201);
  });

  test('are listed newest first, per user, and appear in the admin bookings with exactly their fields', async () => {
    const customer = await newCustomer(server, 'Booking Lister');
    const refs: string[] = [];
    for (const offset of [200, 210]) {
      const ref = newReference();
      refs.push(ref);
      await paystack(ref, nairaTotal(other, 1));
      await call(server, 'POST', '/api/transactions', {
        token: customer.token,
        json: {
          property_id: other.id,
          amount: nairaTotal(other, 1),
          currency: 'NGN',
          status: 'Completed',
          ref,
          check_in: day(offset),
          check_out: day(offset + 1),
        },
      });
      server.advance(1000);
    }
    await stripePayment(other, 2);
    const cardRef = `pi_${Date.now()}`;
    const card = await call(server, 'POST', '/api/transactions', {
      token: customer.token,
      json: {
        property_id: other.id,
        amount: dollarTotal(other, 2),
        currency: 'USD',
        status: 'Completed',
        ref: cardRef,
        check_in: day(220),
        check_out: day(222),
      },
    });
    assert.equal(card.status, 201);
    refs.push(cardRef);
    const mine = await call<{ ref: string }[]>(server, 'GET', '/api/transactions', {
      token: customer.token,
    });
    assert.deepEqual(
      mine.body.map((entry) => entry.ref),
      [...refs].reverse(),
    );

    const admin = await adminToken(server);
    const bookings = await call<Record<string, unknown>[]>(server, 'GET', '/api/admin/bookings', {
      token: admin,
    });
    assert.equal(bookings.status, 200);
    assert.equal(bookings.body[0].ref, cardRef);
    assert.deepEqual(Object.keys(bookings.body[0]).sort(), [
      'amount',
      'date',
      'id',
      'property_title',
      'ref',
      'status',
      'user_email',
      'user_name',
    ]);
    assert.equal(bookings.body[0].user_name, 'Booking Lister');
    assert.equal(bookings.body[0].user_email, customer.email);
    // Dollar payments are given in Naira, which the panel converts for display.
    assert.equal(bookings.body[0].amount, dollarTotal(other, 2) * 1500);
    assert.equal(bookings.body[1].amount, nairaTotal(other, 1));

    const refused = await call(server, 'GET', '/api/admin/bookings', { token: customer.token });
    assert.equal(refused.status, 403);
    detailOf(refused);
  });
});
