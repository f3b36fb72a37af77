import { defineScreen } from '../../shell/screen';
import { asList, asRecord, type Row, text } from '../../util/data';

export const AMOUNT_MISSING_MSG = '请输入提现金额';
export const WAY_MISSING_MSG = '请选择提现方式';
export const ACCOUNT_MISSING_MSG = '请输入提现账户';

/** The form's balance card by the query's `type`: ore for "KS", money otherwise. */
export const isOre = (type: string): boolean => type === 'KS';

export const tixian = defineScreen({
  state: () => ({
    type: '',
    userinfo: {} as Row,
    config: {} as Row,
    typelist: [] as Row[],
    showtype: false,
    amount: '',
    tixiantype: null as Row | null,
    account: '',
  }),
  actions: (s) => ({
    onLoad(query: Record<string, string>) {
      s.set({ type: query.type ?? '' });
    },
    /** Typed fields and the chosen way stay; only the server's figures are fetched again. */
    async onShow() {
      const res = await s.app.myRequest('api/me/getwithdrawinfo', 'POST', {});
      if (res.code !== 1) return;
      const data = asRecord(res.data);
      const config = asRecord(data.config);
      // A way that is not a record has no name to show and no code to send.
      const typelist = asList(config.withdrawtype).filter((way): way is Row => asRecord(way) === way);
      s.set({ userinfo: asRecord(data.userinfo), config, typelist });
    },
    input(field: 'amount' | 'account', value: string) {
      s.set({ [field]: value });
    },
    openTypes() {
      s.set({ showtype: true });
    },
    closeTypes() {
      s.set({ showtype: false });
    },
    chooseType(way: Row) {
      s.set({ tixiantype: way, showtype: false });
    },
    /** Only the first missing item is reported; the server judges the amount itself. */
    async submit() {
      const { amount, tixiantype, account, type } = s.state;
      if (amount === '') return s.app.MyToast(AMOUNT_MISSING_MSG);
      if (!tixiantype) return s.app.MyToast(WAY_MISSING_MSG);
      if (account === '') return s.app.MyToast(ACCOUNT_MISSING_MSG);
      const res = await s.app.myRequest('api/me/withdraw', 'POST', {
        amount,
        type: text(tixiantype.type),
        account,
        moneytype: isOre(type) ? 'kuangshi' : 'money',
      });
      const msg = text(res.msg);
      if (msg) s.app.MyToast(msg);
    },
  }),
});
