import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Clock } from '../core/clock.ts';
import { randomHex } from '../core/secrets.ts';
import { type Db, sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export interface PictureType {
  ext: string;
  mime: string;
}

/** Recognises a picture by its first bytes; the client's file name and type are not trusted. */
export function detectPicture(bytes: Buffer): PictureType | undefined {
  const starts = (offset: number, signature: string | number[]): boolean => {
    const expected =
      typeof signature === 'string' ? Buffer.from(signature, 'latin1') : Buffer.from(signature);
    return (
      bytes.length >= offset + expected.length &&
      bytes.subarray(offset, offset + expected.length).equals(expected)
    );
  };
  if (starts(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' };
  if (starts(0, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  if (starts(0, 'GIF87a') || starts(0, 'GIF89a')) return { ext: 'gif', mime: 'image/gif' };
  if (starts(0, 'RIFF') && starts(8, 'WEBP')) return { ext: 'webp', mime: 'image/webp' };
  return undefined;
}

/** Path under which a stored picture is served; the name is always ours. */
export const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/;

/** The path of a picture address on any host (the path decides), or undefined for no address. */
export function addressPath(value: string, base: string): string | undefined {
  try {
    return new URL(value, base).pathname;
  } catch {
    return undefined;
  }
}

/** A picture as served: its type and bytes. */
export interface StoredPicture {
  mime: string;
  bytes: Buffer;
}

/**
 * Where the bytes of uploaded pictures live: a local folder (one server on a SQLite file) or
 * the database (instances sharing PostgreSQL, so that each serves what another stored).
 */
export type PictureStore =
  | {
      kind: 'folder';
      dir: string;
      /** Writes the file, then runs record (the upload's row); a failed record removes the file. */
      keep(fileName: string, bytes: Buffer, record: () => Promise<void>): Promise<void>;
    }
  | {
      kind: 'database';
      /** Writes the bytes in one transaction with record (the upload's row). */
      keep(fileName: string, bytes: Buffer, record: () => Promise<void>): Promise<void>;
      /** The picture under the name, undefined when there is none. */
      read(fileName: string): Promise<StoredPicture | undefined>;
    };

/** The folder on SQLite, the database on PostgreSQL. */
export function pictureStore(db: Db, dir: string): PictureStore {
  if (db.engine === 'postgres') {
    return {
      kind: 'database',
      keep: (fileName, bytes, record) =>
        db.write(async () => {
          await record();
          await db.run(sql`INSERT INTO upload_files (file_name, bytes) VALUES (${fileName}, ${bytes})`);
        }),
      read: (fileName) =>
        db.one<StoredPicture>(
          sql`SELECT uploads.mime, upload_files.bytes FROM upload_files
              JOIN uploads ON uploads.file_name = upload_files.file_name
              WHERE upload_files.file_name = ${fileName}`,
        ),
    };
  }
  let ready: Promise<unknown> | undefined;
  return {
    kind: 'folder',
    dir,
    async keep(fileName, bytes, record) {
      // Only this server reads the pictures; other local users may not.
      ready ??= mkdir(dir, { recursive: true, mode: 0o700 });
      await ready;
      const path = join(dir, fileName);
      await writeFile(path, bytes, { flag: 'wx', mode: 0o600 });
      try {
        await record();
      } catch (error) {
        await rm(path, { force: true });
        throw error;
      }
    },
  };
}

/** A place held for an upload still arriving; it counts against the hourly cap. */
export type Reservation = number & { readonly reservation: unique symbol };

export interface Uploads {
  readonly store: PictureStore;
  /**
   * Holds a place for one more upload when the user's stored uploads and the ones still
   * arriving in the last hour are fewer than perHour; undefined when they are not.
   */
  reserve(userId: number, perHour: number): Promise<Reservation | undefined>;
  /** Gives a place back (the upload was refused or failed). */
  release(reservation: Reservation): Promise<void>;
  /** Stores a recognised picture under a fresh random name in place of its reservation; answers its path. */
  save(userId: number, bytes: Buffer, type: PictureType, reservation: Reservation): Promise<string>;
  /** Whether the path names a picture this user uploaded. */
  isOwnUpload(path: string, userId: number): Promise<boolean>;
}

const HOUR_MS = 3_600_000;

export function createUploads(db: Db, clock: Clock, dir: string): Uploads {
  const store = pictureStore(db, dir);
  return {
    store,
    // Counted and held in one write transaction, so two instances cannot both take the last place.
    reserve: writeTransaction(db, async (userId: number, perHour: number) => {
      const now = clock.now();
      const since = now - HOUR_MS;
      await db.run(sql`DELETE FROM upload_reservations WHERE user_id = ${userId} AND created_at <= ${since}`);
      const taken = await db.value<number>(
        sql`SELECT (SELECT COUNT(*) FROM uploads WHERE user_id = ${userId} AND created_at > ${since})
                 + (SELECT COUNT(*) FROM upload_reservations WHERE user_id = ${userId}) AS n`,
      );
      if ((taken ?? 0) >= perHour) return undefined;
      const row = await db.one<{ id: number }>(
        sql`INSERT INTO upload_reservations (user_id, created_at) VALUES (${userId}, ${now}) RETURNING id`,
      );
      return (row as { id: number }).id as Reservation;
    }),
    async release(reservation) {
      await db.run(sql`DELETE FROM upload_reservations WHERE id = ${reservation}`);
    },
    async save(userId, bytes, type, reservation) {
      const fileName = `${randomHex(16)}.${type.ext}`;
      // The reservation turns into the upload in one transaction: never counted twice or not at all.
      const record = writeTransaction(db, async () => {
        await db.run(sql`DELETE FROM upload_reservations WHERE id = ${reservation}`);
        await db.run(
          sql`INSERT INTO uploads (user_id, file_name, mime, size, created_at)
              VALUES (${userId}, ${fileName}, ${type.mime}, ${bytes.length}, ${clock.now()})`,
        );
      });
      await store.keep(fileName, bytes, record);
      return `/uploads/${fileName}`;
    },
    async isOwnUpload(path, userId) {
      const upload = UPLOAD_PATH.exec(path);
      if (upload === null) return false;
      const owned = await db.one(
        sql`SELECT 1 AS one FROM uploads WHERE file_name = ${upload[1] as string} AND user_id = ${userId}`,
      );
      return owned !== undefined;
    },
  };
}
