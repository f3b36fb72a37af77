import { feeOf, formatAmount, lessFee, parseAmount, parseRate, RATE_SCALE } from '../../../shared/money';
import type { Screen } from '../../shell/screen';
import { asRecord, type Row, text } from '../../util/data';
import type { RequestData } from '../../util/request';
import type { ActionPasswordState } from '../../widgets/ActionPasswordPrompt';

export const DOCUMENT_VIEWER = 'pages/webview/xuzhiview';

/** The resale state both owned-item details hold; the notice box's start is the screen's own. */
export interface ResaleState extends ActionPasswordState {
  zhuanmaiInfo: Row;
  showpay: boolean;
  price: string;
  isyidxuzhi: boolean;
}

/**
 * Fee and income of a resale at the typed price, as the market credits the seller: the fee
 * rounded half up, the income what is left of the price. A figure whose factor is zero (the fee
 * at ratio 0, the income at ratio 1) or not known yet (the resale info has not arrived) shows a
 * bare 0; a price that cannot be sent counts as 0.
 */
export function resaleFigures(state: ResaleState): { fee: string; income: string } {
  const rate = parseRate(asRecord(state.zhuanmaiInfo).device);
  if (rate === null) return { fee: '0', income: '0' };
  const price = parseAmount(state.price) ?? 0;
  return {
    fee: rate === 0 ? '0' : formatAmount(feeOf(price, rate)),
    income: rate === RATE_SCALE ? '0' : formatAmount(lessFee(price, rate)),
  };
}

/** What differs between the collectible's and the prop's resale. */
export interface ResaleTable<S> {
  /** Publish call and its fields besides `price` and `actionpass`. */
  publish: { url: string; fields: (state: S) => RequestData };
  /** Cancel call and its fields besides `actionpass`. */
  cancel: { url: string; fields: (state: S) => RequestData };
  /** Title of the notice document; whether opening it ticks the box. */
  notice: { title: string; ticks: boolean };
  /** Whether a cancel answer clears the typed price too. */
  cancelClearsPrice: boolean;
  /** The screen's loading calls. */
  reload: () => Promise<void>;
}

type Waiting = 'fabuzhuanmai' | 'cancelzhuanmai';

/** Publishing and cancelling a resale, both behind the action password. */
export function createResale<S extends ResaleState>(s: Screen<S>, table: ResaleTable<S>) {
  const set = (patch: Partial<ResaleState>) => s.set(patch as Partial<S>);

  const send = async (waiting: Waiting) => {
    const actionpass = s.state.possword ?? '';
    const publishing = waiting === 'fabuzhuanmai';
    const call = publishing ? table.publish : table.cancel;
    const body: RequestData = publishing
      ? { ...call.fields(s.state), price: s.state.price, actionpass }
      : { ...call.fields(s.state), actionpass };
    const res = await s.app.myRequest(call.url, 'POST', body);
    set(publishing || table.cancelClearsPrice ? { showmima: false, price: '' } : { showmima: false });
    if (res.msg) s.app.MyToast(res.msg);
    if (!publishing || res.code === 1) await table.reload();
  };

  return {
    /** "转卖": opens or closes the resale popup. */
    togglePay() {
      set({ showpay: !s.state.showpay });
    },
    closePay() {
      set({ showpay: false });
    },
    setPrice(price: string) {
      set({ price });
    },
    toggleXuzhi() {
      set({ isyidxuzhi: !s.state.isyidxuzhi });
    },
    openXuzhi() {
      if (table.notice.ticks) set({ isyidxuzhi: true });
      return s.app.goNavigateTo({
        url: DOCUMENT_VIEWER,
        query: { title: table.notice.title, content: text(asRecord(s.state.zhuanmaiInfo).zhuanmaicontent) },
      });
    },
    /** The publish button: asks for the password only with a price and a ticked box. */
    publish() {
      set({ pwdcontype: 'fabuzhuanmai' });
      if (s.state.price === '' || !s.state.isyidxuzhi) return;
      set({ showpay: false, showmima: true });
    },
    /** The cancel button of the on-sale bar. */
    cancelResale() {
      set({ pwdcontype: 'cancelzhuanmai', showmima: true });
    },
    onPassword(code: string) {
      set({ possword: code });
    },
    closePassword() {
      set({ showmima: false });
    },
    /** "确定": runs the waiting action with whatever the prompt holds. */
    confirmPassword() {
      const waiting = s.state.pwdcontype;
      if (waiting === 'fabuzhuanmai' || waiting === 'cancelzhuanmai') return send(waiting);
    },
  };
}

export type ResaleActions = ReturnType<typeof createResale>;
