import { timingSafeEqual } from 'node:crypto';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { randomDigits, randomHex, sha256 } from '../core/secrets.ts';
import { type Db, sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';

export const SMS_EVENTS = ['register', 'resetpwd'] as const;
export type SmsEvent = (typeof SMS_EVENTS)[number];

export const CODE_LENGTH = 6;
export const RESEND_AFTER_MS = 60_000;
export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_WRONG_TRIES = 3;

export interface SmsCodes {
  /** A new code for the mobile, replacing its open ones; refused within the resend interval. */
  issue(mobile: string, event: SmsEvent): Promise<{ id: number; code: string }>;
  /** Takes back a code that could not be delivered. */
  withdraw(id: number): Promise<void>;
  /**
   * Spends the code when it matches; otherwise counts a wrong try and answers
   * why it failed. Call it inside the transaction of the change the code
   * proves, and let a failure commit (return, do not throw) so the try counts.
   */
  spend(mobile: string, event: SmsEvent, code: string): Promise<string | undefined>;
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  closed_at: number | null;
}

// Stored as "salt$sha256(salt:code)": the table never shows a usable code.
function hashCode(code: string, salt = randomHex(8)): string {
  return `${salt}$${sha256(`${salt}:${code}`)}`;
}

function codeMatches(code: string, stored: string): boolean {
  const salt = stored.slice(0, stored.indexOf('$'));
  const a = Buffer.from(hashCode(code, salt));
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function createSmsCodes(db: Db, clock: Clock): SmsCodes {
  const close = (id: number, now: number) =>
    db.run(sql`UPDATE sms_codes SET closed_at = ${now} WHERE id = ${id}`);

  return {
    issue: writeTransaction(db, async (mobile: string, event: SmsEvent) => {
      const now = clock.now();
      const last = await db.one<{ created_at: number }>(
        sql`SELECT created_at FROM sms_codes WHERE mobile = ${mobile} ORDER BY id DESC LIMIT 1`,
      );
      if (last && now - last.created_at < RESEND_AFTER_MS) {
        const wait = Math.ceil((RESEND_AFTER_MS - (now - last.created_at)) / 1000);
        refuse(`发送过于频繁，请${wait}秒后再试`);
      }
      await db.run(
        sql`UPDATE sms_codes SET closed_at = ${now} WHERE mobile = ${mobile} AND event = ${event} AND closed_at IS NULL`,
      );
      const code = randomDigits(CODE_LENGTH);
      const row = await db.one<{ id: number }>(
        sql`INSERT INTO sms_codes (mobile, event, code_hash, created_at, expires_at)
            VALUES (${mobile}, ${event}, ${hashCode(code)}, ${now}, ${now + CODE_LIFETIME_MS}) RETURNING id`,
      );
      return { id: (row as { id: number }).id, code };
    }),
    async withdraw(id) {
      await db.run(sql`DELETE FROM sms_codes WHERE id = ${id}`);
    },
    async spend(mobile, event, code) {
      // The tries read here are written back: two checks of one code must not both pass the count.
      if (!db.inTransaction()) throw new Error('codes must be spent inside the transaction they prove');
      const now = clock.now();
      const row = await db.one<CodeRow>(
        sql`SELECT id, code_hash, expires_at, wrong_tries, closed_at FROM sms_codes
            WHERE mobile = ${mobile} AND event = ${event} ORDER BY id DESC LIMIT 1`,
      );
      if (!row) return '请先获取验证码';
      if (row.closed_at !== null) return '验证码已失效，请重新获取';
      if (now >= row.expires_at) {
        await close(row.id, now);
        return '验证码已过期，请重新获取';
      }
      if (!codeMatches(code, row.code_hash)) {
        const burnt = row.wrong_tries + 1 >= MAX_WRONG_TRIES;
        await db.run(
          sql`UPDATE sms_codes SET wrong_tries = wrong_tries + 1, closed_at = ${burnt ? now : null} WHERE id = ${row.id}`,
        );
        return burnt ? '验证码错误次数过多，请重新获取' : '验证码错误';
      }
      await close(row.id, now);
      return undefined;
    },
  };
}
