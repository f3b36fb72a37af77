/*
 * Creates the tables that let several instances share picture bytes, uploads in progress and
 * development SMS messages through the database.
 */
import type { Migration } from './step.ts';

/**
 * The uploads row has to exist before its bytes can be stored, and deleting it removes them
 * through the cascade. Reservations name only the user, since no file is recorded for them yet;
 * their index has the same columns as uploads_user, so both halves of the hourly count are a range
 * by user and time.
 */
export const sharedFiles: Migration = {
  version: 16,
  name: 'shared files',
  sql: `
      -- The bytes of uploaded pictures, where several instances share one database, so that any
      -- of them serves any picture. A server on a SQLite file keeps them in its uploads folder.
      CREATE TABLE upload_files (
        file_name TEXT PRIMARY KEY REFERENCES uploads(file_name) ON DELETE CASCADE,
        bytes     BLOB NOT NULL
      );

      -- Uploads still arriving. They count with the stored ones against the hourly cap, so a
      -- burst spread over instances cannot pass it; a row lives until its upload is stored or
      -- refused (one left by a crash counts for its hour only).
      CREATE TABLE upload_reservations (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX upload_reservations_user ON upload_reservations(user_id, created_at);

      -- What the development SMS sender delivered, where instances share one database: it stands
      -- in for the gateway, so it holds the codes as sent. On SQLite it is a private file instead.
      CREATE TABLE sms_outbox (
        id      INTEGER PRIMARY KEY,
        mobile  TEXT    NOT NULL,
        event   TEXT    NOT NULL,
        code    TEXT    NOT NULL,
        sent_at INTEGER NOT NULL
      );
    `,
};
