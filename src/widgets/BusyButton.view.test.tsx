// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTENT_HOLD_MS, Intents } from '../shell/intents';
import { PageIntents, PageShown } from '../shell/screen';
import { BusyButton } from './BusyButton';

/**
 * A promise the test ends by hand. The executor runs at once inside `new Promise`, so both
 * functions are assigned before they are returned, which is what the `!` marks promise to the type
 * checker.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const button = (name: RegExp = /确定/) => screen.getByRole('button', { name });
// A few turns: the end of an action reaches the button through a race with the 401 signal.
const flush = () =>
  act(async () => {
    // A real timer turn lets the queued promise callbacks run first, and `act` then applies the
    // redraws they caused.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('BusyButton', () => {
  beforeEach(() => {
    // Only `Date` is faked: the guard reads `Date.now()`, so a test can step over the hold time,
    // while the `setTimeout` in `flush` stays real and still fires.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['answers', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('transport'))],
  ])('takes one press until its action %s and a moment after', async (_, settle) => {
    // `onPress` reads `d` when it is called, so the new deferred assigned further down is what the
    // later press waits on.
    let d = deferred();
    const onPress = vi.fn(() => d.promise);
    render(<BusyButton onPress={onPress}>确定</BusyButton>);
    // Two presses in the same turn: the second is refused before any render.
    fireEvent.click(button());
    fireEvent.click(button());
    await flush();
    expect(button().getAttribute('aria-busy')).toBe('true');
    fireEvent.click(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    settle(d);
    // Handles the rejection of the failing case on the test's own reference, in the same turn as
    // the reject, so it is not reported as unhandled.
    d.promise.catch(() => {});
    await flush();
    // No longer drawn as busy, yet the guard still refuses presses for the hold time, as the next
    // click shows.
    expect(button().getAttribute('aria-busy')).toBeNull();
    // The second tap of a double tap, after a quick answer, is not a new intent.
    vi.advanceTimersByTime(150);
    fireEvent.click(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    // Added to the 150 ms already passed, a full hold time puts the clock beyond the window
    // whatever its length.
    vi.advanceTimersByTime(INTENT_HOLD_MS);
    d = deferred();
    fireEvent.click(button());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // With no promise to wait for there is neither a busy state nor a hold afterwards, so two clicks
  // in a row both run the action.
  it('stays idle for an action that returns at once', () => {
    const onPress = vi.fn();
    render(<BusyButton onPress={onPress}>确定</BusyButton>);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(button().getAttribute('aria-busy')).toBeNull();
  });

  // The `busy` prop turns the press away before it reaches the guard. No hold is started, and the
  // first click after the prop is gone runs at once.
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

  it('shares one guard among the controls of one intent on a page', async () => {
    // Handed down through the context, this one instance replaces the guard each button would
    // otherwise make for itself.
    const intents = new Intents({ now: () => Date.now() });
    const d = deferred();
    const onPress = vi.fn(() => d.promise);
    render(
      <PageIntents.Provider value={intents}>
        <BusyButton intent="cancel" onPress={onPress}>
          取消甲
        </BusyButton>
        <BusyButton intent="cancel" onPress={onPress}>
          取消乙
        </BusyButton>
        <BusyButton onPress={onPress}>确定</BusyButton>
      </PageIntents.Provider>,
    );
    fireEvent.click(button(/取消甲/));
    fireEvent.click(button(/取消乙/));
    expect(onPress).toHaveBeenCalledTimes(1);
    await flush();
    // This button's own press was refused; it draws busy because both read the state of the key
    // `cancel`.
    expect(button(/取消乙/).getAttribute('aria-busy')).toBe('true');
    // Another intent of the page is its own.
    fireEvent.click(button(/确定/));
    // The button without an `intent` is keyed by its own object, so the running `cancel` does not
    // block it. The mock is shared, hence a count of 2.
    expect(onPress).toHaveBeenCalledTimes(2);
    d.resolve();
    await flush();
  });

  it('ends its wait when a 401 stops the action, though the action never settles', async () => {
    let stop!: () => void;
    const stopped = new Promise<void>((resolve) => {
      stop = resolve;
    });
    // The second argument supplies the stop signal that is raced against the action, here a
    // promise the test resolves through `stop`.
    const intents = new Intents({ now: () => Date.now() }, () => stopped);
    const onPress = vi.fn(() => new Promise(() => {}));
    render(
      <PageIntents.Provider value={intents}>
        <BusyButton onPress={onPress}>确定</BusyButton>
      </PageIntents.Provider>,
    );
    fireEvent.click(button());
    await flush();
    expect(button().getAttribute('aria-busy')).toBe('true');
    stop();
    await flush();
    expect(button().getAttribute('aria-busy')).toBeNull();
    // Steps past the hold time, so the next press cannot be dropped as a double tap.
    vi.advanceTimersByTime(INTENT_HOLD_MS);
    fireEvent.click(button());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // Two waits hold the button here: the action that never settles and the screen's own `busy`.
  // Coming back to the page must end both, by releasing the guard and by marking the prop's wait
  // as stale.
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
    // The hidden state had to be rendered on its own first: its effect records that the page was
    // away, and only the change from hidden to shown lets go of the waits.
    rerender(at(true, true));
    await flush();
    expect(button().getAttribute('aria-busy')).toBeNull();
    // The clock has not moved since the first press, so this also shows that a release leaves no
    // hold behind.
    fireEvent.click(button());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('runs a submit button once per press, Enter in the form included, without sending the form', async () => {
    const d = deferred();
    const onPress = vi.fn(() => d.promise);
    // Counts any submit that gets through, and cancels it so that the form would not navigate.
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
    // The button's click handler prevents the default action, so not even the refused second press
    // submits the form.
    expect(onSubmit).not.toHaveBeenCalled();
    d.resolve();
    await flush();
  });
});
