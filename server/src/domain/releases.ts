import type { Clock } from '../core/clock.ts';
import type { Db } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { ReleaseSettings } from '../settings.ts';

export interface ReleaseRow {
  android_version: string;
  android_url: string;
  ios_version: string;
  ios_url: string;
  intro: string;
}

export interface Releases {
  /**
   * Records a release. From the settings (no operator) only when they differ from what the
   * settings last published, so a restart keeps a release an operator published since; from an
   * operator when it is not already the current one. Answers whether a row was added.
   */
  publish(release: ReleaseSettings, operator?: string): boolean;
  current(): ReleaseRow | undefined;
}

export function createReleases(db: Db, clock: Clock): Releases {
  const newest = db.prepare<[], ReleaseRow>(
    'SELECT android_version, android_url, ios_version, ios_url, intro FROM app_releases ORDER BY id DESC LIMIT 1',
  );
  const newestFromSettings = db.prepare<[], ReleaseRow>(
    `SELECT android_version, android_url, ios_version, ios_url, intro FROM app_releases
     WHERE published_by IS NULL ORDER BY id DESC LIMIT 1`,
  );
  const insert = db.prepare(
    `INSERT INTO app_releases (android_version, android_url, ios_version, ios_url, intro, published_at, published_by)
     VALUES (@android_version, @android_url, @ios_version, @ios_url, @intro, @published_at, @published_by)`,
  );
  return {
    publish: writeTransaction(db, (release: ReleaseSettings, operator?: string): boolean => {
      const row: ReleaseRow = {
        android_version: release.androidVersion,
        android_url: release.androidUrl,
        ios_version: release.iosVersion,
        ios_url: release.iosUrl,
        intro: release.intro,
      };
      const current = operator === undefined ? newestFromSettings.get() : newest.get();
      const same = current && (Object.keys(row) as (keyof ReleaseRow)[]).every((k) => current[k] === row[k]);
      if (!same) insert.run({ ...row, published_at: clock.now(), published_by: operator ?? null });
      return !same;
    }),
    current: () => newest.get(),
  };
}
