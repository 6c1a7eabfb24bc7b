// The SQLite file of accounts, sessions and devices, under the data folder. Only its owner may
// read it: it holds password hashes and the digests of bearer tokens.
import { accessSync, chmodSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

const SCHEMA = `
  PRAGMA journal_mode = WAL;
  PRAGMA foreign_keys = ON;
  CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    country TEXT NOT NULL,
    salt BLOB NOT NULL,
    hash BLOB NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    token_digest TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS devices (
    token TEXT PRIMARY KEY,
    platform TEXT NOT NULL,
    prefs TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    updated_at TEXT NOT NULL
  );
`;

export const DATABASE_FILE = 'brivolane.sqlite';

/** SQLite's extended code of a UNIQUE constraint failure. */
const SQLITE_CONSTRAINT_UNIQUE = 2067;

interface SqliteError extends Error {
  code: 'ERR_SQLITE_ERROR';
  errcode: number;
}

/** A failure of the storage itself (full disk, read-only file, broken file...). */
export function isStorageFailure(err: unknown): err is SqliteError {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'ERR_SQLITE_ERROR';
}

export function isUniqueViolation(err: unknown): boolean {
  return isStorageFailure(err) && err.errcode === SQLITE_CONSTRAINT_UNIQUE;
}

/** Sessions made before they carried a last-use time count as used when the server starts. */
function migrate(db: DatabaseSync): void {
  const columns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'last_used_at')) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
    db.prepare('UPDATE sessions SET last_used_at = ?').run(Date.now());
  }
}

function reasonOf(err: unknown): string {
  if (typeof err === 'object' && err !== null) {
    const e = err as { code?: unknown; errstr?: unknown; message?: unknown };
    if (typeof e.errstr === 'string') return e.errstr;
    if (typeof e.code === 'string' && e.code !== 'ERR_SQLITE_ERROR') return e.code;
    if (typeof e.message === 'string') return e.message;
  }
  return 'erreur inconnue';
}

/**
 * Opens (and creates) the database; any failure is one plain sentence naming the folder, for
 * the start-up line.
 */
export function openDatabase(dataDir: string): DatabaseSync {
  let db: DatabaseSync | undefined;
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    if (!statSync(dataDir).isDirectory()) throw Object.assign(new Error('not a folder'), { code: 'ENOTDIR' });
    accessSync(dataDir, constants.W_OK);
    const file = join(dataDir, DATABASE_FILE);
    db = new DatabaseSync(file);
    db.exec(SCHEMA);
    migrate(db);
    // A write at start, so that a read-only file shows now rather than at the first sign-up.
    db.exec('PRAGMA user_version = 1');
    for (const extra of ['', '-wal', '-shm']) if (existsSync(file + extra)) chmodSync(file + extra, 0o600);
    return db;
  } catch (err) {
    db?.close();
    throw new Error(`dossier de données inutilisable : ${dataDir} (${reasonOf(err)})`, { cause: err });
  }
}
