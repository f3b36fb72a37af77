import { createFilter, filterState, MARKET_FILTER } from '../../flows/filter/filter';
import { purchaseState } from '../../flows/purchase/purchase';
import { defineScreen } from '../../shell/screen';
import { asList, asRecord, type Row, text } from '../../util/data';
import { type LoadMoreState, PAGE_SIZE } from '../../util/paging';
import { cailiaoState, createCailiao } from './cailiao';

/** The three tabs: collectibles, materials, props. */
export type MarketTab = 0 | 1 | 2;
export const TAB_CAPTIONS = ['藏品', '材料', '道具'] as const;

const state = () => ({
  activeTab: 0 as MarketTab,
  page: 1,
  status: 'loadmore' as LoadMoreState,
  loadmoreText: '上拉加载',
  goodslist: [] as Row[],
  daojulist: [] as Row[],
  cailiao: {} as Row,
  todayprice: {} as Row,
  slider: [] as Row[],
  /** True from emptying the lists until the active tab's first page has answered. */
  waiting: true,
  ...filterState(MARKET_FILTER),
  ...cailiaoState(),
  ...purchaseState(),
});

/** The filter options of a tab: the collectible menu on tab 0, the prop menu otherwise. */
const optionsForShow = (tab: MarketTab) => (tab === 0 ? 1 : 3);

export const index = defineScreen({
  state,
  actions: (s) => {
    // Pages asked for before the lists were emptied are dropped when they land.
    let generation = 0;
    let loading = false;

    const emptyLists = () => {
      generation += 1;
      loading = false;
      filter.forgetSearch();
      s.set({ page: 1, goodslist: [], daojulist: [], waiting: true });
    };

    /** The footer follows the active tab's list: a short page ends it. */
    const setStatus = (rows: unknown[]) => {
      s.set({ status: rows.length < PAGE_SIZE ? 'nomore' : 'loadmore' });
    };

    /** Both lists' page `page`: the collectibles (with banners and prices), then the props. */
    const getInit = async (): Promise<void> => {
      const mine = generation;
      const page = s.state.page;
      loading = true;
      try {
        const res = await s.app.myRequest('api/market/index', 'POST', { page });
        if (mine !== generation) return;
        // Each list's page as it came; none when its call was refused.
        let goods: Row[] | undefined;
        let props: Row[] | undefined;
        if (res.code === 1) {
          const data = asRecord(res.data);
          goods = asList<Row>(data.goodslist);
          s.set({
            slider: asList(data.slider),
            todayprice: asRecord(data.todayprice),
            cailiao: asRecord(data.cailiao),
            goodslist: [...s.state.goodslist, ...goods],
          });
        }
        const daoju = await s.app.myRequest('api/market/getmarketdaoju', 'POST', { page });
        if (mine !== generation) return;
        if (daoju.code === 1) {
          props = asList<Row>(asRecord(daoju.data).daojulist);
          s.set({ daojulist: [...s.state.daojulist, ...props] });
        }
        // The footer is set once both pages are in, from the active tab's.
        const active = s.state.activeTab === 0 ? goods : s.state.activeTab === 2 ? props : undefined;
        if (active) setStatus(active);
      } finally {
        if (mine === generation) {
          loading = false;
          s.set({ waiting: false });
        }
      }
    };

    const filter = createFilter(s, {
      values: MARKET_FILTER,
      tab: (st) => st.activeTab,
      lists: { goods: 'goodslist', daoju: 'daojulist' },
      empty: emptyLists,
      load: getInit,
      endPaging: () => {
        generation += 1;
        loading = false;
        s.set({ status: '' });
      },
    });
    const cailiao = createCailiao(s);

    const a = {
      ...filter,
      ...cailiao,
      getInit,

      onShow() {
        emptyLists();
        return Promise.all([
          a.getInit(),
          cailiao.getpayType(),
          filter.gettypelist(optionsForShow(s.state.activeTab)),
        ]);
      },

      onReachBottom() {
        if (s.state.status !== 'loadmore' || loading) return;
        s.set({ page: s.state.page + 1 });
        return a.getInit();
      },

      selectTab(tab: MarketTab) {
        s.set({ activeTab: tab });
        emptyLists();
        const loads: Promise<unknown>[] = [a.getInit()];
        if (tab !== 1) loads.push(filter.gettypelist(tab === 0 ? 1 : 3));
        return Promise.all(loads);
      },

      bannergo(url: unknown) {
        s.app.bannergo(url);
      },

      openGoods(entry: Row) {
        return s.app.goNavigateTo({
          url: 'pages/jishi/productdetail',
          query: { goodsorderid: text(entry.goodsorderid) },
        });
      },

      openDaoju(entry: Row) {
        return s.app.goNavigateTo({ url: 'pages/jishi/djdetail', query: { id: text(entry.daojuuserid) } });
      },
    };
    return a;
  },
});
