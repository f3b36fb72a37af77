import { feeOf, rateOfBasisPoints } from '../../../shared/money.ts';
import { DAY_MS, HOUR_MS } from '../core/time.ts';
import { type Material, PIECE } from '../domain/market.ts';
import { NO_PASSWORD } from '../domain/users.ts';
import type { SeedStep } from './index.ts';

const GOODS_CATEGORIES = [
  { name: '云宠系列', position: 'yunchong' },
  { name: '生态屋系列', position: 'shengtai' },
];
const PROP_CATEGORIES = [
  { name: '钥匙', prop: 1 },
  { name: '晶石', prop: 2 },
  { name: '种子', prop: 3 },
];
const LEVELS = ['超凡', '经典', '稀有', '非凡'];
const PROP_LEVELS: Record<number, string> = { 1: '稀有', 2: '超凡', 3: '经典' };

const SELLERS = ['集市藏家阿青', '拾贝人', '星港商人', '夜航船'];

/** Offers on the market: enough for several pages of each list. */
const GOODS_OFFERS = 26;
const PROP_OFFERS = 23;
const LOTS: Record<Material, { count: number; base: number; step: number }> = {
  yunzuan: { count: 14, base: 220, step: 7 },
  tangguo: { count: 12, base: 60, step: 4 },
};

/** A week of trades per material: each day's unit prices (hundredths), oldest day first. */
const HISTORY: Record<Material, number[][]> = {
  yunzuan: [
    [230, 238],
    [241, 236, 244],
    [250, 247],
    [246, 252, 258],
    [262, 255],
    [249, 251, 256],
    [258, 262],
  ],
  tangguo: [
    [72, 70],
    [68, 71, 69],
    [74, 76],
    [79, 77, 80],
    [75, 73],
    [78, 82, 81],
    [84, 86],
  ],
};

/**
 * The market's categories, levels and fees in use, four sellers with collectibles, props and
 * material lots on sale, and a week of recorded material trades for today's price and the trend.
 */
export const marketSeed: SeedStep = {
  name: 'market',
  async prepare(ctx) {
    const { db, users, clock, ledger, market } = ctx;
    return () => {
      const now = clock.now();
      const category = db.prepare<[string, string, number], { id: number }>(
        'INSERT INTO categories (kind, name, sort) VALUES (?, ?, ?) RETURNING id',
      );
      GOODS_CATEGORIES.forEach((c, i) => {
        const { id } = category.get('goods', c.name, i) as { id: number };
        db.prepare('UPDATE goods SET category_id = ? WHERE position = ?').run(id, c.position);
      });
      PROP_CATEGORIES.forEach((c, i) => {
        const { id } = category.get('daoju', c.name, i) as { id: number };
        db.prepare('UPDATE props SET category_id = ?, category_level_name = ? WHERE id = ?').run(
          id,
          PROP_LEVELS[c.prop] ?? '',
          c.prop,
        );
      });
      const level = db.prepare('INSERT OR IGNORE INTO levels (name, sort) VALUES (?, ?)');
      LEVELS.forEach((name, i) => {
        level.run(name, i);
      });
      for (const row of db
        .prepare<[], { name: string }>('SELECT DISTINCT category_level_name AS name FROM goods')
        .all())
        level.run(row.name, LEVELS.length);

      const sellers = SELLERS.map((nickname, i) =>
        users.create({
          mobile: `1350000${String(i + 1).padStart(4, '0')}`,
          nickname,
          passwordHash: NO_PASSWORD,
          actionpassHash: NO_PASSWORD,
          inviterId: null,
        }),
      );
      const sellerOf = (i: number) => sellers[i % sellers.length] as number;

      const goodsIds = db.prepare<[], { id: number }>('SELECT id FROM goods ORDER BY sort, id').all();
      const copy = db.prepare<[number, number, number], { id: number }>(
        `INSERT INTO owned_goods (user_id, goods_id, position, quanzhong, created_at)
         SELECT ?, id, position, quanzhong, ? FROM goods WHERE id = ? RETURNING id`,
      );
      for (let i = 0; i < GOODS_OFFERS; i++) {
        const goodsId = (goodsIds[i % goodsIds.length] as { id: number }).id;
        const seller = sellerOf(i);
        const { id } = copy.get(seller, now - (i + 2) * DAY_MS, goodsId) as { id: number };
        market.publishResale(seller, 'goods', id, 1880 + i * 735);
      }

      const piece = db.prepare<[number, number, number], { id: number }>(
        'INSERT INTO owned_props (user_id, prop_id, created_at) VALUES (?, ?, ?) RETURNING id',
      );
      for (let i = 0; i < PROP_OFFERS; i++) {
        const seller = sellerOf(i + 1);
        const { id } = piece.get(seller, (i % PROP_CATEGORIES.length) + 1, now - (i + 1) * DAY_MS) as {
          id: number;
        };
        market.publishResale(seller, 'daoju', id, 500 + i * 235);
      }

      for (const asset of ['yunzuan', 'tangguo'] as const) {
        const { count, base, step } = LOTS[asset];
        for (let i = 0; i < count; i++) {
          const seller = sellerOf(i);
          const pieces = 20 + ((i * 37) % 480);
          ledger.move(seller, asset, pieces * PIECE, '集市卖家初始材料');
          market.openLot(seller, asset, base + ((i * 5) % count) * step, pieces);
        }
      }

      // Past trades: each closed lot sold whole to another seller on its day.
      const soldLot = db.prepare<[number, string, number, number, number, number], { id: number }>(
        `INSERT INTO material_lots (seller_id, asset, price, amount, remaining, fee_bp, state, created_at, closed_at)
         VALUES (?, ?, ?, ?, 0, 500, 'sold', ?, ?) RETURNING id`,
      );
      const trade = db.prepare(
        `INSERT INTO trades (kind, ref_id, asset, seller_id, buyer_id, count, price, total, fee, created_at)
         VALUES ('cailiao', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const { dayStart } = ctx.calendar;
      const today = dayStart(now);
      for (const [asset, days] of Object.entries(HISTORY) as [Material, number[][]][]) {
        days.forEach((prices, d) => {
          const start = dayStart(today, d - (days.length - 1));
          prices.forEach((price, k) => {
            // Today's trades lie before the seeding moment; earlier days spread over their hours.
            const at =
              d === days.length - 1
                ? Math.min(now - 1, start + (k + 1) * HOUR_MS)
                : start + (k + 8) * HOUR_MS;
            const count = 10 + ((d * 7 + k * 13) % 40);
            const seller = sellerOf(d + k);
            const buyer = sellerOf(d + k + 1);
            const total = price * count;
            const { id } = soldLot.get(seller, asset, price, count, at, at) as { id: number };
            trade.run(
              id,
              asset,
              seller,
              buyer,
              count,
              price,
              total,
              feeOf(total, rateOfBasisPoints(500)),
              at,
            );
          });
        });
      }
    };
  },
};
