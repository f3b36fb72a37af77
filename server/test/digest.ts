import { createHash } from 'node:crypto';
import { type Db, sql } from '../src/db/database.ts';

// A refusal may still count: a wrong guess (guess_counters), a send (rate_events), a wrong
// code try (sms_codes), a session's last use (sessions.last_seen_at). Everything else must stay.
const COUNTING_TABLES = new Set(['guess_counters', 'rate_events', 'sms_codes']);
const COUNTING_COLUMNS: Record<string, string[]> = { sessions: ['last_seen_at'] };

/** The tables of this database: SQLite's own list, or the current schema's on PostgreSQL. */
async function tableNames(db: Db): Promise<string[]> {
  const rows =
    db.engine === 'postgres'
      ? await db.all<{ name: string }>(
          sql`SELECT table_name AS name FROM information_schema.tables
              WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
        )
      : await db.all<{ name: string }>(
          sql`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
        );
  return rows.map((row) => row.name).sort();
}

const text = (value: unknown): string => (Buffer.isBuffer(value) ? value.toString('hex') : String(value));

/**
 * One hash over every row of every table, so "nothing changed" is a single comparison. Rows are
 * hashed in a sorted order of their own: PostgreSQL answers a table's rows in no fixed order.
 */
export async function tableDigest(db: Db): Promise<string> {
  const hash = createHash('sha256');
  for (const table of await tableNames(db)) {
    if (COUNTING_TABLES.has(table)) continue;
    const skip = COUNTING_COLUMNS[table] ?? [];
    const rows = await db.all<Record<string, unknown>>(sql`SELECT * FROM ${sql.table(table)}`);
    const lines = rows.map((row) =>
      Object.entries(row)
        .filter(([column]) => !skip.includes(column))
        .map(([column, value]) => `\u0002${column}=${text(value)}`)
        .join(''),
    );
    hash.update(`\u0001${table}`);
    for (const line of lines.sort()) hash.update(`\u0003${line}`);
  }
  return hash.digest('hex');
}
