import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Why the server cannot use its database file, naming the file and the cause. */
export class DatabaseStartError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseStartError';
  }
}

/**
 * Opens (creating if needed) the database file and checks that its pages are sound; the schema
 * is brought up to date by `openStore`. Every failure names the file and says why, in words an operator can act on.
 */
export function openDatabase(file: string): Db {
  const folder = path.dirname(file);
  try {
    fs.mkdirSync(folder, { recursive: true });
  } catch (error) {
    throw new DatabaseStartError(
      `Cannot create the data folder ${folder}: ${fileSystemReason(error)}`,
      { cause: error },
    );
  }
  let db: Db;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    // SQLite opens a file it may not write read-only without a word; ask for the write lock now.
    db.exec('BEGIN IMMEDIATE; ROLLBACK');
  } catch (error) {
    throw new DatabaseStartError(
      `Cannot open the database ${file}: ${openFailureReason(file, error)}`,
      { cause: error },
    );
  }
  try {
    checkIntegrity(db, file);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * `quick_check` reads every page once (without the slower index cross-checks), so that a damaged
 * page is found at start and not by the first request that happens to touch it.
 */
function checkIntegrity(db: Db, file: string): void {
  let problems: string[];
  try {
    const rows = db.pragma('quick_check(10)') as { quick_check: string }[];
    problems = rows.map((row) => row.quick_check).filter((text) => text !== 'ok');
  } catch (error) {
    problems = [reasonOf(error)];
  }
  if (problems.length > 0) {
    throw new DatabaseStartError(
      `The database ${file} is damaged (${problems.join('; ')}). ` +
        'Restore it from a backup, or move it away to start with an empty one.',
    );
  }
}

/** SQLite says only "unable to open database file": find out what stands in the way. */
function openFailureReason(file: string, error: unknown): string {
  const sqlite = reasonOf(error);
  const stat = statOf(file);
  if (stat?.isDirectory()) return `it is a folder, not a file (SQLite: ${sqlite})`;
  const folder = path.dirname(file);
  const probe = path.join(folder, `.write-check-${process.pid}`);
  try {
    fs.writeFileSync(probe, '', { flag: 'wx' });
    fs.rmSync(probe, { force: true });
  } catch (probeError) {
    return `the folder ${folder} cannot be written: ${fileSystemReason(probeError)} (SQLite: ${sqlite})`;
  }
  if (stat) {
    try {
      fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
    } catch (accessError) {
      return `the file cannot be read and written: ${fileSystemReason(accessError)} (SQLite: ${sqlite})`;
    }
  }
  const code = (error as { code?: unknown }).code;
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return `it is not an SQLite database, or it is damaged (SQLite: ${sqlite})`;
  }
  if (code === 'SQLITE_READONLY') return `the file is read-only (SQLite: ${sqlite})`;
  return sqlite;
}

const FILE_SYSTEM_REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOTDIR: 'a part of the path is a file, not a folder',
  EEXIST: 'a file is in the way',
  ENOSPC: 'the disk is full',
};

function fileSystemReason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code ?? '';
  const plain = FILE_SYSTEM_REASONS[code];
  return plain ? `${plain} (${code})` : reasonOf(error);
}

export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function statOf(file: string): fs.Stats | null {
  try {
    return fs.statSync(file);
  } catch {
    return null;
  }
}
