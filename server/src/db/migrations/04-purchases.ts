/*
 * Carries a purchase from order to possession. An orders row is opened for a user and an item with
 * paid_at empty; payment fills in paid_at and how it was paid, and what was bought becomes a row
 * in one of the owned tables. Those rows point back to the catalogue of version 3, but keep their
 * own state, such as whether a copy is free, for sale or at work.
 */
import type { Migration } from './step.ts';

export const purchases: Migration = {
  version: 4,
  name: 'purchases',
  sql: `
      -- The ways to pay the server offers; each debits one balance.
      CREATE TABLE pay_types (
        id      INTEGER PRIMARY KEY,
        payname TEXT    NOT NULL,
        asset   TEXT    NOT NULL CHECK (asset IN ('money', 'kuangshi', 'tangguo', 'yunzuan', 'usdt')),
        enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
        sort    INTEGER NOT NULL DEFAULT 0
      );

      -- An order number binds one user to one item (kind names what and where,
      -- as 'goods/home'); one payment spends it, and it lapses at expires_at.
      CREATE TABLE orders (
        id         INTEGER PRIMARY KEY,
        orderno    TEXT    NOT NULL UNIQUE,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        kind       TEXT    NOT NULL,
        item_id    INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL CHECK (expires_at > created_at),
        paid_at    INTEGER,
        method     TEXT    CHECK (method IN ('xianjin', 'zuhe')),
        paytype_id INTEGER REFERENCES pay_types(id)
      );
      CREATE INDEX orders_user ON orders(user_id, id);

      -- Owned copies of collectibles; the id is the copy's goodsorderid.
      CREATE TABLE owned_goods (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        goods_id   INTEGER NOT NULL REFERENCES goods(id),
        order_id   INTEGER UNIQUE REFERENCES orders(id),
        position   TEXT    NOT NULL CHECK (position IN ('yunchong', 'shengtai')),
        quanzhong  INTEGER NOT NULL CHECK (quanzhong >= 0),
        workstatus TEXT    NOT NULL DEFAULT 'free'
                           CHECK (workstatus IN ('free', 'sell', 'work', 'product', 'trader')),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX owned_goods_user ON owned_goods(user_id, id);

      -- Owned props, one row per piece; the id is its daojuuserid.
      CREATE TABLE owned_props (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        prop_id    INTEGER NOT NULL REFERENCES props(id),
        order_id   INTEGER REFERENCES orders(id),
        status     TEXT    NOT NULL DEFAULT 'free' CHECK (status IN ('free', 'sell')),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX owned_props_user ON owned_props(user_id, id);

      -- Held copyrights keep the terms they were bought on. They run from
      -- starts_at for days days; settled_periods of them have been paid out.
      CREATE TABLE owned_copyrights (
        id              INTEGER PRIMARY KEY,
        user_id         INTEGER NOT NULL REFERENCES users(id),
        copyright_id    INTEGER NOT NULL REFERENCES copyrights(id),
        robot           INTEGER NOT NULL,
        shouyi          INTEGER NOT NULL CHECK (shouyi > 0),
        days            INTEGER NOT NULL CHECK (days > 0),
        starts_at       INTEGER NOT NULL,
        settled_periods INTEGER NOT NULL DEFAULT 0 CHECK (settled_periods BETWEEN 0 AND days),
        created_at      INTEGER NOT NULL
      );
      CREATE INDEX owned_copyrights_user ON owned_copyrights(user_id, created_at, id);
    `,
};
