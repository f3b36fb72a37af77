import { createPurchase, type PurchaseTable, purchaseState } from '../../flows/purchase/purchase';
import { defineScreen } from '../../shell/screen';
import type { Row } from '../../util/data';

/** The pay popup's total: the sum as entered when it is above 0, otherwise 0. */
export const payTotal = (amount: string): string => (Number(amount) > 0 ? amount : '0');

const state = () => ({ userinfo: {} as Row, amount: '', ...purchaseState() });
type State = ReturnType<typeof state>;

export const chongzhi = defineScreen({
  state,
  actions: (s) => {
    const refreshUser = async () => {
      s.set({ userinfo: await s.app.getUserInfo() });
    };
    // A top-up creates no order: the table has no `order`, so no order number is asked for or sent.
    const table: PurchaseTable<State> = {
      buy: 'api/me/buykuangshi',
      fields: (st) => ({ amount: st.amount }),
      // Ore cannot buy ore: the server refuses it, so it is not offered.
      payWith: (entry) => entry.asset !== 'kuangshi',
      async after(res) {
        if (res.code !== 1) return;
        s.set({ amount: '' });
        await refreshUser();
      },
    };
    const pay = createPurchase(s, table);
    return {
      ...pay,
      async onShow() {
        await refreshUser();
        await pay.loadPaytypes();
      },
      input(value: string) {
        s.set({ amount: value });
      },
      /** Opens the pay popup whatever the sum field holds; the server judges it. */
      openPay() {
        s.set({ showpay: true });
      },
    };
  },
});
