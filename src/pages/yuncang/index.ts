import { feeOf, formatAmount, lessFee, parseAmount, parseRate, totalOf } from '../../../shared/money';
import { createFilter, type FilterValues, filterState } from '../../flows/filter/filter';
import { defineScreen } from '../../shell/screen';
import { asList, asRecord, figure, type Row, text } from '../../util/data';
import { type LoadMoreState, PAGE_SIZE } from '../../util/paging';
import { DOCUMENT_VIEWER } from './sellerResale';

/** The warehouse's own values of the shared filter menu. */
export const WAREHOUSE_FILTER: FilterValues = {
  heading: '状态',
  singleTab: 2,
  singleText: '全部状态',
  goodsType: 2,
  daojuType: 'yuncang',
  labels: { shoujia: '', fenlei: '', dengji: '' },
};

export const MSG_NOT_WHOLE = '出售数量只能为整数';
export const MSG_NO_PRICE = '请填写价格';
export const MSG_UNTICKED = '请勾选须知';

/** Badge of a card, by `workstatus` and `position`; none for a state the screen does not know. */
export type Badge = 'yunchong' | 'shengtai' | 'trader' | 'sell' | 'free';

export function badgeOf(workstatus: unknown, position: unknown): Badge | null {
  const w = text(workstatus);
  if (w === 'work' || w === 'product') {
    const p = text(position);
    return p === 'yunchong' || p === 'shengtai' ? p : null;
  }
  return w === 'trader' || w === 'sell' || w === 'free' ? w : null;
}

/** A typed or stepped quantity that is a whole number. */
export function isWhole(count: number | string): boolean {
  const t = String(count).trim();
  return t !== '' && /^-?\d+$/.test(t);
}

/**
 * Total, fee and income of a consignment sold in one purchase, as the market credits the
 * seller. A price or count that cannot be sent, or a ratio not yet loaded, counts as 0.
 */
export function consignFigures(price: string, sellcount: number | string, guashoubili: unknown) {
  const unit = parseAmount(price) ?? 0;
  const count =
    typeof sellcount === 'number' ? sellcount : sellcount.trim() === '' ? Number.NaN : Number(sellcount);
  const total = totalOf(unit, count) ?? 0;
  const rate = parseRate(guashoubili) ?? 0;
  return {
    total: formatAmount(total),
    fee: formatAmount(feeOf(total, rate)),
    income: formatAmount(lessFee(total, rate)),
  };
}

/** The material the popups concern. */
export const materialOf = (isyunzuan: boolean) =>
  isyunzuan ? ({ key: 'yunzuan', name: '云钻' } as const) : ({ key: 'tangguo', name: '糖果' } as const);

const state = () => ({
  activeTab: 0,
  page: 1,
  status: 'loadmore' as LoadMoreState,
  loadmoreText: '上拉加载',
  slider: [] as Row[],
  goods: [] as Row[],
  daoju: [] as Row[],
  cailiao: {} as Row,
  /** True from emptying the lists until the first page has answered. */
  waiting: true,
  ...filterState(WAREHOUSE_FILTER),
  showcailiao: false,
  isyunzuan: true,
  showsell: false,
  sellcount: 1 as number | string,
  price: '',
  isyidxuzhi: false,
  // Null until the consignment fee has been loaded.
  guashoubili: null as unknown,
  guashouxuzhi: '',
});

export const yuncang = defineScreen({
  state,
  actions: (s) => {
    // Answers of lists that were emptied meanwhile are dropped, so they cannot mix into the new ones.
    let generation = 0;
    // The last page asked for: a second reach of the bottom before its answer asks the page after.
    let requested = 1;

    const loadIndex = async (page: number) => {
      const mine = generation;
      let res: Awaited<ReturnType<typeof s.app.myRequest>>;
      try {
        res = await s.app.myRequest('api/yuncang/index', 'POST', { page });
      } finally {
        if (mine === generation && s.state.waiting) s.set({ waiting: false });
      }
      if (res.code !== 1 || mine !== generation) return;
      const data = asRecord(res.data);
      const goods = asList(data.goods).map(asRecord);
      const daoju = asList(data.daoju).map(asRecord);
      const tab = s.state.activeTab;
      const shown = tab === 0 ? goods : tab === 2 ? daoju : null;
      s.set({
        page: Math.max(page, s.state.page),
        cailiao: asRecord(data.cailiao),
        slider: asList(data.slider).map(asRecord),
        goods: [...s.state.goods, ...goods],
        daoju: [...s.state.daoju, ...daoju],
        ...(shown ? { status: shown.length < PAGE_SIZE ? 'nomore' : 'loadmore' } : {}),
      } as Partial<ReturnType<typeof state>>);
    };

    const emptyLists = () => {
      generation += 1;
      requested = 1;
      filter.forgetSearch();
      s.set({ page: 1, goods: [], daoju: [], waiting: true });
    };

    const reload = () => {
      emptyLists();
      return loadIndex(1);
    };

    const filter = createFilter(s, {
      values: WAREHOUSE_FILTER,
      tab: (st) => st.activeTab,
      lists: { goods: 'goods', daoju: 'daoju' },
      empty: emptyLists,
      load: () => loadIndex(1),
      endPaging: () => {
        generation += 1;
        s.set({ status: '' });
      },
    });

    const getguashou = async () => {
      const res = await s.app.myRequest('api/yuncang/getguashou', 'POST', {});
      if (res.code !== 1) return;
      const data = asRecord(res.data);
      s.set({ guashoubili: data.device, guashouxuzhi: text(data.xuzhi) });
    };

    /** The filter types of tab 0 or 2, or the consignment fee on tab 1. */
    const tabExtras = (tab: number, fee: boolean) => {
      if (tab === 0) return filter.gettypelist(1);
      if (tab === 2) return filter.gettypelist(3);
      return fee ? getguashou() : undefined;
    };

    const closeSell = () => s.set({ showsell: false, sellcount: 1, price: '' });

    return {
      ...filter,

      async onShow() {
        await reload();
        await tabExtras(s.state.activeTab, true);
      },

      onReachBottom() {
        if (s.state.status !== 'loadmore') return;
        requested = Math.max(requested, s.state.page) + 1;
        return loadIndex(requested);
      },

      async selectTab(tab: number) {
        emptyLists();
        s.set({ activeTab: tab });
        await tabExtras(tab, s.state.guashoubili == null || s.state.guashoubili === '');
        await loadIndex(1);
      },

      // Ids go as query values, so an odd id cannot add parameters of its own.
      openProduct(card: Row) {
        return s.app.goNavigateTo({
          url: 'pages/yuncang/prodetail',
          query: { goodsorderid: text(card.goodsorderid), id: text(card.id) },
        });
      },

      openProp(card: Row) {
        return s.app.goNavigateTo({ url: 'pages/yuncang/daojudetail', query: { id: text(card.id) } });
      },

      openCailiao(isyunzuan: boolean) {
        s.set({ isyunzuan, showcailiao: true });
      },

      closeCailiao() {
        s.set({ showcailiao: false });
      },

      /** "颗在售": the consignment records. */
      goRecords() {
        return s.app.goNavigateTo('pages/jishoujilu/index');
      },

      goShouzhi() {
        return s.app.goNavigateTo(
          `pages/yuncang/shouzhifile?title=${materialOf(s.state.isyunzuan).name}收支`,
        );
      },

      openSell() {
        s.set({ showcailiao: false, showsell: true });
      },

      goMarket() {
        s.set({ showcailiao: false });
        return s.app.switchTab('pages/jishi/index');
      },

      closeSell,

      setPrice(price: string) {
        s.set({ price });
      },

      setSellcount(sellcount: number | string) {
        s.set({ sellcount });
      },

      /** "全部出售": the whole part of the chosen material's balance. */
      sellAll() {
        s.set({
          sellcount: Math.max(0, Math.floor(figure(s.state.cailiao[materialOf(s.state.isyunzuan).key]))),
        });
      },

      toggleXuzhi() {
        s.set({ isyidxuzhi: !s.state.isyidxuzhi });
      },

      openXuzhi() {
        s.set({ isyidxuzhi: true });
        return s.app.goNavigateTo({
          url: DOCUMENT_VIEWER,
          query: { title: '转卖须知', content: s.state.guashouxuzhi },
        });
      },

      /** The consign button: the client's three checks in order, then the server judges the rest. */
      async guashou() {
        const { sellcount, price, isyidxuzhi, isyunzuan } = s.state;
        const refusal = !isWhole(sellcount)
          ? MSG_NOT_WHOLE
          : price === ''
            ? MSG_NO_PRICE
            : !isyidxuzhi
              ? MSG_UNTICKED
              : '';
        if (refusal) {
          closeSell();
          return s.app.MyToast(refusal);
        }
        const res = await s.app.myRequest('api/yuncang/guashou', 'POST', {
          type: materialOf(isyunzuan).key,
          price,
          amount: sellcount,
        });
        if (res.msg) s.app.MyToast(res.msg);
        closeSell();
        if (res.code === 1) await loadBalances();
      },
    };

    // Only the balances: the lists stay as they are.
    async function loadBalances() {
      const res = await s.app.myRequest('api/yuncang/index', 'POST', { page: 1 });
      if (res.code === 1) s.set({ cailiao: asRecord(asRecord(res.data).cailiao) });
    }
  },
});
