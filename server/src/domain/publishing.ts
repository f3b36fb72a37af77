import type { Clock } from '../core/clock.ts';
import { type Db, sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import { NOTICE } from './articles.ts';
import type { BannerPlace } from './banners.ts';

export interface NewNotice {
  title: string;
  /** Markup; the client sanitizes it when it shows it. */
  content: string;
  /** Picture address or path; empty for none. */
  image: string;
}

export interface NewBanner {
  image: string;
  /** Where a tap leads; empty for nowhere. */
  url: string;
  place: BannerPlace;
  sort: number;
}

export interface CollectibleChange {
  stock?: number;
  startsAt?: number;
}

/** What the platform's staff publish and change in the catalogue; each answers the row's id. */
export interface Publishing {
  notice(notice: NewNotice): Promise<number>;
  banner(banner: NewBanner): Promise<number>;
  /** Sets a collectible's stock and sale start; false when there is no such collectible. */
  changeCollectible(id: number, change: CollectibleChange): Promise<boolean>;
}

export function createPublishing(db: Db, clock: Clock): Publishing {
  const id = (row: { id: number } | undefined): number => (row as { id: number }).id;
  return {
    notice: async (n) =>
      id(
        await db.one<{ id: number }>(
          sql`INSERT INTO articles (type, title, image, content, sort, created_at)
              VALUES (${NOTICE}, ${n.title}, ${n.image}, ${n.content}, 0, ${clock.now()}) RETURNING id`,
        ),
      ),
    banner: async (b) =>
      id(
        await db.one<{ id: number }>(
          sql`INSERT INTO banners (image, url, place, sort) VALUES (${b.image}, ${b.url}, ${b.place}, ${b.sort})
              RETURNING id`,
        ),
      ),
    // A null leaves the value as it is, so one statement serves either change or both.
    changeCollectible: writeTransaction(
      db,
      async (goodsId: number, change: CollectibleChange) =>
        (await db.run(
          sql`UPDATE goods SET stock = COALESCE(${change.stock ?? null}, stock),
                               starts_at = COALESCE(${change.startsAt ?? null}, starts_at)
              WHERE id = ${goodsId}`,
        )) === 1,
    ),
  };
}
