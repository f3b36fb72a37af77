import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { usePageShown } from '../shell/screen';
import './busybutton.css';

/**
 * A buy, confirm or submit button that shows it is working: from a press until the action it
 * started settles, it draws a spinner, says `aria-busy` and ignores further presses.
 * - `onPress`: the action; its promise (if any) decides how long the button stays busy.
 * - `busy`: a wait the screen holds itself (the buy call after the pay popup has closed).
 * - `class`: the button's own classes (usually `o-button ...`).
 * A wait that outlived a trip to another page no longer holds the button: a 401 answer sends the
 * user to log in and never settles, and back on the page the button must work again.
 */
export interface BusyButtonProps {
  onPress: () => unknown;
  busy?: boolean;
  class?: string;
  type?: 'button' | 'submit';
  children?: ComponentChildren;
}

export function BusyButton({
  onPress,
  busy = false,
  class: className,
  type = 'button',
  children,
}: BusyButtonProps) {
  const [pending, setPending] = useState(false);
  const [stale, setStale] = useState(false);
  const press = useRef(0);
  const shown = usePageShown();
  const wasShown = useRef(shown);

  useEffect(() => {
    if (shown && !wasShown.current) {
      press.current += 1;
      setPending(false);
      if (busy) setStale(true);
    }
    wasShown.current = shown;
  }, [shown]);

  // The screen's own wait ended: the next one counts again.
  useEffect(() => {
    if (!busy) setStale(false);
  }, [busy]);

  const working = pending || (busy && !stale);

  const onClick = (event: Event) => {
    // A submit button runs its action here, Enter in a field included; the form itself never sends.
    event.preventDefault();
    if (working) return;
    setStale(false);
    const mine = ++press.current;
    const result = onPress();
    if (!isThenable(result)) return;
    setPending(true);
    const settle = () => {
      if (press.current === mine) setPending(false);
    };
    result.then(settle, settle);
  };

  return (
    <button
      type={type}
      class={className ? `${className} o-busy` : 'o-busy'}
      aria-busy={working ? 'true' : undefined}
      aria-disabled={working ? 'true' : undefined}
      data-busy={working ? '' : undefined}
      onClick={onClick}
    >
      {working && <span class="o-busy__spinner" aria-hidden="true" />}
      {children}
    </button>
  );
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
