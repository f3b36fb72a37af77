import type { Clock } from '../core/clock.ts';
import { newToken, sha256 } from '../core/secrets.ts';
import type { Db } from '../db/database.ts';
import type { UserRow } from './users.ts';

/** Login sessions. A token is handed out once; the database keeps only its SHA-256. */
export interface Sessions {
  open(userId: number): string;
  /** The user a token belongs to, when the token is known and not revoked. */
  userFor(token: string): UserRow | undefined;
  revoke(token: string): void;
  revokeAllOf(userId: number): void;
}

// Longer headers cannot be one of our tokens; refusing them early spares the hash.
const MAX_TOKEN_LENGTH = 128;

export function createSessions(db: Db, clock: Clock): Sessions {
  const insert = db.prepare('INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)');
  const lookup = db.prepare<[string], UserRow>(
    `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
     WHERE sessions.token_hash = ? AND sessions.revoked_at IS NULL`,
  );
  const revoke = db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL');
  const revokeAll = db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL');

  return {
    open(userId) {
      const token = newToken();
      insert.run(userId, sha256(token), clock.now());
      return token;
    },
    userFor(token) {
      if (token === '' || token.length > MAX_TOKEN_LENGTH) return undefined;
      return lookup.get(sha256(token));
    },
    revoke(token) {
      revoke.run(clock.now(), sha256(token));
    },
    revokeAllOf(userId) {
      revokeAll.run(clock.now(), userId);
    },
  };
}
