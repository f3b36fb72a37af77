import { formatAmount } from '../../../shared/money.ts';
import { artPath } from '../art/artwork.ts';
import { refuse } from '../core/envelope.ts';
import { type Calendar, unixSeconds } from '../core/time.ts';
import { absoluteUrl } from '../core/urls.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import { type Db, sql } from '../db/database.ts';
import type { Market, Material } from './market.ts';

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

/** A signed ledger amount as the file shows it: "+3.00", "-1.50". */
const signed = (amount: number): string => (amount > 0 ? `+${formatAmount(amount)}` : formatAmount(amount));

/** The warehouse's records: a material's entries, and what the user offered for sale. */
export interface WarehouseRecords {
  /** One page of the user's entries of a material, newest first. */
  entries(userId: number, asset: Material, page: number): Promise<Record<string, unknown>[]>;
  /** One page of what the user offered, by kind and state. */
  records(
    userId: number,
    kind: RecordKind,
    filter: RecordFilter,
    page: number,
  ): Promise<Record<string, unknown>[]>;
  /** Withdraws one of the user's open offers from the records screen. */
  withdraw(userId: number, kind: RecordKind, id: number): Promise<void>;
}

interface LotRow {
  id: number;
  asset: Material;
  price: number;
  amount: number;
  remaining: number;
  state: string;
  created_at: number;
  fees: number;
}

interface ResaleRow {
  id: number;
  price: number;
  state: string;
  created_at: number;
  title: string;
  image: string;
  category_level_name: string;
}

export function createWarehouseRecords(
  db: Db,
  market: Market,
  calendar: Calendar,
  publicUrl: () => string,
): WarehouseRecords {
  const url = (stored: string) => absoluteUrl(publicUrl(), stored);

  return {
    async entries(userId, asset, page) {
      const rows = await db.all<{ memo: string; amount: number; created_at: number }>(
        sql`SELECT memo, amount, created_at FROM ledger WHERE user_id = ${userId} AND asset = ${asset}
            ORDER BY created_at DESC, id DESC LIMIT ${PAGE_SIZE} OFFSET ${(page - 1) * PAGE_SIZE}`,
      );
      return rows.map((e) => ({
        memo: e.memo,
        createtime: calendar.dateTimeText(e.created_at),
        money: signed(e.amount),
      }));
    },

    async records(userId, kind, filter, page) {
      const state = FILTER_STATES[filter];
      const offset = (page - 1) * PAGE_SIZE;
      if (kind === 'cailiao') {
        // Each purchase paid its own rounded fee; their sum is what the seller was charged.
        const lots = await db.all<LotRow>(
          sql`SELECT l.id, l.asset, l.price, l.amount, l.remaining, l.state, l.created_at,
                (SELECT COALESCE(SUM(t.fee), 0) FROM trades t WHERE t.kind = 'cailiao' AND t.ref_id = l.id) AS fees
              FROM material_lots l
              WHERE l.seller_id = ${userId} ${state === null ? sql`` : sql`AND l.state = ${state}`}
              ORDER BY l.id DESC LIMIT ${PAGE_SIZE} OFFSET ${offset}`,
        );
        // What happened, not what was offered: the pieces sold, what they brought and the fees
        // taken; beside them what is still on sale, or what came back on a cancel.
        return lots.map((lot) => {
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
      const resales = await db.all<ResaleRow>(
        sql`SELECT r.id, r.price, r.state, r.created_at, g.title, g.image, g.category_level_name
            FROM resales r JOIN owned_goods o ON o.id = r.item_id JOIN goods g ON g.id = o.goods_id
            WHERE r.kind = 'goods' AND r.seller_id = ${userId} ${state === null ? sql`` : sql`AND r.state = ${state}`}
            ORDER BY r.id DESC LIMIT ${PAGE_SIZE} OFFSET ${offset}`,
      );
      return resales.map((r) => ({
        id: r.id,
        createtime: unixSeconds(r.created_at),
        workstatus: RESALE_WORKSTATUS[r.state],
        orderno: `ZM${String(r.id).padStart(8, '0')}`,
        zhuanmai_price: formatAmount(r.price),
        goodsinfo: { image: url(r.image), title: r.title, category_level_name: r.category_level_name },
      }));
    },

    async withdraw(userId, kind, id) {
      if (kind === 'cailiao') {
        await market.cancelLot(userId, id);
        return;
      }
      const offer = await db.one<{ item_id: number; seller_id: number; kind: string }>(
        sql`SELECT item_id, seller_id, kind FROM resales WHERE id = ${id}`,
      );
      if (offer?.kind !== 'goods' || offer.seller_id !== userId) refuse('记录不存在');
      await market.cancelResale(userId, 'goods', offer.item_id);
    },
  };
}
