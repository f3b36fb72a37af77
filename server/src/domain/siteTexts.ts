import type { Db } from '../db/database.ts';

/** Texts the platform sets for its screens (explanations, scrolling notices), by name. */
export type SiteTexts = (name: 'miner_intro' | 'live_intro') => string;

export function createSiteTexts(db: Db): SiteTexts {
  const get = db.prepare<[string], { content: string }>('SELECT content FROM site_texts WHERE name = ?');
  return (name) => get.get(name)?.content ?? '';
}
