/*
 * Records booked stays with their payment details and answers questions about them: a user's own
 * history, lookups by id or reference, the days a listing is taken, and the list of all bookings
 * with their customers. Both end days belong to a stay, so one ending on the 5th overlaps one
 * starting on the 5th. Nothing here takes a lock, so a caller that checks for an overlap and then
 * inserts has to keep the two steps together itself.
 */
import { sql } from 'kysely';
import type { Currency } from '../domain/pricing';
import { insertionOrder, type Scope } from './executor';

export interface TransactionRecord {
  id: string;
  ref: string;
  property_id: number | null;
  property_title: string | null;
  amount: number;
  currency: Currency;
  status: string;
  check_in: string;
  check_out: string;
  date: string;
}

export interface NewTransaction extends TransactionRecord {
  userId: number;
  provider: 'paystack' | 'stripe' | 'seed';
}

export interface BookingEntry {
  id: string;
  property_title: string;
  amount: number;
  currency: Currency;
  user_name: string;
  user_email: string;
  ref: string;
  date: string;
  status: string;
}

/**
 * Leaves out `user_id` and `provider`, which are stored but not part of a `TransactionRecord`.
 */
const PUBLIC_COLUMNS = [
  'id',
  'ref',
  'property_id',
  'property_title',
  'amount',
  'currency',
  'status',
  'check_in',
  'check_out',
  'date',
] as const;

export function createTransactions({ db, engine }: Scope) {
  return {
    // Newest first; rows with an equal `date` fall back to the order they were written in, latest
    // first.
    listForUser: (userId: number): Promise<TransactionRecord[]> =>
      db
        .selectFrom('transactions')
        .select(PUBLIC_COLUMNS)
        .where('user_id', '=', userId)
        .orderBy('date', 'desc')
        .orderBy(insertionOrder(engine), 'desc')
        .execute(),
    findById: (id: string): Promise<TransactionRecord | undefined> =>
      db.selectFrom('transactions').select(PUBLIC_COLUMNS).where('id', '=', id).executeTakeFirst(),
    findByRef: (ref: string): Promise<TransactionRecord | undefined> =>
      db
        .selectFrom('transactions')
        .select(PUBLIC_COLUMNS)
        .where('ref', '=', ref)
        .executeTakeFirst(),
    /** The first recorded stay of the listing sharing a day with check-in..check-out (both included). */
    findOverlap: (propertyId: number, checkIn: string, checkOut: string) =>
      db
        .selectFrom('transactions')
        .select(['check_in', 'check_out'])
        .where('property_id', '=', propertyId)
        .where('check_in', '<=', checkOut)
        .where('check_out', '>=', checkIn)
        .orderBy('check_in')
        .limit(1)
        .executeTakeFirst(),
    // Ranges come back as stored, neither merged nor filtered by `status`, so every recorded
    // transaction of the listing counts as taken.
    bookedRanges: (propertyId: number) =>
      db
        .selectFrom('transactions')
        .select(['check_in', 'check_out'])
        .where('property_id', '=', propertyId)
        .orderBy('check_in')
        .orderBy('check_out')
        .execute(),
    async insert(record: NewTransaction): Promise<void> {
      // `userId` is taken out because its column is named `user_id`; the remaining fields go in
      // under their own names, so a field added to `NewTransaction` needs a matching column.
      const { userId, ...columns } = record;
      await db
        .insertInto('transactions')
        .values({ ...columns, user_id: userId })
        .execute();
    },
    // A missing title becomes an empty string, as `BookingEntry` allows no null. The insertion
    // order is qualified with `t` because in SQLite the joined users table can have a `rowid` as
    // well, and the bare name would be ambiguous.
    listBookings: (): Promise<BookingEntry[]> =>
      db
        .selectFrom('transactions as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .select([
          't.id',
          sql<string>`coalesce(t.property_title, '')`.as('property_title'),
          't.amount',
          't.currency',
          'u.name as user_name',
          'u.email as user_email',
          't.ref',
          't.date',
          't.status',
        ])
        .orderBy('t.date', 'desc')
        .orderBy(insertionOrder(engine, 't'), 'desc')
        .execute(),
  };
}
