// @vitest-environment happy-dom
import { act, fireEvent } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { openPage, shown } from '../../test/render';

/**
 * The answer is registered in the setup callback, so it is in place for the request that opening
 * the page makes. Tests pass only the inner record.
 */
const openWith = (record: Record<string, unknown>) =>
  openPage('pages/index/gamebuy?id=1', (t) => {
    t.server.on('api/index/getappdetail', { code: 1, data: { data: record } });
  });

/**
 * `yzurl` carries an "&" on purpose: it shows in the viewer test below whether the whole address
 * arrives or only the part before it.
 */
const game = {
  name: '星际矿场',
  remark: '挖矿赢云钻',
  jiangchi: '88888云钻',
  content: '<p>第一段简介</p><p>第二段</p>',
  jizhi_content: '<p>每日结算</p>',
  yzurl: 'https://g.example/yz?a=1&b=2',
  tgurl: 'https://g.example/tg',
};

describe('game detail view', () => {
  it.each([
    ['hot', true],
    ['new', false],
    [undefined, false],
  ])('with ifhot %s the hot badge shows: %s', async (ifhot, badge) => {
    await openWith({ ...game, ifhot });
    // `queryByText` gives null for a missing element where `getByText` would throw, which lets one
    // assertion cover both outcomes.
    expect(shown().queryByText('HOT') !== null).toBe(badge);
    expect(shown().getByText('88888云钻')).toBeTruthy();
    expect(shown().getByText('挖矿赢云钻')).toBeTruthy();
  });

  it('cuts the introduction to a line until "展开全部", then offers "收起"', async () => {
    await openWith(game);
    // A function rather than a stored element, so that each check looks at the document as it is
    // after the latest redraw.
    const intro = () => document.querySelector('.gamebuy__intro')!;
    expect(intro().classList.contains('gamebuy__intro--cut')).toBe(true);
    fireEvent.click(shown().getByRole('button', { name: '展开全部' }));
    // Awaiting a resolved promise inside `act` lets the pending state change reach the document
    // before the class is read.
    await act(() => Promise.resolve());
    expect(intro().classList.contains('gamebuy__intro--cut')).toBe(false);
    fireEvent.click(shown().getByRole('button', { name: '收起' }));
    expect(shown().getByRole('button', { name: '展开全部' })).toBeTruthy();
  });

  it('"机制" shows the mechanics in place of the introduction and its buttons', async () => {
    await openWith(game);
    expect(shown().getByRole('tab', { name: '简介' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(shown().getByRole('tab', { name: '机制' }));
    expect(shown().getByRole('tab', { name: '机制' }).getAttribute('aria-selected')).toBe('true');
    expect(shown().getByText('每日结算')).toBeTruthy();
    // The other panel is not hidden by style: the page draws one branch or the other, so the
    // introduction and its buttons are gone from the document.
    expect(shown().queryByText('第一段简介')).toBeNull();
    expect(shown().queryByRole('button', { name: '进入云钻场' })).toBeNull();
  });

  it.each([
    ['进入云钻场', game.yzurl],
    ['进入糖果场', game.tgurl],
  ])('"%s" opens its own address in the web page viewer', async (button, address) => {
    const t = await openWith(game);
    fireEvent.click(shown().getByRole('button', { name: button }));
    // The viewer's frame is not this screen's business, and happy-dom cannot load it: stop drawing first.
    t.unmount();
    // `goGame` navigates asynchronously, so the viewer is on top of the stack only once this has
    // settled.
    await t.settle();
    expect(t.top().path).toBe('pages/webview/webview');
    // The query holds the address encoded once, so one decoding must give it back, including the
    // "&" between `a=1` and `b=2`.
    expect(decodeURIComponent(t.top().query.url!)).toBe(address);
  });

  it('draws a record whose fields are of the wrong kinds without stray words', async () => {
    const odd = { a: 1 };
    // Objects and arrays stand where texts are expected, and both addresses are missing
    // altogether.
    await openWith({ name: odd, remark: [1], jiangchi: odd, content: odd, ifhot: odd, iamge: [odd] });
    const body = document.querySelector('.gamebuy')!.textContent!;
    expect(body).not.toMatch(/undefined|NaN|\[object Object\]/);
    // The enter button does not depend on `yzurl`, so it is drawn even for this record.
    expect(shown().getByRole('button', { name: '进入云钻场' })).toBeTruthy();
    expect(shown().queryByText('HOT')).toBeNull();
  });
});
