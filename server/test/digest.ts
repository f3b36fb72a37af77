import { createHash } from 'node:crypto';
import type { Db } from '../src/db/database.ts';

// A refusal may still count: a wrong guess (guess_counters), a send (rate_events), a wrong
// code try (sms_codes), a session's last use (sessions.last_seen_at). Everything else must stay.
const COUNTING_TABLES = new Set(['guess_counters', 'rate_events', 'sms_codes']);
const COUNTING_COLUMNS: Record<string, string[]> = { sessions: ['last_seen_at'] };

/** One hash over every row of every table, so "nothing changed" is a single comparison. */
export function tableDigest(db: Db): string {
  const hash = createHash('sha256');
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  for (const table of tables) {
    if (COUNTING_TABLES.has(table)) continue;
    const skip = COUNTING_COLUMNS[table] ?? [];
    hash.update(`\u0001${table}`);
    for (const row of db.prepare(`SELECT * FROM "${table}"`).iterate() as Iterable<Record<string, unknown>>) {
      for (const [column, value] of Object.entries(row)) {
        if (!skip.includes(column)) hash.update(`\u0002${column}=${String(value)}`);
      }
    }
  }
  return hash.digest('hex');
}
