// A stand-in for Stripe's API on a loopback port, speaking the documented shapes of the calls the
// server makes: form-encoded requests with a bearer secret key, JSON answers, Stripe's error body.
//   POST /v1/payment_intents       amount, currency, metadata[k], automatic_payment_methods[enabled]
//                                  -> PaymentIntent { id, object, amount, currency, status, client_secret, metadata }
//   GET  /v1/payment_intents/:id   -> PaymentIntent, or 404 { error: { type, code: 'resource_missing' } }
//   POST /v1/refunds               payment_intent -> Refund { id, object, payment_intent, amount, status }
// A test moves an intent on with `setStatus`, as the payment sheet and the bank would.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeIntent {
  id: string;
  object: 'payment_intent';
  amount: number;
  currency: string;
  /**
   * Starts as requires_payment_method and changes only through setStatus; no request to the fake
   * moves it on.
   */
  status: string;
  client_secret: string;
  metadata: Record<string, string>;
  created: number;
}

export interface FakeStripe {
  base: string;
  secretKey: string;
  /**
   * The server's own map, not a copy, so a test can inspect an intent or alter it in place.
   */
  intents: Map<string, FakeIntent>;
  refunds: { id: string; payment_intent: string; amount: number }[];
  /** Every request, for tests that check what was asked. */
  requests: { method: string; path: string; form: URLSearchParams; idempotencyKey?: string }[];
  setStatus(id: string, status: string): FakeIntent;
  close(): Promise<void>;
}

/**
 * Leaves the code field out altogether when none is given, since spreading undefined adds nothing.
 */
const stripeError = (status: number, message: string, code?: string) => ({
  status,
  body: { error: { type: 'invalid_request_error', message, ...(code && { code }) } },
});

export async function startFakeStripe(secretKey = 'sk_test_fake_key'): Promise<FakeStripe> {
  const intents = new Map<string, FakeIntent>();
  const refunds: FakeStripe['refunds'] = [];
  const requests: FakeStripe['requests'] = [];
  // Answers already given, by idempotency key, so that a retried request gets the first result
  // back and creates nothing new.
  const byIdempotencyKey = new Map<string, unknown>();
  let counter = 0;

  const answer = (method: string, path: string, form: URLSearchParams) => {
    if (method === 'POST' && path === '/v1/payment_intents') {
      // A missing amount becomes Number(null), which is 0, and so fails the check for at least 1;
      // fractions and text that is no number fail as not being integers.
      const amount = Number(form.get('amount'));
      const currency = form.get('currency') ?? '';
      if (!Number.isInteger(amount) || amount < 1 || !currency) {
        return stripeError(400, 'amount and currency are required', 'parameter_missing');
      }
      const metadata: Record<string, string> = {};
      for (const [key, value] of form) {
        // Turns form names with brackets into plain keys: metadata[booking]=7 is stored as booking
        // with the text "7".
        const match = /^metadata\[(.+)\]$/.exec(key);
        if (match) metadata[match[1]] = value;
      }
      // Counted up before use, so the first intent is pi_fake1 with the secret
      // pi_fake1_secret_fake1, which keeps ids predictable within one fake.
      counter += 1;
      const id = `pi_fake${counter}`;
      const intent: FakeIntent = {
        id,
        object: 'payment_intent',
        amount,
        currency,
        status: 'requires_payment_method',
        client_secret: `${id}_secret_fake${counter}`,
        metadata,
        created: Math.floor(Date.now() / 1000),
      };
      intents.set(id, intent);
      return { status: 200, body: intent };
    }
    const intentPath = /^\/v1\/payment_intents\/([^/]+)$/.exec(path);
    if (method === 'GET' && intentPath) {
      const intent = intents.get(intentPath[1]);
      return intent
        ? { status: 200, body: intent }
        : stripeError(404, `No such payment_intent: '${intentPath[1]}'`, 'resource_missing');
    }
    if (method === 'POST' && path === '/v1/refunds') {
      const intent = intents.get(form.get('payment_intent') ?? '');
      if (!intent) return stripeError(404, 'No such payment_intent', 'resource_missing');
      // Only a succeeded intent can be refunded, so a test has to call setStatus before it expects
      // a refund to work.
      if (intent.status !== 'succeeded') {
        return stripeError(400, 'This PaymentIntent has not succeeded', 'charge_not_refundable');
      }
      // The refund covers the whole intent, and an amount in the form is not read. Ids follow the
      // number of refunds so far, starting at re_fake1.
      const refund = {
        id: `re_fake${refunds.length + 1}`,
        object: 'refund',
        payment_intent: intent.id,
        amount: intent.amount,
        status: 'succeeded',
      };
      refunds.push(refund);
      return { status: 200, body: refund };
    }
    return stripeError(404, `Unrecognized request URL (${method}: ${path})`);
  };

  const server = http.createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk) => (raw += chunk));
    request.on('end', () => {
      const path = (request.url ?? '').split('?')[0];
      const form = new URLSearchParams(raw);
      const idempotencyKey = request.headers['idempotency-key'] as string | undefined;
      // Recorded before the key check and the replay lookup, so refused and repeated requests show
      // up here too, while intents and refunds grow only when a call is really carried out.
      requests.push({ method: request.method ?? '', path, form, idempotencyKey });
      let result: { status: number; body: unknown };
      if (request.headers.authorization !== `Bearer ${secretKey}`) {
        result = stripeError(401, 'Invalid API Key provided');
      } else if (idempotencyKey && byIdempotencyKey.has(idempotencyKey)) {
        result = byIdempotencyKey.get(idempotencyKey) as typeof result;
      } else {
        result = answer(request.method ?? '', path, form);
        // Errors from answer are kept as well as successes, but a 401 is not, because that branch
        // never reaches this line. The stored result holds the intent object itself, so a replay
        // after setStatus shows the new status.
        if (idempotencyKey) byIdempotencyKey.set(idempotencyKey, result);
      }
      response.writeHead(result.status, {
        'content-type': 'application/json',
        'request-id': 'req_fake',
      });
      response.end(JSON.stringify(result.body));
    });
  });
  // Waits until the system has assigned a free port, since address() has no port to give before
  // that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    secretKey,
    intents,
    refunds,
    requests,
    setStatus(id, status) {
      // The intent is changed in place, so the next GET for it returns the new status. An unknown
      // id throws, which fails the test at the wrong call and not at some later check.
      const intent = intents.get(id);
      if (!intent) throw new Error(`No intent ${id}`);
      intent.status = status;
      return intent;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
