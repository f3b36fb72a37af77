import { useLayoutEffect, useRef } from 'preact/hooks';

/** Marks the element that names a page (its header text); focus lands there when it comes on top. */
export const PAGE_TITLE = { 'data-page-title': '', tabIndex: -1 } as const;

const focusable = (el: Element | null): el is HTMLElement => el instanceof HTMLElement && el.isConnected;

/**
 * A control focus may go back to without the user asking: not a text field, whose focus would
 * open a phone's keyboard over the page.
 */
export const canTakeFocusBack = (el: Element | null): el is HTMLElement =>
  focusable(el) &&
  !el.matches('input:not([type="checkbox"]):not([type="radio"]), textarea, select, [contenteditable]');

/**
 * Keeps a keyboard or screen-reader user's place across the page stack. A page that comes on top
 * takes focus: back on the control last used in it (the one that opened the page above), else on
 * its title, else on the page itself. A tab chosen in the tab bar keeps focus there.
 */
export function usePageFocus(visible: boolean) {
  const page = useRef<HTMLDivElement>(null);
  const last = useRef<Element | null>(null);

  useLayoutEffect(() => {
    if (!visible) return;
    // In the next frame, whose style and layout are brought up to date anyway: focusing while the
    // page is being drawn forces them at once, and the rest of the drawing does them again.
    const frame = requestAnimationFrame(() => {
      const el = page.current;
      if (!el) return;
      if (document.activeElement?.closest('[role="tablist"]')) return;
      const back = last.current;
      const target =
        canTakeFocusBack(back) && el.contains(back) ? back : el.querySelector('[data-page-title]');
      (focusable(target) ? target : el).focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [visible]);

  const onFocusIn = (event: FocusEvent) => {
    last.current = event.target as Element;
  };
  return { ref: page, onFocusIn, tabIndex: -1 };
}
