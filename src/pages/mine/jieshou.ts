/*
 * Keeps the state and actions for receiving assets by account id or by a stored chain address.
 * Loading the page sets the type and rules, and each show fetches the user record and the address.
 * `dizhi` and `pwd` are drafts typed in the popup, while `lianshangdizhi` is written only from a
 * server answer, so a saved address reaches the screen through a second fetch.
 */
import { defineScreen } from '../../shell/screen';
import { text } from '../../util/data';
import type { UserRecord } from '../../util/session';

/** The receiving rules, one paragraph each. */
export const RECEIVE_RULES = [
  '在Orvanta应用中，您可以简便地接收资产到您账户里。但仍然需注意以下示例:',
  '1.账号接收时指好友通过通过账户ID进行接收资产到你的账户中。',
  '2.接收资产时需满足最小接收数量且扣除手续费的数量为准。',
  '3.账号接收需向好友确认账户ID或账户信息是否对应相同再继续操作。',
];

const RULES_MARKUP = RECEIVE_RULES.map((p) => `<p>${p}</p>`).join('');

export const jieshou = defineScreen({
  state: () => ({
    type: '',
    activeTab: 1 as 1 | 2,
    userinfo: {} as UserRecord,
    lianshangdizhi: '',
    con: '',
    isSet: false,
    dizhi: '',
    pwd: '',
  }),
  actions: (s) => {
    // An answer whose code is not 1 leaves the address already held in place.
    const loadAddress = async () => {
      const res = await s.app.myRequest('api/my/myaddress', 'POST', {});
      if (res.code === 1) s.set({ lianshangdizhi: text(res.data) });
    };
    return {
      onLoad(query: Record<string, string>) {
        s.set({ con: RULES_MARKUP, type: text(query.type) });
      },
      /** Both requests go out together; each answer lands when it comes. */
      async onShow() {
        await Promise.all([s.app.getUserInfo().then((userinfo) => s.set({ userinfo })), loadAddress()]);
      },
      chooseWay(way: 1 | 2) {
        s.set({ activeTab: way });
      },
      copyId() {
        return s.app.copy(text(s.state.userinfo.id));
      },
      copyAddress() {
        return s.app.copy(s.state.lianshangdizhi);
      },
      openSet() {
        s.set({ isSet: true });
      },
      /** "取消" keeps what was typed. */
      cancelSet() {
        s.set({ isSet: false });
      },
      /** A tap outside also forgets the password typed. */
      dismissSet() {
        s.set({ isSet: false, pwd: '' });
      },
      input(field: 'dizhi' | 'pwd', value: string) {
        // TypeScript widens a computed key of a union type to a plain string key, so the cast is
        // needed for `set`.
        s.set({ [field]: value } as Pick<typeof s.state, typeof field>);
      },
      async saveAddress() {
        // Closing first means that each way out below leaves the popup closed, with the drafts
        // still in state.
        s.set({ isSet: false });
        const { dizhi, pwd } = s.state;
        if (dizhi === '') return s.app.MyToast('请输入地址');
        if (pwd === '') return s.app.MyToast('请输入操作密码');
        const res = await s.app.myRequest('api/my/setaddress', 'POST', { address: dizhi, actionpass: pwd });
        if (res.msg) s.app.MyToast(res.msg);
        // The message has been shown for either outcome by now; the drafts are emptied only after
        // code 1.
        if (res.code !== 1) return;
        s.set({ dizhi: '', pwd: '' });
        await loadAddress();
      },
    };
  },
});
