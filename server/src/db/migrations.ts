/**
 * The schema, as an ordered list of steps. A step is never edited once
 * released: a change to the schema is a new step at the end.
 *
 * Times are milliseconds since the Unix epoch. Money and material amounts
 * are whole hundredths (see core/money.ts).
 */
export interface Migration {
  /**
   * Numbers start at 1 and rise by one in array order, so the step after 13 takes 14. The order
   * carries dependencies: version 3 adds place to the banners table that version 2 creates,
   * version 11 adds topped_up to owned_goods from version 4, and version 12 indexes ore_dealers
   * from version 3. Moving a step ahead of the one that creates its table makes its SQL fail, and
   * reusing a number would leave two steps that cannot be told apart by version.
   */
  version: number;
  /**
   * A label for people, not an identifier: version 7 is called 'transfers, products, passports and
   * promotion', with spaces and commas, so the text can't serve as a table or key name without
   * quoting. No SQL in the list refers to it, and the order of the steps rests on version alone.
   */
  name: string;
  /**
   * One string holds many statements, so it has to go to SQLite whole, through a call that runs a
   * full script. Cutting it at semicolons would break the trigger bodies of versions 12 and 13,
   * which hold semicolons between BEGIN and END, and the SQL comments that contain one. No step
   * opens a transaction itself, so whether a failure halfway leaves earlier statements applied
   * depends on the code that executes it. A step can't be repeated either: its first statement
   * creates a table or index, or adds a column, without IF NOT EXISTS, and fails the second time.
   */
  sql: string;
}

export const migrations: readonly Migration[] = [
  {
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
  },
  {
    version: 2,
    name: 'content',
    sql: `
      CREATE TABLE agreements (
        id      INTEGER PRIMARY KEY,
        title   TEXT NOT NULL,
        content TEXT NOT NULL
      );

      -- Notices (type 1) and help articles (type 3) are one kind of record.
      CREATE TABLE articles (
        id         INTEGER PRIMARY KEY,
        type       INTEGER NOT NULL,
        title      TEXT    NOT NULL,
        image      TEXT    NOT NULL DEFAULT '',
        content    TEXT    NOT NULL,
        sort       INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX articles_type ON articles(type, sort, id);

      CREATE TABLE banners (
        id    INTEGER PRIMARY KEY,
        image TEXT    NOT NULL,
        url   TEXT    NOT NULL DEFAULT '',
        sort  INTEGER NOT NULL DEFAULT 0
      );

      -- Each publication of the app; the newest row is the current release.
      CREATE TABLE app_releases (
        id              INTEGER PRIMARY KEY,
        android_version TEXT    NOT NULL,
        android_url     TEXT    NOT NULL,
        ios_version     TEXT    NOT NULL,
        ios_url         TEXT    NOT NULL,
        intro           TEXT    NOT NULL,
        published_at    INTEGER NOT NULL
      );

      -- Seed steps already applied (see db/seed.ts).
      CREATE TABLE seed_steps (
        name       TEXT    PRIMARY KEY,
        applied_at INTEGER NOT NULL
      );
    `,
  },
  {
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
  },
  {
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
  },
  {
    version: 5,
    name: 'live',
    sql: `
      CREATE TABLE live_platforms (
        id   INTEGER PRIMARY KEY,
        name TEXT    NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );

      -- Registered live rooms; user_id is null for rooms the platform lists itself.
      CREATE TABLE live_rooms (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER UNIQUE REFERENCES users(id),
        plat_id    INTEGER NOT NULL REFERENCES live_platforms(id),
        title      TEXT    NOT NULL,
        liveid     TEXT    NOT NULL,
        image      TEXT    NOT NULL,
        fans       INTEGER NOT NULL DEFAULT 0 CHECK (fans >= 0),
        amount     INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
        streaming  INTEGER NOT NULL DEFAULT 0 CHECK (streaming IN (0, 1)),
        created_at INTEGER NOT NULL
      );

      -- One row per like: a like is a row, so it cannot be counted twice.
      CREATE TABLE live_likes (
        room_id    INTEGER NOT NULL REFERENCES live_rooms(id),
        user_id    INTEGER NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (room_id, user_id)
      ) WITHOUT ROWID;

      CREATE TABLE live_applications (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        plat_id    INTEGER NOT NULL REFERENCES live_platforms(id),
        title      TEXT    NOT NULL,
        liveid     TEXT    NOT NULL,
        icon       TEXT    NOT NULL,
        status     TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
        created_at INTEGER NOT NULL
      );
      -- A user has at most one application waiting for review.
      CREATE UNIQUE INDEX live_applications_open ON live_applications(user_id) WHERE status = 'pending';
    `,
  },
  {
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
  },
  {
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
  },
  {
    version: 8,
    name: 'velmir',
    sql: `
      -- Hours a collectible needs to make one piece on its board.
      ALTER TABLE goods ADD COLUMN chanchutime INTEGER NOT NULL DEFAULT 24 CHECK (chanchutime BETWEEN 1 AND 8760);

      -- Terms of each board: what unlocking a pedestal takes, how many pedestals start
      -- unlocked, the weight a piece consumes when the market had no trade the day
      -- before, and the rules text.
      CREATE TABLE velmir_settings (
        position        TEXT    PRIMARY KEY CHECK (position IN ('yunchong', 'shengtai')),
        unlock_yunzuan  INTEGER NOT NULL CHECK (unlock_yunzuan >= 0),
        unlock_tangguo  INTEGER NOT NULL CHECK (unlock_tangguo >= 0),
        unlock_prop_id  INTEGER REFERENCES props(id),
        unlock_props    INTEGER NOT NULL CHECK (unlock_props > 0),
        free_pedestals  INTEGER NOT NULL CHECK (free_pedestals BETWEEN 0 AND 30),
        reference_price INTEGER NOT NULL CHECK (reference_price > 0),
        rule            TEXT    NOT NULL DEFAULT ''
      );
      INSERT INTO velmir_settings (position, unlock_yunzuan, unlock_tangguo, unlock_props, free_pedestals, reference_price)
        VALUES ('yunchong', 500, 500, 1, 2, 100), ('shengtai', 500, 500, 1, 2, 100);

      -- One board per user and kind; collected is what its pedestals have paid out.
      CREATE TABLE velmir_boards (
        user_id   INTEGER NOT NULL REFERENCES users(id),
        position  TEXT    NOT NULL CHECK (position IN ('yunchong', 'shengtai')),
        running   INTEGER NOT NULL DEFAULT 0 CHECK (running IN (0, 1)),
        collected INTEGER NOT NULL DEFAULT 0 CHECK (collected >= 0),
        PRIMARY KEY (user_id, position)
      ) WITHOUT ROWID;
      CREATE INDEX velmir_boards_rank ON velmir_boards(position, collected DESC);

      -- Thirty pedestals per board. Production is counted up to settled_at; pending
      -- is the output waiting to be collected; consumed_rest carries the weight owed
      -- below one hundredth (in ten-thousandths) so frequent settling loses nothing.
      CREATE TABLE velmir_pedestals (
        id            INTEGER PRIMARY KEY,
        user_id       INTEGER NOT NULL REFERENCES users(id),
        position      TEXT    NOT NULL CHECK (position IN ('yunchong', 'shengtai')),
        slot          INTEGER NOT NULL CHECK (slot BETWEEN 0 AND 29),
        unlocked      INTEGER NOT NULL DEFAULT 0 CHECK (unlocked IN (0, 1)),
        goodsorderid  INTEGER UNIQUE REFERENCES owned_goods(id),
        placed_at     INTEGER,
        settled_at    INTEGER,
        pending       INTEGER NOT NULL DEFAULT 0 CHECK (pending >= 0),
        produced      INTEGER NOT NULL DEFAULT 0 CHECK (produced >= 0),
        consumed      INTEGER NOT NULL DEFAULT 0 CHECK (consumed >= 0),
        consumed_rest INTEGER NOT NULL DEFAULT 0 CHECK (consumed_rest BETWEEN 0 AND 99),
        run_ms        INTEGER NOT NULL DEFAULT 0 CHECK (run_ms >= 0),
        UNIQUE (user_id, position, slot),
        CHECK (unlocked = 1 OR goodsorderid IS NULL)
      );

      -- Every collection, as the records popup lists it.
      CREATE TABLE velmir_records (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        position   TEXT    NOT NULL,
        amount     INTEGER NOT NULL CHECK (amount > 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX velmir_records_user ON velmir_records(user_id, position, id);
    `,
  },
  {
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
  },
  {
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
  },
  {
    version: 11,
    name: 'warehouse',
    sql: `
      -- Weight a copy gained from top-ups, so the share of the original value it may
      -- still gain does not grow back as production consumes weight.
      ALTER TABLE owned_goods ADD COLUMN topped_up INTEGER NOT NULL DEFAULT 0 CHECK (topped_up >= 0);

      -- Top-up terms per board: the most a copy may gain, in basis points of its
      -- collectible's original value, and the weight (hundredths) one piece of the
      -- board's material adds.
      CREATE TABLE weight_topup_rules (
        position TEXT    PRIMARY KEY CHECK (position IN ('yunchong', 'shengtai')),
        bili_bp  INTEGER NOT NULL CHECK (bili_bp BETWEEN 0 AND 100000),
        gain     INTEGER NOT NULL CHECK (gain >= 0)
      );
      INSERT INTO weight_topup_rules (position, bili_bp, gain) VALUES
        ('yunchong', 5000, 100),
        ('shengtai', 5000, 200);
    `,
  },
  {
    version: 12,
    name: 'speed',
    sql: `
      -- Lists in the order they are read, so a page is a range of an index, not a sort.
      CREATE INDEX articles_newest ON articles(type, created_at, id);
      CREATE INDEX ore_dealers_sort ON ore_dealers(sort, id);

      -- When the next unpaid day of a held copyright falls due; none once every day is paid.
      -- Settling reads only the holdings whose day has come.
      ALTER TABLE owned_copyrights ADD COLUMN next_due_at INTEGER GENERATED ALWAYS AS (
        CASE WHEN settled_periods < days THEN starts_at + (settled_periods + 1) * 86400000 END
      ) VIRTUAL;
      CREATE INDEX owned_copyrights_due ON owned_copyrights(user_id, next_due_at);

      -- Per user: holdings with unpaid days left, and cloud diamonds paid out, kept by the
      -- triggers below so the home call does not count over every holding.
      CREATE TABLE copyright_totals (
        user_id INTEGER PRIMARY KEY REFERENCES users(id),
        running INTEGER NOT NULL DEFAULT 0,
        paid    INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO copyright_totals (user_id, running, paid)
        SELECT user_id, SUM(settled_periods < days), SUM(settled_periods * shouyi)
        FROM owned_copyrights GROUP BY user_id;
      CREATE TRIGGER copyright_totals_insert AFTER INSERT ON owned_copyrights BEGIN
        INSERT INTO copyright_totals (user_id, running, paid)
          VALUES (NEW.user_id, NEW.settled_periods < NEW.days, NEW.settled_periods * NEW.shouyi)
          ON CONFLICT (user_id) DO UPDATE SET running = running + excluded.running, paid = paid + excluded.paid;
      END;
      CREATE TRIGGER copyright_totals_update
        AFTER UPDATE OF user_id, settled_periods, days, shouyi ON owned_copyrights BEGIN
        UPDATE copyright_totals
          SET running = running - (OLD.settled_periods < OLD.days), paid = paid - OLD.settled_periods * OLD.shouyi
          WHERE user_id = OLD.user_id;
        INSERT INTO copyright_totals (user_id, running, paid)
          VALUES (NEW.user_id, NEW.settled_periods < NEW.days, NEW.settled_periods * NEW.shouyi)
          ON CONFLICT (user_id) DO UPDATE SET running = running + excluded.running, paid = paid + excluded.paid;
      END;
      CREATE TRIGGER copyright_totals_delete AFTER DELETE ON owned_copyrights BEGIN
        UPDATE copyright_totals
          SET running = running - (OLD.settled_periods < OLD.days), paid = paid - OLD.settled_periods * OLD.shouyi
          WHERE user_id = OLD.user_id;
      END;
    `,
  },
  {
    version: 13,
    name: 'ore dealer places',
    sql: `
      -- Each ore dealer's place in list order, so that a page is a range of places rather than
      -- an OFFSET walked past every dealer before it. Any change to the dealers empties it; the
      -- next list read numbers them again.
      CREATE TABLE ore_dealer_places (
        place     INTEGER PRIMARY KEY,
        dealer_id INTEGER NOT NULL
      );
      CREATE TRIGGER ore_dealer_places_insert AFTER INSERT ON ore_dealers BEGIN
        DELETE FROM ore_dealer_places;
      END;
      CREATE TRIGGER ore_dealer_places_update AFTER UPDATE OF id, sort ON ore_dealers BEGIN
        DELETE FROM ore_dealer_places;
      END;
      CREATE TRIGGER ore_dealer_places_delete AFTER DELETE ON ore_dealers BEGIN
        DELETE FROM ore_dealer_places;
      END;
    `,
  },
];
