import type { Clock } from '../core/clock.ts';
import type { Db } from '../db/database.ts';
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
  notice(notice: NewNotice): number;
  banner(banner: NewBanner): number;
  /** Sets a collectible's stock and sale start; false when there is no such collectible. */
  changeCollectible(id: number, change: CollectibleChange): boolean;
}

export function createPublishing(db: Db, clock: Clock): Publishing {
  const notice = db.prepare<[number, string, string, string, number], { id: number }>(
    `INSERT INTO articles (type, title, image, content, sort, created_at) VALUES (?, ?, ?, ?, 0, ?)
     RETURNING id`,
  );
  const banner = db.prepare<[string, string, string, number], { id: number }>(
    'INSERT INTO banners (image, url, place, sort) VALUES (?, ?, ?, ?) RETURNING id',
  );
  // A null leaves the value as it is, so one statement serves either change or both.
  const collectible = db.prepare<[number | null, number | null, number]>(
    'UPDATE goods SET stock = COALESCE(?, stock), starts_at = COALESCE(?, starts_at) WHERE id = ?',
  );
  const id = (row: { id: number } | undefined): number => (row as { id: number }).id;
  return {
    notice: (n) => id(notice.get(NOTICE, n.title, n.image, n.content, clock.now())),
    banner: (b) => id(banner.get(b.image, b.url, b.place, b.sort)),
    changeCollectible: writeTransaction(
      db,
      (goodsId: number, change: CollectibleChange) =>
        collectible.run(change.stock ?? null, change.startsAt ?? null, goodsId).changes === 1,
    ),
  };
}
