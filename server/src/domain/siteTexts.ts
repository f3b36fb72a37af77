import { type Db, sql } from '../db/database.ts';

/** The texts the platform sets for its screens (explanations, notices of a form), by name. */
export type SiteTextName =
  'miner_intro' | 'live_intro' | 'tg_intro' | 'send_intro' | 'zhuanmai_xuzhi' | 'guashou_xuzhi';

/** A site text, or the empty text while the platform has set none. */
export type SiteTexts = (name: SiteTextName) => Promise<string>;

export function createSiteTexts(db: Db): SiteTexts {
  return async (name) =>
    (await db.value<string>(sql`SELECT content FROM site_texts WHERE name = ${name}`)) ?? '';
}
