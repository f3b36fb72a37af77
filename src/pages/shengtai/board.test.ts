/*
 * Checks the board screen from the outside: a test opens a page in the test app, scripts the
 * server's answers by path, calls the page's actions and then looks at state, toasts and requests.
 * openBoard gives the usual start, a board that has been loaded once, so one getlist call in total
 * means no reload and two mean one reload. An answer has to be set before the action that asks for
 * it, and setting a path again changes what the next request gets. Timed behaviour runs on the
 * app's own clock, which the tests advance by hand.
 */
import { describe, expect, it } from 'vitest';
import { appWithStandInTabs, type TestApp } from '../../test/harness';
import {
  BOARDS,
  type BoardState,
  type boardScreen,
  COLLECT_GUARD_MS,
  MSG_RUNNING,
  OUTPUT_REFRESH_MS,
  pedestalPosition,
} from './board';

/**
 * Taken from the screen's own return type, so renaming or removing an action there shows up here
 * as a type error.
 */
type Actions = ReturnType<ReturnType<typeof boardScreen>['actions']>;
type Row = Record<string, unknown>;

/**
 * In these tests status 0 is a locked pedestal, 1 an empty one, and 2 or 3 one that holds
 * something. status is unknown because the string '0' is tried too. goodsorderid follows from the
 * pedestal, so pedestal 3 carries 73, the number later expected in request bodies. over is spread
 * last and wins.
 */
const pedestal = (dizuo_id: number, status: unknown, over: Row = {}): Row => ({
  dizuo_id,
  status,
  kelingqu: '0',
  goodsorderid: 70 + dizuo_id,
  goodsid: 7,
  goodsinfo: { image: 'x.png' },
  ...over,
});

/**
 * over replaces whole keys of data, not parts of them: passing userinfo with one field drops the
 * other. The default switchtab of 'start' matters, since placing is refused with any other value
 * tried here.
 */
const boardAnswer = (over: Row = {}, list: Row[] = [pedestal(1, 0), pedestal(2, 1), pedestal(3, 2)]) => ({
  code: 1,
  data: {
    list,
    rule: '<p>规则</p>',
    jiesuo: { cailiao: { yunzuan: '5', tangguo: '3' }, daoju: { daojuamount: 1 } },
    switchtab: 'start',
    xiaohao: '1.20',
    userinfo: { yunzuan: '66.66', tangguo: '88' },
    ...over,
  },
});

/**
 * The list answer is set before the page opens because opening already asks for it. Leaving list
 * out passes undefined on, which makes boardAnswer fall back to its three pedestals: locked, empty
 * and placed.
 */
async function openBoard(which: keyof typeof BOARDS = 'yunchong', over: Row = {}, list?: Row[]) {
  const t = appWithStandInTabs({ storage: { token: 't' } });
  t.server.on('api/velmir/getlist', boardAnswer(over, list));
  const page = await t.open<BoardState, Actions>(BOARDS[which].page);
  return { t, page };
}

const byPath = (t: TestApp, path: string) => t.server.calls(path).map((r) => r.body);

describe('pedestal layout', () => {
  // A row holds ten pedestals 375 units apart, so index 9 sits at 9 × 375 = 3375 and index 10
  // starts the next row at 0. Index 29 is the tenth in the third row. The boards differ in their
  // row heights, hence the separate cases.
  it.each([
    ['yunchong', 0, { left: 0, top: 330 }],
    ['yunchong', 9, { left: 3375, top: 330 }],
    ['yunchong', 10, { left: 0, top: 660 }],
    ['yunchong', 29, { left: 3375, top: 990 }],
    ['shengtai', 10, { left: 0, top: 735 }],
    ['shengtai', 29, { left: 3375, top: 1070 }],
  ] as const)('%s board: index %i sits at %o', (board, i, cell) => {
    expect(pedestalPosition(i, BOARDS[board])).toEqual(cell);
  });
});

describe('loading a board', () => {
  it('replaces the board from the answer on every show, and resets the records paging', async () => {
    const { t, page } = await openBoard();
    expect(page.state).toMatchObject({ switchtab: 'start', xiaohao: '1.20', info: { yunzuan: '66.66' } });
    expect(page.state.dataList).toHaveLength(3);
    // A record put in by hand, so that the empty list below proves a reset and not merely a list
    // that was never filled.
    page.state.jilu_list.push({ amount: 1 });
    // The second show is refused. The paging is reset all the same, while the switch and the three
    // pedestals stay as the first answer left them, and no message appears.
    t.server.on('api/velmir/getlist', { code: 0, msg: '忙' });
    await page.actions.onShow();
    expect(page.state).toMatchObject({ page: 1, status: 'loadmore', jilu_list: [], switchtab: 'start' });
    expect(page.state.dataList).toHaveLength(3);
    expect(t.toastTitles()).toEqual([]);
  });

  it.each(['yunchong', 'shengtai'] as const)(
    'the %s board sends its position with every call',
    async (board) => {
      const { t, page } = await openBoard(board);
      t.server.otherwise({ code: 1, msg: '好', data: [] });
      // Taken out before the first action, because a successful action can reload the board and
      // replace dataList.
      const [locked, empty, placed] = page.state.dataList as [Row, Row, Row];
      await page.actions.tapPedestal(locked);
      await page.actions.quedingjiesuo();
      // setout names its pedestal from the last one tapped, so the empty one must be tapped first.
      // makedown further down likewise follows a tap that opens the detail.
      await page.actions.tapPedestal(empty);
      await page.actions.setout({ goodsorderid: 5 });
      await page.actions.switchBoard();
      // With something to collect, the tap collects; the next line taps the same pedestal with '0'
      // and gets the detail instead. Both calls are needed to reach both paths.
      await page.actions.tapPedestal({ ...placed, kelingqu: '2' });
      await page.actions.tapPedestal(placed);
      await page.actions.makedown();
      await page.actions.openJilu();
      const velmir = t.server.requests.filter((r) => r.path.startsWith('api/velmir/'));
      // The nine are getlist, jiesuo, getgoodslist, setout, action, recive, getoutinfo, makedown
      // and record. Without this count, a step that sent nothing would go unnoticed, as the check
      // on position looks only at requests that were made.
      expect(new Set(velmir.map((r) => r.path)).size).toBe(9);
      expect(velmir.every((r) => r.body.position === board)).toBe(true);
    },
  );
});

describe('the start/stop switch', () => {
  it.each([
    ['start', 'start'],
    ['end', 'end'],
  ])('offering %s sends %s, toasts the message and reloads on success', async (offer, sent) => {
    const { t, page } = await openBoard('yunchong', { switchtab: offer });
    t.server.on('api/velmir/action', { code: 1, msg: '已开始运营' });
    await page.actions.switchBoard();
    // The value the board offers goes back unchanged as type; the screen does not turn it into its
    // opposite.
    expect(byPath(t, 'api/velmir/action')).toEqual([{ position: 'yunchong', type: sent }]);
    expect(t.toastTitles()).toEqual(['已开始运营']);
    // One call from opening the page and one from the reload after success.
    expect(t.server.calls('api/velmir/getlist')).toHaveLength(2);
  });

  it('a refusal shows its message and does not reload', async () => {
    const { t, page } = await openBoard();
    t.server.on('api/velmir/action', { code: 0, msg: '请先放置云宠' });
    await page.actions.switchBoard();
    expect(t.toastTitles()).toEqual(['请先放置云宠']);
    expect(t.server.calls('api/velmir/getlist')).toHaveLength(1);
  });
});

describe('unlocking and placing', () => {
  // 'paused' is there to show that placing needs exactly 'start'. A check for 'end' alone would
  // let an unknown value through.
  it.each([
    ['end', 'end'],
    ['any other value', 'paused'],
  ])('with switchtab %s placing is refused, while a locked pedestal still opens', async (_n, switchtab) => {
    const { t, page } = await openBoard('yunchong', { switchtab });
    const [locked, empty] = page.state.dataList as [Row, Row];
    await page.actions.tapPedestal(empty);
    expect(t.toastTitles()).toEqual([MSG_RUNNING]);
    expect(page.state.show_select).toBe(false);
    // The refusal comes before any request, so the list of collectibles is not even asked for.
    expect(t.server.calls('api/velmir/getgoodslist')).toEqual([]);
    await page.actions.tapPedestal(locked);
    expect(page.state).toMatchObject({ show_jiesuo: true, select_dizuoinfo: { dizuo_id: 1 } });
  });

  it('remembers the chosen method for the next pedestal', async () => {
    // The second pedestal has its status as the string '0' and must still count as locked.
    const { t, page } = await openBoard('yunchong', {}, [pedestal(1, 0), pedestal(4, '0')]);
    t.server.on('api/velmir/jiesuo', { code: 0, msg: '道具不足' });
    const [first, second] = page.state.dataList as [Row, Row];
    await page.actions.tapPedestal(first);
    page.actions.chooseMethod('daoju');
    // Closing without confirming keeps the choice, and the request below shows that the kept
    // method is sent with the new pedestal's number, 4.
    page.actions.closeJiesuo();
    await page.actions.tapPedestal(second);
    expect(page.state).toMatchObject({ show_jiesuo: true, jiesuofansghi: 'daoju' });
    await page.actions.quedingjiesuo();
    expect(byPath(t, 'api/velmir/jiesuo')).toEqual([{ position: 'yunchong', type: 'daoju', dizuo_id: 4 }]);
    // A refused unlock still closes the popup. It shows the message but does not reload, so the
    // list count stays at 1.
    expect(page.state.show_jiesuo).toBe(false);
    expect(t.toastTitles()).toEqual(['道具不足']);
    expect(t.server.calls('api/velmir/getlist')).toHaveLength(1);
  });

  it('shows the previous list until the new one lands; a failed placement keeps the popup silently', async () => {
    const { t, page } = await openBoard();
    const empty = page.state.dataList[1] as Row;
    t.server.on('api/velmir/getgoodslist', { code: 1, data: [{ goodsorderid: 5 }] });
    await page.actions.tapPedestal(empty);
    t.server.on('api/velmir/getgoodslist', { never: true });
    // Not awaited, because this answer never comes and the test would hang. settle then lets
    // everything else finish, leaving the popup with the list from the first tap.
    void page.actions.tapPedestal(empty);
    await t.settle();
    expect(page.state.goodsList).toEqual([{ goodsorderid: 5 }]);

    t.server.on('api/velmir/setout', { code: 0, msg: '该藏品正在使用中' });
    await page.actions.setout({ goodsorderid: 5 });
    // Unlike a refused unlock, a refused placement leaves its popup open and says nothing.
    expect(page.state.show_select).toBe(true);
    expect(t.toastTitles()).toEqual([]);
    t.server.on('api/velmir/setout', { code: 1, msg: '放置成功' });
    await page.actions.setout({ goodsorderid: 5 });
    // Two placements were sent, so the last body is the successful one. dizuo_id 2 comes from the
    // tapped pedestal and not from the argument.
    expect(byPath(t, 'api/velmir/setout').at(-1)).toEqual({
      position: 'yunchong',
      dizuo_id: 2,
      goodsorderid: 5,
    });
    expect(page.state.show_select).toBe(false);
    expect(t.server.calls('api/velmir/getlist')).toHaveLength(2);
  });
});

describe('collecting', () => {
  // '0.00' is a non-empty string and so truthy, yet it must count as nothing to collect. The
  // amount therefore has to be compared as a number, and it may arrive as a string or as a number.
  it.each([
    ['0', 'opens the detail'],
    ['0.00', 'opens the detail'],
    ['0.5', 'collects'],
    [0.5, 'collects'],
  ])('kelingqu %o %s', async (kelingqu, outcome) => {
    const { t, page } = await openBoard();
    t.server.otherwise({ code: 1, msg: '好', data: {} });
    await page.actions.tapPedestal(pedestal(3, 3, { kelingqu }));
    expect(t.server.calls('api/velmir/recive').length > 0).toBe(outcome === 'collects');
    expect(t.server.calls('api/velmir/getoutinfo').length > 0).toBe(outcome === 'opens the detail');
  });

  it('shows 领取中, then guards against a second collection for 2000 ms', async () => {
    const { t, page } = await openBoard();
    t.server.on('api/velmir/recive', { code: 1, msg: '领取成功' });
    const full = pedestal(3, 3, { kelingqu: '2' });
    await page.actions.tapPedestal(full);
    expect(t.state.loadingLog).toEqual(['领取中']);
    expect(t.state.loading).toBeNull();
    expect(t.toastTitles()).toEqual(['领取成功']);
    expect(t.server.calls('api/velmir/getlist')).toHaveLength(2);

    // Taps at 0 ms and at 1999 ms are ignored and do not restart the wait. One more millisecond
    // reaches the limit exactly, and the same tap collects again.
    await page.actions.tapPedestal(full);
    await t.clock.advance(COLLECT_GUARD_MS - 1);
    await page.actions.tapPedestal(full);
    expect(t.server.calls('api/velmir/recive')).toHaveLength(1);
    await t.clock.advance(1);
    await page.actions.tapPedestal(full);
    expect(t.server.calls('api/velmir/recive')).toHaveLength(2);
  });

  it.each([
    ['a refusal', { code: 0, msg: '暂无可领取产出' }, ['暂无可领取产出']],
    ['a transport failure', { fail: true }, ['error']],
  ] as const)('after %s the indicator closes and the guard opens at once', async (_n, answer, toasts) => {
    const { t, page } = await openBoard();
    t.server.on('api/velmir/recive', answer);
    await page.actions.tapPedestal(pedestal(3, 3, { kelingqu: '1' }));
    expect(t.state.loading).toBeNull();
    expect(t.toastTitles()).toEqual(toasts);
    // Only a success starts the wait. After a refusal or a failed request the player can try again
    // without any time passing.
    expect(page.state.iscanclick).toBe(true);
    expect(t.server.calls('api/velmir/getlist')).toHaveLength(1);
  });
});

describe('the detail popup', () => {
  const detail = { code: 1, data: { info: { name: '极光之环', leftquanzhong: '80' } } };
  // These strings feed the top-up tests: 100 still to fill, 3 for each candy, and 20 candy in
  // hand.
  const weight = {
    code: 1,
    data: { kebuchong: '100', tg_quanzhong_device: '3', userinfo: { tangguo: '20' } },
  };

  it('on the pet board opens at once with the last figures, then empties them on a refusal', async () => {
    const { t, page } = await openBoard('yunchong');
    t.server.on('api/velmir/getoutinfo', detail).on('api/yuncang/getquanzhonginfo', weight);
    await page.actions.tapPedestal(pedestal(3, 2));
    page.actions.closeDetail();
    t.server.on('api/velmir/getoutinfo', { never: true });
    // The state is read straight after this call with nothing awaited, so the popup must open
    // before the first answer. The name it shows is left over from the first tap.
    void page.actions.tapPedestal(pedestal(3, 2));
    expect(page.state).toMatchObject({ show_yunchongdetail: true, product_detail: { name: '极光之环' } });
    expect(byPath(t, 'api/yuncang/getquanzhonginfo')[0]).toEqual({ goodsid: 7, goodsorderid: 73 });

    t.server.on('api/velmir/getoutinfo', { code: 0, msg: '忙' });
    await page.actions.openDetail();
    // The pet board clears the old figures on a refusal and shows no message. The ecology board,
    // tested next, does the opposite on both points.
    expect(page.state.product_detail).toEqual({});
    expect(t.toastTitles()).toEqual([]);
  });

  it('on the ecology board opens after both answers and keeps the last figures with the message on a refusal', async () => {
    const { t, page } = await openBoard('shengtai');
    // The first answer arrives and the second never does, so the popup staying closed shows that
    // one answer is not enough.
    t.server.on('api/velmir/getoutinfo', detail).on('api/yuncang/getquanzhonginfo', { never: true });
    void page.actions.tapPedestal(pedestal(3, 2));
    await t.settle();
    expect(page.state.show_yunchongdetail).toBe(false);

    t.server.on('api/yuncang/getquanzhonginfo', weight);
    await page.actions.openDetail();
    expect(page.state).toMatchObject({ show_yunchongdetail: true, product_detail: { name: '极光之环' } });
    page.actions.closeDetail();
    t.server.on('api/velmir/getoutinfo', { code: 0, msg: '基座不存在' });
    await page.actions.openDetail();
    expect(t.toastTitles()).toEqual(['基座不存在']);
    // The popup was closed just before, so this also proves that a refusal opens it again, with
    // the earlier figures beside the message.
    expect(page.state).toMatchObject({ show_yunchongdetail: true, product_detail: { name: '极光之环' } });
  });

  it('taking down closes the popup before the answer; a refusal shows the message and does not reload', async () => {
    const { t, page } = await openBoard();
    page.actions.openJiesuo({});
    page.actions.closeJiesuo();
    t.server.on('api/velmir/getoutinfo', detail).on('api/yuncang/getquanzhonginfo', weight);
    await page.actions.tapPedestal(pedestal(3, 2));
    t.server.on('api/velmir/makedown', { never: true });
    void page.actions.makedown();
    // Checked before anything is awaited: the popup has to close as the request goes out, not when
    // it is answered.
    expect(page.state.show_yunchongdetail).toBe(false);
    await t.settle();

    t.server.on('api/velmir/makedown', { code: 0, msg: '该基座未放置藏品' });
    await page.actions.makedown();
    expect(t.toastTitles()).toEqual(['该基座未放置藏品']);
    expect(t.server.calls('api/velmir/getlist')).toHaveLength(1);
  });

  // The maximum is the smaller of the candy in hand and what the collectible can still take. 100 /
  // 3 gives 33 whole candies, so 20 candy is limited by the purse and 50 candy by the room left.
  it.each([
    ['20 candy', 20, '20'],
    ['50 candy', 33, '50'],
  ])('"最大" on the pet board with %s gives %i', async (_n, max, tangguo) => {
    const { t, page } = await openBoard('yunchong');
    t.server
      .on('api/velmir/getoutinfo', detail)
      .on('api/yuncang/getquanzhonginfo', { code: 1, data: { ...weight.data, userinfo: { tangguo } } })
      .on('api/yuncang/addquanzhong', { code: 1, msg: '补充成功' });
    await page.actions.tapPedestal(pedestal(3, 2));
    page.actions.buchong();
    expect(page.state).toMatchObject({ show_yunchongdetail: false, show_buchong: true });
    page.actions.maxTopUp();
    expect(page.state.buchongcount).toBe(max);
    await page.actions.submitTopUp();
    // id carries the goodsid, while goodsorderid names the single placed item. amount is sent as a
    // number although the candy arrived as a string.
    expect(byPath(t, 'api/yuncang/addquanzhong')).toEqual([
      { goodsorderid: 73, id: 7, amount: max, type: 'yunchong' },
    ]);
    expect(page.state.show_buchong).toBe(false);
    // A successful top-up does not reload the board, unlike placing or collecting.
    expect(t.server.calls('api/velmir/getlist')).toHaveLength(1);
  });
});

describe('the records popup', () => {
  const rows = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ createtime: `t${i}`, amount: '1' }));

  it('a page of exactly 10 keeps loading; the next answer, even empty, ends the list', async () => {
    const { t, page } = await openBoard();
    // Ten rows make a full page, so the list cannot yet know that it has ended. The empty second
    // page settles it, and the third call for more must send nothing, which leaves pages 1 and 2.
    t.server.sequence('api/velmir/record', { code: 1, data: rows(10) }, { code: 1, data: [] });
    await page.actions.openJilu();
    expect(page.state).toMatchObject({ show_jilu: true, status: 'loadmore' });
    expect(page.state.jilu_list).toHaveLength(10);
    await page.actions.jiluMore();
    expect(page.state.status).toBe('nomore');
    await page.actions.jiluMore();
    expect(byPath(t, 'api/velmir/record').map((b) => b.page)).toEqual([1, 2]);
  });

  it('a second end of the list while a page is on its way asks nothing more', async () => {
    const { t, page } = await openBoard();
    t.server.on('api/velmir/record', { code: 1, data: rows(10) });
    await page.actions.openJilu();
    t.server.on('api/velmir/record', { never: true });
    void page.actions.jiluMore();
    // Sent while page 2 is still pending. Without a guard it would ask for page 2 again or skip
    // ahead to page 3.
    void page.actions.jiluMore();
    await t.settle();
    expect(byPath(t, 'api/velmir/record').map((b) => b.page)).toEqual([1, 2]);
  });

  it('a page that failed is asked again at the next end of the list, not skipped', async () => {
    const { t, page } = await openBoard();
    t.server.sequence(
      'api/velmir/record',
      { code: 1, data: rows(10) },
      { code: 0, msg: '忙' },
      { code: 1, data: [null, 'x', ...rows(2)] },
    );
    await page.actions.openJilu();
    await page.actions.jiluMore();
    expect(page.state).toMatchObject({ status: 'loadmore' });
    expect(page.state.jilu_list).toHaveLength(10);
    await page.actions.jiluMore();
    // The page number moves on only after a success, so page 2 is asked for twice. The third
    // answer holds four entries, fewer than ten, and therefore ends the list.
    expect(byPath(t, 'api/velmir/record').map((b) => b.page)).toEqual([1, 2, 2]);
    // Entries that are no records read as empty ones, so the rows can be drawn.
    expect(page.state.jilu_list.slice(10)).toEqual([{}, {}, ...rows(2)]);
    expect(page.state.status).toBe('nomore');
  });

  it('opening again starts from page 1 with an empty list', async () => {
    const { t, page } = await openBoard();
    t.server.on('api/velmir/record', { code: 1, data: rows(3) });
    await page.actions.openJilu();
    page.actions.closeJilu();
    // With the second answer held back, the state below can only come from the opening itself: the
    // three old rows are gone before any new ones arrive.
    t.server.on('api/velmir/record', { never: true });
    void page.actions.openJilu();
    expect(page.state).toMatchObject({ show_jilu: true, page: 1, status: 'loadmore', jilu_list: [] });
  });
});

describe('navigation', () => {
  it.each(['yunchong', 'shengtai'] as const)(
    'the %s board pushes its leaderboard and the other board',
    async (b) => {
      const { t, page } = await openBoard(b);
      await page.actions.goPaihang();
      await t.settle();
      expect(t.paths().at(-1)).toBe(BOARDS[b].paihang);
      // Goes back to the board first, so that the second push also starts from it. The last path
      // is the page on top.
      await t.app.goNavigateBack();
      await page.actions.goOther();
      await t.settle();
      expect(t.paths().at(-1)).toBe(BOARDS[b].other);
    },
  );
});

describe('a board in view', () => {
  // A switchtab of 'end' stands for a running board, as the button then offers to stop it.
  const running = (kelingqu: string) => boardAnswer({ switchtab: 'end' }, [pedestal(1, 2, { kelingqu })]);
  const shown = (page: { state: BoardState }) => page.state.dataList.map((p) => p.kelingqu);

  it('while it runs, is read again so its output grows without leaving', async () => {
    const t = appWithStandInTabs({ storage: { token: 't' } });
    t.server.sequence('api/velmir/getlist', running('0.00'), running('0.01'), running('0.02'));
    const page = await t.open<BoardState, Actions>(BOARDS.yunchong.page);
    expect(shown(page)).toEqual(['0.00']);
    // One millisecond short of the interval nothing has changed; the next millisecond brings the
    // second answer. Another full interval brings the third, so the refresh repeats and does not
    // fire just once.
    await t.clock.advance(OUTPUT_REFRESH_MS - 1);
    expect(shown(page)).toEqual(['0.00']);
    await t.clock.advance(1);
    expect(shown(page)).toEqual(['0.01']);
    await t.clock.advance(OUTPUT_REFRESH_MS);
    expect([shown(page), t.server.calls('api/velmir/getlist').length]).toEqual([['0.02'], 3]);
  });

  it('asks nothing while stopped, covered by another page, or closed', async () => {
    const { t } = await openBoard('yunchong', { switchtab: 'start' });
    await t.clock.advance(OUTPUT_REFRESH_MS * 3);
    expect(t.server.calls('api/velmir/getlist')).toHaveLength(1);

    // A second app gives this part its own request count, starting with the one call from opening
    // the board.
    const other = appWithStandInTabs({ storage: { token: 't' } });
    other.server.on('api/velmir/getlist', running('0.00'));
    await other.open<BoardState, Actions>(BOARDS.yunchong.page);
    await other.app.goNavigateTo('pages/paihangbang/yunzuan/index');
    await other.settle();
    await other.clock.advance(OUTPUT_REFRESH_MS * 2);
    expect(other.server.calls('api/velmir/getlist')).toHaveLength(1);
    await other.app.goNavigateBack();
    await other.settle();
    // Coming back reads the board at once, without waiting for the interval to pass.
    expect(other.server.calls('api/velmir/getlist')).toHaveLength(2);
    await other.app.switchTab('pages/index/index');
    await other.settle();
    expect(other.paths()).not.toContain(BOARDS.yunchong.page);
    // Counted after the board has left the page stack, so the check is that nothing is added from
    // here on, whatever the total was.
    const asked = other.server.calls('api/velmir/getlist').length;
    await other.clock.advance(OUTPUT_REFRESH_MS * 2);
    expect(other.server.calls('api/velmir/getlist')).toHaveLength(asked);
  });
});
