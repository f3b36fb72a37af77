import type { Db } from '../db/database.ts';

/** The texts the platform sets for its screens (explanations, notices of a form), by name. */
export type SiteTextName =
  'miner_intro' | 'live_intro' | 'tg_intro' | 'send_intro' | 'zhuanmai_xuzhi' | 'guashou_xuzhi';

/** A site text, or the empty text while the platform has set none. */
export type SiteTexts = (name: SiteTextName) => string;

export function createSiteTexts(db: Db): SiteTexts {
  const get = db.prepare<[string], { content: string }>('SELECT content FROM site_texts WHERE name = ?');
  return (name) => get.get(name)?.content ?? '';
}
