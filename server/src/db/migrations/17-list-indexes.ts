/*
 * Replaces sorting and summing on the statement, lot and market reads with indexes and a running
 * total per material and seller. The total is filled once from the open lots, then follows each
 * insert, update and delete of a lot; only lots in state 'open' count. A row stays at 0 pieces
 * when a seller's last lot closes, so its presence does not prove there is something on sale. On
 * SQLite the total moves with the statement that changes the lot, on PostgreSQL only at commit, so
 * a transaction there that reads it after changing a lot still sees the old figure.
 */
import type { Migration } from './step.ts';

/**
 * A lot going from 10 to 7 pieces gives a change of 7 - 10 = -3, added through the conflict
 * clause; closing it then gives 0 - 7 = -7. If the seller changes, the old total loses the whole
 * 10 and the new one gains the whole remainder. The inserted row can thus be negative, so a CHECK
 * (pieces >= 0) would reject it before the conflict clause applied. SQLite also needs a WHERE
 * between such a SELECT and ON CONFLICT to parse it. PostgreSQL nets taken and added to the same
 * figures, and several updates in one transaction each add their own difference.
 */
export const listIndexes: Migration = {
  version: 17,
  name: 'list indexes',
  sql: `
      -- A statement page is a range of this index read backwards (newest first), not a sort of
      -- every entry of the user's asset. It serves every lookup the older index served.
      CREATE INDEX ledger_statement ON ledger(user_id, asset, created_at, id);
      DROP INDEX ledger_user_asset;

      -- The open lots of a material cheapest first (ties newest first), as the lot list reads
      -- them; read backwards for the dearest first, where only ties of a price need sorting.
      CREATE INDEX material_lots_open_price ON material_lots(asset, price, id DESC) WHERE state = 'open';

      -- Pieces on sale per material and seller, kept by the triggers below so the market's first
      -- screen does not sum over every open lot. Per seller rather than one row per material:
      -- a purchase already writes the seller's balance, so it waits on nobody new.
      CREATE TABLE material_on_sale (
        asset     TEXT    NOT NULL,
        seller_id INTEGER NOT NULL REFERENCES users(id),
        pieces    INTEGER NOT NULL,
        PRIMARY KEY (asset, seller_id)
      );
      INSERT INTO material_on_sale (asset, seller_id, pieces)
        SELECT asset, seller_id, SUM(remaining) FROM material_lots WHERE state = 'open'
        GROUP BY asset, seller_id;
      CREATE TRIGGER material_on_sale_insert AFTER INSERT ON material_lots WHEN NEW.state = 'open' BEGIN
        INSERT INTO material_on_sale (asset, seller_id, pieces) VALUES (NEW.asset, NEW.seller_id, NEW.remaining)
          ON CONFLICT (asset, seller_id) DO UPDATE SET pieces = pieces + excluded.pieces;
      END;
      CREATE TRIGGER material_on_sale_update
        AFTER UPDATE OF asset, seller_id, remaining, state ON material_lots BEGIN
        -- A lot moved to another seller or material leaves the old total whole.
        UPDATE material_on_sale SET pieces = pieces - OLD.remaining
          WHERE OLD.state = 'open' AND (OLD.asset <> NEW.asset OR OLD.seller_id <> NEW.seller_id)
            AND asset = OLD.asset AND seller_id = OLD.seller_id;
        INSERT INTO material_on_sale (asset, seller_id, pieces)
          SELECT NEW.asset, NEW.seller_id, change FROM (
            SELECT CASE WHEN NEW.state = 'open' THEN NEW.remaining ELSE 0 END
              - CASE WHEN OLD.state = 'open' AND OLD.asset = NEW.asset AND OLD.seller_id = NEW.seller_id
                  THEN OLD.remaining ELSE 0 END AS change
          ) WHERE change <> 0
          ON CONFLICT (asset, seller_id) DO UPDATE SET pieces = pieces + excluded.pieces;
      END;
      CREATE TRIGGER material_on_sale_delete AFTER DELETE ON material_lots WHEN OLD.state = 'open' BEGIN
        UPDATE material_on_sale SET pieces = pieces - OLD.remaining
          WHERE asset = OLD.asset AND seller_id = OLD.seller_id;
      END;
    `,
  postgres: `
      CREATE INDEX ledger_statement ON ledger(user_id, asset, created_at, id);
      DROP INDEX ledger_user_asset;

      CREATE INDEX material_lots_open_price ON material_lots(asset, price, id DESC) WHERE state = 'open';

      CREATE TABLE material_on_sale (
        asset     TEXT   NOT NULL,
        seller_id BIGINT NOT NULL REFERENCES users(id),
        pieces    BIGINT NOT NULL,
        PRIMARY KEY (asset, seller_id)
      );
      INSERT INTO material_on_sale (asset, seller_id, pieces)
        SELECT asset, seller_id, SUM(remaining) FROM material_lots WHERE state = 'open'
        GROUP BY asset, seller_id;
      CREATE FUNCTION material_on_sale_follow() RETURNS trigger LANGUAGE plpgsql AS $$
      DECLARE
        taken bigint := 0;
        added bigint := 0;
      BEGIN
        IF TG_OP IN ('UPDATE', 'DELETE') AND OLD.state = 'open' THEN
          taken := OLD.remaining;
        END IF;
        IF TG_OP IN ('INSERT', 'UPDATE') AND NEW.state = 'open' THEN
          added := NEW.remaining;
        END IF;
        IF TG_OP = 'UPDATE' AND OLD.asset = NEW.asset AND OLD.seller_id = NEW.seller_id THEN
          added := added - taken;
          taken := 0;
        END IF;
        IF taken <> 0 THEN
          UPDATE material_on_sale SET pieces = pieces - taken
            WHERE asset = OLD.asset AND seller_id = OLD.seller_id;
        END IF;
        IF added <> 0 THEN
          INSERT INTO material_on_sale (asset, seller_id, pieces) VALUES (NEW.asset, NEW.seller_id, added)
            ON CONFLICT (asset, seller_id) DO UPDATE SET pieces = material_on_sale.pieces + excluded.pieces;
        END IF;
        RETURN NULL;
      END $$;
      -- At commit, after the rest of the change: a purchase, an opening or a cancellation then
      -- takes the seller's total after his balance, never before it, so two such changes cannot
      -- each hold what the other waits for.
      CREATE CONSTRAINT TRIGGER material_on_sale_follow
        AFTER INSERT OR DELETE OR UPDATE OF asset, seller_id, remaining, state ON material_lots
        DEFERRABLE INITIALLY DEFERRED
        FOR EACH ROW EXECUTE FUNCTION material_on_sale_follow();
    `,
};
