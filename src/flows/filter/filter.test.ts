/*
 * Runs the filter flow against a hand-made host whose state, request function and list callbacks
 * are plain objects and closures, so no page or network takes part. The host logs requests and
 * reloads in order, and the tests compare those logs and the final state with what a table of
 * values should produce. Two tables are used, showing that request types and labels come from the
 * table. The later tests hold a reply back by hand to fix the moment an answer lands relative to a
 * reset or a forgotten search.
 */
import { describe, expect, it } from 'vitest';
import type { Screen } from '../../shell/screen';
import type { Row } from '../../util/data';
import type { ApiResponse } from '../../util/request';
import {
  createFilter,
  type FilterState,
  type FilterValues,
  filterState,
  MARKET_FILTER,
  SECTIONS,
} from './filter';

// Another screen's table: the flow must follow it without a line of its own.
const OTHER: FilterValues = {
  heading: '状态',
  singleTab: 2,
  singleText: '全部状态',
  goodsType: 2,
  daojuType: 'yuncang',
  labels: { shoujia: '', fenlei: '', dengji: '' },
};

type HostState = FilterState & { activeTab: number; goods: Row[]; daoju: Row[]; status: string };

/** A bare host screen whose server answers each path from the table given. */
function host(values: FilterValues, answers: Record<string, ApiResponse>, activeTab = 0) {
  const sent: { path: string; body: unknown }[] = [];
  const reloads: string[] = [];
  let ended = 0;
  const s = {
    state: { ...filterState(values), activeTab, goods: [{ id: 1 }], daoju: [{ id: 2 }], status: 'loadmore' },
    // Swaps in a new state object on each call, so a test has to read `s.state` again after an
    // action; a reference taken earlier keeps the old values.
    set(patch: Partial<HostState>) {
      s.state = { ...s.state, ...patch };
    },
    app: {
      myRequest: async (path: string, _method: string, body: unknown) => {
        sent.push({ path, body });
        // A path without an entry answers code 0, which the flow treats as a refusal: options,
        // labels and lists stay as they were.
        return answers[path] ?? { code: 0, msg: '', data: null };
      },
    },
  } as unknown as Screen<HostState> & { state: HostState };
  const f = createFilter(s, {
    values,
    tab: (st) => st.activeTab,
    lists: { goods: 'goods', daoju: 'daoju' },
    empty: () => {
      reloads.push('empty');
      s.set({ goods: [], daoju: [] });
    },
    // Stores how many requests had gone out when the load ran, so one string checks both that it
    // ran and that it ran after the options request.
    load: () => reloads.push(`load after ${sent.length} calls`),
    endPaging: () => {
      ended += 1;
      s.set({ status: '' });
    },
  });
  return { s, f, sent, reloads, ended: () => ended };
}

const TYPES = {
  code: 1,
  msg: '',
  data: {
    status: [
      { name: '全部状态', status: '' },
      { name: '闲置', status: 'free' },
    ],
    fenlei: [
      { name: '全部分类', id: 0 },
      { name: '云宠系列', id: 4 },
    ],
    level: 'not a list',
  },
};

describe('the filter flow over a table of values', () => {
  it('starts from the table’s labels and takes the first entries of the options as chosen', async () => {
    const { s, f } = host(OTHER, { 'api/yuncang/gettypelist': TYPES });
    expect(s.state.tavrocaidan).toEqual({ shoujia: '', fenlei: '', dengji: '' });
    await f.gettypelist(1);
    expect(s.state.tavrocaidan).toEqual({ shoujia: '全部状态', fenlei: '全部分类', dengji: '' });
    expect(s.state.tavroshoujia).toEqual({ name: '全部状态', status: '' });
    // A list that is not a list reads as none: nothing chosen, an empty label.
    expect([s.state.dengjiArr, s.state.tavrodengji]).toEqual([[], {}]);
  });

  it.each([
    [OTHER, 0, 'api/yuncang/searchgoods', 2, 'goods'],
    [OTHER, 2, 'api/yuncang/searchdaoju', 'yuncang', 'daoju'],
    [MARKET_FILTER, 0, 'api/yuncang/searchgoods', 1, 'goods'],
    [MARKET_FILTER, 2, 'api/yuncang/searchdaoju', 'market', 'daoju'],
  ] as const)(
    '%#: confirm on tab %i sends %s with the table’s type %s and replaces that list',
    async (values, tab, path, type, list) => {
      // Entries that are not records read as empty ones, so the grid still replaces its cards.
      const found = [{ id: 9 }, null, 5];
      // The options are loaded first because the choices start as empty records. `level` is not a
      // list, so the third choice stays `{}` and its `id` goes out as undefined.
      const { s, f, sent, ended } = host(
        values,
        { 'api/yuncang/gettypelist': TYPES, [path]: { code: 1, msg: '', data: found } },
        tab,
      );
      await f.gettypelist(1);
      f.chooseOption(SECTIONS[0], TYPES.data.status[1] as Row);
      f.chooseOption(SECTIONS[1], TYPES.data.fenlei[1] as Row);
      await f.tavroconfirm();
      // Takes the last request only, since the options request is logged before the search.
      expect(sent.slice(-1)).toEqual([
        { path, body: { status: 'free', fenleiid: 4, levelid: undefined, type } },
      ]);
      expect(s.state[list]).toEqual([{ id: 9 }, {}, {}]);
      expect(s.state.tavrocaidan).toEqual({ shoujia: '闲置', fenlei: '云宠系列', dengji: '' });
      expect([s.state.status, ended()]).toEqual(['', 1]);
    },
  );

  it('on a tab without the filter, confirm only closes the popup', async () => {
    // Tab 1 has no search, so confirm returns right after closing the popup and copying the
    // labels, before it ends paging or sends anything.
    const { s, f, sent } = host(MARKET_FILTER, {}, 1);
    f.toggleFilter();
    await f.tavroconfirm();
    expect([s.state.tavroshowpopup, sent]).toEqual([false, []]);
  });

  it('a search forgotten by its host does not replace the list loaded afresh', async () => {
    let answer: (r: ApiResponse) => void = () => {};
    const { s, f } = host(MARKET_FILTER, {});
    // Works after `createFilter` has run because the flow looks up `s.app.myRequest` at each call.
    // This replacement logs nothing in `sent`.
    (s.app as unknown as { myRequest: () => Promise<ApiResponse> }).myRequest = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const pending = f.tavroconfirm();
    // Confirm took search number 1 and this raises the counter to 2, so the answer resolved next
    // no longer matches and is dropped, although its code is 1.
    f.forgetSearch();
    answer({ code: 1, msg: '', data: [{ id: 'late' }] });
    await pending;
    expect(s.state.goods).toEqual([{ id: 1 }]);
  });

  it('reset asks the options of the active tab and reloads the host’s lists', async () => {
    const { f, sent, reloads } = host(OTHER, { 'api/yuncang/gettypelist': TYPES }, 2);
    await f.tavroreset();
    // Tab 2 asks for options type 3; any other tab would ask for 1.
    expect(sent).toEqual([{ path: 'api/yuncang/gettypelist', body: { type: 3 } }]);
    expect(reloads).toEqual(['empty', 'load after 1 calls']);
  });

  it.each([
    ['answered', { code: 1, msg: '', data: { status: [], fenlei: [], level: [] } }],
    ['refused', { code: 0, msg: '', data: null }],
  ] as const)('reset loads the lists only after the options have %s', async (_, reply) => {
    let answer: (r: ApiResponse) => void = () => {};
    const { s, f, reloads } = host(OTHER, {}, 0);
    (s.app as unknown as { myRequest: () => Promise<ApiResponse> }).myRequest = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const pending = f.tavroreset();
    // Gives a load that did not wait for the options a chance to run and show up in `reloads`
    // before the check.
    await Promise.resolve();
    expect([reloads, s.state.goods]).toEqual([['empty'], []]);
    answer(reply);
    await pending;
    // The count is 0 because the held-back request bypasses the log; the order is proved by the
    // earlier check, where only `empty` had run.
    expect(reloads).toEqual(['empty', 'load after 0 calls']);
  });
});
