// The app's side of a payment, as calls: start it (holding the stay), pay it, record it.
import assert from 'node:assert/strict';
import { addDays, nightsBetween, todayText } from '../../src/domain/dates';
import { call, type Answer, type Listing, type TestServer } from '../helpers';

/** Stays far enough ahead never to meet the seeded bookings; each test takes its own days. */
export const day = (offset: number) => addDays(todayText(Date.now()), 400 + offset);

/**
 * The 25000 is added once per stay, not per night: at a price of 30000, two nights come to 85000.
 */
export const nairaTotal = (listing: Listing, nights: number) => listing.price * nights + 25000;
/**
 * The nightly price is converted and rounded before it is multiplied. At 50000 a night, 50000 /
 * 1500 rounds to 33, so three nights give 33 * 3 + 25 = 124; rounding at the end would give 125.
 */
export const dollarTotal = (listing: Listing, nights: number) =>
  Math.round(listing.price / 1500) * nights + 25;

/**
 * The nights are not stored but counted from the two dates by nightsOf, so an amount and the dates
 * sent with it agree.
 */
export interface Stay {
  listing: Listing;
  checkIn: string;
  checkOut: string;
}

export const nightsOf = (stay: Stay) => nightsBetween(stay.checkIn, stay.checkOut);

let references = 0;
/**
 * The counter keeps two references made in the same millisecond apart; it grows before it is read,
 * so the first ends in 1.
 */
export const newReference = () => `ref_${Date.now()}${(references += 1)}`;

/** POST /api/create-payment-intent for the stay in dollars, as the app sends it. */
export function startCard(
  server: Pick<TestServer, 'baseUrl'>,
  token: string | undefined,
  stay: Stay,
) {
  const nights = nightsOf(stay);
  // Stripe takes the amount in cents: a total of 85 dollars is sent as 8500.
  return call<{ clientSecret: string; detail?: string }>(
    server,
    'POST',
    '/api/create-payment-intent',
    {
      token,
      json: {
        amount: Math.round(dollarTotal(stay.listing, nights) * 100),
        currency: 'usd',
        property_id: stay.listing.id,
        nights,
        check_in: stay.checkIn,
        check_out: stay.checkOut,
      },
    },
  );
}

/**
 * No token is sent: the client secret alone says which payment to confirm. The default is Stripe's
 * well-known test card that succeeds.
 */
export function confirmCard(
  server: Pick<TestServer, 'baseUrl'>,
  clientSecret: string,
  card = '4242424242424242',
) {
  return call<{ status: string; id: string }>(server, 'POST', '/api/sandbox/stripe/confirm', {
    json: { client_secret: clientSecret, card_number: card },
  });
}

/** Starts and pays a card payment; answers the client secret. */
export async function payByCard(server: Pick<TestServer, 'baseUrl'>, token: string, stay: Stay) {
  const intent = await startCard(server, token, stay);
  // The body is the failure message, so a refusal shows the server's answer instead of an
  // undefined client secret further on.
  assert.equal(intent.status, 200, JSON.stringify(intent.body));
  const confirmed = await confirmCard(server, intent.body.clientSecret);
  assert.equal(confirmed.status, 200, JSON.stringify(confirmed.body));
  return intent.body.clientSecret;
}

/** POST /api/payment-holds for a Paystack payment of the stay in Naira. */
export function holdPaystack(
  server: Pick<TestServer, 'baseUrl'>,
  token: string | undefined,
  stay: Stay,
  reference = newReference(),
) {
  // The default reference is made anew on each call; a test that needs the same one twice passes
  // it in.
  return call<{ reference: string; hold_until: string }>(server, 'POST', '/api/payment-holds', {
    token,
    json: {
      reference,
      property_id: stay.listing.id,
      amount: nairaTotal(stay.listing, nightsOf(stay)),
      currency: 'NGN',
      check_in: stay.checkIn,
      check_out: stay.checkOut,
    },
  });
}

/**
 * The amount is the caller's, not worked out from a stay, so a test can charge a sum other than
 * the one held.
 */
export function chargePaystack(
  server: Pick<TestServer, 'baseUrl'>,
  token: string | undefined,
  reference: string,
  amount: number,
) {
  return call(server, 'POST', '/api/sandbox/paystack/charge', {
    token,
    json: { reference, amount, currency: 'NGN', email: 'payer@example.com' },
  });
}

/** Holds and pays a Paystack payment; answers its reference. */
export async function payByPaystack(
  server: Pick<TestServer, 'baseUrl'>,
  token: string,
  stay: Stay,
) {
  // The hold comes first because the charge needs the reference from its answer.
  const held = await holdPaystack(server, token, stay);
  assert.equal(held.status, 201, JSON.stringify(held.body));
  const charged = await chargePaystack(
    server,
    token,
    held.body.reference,
    nairaTotal(stay.listing, nightsOf(stay)),
  );
  assert.equal(charged.status, 200, JSON.stringify(charged.body));
  return held.body.reference;
}

/**
 * The amount is in whole dollars here: 85 where startCard asks for 8500 cents.
 */
export function recordCard(
  server: Pick<TestServer, 'baseUrl'>,
  token: string,
  stay: Stay,
  ref = `pi_${Date.now()}`,
) {
  return record(server, token, stay, ref, dollarTotal(stay.listing, nightsOf(stay)), 'USD');
}

export function recordPaystack(
  server: Pick<TestServer, 'baseUrl'>,
  token: string,
  stay: Stay,
  ref: string,
) {
  return record(server, token, stay, ref, nairaTotal(stay.listing, nightsOf(stay)), 'NGN');
}

/**
 * Amount and currency come apart from the stay, and the token may be undefined, so a test can also
 * send a record that does not match its stay or has no user.
 */
export function record(
  server: Pick<TestServer, 'baseUrl'>,
  token: string | undefined,
  stay: Stay,
  ref: string,
  amount: number,
  currency: 'NGN' | 'USD',
): Promise<Answer<Record<string, unknown>>> {
  return call(server, 'POST', '/api/transactions', {
    token,
    json: {
      property_id: stay.listing.id,
      amount,
      currency,
      status: 'Completed',
      ref,
      check_in: stay.checkIn,
      check_out: stay.checkOut,
    },
  });
}

/** Listings with no booked stays at all. */
export async function freeListings(server: TestServer): Promise<Listing[]> {
  const listings = (await call<Listing[]>(server, 'GET', '/api/properties')).body;
  const free = [];
  // Listings are asked about one after another, so the result keeps the server's order; it is
  // empty when each has a booking.
  for (const listing of listings) {
    const booked = await call<unknown[]>(
      server,
      'GET',
      `/api/properties/${listing.id}/availability`,
    );
    if (booked.body.length === 0) free.push(listing);
  }
  return free;
}
