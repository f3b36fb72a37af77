/*
 * Lets users sell to each other. Single items, a collectible copy or a prop piece, are listed in
 * resales and go as a whole; materials are listed in material_lots and can be sold in parts, with
 * remaining counting down. Both kinds of sale end as rows in trades, which keep the price, total
 * and fee of that sale. A listing carries its own fee_bp, so changing market_fees affects new
 * listings and not open ones. Categories and levels extend goods and props so that lists can be
 * filtered, and topups counts against the limit set on the collectible.
 */
import type { Migration } from './step.ts';

/**
 * The partial unique index covers open resales only, so an item can be listed again after a sale
 * or cancellation. item_id has no foreign key, as kind decides its table. Marking a resale sold
 * must set buyer_id in the same UPDATE, or the check fails. Likewise, selling a lot's last piece
 * must change state together with remaining, while a cancelled lot may keep a remainder. Four
 * pieces at 250 give a total of 1000; at 500 basis points the fee is 50 and the seller gets 950.
 * Only 'cailiao' trades carry an asset, and nobody can buy from himself.
 */
export const market: Migration = {
  version: 9,
  name: 'market',
  sql: `
      -- The categories and levels the filter menus offer; kind 'goods' for
      -- collectibles, 'daoju' for props. A level is matched by its name.
      CREATE TABLE categories (
        id   INTEGER PRIMARY KEY,
        kind TEXT    NOT NULL CHECK (kind IN ('goods', 'daoju')),
        name TEXT    NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE levels (
        id   INTEGER PRIMARY KEY,
        name TEXT    NOT NULL UNIQUE,
        sort INTEGER NOT NULL DEFAULT 0
      );
      ALTER TABLE goods ADD COLUMN category_id INTEGER REFERENCES categories(id);
      ALTER TABLE props ADD COLUMN category_id INTEGER REFERENCES categories(id);
      ALTER TABLE props ADD COLUMN category_level_name TEXT NOT NULL DEFAULT '';

      -- How many weight top-ups a collectible allows, and how many each copy has used.
      ALTER TABLE goods ADD COLUMN topup_limit INTEGER NOT NULL DEFAULT 3 CHECK (topup_limit >= 0);
      ALTER TABLE owned_goods ADD COLUMN topups INTEGER NOT NULL DEFAULT 0 CHECK (topups >= 0);

      -- The market's service fee per kind of sale, in basis points of the sale's total.
      CREATE TABLE market_fees (
        kind   TEXT    PRIMARY KEY CHECK (kind IN ('goods', 'daoju', 'cailiao')),
        fee_bp INTEGER NOT NULL CHECK (fee_bp BETWEEN 0 AND 10000)
      );
      INSERT INTO market_fees (kind, fee_bp) VALUES ('goods', 500), ('daoju', 500), ('cailiao', 500);

      -- A resale of one owned copy (kind 'goods', item_id = owned_goods.id) or one
      -- prop piece (kind 'daoju', item_id = owned_props.id). The fee ratio is fixed
      -- when it is published. One open resale per item.
      CREATE TABLE resales (
        id         INTEGER PRIMARY KEY,
        kind       TEXT    NOT NULL CHECK (kind IN ('goods', 'daoju')),
        item_id    INTEGER NOT NULL,
        seller_id  INTEGER NOT NULL REFERENCES users(id),
        price      INTEGER NOT NULL CHECK (price > 0),
        fee_bp     INTEGER NOT NULL CHECK (fee_bp BETWEEN 0 AND 10000),
        state      TEXT    NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'sold', 'cancelled')),
        buyer_id   INTEGER REFERENCES users(id),
        created_at INTEGER NOT NULL,
        closed_at  INTEGER,
        CHECK ((state = 'sold') = (buyer_id IS NOT NULL))
      );
      CREATE UNIQUE INDEX resales_open_item ON resales(kind, item_id) WHERE state = 'open';
      CREATE INDEX resales_list ON resales(kind, state, id);
      CREATE INDEX resales_seller ON resales(seller_id, kind, id);

      -- A consigned lot of a material: amount whole pieces at price (hundredths of
      -- money) each; remaining pieces are held here, out of the seller's balance.
      CREATE TABLE material_lots (
        id         INTEGER PRIMARY KEY,
        seller_id  INTEGER NOT NULL REFERENCES users(id),
        asset      TEXT    NOT NULL CHECK (asset IN ('yunzuan', 'tangguo')),
        price      INTEGER NOT NULL CHECK (price > 0),
        amount     INTEGER NOT NULL CHECK (amount > 0),
        remaining  INTEGER NOT NULL CHECK (remaining BETWEEN 0 AND amount),
        fee_bp     INTEGER NOT NULL CHECK (fee_bp BETWEEN 0 AND 10000),
        state      TEXT    NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'sold', 'cancelled')),
        created_at INTEGER NOT NULL,
        closed_at  INTEGER,
        CHECK (state <> 'open' OR remaining > 0)
      );
      CREATE INDEX material_lots_list ON material_lots(asset, state, id);
      CREATE INDEX material_lots_seller ON material_lots(seller_id, id);

      -- Every sale on the market: a resale (count 1) or a part of a lot. price is per
      -- piece, total = price * count, and the seller received total - fee.
      CREATE TABLE trades (
        id         INTEGER PRIMARY KEY,
        kind       TEXT    NOT NULL CHECK (kind IN ('goods', 'daoju', 'cailiao')),
        ref_id     INTEGER NOT NULL,
        asset      TEXT    CHECK (asset IN ('yunzuan', 'tangguo')),
        seller_id  INTEGER NOT NULL REFERENCES users(id),
        buyer_id   INTEGER NOT NULL REFERENCES users(id),
        count      INTEGER NOT NULL CHECK (count > 0),
        price      INTEGER NOT NULL CHECK (price > 0),
        total      INTEGER NOT NULL CHECK (total = price * count),
        fee        INTEGER NOT NULL CHECK (fee BETWEEN 0 AND total),
        created_at INTEGER NOT NULL,
        CHECK (seller_id <> buyer_id),
        CHECK ((kind = 'cailiao') = (asset IS NOT NULL))
      );
      CREATE INDEX trades_material ON trades(asset, created_at);
    `,
};
