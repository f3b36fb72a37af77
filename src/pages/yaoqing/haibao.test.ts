/*
 * Runs the poster screen against a fake server and a fake platform that records toasts, drawings,
 * saved pictures and the clipboard. The helper opens the screen first, so posters and link come
 * from the stubbed answer and the code from the stored user record. Saving is then followed from
 * the chosen slide to the painted layers and the album.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import { haibao } from './haibao';
import { qrModules } from './poster';

const POSTERS = ['http://x/p1.svg', 'http://x/p2.svg', 'http://x/p3.svg'];

const LINK = 'http://x/#/pages/login/zhuce?code=ORV001';

async function open(data: unknown = { backimg: POSTERS, invite_url: LINK }) {
  const t = appWithStandInTabs({
    storage: { token: 't', userinfo: JSON.stringify({ invite_code: 'ORV001' }) },
  });
  t.server.on('api/my/getinviteinfo', { code: 1, data });
  const page = await t.open('pages/yaoqing/haibao', haibao);
  return { t, page };
}

describe('the poster screen', () => {
  it('saves the poster in view, painted with the code and the link as a QR code, and says so', async () => {
    const { t, page } = await open();
    // Index 2 is the last of three posters, so the bottom layer must be p3.
    page.actions.changeSlide(2);
    await page.actions.save();
    // What the album gets is the painted picture, not the poster's own address.
    expect(t.state.saved).toEqual(['drawing:1']);
    const layers = t.state.drawn[0]!.layers;
    expect(layers[0]).toMatchObject({ kind: 'image', url: 'http://x/p3.svg', x: 0, y: 0 });
    expect(layers.filter((l) => l.kind === 'text').map((l) => l.text)).toContain('ORV001');
    const qr = layers.find((l) => l.kind === 'modules');
    expect(qr && qr.kind === 'modules' && qr.modules).toEqual(qrModules(LINK));
    // A link that cannot be encoded gives an empty list, and two empty lists would be equal too;
    // the size rules that out.
    expect(qrModules(LINK).length).toBeGreaterThan(20);
    expect(t.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 2000 }]);
  });

  it.each([
    ['the album refuses', POSTERS, { saveFails: true }],
    ['the picture cannot be painted', POSTERS, { drawFails: true }],
    ['no poster has loaded', [], {}],
  ])('saving when %s shows "保存失败" without icon', async (_label, backimg, fails) => {
    const { t, page } = await open({ backimg, invite_url: '' });
    // Set after opening, so the load itself is untouched.
    Object.assign(t.state, fails);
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
    // The new list keeps one text, dropping 5 and null, so onShow must pull index 2 back to 0.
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
