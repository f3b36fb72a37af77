import { formatAmount } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import type { Calendar } from '../core/time.ts';
import { absoluteUrl } from '../core/urls.ts';
import { type Db, sql } from '../db/database.ts';

/** A collectible on first sale, as stored. */
export interface GoodsRow {
  id: number;
  title: string;
  image: string;
  remark: string;
  position: 'yunchong' | 'shengtai';
  category_level_name: string;
  quanzhong: number;
  price: number;
  sale_type: 'xianjin' | 'zuhe';
  zuhe_yunzuan: number;
  zuhe_tangguo: number;
  stock: number;
  starts_at: number;
  card_id: number | null;
  content: string;
  buynotice: string;
  createuser: string;
  faxingfang: string;
}

export interface PropRow {
  id: number;
  name: string;
  image: string;
}

interface CardRow {
  name: string;
  image: string;
  content: string;
  leftamount: number;
}

/** One card of the home grid. */
export interface GoodsEntry {
  id: number;
  image: string;
  title: string;
  remark: string[];
  position: string;
  price: string;
  ifshouqing: 0 | 1;
  ifcanbuy: 0 | 1;
  startime: string;
}

export interface Goods {
  /** The home grid, in the platform's order. */
  entries(): Promise<GoodsEntry[]>;
  /** Everything the detail screen shows, or undefined for an unknown id. */
  detail(id: number): Promise<Record<string, unknown> | undefined>;
  byId(id: number): Promise<GoodsRow | undefined>;
  /** Takes one unit from the stock; false when none is left. Runs inside the purchase. */
  takeOne(id: number): Promise<boolean>;
  /** The props a purchase of this collectible may drop. */
  drops(id: number): Promise<PropRow[]>;
  /** Why the collectible cannot be bought at this moment, or undefined when it can. */
  notOnSale(g: GoodsRow, now: number): string | undefined;
}

export const MSG_SOLD_OUT = '该藏品已售罄';

/** Whether the collectible can also (or only) be paid with its combination. */
export const offersCombination = (g: GoodsRow): boolean => g.zuhe_yunzuan + g.zuhe_tangguo > 0;

// The combination popup leaves out a material whose amount is the text "0".
const materialText = (amount: number): string => (amount === 0 ? '0' : formatAmount(amount));

const yesNo = (flag: boolean): 'yes' | 'no' => (flag ? 'yes' : 'no');

export function createGoods(db: Db, clock: Clock, calendar: Calendar, publicUrl: () => string): Goods {
  const byId = (id: number): Promise<GoodsRow | undefined> =>
    db.one<GoodsRow>(sql`SELECT * FROM goods WHERE id = ${id}`);
  const drops = (id: number): Promise<PropRow[]> =>
    db.all<PropRow>(
      sql`SELECT props.id, props.name, props.image FROM goods_drops
          JOIN props ON props.id = goods_drops.prop_id WHERE goods_drops.goods_id = ${id} ORDER BY props.id`,
    );

  const url = (path: string): string => absoluteUrl(publicUrl(), path);

  const entry = (g: GoodsRow): GoodsEntry => ({
    id: g.id,
    image: url(g.image),
    title: g.title,
    remark: JSON.parse(g.remark) as string[],
    position: g.position,
    price: formatAmount(g.price),
    ifshouqing: g.stock === 0 ? 1 : 0,
    ifcanbuy: clock.now() >= g.starts_at ? 1 : 0,
    startime: calendar.dateTimeText(g.starts_at),
  });

  return {
    notOnSale(g, now) {
      if (g.stock === 0) return MSG_SOLD_OUT;
      if (now < g.starts_at) return `${calendar.dateTimeText(g.starts_at)}开始发售`;
      return undefined;
    },
    entries: async () => (await db.all<GoodsRow>(sql`SELECT * FROM goods ORDER BY sort, id`)).map(entry),
    async detail(id) {
      const g = await byId(id);
      if (!g) return undefined;
      const possible = await drops(id);
      const attached =
        g.card_id === null
          ? undefined
          : await db.one<CardRow>(
              sql`SELECT name, image, content, leftamount FROM product_cards WHERE id = ${g.card_id}`,
            );
      return {
        ...entry(g),
        category_level_name: g.category_level_name,
        quanzhong: formatAmount(g.quanzhong),
        type: g.sale_type,
        ifzuhe: yesNo(offersCombination(g)),
        zuhe_yunzuan: materialText(g.zuhe_yunzuan),
        zuhe_tangguo: materialText(g.zuhe_tangguo),
        if_diaoluo: yesNo(possible.length > 0),
        diaoluo_daoju_ids: possible.map((p) => ({
          daoju_id: p.id,
          diaoluo_daoju_info: { id: p.id, name: p.name, image: url(p.image) },
        })),
        iffujia: yesNo(attached !== undefined),
        fujia_cards_info: attached ? { ...attached, image: url(attached.image) } : null,
        content: g.content,
        buynotice: g.buynotice,
        createuser: g.createuser,
        faxingfang: g.faxingfang,
      };
    },
    byId,
    // Guarded so that concurrent buyers of the last unit cannot both take it.
    takeOne: async (id) =>
      (await db.run(sql`UPDATE goods SET stock = stock - 1 WHERE id = ${id} AND stock > 0`)) === 1,
    drops,
  };
}
