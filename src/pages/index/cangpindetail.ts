import {
  combinationState,
  createCombination,
  createPurchase,
  type PurchaseTable,
  purchaseState,
} from '../../flows/purchase/purchase';
import { defineScreen } from '../../shell/screen';
import { asList, asRecord, type Row, same, text } from '../../util/data';

export const SOLD_OUT_MSG = '该藏品已售罄';
export const NOT_STARTED_SUFFIX = '开始发售';

/** The same probability text on every row, from the number of possible drops. */
const DROP_TEXTS = ['100%', '50%', '33%', '25%', '20%'];
export const dropText = (count: number): string => DROP_TEXTS[count - 1] ?? '0';

/** The value label; a collectible titled "测试数据" names it differently. */
export const valueLabel = (title: unknown): string =>
  title === '测试数据' ? '可获得生态值' : '可获得权重值';

/**
 * The start of sale as local time in ms: the first 19 characters of the text, read as
 * year/month/day hours:minutes:seconds. NaN when they do not read as a date and time.
 */
export function saleStart(startime: unknown): number {
  const head = text(startime).slice(0, 19).replace(/-/g, '/');
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(head.trim());
  if (!m) return Number.NaN;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  // A rolled-over field (month 13, day 32) is not a date the server meant.
  return date.getMonth() === month - 1 && date.getDate() === day ? date.getTime() : Number.NaN;
}

/** The possible drops, each as its prop's picture and name. */
export const drops = (dataInfo: Row): Row[] =>
  asList(dataInfo.diaoluo_daoju_ids).map((entry) => asRecord(asRecord(entry).diaoluo_daoju_info));

const state = () => ({
  id: '',
  dataInfo: {} as Row,
  /** True until the record's first answer has come. */
  waiting: true,
  paytype: '',
  show1: false,
  show3: false,
  ...purchaseState(),
  ...combinationState(),
});

type State = ReturnType<typeof state>;

const PURCHASE: PurchaseTable<State> & Required<Pick<PurchaseTable<State>, 'zuhe'>> = {
  order: (st) => ({ type: 'goods', position: 'home', id: st.id }),
  buy: 'api/order/buygoods',
  fields: (st) => ({ id: st.id, type: 'xianjin' }),
  zuhe: (st) => ({ id: st.id, type: 'zuhe' }),
};

export const cangpindetail = defineScreen({
  state,
  actions: (s) => {
    const pay = createPurchase(s, PURCHASE);
    const zuhe = createCombination(s, PURCHASE);
    const loaded = () => Object.keys(s.state.dataInfo).length > 0;

    return {
      ...pay,
      ...zuhe,

      async onLoad(query: Record<string, string>) {
        s.set({ id: query.id ?? '' });
        try {
          const res = await s.app.myRequest('api/index/goodinfo', 'POST', { id: s.state.id });
          if (res.code === 1) {
            const data = asRecord(res.data);
            s.set({
              dataInfo: data,
              zuhe_yunzuan: text(data.zuhe_yunzuan),
              zuhe_tangguo: text(data.zuhe_tangguo),
              paytype: text(data.type),
            });
          }
        } finally {
          s.set({ waiting: false });
        }
        await pay.loadPaytypes();
      },

      /** The bottom buy button. */
      buy() {
        if (!loaded()) return;
        const { dataInfo, paytype } = s.state;
        if (same(dataInfo.ifshouqing, 1)) return s.app.MyToast(SOLD_OUT_MSG);
        // An unreadable start time does not hold the sale back; the server decides.
        if (s.app.platform.clock.now() < saleStart(dataInfo.startime)) {
          return s.app.MyToast(`${text(dataInfo.startime)}${NOT_STARTED_SUFFIX}`);
        }
        return pay.openPurchase(paytype === 'zuhe' ? 'show2' : 'showpay');
      },

      /** The "消耗指定材料" box. */
      openZuhe() {
        return pay.openPurchase('show2');
      },

      toggleDrops() {
        s.set({ show1: !s.state.show1 });
      },

      toggleCard() {
        s.set({ show3: !s.state.show3 });
      },
    };
  },
});
