import type { Currency } from '../domain/pricing';
import { changed, insertionOrder, type Scope } from './executor';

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

const INTENT_COLUMNS = [
  'id',
  'amount',
  'currency',
  'property_id',
  'nights',
  'status',
  'transaction_id',
] as const;

export function createPayments({ db, engine }: Scope) {
  return {
    async createIntent(intent: {
      id: string;
      secretHash: string;
      amount: number;
      currency: IntentCurrency;
      property_id: number;
      nights: number;
      createdAt: number;
    }): Promise<void> {
      await db
        .insertInto('payment_intents')
        .values({
          id: intent.id,
          secret_hash: intent.secretHash,
          amount: intent.amount,
          currency: intent.currency,
          property_id: intent.property_id,
          nights: intent.nights,
          status: 'requires_payment_method',
          created_at: intent.createdAt,
        })
        .execute();
    },
    findIntentBySecretHash: (secretHash: string): Promise<PaymentIntent | undefined> =>
      db
        .selectFrom('payment_intents')
        .select(INTENT_COLUMNS)
        .where('secret_hash', '=', secretHash)
        .executeTakeFirst(),
    /** Marks the intent paid; false when it already was (a second confirmation). */
    async markIntentSucceeded(id: string, atMs: number): Promise<boolean> {
      const result = await db
        .updateTable('payment_intents')
        .set({ status: 'succeeded', succeeded_at: atMs })
        .where('id', '=', id)
        .where('status', '<>', 'succeeded')
        .executeTakeFirst();
      return changed(result) === 1;
    },
    /** The most recent paid intent of that listing, amount and currency not yet tied to a transaction. */
    findUnrecordedIntent: (
      propertyId: number,
      amountMinor: number,
      currency: IntentCurrency,
    ): Promise<PaymentIntent | undefined> =>
      db
        .selectFrom('payment_intents')
        .select(INTENT_COLUMNS)
        .where('property_id', '=', propertyId)
        .where('amount', '=', amountMinor)
        .where('currency', '=', currency)
        .where('status', '=', 'succeeded')
        .where('transaction_id', 'is', null)
        .orderBy('succeeded_at', 'desc')
        .orderBy(insertionOrder(engine), 'desc')
        .limit(1)
        .executeTakeFirst(),
    async markIntentRecorded(id: string, transactionId: string): Promise<boolean> {
      const result = await db
        .updateTable('payment_intents')
        .set({ transaction_id: transactionId })
        .where('id', '=', id)
        .where('transaction_id', 'is', null)
        .executeTakeFirst();
      return changed(result) === 1;
    },
    /** Stores a successful charge; false when the reference was used before. */
    async createCharge(charge: {
      reference: string;
      amount: number;
      currency: Currency;
      email: string;
      createdAt: number;
    }): Promise<boolean> {
      const result = await db
        .insertInto('paystack_charges')
        .values({
          reference: charge.reference,
          amount: charge.amount,
          currency: charge.currency,
          email: charge.email,
          status: 'success',
          created_at: charge.createdAt,
        })
        .onConflict((conflict) => conflict.column('reference').doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
    },
    findCharge: (reference: string): Promise<PaystackCharge | undefined> =>
      db
        .selectFrom('paystack_charges')
        .select(['reference', 'amount', 'currency', 'email', 'status', 'transaction_id'])
        .where('reference', '=', reference)
        .executeTakeFirst(),
    async markChargeRecorded(reference: string, transactionId: string): Promise<boolean> {
      const result = await db
        .updateTable('paystack_charges')
        .set({ transaction_id: transactionId })
        .where('reference', '=', reference)
        .where('transaction_id', 'is', null)
        .executeTakeFirst();
      return changed(result) === 1;
    },
  };
}
