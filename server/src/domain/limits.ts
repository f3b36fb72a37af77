import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { sha256 } from '../core/secrets.ts';
import type { Db } from '../db/database.ts';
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
  take(scope: RateScope, key: string, perHour: number, msg: string): void;
  /** Forgets the failed guesses and any lock of the guards (the staff unlocking an account). */
  forgive(guards: readonly Guard[]): void;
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
  const read = db.prepare<[string, string], CounterRow>(
    'SELECT failures, locks, locked_until, last_failure_at FROM guess_counters WHERE scope = ? AND key = ?',
  );
  const write = db.prepare(
    `INSERT INTO guess_counters (scope, key, failures, locks, locked_until, last_failure_at)
     VALUES (@scope, @key, @failures, @locks, @lockedUntil, @now)
     ON CONFLICT (scope, key) DO UPDATE SET failures = @failures, locks = @locks,
       locked_until = @lockedUntil, last_failure_at = @now`,
  );
  const clear = db.prepare('DELETE FROM guess_counters WHERE scope = ? AND key = ?');
  const giveBack = db.prepare(
    'UPDATE guess_counters SET failures = failures - 1 WHERE scope = ? AND key = ? AND failures > 0',
  );
  const countEvents = db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM rate_events WHERE scope = ? AND key = ? AND at > ?',
  );
  const addEvent = db.prepare('INSERT INTO rate_events (scope, key, at) VALUES (?, ?, ?)');
  const pruneEvents = db.prepare('DELETE FROM rate_events WHERE scope = ? AND key = ? AND at <= ?');

  const threshold = (scope: GuessScope): number =>
    scope === 'login-client' ? settings.lockAfterPerClient : settings.lockAfter;
  const lockLength = (locks: number): number =>
    Math.min(settings.lockMaxMs, settings.lockMs * 2 ** Math.min(locks - 1, 30));

  // Keys may be typed texts (an account field can hold a password typed by mistake): store a hash.
  const hashed = (guards: readonly Guard[]) => guards.map((g) => ({ scope: g.scope, key: sha256(g.key) }));

  // Reads the counters and writes them back under the write lock, so parallel guesses queue.
  const begin = writeTransaction(db, (guards: { scope: GuessScope; key: string }[]) => {
    const now = clock.now();
    const rows = guards.map((g) => {
      const row = read.get(g.scope, g.key);
      return row && now - row.last_failure_at < FORGET_AFTER_MS ? row : undefined;
    });
    if (rows.some((row) => row !== undefined && row.locked_until > now)) refuse(MSG_TOO_MANY_TRIES);
    guards.forEach((g, i) => {
      const row = rows[i];
      let failures = (row?.failures ?? 0) + 1;
      let locks = row?.locks ?? 0;
      let lockedUntil = 0;
      if (failures >= threshold(g.scope)) {
        locks += 1;
        failures = 0;
        lockedUntil = now + lockLength(locks);
      }
      write.run({ scope: g.scope, key: g.key, failures, locks, lockedUntil, now });
    });
  });

  return {
    async guess(guards, attempt) {
      const keys = hashed(guards);
      begin(keys);
      const right = await attempt();
      if (right) for (const g of keys) (g.scope === 'login-client' ? giveBack : clear).run(g.scope, g.key);
      return right;
    },
    take(scope, key, perHour, msg) {
      const now = clock.now();
      const since = now - HOUR_MS;
      const hashedKey = sha256(key);
      pruneEvents.run(scope, hashedKey, since);
      if ((countEvents.get(scope, hashedKey, since)?.n ?? 0) >= perHour) refuse(msg);
      addEvent.run(scope, hashedKey, now);
    },
    forgive(guards) {
      for (const g of hashed(guards)) clear.run(g.scope, g.key);
    },
  };
}
