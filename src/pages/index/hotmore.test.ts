/*
 * Checks the hot games list without drawing it: what `onShow` requests and stores, which answers
 * leave the stored list alone, and where `goDetail` leads. Opening the page makes the first
 * request, and calling `onShow` again stands for coming back to it. The last group tests
 * `otherGames` alone, as it is a plain function of the list.
 */
import { describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../test/harness';
import { hotmore, otherGames } from './hotmore';

/**
 * Naming `open` before its declaration is fine here, since `typeof` in a type is resolved by the
 * compiler and never runs.
 */
type Page = Awaited<ReturnType<typeof open>>;
const open = (t: TestApp) => t.open('pages/index/hotmore', hotmore);

const game = (id: number, name: string) => ({ id, name, image: `g${id}.png`, jiangchi: '100', content: '' });

describe('game list', () => {
  it('asks for the hot games on every show and shows what code 1 brings', async () => {
    const t = testApp();
    t.server.sequence(
      'api/index/gamelist',
      { code: 1, data: [game(1, 'A'), game(2, 'B')] },
      { code: 1, data: [game(3, 'C')] },
    );
    const page: Page = await open(t);
    expect(page.state.dataList.map((g) => g.id)).toEqual([1, 2]);
    await page.actions.onShow();
    // The second answer replaces the list and is not appended to it: [1, 2] becomes [3].
    expect(page.state.dataList.map((g) => g.id)).toEqual([3]);
    expect(t.server.calls('api/index/gamelist').map((r) => [r.method, r.body])).toEqual([
      ['POST', { type: 'hot' }],
      ['POST', { type: 'hot' }],
    ]);
  });

  it.each([
    ['a refusal', { code: 0, msg: 'busy' }],
    ['an answer that is not an envelope', { raw: '<html>502</html>' }],
  ])('keeps what it showed after %s, without a message', async (_name, answer) => {
    const t = testApp();
    // The good answer serves the opening, so there is a list to lose when the bad one arrives.
    t.server.sequence('api/index/gamelist', { code: 1, data: [game(1, 'A')] }, answer);
    const page = await open(t);
    await page.actions.onShow();
    expect([page.state.dataList.length, t.toasts]).toEqual([1, []]);
  });

  it('reads a list with broken entries without failing', async () => {
    const t = testApp();
    t.server.on('api/index/gamelist', { code: 1, data: [null, 7, game(1, 'A')] });
    const page = await open(t);
    // Entries that are no records become `{}` and keep their positions, so a broken first entry
    // still counts as the featured one.
    expect(page.state.dataList).toEqual([{}, {}, game(1, 'A')]);
    // The featured `{}` has an empty name. The second `{}` shares it and is dropped, while the
    // game named A differs and stays.
    expect(otherGames(page.state.dataList)).toEqual([game(1, 'A')]);
  });

  it('pushes the game detail with the id of the tapped game', async () => {
    const t = testApp();
    t.server.on('api/index/gamelist', { code: 1, data: [game(42, 'A')] });
    const page = await open(t);
    await page.actions.goDetail(page.state.dataList[0]!);
    await t.settle();
    // The id goes in as the number 42 and comes out as text, because `goDetail` passes it through
    // `text`.
    expect([t.top().path, t.top().query]).toEqual(['pages/index/gamebuy', { id: '42' }]);
  });
});

describe('the games under "全部"', () => {
  it.each([
    ['no games', [], []],
    ['one game: nothing under the heading', [game(1, 'A')], []],
    ['distinct names: all but the first', [game(1, 'A'), game(2, 'B'), game(3, 'C')], [2, 3]],
    [
      'two more of the first name: both left out',
      [game(1, 'A'), game(2, 'A'), game(3, 'B'), game(4, 'A')],
      [3],
    ],
    ['names of other games may repeat among themselves', [game(1, 'A'), game(2, 'B'), game(3, 'B')], [2, 3]],
  ])('%s', (_name, list, ids) => {
    // Only the first game's name is compared. For the names A, A, B, A the first is featured, 2
    // and 4 share its name, and 3 is left; for A, B, B both B entries stay.
    expect(otherGames(list).map((g) => g.id)).toEqual(ids);
  });
});
