import type { Clock } from '../core/clock.ts';
import { type Db, sql } from '../db/database.ts';

export interface AuditEntry {
  operator: string;
  command: string;
  target: string;
  detail: string;
}

export interface AuditRow extends AuditEntry {
  id: number;
  at: number;
}

/** The record of what the staff did. Written in the transaction of the action it records. */
export interface Audit {
  record(entry: AuditEntry): Promise<void>;
  /** The newest entries, newest first. */
  recent(limit: number): Promise<AuditRow[]>;
}

export function createAudit(db: Db, clock: Clock): Audit {
  return {
    async record(entry) {
      if (!db.inTransaction()) throw new Error('audit entries must be written in the action’s transaction');
      await db.run(
        sql`INSERT INTO operator_actions (operator, command, target, detail, at)
            VALUES (${entry.operator}, ${entry.command}, ${entry.target}, ${entry.detail}, ${clock.now()})`,
      );
    },
    recent: (limit) =>
      db.all<AuditRow>(
        sql`SELECT id, operator, command, target, detail, at FROM operator_actions ORDER BY id DESC LIMIT ${limit}`,
      ),
  };
}
