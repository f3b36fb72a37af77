/*
 * Lists a user's products by state and lets him claim one for delivery. Both calls work on the
 * products table and are bound to the user id they are given. Listing turns stored times and image
 * paths into what a client shows. Claiming moves a row from 'tihuo' to 'shouhuo' and stores the
 * delivery details in the same update, then reads the row only if that update changed nothing.
 */
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import type { Calendar } from '../core/time.ts';
import { absoluteUrl } from '../core/urls.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import { type Db, sql } from '../db/database.ts';

export const PRODUCT_STATES = ['dingzhi', 'tihuo', 'shouhuo', 'success'] as const;
/**
 * Derived from the tuple, so a state added there joins the type as well.
 */
export type ProductState = (typeof PRODUCT_STATES)[number];

export interface ProductRecord {
  id: number;
  status: ProductState;
  addtime: string;
  image: string;
  orderno: string;
  name: string;
  amount: number;
}

export interface Delivery {
  shouhuo_name: string;
  mobile: string;
  diqu: string;
  address: string;
  remark: string;
}

export interface Products {
  list(userId: number, status: ProductState, page: number): Promise<ProductRecord[]>;
  /** Claims a ready product of the user for delivery; a product is claimed once. */
  claim(userId: number, productId: number, delivery: Delivery): Promise<void>;
}

interface ProductRow {
  id: number;
  status: ProductState;
  created_at: number;
  image: string;
  orderno: string;
  name: string;
  amount: number;
}

export function createProducts(db: Db, clock: Clock, calendar: Calendar, publicUrl: () => string): Products {
  return {
    async list(userId, status, page) {
      // Pages count from 1: page 1 skips nothing, page 2 skips PAGE_SIZE rows.
      const rows = await db.all<ProductRow>(
        sql`SELECT id, status, created_at, image, orderno, name, amount FROM products
            WHERE user_id = ${userId} AND status = ${status}
            ORDER BY id DESC LIMIT ${PAGE_SIZE} OFFSET ${(page - 1) * PAGE_SIZE}`,
      );
      return rows.map((row) => ({
        id: row.id,
        status: row.status,
        addtime: calendar.dateTimeText(row.created_at),
        image: absoluteUrl(publicUrl(), row.image),
        orderno: row.orderno,
        name: row.name,
        amount: row.amount,
      }));
    },
    async claim(userId, productId, delivery) {
      // Guarded by owner and state, so a second claim or another user's claim changes nothing.
      const changed = await db.run(
        sql`UPDATE products SET status = 'shouhuo', shouhuo_name = ${delivery.shouhuo_name},
              mobile = ${delivery.mobile}, diqu = ${delivery.diqu}, address = ${delivery.address},
              remark = ${delivery.remark}, claimed_at = ${clock.now()}
            WHERE id = ${productId} AND user_id = ${userId} AND status = 'tihuo'`,
      );
      if (changed === 1) return;
      // The update does not tell why it matched nothing, so the row is read to pick the refusal.
      const row = await db.one<{ user_id: number; status: ProductState }>(
        sql`SELECT user_id, status FROM products WHERE id = ${productId}`,
      );
      // Another user's product is answered like an unknown one.
      if (!row || row.user_id !== userId) refuse('产品不存在');
      // A product in 'dingzhi' cannot be claimed yet; 'shouhuo' and 'success' come after a claim,
      // so those get the second message.
      refuse(row.status === 'dingzhi' ? '产品定制中，暂不能提货' : '该产品已提货');
    },
  };
}
