/*
 * Records customers' logistics requests and reads them back, newest first by id. Customers' lists
 * and the full list share one set of columns, the full list adding the requester's name and
 * e-mail.
 */
import type { Scope } from './executor';

export interface RequestFields {
  service: string;
  origin: string;
  destination: string;
  date_pref: string;
  details: string;
}

export interface LogisticsRequestRecord extends RequestFields {
  id: number;
  status: string;
  created_at: string;
}

export interface RequestWithRequester extends LogisticsRequestRecord {
  user_name: string;
  user_email: string;
}

/**
 * Qualified with `r.` because `listAll` joins users, which also has an `id`; every query using
 * these columns must alias the table as `r`.
 */
const COLUMNS = [
  'r.id',
  'r.service',
  'r.origin',
  'r.destination',
  'r.date_pref',
  'r.details',
  'r.status',
  'r.created_at',
] as const;

export function createRequests({ db }: Scope) {
  return {
    async create(
      userId: number,
      fields: RequestFields,
      createdAt: string,
    ): Promise<LogisticsRequestRecord> {
      // The insert returns only the id, and the row is then read through `COLUMNS`, so a new
      // request has the same shape as a listed one. Its status starts as "Pending".
      const { id } = await db
        .insertInto('logistics_requests')
        .values({ ...fields, user_id: userId, status: 'Pending', created_at: createdAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      return db
        .selectFrom('logistics_requests as r')
        .select(COLUMNS)
        .where('r.id', '=', id)
        .executeTakeFirstOrThrow();
    },
    listForUser: (userId: number): Promise<LogisticsRequestRecord[]> =>
      db
        .selectFrom('logistics_requests as r')
        .select(COLUMNS)
        .where('r.user_id', '=', userId)
        .orderBy('r.id', 'desc')
        .execute(),
    // The inner join leaves out a request whose user row does not exist.
    listAll: (): Promise<RequestWithRequester[]> =>
      db
        .selectFrom('logistics_requests as r')
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .select([...COLUMNS, 'u.name as user_name', 'u.email as user_email'])
        .orderBy('r.id', 'desc')
        .execute(),
  };
}
