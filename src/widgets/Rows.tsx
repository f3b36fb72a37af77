import { Component, type ComponentChildren, type VNode } from 'preact';
import { useEffect, useReducer, useRef } from 'preact/hooks';
import './rows.css';

/** Same keys, same values: a row whose props did not change need not be drawn again. */
function sameProps(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
}

/**
 * A list row drawn again only when one of its props changes. Give it the row object and
 * stable handlers (a screen's actions, `a.goDetail`), never a fresh arrow per row, so that
 * appending a page draws only the new rows.
 */
export function memoRow<P extends object>(draw: (props: P) => VNode | null) {
  return class MemoRow extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !sameProps(this.props, next);
    }
    override render(props: P) {
      return draw(props);
    }
  };
}

/** Rows drawn in the first frame of a long list; the rest follow this many a frame. */
export const ROWS_PER_FRAME = 40;

/**
 * How many of `total` rows to draw now. A list that grows by a page at a time is drawn at
 * once; a long list arriving in one answer is drawn a frame's worth at a time, so no frame
 * holds the main thread for the whole list.
 */
export function useRowsShown(total: number): number {
  const drawn = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = total - drawn.current <= ROWS_PER_FRAME ? total : Math.max(drawn.current, ROWS_PER_FRAME);
  drawn.current = shown;
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => {
      drawn.current = Math.min(total, shown + ROWS_PER_FRAME);
      redraw(undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return shown;
}

/** A long list: each row skips style, layout and paint while it is off screen (class `o-row`). */
export function Rows<T>({
  items,
  row,
}: {
  items: readonly T[];
  row: (item: T, index: number) => ComponentChildren;
}) {
  const shown = useRowsShown(items.length);
  return <>{items.slice(0, shown).map(row)}</>;
}
