import {
  createPurchase,
  type PurchaseState,
  type PurchaseTable,
  purchaseState,
} from '../../flows/purchase/purchase';
import { defineScreen } from '../../shell/screen';
import { asRecord, type Row } from '../../util/data';

/** What the holder column shows instead of the holder: he is never named. */
export const HOLDER_MASK = '******';

/** The values that tell the market's collectible detail and prop detail apart. */
export interface ResaleDetailTable<P extends 'goodsorderid' | 'id' = 'goodsorderid' | 'id'> {
  /** The query parameter, the state field holding it, and the field the detail call sends. */
  param: P;
  detail: 'api/yuncang/getdetail' | 'api/yuncang/getdaojudetail';
  /** `type` of the order creation. */
  order: 'goods' | 'daoju';
  buy: 'api/market/buygoods' | 'api/market/buydaoju';
  /** The buy call's field order. */
  wire: readonly string[];
}

export const GOODS_DETAIL: ResaleDetailTable<'goodsorderid'> = {
  param: 'goodsorderid',
  detail: 'api/yuncang/getdetail',
  order: 'goods',
  buy: 'api/market/buygoods',
  wire: ['id', 'paytype', 'env', 'orderno'],
};

export const DAOJU_DETAIL: ResaleDetailTable<'id'> = {
  param: 'id',
  detail: 'api/yuncang/getdaojudetail',
  order: 'daoju',
  buy: 'api/market/buydaoju',
  wire: ['id', 'orderno', 'paytype', 'env'],
};

type State<P extends string> = Record<P, string> & { dataInfo: Row; waiting: boolean } & PurchaseState;

/** One resale on the market, bought for money; not reloaded on return or after a purchase. */
export function resaleDetail<P extends 'goodsorderid' | 'id'>(table: ResaleDetailTable<P>) {
  // The resale's id from the query, under the name its table gives.
  // `waiting`: true until the record's first answer has come.
  const state = () => ({ [table.param]: '', dataInfo: {}, waiting: true, ...purchaseState() }) as State<P>;
  const itemid = (st: State<P>): string => st[table.param];
  const purchase: PurchaseTable<State<P>> = {
    order: (st) => ({ type: table.order, position: 'market', id: itemid(st) }),
    buy: table.buy,
    fields: (st) => ({ id: itemid(st) }),
    wire: table.wire,
  };
  return defineScreen({
    state,
    actions: (s) => {
      const pay = createPurchase(s, purchase);
      return {
        ...pay,

        async onLoad(query: Record<string, string>) {
          s.set({ [table.param]: query[table.param] ?? '' } as Partial<State<P>>);
          try {
            const res = await s.app.myRequest(table.detail, 'POST', { [table.param]: itemid(s.state) });
            if (res.code === 1) s.set({ dataInfo: asRecord(res.data) } as Partial<State<P>>);
          } finally {
            s.set({ waiting: false } as Partial<State<P>>);
          }
          await pay.loadPaytypes();
        },

        /** The buy button: the pay popup opens at once while the order is created. */
        buy() {
          return pay.openPurchase();
        },
      };
    },
  });
}
