/*
 * Answers the screens of what a user owns: balances, a page of copies and props, and the price and
 * fee figures shown before a sale. The weight top-up and the records are built by their own
 * factories and merged into the same object, sharing this db and market. The code written here
 * only queries the tables itself; changes to them go through the merged parts.
 */
import { formatAmount } from '../../../shared/money.ts';
import type { Calendar } from '../core/time.ts';
import { absoluteUrl } from '../core/urls.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import { type Db, sql } from '../db/database.ts';
import type { Banners } from './banners.ts';
import type { Ledger } from './ledger.ts';
import type { Market, Material } from './market.ts';
import type { SiteTexts } from './siteTexts.ts';
import { createWarehouseRecords, type WarehouseRecords } from './warehouseRecords.ts';
import { createWeightTopUp, type WeightTopUp } from './weightTopUp.ts';

/** The owned side: what the user holds, what selling it brings, its top-up and its records. */
export interface Warehouse extends WeightTopUp, WarehouseRecords {
  /** Balances, banners and one page of the user's copies and props. */
  index(userId: number, page: number): Promise<Record<string, unknown>>;
  /** Current market price and fee ratio of a collectible or a prop, with the resale notice. */
  sellInfo(kind: 'goods' | 'daoju', itemId: number): Promise<Record<string, unknown>>;
  /** The consignment fee and notice. */
  consignInfo(): Promise<Record<string, unknown>>;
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
  settleCopy?: (goodsorderid: number) => Promise<void>;
}

/**
 * One owned copy joined with its collectible: `id` is the copy's, `goods_id` the collectible's,
 * and `quanzhong` is the copy's own remaining weight in hundredths, not the collectible's original
 * one.
 */
interface CopyRow {
  id: number;
  goods_id: number;
  title: string;
  image: string;
  quanzhong: number;
  workstatus: string;
  position: string;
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
  // publicUrl is called for each image, so the address is the one in force when the answer is
  // built.
  const url = (stored: string) => absoluteUrl(publicUrl(), stored);

  // The market's price now: the lowest open offer, else the last sale, else the first-sale price.
  const goodsPrice = (goodsId: number) =>
    db.value<number | null>(
      sql`SELECT COALESCE(
            (SELECT MIN(r.price) FROM resales r JOIN owned_goods o ON o.id = r.item_id
             WHERE r.kind = 'goods' AND r.state = 'open' AND o.goods_id = ${goodsId}),
            (SELECT r.price FROM resales r JOIN owned_goods o ON o.id = r.item_id
             WHERE r.kind = 'goods' AND r.state = 'sold' AND o.goods_id = ${goodsId}
             ORDER BY r.closed_at DESC, r.id DESC LIMIT 1),
            (SELECT price FROM goods WHERE id = ${goodsId})) AS price`,
    );
  // Same order as goodsPrice, but with no first-sale price to end on, so a prop with neither an
  // open offer nor a sale gives null. Open offers at 500 and 300 with a last sale at 450 give 300;
  // once both are closed without selling, MIN over no rows is null and COALESCE moves on to 450.
  const propPrice = (propId: number) =>
    db.value<number | null>(
      sql`SELECT COALESCE(
            (SELECT MIN(r.price) FROM resales r JOIN owned_props o ON o.id = r.item_id
             WHERE r.kind = 'daoju' AND r.state = 'open' AND o.prop_id = ${propId}),
            (SELECT r.price FROM resales r JOIN owned_props o ON o.id = r.item_id
             WHERE r.kind = 'daoju' AND r.state = 'sold' AND o.prop_id = ${propId}
             ORDER BY r.closed_at DESC, r.id DESC LIMIT 1)
          ) AS price`,
    );

  // settleCopy is handed on because a top-up must count a placed copy's production at its old
  // weight before raising it. The members written below come after the spreads, so one sharing a
  // name with a merged member would replace it.
  return {
    ...createWeightTopUp({ db, ledger, market, settleCopy }),
    ...createWarehouseRecords(db, market, calendar, publicUrl),
    async index(userId, page) {
      // One offset serves two separate lists: page 2 skips PAGE_SIZE copies and also PAGE_SIZE
      // props. The shorter list simply comes back empty on later pages.
      const offset = (page - 1) * PAGE_SIZE;
      const held = (await db.one<{ yunzuan: number; tangguo: number }>(
        sql`SELECT yunzuan, tangguo FROM users WHERE id = ${userId}`,
      )) ?? { yunzuan: 0, tangguo: 0 };
      // Both materials start at zero because GROUP BY yields no row for a material without open
      // lots.
      const onSale: Record<Material, number> = { yunzuan: 0, tangguo: 0 };
      // Counts what is still unsold, not what was offered: an open lot of 100 with 30 sold and
      // another of 50 untouched give 120.
      const online = await db.all<{ asset: Material; pieces: number }>(
        sql`SELECT asset, SUM(remaining) AS pieces FROM material_lots
            WHERE seller_id = ${userId} AND state = 'open' GROUP BY asset`,
      );
      for (const row of online) onSale[row.asset] = row.pieces;
      // Copies are not filtered by state, so those placed on a board or on sale are listed too;
      // `workstatus` and `position` tell them apart.
      const copies = await db.all<CopyRow>(
        sql`SELECT o.id, o.goods_id, g.title, g.image, o.quanzhong, o.workstatus, o.position
            FROM owned_goods o JOIN goods g ON g.id = o.goods_id
            WHERE o.user_id = ${userId} ORDER BY o.id DESC LIMIT ${PAGE_SIZE} OFFSET ${offset}`,
      );
      const props = await db.all<{ id: number; name: string; image: string }>(
        sql`SELECT o.id, p.name, p.image FROM owned_props o JOIN props p ON p.id = o.prop_id
            WHERE o.user_id = ${userId} ORDER BY o.id DESC LIMIT ${PAGE_SIZE} OFFSET ${offset}`,
      );
      // Balances are hundredths and go through formatAmount, while the online figures are whole
      // pieces and are only turned to text: 150 held reads "1.50", 3 on sale reads "3". Among the
      // goods `id` is the collectible and `goodsorderid` the owned copy, but a prop's `id` is the
      // owned row.
      return {
        cailiao: {
          yunzuan: formatAmount(held.yunzuan),
          tangguo: formatAmount(held.tangguo),
          yunzuan_online: String(onSale.yunzuan),
          tangguo_online: String(onSale.tangguo),
        },
        slider: await banners('home'),
        goods: copies.map((c) => ({
          id: c.goods_id,
          goodsorderid: c.id,
          title: c.title,
          image: url(c.image),
          quanzhong: formatAmount(c.quanzhong),
          workstatus: c.workstatus,
          position: c.position,
        })),
        daoju: props.map((p) => ({
          id: p.id,
          image: url(p.image),
          daojuinfo: { name: p.name, image: url(p.image) },
        })),
      };
    },

    async sellInfo(kind, itemId) {
      // itemId names the collectible or the prop itself, not an owned copy, since both price
      // queries search the offers of every copy of it. A null price is shown as zero.
      const price = kind === 'goods' ? await goodsPrice(itemId) : await propPrice(itemId);
      return {
        nowprice: formatAmount(price ?? 0),
        device: await market.feeRatio(kind),
        zhuanmaicontent: await siteTexts('zhuanmai_xuzhi'),
      };
    },

    // Consignment concerns materials, so the ratio is the one for 'cailiao', separate from the
    // goods and prop ratios sellInfo asks for.
    consignInfo: async () => ({
      device: await market.feeRatio('cailiao'),
      xuzhi: await siteTexts('guashou_xuzhi'),
    }),
  };
}
