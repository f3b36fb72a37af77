// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/preact';
import { useEffect, useReducer } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { PageInstance } from '../shell/page';
import { defineScreen } from '../shell/screen';
import { findPage } from '../test/fixtures';
import { testApp } from '../test/harness';
import { ActionPasswordPrompt, actionPasswordState } from './ActionPasswordPrompt';
import { CodeInput } from './CodeInput';

/**
 * Looked up anew on each call, so a test that closes and reopens the prompt reaches the input now
 * on screen. The string must match the whole label, so the dialog's longer name `输入操作密码` is not a
 * hit.
 */
const field = () => screen.getByLabelText('操作密码') as HTMLInputElement;
/**
 * Replaces the field's whole value in one input event instead of appending: `type('12345')` after
 * `type('123456')` is how a test takes the last digit back.
 */
const type = (value: string) => fireEvent.input(field(), { target: { value } });
const cells = (container: Element) =>
  [...container.querySelectorAll('.o-code__cell')].map((c) => c.textContent);

describe('CodeInput', () => {
  it('masks each digit, refuses letters and a seventh digit, and finishes once at the sixth', () => {
    const onFinish = vi.fn();
    const { container } = render(<CodeInput onFinish={onFinish} />);
    expect(field().getAttribute('inputmode')).toBe('numeric');
    // The letter is stripped before the code is stored, so `1a2` becomes `12` and fills two cells.
    type('1a2');
    expect(cells(container)).toEqual(['●', '●', '', '', '', '']);
    // `textContent` leaves out an input's value, so this checks that the drawn cells themselves
    // hold no digit.
    expect(container.textContent).not.toMatch(/[12]/);
    type('12345');
    expect(onFinish).not.toHaveBeenCalled();
    type('123456');
    // Cut to six digits this is `123456` again, equal to the code already entered, so `onFinish`
    // is not called a second time.
    type('1234567');
    expect(field().value).toBe('123456');
    expect(onFinish.mock.calls).toEqual([['123456']]);
  });

  it('finishes again after a digit is taken back and another entered, or a new code pasted over', () => {
    const onFinish = vi.fn();
    render(<CodeInput onFinish={onFinish} />);
    type('123456');
    type('12345');
    type('123450');
    // Selecting the whole code and pasting another replaces it in one step.
    type('987654');
    // The same code again is nothing new.
    type('987654');
    // Five inputs give three calls: `12345` is too short and the repeated `987654` equals the code
    // in place.
    expect(onFinish.mock.calls).toEqual([['123456'], ['123450'], ['987654']]);
  });
});

// A screen holding the prompt as every user of it does: the confirming action sends `possword`.
const holder = defineScreen({
  state: actionPasswordState,
  // Only the flag changes here. `possword` outlives closing and reopening, which the held-code
  // tests below rely on.
  actions: (s) => ({
    open: () => s.set({ showmima: true }),
    // Sends whatever the page holds at that moment, `null` included, and closes the prompt only
    // after the answer has come.
    async confirm() {
      const res = await s.app.myRequest('api/x/confirm', 'POST', { actionpass: s.state.possword });
      s.set({ showmima: false });
      s.app.MyToast(res.msg);
    },
  }),
});
type Holder = PageInstance<ReturnType<typeof actionPasswordState>, ReturnType<typeof holder.actions>>;

/**
 * The page's state lives outside Preact, so a change to it draws nothing by itself; the
 * subscription bumps a counter to redraw the prompt from the new state.
 */
function HolderView({ page }: { page: Holder }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => page.subscribe(() => rerender(undefined)), [page]);
  const s = page;
  const a = page.actions;
  return (
    <ActionPasswordPrompt
      show={s.state.showmima}
      held={s.state.possword !== null}
      onFinish={(code) => s.set({ possword: code })}
      onConfirm={() => a.confirm()}
      onClose={() => s.set({ showmima: false })}
    />
  );
}

/**
 * The answer is registered before anything can ask for it. The prompt starts closed, so each test
 * has to call `open` first. The page's own view draws nothing because `HolderView` is rendered in
 * its place.
 */
function openHolder() {
  const t = testApp();
  t.server.on('api/x/confirm', { code: 0, msg: '操作密码错误' });
  const page: Holder = new PageInstance(
    t.app,
    findPage('pages/index/notice')!,
    {},
    { ...holder, view: () => null },
  );
  const view = render(<HolderView page={page} />);
  return { t, page, view };
}

describe('ActionPasswordPrompt', () => {
  it('opens empty before any code, and a new code typed over a held one replaces it', async () => {
    const { t, page, view } = openHolder();
    await page.actions.open();
    expect(cells(view.container)).toEqual(['', '', '', '', '', '']);
    type('111111');
    // Closes without confirming, so `111111` stays in `possword` and no request is sent.
    page.set({ showmima: false });
    await page.actions.open();
    await t.settle();
    // One digit is enough to end the held display: the cells now count the typed code, 1, not the
    // six of the held one. `possword` is still `111111` until a sixth digit arrives.
    type('2');
    expect(cells(view.container)).toEqual(['●', '', '', '', '', '']);
    type('222222');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await t.settle();
    expect(t.server.calls('api/x/confirm').map((r) => r.body.actionpass)).toEqual(['222222']);
  });

  it('is closed until the screen opens it, then shows its title, cells and button', async () => {
    const { page } = openHolder();
    expect(screen.queryByRole('dialog')).toBeNull();
    await page.actions.open();
    expect(screen.getByRole('dialog', { name: '输入操作密码' }).textContent).toContain('输入操作密码');
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
  });

  it('sends null before any code, then the last complete code, also after re-opening without typing', async () => {
    const { t, page, view } = openHolder();
    await page.actions.open();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await t.settle();
    await page.actions.open();
    type('654321');
    // Five digits do not reach `onFinish`, so the page keeps `654321` and the confirm below sends
    // that.
    type('65432');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await t.settle();
    await page.actions.open();
    // Reopened, the cells show the code the screen still holds and will send.
    expect(cells(view.container)).toEqual(['●', '●', '●', '●', '●', '●']);
    // The held code is shown by the cells alone; its digits are not put back into the field.
    expect(field().value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await t.settle();
    expect(t.server.calls('api/x/confirm').map((r) => r.body.actionpass)).toEqual([null, '654321', '654321']);
    expect(t.toastTitles()).toEqual(['操作密码错误', '操作密码错误', '操作密码错误']);
    expect(page.state.showmima).toBe(false);
  });

  it('closes on a tap on the dimmed area, and a tap inside the panel leaves it open', async () => {
    const { page } = openHolder();
    await page.actions.open();
    fireEvent.click(screen.getByRole('dialog'));
    expect(page.state.showmima).toBe(true);
    fireEvent.click(screen.getByTestId('popup-mask'));
    expect(page.state.showmima).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
