import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Engine } from '../db/engine';
import type { Schema } from '../db/schema';

/** The database, or a transaction on it: every data module runs its queries on one of these. */
export type Executor = Kysely<Schema>;

export interface Scope {
  db: Executor;
  engine: Engine;
}

/**
 * Runs `work` in a database transaction, or inside the one already open when the caller is
 * itself part of a transaction (so that modules compose).
 */
export function inTransaction<T>(scope: Scope, work: (db: Executor) => Promise<T>): Promise<T> {
  if (scope.db.isTransaction) return work(scope.db);
  return scope.db.transaction().execute(work);
}

/**
 * Runs several reads on one snapshot of the database. SQLite's transactions always are one;
 * PostgreSQL's default isolation gives each statement its own, so ask for repeatable read.
 */
export function inSnapshot<T>(scope: Scope, work: (db: Executor) => Promise<T>): Promise<T> {
  if (scope.db.isTransaction || scope.engine === 'sqlite') return inTransaction(scope, work);
  return scope.db.transaction().setIsolationLevel('repeatable read').execute(work);
}

/**
 * The order rows were written in: SQLite's row id, or the identity column PostgreSQL's tables
 * carry for this (it has no row id).
 */
export function insertionOrder(engine: Engine, table?: string): RawBuilder<number> {
  const column = engine === 'sqlite' ? 'rowid' : 'seq';
  return sql<number>`${sql.ref(table ? `${table}.${column}` : column)}`;
}

/** E-mails compare without regard to case on both engines (SQLite's column is NOCASE). */
export function emailIs(engine: Engine, email: string) {
  return engine === 'sqlite'
    ? sql<boolean>`email = ${email}`
    : sql<boolean>`lower(email) = lower(${email})`;
}

const UNIQUE_CODES = new Set(['23505', 'SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY']);

/** True for a write refused because a unique key (or primary key) is taken. */
export function isUniqueViolation(error: unknown): boolean {
  return UNIQUE_CODES.has(String((error as { code?: unknown } | null)?.code));
}

/** True for PostgreSQL's exclusion constraint refusal (two stays sharing a day). */
export function isExclusionViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '23P01';
}

export const changed = (result: { numUpdatedRows?: bigint; numDeletedRows?: bigint }) =>
  Number(result.numUpdatedRows ?? result.numDeletedRows ?? 0n);
