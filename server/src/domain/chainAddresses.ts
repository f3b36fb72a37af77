import type { Clock } from '../core/clock.ts';
import type { Db } from '../db/database.ts';

/** The chain address a user keeps for receiving (one each). */
export interface ChainAddresses {
  /** The user's address, or the empty text while he has set none. */
  of(userId: number): string;
  save(userId: number, address: string): void;
}

export function createChainAddresses(db: Db, clock: Clock): ChainAddresses {
  const addressOf = db.prepare<[number], { address: string }>(
    'SELECT address FROM chain_addresses WHERE user_id = ?',
  );
  const saveAddress = db.prepare(
    `INSERT INTO chain_addresses (user_id, address, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET address = excluded.address, updated_at = excluded.updated_at`,
  );
  return {
    of: (userId) => addressOf.get(userId)?.address ?? '',
    save: (userId, address) => void saveAddress.run(userId, address, clock.now()),
  };
}
