import { formatAmount } from '../../../shared/money.ts';
import { artPath } from '../art/artwork.ts';
import { refuse } from '../core/envelope.ts';
import { type Calendar, unixSeconds } from '../core/time.ts';
import { absoluteUrl } from '../core/urls.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import type { Db } from '../db/database.ts';
import type { Banners } from './banners.ts';
import type { Ledger } from './ledger.ts';
import { type Market, type Material, PIECE } from './market.ts';
import type { SiteTexts } from './siteTexts.ts';

export const POSITIONS = ['yunchong', 'shengtai'] as const;
export type Position = (typeof POSITIONS)[number];

/** What each board's collectibles are topped up with. */
const TOPUP_MATERIAL: Record<Position, Material> = { yunchong: 'tangguo', shengtai: 'yunzuan' };
const TOPUP_MEMO: Record<Position, string> = { yunchong: '补充权重', shengtai: '补充生态' };

/** Most pieces one top-up may spend. */
export const MAX_TOPUP_PIECES = 1_000_000;

export const RECORD_KINDS = ['cailiao', 'goods'] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];
export const RECORD_FILTERS = ['all', 'sell', 'trade', 'cancel'] as const;
export type RecordFilter = (typeof RECORD_FILTERS)[number];

/** The stored state a record filter selects; "trade" lists what sold. */
const FILTER_STATES: Record<RecordFilter, string | null> = {
  all: null,
  sell: 'open',
  trade: 'sold',
  cancel: 'cancelled',
};
const LOT_STATUS: Record<string, string> = { open: '0', sold: '1', cancelled: '2' };
/** A resale record shows the state of the offer in the copy's own words. */
const RESALE_WORKSTATUS: Record<string, string> = { open: 'sell', sold: 'trader', cancelled: 'free' };
const MATERIAL_ART: Record<Material, string> = {
  yunzuan: 'material-yunzuan.svg',
  tangguo: 'material-tangguo.svg',
};

/** A ratio in hundredths as plain decimal text: 150 → "1.5", 100 → "1". */
const plain = (hundredths: number): string => String(Number(formatAmount(hundredths)));
/** A signed ledger amount as the file shows it: "+3.00", "-1.50". */
const signed = (amount: number): string => (amount > 0 ? `+${formatAmount(amount)}` : formatAmount(amount));

export interface Warehouse {
  /** Balances, banners and one page of the user's copies and props. */
  index(userId: number, page: number): Record<string, unknown>;
  /** The top-up figures of one of the user's copies. */
  weightInfo(userId: number, goodsorderid: number, goodsId: number | null): Record<string, unknown>;
  /**
   * Spends `pieces` of the board's material on the copy's weight, in one transaction:
   * never beyond what may still be added, never more often than the collectible allows.
   */
  topUp(userId: number, goodsorderid: number, goodsId: number | null, type: Position, pieces: number): string;
  /** Current market price and fee ratio of a collectible or a prop, with the resale notice. */
  sellInfo(kind: 'goods' | 'daoju', itemId: number): Record<string, unknown>;
  /** The consignment fee and notice. */
  consignInfo(): Record<string, unknown>;
  /** One page of the user's entries of a material, newest first. */
  entries(userId: number, asset: Material, page: number): Record<string, unknown>[];
  /** One page of what the user offered, by kind and state. */
  records(userId: number, kind: RecordKind, filter: RecordFilter, page: number): Record<string, unknown>[];
  /** Withdraws one of the user's open offers from the records screen. */
  withdraw(userId: number, kind: RecordKind, id: number): void;
}

interface Deps {
  db: Db;
  ledger: Ledger;
  market: Market;
  publicUrl: () => string;
  calendar: Calendar;
  siteTexts: SiteTexts;
  banners: Banners;
  /** Counts a placed copy's production up to now, before its weight changes. */
  settleCopy?: (goodsorderid: number) => void;
}

interface CopyRow {
  id: number;
  user_id: number;
  goods_id: number;
  position: Position;
  quanzhong: number;
  workstatus: string;
  topups: number;
  topped_up: number;
  original: number;
  topup_limit: number;
}

interface TopupRule {
  bili_bp: number;
  gain: number;
}

export function createWarehouse({
  db,
  ledger,
  market,
  publicUrl,
  calendar,
  siteTexts,
  banners,
  settleCopy,
}: Deps): Warehouse {
  const url = (stored: string) => absoluteUrl(publicUrl(), stored);

  const balances = db.prepare<[number], { yunzuan: number; tangguo: number }>(
    'SELECT yunzuan, tangguo FROM users WHERE id = ?',
  );
  const online = db.prepare<[number], { asset: Material; pieces: number }>(
    `SELECT asset, SUM(remaining) AS pieces FROM material_lots
     WHERE seller_id = ? AND state = 'open' GROUP BY asset`,
  );
  const copies = db.prepare<
    [number, number, number],
    {
      id: number;
      goods_id: number;
      title: string;
      image: string;
      quanzhong: number;
      workstatus: string;
      position: string;
    }
  >(
    `SELECT o.id, o.goods_id, g.title, g.image, o.quanzhong, o.workstatus, o.position
     FROM owned_goods o JOIN goods g ON g.id = o.goods_id
     WHERE o.user_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
  );
  const props = db.prepare<[number, number, number], { id: number; name: string; image: string }>(
    `SELECT o.id, p.name, p.image FROM owned_props o JOIN props p ON p.id = o.prop_id
     WHERE o.user_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
  );
  const copy = db.prepare<[number], CopyRow>(
    `SELECT o.id, o.user_id, o.goods_id, o.position, o.quanzhong, o.workstatus, o.topups, o.topped_up,
            g.quanzhong AS original, g.topup_limit
     FROM owned_goods o JOIN goods g ON g.id = o.goods_id WHERE o.id = ?`,
  );
  const rule = db.prepare<[string], TopupRule>(
    'SELECT bili_bp, gain FROM weight_topup_rules WHERE position = ?',
  );
  const raise = db.prepare<[number, number, number, number]>(
    `UPDATE owned_goods SET quanzhong = quanzhong + ?, topped_up = topped_up + ?, topups = topups + 1
     WHERE id = ? AND topups = ?`,
  );
  // The market's price now: the lowest open offer, else the last sale, else the first-sale price.
  const goodsPrice = db.prepare<[number, number, number], { price: number | null }>(
    `SELECT COALESCE(
       (SELECT MIN(r.price) FROM resales r JOIN owned_goods o ON o.id = r.item_id
        WHERE r.kind = 'goods' AND r.state = 'open' AND o.goods_id = ?),
       (SELECT r.price FROM resales r JOIN owned_goods o ON o.id = r.item_id
        WHERE r.kind = 'goods' AND r.state = 'sold' AND o.goods_id = ? ORDER BY r.closed_at DESC, r.id DESC LIMIT 1),
       (SELECT price FROM goods WHERE id = ?)) AS price`,
  );
  const propPrice = db.prepare<[number, number], { price: number | null }>(
    `SELECT COALESCE(
       (SELECT MIN(r.price) FROM resales r JOIN owned_props o ON o.id = r.item_id
        WHERE r.kind = 'daoju' AND r.state = 'open' AND o.prop_id = ?),
       (SELECT r.price FROM resales r JOIN owned_props o ON o.id = r.item_id
        WHERE r.kind = 'daoju' AND r.state = 'sold' AND o.prop_id = ? ORDER BY r.closed_at DESC, r.id DESC LIMIT 1)
     ) AS price`,
  );
  const entries = db.prepare<
    [number, string, number, number],
    { memo: string; amount: number; created_at: number }
  >(
    `SELECT memo, amount, created_at FROM ledger WHERE user_id = ? AND asset = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const lots = db.prepare<
    [{ user: number; state: string | null; limit: number; offset: number }],
    {
      id: number;
      asset: Material;
      price: number;
      amount: number;
      remaining: number;
      state: string;
      created_at: number;
      fees: number;
    }
  >(
    // Each purchase paid its own rounded fee; their sum is what the seller was charged.
    `SELECT l.id, l.asset, l.price, l.amount, l.remaining, l.state, l.created_at,
       (SELECT COALESCE(SUM(t.fee), 0) FROM trades t WHERE t.kind = 'cailiao' AND t.ref_id = l.id) AS fees
     FROM material_lots l
     WHERE l.seller_id = @user AND (@state IS NULL OR l.state = @state)
     ORDER BY l.id DESC LIMIT @limit OFFSET @offset`,
  );
  const resales = db.prepare<
    [{ user: number; state: string | null; limit: number; offset: number }],
    {
      id: number;
      price: number;
      state: string;
      created_at: number;
      title: string;
      image: string;
      category_level_name: string;
    }
  >(
    `SELECT r.id, r.price, r.state, r.created_at, g.title, g.image, g.category_level_name
     FROM resales r JOIN owned_goods o ON o.id = r.item_id JOIN goods g ON g.id = o.goods_id
     WHERE r.kind = 'goods' AND r.seller_id = @user AND (@state IS NULL OR r.state = @state)
     ORDER BY r.id DESC LIMIT @limit OFFSET @offset`,
  );
  const resaleById = db.prepare<[number], { item_id: number; seller_id: number; kind: string }>(
    'SELECT item_id, seller_id, kind FROM resales WHERE id = ?',
  );

  /** The user's copy, or a refusal that tells nothing about other users' copies. */
  const ownCopy = (userId: number, goodsorderid: number, goodsId: number | null): CopyRow => {
    const row = copy.get(goodsorderid);
    if (!row || row.user_id !== userId || (goodsId !== null && row.goods_id !== goodsId))
      refuse('藏品不存在');
    return row;
  };
  const ruleOf = (position: Position): TopupRule => rule.get(position) ?? { bili_bp: 0, gain: 0 };
  /** What may still be added: a share of the original value, less what earlier top-ups added. */
  const addable = (row: CopyRow, r: TopupRule): number =>
    Math.max(0, Math.floor((row.original * r.bili_bp) / 10000) - row.topped_up);

  const topUp = db.transaction(
    (
      userId: number,
      goodsorderid: number,
      goodsId: number | null,
      type: Position,
      pieces: number,
    ): string => {
      const row = ownCopy(userId, goodsorderid, goodsId);
      if (row.position !== type) refuse('补充类型与藏品不符');
      if (row.workstatus === 'sell' || market.onSale(goodsorderid)) refuse('该藏品正在售卖中，不能补充');
      if (row.workstatus === 'trader') refuse('该藏品正在交易中，不能补充');
      if (!Number.isSafeInteger(pieces) || pieces < 1 || pieces > MAX_TOPUP_PIECES)
        refuse('补充数量只能为正整数');
      if (row.topups >= row.topup_limit) refuse('该藏品补充次数已用完');
      const r = ruleOf(row.position);
      const gain = pieces * r.gain;
      const left = addable(row, r);
      if (gain <= 0) refuse('暂不支持补充');
      if (gain > left) refuse(`最多还可补充${formatAmount(left)}`);
      // The old weight pays for the time it worked before the change.
      settleCopy?.(goodsorderid);
      ledger.move(userId, TOPUP_MATERIAL[row.position], -pieces * PIECE, TOPUP_MEMO[row.position]);
      if (raise.run(gain, gain, goodsorderid, row.topups).changes !== 1) refuse('请稍后再试');
      return `${TOPUP_MEMO[row.position]}成功，增加${formatAmount(gain)}`;
    },
  );

  return {
    index(userId, page) {
      const offset = (page - 1) * PAGE_SIZE;
      const held = balances.get(userId) ?? { yunzuan: 0, tangguo: 0 };
      const onSale: Record<Material, number> = { yunzuan: 0, tangguo: 0 };
      for (const row of online.all(userId)) onSale[row.asset] = row.pieces;
      return {
        cailiao: {
          yunzuan: formatAmount(held.yunzuan),
          tangguo: formatAmount(held.tangguo),
          yunzuan_online: String(onSale.yunzuan),
          tangguo_online: String(onSale.tangguo),
        },
        slider: banners('home'),
        goods: copies.all(userId, PAGE_SIZE, offset).map((c) => ({
          id: c.goods_id,
          goodsorderid: c.id,
          title: c.title,
          image: url(c.image),
          quanzhong: formatAmount(c.quanzhong),
          workstatus: c.workstatus,
          position: c.position,
        })),
        daoju: props.all(userId, PAGE_SIZE, offset).map((p) => ({
          id: p.id,
          image: url(p.image),
          daojuinfo: { name: p.name, image: url(p.image) },
        })),
      };
    },

    weightInfo(userId, goodsorderid, goodsId) {
      const row = ownCopy(userId, goodsorderid, goodsId);
      const r = ruleOf(row.position);
      const held = balances.get(userId) ?? { yunzuan: 0, tangguo: 0 };
      const ratio = plain(r.gain);
      return {
        bili: `${r.bili_bp / 100}%`,
        cishu: `${Math.max(0, row.topup_limit - row.topups)}次`,
        kebuchong: formatAmount(addable(row, r)),
        tg_quanzhong_device: row.position === 'yunchong' ? ratio : '0',
        yz_shengtai_device: row.position === 'shengtai' ? ratio : '0',
        tangguo: formatAmount(held.tangguo),
        userinfo: { tangguo: formatAmount(held.tangguo), yunzuan: formatAmount(held.yunzuan) },
      };
    },

    topUp: (userId, goodsorderid, goodsId, type, pieces) =>
      topUp.immediate(userId, goodsorderid, goodsId, type, pieces),

    sellInfo(kind, itemId) {
      const price =
        kind === 'goods'
          ? goodsPrice.get(itemId, itemId, itemId)?.price
          : propPrice.get(itemId, itemId)?.price;
      return {
        nowprice: formatAmount(price ?? 0),
        device: market.feeRatio(kind),
        zhuanmaicontent: siteTexts('zhuanmai_xuzhi'),
      };
    },

    consignInfo: () => ({ device: market.feeRatio('cailiao'), xuzhi: siteTexts('guashou_xuzhi') }),

    entries(userId, asset, page) {
      return entries.all(userId, asset, PAGE_SIZE, (page - 1) * PAGE_SIZE).map((e) => ({
        memo: e.memo,
        createtime: calendar.dateTimeText(e.created_at),
        money: signed(e.amount),
      }));
    },

    records(userId, kind, filter, page) {
      const args = {
        user: userId,
        state: FILTER_STATES[filter],
        limit: PAGE_SIZE,
        offset: (page - 1) * PAGE_SIZE,
      };
      if (kind === 'cailiao') {
        // What happened, not what was offered: the pieces sold, what they brought and the fees
        // taken; beside them what is still on sale, or what came back on a cancel.
        return lots.all(args).map((lot) => {
          const sold = lot.amount - lot.remaining;
          const total = lot.price * sold;
          return {
            id: lot.id,
            addtime: unixSeconds(lot.created_at),
            status: LOT_STATUS[lot.state],
            image: url(artPath(MATERIAL_ART[lot.asset])),
            price: formatAmount(lot.price),
            amount: sold,
            allprice: formatAmount(total),
            fuwufei: formatAmount(lot.fees),
            getprice: formatAmount(total - lot.fees),
            zaishou: lot.state === 'open' ? lot.remaining : 0,
            tuihui: lot.state === 'cancelled' ? lot.remaining : 0,
          };
        });
      }
      return resales.all(args).map((r) => ({
        id: r.id,
        createtime: unixSeconds(r.created_at),
        workstatus: RESALE_WORKSTATUS[r.state],
        orderno: `ZM${String(r.id).padStart(8, '0')}`,
        zhuanmai_price: formatAmount(r.price),
        goodsinfo: { image: url(r.image), title: r.title, category_level_name: r.category_level_name },
      }));
    },

    withdraw(userId, kind, id) {
      if (kind === 'cailiao') {
        market.cancelLot(userId, id);
        return;
      }
      const offer = resaleById.get(id);
      if (offer?.kind !== 'goods' || offer.seller_id !== userId) refuse('记录不存在');
      market.cancelResale(userId, 'goods', offer.item_id);
    },
  };
}
