/*
 * Checks two screens fed by the same balances request: the plain wallet and the asset wallet. The
 * asset wallet tests follow the passport result from onShow into iskaitong, then tap the cards'
 * actions and read the toasts and the page stack to see whether the app moved or refused.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs, type TestApp } from '../../test/harness';
import { qianbao } from './qianbao';
import { ASSET_CARDS, zichanqianbao } from './zichanqianbao';

/**
 * tangguo is a number and the others are strings, so the equality checks below also show that the
 * answer is stored without conversion.
 */
const BALANCES = { money: '1280.00', kuangshi: '520.50', tangguo: 88, yunzuan: '66.66', usdt: '20.00' };

const openAssetWallet = (t: TestApp) => t.open('pages/mine/zichanqianbao', zichanqianbao);

/** The screen's own card of a caption, so a wrong entry in its table shows here. */
const card = (caption: string) => {
  // Throwing on an unknown caption names the missing card at once, and it spares the callers an
  // undefined check.
  const found = ASSET_CARDS.find((c) => c.caption === caption);
  if (!found) throw new Error(`no asset card ${caption}`);
  return found;
};

describe('wallet', () => {
  it('shows the balances on every show, and keeps them when a later answer is refused', async () => {
    const t = appWithStandInTabs();
    // Opening the page uses up the first answer; the explicit onShow below gets the refusal.
    t.server.sequence('api/me/wallet', { code: 1, data: BALANCES }, { code: 0, msg: 'busy' });
    const page = await t.open('pages/mine/qianbao', qianbao);
    expect(page.state.dataInfo).toEqual(BALANCES);
    await page.actions.onShow();
    // The refused answer must neither clear dataInfo nor raise a toast.
    expect([page.state.dataInfo, t.toasts]).toEqual([BALANCES, []]);
  });
});

describe('asset wallet', () => {
  it('checks the passport first, then fetches the balances', async () => {
    const t = appWithStandInTabs();
    t.server.on('api/passport/ispassport', { code: 1 });
    t.server.on('api/me/wallet', { code: 1, data: BALANCES });
    const page = await openAssetWallet(t);
    // The order matters here: the list of paths fails if the balances are asked for before the
    // passport.
    expect(t.server.requests.map((r) => r.path)).toEqual(['api/passport/ispassport', 'api/me/wallet']);
    expect(page.state).toEqual({ datainfo: BALANCES, iskaitong: true });
  });

  // onShow awaits the passport check before it loads the wallet, so a failed request there leaves
  // datainfo as the empty record it started with.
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

  // The three currencies that can be received and sent, by caption and the type their screens get.
  const CURRENCIES = [
    ['矿石', 'kuangshi'],
    ['糖果', 'tangguo'],
    ['云钻', 'yunzuan'],
  ];

  it('shows the four cards in order', () => {
    expect(ASSET_CARDS.map((c) => c.caption)).toEqual(['矿石', '糖果', '云钻', '云豆余额']);
  });

  // Code 0 leaves iskaitong false. send then stops at the toast with the wallet still the only
  // page on the stack, while receive never looks at the passport and opens its page with the
  // card's type.
  it.each(CURRENCIES)('%s: receive opens for everybody, send needs a passport', async (caption, type) => {
    const t = appWithStandInTabs();
    t.server.on('api/passport/ispassport', { code: 0 });
    t.server.on('api/me/wallet', { code: 1, data: BALANCES });
    const page = await openAssetWallet(t);
    await page.actions.send(card(caption));
    await t.settle();
    expect([t.toastTitles(), t.paths()]).toEqual([['请开通通行证'], ['pages/mine/zichanqianbao']]);
    await page.actions.receive(card(caption));
    await t.settle();
    expect([t.top().path, t.top().query]).toEqual(['pages/mine/jieshou', { type }]);
  });

  it.each(CURRENCIES)(
    '%s: a passport holder is taken to send, records open on its tab',
    async (caption, type) => {
      const t = appWithStandInTabs();
      t.server.on('api/passport/ispassport', { code: 1 });
      t.server.on('api/me/wallet', { code: 1, data: BALANCES });
      const page = await openAssetWallet(t);
      await page.actions.send(card(caption));
      await t.settle();
      expect([t.top().path, t.top().query]).toEqual(['pages/mine/fasong', { type }]);
      // Back to the wallet first, so that records is tapped from the page it belongs to.
      await t.app.goNavigateBack();
      await page.actions.records(card(caption));
      await t.settle();
      expect([t.top().path, t.top().query]).toEqual(['pages/mine/zichanjilu', { type }]);
    },
  );

  // The passport is granted on purpose: the toast can then only come from the card's transfer
  // flag. Records stays open for this card, because that action does not read the flag.
  it('both buttons of the cloud-bean card answer "暂未开放", passport or not', async () => {
    const t = appWithStandInTabs();
    t.server.on('api/passport/ispassport', { code: 1 });
    t.server.on('api/me/wallet', { code: 1, data: BALANCES });
    const page = await openAssetWallet(t);
    await page.actions.receive(card('云豆余额'));
    await page.actions.send(card('云豆余额'));
    await t.settle();
    expect([t.toastTitles(), t.paths()]).toEqual([['暂未开放', '暂未开放'], ['pages/mine/zichanqianbao']]);
    await page.actions.records(card('云豆余额'));
    await t.settle();
    expect([t.top().path, t.top().query]).toEqual(['pages/mine/zichanjilu', { type: 'usdt' }]);
  });
});
