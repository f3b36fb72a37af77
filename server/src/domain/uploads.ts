import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Clock } from '../core/clock.ts';
import { randomHex } from '../core/secrets.ts';
import type { Db } from '../db/database.ts';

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

export interface Uploads {
  /** Stores a recognised picture under a fresh random name and answers its path. */
  save(userId: number, bytes: Buffer, type: PictureType): Promise<string>;
  /** Whether the path names a picture this user uploaded. */
  isOwnUpload(path: string, userId: number): boolean;
  /** How many pictures the user stored after the given time. */
  countSince(userId: number, since: number): number;
}

export function createUploads(db: Db, clock: Clock, dir: string): Uploads {
  const insert = db.prepare(
    'INSERT INTO uploads (user_id, file_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const owned = db.prepare<[string, number], { one: 1 }>(
    'SELECT 1 AS one FROM uploads WHERE file_name = ? AND user_id = ?',
  );
  const since = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at > ?',
  );
  let ready: Promise<unknown> | undefined;
  return {
    async save(userId, bytes, type) {
      // Only this server reads the pictures; other local users may not.
      ready ??= mkdir(dir, { recursive: true, mode: 0o700 });
      await ready;
      const fileName = `${randomHex(16)}.${type.ext}`;
      await writeFile(join(dir, fileName), bytes, { flag: 'wx', mode: 0o600 });
      insert.run(userId, fileName, type.mime, bytes.length, clock.now());
      return `/uploads/${fileName}`;
    },
    isOwnUpload(path, userId) {
      const upload = UPLOAD_PATH.exec(path);
      return upload !== null && owned.get(upload[1] as string, userId) !== undefined;
    },
    countSince: (userId, time) => since.get(userId, time)?.n ?? 0,
  };
}
