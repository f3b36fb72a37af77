import { createTopUp, type TopUpTable } from '../../flows/topup/topup';
import { defineScreen } from '../../shell/screen';
import { asRecord, type Row, text } from '../../util/data';
import { actionPasswordState } from '../../widgets/ActionPasswordPrompt';
import { createResale } from './sellerResale';

const state = () => ({
  id: '',
  goodsorderid: '',
  dataInfo: {} as Row,
  zhuanmaiInfo: {} as Row,
  quanzhongInfo: {} as Row,
  /** True until the first load has answered: the bar offers nothing before the record says what it may. */
  waiting: true,
  showpay: false,
  showbuchong: false,
  price: '',
  // Ticked from the start on this screen.
  isyidxuzhi: true,
  quanzhongcount: 1 as number | string,
  ...actionPasswordState(),
});

type State = ReturnType<typeof state>;

/** What produces what: an ecology house makes candy, every other collectible cloud diamonds. */
export const product = (position: unknown) =>
  text(position) === 'shengtai'
    ? ({ material: 'tangguo', name: '糖果' } as const)
    : ({ material: 'yunzuan', name: '云钻' } as const);

/** Where the top-up finds its figures on this screen. */
export const ProdetailTopUp: TopUpTable<State> = {
  info: 'quanzhongInfo',
  show: 'showbuchong',
  count: 'quanzhongcount',
  position: (st) => st.dataInfo.position,
  target: (st) => ({ goodsorderid: st.goodsorderid, id: st.id }),
};

export const prodetail = defineScreen({
  state,
  actions: (s) => {
    const apply = (field: 'dataInfo' | 'zhuanmaiInfo', res: { code?: number; data?: unknown }) => {
      if (res.code === 1) s.set({ [field]: asRecord(res.data) } as Partial<State>);
    };

    // The three records are asked one after the other and applied together.
    const load = async () => {
      const { id, goodsorderid } = s.state;
      const detail = await s.app.myRequest('api/yuncang/getdetail', 'POST', { goodsorderid });
      const sell = await s.app.myRequest('api/yuncang/getsellinfo', 'POST', { goodsid: id });
      const weight = await topUp.fetchWeightInfo(id, goodsorderid);
      apply('dataInfo', detail);
      apply('zhuanmaiInfo', sell);
      topUp.applyWeightInfo(weight);
    };

    // After a top-up, whatever its answer, the screen shows the new figures.
    const topUp = createTopUp(s, { ...ProdetailTopUp, after: () => load() });

    const resale = createResale(s, {
      publish: { url: 'api/yuncang/makesell', fields: (st) => ({ goodsorderid: st.goodsorderid }) },
      cancel: { url: 'api/yuncang/cancelzhuanmai', fields: (st) => ({ goodsorderid: st.goodsorderid }) },
      notice: { title: '用户须知', ticks: true },
      cancelClearsPrice: false,
      reload: load,
    });

    return {
      ...topUp,
      ...resale,
      async onLoad(query: Record<string, string>) {
        s.set({ id: query.id ?? '', goodsorderid: query.goodsorderid ?? '' });
        try {
          await load();
        } finally {
          s.set({ waiting: false });
        }
      },
    };
  },
});

export type ProdetailState = State;
