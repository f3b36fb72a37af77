/*
 * Covers paying balances out of the platform. The ways table says which channels are open, the
 * settings row holds the common terms, and each request in withdrawals keeps its own amount, fee
 * and status as it moves through review.
 */
import type { Migration } from './step.ts';

/**
 * The check on id allows a single settings row, and it is inserted here so that later changes are
 * plain updates. The fee is stored with each request, so changing fee_bp does not alter requests
 * already made. At fee_bp 250, an amount of 10000 has a fee of 250 and pays out 9750. A fee equal
 * to the whole amount is still accepted.
 */
export const withdrawals: Migration = {
  version: 6,
  name: 'withdrawals',
  sql: `
      -- The ways a withdrawal may be paid out; type is the code the screens send.
      CREATE TABLE withdraw_ways (
        type    TEXT    PRIMARY KEY,
        name    TEXT    NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
        sort    INTEGER NOT NULL DEFAULT 0
      );

      -- The platform's single row of withdrawal terms; the fee is in basis points of the amount.
      CREATE TABLE withdraw_settings (
        id            INTEGER PRIMARY KEY CHECK (id = 1),
        fee_bp        INTEGER NOT NULL CHECK (fee_bp BETWEEN 0 AND 10000),
        kuangshi_bili TEXT    NOT NULL,
        intro         TEXT    NOT NULL,
        rules         TEXT    NOT NULL
      );
      INSERT INTO withdraw_settings (id, fee_bp, kuangshi_bili, intro, rules) VALUES (1, 0, '', '', '');

      -- A request holds its amount from the balance until it is reviewed; status
      -- 0 waiting, 1 approved, 2 refused, 3 paid out, 4 cancelled. The fee is taken
      -- from the amount paid out.
      CREATE TABLE withdrawals (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users(id),
        asset       TEXT    NOT NULL CHECK (asset IN ('money', 'kuangshi')),
        way         TEXT    NOT NULL REFERENCES withdraw_ways(type),
        account     TEXT    NOT NULL,
        amount      INTEGER NOT NULL CHECK (amount > 0),
        fee         INTEGER NOT NULL CHECK (fee BETWEEN 0 AND amount),
        status      INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
        created_at  INTEGER NOT NULL,
        reviewed_at INTEGER
      );
      CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
    `,
};
