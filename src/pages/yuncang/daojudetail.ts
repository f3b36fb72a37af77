import { defineScreen } from '../../shell/screen';
import { asRecord, type Row } from '../../util/data';
import { actionPasswordState } from '../../widgets/ActionPasswordPrompt';
import { createResale } from './sellerResale';

export const daojudetail = defineScreen({
  state: () => ({
    id: '',
    dataInfo: {} as Row,
    zhuanmaiInfo: {} as Row,
    /** True until the first load has answered: the bar offers nothing before the record says what it may. */
    waiting: true,
    showpay: false,
    price: '',
    // Unlike the collectible's, this box starts unticked and only the user ticks it.
    isyidxuzhi: false,
    ...actionPasswordState(),
  }),
  actions: (s) => {
    // The resale info is asked for the prop the first answer names, so only after it.
    const load = async () => {
      const res = await s.app.myRequest('api/yuncang/getdaojudetail', 'POST', { id: s.state.id });
      if (res.code !== 1) return;
      const data = asRecord(res.data);
      s.set({ dataInfo: data });
      const sell = await s.app.myRequest('api/yuncang/getdaojusellinfo', 'POST', { daojuid: data.id });
      if (sell.code === 1) s.set({ zhuanmaiInfo: asRecord(sell.data) });
    };

    const resale = createResale(s, {
      publish: { url: 'api/yuncang/selldaoju', fields: (st) => ({ daojuuserid: st.id }) },
      cancel: { url: 'api/yuncang/cancledaoju', fields: (st) => ({ daojuuserid: st.dataInfo.daojuuserid }) },
      notice: { title: '转卖须知', ticks: false },
      cancelClearsPrice: true,
      reload: load,
    });

    return {
      ...resale,
      async onLoad(query: Record<string, string>) {
        s.set({ id: query.id ?? '' });
        try {
          await load();
        } finally {
          s.set({ waiting: false });
        }
      },
    };
  },
});
