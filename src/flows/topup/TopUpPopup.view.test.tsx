// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { definePage, defineScreen } from '../../shell/screen';
import { fixturePages } from '../../test/fixtures';
import { renderApp } from '../../test/render';
import type { Row } from '../../util/data';
import { TopUpPopup } from './TopUpPopup';
import { createTopUp, type TopUpTable } from './topup';

// A board-like host: its own field names, its position fixed, nothing reloaded after a top-up.
const state = () => ({
  position: 'yunchong',
  info: {} as Row,
  show_buchong: true,
  buchongcount: 1 as number | string,
});
type State = ReturnType<typeof state>;
/**
 * There is no `after` here, so a top-up ends once the popup is closed and the message shown.
 */
const TABLE: TopUpTable<State> = {
  info: 'info',
  show: 'show_buchong',
  count: 'buchongcount',
  position: (st) => st.position,
  target: () => ({ goodsorderid: 31, id: 7 }),
};
const host = defineScreen({
  state,
  actions: (s) => ({
    ...createTopUp(s, TABLE),
    // Position and info come from the page's query, so a test sets them per case without a call
    // for the weight info. The open flag already starts as true, so the popup is up as soon as the
    // page is drawn.
    onLoad(query: Record<string, string>) {
      s.set({ position: query.position ?? '', info: JSON.parse(query.info ?? '{}') as Row });
    },
  }),
});
const page = definePage(host, ({ s, a }) => <TopUpPopup s={s} a={a} table={TABLE} layout="board" />);

/**
 * Opens the host page on a scripted server that refuses the top-up. Navigation and settling run
 * inside `act`, so the popup is drawn by the time the caller queries it.
 */
async function board(position: string, info: Record<string, unknown>) {
  const t = renderApp({
    pages: [...fixturePages(), { path: 'pages/a/board', title: '板', load: async () => ({ default: page }) }],
  });
  // A refusal is enough for the closing check: `submitTopUp` closes the popup and shows the
  // message whatever the code.
  t.server.on('api/yuncang/addquanzhong', { code: 0, msg: '糖果不足' });
  await act(async () => {
    await t.app.goNavigateTo({ url: 'pages/a/board', query: { position, info: JSON.stringify(info) } });
    await t.settle();
  });
  return t;
}

describe('the top-up popup on a board', () => {
  it('shows the pet board texts, "最大" takes the largest sensible amount, confirm sends it and closes', async () => {
    const t = await board('yunchong', {
      bili: '50%',
      cishu: '2次',
      kebuchong: '100',
      tg_quanzhong_device: '3',
      userinfo: { tangguo: '50' },
    });
    const popup = screen.getByRole('dialog', { name: '补充权重' });
    for (const line of [
      '补充权重说明',
      '消耗材料可补充权重值',
      '最大可补充原始权重值的50%',
      '剩余补充次数：2次',
      '我的糖果50',
      '最大可补充100',
    ]) {
      expect(popup.textContent).toContain(line);
    }
    fireEvent.click(within(popup).getByRole('button', { name: '最大' }));
    await t.settle();
    // 100 ÷ 3 is 33.33, cut to 33; that is below the balance of 50, so the limit decides.
    expect((within(popup).getByRole('textbox', { name: '消耗糖果数量' }) as HTMLInputElement).value).toBe(
      '33',
    );
    // 33 pieces × a ratio of 3 gain 99, just under the limit of 100.
    expect(popup.textContent).toContain('可补充权重值99');
    fireEvent.click(within(popup).getByRole('button', { name: '确认补充' }));
    await t.settle();
    // `goodsorderid` and `id` come from the table's `target`, `type` from its position, and
    // `amount` is the number that `maxTopUp` put into state.
    expect(t.server.last('api/yuncang/addquanzhong')!.body).toEqual({
      goodsorderid: 31,
      amount: 33,
      id: 7,
      type: 'yunchong',
    });
    expect(t.toastTitles()).toEqual(['糖果不足']);
    expect(screen.queryByRole('dialog', { name: '补充权重' })).toBeNull();
  });

  it('on the ecology board pays in cloud diamonds and shows no balance without the user record', async () => {
    await board('shengtai', { bili: '30%', kebuchong: '9', yz_shengtai_device: '2' });
    const popup = screen.getByRole('dialog', { name: '补充生态' });
    expect(popup.textContent).toContain('补充生态说明');
    // With no `userinfo` the caption is followed directly by the stepper's signs and the "最大"
    // button; a balance would stand between them.
    expect(popup.textContent).toContain('我的云钻−+最大');
    fireEvent.input(within(popup).getByRole('textbox', { name: '消耗云钻数量' }), { target: { value: '4' } });
    // An empty `act` lets the state change from the input be drawn before the text is read.
    await act(async () => {});
    // 4 typed pieces × a ratio of 2 gain 8. Typing does not apply the limit, which is 9 here.
    expect(popup.textContent).toContain('可补充生态值8');
  });
});
