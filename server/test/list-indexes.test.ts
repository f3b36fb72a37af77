/*
 * Tests how lists of lots and statements are read, and whether the pieces kept in material_on_sale
 * agree with the open rows of material_lots. The first group wraps the harness database so that a
 * service's list queries are explained before they run, then matches the recorded plan text. The
 * second group changes lots through the API, the market service and plain SQL, and compares the
 * kept rows with a fresh sum. Its last test uses a database of its own, migrated in two stages
 * around a set of inserted lots.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../src/core/envelope.ts';
import { type Db, migrate, openDatabase, type Query, sql } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { createMarketCatalogue } from '../src/domain/marketCatalogue.ts';
import { createWallet } from '../src/domain/wallet.ts';
import { extraUser, freshDatabase, harnessPerTest, PUBLIC_URL } from './harness.ts';

const h = harnessPerTest();

/** The plan of a query, one line per step. */
async function planOf(db: Db, query: Query<unknown>): Promise<string[]> {
  if (db.engine === 'sqlite') {
    return (await db.all<{ detail: string }>(sql`EXPLAIN QUERY PLAN ${query}`)).map((p) => p.detail);
  }
  // A test's few rows would be read whole and sorted; the question is whether an index gives
  // the order, so the planner is told to avoid the other ways where it can.
  return db.write(async () => {
    // SET LOCAL lasts only until the transaction ends, so both settings and the EXPLAIN must run
    // inside the same db.write. The real query, run afterwards, is planned as usual.
    await db.run(sql`SET LOCAL enable_seqscan = off`);
    await db.run(sql`SET LOCAL enable_sort = off`);
    return (await db.all<{ 'QUERY PLAN': string }>(sql`EXPLAIN ${query}`)).map((p) => p['QUERY PLAN']);
  });
}

/** The database as a service sees it, recording the plan of every list query it runs. */
function explaining(db: Db): { db: Db; plans: string[][] } {
  const plans: string[][] = [];
  return {
    plans,
    db: {
      ...db,
      // Only `all` is replaced; what a service runs through the other methods is not recorded. The
      // plan is taken through the original db, so the EXPLAIN does not record itself.
      all: async <R>(query: Query<R>) => {
        plans.push(await planOf(db, query));
        return db.all(query);
      },
    },
  };
}

/** A sort of the rows read, as each engine names it: any sort, or only of ties of a leading key. */
const SORTS = {
  sqlite: { any: /TEMP B-TREE/, whole: /TEMP B-TREE FOR ORDER BY/ },
  postgres: { any: /Sort/, whole: /^(?:\s*->)?\s*Sort\s+\(/ },
};

describe('paged lists read a range of an index in their order', () => {
  it.each(['all', 'income', 'expense'] as const)('the %s statement of an asset', async (direction) => {
    const { db, plans } = explaining(h.ctx.db);
    const wallet = createWallet(db, h.ctx.calendar, h.ctx.ledger, h.ctx.orders);
    await wallet.statement(10001, 'yunzuan', direction, 2);
    const plan = plans.flat().join('\n');
    // Naming the index also proves that something was recorded: with no plans the text would be
    // empty, and the check for a missing sort would pass by itself.
    expect(plan).toMatch(/ledger_statement/);
    expect(plan).not.toMatch(SORTS[h.ctx.db.engine].any);
  });

  // Reading an index backwards reverses all its columns, so a tie-breaker that keeps its own
  // direction has to be sorted again within each price. That is why the descending case rules out
  // less.
  it.each([
    ['cheapest first, exactly in the index order', 'asc', 'any'],
    ['dearest first, sorting only the ties of a price', 'desc', 'whole'],
  ] as const)('the lots by price, %s', async (_name, direction, sort) => {
    const { db, plans } = explaining(h.ctx.db);
    const catalogue = createMarketCatalogue(db, h.ctx.calendar, () => PUBLIC_URL);
    await catalogue.lots('yunzuan', 1, 'price', direction);
    const plan = plans.flat().join('\n');
    expect(plan).toMatch(/material_lots_open_price/);
    // On SQLite a sort of everything reads "USE TEMP B-TREE FOR ORDER BY" and fails the 'whole'
    // pattern, while one of the trailing terms reads "FOR LAST TERM OF ORDER BY" and is let
    // through.
    expect(plan).not.toMatch(SORTS[h.ctx.db.engine][sort]);
  });

  it('the pieces on sale, without reading the lots', async () => {
    const { db, plans } = explaining(h.ctx.db);
    await createMarketCatalogue(db, h.ctx.calendar, () => PUBLIC_URL).piecesOnSale();
    // Without this count, an empty list of plans would satisfy the next check.
    expect(plans).toHaveLength(1);
    expect(plans.flat().join('\n')).not.toMatch(/material_lots/);
  });
});

// What the market's first screen summed before the pieces were kept, and the kept rows it now
// sums, per material and seller.
const summed = (db: Db) =>
  db.all(
    sql`SELECT asset, seller_id, SUM(remaining) AS pieces FROM material_lots WHERE state = 'open'
        GROUP BY asset, seller_id ORDER BY asset, seller_id`,
  );
/**
 * Zero rows are left out because the sum has no group for a seller without open lots. Both queries
 * sort by asset and seller, so the results can be compared position by position.
 */
const kept = (db: Db) =>
  db.all<{ asset: string; seller_id: number; pieces: number }>(
    sql`SELECT asset, seller_id, pieces FROM material_on_sale WHERE pieces <> 0 ORDER BY asset, seller_id`,
  );

describe('the pieces on sale, kept per material and seller', () => {
  const data = <T>(answer: Envelope): T => {
    if (answer.code !== 1) throw new Error(`refused: ${answer.msg}`);
    return answer.data as T;
  };
  // Buying takes two calls: the order number from the first is spent in the second. A refused
  // order throws in `data`, while a refused purchase is returned for the caller to check.
  const buy = async (token: string, lot: number, amount: number): Promise<Envelope> => {
    const { orderno } = data<{ orderno: string }>(
      await h.call('api/order/createorder', { type: 'cailiao', position: 'market', id: lot }, token),
    );
    return h.call('api/market/buycailiao', { type: 'yunzuan', id: lot, amount, paytype: 1, orderno }, token);
  };

  it('agree with a sum over the open lots through sales, cancellations and changes by hand', async () => {
    const { db, market, catalogue } = h.ctx;
    const a = await extraUser(h, '13900000501', { balances: { yunzuan: '100', tangguo: '100' } });
    const b = await extraUser(h, '13900000502', { balances: { yunzuan: '100' } });
    const buyer = await extraUser(h, '13900000503', { balances: { money: '1000' } });
    // Filled by the first step, so the later steps are functions that look up their lot only when
    // run, and their order matters.
    const lots: number[] = [];
    const steps: [string, () => Promise<unknown>][] = [
      [
        'lots opened by two sellers in both materials',
        async () =>
          lots.push(
            await market.openLot(a.id, 'yunzuan', 150, 30),
            await market.openLot(a.id, 'tangguo', 90, 40),
            await market.openLot(b.id, 'yunzuan', 120, 25),
          ),
      ],
      ['part of a lot sold', async () => expect((await buy(buyer.token, lots[0] as number, 7)).code).toBe(1)],
      [
        'the rest of a lot sold',
        async () => expect((await buy(buyer.token, lots[2] as number, 25)).code).toBe(1),
      ],
      ['a lot cancelled', () => market.cancelLot(a.id, lots[1] as number)],
      [
        'a lot written in by hand',
        () =>
          db.run(
            sql`INSERT INTO material_lots (seller_id, asset, price, amount, remaining, fee_bp, state, created_at)
                VALUES (${b.id}, 'tangguo', 80, 12, 12, 500, 'open', 0)`,
          ),
      ],
      [
        'a lot moved to another seller and material',
        () =>
          db.run(sql`UPDATE material_lots SET seller_id = ${b.id}, asset = 'tangguo' WHERE id = ${lots[0]}`),
      ],
      [
        'a closed lot opened again',
        () => db.run(sql`UPDATE material_lots SET state = 'open' WHERE id = ${lots[1]}`),
      ],
      ['a lot deleted', () => db.run(sql`DELETE FROM material_lots WHERE id = ${lots[1]}`)],
    ];
    // Checked after each step, so a failure names the change that caused it. The yunzuan total
    // goes 55, 48, 23 over the first three steps; moving the first lot then takes its 23 pieces to
    // the other seller's tangguo, 12 + 23 = 35.
    for (const [label, step] of steps) {
      await step();
      expect(await kept(db), label).toEqual(await summed(db));
      const onSale = await db.all<{ asset: string; pieces: number }>(
        sql`SELECT asset, SUM(remaining) AS pieces FROM material_lots WHERE state = 'open' GROUP BY asset`,
      );
      // A material with no open lot gives no row in the grouped query, yet the catalogue must
      // still answer '0' for it, as a string.
      const expected = { yunzuan: '0', tangguo: '0' };
      for (const row of onSale) expected[row.asset as keyof typeof expected] = String(row.pieces);
      expect(await catalogue.piecesOnSale(), label).toEqual(expected);
    }
  });

  it('agree after buyers, an opening and a cancellation of one seller race', async () => {
    const { db, market } = h.ctx;
    const seller = await extraUser(h, '13900000511', { balances: { yunzuan: '100' } });
    const lots = [
      await market.openLot(seller.id, 'yunzuan', 100, 20),
      await market.openLot(seller.id, 'yunzuan', 110, 20),
      await market.openLot(seller.id, 'yunzuan', 120, 20),
    ];
    const buyers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => extraUser(h, `1390000052${i}`, { balances: { money: '100' } })),
    );
    // Six buyers alternate between the first two lots, three each, taking 9 of 20 pieces from
    // either, so none may be refused for lack of stock. The third lot is only cancelled. All eight
    // calls change the pieces of one seller and material, where a lost update would show in the
    // total.
    const answers = await Promise.all([
      ...buyers.map((b, i) => buy(b.token, lots[i % 2] as number, 3)),
      market.openLot(seller.id, 'yunzuan', 130, 15),
      market.cancelLot(seller.id, lots[2] as number),
    ]);
    expect(answers.slice(0, buyers.length).map((a) => (a as Envelope).msg)).toEqual(
      Array(buyers.length).fill('购买成功'),
    );
    // Two lots less the pieces sold, the cancelled one gone, the new one whole.
    expect((await kept(db)).filter((row) => row.seller_id === seller.id)).toEqual([
      { asset: 'yunzuan', seller_id: seller.id, pieces: 40 - 18 + 15 },
    ]);
    expect(await summed(db)).toEqual(await kept(db));
  });

  it('start from the lots a database already holds when the step is applied', async () => {
    const database = await freshDatabase();
    const db = openDatabase(database.databaseUrl ?? ':memory:');
    try {
      // Stops after the first sixteen migrations so that lots exist before the later `migrate`
      // call applies the rest. The number counts positions in the list.
      await migrate(db, migrations.slice(0, 16));
      const seller = async (mobile: string) =>
        (await db.value<number>(
          sql`INSERT INTO users (mobile, nickname, password_hash, actionpass_hash, invite_code, created_at)
              VALUES (${mobile}, 'x', 'x', 'x', ${mobile}, 0) RETURNING id`,
        )) as number;
      // Inserted one after the other, so the first seller gets the lower id, which the order of
      // the expected rows relies on.
      const [a, b] = [await seller('13900000531'), await seller('13900000532')];
      const lot = (sellerId: number, asset: string, remaining: number, state: string) =>
        sql`(${sellerId}, ${asset}, 100, 50, ${remaining}, 500, ${state}, 0)`;
      await db.run(
        sql`INSERT INTO material_lots (seller_id, asset, price, amount, remaining, fee_bp, state, created_at)
            VALUES ${sql.join([
              lot(a, 'yunzuan', 10, 'open'),
              lot(a, 'yunzuan', 5, 'open'),
              lot(a, 'tangguo', 7, 'open'),
              lot(b, 'yunzuan', 0, 'sold'),
              lot(b, 'yunzuan', 20, 'cancelled'),
              lot(b, 'tangguo', 3, 'open'),
            ])}`,
      );
      await migrate(db);
      // The two open yunzuan lots add up to 10 + 5 = 15. The second seller's sold and cancelled
      // yunzuan lots count for nothing, even though the cancelled one still has 20 remaining.
      expect(await kept(db)).toEqual([
        { asset: 'tangguo', seller_id: a, pieces: 7 },
        { asset: 'tangguo', seller_id: b, pieces: 3 },
        { asset: 'yunzuan', seller_id: a, pieces: 15 },
      ]);
    } finally {
      // The connection is closed first, since PostgreSQL refuses to drop a database that is still
      // in use.
      await db.close();
      await database.drop();
    }
  });
});
