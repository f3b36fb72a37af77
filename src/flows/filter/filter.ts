/**
 * The filter menu of the collectible and prop tabs: a bar with the three chosen labels, and a
 * popup with three sections (first menu, "分类", "等级"), reset and confirm.
 *
 * A host screen plugs it in like this:
 * 1. Spread `filterState(VALUES)` into its state, where VALUES is the screen's own `FilterValues`
 *    table (the market's is `MARKET_FILTER`; another screen writes its own, nothing else).
 * 2. Spread `createFilter(s, host)` into its actions. `host` names the active tab, the two list
 *    fields a search replaces, how it empties its lists (`empty`) and loads them from page 1 (`load`), and how the
 *    host ends its paging (`endPaging`, which clears `status` and drops pages still on their way).
 *    The host calls `gettypelist(type)` where its own Part says (on show, on a tab selection), and
 *    `forgetSearch()` whenever it empties its lists, so a late search answer cannot land on them.
 * 3. Draw `<FilterBar s a />` and `<FilterPopup s a values={VALUES} tab={activeTab} />` from
 *    `./FilterMenu`.
 */
import type { Screen } from '../../shell/screen';
import { asList, asRecord, asRows, type Row, text } from '../../util/data';

/** The labels of the filter bar. */
export interface FilterLabels {
  shoujia: string;
  fenlei: string;
  dengji: string;
}

/** The per-screen values of the filter menu. */
export interface FilterValues {
  /** Heading of the first section. */
  heading: string;
  /** The tab whose first section offers one option only (it chooses the first entry). */
  singleTab: number;
  /** That one option's caption. */
  singleText: string;
  /** `type` of `api/yuncang/searchgoods`. */
  goodsType: number;
  /** `type` of `api/yuncang/searchdaoju`. */
  daojuType: string;
  /** The bar's labels before the options arrive. */
  labels: FilterLabels;
}

export const MARKET_FILTER: FilterValues = {
  heading: '售价',
  singleTab: 0,
  singleText: '全部售价',
  goodsType: 1,
  daojuType: 'market',
  labels: { shoujia: '全部售价', fenlei: '全部分类', dengji: '全部等级' },
};

export interface FilterState {
  tavrocaidan: FilterLabels;
  shoujiaArr: Row[];
  fenleiArr: Row[];
  dengjiArr: Row[];
  tavroshoujia: Row;
  tavrofenlei: Row;
  tavrodengji: Row;
  tavroshowpopup: boolean;
}

export const filterState = (values: FilterValues): FilterState => ({
  tavrocaidan: { ...values.labels },
  shoujiaArr: [],
  fenleiArr: [],
  dengjiArr: [],
  tavroshoujia: {},
  tavrofenlei: {},
  tavrodengji: {},
  tavroshowpopup: false,
});

/** The three sections: their list field, their chosen field and their bar label. */
export const SECTIONS = [
  { list: 'shoujiaArr', chosen: 'tavroshoujia', label: 'shoujia', data: 'status' },
  { list: 'fenleiArr', chosen: 'tavrofenlei', label: 'fenlei', data: 'fenlei' },
  { list: 'dengjiArr', chosen: 'tavrodengji', label: 'dengji', data: 'level' },
] as const;

export type Section = (typeof SECTIONS)[number];

/** Options of the collectible menu (tab 0) and of the prop menu (tab 2). */
export type OptionsType = 1 | 3;

/** Keys of S whose values are lists. */
type ListKey<S> = { [K in keyof S]: S[K] extends unknown[] ? K : never }[keyof S];

export interface FilterHost<S> {
  values: FilterValues;
  /** The active tab: 0 collectibles, 1 materials, 2 props. */
  tab: (state: S) => number;
  /** The list fields a search replaces, on tab 0 and on tab 2. */
  lists: { goods: ListKey<S>; daoju: ListKey<S> };
  /** Back to page 1 with both lists empty. */
  empty: () => void;
  /** The unfiltered lists from page 1 (the host's own load). */
  load: () => unknown;
  /** A search replaces the list: paging stops (`status` cleared) and pages on their way are dropped. */
  endPaging: () => void;
}

const labelOf = (entry: Row): string => text(entry.name);

export function createFilter<S extends FilterState>(s: Screen<S>, host: FilterHost<S>) {
  const patch = (p: Partial<FilterState>) => s.set(p as Partial<S>);
  // Only the newest answer of each kind counts: a tab switched meanwhile asked for other options.
  let optionsAsked = 0;
  let searchAsked = 0;

  const f = {
    /** The option lists of a menu; the first entry of each becomes the chosen one and its label. */
    async gettypelist(type: OptionsType) {
      const mine = ++optionsAsked;
      const res = await s.app.myRequest('api/yuncang/gettypelist', 'POST', { type });
      if (res.code !== 1 || mine !== optionsAsked) return;
      const data = asRecord(res.data);
      const next: Partial<FilterState> = {};
      const labels = { ...s.state.tavrocaidan };
      for (const section of SECTIONS) {
        const entries = asList(data[section.data]).map(asRecord);
        const first = entries[0] ?? {};
        next[section.list] = entries;
        next[section.chosen] = first;
        labels[section.label] = labelOf(first);
      }
      patch({ ...next, tavrocaidan: labels });
    },

    /** The options type a reset asks for: the prop menu on tab 2, the collectible menu otherwise. */
    optionsType(): OptionsType {
      return host.tab(s.state) === 2 ? 3 : 1;
    },

    /** A tap on the bar: the popup opens (or closes when it is open). */
    toggleFilter() {
      patch({ tavroshowpopup: !s.state.tavroshowpopup });
    },

    /** The close icon and a tap outside: nothing else changes. */
    closeFilter() {
      patch({ tavroshowpopup: false });
    },

    /** A tap on an option makes it its section's chosen one; nothing else happens yet. */
    chooseOption(section: Section, entry: Row) {
      patch({ [section.chosen]: entry } as Partial<FilterState>);
    },

    /** Drops a search still on its way, so its answer cannot replace a list loaded afresh. */
    forgetSearch() {
      searchAsked += 1;
    },

    async tavroconfirm() {
      const { tavroshoujia, tavrofenlei, tavrodengji } = s.state;
      patch({
        tavroshowpopup: false,
        tavrocaidan: {
          shoujia: labelOf(tavroshoujia),
          fenlei: labelOf(tavrofenlei),
          dengji: labelOf(tavrodengji),
        },
      });
      const tab = host.tab(s.state);
      if (tab !== 0 && tab !== 2) return;
      const mine = ++searchAsked;
      host.endPaging();
      const goods = tab === 0;
      const res = await s.app.myRequest(
        goods ? 'api/yuncang/searchgoods' : 'api/yuncang/searchdaoju',
        'POST',
        {
          status: tavroshoujia.status,
          fenleiid: tavrofenlei.id,
          levelid: tavrodengji.id,
          type: goods ? host.values.goodsType : host.values.daojuType,
        },
      );
      if (res.code !== 1 || mine !== searchAsked) return;
      s.set({ [goods ? host.lists.goods : host.lists.daoju]: asRows(res.data) } as unknown as Partial<S>);
    },

    /** Back to the first options, then to the unfiltered lists: each call after the other's answer. */
    async tavroreset() {
      patch({ tavroshowpopup: false });
      f.forgetSearch();
      host.empty();
      await f.gettypelist(f.optionsType());
      await host.load();
    },
  };
  return f;
}

export type FilterActions = ReturnType<typeof createFilter>;
