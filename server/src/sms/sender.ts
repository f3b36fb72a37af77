import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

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
 * Development sender: appends one JSON line {time, mobile, event, code} per
 * message to a file that stands in for the phone. The file holds live codes,
 * so only its owner may read it.
 */
export function outboxSender(path: string): SmsSender {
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
