import { absoluteUrl } from '../core/urls.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import { type Db, sql } from '../db/database.ts';

export interface Dealer {
  id: number;
  nickname: string;
  avatar: string;
  wx: string;
  qq: string;
}

/** One page of the ore dealers, in their set order. */
export type Dealers = (page: number) => Promise<Dealer[]>;

export function createDealers(db: Db, publicUrl: () => string): Dealers {
  // A page is a range of the dealers' places (see the ore dealer places step), numbered
  // afresh on the first read after the dealers changed.
  const placesKnown = async (): Promise<boolean> =>
    (await db.one(sql`SELECT 1 AS known FROM ore_dealer_places LIMIT 1`)) !== undefined ||
    (await db.one(sql`SELECT 1 AS known FROM ore_dealers LIMIT 1`)) === undefined;
  const pageAfter = (after: number) =>
    db.all<Dealer>(
      sql`SELECT d.id, d.nickname, d.avatar, d.wx, d.qq
          FROM ore_dealer_places p JOIN ore_dealers d ON d.id = p.dealer_id
          WHERE p.place > ${after} ORDER BY p.place LIMIT ${PAGE_SIZE}`,
    );
  // Checked and numbered in one write transaction, so that instances numbering at once, or a
  // change of the dealers meanwhile, leave one numbering that the page is then read from.
  const numberedPage = (after: number) =>
    db.write(async () => {
      if (!(await placesKnown())) {
        await db.run(
          sql`INSERT INTO ore_dealer_places (place, dealer_id)
              SELECT ROW_NUMBER() OVER (ORDER BY sort, id), id FROM ore_dealers`,
        );
      }
      return pageAfter(after);
    });
  return async (page) => {
    const after = (page - 1) * PAGE_SIZE;
    let rows = await pageAfter(after);
    // An empty page is past the end, or the places were emptied by a change.
    if (rows.length === 0 && !(await placesKnown())) rows = await numberedPage(after);
    return rows.map((d) => ({ ...d, avatar: absoluteUrl(publicUrl(), d.avatar) }));
  };
}
