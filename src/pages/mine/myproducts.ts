import { defineScreen } from '../../shell/screen';
import { asRows, type Row, text } from '../../util/data';
import { createPager, type LoadMoreState } from '../../util/paging';

export const PRODUCT_TABS = [
  { caption: '定制中', status: 'dingzhi' },
  { caption: '待提货', status: 'tihuo' },
  { caption: '待收货', status: 'shouhuo' },
  { caption: '已完成', status: 'success' },
] as const;

/** A ready product offers "提货"; the other states a grey badge. */
export const READY = 'tihuo';

const BADGES = new Map<string, string>([
  ['dingzhi', '定制中'],
  ['shouhuo', '待收货'],
  ['success', '已完成'],
]);

/** The badge of a product that is not ready; none for a state the screen does not know. */
export const productBadge = (status: unknown): string => BADGES.get(text(status)) ?? '';

export type DeliveryField = 'shouhuo_name' | 'mobile' | 'diqu' | 'address' | 'remark';

export const myproducts = defineScreen({
  state: () => ({
    activeTab: 0,
    typestatus: 'dingzhi' as string,
    dataList: [] as Row[],
    page: 1,
    status: 'loadmore' as LoadMoreState,
    showtihuo: false,
    tihuo_id: null as unknown,
    shouhuo_name: '',
    mobile: '',
    diqu: '',
    address: '',
    remark: '',
  }),
  actions: (s) => {
    const pager = createPager(s, {
      list: 'dataList',
      fetch: (page) => s.app.myRequest('api/me/myproduct', 'POST', { status: s.state.typestatus, page }),
      rows: asRows,
    });
    // The footer shows what it showed until page 1 is in.
    const reloadKeepingFooter = () => {
      const footer = s.state.status;
      const loading = pager.reload();
      s.set({ status: footer });
      return loading;
    };
    return {
      onShow: () => pager.reload(),
      onReachBottom: () => pager.more(),
      chooseTab(index: number) {
        const tab = PRODUCT_TABS[index];
        if (!tab) return;
        s.set({ activeTab: index, typestatus: tab.status });
        return reloadKeepingFooter();
      },
      openTihuo(row: Row) {
        s.set({ showtihuo: true, tihuo_id: row.id });
      },
      closeTihuo() {
        s.set({ showtihuo: false });
      },
      input(field: DeliveryField, value: string) {
        s.set({ [field]: value } as Pick<typeof s.state, DeliveryField>);
      },
      /** Checks in the order recipient, phone, address; what was typed stays for the next try. */
      async submitTihuo() {
        s.set({ showtihuo: false });
        const { shouhuo_name, mobile, diqu, address, remark, tihuo_id } = s.state;
        if (shouhuo_name === '') return s.app.MyToast('请填写收货人');
        if (mobile === '') return s.app.MyToast('请填写手机号');
        if (address === '' || diqu === '') return s.app.MyToast('请填写收货地址');
        const res = await s.app.myRequest('api/me/tihuo', 'POST', {
          id: tihuo_id,
          shouhuo_name,
          mobile,
          diqu,
          address,
          remark,
        });
        if (res.msg) s.app.MyToast(res.msg);
        await reloadKeepingFooter();
      },
    };
  },
});
