/*
 * Adds a log of operator commands and the columns that record account locks, refusal notes and who
 * published a release.
 */
import type { Migration } from './step.ts';

/**
 * Existing users get a NULL locked_at, which means not locked; accountLocks.ts tests for NULL to
 * tell whether a lock or unlock changed anything. The id in operator_actions_at gives actions of
 * the same millisecond a fixed order.
 */
export const operations: Migration = {
  version: 15,
  name: 'operations',
  sql: `
      -- What the platform's staff did from the command line, by whom and when.
      CREATE TABLE operator_actions (
        id       INTEGER PRIMARY KEY,
        operator TEXT    NOT NULL,
        command  TEXT    NOT NULL,
        target   TEXT    NOT NULL,
        detail   TEXT    NOT NULL DEFAULT '',
        at       INTEGER NOT NULL
      );
      CREATE INDEX operator_actions_at ON operator_actions(at, id);

      -- An account the staff locked: it cannot log in, and its sessions ended when it was locked.
      ALTER TABLE users ADD COLUMN locked_at INTEGER;

      -- Why a withdrawal was refused, as the reviewer wrote it.
      ALTER TABLE withdrawals ADD COLUMN review_note TEXT NOT NULL DEFAULT '';

      -- Who published a release: NULL for the server's settings (every row before this step),
      -- else the operator. A start publishes the settings only when they changed, so that a
      -- restart does not take back what an operator published.
      ALTER TABLE app_releases ADD COLUMN published_by TEXT;
    `,
};
