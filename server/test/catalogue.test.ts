/*
 * Drives the public catalogue endpoints of `api/index` through the test harness and compares their
 * answers with the seeded rows: the home screen, collectible details, notices, games and ore
 * dealers. Answers have the shape `{ code, msg, data }`, with code 1 for success and code 0 with
 * null data for a refusal. Some tests move the harness clock or change rows by SQL and then call
 * the API again, so the answers must follow the stored rows and the current time. The expected
 * ids, titles and prices rest on the seed, and each test counts on starting from it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { sql } from '../src/db/database.ts';
import { harnessPerTest, PUBLIC_URL } from './harness.ts';

/**
 * Shared by all tests below, some of which advance its clock or update and delete rows. The
 * literal dates and lists hold only because those changes do not carry over from one test to the
 * next.
 */
const h = harnessPerTest();

type Row = Record<string, unknown>;
/**
 * The casts check nothing at run time: a missing key comes back as undefined, and the test then
 * fails at its first use of the rows.
 */
const list = (data: unknown, key: string): Row[] => (data as Record<string, Row[]>)[key] as Row[];
/**
 * Gives the first row with that exact title, or undefined when there is none, which makes the
 * matchers below fail instead of passing silently.
 */
const byTitle = (rows: Row[], title: string): Row | undefined => rows.find((r) => r.title === title);

describe('api/index/index', () => {
  it('answers the whole home screen without a token', async () => {
    const answer = await h.call('api/index/index');
    expect(answer.code).toBe(1);
    const data = answer.data as Row;
    // Sorting makes the order of the keys irrelevant, but the set must match exactly: a section
    // added to the home answer fails here until it is listed.
    expect(Object.keys(data).sort()).toEqual(['banquan', 'goods', 'hotapps', 'notice', 'slider']);
    expect(list(data, 'slider')).toHaveLength(3);
    // `every` is true for an empty array, so this check means something only together with the
    // length check above it.
    expect(list(data, 'slider').every((b) => String(b.image).startsWith(`${PUBLIC_URL}/art/banner-`))).toBe(
      true,
    );
    // The flag is the word "hot" or an empty string, not a boolean, and a game that is not hot
    // still has its place in the carousel.
    expect(list(data, 'hotapps').map((g) => [g.name, g.ifhot])).toEqual([
      ['星落', 'hot'],
      ['潮汐竞速', 'hot'],
      ['晶石矿工', ''],
      ['云端花园', 'hot'],
    ]);
    // A visitor without a token gets zeros in the same shape as a user: the count is a number, the
    // money a string with two decimals.
    expect(data.banquan).toEqual({ amount: 0, shouyi: '0.00' });
  });

  it('lists the newest five notices in the ticker, newest first', async () => {
    const { data } = await h.call('api/index/index');
    expect(list(data, 'notice').map((n) => n.title)).toEqual([
      '主播招募计划',
      '云宠版权收益发放规则',
      '萤火体验价藏品上线',
      'Velmir 生态板块开放说明',
      'Orvanta 正式上线公告',
    ]);
    // Ticker rows carry no content or time; the full rows come from `api/index/getnotice`.
    expect(Object.keys(list(data, 'notice')[0] as Row).sort()).toEqual(['id', 'title']);
  });

  it('fills the grid with collectibles in every state', async () => {
    const goods = list((await h.call('api/index/index')).data, 'goods');
    expect(goods.length).toBeGreaterThanOrEqual(12);
    // `toEqual` pins the whole row, so an extra or missing field fails. Price is a string with two
    // decimals, while the two flags are the numbers 0 and 1.
    expect(byTitle(goods, '极光之环')).toEqual({
      id: 1,
      image: `${PUBLIC_URL}/art/goods-aurora.svg`,
      title: '极光之环',
      remark: ['限量', '云宠'],
      position: 'yunchong',
      price: '128.00',
      ifshouqing: 0,
      ifcanbuy: 1,
      startime: '2026-01-12 16:00:00',
    });
    // Sold out and open for sale are separate flags. The four rows checked in this test cover all
    // their combinations: 0/1, 1/1, 0/0 and 1/0, so neither may be derived from the other.
    expect(byTitle(goods, '潮汐之歌')).toMatchObject({ ifshouqing: 1, ifcanbuy: 1, price: '99.99' });
    // The harness clock stands at 16:00 in Asia/Shanghai; the sale begins two hours later.
    expect(byTitle(goods, '余烬晶体')).toMatchObject({
      ifshouqing: 0,
      ifcanbuy: 0,
      startime: '2026-01-15 18:00:00',
      position: 'shengtai',
    });
    expect(byTitle(goods, '彗星')).toMatchObject({ ifshouqing: 1, ifcanbuy: 0 });
    // Goes over the whole grid, since the rows above pin the time format for only a few titles.
    expect(goods.every((g) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(String(g.startime)))).toBe(true);
  });

  it('a collectible whose sale begins flips ifcanbuy when the time comes', async () => {
    // Two hours take the clock from 16:00 to exactly 18:00, the start of the sale, so the starting
    // moment itself must already count as open.
    h.clock.advance(2 * 60 * 60 * 1000);
    const goods = list((await h.call('api/index/index')).data, 'goods');
    expect(byTitle(goods, '余烬晶体')).toMatchObject({ ifcanbuy: 1 });
  });

  it('adds the caller’s copyright figures with a valid token, and ignores a bad one', async () => {
    const token = await h.login();
    expect((await h.call('api/index/index', {}, token)).data).toMatchObject({
      banquan: { amount: 2, shouyi: '16.00' },
    });
    // An unknown token does not turn the call into an error here: code stays 1 and the figures are
    // those of a visitor.
    const stranger = await h.call('api/index/index', {}, 'not-a-token');
    expect(stranger).toMatchObject({ code: 1, data: { banquan: { amount: 0, shouyi: '0.00' } } });
  });
});

describe('api/index/goodinfo', () => {
  it('answers the whole record of a collectible with drops', async () => {
    // The id goes in as a string and comes back as a number, so both spellings of an id have to
    // work.
    const { code, data } = await h.call('api/index/goodinfo', { id: '1' });
    expect(code).toBe(1);
    // Parts that do not apply keep their keys: without a combination both amounts are the string
    // "0", not "0.00", and without a product card the card info is null.
    expect(data).toMatchObject({
      id: 1,
      title: '极光之环',
      category_level_name: '超凡',
      quanzhong: '120.00',
      price: '128.00',
      type: 'xianjin',
      ifzuhe: 'no',
      zuhe_yunzuan: '0',
      zuhe_tangguo: '0',
      if_diaoluo: 'yes',
      diaoluo_daoju_ids: [
        { daoju_id: 1, diaoluo_daoju_info: { id: 1, name: '星钥', image: `${PUBLIC_URL}/art/prop-key.svg` } },
        {
          daoju_id: 2,
          diaoluo_daoju_info: { id: 2, name: '晶核', image: `${PUBLIC_URL}/art/prop-crystal.svg` },
        },
      ],
      iffujia: 'no',
      fujia_cards_info: null,
      ifshouqing: 0,
      startime: '2026-01-12 16:00:00',
      createuser: expect.any(String),
      faxingfang: 'Orvanta 数字藏品平台',
    });
    expect((data as Row).content).toMatch(/^<p>.+<\/p>$/);
    expect((data as Row).buynotice).toContain('实名认证');
  });

  it.each([
    [
      'a combination-only collectible',
      '星轨',
      { type: 'zuhe', ifzuhe: 'yes', zuhe_yunzuan: '5.00', zuhe_tangguo: '3.00' },
    ],
    [
      'a collectible with a product card and a candy-free combination',
      '繁花小筑',
      {
        type: 'xianjin',
        ifzuhe: 'yes',
        zuhe_yunzuan: '10.00',
        zuhe_tangguo: '0',
        iffujia: 'yes',
        fujia_cards_info: {
          name: '繁花灯笼实物卡',
          image: `${PUBLIC_URL}/art/card-lantern.svg`,
          leftamount: 120,
          content: expect.stringContaining('<ul>'),
        },
      },
    ],
    [
      'a collectible with three drops',
      '林间秘境',
      { if_diaoluo: 'yes', diaoluo_daoju_ids: [expect.anything(), expect.anything(), expect.anything()] },
    ],
    ['a plain collectible', '霜晶', { if_diaoluo: 'no', diaoluo_daoju_ids: [], iffujia: 'no', ifzuhe: 'no' }],
  ])('answers %s', async (_label, title, expected) => {
    // The id is looked up by title on the home screen, so the table need not know seed ids. This
    // also ties both endpoints to the same collectible; a title missing from the grid leaves the
    // id undefined and the match fails.
    const { data: home } = await h.call('api/index/index');
    const id = byTitle(list(home, 'goods'), title)?.id;
    const { data } = await h.call('api/index/goodinfo', { id });
    expect(data).toMatchObject({ title, ...expected });
  });

  // A well-formed id that matches nothing has its own message; the others fail as parameters. The
  // array matters because JavaScript turns `[1]` into the number 1 when it is coerced, and it
  // still has to be refused.
  it.each([
    [{}, '参数错误'],
    [{ id: 9999 }, '藏品不存在'],
    [{ id: 'abc' }, '参数错误'],
    [{ id: [1] }, '参数错误'],
    [{ id: -1 }, '参数错误'],
  ])('refuses %j with "%s"', async (body, msg) => {
    expect(await h.call('api/index/goodinfo', body)).toEqual({ code: 0, msg, data: null });
  });
});

describe('api/index/getnotice', () => {
  it('without a type answers the notices, newest first, with their time in seconds', async () => {
    const { code, data } = await h.call('api/index/getnotice');
    expect(code).toBe(1);
    const rows = data as Row[];
    expect(rows).toHaveLength(5);
    // The time is in whole seconds, not milliseconds, and the newest notice is 60 seconds older
    // than the harness clock.
    expect(rows[0]).toEqual({
      id: 7,
      title: '主播招募计划',
      image: `${PUBLIC_URL}/art/notice-5.svg`,
      createtime: Math.floor(h.clock.now() / 1000) - 60,
      content: expect.stringMatching(/^<p>/),
    });
    // The spread makes a copy first: `sort` works in place, and sorting the compared array itself
    // would make the check pass for any order. Equal times are allowed.
    expect(rows.map((r) => r.createtime)).toEqual(
      [...rows.map((r) => r.createtime as number)].sort((a, b) => b - a),
    );
  });

  // Both the number and its string form select the help articles. Their order is a fixed list,
  // unlike the notices, which go by time.
  it.each([3, '3'])('type %j answers the help articles in their order', async (type) => {
    const { data } = await h.call('api/index/getnotice', { type });
    expect((data as Row[]).map((r) => r.title)).toEqual([
      '如何完成实名认证？',
      '忘记登录密码怎么办？',
      '如何购买数字藏品？',
      '什么是组合购买？',
      '版权收益何时到账？',
    ]);
  });

  // Covers an unknown number, a word and an object. The object must be refused as a parameter and
  // not reach the query as a condition.
  it.each([[{ type: 2 }], [{ type: 'all' }], [{ type: { $ne: 1 } }]])('refuses %j', async (body) => {
    expect(await h.call('api/index/getnotice', body)).toEqual({ code: 0, msg: '参数错误', data: null });
  });
});

describe('games', () => {
  it('api/index/gamelist answers a game entry with its introduction', async () => {
    const { code, data } = await h.call('api/index/gamelist', { type: 'hot' });
    expect(code).toBe(1);
    expect((data as Row[])[0]).toEqual({
      id: 1,
      name: '星落',
      image: `${PUBLIC_URL}/art/game-starfall.svg`,
      ifhot: 'hot',
      jiangchi: '奖池 8888 云钻',
      content: expect.stringMatching(/^<p>/),
    });
  });

  // The list screen asks for "hot": a game that is not hot has no place in it.
  it.each([
    [{ type: 'hot' }, ['星落', '潮汐竞速', '云端花园']],
    [{ type: ' hot ' }, ['星落', '潮汐竞速', '云端花园']],
    [{}, ['星落', '潮汐竞速', '晶石矿工', '云端花园']],
    [{ type: '' }, ['星落', '潮汐竞速', '晶石矿工', '云端花园']],
  ])('api/index/gamelist %j lists %j', async (body, names) => {
    // Spaces around the type are ignored, and an empty type counts as no type. So " hot " gives
    // the three hot games, while "" gives all four, with 晶石矿工 among them.
    const { code, data } = await h.call('api/index/gamelist', body);
    expect(code).toBe(1);
    expect((data as Row[]).map((g) => g.name)).toEqual(names);
  });

  it('a game that stops being hot leaves the hot list but stays on the home carousel', async () => {
    // Changes the stored flag directly. Both calls after it must show the new value, so a list
    // remembered from before the update would fail here.
    await h.ctx.db.run(sql`UPDATE games SET hot = 0 WHERE name = '潮汐竞速'`);
    const hot = (await h.call('api/index/gamelist', { type: 'hot' })).data as Row[];
    expect(hot.map((g) => g.name)).toEqual(['星落', '云端花园']);
    const home = list((await h.call('api/index/index')).data, 'hotapps');
    expect(home.find((g) => g.name === '潮汐竞速')).toMatchObject({ ifhot: '' });
  });

  // The array is the tricky case: `String(['hot'])` is "hot", so a check made after conversion to
  // a string would let it through.
  it.each([[{ type: 'cold' }], [{ type: 1 }], [{ type: ['hot'] }]])(
    'api/index/gamelist refuses %j',
    async (body) => {
      expect(await h.call('api/index/gamelist', body)).toEqual({ code: 0, msg: '参数错误', data: null });
    },
  );

  it('api/index/getappdetail answers the record in data.data, with addresses of our own game page', async () => {
    const { data } = await h.call('api/index/getappdetail', { id: '1' });
    // The record sits one level deeper than in the other answers, in `data.data`. Its image key is
    // spelled `iamge`, and the test pins that spelling.
    const game = (data as { data: Row }).data;
    expect(game).toMatchObject({
      name: '星落',
      iamge: `${PUBLIC_URL}/art/game-starfall.svg`,
      status: 'normal',
      yzurl: `${PUBLIC_URL}/games/arcade.html?game=%E6%98%9F%E8%90%BD&mode=yz&from=orvanta`,
      tgurl: `${PUBLIC_URL}/games/arcade.html?game=%E6%98%9F%E8%90%BD&mode=tg&from=orvanta`,
    });
    expect(game.jizhi_content).toMatch(/^<p>/);
  });

  it('a game not open yet says so with "hiddern" and has no addresses', async () => {
    const { data } = await h.call('api/index/getappdetail', { id: 4 });
    expect((data as { data: Row }).data).toMatchObject({
      name: '云端花园',
      status: 'hiddern',
      yzurl: '',
      tgurl: '',
    });
  });

  it('a game not open yet gives out no addresses even when some are stored for it', async () => {
    // Stores one address that starts with a slash and one that is absolute. While the game is
    // closed both must be answered as empty strings, so the status decides and not the stored
    // value.
    await h.ctx.db.run(
      sql`UPDATE games SET yzurl = '/games/arcade.html?game=x', tgurl = 'https://elsewhere.test/' WHERE id = 4`,
    );
    const closed = (await h.call('api/index/getappdetail', { id: 4 })).data as { data: Row };
    expect(closed.data).toMatchObject({ status: 'hiddern', yzurl: '', tgurl: '' });
    // Opened, the same stored addresses are answered (ours made absolute, others as they are).
    await h.ctx.db.run(sql`UPDATE games SET opened = 1 WHERE id = 4`);
    // Only the address with the leading slash gains `PUBLIC_URL`; the absolute one must come back
    // unchanged, without a second host in front.
    const open = (await h.call('api/index/getappdetail', { id: 4 })).data as { data: Row };
    expect(open.data).toMatchObject({
      status: 'normal',
      yzurl: `${PUBLIC_URL}/games/arcade.html?game=x`,
      tgurl: 'https://elsewhere.test/',
    });
  });

  it.each([
    [{ id: 99 }, '游戏不存在'],
    [{}, '参数错误'],
  ])('api/index/getappdetail refuses %j', async (body, msg) => {
    expect(await h.call('api/index/getappdetail', body)).toEqual({ code: 0, msg, data: null });
  });

  it('serves the demo game page that shows its own parameters, with only its own script allowed', async () => {
    const res = await h.app.inject({
      method: 'GET',
      url: '/games/arcade.html?game=%E6%98%9F%E8%90%BD&mode=yz',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const csp = String(res.headers['content-security-policy']);
    // The policy must begin with `default-src 'none'` and end with a `script-src` holding a single
    // hash. A browser runs an inline script under such a policy only when its text matches the
    // hash, so the script and the header have to change together.
    expect(csp).toMatch(/^default-src 'none'; .*script-src 'sha256-[A-Za-z0-9+/=]+'$/);
    expect(res.body).toContain('new URLSearchParams(location.search)');
    // The page shows values taken from its address. Writing them through `innerHTML` would parse
    // them as markup, so the word may not occur in the body at all.
    expect(res.body).not.toContain('innerHTML');
  });
});

describe('api/index/getminers', () => {
  it('pages the dealers by ten and answers the explanation', async () => {
    // Twelve dealers are seeded, which gives pages of 10, 2 and 0. A page past the end is an empty
    // list and not an error.
    const pages = await Promise.all([1, 2, 3].map((page) => h.call('api/index/getminers', { page })));
    expect(pages.map((p) => list(p.data, 'list').length)).toEqual([10, 2, 0]);
    const firstPage = pages[0]?.data as Row;
    expect(list(firstPage, 'list')[0]).toEqual({
      id: 1,
      nickname: '矿商·北辰',
      avatar: `${PUBLIC_URL}/art/dealer-1.svg`,
      wx: 'beichen_ore',
      qq: '2345678901',
    });
    // A contact that is not filled in is answered as an empty string, and at least one seeded
    // dealer has to show this.
    expect(list(firstPage, 'list').some((d) => d.wx === '')).toBe(true);
    expect(firstPage.intro).toContain('1:1');
  });

  it('a request without a page answers the first', async () => {
    expect(list((await h.call('api/index/getminers')).data, 'list')).toHaveLength(10);
  });

  it('pages follow the list order as dealers are added, moved and removed', async () => {
    const db = h.ctx.db;
    // Reads pages until one has fewer than ten rows and joins their ids. With 28 dealers that is
    // 10, 10 and 8; if the total were a multiple of ten, one more empty page would end the loop.
    const allPages = async () => {
      const ids: unknown[] = [];
      for (let page = 1; ; page++) {
        const rows = list((await h.call('api/index/getminers', { page })).data, 'list');
        ids.push(...rows.map((d) => d.id));
        if (rows.length < 10) return ids;
      }
    };
    // The reference order comes straight from the table: by `sort`, then by id, so dealers with
    // equal `sort` still have one fixed order.
    const inOrder = async () =>
      (await db.all<{ id: number }>(sql`SELECT id FROM ore_dealers ORDER BY sort, id`)).map((r) => r.id);
    const add = async (nickname: string, sort: number): Promise<number> =>
      (
        (await db.one<{ id: number }>(
          sql`INSERT INTO ore_dealers (nickname, avatar, sort) VALUES (${nickname}, '', ${sort}) RETURNING id`,
        )) as { id: number }
      ).id;
    expect(await allPages()).toEqual(await inOrder());
    const first = await add('新矿商', -5);
    // `i % 3` gives the values 0, 1 and 2 five times each. These ties make the order depend on the
    // id as well, and the new rows push dealers across page borders.
    for (let i = 0; i < 15; i++) await add(`矿商${i}`, i % 3);
    expect((await allPages())[0]).toBe(first);
    expect(await allPages()).toEqual(await inOrder());
    // Moving the first dealer to the end and deleting another shifts the places of the rest. The
    // pages read next must have neither a gap nor the removed id.
    await db.run(sql`UPDATE ore_dealers SET sort = 99 WHERE id = ${first}`);
    await db.run(sql`DELETE FROM ore_dealers WHERE id = 1`);
    const after = await allPages();
    expect(after[after.length - 1]).toBe(first);
    expect(after).not.toContain(1);
    expect(after).toEqual(await inOrder());
  });

  // 1e20 is a whole number but lies far beyond the largest integer JavaScript holds exactly, so a
  // test for wholeness alone would accept it.
  it.each([[{ page: 0 }], [{ page: 'x' }], [{ page: -2 }], [{ page: 1e20 }]])('refuses %j', async (body) => {
    expect(await h.call('api/index/getminers', body)).toEqual({ code: 0, msg: '参数错误', data: null });
  });
});
