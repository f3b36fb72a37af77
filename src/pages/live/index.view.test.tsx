// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../test/render';

/**
 * Limits queries to the page frame that is not marked hidden. It looks the frame up on each call,
 * so call it again after anything that may change which page is visible.
 */
const shown = () => within(document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!);

/**
 * The two rooms differ in `islike`, so one render covers both heart states. Neither has an image,
 * which also exercises the card without a picture.
 */
const rooms = [
  {
    id: 1,
    title: '深夜挖矿',
    liveid: 'dy-1',
    islike: 1,
    likes: 30,
    fans: 120,
    amount: '8.8',
    plat_name: '抖音',
  },
  { id: 2, title: '糖果派对', liveid: 'ks-2', islike: 0, likes: 4, fans: 9, amount: '0', plat_name: '快手' },
];

/**
 * Opens the live page on a server that answers both of its requests. `data` is spread last, so a
 * test can replace `list` or `intro`; `livestatus` has no default and must be passed by a test
 * that needs the button. The replies are registered before navigating because showing the page
 * already sends the requests.
 */
async function openWith(data: Record<string, unknown>) {
  const t = renderApp();
  t.server.on('api/index/getlive', { code: 1, data: { list: rooms, intro: '主播招募中', ...data } });
  t.server.on('api/index/getliveplat', {
    code: 1,
    data: [
      { id: 1, name: '抖音' },
      { id: 2, name: '快手' },
    ],
  });
  // Inside act the first render waits for the answer: the shell subscribes a page only after its first frame.
  await act(async () => {
    await t.app.goNavigateTo('pages/live/index');
    await t.settle();
  });
  // Handed back so that a test can add replies, queue pictures or read toasts and paths.
  return t;
}

describe('live view', () => {
  it.each([
    ['apply', '申请'],
    ['end', '开播'],
    ['start', '结束'],
  ])('with livestatus "%s" the action button reads "%s"', async (livestatus, caption) => {
    await openWith({ livestatus });
    expect(document.querySelector('.live__action')!.textContent).toBe(caption);
  });

  it('shows no action button for another livestatus', async () => {
    await openWith({ livestatus: 'reviewing' });
    expect(document.querySelector('.live__action')).toBeNull();
  });

  it('draws each room with its like state, figures and notice', async () => {
    await openWith({ livestatus: 'end' });
    const page = shown();
    expect(page.getByText('主播招募中')).toBeTruthy();
    expect(page.getByText('直播平台ID：dy-1')).toBeTruthy();
    const likes = page.getAllByRole('button', { name: /^点赞/ });
    // Each button is found by its `aria-label`, such as "点赞 30", whereas its text content is the
    // count alone. The order is that of the list.
    expect(likes.map((b) => [b.getAttribute('aria-pressed'), b.textContent])).toEqual([
      ['true', '30'],
      ['false', '4'],
    ]);
    const figures = within(page.getByText('糖果派对').closest('li')!);
    // Relies on the markup placing each `dd` directly after its `dt`.
    const figure = (label: string) => figures.getByText(label).nextElementSibling!.textContent;
    // A reward of '0' must still be drawn, not dropped as if it were blank.
    expect([figure('粉丝'), figure('奖励'), figure('平台')]).toEqual(['9', '0', '快手']);
  });

  // Title, ID and platform are filled in but no picture is uploaded. The icon comes first in the
  // checks, so its toast is the one expected, and no application is sent.
  it('a failed check closes the popup; reopening shows what was typed and the chosen platform', async () => {
    const t = await openWith({ livestatus: 'apply' });
    fireEvent.click(shown().getByRole('button', { name: '申请' }));
    // A function, because the dialog leaves the document on closing and has to be found afresh
    // after reopening.
    const dialog = () => within(screen.getByRole('dialog', { name: '主播申请' }));
    expect(dialog().getByText('提示：申请通过矿石发送权限，每日直播获得')).toBeTruthy();
    fireEvent.input(dialog().getByPlaceholderText('搜索什么名称可以找到您的直播?'), {
      target: { value: '深夜挖矿' },
    });
    fireEvent.input(dialog().getByPlaceholderText('请输入您的直播平台的ID'), { target: { value: 'dy-77' } });
    fireEvent.click(dialog().getByRole('button', { name: '快手' }));
    expect(dialog().getByRole('button', { name: '快手' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(dialog().getByRole('button', { name: '立即申请' }));
    await t.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.toastTitles()).toEqual(['请上传头像']);

    // Closing touched only `show`, so `applyInfo` still holds the entries. The exact name '申请'
    // does not match the submit button '立即申请'.
    fireEvent.click(shown().getByRole('button', { name: '申请' }));
    expect([
      (dialog().getByPlaceholderText('搜索什么名称可以找到您的直播?') as HTMLInputElement).value,
      (dialog().getByPlaceholderText('请输入您的直播平台的ID') as HTMLInputElement).value,
      dialog().getByRole('button', { name: '快手' }).getAttribute('aria-pressed'),
    ]).toEqual(['深夜挖矿', 'dy-77', 'true']);
  });

  it.each([['关闭'], ['mask']])('the popup closes with %s', async (how) => {
    await openWith({ livestatus: 'apply' });
    fireEvent.click(shown().getByRole('button', { name: '申请' }));
    fireEvent.click(
      how === 'mask' ? screen.getByTestId('popup-mask') : screen.getByRole('button', { name: '关闭' }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the uploaded picture replaces the placeholder', async () => {
    const t = await openWith({ livestatus: 'apply' });
    t.server.on('api/common/upload', { code: 1, data: { fullurl: 'http://img.test/me.jpg' } });
    // The picture must be queued before the upload button is tapped, since the tap is what asks
    // for one.
    t.pictureQueue.push({ name: 'me.jpg', type: 'image/jpeg', data: new Blob(['x']) });
    fireEvent.click(shown().getByRole('button', { name: '申请' }));
    fireEvent.click(screen.getByRole('button', { name: '上传头像' }));
    await t.settle();
    expect(screen.getByRole('button', { name: '上传头像' }).querySelector('img')!.getAttribute('src')).toBe(
      'http://img.test/me.jpg',
    );
  });

  it('shows the banners, and a banner tap does nothing', async () => {
    const t = await openWith({ livestatus: 'end', slider: [{ image: 'a.png', url: 'pages/index/notice' }] });
    const banner = document.querySelector<HTMLElement>('.live-banner .o-banners__item')!;
    expect(banner.querySelector('img')!.getAttribute('src')).toBe('a.png');
    fireEvent.click(banner);
    await t.settle();
    // The banner carries a `url`, yet the path list must stay as it was and no toast may appear.
    expect([t.paths(), t.toasts]).toEqual([['pages/live/index'], []]);
  });

  it('draws rooms whose fields are of the wrong kinds without stray words', async () => {
    // Used for text fields and for `islike` alike. With an object as its id, the row also has to
    // get by on its index as key.
    const odd = { a: 1 };
    await openWith({
      livestatus: 'end',
      intro: odd,
      list: [
        { id: odd, title: odd, liveid: [1], likes: odd, fans: odd, amount: odd, plat_name: odd, islike: odd },
      ],
    });
    expect(document.querySelector('.live')!.textContent).not.toMatch(/undefined|NaN|\[object Object\]/);
    // An exact match: the label stands with nothing after it, so the array given as `liveid` was
    // drawn as an empty text.
    expect(shown().getByText('直播平台ID：')).toBeTruthy();
  });
});
