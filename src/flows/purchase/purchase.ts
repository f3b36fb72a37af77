import type { Screen } from '../../shell/screen';
import type { PayType } from '../../util/common';
import { asList, asRecord, type Row, text } from '../../util/data';
import type { ApiResponse, RequestData } from '../../util/request';

export type { PayType };

export const NOT_VERIFIED = 1035;
export const NOT_VERIFIED_MSG = '暂未实名，请实名认证';
export const STANDING_PAGE = 'pages/standing/standing';
export const STANDING_DELAY = 2000;
export const ZUHE_UNTICKED_MSG = '请确认购买组合';

/** The purchase state every buying screen holds. */
export interface PurchaseState {
  paytypeArr: PayType[];
  /** The chosen pay type's id as sent; empty until one is picked, kept for the next purchase. */
  selectPaytype: PayType['paytype'];
  /** The order number of the last successful order creation. */
  orderno: string;
  showpay: boolean;
  /** True while a buy call is on its way, so the buy control can show it is busy. */
  paying: boolean;
}

export const purchaseState = (): PurchaseState => ({
  paytypeArr: [],
  selectPaytype: '',
  orderno: '',
  showpay: false,
  paying: false,
});

/** The combination purchase's extra state (collectible detail). */
export interface CombinationState {
  show2: boolean;
  zuhexuanzhong: boolean;
  zuhe_yunzuan: string;
  zuhe_tangguo: string;
}

export const combinationState = (): CombinationState => ({
  show2: false,
  zuhexuanzhong: false,
  zuhe_yunzuan: '',
  zuhe_tangguo: '',
});

/** The purchase popups a buy control may open. */
export type PurchasePopup = 'showpay' | 'show2';

/** A buying screen's own values: what it orders, which call buys and with which fields. */
export interface PurchaseTable<S> {
  /** Fields of `api/order/createorder`; a purchase without it creates no order and sends no `orderno`. */
  order?: (state: S) => { type: string; position: string; id: unknown };
  /** The buy call of the pay popup. */
  buy: string;
  /** The buy call's own fields; `paytype`, `env` and `orderno` are added. */
  fields: (state: S) => RequestData;
  /** The buy call's field order where it is not the own fields followed by the added ones. */
  wire?: readonly string[];
  /** The combination buy call's own fields, for screens that sell by combination (same call as `buy`). */
  zuhe?: (state: S) => RequestData;
  /** Runs after the buy answer's message was shown. */
  after?: (res: ApiResponse) => unknown;
  /** The pay types this purchase can be paid with; every one offered unless it says. */
  payWith?: (entry: PayType) => boolean;
}

/** The buy call: the screen's fields plus the chosen pay type, the app marker and the order number. */
async function sendBuy<S extends PurchaseState>(s: Screen<S>, table: PurchaseTable<S>, fields: RequestData) {
  const all: RequestData = { ...fields, paytype: s.state.selectPaytype, env: 'app' };
  if (table.order) all.orderno = s.state.orderno;
  const body: RequestData = {};
  for (const key of table.wire ?? []) if (key in all) body[key] = all[key];
  for (const key of Object.keys(all)) if (!(key in body)) body[key] = all[key];
  s.set({ paying: true } as Partial<S>);
  try {
    const res = await s.app.myRequest(table.buy, 'POST', body);
    if (res.msg) s.app.MyToast(res.msg);
    await table.after?.(res);
  } finally {
    s.set({ paying: false } as Partial<S>);
  }
}

/**
 * The order-and-payment flow of one buying screen. The screen states its table of values and
 * spreads the returned actions into its own.
 */
export function createPurchase<S extends PurchaseState>(s: Screen<S>, table: PurchaseTable<S>) {
  // Entries that are not records would have no label to show.
  const setPaytypes = (list: unknown) =>
    s.set({
      paytypeArr: asList<unknown>(list)
        .filter((entry): entry is PayType => asRecord(entry) === entry)
        .filter((entry) => table.payWith?.(entry) ?? true),
    } as Partial<S>);

  const p = {
    /** The pay types to offer; a refused answer keeps the list as it was. */
    async loadPaytypes() {
      const res = await s.app.myRequest('api/order/getpaytype', 'POST', {});
      if (res.code === 1) setPaytypes(res.data);
    },

    /** The pay types through the common helper: a refused answer leaves none to offer. */
    async getpayType() {
      setPaytypes(await s.app.getpayType());
    },

    /**
     * Creates the order; true when an order number came. A not-verified answer closes the
     * purchase popup that the buy control opened and leads to the verification page.
     */
    async getorderno(opened: PurchasePopup = 'showpay'): Promise<boolean> {
      if (!table.order) return false;
      const res = await s.app.myRequest('api/order/createorder', 'POST', table.order(s.state));
      if (res.code === 1) {
        s.set({ orderno: text(asRecord(res.data).orderno) } as Partial<S>);
        return true;
      }
      if (res.code === NOT_VERIFIED) {
        s.set({ [opened]: false } as Partial<S>);
        s.app.MyToast(NOT_VERIFIED_MSG);
        // The push happens even when the buying screen was closed meanwhile.
        s.app.platform.clock.setTimeout(() => void s.app.goNavigateTo(STANDING_PAGE), STANDING_DELAY);
        return false;
      }
      if (res.msg) s.app.MyToast(res.msg);
      return false;
    },

    /** Opens the purchase popup at once and creates the order at the same moment. */
    openPurchase(popup: PurchasePopup = 'showpay'): Promise<boolean> {
      s.set({ [popup]: true } as Partial<S>);
      return p.getorderno(popup);
    },

    selectPay(entry: PayType | Row) {
      s.set({ selectPaytype: (entry.paytype ?? '') as PayType['paytype'] } as Partial<S>);
    },

    closePay() {
      s.set({ showpay: false } as Partial<S>);
    },

    /** The pay popup's confirmation: the popup closes first, then the buy call goes out. */
    async xianjinzhifu() {
      s.set({ showpay: false } as Partial<S>);
      await sendBuy(s, table, table.fields(s.state));
    },
  };
  return p;
}

export type PurchaseActions = ReturnType<typeof createPurchase>;

/** The combination popup's actions (collectible detail), over the same table as the pay popup. */
export function createCombination<S extends PurchaseState & CombinationState>(
  s: Screen<S>,
  table: PurchaseTable<S> & Required<Pick<PurchaseTable<S>, 'zuhe'>>,
) {
  return {
    /** A tap anywhere on the combination box, its tick included. */
    toggleZuhe() {
      s.set({ zuhexuanzhong: !s.state.zuhexuanzhong } as Partial<S>);
    },
    closeZuhe() {
      s.set({ show2: false } as Partial<S>);
    },
    /** The combination popup's confirmation; without the tick nothing is sent. */
    async zuhezhifu() {
      s.set({ show2: false } as Partial<S>);
      if (!s.state.zuhexuanzhong) return s.app.MyToast(ZUHE_UNTICKED_MSG);
      await sendBuy(s, table, table.zuhe(s.state));
    },
  };
}

export type CombinationActions = ReturnType<typeof createCombination>;
