import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { type Migration, migrations as schema } from './migrations/index.ts';
import { writeTransaction } from './transaction.ts';

export type Db = Database.Database;

// The file holds names, identity-card numbers and password hashes: its owner only.
const PRIVATE_FILE = 0o600;
const PRIVATE_FOLDER = 0o700;

/** How long a statement waits for another connection's write lock before it fails. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * The database file made (or kept) private. SQLite gives its WAL and shared-memory
 * files the mode of the database file, so they follow.
 */
function preparePrivateFile(path: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: PRIVATE_FOLDER });
  closeSync(openSync(path, 'a', PRIVATE_FILE));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, PRIVATE_FILE);
  }
}

/**
 * Switches the file to WAL (which stays with the file). The switch needs the file to itself and
 * SQLite answers "database is locked" at once, without the busy timeout, when another process is
 * opening the same new file; so it is tried again until the timeout has passed.
 */
function useWal(db: Db): void {
  const deadline = Date.now() + BUSY_TIMEOUT_MS;
  for (;;) {
    try {
      if (db.pragma('journal_mode', { simple: true }) === 'wal') return;
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error;
      Atomics.wait(PAUSE, 0, 0, 10);
    }
  }
}
const PAUSE = new Int32Array(new SharedArrayBuffer(4));

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(path: string, migrations: readonly Migration[] = schema): Db {
  const inMemory = path === ':memory:' || path === '';
  if (!inMemory) preparePrivateFile(path);
  const db = new Database(inMemory ? ':memory:' : path);
  try {
    // First, so that even the switch to WAL waits for another process opening the same new file.
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    useWal(db);
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    migrate(db, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Applies the steps the database lacks, each in its own transaction. The version is read under
 * the write lock, so a second process starting on the same new file waits and then finds the
 * step applied instead of applying it again.
 */
export function migrate(db: Db, migrations: readonly Migration[]): void {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration ${m.name} must have version ${i + 1}`);
  });
  const applyNext = writeTransaction(db, (): boolean => {
    db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version    INTEGER PRIMARY KEY,
      name       TEXT    NOT NULL,
      applied_at INTEGER NOT NULL
    )`);
    const applied = db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as {
      v: number | null;
    };
    const current = applied.v ?? 0;
    if (current > migrations.length) {
      throw new Error(`database schema version ${current} is newer than this server (${migrations.length})`);
    }
    const next = migrations[current];
    if (!next) return false;
    db.exec(next.sql);
    db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
      next.version,
      next.name,
      Date.now(),
    );
    return true;
  });
  let more = true;
  while (more) more = applyNext();
}
