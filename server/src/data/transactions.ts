import type { Db } from '../db/database';
import type { Currency } from '../domain/pricing';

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

const PUBLIC_COLUMNS =
  'id, ref, property_id, property_title, amount, currency, status, check_in, check_out, date';

export function createTransactions(db: Db) {
  const forUser = db.prepare<[number], TransactionRecord>(
    `SELECT ${PUBLIC_COLUMNS} FROM transactions WHERE user_id = ? ORDER BY date DESC, rowid DESC`,
  );
  const byRef = db.prepare<[string], TransactionRecord>(
    `SELECT ${PUBLIC_COLUMNS} FROM transactions WHERE ref = ?`,
  );
  const byId = db.prepare<[string], TransactionRecord>(
    `SELECT ${PUBLIC_COLUMNS} FROM transactions WHERE id = ?`,
  );
  const overlapping = db.prepare<[number, string, string], { check_in: string; check_out: string }>(
    `SELECT check_in, check_out FROM transactions
     WHERE property_id = ? AND check_in <= ? AND check_out >= ? ORDER BY check_in LIMIT 1`,
  );
  const booked = db.prepare<[number], { check_in: string; check_out: string }>(
    'SELECT check_in, check_out FROM transactions WHERE property_id = ? ORDER BY check_in, check_out',
  );
  const insert = db.prepare(
    `INSERT INTO transactions (id, ref, user_id, property_id, property_title, amount, currency, status,
       check_in, check_out, provider, date)
     VALUES (@id, @ref, @userId, @property_id, @property_title, @amount, @currency, @status,
       @check_in, @check_out, @provider, @date)`,
  );
  const bookings = db.prepare<[], BookingEntry>(
    `SELECT t.id, COALESCE(t.property_title, '') AS property_title, t.amount, t.currency,
       u.name AS user_name, u.email AS user_email, t.ref, t.date, t.status
     FROM transactions t JOIN users u ON u.id = t.user_id
     ORDER BY t.date DESC, t.rowid DESC`,
  );

  return {
    listForUser: (userId: number) => forUser.all(userId),
    findByRef: (ref: string) => byRef.get(ref),
    findById: (id: string) => byId.get(id),
    /** The first recorded stay of the listing sharing a day with check-in..check-out (both included). */
    findOverlap: (propertyId: number, checkIn: string, checkOut: string) =>
      overlapping.get(propertyId, checkOut, checkIn),
    bookedRanges: (propertyId: number) => booked.all(propertyId),
    insert(record: NewTransaction): void {
      insert.run(record);
    },
    listBookings: () => bookings.all(),
  };
}
