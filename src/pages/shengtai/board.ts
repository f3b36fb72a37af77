import { createTopUp, type TopUpTable } from '../../flows/topup/topup';
import { defineScreen } from '../../shell/screen';
import { asList, asRecord, asRows, figure, type Row, same, text } from '../../util/data';
import { type LoadMoreState, PAGE_SIZE } from '../../util/paging';
import type { ApiResponse } from '../../util/request';

/** What tells the pet board from the ecology board; everything else is shared. */
export interface BoardTable {
  page: string;
  position: 'yunchong' | 'shengtai';
  /** The material the board produces: badges, the balance top right, the detail. */
  material: 'yunzuan' | 'tangguo';
  /** The consumption line top right, before `xiaohao`. */
  xiaohaoLabel: string;
  paihang: string;
  other: string;
  /** The other board's button caption. */
  otherLabel: string;
  /** The placed picture: fitted on a pedestal (pet) or stretched over the cell (ecology). */
  piece: { size: number; fit: 'contain' | 'fill'; pedestal: boolean };
  /** Tops of the three pedestal rows, in units. */
  rows: readonly [number, number, number];
  emptyText: string;
  allChanchuLabel: string;
  xiaohaoTotalLabel: string;
  /** The detail popup opens at once (pet) or after both answers (ecology). */
  detailFirst: boolean;
}

export const BOARDS: Record<'yunchong' | 'shengtai', BoardTable> = {
  yunchong: {
    page: 'pages/shengtai/shengtaifile',
    position: 'yunchong',
    material: 'yunzuan',
    xiaohaoLabel: '今天权重消耗：',
    paihang: 'pages/paihangbang/yunzuan/index',
    other: 'pages/shengtai/shengtaicheng',
    otherLabel: '生态屋',
    piece: { size: 200, fit: 'contain', pedestal: true },
    rows: [330, 660, 990],
    emptyText: '暂无可放置云宠',
    allChanchuLabel: '云钻总产出',
    xiaohaoTotalLabel: '权重值总消耗',
    detailFirst: true,
  },
  shengtai: {
    page: 'pages/shengtai/shengtaicheng',
    position: 'shengtai',
    material: 'tangguo',
    xiaohaoLabel: '今天生态消耗：',
    paihang: 'pages/paihangbang/tangguo/index',
    other: 'pages/shengtai/shengtaifile',
    otherLabel: '云宠',
    piece: { size: 327, fit: 'fill', pedestal: false },
    rows: [400, 735, 1070],
    emptyText: '暂无可放置生态屋',
    allChanchuLabel: '糖果总产出',
    xiaohaoTotalLabel: '生态值总消耗',
    detailFirst: false,
  },
};

export const LANDSCAPE = { width: 3750, height: 1624 };
export const CELL = { width: 377, height: 260, step: 375 };
/** Thirty pedestals fill the landscape; entries beyond have no place on it and are not drawn. */
export const PEDESTAL_SLOTS = 30;
export const MSG_RUNNING = '正在运营中，请停止后操作';
/** The collect guard stays closed this long after a successful collection. */
export const COLLECT_GUARD_MS = 2000;
/** A running board is read again this often while it is in view, so its output is seen to grow. */
export const OUTPUT_REFRESH_MS = 30_000;

/** The cell of the pedestal at index i: ten to a row, three rows. */
export function pedestalPosition(i: number, table: BoardTable): { left: number; top: number } {
  return { left: CELL.step * (i % 10), top: table.rows[Math.floor(i / 10)] ?? table.rows[2] };
}

/** "0" locked, "1" empty, "2" to "4" occupied; anything else is drawn as nothing. */
export type PedestalKind = 'locked' | 'empty' | 'occupied' | 'none';

export function pedestalKind(status: unknown): PedestalKind {
  if (same(status, 0)) return 'locked';
  if (same(status, 1)) return 'empty';
  if (same(status, 2) || same(status, 3) || same(status, 4)) return 'occupied';
  return 'none';
}

const state = () => ({
  dataList: [] as Row[],
  rule: '',
  jiesuo: {} as Row,
  switchtab: '',
  xiaohao: '' as unknown,
  info: {} as Row,
  select_dizuoinfo: {} as Row,
  jiesuofansghi: 'cailiao' as 'cailiao' | 'daoju',
  goodsList: [] as Row[],
  show_guize: false,
  show_jiesuo: false,
  show_select: false,
  iscanclick: true,
  show_yunchongdetail: false,
  product_detail: {} as Row,
  quanzhongInfo: {} as Row,
  show_buchong: false,
  buchongcount: 1 as number | string,
  show_jilu: false,
  jilu_list: [] as Row[],
  page: 1,
  status: 'loadmore' as LoadMoreState,
  /** True until the board's first answer: no landscape is drawn without its pedestals. */
  waiting: true,
});

export type BoardState = ReturnType<typeof state>;

/** One board screen; both boards are this over their own table. */
/** The board's top-up: the placed copy of the pedestal acted on, in the board's material. */
export const topUpTable = (table: BoardTable): TopUpTable<BoardState> => ({
  info: 'quanzhongInfo',
  show: 'show_buchong',
  count: 'buchongcount',
  position: () => table.position,
  target: (st) => ({ goodsorderid: st.select_dizuoinfo.goodsorderid, id: st.select_dizuoinfo.goodsid }),
});

export function boardScreen(table: BoardTable) {
  return defineScreen({
    state,
    actions: (s) => {
      const call = (path: string, body: Row = {}) =>
        s.app.myRequest(`api/velmir/${path}`, 'POST', { position: table.position, ...body });
      const topUp = createTopUp(s, topUpTable(table));
      // Records: `page` is the next page to ask, moved on only by a full page, so a page that
      // failed is asked again at the next end of the list. A list started afresh drops old answers.
      let recordsRun = 0;
      let refreshing = false;
      let loadingMore = false;
      const loadRecords = async () => {
        const mine = recordsRun;
        const res = await call('record', { page: s.state.page });
        if (res.code !== 1 || mine !== recordsRun) return;
        const rows = asRows(res.data);
        const full = rows.length >= PAGE_SIZE;
        s.set({
          jilu_list: [...s.state.jilu_list, ...rows],
          status: full ? 'loadmore' : 'nomore',
          page: full ? s.state.page + 1 : s.state.page,
        });
      };
      const resetRecords = () => {
        recordsRun += 1;
        loadingMore = false;
        s.set({ page: 1, status: 'loadmore', jilu_list: [] });
      };
      const dizuo = () => ({ dizuo_id: s.state.select_dizuoinfo.dizuo_id });
      // The server's message as it comes; an answer without one shows nothing.
      const say = (res: ApiResponse) => {
        const msg = text(res.msg);
        if (msg) s.app.MyToast(msg);
      };

      const a = {
        ...topUp,

        onShow() {
          resetRecords();
          // The server counts output as time passes; a running board on top is read again.
          if (!refreshing) {
            refreshing = true;
            s.every(OUTPUT_REFRESH_MS, () => {
              if (s.app.stack.top === s && s.state.switchtab === 'end') void s.app.run(() => a.getlist());
            });
          }
          return a.getlist();
        },

        async getlist() {
          let res: ApiResponse;
          try {
            res = await call('getlist');
          } finally {
            if (s.state.waiting) s.set({ waiting: false });
          }
          if (res.code !== 1) return;
          const data = asRecord(res.data);
          s.set({
            dataList: asList(data.list).map(asRecord),
            rule: text(data.rule),
            jiesuo: asRecord(data.jiesuo),
            switchtab: text(data.switchtab),
            xiaohao: data.xiaohao,
            info: asRecord(data.userinfo),
          });
        },

        /** A tap on a pedestal cell, by its state. */
        tapPedestal(pedestal: Row) {
          const kind = pedestalKind(pedestal.status);
          if (kind === 'locked') return a.openJiesuo(pedestal);
          if (kind === 'empty') return a.startPlacing(pedestal);
          if (kind === 'occupied') return a.tapGoods(pedestal);
        },

        openJiesuo(pedestal: Row) {
          s.set({ select_dizuoinfo: pedestal, show_jiesuo: true });
        },
        closeJiesuo() {
          s.set({ show_jiesuo: false });
        },
        chooseMethod(method: 'cailiao' | 'daoju') {
          if (method !== s.state.jiesuofansghi) s.set({ jiesuofansghi: method });
        },
        async quedingjiesuo() {
          const res = await call('jiesuo', { type: s.state.jiesuofansghi, ...dizuo() });
          s.set({ show_jiesuo: false });
          say(res);
          if (res.code === 1) await a.getlist();
        },

        async startPlacing(pedestal: Row) {
          if (s.state.switchtab !== 'start') return s.app.MyToast(MSG_RUNNING);
          s.set({ select_dizuoinfo: pedestal, show_select: true });
          const res = await call('getgoodslist');
          if (res.code === 1) s.set({ goodsList: asList(res.data).map(asRecord) });
        },
        closeSelect() {
          s.set({ show_select: false });
        },
        async setout(entry: Row) {
          const res = await call('setout', { ...dizuo(), goodsorderid: entry.goodsorderid });
          if (res.code !== 1) return;
          s.set({ show_select: false });
          await a.getlist();
        },

        /** The start/stop switch sends what it offers. */
        async switchBoard() {
          const type = s.state.switchtab;
          if (type !== 'start' && type !== 'end') return;
          const res = await call('action', { type });
          say(res);
          if (res.code === 1) await a.getlist();
        },

        toggleGuize(show: boolean) {
          s.set({ show_guize: show });
        },

        /** A tap on a placed collectible: collect what waits, or show the detail when nothing does. */
        tapGoods(pedestal: Row) {
          s.set({ select_dizuoinfo: pedestal });
          // An unreadable amount counts as nothing waiting.
          if (figure(pedestal.kelingqu) === 0) return a.openDetail();
          if (!s.state.iscanclick) return;
          return a.recive();
        },

        async recive() {
          s.set({ iscanclick: false });
          s.app.platform.ui.showLoading('领取中');
          let answered = false;
          try {
            const res = await call('recive', dizuo());
            answered = true;
            s.app.platform.ui.hideLoading();
            if (res.code === 1) {
              s.app.MyToast('领取成功');
              s.later(COLLECT_GUARD_MS, () => s.set({ iscanclick: true }));
              await a.getlist();
            } else {
              say(res);
              s.set({ iscanclick: true });
            }
          } finally {
            // A transport failure never answers: the indicator closes and the guard opens at once.
            if (!answered) {
              s.app.platform.ui.hideLoading();
              s.set({ iscanclick: true });
            }
          }
        },

        async openDetail() {
          const pedestal = s.state.select_dizuoinfo;
          if (table.detailFirst) s.set({ show_yunchongdetail: true });
          const info = await call('getoutinfo', dizuo());
          const weight = await topUp.fetchWeightInfo(pedestal.goodsid, pedestal.goodsorderid);
          if (table.detailFirst) {
            s.set({ product_detail: info.code === 1 ? asRecord(asRecord(info.data).info) : {} });
          } else if (info.code === 1) {
            s.set({ product_detail: asRecord(asRecord(info.data).info) });
          } else {
            say(info);
          }
          topUp.applyWeightInfo(weight);
          if (!table.detailFirst) s.set({ show_yunchongdetail: true });
        },
        closeDetail() {
          s.set({ show_yunchongdetail: false });
        },

        async makedown() {
          s.set({ show_yunchongdetail: false });
          const res = await call('makedown', dizuo());
          say(res);
          if (res.code === 1) await a.getlist();
        },

        /** The detail's top-up button: its figures came with the detail. */
        buchong() {
          s.set({ show_yunchongdetail: false });
          topUp.openTopUp();
        },

        openJilu() {
          resetRecords();
          s.set({ show_jilu: true });
          return loadRecords();
        },
        closeJilu() {
          s.set({ show_jilu: false });
        },
        /** The end of the records list; a second end while a page is on its way is ignored. */
        async jiluMore() {
          if (loadingMore || s.state.status !== 'loadmore') return;
          loadingMore = true;
          const mine = recordsRun;
          try {
            await loadRecords();
          } finally {
            if (mine === recordsRun) loadingMore = false;
          }
        },

        goPaihang() {
          return s.app.goNavigateTo(table.paihang);
        },
        goOther() {
          return s.app.goNavigateTo(table.other);
        },
      };
      return a;
    },
  });
}
