import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, type LogConfig, SqliteDialect } from 'kysely';
import type { EngineParts } from './database.ts';

// The file holds names, identity-card numbers and password hashes: its owner only.
const PRIVATE_FILE = 0o600;
const PRIVATE_FOLDER = 0o700;

/** How long a statement waits for another connection's write lock before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

/** Statements kept prepared; queries are fixed texts, so this holds every one the server has. */
const MAX_STATEMENTS = 1000;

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

const PAUSE = new Int32Array(new SharedArrayBuffer(4));

/**
 * Switches the file to WAL (which stays with the file). The switch needs the file to itself and
 * SQLite answers "database is locked" at once, without the busy timeout, when another process is
 * opening the same new file; so it is tried again until the timeout has passed.
 */
function useWal(db: Database.Database): void {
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

/** Opens the file (creating it when needed), in WAL with a busy timeout. */
export function openSqliteFile(path: string): Database.Database {
  const inMemory = path === ':memory:' || path === '';
  if (!inMemory) preparePrivateFile(path);
  const db = new Database(inMemory ? ':memory:' : path);
  try {
    // First, so that even the switch to WAL waits for another process opening the same new file.
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    useWal(db);
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export function openSqlite(path: string, options: { log?: LogConfig }): EngineParts {
  const raw = openSqliteFile(path);
  const statements = new Map<string, Database.Statement>();
  const prepared = {
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text: string): Database.Statement {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= MAX_STATEMENTS) statements.clear();
        statement = raw.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
    close: () => raw.close(),
  };
  const kysely = new Kysely<unknown>({
    dialect: new SqliteDialect({ database: prepared }),
    log: options.log,
  });
  const parts: EngineParts = {
    engine: 'sqlite',
    kysely,
    begin: ['BEGIN IMMEDIATE'],
    beginGuarded: ['BEGIN IMMEDIATE'],
    exclusive: ['BEGIN IMMEDIATE'],
    // The busy timeout already waited for the lock; a conflict is not retried.
    isConflict: () => false,
    ddl: (text) => text,
    // The caller holds the one connection, so the script runs on it directly.
    script: async (_connection, text) => {
      raw.exec(text);
    },
    close: () => kysely.destroy(),
    sqlite: raw,
  };
  return parts;
}
