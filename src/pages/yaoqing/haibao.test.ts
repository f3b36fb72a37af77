import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import { haibao } from './haibao';

const POSTERS = ['http://x/p1.svg', 'http://x/p2.svg', 'http://x/p3.svg'];

async function open(data: unknown = { backimg: POSTERS, invite_url: 'http://x/?invite_code=ORV001' }) {
  const t = appWithStandInTabs();
  t.server.on('api/my/getinviteinfo', { code: 1, data });
  const page = await t.open('pages/yaoqing/haibao', haibao);
  return { t, page };
}

describe('the poster screen', () => {
  it('saves the poster in view and says so with the success icon for two seconds', async () => {
    const { t, page } = await open();
    page.actions.changeSlide(2);
    await page.actions.save();
    expect(t.state.saved).toEqual(['http://x/p3.svg']);
    expect(t.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 2000 }]);
  });

  it.each([
    ['the album refuses', POSTERS, true],
    ['no poster has loaded', [], false],
  ])('saving when %s shows "保存失败" without icon', async (_label, backimg, refuse) => {
    const { t, page } = await open({ backimg, invite_url: '' });
    t.state.saveFails = refuse;
    await page.actions.save();
    expect(t.toasts).toEqual([{ title: '保存失败', icon: 'none' }]);
    expect(t.state.saved).toEqual([]);
  });

  it('every show replaces the posters and the link; the link copies', async () => {
    const { t, page } = await open();
    t.server.on('api/my/getinviteinfo', {
      code: 1,
      data: { backimg: ['http://x/only.svg', 5, null], invite_url: 'u2' },
    });
    page.actions.changeSlide(2);
    await page.actions.onShow();
    expect(page.state).toMatchObject({
      slider: ['http://x/only.svg'],
      invite_url: 'u2',
      currentImageIndex: 0,
    });
    await page.actions.copyLink();
    expect(t.state.clipboard).toBe('u2');
  });
});
