/*
 * Adds the editable content of the app, namely agreements, articles, banners and release notes,
 * together with a record of which seed steps have run. The tables have no foreign keys, so each
 * can be filled in any order.
 */
import type { Migration } from './step.ts';

/**
 * The articles index starts with type and goes on with sort and id, so one type can be read in
 * display order, ties settled by id, without a separate sort. The primary key on seed_steps makes
 * recording the same step twice fail.
 */
export const content: Migration = {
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
};
