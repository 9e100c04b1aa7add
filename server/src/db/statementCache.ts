import type Database from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** More distinct statements than the server's queries make, so only odd ones are ever dropped. */
const STATEMENT_CACHE_SIZE = 256;

/**
 * The SQLite connection as the query builder sees it, with each statement prepared once per SQL
 * text: the builder prepares every query anew, which cost as much as running the list's version
 * read. A statement still being iterated is busy, so that query gets one of its own.
 */
export function withStatementCache(
  db: Database.Database,
  size = STATEMENT_CACHE_SIZE,
): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => db.close(),
    prepare(sql) {
      const cached = statements.get(sql);
      if (cached && !cached.busy) {
        // Most recently used last, so the oldest is the one dropped when the cache is full.
        statements.delete(sql);
        statements.set(sql, cached);
        return cached;
      }
      const statement = db.prepare(sql);
      if (cached) return statement;
      statements.set(sql, statement);
      if (statements.size > size) statements.delete(statements.keys().next().value as string);
      return statement;
    },
  };
}
