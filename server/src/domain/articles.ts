import { unixSeconds } from '../core/time.ts';
import { absoluteUrl } from '../core/urls.ts';
import { type Db, sql } from '../db/database.ts';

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
  agreement(id: number): Promise<{ id: number; title: string; content: string } | undefined>;
  /** The newest notices' titles, for the home screen's ticker. */
  ticker(): Promise<{ id: number; title: string }[]>;
  /** Every notice, newest first. */
  notices(): Promise<Article[]>;
  /** The help articles in their set order. */
  help(): Promise<Article[]>;
}

export function createArticles(db: Db, publicUrl: () => string): Articles {
  const entry = (a: ArticleRow): Article => ({
    id: a.id,
    title: a.title,
    image: a.image === '' ? '' : absoluteUrl(publicUrl(), a.image),
    createtime: unixSeconds(a.created_at),
    content: a.content,
  });
  return {
    agreement: (id) =>
      db.one<{ id: number; title: string; content: string }>(
        sql`SELECT id, title, content FROM agreements WHERE id = ${id}`,
      ),
    ticker: () =>
      db.all<{ id: number; title: string }>(
        sql`SELECT id, title FROM articles WHERE type = ${NOTICE} ORDER BY created_at DESC, id DESC
            LIMIT ${TICKER_NOTICES}`,
      ),
    notices: async () =>
      (
        await db.all<ArticleRow>(
          sql`SELECT id, title, image, content, created_at FROM articles WHERE type = ${NOTICE}
              ORDER BY created_at DESC, id DESC`,
        )
      ).map(entry),
    help: async () =>
      (
        await db.all<ArticleRow>(
          sql`SELECT id, title, image, content, created_at FROM articles WHERE type = ${HELP} ORDER BY sort, id`,
        )
      ).map(entry),
  };
}
