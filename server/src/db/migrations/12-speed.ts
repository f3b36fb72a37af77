import type { Migration } from './step.ts';

/**
 * With starts_at S and 3 days, next_due_at is S + 86400000 at 0 settled periods, S + 259200000 at
 * 2, and NULL at 3, which no range on the index matches. SQLite can add a generated column to an
 * existing table only as VIRTUAL. An update takes the OLD row off and then adds the NEW one, which
 * also covers a change of user_id: with shouyi 50, going from 2 to 3 of 3 periods changes running
 * by -1 and paid by -100 + 150 = 50. SQLite comparisons yield 0 or 1 and can be summed; PostgreSQL
 * booleans cannot, hence its CASE.
 */
export const speed: Migration = {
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
  postgres: `
      CREATE INDEX articles_newest ON articles(type, created_at, id);
      CREATE INDEX ore_dealers_sort ON ore_dealers(sort, id);

      ALTER TABLE owned_copyrights ADD COLUMN next_due_at BIGINT GENERATED ALWAYS AS (
        CASE WHEN settled_periods < days THEN starts_at + (settled_periods + 1) * 86400000 END
      ) STORED;
      CREATE INDEX owned_copyrights_due ON owned_copyrights(user_id, next_due_at);

      CREATE TABLE copyright_totals (
        user_id BIGINT PRIMARY KEY REFERENCES users(id),
        running BIGINT NOT NULL DEFAULT 0,
        paid    BIGINT NOT NULL DEFAULT 0
      );
      INSERT INTO copyright_totals (user_id, running, paid)
        SELECT user_id, SUM(CASE WHEN settled_periods < days THEN 1 ELSE 0 END), SUM(settled_periods * shouyi)
        FROM owned_copyrights GROUP BY user_id;
      CREATE FUNCTION copyright_totals_follow() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP IN ('UPDATE', 'DELETE') THEN
          UPDATE copyright_totals
            SET running = running - CASE WHEN OLD.settled_periods < OLD.days THEN 1 ELSE 0 END,
                paid = paid - OLD.settled_periods * OLD.shouyi
            WHERE user_id = OLD.user_id;
        END IF;
        IF TG_OP IN ('INSERT', 'UPDATE') THEN
          INSERT INTO copyright_totals (user_id, running, paid)
            VALUES (NEW.user_id, CASE WHEN NEW.settled_periods < NEW.days THEN 1 ELSE 0 END,
                    NEW.settled_periods * NEW.shouyi)
            ON CONFLICT (user_id) DO UPDATE SET running = copyright_totals.running + excluded.running,
                                                paid = copyright_totals.paid + excluded.paid;
        END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER copyright_totals_follow
        AFTER INSERT OR DELETE OR UPDATE OF user_id, settled_periods, days, shouyi ON owned_copyrights
        FOR EACH ROW EXECUTE FUNCTION copyright_totals_follow();
    `,
};
