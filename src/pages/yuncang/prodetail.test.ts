/*
 * Drives the owned-collectible and owned-prop detail screens through their state and actions,
 * without drawing them, and checks the resale figures as a plain function. Server answers are
 * registered first, then the screen is opened, which runs its load; the tests call actions in the
 * order a user would and read back the state, the toasts and the request bodies. Reloads are
 * proved by counting load requests. The two screens differ in how the notice box starts, in where
 * the ids they send come from and in what a refused cancel clears, so similar tests expect
 * different results.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs, type TestApp } from '../../test/harness';
import type { daojudetail } from './daojudetail';
import type { prodetail } from './prodetail';
import { type ResaleState, resaleFigures } from './sellerResale';

/**
 * `open` and `top` return a page of a general type; this adds the state and actions that
 * `prodetail` builds, so that a renamed field or action fails type checking here.
 */
type Detail = ReturnType<TestApp['top']> & {
  state: ReturnType<typeof prodetail.state>;
  actions: ReturnType<typeof prodetail.actions>;
};
type PropDetail = ReturnType<TestApp['top']> & {
  state: ReturnType<typeof daojudetail.state>;
  actions: ReturnType<typeof daojudetail.actions>;
};

const DETAIL = { title: '极光之环', position: 'yunchong', quanzhong: '120.00', workstatus: 'free' };
const SELLINFO = { nowprice: '99.00', device: '0.05', zhuanmaicontent: '<p>须知</p>' };
/**
 * Chosen so that the limit decides the maximum top-up on one board and the balance on the other:
 * 100 at 3 each allows 33 against 50 candies, 100 at 2 each allows 50 against 7 diamonds.
 */
const WEIGHT = {
  bili: '50%',
  cishu: '3次',
  kebuchong: '100',
  tg_quanzhong_device: '3',
  yz_shengtai_device: '2',
  tangguo: '20',
  userinfo: { tangguo: '50', yunzuan: '7' },
};

/**
 * Pass a changed record to put the copy in another state or on another board; the other two
 * answers stay the same.
 */
async function detail(info: Record<string, unknown> = DETAIL) {
  const t = appWithStandInTabs({ storage: { token: 't' } });
  t.server
    .on('api/yuncang/getdetail', { code: 1, data: info })
    .on('api/yuncang/getsellinfo', { code: 1, data: SELLINFO })
    .on('api/yuncang/getquanzhonginfo', { code: 1, data: WEIGHT });
  const page = (await t.open('pages/yuncang/prodetail?goodsorderid=31&id=7')) as Detail;
  return { t, page };
}

/**
 * One full load adds three entries, so a length of 3 means just the opening load and 6 means one
 * reload after it.
 */
const loads = (t: TestApp) =>
  t.server.requests.map((r) => r.path).filter((p) => /getdetail|getsellinfo|getquanzhonginfo/.test(p));

describe('resale figures', () => {
  // The shape of a zero tells the cases apart. An unknown ratio returns a bare 0 before any
  // formatting, and so does a figure whose factor is zero, while an empty, unreadable or negative
  // price counts as 0 and is still formatted, giving 0.00. The third row has the ratio as a
  // number, not a string: 100 × 0.95 = 95.00.
  it.each([
    ['15', '0.05', { fee: '0.75', income: '14.25' }],
    ['100', '0.05', { fee: '5.00', income: '95.00' }],
    ['100', 0.95, { fee: '95.00', income: '5.00' }],
    // Half a cent each way: the fee rounds up and the income is what is left of the price.
    ['2.5', '0.05', { fee: '0.13', income: '2.37' }],
    // 0.70 × 0.05 is 0.034999… in binary; the cent is 0.04 and the seller gets 0.66.
    ['0.70', '0.05', { fee: '0.04', income: '0.66' }],
    ['0.1', '0.1', { fee: '0.01', income: '0.09' }],
    ['2.5', '', { fee: '0', income: '0' }],
    ['2.5', undefined, { fee: '0', income: '0' }],
    ['2.5', '0', { fee: '0', income: '2.50' }],
    ['2.5', '1', { fee: '2.50', income: '0' }],
    ['', '0.05', { fee: '0.00', income: '0.00' }],
    ['abc', '0.05', { fee: '0.00', income: '0.00' }],
    ['-5', '0.05', { fee: '0.00', income: '0.00' }],
  ])('fee and income of %o at ratio %o', (price, device, expected) => {
    // `resaleFigures` reads just these two fields, so the cast spares the rest of the state.
    const state = { price, zhuanmaiInfo: { device } } as unknown as ResaleState;
    expect(resaleFigures(state)).toEqual(expected);
  });
});

describe('owned collectible detail', () => {
  it('loads its three records one after the other and applies each only when it is code 1', async () => {
    const t = appWithStandInTabs({ storage: { token: 't' } });
    t.server
      .on('api/yuncang/getdetail', { code: 1, data: DETAIL })
      .on('api/yuncang/getsellinfo', { code: 0, msg: 'x' })
      .on('api/yuncang/getquanzhonginfo', { code: 1, data: WEIGHT });
    const page = (await t.open('pages/yuncang/prodetail?goodsorderid=31&id=7')) as Detail;
    expect(loads(t)).toEqual([
      'api/yuncang/getdetail',
      'api/yuncang/getsellinfo',
      'api/yuncang/getquanzhonginfo',
    ]);
    // The ids are strings because they come from the route, and the route's `id` is sent under the
    // name `goodsid`.
    expect(t.server.requests.filter((r) => r.path.startsWith('api/yuncang')).map((r) => r.body)).toEqual([
      { goodsorderid: '31' },
      { goodsid: '7' },
      { goodsid: '7', goodsorderid: '31' },
    ]);
    // The refused resale info keeps its initial empty record, while the answers before and after
    // it are still applied.
    expect([page.state.dataInfo.title, page.state.zhuanmaiInfo, page.state.quanzhongInfo.bili]).toEqual([
      '极光之环',
      {},
      '50%',
    ]);
    // A refused load stays silent: the 'x' message is not shown, unlike the messages of the
    // publish and cancel calls.
    expect(t.toastTitles()).toEqual([]);
  });

  it('publishes only with a price and a ticked box, after the password, then reloads', async () => {
    const { t, page } = await detail();
    expect(page.state.isyidxuzhi).toBe(true);
    page.actions.togglePay();
    // With no price, `publish` records the waiting action and stops, so the popup stays open and
    // no password is asked.
    page.actions.publish();
    expect([page.state.showpay, page.state.showmima, page.state.pwdcontype]).toEqual([
      true,
      false,
      'fabuzhuanmai',
    ]);
    page.actions.setPrice('100');
    // The box starts ticked on this screen, so this unticks it; now the price is there and the box
    // is what holds `publish` back.
    page.actions.toggleXuzhi();
    page.actions.publish();
    expect(page.state.showmima).toBe(false);
    // Opening the notice ticks the box again, because this screen's table sets `ticks`.
    await page.actions.openXuzhi();
    expect([page.state.isyidxuzhi, t.top().query]).toEqual([
      true,
      { title: '用户须知', content: '<p>须知</p>' },
    ]);
    t.app.goNavigateBack();
    await t.settle();
    page.actions.publish();
    expect([page.state.showpay, page.state.showmima]).toEqual([false, true]);

    // The first confirm is refused and the second accepted, to show what each answer leaves
    // behind.
    t.server.sequence('api/yuncang/makesell', { code: 0, msg: '操作密码错误' }, { code: 1, msg: '发布成功' });
    page.actions.onPassword('123456');
    await page.actions.confirmPassword();
    // A publish answer clears the price and closes the prompt even when refused, but reloads just
    // on code 1, hence still three loads.
    expect([page.state.showmima, page.state.price, t.toastTitles()]).toEqual([false, '', ['操作密码错误']]);
    expect(loads(t)).toHaveLength(3);
    // The price has to be typed again, as `publish` stops on an empty one. The password is kept in
    // the state, so the second confirm sends 123456 without new typing.
    page.actions.setPrice('100');
    page.actions.publish();
    await page.actions.confirmPassword();
    expect(t.server.last('api/yuncang/makesell')!.body).toEqual({
      goodsorderid: '31',
      price: '100',
      actionpass: '123456',
    });
    expect(loads(t)).toHaveLength(6);
  });

  it('a copy on resale shows the on-sale state; cancelling asks the password and sends it, then reloads', async () => {
    const { t, page } = await detail({ ...DETAIL, workstatus: 'sell', zhuanmai_price: '88.00' });
    page.actions.cancelResale();
    expect([page.state.pwdcontype, page.state.showmima]).toEqual(['cancelzhuanmai', true]);
    t.server.on('api/yuncang/cancelzhuanmai', { code: 0, msg: '操作密码错误' });
    page.actions.onPassword('654321');
    await page.actions.confirmPassword();
    expect(t.server.last('api/yuncang/cancelzhuanmai')!.body).toEqual({
      goodsorderid: '31',
      actionpass: '654321',
    });
    expect([page.state.showmima, t.toastTitles()]).toEqual([false, ['操作密码错误']]);
    // Unlike publishing, a cancel reloads even after a refusal, so the bar shows the state the
    // server holds.
    expect(loads(t)).toHaveLength(6);
  });

  it('a confirm without a waiting action sends nothing; without a code the empty text goes', async () => {
    const { t, page } = await detail({ ...DETAIL, workstatus: 'sell' });
    // No button has set `pwdcontype` to publish or cancel yet, so `confirmPassword` returns
    // without a request.
    await page.actions.confirmPassword();
    expect(t.server.calls('api/yuncang/cancelzhuanmai')).toEqual([]);
    page.actions.cancelResale();
    t.server.on('api/yuncang/cancelzhuanmai', { code: 0, msg: '请输入6位操作密码' });
    await page.actions.confirmPassword();
    expect(t.server.last('api/yuncang/cancelzhuanmai')!.body.actionpass).toBe('');
  });

  it('tops up the amount as it stands, closes the popup, shows the message and reloads', async () => {
    const { t, page } = await detail({ ...DETAIL, position: 'shengtai' });
    page.actions.openTopUp();
    // A fraction goes in as typed and is sent as the same string: the server, not the screen,
    // refuses it here.
    page.actions.setTopUpCount('2.5');
    t.server.on('api/yuncang/addquanzhong', { code: 0, msg: '补充数量只能为正整数' });
    await page.actions.submitTopUp();
    expect(t.server.last('api/yuncang/addquanzhong')!.body).toEqual({
      goodsorderid: '31',
      amount: '2.5',
      id: '7',
      type: 'shengtai',
    });
    // The amount survives the refusal, so reopening the popup would still find 2.5.
    expect([page.state.showbuchong, page.state.quanzhongcount, t.toastTitles()]).toEqual([
      false,
      '2.5',
      ['补充数量只能为正整数'],
    ]);
    expect(loads(t)).toHaveLength(6);
  });

  // The limit is 100 divided by the cost of one, rounded down: 100 / 3 gives 33, below 50 candies;
  // 100 / 2 gives 50, above 7 diamonds, so the balance wins.
  it.each([
    ['yunchong', 33],
    ['shengtai', 7],
  ])('"最大" on a %s copy gives the smaller of the limit and the balance', async (position, max) => {
    const { page } = await detail({ ...DETAIL, position });
    page.actions.maxTopUp();
    expect(page.state.quanzhongcount).toBe(max);
  });
});

describe('owned prop detail', () => {
  async function propDetail(first: { code: number; data?: unknown; msg?: string }) {
    const t = appWithStandInTabs({ storage: { token: 't' } });
    t.server
      .on('api/yuncang/getdaojudetail', first)
      .on('api/yuncang/getdaojusellinfo', { code: 1, data: SELLINFO });
    const page = (await t.open('pages/yuncang/daojudetail?id=12')) as PropDetail;
    return { t, page };
  }

  it('asks the resale info of the prop the first answer names, and only after a code 1', async () => {
    const { t, page } = await propDetail({
      code: 1,
      data: { id: 3, daojuuserid: 12, name: '星钥', status: 'free' },
    });
    // The resale info is asked with the record's own `id` 3, not the 12 from the route, so the
    // second call cannot go out before the first has answered.
    expect(t.server.last('api/yuncang/getdaojusellinfo')!.body).toEqual({ daojuid: 3 });
    expect(page.state.zhuanmaiInfo).toEqual(SELLINFO);
    const refused = await propDetail({ code: 0, msg: '不存在' });
    expect(refused.t.server.calls('api/yuncang/getdaojusellinfo')).toEqual([]);
    expect(refused.page.state.dataInfo).toEqual({});
  });

  it('starts unticked, opening the notice does not tick it, and publishing unticked does nothing', async () => {
    const { t, page } = await propDetail({ code: 1, data: { id: 3, daojuuserid: 12, status: 'free' } });
    page.actions.togglePay();
    page.actions.setPrice('9');
    page.actions.publish();
    // The price is there, so the unticked box alone keeps the popup open and the password prompt
    // closed.
    expect([page.state.isyidxuzhi, page.state.showmima, page.state.showpay]).toEqual([false, false, true]);
    await page.actions.openXuzhi();
    expect([page.state.isyidxuzhi, t.top().query.title]).toEqual([false, '转卖须知']);
    t.app.goNavigateBack();
    await t.settle();
    page.actions.toggleXuzhi();
    page.actions.publish();
    t.server.on('api/yuncang/selldaoju', { code: 1, msg: '发布成功' });
    page.actions.onPassword('654321');
    await page.actions.confirmPassword();
    // Publishing sends the route's id, the string '12', whereas cancelling sends the number found
    // in the record.
    expect(t.server.last('api/yuncang/selldaoju')!.body).toEqual({
      daojuuserid: '12',
      price: '9',
      actionpass: '654321',
    });
    expect(t.server.calls('api/yuncang/getdaojudetail')).toHaveLength(2);
  });

  it('cancels the holding the detail names, clears the price and reloads whatever the answer', async () => {
    // 44 differs from the 12 in the route on purpose: the body below shows which of the two a
    // cancel uses.
    const { t, page } = await propDetail({ code: 1, data: { id: 3, daojuuserid: 44, status: 'sell' } });
    page.actions.setPrice('5');
    page.actions.cancelResale();
    t.server.on('api/yuncang/cancledaoju', { code: 0, msg: '该道具未在转卖中' });
    await page.actions.confirmPassword();
    expect(t.server.last('api/yuncang/cancledaoju')!.body).toEqual({ daojuuserid: 44, actionpass: '' });
    // The price goes even though the cancel was refused; the collectible screen leaves it alone on
    // a cancel.
    expect([page.state.price, t.toastTitles()]).toEqual(['', ['该道具未在转卖中']]);
    expect(t.server.calls('api/yuncang/getdaojudetail')).toHaveLength(2);
  });
});
