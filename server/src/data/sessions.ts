import type { Db } from '../db/database';

export type SessionLookup =
  { state: 'valid'; userId: number } | { state: 'expired' } | { state: 'unknown' };

export function createSessions(db: Db) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string], { user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM sessions WHERE token_hash = ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const removeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    create(tokenHash: string, userId: number, nowMs: number, expiresAtMs: number): void {
      removeExpired.run(nowMs);
      insert.run(tokenHash, userId, nowMs, expiresAtMs);
    },
    lookup(tokenHash: string, nowMs: number): SessionLookup {
      const row = find.get(tokenHash);
      if (!row) return { state: 'unknown' };
      if (row.expires_at <= nowMs) return { state: 'expired' };
      return { state: 'valid', userId: row.user_id };
    },
    revoke(tokenHash: string): void {
      remove.run(tokenHash);
    },
  };
}
