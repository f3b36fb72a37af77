import { absoluteUrl } from '../core/urls.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import type { Db } from '../db/database.ts';

export interface Dealer {
  id: number;
  nickname: string;
  avatar: string;
  wx: string;
  qq: string;
}

/** One page of the ore dealers, in their set order. */
export type Dealers = (page: number) => Dealer[];

export function createDealers(db: Db, publicUrl: () => string): Dealers {
  // A page is a range of the dealers' places (see the ore dealer places step), numbered
  // afresh on the first read after the dealers changed.
  const placesKnown = db
    .prepare<[], number>(
      'SELECT EXISTS (SELECT 1 FROM ore_dealer_places) OR NOT EXISTS (SELECT 1 FROM ore_dealers)',
    )
    .pluck();
  const numberDealers = db.prepare(
    `INSERT INTO ore_dealer_places (place, dealer_id)
     SELECT ROW_NUMBER() OVER (ORDER BY sort, id), id FROM ore_dealers`,
  );
  const dealers = db.prepare<[number, number], Dealer>(
    `SELECT d.id, d.nickname, d.avatar, d.wx, d.qq
     FROM ore_dealer_places p JOIN ore_dealers d ON d.id = p.dealer_id
     WHERE p.place > ? ORDER BY p.place LIMIT ?`,
  );
  return (page) => {
    if (!placesKnown.get()) numberDealers.run();
    return dealers
      .all((page - 1) * PAGE_SIZE, PAGE_SIZE)
      .map((d) => ({ ...d, avatar: absoluteUrl(publicUrl(), d.avatar) }));
  };
}
