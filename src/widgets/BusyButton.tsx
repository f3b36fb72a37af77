import type { ComponentChildren } from 'preact';
import { useContext, useEffect, useReducer, useRef, useState } from 'preact/hooks';
import { Intents } from '../shell/intents';
import { PageIntents, usePageShown } from '../shell/screen';
import './busybutton.css';

export interface IntentTap {
  /** Runs the action for this tap, or drops the tap (false) while the intent runs or has just ended. */
  take(action: () => unknown): boolean;
  /** The intent's action is running. */
  busy: boolean;
  release(): void;
}

/**
 * The tap guard of a control that sends a request or pushes a page, keyed by `intent` within its
 * page (controls of one intent, such as the cancel buttons of a list's rows, share it) or, without
 * one, by the control itself.
 */
export function useIntent(intent?: string): IntentTap {
  const pageIntents = useContext(PageIntents);
  const own = useRef<Intents | null>(null);
  // A control drawn outside a page (a widget test) guards itself on the wall clock.
  if (!pageIntents && !own.current) own.current = new Intents({ now: () => Date.now() });
  const intents = pageIntents ?? (own.current as Intents);
  const self = useRef({});
  const key = intent ?? self.current;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const drawn = intents.busy(key);
  useEffect(() => {
    const stop = intents.subscribe(() => {
      if (intents.busy(key) !== drawn) rerender(undefined);
    });
    if (intents.busy(key) !== drawn) rerender(undefined);
    return stop;
  }, [intents, key, drawn]);
  return {
    take: (action) => intents.take(key, action),
    busy: drawn,
    release: () => intents.release(key),
  };
}

/**
 * A buy, confirm or submit button that shows it is working: from a press until the action it
 * started ends, it draws a spinner, says `aria-busy` and ignores further presses, and for a moment
 * after (the second tap of a double tap is not a new intent).
 * - `onPress`: the action; its promise (if any) decides how long the button stays busy. A 401
 *   answer ends the wait too: the action it stopped never settles.
 * - `busy`: a wait the screen holds itself (the buy call after the pay popup has closed).
 * - `intent`: a key shared with the other controls of the same intent on the page.
 * - `class`: the button's own classes (usually `o-button ...`).
 * A wait that outlived a trip to another page no longer holds the button: back on the page the
 * button must work again.
 */
export interface BusyButtonProps {
  onPress: () => unknown;
  busy?: boolean;
  intent?: string;
  class?: string;
  type?: 'button' | 'submit';
  children?: ComponentChildren;
}

export function BusyButton({
  onPress,
  busy = false,
  intent,
  class: className,
  type = 'button',
  children,
}: BusyButtonProps) {
  const tap = useIntent(intent);
  const [stale, setStale] = useState(false);
  const shown = usePageShown();
  const wasShown = useRef(shown);

  useEffect(() => {
    if (shown && !wasShown.current) {
      tap.release();
      if (busy) setStale(true);
    }
    wasShown.current = shown;
  }, [shown]);

  // The screen's own wait ended: the next one counts again.
  useEffect(() => {
    if (!busy) setStale(false);
  }, [busy]);

  const held = busy && !stale;
  const working = tap.busy || held;

  const onClick = (event: Event) => {
    // A submit button runs its action here, Enter in a field included; the form itself never sends.
    event.preventDefault();
    if (held) return;
    setStale(false);
    tap.take(onPress);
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
