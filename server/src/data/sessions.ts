import type { Scope } from './executor';

export type SessionLookup =
  { state: 'valid'; userId: number } | { state: 'expired' } | { state: 'unknown' };

export function createSessions({ db }: Scope) {
  return {
    async create(tokenHash: string, userId: number, nowMs: number, expiresAtMs: number) {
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
    async lookup(tokenHash: string, nowMs: number): Promise<SessionLookup> {
      const row = await db
        .selectFrom('sessions')
        .select(['user_id', 'expires_at'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      if (!row) return { state: 'unknown' };
      if (row.expires_at <= nowMs) return { state: 'expired' };
      return { state: 'valid', userId: row.user_id };
    },
    async revoke(tokenHash: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    },
  };
}
