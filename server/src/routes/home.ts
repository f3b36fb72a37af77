import { type ApiGroup, publicEndpoint, userEndpoint } from '../core/api.ts';
import { fail, MSG_BAD_PARAMS, ok } from '../core/envelope.ts';
import { unixSeconds } from '../core/time.ts';
import { absoluteUrl } from '../core/urls.ts';
import { oneOf, PAGE_SIZE, pageNumber, readId, wholeNumber } from '../core/validate.ts';
import { createSiteTexts } from '../domain/siteTexts.ts';
import { liveEndpoints } from './live.ts';

interface ArticleRow {
  id: number;
  title: string;
  image: string;
  content: string;
  created_at: number;
}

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

const NOTICE = 1;
const HELP = 3;
/** Notices in the home screen's ticker. */
const TICKER_NOTICES = 5;

export const homeGroup: ApiGroup = {
  name: 'index',
  endpoints: (ctx) => {
    const { db, goods, copyrights, sessions, users } = ctx;
    const url = (path: string): string => absoluteUrl(ctx.publicUrl(), path);

    const agreement = db.prepare<[number], { id: number; title: string; content: string }>(
      'SELECT id, title, content FROM agreements WHERE id = ?',
    );
    // Notices newest first; help articles in their set order.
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
    const banners = db.prepare<[], { image: string; url: string }>(
      "SELECT image, url FROM banners WHERE place = 'home' ORDER BY sort, id",
    );
    const games = db.prepare<[], GameRow>('SELECT * FROM games ORDER BY sort, id');
    const game = db.prepare<[number], GameRow>('SELECT * FROM games WHERE id = ?');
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
    const dealers = db.prepare<
      [number, number],
      { id: number; nickname: string; avatar: string; wx: string; qq: string }
    >(
      `SELECT d.id, d.nickname, d.avatar, d.wx, d.qq
       FROM ore_dealer_places p JOIN ore_dealers d ON d.id = p.dealer_id
       WHERE p.place > ? ORDER BY p.place LIMIT ?`,
    );
    const siteText = createSiteTexts(db);

    const article = (a: ArticleRow) => ({
      id: a.id,
      title: a.title,
      image: a.image === '' ? '' : url(a.image),
      createtime: unixSeconds(a.created_at),
      content: a.content,
    });
    const gameEntry = (g: GameRow) => ({
      id: g.id,
      name: g.name,
      image: url(g.image),
      ifhot: g.hot ? 'hot' : '',
      jiangchi: g.jiangchi,
      content: g.content,
    });

    return {
      getxieyi: publicEndpoint(({ body }) => {
        const id = wholeNumber(body, 'id', { required: '参数错误', max: 1_000_000 });
        const row = agreement.get(id);
        if (!row) return fail('协议不存在');
        // The rich text travels as data.data.
        return ok({ id: row.id, title: row.title, data: row.content }, '获取成功');
      }),

      // The catalogue answers anybody; a valid token adds the caller's own copyright figures.
      index: publicEndpoint(({ token }) => {
        const user = sessions.userFor(token);
        if (user) copyrights.settle(user.id);
        return ok(
          {
            notice: ticker.all(),
            slider: banners.all().map((b) => ({ image: url(b.image), url: b.url })),
            hotapps: games.all().map(gameEntry),
            goods: goods.entries(),
            banquan: user ? copyrights.summary(user.id) : { amount: 0, shouyi: '0.00' },
          },
          '获取成功',
        );
      }),

      goodinfo: publicEndpoint(({ body }) => {
        const detail = goods.detail(readId(body, 'id'));
        return detail ? ok(detail, '获取成功') : fail('藏品不存在');
      }),

      // Without a type the notices; type 3 the help articles.
      getnotice: publicEndpoint(({ body }) => {
        const type = oneOf(body, 'type', ['', String(NOTICE), String(HELP)], MSG_BAD_PARAMS);
        const rows = type === String(HELP) ? help.all() : notices.all();
        return ok(rows.map(article), '获取成功');
      }),

      // The list screen asks for the hot games; without a type every game.
      gamelist: publicEndpoint(({ body }) => {
        const type = oneOf(body, 'type', ['', 'hot'], MSG_BAD_PARAMS);
        const rows = games.all().filter((g) => type === '' || g.hot);
        return ok(rows.map(gameEntry), '获取成功');
      }),

      getappdetail: publicEndpoint(({ body }) => {
        const g = game.get(readId(body, 'id'));
        if (!g) return fail('游戏不存在');
        // A game not open yet gives out no addresses, whatever is stored for it.
        const address = (path: string): string => (g.opened && path !== '' ? url(path) : '');
        return ok(
          {
            data: {
              id: g.id,
              name: g.name,
              // The screen reads the top picture under this spelling.
              iamge: url(g.image),
              ifhot: g.hot ? 'hot' : '',
              jiangchi: g.jiangchi,
              remark: g.remark,
              content: g.content,
              jizhi_content: g.jizhi_content,
              yzurl: address(g.yzurl),
              tgurl: address(g.tgurl),
              // "hiddern" is the value the screen tests for a game not open yet.
              status: g.opened ? 'normal' : 'hiddern',
            },
          },
          '获取成功',
        );
      }),

      getbanquan: userEndpoint(({ user, token }) => {
        copyrights.settle(user.id);
        const fresh = users.byId(user.id) ?? user;
        return ok(
          {
            list: copyrights.offers(),
            shouyi: copyrights.summary(user.id).shouyi,
            userinfo: users.record(fresh, token),
          },
          '获取成功',
        );
      }),

      getminers: publicEndpoint(({ body }) => {
        const page = pageNumber(body);
        if (!placesKnown.get()) numberDealers.run();
        const list = dealers
          .all((page - 1) * PAGE_SIZE, PAGE_SIZE)
          .map((d) => ({ ...d, avatar: url(d.avatar) }));
        return ok({ list, intro: siteText('miner_intro') }, '获取成功');
      }),

      ...liveEndpoints(ctx, siteText),
    };
  },
};
