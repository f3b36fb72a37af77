import { randomInt } from 'node:crypto';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { absoluteUrl } from '../core/urls.ts';
import type { Db } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import { type Goods, MSG_SOLD_OUT, offersCombination } from './goods.ts';
import type { Asset, Ledger } from './ledger.ts';
import type { Orders } from './orders.ts';
import type { ChosenPayType } from './payTypes.ts';

/** A first-sale purchase: by money through a pay type, or by the collectible's combination. */
export type GoodsPayment = { method: 'xianjin'; payType: ChosenPayType } | { method: 'zuhe' };

export interface GoodsPurchase {
  goodsorderid: number;
  /** The prop the purchase dropped, if the collectible drops any. */
  daoju: { id: number; name: string; image: string } | null;
}

export interface Purchases {
  /**
   * Buys one unit of a collectible on first sale in one transaction: spends the
   * order, takes the unit from the stock, debits the buyer, creates the owned
   * copy and the dropped prop. Any refusal undoes all of it.
   */
  buyGoods(userId: number, goodsId: number, orderno: string, payment: GoodsPayment): GoodsPurchase;
}

interface Deps {
  db: Db;
  clock: Clock;
  ledger: Ledger;
  goods: Goods;
  orders: Orders;
  publicUrl: () => string;
}

export function createPurchases({ db, clock, ledger, goods, orders, publicUrl }: Deps): Purchases {
  const insertCopy = db.prepare<[number, number, number, string, number, number], { id: number }>(
    `INSERT INTO owned_goods (user_id, goods_id, order_id, position, quanzhong, created_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const insertProp = db.prepare(
    'INSERT INTO owned_props (user_id, prop_id, order_id, created_at) VALUES (?, ?, ?, ?)',
  );

  const buy = writeTransaction(
    db,
    (userId: number, goodsId: number, orderno: string, payment: GoodsPayment): GoodsPurchase => {
      const now = clock.now();
      const item = goods.byId(goodsId);
      if (!item) refuse('藏品不存在');
      const problem = goods.notOnSale(item, now);
      if (problem) refuse(problem);
      if (payment.method === 'xianjin' && item.sale_type === 'zuhe') refuse('该藏品仅支持组合购买');
      if (payment.method === 'zuhe' && !offersCombination(item)) refuse('该藏品不支持组合购买');
      // Checked again where it counts: the guarded update sells the last unit once.
      if (!goods.takeOne(goodsId)) refuse(MSG_SOLD_OUT);
      const orderId = orders.spend(orderno, userId, 'goods/home', goodsId, {
        method: payment.method,
        paytypeId: payment.method === 'xianjin' ? payment.payType.id : null,
      });

      const memo = `购买藏品「${item.title}」`;
      // A zero amount moves nothing (the ledger records only real changes).
      const debit = (asset: Asset, amount: number): void => {
        if (amount > 0) ledger.move(userId, asset, -amount, memo);
      };
      if (payment.method === 'xianjin') debit(payment.payType.asset, item.price);
      else {
        debit('yunzuan', item.zuhe_yunzuan);
        debit('tangguo', item.zuhe_tangguo);
      }

      const copy = insertCopy.get(userId, goodsId, orderId, item.position, item.quanzhong, now);
      const possible = goods.drops(goodsId);
      const dropped = possible.length > 0 ? possible[randomInt(possible.length)] : undefined;
      if (dropped) insertProp.run(userId, dropped.id, orderId, now);
      return {
        goodsorderid: (copy as { id: number }).id,
        daoju: dropped
          ? { id: dropped.id, name: dropped.name, image: absoluteUrl(publicUrl(), dropped.image) }
          : null,
      };
    },
  );

  return {
    // IMMEDIATE takes the write lock at once, so a second server process on the
    // same file waits instead of failing halfway through a purchase.
    buyGoods: (userId, goodsId, orderno, payment) => buy(userId, goodsId, orderno, payment),
  };
}
