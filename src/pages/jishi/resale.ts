import { defineScreen } from '../../shell/screen';
import { asRecord, type Row } from '../../util/data';
import { createPurchase, type PurchaseTable, purchaseState } from './pay';

/** What the holder column shows instead of the holder: he is never named. */
export const HOLDER_MASK = '******';

/** The values that tell the market's collectible detail and prop detail apart. */
export interface ResaleDetailTable {
  /** The query parameter, also the field the detail call and the buy call send. */
  param: 'goodsorderid' | 'id';
  detail: 'api/yuncang/getdetail' | 'api/yuncang/getdaojudetail';
  /** `type` of the order creation. */
  order: 'goods' | 'daoju';
  buy: 'api/market/buygoods' | 'api/market/buydaoju';
  /** The buy call's field order. */
  wire: readonly string[];
}

export const GOODS_DETAIL: ResaleDetailTable = {
  param: 'goodsorderid',
  detail: 'api/yuncang/getdetail',
  order: 'goods',
  buy: 'api/market/buygoods',
  wire: ['id', 'paytype', 'env', 'orderno'],
};

export const DAOJU_DETAIL: ResaleDetailTable = {
  param: 'id',
  detail: 'api/yuncang/getdaojudetail',
  order: 'daoju',
  buy: 'api/market/buydaoju',
  wire: ['id', 'orderno', 'paytype', 'env'],
};

const state = () => ({
  /** The resale's id from the query (`goodsorderid` or `id`, as the table names it). */
  itemid: '',
  dataInfo: {} as Row,
  ...purchaseState(),
});

type State = ReturnType<typeof state>;

/** One resale on the market, bought for money; not reloaded on return or after a purchase. */
export function resaleDetail(table: ResaleDetailTable) {
  const purchase: PurchaseTable<State> = {
    order: (st) => ({ type: table.order, position: 'market', id: st.itemid }),
    buy: table.buy,
    fields: (st) => ({ id: st.itemid }),
    wire: table.wire,
  };
  return defineScreen({
    state,
    actions: (s) => {
      const pay = createPurchase(s, purchase);
      return {
        ...pay,

        async onLoad(query: Record<string, string>) {
          s.set({ itemid: query[table.param] ?? '' });
          const res = await s.app.myRequest(table.detail, 'POST', { [table.param]: s.state.itemid });
          if (res.code === 1) s.set({ dataInfo: asRecord(res.data) });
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
