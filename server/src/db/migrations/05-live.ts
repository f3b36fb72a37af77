/*
 * Stores live rooms, the platforms they stream on, the likes they receive and the applications
 * users send in. An application holds the platform, title and liveid that a room also needs,
 * starts as pending and ends approved or rejected.
 */
import type { Migration } from './step.ts';

/**
 * UNIQUE on user_id gives a user one room at most, while SQLite lets any number of rows hold null.
 * A second like by the same user breaks the primary key, so the insert must expect that conflict.
 * The partial index sees pending rows only: once an application is rejected, its user may file
 * another.
 */
export const live: Migration = {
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
};
