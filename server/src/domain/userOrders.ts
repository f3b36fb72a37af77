import { formatAmount } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import type { Calendar } from '../core/time.ts';
import { absoluteUrl } from '../core/urls.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import { type Db, sql } from '../db/database.ts';

export const ORDER_STATES = ['wait', 'success', 'cancel'] as const;
export type OrderState = (typeof ORDER_STATES)[number];

export interface OrderRecord {
  image: string;
  orderno: string;
  status: OrderState;
  name: string;
  price: string;
  addtime: string;
}

export interface UserOrders {
  /** One page of the user's orders, newest first; 'all' lists every state. */
  list(userId: number, status: OrderState | 'all', page: number): Promise<OrderRecord[]>;
  /** Cancels one of the user's own orders that still waits for payment. */
  cancel(userId: number, orderno: string): Promise<void>;
}

// An unpaid order that has lapsed can no longer be paid, so it reads as cancelled.
const stateAt = (now: number) =>
  sql<OrderState>`CASE WHEN o.paid_at IS NOT NULL THEN 'success'
                       WHEN o.cancelled_at IS NOT NULL OR o.expires_at <= ${now} THEN 'cancel'
                       ELSE 'wait' END`;

interface OrderRow {
  orderno: string;
  status: OrderState;
  created_at: number;
  title: string | null;
  image: string | null;
  price: number | null;
}

export function createUserOrders(
  db: Db,
  clock: Clock,
  calendar: Calendar,
  publicUrl: () => string,
): UserOrders {
  return {
    async list(userId, status, page) {
      const state = stateAt(clock.now());
      const chosen = status === 'all' ? sql`` : sql`AND ${state} = ${status}`;
      // What an order buys, by its kind: a collectible on first sale, or a resale of a collectible
      // or a prop on the market (at the resale's price). Other kinds have no item to show.
      const rows = await db.all<OrderRow>(
        sql`SELECT o.orderno, ${state} AS status, o.created_at,
                   COALESCE(g.title, rg.title, rp.name) AS title,
                   COALESCE(g.image, rg.image, rp.image) AS image,
                   COALESCE(g.price, r.price) AS price
            FROM orders o
            LEFT JOIN goods g ON o.kind = 'goods/home' AND g.id = o.item_id
            LEFT JOIN resales r ON o.kind IN ('goods/market', 'daoju/market') AND r.id = o.item_id
            LEFT JOIN owned_goods og ON o.kind = 'goods/market' AND og.id = r.item_id
            LEFT JOIN goods rg ON rg.id = og.goods_id
            LEFT JOIN owned_props op ON o.kind = 'daoju/market' AND op.id = r.item_id
            LEFT JOIN props rp ON rp.id = op.prop_id
            WHERE o.user_id = ${userId} AND o.kind IN ('goods/home', 'goods/market', 'daoju/market') ${chosen}
            ORDER BY o.id DESC LIMIT ${PAGE_SIZE} OFFSET ${(page - 1) * PAGE_SIZE}`,
      );
      return rows.map((row) => ({
        image: absoluteUrl(publicUrl(), row.image ?? ''),
        orderno: row.orderno,
        status: row.status,
        name: row.title ?? '',
        price: row.price === null ? '' : formatAmount(row.price),
        addtime: calendar.dateTimeText(row.created_at),
      }));
    },
    async cancel(userId, orderno) {
      const now = clock.now();
      const changed = await db.run(
        sql`UPDATE orders SET cancelled_at = ${now}
            WHERE orderno = ${orderno} AND user_id = ${userId}
              AND paid_at IS NULL AND cancelled_at IS NULL AND expires_at > ${now}`,
      );
      if (changed === 1) return;
      const row = await db.one<{ user_id: number; paid_at: number | null }>(
        sql`SELECT user_id, paid_at FROM orders WHERE orderno = ${orderno}`,
      );
      // Another user's order is answered like an unknown one.
      if (!row || row.user_id !== userId) refuse('订单不存在');
      refuse(row.paid_at === null ? '订单已取消' : '订单已支付，无法取消');
    },
  };
}
