/*
 * Checks the promotion center without rendering it: first the two pure helpers that decide on
 * bubbles and badge, then the screen's actions against a scripted server. Opening the page fetches
 * the record once, so the later counts of that call start from one. The collect cases follow the
 * loading indicator through success, refusal and transport failure, and the last case visits the
 * linked pages in turn.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import { hasRewards, levelIndex, tuiguangzhongxin } from './tuiguangzhongxin';

/**
 * Amounts are strings with two decimals and counts are numbers. The invitation code is nested
 * under userinfo, where copyCode looks for it.
 */
const RECORD = {
  userinfo: { level_name: '黄金用户', invite_code: 'ORV001' },
  kailingqu_yunzuan: '12.50',
  kailingqu_tangguo: '8.20',
  zhitui: 1,
  jiantui: 3,
  allteam: 5,
  yunzuan: '0.00',
  tangguo: '0.00',
  tgintro: '<p>说明</p>',
};

async function open() {
  const t = appWithStandInTabs();
  t.server.on('api/me/tgcenter', { code: 1, data: RECORD });
  const page = await t.open('pages/mine/tuiguangzhongxin', tuiguangzhongxin);
  return { t, page };
}

describe('the promotion center', () => {
  // Either amount above zero is enough. Unusable values count as nothing: undefined and 'x' become
  // NaN, null becomes 0, and -1 is not above zero.
  it.each([
    [0, 0, false],
    ['0.00', '0.00', false],
    [0, 5, true],
    ['3', 0, true],
    [undefined, null, false],
    ['x', -1, false],
  ])('with %j cloud diamonds and %j candy waiting, bubbles: %s', (yunzuan, tangguo, shown) => {
    expect(hasRewards({ kailingqu_yunzuan: yunzuan, kailingqu_tangguo: tangguo })).toBe(shown);
  });

  it.each([
    ['普通用户', 0],
    ['黄金用户', 1],
    ['铂金用户', 2],
    ['钻石用户', 3],
    ['超级用户', 4],
    ['白银用户', -1],
    [undefined, -1],
  ])('level %j has badge %i', (name, index) => {
    expect(levelIndex(name)).toBe(index);
  });

  it('collecting shows "领取中", then the message, and fetches the record again', async () => {
    const { t, page } = await open();
    t.server.on('api/me/receive', () => {
      // Checked inside the handler because the indicator is up only while the request is under
      // way.
      expect(t.state.loading).toBe('领取中');
      return { code: 1, msg: '领取成功' };
    });
    // Takes over from the answer used at opening, so the fetch after collecting sees both rewards
    // gone.
    t.server.on('api/me/tgcenter', {
      code: 1,
      data: { ...RECORD, kailingqu_yunzuan: '0.00', kailingqu_tangguo: '0.00' },
    });
    await page.actions.receive();
    expect([t.state.loading, t.toastTitles()]).toEqual([null, ['领取成功']]);
    // One call from opening the page and one from the successful collect.
    expect(t.server.calls('api/me/tgcenter')).toHaveLength(2);
    expect(hasRewards(page.state.dataList)).toBe(false);
  });

  it('a refused collect shows its message in the indicator’s place and fetches nothing', async () => {
    const { t, page } = await open();
    t.server.on('api/me/receive', { code: 0, msg: '暂无可领取的奖励' });
    await page.actions.receive();
    expect([t.state.loading, t.toastTitles()]).toEqual([null, ['暂无可领取的奖励']]);
    // Still the single call from opening: a code other than 1 skips the reload.
    expect(t.server.calls('api/me/tgcenter')).toHaveLength(1);
  });

  it('a transport failure closes the indicator behind the "error" toast', async () => {
    const { t, page } = await open();
    t.server.on('api/me/receive', { fail: true });
    // The rejection passes through the finally block of receive, which hides the indicator because
    // no answer was recorded, and then ends in t.app.run.
    await t.app.run(() => page.actions.receive());
    expect([t.state.loading, t.toastTitles()]).toEqual([null, ['error']]);
  });

  it('leads to the team, the statements, the explanation and the poster; copies the code', async () => {
    const { t, page } = await open();
    await page.actions.openTeam('allteam');
    expect(t.top().query).toEqual({ type: 'allteam' });
    // Going back after each visit puts the promotion center on top again, so the next check reads
    // a freshly opened page.
    await t.app.goNavigateBack();
    await page.actions.openStatement('糖果收支');
    expect(t.top().query).toEqual({ title: '糖果收支' });
    await t.app.goNavigateBack();
    await page.actions.openIntro();
    expect([t.top().path, t.top().query]).toEqual([
      'pages/webview/xuzhiview',
      { title: '推广说明', content: '<p>说明</p>' },
    ]);
    await t.app.goNavigateBack();
    await page.actions.copyCode();
    expect(t.state.clipboard).toBe('ORV001');
  });
});
