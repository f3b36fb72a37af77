import { amountOf } from '../../../shared/money.ts';
import { artPath } from '../art/artwork.ts';
import { DAY_MS, HOUR_MS } from '../core/time.ts';
import { sql } from '../db/database.ts';
import { periodsDue } from '../domain/copyrights.ts';
import { gamePath } from '../games/arcade.ts';
import { DEMO_VERIFIED } from './accounts.ts';
import { insertArticle } from './content.ts';
import type { SeedStep } from './index.ts';

/**
 * Ids are fixed while sort follows the list order, so moving an entry changes where it is shown
 * but not which id a client sends.
 */
const PAY_TYPES = [
  { id: 1, payname: '余额支付', asset: 'money' },
  // Ore trades at 1:1 with money (the dealers' screen says so).
  { id: 2, payname: '矿石支付', asset: 'kuangshi' },
] as const;

/**
 * The ids are written out because drops in GOODS refers to them. Renumbering a prop here means
 * changing those lists as well.
 */
const PROPS = [
  {
    id: 1,
    name: '星钥',
    image: 'prop-key.svg',
    content: '<p>开启星域宝箱的钥匙，可在集市转卖。</p>',
    tishi_content: '<p>道具仅限平台内使用与转卖。</p>',
  },
  {
    id: 2,
    name: '晶核',
    image: 'prop-crystal.svg',
    content: '<p>凝结了星光的晶核，收藏价值随时间增长。</p>',
    tishi_content: '<p>道具仅限平台内使用与转卖。</p>',
  },
  {
    id: 3,
    name: '灵种',
    image: 'prop-seed.svg',
    content: '<p>生态屋里长出的第一颗种子。</p>',
    tishi_content: '<p>道具仅限平台内使用与转卖。</p>',
  },
];

/**
 * The one card of the seed. A collectible is tied to it by card: true, which stores this id in its
 * row.
 */
const CARD = {
  id: 1,
  name: '繁花灯笼实物卡',
  image: 'card-lantern.svg',
  content:
    '<p>购买「繁花小筑」即附赠一张繁花灯笼实物卡。</p><ul><li>材质：亚克力</li><li>尺寸：85mm × 54mm</li><li>发货：发售结束后 15 个工作日内</li></ul>',
  leftamount: 120,
};

/**
 * One text shared by every seeded collectible; trim removes the line breaks that the template's
 * layout leaves at both ends.
 */
const BUY_NOTICE = `
<p>1. 数字藏品为虚拟数字商品，购买前须完成实名认证。</p>
<p>2. 每个订单号仅能支付一次，下单后请在 15 分钟内完成支付。</p>
<p>3. 售出后不支持退换，请理性消费。</p>
`.trim();

/**
 * A collectible as written by hand, before the seed turns its texts and offsets into stored
 * numbers and times.
 */
interface SeedGoods {
  title: string;
  image: string;
  position: 'yunchong' | 'shengtai';
  level: string;
  quanzhong: string;
  /**
   * Decimal text, parsed by amount on insertion like quanzhong and the two zuhe fields.
   */
  price: string;
  /**
   * A plain count that is stored as it stands, without going through amount. Two entries use 0 to
   * show a collectible with nothing left.
   */
  stock: number;
  /** Start of sale relative to the seeding moment. */
  startsIn: number;
  /**
   * Stored as a JSON array in a single column.
   */
  remark: string[];
  /**
   * Put between paragraph tags without escaping, so a character such as "<" would be taken as
   * markup.
   */
  about: string;
  /**
   * Prices in the two materials. Left out, both are stored as 0 and the sale type is xianjin.
   * Given without only, as in { yunzuan: '10', tangguo: '0' }, the material prices are stored and
   * the sale type stays xianjin; only: true changes it to zuhe.
   */
  zuhe?: { yunzuan: string; tangguo: string; only?: boolean };
  /**
   * Left out, the card id is stored as null.
   */
  card?: boolean;
  /**
   * Ids from PROPS, each of which becomes one row in goods_drops.
   */
  drops?: number[];
}

/**
 * The entries are spread over different states: already on sale, starting later, out of stock,
 * payable in materials only or as well, with a card, and with drops. An entry's index also decides
 * its creator, so inserting one in the middle shifts the creators of those after it.
 */
const GOODS: SeedGoods[] = [
  {
    title: '极光之环',
    image: 'goods-aurora.svg',
    position: 'yunchong',
    level: '超凡',
    quanzhong: '120',
    price: '128.00',
    stock: 300,
    startsIn: -3 * DAY_MS,
    remark: ['限量', '云宠'],
    about: '层层光环在夜空中缓缓旋转，是 Orvanta 首发系列的代表作。',
    drops: [1, 2],
  },
  {
    title: '潮汐之歌',
    image: 'goods-tide.svg',
    position: 'yunchong',
    level: '经典',
    quanzhong: '80',
    price: '99.99',
    stock: 0,
    startsIn: -10 * DAY_MS,
    remark: ['云宠', '首发'],
    about: '海浪一层层涌来，又一层层退去。',
  },
  {
    title: '余烬晶体',
    image: 'goods-ember.svg',
    position: 'shengtai',
    level: '稀有',
    quanzhong: '60',
    price: '66.00',
    stock: 200,
    startsIn: 2 * HOUR_MS,
    remark: ['生态屋', '预售'],
    about: '火焰熄灭后留下的晶体，仍带着温度。',
  },
  {
    title: '星轨',
    image: 'goods-orbit.svg',
    position: 'yunchong',
    level: '非凡',
    quanzhong: '50',
    price: '35.00',
    stock: 100,
    startsIn: -DAY_MS,
    remark: ['组合购买'],
    about: '三条星轨环绕着一颗温暖的恒星。仅支持云钻与糖果组合购买。',
    zuhe: { yunzuan: '5', tangguo: '3', only: true },
  },
  {
    title: '繁花小筑',
    image: 'goods-bloom.svg',
    position: 'shengtai',
    level: '经典',
    quanzhong: '90',
    price: '88.00',
    stock: 150,
    startsIn: -2 * DAY_MS,
    remark: ['生态屋', '实物卡'],
    about: '花瓣围成的小屋，附赠一张实物卡。也可用云钻组合购买。',
    zuhe: { yunzuan: '10', tangguo: '0' },
    card: true,
  },
  {
    title: '林间秘境',
    image: 'goods-grove.svg',
    position: 'shengtai',
    level: '稀有',
    quanzhong: '70',
    price: '49.90',
    stock: 120,
    startsIn: -4 * DAY_MS,
    remark: ['生态屋', '掉落'],
    about: '林间散落着三角形的光斑，购买随机掉落一件道具。',
    drops: [1, 2, 3],
  },
  {
    title: '霜晶',
    image: 'goods-frost.svg',
    position: 'yunchong',
    level: '普通',
    quanzhong: '20',
    price: '9.90',
    stock: 999,
    startsIn: -6 * DAY_MS,
    remark: ['云宠'],
    about: '冬夜里凝结的第一片霜。',
  },
  {
    title: '星云',
    image: 'goods-nebula.svg',
    position: 'yunchong',
    level: '超凡',
    quanzhong: '150',
    price: '199.00',
    stock: 50,
    startsIn: -DAY_MS,
    remark: ['限量', '云宠'],
    about: '环绕星云运行的三颗卫星。',
  },
  {
    title: '莲影',
    image: 'goods-lotus.svg',
    position: 'shengtai',
    level: '经典',
    quanzhong: '40',
    price: '29.90',
    stock: 400,
    startsIn: -5 * DAY_MS,
    remark: ['生态屋', '掉落'],
    about: '水面上的莲影随波起伏。',
    drops: [3],
  },
  {
    title: '彗星',
    image: 'goods-comet.svg',
    position: 'yunchong',
    level: '稀有',
    quanzhong: '65',
    price: '59.00',
    stock: 0,
    startsIn: DAY_MS,
    remark: ['云宠', '预约已满'],
    about: '拖着长尾的彗星；预约名额已满，明日开售。',
  },
  {
    title: '礁石',
    image: 'goods-reef.svg',
    position: 'shengtai',
    level: '普通',
    quanzhong: '25',
    price: '19.90',
    stock: 600,
    startsIn: -7 * DAY_MS,
    remark: ['生态屋'],
    about: '浪花拍打着沉默的礁石。',
  },
  {
    title: '晨曦',
    image: 'goods-dawn.svg',
    position: 'yunchong',
    level: '经典',
    quanzhong: '30',
    price: '12.80',
    stock: 800,
    startsIn: -5 * DAY_MS,
    remark: ['云宠'],
    about: '第一缕阳光穿过层层光环。',
  },
  {
    title: '萤火',
    image: 'goods-firefly.svg',
    position: 'yunchong',
    level: '普通',
    quanzhong: '1',
    price: '0.10',
    stock: 10000,
    startsIn: -DAY_MS,
    remark: ['体验价'],
    about: '一角钱的萤火，适合第一次体验购买流程。',
  },
  {
    title: '棱镜',
    image: 'goods-prism.svg',
    position: 'shengtai',
    level: '非凡',
    quanzhong: '100',
    price: '158.00',
    stock: 80,
    startsIn: -2 * DAY_MS,
    remark: ['生态屋', '限量'],
    about: '光在棱镜中折成七种颜色。',
  },
];

/**
 * Handed out in turn by index modulo the length: with three names, entries 0, 3 and 6 get the
 * first one.
 */
const CREATORS = ['星野工作室', '微光设计', '潮汐工坊'];

/**
 * playable is no column of the table; it decides whether the two game addresses are filled. It is
 * set apart from opened, so the two should be kept in step by hand.
 */
const GAMES = [
  {
    name: '星落',
    image: 'game-starfall.svg',
    hot: 1,
    opened: 1,
    jiangchi: '奖池 8888 云钻',
    remark: '点亮星空，赢取云钻奖励',
    content: '<p>在夜空中捕捉坠落的星星，每一颗都会计入排行。</p>',
    jizhi_content: '<p>每日前 100 名平分当日奖池；奖池来自平台每日投放。</p>',
    playable: true,
  },
  {
    name: '潮汐竞速',
    image: 'game-tide.svg',
    hot: 1,
    opened: 1,
    jiangchi: '奖池 5200 云钻',
    remark: '乘着浪头冲向终点',
    content: '<p>驾驶小船穿越潮汐，避开礁石。</p>',
    jizhi_content: '<p>每周结算一次，按完成时间排名发放奖励。</p>',
    playable: true,
  },
  {
    name: '晶石矿工',
    image: 'game-miner.svg',
    hot: 0,
    opened: 1,
    jiangchi: '奖池 1314 矿石',
    remark: '挖掘晶石，兑换矿石',
    content: '<p>在矿洞中寻找闪光的晶石。</p>',
    jizhi_content: '<p>挖到的晶石按 10:1 折算为矿石奖励。</p>',
    playable: true,
  },
  {
    name: '云端花园',
    image: 'game-garden.svg',
    hot: 1,
    opened: 0,
    jiangchi: '敬请期待',
    remark: '即将开放',
    content: '<p>在云端种下一座花园。</p>',
    jizhi_content: '<p>玩法将在开放时公布。</p>',
    playable: false,
  },
];

// Game addresses carry "&", "=" and an encoded name, so the client's encoding is exercised.
const gameUrl = (game: string, mode: string): string =>
  gamePath('arcade.html', new URLSearchParams({ game, mode, from: 'orvanta' }).toString());

/**
 * The offers on sale. Their ids are referred to by HELD_COPYRIGHTS, and shouyi and price are
 * decimal text while days is a plain number.
 */
const COPYRIGHTS = [
  { id: 1, name: '初级云宠版权', robot: 1, shouyi: '0.50', days: 30, price: '10.00' },
  { id: 2, name: '中级云宠版权', robot: 3, shouyi: '1.80', days: 60, price: '60.00' },
  { id: 3, name: '高级云宠版权', robot: 10, shouyi: '7.00', days: 90, price: '400.00' },
];

/** The verified demo user's copyrights: one expired, one running, one waiting for its first day. */
const HELD_COPYRIGHTS = [
  { copyrightId: 1, boughtAgo: 40 * DAY_MS },
  { copyrightId: 1, boughtAgo: 3 * DAY_MS },
  { copyrightId: 2, boughtAgo: 0 },
];

/**
 * Each tuple holds the name, wx and qq in that order. All three are strings, so the type checker
 * would not notice two of them swapped.
 */
const DEALERS: [string, string, string][] = [
  ['北辰', 'beichen_ore', '2345678901'],
  ['青禾', 'qinghe-88', '3456789012'],
  ['南风', '', '4567890123'],
  ['远山', 'yuanshan_k', ''],
  ['白露', 'bailu2024', '5678901234'],
  ['长庚', 'changgeng_01', '6789012345'],
  ['云舟', 'yunzhou-ore', '7890123456'],
  ['溪月', 'xiyue_k', '8901234567'],
  ['松石', 'songshi77', '9012345678'],
  ['晚晴', 'wanqing_ore', '1234567890'],
  ['星河', 'xinghe-k', '2233445566'],
  ['暮雪', 'muxue_01', '3344556677'],
];

const MINER_INTRO = `
<p>矿石是平台的基础材料，可用于支付与开通权益。</p>
<p>1. 联系下方任意一位矿商，按 1:1 的汇率兑换矿石。</p>
<p>2. 矿商确认后会直接转入您的账户，请在“我的 → 钱包”中查看。</p>
<p>3. 请勿向未在本页列出的个人转账。</p>
`.trim();

/**
 * Listed from oldest to newest, since the insertion below gives later entries later times.
 */
const NOTICES = [
  {
    title: '萤火体验价藏品上线',
    image: 'notice-3.svg',
    content: '<p>「萤火」以 0.10 元体验价发售，帮助新用户熟悉购买流程。</p>',
  },
  {
    title: '云宠版权收益发放规则',
    image: 'notice-4.svg',
    content: '<p>版权自购买后的第一个零点开始生效，每满 24 小时自动发放一次云钻收益。</p>',
  },
  {
    title: '主播招募计划',
    image: 'notice-5.svg',
    content: '<p>绑定您在外部平台的直播间，每日开播即可获得奖励。</p>',
  },
];

const HELP = [
  {
    title: '如何购买数字藏品？',
    content: '<p>在首页选择藏品，点击购买，选择支付方式并确认即可。购买成功的藏品会出现在“云仓”。</p>',
  },
  {
    title: '什么是组合购买？',
    content: '<p>部分藏品支持用固定数量的云钻和糖果购买，在详情页的“消耗指定材料”中查看。</p>',
  },
  {
    title: '版权收益何时到账？',
    content: '<p>版权自购买后的第一个零点起生效，每满24小时自动发放一次，有效期结束后停止发放。</p>',
  },
];

const amount = (text: string): number => amountOf(text);

export const catalogueSeed: SeedStep = {
  name: 'catalogue',
  // Nothing has to be computed ahead, so prepare returns the writing function at once, and the
  // clock is read only when that function runs.
  async prepare({ db, clock, calendar, users }) {
    return async () => {
      // A single reading serves the whole step, so startsIn, boughtAgo and the notice times are
      // all measured from the same moment.
      const now = clock.now();
      for (const [i, p] of PAY_TYPES.entries()) {
        await db.run(
          sql`INSERT INTO pay_types (id, payname, asset, sort) VALUES (${p.id}, ${p.payname}, ${p.asset}, ${i})`,
        );
      }

      for (const p of PROPS) {
        await db.run(
          sql`INSERT INTO props (id, name, image, content, tishi_content)
              VALUES (${p.id}, ${p.name}, ${artPath(p.image)}, ${p.content}, ${p.tishi_content})`,
        );
      }

      // Written before the collectibles, as are the props, so that the card and prop ids they
      // store already exist.
      await db.run(
        sql`INSERT INTO product_cards (id, name, image, content, leftamount)
            VALUES (${CARD.id}, ${CARD.name}, ${artPath(CARD.image)}, ${CARD.content}, ${CARD.leftamount})`,
      );

      for (const [i, g] of GOODS.entries()) {
        // Collectibles have no fixed ids, so RETURNING brings back the one the database assigned,
        // which the drops below need. An insert of one row that succeeds returns that row, which
        // is what the cast relies on.
        const row = (await db.one<{ id: number }>(
          sql`INSERT INTO goods (title, image, remark, position, category_level_name, quanzhong, price, sale_type,
                zuhe_yunzuan, zuhe_tangguo, stock, starts_at, card_id, content, buynotice, createuser, faxingfang, sort)
              VALUES (${g.title}, ${artPath(g.image)}, ${JSON.stringify(g.remark)}, ${g.position}, ${g.level},
                ${amount(g.quanzhong)}, ${amount(g.price)}, ${g.zuhe?.only ? 'zuhe' : 'xianjin'},
                ${amount(g.zuhe?.yunzuan ?? '0')}, ${amount(g.zuhe?.tangguo ?? '0')}, ${g.stock},
                ${now + g.startsIn}, ${g.card ? CARD.id : null}, ${`<p>${g.about}</p>`}, ${BUY_NOTICE},
                ${CREATORS[i % CREATORS.length]}, ${'Orvanta 数字藏品平台'}, ${i})
              RETURNING id`,
        )) as { id: number };
        for (const propId of g.drops ?? []) {
          await db.run(sql`INSERT INTO goods_drops (goods_id, prop_id) VALUES (${row.id}, ${propId})`);
        }
      }

      // Taking playable out leaves in g only the values meant for the table.
      for (const [i, { playable, ...g }] of GAMES.entries()) {
        // The two addresses of a playable game differ only in mode, yz or tg. URLSearchParams
        // encodes the Chinese name, so it must not be encoded beforehand.
        const [yzurl, tgurl] = playable ? [gameUrl(g.name, 'yz'), gameUrl(g.name, 'tg')] : ['', ''];
        await db.run(
          sql`INSERT INTO games (name, image, hot, opened, jiangchi, remark, content, jizhi_content, yzurl, tgurl, sort)
              VALUES (${g.name}, ${artPath(g.image)}, ${g.hot}, ${g.opened}, ${g.jiangchi}, ${g.remark},
                ${g.content}, ${g.jizhi_content}, ${yzurl}, ${tgurl}, ${i})`,
        );
      }

      for (const [i, c] of COPYRIGHTS.entries()) {
        await db.run(
          sql`INSERT INTO copyrights (id, name, robot, shouyi, days, price, sort)
              VALUES (${c.id}, ${c.name}, ${c.robot}, ${amount(c.shouyi)}, ${c.days}, ${amount(c.price)}, ${i})`,
        );
      }
      // Looked up by mobile because the accounts step exports its constants but not the id the
      // database gave the user.
      const holder = await users.byMobile(DEMO_VERIFIED.mobile);
      // Stops the seed with a clear reason if the accounts step has not run, rather than failing
      // later on a missing id.
      if (!holder) throw new Error('the catalogue seed needs the demo accounts');
      for (const h of HELD_COPYRIGHTS) {
        const c = COPYRIGHTS.find((offer) => offer.id === h.copyrightId) as (typeof COPYRIGHTS)[number];
        const bought = now - h.boughtAgo;
        // Term and yields count from the midnight after the purchase. Bought 40 days ago, the
        // first holding started at least 39 days ago, so its 30 days are over; the one bought now
        // starts at the coming midnight and has nothing due yet.
        const startsAt = calendar.nextMidnight(bought);
        // The days already past count as paid: they are part of the demo balances.
        const settled = periodsDue(startsAt, c.days, now);
        // The holding gets its own robot, shouyi and days next to the offer's id, so these values
        // are stored twice and a change to the offer's row does not alter them here.
        await db.run(
          sql`INSERT INTO owned_copyrights (user_id, copyright_id, robot, shouyi, days, starts_at, settled_periods, created_at)
              VALUES (${holder.id}, ${c.id}, ${c.robot}, ${amount(c.shouyi)}, ${c.days}, ${startsAt}, ${settled}, ${bought})`,
        );
      }

      // Four dealer pictures are used in rotation: index 0 gives dealer-1, index 3 gives dealer-4,
      // and index 4 starts again at dealer-1.
      for (const [i, [name, wx, qq]] of DEALERS.entries()) {
        await db.run(
          sql`INSERT INTO ore_dealers (nickname, avatar, wx, qq, sort)
              VALUES (${`矿商·${name}`}, ${artPath(`dealer-${(i % 4) + 1}.svg`)}, ${wx}, ${qq}, ${i})`,
        );
      }
      await db.run(sql`INSERT INTO site_texts (name, content) VALUES ('miner_intro', ${MINER_INTRO})`);

      // The new notices are the newest; help articles follow the two already there.
      for (const [i, n] of NOTICES.entries()) {
        // Spaces the notices a minute apart and keeps them in the past: with three of them, the
        // first is dated three minutes before now and the last one minute before. Equal times
        // would leave their order by date open.
        const at = now - (NOTICES.length - i) * 60_000;
        await insertArticle(db, {
          type: 1,
          title: n.title,
          image: artPath(n.image),
          content: n.content,
          sort: 10 + i,
          at,
        });
      }
      // The help articles all carry the same time, so sort, running 10, 11, 12, is what tells
      // their order apart.
      for (const [i, h] of HELP.entries()) {
        await insertArticle(db, {
          type: 3,
          title: h.title,
          image: '',
          content: h.content,
          sort: 10 + i,
          at: now,
        });
      }
    };
  },
};
