import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { newToken, sha256 } from '../core/secrets.ts';
import { type Db, sql } from '../db/database.ts';
import { readCache } from '../db/readCache.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { LimitSettings } from '../settings.ts';
import type { UserRow } from './users.ts';

/**
 * Login sessions. A token is handed out once; the database keeps only its SHA-256.
 * A session ends when it has gone unused for the idle life, or when the absolute
 * life since login is over; an ended token is answered like an unknown one.
 */
export interface Sessions {
  /** Opens a session and answers its token; a locked account is refused. */
  open(userId: number): Promise<string>;
  /** The user a token belongs to, when the token is known, not revoked and not expired. */
  userFor(token: string): Promise<UserRow | undefined>;
  revoke(token: string): Promise<void>;
  revokeAllOf(userId: number): Promise<void>;
}

export const MSG_ACCOUNT_LOCKED = '该账户已被冻结，请联系客服';

// Longer headers cannot be one of our tokens; refusing them early spares the hash.
const MAX_TOKEN_LENGTH = 128;

// Use is recorded at most this often, so most requests only read.
const TOUCH_EVERY_MS = 60_000;

interface SessionUserRow extends UserRow {
  session_id: number;
  session_created: number;
  session_seen: number;
}

interface KnownSession {
  id: number;
  createdAt: number;
  seenAt: number;
  user: UserRow;
}

export function createSessions(
  db: Db,
  clock: Clock,
  life: Pick<LimitSettings, 'sessionIdleMs' | 'sessionMaxMs'>,
): Sessions {
  // Life is checked on the row, so that a looked-up session stays valid in the read cache
  // until the database changes (a revocation or a recorded use is a change).
  const cache = readCache(db);
  const known = async (hash: string): Promise<KnownSession | undefined> => {
    const row = await db.one<SessionUserRow>(
      sql`SELECT users.*, sessions.id AS session_id, sessions.created_at AS session_created,
                 sessions.last_seen_at AS session_seen
          FROM sessions JOIN users ON users.id = sessions.user_id
          WHERE sessions.token_hash = ${hash} AND sessions.revoked_at IS NULL`,
    );
    if (!row) return undefined;
    const { session_id, session_created, session_seen, ...user } = row;
    return { id: session_id, createdAt: session_created, seenAt: session_seen, user: Object.freeze(user) };
  };

  return {
    // A locked account gets no session. One write transaction, so a staff lock (which ends the
    // account's sessions in its own) cannot cross it, whichever instance runs either.
    open: writeTransaction(db, async (userId: number) => {
      const token = newToken();
      const now = clock.now();
      const opened = await db.run(
        sql`INSERT INTO sessions (user_id, token_hash, created_at, last_seen_at)
            SELECT id, CAST(${sha256(token)} AS TEXT), CAST(${now} AS BIGINT), CAST(${now} AS BIGINT)
            FROM users WHERE id = ${userId} AND locked_at IS NULL`,
      );
      if (opened !== 1) refuse(MSG_ACCOUNT_LOCKED);
      return token;
    }),
    async userFor(token) {
      if (token === '' || token.length > MAX_TOKEN_LENGTH) return undefined;
      const now = clock.now();
      const hash = sha256(token);
      const session = await cache.get(`session:${hash}`, () => known(hash));
      if (!session) return undefined;
      if (session.createdAt <= now - life.sessionMaxMs || session.seenAt <= now - life.sessionIdleMs) {
        return undefined;
      }
      if (now - session.seenAt >= TOUCH_EVERY_MS) {
        // Never moved back: another instance may have recorded a later use meanwhile.
        await db.run(
          sql`UPDATE sessions SET last_seen_at = ${now} WHERE id = ${session.id} AND last_seen_at < ${now}`,
        );
      }
      return session.user;
    },
    async revoke(token) {
      await db.run(
        sql`UPDATE sessions SET revoked_at = ${clock.now()} WHERE token_hash = ${sha256(token)} AND revoked_at IS NULL`,
      );
    },
    async revokeAllOf(userId) {
      await db.run(
        sql`UPDATE sessions SET revoked_at = ${clock.now()} WHERE user_id = ${userId} AND revoked_at IS NULL`,
      );
    },
  };
}
