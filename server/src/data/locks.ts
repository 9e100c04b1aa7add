import { sql } from 'kysely';
import type { Scope } from './executor';

// The first key of PostgreSQL's two-key advisory locks: which kind of thing is locked.
const LISTING_LOCK = 1;
const SWEEP_LOCK = 2;

/**
 * Locks held by the database for the rest of the current transaction, so that instances take
 * turns. SQLite needs none: a write transaction there already holds the whole database.
 */
export function createLocks({ db, engine }: Scope) {
  return {
    /** Turns for checks and writes about one listing's days (holds and bookings). */
    async listing(propertyId: number): Promise<void> {
      if (engine !== 'postgres') return;
      if (!db.isTransaction) throw new Error('A listing lock needs a transaction');
      await sql`select pg_advisory_xact_lock(${LISTING_LOCK}, ${propertyId})`.execute(db);
    },
    /**
     * Runs `work` unless another instance is running it at this moment (then does nothing). The
     * lock belongs to one held connection and goes with it if this process dies.
     */
    async whileSoleSweeper(work: () => Promise<void>): Promise<void> {
      if (engine !== 'postgres') return work();
      await db.connection().execute(async (connection) => {
        const { rows } = await sql<{ got: boolean }>`
          select pg_try_advisory_lock(${SWEEP_LOCK}, 0) as got`.execute(connection);
        if (!rows[0]?.got) return;
        try {
          await work();
        } finally {
          await sql`select pg_advisory_unlock(${SWEEP_LOCK}, 0)`.execute(connection);
        }
      });
    },
  };
}
