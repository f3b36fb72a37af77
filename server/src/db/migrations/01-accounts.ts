/*
 * Lays down the account tables that later migrations refer to. The users row holds the login
 * hashes, the invitation link to another user and the current figure of five balances; sessions,
 * ledger, passports and uploads point back to it by user_id. SMS codes are tied to a mobile number
 * instead, so one can exist before any account does. The object is plain data: loading the module
 * runs no SQL, and version 1 is the number this step goes by.
 */
import type { Migration } from './step.ts';

/**
 * The sqlite_sequence insert has to follow CREATE TABLE users, because SQLite makes that table
 * with the first AUTOINCREMENT table; a stored 10000 gives the first user 10001. The partial index
 * ignores rows whose verified_at is null, so unverified accounts may share an idcards value. The
 * balance checks make an overdraft fail: taking 300 from 200 aborts the statement. No constraint
 * ties a balance to its ledger row, so code that changes one must write the other in the same
 * transaction. Deleting a user cascades to sessions only; with foreign keys enforced, ledger rows
 * block it.
 */
export const accounts: Migration = {
  version: 1,
  name: 'accounts',
  sql: `
      CREATE TABLE users (
        id              INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile          TEXT    NOT NULL UNIQUE,
        nickname        TEXT    NOT NULL,
        avatar          TEXT    NOT NULL DEFAULT '',
        password_hash   TEXT    NOT NULL,
        actionpass_hash TEXT    NOT NULL,
        wx              TEXT    NOT NULL DEFAULT '',
        qq              TEXT    NOT NULL DEFAULT '',
        dizhi           TEXT    NOT NULL DEFAULT '',
        invite_code     TEXT    NOT NULL UNIQUE,
        inviter_id      INTEGER REFERENCES users(id),
        realname        TEXT    NOT NULL DEFAULT '',
        idcards         TEXT    NOT NULL DEFAULT '',
        verified_at     INTEGER,
        level           INTEGER NOT NULL DEFAULT 0,
        money           INTEGER NOT NULL DEFAULT 0 CHECK (money >= 0),
        kuangshi        INTEGER NOT NULL DEFAULT 0 CHECK (kuangshi >= 0),
        tangguo         INTEGER NOT NULL DEFAULT 0 CHECK (tangguo >= 0),
        yunzuan         INTEGER NOT NULL DEFAULT 0 CHECK (yunzuan >= 0),
        usdt            INTEGER NOT NULL DEFAULT 0 CHECK (usdt >= 0),
        created_at      INTEGER NOT NULL
      );
      -- One identity card verifies one account.
      CREATE UNIQUE INDEX users_verified_idcard ON users(idcards) WHERE verified_at IS NOT NULL;
      CREATE INDEX users_inviter ON users(inviter_id);
      -- Account ids start at 10001.
      INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 10000);

      CREATE TABLE sessions (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT    NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_user ON sessions(user_id);

      -- Invitation codes that belong to no user (the platform's own).
      CREATE TABLE root_invites (code TEXT PRIMARY KEY);

      CREATE TABLE sms_codes (
        id          INTEGER PRIMARY KEY,
        mobile      TEXT    NOT NULL,
        event       TEXT    NOT NULL,
        code_hash   TEXT    NOT NULL,
        created_at  INTEGER NOT NULL,
        expires_at  INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        closed_at   INTEGER
      );
      CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

      -- Every change of a balance, with the balance after it.
      CREATE TABLE ledger (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        asset      TEXT    NOT NULL CHECK (asset IN ('money', 'kuangshi', 'tangguo', 'yunzuan', 'usdt')),
        amount     INTEGER NOT NULL,
        balance    INTEGER NOT NULL CHECK (balance >= 0),
        memo       TEXT    NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX ledger_user_asset ON ledger(user_id, asset, id);

      CREATE TABLE passports (
        id        INTEGER PRIMARY KEY,
        user_id   INTEGER NOT NULL REFERENCES users(id),
        starts_at INTEGER NOT NULL,
        ends_at   INTEGER NOT NULL CHECK (ends_at > starts_at)
      );
      CREATE INDEX passports_user ON passports(user_id, ends_at);

      CREATE TABLE uploads (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        file_name  TEXT    NOT NULL UNIQUE,
        mime       TEXT    NOT NULL,
        size       INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
};
