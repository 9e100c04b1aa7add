/*
 * Tests the booking payments over HTTP on a server in sandbox mode, where confirmCard and
 * chargePaystack do the paying. A stay passes through three steps: startCard or holdPaystack holds
 * its dates, the charge moves the money, and recordCard or recordPaystack turns the paid hold into
 * a booking. The suites share one server, its clock and its listings, so they rely on day offsets
 * that do not clash and on holds that earlier clock advances have ended. The last suite starts a
 * second server with a very short hold to watch paid stays being booked without a record call.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  adminToken,
  call,
  detailOf,
  newCustomer,
  startServer,
  type Listing,
  type TestServer,
} from './helpers';
import {
  chargePaystack,
  confirmCard,
  day,
  dollarTotal,
  freeListings,
  holdPaystack,
  nairaTotal,
  newReference,
  payByCard,
  payByPaystack,
  record,
  recordCard,
  recordPaystack,
  startCard,
  type Stay,
} from './support/payments';

let server: TestServer;
let nightly: Listing; // listings with no seeded stays
let other: Listing;
let spare: Listing;
before(async () => {
  server = await startServer();
  [nightly, other, spare] = await freeListings(server);
});
after(() => server.close());

const stay = (listing: Listing, from: number, to: number): Stay => ({
  listing,
  checkIn: day(from),
  checkOut: day(to),
});

/**
 * Must equal the hold length the server uses when startServer gets no options, as here. 15 *
 * 60,000 is 900,000 ms; the tests advance 1,000 ms more to land past the end.
 */
const HOLD_MS = 15 * 60_000;

describe('payment intents', () => {
  test('accept the amount the booking sheet computes, in minor units, for both currencies', async () => {
    const { token } = await newCustomer(server);
    // Each currency gets its own days, so the two requests do not compete for the same dates. The
    // totals are in dollars and naira; times 100 they become cents and kobo.
    for (const [currency, total, from] of [
      ['usd', dollarTotal(nightly, 3), 0],
      ['ngn', nairaTotal(nightly, 3), 10],
    ] as const) {
      const answer = await call<{ clientSecret: string }>(
        server,
        'POST',
        '/api/create-payment-intent',
        {
          token,
          json: {
            amount: Math.round(total * 100),
            currency,
            property_id: nightly.id,
            nights: 3,
            check_in: day(from),
            check_out: day(from + 3),
          },
        },
      );
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.match(answer.body.clientSecret, /^pi_[A-Za-z0-9]+_secret_[A-Za-z0-9]+$/);
    }
  });

  test('refuse bad requests with a detail', async () => {
    const { token } = await newCustomer(server);
    // A function, so each row starts from a fresh valid request and changes a single field. The
    // status and the detail then have one possible cause.
    const good = () => ({
      amount: Math.round(dollarTotal(nightly, 2) * 100),
      currency: 'usd',
      property_id: nightly.id,
      nights: 2,
      check_in: day(20),
      check_out: day(22),
    });
    // For a two-night price of 240 dollars the valid amount is 24000, and 240 is refused as not
    // matching. 10.5 fails the whole-number check rather than the price check. The undefined
    // check_in is dropped when the object becomes JSON, so the server sees no such field.
    const cases: [string, Record<string, unknown>, number, RegExp][] = [
      ['a wrong amount', { ...good(), amount: good().amount + 100 }, 400, /does not match/],
      [
        'major units instead of minor',
        { ...good(), amount: dollarTotal(nightly, 2) },
        400,
        /does not match/,
      ],
      ['an unknown currency', { ...good(), currency: 'eur' }, 400, /currency/],
      ['zero nights', { ...good(), nights: 0 }, 400, /nights/],
      ['nights that are not the stay', { ...good(), nights: 3 }, 400, /nights 3 does not match/],
      ['a fractional amount', { ...good(), amount: 10.5 }, 400, /amount must be a whole number/],
      ['an unknown listing', { ...good(), property_id: 999999 }, 404, /not found/],
      ['no stay dates', { ...good(), check_in: undefined }, 400, /check_in is required/],
    ];
    for (const [name, json, status, detail] of cases) {
      const answer = await call(server, 'POST', '/api/create-payment-intent', { token, json });
      assert.equal(answer.status, status, name);
      assert.match(detailOf(answer), detail, name);
    }
    const anonymous = await call(server, 'POST', '/api/create-payment-intent', { json: good() });
    assert.equal(anonymous.status, 401);
  });
});

describe('one rule for stay dates, whichever provider', () => {
  // day(0) lies 400 days after today, so day(-400) is today and day(-402) is two days ago. From
  // day(30) to day(396) is 366 nights, one over the limit.
  const cases: [string, string, string, RegExp][] = [
    ['a stay in 2001', '2001-03-01', '2001-03-04', /past day/],
    ['yesterday two days ago', day(-402), day(-400), /past day/],
    ['366 nights', day(30), day(396), /at most 365 nights/],
  ];
  for (const [name, checkIn, checkOut, detail] of cases) {
    test(`refuse ${name}`, async () => {
      const { token } = await newCustomer(server);
      const refused = { listing: spare, checkIn, checkOut };
      for (const answer of [
        await startCard(server, token, refused),
        await holdPaystack(server, token, refused),
      ]) {
        assert.equal(answer.status, 400, JSON.stringify(answer.body));
        assert.match(detailOf(answer), detail);
      }
    });
  }

  test('accept 365 nights starting today', async () => {
    const { token } = await newCustomer(server);
    const today = day(-400);
    // Day -400 to day -35 is 365 nights, exactly the limit, and a check-in today does not count as
    // a past day. The hold ends well before day 100, where the later tests on this listing begin.
    const longest = { listing: spare, checkIn: today, checkOut: day(-35) };
    assert.equal((await holdPaystack(server, token, longest)).status, 201);
  });
});

describe('card confirmation', () => {
  test('the success card pays once; a second confirmation is a conflict', async () => {
    const { token } = await newCustomer(server);
    const intent = await startCard(server, token, stay(nightly, 40, 41));
    const confirmed = await confirmCard(server, intent.body.clientSecret);
    assert.equal(confirmed.status, 200);
    assert.equal(confirmed.body.status, 'succeeded');
    // The client secret is the intent's id, "_secret_" and a further part, so the id in the
    // confirmation must be its beginning.
    assert.equal(intent.body.clientSecret.startsWith(`${confirmed.body.id}_secret_`), true);
    const again = await confirmCard(server, intent.body.clientSecret);
    assert.equal(again.status, 409);
    detailOf(again);
  });

  test('the decline card, invalid numbers and unknown secrets are refused', async () => {
    const { token } = await newCustomer(server);
    const intent = await startCard(server, token, stay(nightly, 44, 45));
    const secret = intent.body.clientSecret;
    const declined = await confirmCard(server, secret, '4000 0000 0000 0002');
    assert.equal(declined.status, 402);
    assert.equal(detailOf(declined), 'Your card was declined.');
    // The first number has the right length but a wrong check digit: its Luhn sum is 79, where the
    // same number ending in 2 gives 80, a multiple of 10. These attempts use the secret that was
    // just declined, and none may use it up.
    for (const card of ['4242 4242 4242 4241', '1234', 'abcd efgh ijkl mnop', '']) {
      const answer = await confirmCard(server, secret, card);
      assert.equal(answer.status, 400, card);
      assert.equal(detailOf(answer), 'Your card number is invalid.');
    }
    // A declined payment can still be paid with a good card.
    assert.equal((await confirmCard(server, secret, '5555 5555 5555 4444')).status, 200);
    assert.equal((await confirmCard(server, 'pi_nope_secret_nope')).status, 404);
  });
});

describe('Paystack charges', () => {
  test('pay a reference its own user started, once', async () => {
    const { token } = await newCustomer(server);
    const held = await holdPaystack(server, token, stay(nightly, 50, 51));
    assert.equal(held.status, 201);
    // The date is compared with the real clock. The server's own clock is advanced only in later
    // suites, so the hold's end must lie ahead of it.
    assert.ok(Date.parse(held.body.hold_until) > Date.now());
    const reference = held.body.reference;
    const first = await chargePaystack(server, token, reference, nairaTotal(nightly, 1));
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, { status: 'success', reference });
    const reused = await chargePaystack(server, token, reference, nairaTotal(nightly, 1));
    assert.equal(reused.status, 409);
    detailOf(reused);
  });

  test('refuse unknown, foreign, unsigned and malformed charges', async () => {
    const owner = await newCustomer(server);
    const stranger = await newCustomer(server);
    const amount = nairaTotal(nightly, 1);
    const held = await holdPaystack(server, owner.token, stay(nightly, 54, 55));
    const reference = held.body.reference;
    // Another user's reference gets the same 404 as one nobody started, so the answer does not
    // tell whether it exists. In the amount rows being short by one is enough for a refusal.
    const cases: [string, string | undefined, string, number, number][] = [
      ['a reference nobody started', owner.token, newReference(), amount, 404],
      ['another user’s reference', stranger.token, reference, amount, 404],
      ['no sign-in', undefined, reference, amount, 401],
      ['another amount', owner.token, reference, amount - 1, 400],
      ['no "ref_" prefix', owner.token, 'no-prefix', amount, 400],
      ['a negative amount', owner.token, reference, -5, 400],
    ];
    for (const [name, token, ref, value, status] of cases) {
      const answer = await chargePaystack(server, token, ref, value);
      assert.equal(answer.status, status, name);
      detailOf(answer);
    }
    // The same reference cannot be started twice, by anyone.
    const again = await holdPaystack(server, stranger.token, stay(nightly, 300, 301), reference);
    assert.equal(again.status, 409);
  });
});

describe('payments are bound to the user who paid', () => {
  test('user B cannot take A’s card payment; A’s own record goes through', async () => {
    const a = await newCustomer(server);
    const b = await newCustomer(server);
    const paid = stay(other, 60, 63);
    await payByCard(server, a.token, paid);
    // B names the very stay A paid for and still gets 402, because the payment must belong to the
    // signed-in user. The refusal leaves A's payment unspent, as A's own record shows.
    const taken = await recordCard(server, b.token, paid);
    assert.equal(taken.status, 402);
    assert.match(detailOf(taken), /No confirmed card payment/);
    const own = await recordCard(server, a.token, paid);
    assert.equal(own.status, 201, JSON.stringify(own.body));
  });

  test('user B cannot record A’s Paystack reference', async () => {
    const a = await newCustomer(server);
    const b = await newCustomer(server);
    const paid = stay(other, 70, 72);
    const reference = await payByPaystack(server, a.token, paid);
    // B sends A's real reference and gets the same words as for an unpaid one, so having a
    // reference does not help without being its payer.
    const taken = await recordPaystack(server, b.token, paid, reference);
    assert.equal(taken.status, 402);
    assert.match(detailOf(taken), /No completed Paystack payment/);
    assert.equal((await recordPaystack(server, a.token, paid, reference)).status, 201);
  });

  test('a record must name the stay the payment was made for', async () => {
    const { token } = await newCustomer(server);
    // Both stays are two nights on the same listing, so the price is equal and only the dates can
    // cause the refusal.
    const reference = await payByPaystack(server, token, stay(other, 80, 82));
    const elsewhere = await recordPaystack(server, token, stay(other, 84, 86), reference);
    assert.equal(elsewhere.status, 402);
    assert.match(detailOf(elsewhere), /not this stay/);
    // A card paid for one stay backs no other of the same price.
    await payByCard(server, token, stay(other, 90, 91));
    const card = await recordCard(server, token, stay(other, 92, 93));
    assert.equal(card.status, 402);
  });
});

describe('dates are held while paying', () => {
  test('another user’s overlapping payment is refused before it starts, until the hold runs out', async () => {
    const a = await newCustomer(server);
    const b = await newCustomer(server);
    const held = stay(spare, 100, 104);
    assert.equal((await startCard(server, a.token, held)).status, 200);
    // Days 103 to 106 share only the night of day 103 with the held stay, which is enough for the
    // conflict.
    const overlapping = stay(spare, 103, 106);
    for (const answer of [
      await startCard(server, b.token, overlapping),
      await holdPaystack(server, b.token, overlapping),
    ]) {
      assert.equal(answer.status, 409);
      assert.match(detailOf(answer), /Someone else is paying for .* right now/);
    }
    // The payer may start again (a closed sheet, another provider); other days stay free.
    assert.equal((await holdPaystack(server, a.token, held)).status, 201);
    assert.equal((await startCard(server, b.token, stay(spare, 105, 106))).status, 200);
    // Ends both of A's holds, the card one and the Paystack one, so that day 100 is open to B.
    server.advance(HOLD_MS + 1000);
    assert.equal((await startCard(server, b.token, stay(spare, 100, 101))).status, 200);
  });

  test('recording turns the hold into the booking', async () => {
    const a = await newCustomer(server);
    const b = await newCustomer(server);
    const booked = stay(spare, 120, 122);
    const reference = await payByPaystack(server, a.token, booked);
    assert.equal((await recordPaystack(server, a.token, booked, reference)).status, 201);
    // With the hold's time over, only the booking can keep B out. The refusal now says so: it
    // speaks of a booked stay, not of someone paying.
    server.advance(HOLD_MS + 1000);
    const late = await startCard(server, b.token, booked);
    assert.equal(late.status, 409);
    assert.match(detailOf(late), /overlap a booked stay/);
    const availability = await call(server, 'GET', `/api/properties/${spare.id}/availability`);
    assert.ok(
      (availability.body as { check_in: string }[]).some((range) => range.check_in === day(120)),
    );
  });
});

describe('a paid stay that cannot be booked is refunded', () => {
  test('dates taken after the hold ran out: the record is refused as refunded', async () => {
    const a = await newCustomer(server);
    const b = await newCustomer(server);
    const wanted = stay(nightly, 140, 142);
    // The order matters: A starts to pay, the hold runs out, B pays and records the same days, and
    // only then does A confirm the card. While A's hold ran, B's start would have been refused.
    const slow = await startCard(server, a.token, wanted);
    server.advance(HOLD_MS + 1000);
    const fast = await payByPaystack(server, b.token, wanted);
    assert.equal((await recordPaystack(server, b.token, wanted, fast)).status, 201);
    // A's sheet was still open: the money moves, the stay cannot be booked.
    assert.equal((await confirmCard(server, slow.body.clientSecret)).status, 200);
    const refused = await recordCard(server, a.token, wanted);
    assert.equal(refused.status, 409);
    const body = refused.body as { detail: string; refunded: boolean; ref: string };
    assert.equal(body.refunded, true);
    assert.match(body.ref, /^pi_/);
    assert.match(body.detail, /booked by someone else.*has been refunded in full/);
    // Asking again tells the same, and nothing was booked for A.
    assert.equal((await recordCard(server, a.token, wanted)).body.refunded, true);
    // A refunded stay is not in the customer's own list, although the admin bookings keep such an
    // entry as Refunded, as the next test shows.
    const mine = await call<unknown[]>(server, 'GET', '/api/transactions', { token: a.token });
    assert.equal(mine.body.length, 0);
  });

  test('the listing was deleted while paying', async () => {
    const admin = await adminToken(server);
    const { token } = await newCustomer(server);
    const listings = await freeListings(server);
    // The deletion lasts for the rest of the file, so it takes the last free listing and stays
    // away from nightly, other and spare, which came from the front of the list.
    const doomed = listings[listings.length - 1];
    const paid = stay(doomed, 150, 151);
    const reference = await payByPaystack(server, token, paid);
    const deleted = await call(server, 'DELETE', `/api/properties/${doomed.id}`, { token: admin });
    assert.equal(deleted.status < 300, true);
    const refused = await recordPaystack(server, token, paid, reference);
    assert.equal(refused.status, 409);
    assert.match(detailOf(refused), /listing was removed.*refunded/);
    const bookings = await call<{ ref: string; status: string; payment_state: string }[]>(
      server,
      'GET',
      '/api/admin/bookings',
      { token: admin },
    );
    const entry = bookings.body.find((booking) => booking.ref === reference);
    // When no booking has the reference, entry && passes undefined on, so the test fails with a
    // readable comparison instead of a TypeError.
    assert.deepEqual(entry && { status: entry.status, payment_state: entry.payment_state }, {
      status: 'Refunded',
      payment_state: 'refunded',
    });
  });
});

describe('recording transactions', () => {
  test('a Paystack payment is recorded once, with id = ref, the title and a date', async () => {
    const { token } = await newCustomer(server);
    // The first payment intent test held days 0 to 3 of this listing for another customer. That
    // hold is over only because tests in between advanced the clock past its fifteen minutes;
    // otherwise this stay would be refused with 409.
    const paid = stay(nightly, 0, 2);
    const ref = await payByPaystack(server, token, paid);
    const recorded = await recordPaystack(server, token, paid, ref);
    assert.equal(recorded.status, 201, JSON.stringify(recorded.body));
    assert.equal(recorded.body.id, ref);
    assert.equal(recorded.body.property_title, nightly.title);
    assert.equal(recorded.body.status, 'Completed');
    assert.ok(!Number.isNaN(Date.parse(String(recorded.body.date))));
    // Sent again (a retry after a lost answer), it gives the same booking, not a second one.
    const twice = await recordPaystack(server, token, paid, ref);
    assert.equal(twice.status, 201);
    assert.equal(twice.body.id, ref);
    const availability = await call<{ check_in: string }[]>(
      server,
      'GET',
      `/api/properties/${nightly.id}/availability`,
    );
    assert.equal(availability.body.filter((range) => range.check_in === day(0)).length, 1);
  });

  test('a card payment is recorded under the app’s own "pi_" reference, and only once', async () => {
    const { token } = await newCustomer(server);
    const paid = stay(nightly, 200, 203);
    await payByCard(server, token, paid);
    const recorded = await recordCard(server, token, paid);
    assert.equal(recorded.status, 201, JSON.stringify(recorded.body));
    // The id is "pi_" plus a millisecond time of 13 digits, not the id of the intent that was
    // paid. The server therefore has to find the card payment by its user and stay instead of by
    // ref.
    assert.match(String(recorded.body.id), /^pi_\d{13}$/);
    // Recording it again gives the same booking, not a second one.
    const again = await recordCard(server, token, paid, `pi_${Date.now() + 5}`);
    assert.equal(again.status, 201);
    assert.equal(again.body.id, recorded.body.id);
  });

  test('refuses records that no completed payment backs, or that are malformed', async () => {
    const { token } = await newCustomer(server);
    const paid = stay(nightly, 210, 211);
    const ref = await payByPaystack(server, token, paid);
    // A record that would succeed, from which the rows below depart. Its amount is in naira, not
    // in minor units as for the payment intents.
    const base = {
      property_id: nightly.id,
      amount: nairaTotal(nightly, 1),
      currency: 'NGN',
      status: 'Completed',
      ref,
      check_in: day(210),
      check_out: day(211),
    };
    // An unpaid reference of the right shape gives 402, while one starting with "REF_" is
    // malformed and gives 400. The amount -10 fails as not positive, not as a wrong price.
    // February 2027 has 28 days, so the 30th looks like a date but is none.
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
        'check-out before check-in',
        { ...base, check_in: day(211), check_out: day(210) },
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
    assert.equal((await recordPaystack(server, token, paid, ref)).status, 201);
    assert.equal((await record(server, undefined, paid, ref, base.amount, 'NGN')).status, 401);
  });

  test('are listed newest first, per user, and appear in the admin bookings as paid', async () => {
    const customer = await newCustomer(server, 'Booking Lister');
    const refs: string[] = [];
    for (const offset of [230, 240]) {
      const paid = stay(other, offset, offset + 1);
      const ref = await payByPaystack(server, customer.token, paid);
      refs.push(ref);
      assert.equal((await recordPaystack(server, customer.token, paid, ref)).status, 201);
      // The list is ordered by time, so the server's clock moves on a second after each booking;
      // bookings made in the same instant would have no certain order.
      server.advance(1000);
    }
    const card = stay(other, 250, 252);
    await payByCard(server, customer.token, card);
    const cardRef = `pi_${Date.now()}`;
    assert.equal((await recordCard(server, customer.token, card, cardRef)).status, 201);
    refs.push(cardRef);
    const mine = await call<{ ref: string }[]>(server, 'GET', '/api/transactions', {
      token: customer.token,
    });
    // reverse works in place, so it runs on a copy. refs holds day 230, day 240, card, and the
    // list must give card, day 240, day 230.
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
    // The keys are compared as a whole, so adding or dropping a field on the server fails here.
    assert.deepEqual(Object.keys(bookings.body[0]).sort(), [
      'amount',
      'date',
      'id',
      'payment_state',
      'property_title',
      'ref',
      'status',
      'user_email',
      'user_name',
    ]);
    assert.equal(bookings.body[0].user_name, 'Booking Lister');
    assert.equal(bookings.body[0].user_email, customer.email);
    assert.equal(bookings.body[0].payment_state, 'paid');
    // Dollar payments are given in Naira, which the panel converts for display.
    assert.equal(bookings.body[0].amount, dollarTotal(other, 2) * 1500);
    assert.equal(bookings.body[1].amount, nairaTotal(other, 1));

    const refused = await call(server, 'GET', '/api/admin/bookings', { token: customer.token });
    assert.equal(refused.status, 403);
    detailOf(refused);
  });
});

describe('text', () => {
  test('NUL characters and lone surrogates are refused', async () => {
    for (const name of ['Ada\u0000Lovelace', 'Ada \ud800', 'Ada \udc00 x']) {
      const answer = await call(server, 'POST', '/api/register', {
        json: { email: `t${Date.now()}@example.com`, password: 'correct horse', name, phone: '' },
      });
      assert.equal(answer.status, 400, JSON.stringify(name));
      assert.match(detailOf(answer), /name must not contain NUL characters or broken Unicode/);
    }
    const fine = await call(server, 'POST', '/api/register', {
      json: {
        email: `t${Date.now()}@example.com`,
        password: 'correct horse',
        name: 'Ada 😀',
        phone: '',
      },
    });
    assert.equal(fine.status, 201);
  });
});

describe('every paid payment ends as a booking or a refund', () => {
  test('a payment whose app never recorded it is booked a hold’s length after it was paid', async () => {
    // 0.002 minutes is a hold of 120 ms and 0.05 seconds puts 50 ms between sweeps, so the wait
    // that takes fifteen minutes elsewhere ends within the test. The other payment options are
    // copied from the shared server.
    const quick = await startServer({
      payments: { ...server.options.payments, holdMinutes: 0.002, sweepSeconds: 0.05 },
    });
    try {
      const [listing] = await freeListings(quick);
      const { token } = await newCustomer(quick);
      const paid = { listing, checkIn: day(0), checkOut: day(2) };
      // No record call follows either payment, so the server itself has to turn them into
      // bookings.
      const reference = await payByPaystack(quick, token, paid);
      await payByCard(quick, token, { listing, checkIn: day(5), checkOut: day(6) });
      let refs: string[] = [];
      // Asks every 50 ms until both bookings show, for at most 5000 / 50 = 100 rounds. waited
      // counts the pauses only, so slow answers make the real limit longer.
      for (let waited = 0; refs.length < 2 && waited < 5000; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        refs = (await call<{ ref: string }[]>(quick, 'GET', '/api/transactions', { token })).body
          .map((booking) => booking.ref)
          .sort();
      }
      assert.equal(refs.length, 2);
      // The refs were sorted as text and "pi_" comes before "ref_", so the card payment is first
      // and the Paystack one second.
      assert.equal(refs[1], reference);
      assert.match(refs[0], /^pi_/);
    } finally {
      // Runs when an assertion fails too. Otherwise the second server would stay open, which could
      // keep the test process from ending.
      await quick.close();
    }
  });
});
