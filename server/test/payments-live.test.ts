// Live mode: the server talks to Stripe through the official package and to Paystack's verify
// and refund API, here played by fake providers on loopback ports.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Stripe from 'stripe';
import { call, detailOf, newCustomer, startServer, type Listing, type TestServer } from './helpers';
import { startFakePaystack, type FakePaystack } from './support/fakePaystack';
import { startFakeStripe, type FakeStripe } from './support/fakeStripe';
import {
  chargePaystack,
  confirmCard,
  day,
  dollarTotal,
  freeListings,
  holdPaystack,
  nairaTotal,
  newReference,
  nightsOf,
  recordCard,
  recordPaystack,
  startCard,
  type Stay,
} from './support/payments';

/**
 * The server checks webhooks with this secret and succeededEvent signs with it. The two uses must
 * agree, or a genuine event would be refused like a forged one.
 */
const WEBHOOK_SECRET = 'whsec_test_fake_secret';

let server: TestServer;
let stripe: FakeStripe;
let paystack: FakePaystack;
let listings: Listing[];
// Both fakes must listen before the server starts, because their addresses and keys go into its
// payment options. Reading the listings needs the running server.
before(async () => {
  stripe = await startFakeStripe();
  paystack = await startFakePaystack();
  server = await startServer({
    payments: {
      holdMinutes: 15,
      sweepSeconds: 30,
      stripeSecretKey: stripe.secretKey,
      stripeWebhookSecret: WEBHOOK_SECRET,
      paystackSecretKey: paystack.secretKey,
      stripeApiBase: stripe.base,
      paystackApiBase: paystack.base,
    },
  });
  listings = await freeListings(server);
});
after(async () => {
  await server.close();
  await stripe.close();
  await paystack.close();
});

/**
 * Reads listings when called, so it works only after the before hook has filled the array. The
 * tests share one server and use different listings or days, so their holds do not clash.
 */
const stay = (index: number, from: number, to: number): Stay => ({
  listing: listings[index],
  checkIn: day(from),
  checkOut: day(to),
});

/** The fake intent behind a client secret the app was given. */
const intentOf = (clientSecret: string) => {
  // The part before "_secret_" is the intent's id: "pi_1_secret_2" gives "pi_1".
  const id = clientSecret.split('_secret_')[0];
  const intent = stripe.intents.get(id);
  assert.ok(intent, `no intent ${id}`);
  return intent;
};

/**
 * The body goes out as the exact string that was signed: Stripe's signature covers the raw text,
 * and serialising an object again could change it.
 */
function webhook(payload: string, signature: string) {
  return call(server, 'POST', '/api/stripe/webhook', {
    body: payload,
    headers: { 'content-type': 'application/json', 'stripe-signature': signature },
  });
}

/**
 * Marks the intent paid at the fake before building the event, so the two agree. A test that calls
 * this therefore has a payment that succeeded, whether or not it delivers the event.
 */
function succeededEvent(intentId: string, id = `evt_${intentId}`) {
  const intent = stripe.setStatus(intentId, 'succeeded');
  const payload = JSON.stringify({
    id,
    object: 'event',
    type: 'payment_intent.succeeded',
    data: { object: intent },
  });
  const signature = Stripe.webhooks.generateTestHeaderString({ payload, secret: WEBHOOK_SECRET });
  return { payload, signature };
}

const bookingsOf = async (token: string) =>
  (await call<{ ref: string; check_in: string }[]>(server, 'GET', '/api/transactions', { token }))
    .body;

describe('live card payments', () => {
  test('create: a real PaymentIntent with the server’s amount and the payer, listing and dates', async () => {
    const { token, email } = await newCustomer(server);
    const paid = stay(0, 0, 3);
    const answer = await startCard(server, token, paid);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const intent = intentOf(answer.body.clientSecret);
    // Stripe takes whole cents. Multiplying dollars by 100 can leave a fraction, as 4.35 * 100
    // gives 434.99999999999994, and Math.round brings it back to 435.
    assert.equal(intent.amount, Math.round(dollarTotal(paid.listing, 3) * 100));
    assert.equal(intent.currency, 'usd');
    assert.deepEqual(
      {
        user_email: intent.metadata.user_email,
        property_id: intent.metadata.property_id,
        check_in: intent.metadata.check_in,
        check_out: intent.metadata.check_out,
      },
      {
        user_email: email,
        property_id: String(paid.listing.id),
        check_in: day(0),
        check_out: day(3),
      },
    );
    assert.match(intent.metadata.user_id, /^\d+$/);
    // The sandbox's own sheet is off while real payments run.
    assert.equal((await confirmCard(server, answer.body.clientSecret)).status, 404);
  });

  test('succeed, decline and 3-D Secure, as the app records them', async () => {
    const { token } = await newCustomer(server);
    // Each row gives a name, the first day, the statuses the intent passes through and the answer
    // expected to the last record. Ten days between rows keep the two-night holds apart.
    const cases: [string, number, string[], number, RegExp | null][] = [
      ['declined', 10, ['requires_payment_method'], 402, /has not succeeded/],
      ['waiting for 3-D Secure', 20, ['requires_action'], 402, /3-D Secure/],
      ['3-D Secure, then paid', 30, ['requires_action', 'succeeded'], 201, null],
      ['paid', 40, ['succeeded'], 201, null],
    ];
    for (const [name, from, statuses, status, detail] of cases) {
      const paid = stay(1, from, from + 2);
      const intent = intentOf((await startCard(server, token, paid)).body.clientSecret);
      let answer;
      // The app records after each status, and only the last answer is checked. In the 3-D Secure
      // row the 201 also shows that an early, refused record does not spoil the payment.
      for (const next of statuses) {
        stripe.setStatus(intent.id, next);
        answer = await recordCard(server, token, paid);
      }
      assert.ok(answer);
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      if (detail) assert.match(detailOf(answer), detail, name);
    }
    assert.deepEqual((await bookingsOf(token)).map((booking) => booking.check_in).sort(), [
      day(30),
      day(40),
    ]);
  });

  test('a webhook with a bad signature is refused with 400', async () => {
    const { token } = await newCustomer(server);
    const intent = intentOf((await startCard(server, token, stay(2, 0, 1))).body.clientSecret);
    const { payload, signature } = succeededEvent(intent.id);
    const forged = Stripe.webhooks.generateTestHeaderString({ payload, secret: 'whsec_other' });
    // The three pairs are the right text signed with another secret, a genuine header over altered
    // text, and a header that is no signature. The altered text gains one space and still parses
    // to the same event, so only a check of the raw text notices.
    for (const [body, header] of [
      [payload, forged],
      [payload.replace('"succeeded"', '"succeeded" '), signature],
      [payload, 'nonsense'],
    ]) {
      const answer = await webhook(body, header);
      assert.equal(answer.status, 400);
      assert.match(detailOf(answer), /signature/);
    }
    // The payment itself succeeded at the fake, so the empty list means that the refused events
    // booked nothing.
    assert.deepEqual(await bookingsOf(token), []);
  });

  test('the webhook books the stay; a repeat and the app’s own record give one booking', async () => {
    const { token } = await newCustomer(server);
    const paid = stay(2, 10, 12);
    const intent = intentOf((await startCard(server, token, paid)).body.clientSecret);
    const { payload, signature } = succeededEvent(intent.id);
    // Stripe delivers an event again when it gets no success answer, so a repeat must be answered
    // 200 as well.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const answer = await webhook(payload, signature);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
    }
    // The booking exists already at this point. The answer is still 201 and names that booking,
    // whose ref is the intent's id.
    const recorded = await recordCard(server, token, paid);
    assert.equal(recorded.status, 201, JSON.stringify(recorded.body));
    const bookings = await bookingsOf(token);
    assert.equal(bookings.length, 1);
    assert.equal(bookings[0].ref, intent.id);
    assert.equal(recorded.body.id, intent.id);
  });

  test('a paid stay whose dates were taken is refunded at Stripe', async () => {
    const slow = await newCustomer(server);
    const fast = await newCustomer(server);
    const wanted = stay(3, 0, 2);
    const intent = intentOf((await startCard(server, slow.token, wanted)).body.clientSecret);
    // One second past the 15 held minutes. Without this step the second customer's startCard would
    // be refused, as the dates would still be held for the first.
    server.advance(15 * 60_000 + 1000);
    const other = intentOf((await startCard(server, fast.token, wanted)).body.clientSecret);
    stripe.setStatus(other.id, 'succeeded');
    assert.equal((await recordCard(server, fast.token, wanted)).status, 201);
    stripe.setStatus(intent.id, 'succeeded');
    const refused = await recordCard(server, slow.token, wanted);
    assert.equal(refused.status, 409);
    assert.equal(refused.body.refunded, true);
    assert.match(detailOf(refused), /has been refunded in full/);
    assert.deepEqual(
      stripe.refunds.map((refund) => refund.payment_intent),
      [intent.id],
    );
  });
});

describe('live Paystack payments', () => {
  const paystackStay = (from: number): Stay => stay(4, from, from + 2);
  // Paystack counts in kobo, 100 to the naira: a stay of 5,000 naira is paid as 500000.
  const kobo = (target: Stay) => nairaTotal(target.listing, nightsOf(target)) * 100;

  test('verify: the wrong amount, currency, e-mail or status is refused; the right one recorded', async () => {
    const { token, email } = await newCustomer(server);
    // Each row spoils one field of an otherwise correct payment, and the last spoils none. For
    // "nothing paid" the payment is filed under another reference, so the fake has none under the
    // announced one.
    const cases: [string, Partial<Parameters<FakePaystack['pay']>[0]>, number, RegExp | null][] = [
      ['another amount', { amount: 100 }, 402, /was for/],
      ['another currency', { currency: 'USD' }, 402, /was for/],
      ['another customer', { email: 'someone.else@example.com' }, 402, /another customer/],
      ['a failed charge', { status: 'failed' }, 402, /has not succeeded/],
      ['nothing paid', { reference: 'ref_nothing' }, 402, /No completed Paystack payment/],
      ['paid as started', {}, 201, null],
    ];
    let from = 0;
    for (const [name, change, status, detail] of cases) {
      // The assignment steps the start day before it is used: 3, 6, 9 and so on to 18. A two-night
      // stay from day 3 ends on day 5, before the next begins.
      const target = paystackStay((from += 3));
      const held = await holdPaystack(server, token, target);
      assert.equal(held.status, 201, name);
      const reference = held.body.reference;
      // The change is spread last so that it overrides the correct values. The upper-case e-mail
      // in the row that ends in 201 shows that the comparison ignores case.
      paystack.pay({
        reference,
        status: 'success',
        amount: kobo(target),
        currency: 'NGN',
        email: email.toUpperCase(),
        ...change,
      });
      const answer = await recordPaystack(server, token, target, reference);
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      if (detail) assert.match(detailOf(answer), detail, name);
    }
    // The sandbox checkout is off while real payments run.
    const sandbox = await chargePaystack(server, token, newReference(), 1000);
    assert.equal(sandbox.status, 404);
  });

  test('a reference the app never announced is accepted only for its payer', async () => {
    const payer = await newCustomer(server);
    const stranger = await newCustomer(server);
    const target = paystackStay(40);
    const reference = newReference();
    paystack.pay({
      reference,
      status: 'success',
      amount: kobo(target),
      currency: 'NGN',
      email: payer.email,
    });
    // The stranger tries first: the refusal must leave the reference usable, or the payer's own
    // record below would fail.
    const taken = await recordPaystack(server, stranger.token, target, reference);
    assert.equal(taken.status, 402);
    assert.match(detailOf(taken), /another customer/);
    assert.equal((await recordPaystack(server, payer.token, target, reference)).status, 201);
  });

  test('a paid stay whose listing was deleted is refunded at Paystack', async () => {
    const admin = (
      await call<{ access_token: string }>(server, 'POST', '/api/login', {
        json: { email: server.options.adminEmail, password: server.options.adminPassword },
      })
    ).body.access_token;
    const { token, email } = await newCustomer(server);
    // Deleting lasts for the rest of the run, so this takes the last listing, away from the low
    // indexes that the other tests use.
    const target: Stay = {
      listing: listings[listings.length - 1],
      checkIn: day(50),
      checkOut: day(51),
    };
    const reference = (await holdPaystack(server, token, target)).body.reference;
    paystack.pay({ reference, status: 'success', amount: kobo(target), currency: 'NGN', email });
    await call(server, 'DELETE', `/api/properties/${target.listing.id}`, { token: admin });
    const refused = await recordPaystack(server, token, target, reference);
    assert.equal(refused.status, 409);
    assert.equal(refused.body.refunded, true);
    // The fake collects refunds for the whole file, so this also shows that the payments refused
    // with 402 above were not refunded.
    assert.deepEqual(paystack.refunds, [reference]);
  });
});
