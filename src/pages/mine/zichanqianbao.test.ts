import { describe, expect, it } from 'vitest';
import { appWithStandInTabs, type TestApp } from '../../test/harness';
import type { qianbao } from './qianbao';
import { ASSET_CARDS, type zichanqianbao } from './zichanqianbao';

type AssetWallet = {
  state: ReturnType<typeof zichanqianbao.state>;
  actions: ReturnType<typeof zichanqianbao.actions>;
};
type Wallet = { state: ReturnType<typeof qianbao.state>; actions: ReturnType<typeof qianbao.actions> };

const BALANCES = { money: '1280.00', kuangshi: '520.50', tangguo: 88, yunzuan: '66.66', usdt: '20.00' };

const openAssetWallet = (t: TestApp) => t.open('pages/mine/zichanqianbao') as unknown as Promise<AssetWallet>;

describe('wallet', () => {
  it('shows the balances on every show, and keeps them when a later answer is refused', async () => {
    const t = appWithStandInTabs();
    t.server.sequence('api/me/wallet', { code: 1, data: BALANCES }, { code: 0, msg: 'busy' });
    const page = (await t.open('pages/mine/qianbao')) as unknown as Wallet;
    expect(page.state.dataInfo).toEqual(BALANCES);
    await page.actions.onShow();
    expect([page.state.dataInfo, t.toasts]).toEqual([BALANCES, []]);
  });
});

describe('asset wallet', () => {
  it('checks the passport first, then fetches the balances', async () => {
    const t = appWithStandInTabs();
    t.server.on('api/passport/ispassport', { code: 1 });
    t.server.on('api/me/wallet', { code: 1, data: BALANCES });
    const page = await openAssetWallet(t);
    expect(t.server.requests.map((r) => r.path)).toEqual(['api/passport/ispassport', 'api/me/wallet']);
    expect(page.state).toEqual({ datainfo: BALANCES, iskaitong: true });
  });

  it('a passport check that fails in transport ends the refresh: no balances asked', async () => {
    const t = appWithStandInTabs();
    t.server.on('api/passport/ispassport', { fail: true });
    t.server.on('api/me/wallet', { code: 1, data: BALANCES });
    const page = await openAssetWallet(t);
    expect([t.server.calls('api/me/wallet'), page.state.datainfo, t.toastTitles()]).toEqual([
      [],
      {},
      ['error'],
    ]);
  });

  const CURRENCIES = ASSET_CARDS.filter((card) => card.transfer);

  it.each(CURRENCIES)('$caption: receive opens for everybody, send needs a passport', async (card) => {
    const t = appWithStandInTabs();
    t.server.on('api/passport/ispassport', { code: 0 });
    t.server.on('api/me/wallet', { code: 1, data: BALANCES });
    const page = await openAssetWallet(t);
    await page.actions.send(card);
    await t.settle();
    expect([t.toastTitles(), t.paths()]).toEqual([['请开通通行证'], ['pages/mine/zichanqianbao']]);
    await page.actions.receive(card);
    await t.settle();
    expect(t.top().path + JSON.stringify(t.top().query)).toBe(`pages/mine/jieshou{"type":"${card.type}"}`);
  });

  it.each(CURRENCIES)(
    '$caption: a passport holder is taken to send, records open on its tab',
    async (card) => {
      const t = appWithStandInTabs();
      t.server.on('api/passport/ispassport', { code: 1 });
      t.server.on('api/me/wallet', { code: 1, data: BALANCES });
      const page = await openAssetWallet(t);
      await page.actions.send(card);
      await t.settle();
      expect([t.top().path, t.top().query]).toEqual(['pages/mine/fasong', { type: card.type }]);
      await t.app.goNavigateBack();
      await page.actions.records(card);
      await t.settle();
      expect([t.top().path, t.top().query]).toEqual(['pages/mine/zichanjilu', { type: card.type }]);
    },
  );

  it('both buttons of the cloud-bean card answer "暂未开放", passport or not', async () => {
    const t = appWithStandInTabs();
    t.server.on('api/passport/ispassport', { code: 1 });
    t.server.on('api/me/wallet', { code: 1, data: BALANCES });
    const page = await openAssetWallet(t);
    const usdt = ASSET_CARDS.find((card) => card.type === 'usdt')!;
    await page.actions.receive(usdt);
    await page.actions.send(usdt);
    await t.settle();
    expect([t.toastTitles(), t.paths()]).toEqual([['暂未开放', '暂未开放'], ['pages/mine/zichanqianbao']]);
  });
});
