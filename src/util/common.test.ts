/*
 * Checks the date, status-bar, user-record and pay-type helpers, mostly for what they give on odd
 * input. The date cases call the function directly; the others go through a test app whose
 * scripted server hands out its queued answers in order, so the order of the awaited calls decides
 * which answer a call meets.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../test/harness';
import { dateFormat } from './common';

/**
 * Takes the month as 1 to 12 and shifts it for Date, so (2026, 3, 1) is local midnight on 1 March.
 * Building from local parts matches the local getters in dateFormat, so the expected dates do not
 * depend on the machine's time zone.
 */
const localSeconds = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime() / 1000;

describe('dateFormat', () => {
  it('gives consecutive local dates either side of local midnight', () => {
    const midnight = localSeconds(2026, 3, 1);
    expect([dateFormat(midnight - 1), dateFormat(midnight), dateFormat(String(midnight + 1))]).toEqual([
      '2026-02-28',
      '2026-03-01',
      '2026-03-01',
    ]);
  });

  it.each([
    [localSeconds(1000, 1, 1, 12), '1000-01-01'],
    [localSeconds(2026, 9, 9, 8), '2026-09-09'],
    [localSeconds(9999, 12, 31, 12), '9999-12-31'],
  ])('has ten characters: %s -> %s', (seconds, expected) => {
    expect(dateFormat(seconds)).toBe(expected);
    expect(dateFormat(seconds)).toHaveLength(10);
  });

  it('gives the empty text for a value that is not a time', () => {
    expect(dateFormat('soon')).toBe('');
  });
});

describe('getPhoneInfo', () => {
  it.each([
    [undefined, 20],
    [44, 44],
    [0, 0],
  ])('status bar %s gives %s', (height, expected) => {
    expect(testApp({ statusBarHeight: height }).app.getPhoneInfo()).toBe(expected);
  });
});

describe('user record and pay types', () => {
  const record = { id: 7, nickname: 'n', token: 't' };

  it('getUserInfo gives the record on code 1 and an empty record otherwise', async () => {
    const t = testApp();
    t.server.sequence(
      'api/me/getuserinfo',
      { code: 1, data: record },
      { code: 0, msg: 'x' },
      { raw: 'oops' },
    );
    // Array elements are evaluated left to right, so the calls meet code 1, code 0 and the
    // non-JSON body in turn. That last one decodes to a failure without a code.
    expect([await t.app.getUserInfo(), await t.app.getUserInfo(), await t.app.getUserInfo()]).toEqual([
      record,
      {},
      {},
    ]);
    expect(t.server.last('api/me/getuserinfo')).toMatchObject({ method: 'POST', body: {} });
  });

  it('getpayType gives the list on code 1 and an empty list on failure or a malformed list', async () => {
    const t = testApp();
    const list = [{ paytype: 1, payname: '余额' }];
    t.server.sequence('api/order/getpaytype', { code: 1, data: list }, { code: 0 }, { code: 1, data: 'x' });
    expect([await t.app.getpayType(), await t.app.getpayType(), await t.app.getpayType()]).toEqual([
      list,
      [],
      [],
    ]);
  });

  it('renewal stores the record before handing it over, and leaves the stored one on failure', async () => {
    const t = testApp();
    t.server.sequence('api/me/getuserinfo', { code: 1, data: record }, { code: 0, msg: 'no' });
    const seen: unknown[] = [];
    // Reading the session inside the handler proves the order: the stored record is already there
    // when the handler runs.
    await t.app.renewal((r) => seen.push([r, t.app.session.userinfo]));
    await t.app.renewal((r) => seen.push(r));
    // One entry only: on code 0 renewal returns before it reaches the handler.
    expect(seen).toEqual([[record, record]]);
    expect(t.app.session.userinfo).toEqual(record);
  });
});
