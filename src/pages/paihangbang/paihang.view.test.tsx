// @vitest-environment happy-dom
import { act, fireEvent, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { openPage, shown } from '../../test/render';

/**
 * The first user has an empty wx and the others carry their index, so 玩家5 has wx4. No user has a
 * qq field.
 */
const users = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    nickname: `玩家${i + 1}`,
    tangguo: `${90 - i}.00`,
    wx: i ? `wx${i}` : '',
  }));

const openBoard = (count: number) =>
  openPage(
    'pages/paihangbang/tangguo/index',
    (t) => t.server.on('api/velmir/getpaihang', { code: 1, data: users(count) }),
    { storage: { token: 't' } },
  );

/**
 * Skips pages marked hidden, which may still be in the document. Names come in document order, so
 * the podium reads second, first, third.
 */
const names = () =>
  Array.from(document.querySelectorAll('.o-page:not([data-hidden]) .paihang__name'), (n) => n.textContent);

describe('the leaderboard view', () => {
  it.each([
    [
      13,
      [
        '玩家2',
        '玩家1',
        '玩家3',
        '玩家4',
        '玩家5',
        '玩家6',
        '玩家7',
        '玩家8',
        '玩家9',
        '玩家10',
        '玩家11',
        '玩家12',
      ],
    ],
    [4, ['玩家2', '玩家1', '玩家3', '玩家4']],
    [2, ['玩家2', '玩家1']],
    [0, []],
  ])('%i users: the podium second, first, third, then the rows', async (count, expected) => {
    await openBoard(count);
    expect(names()).toEqual(expected);
    const ranks = Array.from(
      document.querySelectorAll('.o-page:not([data-hidden]) .paihang__rank'),
      (n) => n.textContent,
    );
    // Dropping the three podium names leaves the rows, and the first of them must be numbered 4.
    // With two users or none, both sides are empty.
    expect(ranks).toEqual(expected.slice(3).map((_, i) => String(i + 4)));
  });

  it('shows the candy figure, and a card with 暂未设置 for a missing WeChat id', async () => {
    await openBoard(4);
    const page = shown();
    expect(page.getByText('90.00')).toBeTruthy();
    // A podium user has two buttons carrying the name, the avatar through its alt text and the
    // name itself; either opens the card, so the first will do.
    fireEvent.click(page.getAllByRole('button', { name: /玩家1/ })[0]!);
    // An empty async act lets the state change reach the DOM before the card is looked up.
    await act(async () => {});
    const card = within(page.getByRole('dialog', { name: '联系方式' }));
    const lines = Array.from(document.querySelectorAll('.paihang__id'), (n) => n.textContent);
    // Both lines fall back to the same text: wx is empty and qq is absent.
    expect(lines).toEqual(['暂未设置', '暂未设置']);
    fireEvent.click(card.getByRole('button', { name: '关闭' }));
    await act(async () => {});
    expect(page.queryByRole('dialog', { name: '联系方式' })).toBeNull();
  });

  it('copying from a row’s card closes it and says so', async () => {
    const t = await openBoard(5);
    const page = shown();
    fireEvent.click(page.getByRole('button', { name: /玩家5/ }));
    await act(async () => {});
    // The first copy button belongs to the WeChat line, which is drawn before the QQ one.
    fireEvent.click(
      within(page.getByRole('dialog', { name: '联系方式' })).getAllByRole('button', { name: '复制' })[0]!,
    );
    // Settling inside act applies the updates made by the copy before the document is read again.
    await act(async () => {
      await t.settle();
    });
    expect(page.queryByRole('dialog', { name: '联系方式' })).toBeNull();
    expect(t.state.clipboard).toBe('wx4');
    expect(t.toastTitles()).toEqual(['复制成功']);
  });
});
