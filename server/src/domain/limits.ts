import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { sha256 } from '../core/secrets.ts';
import { type Db, sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { LimitSettings } from '../settings.ts';

export const MSG_TOO_MANY_TRIES = '尝试次数过多，请稍后再试';

/** What a guess is counted against: the account typed or held, or the client's address. */
export type GuessScope = 'login-account' | 'login-client' | 'actionpass';

export interface Guard {
  scope: GuessScope;
  key: string;
}

export type RateScope = 'sms-client' | 'sms-all';

export interface Limits {
  /**
   * Runs one guess under the guards. Refuses at once, without guessing, while
   * any guard is locked. The guess is counted as failed before it runs, so
   * guesses made in parallel cannot slip past the lock. A success clears an
   * account's count and gives a client back only this guess, so logging in to
   * one's own account between guesses does not reset the client's count.
   * Answers the guess's own result.
   */
  guess(guards: readonly Guard[], attempt: () => Promise<boolean>): Promise<boolean>;
  /**
   * Takes one event of the scope and key when fewer than `perHour` were taken in
   * the last hour, else refuses with `msg`. Runs inside the caller's transaction,
   * so a refusal after it gives the event back.
   */
  take(scope: RateScope, key: string, perHour: number, msg: string): Promise<void>;
  /** Forgets the failed guesses and any lock of the guards (the staff unlocking an account). */
  forgive(guards: readonly Guard[]): Promise<void>;
}

const HOUR_MS = 3_600_000;
// A counter untouched this long starts over, so an old lock does not lengthen a new one.
const FORGET_AFTER_MS = 24 * HOUR_MS;

interface CounterRow {
  failures: number;
  locks: number;
  locked_until: number;
  last_failure_at: number;
}

/**
 * Counts live in the database: a restart must not hand out a fresh set of
 * guesses, and every request already works against it.
 */
export function createLimits(db: Db, clock: Clock, settings: LimitSettings): Limits {
  const clear = (g: Guard) =>
    db.run(sql`DELETE FROM guess_counters WHERE scope = ${g.scope} AND key = ${g.key}`);
  const giveBack = (g: Guard) =>
    db.run(
      sql`UPDATE guess_counters SET failures = failures - 1
          WHERE scope = ${g.scope} AND key = ${g.key} AND failures > 0`,
    );

  const threshold = (scope: GuessScope): number =>
    scope === 'login-client' ? settings.lockAfterPerClient : settings.lockAfter;
  const lockLength = (locks: number): number =>
    Math.min(settings.lockMaxMs, settings.lockMs * 2 ** Math.min(locks - 1, 30));

  // Keys may be typed texts (an account field can hold a password typed by mistake): store a hash.
  const hashed = (guards: readonly Guard[]): Guard[] =>
    guards.map((g) => ({ scope: g.scope, key: sha256(g.key) }));

  // Reads the counters and writes them back in one write transaction (the write lock is taken
  // before the read), so parallel guesses queue, on every instance.
  const begin = writeTransaction(db, async (guards: Guard[]) => {
    const now = clock.now();
    const rows: (CounterRow | undefined)[] = [];
    for (const g of guards) {
      const row = await db.one<CounterRow>(
        sql`SELECT failures, locks, locked_until, last_failure_at FROM guess_counters
            WHERE scope = ${g.scope} AND key = ${g.key}`,
      );
      rows.push(row && now - row.last_failure_at < FORGET_AFTER_MS ? row : undefined);
    }
    if (rows.some((row) => row !== undefined && row.locked_until > now)) refuse(MSG_TOO_MANY_TRIES);
    for (const [i, g] of guards.entries()) {
      const row = rows[i];
      let failures = (row?.failures ?? 0) + 1;
      let locks = row?.locks ?? 0;
      let lockedUntil = 0;
      if (failures >= threshold(g.scope)) {
        locks += 1;
        failures = 0;
        lockedUntil = now + lockLength(locks);
      }
      await db.run(
        sql`INSERT INTO guess_counters (scope, key, failures, locks, locked_until, last_failure_at)
            VALUES (${g.scope}, ${g.key}, ${failures}, ${locks}, ${lockedUntil}, ${now})
            ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, locks = excluded.locks,
              locked_until = excluded.locked_until, last_failure_at = excluded.last_failure_at`,
      );
    }
  });

  return {
    async guess(guards, attempt) {
      // Inside another transaction the count would be undone with the refusal it leads to.
      if (db.inTransaction()) throw new Error('guesses are counted in a transaction of their own');
      const keys = hashed(guards);
      await begin(keys);
      const right = await attempt();
      if (right) for (const g of keys) await (g.scope === 'login-client' ? giveBack(g) : clear(g));
      return right;
    },
    async take(scope, key, perHour, msg) {
      // The count and the new event must be one transaction's, or two instances both pass.
      if (!db.inTransaction()) throw new Error('rate events must be taken inside a transaction');
      const now = clock.now();
      const since = now - HOUR_MS;
      const hashedKey = sha256(key);
      await db.run(
        sql`DELETE FROM rate_events WHERE scope = ${scope} AND key = ${hashedKey} AND at <= ${since}`,
      );
      const taken = await db.value<number>(
        sql`SELECT COUNT(*) AS n FROM rate_events WHERE scope = ${scope} AND key = ${hashedKey} AND at > ${since}`,
      );
      if ((taken ?? 0) >= perHour) refuse(msg);
      await db.run(sql`INSERT INTO rate_events (scope, key, at) VALUES (${scope}, ${hashedKey}, ${now})`);
    },
    async forgive(guards) {
      for (const g of hashed(guards)) await clear(g);
    },
  };
}
