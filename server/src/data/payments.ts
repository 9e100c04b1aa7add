import type { Db } from '../db/database';
import type { Currency } from '../domain/pricing';

export type PaymentProvider = 'stripe' | 'paystack';

/**
 * open: started, holding its stay until `hold_until`; paid: money taken, holding its stay until
 * it is booked or refunded; refunding: a refund is due at the provider; failed: never paid and
 * let go (a provider error while starting it).
 */
export type PaymentState = 'open' | 'paid' | 'booked' | 'refunding' | 'refunded' | 'failed';

export interface Payment {
  id: string;
  provider: PaymentProvider;
  /** The provider's reference: the PaymentIntent id, or the Paystack reference. */
  provider_ref: string | null;
  user_id: number;
  property_id: number;
  property_title: string;
  check_in: string;
  check_out: string;
  amount_minor: number;
  currency: Currency;
  email: string;
  state: PaymentState;
  hold_until: number;
  created_at: number;
  paid_at: number | null;
  transaction_id: string | null;
  refund_reason: string | null;
  refunded_at: number | null;
}

export interface NewPayment {
  id: string;
  provider: PaymentProvider;
  provider_ref: string | null;
  secret_hash: string | null;
  user_id: number;
  property_id: number;
  property_title: string;
  check_in: string;
  check_out: string;
  amount_minor: number;
  currency: Currency;
  email: string;
  hold_until: number;
  created_at: number;
}

export interface RefundEntry extends Payment {
  user_name: string;
  user_email: string;
}

const COLUMNS = `id, provider, provider_ref, user_id, property_id, property_title, check_in, check_out,
  amount_minor, currency, email, state, hold_until, created_at, paid_at, transaction_id,
  refund_reason, refunded_at`;

export function createPayments(db: Db) {
  const insert = db.prepare(
    `INSERT INTO payments (id, provider, provider_ref, secret_hash, user_id, property_id,
       property_title, check_in, check_out, amount_minor, currency, email, state, hold_until, created_at)
     VALUES (@id, @provider, @provider_ref, @secret_hash, @user_id, @property_id, @property_title,
       @check_in, @check_out, @amount_minor, @currency, @email, 'open', @hold_until, @created_at)`,
  );
  const byId = db.prepare<[string], Payment>(`SELECT ${COLUMNS} FROM payments WHERE id = ?`);
  const byRef = db.prepare<[string], Payment>(
    `SELECT ${COLUMNS} FROM payments WHERE provider_ref = ?`,
  );
  const bySecret = db.prepare<[string], Payment>(
    `SELECT ${COLUMNS} FROM payments WHERE secret_hash = ?`,
  );
  // Another user's payment on the listing sharing a day with the stay (both ends included) that
  // still holds it: paid, or open within its window.
  const holding = db.prepare<[number, number, string, string, number], Payment>(
    `SELECT ${COLUMNS} FROM payments
     WHERE property_id = ? AND user_id <> ? AND check_in <= ? AND check_out >= ?
       AND (state IN ('paid', 'refunding') OR (state = 'open' AND hold_until > ?))
     ORDER BY check_in LIMIT 1`,
  );
  // The user's card payments for exactly this stay, the most useful first: paid and waiting,
  // then booked, open, refunded.
  const cardForStay = db.prepare<[number, number, string, string, number, string], Payment>(
    `SELECT ${COLUMNS} FROM payments
     WHERE provider = 'stripe' AND user_id = ? AND property_id = ? AND check_in = ? AND check_out = ?
       AND amount_minor = ? AND currency = ? AND state <> 'failed'
     ORDER BY CASE state WHEN 'paid' THEN 0 WHEN 'booked' THEN 1 WHEN 'open' THEN 2 ELSE 3 END,
       created_at DESC, rowid DESC`,
  );
  const setRef = db.prepare<[string, string]>(
    'UPDATE payments SET provider_ref = ? WHERE id = ? AND provider_ref IS NULL',
  );
  const setState = db.prepare<[string, string, string]>(
    'UPDATE payments SET state = ? WHERE id = ? AND state = ?',
  );
  const pay = db.prepare<[number, string]>(
    "UPDATE payments SET state = 'paid', paid_at = ? WHERE id = ? AND state = 'open'",
  );
  const book = db.prepare<[string, string]>(
    "UPDATE payments SET state = 'booked', transaction_id = ? WHERE id = ? AND state = 'paid'",
  );
  const startRefund = db.prepare<[string, string]>(
    "UPDATE payments SET state = 'refunding', refund_reason = ? WHERE id = ? AND state = 'paid'",
  );
  const finishRefund = db.prepare<[number, string]>(
    "UPDATE payments SET state = 'refunded', refunded_at = ? WHERE id = ? AND state = 'refunding'",
  );
  const overduePaid = db.prepare<[number], Payment>(
    `SELECT ${COLUMNS} FROM payments WHERE state = 'paid' AND paid_at <= ? ORDER BY paid_at`,
  );
  const inState = db.prepare<[string], Payment>(
    `SELECT ${COLUMNS} FROM payments WHERE state = ? ORDER BY created_at`,
  );
  const expiredOpen = db.prepare<[string, number], Payment>(
    `SELECT ${COLUMNS} FROM payments WHERE provider = ? AND state = 'open' AND hold_until <= ?
     ORDER BY created_at`,
  );
  const refunds = db.prepare<[], RefundEntry>(
    `SELECT ${COLUMNS.replace(/(\w+)/g, 'p.$1')}, u.name AS user_name, u.email AS user_email
     FROM payments p JOIN users u ON u.id = p.user_id
     WHERE p.state IN ('refunding', 'refunded')`,
  );

  return {
    insert(payment: NewPayment): void {
      insert.run(payment);
    },
    get: (id: string) => byId.get(id),
    findByRef: (ref: string) => byRef.get(ref),
    findBySecretHash: (hash: string) => bySecret.get(hash),
    /** Another user's payment that holds a day of the stay at `nowMs`, if any. */
    findHolding: (
      propertyId: number,
      userId: number,
      checkIn: string,
      checkOut: string,
      nowMs: number,
    ) => holding.get(propertyId, userId, checkOut, checkIn, nowMs),
    findCardForStay: (
      userId: number,
      propertyId: number,
      checkIn: string,
      checkOut: string,
      amountMinor: number,
      currency: Currency,
    ) => cardForStay.get(userId, propertyId, checkIn, checkOut, amountMinor, currency),
    setProviderRef: (id: string, ref: string) => setRef.run(ref, id).changes === 1,
    /** An open payment the provider could not start: it lets its stay go. */
    markFailed: (id: string) => setState.run('failed', id, 'open').changes === 1,
    /** False when it was not open (already paid, or let go). */
    markPaid: (id: string, atMs: number) => pay.run(atMs, id).changes === 1,
    markBooked: (id: string, transactionId: string) => book.run(transactionId, id).changes === 1,
    markRefunding: (id: string, reason: string) => startRefund.run(reason, id).changes === 1,
    markRefunded: (id: string, atMs: number) => finishRefund.run(atMs, id).changes === 1,
    /** Paid payments that no app has recorded since `paidBefore`. */
    overduePaid: (paidBefore: number) => overduePaid.all(paidBefore),
    refundsDue: () => inState.all('refunding'),
    expiredOpen: (provider: PaymentProvider, nowMs: number) => expiredOpen.all(provider, nowMs),
    listRefunds: () => refunds.all(),
  };
}
