import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { randomHex } from '../core/secrets.ts';
import type { Calendar } from '../core/time.ts';
import { type Db, sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';

/** How long an order number can be paid. */
export const ORDER_LIFETIME_MS = 15 * 60 * 1000;

/**
 * What an order buys and where: "goods/home" is a collectible on first sale,
 * "kuangshi/topup" an ore top-up (item 0), opened and paid at once. The market's
 * kinds name the resale or the material lot bought.
 */
export type OrderKind = 'goods/home' | 'kuangshi/topup' | 'goods/market' | 'daoju/market' | 'cailiao/market';

export interface Payment {
  method: 'xianjin' | 'zuhe';
  /** The pay type used, null for a combination. */
  paytypeId: number | null;
}

export interface Orders {
  /** A fresh order number for this user and item; refused while the user holds too many unpaid. */
  open(userId: number, kind: OrderKind, itemId: number): Promise<string>;
  /**
   * Spends an open order of this user for this item and answers its id;
   * refuses an unknown, foreign, paid or expired one. Runs inside the purchase,
   * so a refused purchase leaves the order open.
   */
  spend(orderno: string, userId: number, kind: OrderKind, itemId: number, payment: Payment): Promise<number>;
}

interface OrderRow {
  user_id: number;
  kind: string;
  item_id: number;
  paid_at: number | null;
  cancelled_at: number | null;
  expires_at: number;
}

// The time keeps numbers readable; 64 random bits make them unguessable.

export const MSG_TOO_MANY_OPEN_ORDERS = '未支付的订单过多，请稍后再试';

/** `maxOpen`: unpaid orders one user may hold at once; each lapses after its lifetime. */
/** A fresh order number: the wall time's digits and a random tail. */
export const newOrderNo = (calendar: Calendar, at: number): string =>
  calendar.dateTimeText(at).replace(/\D/g, '') + randomHex(8).toUpperCase();

export function createOrders(
  db: Db,
  clock: Clock,
  calendar: Calendar,
  maxOpen = Number.POSITIVE_INFINITY,
): Orders {
  // Counted and inserted in one write transaction, so instances opening orders for one user at
  // once cannot both pass the count.
  const open = writeTransaction(
    db,
    async (userId: number, kind: OrderKind, itemId: number): Promise<string> => {
      const now = clock.now();
      const held = await db.value<number>(
        sql`SELECT COUNT(*) AS n FROM orders
          WHERE user_id = ${userId} AND paid_at IS NULL AND cancelled_at IS NULL AND expires_at > ${now}`,
      );
      if (Number(held ?? 0) >= maxOpen) refuse(MSG_TOO_MANY_OPEN_ORDERS);
      const orderno = newOrderNo(calendar, now);
      await db.run(
        sql`INSERT INTO orders (orderno, user_id, kind, item_id, created_at, expires_at)
          VALUES (${orderno}, ${userId}, ${kind}, ${itemId}, ${now}, ${now + ORDER_LIFETIME_MS})`,
      );
      return orderno;
    },
  );

  return {
    open,
    async spend(orderno, userId, kind, itemId, payment) {
      const now = clock.now();
      // One guarded update: an order is paid once, however many purchases race for it.
      const paid = await db.one<{ id: number }>(
        sql`UPDATE orders SET paid_at = ${now}, method = ${payment.method}, paytype_id = ${payment.paytypeId}
            WHERE orderno = ${orderno} AND user_id = ${userId} AND kind = ${kind} AND item_id = ${itemId}
              AND paid_at IS NULL AND cancelled_at IS NULL AND expires_at > ${now}
            RETURNING id`,
      );
      if (paid) return paid.id;
      const row = await db.one<OrderRow>(
        sql`SELECT user_id, kind, item_id, paid_at, cancelled_at, expires_at FROM orders WHERE orderno = ${orderno}`,
      );
      // Another user's order is answered like an unknown one.
      if (!row || row.user_id !== userId || row.kind !== kind || row.item_id !== itemId) refuse('订单不存在');
      if (row.paid_at !== null) refuse('订单已支付，请重新下单');
      if (row.cancelled_at !== null) refuse('订单已取消，请重新下单');
      refuse('订单已过期，请重新下单');
    },
  };
}
