import type Database from 'better-sqlite3';

/**
 * Wraps a change in a transaction that takes the write lock when it begins (BEGIN IMMEDIATE),
 * nested as a savepoint inside a transaction already open. A deferred transaction that reads
 * first and writes later fails at once ("database is locked") when another connection wrote in
 * between, whatever the busy timeout; one that starts with the lock waits for it instead.
 */
export function writeTransaction<A extends unknown[], R>(
  db: Database.Database,
  fn: (...args: A) => R,
): (...args: A) => R {
  const transaction = db.transaction(fn);
  return (...args) => transaction.immediate(...args);
}
