/*
 * Adds several features that share the users table and the balances. Sending assets takes its
 * terms from send_rules and leaves a row in transfers; opening a passport takes its price and
 * length from passport_plans. Products follow a physical item through its statuses, and
 * promotion_rewards keeps earnings apart from the balance until collected_at is set. The orders
 * table of version 4 also gains a cancellation time, which stays null for existing orders. The
 * rule and plan rows are inserted here, so both features have terms as soon as the step has run.
 */
import type { Migration } from './step.ts';

/**
 * With the seeded 500 basis points, sending the minimum of 100 costs 5 and delivers 95. The
 * ceiling of 9999 goes with fee < amount in transfers: something must arrive, so at that rate the
 * fee on 100 has to be rounded down to 99. The usdt rule is seeded with enabled 0, and money is
 * not an accepted asset at all. Delivery columns in products are nullable because they are unknown
 * until the claim. Collecting a reward should match only rows whose collected_at is null and set
 * it in the transaction that credits the balance, or it could pay twice.
 */
export const transfersProductsPassportsPromotion: Migration = {
  version: 7,
  name: 'transfers, products, passports and promotion',
  sql: `
      -- A cancelled order can no longer be paid.
      ALTER TABLE orders ADD COLUMN cancelled_at INTEGER;

      -- The on-chain receiving address a user sets for himself.
      CREATE TABLE chain_addresses (
        user_id    INTEGER PRIMARY KEY REFERENCES users(id),
        address    TEXT    NOT NULL,
        updated_at INTEGER NOT NULL
      );

      -- What sending each asset costs; type is the code the screens send,
      -- the fee is in basis points of the amount and taken from what arrives.
      CREATE TABLE send_rules (
        type       TEXT    PRIMARY KEY,
        asset      TEXT    NOT NULL UNIQUE CHECK (asset IN ('kuangshi', 'tangguo', 'yunzuan', 'usdt')),
        fee_bp     INTEGER NOT NULL CHECK (fee_bp BETWEEN 0 AND 9999),
        min_amount INTEGER NOT NULL CHECK (min_amount > 0),
        enabled    INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1))
      );
      INSERT INTO send_rules (type, asset, fee_bp, min_amount, enabled) VALUES
        ('2', 'usdt', 500, 100, 0),
        ('3', 'kuangshi', 500, 100, 1),
        ('4', 'yunzuan', 500, 100, 1),
        ('5', 'tangguo', 500, 100, 1);

      -- Assets sent between users: the sender gave amount, the receiver got amount - fee.
      CREATE TABLE transfers (
        id         INTEGER PRIMARY KEY,
        from_id    INTEGER NOT NULL REFERENCES users(id),
        to_id      INTEGER NOT NULL REFERENCES users(id),
        asset      TEXT    NOT NULL,
        amount     INTEGER NOT NULL CHECK (amount > 0),
        fee        INTEGER NOT NULL CHECK (fee >= 0 AND fee < amount),
        created_at INTEGER NOT NULL,
        CHECK (from_id <> to_id)
      );
      CREATE INDEX transfers_from ON transfers(from_id, id);
      CREATE INDEX transfers_to ON transfers(to_id, id);

      -- The two ways of opening a passport: its price in one balance, for days days.
      CREATE TABLE passport_plans (
        way   TEXT    PRIMARY KEY CHECK (way IN ('yunzuan', 'passport')),
        asset TEXT    NOT NULL CHECK (asset IN ('money', 'kuangshi', 'tangguo', 'yunzuan', 'usdt')),
        price INTEGER NOT NULL CHECK (price > 0),
        days  INTEGER NOT NULL CHECK (days > 0)
      );
      INSERT INTO passport_plans (way, asset, price, days) VALUES
        ('yunzuan', 'yunzuan', 3000, 30),
        ('passport', 'kuangshi', 5000, 30);

      -- Physical products made for a user, from making to delivery; the
      -- delivery address is given once, when a ready product is claimed.
      CREATE TABLE products (
        id           INTEGER PRIMARY KEY,
        user_id      INTEGER NOT NULL REFERENCES users(id),
        orderno      TEXT    NOT NULL,
        name         TEXT    NOT NULL,
        image        TEXT    NOT NULL,
        amount       INTEGER NOT NULL CHECK (amount > 0),
        status       TEXT    NOT NULL CHECK (status IN ('dingzhi', 'tihuo', 'shouhuo', 'success')),
        shouhuo_name TEXT,
        mobile       TEXT,
        diqu         TEXT,
        address      TEXT,
        remark       TEXT,
        created_at   INTEGER NOT NULL,
        claimed_at   INTEGER
      );
      CREATE INDEX products_user ON products(user_id, status, id);

      -- Rewards an inviter earns from his team, waiting until he collects them (once).
      CREATE TABLE promotion_rewards (
        id           INTEGER PRIMARY KEY,
        user_id      INTEGER NOT NULL REFERENCES users(id),
        from_id      INTEGER NOT NULL REFERENCES users(id),
        asset        TEXT    NOT NULL CHECK (asset IN ('yunzuan', 'tangguo')),
        amount       INTEGER NOT NULL CHECK (amount > 0),
        created_at   INTEGER NOT NULL,
        collected_at INTEGER
      );
      CREATE INDEX promotion_rewards_user ON promotion_rewards(user_id, collected_at);
    `,
};
