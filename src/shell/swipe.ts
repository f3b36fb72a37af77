import { useRef } from 'preact/hooks';
import type { App } from './app';
import type { PageInstance } from './page';

const SWIPE_EDGE = 24;
const SWIPE_DISTANCE = 80;

interface Gesture {
  x: number;
  y: number;
  /** Started at the left edge: a swipe-back, the shell's own. */
  edge: boolean;
  top: PageInstance | undefined;
  /** Decided at its first sideways move: does something under the finger scroll that way? */
  scrolls?: boolean;
}

/**
 * Whether an element between the touched one and the root can still scroll sideways the way the
 * finger moves (a finger moving right shows what lies to the left).
 */
export function scrollsSideways(from: EventTarget | null, root: Element, dx: number): boolean {
  for (let el = from instanceof Element ? from : null; el && el !== root; el = el.parentElement) {
    if (!/auto|scroll/.test(getComputedStyle(el).overflowX)) continue;
    const room = dx > 0 ? el.scrollLeft : el.scrollWidth - el.clientWidth - el.scrollLeft;
    if (room >= 1) return true;
  }
  return false;
}

/**
 * The touch handlers of the page area. A swipe from the left edge closes one page. No other
 * sideways swipe may reach the browser unused: past what scrolls, the browser would go back (or
 * forward) through its history, from the first page even out of the app.
 */
export function useSwipeBack(app: App) {
  const gesture = useRef<Gesture | null>(null);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch || event.touches.length > 1) {
      gesture.current = null;
      return;
    }
    const left = (event.currentTarget as HTMLElement).getBoundingClientRect().left;
    gesture.current = {
      x: touch.clientX,
      y: touch.clientY,
      edge: touch.clientX - left < SWIPE_EDGE,
      top: app.stack.top,
    };
  };

  const onTouchMove = (event: TouchEvent) => {
    const start = gesture.current;
    const touch = event.touches[0];
    if (!start || !touch || !event.cancelable) return;
    const dx = touch.clientX - start.x;
    if (Math.abs(dx) <= Math.abs(touch.clientY - start.y)) return;
    if (!start.edge) {
      start.scrolls ??= scrollsSideways(event.target, event.currentTarget as Element, dx);
      if (start.scrolls) return;
    }
    event.preventDefault();
  };

  // The system took the gesture over (a phone's own back): it closes the page, not us.
  const onTouchCancel = () => {
    gesture.current = null;
  };

  const onTouchEnd = (event: TouchEvent) => {
    const start = gesture.current;
    gesture.current = null;
    const touch = event.changedTouches[0];
    if (!start?.edge || !touch || app.stack.pages.length < 2) return;
    // The browser or the system went back during the gesture already: one gesture, one page.
    if (app.stack.top !== start.top) return;
    const dx = touch.clientX - start.x;
    if (dx > SWIPE_DISTANCE && Math.abs(touch.clientY - start.y) < dx / 2) void app.stack.back('gesture');
  };

  return { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel };
}
