import type { Db } from '../db/database';
import type { Currency } from '../domain/pricing';

export type IntentCurrency = 'usd' | 'ngn';

export interface PaymentIntent {
  id: string;
  amount: number;
  currency: IntentCurrency;
  property_id: number;
  nights: number;
  status: 'requires_payment_method' | 'succeeded';
  transaction_id: string | null;
}

export interface PaystackCharge {
  reference: string;
  amount: number;
  currency: Currency;
  email: string;
  status: 'success';
  transaction_id: string | null;
}

const INTENT_COLUMNS = 'id, amount, currency, property_id, nights, status, transaction_id';

export function createPayments(db: Db) {
  const insertIntent = db.prepare(
    `INSERT INTO payment_intents (id, secret_hash, amount, currency, property_id, nights, status, created_at)
     VALUES (@id, @secretHash, @amount, @currency, @property_id, @nights, 'requires_payment_method', @createdAt)`,
  );
  const intentBySecret = db.prepare<[string], PaymentIntent>(
    `SELECT ${INTENT_COLUMNS} FROM payment_intents WHERE secret_hash = ?`,
  );
  const succeed = db.prepare<[number, string]>(
    `UPDATE payment_intents SET status = 'succeeded', succeeded_at = ?
     WHERE id = ? AND status <> 'succeeded'`,
  );
  const unrecordedIntent = db.prepare<[number, number, string], PaymentIntent>(
    `SELECT ${INTENT_COLUMNS} FROM payment_intents
     WHERE property_id = ? AND amount = ? AND currency = ? AND status = 'succeeded' AND transaction_id IS NULL
     ORDER BY succeeded_at DESC, rowid DESC LIMIT 1`,
  );
  const recordIntent = db.prepare<[string, string]>(
    'UPDATE payment_intents SET transaction_id = ? WHERE id = ? AND transaction_id IS NULL',
  );
  const insertCharge = db.prepare(
    `INSERT INTO paystack_charges (reference, amount, currency, email, status, created_at)
     VALUES (@reference, @amount, @currency, @email, 'success', @createdAt) ON CONFLICT (reference) DO NOTHING`,
  );
  const chargeByRef = db.prepare<[string], PaystackCharge>(
    'SELECT reference, amount, currency, email, status, transaction_id FROM paystack_charges WHERE reference = ?',
  );
  const recordCharge = db.prepare<[string, string]>(
    'UPDATE paystack_charges SET transaction_id = ? WHERE reference = ? AND transaction_id IS NULL',
  );

  return {
    createIntent(intent: {
      id: string;
      secretHash: string;
      amount: number;
      currency: IntentCurrency;
      property_id: number;
      nights: number;
      createdAt: number;
    }): void {
      insertIntent.run(intent);
    },
    findIntentBySecretHash: (secretHash: string) => intentBySecret.get(secretHash),
    /** Marks the intent paid; false when it already was (a second confirmation). */
    markIntentSucceeded: (id: string, atMs: number) => succeed.run(atMs, id).changes === 1,
    /** The most recent paid intent of that listing, amount and currency not yet tied to a transaction. */
    findUnrecordedIntent: (propertyId: number, amountMinor: number, currency: IntentCurrency) =>
      unrecordedIntent.get(propertyId, amountMinor, currency),
    markIntentRecorded: (id: string, transactionId: string) =>
      recordIntent.run(transactionId, id).changes === 1,
    /** Stores a successful charge; false when the reference was used before. */
    createCharge(charge: {
      reference: string;
      amount: number;
      currency: Currency;
      email: string;
      createdAt: number;
    }) {
      return insertCharge.run(charge).changes === 1;
    },
    findCharge: (reference: string) => chargeByRef.get(reference),
    markChargeRecorded: (reference: string, transactionId: string) =>
      recordCharge.run(transactionId, reference).changes === 1,
  };
}
