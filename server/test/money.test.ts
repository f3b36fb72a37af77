import { describe, expect, it } from 'vitest';
import { amountOf } from '../../shared/money.ts';
import { Refusal } from '../src/core/envelope.ts';
import { amount } from '../src/core/validate.ts';
import { openDatabase } from '../src/db/database.ts';
import { createLedger } from '../src/domain/ledger.ts';
import { createLimits } from '../src/domain/limits.ts';
import { createUsers } from '../src/domain/users.ts';
import { defaultLimits } from '../src/settings.ts';
import { ManualClock } from './harness.ts';

describe('an amount field', () => {
  const rule = { required: '请输入金额', invalid: '金额格式不正确' };

  it.each([
    ['12.5', 1250],
    [' 7.05 ', 705],
    [0.29, 29],
  ])('reads %j as %i hundredths', (given, expected) => {
    expect(amount({ sum: given }, 'sum', rule)).toBe(expected);
  });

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
      ledger.move(id, 'money', amountOf('10.10'), 'in');
      ledger.move(id, 'money', -amountOf('0.10'), 'out');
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
    db.transaction(() => ledger.move(id, 'tangguo', amountOf('0.3'), 'in'))();
    const row = db.prepare('SELECT typeof(tangguo) AS t, tangguo FROM users WHERE id = ?').get(id);
    expect(row).toEqual({ t: 'integer', tangguo: 30 });
  });
});
