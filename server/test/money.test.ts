/*
 * Checks how typed amounts become whole hundredths and how the ledger moves them. The ledger tests
 * each build their own migrated database with one user through setup, then make their moves inside
 * db.write, which supplies the transaction that move insists on. Results are read back from both
 * the user's balance and the ledger rows, since the two must agree after success, refusal and
 * concurrent use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { amountOf } from '../../shared/money.ts';
import { Refusal } from '../src/core/envelope.ts';
import { amount } from '../src/core/validate.ts';
import { type Db, migrate, openDatabase, sql } from '../src/db/database.ts';
import { createLedger } from '../src/domain/ledger.ts';
import { createLimits } from '../src/domain/limits.ts';
import { createUsers } from '../src/domain/users.ts';
import { defaultLimits } from '../src/settings.ts';
import { freshDatabase, ManualClock } from './harness.ts';

describe('an amount field', () => {
  const rule = { required: '请输入金额', invalid: '金额格式不正确' };

  // The number 0.29 is here because 0.29 * 100 is 28.999999999999996 in floating point, which
  // would lose a hundredth if it were simply cut to an integer.
  it.each([
    ['12.5', 1250],
    [' 7.05 ', 705],
    [0.29, 29],
  ])('reads %j as %i hundredths', (given, expected) => {
    expect(amount({ sum: given }, 'sum', rule)).toBe(expected);
  });

  // '1e3' is a valid number to JavaScript but not an accepted amount, and '1.001' has more than
  // two decimals. Only a missing or empty value gets the 'required' message.
  it.each([
    [undefined, '请输入金额'],
    ['', '请输入金额'],
    ['-1', '金额格式不正确'],
    ['1e3', '金额格式不正确'],
    ['1.001', '金额格式不正确'],
    [{}, '金额格式不正确'],
  ])('refuses %j with %s', (given, msg) => {
    expect(() => amount({ sum: given }, 'sum', rule)).toThrow(new Refusal(msg));
  });

  it('without its own message for an empty field refuses it as malformed', () => {
    expect(() => amount({}, 'sum', { invalid: '请输入正确的数量' })).toThrow(new Refusal('请输入正确的数量'));
  });
});

describe('the ledger', () => {
  const opened: { db: Db; drop(): Promise<void> }[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its entries, so no database is closed twice.
    // The connection closes before its database is dropped.
    for (const { db, drop } of opened.splice(0)) {
      await db.close();
      await drop();
    }
  });

  const setup = async () => {
    const clock = new ManualClock();
    const database = await freshDatabase();
    const db = openDatabase(database.databaseUrl ?? database.dbPath);
    opened.push({ db, drop: database.drop });
    await migrate(db);
    const users = createUsers(db, clock, () => 'http://x', createLimits(db, clock, defaultLimits));
    const id = await db.write(() =>
      users.create({
        mobile: '13000000000',
        nickname: 'n',
        passwordHash: 'h',
        actionpassHash: 'h',
        inviterId: null,
      }),
    );
    return { db, id, ledger: createLedger(db, clock), users };
  };

  it('moves a balance and records it in the same transaction', async () => {
    const { db, id, ledger, users } = await setup();
    await db.write(async () => {
      await ledger.move(id, 'money', amountOf('10.10'), 'in');
      await ledger.move(id, 'money', -amountOf('0.10'), 'out');
    });
    expect((await users.byId(id))?.money).toBe(1000);
    expect(await db.all(sql`SELECT amount, balance, memo FROM ledger ORDER BY id`)).toEqual([
      { amount: 1010, balance: 1010, memo: 'in' },
      { amount: -10, balance: 1000, memo: 'out' },
    ]);
  });

  it('refuses to go below zero, and the whole change rolls back', async () => {
    const { db, id, ledger, users } = await setup();
    // The promise is kept without await so that its rejection can be checked below. The second
    // move would leave 500 - 501 = -1, and its refusal must undo the first move too.
    const change = db.write(async () => {
      await ledger.move(id, 'yunzuan', 500, 'in');
      await ledger.move(id, 'yunzuan', -501, 'out');
    });
    await expect(change).rejects.toThrow(new Refusal('云钻不足'));
    expect((await users.byId(id))?.yunzuan).toBe(0);
    expect(await db.one(sql`SELECT COUNT(*) AS n FROM ledger`)).toEqual({ n: 0 });
  });

  it('refuses to run outside a transaction', async () => {
    const { id, ledger } = await setup();
    await expect(ledger.move(id, 'money', 1, 'x')).rejects.toThrow(/inside a transaction/);
  });

  it('never takes a balance below zero under concurrent debits, exact to the cent', async () => {
    const { db, id, ledger, users } = await setup();
    await db.write(() => ledger.move(id, 'money', 1000, 'in'));
    // 25 debits of 0.70 against 10.00: 14 fit, the rest are refused whole.
    const debits = await Promise.allSettled(
      Array.from({ length: 25 }, (_, i) => db.write(() => ledger.move(id, 'money', -70, `out ${i}`))),
    );
    expect(debits.filter((d) => d.status === 'fulfilled')).toHaveLength(14);
    for (const d of debits) if (d.status === 'rejected') expect(d.reason).toEqual(new Refusal('余额不足'));
    expect((await users.byId(id))?.money).toBe(20);
    const entries = await db.all<{ balance: number }>(sql`SELECT balance FROM ledger ORDER BY id`);
    // The 15 rows are the credit and the 14 debits: 1000, 930, 860 and so on down to 20. An
    // unbroken series shows that every debit started from the balance its predecessor left.
    expect(entries.map((e) => e.balance)).toEqual(Array.from({ length: 15 }, (_, i) => 1000 - 70 * i));
  });

  it('stores amounts as integers', async () => {
    const { db, id, ledger } = await setup();
    await db.write(() => ledger.move(id, 'tangguo', amountOf('0.3'), 'in'));
    // SQLite's typeof reports how this one value is stored, while pg_typeof reports the column's
    // type, hence the two expected names.
    const type =
      db.engine === 'sqlite'
        ? await db.value(sql`SELECT typeof(tangguo) FROM users WHERE id = ${id}`)
        : await db.value(sql`SELECT pg_typeof(tangguo)::text FROM users WHERE id = ${id}`);
    expect(type).toBe(db.engine === 'sqlite' ? 'integer' : 'bigint');
    expect(await db.value(sql`SELECT tangguo FROM users WHERE id = ${id}`)).toBe(30);
  });
});
