import { feeOf, formatRate, lessFee, rateOfBasisPoints, totalOf } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { type Db, sql } from '../db/database.ts';
import { guardedTransaction, writeTransaction } from '../db/transaction.ts';
import type { Ledger } from './ledger.ts';
import type { OrderKind, Orders } from './orders.ts';
import type { ChosenPayType } from './payTypes.ts';

/** What a resale sells: an owned copy of a collectible, or one prop piece. */
export type ResaleKind = 'goods' | 'daoju';
export type Material = 'yunzuan' | 'tangguo';
export type FeeKind = ResaleKind | 'cailiao';

/** Material balances are hundredths; lots trade whole pieces. */
export const PIECE = 100;
/** Most pieces one lot may hold or one purchase may take. */
export const MAX_PIECES = 1_000_000_000;

export const MSG_OWN_OFFER = '不能购买自己出售的商品';
export const MSG_RESALE_GONE = '该商品已售出或已下架';
export const MSG_LOT_GONE = '该挂单已售完或已撤销';

export const MATERIAL_NAMES: Record<Material, string> = { yunzuan: '云钻', tangguo: '糖果' };

/**
 * The trading rules of the market. Every function that changes something runs
 * in one write transaction of its own, or joins the caller's transaction
 * when there is one (so the warehouse can check the action password first and
 * still change nothing on a refusal).
 */
export interface Market {
  /** The service fee of a kind, in basis points of a sale's total. */
  feeBp(kind: FeeKind): Promise<number>;
  /** The fee ratio as the screens show it ("0.05"). */
  feeRatio(kind: FeeKind): Promise<string>;

  /**
   * Offers an owned, idle item at a price (hundredths). Refuses another user's
   * item, one working on a pedestal, or one already offered.
   */
  publishResale(sellerId: number, kind: ResaleKind, itemId: number, price: number): Promise<number>;
  /** Withdraws the open resale of the seller's item; the item is idle again. */
  cancelResale(sellerId: number, kind: ResaleKind, itemId: number): Promise<void>;
  /** Whether the owned copy is offered for resale now. */
  onSale(goodsorderid: number): Promise<boolean>;
  /** The open resale of an item, for order creation; undefined when none. */
  openResale(
    kind: ResaleKind,
    itemId: number,
  ): Promise<{ id: number; seller_id: number; price: number } | undefined>;

  /**
   * Consigns whole pieces of a material at a unit price (hundredths): the pieces
   * leave the seller's balance (a ledger entry) and are held by the lot.
   */
  openLot(sellerId: number, asset: Material, price: number, pieces: number): Promise<number>;
  /** Closes the seller's open lot and returns exactly the unsold pieces; answers them. */
  cancelLot(sellerId: number, lotId: number): Promise<number>;
  openLotById(
    lotId: number,
  ): Promise<{ id: number; seller_id: number; asset: Material; price: number } | undefined>;

  /**
   * What a market order of the buyer is bound to: the open resale of an item (`goods`,
   * `daoju`, by the item's id) or the open lot (`cailiao`). Refuses one that is gone or his own.
   */
  orderTarget(buyerId: number, type: FeeKind, id: number): Promise<{ kind: OrderKind; itemId: number }>;

  /**
   * Buys an open resale by the item's id: spends the buyer's order for that
   * resale, debits the price, pays the seller the price less the fee, hands the
   * item over and records the trade.
   */
  buyResale(
    buyerId: number,
    kind: ResaleKind,
    itemId: number,
    orderno: string,
    payType: ChosenPayType,
  ): Promise<void>;
  /** Buys `pieces` of an open lot of the material, never more than remain. */
  buyMaterial(
    buyerId: number,
    asset: Material,
    lotId: number,
    pieces: number,
    orderno: string,
    payType: ChosenPayType,
  ): Promise<void>;
}

interface ResaleRow {
  id: number;
  seller_id: number;
  price: number;
  fee_bp: number;
}

interface LotRow {
  id: number;
  seller_id: number;
  asset: Material;
  price: number;
  remaining: number;
  fee_bp: number;
}

/** A table per resale kind: where the item lives and how its "on sale" mark is written. */
const ITEMS: Record<ResaleKind, { table: string; mark: string; name: string }> = {
  goods: { table: 'owned_goods', mark: 'workstatus', name: '藏品' },
  daoju: { table: 'owned_props', mark: 'status', name: '道具' },
};

export function createMarket(db: Db, clock: Clock, ledger: Ledger, orders: Orders): Market {
  // Table and column names come from the fixed list above, never from a request.
  const owner = (kind: ResaleKind, itemId: number) => {
    const { table, mark } = ITEMS[kind];
    return db.one<{ user_id: number; mark: string }>(
      sql`SELECT user_id, ${sql.ref(mark)} AS mark FROM ${sql.ref(table)} WHERE id = ${itemId}`,
    );
  };
  const setMark = (kind: ResaleKind, itemId: number, to: string, from: string) => {
    const { table, mark } = ITEMS[kind];
    return db.run(
      sql`UPDATE ${sql.ref(table)} SET ${sql.ref(mark)} = ${to} WHERE id = ${itemId} AND ${sql.ref(mark)} = ${from}`,
    );
  };
  const handOver = (kind: ResaleKind, itemId: number, buyerId: number) => {
    const { table, mark } = ITEMS[kind];
    return db.run(
      sql`UPDATE ${sql.ref(table)} SET user_id = ${buyerId}, ${sql.ref(mark)} = 'free' WHERE id = ${itemId}`,
    );
  };
  const openResale = (kind: ResaleKind, itemId: number) =>
    db.one<ResaleRow>(
      sql`SELECT id, seller_id, price, fee_bp FROM resales WHERE kind = ${kind} AND item_id = ${itemId} AND state = 'open'`,
    );
  // Guarded on the state so that of many buyers exactly one closes it.
  const closeResale = (id: number, state: 'sold' | 'cancelled', buyerId: number | null) =>
    db.run(
      sql`UPDATE resales SET state = ${state}, buyer_id = ${buyerId}, closed_at = ${clock.now()}
          WHERE id = ${id} AND state = 'open'`,
    );
  const lotById = (lotId: number) =>
    db.one<LotRow>(
      sql`SELECT id, seller_id, asset, price, remaining, fee_bp FROM material_lots WHERE id = ${lotId} AND state = 'open'`,
    );

  // Takes the write lock first, so a second server process waits for it instead of failing
  // halfway; inside the caller's transaction it is a savepoint of it.
  const tx = <A extends unknown[], R>(fn: (...args: A) => Promise<R>) => writeTransaction(db, fn);
  // A purchase keeps its rules by guarded updates alone (the offer closed while open, the pieces
  // taken while enough remain, each balance moved while it holds), so buyers of one offer wait
  // for each other instead of starting over.
  const guarded = <A extends unknown[], R>(fn: (...args: A) => Promise<R>) => guardedTransaction(db, fn);

  const feeBp = async (kind: FeeKind): Promise<number> =>
    (await db.value<number>(sql`SELECT fee_bp FROM market_fees WHERE kind = ${kind}`)) ?? 0;

  /** Pays a sale: the buyer's debit, the seller's income less the fee, the trade record. */
  const settle = async (
    sale: { kind: FeeKind; refId: number; asset: Material | null; sellerId: number; buyerId: number },
    count: number,
    price: number,
    bp: number,
    payType: ChosenPayType,
    memo: string,
  ): Promise<void> => {
    // The same figures the buy box and the sale popups show.
    const total = totalOf(price, count) ?? refuse('购买数量过大');
    const rate = rateOfBasisPoints(bp);
    const cut = feeOf(total, rate);
    const income = lessFee(total, rate);
    await ledger.move(sale.buyerId, payType.asset, -total, `集市购买${memo}`);
    if (income > 0) await ledger.move(sale.sellerId, 'money', income, `集市出售${memo}`);
    await db.run(
      sql`INSERT INTO trades (kind, ref_id, asset, seller_id, buyer_id, count, price, total, fee, created_at)
          VALUES (${sale.kind}, ${sale.refId}, ${sale.asset}, ${sale.sellerId}, ${sale.buyerId},
            ${count}, ${price}, ${total}, ${cut}, ${clock.now()})`,
    );
  };

  return {
    feeBp,
    feeRatio: async (kind) => formatRate(rateOfBasisPoints(await feeBp(kind))),

    publishResale: tx(async (sellerId: number, kind: ResaleKind, itemId: number, price: number) => {
      if (!Number.isSafeInteger(price) || price <= 0) refuse('请输入正确的转卖价格');
      const item = await owner(kind, itemId);
      if (!item || item.user_id !== sellerId) refuse(`${ITEMS[kind].name}不存在`);
      if (item.mark === 'sell') refuse(`该${ITEMS[kind].name}已在转卖中`);
      if (item.mark !== 'free') refuse(`该${ITEMS[kind].name}正在使用中，不能转卖`);
      await setMark(kind, itemId, 'sell', 'free');
      const bp = await feeBp(kind);
      const row = await db.one<{ id: number }>(
        sql`INSERT INTO resales (kind, item_id, seller_id, price, fee_bp, created_at)
            VALUES (${kind}, ${itemId}, ${sellerId}, ${price}, ${bp}, ${clock.now()}) RETURNING id`,
      );
      return (row as { id: number }).id;
    }),

    cancelResale: tx(async (sellerId: number, kind: ResaleKind, itemId: number) => {
      const offer = await openResale(kind, itemId);
      if (!offer || offer.seller_id !== sellerId) refuse(`该${ITEMS[kind].name}未在转卖中`);
      await closeResale(offer.id, 'cancelled', null);
      await setMark(kind, itemId, 'free', 'sell');
    }),

    onSale: async (goodsorderid) => (await openResale('goods', goodsorderid)) !== undefined,
    openResale,

    openLot: tx(async (sellerId: number, asset: Material, price: number, pieces: number) => {
      if (!Number.isSafeInteger(price) || price <= 0) refuse('请填写正确的价格');
      if (!Number.isSafeInteger(pieces) || pieces < 1 || pieces > MAX_PIECES) refuse('出售数量只能为整数');
      await ledger.move(sellerId, asset, -pieces * PIECE, `挂售${MATERIAL_NAMES[asset]}`);
      const bp = await feeBp('cailiao');
      const row = await db.one<{ id: number }>(
        sql`INSERT INTO material_lots (seller_id, asset, price, amount, remaining, fee_bp, created_at)
            VALUES (${sellerId}, ${asset}, ${price}, ${pieces}, ${pieces}, ${bp}, ${clock.now()}) RETURNING id`,
      );
      return (row as { id: number }).id;
    }),

    cancelLot: tx(async (sellerId: number, lotId: number) => {
      const row = await db.one<{ remaining: number; asset: Material }>(
        sql`UPDATE material_lots SET state = 'cancelled', closed_at = ${clock.now()}
            WHERE id = ${lotId} AND seller_id = ${sellerId} AND state = 'open' RETURNING remaining, asset`,
      );
      if (!row) {
        const lot = await db.one<{ seller_id: number; state: string }>(
          sql`SELECT seller_id, state FROM material_lots WHERE id = ${lotId}`,
        );
        if (!lot || lot.seller_id !== sellerId) refuse('挂单不存在');
        refuse('该挂单已售完或已撤销');
      }
      await ledger.move(sellerId, row.asset, row.remaining * PIECE, `撤销挂售${MATERIAL_NAMES[row.asset]}`);
      return row.remaining;
    }),

    openLotById: lotById,

    async orderTarget(buyerId, type, id) {
      const target = type === 'cailiao' ? await lotById(id) : await openResale(type, id);
      if (!target) refuse(type === 'cailiao' ? MSG_LOT_GONE : MSG_RESALE_GONE);
      if (target.seller_id === buyerId) refuse(MSG_OWN_OFFER);
      return { kind: `${type}/market`, itemId: target.id };
    },

    buyResale: guarded(
      async (buyerId: number, kind: ResaleKind, itemId: number, orderno: string, payType: ChosenPayType) => {
        const offer = await openResale(kind, itemId);
        if (!offer) refuse(MSG_RESALE_GONE);
        if (offer.seller_id === buyerId) refuse(MSG_OWN_OFFER);
        await orders.spend(orderno, buyerId, `${kind}/market`, offer.id, {
          method: 'xianjin',
          paytypeId: payType.id,
        });
        if ((await closeResale(offer.id, 'sold', buyerId)) !== 1) refuse(MSG_RESALE_GONE);
        await handOver(kind, itemId, buyerId);
        await settle(
          { kind, refId: offer.id, asset: null, sellerId: offer.seller_id, buyerId },
          1,
          offer.price,
          offer.fee_bp,
          payType,
          ITEMS[kind].name,
        );
      },
    ),

    buyMaterial: guarded(
      async (
        buyerId: number,
        asset: Material,
        lotId: number,
        pieces: number,
        orderno: string,
        payType: ChosenPayType,
      ) => {
        if (!Number.isSafeInteger(pieces) || pieces < 1) refuse('购买数量只能为正整数');
        // Why the lot cannot give these pieces, as it stands when read.
        const lotNow = async (): Promise<LotRow> => {
          const lot = await lotById(lotId);
          if (!lot || lot.asset !== asset) refuse(MSG_LOT_GONE);
          if (lot.seller_id === buyerId) refuse(MSG_OWN_OFFER);
          if (pieces > lot.remaining) refuse(`在售数量不足，剩余${lot.remaining}颗`);
          return lot;
        };
        const lot = await lotNow();
        await orders.spend(orderno, buyerId, 'cailiao/market', lot.id, {
          method: 'xianjin',
          paytypeId: payType.id,
        });
        // Takes pieces only while enough remain; the last piece closes the lot. Both engines
        // read the row's old values in SET, so the CASEs compare what remained before.
        const now = clock.now();
        const taken = await db.run(
          sql`UPDATE material_lots SET remaining = remaining - ${pieces},
                state = CASE WHEN remaining = ${pieces} THEN 'sold' ELSE state END,
                closed_at = CASE WHEN remaining = ${pieces} THEN CAST(${now} AS BIGINT) ELSE closed_at END
              WHERE id = ${lot.id} AND state = 'open' AND remaining >= ${pieces}`,
        );
        if (taken !== 1) {
          // Another buyer took pieces since the read: say what is left now.
          await lotNow();
          refuse(MSG_LOT_GONE);
        }
        const name = MATERIAL_NAMES[asset];
        await settle(
          { kind: 'cailiao', refId: lot.id, asset, sellerId: lot.seller_id, buyerId },
          pieces,
          lot.price,
          lot.fee_bp,
          payType,
          `${name}${pieces}颗`,
        );
        await ledger.move(buyerId, asset, pieces * PIECE, `集市购买${name}`);
      },
    ),
  };
}
