import type { Clock } from '../core/clock.ts';
import { type Db, sql } from '../db/database.ts';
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
  publish(release: ReleaseSettings, operator?: string): Promise<boolean>;
  current(): Promise<ReleaseRow | undefined>;
}

const COLUMNS = sql`android_version, android_url, ios_version, ios_url, intro`;

export function createReleases(db: Db, clock: Clock): Releases {
  const newest = () => db.one<ReleaseRow>(sql`SELECT ${COLUMNS} FROM app_releases ORDER BY id DESC LIMIT 1`);
  const newestFromSettings = () =>
    db.one<ReleaseRow>(
      sql`SELECT ${COLUMNS} FROM app_releases WHERE published_by IS NULL ORDER BY id DESC LIMIT 1`,
    );
  return {
    // Read and written in one write transaction: instances starting at once on one database
    // publish the settings' release once.
    publish: writeTransaction(db, async (release: ReleaseSettings, operator?: string): Promise<boolean> => {
      const row: ReleaseRow = {
        android_version: release.androidVersion,
        android_url: release.androidUrl,
        ios_version: release.iosVersion,
        ios_url: release.iosUrl,
        intro: release.intro,
      };
      const current = operator === undefined ? await newestFromSettings() : await newest();
      const same = current && (Object.keys(row) as (keyof ReleaseRow)[]).every((k) => current[k] === row[k]);
      if (!same) {
        await db.run(
          sql`INSERT INTO app_releases (${COLUMNS}, published_at, published_by)
              VALUES (${row.android_version}, ${row.android_url}, ${row.ios_version}, ${row.ios_url}, ${row.intro},
                      ${clock.now()}, ${operator ?? null})`,
        );
      }
      return !same;
    }),
    current: newest,
  };
}
