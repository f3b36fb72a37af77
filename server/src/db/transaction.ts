import type { Db } from './database.ts';

/**
 * A change as one write transaction (see `Db.write`): the function it answers runs fn inside
 * one, or as a savepoint of the transaction already open.
 */
export function writeTransaction<A extends unknown[], R>(
  db: Db,
  fn: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return (...args) => db.write(() => fn(...args));
}

/** The same for a change whose rules are all guarded statements (see `Db.guardedWrite`). */
export function guardedTransaction<A extends unknown[], R>(
  db: Db,
  fn: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return (...args) => db.guardedWrite(() => fn(...args));
}
