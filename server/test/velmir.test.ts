/*
 * Tests the velmir boards, where collectibles placed on pedestals turn weight into yunzuan or
 * tangguo as time passes. It works at three levels: the produce calculation alone, the API of one
 * server, and two servers sharing a database. Time moves only when a test advances the manual
 * clock, so the expected amounts are exact. The usual path is getlist for a pedestal, setout to
 * place a copy, action to start, a clock advance, then recive or makedown to collect. The database
 * holds amounts in hundredths, so 300 there is 3.00 in an answer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createCalendar, DEFAULT_TIME_ZONE, HOUR_MS } from '../src/core/time.ts';
import { sql } from '../src/db/database.ts';
import { produce } from '../src/domain/velmirProduction.ts';
import { extraUser, freshDatabase, harness, harnessPerTest, ManualClock } from './harness.ts';

type Row = Record<string, unknown>;

const h = harnessPerTest();
// On the pet board the resulting price is 1.00 of weight a piece, so a stored weight of 300 pays
// for three pieces.
beforeEach(async () => {
  // Without market trades every day costs the board's reference price, which the figures below assume.
  await h.ctx.db.run(sql`DELETE FROM trades`);
});

/** A fresh player with balances, one copy of a collectible of each kind and keys. */
async function player(
  mobile: string,
  opts: { yunzuan?: string; tangguo?: string; weight?: number; hours?: number; keys?: number } = {},
) {
  const user = await extraUser(h, mobile, {
    balances: { yunzuan: opts.yunzuan ?? '100', tangguo: opts.tangguo ?? '100' },
  });
  const { db } = h.ctx;
  // Changes every goods row, so the hours apply to all players of the test and not just this one.
  // Omitted or 0 keeps the seeded times.
  if (opts.hours) await db.run(sql`UPDATE goods SET chanchutime = ${opts.hours}`);
  // Takes the goods with the lowest id of that kind, so two players get separate copies of the
  // same goods. The default weight of 10,000 is 100.00. The casts give the bound values a definite
  // type inside the SELECT list.
  const copy = async (position: string) =>
    (
      (await db.one<{ id: number }>(
        sql`INSERT INTO owned_goods (user_id, goods_id, position, quanzhong, created_at)
            SELECT CAST(${user.id} AS BIGINT), id, position, CAST(${opts.weight ?? 10_000} AS BIGINT), 0
            FROM goods WHERE position = ${position} ORDER BY id LIMIT 1
            RETURNING id`,
      )) as { id: number }
    ).id;
  // Keys are held as one row each, which is why the unlocking test can count rows to see what was
  // spent.
  for (let i = 0; i < (opts.keys ?? 0); i++) {
    await db.run(sql`INSERT INTO owned_props (user_id, prop_id, created_at) VALUES (${user.id}, 1, 0)`);
  }
  // The body is spread last, so a test can replace the default pet board with another position or
  // with an invalid one.
  const api = (name: string, body: Row = {}) =>
    h.call(`api/velmir/${name}`, { position: 'yunchong', ...body }, user.token);
  const list = async (position = 'yunchong') =>
    ((await api('getlist', { position })).data as { list: Row[] }).list;
  return { ...user, pet: await copy('yunchong'), house: await copy('shengtai'), api, list };
}

/**
 * sql.ref puts the asset in as a column name, not a bound value, and the type limits it to two
 * columns. The db argument serves the two-server test, whose data is not in h.
 */
const balance = async (id: number, asset: 'yunzuan' | 'tangguo', db = h.ctx.db) =>
  (await db.value<number>(sql`SELECT ${sql.ref(asset)} FROM users WHERE id = ${id}`)) as number;
const balances = async (id: number) => [await balance(id, 'yunzuan'), await balance(id, 'tangguo')];
const weight = async (copy: number) =>
  h.ctx.db.value<number>(sql`SELECT quanzhong FROM owned_goods WHERE id = ${copy}`);

describe('production over time', () => {
  const base = {
    settledAt: 0,
    weight: 1_000,
    rest: 0,
    chanchutime: 2,
    priceOn: () => 100,
    nextMidnight: createCalendar(DEFAULT_TIME_ZONE).nextMidnight,
  };

  // Figures are hundredths. A weight of 1,000 at a price of 100 pays for 10 pieces, which take 20
  // hours at two hours each; runMs stops there while settledAt still moves on to hour 30. In the
  // third case, 4 hours make 2 pieces, and at 150 each they cost 300.
  it.each([
    ['an hour of a two-hour piece', { now: HOUR_MS }, { made: 50, charged: 50, spent: false }],
    [
      'weight spent in the middle of the interval',
      { now: 30 * HOUR_MS },
      { made: 1_000, charged: 1_000, spent: true, runMs: 20 * HOUR_MS, settledAt: 30 * HOUR_MS },
    ],
    [
      'a price of 1.5 weight a piece',
      { now: 4 * HOUR_MS, priceOn: () => 150 },
      { made: 200, charged: 300, spent: false },
    ],
    [
      'a weight too small for any piece',
      { now: HOUR_MS, weight: 0, rest: 5 },
      { made: 0, charged: 0, spent: true },
    ],
  ])('%s', async (_name, input, expected) => {
    expect(await produce({ ...base, ...input })).toMatchObject(expected);
  });

  it('loses nothing when counted often, and carries time below one hundredth of a piece', async () => {
    // Three hours make 1.50 pieces, worth 205.5 hundredths of weight at 137, so the calculation
    // has a fraction to deal with.
    const once = await produce({ ...base, now: 3 * HOUR_MS, priceOn: () => 137 });
    let state = { settledAt: 0, weight: 1_000, rest: 0, made: 0, charged: 0 };
    // One hundredth of a piece takes 72,000 ms, far more than a step of 7,777 ms. Most steps make
    // nothing, and dropping their elapsed time would leave the total at zero.
    for (let t = 7_777; t <= 3 * HOUR_MS; t += 7_777) {
      const step = await produce({ ...base, ...state, now: t, priceOn: () => 137 });
      // produce only reports what it used; the caller subtracts the charge and must hand settledAt
      // and rest back on the next call.
      state = {
        settledAt: step.settledAt,
        weight: state.weight - step.charged,
        rest: step.rest,
        made: state.made + step.made,
        charged: state.charged + step.charged,
      };
    }
    // The loop ends at 10,794,476 ms, so this call counts the remaining 5,524 ms up to three
    // hours.
    const last = await produce({ ...base, ...state, now: 3 * HOUR_MS, priceOn: () => 137 });
    expect(state.made + last.made).toBe(once.made);
    expect(state.charged + last.charged).toBe(once.charged);
  });

  it('charges each day at that day’s price', async () => {
    // The local zone of the process must share its midnight with DEFAULT_TIME_ZONE, because
    // getDate in priceOn and nextMidnight have to agree on where the 15th ends.
    const start = new Date(2026, 0, 15, 22, 0, 0).getTime();
    const result = await produce({
      ...base,
      settledAt: start,
      now: start + 4 * HOUR_MS,
      // Two hours before midnight at 1.00 a piece, two after at 2.00.
      priceOn: (ms) => (new Date(ms).getDate() === 15 ? 100 : 200),
    });
    // One piece is made on each side of midnight: 100 plus 200 gives the charge of 300.
    expect(result).toMatchObject({ made: 200, charged: 300 });
  });
});

describe('a board played over simulated hours', () => {
  it('produces while running, stops with the board, and pays a collection once into the balance', async () => {
    const p = await player('13550000001', { hours: 2, weight: 300 });
    const [first] = await p.list();
    // Status 1 is an open pedestal with nothing on it. Further down, 3 shows while it produces and
    // 4 once the weight is used up; 0 is a locked one.
    expect(first).toMatchObject({ status: '1', kelingqu: '0.00' });
    // Placing has to come before the start, since a board with nothing on it refuses to start.
    expect((await p.api('setout', { dizuo_id: first?.dizuo_id, goodsorderid: p.pet })).code).toBe(1);
    expect((await p.api('action', { type: 'start' })).code).toBe(1);

    h.clock.advance(2 * HOUR_MS);
    expect((await p.list())[0]).toMatchObject({ status: '3', kelingqu: '1.00' });
    await p.api('action', { type: 'end' });
    h.clock.advance(10 * HOUR_MS); // stopped: nothing accrues
    await p.api('action', { type: 'start' });
    h.clock.advance(10 * HOUR_MS); // 5 pieces possible, weight 3.00 allows 2 more

    const before = await balance(p.id, 'yunzuan');
    // Two collections race for the same output: one is paid, and the other must find nothing left.
    const answers = await Promise.all([
      p.api('recive', { dizuo_id: first?.dizuo_id }),
      p.api('recive', { dizuo_id: first?.dizuo_id }),
    ]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    expect(answers.find((a) => a.code === 0)?.msg).toBe('暂无可领取产出');
    // 1.00 from before the stop and 2.00 from after it, collected together.
    expect((await balance(p.id, 'yunzuan')) - before).toBe(300);
    expect(await weight(p.pet)).toBe(0);
    expect((await p.list())[0]).toMatchObject({ status: '4', kelingqu: '0.00' });

    const detail = (await p.api('getoutinfo', { dizuo_id: first?.dizuo_id })).data as { info: Row };
    // The board was switched on for 12 hours, but the running time is 6 hours: three pieces at two
    // hours each, until the weight ran out.
    expect(detail.info).toMatchObject({
      leftquanzhong: '0.00',
      all_chanchu: '3.00',
      xiaohao: '3.00',
      yiyunxing: '6小时0分',
      chanchu: { amount: '1', time: 2 },
    });
    const records = (await p.api('record', { page: 1 })).data as Row[];
    expect(records).toEqual([expect.objectContaining({ amount: '3.00' })]);
    const ledger = await h.ctx.db.one(
      sql`SELECT amount FROM ledger WHERE user_id = ${p.id} AND asset = 'yunzuan' ORDER BY id DESC LIMIT 1`,
    );
    expect(ledger).toEqual({ amount: 300 });
  });

  it('takes a collectible down with its output paid and the copy idle again', async () => {
    const p = await player('13550000002', { hours: 1 });
    const [first] = await p.list();
    await p.api('setout', { dizuo_id: first?.dizuo_id, goodsorderid: p.pet });
    await p.api('action', { type: 'start' });
    h.clock.advance(HOUR_MS);
    const before = await balance(p.id, 'yunzuan');
    // Taking down works on a running board and pays the waiting piece itself, without a recive
    // first. Placing, by contrast, is refused while the board runs.
    expect((await p.api('makedown', { dizuo_id: first?.dizuo_id })).code).toBe(1);
    expect((await balance(p.id, 'yunzuan')) - before).toBe(100);
    expect((await p.list())[0]).toMatchObject({ status: '1', goodsinfo: null });
    const placeable = (await p.api('getgoodslist')).data as Row[];
    expect(placeable.map((g) => g.goodsorderid)).toContain(p.pet);
  });

  it('answers the ecology board in candy, apart from the pet board', async () => {
    const p = await player('13550000003', { hours: 1 });
    const [first] = await p.list('shengtai');
    await p.api('setout', { position: 'shengtai', dizuo_id: first?.dizuo_id, goodsorderid: p.house });
    await p.api('action', { position: 'shengtai', type: 'start' });
    h.clock.advance(HOUR_MS);
    const before = await balance(p.id, 'tangguo');
    await p.api('recive', { position: 'shengtai', dizuo_id: first?.dizuo_id });
    expect((await balance(p.id, 'tangguo')) - before).toBe(100);
    // The pet board was not started, so starting the ecology board must leave no pet pedestal
    // producing.
    expect((await p.list('yunchong')).every((row) => row.status !== '3')).toBe(true);
  });
});

describe('a top-up of a placed copy', () => {
  it('counts what the old weight made first, so hours without weight produce nothing', async () => {
    const p = await player('13550000201', { hours: 1, weight: 100 });
    const [first] = await p.list();
    await p.api('setout', { dizuo_id: first?.dizuo_id, goodsorderid: p.pet });
    await p.api('action', { type: 'start' });
    const goodsid = await h.ctx.db.value<number>(sql`SELECT goods_id FROM owned_goods WHERE id = ${p.pet}`);
    // The weight of one piece is spent after the first hour; nothing reads the board meanwhile.
    h.clock.advance(5 * HOUR_MS);
    // The first hour makes 1.00 and uses up the weight, and hours two to five make nothing. The
    // hour after the top-up adds 1.00, giving 2.00. If the old weight were not settled first, the
    // new weight would also count for the idle hours and more would be waiting.
    const topUp = await h.call(
      'api/yuncang/addquanzhong',
      { goodsorderid: p.pet, id: goodsid, amount: 2, type: 'yunchong' },
      p.token,
    );
    expect(topUp.code).toBe(1);
    h.clock.advance(HOUR_MS);
    expect((await p.list())[0]).toMatchObject({ kelingqu: '2.00', status: '3' });
  });
});

describe('two instances over one database', () => {
  it('count the same production from the stored times and pay a waiting output once', async () => {
    // A file on SQLite, one schema on PostgreSQL: two servers, one database and one clock.
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-velmir-'));
    const database = await freshDatabase();
    // Both servers get the same target: the URL when freshDatabase supplies one, otherwise the
    // same file in the temporary folder.
    const target = database.databaseUrl
      ? { databaseUrl: database.databaseUrl }
      : { dbPath: join(dir, 'shared.db') };
    // One clock for both, so that they agree on the current time when each counts from stored
    // times.
    const clock = new ManualClock();
    const a = await harness(target, { clock });
    const b = await harness(target, { clock });
    try {
      // The user is created through a only, yet the token has to work on b as well, because the
      // calls below alternate between the two.
      const user = await extraUser(a, '13550000301', { balances: { yunzuan: '1' } });
      const { db } = a.ctx;
      await db.run(sql`DELETE FROM trades`);
      await db.run(sql`UPDATE goods SET chanchutime = 1`);
      const pet = await db.value<number>(
        sql`INSERT INTO owned_goods (user_id, goods_id, position, quanzhong, created_at)
            SELECT CAST(${user.id} AS BIGINT), id, position, 10000, 0 FROM goods
            WHERE position = 'yunchong' ORDER BY id LIMIT 1 RETURNING id`,
      );
      const on = (server: typeof a, name: string, body: Row = {}) =>
        server.call(`api/velmir/${name}`, { position: 'yunchong', ...body }, user.token);
      const first = async (server: typeof a) =>
        ((await on(server, 'getlist')).data as { list: Row[] }).list[0] as Row;

      const dizuo = (await first(a)).dizuo_id;
      expect((await on(b, 'setout', { dizuo_id: dizuo, goodsorderid: pet })).code).toBe(1);
      expect((await on(a, 'action', { type: 'start' })).code).toBe(1);
      clock.advance(2 * HOUR_MS);
      // Each counts up to now from what the other stored, never twice for the same hours.
      expect(await first(a)).toMatchObject({ status: '3', kelingqu: '2.00' });
      expect(await first(b)).toMatchObject({ status: '3', kelingqu: '2.00' });
      clock.advance(HOUR_MS);

      // Four requests over two servers compete for 3.00, two hours already counted plus one more.
      // Only one may succeed, so a lock inside a single process would not be enough.
      const answers = await Promise.all([
        on(a, 'recive', { dizuo_id: dizuo }),
        on(b, 'recive', { dizuo_id: dizuo }),
        on(a, 'recive', { dizuo_id: dizuo }),
        on(b, 'recive', { dizuo_id: dizuo }),
      ]);
      expect(answers.filter((x) => x.code === 1).map((x) => x.data)).toEqual([{ amount: '3.00' }]);
      // 1.00 at the start plus 3.00 collected. The weight below falls by the same 300, from 10,000
      // to 9,700.
      expect(await balance(user.id, 'yunzuan', db)).toBe(400);
      expect(await db.value(sql`SELECT quanzhong FROM owned_goods WHERE id = ${pet}`)).toBe(9700);
      expect(await db.all(sql`SELECT amount FROM velmir_records WHERE user_id = ${user.id}`)).toEqual([
        { amount: 300 },
      ]);
    } finally {
      // Both servers are closed before the database is dropped and its folder deleted, as they
      // still use it. The finally block does this even when an assertion fails.
      await a.close();
      await b.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('unlocking', () => {
  const locked = async (p: Awaited<ReturnType<typeof player>>) =>
    (await p.list()).find((row) => row.status === '0') as Row;

  it('costs what the board says, once, by materials', async () => {
    // Exactly the price in both assets, so the unlock must bring both balances to zero.
    const p = await player('13550000011', { yunzuan: '5', tangguo: '5' });
    const board = (await p.api('getlist')).data as Row;
    expect(board.jiesuo).toMatchObject({
      cailiao: { yunzuan: '5.00', tangguo: '5.00' },
      daoju: { daojuamount: 1 },
    });
    const pedestal = await locked(p);
    expect(await p.api('jiesuo', { dizuo_id: pedestal.dizuo_id, type: 'cailiao' })).toMatchObject({
      code: 1,
    });
    expect(await balances(p.id)).toEqual([0, 0]);
    // Both balances are empty by now, so this message shows that the unlocked state is checked
    // before the funds.
    expect(await p.api('jiesuo', { dizuo_id: pedestal.dizuo_id, type: 'cailiao' })).toMatchObject({
      code: 0,
      msg: '该基座已解锁',
    });
  });

  // 4.99 is one hundredth short of the price. In the first two rows the other asset is plentiful,
  // so comparing both balances also shows that it is not taken on its own.
  it.each([
    ['without the cloud diamonds', { yunzuan: '4.99' }, 'cailiao', '云钻不足'],
    ['without the candy', { tangguo: '1' }, 'cailiao', '糖果不足'],
    ['without a key', { keys: 0 }, 'daoju', '道具不足'],
  ])('is refused %s and takes nothing', async (_name, opts, type, msg) => {
    // The last digit is the length of the type, 7 or 5, which completes an 11-digit mobile. The
    // first two rows share a number, so each case needs its own set of users.
    const p = await player(`1355000002${type.length}`, opts);
    const pedestal = await locked(p);
    const before = await balances(p.id);
    expect(await p.api('jiesuo', { dizuo_id: pedestal.dizuo_id, type })).toMatchObject({ code: 0, msg });
    expect(await balances(p.id)).toEqual(before);
    expect((await p.list()).find((row) => row.dizuo_id === pedestal.dizuo_id)?.status).toBe('0');
  });

  it('spends one key by the prop method', async () => {
    const p = await player('13550000031', { keys: 2 });
    const pedestal = await locked(p);
    expect((await p.api('jiesuo', { dizuo_id: pedestal.dizuo_id, type: 'daoju' })).code).toBe(1);
    // Number() accepts the count whether the driver returns it as a number, a bigint or a string.
    const keys = await h.ctx.db.value(sql`SELECT COUNT(*) FROM owned_props WHERE user_id = ${p.id}`);
    expect(Number(keys)).toBe(1);
  });

  it('opens another user’s pedestal for nobody', async () => {
    const owner = await player('13550000041');
    const other = await player('13550000042');
    // The pedestal exists but belongs to someone else, and the answer is the same as for one that
    // does not exist.
    const pedestal = await locked(owner);
    expect(await other.api('jiesuo', { dizuo_id: pedestal.dizuo_id, type: 'cailiao' })).toMatchObject({
      code: 0,
      msg: '基座不存在',
    });
  });
});

describe('placing', () => {
  it('keeps thirty pedestals a board, the first two open', async () => {
    const p = await player('13550000051');
    const list = await p.list();
    expect(list).toHaveLength(30);
    // The order matters as well: other tests take the first entries of the list as open pedestals.
    expect(list.map((row) => row.status).join('')).toBe(`11${'0'.repeat(28)}`);
  });

  // Each row builds its request from the player p and another player o, and may prepare the
  // database first, so the result is awaited. placedTwice and slot steer which pedestal is tried.
  it.each([
    ['a copy of the other kind', (p: Player) => ({ goodsorderid: p.house }), '只能放置云宠'],
    [
      'a copy on sale',
      async (p: Player) => {
        await sell(p.pet);
        return { goodsorderid: p.pet };
      },
      '该藏品正在售卖中',
    ],
    ['another user’s copy', (_p: Player, o: Player) => ({ goodsorderid: o.pet }), '藏品不存在'],
    [
      'a copy already placed',
      (p: Player) => ({ goodsorderid: p.pet, placedTwice: true }),
      '该藏品正在使用中',
    ],
    ['a locked pedestal', (p: Player) => ({ goodsorderid: p.pet, slot: 5 }), '该基座未解锁'],
  ])('refuses %s', async (_name, make, msg) => {
    const p = await player('13550000061');
    const o = await player('13550000062');
    const list = await p.list();
    const { goodsorderid, placedTwice, slot } = (await make(p, o)) as {
      goodsorderid: number;
      placedTwice?: boolean;
      slot?: number;
    };
    if (placedTwice) await p.api('setout', { dizuo_id: list[0]?.dizuo_id, goodsorderid });
    // The second attempt with a placed copy goes to pedestal 1, which is open and empty, so the
    // refusal is about the copy. Slot 5 lies beyond the two open ones and is locked.
    const target = list[slot ?? (placedTwice ? 1 : 0)];
    expect(await p.api('setout', { dizuo_id: target?.dizuo_id, goodsorderid })).toMatchObject({
      code: 0,
      msg,
    });
  });

  it('is refused while the board runs, and the list leaves out copies in use', async () => {
    const p = await player('13550000071');
    // Clones the pet's row into a second copy with the same goods and weight but its own id.
    const second = await h.ctx.db.value<number>(
      sql`INSERT INTO owned_goods (user_id, goods_id, position, quanzhong, created_at)
          SELECT user_id, goods_id, position, quanzhong, 0 FROM owned_goods WHERE id = ${p.pet}
          RETURNING id`,
    );
    const [a, b] = await p.list();
    await p.api('setout', { dizuo_id: a?.dizuo_id, goodsorderid: p.pet });
    expect(((await p.api('getgoodslist')).data as Row[]).map((g) => g.goodsorderid)).toEqual([second]);
    await p.api('action', { type: 'start' });
    // The pedestal is open and the second copy is free, so the running board is the only reason
    // left to refuse.
    expect(await p.api('setout', { dizuo_id: b?.dizuo_id, goodsorderid: second })).toMatchObject({
      code: 0,
      msg: '正在运营中，请停止后操作',
    });
  });

  it('starts only a board with something placed, and not twice', async () => {
    const p = await player('13550000081');
    // The player already owns a pet here; owning one without placing it is not enough.
    expect(await p.api('action', { type: 'start' })).toMatchObject({ code: 0, msg: '请先放置云宠' });
    const [a] = await p.list();
    await p.api('setout', { dizuo_id: a?.dizuo_id, goodsorderid: p.pet });
    expect((await p.api('action', { type: 'start' })).code).toBe(1);
    // No time has passed since the start, so the xiaohao of 1.00 cannot be weight already used.
    expect((await p.api('getlist')).data).toMatchObject({ switchtab: 'end', xiaohao: '1.00' });
    expect(await p.api('action', { type: 'start' })).toMatchObject({ code: 0 });
    expect(await p.api('action', { type: 'x' })).toMatchObject({ code: 0, msg: '参数错误' });
  });
});

type Player = Awaited<ReturnType<typeof player>>;
/**
 * Marks the copy as on sale directly in the database, without a market call. The const may stand
 * below its use because the test bodies only run after the whole module has loaded.
 */
const sell = (copy: number) =>
  h.ctx.db.run(sql`UPDATE owned_goods SET workstatus = 'sell' WHERE id = ${copy}`);

describe('the leaderboard', () => {
  it('ranks players by what they collected on that board, with their contact ids', async () => {
    const p = await player('13550000091', { hours: 1 });
    const [a] = await p.list();
    await p.api('setout', { dizuo_id: a?.dizuo_id, goodsorderid: p.pet });
    await p.api('action', { type: 'start' });
    // More than the seeded leader's 2860.50 needs 2861 pieces: a long run on heavy weight.
    await h.ctx.db.run(sql`UPDATE owned_goods SET quanzhong = 1000000 WHERE id = ${p.pet}`);
    h.clock.advance(3000 * HOUR_MS);
    await p.api('recive', { dizuo_id: a?.dizuo_id });

    const pets = (await p.api('getpaihang', { page: 1 })).data as Row[];
    expect(pets[0]).toMatchObject({ nickname: '0091', yunzuan: '3000.00', wx: '', qq: '' });
    expect(pets[1]).toMatchObject({ nickname: '云端牧者', yunzuan: '2860.50', wx: 'yun_muzhe' });
    const figures = pets.map((row) => Number(row.yunzuan));
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(figures).toEqual([...figures].sort((x, y) => y - x));

    const candy = (await p.api('getpaihang', { position: 'shengtai', page: 1 })).data as Row[];
    expect(candy.map((row) => row.nickname)).not.toContain('0091');
    // The amount is keyed by the board's asset: tangguo here, yunzuan on the pet board.
    expect(candy[0]).toHaveProperty('tangguo');
  });
});

describe('bad input', () => {
  // The bad values range from a wrong type or an unknown choice to a number too large for an exact
  // integer. The last row is well formed but matches no pedestal.
  it.each([
    ['getlist', { position: 'home' }, '参数错误'],
    ['getlist', { position: { a: 1 } }, '参数错误'],
    ['jiesuo', { dizuo_id: 1, type: 'free' }, '请选择解锁方式'],
    ['jiesuo', { type: 'cailiao' }, '请选择基座'],
    ['setout', { dizuo_id: '1; DROP TABLE users', goodsorderid: 1 }, '参数错误'],
    ['recive', { dizuo_id: 1e20 }, '参数错误'],
    ['record', { page: 0 }, '参数错误'],
    ['getoutinfo', { dizuo_id: 999999 }, '基座不存在'],
  ])('%s with %o is refused with %s and changes nothing', async (name, body, msg) => {
    const p = await player('13550000101');
    // The clock stands still in this test, so any difference between the two lists would come from
    // the refused call.
    const before = JSON.stringify(await p.list());
    expect(await p.api(name, body)).toMatchObject({ code: 0, msg });
    expect(JSON.stringify(await p.list())).toBe(before);
  });
});
