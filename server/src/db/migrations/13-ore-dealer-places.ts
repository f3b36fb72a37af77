/*
 * Keeps a numbered copy of the dealer order that is thrown away whole whenever a dealer is added,
 * removed, or changes id or sort.
 */
import type { Migration } from './step.ts';

/**
 * An empty table means the places are not numbered yet, not that there are no dealers, so a reader
 * has to tell the two apart. Updates of other dealer columns leave the places alone. SQLite
 * triggers run per row, PostgreSQL's here once per statement; the result is the same.
 */
export const oreDealerPlaces: Migration = {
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
  postgres: `
      CREATE TABLE ore_dealer_places (
        place     BIGINT PRIMARY KEY,
        dealer_id BIGINT NOT NULL
      );
      CREATE FUNCTION ore_dealer_places_forget() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        DELETE FROM ore_dealer_places;
        RETURN NULL;
      END $$;
      CREATE TRIGGER ore_dealer_places_forget AFTER INSERT OR DELETE OR UPDATE OF id, sort ON ore_dealers
        FOR EACH STATEMENT EXECUTE FUNCTION ore_dealer_places_forget();
    `,
};
