import { sql } from 'kysely';
import type { Scope } from './executor';

/** Fixed-window hit counters in the database, shared by every instance. */
export function createRateLimits({ db }: Scope) {
  return {
    /** Counts one hit on `key`; a window that has run out starts again at one. */
    async hit(
      key: string,
      windowMs: number,
      nowMs: number,
    ): Promise<{ hits: number; resetAt: number }> {
      const resetAt = nowMs + windowMs;
      const result = await sql<{ hits: number; reset_at: number }>`
        INSERT INTO rate_limits (key, hits, reset_at) VALUES (${key}, 1, ${resetAt})
        ON CONFLICT (key) DO UPDATE SET
          hits = CASE WHEN rate_limits.reset_at <= ${nowMs} THEN 1 ELSE rate_limits.hits + 1 END,
          reset_at = CASE WHEN rate_limits.reset_at <= ${nowMs} THEN ${resetAt} ELSE rate_limits.reset_at END
        RETURNING hits, reset_at`.execute(db);
      const row = result.rows[0];
      return { hits: Number(row.hits), resetAt: Number(row.reset_at) };
    },
    /** Forgets windows that ended before `beforeMs`. */
    async prune(beforeMs: number): Promise<void> {
      await db.deleteFrom('rate_limits').where('reset_at', '<', beforeMs).execute();
    },
  };
}
