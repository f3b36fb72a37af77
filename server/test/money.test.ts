import { describe, expect, it } from 'vitest';
import { Refusal } from '../src/core/envelope.ts';
import { formatAmount, parseAmount } from '../src/core/money.ts';
import { openDatabase } from '../src/db/database.ts';
import { createLedger } from '../src/domain/ledger.ts';
import { createLimits } from '../src/domain/limits.ts';
import { createUsers } from '../src/domain/users.ts';
import { defaultLimits } from '../src/settings.ts';
import { ManualClock } from './harness.ts';

describe('amounts', () => {
  it.each([
    ['0', 0],
    ['0.1', 10],
    ['0.10', 10],
    ['128', 12800],
    ['128.9', 12890],
    ['99.99', 9999],
    [' 7.05 ', 705],
    [0.1, 10],
    [0.29, 29],
    [1.005e2, 10050],
    ['1000000000000', 100000000000000],
  ])('parses %j as %i hundredths', (given, expected) => {
    expect(parseAmount(given)).toBe(expected);
  });

  it.each([
    ['-1'],
    ['1.001'],
    ['1e3'],
    ['0x10'],
    [''],
    ['.5'],
    ['1.'],
    ['abc'],
    [Number.NaN],
    [-0.5],
    [null],
    [{}],
    ['99999999999999'],
    ['1000000000000.01'],
  ])('refuses %j', (given) => {
    expect(() => parseAmount(given)).toThrow(Refusal);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [12800, '128.00'],
    [12890, '128.90'],
    [-5, '-0.05'],
    [999999999999999, '9999999999999.99'],
  ])('formats %i as %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  it('sums of tenths stay exact', () => {
    const total = Array.from({ length: 10 }, () => parseAmount('0.1')).reduce((a, b) => a + b, 0);
    expect(formatAmount(total)).toBe('1.00');
    expect(formatAmount(parseAmount('0.1') + parseAmount('0.2'))).toBe('0.30');
  });
});

describe('the ledger', () => {
  const setup = () => {
    const clock = new ManualClock();
    const db = openDatabase(':memory:');
    const users = createUsers(db, clock, () => 'http://x', createLimits(db, clock, defaultLimits));
    const id = db.transaction(() =>
      users.create({
        mobile: '13000000000',
        nickname: 'n',
        passwordHash: 'h',
        actionpassHash: 'h',
        inviterId: null,
      }),
    )();
    return { db, id, ledger: createLedger(db, clock), users };
  };

  it('moves a balance and records it in the same transaction', () => {
    const { db, id, ledger, users } = setup();
    db.transaction(() => {
      ledger.move(id, 'money', parseAmount('10.10'), 'in');
      ledger.move(id, 'money', -parseAmount('0.10'), 'out');
    })();
    expect(users.byId(id)?.money).toBe(1000);
    expect(db.prepare('SELECT amount, balance, memo FROM ledger ORDER BY id').all()).toEqual([
      { amount: 1010, balance: 1010, memo: 'in' },
      { amount: -10, balance: 1000, memo: 'out' },
    ]);
  });

  it('refuses to go below zero, and the whole change rolls back', () => {
    const { db, id, ledger, users } = setup();
    const change = db.transaction(() => {
      ledger.move(id, 'yunzuan', 500, 'in');
      ledger.move(id, 'yunzuan', -501, 'out');
    });
    expect(change).toThrow(new Refusal('云钻不足'));
    expect(users.byId(id)?.yunzuan).toBe(0);
    expect(db.prepare('SELECT COUNT(*) AS n FROM ledger').get()).toEqual({ n: 0 });
  });

  it('refuses to run outside a transaction', () => {
    const { id, ledger } = setup();
    expect(() => ledger.move(id, 'money', 1, 'x')).toThrow(/inside a transaction/);
  });

  it('stores amounts as integers', () => {
    const { db, id, ledger } = setup();
    db.transaction(() => ledger.move(id, 'tangguo', parseAmount('0.3'), 'in'))();
    const row = db.prepare('SELECT typeof(tangguo) AS t, tangguo FROM users WHERE id = ?').get(id);
    expect(row).toEqual({ t: 'integer', tangguo: 30 });
  });
});
