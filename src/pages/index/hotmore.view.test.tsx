// @vitest-environment happy-dom
import { fireEvent } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { openPage, shown } from '../../test/render';

/**
 * `data` is taken unwrapped, so a test can send an empty list or entries of the wrong kinds as
 * easily as good ones.
 */
const openWith = (data: unknown) =>
  openPage('pages/index/hotmore', (t) => {
    t.server.on('api/index/gamelist', { code: 1, data });
  });

/**
 * There is no `image`, so the covers are drawn as empty frames. The pool text contains the id,
 * which lets a test tell two games of the same name apart.
 */
const game = (id: number, name: string, content = '') => ({ id, name, jiangchi: `奖池${id}`, content });

describe('game list view', () => {
  it('features the first game and lists under "全部" only the games of other names', async () => {
    await openWith([game(1, '星矿'), game(2, '星矿'), game(3, '糖果乐园', '<p>三消玩法</p>')]);
    const page = shown();
    expect(page.getByRole('heading', { level: 1 }).textContent).toBe('热门应用');
    expect(page.getByRole('heading', { name: '全部' })).toBeTruthy();
    // Two games carry this name, but the second is left out of "全部", so the name is drawn once.
    expect(page.getAllByText('星矿')).toHaveLength(1);
    expect(page.getByText('糖果乐园')).toBeTruthy();
    expect(page.getByText('三消玩法')).toBeTruthy();
    expect(page.getByText('奖池1')).toBeTruthy();
    // Game 1 and game 2 differ only in id and pool, so this proves that the featured entry is the
    // first of them.
    expect(page.queryByText('奖池2')).toBeNull();
  });

  it('a list of one game shows the featured card and an empty "全部"', async () => {
    await openWith([game(1, '星矿')]);
    const page = shown();
    expect(page.getByRole('heading', { name: '全部' })).toBeTruthy();
    // The single button belongs to the featured card; a second one would mean that the game was
    // repeated under the heading.
    expect(page.getAllByRole('button', { name: '打开' })).toHaveLength(1);
  });

  it('an empty list shows the placeholder', async () => {
    await openWith([]);
    expect(shown().getByText('暂无数据')).toBeTruthy();
    // The heading belongs to the branch that needs a first game, so it disappears along with the
    // cards.
    expect(shown().queryByText('全部')).toBeNull();
  });

  it('"打开" on a card pushes that game detail once', async () => {
    const t = await openWith([game(1, '星矿'), game(3, '糖果乐园')]);
    // Index 0 is the button of the featured card, index 1 that of the first card under "全部".
    fireEvent.click(shown().getAllByRole('button', { name: '打开' })[1]!);
    await t.settle();
    // The whole stack is compared, because a click that also reached the card around the button
    // could push the detail page a second time.
    expect(t.paths()).toEqual(['pages/index/hotmore', 'pages/index/gamebuy']);
    expect(t.top().query).toEqual({ id: '3' });
  });

  it('a tap on the featured cover pushes the first game', async () => {
    const t = await openWith([game(1, '星矿'), game(3, '糖果乐园')]);
    // The cover has no handler of its own. The click bubbles to the `article` around it, which
    // opens the first game.
    fireEvent.click(document.querySelector('.hotmore__cover')!);
    await t.settle();
    expect(t.top().query).toEqual({ id: '1' });
  });

  it('draws games whose fields are of the wrong kinds without stray words', async () => {
    const odd = { a: 1 };
    await openWith([
      { id: odd, name: odd, jiangchi: [odd] },
      { id: 2, name: '糖果乐园', jiangchi: odd, content: odd },
    ]);
    expect(document.querySelector('.hotmore')!.textContent).not.toMatch(/undefined|NaN|\[object Object\]/);
    // The broken first entry is still the featured one, and its unreadable name does not match
    // this game, so this game remains listed.
    expect(shown().getByText('糖果乐园')).toBeTruthy();
  });
});
