// A stand-in for Paystack's API on a loopback port, speaking the documented shapes:
//   GET  /transaction/verify/:reference  (Authorization: Bearer <secret key>)
//        -> { status: true, message, data: { reference, status, amount (kobo), currency, customer: { email } } }
//        -> 400 { status: false, message: 'Transaction reference not found' } for an unknown reference
//   POST /refund  { transaction: <reference> }
//        -> { status: true, message: 'Refund has been queued for processing', data: { transaction, status } }
// A test records what the customer paid at Paystack with `pay`.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakePaystackTransaction {
  /**
   * The key under which a payment is stored, looked up by both verify and refund.
   */
  reference: string;
  status: string;
  amount: number;
  currency: string;
  email: string;
}

export interface FakePaystack {
  base: string;
  secretKey: string;
  /**
   * Recording the same reference again replaces the earlier payment, so a test can change its
   * status or amount midway.
   */
  pay(transaction: FakePaystackTransaction): void;
  /**
   * References in the order their refunds were accepted. This and verified are the live arrays the
   * server appends to, so a test can read them at any time without asking again.
   */
  refunds: string[];
  verified: string[];
  close(): Promise<void>;
}

export async function startFakePaystack(
  secretKey = 'sk_test_paystack_fake',
): Promise<FakePaystack> {
  const transactions = new Map<string, FakePaystackTransaction>();
  const refunds: string[] = [];
  const verified: string[] = [];

  const answer = (method: string, path: string, body: Record<string, unknown>) => {
    const verify = /^\/transaction\/verify\/([^/]+)$/.exec(path);
    if (method === 'GET' && verify) {
      const reference = decodeURIComponent(verify[1]);
      // Noted before the lookup, so a check of an unknown reference is recorded as well.
      verified.push(reference);
      const found = transactions.get(reference);
      if (!found)
        return { status: 400, body: { status: false, message: 'Transaction reference not found' } };
      return {
        status: 200,
        body: {
          status: true,
          message: 'Verification successful',
          data: {
            id: 1000 + verified.length,
            reference: found.reference,
            status: found.status,
            amount: found.amount,
            currency: found.currency,
            gateway_response: found.status === 'success' ? 'Successful' : 'Declined',
            customer: { id: 1, email: found.email },
          },
        },
      };
    }
    if (method === 'POST' && path === '/refund') {
      // A missing transaction field becomes an empty string and goes through the same lookup as
      // any other reference.
      const reference = String(body.transaction ?? '');
      const found = transactions.get(reference);
      // Only a payment with status success can be refunded. Earlier refunds are not looked at, so
      // a repeated call is accepted and listed again, which lets a test count how often the server
      // asked.
      if (!found || found.status !== 'success') {
        return {
          status: 400,
          body: { status: false, message: 'Transaction not found or not refundable' },
        };
      }
      refunds.push(reference);
      return {
        status: 200,
        body: {
          status: true,
          message: 'Refund has been queued for processing',
          data: { transaction: { reference }, amount: found.amount, status: 'pending' },
        },
      };
    }
    return { status: 404, body: { status: false, message: 'Not found' } };
  };

  const server = http.createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk) => (raw += chunk));
    request.on('end', () => {
      // An empty or unreadable body counts as an empty object, so the request still gets an
      // ordinary JSON answer.
      let body: Record<string, unknown> = {};
      try {
        body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
      } catch {
        body = {};
      }
      // The key is checked before routing: a request with a wrong key gets 401 and leaves no trace
      // in verified or refunds. The query string is cut off because the routes match the path
      // alone.
      const result =
        request.headers.authorization === `Bearer ${secretKey}`
          ? answer(request.method ?? '', (request.url ?? '').split('?')[0], body)
          : { status: 401, body: { status: false, message: 'Invalid key' } };
      response.writeHead(result.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(result.body));
    });
  });
  // Port 0 lets the system pick a free port, so several fakes can run side by side. The number is
  // known only once listening has begun, hence the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    secretKey,
    pay: (transaction) => transactions.set(transaction.reference, transaction),
    refunds,
    verified,
    // Resolves once the server has stopped accepting calls and its open connections have ended.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
