/*
 * Builds a market that looks in use: it sorts the catalogue into categories and levels, creates
 * four sellers, puts goods, props and material lots on sale, and records a week of past trades.
 * Offers go through the market and ledger services, whereas the past trades are written straight
 * into their tables and move no balances. The catalogue step must come first, as goods and props
 * are updated and copied here. Varied prices and counts come from index arithmetic, not from
 * random numbers, so the same catalogue gives the same offers.
 */
import { feeOf, rateOfBasisPoints } from '../../../shared/money.ts';
import { DAY_MS, HOUR_MS } from '../core/time.ts';
import { sql } from '../db/database.ts';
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
/**
 * Keyed by prop id, the same number as prop in PROP_CATEGORIES. A prop without an entry here gets
 * an empty level name.
 */
const PROP_LEVELS: Record<number, string> = { 1: '稀有', 2: '超凡', 3: '经典' };

const SELLERS = ['集市藏家阿青', '拾贝人', '星港商人', '夜航船'];

/** Offers on the market: enough for several pages of each list. */
const GOODS_OFFERS = 26;
const PROP_OFFERS = 23;
/**
 * The price is base plus a multiple of step below count, so yunzuan lots run from 220 to 220 + 13
 * * 7 = 311 and tangguo lots from 60 to 60 + 11 * 4 = 104.
 */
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
    return async () => {
      const now = clock.now();
      const category = async (kind: 'goods' | 'daoju', name: string, sort: number) =>
        (
          (await db.one<{ id: number }>(
            sql`INSERT INTO categories (kind, name, sort) VALUES (${kind}, ${name}, ${sort}) RETURNING id`,
          )) as { id: number }
        ).id;
      for (const [i, c] of GOODS_CATEGORIES.entries()) {
        const id = await category('goods', c.name, i);
        await db.run(sql`UPDATE goods SET category_id = ${id} WHERE position = ${c.position}`);
      }
      for (const [i, c] of PROP_CATEGORIES.entries()) {
        const id = await category('daoju', c.name, i);
        await db.run(
          sql`UPDATE props SET category_id = ${id}, category_level_name = ${PROP_LEVELS[c.prop] ?? ''}
              WHERE id = ${c.prop}`,
        );
      }
      const level = (name: string, sort: number) =>
        db.run(sql`INSERT INTO levels (name, sort) VALUES (${name}, ${sort}) ON CONFLICT DO NOTHING`);
      for (const [i, name] of LEVELS.entries()) await level(name, i);
      const goodsLevels = await db.all<{ name: string }>(
        // In the order the collectibles first name them.
        sql`SELECT category_level_name AS name FROM goods GROUP BY category_level_name ORDER BY MIN(id)`,
      );
      // Names already in LEVELS are skipped by ON CONFLICT. The remaining ones share sort 4, after
      // the four fixed levels at 0 to 3.
      for (const row of goodsLevels) await level(row.name, LEVELS.length);

      const sellers: number[] = [];
      for (const [i, nickname] of SELLERS.entries()) {
        sellers.push(
          await users.create({
            mobile: `1350000${String(i + 1).padStart(4, '0')}`,
            nickname,
            passwordHash: NO_PASSWORD,
            actionpassHash: NO_PASSWORD,
            inviterId: null,
          }),
        );
      }
      // Wraps around the four sellers, so index 5 gives the second one. Neighbouring indexes give
      // different sellers, which the past trades below rely on.
      const sellerOf = (i: number) => sellers[i % sellers.length] as number;

      const goodsIds = await db.all<{ id: number }>(sql`SELECT id FROM goods ORDER BY sort, id`);
      for (let i = 0; i < GOODS_OFFERS; i++) {
        // Cycles through the catalogue when there are fewer goods than offers. With no goods at
        // all the index is NaN and reading id throws, which fails the step.
        const goodsId = (goodsIds[i % goodsIds.length] as { id: number }).id;
        const seller = sellerOf(i);
        // Position and quanzhong are copied from the goods row, so the owned piece starts with the
        // catalogue's values. The casts give the two inserted values a type, which a SELECT list
        // does not take from the target columns.
        const { id } = (await db.one<{ id: number }>(
          sql`INSERT INTO owned_goods (user_id, goods_id, position, quanzhong, created_at)
              SELECT CAST(${seller} AS BIGINT), id, position, quanzhong, CAST(${now - (i + 2) * DAY_MS} AS BIGINT)
              FROM goods WHERE id = ${goodsId} RETURNING id`,
        )) as { id: number };
        await market.publishResale(seller, 'goods', id, 1880 + i * 735);
      }

      for (let i = 0; i < PROP_OFFERS; i++) {
        // Starts one seller further than the goods loop, so the first prop belongs to the second
        // seller. Prop ids cycle 1, 2, 3.
        const seller = sellerOf(i + 1);
        const { id } = (await db.one<{ id: number }>(
          sql`INSERT INTO owned_props (user_id, prop_id, created_at)
              VALUES (${seller}, ${(i % PROP_CATEGORIES.length) + 1}, ${now - (i + 1) * DAY_MS}) RETURNING id`,
        )) as { id: number };
        await market.publishResale(seller, 'daoju', id, 500 + i * 235);
      }

      for (const asset of ['yunzuan', 'tangguo'] as const) {
        const { count, base, step } = LOTS[asset];
        for (let i = 0; i < count; i++) {
          const seller = sellerOf(i);
          // Gives 20, 57, 94 and so on, wrapping at 480: i = 13 yields 20 + 481 % 480 = 21.
          const pieces = 20 + ((i * 37) % 480);
          // The seller is credited before the lot is opened, with exactly what it offers. The
          // ledger takes the amount multiplied by PIECE, while openLot takes whole pieces.
          await ledger.move(seller, asset, pieces * PIECE, '集市卖家初始材料');
          // Stepping by 5 visits every price once, because 5 shares no factor with 14 or 12. For
          // yunzuan the lots start at 220, 255, 290, 227, so prices do not simply rise with age.
          await market.openLot(seller, asset, base + ((i * 5) % count) * step, pieces);
        }
      }

      // Past trades: each closed lot sold whole to another seller on its day.
      const { dayStart } = ctx.calendar;
      const today = dayStart(now);
      for (const [asset, days] of Object.entries(HISTORY) as [Material, number[][]][]) {
        for (const [d, prices] of days.entries()) {
          // The last entry of HISTORY is today: with seven days, d = 0 gives an offset of -6 and d
          // = 6 gives 0.
          const start = dayStart(today, d - (days.length - 1));
          for (const [k, price] of prices.entries()) {
            // Today's trades lie before the seeding moment; earlier days spread over their hours.
            const at =
              d === days.length - 1
                ? Math.min(now - 1, start + (k + 1) * HOUR_MS)
                : start + (k + 8) * HOUR_MS;
            // Between 10 and 49 pieces: d = 6, k = 1 gives 10 + 55 % 40 = 25.
            const count = 10 + ((d * 7 + k * 13) % 40);
            const seller = sellerOf(d + k);
            const buyer = sellerOf(d + k + 1);
            const total = price * count;
            const { id } = (await db.one<{ id: number }>(
              sql`INSERT INTO material_lots (seller_id, asset, price, amount, remaining, fee_bp, state, created_at, closed_at)
                  VALUES (${seller}, ${asset}, ${price}, ${count}, 0, 500, 'sold', ${at}, ${at}) RETURNING id`,
            )) as { id: number };
            // The trade points at its lot through ref_id and repeats its price, count and time.
            // The fee uses the same 500 basis points as the lot's fee_bp, so the two must change
            // together: 10 pieces at 230 make 2300, with a fee of 115.
            await db.run(
              sql`INSERT INTO trades (kind, ref_id, asset, seller_id, buyer_id, count, price, total, fee, created_at)
                  VALUES ('cailiao', ${id}, ${asset}, ${seller}, ${buyer}, ${count}, ${price}, ${total},
                    ${feeOf(total, rateOfBasisPoints(500))}, ${at})`,
            );
          }
        }
      }
    };
  },
};
