/*
 * Keeps sign-in sessions by token hash and resolves a hash to its account. Callers supply both the
 * hash and the clock.
 */
import type { Scope } from './executor';
import { COLUMNS as USER_COLUMNS, toAccount, type Account } from './users';

export type SessionLookup =
  { state: 'valid'; account: Account } | { state: 'expired' } | { state: 'unknown' };

export function createSessions({ db }: Scope) {
  return {
    async create(tokenHash: string, userId: number, nowMs: number, expiresAtMs: number) {
      // Each new session also clears out every user's expired ones. An old token is therefore
      // "expired" only while its row remains, and "unknown" after that.
      await db.deleteFrom('sessions').where('expires_at', '<=', nowMs).execute();
      await db
        .insertInto('sessions')
        .values({
          token_hash: tokenHash,
          user_id: userId,
          created_at: nowMs,
          expires_at: expiresAtMs,
        })
        .execute();
    },
    /** The session and its account in one query: every signed-in request asks. */
    async lookup(tokenHash: string, nowMs: number): Promise<SessionLookup> {
      const row = await db
        .selectFrom('sessions as s')
        .innerJoin('users as u', 'u.id', 's.user_id')
        .select(['s.expires_at', ...USER_COLUMNS.map((column) => `u.${column}` as const)])
        .where('s.token_hash', '=', tokenHash)
        .executeTakeFirst();
      // The inner join means a session whose user no longer exists ends up here too.
      if (!row) return { state: 'unknown' };
      // The end is exclusive: with `expires_at` 1000 a session is valid at 999 and expired at
      // 1000, the same bound `create` uses for deleting.
      if (row.expires_at <= nowMs) return { state: 'expired' };
      return { state: 'valid', account: toAccount(row) };
    },
    async revoke(tokenHash: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    },
  };
}
