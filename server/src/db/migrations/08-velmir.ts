/*
 * Sets up boards on which owned collectibles produce over time. Terms are kept per position, and
 * each user has a board row per position plus its pedestals, tied by the same user_id and position
 * rather than by a foreign key. A pedestal holds a copy through goodsorderid; settling moves its
 * production into pending and advances settled_at, and collecting pays pending out, adds to the
 * board's collected and leaves a row in velmir_records.
 */
import type { Migration } from './step.ts';

/**
 * UNIQUE on goodsorderid keeps a copy on one pedestal at a time across all boards, while empty
 * pedestals hold null and do not clash. The last check means a pedestal must be emptied before it
 * can be locked. consumed_rest stays below 100 by carrying: owing 250 ten-thousandths adds 2
 * hundredths to consumed and leaves 50; another 70 makes 120, so 1 more is added and 20 stays.
 * Existing goods get a chanchutime of 24, one piece a day. The rank index reads a position's
 * highest collected first without sorting.
 */
export const velmir: Migration = {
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
};
