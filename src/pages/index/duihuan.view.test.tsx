// @vitest-environment happy-dom
import { fireEvent } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { openPage, shown } from '../../test/render';

/**
 * The tests vary only the dealer list. The balance stays 1024.5, and the harness comes back so
 * that a test can read its clipboard and toasts.
 */
const openWith = (list: unknown[]) =>
  openPage('pages/index/duihuan', (t) => {
    t.server.on('api/me/getuserinfo', { code: 1, data: { kuangshi: '1024.5' } });
    t.server.on('api/index/getminers', { code: 1, data: { list, intro: '' } });
  });

describe('miner exchange view', () => {
  it('shows the ore balance, the rate, and "矿石充足" on every dealer card', async () => {
    await openWith([
      { nickname: '老王', wx: 'w1', qq: '10001' },
      { nickname: '小李', wx: 'w2', qq: '10002' },
    ]);
    const page = shown();
    expect(page.getByRole('heading', { level: 1 }).textContent).toBe('矿商');
    expect(page.getByText('1024.5')).toBeTruthy();
    expect(page.getByText('矿石汇率：1:1')).toBeTruthy();
    // Two dealers went in, so a count of two ties the label to the card and not to the page.
    expect(page.getAllByText('矿石充足')).toHaveLength(2);
    expect(page.getByText('没有更多了')).toBeTruthy();
  });

  it('a dealer without wx shows "暂未设置" on that chip; its tap shows it and leaves the clipboard alone', async () => {
    const t = await openWith([{ nickname: '老王', wx: '', qq: '10001' }]);
    // Matching on either label picks out the two contact chips and leaves the "说明" button aside.
    // They come in document order, wx before qq.
    const chips = shown().getAllByRole('button', { name: /暂未设置|10001/ });
    expect(chips.map((chip) => chip.textContent)).toEqual(['暂未设置', '10001']);
    fireEvent.click(chips[0]!);
    await t.settle();
    expect([t.state.clipboard, t.toastTitles()]).toEqual([null, ['暂未设置']]);
    fireEvent.click(chips[1]!);
    await t.settle();
    // `toastTitles` accumulates over the test, so the first tap's message is still in front of the
    // one for the successful copy.
    expect([t.state.clipboard, t.toastTitles()]).toEqual(['10001', ['暂未设置', '复制成功']]);
  });

  it('draws dealers whose fields are of the wrong kinds without stray words', async () => {
    const odd = { a: 1 };
    // The array `[1]` matters beside the object: plain string conversion would turn it into "1"
    // and show it as a contact.
    await openWith([{ nickname: odd, avatar: odd, wx: odd, qq: [1] }]);
    expect(document.querySelector('.duihuan')!.textContent).not.toMatch(/undefined|NaN|\[object Object\]/);
    // Both chips read as unset, one from an object and one from an array.
    expect(shown().getAllByRole('button', { name: '暂未设置' })).toHaveLength(2);
  });
});
