import { randomInt } from 'node:crypto';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { absoluteUrl } from '../core/urls.ts';
import { type Db, sql } from '../db/database.ts';
import { guardedTransaction } from '../db/transaction.ts';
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
  buyGoods(userId: number, goodsId: number, orderno: string, payment: GoodsPayment): Promise<GoodsPurchase>;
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
  // Every rule here is a guarded update (the unit taken while stock lasts, the order paid while
  // unpaid, the balance moved while it holds), so buyers of one collectible wait for each other
  // instead of starting over.
  const buy = guardedTransaction(
    db,
    async (
      userId: number,
      goodsId: number,
      orderno: string,
      payment: GoodsPayment,
    ): Promise<GoodsPurchase> => {
      const now = clock.now();
      const item = await goods.byId(goodsId);
      if (!item) refuse('藏品不存在');
      const problem = goods.notOnSale(item, now);
      if (problem) refuse(problem);
      if (payment.method === 'xianjin' && item.sale_type === 'zuhe') refuse('该藏品仅支持组合购买');
      if (payment.method === 'zuhe' && !offersCombination(item)) refuse('该藏品不支持组合购买');
      const orderId = await orders.spend(orderno, userId, 'goods/home', goodsId, {
        method: payment.method,
        paytypeId: payment.method === 'xianjin' ? payment.payType.id : null,
      });

      const memo = `购买藏品「${item.title}」`;
      // A zero amount moves nothing (the ledger records only real changes).
      const debit = async (asset: Asset, amount: number): Promise<void> => {
        if (amount > 0) await ledger.move(userId, asset, -amount, memo);
      };
      if (payment.method === 'xianjin') await debit(payment.payType.asset, item.price);
      else {
        await debit('yunzuan', item.zuhe_yunzuan);
        await debit('tangguo', item.zuhe_tangguo);
      }

      const copy = await db.one<{ id: number }>(
        sql`INSERT INTO owned_goods (user_id, goods_id, order_id, position, quanzhong, created_at)
            VALUES (${userId}, ${goodsId}, ${orderId}, ${item.position}, ${item.quanzhong}, ${now}) RETURNING id`,
      );
      const possible = await goods.drops(goodsId);
      const dropped = possible.length > 0 ? possible[randomInt(possible.length)] : undefined;
      if (dropped) {
        await db.run(
          sql`INSERT INTO owned_props (user_id, prop_id, order_id, created_at)
              VALUES (${userId}, ${dropped.id}, ${orderId}, ${now})`,
        );
      }
      // Checked again where it counts: the guarded update sells the last unit once. It comes last,
      // so the collectible's row is held only from here to the commit and buyers of one
      // collectible queue on it for the shortest time; a refusal here still undoes all of it.
      if (!(await goods.takeOne(goodsId))) refuse(MSG_SOLD_OUT);
      return {
        goodsorderid: (copy as { id: number }).id,
        daoju: dropped
          ? { id: dropped.id, name: dropped.name, image: absoluteUrl(publicUrl(), dropped.image) }
          : null,
      };
    },
  );

  return {
    // The write lock is taken at once (or, on PostgreSQL, a lost conflict is run again), so a
    // second server instance waits instead of failing halfway through a purchase.
    buyGoods: (userId, goodsId, orderno, payment) => buy(userId, goodsId, orderno, payment),
  };
}
