/**
 * Many customers paying at once, through the real HTTP flow of the app against a local backend
 * in its sandbox: card payments (intent, confirm, record) and Paystack payments (hold, charge,
 * record), on a few listings and overlapping dates on purpose. Some customers dawdle past their
 * hold, some close the app after paying, some try to record another customer's payment.
 * Afterwards the database is reconciled.
 *
 *   npm run bench:payments                      200 users for 60 s
 *   npm run bench:payments -- --users 20 --seconds 5
 *
 * Exits non-zero when a goal is missed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';

import { startBenchServer } from './support/server';
import { addDays, nightsBetween, todayText } from '../server/src/domain/dates';
import { stayTotal } from '../server/src/domain/pricing';

/**
 * parseArgs is strict by default, so an unknown or misspelt flag throws before anything starts.
 * Its values are strings, which the constants below turn into numbers.
 */
const { values: flags } = parseArgs({
  options: {
    users: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '60' },
    listings: { type: 'string', default: '36' },
    // Short, so that dawdlers outlive their holds within the run.
    'hold-minutes': { type: 'string', default: '0.05' },
  },
});
const USERS = Number(flags.users);
const SECONDS = Number(flags.seconds);
const LISTINGS = Number(flags.listings);
/**
 * Fractions of a minute are fine: the default 0.05 is a hold of 3 seconds. The same value goes to
 * the server and into the dawdlers' sleep, so the two stay in step.
 */
const HOLD_MINUTES = Number(flags['hold-minutes']);

interface Listing {
  id: number;
  price: number;
}

/**
 * Tallies keyed by the very text that is printed at the end. The wording matters in one place:
 * main looks for keys starting with "server error" to decide whether a goal was missed.
 */
const counts: Record<string, number> = {};
/**
 * Returns the new tally, but the flows write `return count(...)` merely to record an outcome and
 * leave in one statement; no caller uses the number.
 */
const count = (name: string) => (counts[name] = (counts[name] ?? 0) + 1);

/**
 * Filled in by main once the server is up; api() prefixes each route with it, so no customer may
 * start before that.
 */
let baseUrl = '';
let requests = 0;

async function api(method: string, route: string, token: string | null, body?: unknown) {
  // Counted before the request is sent, so requests that fail on the network are in the printed
  // rate too.
  requests += 1;
  const response = await fetch(baseUrl + route, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // An empty body becomes an empty object, so callers can read fields without a null check. Text
  // that is not JSON throws, which inside a customer's loop ends up in the tally of network
  // errors.
  const json = text ? (JSON.parse(text) as Record<string, unknown>) : {};
  if (response.status >= 500) count(`server error ${response.status}`);
  return { status: response.status, json };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const pick = <T>(items: readonly T[]) => items[Math.floor(Math.random() * items.length)];

/** Stays on a narrow band of days, so that customers meet each other on purpose. */
function randomStay() {
  // Check-in falls 30 to 149 days ahead and a stay lasts 1 to 3 nights. With a start of 40 and 2
  // nights, it runs from day 40 to day 42.
  const start = 30 + Math.floor(Math.random() * 120);
  const nights = 1 + Math.floor(Math.random() * 3);
  const today = todayText(Date.now());
  return { checkIn: addDays(today, start), checkOut: addDays(today, start + nights) };
}

/** Paid references, for the customers who try to record someone else's. */
const paidByOthers: { owner: string; body: Record<string, unknown> }[] = [];

/**
 * How one payment attempt goes: paid and recorded at once, paid after the hold has run out, paid
 * but not recorded by the app, or someone else's payment claimed.
 */
type Behaviour = 'prompt' | 'dawdler' | 'leaves' | 'hostile';

function behaviour(): Behaviour {
  // A single roll against cumulative limits, so each share is the gap to the limit before it: 8%
  // hostile, 6% dawdler, 3% leaves and the remaining 83% prompt. A roll of 0.15 passes the first
  // two and gives 'leaves'.
  const roll = Math.random();
  if (roll < 0.08) return 'hostile';
  if (roll < 0.14) return 'dawdler';
  if (roll < 0.17) return 'leaves';
  return 'prompt';
}

async function cardFlow(user: string, token: string, listing: Listing, kind: Behaviour) {
  const { checkIn, checkOut } = randomStay();
  const nights = nightsBetween(checkIn, checkOut);
  const total = stayTotal(listing.price, 'USD', nights);
  // The intent is charged in whole cents, and the rounding is needed because 19.99 * 100 comes out
  // as 1998.9999999999998 in floating point. The record sent later carries the unmultiplied total.
  const intent = await api('POST', '/api/create-payment-intent', token, {
    amount: Math.round(total * 100),
    currency: 'usd',
    property_id: listing.id,
    nights,
    check_in: checkIn,
    check_out: checkOut,
  });
  // A refusal at this point is a normal result of the crowded dates: no money has moved, so there
  // is nothing to record or refund.
  if (intent.status === 409) return count('card: refused before paying (dates held or booked)');
  if (intent.status !== 200) return count(`card: intent answered ${intent.status}`);
  // Half a second past the hold: by default 0.05 * 60,000 + 500 = 3,500 ms against a hold of 3,000
  // ms. Another customer can take the dates in between, which leads to the refund branch of
  // recordOutcome.
  if (kind === 'dawdler') await sleep(HOLD_MINUTES * 60_000 + 500);
  // Sent without the customer's token; the client secret from the intent's answer is what names
  // the payment here.
  const confirmed = await api('POST', '/api/sandbox/stripe/confirm', null, {
    client_secret: intent.json.clientSecret,
    card_number: '4242 4242 4242 4242',
  });
  if (confirmed.status !== 200) return count(`card: confirm answered ${confirmed.status}`);
  count('card: paid');
  // Leaving before the push below also keeps this payment out of reach of hostileFlow, so only the
  // server can settle it.
  if (kind === 'leaves') return count('card: app closed after paying');
  const body = {
    property_id: listing.id,
    amount: total,
    currency: 'USD',
    status: 'Completed',
    ref: `pi_${Date.now()}`,
    check_in: checkIn,
    check_out: checkOut,
  };
  // Published before the owner records it, so a hostile customer can try the same body while the
  // owner's own request is still under way.
  paidByOthers.push({ owner: user, body });
  await recordOutcome('card', token, body);
}

async function paystackFlow(user: string, token: string, listing: Listing, kind: Behaviour) {
  const { checkIn, checkOut } = randomStay();
  const total = stayTotal(listing.price, 'NGN', nightsBetween(checkIn, checkOut));
  // One reference runs through hold, charge and record, tying the three requests to the same
  // payment. The random suffix tells apart customers who start in the same millisecond.
  const reference = `ref_${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const held = await api('POST', '/api/payment-holds', token, {
    reference,
    property_id: listing.id,
    amount: total,
    currency: 'NGN',
    check_in: checkIn,
    check_out: checkOut,
  });
  if (held.status === 409) return count('paystack: refused before paying (dates held or booked)');
  if (held.status !== 201) return count(`paystack: hold answered ${held.status}`);
  if (kind === 'dawdler') await sleep(HOLD_MINUTES * 60_000 + 500);
  // Amount and currency repeat those of the hold, and the record below sends them a third time.
  const charged = await api('POST', '/api/sandbox/paystack/charge', token, {
    reference,
    amount: total,
    currency: 'NGN',
    email: `${user}@bench.test`,
  });
  if (charged.status !== 200) return count(`paystack: charge answered ${charged.status}`);
  count('paystack: paid');
  if (kind === 'leaves') return count('paystack: app closed after paying');
  const body = {
    property_id: listing.id,
    amount: total,
    currency: 'NGN',
    status: 'Completed',
    ref: reference,
    check_in: checkIn,
    check_out: checkOut,
  };
  paidByOthers.push({ owner: user, body });
  await recordOutcome('paystack', token, body);
}

async function recordOutcome(gateway: string, token: string, body: Record<string, unknown>) {
  const recorded = await api('POST', '/api/transactions', token, body);
  if (recorded.status === 201) return count(`${gateway}: booked`);
  // Paid, but the dates could not be booked: a 409 counts as a proper ending only when the answer
  // also says the money was refunded. Any other 409 falls through to the general tally.
  if (recorded.status === 409 && recorded.json.refunded === true) {
    return count(`${gateway}: refunded (could not be booked)`);
  }
  count(`${gateway}: record answered ${recorded.status}`);
}

/** Records the latest payment of someone else as one's own: must always be refused. */
async function hostileFlow(user: string, token: string) {
  // Reversed on a copy, since reverse() works in place and other customers are appending to the
  // shared array. Early in the run there may be no one else's payment yet, and the attempt is then
  // dropped without a request.
  const victim = [...paidByOthers].reverse().find((entry) => entry.owner !== user);
  if (!victim) return;
  const answer = await api('POST', '/api/transactions', token, victim.body);
  count(
    answer.status === 201
      ? 'hostile: TOOK SOMEONE ELSE’S PAYMENT'
      : 'hostile: refused (as it must be)',
  );
}

/**
 * One simulated person: signs up and in once, then makes one attempt after another until the
 * deadline. Each awaits its own requests, so at most USERS requests are in flight together.
 */
async function customer(index: number, listings: Listing[], deadline: number) {
  const user = `bench${index}`;
  const email = `${user}@bench.test`;
  const password = 'bench-password-1';
  await api('POST', '/api/register', null, { email, password, name: `Bench ${index}`, phone: '' });
  const login = await api('POST', '/api/login', null, { email, password });
  const token = String(login.json.access_token);
  // The deadline is checked between attempts only. One that has begun is finished, so a dawdler
  // can carry the run a few seconds past it.
  while (Date.now() < deadline) {
    const kind = behaviour();
    const listing = pick(listings);
    try {
      if (kind === 'hostile') await hostileFlow(user, token);
      else if (Math.random() < 0.5) await cardFlow(user, token, listing, kind);
      else await paystackFlow(user, token, listing, kind);
    } catch (error) {
      count(`network error: ${(error as Error).message}`);
    }
    // A pause of up to 50 ms keeps the customers from moving in lockstep.
    await sleep(Math.random() * 50);
  }
}

/**
 * The login limit is raised because all customers sign up and in at once from one machine. The
 * one-second sweep lets abandoned payments settle within main's wait.
 */
function startServer(dataDir: string) {
  return startBenchServer(dataDir, null, {
    SEED: 'true',
    AUTH_RATE_LIMIT_MAX: '100000',
    PAYMENT_HOLD_MINUTES: String(HOLD_MINUTES),
    PAYMENT_SWEEP_SECONDS: '1',
    STRIPE_SECRET_KEY: '',
    PAYSTACK_SECRET_KEY: '',
  });
}

/** Counts straight from the database, after everything has settled. */
function reconcile(file: string) {
  const db = new Database(file, { readonly: true });
  // COUNT without GROUP BY gives exactly one row even on empty tables, so get() has a row to read.
  const one = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  const figures = {
    'bookings recorded against another user’s payment': one(
      `SELECT COUNT(*) AS n FROM transactions t JOIN payments p ON p.transaction_id = t.id
       WHERE p.user_id <> t.user_id OR p.property_id <> t.property_id
         OR p.check_in <> t.check_in OR p.check_out <> t.check_out`,
    ),
    'bookings no payment of their own stands behind': one(
      `SELECT COUNT(*) AS n FROM transactions t WHERE t.provider <> 'seed'
       AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.transaction_id = t.id)`,
    ),
    'paid payments that ended as neither booking nor refund': one(
      `SELECT COUNT(*) AS n FROM payments WHERE state IN ('paid', 'refunding')`,
    ),
    'overlapping stays': one(
      `SELECT COUNT(*) AS n FROM transactions a JOIN transactions b
       ON a.property_id = b.property_id AND a.rowid < b.rowid
      AND a.check_in <= b.check_out AND a.check_out >= b.check_in`,
    ),
  };
  const states = db
    .prepare('SELECT state, COUNT(*) AS n FROM payments GROUP BY state ORDER BY state')
    .all() as { state: string; n: number }[];
  db.close();
  return { figures, states };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-payments-load-'));
  const server = await startServer(dataDir);
  baseUrl = server.baseUrl;
  try {
    // Plain fetch rather than api(), so this call is left out of the request count.
    const all = (await (await fetch(`${baseUrl}/api/properties`)).json()) as Listing[];
    const listings = all.slice(0, LISTINGS);
    console.log(
      `${USERS} customers for ${SECONDS} s on ${listings.length} listings, hold ${HOLD_MINUTES} min`,
    );
    const started = Date.now();
    const deadline = started + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: USERS }, (_, index) => customer(index, listings, deadline)),
    );
    // Taken before the wait for the sweep, so settling time does not lower the printed rate.
    const elapsed = (Date.now() - started) / 1000;
    // Payments whose app was closed after paying are settled by the server's sweep.
    const file = path.join(dataDir, 'tamberly.db');
    // Polls every half second for about 30 seconds. If payments are still unsettled then, the loop
    // just ends and the figure below comes out above zero, which counts as a missed goal.
    for (let waited = 0; waited < 30_000; waited += 500) {
      if (reconcile(file).figures['paid payments that ended as neither booking nor refund'] === 0)
        break;
      await sleep(500);
    }
    const { figures, states } = reconcile(file);

    console.log(
      `\n${requests} requests in ${elapsed.toFixed(1)} s (${Math.round(requests / elapsed)}/s)`,
    );
    for (const [name, value] of Object.entries(counts).sort()) console.log(`  ${name}: ${value}`);
    console.log('\nPayments by final state:');
    for (const { state, n } of states) console.log(`  ${state}: ${n}`);
    console.log('\nReconciliation (goal 0 each):');
    let missed = 0;
    for (const [name, value] of Object.entries(figures)) {
      console.log(`  ${name}: ${value}`);
      if (value !== 0) missed += 1;
    }
    // Server errors count as one further goal, however many kinds or occurrences there were.
    const serverErrors = Object.keys(counts).filter((name) => name.startsWith('server error'));
    if (serverErrors.length > 0) missed += 1;
    console.log(missed === 0 ? '\nAll goals met.' : `\n${missed} goal(s) missed.`);
    // Setting exitCode instead of calling process.exit() lets the finally block stop the server
    // and delete its folder first.
    process.exitCode = missed === 0 ? 0 : 1;
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
