// @vitest-environment happy-dom
import { fireEvent, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { openPage, shown } from '../../test/render';

/**
 * A full promotion record with both claimable amounts at 0. The given fields are spread last and
 * replace whole values: passing `userinfo` with only a level name also drops the default invite
 * code.
 */
const record = (fields: Record<string, unknown>) => ({
  code: 1,
  data: {
    userinfo: { level_name: '钻石用户', invite_code: 'ORV001' },
    kailingqu_yunzuan: 0,
    kailingqu_tangguo: 0,
    zhitui: 1,
    jiantui: 3,
    allteam: 5,
    yunzuan: '10.00',
    tangguo: '2.50',
    ...fields,
  },
});

describe('the promotion center view', () => {
  it('with nothing waiting shows the empty stand and no bubbles', async () => {
    await openPage('pages/mine/tuiguangzhongxin', (t) => t.server.on('api/me/tgcenter', record({})));
    expect(shown().getByRole('img', { name: '暂无可领取奖励' })).toBeTruthy();
    // A bubble's text is "x" followed by its amount, so no text starting with "x" means that no
    // bubble is drawn.
    expect(shown().queryByText(/^x/)).toBeNull();
    expect(shown().getByRole('img', { name: '钻石用户' })).toBeTruthy();
  });

  // One amount above zero is enough to bring out both bubbles, so the empty one reads "x0" instead
  // of being left out.
  it('with 0 cloud diamonds and 5 candy waiting shows both bubbles', async () => {
    await openPage('pages/mine/tuiguangzhongxin', (t) =>
      t.server.on('api/me/tgcenter', record({ kailingqu_yunzuan: 0, kailingqu_tangguo: 5 })),
    );
    // This query runs on the whole document, so the selector itself has to leave out pages marked
    // as hidden.
    const bubbles = document.querySelectorAll('.o-page:not([data-hidden]) .tuiguangzhongxin__bubble');
    expect([...bubbles].map((b) => b.textContent)).toEqual(['x0', 'x5']);
    expect(shown().getByRole('img', { name: '待领取奖励' })).toBeTruthy();
  });

  it('a level outside the five shows no badge; the counts and totals show as they come', async () => {
    await openPage('pages/mine/tuiguangzhongxin', (t) =>
      t.server.on('api/me/tgcenter', record({ userinfo: { level_name: '白银用户' } })),
    );
    // The level name is the image's accessible name, so a missing image under that name means no
    // badge.
    expect(shown().queryByRole('img', { name: '白银用户' })).toBeNull();
    // The amount keeps the two decimals the server sent, with the unit added behind it.
    expect(shown().getByText('10.00个')).toBeTruthy();
    // The figure sits in the element just before its caption. The 1 is `zhitui` from the default
    // record.
    expect(shown().getByText('直推人数').previousElementSibling!.textContent).toBe('1');
  });

  it('before the record arrives there is no badge and no code to copy', async () => {
    // A refused answer without data leaves the page with no record to show.
    await openPage('pages/mine/tuiguangzhongxin', (t) => t.server.on('api/me/tgcenter', { code: 0 }));
    // Copying needs an invite code from the record, while the share and claim buttons below do not
    // wait for it.
    expect(shown().queryByRole('button', { name: '复制邀请码' })).toBeNull();
    expect(shown().getByRole('button', { name: '分享海报' })).toBeTruthy();
    expect(shown().getByRole('button', { name: '一键领取' })).toBeTruthy();
  });

  it('the third count opens the invitation details on the whole team', async () => {
    const t = await openPage('pages/mine/tuiguangzhongxin', (t) => {
      t.server.on('api/me/tgcenter', record({}));
      t.server.on('api/me/inviteinfo', { code: 1, data: [] });
    });
    fireEvent.click(shown().getByText('团队人数'));
    await t.settle();
    expect(t.top().path).toBe('pages/mine/yaoqingxiangqing');
    // The type counts from zero, so the third figure asks for type 2, which is also the position
    // of the "团队" tab. Pages count from one.
    expect(t.server.last('api/me/inviteinfo')!.body).toEqual({ page: 1, type: 2 });
    expect(shown().getByRole('tab', { name: '团队' }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('the invitation details view', () => {
  // The third invitee has "YES" in capitals: the match is exact, so only the lower-case "yes"
  // earns the mark.
  it('marks valid invitees only, and shows their id, join time and amounts', async () => {
    await openPage('pages/mine/yaoqingxiangqing', (t) =>
      t.server.on('api/me/inviteinfo', {
        code: 1,
        data: [
          { username: '甲', youxiao: 'yes', id: 1, addtime: '2026-01-01', yunzuan: '1.50', tangguo: 2 },
          { username: '乙', youxiao: 'no', id: 2 },
          { username: '丙', youxiao: 'YES', id: 3 },
        ],
      }),
    );
    const card = (name: string) => within(shown().getByText(name).closest('li')!);
    expect(card('甲').getByText('有效')).toBeTruthy();
    expect([card('乙').queryByText('有效'), card('丙').queryByText('有效')]).toEqual([null, null]);
    expect(card('甲').getByText('ID：1')).toBeTruthy();
    expect(card('甲').getByText('加入时间：2026-01-01')).toBeTruthy();
    // A pattern is used because the amount may share its element with other text. The diamonds
    // come as the string "1.50" and the candy as the number 2, and both show unchanged.
    expect(card('甲').getByText(/1\.50云钻/)).toBeTruthy();
    expect(card('甲').getByText(/2糖果/)).toBeTruthy();
  });

  it('an empty list shows only the tabs and the footer', async () => {
    await openPage('pages/mine/yaoqingxiangqing', (t) =>
      t.server.on('api/me/inviteinfo', { code: 1, data: [] }),
    );
    expect(
      shown()
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['直推', '间推', '团队']);
    // With no invitees the list container itself is left out, not just its rows.
    expect(document.querySelector('.o-page:not([data-hidden]) .yaoqingxiangqing__list')).toBeNull();
    expect(shown().getByText('没有更多了')).toBeTruthy();
  });
});

describe('the poster view', () => {
  // The stored login supplies the invite code, since the server's answer holds only the pictures
  // and the link. It has to be in storage before the page opens.
  it('shows one picture per poster, each with the code and the link as a QR code, and saves the one in view', async () => {
    const t = await openPage(
      'pages/yaoqing/haibao',
      (t) =>
        t.server.on('api/my/getinviteinfo', {
          code: 1,
          data: { backimg: ['http://x/1.svg', 'http://x/2.svg'], invite_url: 'u' },
        }),
      { storage: { token: 't', userinfo: JSON.stringify({ invite_code: 'ORV001' }) } },
    );
    // The same poster, code or QR image may be in the document more than once, so these checks ask
    // for at least one match instead of exactly one.
    expect(shown().getAllByRole('img', { name: '海报1' }).length).toBeGreaterThan(0);
    expect(shown().getAllByText('ORV001').length).toBeGreaterThan(0);
    expect(shown().getAllByRole('img', { name: '邀请链接二维码' }).length).toBeGreaterThan(0);
    fireEvent.click(shown().getByRole('button', { name: '保存' }));
    await t.settle();
    // One drawing is saved although there are two posters.
    expect(t.state.saved).toEqual(['drawing:1']);
    // The first layer is the picture of the first poster, the one in view, as nothing has been
    // swiped.
    expect(t.state.drawn[0]!.layers[0]).toMatchObject({ kind: 'image', url: 'http://x/1.svg' });
    fireEvent.click(shown().getByRole('button', { name: '分享' }));
    await t.settle();
    // Sharing puts the bare link from the answer, "u", on the clipboard.
    expect(t.state.clipboard).toBe('u');
  });
});
