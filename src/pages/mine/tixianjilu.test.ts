import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import { stateLabel, tixianjilu, wayTitle } from './tixianjilu';

describe('withdrawal record labels', () => {
  // "constructor" guards the use of a Map: a plain object would find an inherited member under
  // that key. Unknown ways keep only the general word.
  it.each([
    ['zfb', '支付宝提现'],
    ['usdt', 'USDT提现'],
    ['bank', '提现'],
    ['', '提现'],
    [null, '提现'],
    ['constructor', '提现'],
  ])('way %s reads %s', (type, title) => {
    expect(wayTitle(type)).toBe(title);
  });

  // Numbers and strings must read alike, since the code is turned into text before the lookup:
  // both 1 and "1" find the key "1".
  it.each([
    [0, '待审核'],
    ['1', '审核通过'],
    [2, '审核未通过'],
    [3, '已打款'],
    ['4', '已取消'],
    [5, ''],
    [undefined, ''],
    ['toString', ''],
  ])('state %s reads "%s"', (status, label) => {
    expect(stateLabel(status)).toBe(label);
  });
});

describe('withdrawal records', () => {
  // The count decides the footer: 10 rows leave the pager at "loadmore", while a single row ends
  // it at "nomore".
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ type: 'zfb', amount: '1.00', status: 0, id: i }));

  it('lists by tab from page 1, taking the rules from each answer', async () => {
    const t = appWithStandInTabs();
    t.server.on('api/me/withdrawrecord', (req) => ({
      code: 1,
      data: { rules: `<p>规则${req.body.type}</p>`, list: rows(req.body.type === 0 ? 10 : 1) },
    }));
    const page = await t.open('pages/mine/tixianjilu', tixianjilu);
    expect([page.state.dataList.length, page.state.status, page.state.rules]).toEqual([
      10,
      'loadmore',
      '<p>规则0</p>',
    ]);
    // The answer echoes the requested type, so "规则2" proves that the rules were replaced along
    // with the list.
    await page.actions.chooseTab(2);
    expect([page.state.dataList.length, page.state.status, page.state.rules]).toEqual([
      1,
      'nomore',
      '<p>规则2</p>',
    ]);
    // Each tab starts at page 1, and its index is the type sent.
    expect(t.server.calls('api/me/withdrawrecord').map((r) => r.body)).toEqual([
      { type: 0, page: 1 },
      { type: 2, page: 1 },
    ]);
  });

  it('"提现规则" before the first answer opens the viewer with empty content', async () => {
    const t = appWithStandInTabs();
    // The request stays unanswered, so `rules` still holds its initial empty string when the
    // viewer opens.
    t.server.on('api/me/withdrawrecord', { never: true });
    const page = await t.open('pages/mine/tixianjilu', tixianjilu);
    await page.actions.openRules();
    await t.settle();
    expect([t.top().path, t.top().query]).toEqual([
      'pages/webview/xuzhiview',
      { title: '提现规则', content: '' },
    ]);
  });

  it('rules holding "&" and "=" reach the viewer whole', async () => {
    const t = appWithStandInTabs();
    // "&", "=" and "?" have meaning in a query string, so rules joined into the address without
    // encoding would be cut at "&".
    const rules = '<p>a=1&b=2?</p>';
    t.server.on('api/me/withdrawrecord', { code: 1, data: { rules, list: [] } });
    const page = await t.open('pages/mine/tixianjilu', tixianjilu);
    await page.actions.openRules();
    await t.settle();
    expect(t.top().query.content).toBe(rules);
  });
});
