import { FixTo2 } from '../../shell/helpers';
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
 * A resale figure: the price times a factor, two decimals. A factor that is zero or not known
 * (the resale info has not arrived) shows as a bare 0.
 */
export function resaleFigure(price: unknown, factor: number | null): string {
  if (factor === null || !Number.isFinite(factor) || factor === 0) return '0';
  const p = text(price).trim();
  return FixTo2((p === '' ? 0 : Number(p)) * factor);
}

/** The service-fee ratio of the resale info; null until a readable one arrived. */
export function feeRatio(info: Row): number | null {
  const t = text(info.device).trim();
  const n = t === '' ? Number.NaN : Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Fee and income of a resale at the typed price. */
export function resaleFigures(state: ResaleState): { fee: string; income: string } {
  const ratio = feeRatio(state.zhuanmaiInfo);
  const fee = resaleFigure(state.price, ratio);
  const income = resaleFigure(state.price, ratio === null ? null : 1 - ratio);
  // The seller is credited the price less the rounded fee, so the income is what is left of it.
  if (income === '0' || fee === '0') return { fee, income };
  return { fee, income: FixTo2(Number(resaleFigure(state.price, 1)) - Number(fee)) };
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
