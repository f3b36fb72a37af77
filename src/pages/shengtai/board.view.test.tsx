// @vitest-environment happy-dom
import { act, fireEvent, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { openPage, shown } from '../../test/render';

/**
 * Server rows are loosely typed here because the board accepts anything and reads each field
 * defensively.
 */
type Row = Record<string, unknown>;

/**
 * One pedestal row as the server sends it. The `kelingqu` of '0' matters: a tap on an occupied
 * cell then goes to the detail, while an amount waiting would start a collection instead. `over`
 * is spread last, so a test can replace any field.
 */
const cell = (dizuo_id: number, status: unknown, over: Row = {}): Row => ({
  dizuo_id,
  status,
  kelingqu: '0',
  goodsorderid: 9,
  goodsid: 7,
  goodsinfo: { image: 'pet.png' },
  ...over,
});

/**
 * The `getlist` answer is registered in the setup callback because the screen asks for it as soon
 * as it is shown. `data` is spread over the defaults, so passing `list` or `switchtab` replaces
 * just that key. Both balances are present, which lets a test prove that a board picks its own.
 */
const openBoard = (path: string, data: Row) =>
  openPage(
    path,
    (t) =>
      t.server.on('api/velmir/getlist', {
        code: 1,
        data: {
          list: [],
          switchtab: 'start',
          xiaohao: '1.20',
          userinfo: { yunzuan: '66.66', tangguo: '88' },
          ...data,
        },
      }),
    { storage: { token: 't' } },
  );

const PET = 'pages/shengtai/shengtaifile';
const ECO = 'pages/shengtai/shengtaicheng';

describe('the board view', () => {
  it('draws thirty pedestals at most, each as its state says, and nothing for an unknown state', async () => {
    // Even indexes are locked (0) and odd ones empty (1), except index 10, occupied, and index 11,
    // whose '7' is no known state. Indexes 0 to 29 hold 15 of each parity, less one each, hence 14
    // and 14 below. Indexes 30 and 31 would raise both counts to 15 if they were drawn.
    const list = Array.from({ length: 32 }, (_, i) => cell(i + 1, i === 10 ? 2 : i === 11 ? '7' : i % 2));
    await openBoard(PET, { list });
    const page = shown();
    expect(page.getAllByRole('button', { name: '未解锁' })).toHaveLength(14);
    expect(page.getAllByRole('button', { name: '空闲' })).toHaveLength(14);
    const placed = page.getByRole('button', { name: '已放置' });
    expect(placed.textContent).toBe('x0');
    // Index 10 opens the second row at the left edge.
    const style = (placed.parentElement as HTMLElement).getAttribute('style') ?? '';
    expect(style).toContain('left: calc(var(--bu) * 0)');
    // Row floor(10 / 10) = 1 takes the second entry of the pet table's `rows`, 660; the ecology
    // table would give 735.
    expect(style).toContain('top: calc(var(--bu) * 660)');
  });

  // Both boards get the same answer, so the differences come from their tables: `material` picks
  // 66.66 or 88, and the consumption label precedes the shared 1.20.
  it.each([
    [PET, '66.66 颗', '今天权重消耗：1.20 / 颗', '生态屋'],
    [ECO, '88 颗', '今天生态消耗：1.20 / 颗', '云宠'],
  ])(
    '%s shows its own balance, consumption line and other-board button',
    async (path, balance, line, other) => {
      await openBoard(path, {});
      const page = shown();
      expect(page.getByText(balance)).toBeTruthy();
      expect(page.getByText(line)).toBeTruthy();
      expect(page.getByRole('button', { name: other })).toBeTruthy();
    },
  );

  // The switch offers the action named by `switchtab`. An empty or unknown value offers neither,
  // matching `switchBoard`, which sends nothing but 'start' or 'end'.
  it.each([
    ['start', ['开始']],
    ['end', ['停止']],
    ['', []],
    ['pause', []],
  ])('switchtab %o shows the switch %o', async (switchtab, labels) => {
    await openBoard(PET, { switchtab });
    const page = shown();
    // Filtering both captions, rather than looking up the expected one, also catches a switch that
    // shows when it should not.
    const switches = ['开始', '停止'].filter((name) => page.queryByRole('button', { name }));
    expect(switches).toEqual(labels);
  });

  it('an unlock price without materials shows a bare cloud-diamond cell; the prop tab shows its count', async () => {
    // `jiesuo` carries a prop price and no material price, so the material tab, chosen by default,
    // has no amounts to show.
    await openBoard(PET, { list: [cell(1, 0)], jiesuo: { daoju: { daojuamount: 2 } } });
    fireEvent.click(shown().getByRole('button', { name: '未解锁' }));
    // Opening the popup sends no request; the empty `act` just lets the state change render.
    await act(async () => {});
    const dialog = within(shown().getByRole('dialog', { name: '解锁基座' }));
    expect(dialog.getByText('云钻')).toBeTruthy();
    expect(dialog.queryByText('糖果')).toBeNull();
    // No count is drawn at all, so a missing price can't be mistaken for a price of zero.
    expect(dialog.queryByText(/^X /)).toBeNull();
    fireEvent.click(dialog.getByRole('tab', { name: '道具解锁' }));
    await act(async () => {});
    expect(dialog.getByText('X 2')).toBeTruthy();
    expect(dialog.getByRole('tab', { name: '道具解锁' }).getAttribute('aria-selected')).toBe('true');
  });

  it('the placement popup shows the board’s empty text', async () => {
    // The default `switchtab` of 'start' is needed here: on a running board the tap would give a
    // toast and open no popup.
    const t = await openBoard(ECO, { list: [cell(1, 1)] });
    t.server.on('api/velmir/getgoodslist', { code: 1, data: [] });
    await act(async () => {
      fireEvent.click(shown().getByRole('button', { name: '空闲' }));
      await t.settle();
    });
    expect(shown().getByText('暂无可放置生态屋')).toBeTruthy();
  });

  it.each([
    [PET, '云钻总产出', '权重值总消耗'],
    [ECO, '糖果总产出', '生态值总消耗'],
  ])('%s names the detail figures for its material', async (path, total, spent) => {
    // Status 2 with nothing waiting leads the tap to `openDetail`, which asks for the placed item
    // and then for its weight figures.
    const t = await openBoard(path, { list: [cell(1, 2)] });
    t.server
      .on('api/velmir/getoutinfo', {
        code: 1,
        data: {
          info: { name: '极光之环', all_chanchu: '3.00', xiaohao: '3.60', chanchu: { amount: 1, time: 4 } },
        },
      })
      .on('api/yuncang/getquanzhonginfo', { code: 1, data: {} });
    await act(async () => {
      fireEvent.click(shown().getByRole('button', { name: '已放置' }));
      // Settling covers both answers in turn. The ecology board needs this to show its popup at
      // all, since it opens only after the second one.
      await t.settle();
    });
    const dialog = within(shown().getByRole('dialog', { name: '藏品详情' }));
    // The label alone would not show which figure belongs to it, so the neighbours are read: the
    // total output stands before its label, the consumption after.
    expect(dialog.getByText(total).previousElementSibling?.textContent).toBe('3.00');
    expect(dialog.getByText(spent).nextElementSibling?.textContent).toBe('3.60');
    // The hours in this caption come from `chanchu.time`.
    expect(dialog.getByText('4小时产出')).toBeTruthy();
  });

  it('the records popup lists each collection with its pieces', async () => {
    const t = await openBoard(PET, {});
    // A single row is less than a full page, so `loadRecords` sets the status to 'nomore' and the
    // closing line appears without a second request.
    t.server.on('api/velmir/record', {
      code: 1,
      data: [{ createtime: '2026-01-15 10:00:00', amount: '2.00' }],
    });
    await act(async () => {
      fireEvent.click(shown().getByRole('button', { name: '记录' }));
      await t.settle();
    });
    const dialog = within(shown().getByRole('dialog', { name: '记录' }));
    expect(dialog.getByText('2026-01-15 10:00:00').nextElementSibling?.textContent).toBe('2.00颗');
    expect(dialog.getByText('没有更多了')).toBeTruthy();
  });
});

describe('the board before its first answer', () => {
  it('draws no landscape and no bare balance until the board has answered', async () => {
    // Assigned when the handler below runs, so it can be called only after the board has sent its
    // request.
    let answer!: () => void;
    const t = await openPage(
      PET,
      (t) =>
        t.server.on(
          'api/velmir/getlist',
          () =>
            new Promise((resolve) => {
              answer = () =>
                resolve({
                  code: 1,
                  data: { list: [cell(1, 1)], switchtab: 'start', userinfo: { yunzuan: '5' } },
                });
            }),
        ),
      { storage: { token: 't' } },
    );
    // Looked up afresh on each call, so the checks after the answer read the current page element.
    const page = () => document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!;
    expect(shown().getByRole('status')).toBeTruthy();
    expect(page().querySelector('.board__landscape')).toBeNull();
    // The unit is checked rather than a number: a balance drawn too early would show the unit with
    // no amount before it.
    expect(page().textContent).not.toContain('颗');
    // The way back must work while the answer is still pending.
    expect(shown().getByRole('button', { name: '返回' })).toBeTruthy();
    await act(async () => {
      answer();
      await t.settle();
    });
    expect(page().querySelector('.board__landscape')).not.toBeNull();
    expect(shown().getByRole('button', { name: '空闲' })).toBeTruthy();
    expect(page().textContent).toContain('5 颗');
  });
});
