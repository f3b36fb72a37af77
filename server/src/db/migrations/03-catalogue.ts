import type { Migration } from './step.ts';

export const catalogue: Migration = {
  version: 3,
  name: 'catalogue',
  sql: `
      -- The home screen and the live screen each show their own banners.
      ALTER TABLE banners ADD COLUMN place TEXT NOT NULL DEFAULT 'home' CHECK (place IN ('home', 'live'));

      -- Texts the screens show as they come (explanations, scrolling notices), by name.
      CREATE TABLE site_texts (
        name    TEXT PRIMARY KEY,
        content TEXT NOT NULL
      );

      CREATE TABLE props (
        id            INTEGER PRIMARY KEY,
        name          TEXT NOT NULL,
        image         TEXT NOT NULL,
        content       TEXT NOT NULL DEFAULT '',
        tishi_content TEXT NOT NULL DEFAULT ''
      );

      -- The product card a collectible may carry.
      CREATE TABLE product_cards (
        id         INTEGER PRIMARY KEY,
        name       TEXT    NOT NULL,
        image      TEXT    NOT NULL,
        content    TEXT    NOT NULL,
        leftamount INTEGER NOT NULL CHECK (leftamount >= 0)
      );

      -- Collectibles on first sale. A combination (cloud diamonds and candy) is
      -- offered when one of its amounts is above zero; sale_type 'zuhe' sells by
      -- the combination only. remark is a JSON list of tag texts.
      CREATE TABLE goods (
        id                  INTEGER PRIMARY KEY,
        title               TEXT    NOT NULL,
        image               TEXT    NOT NULL,
        remark              TEXT    NOT NULL DEFAULT '[]'
                                    CHECK (json_valid(remark) AND json_type(remark) = 'array'),
        position            TEXT    NOT NULL CHECK (position IN ('yunchong', 'shengtai')),
        category_level_name TEXT    NOT NULL,
        quanzhong           INTEGER NOT NULL CHECK (quanzhong >= 0),
        price               INTEGER NOT NULL CHECK (price >= 0),
        sale_type           TEXT    NOT NULL CHECK (sale_type IN ('xianjin', 'zuhe')),
        zuhe_yunzuan        INTEGER NOT NULL DEFAULT 0 CHECK (zuhe_yunzuan >= 0),
        zuhe_tangguo        INTEGER NOT NULL DEFAULT 0 CHECK (zuhe_tangguo >= 0),
        stock               INTEGER NOT NULL CHECK (stock >= 0),
        starts_at           INTEGER NOT NULL,
        card_id             INTEGER REFERENCES product_cards(id),
        content             TEXT    NOT NULL,
        buynotice           TEXT    NOT NULL,
        createuser          TEXT    NOT NULL,
        faxingfang          TEXT    NOT NULL,
        sort                INTEGER NOT NULL DEFAULT 0,
        CHECK (sale_type = 'xianjin' OR zuhe_yunzuan + zuhe_tangguo > 0)
      );
      CREATE INDEX goods_sort ON goods(sort, id);

      -- The props a purchase may drop; one of them drops, each with the same chance.
      CREATE TABLE goods_drops (
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        prop_id  INTEGER NOT NULL REFERENCES props(id),
        PRIMARY KEY (goods_id, prop_id)
      ) WITHOUT ROWID;

      CREATE TABLE games (
        id            INTEGER PRIMARY KEY,
        name          TEXT    NOT NULL,
        image         TEXT    NOT NULL,
        hot           INTEGER NOT NULL DEFAULT 0 CHECK (hot IN (0, 1)),
        opened        INTEGER NOT NULL DEFAULT 1 CHECK (opened IN (0, 1)),
        jiangchi      TEXT    NOT NULL,
        remark        TEXT    NOT NULL,
        content       TEXT    NOT NULL,
        jizhi_content TEXT    NOT NULL,
        yzurl         TEXT    NOT NULL DEFAULT '',
        tgurl         TEXT    NOT NULL DEFAULT '',
        sort          INTEGER NOT NULL DEFAULT 0
      );

      -- Copyrights on offer: shouyi cloud diamonds per 24 hours for days days.
      CREATE TABLE copyrights (
        id      INTEGER PRIMARY KEY,
        name    TEXT    NOT NULL,
        robot   INTEGER NOT NULL CHECK (robot >= 0),
        shouyi  INTEGER NOT NULL CHECK (shouyi > 0),
        days    INTEGER NOT NULL CHECK (days > 0),
        price   INTEGER NOT NULL CHECK (price > 0),
        on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
        sort    INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE ore_dealers (
        id       INTEGER PRIMARY KEY,
        nickname TEXT    NOT NULL,
        avatar   TEXT    NOT NULL,
        wx       TEXT    NOT NULL DEFAULT '',
        qq       TEXT    NOT NULL DEFAULT '',
        sort     INTEGER NOT NULL DEFAULT 0
      );
    `,
};
