/*
 * Drives the passport screen's state and actions without rendering anything, against a scripted
 * server. Opening the page uses up the first passport record; a confirmed purchase makes the
 * screen fetch again and receive the second, so the order of the two answers matters. The cases
 * follow the choice of way through closing, the body that is sent, and what becomes of the popup
 * on success, refusal and transport failure.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import { tongxingzheng } from './tongxingzheng';

const NONE = { status: 'none', endtime: '', yunzuan: '30.00', passport: '50.00', image: 'http://x/c.svg' };
const HELD = { ...NONE, status: 'normal', endtime: '2026-02-14 16:00:00' };

async function open() {
  const t = appWithStandInTabs();
  t.server.sequence('api/passport/getpassportinfo', { code: 1, data: NONE }, { code: 1, data: HELD });
  const page = await t.open('pages/mine/tongxingzheng', tongxingzheng);
  return { t, page };
}

describe('the passport screen', () => {
  it('opens with way one; either tick flips the choice, and it survives closing', async () => {
    const { page } = await open();
    page.actions.openBuy();
    expect(page.state).toMatchObject({ show2: true, zuhexuanzhong1: true });
    page.actions.toggleWay();
    expect(page.state.zuhexuanzhong1).toBe(false);
    page.actions.closeBuy();
    page.actions.openBuy();
    expect(page.state.zuhexuanzhong1).toBe(false);
    page.actions.toggleWay();
    expect(page.state.zuhexuanzhong1).toBe(true);
  });

  // The second column is the body's type: way one sends yunzuan, and one toggle before confirming
  // sends passport.
  it.each([
    [true, 'yunzuan'],
    [false, 'passport'],
  ])(
    'confirming with way one %s sends %s, closes the popup and shows the new end at once',
    async (one, type) => {
      const { t, page } = await open();
      t.server.on('api/passport/openpassport', { code: 1, msg: '开通成功' });
      page.actions.openBuy();
      if (!one) page.actions.toggleWay();
      await page.actions.openPassport();
      expect(t.server.last('api/passport/openpassport')!.body).toEqual({ type });
      expect(t.toastTitles()).toEqual(['开通成功']);
      expect(page.state.show2).toBe(false);
      // Equals the second scripted record, which proves that the screen fetched again after
      // buying.
      expect(page.state.txz_info).toEqual(HELD);
    },
  );

  it('a refused opening closes the popup all the same', async () => {
    const { t, page } = await open();
    t.server.on('api/passport/openpassport', { code: 0, msg: '云钻不足' });
    page.actions.openBuy();
    await page.actions.openPassport();
    // The popup closes on any answer, whatever its code; the message is what tells the user of the
    // refusal.
    expect([t.toastTitles(), page.state.show2]).toEqual([['云钻不足'], false]);
  });

  it('a transport failure leaves the popup open', async () => {
    const { t, page } = await open();
    t.server.on('api/passport/openpassport', { fail: true });
    page.actions.openBuy();
    // The failed request rejects before openPassport reaches the line that closes the popup, so
    // show2 stays true. Going through t.app.run keeps that rejection from failing the test.
    await t.app.run(() => page.actions.openPassport());
    expect([t.toastTitles(), page.state.show2]).toEqual([['error'], true]);
  });
});
