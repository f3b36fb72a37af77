import type { Clock } from '../core/clock.ts';
import { type Db, sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { Limits } from './limits.ts';
import type { Sessions } from './sessions.ts';
import type { UserRow } from './users.ts';

/** Accounts the staff lock: no login while locked, and every session ends at the lock. */
export interface AccountLocks {
  /** False when it was locked already. */
  lock(userId: number): Promise<boolean>;
  /** Also forgets wrong password guesses, so the owner can log in at once. False when not locked. */
  unlock(user: Pick<UserRow, 'id' | 'mobile'>): Promise<boolean>;
}

export function createAccountLocks(db: Db, clock: Clock, sessions: Sessions, limits: Limits): AccountLocks {
  return {
    // One transaction with the end of the sessions, so a login on another instance cannot slip between.
    lock: writeTransaction(db, async (userId: number) => {
      const locked = await db.run(
        sql`UPDATE users SET locked_at = ${clock.now()} WHERE id = ${userId} AND locked_at IS NULL`,
      );
      await sessions.revokeAllOf(userId);
      return locked === 1;
    }),
    unlock: writeTransaction(db, async (user: Pick<UserRow, 'id' | 'mobile'>) => {
      await limits.forgive([
        { scope: 'login-account', key: user.mobile },
        { scope: 'actionpass', key: String(user.id) },
      ]);
      return (
        (await db.run(
          sql`UPDATE users SET locked_at = NULL WHERE id = ${user.id} AND locked_at IS NOT NULL`,
        )) === 1
      );
    }),
  };
}
