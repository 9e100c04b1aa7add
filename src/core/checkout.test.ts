// The Pay button's whole road, with a real store, a scripted backend and fake
// payment providers.
import { describe, expect, it, vi } from 'vitest';

import { createTestStore, recordingLogger } from '../../tests/support/store';
import type {
  PaymentSheetResult,
  PaymentSheetSetup,
  Payments,
  PaystackCheckoutOptions,
} from '../platform/payments/types';
import type { FetchLike } from './api/client';
import {
  CHECKOUT_STRINGS as T,
  handleCheckoutClick,
  notRecordedMessage,
  refundedMessage,
} from './checkout';
import type { CurrencySymbol, PaymentGateway, Transaction } from './records';

const API_URL = 'http://backend.test';
const LISTING = { id: 7, title: 'Lekki Loft', price: 150000 };
/**
 * This is 08:55:44 UTC on 2026-12-23, so the default check-in is today and a check-in on the 22nd
 * is past. Its thirteen digits also turn up in the payment references the tests expect.
 */
const NOW = 1_798_016_144_022;

interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * An HTTP refusal still resolves with its status, while 'network failure' makes fetch reject. The
 * checkout reacts differently to the two, so tests must pick the right one.
 */
type Answer = { status: number; body: unknown } | 'network failure';

/** A backend whose answers each test picks; it keeps recorded transactions for the next load. */
function scriptedBackend(answers: Record<string, Answer> = {}) {
  const sent: Sent[] = [];
  const recorded: Transaction[] = [];
  const fetch: FetchLike = async (input, init) => {
    const path = input.slice(API_URL.length);
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    // Logged before the answer is chosen, so a call that then fails on the network still counts as
    // sent.
    sent.push({ method, path, headers: (init?.headers ?? {}) as Record<string, string>, body });
    const key = `${method} ${path}`;
    // A scripted answer wins over the defaults below. A scripted POST /api/transactions therefore
    // adds nothing to `recorded`, just as a refused record would not be listed later.
    let answer: Answer | undefined = answers[key];
    // Without a script, reads succeed with simple defaults and a write other than a transaction
    // gets 404. That includes POST /api/payment-holds, so the Paystack tests that script no hold
    // rely on a 404 there letting the checkout open.
    if (answer === undefined) {
      if (key === 'POST /api/transactions') {
        const record = body as Transaction;
        // The payment reference doubles as the id, and the title is added because the posted
        // record carries only the property id.
        recorded.push({ ...record, id: record.ref ?? '', property_title: LISTING.title });
        answer = { status: 201, body: {} };
      } else if (key === 'GET /api/transactions') answer = { status: 200, body: recorded };
      else if (key === 'GET /api/me') answer = { status: 200, body: { email: 'ada@example.com' } };
      else if (key === 'GET /api/settings') {
        answer = {
          status: 200,
          body: { push_notifications: true, location_services: true, dark_mode: true },
        };
      } else if (method === 'GET') answer = { status: 200, body: [] };
      else answer = { status: 404, body: { detail: 'Not Found' } };
    }
    if (answer === 'network failure') throw new TypeError('Failed to fetch');
    // A string body goes out as it is, which lets a test answer with HTML that does not parse as
    // JSON. Other bodies are serialised.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status });
  };
  const of = (key: string) => sent.filter((call) => `${call.method} ${call.path}` === key);
  return { fetch, sent, of };
}

interface ProviderScript {
  paystack?: 'success' | 'cancel';
  init?: PaymentSheetResult;
  present?: PaymentSheetResult;
}

/**
 * With an empty script both Stripe calls answer {}, which has no error and so means success.
 * Paystack then records that it was opened but calls neither callback, like a checkout the user
 * has not finished.
 */
function fakePayments(script: ProviderScript = {}) {
  const opened: PaystackCheckoutOptions[] = [];
  const setups: PaymentSheetSetup[] = [];
  let presented = 0;
  const payments: Payments = {
    paystackCheckout: (options) => {
      opened.push(options);
      // The provider answers later, as the real one does.
      setTimeout(() => {
        // By now paystackCheckout has returned, and handleCheckoutClick may have too. Awaiting
        // pay() is therefore not enough to see what follows a Paystack success or cancel, and the
        // tests use vi.waitFor for it.
        if (script.paystack === 'success') options.onSuccess({ reference: 'ref_from_paystack' });
        if (script.paystack === 'cancel') options.onCancel();
      }, 0);
    },
    initPaymentSheet: async (setup) => {
      setups.push(setup);
      return script.init ?? {};
    },
    presentPaymentSheet: async () => {
      presented += 1;
      return script.present ?? {};
    },
  };
  // The count is read through a function, since a plain property would keep the 0 it had when this
  // object was built.
  return { payments, opened, setups, presented: () => presented };
}

/**
 * A field left out gets the default in checkoutOf, while null for a date or the user reaches the
 * store as null. A test for a missing date must therefore write null and not omit the field.
 */
interface Booking {
  symbol?: CurrencySymbol;
  gateway?: PaymentGateway;
  checkIn?: string | null;
  checkOut?: string | null;
  user?: { email?: string; name?: string } | null;
}

/**
 * Brings a new store to the open checkout sheet and hands back everything a test inspects. Nothing
 * is paid until pay() is called, so a test can still wait for loaded data or change the state
 * before that.
 */
async function checkoutOf(
  booking: Booking = {},
  answers: Record<string, Answer> = {},
  script: ProviderScript = {},
) {
  const backend = scriptedBackend(answers);
  const log = recordingLogger();
  const store = createTestStore({ apiUrl: API_URL, fetch: backend.fetch, log });
  await store.ready;
  const s = store.getState();
  // A token without the signed-in flag: loads work, the signed-in start stays out of the way.
  s.setAuthToken('token-1');
  s.setCurrentUser(
    booking.user === undefined ? { email: 'ada@example.com', name: 'Ada Obi' } : booking.user,
  );
  s.setCurrencySymbol(booking.symbol ?? '₦');
  // The gateway follows the currency unless a test names it: "$" gives stripe and "₦" gives
  // paystack. Naming it allows mixed pairs, such as stripe with "₦" in the missing-dates tests.
  s.setPaymentGateway(booking.gateway ?? (booking.symbol === '$' ? 'stripe' : 'paystack'));
  s.setSelectedProperty(LISTING);
  s.setCheckInDate(booking.checkIn === undefined ? '2026-12-23' : booking.checkIn);
  s.setCheckOutDate(booking.checkOut === undefined ? '2026-12-25' : booking.checkOut);
  s.setShowCheckout(true);
  // The sheet's availability load is not part of the checkout.
  await vi.waitFor(() => expect(backend.of('GET /api/properties/7/availability')).toHaveLength(1));
  // Emptied in place because `of` and the returned backend hold this same array. From here on
  // `sent` lists only what happens after the set-up, which lets tests compare it as a whole.
  backend.sent.length = 0;

  const providers = fakePayments(script);
  const alerts: { title: string; message?: string }[] = [];
  const navigateToTransactions = vi.fn();
  const deps = {
    getState: store.getState,
    payments: providers.payments,
    showAlert: (title: string, message?: string) => alerts.push({ title, message }),
    navigateToTransactions,
    // With the clock and the random number fixed, the reference can be predicted: 0.4567 gives the
    // tail 456, so it reads ref_1798016144022456.
    now: () => NOW,
    random: () => 0.4567,
    log,
    fallbackPayerEmail: 'guest@tamberly.test',
  };
  const pay = () => handleCheckoutClick(deps);
  return { store, backend, providers, alerts, navigateToTransactions, log, pay };
}

const titles = (alerts: { title: string }[]) => alerts.map((alert) => alert.title);

describe('Pay without both dates', () => {
  // Check-out alone is missing in the first two rows, one for each gateway, and both dates in the
  // third. The empty `sent` also proves that no hold or payment intent was asked for.
  it.each([
    ['paystack', '2026-12-23', null],
    ['stripe', '2026-12-23', null],
    ['paystack', null, null],
  ] as const)(
    '%s, check-in %s, check-out %s: Missing Dates, nothing sent',
    async (gateway, a, b) => {
      const run = await checkoutOf({ gateway, checkIn: a, checkOut: b });
      await run.pay();
      expect(run.alerts).toEqual([{ title: T.missingDatesTitle, message: T.missingDates }]);
      expect(run.backend.sent).toEqual([]);
      expect(run.providers.opened).toEqual([]);
      expect(run.providers.setups).toEqual([]);
    },
  );
});

// The rows give three grounds for refusal. In the first, a booking starts on the check-out day
// itself, the 25th; in the second, a single booked day, the 24th, lies inside the stay; in the
// third nothing is booked, but the check-in was yesterday.
describe('Pay for a stay that is no longer free', () => {
  // Today is 2026-12-23 (NOW). Dates outlive the sheet and follow the user to other listings.
  it.each([
    ['paystack', '2026-12-23', '2026-12-25', [{ check_in: '2026-12-25', check_out: '2026-12-27' }]],
    ['stripe', '2026-12-23', '2026-12-26', [{ check_in: '2026-12-24', check_out: '2026-12-24' }]],
    ['paystack', '2026-12-22', '2026-12-24', []],
  ] as const)(
    '%s, %s to %s with booked %j: Dates Unavailable before any payment',
    async (gateway, checkIn, checkOut, booked) => {
      const run = await checkoutOf(
        { gateway, symbol: gateway === 'stripe' ? '$' : '₦', checkIn, checkOut },
        { 'GET /api/properties/7/availability': { status: 200, body: booked } },
        { paystack: 'success' },
      );
      // checkoutOf waits for the availability request, not for its answer to reach the store.
      // Paying earlier could find no booked days and open the payment. The row without bookings
      // skips this, as its map stays empty and the wait would time out.
      if (booked.length > 0) {
        await vi.waitFor(() => expect(run.store.getState().bookedDates).not.toEqual({}));
      }
      await run.pay();
      expect(run.alerts).toEqual([{ title: T.datesUnavailableTitle, message: T.datesUnavailable }]);
      expect(run.backend.sent).toEqual([]);
      expect(run.providers.opened).toEqual([]);
      expect(run.providers.setups).toEqual([]);
      // A refusal leaves the chosen dates alone, so the user can see and change them.
      expect(run.store.getState().checkInDate).toBe(checkIn);
    },
  );

  // This is the other side of the boundary: the stay ends on the 25th and the booking starts on
  // the 26th. One day earlier, as in the table above, it would clash.
  it('a booked day right after the check-out does not stand in the way', async () => {
    const run = await checkoutOf(
      {},
      {
        'GET /api/properties/7/availability': {
          status: 200,
          body: [{ check_in: '2026-12-26', check_out: '2026-12-28' }],
        },
      },
    );
    await vi.waitFor(() => expect(run.store.getState().bookedDates).not.toEqual({}));
    await run.pay();
    expect(run.alerts).toEqual([]);
    expect(run.providers.opened).toHaveLength(1);
  });
});

describe('Paystack road', () => {
  it('charges the whole-Naira total and records the provider reference, then opens Transactions', async () => {
    const run = await checkoutOf({}, {}, { paystack: 'success' });
    await run.pay();

    expect(run.providers.opened).toHaveLength(1);
    const [opened] = run.providers.opened;
    // Two nights at 150000 make 300000, so the expected total has 25000 on top of the nights.
    // Paystack is handed whole Naira here, not a hundredfold amount.
    expect(opened).toMatchObject({ amount: 325000, currency: 'NGN', email: 'ada@example.com' });
    expect(opened.reference).toBe(`ref_${NOW}456`);

    await vi.waitFor(() => expect(run.navigateToTransactions).toHaveBeenCalledTimes(1));
    expect(run.alerts).toEqual([{ title: T.successTitle, message: T.paystackSuccess }]);
    // The record carries the reference the provider returned, not the ref_ value the checkout was
    // opened with. The two differ in this test so that a mix-up would show.
    expect(run.backend.of('POST /api/transactions').map((call) => call.body)).toEqual([
      {
        property_id: 7,
        amount: 325000,
        currency: 'NGN',
        status: 'Completed',
        ref: 'ref_from_paystack',
        check_in: '2026-12-23',
        check_out: '2026-12-25',
      },
    ]);
    expect(run.backend.of('POST /api/transactions')[0].headers.Authorization).toBe(
      'Bearer token-1',
    );
    // Read again after the payment, because a state object taken earlier would not show the closed
    // sheet or the new transaction.
    const state = run.store.getState();
    expect(state.showCheckout).toBe(false);
    expect(state.transactions.map((record) => record.ref)).toEqual(['ref_from_paystack']);
  });

  it('references are "ref_", the time in ms and 0 to 999 without leading zeros', async () => {
    // The random number is scaled to a thousand and cut, not rounded: 0.0991 gives 99 and 0.9999
    // gives 999, never 1000. The tail is not padded, so references differ in length.
    for (const [random, tail] of [
      [0, '0'],
      [0.0991, '99'],
      [0.9999, '999'],
    ] as const) {
      const run = await checkoutOf();
      // The handler is called directly to vary `random`. The log and the fallback address are left
      // out, so it has to work without them.
      await handleCheckoutClick({
        getState: run.store.getState,
        payments: run.providers.payments,
        showAlert: () => {},
        navigateToTransactions: () => {},
        now: () => NOW,
        random: () => random,
      });
      expect(run.providers.opened[0].reference).toBe(`ref_${NOW}${tail}`);
    }
  });

  it('a cancelled checkout alerts "Cancelled" and records nothing', async () => {
    const run = await checkoutOf({}, {}, { paystack: 'cancel' });
    await run.pay();
    await vi.waitFor(() => expect(run.alerts).toHaveLength(1));
    expect(run.alerts).toEqual([{ title: T.cancelledTitle, message: T.cancelled }]);
    // The hold was sent before the checkout opened and stays the only request; cancelling sends
    // nothing more. The sheet and the dates remain, ready for another try.
    expect(run.backend.sent.map((call) => call.path)).toEqual(['/api/payment-holds']);
    expect(run.store.getState().showCheckout).toBe(true);
    expect(run.store.getState().checkInDate).toBe('2026-12-23');
  });

  it('a user without e-mail pays with the fallback address, and no reload precedes the navigation', async () => {
    const run = await checkoutOf({ user: { name: 'Ada' } }, {}, { paystack: 'success' });
    await run.pay();
    expect(run.providers.opened[0].email).toBe('guest@tamberly.test');
    await vi.waitFor(() => expect(run.navigateToTransactions).toHaveBeenCalled());
    // The exact list fixes the order, hold first and record second, and shows that no GET was sent
    // by the time Transactions opened.
    expect(run.backend.sent.map((call) => `${call.method} ${call.path}`)).toEqual([
      'POST /api/payment-holds',
      'POST /api/transactions',
    ]);
  });
});

describe('Stripe road', () => {
  it('asks for an intent in cents, shows the sheet and records dollars under "pi_" + ms', async () => {
    const run = await checkoutOf(
      { symbol: '$', checkOut: '2026-12-26' },
      {
        'POST /api/create-payment-intent': { status: 200, body: { clientSecret: 'pi_1_secret_2' } },
      },
    );
    await run.pay();

    const [intent] = run.backend.of('POST /api/create-payment-intent');
    // The intent counts in cents, so 325 dollars are sent as 32500. The sheet's amountShown and
    // the recorded transaction below both use 325. Nights and dates go along too: the 23rd to the
    // 26th is 3 nights.
    expect(intent.body).toEqual({
      amount: 32500,
      currency: 'usd',
      property_id: 7,
      nights: 3,
      check_in: '2026-12-23',
      check_out: '2026-12-26',
    });
    // Signed in, so that the payment is bound to the payer.
    expect(intent.headers).toEqual({
      Authorization: 'Bearer token-1',
      'Content-Type': 'application/json',
    });
    expect(run.providers.setups).toEqual([
      {
        merchantDisplayName: 'Tamberly Inc.',
        paymentIntentClientSecret: 'pi_1_secret_2',
        allowsDelayedPaymentMethods: true,
        defaultBillingDetails: { name: 'Ada Obi', email: 'ada@example.com' },
        amountShown: { amount: 325, currency: 'usd' },
      },
    ]);
    expect(run.providers.presented()).toBe(1);
    // No vi.waitFor is needed on this road: the handler awaits the sheet and the record, so the
    // alert, the navigation and the closed sheet are all there once pay() resolves.
    expect(run.alerts).toEqual([{ title: T.successTitle, message: T.stripeSuccess }]);

    const [recorded] = run.backend.of('POST /api/transactions');
    expect(recorded.body).toMatchObject({ amount: 325, currency: 'USD', status: 'Completed' });
    expect((recorded.body as { ref: string }).ref).toMatch(/^pi_\d{13}$/);
    expect(run.navigateToTransactions).toHaveBeenCalledTimes(1);
    expect(run.store.getState().showCheckout).toBe(false);
    expect(run.store.getState().transactions).toHaveLength(1);
  });

  it('bills a user without name or e-mail as "Guest" with no e-mail', async () => {
    const run = await checkoutOf(
      { symbol: '$', user: null },
      { 'POST /api/create-payment-intent': { status: 200, body: { clientSecret: 'cs' } } },
    );
    await run.pay();
    // toEqual treats a property set to undefined as absent, so this holds whether the e-mail is
    // left out or undefined, but not for an empty string.
    expect(run.providers.setups[0].defaultBillingDetails).toEqual({ name: 'Guest' });
  });

  // What decides the alert is whether the answer can be read, not only its status. A JSON answer
  // without a usable clientSecret gives the payment-intent message, even with status 200, while
  // HTML or a dead network gives the server error.
  it.each([
    [
      'an answer without clientSecret',
      { status: 400, body: { detail: 'amount does not match' } },
      T.errorTitle,
      T.noPaymentIntent,
    ],
    [
      'an empty clientSecret',
      { status: 200, body: { clientSecret: '' } },
      T.errorTitle,
      T.noPaymentIntent,
    ],
    [
      'an answer that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      T.serverErrorTitle,
      T.serverError,
    ],
    ['no network', 'network failure', T.serverErrorTitle, T.serverError],
  ] as const)('%s: alert %s, no sheet, nothing recorded', async (_, answer, title, message) => {
    const run = await checkoutOf({ symbol: '$' }, { 'POST /api/create-payment-intent': answer });
    await run.pay();
    expect(run.alerts).toEqual([{ title, message }]);
    expect(run.providers.setups).toEqual([]);
    expect(run.backend.of('POST /api/transactions')).toEqual([]);
    expect(run.store.getState().showCheckout).toBe(true);
  });

  // The step that fails picks the title: a set-up error gives the general one, and an error from
  // the shown sheet gives the cancelled one, for a declined card as well as for a closed sheet.
  // The text comes from the payment service.
  it.each([
    [
      'the sheet fails to set up',
      { init: { error: { message: 'Invalid client secret' } } },
      T.errorTitle,
      'Invalid client secret',
    ],
    [
      'the user closes the sheet',
      { present: { error: { code: 'Canceled', message: 'The payment has been canceled' } } },
      T.paymentCancelledTitle,
      'The payment has been canceled',
    ],
    [
      'the card is declined',
      { present: { error: { code: 'Failed', message: 'Your card was declined.' } } },
      T.paymentCancelledTitle,
      'Your card was declined.',
    ],
  ] as const)(
    '%s: alert with the service message, nothing recorded',
    async (_, script, title, message) => {
      const run = await checkoutOf(
        { symbol: '$' },
        { 'POST /api/create-payment-intent': { status: 200, body: { clientSecret: 'cs' } } },
        script,
      );
      await run.pay();
      expect(run.alerts).toEqual([{ title, message }]);
      expect(run.backend.of('POST /api/transactions')).toEqual([]);
      expect(run.navigateToTransactions).not.toHaveBeenCalled();
      expect(run.store.getState().showCheckout).toBe(true);
    },
  );
});

describe('a stay someone else is paying for', () => {
  const taken = { status: 409, body: { detail: 'Someone else is paying for these dates.' } };

  // Hold and checkout must share one reference, so it is made once, before either call. The same
  // value is expected in the hold's body and in the opened checkout.
  it('paystack: the stay is held under the new reference before the checkout opens', async () => {
    const run = await checkoutOf({}, { 'POST /api/payment-holds': { status: 201, body: {} } });
    await run.pay();
    const [hold] = run.backend.of('POST /api/payment-holds');
    expect(hold.body).toEqual({
      reference: `ref_${NOW}456`,
      property_id: 7,
      amount: 325000,
      currency: 'NGN',
      check_in: '2026-12-23',
      check_out: '2026-12-25',
    });
    expect(hold.headers.Authorization).toBe('Bearer token-1');
    expect(run.providers.opened.map((opened) => opened.reference)).toEqual([`ref_${NOW}456`]);
  });

  // Each gateway learns of the clash from its own first request: Paystack from the hold, Stripe
  // from the payment intent. The alert is the app's own text, the same as for days known to be
  // booked, and not the detail the backend sent.
  it.each([
    ['paystack', '₦', 'POST /api/payment-holds'],
    ['stripe', '$', 'POST /api/create-payment-intent'],
  ] as const)(
    '%s: a 409 shows Dates Unavailable before any payment sheet',
    async (gateway, symbol, key) => {
      const run = await checkoutOf({ gateway, symbol }, { [key]: taken }, { paystack: 'success' });
      await run.pay();
      expect(run.alerts).toEqual([{ title: T.datesUnavailableTitle, message: T.datesUnavailable }]);
      expect(run.providers.opened).toEqual([]);
      expect(run.providers.setups).toEqual([]);
      expect(run.store.getState().showCheckout).toBe(true);
    },
  );

  // A hold that cannot reach the backend ends the attempt, unlike the default 404, with which the
  // checkout still opens.
  it('paystack: an unreachable backend opens no checkout', async () => {
    const run = await checkoutOf({}, { 'POST /api/payment-holds': 'network failure' });
    await run.pay();
    expect(run.alerts).toEqual([{ title: T.serverErrorTitle, message: T.serverError }]);
    expect(run.providers.opened).toEqual([]);
  });
});

describe('recording after a taken payment', () => {
  // The reference shown is the one the record was sent with: Paystack's own, or for Stripe "pi_"
  // and the time in milliseconds.
  it.each([
    ['paystack', '₦', 'ref_from_paystack'],
    ['stripe', '$', `pi_${NOW}`],
  ] as const)(
    '%s: a refunded payment is said so plainly, with its reference',
    async (gateway, symbol, reference) => {
      const detail =
        'We could not book this stay. These dates were booked by someone else. Your payment has been refunded in full.';
      const run = await checkoutOf(
        { symbol, gateway },
        {
          'POST /api/create-payment-intent': { status: 200, body: { clientSecret: 'cs' } },
          'POST /api/transactions': {
            status: 409,
            body: { detail, refunded: true, ref: reference },
          },
        },
        { paystack: 'success' },
      );
      await run.pay();
      // Paystack's success alert comes before the record is answered, so the test waits for the
      // refund title and then compares only the last alert.
      await vi.waitFor(() => expect(titles(run.alerts)).toContain(T.refundedTitle));
      expect(run.alerts.at(-1)).toEqual({
        title: T.refundedTitle,
        message: refundedMessage(detail, reference),
      });
      expect(run.alerts.at(-1)?.message).toContain(`Payment reference: ${reference}`);
      expect(run.navigateToTransactions).not.toHaveBeenCalled();
    },
  );

  const intent = {
    'POST /api/create-payment-intent': { status: 200, body: { clientSecret: 'cs' } },
  } as const;

  it.each([
    ['paystack', '₦', 'ref_from_paystack'],
    ['stripe', '$', `pi_${NOW}`],
  ] as const)(
    '%s: a refused record is not a success: its reason and reference are shown, the sheet stays',
    async (gateway, symbol, reference) => {
      // Without `refunded` in the body, a refusal gets the not-recorded alert instead of the
      // refund one, with the backend's detail and the reference for the user to quote.
      const refusal = { status: 402, body: { detail: 'No completed payment matches.' } };
      const run = await checkoutOf(
        { symbol, gateway },
        { ...intent, 'POST /api/transactions': refusal },
        { paystack: 'success' },
      );
      await run.pay();
      await vi.waitFor(() => expect(titles(run.alerts)).toContain(T.notRecordedTitle));
      expect(run.alerts.at(-1)).toEqual({
        title: T.notRecordedTitle,
        message: notRecordedMessage('No completed payment matches.', reference),
      });
      expect(run.alerts.at(-1)?.message).toContain(reference);
      expect(run.navigateToTransactions).not.toHaveBeenCalled();
      expect(run.store.getState().showCheckout).toBe(true);
      // GET /api/me marks a reload of the user's data, so its absence shows that a refused record
      // starts none. The lost Stripe record in the last test does start one.
      expect(run.backend.of('GET /api/me')).toEqual([]);
    },
  );

  it('paystack: a record that never arrives is logged; the sheet stays and nothing navigates', async () => {
    const run = await checkoutOf(
      {},
      { 'POST /api/transactions': 'network failure' },
      { paystack: 'success' },
    );
    await run.pay();
    // The warning is the signal to wait for here: the user gets no second alert when the record is
    // lost, and the success alert may already be there before the record fails.
    await vi.waitFor(() => expect(run.log.lines.some((l) => l.level === 'warn')).toBe(true));
    expect(titles(run.alerts)).toEqual([T.successTitle]);
    expect(run.navigateToTransactions).not.toHaveBeenCalled();
    expect(run.store.getState().showCheckout).toBe(true);
  });

  // The roads part when the record gets no answer: Paystack keeps the sheet open, while Stripe
  // closes it and loads the data again. Neither opens Transactions.
  it('stripe: a record that never arrives is logged; the sheet closes and the data reloads', async () => {
    const run = await checkoutOf(
      { symbol: '$' },
      { ...intent, 'POST /api/transactions': 'network failure' },
    );
    await run.pay();
    expect(titles(run.alerts)).toEqual([T.successTitle]);
    expect(run.log.lines.filter((l) => l.level === 'warn')).toHaveLength(1);
    expect(run.navigateToTransactions).not.toHaveBeenCalled();
    expect(run.store.getState().showCheckout).toBe(false);
    // The reload is not awaited by the handler's result as far as this test relies on it, so its
    // first request is waited for and not read at once.
    await vi.waitFor(() => expect(run.backend.of('GET /api/me')).toHaveLength(1));
  });
});
