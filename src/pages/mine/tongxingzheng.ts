import { defineScreen } from '../../shell/screen';
import { asRecord, type Row, text } from '../../util/data';

/** An active passport; anything else reads as none. */
export const isActive = (info: Row): boolean => text(info.status) === 'normal';

export const tongxingzheng = defineScreen({
  state: () => ({
    txz_info: {} as Row,
    show2: false,
    zuhexuanzhong1: true,
  }),
  actions: (s) => {
    const load = async () => {
      const res = await s.app.myRequest('api/passport/getpassportinfo', 'POST', {});
      if (res.code === 1) s.set({ txz_info: asRecord(res.data) });
    };
    return {
      onShow: load,
      openBuy() {
        s.set({ show2: true });
      },
      /** The chosen way survives closing. */
      closeBuy() {
        s.set({ show2: false });
      },
      /** Either tick flips the choice, so exactly one way is always chosen. */
      toggleWay() {
        s.set({ zuhexuanzhong1: !s.state.zuhexuanzhong1 });
      },
      async openPassport() {
        const type = s.state.zuhexuanzhong1 ? 'yunzuan' : 'passport';
        const res = await s.app.myRequest('api/passport/openpassport', 'POST', { type });
        if (res.msg) s.app.MyToast(res.msg);
        s.set({ show2: false });
        await load();
      },
    };
  },
});
