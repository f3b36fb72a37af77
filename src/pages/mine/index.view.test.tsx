// @vitest-environment happy-dom
import { act, fireEvent, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../platform/memory';
import { pagesWithStandInTabs } from '../../test/fixtures';
import { renderApp } from '../../test/render';

/**
 * Looks the page up again at each call, because navigation changes which one is visible. Queries
 * stay inside that page, so equal captions on a hidden page cannot match.
 */
const visiblePage = () => within(document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!);

async function show(route: string, answers: Record<string, object>, tab = false) {
  const t = renderApp({ pages: tab ? undefined : pagesWithStandInTabs(), storage: { token: 'tok' } });
  // Covers each path a test does not list: the request is refused with an empty message instead of
  // going unanswered.
  t.server.otherwise({ code: 0, msg: '' });
  for (const [path, answer] of Object.entries(answers)) t.server.on(path, answer);
  // Navigation and settling run inside `act` so that Preact has flushed the resulting renders
  // before the first query.
  await act(async () => {
    if (tab) await t.app.switchTab(route);
    else await t.app.goNavigateTo(route);
    await t.settle();
  });
  return t;
}

/**
 * The passport check is refused here, so a visible badge can come only from `ifpassport` in the
 * user record.
 */
const me = (userinfo: object) => ({
  'api/passport/ispassport': { code: 0 },
  'api/me/index': { code: 1, data: { userinfo, inviteinfo: { all: 7, youxiao: 3 } } },
});

describe('me tab view', () => {
  // The flag is accepted as a number or as a string; 0 and an absent value both hide the badge.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('ifpassport %s shows the badge: %s', async (ifpassport, badge) => {
    await show('pages/mine/index', me({ nickname: '星野', ifpassport, id: 10001 }), true);
    // A picture named by its alt, as the captions table has it.
    expect(visiblePage().queryByAltText('通行证') !== null).toBe(badge);
  });

  it('shows the id, the balance and the invitation counts, and copies the id', async () => {
    const t = await show('pages/mine/index', me({ id: 10001, money: '1280.00', mobile: '138' }), true);
    const page = visiblePage();
    expect(page.getByText(/^ID:/).textContent).toBe('ID: 10001');
    expect(page.getByRole('button', { name: /我的钱包/ }).textContent).toBe('我的钱包￥1280.00');
    // The figure precedes its label in the markup, which is why the previous sibling is read. The
    // counts arrive as numbers and are compared as text.
    expect(page.getByText('邀请人数').previousElementSibling!.textContent).toBe('7');
    expect(page.getByText('有效人数').previousElementSibling!.textContent).toBe('3');
    await act(async () => {
      fireEvent.click(page.getByRole('button', { name: '复制' }));
      await t.settle();
    });
    expect(t.state.clipboard).toBe('10001');
  });
});

describe('withdrawal form view', () => {
  const info = {
    'api/me/getwithdrawinfo': {
      code: 1,
      data: {
        userinfo: { money: '1280.00', kuangshi: '520.50' },
        config: {
          withdrawrate: '2%',
          kuangshi_bili: '1矿石 = 1元',
          withdrawtype: [{ name: '支付宝', type: 'zfb' }],
        },
      },
    },
  };

  // Both cases use the same reply, so the query's type alone selects the balance: `money` gives
  // 1280.00 with the currency sign, `KS` gives the 520.50 stored under `kuangshi` without it.
  it.each([
    ['money', '我的余额', '￥1280.00', false],
    ['KS', '矿石', '520.50', true],
  ])('type %s shows %s %s, the ratio row only for ore', async (type, caption, balance, ratio) => {
    await show(`pages/mine/tixian?type=${type}`, info);
    const card = visiblePage().getByRole('region', { name: caption });
    // Compares the card's entire text, so anything added to the card makes this fail.
    expect(card.textContent).toBe(`${caption}${balance}`);
    expect(visiblePage().queryByText('提现比率：') !== null).toBe(ratio);
    expect(visiblePage().getByText('手续费：').nextElementSibling!.textContent).toBe('2%');
  });

  it('the way row opens the sheet; a choice shows its name in place of the prompt', async () => {
    const t = await show('pages/mine/tixian?type=money', info);
    await act(async () => {
      fireEvent.click(visiblePage().getByRole('button', { name: /提现方式/ }));
      await t.settle();
    });
    const sheet = visiblePage().getByRole('dialog', { name: '提现方式' });
    await act(async () => {
      // Searched within the sheet, so a button elsewhere on the page cannot be taken for the
      // choice.
      fireEvent.click(within(sheet).getByRole('button', { name: '支付宝' }));
      await t.settle();
    });
    // Choosing also closes the sheet; no separate confirmation is needed.
    expect(visiblePage().queryByRole('dialog')).toBeNull();
    expect(visiblePage().getByRole('button', { name: /提现方式/ }).textContent).toBe('提现方式：支付宝');
  });
});

describe('asset record view', () => {
  it('rows carry the suffix of the chosen tab, directly after the amount', async () => {
    // The same row is returned whichever tab asks, so the only thing that can change between the
    // two checks is the suffix: 8.00颗糖果 under the tab opened by the query, then 8.00矿石.
    const t = await show('pages/mine/zichanjilu?type=tangguo', {
      'api/me/zichanrecord': {
        code: 1,
        data: [{ memo: 'Velmir产出', createtime: '2026-01-15', money: '8.00' }],
      },
    });
    expect(visiblePage().getByText('8.00颗糖果')).toBeTruthy();
    await act(async () => {
      fireEvent.click(visiblePage().getByRole('tab', { name: '矿石' }));
      await t.settle();
    });
    expect(visiblePage().getByText('8.00矿石')).toBeTruthy();
    expect(visiblePage().getByRole('tab', { name: '矿石' }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('withdrawal record view', () => {
  it('reads the way then "提现", the amount after "￥" and the state', async () => {
    await show('pages/mine/tixianjilu', {
      'api/me/withdrawrecord': {
        code: 1,
        data: {
          rules: '',
          list: [
            { type: 'zfb', addtime: '2026-01-15 08:00:00', amount: '100.00', status: 3 },
            { type: 'other', addtime: '2026-01-14 08:00:00', amount: '5.00', status: 9 },
          ],
        },
      },
    });
    // The first row has a known way and state and reads 支付宝提现 and 已打款. The second has neither:
    // type `other` leaves the bare 提现, and status 9 adds no text after the amount.
    const rows = visiblePage().getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      '支付宝提现2026-01-15 08:00:00￥100.00已打款',
      '提现2026-01-14 08:00:00￥5.00',
    ]);
  });
});

describe('asset record footer on a tab change', () => {
  it('shows the loading frame, not the empty placeholder, until the new tab answers', async () => {
    // Does nothing until a held request replaces it with its own resolver; calling it then
    // delivers the answer at a moment the test picks.
    let release: (answer: Answer) => void = () => {};
    // The reply depends on the requested type. The tab shown first asks for `yunzuan` and is
    // answered at once with an empty list, while a request for another type stays open until
    // released.
    const t = await show('pages/mine/zichanjilu', {
      'api/me/zichanrecord': (req: { body: Record<string, unknown> }) =>
        req.body.type === 'yunzuan'
          ? { code: 1, data: [] }
          : new Promise<Answer>((resolve) => {
              release = resolve;
            }),
    });
    // The first tab has to have reached its empty state, or the check after the tab change could
    // not show that the placeholder was taken away.
    expect(visiblePage().getByText('暂无数据')).toBeTruthy();
    await act(async () => {
      fireEvent.click(visiblePage().getByRole('tab', { name: '糖果' }));
      await t.settle();
    });
    // The request is still open although the app has settled, so this is the state between the tap
    // and the answer.
    expect(visiblePage().getByRole('status')).toBeTruthy();
    expect(visiblePage().queryByText(/暂无数据|没有更多了/)).toBeNull();
    await act(async () => {
      release({ code: 1, data: [] });
      await t.settle();
    });
    expect(visiblePage().getByText('暂无数据')).toBeTruthy();
    expect(visiblePage().queryByRole('status')).toBeNull();
  });
});

describe('an empty record list', () => {
  // The two endpoints wrap their rows differently: one sends the list itself as data, the other an
  // object with `rules` and `list`. Both have to count as empty.
  it.each([
    ['pages/mine/mingxiqianbao?type=money', 'api/me/zichanrecord', []],
    ['pages/mine/zichanjilu', 'api/me/zichanrecord', []],
    ['pages/mine/tixianjilu', 'api/me/withdrawrecord', { rules: '', list: [] }],
  ])('%s shows the placeholder without the end-of-list footer', async (route, path, data) => {
    await show(route, { [path]: { code: 1, data } });
    expect(visiblePage().getByText('暂无数据')).toBeTruthy();
    expect(visiblePage().queryByText('没有更多了')).toBeNull();
  });

  it.each([
    ['pages/mine/mingxiqianbao?type=money', 'api/me/zichanrecord'],
    ['pages/mine/tixianjilu', 'api/me/withdrawrecord'],
    ['pages/jishoujilu/index', 'api/me/sellrecord'],
  ])(
    '%s shows the loading frame until its first page, and the footer after a refusal',
    async (route, path) => {
      let release: (answer: Answer) => void = () => {};
      // The reply is a promise left open, so `show` returns with the first page still loading and
      // both states can be checked in one run.
      const t = await show(route, { [path]: () => new Promise<Answer>((resolve) => (release = resolve)) });
      expect(visiblePage().getByRole('status')).toBeTruthy();
      expect(visiblePage().queryByText(/暂无数据|没有更多了/)).toBeNull();
      await act(async () => {
        // Refused with code 0, unlike the successful empty answers above, which do bring up the
        // placeholder.
        release({ code: 0, msg: '' });
        await t.settle();
      });
      // A refusal said nothing about the list: no placeholder, the footer invites another try.
      expect(visiblePage().queryByRole('status')).toBeNull();
      expect(visiblePage().queryByText('暂无数据')).toBeNull();
      expect(visiblePage().getByText('上拉加载')).toBeTruthy();
    },
  );
});
