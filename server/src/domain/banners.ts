import { absoluteUrl } from '../core/urls.ts';
import { type Db, sql } from '../db/database.ts';

/** Where a row of banners is shown: the home and market screens, or the live screen. */
export type BannerPlace = 'home' | 'live';

export interface Slide {
  image: string;
  url: string;
}

/** The banners of a place in their set order, pictures as absolute addresses. */
export type Banners = (place: BannerPlace) => Promise<Slide[]>;

export function createBanners(db: Db, publicUrl: () => string): Banners {
  return async (place) =>
    (await db.all<Slide>(sql`SELECT image, url FROM banners WHERE place = ${place} ORDER BY sort, id`)).map(
      (b) => ({ image: absoluteUrl(publicUrl(), b.image), url: b.url }),
    );
}
