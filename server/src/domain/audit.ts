import type { Clock } from '../core/clock.ts';
import type { Db } from '../db/database.ts';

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
  record(entry: AuditEntry): void;
  /** The newest entries, newest first. */
  recent(limit: number): AuditRow[];
}

export function createAudit(db: Db, clock: Clock): Audit {
  const insert = db.prepare(
    'INSERT INTO operator_actions (operator, command, target, detail, at) VALUES (@operator, @command, @target, @detail, @at)',
  );
  const recent = db.prepare<[number], AuditRow>(
    'SELECT id, operator, command, target, detail, at FROM operator_actions ORDER BY id DESC LIMIT ?',
  );
  return {
    record(entry) {
      if (!db.inTransaction) throw new Error('audit entries must be written in the action’s transaction');
      insert.run({ ...entry, at: clock.now() });
    },
    recent: (limit) => recent.all(limit),
  };
}
