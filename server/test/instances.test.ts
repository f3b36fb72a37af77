/*
 * Starts real server processes against one PostgreSQL database and checks that they behave as one
 * service. The first three groups use a `Fleet` of servers: one group compares what several
 * starting together store with what a single one stores, one races purchases, transfers and
 * collects, and one follows login locks and sessions from server to server. Calls go over HTTP to
 * a chosen instance, while a harness opened in the test process on the same database sets up
 * accounts and reads the outcome from the tables. The last group runs the cluster entry point as a
 * child process and follows its workers through a kill and a shutdown.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feeOf, formatAmount, rateOfBasisPoints } from '../../shared/money.ts';
import { systemClock } from '../src/core/clock.ts';
import { type Envelope, MSG_SERVER_BUSY } from '../src/core/envelope.ts';
import { type Db, openDatabase, sql } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { MSG_TOO_MANY_TRIES } from '../src/domain/limits.ts';
import { MSG_LOT_GONE } from '../src/domain/market.ts';
import { seedSteps } from '../src/seed/index.ts';
import type { SettingsInput } from '../src/settings.ts';
import { ACTIONPASS, freshDatabase, type Harness, harness, PASSWORD, TEST_POSTGRES_URL } from './harness.ts';
import { ROOT, rng, startServerProcess } from './ops/load.ts';
import { Fleet, post } from './processes/servers.ts';
import { type Account, addAccounts } from './processes/world.ts';

// Several real server processes on one PostgreSQL database, as instances behind one address:
// every race below is spread over them, so nothing may rest on one process's memory or order.

const SKIP_REASON =
  'skipped: no PostgreSQL (ORVANTA_TEST_DATABASE_URL, which ORVANTA_TEST_POSTGRES sets for the suite)';
/**
 * Groups that need PostgreSQL are declared through this, so without a configured URL they are
 * reported as skipped instead of failing. `title` then adds the reason to the name shown in the
 * report.
 */
const onPostgres = describe.skipIf(!TEST_POSTGRES_URL);
const title = (name: string) => (TEST_POSTGRES_URL ? name : `${name} (${SKIP_REASON})`);

// The load comes from one address, and each instance keeps a pool of its own.
const SERVER_SETTINGS: SettingsInput = {
  databasePool: 6,
  limits: { maxConnectionsPerClient: 1024, openOrders: 1000 },
};

type Rows = Record<string, unknown>[];

/**
 * Spread into the options of addAccounts, so the accounts share the password and action password
 * that the calls below send.
 */
const SECRETS = { password: PASSWORD, actionpass: ACTIONPASS };

/**
 * Reads a single value as a number. A null counts as 0, which matters for SUM: over no rows it
 * gives null, not 0, and would spoil the additions made with it.
 */
const numberOf = async (db: Db, query: ReturnType<typeof sql>): Promise<number> =>
  Number((await db.value(query)) ?? 0);

/** Every user whose balance differs from the sum of its ledger entries or its last entry's balance. */
const offLedger = (db: Db): Promise<Rows> =>
  db.all(
    sql`SELECT u.id, a.asset FROM users u
        CROSS JOIN (SELECT 'money' AS asset UNION ALL SELECT 'yunzuan' UNION ALL SELECT 'tangguo'
                    UNION ALL SELECT 'kuangshi' UNION ALL SELECT 'usdt') a
        WHERE (CASE a.asset WHEN 'money' THEN u.money WHEN 'yunzuan' THEN u.yunzuan WHEN 'tangguo' THEN u.tangguo
                 WHEN 'kuangshi' THEN u.kuangshi ELSE u.usdt END)
          <> (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.user_id = u.id AND l.asset = a.asset)
        ORDER BY u.id, a.asset`,
  );

/**
 * Balances are stored in hundredths: an account opened with '500.00' reads as 50000 here. The
 * asset names a column, so it goes in through `sql.ref`, not as a bound value.
 */
const balanceOf = async (db: Db, id: number, asset: 'money' | 'yunzuan' | 'tangguo'): Promise<number> =>
  numberOf(db, sql`SELECT ${sql.ref(asset)} FROM users WHERE id = ${id}`);

/**
 * Unwraps the data of an answer that must succeed. A refusal throws with the server's message, so
 * a failed setup step stops the test there rather than surfacing later as an undefined order
 * number. The type is only asserted, not checked.
 */
const data = <T>(answer: Envelope): T => {
  if (answer.code !== 1) throw new Error(`refused: ${answer.msg}`);
  return answer.data as T;
};

/** How many answers of each code and message: the shape of a race's outcome. */
const tally = (answers: Envelope[]): Record<string, number> => {
  // Keys join code and message, so two refusals for different reasons are counted apart. One
  // success and 199 refusals of one kind give two keys, with the values 1 and 199. Comparing the
  // whole object also catches an answer nobody expected.
  const out: Record<string, number> = {};
  for (const a of answers) out[`${a.code} ${a.msg}`] = (out[`${a.code} ${a.msg}`] ?? 0) + 1;
  return out;
};

onPostgres(title('servers starting at once on an empty PostgreSQL database'), () => {
  let dir: string;
  const fleet = new Fleet();
  // Filled as soon as the databases exist and before a server starts on them, so afterAll drops
  // them even when a start fails.
  const databases: { drop(): Promise<void> }[] = [];
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvanta-instances-'));
  });
  afterAll(async () => {
    // The servers stop first, since they hold connections to the schemas that are dropped next and
    // use the directory that is removed last.
    await fleet.stop();
    await Promise.all(databases.map((d) => d.drop()));
    rmSync(dir, { recursive: true, force: true });
  });

  /** Rows of every table of the database's schema. */
  const tableCounts = async (url: string): Promise<Record<string, number>> => {
    // The URL carries the search path set by `freshDatabase`, so current_schema() below names this
    // database's own schema and the listing leaves out those of other tests. One connection is
    // enough, as the tables are counted one after another.
    const db = openDatabase(url, { poolSize: 1 });
    try {
      const tables = await db.all<{ name: string }>(
        sql`SELECT table_name AS name FROM information_schema.tables
            WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
      );
      const counts: Record<string, number> = {};
      for (const { name } of tables)
        counts[name] = await numberOf(db, sql`SELECT COUNT(*) FROM ${sql.table(name)}`);
      return counts;
    } finally {
      await db.close();
    }
  };

  it('migrate and seed it exactly once: every table holds what one server alone makes', async () => {
    const together = await freshDatabase();
    const alone = await freshDatabase();
    databases.push(together, alone);
    // Four servers meet on the same empty schema, so their migrations and seeds compete. The
    // second schema gets a single server and serves as the yardstick.
    const urls = await fleet.start(4, together.databaseUrl as string, dir, SERVER_SETTINGS);
    await fleet.start(1, alone.databaseUrl as string, dir, SERVER_SETTINGS);
    for (const url of urls) expect((await post(url, 'api/set/getversion')).code).toBe(1);

    const [shared, single] = await Promise.all([
      tableCounts(together.databaseUrl as string),
      tableCounts(alone.databaseUrl as string),
    ]);
    // Two schemas without tables would be equal as well. This check and the one on users below
    // make sure that the comparison is about a filled database.
    expect(Object.keys(shared).length).toBeGreaterThan(30);
    // Compares names and row counts together: a table missing on one side fails just as a seed row
    // written twice does.
    expect(shared).toEqual(single);
    expect(shared.users).toBeGreaterThan(0);
    // Each step and seed once, none twice.
    expect([shared.schema_migrations, shared.seed_steps]).toEqual([migrations.length, seedSteps.length]);
  }, 120_000);
});

// The tests of this group share one database and one pair of servers. Each gives its accounts a
// mobile prefix of its own, such as 1391 or 1392, and limits its sums to its own ids, or compares
// before with after, so rows left by an earlier test do no harm.
onPostgres(title('money raced over two server processes on one PostgreSQL database'), () => {
  let dir: string;
  let database: { databaseUrl?: string; drop(): Promise<void> };
  let h: Harness;
  let urls: string[];
  const fleet = new Fleet();
  /** The instance the i-th caller goes through. */
  const via = (i: number): string => urls[i % urls.length] as string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvanta-instances-'));
    database = await freshDatabase();
    // The servers come up before the harness opens the same database, so the schema is already
    // built when the test process joins.
    urls = await fleet.start(2, database.databaseUrl as string, dir, SERVER_SETTINGS);
    // The test's own view of the same database, to set up accounts and read what happened.
    h = await harness({ databaseUrl: database.databaseUrl }, { clock: systemClock });
  }, 120_000);
  afterAll(async () => {
    // Stops the users of the database before dropping it. Closing `h` drops only the schema that
    // `harness` made for itself; the shared one was passed in as an override and needs the drop
    // that follows. The optional calls cover a beforeAll that failed before setting these
    // variables.
    await fleet.stop();
    await h?.close();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  const goodsId = async (title: string): Promise<number> =>
    numberOf(h.ctx.db, sql`SELECT id FROM goods WHERE title = ${title}`);

  it('the last unit of a collectible, raced by 200 buyers, sells once and moves exactly its price', async () => {
    const { db } = h.ctx;
    const id = await goodsId('星云');
    // One unit left, with a start time at the epoch, so the sale has long begun and only the stock
    // decides who gets it.
    await db.run(sql`UPDATE goods SET stock = 1, starts_at = 0 WHERE id = ${id}`);
    const price = await numberOf(db, sql`SELECT price FROM goods WHERE id = ${id}`);
    const buyers = await addAccounts(h.ctx, 200, {
      ...SECRETS,
      prefix: '1391',
      balances: { money: '500.00' },
    });
    // All 200 orders must be granted although one unit is left, because `data` throws on a
    // refusal. Making an order therefore reserves nothing, and the race is decided when the orders
    // are paid.
    const orders = await Promise.all(
      buyers.map(async (b, i) =>
        data<{ orderno: string }>(
          await post(via(i), 'api/order/createorder', { type: 'goods', position: 'home', id }, b.token),
        ),
      ),
    );
    // Each pays through the other instance than the one that made its order.
    const answers = await Promise.all(
      buyers.map((b, i) =>
        post(
          via(i + 1),
          'api/order/buygoods',
          { id, type: 'xianjin', paytype: 1, env: 'app', orderno: orders[i]?.orderno },
          b.token,
        ),
      ),
    );
    // Each buyer can afford the item and holds an order of their own, so the 199 refusals must
    // come from the stock and from nothing else.
    expect(tally(answers)).toEqual({ '1 购买成功': 1, '0 该藏品已售罄': 199 });

    const ids = buyers.map((b) => b.id);
    expect(await numberOf(db, sql`SELECT stock FROM goods WHERE id = ${id}`)).toBe(0);
    expect(
      await numberOf(
        db,
        sql`SELECT COUNT(*) FROM owned_goods WHERE goods_id = ${id} AND user_id IN (${sql.join(ids)})`,
      ),
    ).toBe(1);
    // Promise.all keeps the order of its input, so the index of the successful answer is also the
    // index of the buyer.
    const winner = buyers[answers.findIndex((a) => a.code === 1)] as Account;
    expect(await balanceOf(db, winner.id, 'money')).toBe(50_000 - price);
    // The winner's balance alone would not show a loser who was charged. The total over all 200
    // does: it may fall by one price and no more.
    expect(await numberOf(db, sql`SELECT SUM(money) FROM users WHERE id IN (${sql.join(ids)})`)).toBe(
      200 * 50_000 - price,
    );
    expect(await offLedger(db)).toEqual([]);
  }, 120_000);

  it('lots raced to their end sell exactly the pieces they had, never more, each fee rounded on its own', async () => {
    const { db, market } = h.ctx;
    // A piece stands for 1.00 of the asset, so the 50.00 given here covers the 40 and 10 pieces of
    // the two lots exactly.
    const [seller] = await addAccounts(h.ctx, 1, {
      ...SECRETS,
      prefix: '1392',
      balances: { yunzuan: '50.00' },
    });
    const sellerId = (seller as Account).id;
    // Forty pieces at 3.33 bought one by one; ten at 2.50 bought three at a time.
    const single = await market.openLot(sellerId, 'yunzuan', 333, 40);
    const triple = await market.openLot(sellerId, 'yunzuan', 250, 10);
    const buyers = await addAccounts(h.ctx, 100, {
      ...SECRETS,
      prefix: '1393',
      balances: { money: '20.00' },
    });
    // Of every ten buyers seven want one piece of the first lot and three want three pieces of the
    // second. That makes 70 buyers for 40 pieces, and 30 buyers asking for 90 pieces where 10 are
    // on sale.
    const wants = buyers.map((_, i) =>
      i % 10 < 7 ? { lot: single, pieces: 1 } : { lot: triple, pieces: 3 },
    );
    const orders = await Promise.all(
      buyers.map(async (b, i) =>
        data<{ orderno: string }>(
          await post(
            via(i),
            'api/order/createorder',
            { type: 'cailiao', position: 'market', id: wants[i]?.lot },
            b.token,
          ),
        ),
      ),
    );
    const answers = await Promise.all(
      buyers.map((b, i) =>
        post(
          via(i + 1),
          'api/market/buycailiao',
          {
            type: 'yunzuan',
            id: wants[i]?.lot,
            amount: wants[i]?.pieces,
            paytype: 1,
            env: 'app',
            orderno: orders[i]?.orderno,
          },
          b.token,
        ),
      ),
    );
    // Picks the answers for one lot by position: answers[i] belongs to wants[i], since both follow
    // the order of the buyers.
    const ofLot = (lot: number) => answers.filter((_, i) => wants[i]?.lot === lot);
    expect(tally(ofLot(single))).toEqual({ '1 购买成功': 40, [`0 ${MSG_LOT_GONE}`]: 30 });
    // 3 × 3 of 10: the last piece stays, too few for anybody's three.
    expect(tally(ofLot(triple))).toEqual({ '1 购买成功': 3, '0 在售数量不足，剩余1颗': 27 });
    // The first lot is empty and has changed state. The second keeps its last piece and stays
    // open, so being unable to fill a request does not close a lot.
    expect(
      await db.all(
        sql`SELECT id, remaining, state FROM material_lots WHERE id IN (${single}, ${triple}) ORDER BY id`,
      ),
    ).toEqual([
      { id: single, remaining: 0, state: 'sold' },
      { id: triple, remaining: 1, state: 'open' },
    ]);

    const rate = rateOfBasisPoints(500);
    // The fee is 5 %: 16.65 cents on a sale of 333 and 37.5 on one of 750. Neither is a whole
    // cent, so rounding once over the total would give another sum than rounding for each trade,
    // and the expected amount is built up trade by trade.
    const sellerGets = 40 * (333 - feeOf(333, rate)) + 3 * (750 - feeOf(750, rate));
    expect(await balanceOf(db, sellerId, 'money')).toBe(sellerGets);
    const trades = await db.all<{ count: number; total: number; fee: number }>(
      sql`SELECT count, total, fee FROM trades WHERE seller_id = ${sellerId} ORDER BY id`,
    );
    // 40 single pieces and 3 sales of 3 pieces each make 49.
    expect(trades.reduce((n, t) => n + t.count, 0)).toBe(49);
    for (const t of trades) expect(t.fee).toBe(feeOf(t.total, rate));
    // Checks refused buyers as well, whose `bought` is 0 and whose 2000 cents must be untouched. A
    // buyer of three pieces at 250 ends with 1250 cents and 300 of yunzuan, one of a single piece
    // at 333 with 1667 and 100. The id is part of the compared array so that a mismatch names its
    // buyer.
    for (const [i, b] of buyers.entries()) {
      const bought = answers[i]?.code === 1 ? (wants[i]?.pieces as number) : 0;
      const price = wants[i]?.lot === single ? 333 : 250;
      expect([b.id, await balanceOf(db, b.id, 'money'), await balanceOf(db, b.id, 'yunzuan')]).toEqual([
        b.id,
        2000 - bought * price,
        bought * 100,
      ]);
    }
    expect(await offLedger(db)).toEqual([]);
  }, 120_000);

  it('transfers and withdrawals from one account at once never take it below zero, exact to the cent', async () => {
    const { db } = h.ctx;
    const [sender, receiver] = (await addAccounts(h.ctx, 2, {
      ...SECRETS,
      prefix: '1394',
      balances: { money: '30.05', yunzuan: '25.50' },
      passport: true,
    })) as [Account, Account];
    // Even calls are transfers and odd ones withdrawals, 40 of each. Halving `i` before choosing
    // the instance matters: with two servers, `via(i)` would send all transfers to one and all
    // withdrawals to the other. This way each kind alternates, and the two calls of a pair go to
    // different servers.
    const calls = Array.from({ length: 80 }, (_, i) =>
      i % 2 === 0
        ? post(
            via(i >> 1),
            'api/My/send',
            { type: '4', touid: String(receiver.id), amount: '1.00', actionpass: ACTIONPASS },
            sender.token,
          )
        : post(
            via((i >> 1) + 1),
            'api/me/withdraw',
            { amount: '1.00', type: 'zfb', account: 'race@example.com', moneytype: 'money' },
            sender.token,
          ),
    );
    const answers = await Promise.all(calls);
    // A balance of 25.50 pays for 25 transfers of 1.00, so 15 of the 40 are refused. Likewise
    // 30.05 covers 30 withdrawals and leaves 10 refused.
    expect(tally(answers.filter((_, i) => i % 2 === 0))).toEqual({
      '1 发送成功，对方到账0.95': 25,
      '0 云钻不足': 15,
    });
    expect(tally(answers.filter((_, i) => i % 2 === 1))).toEqual({
      '1 提现申请已提交，请等待审核': 30,
      '0 余额不足': 10,
    });
    // What remains is the part too small for one more call: 0.50 of yunzuan and 0.05 of money.
    expect(await balanceOf(db, sender.id, 'yunzuan')).toBe(50);
    expect(await balanceOf(db, sender.id, 'money')).toBe(5);
    // The fee of 5 comes out of the amount sent: the sender loses 100 a time, the receiver gains
    // 95, and the 25 fees add up to the 125 checked below.
    expect(await balanceOf(db, receiver.id, 'yunzuan')).toBe(2550 + 25 * 95);
    expect(
      await db.one(
        sql`SELECT COUNT(*) AS n, SUM(amount) AS amount, SUM(fee) AS fee FROM transfers WHERE from_id = ${sender.id}`,
      ),
    ).toEqual({ n: 25, amount: 2500, fee: 125 });
    expect(
      await db.one(
        sql`SELECT COUNT(*) AS n, SUM(amount) AS amount FROM withdrawals WHERE user_id = ${sender.id} AND status = 0`,
      ),
    ).toEqual({ n: 30, amount: 3000 });
    // No balance of his was ever below zero on the way: each entry records the balance after it.
    expect(
      await numberOf(db, sql`SELECT COUNT(*) FROM ledger WHERE user_id = ${sender.id} AND balance < 0`),
    ).toBe(0);
    expect(await offLedger(db)).toEqual([]);
  }, 120_000);

  it('collects of promotion rewards and of pedestal output sent through both at once pay once', async () => {
    const { db } = h.ctx;
    const [user] = (await addAccounts(h.ctx, 1, {
      ...SECRETS,
      prefix: '1395',
      balances: { yunzuan: '10.00' },
      reward: 150,
    })) as [Account];
    const yunzuan = () => balanceOf(db, user.id, 'yunzuan');

    // The same collect is sent twenty times, alternating between the servers, for an account that
    // has one reward of 1.50 waiting.
    const rewards = await Promise.all(
      Array.from({ length: 20 }, (_, i) => post(via(i), 'api/me/receive', {}, user.token)),
    );
    expect(tally(rewards)).toEqual({ '1 领取成功': 1, '0 暂无可领取的奖励': 19 });
    expect(rewards.find((a) => a.code === 1)?.data).toEqual({ yunzuan: '1.50', tangguo: '0.00' });
    // The answers show that one collect succeeded; the balance shows that it was also credited
    // just once, 1000 + 150 = 1150.
    expect(await yunzuan()).toBe(1000 + 150);

    // A collectible on a pedestal of the pet board that has run for two days.
    const copy = (
      await db.one<{ id: number }>(
        sql`INSERT INTO owned_goods (user_id, goods_id, position, quanzhong, created_at)
          SELECT CAST(${user.id} AS BIGINT), id, 'yunchong', 1000000, 0 FROM goods WHERE position = 'yunchong'
          ORDER BY id LIMIT 1 RETURNING id`,
      )
    )?.id as number;
    // Calls a velmir endpoint through the i-th instance for the board used here. Since `body` is
    // spread last, its fields are added to the position and could replace it.
    const velmir = (i: number, name: string, body: Record<string, unknown> = {}) =>
      post(via(i), `api/velmir/${name}`, { position: 'yunchong', ...body }, user.token);
    const [first] = data<{ list: { dizuo_id: number }[] }>(await velmir(0, 'getlist')).list;
    const dizuo = first?.dizuo_id as number;
    // Placing the copy and starting the board go through different servers, so the second must
    // find in the database what the first one wrote.
    expect((await velmir(1, 'setout', { dizuo_id: dizuo, goodsorderid: copy })).code).toBe(1);
    expect((await velmir(0, 'action', { type: 'start' })).code).toBe(1);
    // Moves the pedestal's last settlement two days back, 172800000 ms, in place of waiting. The
    // servers run in processes of their own, so a clock object held by the test could not do this
    // for them.
    await db.run(
      sql`UPDATE velmir_pedestals SET settled_at = settled_at - ${2 * 86_400_000} WHERE id = ${dizuo}`,
    );
    // Stopped, so the waiting output no longer grows while the collects race.
    expect((await velmir(1, 'action', { type: 'end' })).code).toBe(1);
    const pending = await numberOf(db, sql`SELECT pending FROM velmir_pedestals WHERE id = ${dizuo}`);
    // With nothing pending, every collect would be refused and the race would show nothing.
    expect(pending).toBeGreaterThan(0);

    // Read again after the reward was paid, so that the difference below is the pedestal's output
    // alone.
    const before = await yunzuan();
    const collects = await Promise.all(
      Array.from({ length: 20 }, (_, i) => velmir(i, 'recive', { dizuo_id: dizuo })),
    );
    expect(tally(collects)).toEqual({ '1 领取成功': 1, '0 暂无可领取产出': 19 });
    expect(collects.find((a) => a.code === 1)?.data).toEqual({ amount: formatAmount(pending) });
    expect(await yunzuan()).toBe(before + pending);
    expect(
      await db.one(
        sql`SELECT COUNT(*) AS n, SUM(amount) AS amount FROM velmir_records WHERE user_id = ${user.id}`,
      ),
    ).toEqual({ n: 1, amount: pending });
    // The board had paid out nothing before, so its running total must equal this one collect.
    expect(
      await numberOf(
        db,
        sql`SELECT collected FROM velmir_boards WHERE user_id = ${user.id} AND position = 'yunchong'`,
      ),
    ).toBe(pending);
    expect(await offLedger(db)).toEqual([]);
  }, 120_000);

  describe('a random sequence of operations spread over both', () => {
    // The seed fixes the operations and the instances they go through. It does not fix how they
    // overlap, so a run with the same seed may still interleave differently.
    const SEED = Number(process.env.ORVANTA_TEST_SEED || 20261226);
    const OPERATIONS = 1500;
    // The number of operations in flight at once. With 30 users, two clients often act for the
    // same account, which is where races on a balance come from.
    const CLIENTS = 24;

    /**
     * What no operation of the sequence creates or destroys. Money: balances, withdrawals not
     * given back, market fees and what first sales were paid. Cloud diamonds: balances, pieces
     * held by open lots and transfer fees, less the rewards paid in.
     */
    const conserved = async (db: Db) => ({
      money:
        (await numberOf(db, sql`SELECT SUM(money) FROM users`)) +
        (await numberOf(
          db,
          sql`SELECT SUM(amount) FROM withdrawals WHERE asset = 'money' AND status IN (0, 1, 3)`,
        )) +
        (await numberOf(db, sql`SELECT SUM(fee) FROM trades`)) +
        (await numberOf(
          db,
          sql`SELECT SUM(g.price) FROM orders o JOIN goods g ON g.id = o.item_id JOIN pay_types p ON p.id = o.paytype_id
              WHERE o.kind = 'goods/home' AND o.method = 'xianjin' AND o.paid_at IS NOT NULL AND p.asset = 'money'`,
        )),
      yunzuan:
        (await numberOf(db, sql`SELECT SUM(yunzuan) FROM users`)) +
        (await numberOf(
          db,
          sql`SELECT SUM(remaining) * 100 FROM material_lots WHERE state = 'open' AND asset = 'yunzuan'`,
        )) +
        (await numberOf(db, sql`SELECT SUM(fee) FROM transfers WHERE asset = 'yunzuan'`)) -
        (await numberOf(
          db,
          sql`SELECT SUM(amount) FROM promotion_rewards WHERE collected_at IS NOT NULL AND asset = 'yunzuan'`,
        )),
    });

    type Kind = 'buy' | 'lot' | 'send' | 'withdraw' | 'cancel' | 'collect';
    const KINDS: readonly Kind[] = ['buy', 'lot', 'send', 'withdraw', 'cancel', 'collect'];
    // One operation, with all its random choices made beforehand. Users, lots and instances are
    // held as indexes, and each step carries values for every field, whether or not its kind reads
    // them.
    interface Step {
      kind: Kind;
      user: number;
      /** The instances of its first and its second call. */
      first: number;
      second: number;
      /**
       * Pieces to buy from a lot, from 1 to 3.
       */
      pieces: number;
      /**
       * The amount of a transfer or withdrawal, from 100 to 999 cents.
       */
      cents: number;
      /**
       * The index of the receiver of a transfer. It may equal `user`, which `run` resolves.
       */
      other: number;
      lot: number;
    }

    it(`conserves every balance, fee and held amount (seed ${SEED}; ORVANTA_TEST_SEED picks another)`, async () => {
      const { db, market } = h.ctx;
      const pick = rng(SEED);
      const users = await addAccounts(h.ctx, 30, {
        ...SECRETS,
        prefix: '1396',
        balances: { money: '300.00', yunzuan: '300.00' },
        passport: true,
        reward: 150,
      });
      // The 2000.00 covers the three lots of 600 pieces, which take 1800.00 together.
      const [seller] = (await addAccounts(h.ctx, 1, {
        ...SECRETS,
        prefix: '1397',
        balances: { yunzuan: '2000.00' },
      })) as [Account];
      const lots = [101, 137, 250].map((price) => market.openLot(seller.id, 'yunzuan', price, 600));
      const lotIds = await Promise.all(lots);
      // Takes the cheapest item with a price, so that many purchases fit into a balance of 300.00.
      // The title left out is the one that the first test sold down to its last unit.
      const goods = await numberOf(
        db,
        sql`SELECT id FROM goods WHERE sale_type = 'xianjin' AND price > 0 AND title <> '星云' ORDER BY price, id LIMIT 1`,
      );
      // Far more stock than there are operations, so a purchase is not refused for want of it.
      await db.run(sql`UPDATE goods SET stock = 1000000, starts_at = 0 WHERE id = ${goods}`);

      // The draws happen in the order in which the fields are written. Moving a field, or adding
      // one in between, changes the whole sequence that a given seed produces.
      const steps: Step[] = Array.from({ length: OPERATIONS }, () => ({
        kind: KINDS[Math.floor(pick() * KINDS.length)] as Kind,
        user: Math.floor(pick() * users.length),
        first: Math.floor(pick() * urls.length),
        second: Math.floor(pick() * urls.length),
        pieces: 1 + Math.floor(pick() * 3),
        cents: 100 + Math.floor(pick() * 900),
        other: Math.floor(pick() * users.length),
        lot: Math.floor(pick() * lotIds.length),
      }));

      // Carries out one step and returns its last answer along with its kind. Refusals are
      // returned, not thrown, because running out of balance is an expected outcome here and is
      // sorted out after the run.
      const run = async (step: Step): Promise<{ kind: Kind; answer: Envelope }> => {
        const user = users[step.user] as Account;
        const [a, b] = [urls[step.first] as string, urls[step.second] as string];
        const done = (answer: Envelope) => ({ kind: step.kind, answer });
        switch (step.kind) {
          // The order is made through one instance and paid through the other one drawn, which may
          // be the same. A refused order ends the step, as there is nothing to pay.
          case 'buy': {
            const order = await post(
              a,
              'api/order/createorder',
              { type: 'goods', position: 'home', id: goods },
              user.token,
            );
            if (order.code !== 1) return done(order);
            const { orderno } = order.data as { orderno: string };
            return done(
              await post(
                b,
                'api/order/buygoods',
                { id: goods, type: 'xianjin', paytype: 1, env: 'app', orderno },
                user.token,
              ),
            );
          }
          case 'lot': {
            const lot = lotIds[step.lot] as number;
            const order = await post(
              a,
              'api/order/createorder',
              { type: 'cailiao', position: 'market', id: lot },
              user.token,
            );
            if (order.code !== 1) return done(order);
            const { orderno } = order.data as { orderno: string };
            return done(
              await post(
                b,
                'api/market/buycailiao',
                { type: 'yunzuan', id: lot, amount: step.pieces, paytype: 1, env: 'app', orderno },
                user.token,
              ),
            );
          }
          case 'send': {
            // Avoids a transfer to oneself by moving on to the next user, wrapping at the end:
            // with 30 users, number 29 gets 0.
            const to = users[
              step.other === step.user ? (step.other + 1) % users.length : step.other
            ] as Account;
            return done(
              await post(
                a,
                'api/My/send',
                { type: '4', touid: String(to.id), amount: formatAmount(step.cents), actionpass: ACTIONPASS },
                user.token,
              ),
            );
          }
          case 'withdraw':
            return done(
              await post(
                a,
                'api/me/withdraw',
                {
                  amount: formatAmount(step.cents),
                  type: 'zfb',
                  account: 'seq@example.com',
                  moneytype: 'money',
                },
                user.token,
              ),
            );
          // Looks up the withdrawals first and cancels the first one listed. Between the two calls
          // another client may cancel the same one for this user; just one of them may then
          // succeed, which the count of rows with status 4 confirms.
          case 'cancel': {
            const waiting = data<{ list: { id: number }[] }>(
              await post(a, 'api/me/withdrawrecord', { type: 1, page: 1 }, user.token),
            ).list;
            // An answer made up locally with code 0, so that it counts as an ordinary refusal and
            // not as a failure.
            if (waiting.length === 0) return done({ code: 0, msg: 'none waiting', data: null });
            return done(await post(b, 'api/me/cancelwithdraw', { id: waiting[0]?.id }, user.token));
          }
          case 'collect':
            return done(await post(a, 'api/me/receive', {}, user.token));
        }
      };

      // Taken once the accounts, lots and stock are in place. An amount may move between the parts
      // of a sum, but not leave it: a transfer of 100 takes 100 from one balance, adds 95 to
      // another and 5 to the fees. Earlier tests have left rows behind, so the totals are compared
      // with this snapshot and not with fixed numbers.
      const before = await conserved(db);
      const outcomes: { kind: Kind; answer: Envelope }[] = [];
      let next = 0;
      await Promise.all(
        Array.from({ length: CLIENTS }, async () => {
          // All clients draw from the one counter. The check and the increment run without an
          // await between them, so no step is taken twice or left out. A step that throws rejects
          // the Promise.all and fails the test.
          while (next < steps.length) outcomes.push(await run(steps[next++] as Step));
        }),
      );
      const after = await conserved(db);

      const succeeded = (kind: Kind) => outcomes.filter((o) => o.kind === kind && o.answer.code === 1).length;
      const ids = sql.join(users.map((u) => u.id));
      // The same operations counted from the tables. These accounts are new, so the counts start
      // at zero. A success that was not stored, or a stored change that was answered as a refusal,
      // makes the two sides differ. Cancelled withdrawals keep their row and so still count under
      // withdraw.
      const stored: Record<Kind, number> = {
        buy: await numberOf(
          db,
          sql`SELECT COUNT(*) FROM owned_goods WHERE goods_id = ${goods} AND user_id IN (${ids})`,
        ),
        lot: await numberOf(db, sql`SELECT COUNT(*) FROM trades WHERE seller_id = ${seller.id}`),
        send: await numberOf(db, sql`SELECT COUNT(*) FROM transfers WHERE from_id IN (${ids})`),
        withdraw: await numberOf(db, sql`SELECT COUNT(*) FROM withdrawals WHERE user_id IN (${ids})`),
        cancel: await numberOf(
          db,
          sql`SELECT COUNT(*) FROM withdrawals WHERE user_id IN (${ids}) AND status = 4`,
        ),
        collect: await numberOf(
          db,
          sql`SELECT COUNT(*) FROM promotion_rewards WHERE user_id IN (${ids}) AND collected_at IS NOT NULL`,
        ),
      };
      // Refusals are the business's own (a balance too small, nothing to collect), never a failure.
      const failures = outcomes.filter(
        (o) => (o.answer.code !== 1 && o.answer.code !== 0) || o.answer.msg === MSG_SERVER_BUSY,
      );
      // Gathers everything into one object, so that a single failed comparison shows the seed, the
      // totals, the counts and the failures side by side.
      const report = {
        seed: SEED,
        conserved: after,
        answered: Object.fromEntries(KINDS.map((k) => [k, succeeded(k)])),
        failures: failures.map((o) => `${o.kind}: ${o.answer.code} ${o.answer.msg}`),
        offLedger: await offLedger(db),
      };
      console.log(`seed ${SEED}: ${OPERATIONS} operations, done ${JSON.stringify(report.answered)}`);
      expect(report).toEqual({
        seed: SEED,
        conserved: before,
        answered: stored,
        failures: [],
        offLedger: [],
      });
      // The sequence did move money: most kinds succeeded at least once.
      expect(KINDS.filter((k) => succeeded(k) > 0).length, `seed ${SEED}`).toBeGreaterThanOrEqual(5);
    }, 180_000);
  });
});

onPostgres(title('sessions and login locks across two server processes'), () => {
  let dir: string;
  let database: { databaseUrl?: string; drop(): Promise<void> };
  let h: Harness;
  let urls: string[];
  const fleet = new Fleet();
  // Low enough to reach with a few calls; the loop of wrong passwords uses the same constant as
  // the servers' setting.
  const LOCK_AFTER = 3;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvanta-instances-'));
    database = await freshDatabase();
    // `limits` is spread again because a nested object replaces the earlier one whole, and the
    // connection limit would be lost. lockAfterPerClient lies far above the few logins made here,
    // which leaves lockAfter as the threshold that the test reaches.
    urls = await fleet.start(2, database.databaseUrl as string, dir, {
      ...SERVER_SETTINGS,
      limits: { ...SERVER_SETTINGS.limits, lockAfter: LOCK_AFTER, lockAfterPerClient: 1000 },
    });
    h = await harness({ databaseUrl: database.databaseUrl }, { clock: systemClock });
  }, 120_000);
  afterAll(async () => {
    await fleet.stop();
    await h?.close();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Returns the raw envelope, since refusals are what the lock test compares.
  const login = (url: string, mobile: string, password: string) =>
    post(url, 'api/user/login', { account: mobile, password });

  it('a lock reached through one holds on the other, for the right password too', async () => {
    const [a, b] = urls as [string, string];
    const [user] = (await addAccounts(h.ctx, 1, {
      ...SECRETS,
      prefix: '1398',
      sessions: false,
    })) as [Account];
    // All wrong tries go through the first server. Even the third still gets the plain answer
    // about a wrong password; the lock shows from the next try on.
    for (let i = 0; i < LOCK_AFTER; i++) {
      expect(await login(a, user.mobile, 'wrong-pass-1')).toEqual({
        code: 0,
        msg: '账号或密码错误',
        data: null,
      });
    }
    // The second server is asked first: it has seen none of the wrong tries, so it can only know
    // of the lock through the database. Both are given the right password, so the refusal is due
    // to the lock alone.
    for (const url of [b, a]) {
      expect(await login(url, user.mobile, PASSWORD)).toEqual({
        code: 0,
        msg: MSG_TOO_MANY_TRIES,
        data: null,
      });
    }
  });

  it('a session made through one works on the other, and a logout on either ends it on both', async () => {
    const [a, b] = urls as [string, string];
    const [user] = (await addAccounts(h.ctx, 1, {
      ...SECRETS,
      prefix: '1399',
      sessions: false,
    })) as [Account];
    const userinfo = data<{ userinfo: { id: number; token: string } }>(
      await login(a, user.mobile, PASSWORD),
    ).userinfo;
    expect(userinfo.id).toBe(user.id);
    // The token was handed out by the first server, so the second must find the session in the
    // shared database.
    for (const url of [a, b]) {
      expect(data<{ id: number }>(await post(url, 'api/me/getuserinfo', {}, userinfo.token)).id).toBe(
        user.id,
      );
    }
    // The logout goes through the server that did not make the session. The first one, which has
    // already accepted the token, must now refuse it too.
    expect((await post(b, 'api/user/logout', {}, userinfo.token)).code).toBe(1);
    for (const url of [a, b])
      expect((await post(url, 'api/me/getuserinfo', {}, userinfo.token)).code).toBe(401);
  });
});

describe('several instances on one machine (npm run serve:cluster)', () => {
  // Runs the TypeScript entry point under the same Node binary as the tests. The script path is
  // relative, so the process has to start in ROOT.
  const CLUSTER = [process.execPath, '--import', 'tsx', 'server/src/cluster.ts'];

  it('refuses a SQLite file, saying what it needs', async () => {
    // The two settings come after the spread, so they win over values that the suite's own
    // environment may hold.
    const env = { ...process.env, ORVANTA_DATABASE_URL: '', ORVANTA_DB: ':memory:' };
    const child = spawn(CLUSTER[0] as string, CLUSTER.slice(1), {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk;
    });
    // The listener is attached in the same turn as the spawn, so the exit cannot be missed. A
    // process ended by a signal gives null here, which fails the check for 1.
    const code = await new Promise<number | null>((done) => child.once('exit', done));
    expect(code).toBe(1);
    expect(err).toContain('ORVANTA_DATABASE_URL');
    expect(err).toContain('npm run serve');
  }, 60_000);

  // Nested, so that the refusal test above still runs where no PostgreSQL is configured.
  onPostgres(title('on PostgreSQL'), () => {
    let dir: string;
    let database: { databaseUrl?: string; drop(): Promise<void> };
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'orvanta-cluster-'));
      database = await freshDatabase();
    });
    afterAll(async () => {
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    });

    // Signal 0 delivers nothing and only checks that the process can be signalled; for a process
    // that is gone the call throws.
    const alive = (pid: number): boolean => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    /**
     * Asks on a fresh connection each time, so that the primary hands each to a worker in turn.
     * Answers the status, or the transport's error code.
     */
    const ask = (url: string): Promise<number | string> =>
      new Promise((done) => {
        // `agent: false` gives the request an agent of its own, so no kept-alive connection is
        // reused. Without that, successive calls could stay with one worker.
        const call = request(
          `${url}/api/set/getversion`,
          { method: 'POST', agent: false, timeout: 5000 },
          (res) => {
            // The body has to be drained, or 'end' would not fire and the promise would stay open.
            res.resume();
            res.once('end', () => done(res.statusCode as number));
          },
        );
        // Node's 'timeout' event only reports and does not abort. Destroying the request with an
        // error leads to the handler below, which resolves with 'TIMEOUT'. The promise thus never
        // rejects, and callers can collect failures as plain values.
        call.once('timeout', () => call.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
        call.once('error', (error: NodeJS.ErrnoException) => done(error.code ?? error.message));
        call.end();
      });

    it('serves from every worker on one port, restarts one that dies, and stops all on SIGTERM', async () => {
      const server = await startServerProcess(
        dir,
        {
          ORVANTA_DATABASE_URL: database.databaseUrl as string,
          ORVANTA_INSTANCES: '2',
          ORVANTA_DATABASE_POOL: '4',
        },
        CLUSTER,
      );
      try {
        // Reads the worker ids from the startup output: a line with `实例进程 12 34` gives [12, 34].
        // If the line is missing the list has one entry, and the length check fails.
        const workers = (/实例进程 ([\d ]+)/.exec(server.output())?.[1] ?? '').trim().split(' ').map(Number);
        expect(workers).toHaveLength(2);
        // Each answered request's log line names the process that answered it.
        const answeredBy = () =>
          new Set(
            server
              .output()
              .split('\n')
              .filter((line) => line.includes('"msg":"answered"'))
              .map((line) => (JSON.parse(line) as { pid: number }).pid),
          );
        for (let i = 0; i < 8; i++) expect(await ask(server.url)).toBe(200);
        // sort() compares the numbers as text, which is fine here because both sides are sorted
        // alike.
        expect([...answeredBy()].sort()).toEqual([...workers].sort());

        // A worker killed outright is replaced; the other answers meanwhile.
        const [victim] = workers as [number];
        // SIGKILL cannot be caught, so the worker gets no chance to say goodbye and the primary
        // has to notice the loss itself.
        process.kill(victim, 'SIGKILL');
        const meanwhile: (number | string)[] = [];
        for (let i = 0; i < 6; i++) meanwhile.push(await ask(server.url));
        console.log(`asked while a worker was down: ${meanwhile.join(' ')}`);
        // One of the six may fail, as a connection can still be handed to the killed worker before
        // its loss is noticed. More than one would mean that the remaining worker does not carry
        // the load.
        expect(meanwhile.filter((status) => status === 200).length).toBeGreaterThanOrEqual(5);
        const deadline = Date.now() + 30_000;
        let replacement: number | undefined;
        while (replacement === undefined && Date.now() < deadline) {
          // Until the restart is logged the match is missing and Number gives NaN, which `||`
          // turns into undefined, so the loop goes on. After 30 seconds it gives up and the check
          // below fails.
          replacement = Number(/已重启: 进程 (\d+)/.exec(server.output())?.[1]) || undefined;
          await new Promise((done) => setTimeout(done, 100));
        }
        expect(replacement).toBeDefined();
        expect(alive(replacement as number)).toBe(true);
        for (let i = 0; i < 8; i++) expect(await ask(server.url)).toBe(200);
        // `answeredBy` reads the output from the very start, but the new process id can appear
        // only through requests answered after the restart.
        expect(answeredBy().has(replacement as number)).toBe(true);

        // The signal goes to the primary alone. A clean exit code from it does not prove that the
        // workers ended, so they are checked separately.
        server.child.kill('SIGTERM');
        expect(await server.exited).toEqual({ code: 0, signal: null });
        // The killed worker is left out: it was ended by the test itself and says nothing about
        // the shutdown.
        const survivors = [workers[1] as number, replacement as number].filter(alive);
        expect(survivors).toEqual([]);
      } finally {
        // Reached with the process still running when a check failed before the shutdown; the kill
        // keeps it from outliving the test.
        if (server.child.exitCode === null) server.child.kill('SIGKILL');
      }
    }, 120_000);
  });
});
