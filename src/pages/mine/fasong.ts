import { formatAmount, parseAmount, parseRate, shareOf } from '../../../shared/money';
import { defineScreen } from '../../shell/screen';
import { asRecord, type Row, text } from '../../util/data';
import { actionPasswordState } from '../../widgets/ActionPasswordPrompt';

/** The numeric code the server names each sendable currency by. */
const ASSET_CODES = new Map([
  ['usdt', '2'],
  ['kuangshi', '3'],
  ['yunzuan', '4'],
  ['tangguo', '5'],
]);

/** The asset code of a query's currency; empty for anything else. */
export const assetCode = (type: unknown): string => ASSET_CODES.get(text(type)) ?? '';

/** USDT, the one currency with an on-chain way. */
export const USDT_CODE = '2';

export type SendWay = 1 | 2;

/**
 * What the friend receives: the server's share of the entered quantity, rounded as the server
 * takes its fee. An empty quantity, one that is no amount, or a share not yet known shows 0.00.
 */
export function sendTotal(data: Row, countnum: string): string {
  const quantity = countnum.trim() === '' ? 0 : parseAmount(countnum);
  const share = parseRate(data.send_sxf_percent);
  return formatAmount(quantity === null || share === null ? 0 : shareOf(quantity, share));
}

export const fasong = defineScreen({
  state: () => ({
    type: '',
    data: {} as Row,
    con: '',
    activeTab: 1 as SendWay,
    zhanghu: '',
    countnum: '',
    ...actionPasswordState(),
  }),
  actions: (s) => ({
    onLoad(query: Record<string, string>) {
      s.set({ type: assetCode(query.type) });
    },
    async onShow() {
      const res = await s.app.myRequest('api/my/getsendinfo', 'POST', { type: s.state.type });
      if (res.code !== 1) return;
      const data = asRecord(res.data);
      s.set({ data, con: text(data.send_sendintro) });
    },
    /** Choosing a way starts both fields afresh; fee, total and rules stay. */
    chooseWay(way: SendWay) {
      s.set({ activeTab: way, zhanghu: '', countnum: '' });
    },
    input(field: 'zhanghu' | 'countnum', value: string) {
      s.set({ [field]: value } as Pick<typeof s.state, typeof field>);
    },
    /** Nothing is checked here: the server answers for an empty account or quantity. */
    confirm() {
      s.set({ showmima: true });
    },
    finishCode(code: string) {
      s.set({ possword: code });
    },
    closePrompt() {
      s.set({ showmima: false });
    },
    async send() {
      s.set({ showmima: false });
      const { zhanghu, countnum, type, possword } = s.state;
      const res = await s.app.myRequest('api/My/send', 'POST', {
        touid: zhanghu,
        amount: countnum,
        type,
        actionpass: possword,
      });
      if (res.msg) s.app.MyToast(res.msg);
    },
  }),
});
