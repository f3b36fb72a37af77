import { FixTo2, formatAmount, parseAmount, totalOf } from '../../../shared/money';
import { createPurchase, type PurchaseState, type PurchaseTable } from '../../flows/purchase/purchase';
import type { Screen } from '../../shell/screen';
import { asList, asRecord, type Row, text } from '../../util/data';
import type { LoadMoreState } from '../../util/paging';
import { PAGE_SIZE } from '../../util/paging';
import type { ApiResponse } from '../../util/request';

/** The material sale popup, its buy box and the price trend, on the market screen. */

export type Material = 'yunzuan' | 'tangguo';
export const SALE_TITLES: Record<Material, string> = { yunzuan: '在售云钻', tangguo: '在售糖果' };

/** The three sort controls: their state field and the key they sort by. */
export const SORTS = [
  { caption: '材料单价', field: 'danjiasort', key: 'price' },
  { caption: '在售数量', field: 'shuliangsort', key: 'amount' },
  { caption: '全部在售', field: 'zaishousort', key: 'all' },
] as const;
export type SortControl = (typeof SORTS)[number];
/** 0 no direction, 1 ascending, 2 descending. */
export type SortState = 0 | 1 | 2;
const DIRECTIONS = { 0: '', 1: 'asc', 2: 'desc' } as const;

/** The chart's categories: always the seven days, numbered. */
export const TREND_CATEGORIES = [1, 2, 3, 4, 5, 6, 7];
export const TREND_SERIES = '交易均价';

export interface ChartData {
  categories?: number[];
  series?: { name: string; data: (number | null)[] }[];
}

export const cailiaoState = () => ({
  showyztgpopup: false,
  yunzuanortabgguo: '',
  cailiaolist: [] as Row[],
  clpage: 1,
  statuscl: 'loadmore' as LoadMoreState,
  /** True from opening the sale popup until its first page has answered. */
  clwaiting: false,
  sort: '' as '' | SortControl['key'],
  /** The sort direction, sent as `status`. */
  sortstatus: '' as '' | 'asc' | 'desc',
  danjiasort: 0 as SortState,
  shuliangsort: 0 as SortState,
  zaishousort: 0 as SortState,
  showbuybox: false,
  buycailiao: {} as Row,
  buycount: 1 as number | string,
  jiagezoushi: false,
  chartData: {} as ChartData,
  maxprice: '',
  minprice: '',
});

export type CailiaoState = ReturnType<typeof cailiaoState> & PurchaseState;

/** The material a title names: "云钻" in it gives cloud diamonds, anything else candy. */
export const materialOf = (title: string): Material => (title.indexOf('云钻') >= 0 ? 'yunzuan' : 'tangguo');

/** A typed or stepped count as the number it reads; an unreadable entry reads as NaN. */
const countOf = (count: number | string): number =>
  typeof count === 'number' ? count : count.trim() === '' ? Number.NaN : Number(count);

/**
 * The buy total: the unit price times the count, with two decimals, as the market debits it. A
 * count that is not a whole number pays nothing; a served price finer than a cent is rounded.
 */
export function buyTotal(lot: Row, count: number | string): string {
  const pieces = countOf(count);
  const price = parseAmount(lot.price);
  if (price !== null) return formatAmount(totalOf(price, pieces) ?? 0);
  const unit = Number(text(lot.price));
  return Number.isSafeInteger(pieces) && pieces >= 0 && unit > 0 ? FixTo2(unit * pieces) : '0.00';
}

/** The chart data of a trend answer: seven numbered categories, one series of the day averages. */
export function trendChart(addtime: unknown): ChartData {
  const points = text(addtime)
    .split(',')
    .map((part) => (part.trim() === '' || !Number.isFinite(Number(part)) ? null : Number(part)));
  return { categories: TREND_CATEGORIES, series: [{ name: TREND_SERIES, data: points }] };
}

const emptySale = (): Partial<CailiaoState> => ({
  cailiaolist: [],
  clpage: 1,
  sort: '',
  sortstatus: '',
  danjiasort: 0,
  shuliangsort: 0,
  zaishousort: 0,
});

export function createCailiao<S extends CailiaoState>(s: Screen<S>) {
  const set = (p: Partial<CailiaoState>) => s.set(p as Partial<S>);
  const material = () => materialOf(s.state.yunzuanortabgguo);
  // A list emptied meanwhile drops the answers asked for before; one page at a time.
  let generation = 0;
  let paging = false;
  let trendAsked = 0;

  const table: PurchaseTable<S> = {
    order: (st) => ({ type: 'cailiao', position: 'market', id: st.buycailiao.id }),
    buy: 'api/market/buycailiao',
    fields: (st) => ({ type: materialOf(st.yunzuanortabgguo), id: st.buycailiao.id, amount: st.buycount }),
    wire: ['type', 'id', 'paytype', 'amount', 'env', 'orderno'],
    after: (res: ApiResponse) => {
      if (!res.msg) return;
      set({ buycount: 1, selectPaytype: '', buycailiao: {} });
      c.resetSale();
    },
  };
  const pay = createPurchase(s, table);

  const fetchLots = (page: number) =>
    s.app.myRequest('api/market/onselllist', 'POST', {
      page,
      type: material(),
      sort: s.state.sort,
      status: s.state.sortstatus,
    });

  /** Lands a lot page: appended, or replacing the list after a sort. */
  const land = (res: ApiResponse, mine: number, replace: boolean, page: number) => {
    if (res.code !== 1 || mine !== generation) return;
    const lots = asList(asRecord(res.data).list).map(asRecord);
    set({
      clpage: page,
      cailiaolist: replace ? lots : [...s.state.cailiaolist, ...lots],
      statuscl: lots.length < PAGE_SIZE ? 'nomore' : 'loadmore',
    });
  };

  const c = {
    ...pay,

    /** A row of the materials tab: the popup shows at once, then its first page is asked. */
    async openSale(which: Material) {
      set({ yunzuanortabgguo: SALE_TITLES[which], showyztgpopup: true, clwaiting: true });
      const mine = generation;
      const page = s.state.clpage;
      paging = true;
      try {
        land(await fetchLots(page), mine, false, page);
      } finally {
        if (mine === generation) {
          paging = false;
          set({ clwaiting: false });
        }
      }
    },

    /** Hides the sale popup and forgets its list and sort. */
    resetSale() {
      generation += 1;
      paging = false;
      set({ showyztgpopup: false, ...emptySale() });
    },

    /** A tap on an arrow of a sort control, with the direction it asks for. */
    async sortBy(control: SortControl, d: SortState) {
      generation += 1;
      paging = false;
      const patch: Partial<CailiaoState> = { clpage: 1, danjiasort: 0, shuliangsort: 0, zaishousort: 0 };
      patch[control.field] = d;
      set({ ...patch, sort: control.key, sortstatus: DIRECTIONS[d] });
      const mine = generation;
      land(await fetchLots(1), mine, true, 1);
    },

    /** The ascending arrow: active (state 1) it clears the direction, otherwise it sorts up. */
    sortUp(control: SortControl) {
      return c.sortBy(control, s.state[control.field] === 1 ? 0 : 1);
    },

    /** The descending arrow: active (state 2) it clears the direction, otherwise it sorts down. */
    sortDown(control: SortControl) {
      return c.sortBy(control, s.state[control.field] === 2 ? 0 : 2);
    },

    /** The lot list scrolled to its end: the next page while more may follow. */
    async moreLots() {
      if (s.state.statuscl !== 'loadmore' || paging) return;
      const mine = generation;
      const page = s.state.clpage + 1;
      paging = true;
      try {
        land(await fetchLots(page), mine, false, page);
      } finally {
        if (mine === generation) paging = false;
      }
    },

    /** "购买" on a lot: the buy box for it; the count keeps its value. */
    openBuy(lot: Row) {
      set({ buycailiao: lot, showbuybox: true });
    },

    closeBuy() {
      set({ showbuybox: false, buycount: 1 });
    },

    setBuycount(value: number | string) {
      set({ buycount: value });
    },

    /** "全买": the count becomes the lot's whole amount. */
    quanmai() {
      const amount = text(s.state.buycailiao.amount);
      const n = Number(amount);
      set({ buycount: amount !== '' && Number.isFinite(n) ? n : amount });
    },

    /** The buy box's confirm: both popups close, the order goes out, the list starts afresh. */
    quedinggoumai() {
      generation += 1;
      paging = false;
      set({ showyztgpopup: false, showbuybox: false, cailiaolist: [], clpage: 1 });
      // Not waited for: the pay popup opens when the order number arrives.
      return pay.getorderno().then((ok) => {
        if (ok) set({ showpay: true });
      });
    },

    /** "价格走势": the sale popup steps aside (its list and sort kept) for the trend. */
    async openTrend() {
      set({ showyztgpopup: false, jiagezoushi: true });
      const mine = ++trendAsked;
      const res = await s.app.myRequest('api/market/kline', 'POST', { type: material() });
      if (res.code !== 1 || mine !== trendAsked || !s.state.jiagezoushi) return;
      const list = asRecord(asRecord(res.data).list);
      set({ chartData: trendChart(list.addtime), maxprice: text(list.max), minprice: text(list.min) });
    },

    /**
     * The trend's close icon and a tap outside: the chart is emptied. The sale popup it came
     * from is forgotten too, so a materials row opens it on a fresh list.
     */
    closeTrend() {
      trendAsked += 1;
      set({ jiagezoushi: false, chartData: {} });
      c.resetSale();
    },

    /** The trend's back button: the sale popup again, with the list it had. */
    backToSale() {
      trendAsked += 1;
      set({ jiagezoushi: false, showyztgpopup: true });
    },
  };
  return c;
}

export type CailiaoActions = ReturnType<typeof createCailiao>;
