import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDialectConfig,
} from 'kysely';
import Database from 'better-sqlite3';
import pg from 'pg';
import { DatabaseStartError, openDatabase, reasonOf } from './database';
import { migrations } from './migrations';
import type { Schema } from './schema';
import { withStatementCache } from './statementCache';

export type Engine = 'sqlite' | 'postgres';

/** The database the server runs on, whichever engine it is. */
export interface Store {
  db: Kysely<Schema>;
  engine: Engine;
  /** PostgreSQL's connection settings, for the chat relay's listening connection. */
  postgresUrl: string | null;
  /** True when the schema is the one this server's migrations build. */
  isSchemaCurrent(): Promise<boolean>;
  close(): Promise<void>;
}

export const isPostgresUrl = (url: string) => /^postgres(?:ql)?:\/\//i.test(url);

// Counts and millisecond times are bigints; they stay far below 2^53. Days are answered as the
// "YYYY-MM-DD" text that SQLite stores.
const PG_TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === pg.types.builtins.INT8) return (value: string) => Number(value);
    if (oid === pg.types.builtins.DATE) return (value: string) => value;
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

/**
 * Opens the database: PostgreSQL when `databaseUrl` is set, otherwise the SQLite file (after its
 * start-up checks). Migrations run under the engine's own lock, so any number of instances may
 * start at once on a fresh database.
 */
export async function openStore(settings: {
  databaseUrl: string | null;
  sqliteFile: string;
}): Promise<Store> {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl);
  return openSqlite(settings.sqliteFile);
}

/**
 * Transactions take SQLite's write lock when they begin. A deferred one that reads first and then
 * writes fails at once ("database is locked") when another process wrote in between; one that
 * waits for the lock up front never has to give up half-way.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver() {
    return new (class extends SqliteDriver {
      override async beginTransaction(connection: DatabaseConnection): Promise<void> {
        await connection.executeQuery(CompiledQuery.raw('begin immediate'));
      }
    })(this.settings);
  }
}

async function openSqlite(file: string): Promise<Store> {
  const raw = openDatabase(file);
  const db = new Kysely<Schema>({
    dialect: new ImmediateSqliteDialect({ database: withStatementCache(raw) }),
  });
  const version = () => Number(raw.pragma('user_version', { simple: true }));
  try {
    const current = version();
    checkNotNewer(current);
    if (current < migrations.length) {
      // BEGIN IMMEDIATE takes the write lock first, so a second process waits (busy_timeout) and
      // then finds the work done instead of creating the tables again.
      await db.connection().execute(async (connection) => {
        await sql`begin immediate`.execute(connection);
        try {
          for (let next = version(); next < migrations.length; next += 1) {
            await migrations[next](connection, 'sqlite');
            raw.pragma(`user_version = ${next + 1}`);
          }
          await sql`commit`.execute(connection);
        } catch (error) {
          await sql`rollback`.execute(connection);
          throw error;
        }
      });
    }
  } catch (error) {
    await db.destroy();
    if (error instanceof DatabaseStartError) throw error;
    throw new DatabaseStartError(
      `Cannot bring the database ${file} up to date: ${reasonOf(error)}`,
      {
        cause: error,
      },
    );
  }
  return {
    db,
    engine: 'sqlite',
    postgresUrl: null,
    isSchemaCurrent: async () => version() === migrations.length,
    close: () => db.destroy(),
  };
}

/**
 * A second, read-only way into a database the server has already opened and migrated, for a
 * worker thread: no checks and no migrations.
 */
export interface ReaderSettings {
  databaseUrl: string | null;
  sqliteFile: string;
}

export function openReader(settings: ReaderSettings): {
  db: Kysely<Schema>;
  engine: Engine;
} {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 2, types: PG_TYPES });
    pool.on('error', () => undefined);
    return {
      db: new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) }),
      engine: 'postgres',
    };
  }
  const raw = new Database(settings.sqliteFile, { readonly: true, fileMustExist: true });
  raw.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Schema>({ dialect: new SqliteDialect({ database: withStatementCache(raw) }) }),
    engine: 'sqlite',
  };
}

// Any fixed number: every instance of this server asks for the same advisory lock.
const MIGRATION_LOCK = 7_261_903;

async function openPostgres(url: string): Promise<Store> {
  // A database that does not answer fails requests (and /readyz) after a while instead of
  // holding them for ever.
  const pool = new pg.Pool({
    connectionString: url,
    max: 20,
    connectionTimeoutMillis: 10_000,
    types: PG_TYPES,
  });
  // A connection that drops while idle must not take the process down; the pool replaces it.
  pool.on('error', () => undefined);
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  const shown = url.replace(/\/\/[^@/]*@/, '//');
  try {
    await db.transaction().execute(async (trx) => {
      // Held until this transaction ends; DDL is transactional, so a crash leaves nothing half-done.
      await sql`select pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
      await sql`create table if not exists schema_version (version integer not null)`.execute(trx);
      const row = await sql<{ version: number }>`select version from schema_version`.execute(trx);
      const current = row.rows[0]?.version ?? 0;
      checkNotNewer(current);
      for (let next = current; next < migrations.length; next += 1) {
        await migrations[next](trx, 'postgres');
      }
      await sql`delete from schema_version`.execute(trx);
      await sql`insert into schema_version (version) values (${Math.max(current, migrations.length)})`.execute(
        trx,
      );
    });
  } catch (error) {
    await db.destroy();
    if (error instanceof DatabaseStartError) throw error;
    throw new DatabaseStartError(
      `Cannot use the PostgreSQL database ${shown}: ${reasonOf(error)}`,
      {
        cause: error,
      },
    );
  }
  return {
    db,
    engine: 'postgres',
    postgresUrl: url,
    isSchemaCurrent: async () => {
      const row = await sql<{ version: number }>`select version from schema_version`.execute(db);
      return row.rows[0]?.version === migrations.length;
    },
    close: () => db.destroy(),
  };
}

function checkNotNewer(current: number): void {
  if (current > migrations.length) {
    throw new DatabaseStartError(
      `Database schema version ${current} is newer than this server (${migrations.length})`,
    );
  }
}
