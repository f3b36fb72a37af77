import { formatAmount } from '../../../shared/money.ts';
import type { Calendar } from '../core/time.ts';
import { absoluteUrl } from '../core/urls.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import type { Db } from '../db/database.ts';
import type { Banners } from './banners.ts';
import type { Ledger } from './ledger.ts';
import type { Market, Material } from './market.ts';
import type { SiteTexts } from './siteTexts.ts';
import { createWarehouseRecords, type WarehouseRecords } from './warehouseRecords.ts';
import { createWeightTopUp, type WeightTopUp } from './weightTopUp.ts';

/** The owned side: what the user holds, what selling it brings, its top-up and its records. */
export interface Warehouse extends WeightTopUp, WarehouseRecords {
  /** Balances, banners and one page of the user's copies and props. */
  index(userId: number, page: number): Record<string, unknown>;
  /** Current market price and fee ratio of a collectible or a prop, with the resale notice. */
  sellInfo(kind: 'goods' | 'daoju', itemId: number): Record<string, unknown>;
  /** The consignment fee and notice. */
  consignInfo(): Record<string, unknown>;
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

  return {
    ...createWeightTopUp({ db, ledger, market, settleCopy }),
    ...createWarehouseRecords(db, market, calendar, publicUrl),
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
  };
}
