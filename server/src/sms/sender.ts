import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { type Db, sql } from '../db/database.ts';

export interface SmsMessage {
  mobile: string;
  event: string;
  code: string;
}

/** Delivers verification codes to phones. */
export interface SmsSender {
  send(message: SmsMessage, at: Date): Promise<void>;
}

/**
 * Development sender, standing in for the phone. On a SQLite file it appends one JSON line
 * {time, mobile, event, code} per message to a file only its owner may read, since it holds
 * live codes. Where instances share PostgreSQL it adds a row to sms_outbox instead, so the
 * codes of every instance are in one place.
 */
export function outboxSender(path: string, db?: Db): SmsSender {
  if (db?.engine === 'postgres') {
    return {
      async send(message, at) {
        await db.run(
          sql`INSERT INTO sms_outbox (mobile, event, code, sent_at)
              VALUES (${message.mobile}, ${message.event}, ${message.code}, ${at.getTime()})`,
        );
      },
    };
  }
  let ready: Promise<unknown> | undefined;
  return {
    async send(message, at) {
      ready ??= mkdir(dirname(path), { recursive: true, mode: 0o700 });
      await ready;
      const line = JSON.stringify({
        time: at.toISOString(),
        mobile: message.mobile,
        event: message.event,
        code: message.code,
      });
      await appendFile(path, `${line}\n`, { encoding: 'utf8', mode: 0o600 });
    },
  };
}
