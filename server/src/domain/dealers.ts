import { absoluteUrl } from '../core/urls.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import { type Db, sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';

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
  const pageAfter = (after: number): Promise<Dealer[]> =>
    db.all<Dealer>(
      sql`SELECT d.id, d.nickname, d.avatar, d.wx, d.qq
          FROM ore_dealer_places p JOIN ore_dealers d ON d.id = p.dealer_id
          WHERE p.place > ${after} ORDER BY p.place LIMIT ${PAGE_SIZE}`,
    );
  // Checked, numbered and read in one write transaction, so that readers numbering at once, or
  // a change of the dealers meanwhile, leave one numbering that the page is read from.
  const numberedPageAfter = writeTransaction(db, async (after: number): Promise<Dealer[]> => {
    const known = await db.value<number>(
      sql`SELECT CASE WHEN EXISTS (SELECT 1 FROM ore_dealer_places) OR NOT EXISTS (SELECT 1 FROM ore_dealers)
                 THEN 1 ELSE 0 END AS known`,
    );
    if (!known) {
      await db.run(
        sql`INSERT INTO ore_dealer_places (place, dealer_id)
            SELECT ROW_NUMBER() OVER (ORDER BY sort, id), id FROM ore_dealers`,
      );
    }
    return pageAfter(after);
  });
  return async (page) => {
    const after = (page - 1) * PAGE_SIZE;
    // One statement sees the places and the dealers at one moment, so a page it finds is right.
    // An empty one is past the end or not numbered yet: checked and read again together, since
    // another reader may number the places in between.
    const found = await pageAfter(after);
    const rows = found.length > 0 ? found : await numberedPageAfter(after);
    return rows.map((d) => ({ ...d, avatar: absoluteUrl(publicUrl(), d.avatar) }));
  };
}
