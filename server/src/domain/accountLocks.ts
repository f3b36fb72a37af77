import type { Clock } from '../core/clock.ts';
import type { Db } from '../db/database.ts';
import type { Limits } from './limits.ts';
import type { Sessions } from './sessions.ts';
import type { UserRow } from './users.ts';

/** Accounts the staff lock: no login while locked, and every session ends at the lock. */
export interface AccountLocks {
  /** False when it was locked already. */
  lock(userId: number): boolean;
  /** Also forgets wrong password guesses, so the owner can log in at once. False when not locked. */
  unlock(user: Pick<UserRow, 'id' | 'mobile'>): boolean;
}

export function createAccountLocks(db: Db, clock: Clock, sessions: Sessions, limits: Limits): AccountLocks {
  const lock = db.prepare('UPDATE users SET locked_at = ? WHERE id = ? AND locked_at IS NULL');
  const unlock = db.prepare('UPDATE users SET locked_at = NULL WHERE id = ? AND locked_at IS NOT NULL');
  return {
    lock: (userId) => {
      const locked = lock.run(clock.now(), userId).changes === 1;
      sessions.revokeAllOf(userId);
      return locked;
    },
    unlock: (user) => {
      limits.forgive([
        { scope: 'login-account', key: user.mobile },
        { scope: 'actionpass', key: String(user.id) },
      ]);
      return unlock.run(user.id).changes === 1;
    },
  };
}
