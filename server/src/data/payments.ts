import { sql } from 'kysely';
import type { Schema } from '../db/schema';
import type { Currency } from '../domain/pricing';
import { changed, insertionOrder, type Scope } from './executor';

type PaymentRow = Schema['payments'];

export type PaymentProvider = PaymentRow['provider'];

/**
 * open: started, holding its stay until `hold_until`; paid: money taken, holding its stay until
 * it is booked or refunded; refunding: a refund is due at the provider; failed: never paid and
 * let go (a provider error while starting it).
 */
export type PaymentState = PaymentRow['state'];

/** A stored payment as the services see it; `provider_ref` is the PaymentIntent id or the Paystack reference. */
export type Payment = Omit<PaymentRow, 'secret_hash'>;

/** What starting a payment stores; the outcome columns begin empty. */
export type NewPayment = Omit<
  PaymentRow,
  'state' | 'paid_at' | 'transaction_id' | 'refund_reason' | 'refunded_at'
>;

export interface RefundEntry extends Payment {
  user_name: string;
  user_email: string;
}

const COLUMNS = [
  'id',
  'provider',
  'provider_ref',
  'user_id',
  'property_id',
  'property_title',
  'check_in',
  'check_out',
  'amount_minor',
  'currency',
  'email',
  'state',
  'hold_until',
  'created_at',
  'paid_at',
  'transaction_id',
  'refund_reason',
  'refunded_at',
] as const;

const QUALIFIED = COLUMNS.map((column) => `p.${column}` as const);

export function createPayments({ db, engine }: Scope) {
  const payments = () => db.selectFrom('payments').select(COLUMNS);
  /** Moves a payment from one state to the next; false when it was not in `from` any more. */
  const move = async (
    id: string,
    from: PaymentState,
    change: Partial<Omit<Payment, 'id'>> & { state: PaymentState },
  ) =>
    changed(
      await db
        .updateTable('payments')
        .set(change)
        .where('id', '=', id)
        .where('state', '=', from)
        .executeTakeFirst(),
    ) === 1;

  return {
    async insert(payment: NewPayment): Promise<void> {
      await db
        .insertInto('payments')
        .values({ ...payment, state: 'open' })
        .execute();
    },
    get: (id: string): Promise<Payment | undefined> =>
      payments().where('id', '=', id).executeTakeFirst(),
    findByRef: (ref: string): Promise<Payment | undefined> =>
      payments().where('provider_ref', '=', ref).executeTakeFirst(),
    findBySecretHash: (hash: string): Promise<Payment | undefined> =>
      payments().where('secret_hash', '=', hash).executeTakeFirst(),
    /**
     * Another user's payment on the listing sharing a day with the stay (both ends included) that
     * still holds it at `nowMs`: paid, or open within its window.
     */
    findHolding: (
      propertyId: number,
      userId: number,
      checkIn: string,
      checkOut: string,
      nowMs: number,
    ): Promise<Payment | undefined> =>
      payments()
        .where('property_id', '=', propertyId)
        .where('user_id', '<>', userId)
        .where('check_in', '<=', checkOut)
        .where('check_out', '>=', checkIn)
        .where((eb) =>
          eb.or([
            eb('state', 'in', ['paid', 'refunding']),
            eb.and([eb('state', '=', 'open'), eb('hold_until', '>', nowMs)]),
          ]),
        )
        .orderBy('check_in')
        .limit(1)
        .executeTakeFirst(),
    /**
     * The user's card payments for exactly this stay, the most useful first: paid and waiting,
     * then booked, open, refunded.
     */
    findCardForStay: (
      userId: number,
      propertyId: number,
      checkIn: string,
      checkOut: string,
      amountMinor: number,
      currency: Currency,
    ): Promise<Payment | undefined> =>
      payments()
        .where('provider', '=', 'stripe')
        .where('user_id', '=', userId)
        .where('property_id', '=', propertyId)
        .where('check_in', '=', checkIn)
        .where('check_out', '=', checkOut)
        .where('amount_minor', '=', amountMinor)
        .where('currency', '=', currency)
        .where('state', '<>', 'failed')
        .orderBy(
          sql`case state when 'paid' then 0 when 'booked' then 1 when 'open' then 2 else 3 end`,
        )
        .orderBy('created_at', 'desc')
        .orderBy(insertionOrder(engine), 'desc')
        .executeTakeFirst(),
    async setProviderRef(id: string, ref: string): Promise<boolean> {
      const result = await db
        .updateTable('payments')
        .set({ provider_ref: ref })
        .where('id', '=', id)
        .where('provider_ref', 'is', null)
        .executeTakeFirst();
      return changed(result) === 1;
    },
    /** An open payment the provider could not start: it lets its stay go. */
    markFailed: (id: string) => move(id, 'open', { state: 'failed' }),
    /** False when it was not open (already paid, or let go). */
    markPaid: (id: string, atMs: number) => move(id, 'open', { state: 'paid', paid_at: atMs }),
    markBooked: (id: string, transactionId: string) =>
      move(id, 'paid', { state: 'booked', transaction_id: transactionId }),
    markRefunding: (id: string, reason: string) =>
      move(id, 'paid', { state: 'refunding', refund_reason: reason }),
    markRefunded: (id: string, atMs: number) =>
      move(id, 'refunding', { state: 'refunded', refunded_at: atMs }),
    /** Paid payments that no app has recorded since `paidBefore`. */
    overduePaid: (paidBefore: number): Promise<Payment[]> =>
      payments()
        .where('state', '=', 'paid')
        .where('paid_at', '<=', paidBefore)
        .orderBy('paid_at')
        .execute(),
    refundsDue: (): Promise<Payment[]> =>
      payments().where('state', '=', 'refunding').orderBy('created_at').execute(),
    expiredOpen: (provider: PaymentProvider, nowMs: number): Promise<Payment[]> =>
      payments()
        .where('provider', '=', provider)
        .where('state', '=', 'open')
        .where('hold_until', '<=', nowMs)
        .orderBy('created_at')
        .execute(),
    listRefunds: (): Promise<RefundEntry[]> =>
      db
        .selectFrom('payments as p')
        .innerJoin('users as u', 'u.id', 'p.user_id')
        .select([...QUALIFIED, 'u.name as user_name', 'u.email as user_email'])
        .where('p.state', 'in', ['refunding', 'refunded'])
        .execute(),
  };
}
