import { feeOf, formatRate, lessFee, rateOfBasisPoints, totalOf } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import type { Db } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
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
 * in one IMMEDIATE transaction of its own, or joins the caller's transaction
 * when there is one (so the warehouse can check the action password first and
 * still change nothing on a refusal).
 */
export interface Market {
  /** The service fee of a kind, in basis points of a sale's total. */
  feeBp(kind: FeeKind): number;
  /** The fee ratio as the screens show it ("0.05"). */
  feeRatio(kind: FeeKind): string;

  /**
   * Offers an owned, idle item at a price (hundredths). Refuses another user's
   * item, one working on a pedestal, or one already offered.
   */
  publishResale(sellerId: number, kind: ResaleKind, itemId: number, price: number): number;
  /** Withdraws the open resale of the seller's item; the item is idle again. */
  cancelResale(sellerId: number, kind: ResaleKind, itemId: number): void;
  /** Whether the owned copy is offered for resale now. */
  onSale(goodsorderid: number): boolean;
  /** The open resale of an item, for order creation; undefined when none. */
  openResale(kind: ResaleKind, itemId: number): { id: number; seller_id: number; price: number } | undefined;

  /**
   * Consigns whole pieces of a material at a unit price (hundredths): the pieces
   * leave the seller's balance (a ledger entry) and are held by the lot.
   */
  openLot(sellerId: number, asset: Material, price: number, pieces: number): number;
  /** Closes the seller's open lot and returns exactly the unsold pieces; answers them. */
  cancelLot(sellerId: number, lotId: number): number;
  openLotById(lotId: number): { id: number; seller_id: number; asset: Material; price: number } | undefined;

  /**
   * What a market order of the buyer is bound to: the open resale of an item (`goods`,
   * `daoju`, by the item's id) or the open lot (`cailiao`). Refuses one that is gone or his own.
   */
  orderTarget(buyerId: number, type: FeeKind, id: number): { kind: OrderKind; itemId: number };

  /**
   * Buys an open resale by the item's id: spends the buyer's order for that
   * resale, debits the price, pays the seller the price less the fee, hands the
   * item over and records the trade.
   */
  buyResale(buyerId: number, kind: ResaleKind, itemId: number, orderno: string, payType: ChosenPayType): void;
  /** Buys `pieces` of an open lot of the material, never more than remain. */
  buyMaterial(
    buyerId: number,
    asset: Material,
    lotId: number,
    pieces: number,
    orderno: string,
    payType: ChosenPayType,
  ): void;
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
  const fee = db.prepare<[string], { fee_bp: number }>('SELECT fee_bp FROM market_fees WHERE kind = ?');
  const itemStatements = (kind: ResaleKind) => {
    const { table, mark } = ITEMS[kind];
    return {
      owner: db.prepare<[number], { user_id: number; mark: string }>(
        `SELECT user_id, ${mark} AS mark FROM ${table} WHERE id = ?`,
      ),
      setMark: db.prepare<[string, number, string]>(
        `UPDATE ${table} SET ${mark} = ? WHERE id = ? AND ${mark} = ?`,
      ),
      handOver: db.prepare<[number, number]>(
        `UPDATE ${table} SET user_id = ?, ${mark} = 'free' WHERE id = ?`,
      ),
    };
  };
  const items = { goods: itemStatements('goods'), daoju: itemStatements('daoju') };
  const insertResale = db.prepare<[string, number, number, number, number, number], { id: number }>(
    `INSERT INTO resales (kind, item_id, seller_id, price, fee_bp, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const openResale = db.prepare<[string, number], ResaleRow>(
    `SELECT id, seller_id, price, fee_bp FROM resales WHERE kind = ? AND item_id = ? AND state = 'open'`,
  );
  // Guarded on the state so that of many buyers exactly one closes it.
  const closeResale = db.prepare<[string, number | null, number, number]>(
    `UPDATE resales SET state = ?, buyer_id = ?, closed_at = ? WHERE id = ? AND state = 'open'`,
  );
  const insertLot = db.prepare<[number, string, number, number, number, number, number], { id: number }>(
    `INSERT INTO material_lots (seller_id, asset, price, amount, remaining, fee_bp, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const lotById = db.prepare<[number], LotRow>(
    `SELECT id, seller_id, asset, price, remaining, fee_bp FROM material_lots WHERE id = ? AND state = 'open'`,
  );
  // Takes pieces only while enough remain; the last piece closes the lot.
  const takePieces = db.prepare<[{ pieces: number; now: number; id: number }]>(
    `UPDATE material_lots SET remaining = remaining - @pieces,
       state = CASE WHEN remaining = @pieces THEN 'sold' ELSE state END,
       closed_at = CASE WHEN remaining = @pieces THEN @now ELSE closed_at END
     WHERE id = @id AND state = 'open' AND remaining >= @pieces`,
  );
  const cancelLot = db.prepare<[number, number, number], { remaining: number; asset: Material }>(
    `UPDATE material_lots SET state = 'cancelled', closed_at = ?
     WHERE id = ? AND seller_id = ? AND state = 'open' RETURNING remaining, asset`,
  );
  const lotOwner = db.prepare<[number], { seller_id: number; state: string }>(
    'SELECT seller_id, state FROM material_lots WHERE id = ?',
  );
  const insertTrade = db.prepare(
    `INSERT INTO trades (kind, ref_id, asset, seller_id, buyer_id, count, price, total, fee, created_at)
     VALUES (@kind, @refId, @asset, @sellerId, @buyerId, @count, @price, @total, @fee, @now)`,
  );

  // Takes the write lock first, so a second server process waits for it instead of failing
  // halfway; inside the caller's transaction it is a savepoint of it.
  const tx = <A extends unknown[], R>(fn: (...args: A) => R) => writeTransaction(db, fn);

  const feeBp = (kind: FeeKind): number => fee.get(kind)?.fee_bp ?? 0;

  /** Pays a sale: the buyer's debit, the seller's income less the fee, the trade record. */
  const settle = (
    sale: { kind: FeeKind; refId: number; asset: Material | null; sellerId: number; buyerId: number },
    count: number,
    price: number,
    bp: number,
    payType: ChosenPayType,
    memo: string,
  ): void => {
    // The same figures the buy box and the sale popups show.
    const total = totalOf(price, count) ?? refuse('购买数量过大');
    const rate = rateOfBasisPoints(bp);
    const cut = feeOf(total, rate);
    const income = lessFee(total, rate);
    ledger.move(sale.buyerId, payType.asset, -total, `集市购买${memo}`);
    if (income > 0) ledger.move(sale.sellerId, 'money', income, `集市出售${memo}`);
    insertTrade.run({ ...sale, count, price, total, fee: cut, now: clock.now() });
  };

  return {
    feeBp,
    feeRatio: (kind) => formatRate(rateOfBasisPoints(feeBp(kind))),

    publishResale: tx((sellerId: number, kind: ResaleKind, itemId: number, price: number): number => {
      if (!Number.isSafeInteger(price) || price <= 0) refuse('请输入正确的转卖价格');
      const item = items[kind].owner.get(itemId);
      if (!item || item.user_id !== sellerId) refuse(`${ITEMS[kind].name}不存在`);
      if (item.mark === 'sell') refuse(`该${ITEMS[kind].name}已在转卖中`);
      if (item.mark !== 'free') refuse(`该${ITEMS[kind].name}正在使用中，不能转卖`);
      items[kind].setMark.run('sell', itemId, 'free');
      return (insertResale.get(kind, itemId, sellerId, price, feeBp(kind), clock.now()) as { id: number }).id;
    }),

    cancelResale: tx((sellerId: number, kind: ResaleKind, itemId: number): void => {
      const offer = openResale.get(kind, itemId);
      if (!offer || offer.seller_id !== sellerId) refuse(`该${ITEMS[kind].name}未在转卖中`);
      closeResale.run('cancelled', null, clock.now(), offer.id);
      items[kind].setMark.run('free', itemId, 'sell');
    }),

    onSale: (goodsorderid) => openResale.get('goods', goodsorderid) !== undefined,
    openResale: (kind, itemId) => openResale.get(kind, itemId),

    openLot: tx((sellerId: number, asset: Material, price: number, pieces: number): number => {
      if (!Number.isSafeInteger(price) || price <= 0) refuse('请填写正确的价格');
      if (!Number.isSafeInteger(pieces) || pieces < 1 || pieces > MAX_PIECES) refuse('出售数量只能为整数');
      ledger.move(sellerId, asset, -pieces * PIECE, `挂售${MATERIAL_NAMES[asset]}`);
      const row = insertLot.get(sellerId, asset, price, pieces, pieces, feeBp('cailiao'), clock.now());
      return (row as { id: number }).id;
    }),

    cancelLot: tx((sellerId: number, lotId: number): number => {
      const row = cancelLot.get(clock.now(), lotId, sellerId);
      if (!row) {
        const lot = lotOwner.get(lotId);
        if (!lot || lot.seller_id !== sellerId) refuse('挂单不存在');
        refuse('该挂单已售完或已撤销');
      }
      ledger.move(sellerId, row.asset, row.remaining * PIECE, `撤销挂售${MATERIAL_NAMES[row.asset]}`);
      return row.remaining;
    }),

    openLotById: (lotId) => lotById.get(lotId),

    orderTarget(buyerId, type, id) {
      const target = type === 'cailiao' ? lotById.get(id) : openResale.get(type, id);
      if (!target) refuse(type === 'cailiao' ? MSG_LOT_GONE : MSG_RESALE_GONE);
      if (target.seller_id === buyerId) refuse(MSG_OWN_OFFER);
      return { kind: `${type}/market`, itemId: target.id };
    },

    buyResale: tx(
      (buyerId: number, kind: ResaleKind, itemId: number, orderno: string, payType: ChosenPayType) => {
        const offer = openResale.get(kind, itemId);
        if (!offer) refuse(MSG_RESALE_GONE);
        if (offer.seller_id === buyerId) refuse(MSG_OWN_OFFER);
        orders.spend(orderno, buyerId, `${kind}/market`, offer.id, {
          method: 'xianjin',
          paytypeId: payType.id,
        });
        if (closeResale.run('sold', buyerId, clock.now(), offer.id).changes !== 1) refuse(MSG_RESALE_GONE);
        items[kind].handOver.run(buyerId, itemId);
        settle(
          { kind, refId: offer.id, asset: null, sellerId: offer.seller_id, buyerId },
          1,
          offer.price,
          offer.fee_bp,
          payType,
          ITEMS[kind].name,
        );
      },
    ),

    buyMaterial: tx(
      (
        buyerId: number,
        asset: Material,
        lotId: number,
        pieces: number,
        orderno: string,
        payType: ChosenPayType,
      ) => {
        if (!Number.isSafeInteger(pieces) || pieces < 1) refuse('购买数量只能为正整数');
        const lot = lotById.get(lotId);
        if (!lot || lot.asset !== asset) refuse(MSG_LOT_GONE);
        if (lot.seller_id === buyerId) refuse(MSG_OWN_OFFER);
        if (pieces > lot.remaining) refuse(`在售数量不足，剩余${lot.remaining}颗`);
        orders.spend(orderno, buyerId, 'cailiao/market', lot.id, {
          method: 'xianjin',
          paytypeId: payType.id,
        });
        if (takePieces.run({ pieces, now: clock.now(), id: lot.id }).changes !== 1) refuse(MSG_LOT_GONE);
        const name = MATERIAL_NAMES[asset];
        settle(
          { kind: 'cailiao', refId: lot.id, asset, sellerId: lot.seller_id, buyerId },
          pieces,
          lot.price,
          lot.fee_bp,
          payType,
          `${name}${pieces}颗`,
        );
        ledger.move(buyerId, asset, pieces * PIECE, `集市购买${name}`);
      },
    ),
  };
}
