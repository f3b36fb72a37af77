/*
 * Adds the tables behind guess locks and hourly rates, and gives sessions a last-used time.
 */
import type { Migration } from './step.ts';

/**
 * rate_events has no unique key, so two events in the same millisecond both count. The UPDATE on
 * sessions matters: with the default of 0 left in place, a session open before this step would
 * look unused since 1970.
 */
export const limits: Migration = {
  version: 10,
  name: 'limits',
  sql: `
      -- Failed guesses per scope (login account, login client, action password) and
      -- key (a SHA-256, never the typed text), with the lock they earned.
      CREATE TABLE guess_counters (
        scope           TEXT    NOT NULL,
        key             TEXT    NOT NULL,
        failures        INTEGER NOT NULL DEFAULT 0,
        locks           INTEGER NOT NULL DEFAULT 0,
        locked_until    INTEGER NOT NULL DEFAULT 0,
        last_failure_at INTEGER NOT NULL,
        PRIMARY KEY (scope, key)
      ) WITHOUT ROWID;

      -- One row per counted event (an SMS sent, by client and in all) for rates per hour.
      CREATE TABLE rate_events (
        scope TEXT    NOT NULL,
        key   TEXT    NOT NULL,
        at    INTEGER NOT NULL
      );
      CREATE INDEX rate_events_key ON rate_events(scope, key, at);

      -- Sessions end when unused for too long.
      ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_seen_at = created_at;
      CREATE INDEX uploads_user ON uploads(user_id, created_at);
    `,
};
