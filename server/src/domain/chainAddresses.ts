import type { Clock } from '../core/clock.ts';
import { type Db, sql } from '../db/database.ts';

/** The chain address a user keeps for receiving (one each). */
export interface ChainAddresses {
  /** The user's address, or the empty text while he has set none. */
  of(userId: number): Promise<string>;
  save(userId: number, address: string): Promise<void>;
}

export function createChainAddresses(db: Db, clock: Clock): ChainAddresses {
  return {
    of: async (userId) =>
      (await db.value<string>(sql`SELECT address FROM chain_addresses WHERE user_id = ${userId}`)) ?? '',
    async save(userId, address) {
      await db.run(
        sql`INSERT INTO chain_addresses (user_id, address, updated_at) VALUES (${userId}, ${address}, ${clock.now()})
            ON CONFLICT (user_id) DO UPDATE SET address = excluded.address, updated_at = excluded.updated_at`,
      );
    },
  };
}
