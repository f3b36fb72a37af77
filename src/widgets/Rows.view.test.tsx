// @vitest-environment happy-dom
import { act } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { PageEntry } from '../shell/pageEntry';
import { definePage, defineScreen } from '../shell/screen';
import { fixturePages } from '../test/fixtures';
import { renderApp } from '../test/render';
import { memoRow, ROWS_PER_BLOCK, ROWS_PER_FRAME, Rows } from './Rows';

type Item = { id: number };
/**
 * Ids in the order the row bodies ran. Tests empty it just before the step they measure, so what
 * is left belongs to that step.
 */
const draws: number[] = [];
/**
 * Counts across all tests and is not reset, so tests compare it with a value taken beforehand.
 */
let viewRenders = 0;

/**
 * Built once at module level: a component made anew in each view render would count as a changed
 * `row` and redraw every block.
 */
const ItemRow = memoRow(
  ({ row: item, onTap, mark }: { row: Item; onTap: (item: Item) => void; mark: string }) => {
    draws.push(item.id);
    return (
      <li class="o-row">
        <button type="button" onClick={() => onTap(item)}>
          row {item.id}
          {mark}
        </button>
      </li>
    );
  },
);

/**
 * Ids run on from `from`: items(10, 10) gives 10 to 19.
 */
const items = (from: number, n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

const listScreen = defineScreen({
  state: () => ({ list: [] as Item[], tapped: -1, note: '', mark: '' }),
  actions: (s) => ({
    append(n: number) {
      // The rows already listed keep their object identity, which is what lets their blocks be
      // skipped. Starting at the current length keeps each id equal to its index.
      s.set({ list: [...s.state.list, ...items(s.state.list.length, n)] });
    },
    // Several patches in one action, each visible to the next at once.
    three() {
      s.set({ note: 'a' });
      s.set({ note: `${s.state.note}b` });
      s.set({ note: `${s.state.note}c` });
    },
    setMark(mark: string) {
      s.set({ mark });
    },
    // One row replaced by a fresh object, as a refreshed answer would.
    replace(index: number) {
      // Only the copied item gets a new identity; its neighbours stay the same objects.
      s.set({ list: s.state.list.map((item, i) => (i === index ? { ...item } : item)) });
    },
    tap(item: Item) {
      s.set({ tapped: item.id });
    },
  }),
});
/**
 * The `shared` object is new on each render, yet rows are skipped because its values are compared
 * key by key, and `a.tap` and `mark` keep theirs.
 */
const listPage = definePage(listScreen, ({ s, a }) => {
  viewRenders += 1;
  return (
    <div>
      <p>note {s.state.note}</p>
      <p>tapped {s.state.tapped}</p>
      <div>
        <Rows items={s.state.list} row={ItemRow} shared={{ onTap: a.tap, mark: s.state.mark }} />
      </div>
    </div>
  );
});
const pages: PageEntry[] = [
  ...fixturePages(),
  { path: 'pages/test/list', title: '列表', load: async () => ({ default: listPage }) },
];

async function openList() {
  const t = renderApp({ storage: { token: 't' }, pages });
  await t.app.launch();
  await t.app.goNavigateTo('pages/test/list');
  await t.settle();
  // The pushed page subscribes in an effect after the browser's next frame.
  await nextFrames();
  const page = t.top(listScreen);
  return { t, page };
}

/**
 * Waits 50 ms inside act, so that pending animation frames and effects run and their redraws are
 * applied before the test goes on.
 */
const nextFrames = () => act(() => new Promise((done) => setTimeout(done, 50)));
const shownRows = () => document.querySelectorAll('.o-row').length;

describe('list rows', () => {
  it('appending a page draws only the new rows, and a tap reaches the row through a stable handler', async () => {
    const { t, page } = await openList();
    await act(() => page.actions.append(10));
    draws.length = 0;
    await act(() => page.actions.append(10));
    // The list's end moves from 10 to 20, so the group is drawn again, but its first block has the
    // same bounds and items and is skipped.
    expect(draws).toEqual(items(10, 10).map((i) => i.id));
    expect(shownRows()).toBe(20);
    draws.length = 0;
    await act(async () => t.getByText('row 13').click());
    expect(t.getByText('tapped 13')).toBeTruthy();
    // The tap changed the page's state, not any row's props: no row is drawn again.
    expect(draws).toEqual([]);
  });

  it('a page is drawn once when it opens, not again by its subscription', async () => {
    const t = renderApp({ storage: { token: 't' }, pages });
    await t.app.launch();
    await t.settle();
    // Taken after launch, so that only renders caused by opening the list page are counted; the
    // later wait gives a second one time to show up.
    const before = viewRenders;
    await t.app.goNavigateTo('pages/test/list');
    await t.settle();
    await nextFrames();
    expect(viewRenders - before).toBe(1);
  });

  it('patches of one action change the state at once and draw the view once', async () => {
    const { t, page } = await openList();
    const before = viewRenders;
    await act(() => page.actions.three());
    // Each patch reads the note left by the one before, so "abc" comes out only if the state
    // changes at once.
    expect(page.state.note).toBe('abc');
    expect(t.getByText('note abc')).toBeTruthy();
    expect(viewRenders - before).toBe(1);
  });

  it('a long list arriving at once is drawn a frame at a time until every row shows', async () => {
    const { page } = await openList();
    // 65 rows against none drawn is more than one frame's worth, so the first draw stops at 20.
    await act(() => page.actions.append(3 * ROWS_PER_FRAME + 5));
    expect(shownRows()).toBe(ROWS_PER_FRAME);
    // Each frame after the first adds a frame's worth, so no frame holds much more work.
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    expect(shownRows()).toBe(2 * ROWS_PER_FRAME);
    // From 40 the next frame reaches 60, and the 5 rows left fit in one frame, so that same redraw
    // shows all 65. The cap of ten tries ends a stalled list in a failed check, not an endless
    // loop.
    for (let i = 0; i < 10 && shownRows() < 3 * ROWS_PER_FRAME + 5; i++) await nextFrames();
    expect(shownRows()).toBe(3 * ROWS_PER_FRAME + 5);
    // A page more is drawn at once.
    await act(() => page.actions.append(10));
    // 75 rows less the 65 drawn is within one frame's worth, so no frame needs to pass.
    expect(shownRows()).toBe(3 * ROWS_PER_FRAME + 15);
  });

  it('rows sit in blocks of a page; a changed row or shared prop redraws what it touches, nothing else', async () => {
    const { t, page } = await openList();
    await act(() => page.actions.append(15));
    const blocks = [...document.querySelectorAll('.o-block')];
    expect(blocks.map((b) => b.querySelectorAll('.o-row').length)).toEqual([ROWS_PER_BLOCK, 5]);
    // Appending fills the last block and opens the next, in list order.
    await act(() => page.actions.append(10));
    expect(
      [...document.querySelectorAll('.o-block')].map((b) => b.querySelectorAll('.o-row').length),
    ).toEqual([ROWS_PER_BLOCK, ROWS_PER_BLOCK, 5]);
    expect(t.getAllByRole('listitem').map((r: HTMLElement) => r.textContent)).toEqual(
      items(0, 25).map((i) => `row ${i.id}`),
    );
    draws.length = 0;
    await act(() => page.actions.replace(12));
    // The block of rows 10 to 19 is drawn again, but within it the row's own props check holds
    // back the other nine.
    expect(draws).toEqual([12]);
    draws.length = 0;
    await act(() => page.actions.setMark('!'));
    // A shared prop is passed to each row, so a new mark redraws all 25.
    expect(draws).toEqual(items(0, 25).map((i) => i.id));
    expect(t.getByText('row 24!')).toBeTruthy();
    // Past a hundred rows the blocks fall into a second group, still in list order.
    await act(() => page.actions.append(90));
    // 90 new rows exceed a frame's worth, so the count climbs from 25 through 45, 65 and 85; at
    // 105 the last 10 join in. Rows 100 to 114 form the second group.
    for (let i = 0; i < 10 && shownRows() < 115; i++) await nextFrames();
    expect(t.getAllByRole('listitem').map((r: HTMLElement) => r.textContent)).toEqual(
      items(0, 115).map((i) => `row ${i.id}!`),
    );
  });
});
