/*
 * Tests the account information screen through its actions, against a scripted server and picture
 * picker. Two sources of data have to be kept apart: the record in storage, shown when the page
 * appears, and the one fetched from the server after an upload or a successful save. The tests
 * follow which fields are replaced by such a refresh, which are sent by a save, and what stays
 * untouched after a failure.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs } from '../../test/harness';
import type { UserRecord } from '../../util/session';
import { zhanghuxinxi } from './zhanghuxinxi';

const STORED: UserRecord = {
  id: 7,
  nickname: '小明',
  avatar: 'http://img.test/old.png',
  mobile: '13800000000',
  wx: 'wx_old',
  qq: '10001',
  dizhi: '0xabc',
  invite_code: 'INV7',
};
/**
 * Differs from STORED in the nickname alone, so "服务器昵称" on the page proves that the record came
 * from the server.
 */
const FRESH: UserRecord = { ...STORED, nickname: '服务器昵称' };
const PICTURE = { name: 'a.jpg', type: 'image/jpeg', data: new Blob(['x']) };

/**
 * Passing null leaves userinfo out of storage altogether. The answers set here are the successful
 * ones; a test registers the same path again to replace one.
 */
async function openInfo(stored: UserRecord | null = STORED) {
  const storage: Record<string, string> = { token: 'tok' };
  if (stored) storage.userinfo = JSON.stringify(stored);
  const t = appWithStandInTabs({ storage });
  t.server
    .on('api/common/upload', { code: 1, data: { fullurl: 'http://img.test/new.png' } })
    .on('api/me/getuserinfo', { code: 1, data: FRESH })
    .on('api/user/profile', { code: 1, msg: '保存成功' });
  await t.app.launch();
  const page = await t.open('pages/setting/zhanghuxinxi', zhanghuxinxi);
  return { t, page };
}

describe('account information', () => {
  it('shows the stored record on every show, or an empty one when none is stored', async () => {
    const { page } = await openInfo();
    expect(page.state).toEqual({ info: STORED, idcard1_image: '', wx: 'wx_old', qq: '10001' });
    const empty = await openInfo(null);
    expect(empty.page.state).toEqual({ info: {}, idcard1_image: '', wx: '', qq: '' });
  });

  it('a new avatar is shown at once, refreshes the record over unsaved edits, and is sent only by the next save', async () => {
    const { t, page } = await openInfo();
    t.pictureQueue.push(PICTURE);
    // An edit that is not saved: the refresh after the upload replaces the whole info object, so
    // this nickname must give way to the server's.
    page.set({ info: { ...page.state.info, nickname: '未保存' } });
    await page.actions.mychooseImage();
    expect(t.server.last('api/common/upload')!.headers).toEqual({ token: 'tok' });
    // FRESH still has the old avatar. The new address lives in idcard1_image, which takes
    // precedence over the record both on the page and in the save.
    expect([page.state.idcard1_image, page.state.info]).toEqual(['http://img.test/new.png', FRESH]);
    expect(t.server.calls('api/user/profile')).toEqual([]);
    await page.actions.saveInfo();
    expect(t.server.last('api/user/profile')!.body).toMatchObject({ avatar: 'http://img.test/new.png' });
    expect(page.state.idcard1_image).toBe('http://img.test/new.png');
  });

  it('leaving without saving keeps the old avatar on the server', async () => {
    const { t, page } = await openInfo();
    t.pictureQueue.push(PICTURE);
    await page.actions.mychooseImage();
    await t.app.goNavigateBack();
    // Reopening creates the page state anew, so the address that was never saved is gone.
    const reopened = await t.open('pages/setting/zhanghuxinxi', zhanghuxinxi);
    expect([t.server.calls('api/user/profile'), reopened.state.idcard1_image]).toEqual([[], '']);
  });

  // In the first case the server would accept an upload, so only the cancelled picker can stop the
  // flow. All three cases end with no address, and mychooseImage returns before the refresh.
  it.each([
    ['the user cancels the picker', null, { code: 1, data: { fullurl: 'u' } }],
    ['the upload gives no address', PICTURE, { code: 1, data: {} }],
    ['the upload fails in transport', PICTURE, { fail: true as const }],
  ])('nothing changes and nothing is shown when %s', async (_name, pick, answer) => {
    const { t, page } = await openInfo();
    t.pictureQueue.push(pick);
    t.server.on('api/common/upload', answer);
    await page.actions.mychooseImage();
    expect([
      page.state.idcard1_image,
      page.state.info,
      t.toasts,
      t.server.calls('api/me/getuserinfo'),
    ]).toEqual(['', STORED, [], []]);
  });

  // An empty field falls back to the stored value: '' for wx sends 'wx_old', and '' for qq sends
  // '10001'.
  it.each([
    ['kept', { wx: 'wx_new', qq: '20002' }, { wx: 'wx_new', qq: '20002' }],
    ['emptied, which sends the stored ones', { wx: '', qq: '' }, { wx: 'wx_old', qq: '10001' }],
  ])('saves the fields with WeChat and QQ %s', async (_name, typed, sent) => {
    const { t, page } = await openInfo();
    page.set({ ...typed, info: { ...page.state.info, nickname: '新昵称', mobile: '139', dizhi: '0xdef' } });
    await page.actions.saveInfo();
    // Compared as a whole body, so it also proves that the edited mobile and dizhi are not sent.
    expect(t.server.last('api/user/profile')!.body).toEqual({
      nickname: '新昵称',
      avatar: 'http://img.test/old.png',
      ...sent,
    });
  });

  it('a successful save shows the refreshed record and stores it', async () => {
    const { t, page } = await openInfo();
    await page.actions.saveInfo();
    // The refresh after a save updates both the page and the stored userinfo, so the two agree.
    expect([t.toastTitles(), page.state.info, JSON.parse(t.store.get('userinfo')!)]).toEqual([
      ['保存成功'],
      FRESH,
      FRESH,
    ]);
  });

  it('edits to the phone number and the address last until the next show and are never sent', async () => {
    const { t, page } = await openInfo();
    page.set({ info: { ...page.state.info, mobile: '139', dizhi: '0xdef' } });
    await page.actions.saveInfo();
    expect(Object.keys(t.server.last('api/user/profile')!.body).sort()).toEqual([
      'avatar',
      'nickname',
      'qq',
      'wx',
    ]);
    // Opening another page and coming back makes the screen show again, and onShow then takes info
    // from the session.
    await t.open('pages/index/yaoqing');
    await t.app.goNavigateBack();
    await t.settle();
    // The save refreshed the stored record from the server, which never got the edits.
    expect([page.state.info.mobile, page.state.info.dizhi]).toEqual([FRESH.mobile, FRESH.dizhi]);
  });

  it('a refused save shows its message and keeps what was typed, phone and address included', async () => {
    const { t, page } = await openInfo();
    t.server.on('api/user/profile', { code: 0, msg: '微信号格式不正确' });
    // Edits to four fields, sent and unsent ones alike, to show that a refusal throws none of them
    // away.
    const edited = { ...STORED, nickname: '新', mobile: '139', dizhi: '0xdef' };
    page.set({ info: edited, wx: '微 信' });
    await page.actions.saveInfo();
    // The empty call list is the reason the edits survive: without code 1 there is no refresh to
    // replace info.
    expect([t.toastTitles(), page.state.info, page.state.wx, t.server.calls('api/me/getuserinfo')]).toEqual([
      ['微信号格式不正确'],
      edited,
      '微 信',
      [],
    ]);
  });
});
