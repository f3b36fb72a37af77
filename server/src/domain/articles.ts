import { unixSeconds } from '../core/time.ts';
import { absoluteUrl } from '../core/urls.ts';
import type { Db } from '../db/database.ts';

interface ArticleRow {
  id: number;
  title: string;
  image: string;
  content: string;
  created_at: number;
}

export interface Article {
  id: number;
  title: string;
  image: string;
  createtime: number;
  content: string;
}

/** Article types as stored: notices and help articles. */
export const NOTICE = 1;
export const HELP = 3;
/** Notices in the home screen's ticker. */
const TICKER_NOTICES = 5;

export interface Articles {
  /** An agreement (user agreement, privacy policy) with its rich text. */
  agreement(id: number): { id: number; title: string; content: string } | undefined;
  /** The newest notices' titles, for the home screen's ticker. */
  ticker(): { id: number; title: string }[];
  /** Every notice, newest first. */
  notices(): Article[];
  /** The help articles in their set order. */
  help(): Article[];
}

export function createArticles(db: Db, publicUrl: () => string): Articles {
  const agreement = db.prepare<[number], { id: number; title: string; content: string }>(
    'SELECT id, title, content FROM agreements WHERE id = ?',
  );
  const ticker = db.prepare<[], { id: number; title: string }>(
    `SELECT id, title FROM articles WHERE type = ${NOTICE} ORDER BY created_at DESC, id DESC
     LIMIT ${TICKER_NOTICES}`,
  );
  const notices = db.prepare<[], ArticleRow>(
    `SELECT id, title, image, content, created_at FROM articles WHERE type = ${NOTICE}
     ORDER BY created_at DESC, id DESC`,
  );
  const help = db.prepare<[], ArticleRow>(
    `SELECT id, title, image, content, created_at FROM articles WHERE type = ${HELP} ORDER BY sort, id`,
  );
  const entry = (a: ArticleRow): Article => ({
    id: a.id,
    title: a.title,
    image: a.image === '' ? '' : absoluteUrl(publicUrl(), a.image),
    createtime: unixSeconds(a.created_at),
    content: a.content,
  });
  return {
    agreement: (id) => agreement.get(id),
    ticker: () => ticker.all(),
    notices: () => notices.all().map(entry),
    help: () => help.all().map(entry),
  };
}
