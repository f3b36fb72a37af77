import { defineScreen } from '../../shell/screen';
import { asRecord, asRows, type Row, text } from '../../util/data';

export const copyright = defineScreen({
  state: () => ({
    dataList: [] as Row[],
    shouyi: '',
    userinfo: {} as Row,
    buyitem: {} as Row,
    showmima: false,
    possword: null as string | null,
  }),
  actions: (s) => {
    // A second tap on "确定" while a purchase is on its way would buy twice.
    let buying = false;
    return {
      async onShow() {
        // A purchase answered by 401 never settles; back from the login page the user may buy again.
        buying = false;
        const res = await s.app.myRequest('api/index/getbanquan', 'POST', {});
        if (res.code !== 1) return;
        const data = asRecord(res.data);
        s.set({
          dataList: asRows(data.list),
          shouyi: text(data.shouyi),
          userinfo: asRecord(data.userinfo),
        });
      },
      /** "立即购买": toggles the prompt and remembers which offer it is for. */
      buy(item: Row) {
        s.set({ showmima: !s.state.showmima, buyitem: item });
      },
      /** "确定": sends whatever code the prompt last completed, null when none. */
      async buybanquan() {
        if (buying) return;
        buying = true;
        try {
          const res = await s.app.myRequest('api/order/buybanquan', 'POST', {
            banquanid: s.state.buyitem.id,
            actionpass: s.state.possword,
          });
          // Shut, not toggled: a tap outside may have closed it while the answer was on its way.
          s.set({ showmima: false });
          s.app.MyToast(res.msg);
        } finally {
          buying = false;
        }
      },
    };
  },
});
