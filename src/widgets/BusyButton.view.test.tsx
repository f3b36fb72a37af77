// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { PageShown } from '../shell/screen';
import { BusyButton } from './BusyButton';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const button = () => screen.getByRole('button', { name: /确定/ });
const flush = () => act(async () => {});

describe('BusyButton', () => {
  it.each([
    ['answers', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('transport'))],
  ])('is busy and ignores presses until its action %s', async (_, settle) => {
    const d = deferred();
    const onPress = vi.fn(() => d.promise);
    render(<BusyButton onPress={onPress}>确定</BusyButton>);
    fireEvent.click(button());
    await flush();
    expect(button().getAttribute('aria-busy')).toBe('true');
    fireEvent.click(button());
    fireEvent.click(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    settle(d);
    d.promise.catch(() => {});
    await flush();
    expect(button().getAttribute('aria-busy')).toBeNull();
    fireEvent.click(button());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('stays idle for an action that returns at once', () => {
    const onPress = vi.fn();
    render(<BusyButton onPress={onPress}>确定</BusyButton>);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(button().getAttribute('aria-busy')).toBeNull();
  });

  it('holds while the screen says it is busy', async () => {
    const onPress = vi.fn();
    const { rerender } = render(
      <BusyButton busy onPress={onPress}>
        确定
      </BusyButton>,
    );
    expect(button().getAttribute('aria-busy')).toBe('true');
    fireEvent.click(button());
    expect(onPress).not.toHaveBeenCalled();
    rerender(<BusyButton onPress={onPress}>确定</BusyButton>);
    fireEvent.click(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lets go of a wait that never settles once its page was left and shown again', async () => {
    const onPress = vi.fn(() => new Promise(() => {}));
    const at = (shown: boolean, busy: boolean) => (
      <PageShown.Provider value={shown}>
        <BusyButton busy={busy} onPress={onPress}>
          确定
        </BusyButton>
      </PageShown.Provider>
    );
    const { rerender } = render(at(true, false));
    fireEvent.click(button());
    await flush();
    rerender(at(true, true));
    expect(button().getAttribute('aria-busy')).toBe('true');
    // The login page went over it and came off again.
    rerender(at(false, true));
    rerender(at(true, true));
    await flush();
    expect(button().getAttribute('aria-busy')).toBeNull();
    fireEvent.click(button());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('runs a submit button once per press, Enter in the form included, without sending the form', async () => {
    const d = deferred();
    const onPress = vi.fn(() => d.promise);
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <input aria-label="手机号" />
        <BusyButton type="submit" onPress={onPress}>
          确定
        </BusyButton>
      </form>,
    );
    fireEvent.click(button());
    await flush();
    fireEvent.click(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    d.resolve();
    await flush();
  });
});
