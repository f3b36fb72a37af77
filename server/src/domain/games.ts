import { absoluteUrl } from '../core/urls.ts';
import { type Db, sql } from '../db/database.ts';

interface GameRow {
  id: number;
  name: string;
  image: string;
  hot: number;
  opened: number;
  jiangchi: string;
  remark: string;
  content: string;
  jizhi_content: string;
  yzurl: string;
  tgurl: string;
}

export interface GameEntry {
  id: number;
  name: string;
  image: string;
  ifhot: 'hot' | '';
  jiangchi: string;
  content: string;
}

export interface GameDetail extends Omit<GameEntry, 'image'> {
  // The screen reads the top picture under this spelling.
  iamge: string;
  remark: string;
  jizhi_content: string;
  yzurl: string;
  tgurl: string;
  // "hiddern" is the value the screen tests for a game not open yet.
  status: 'normal' | 'hiddern';
}

export interface Games {
  /** The games in their set order; only the hot ones when asked. */
  list(hotOnly: boolean): Promise<GameEntry[]>;
  detail(id: number): Promise<GameDetail | undefined>;
}

export function createGames(db: Db, publicUrl: () => string): Games {
  const url = (path: string): string => absoluteUrl(publicUrl(), path);
  return {
    list: async (hotOnly) =>
      (await db.all<GameRow>(sql`SELECT * FROM games ORDER BY sort, id`))
        .filter((g) => !hotOnly || g.hot)
        .map((g) => ({
          id: g.id,
          name: g.name,
          image: url(g.image),
          ifhot: g.hot ? 'hot' : '',
          jiangchi: g.jiangchi,
          content: g.content,
        })),
    async detail(id) {
      const g = await db.one<GameRow>(sql`SELECT * FROM games WHERE id = ${id}`);
      if (!g) return undefined;
      // A game not open yet gives out no addresses, whatever is stored for it.
      const address = (path: string): string => (g.opened && path !== '' ? url(path) : '');
      return {
        id: g.id,
        name: g.name,
        iamge: url(g.image),
        ifhot: g.hot ? 'hot' : '',
        jiangchi: g.jiangchi,
        remark: g.remark,
        content: g.content,
        jizhi_content: g.jizhi_content,
        yzurl: address(g.yzurl),
        tgurl: address(g.tgurl),
        status: g.opened ? 'normal' : 'hiddern',
      };
    },
  };
}
