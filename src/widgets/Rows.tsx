import { Component, type ComponentType, type VNode } from 'preact';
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

/**
 * Rows drawn in a frame of a long list: the first frame soon enough to paint, and every frame
 * after it short enough that a phone four times slower than a desktop still keeps each frame's
 * work under 50 ms.
 */
export const ROWS_PER_FRAME = 20;

/**
 * Rows a block holds: one page. Keep in step with the block's stand-in height in rows.css.
 */
export const ROWS_PER_BLOCK = 10;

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

/** The props of a row: the item as `row`, and the props every row shares. */
type Shared<P> = Omit<P, 'row'>;

interface SpanProps<P extends { row: unknown }> {
  items: readonly P['row'][];
  start: number;
  end: number;
  row: ComponentType<P>;
  shared: Shared<P>;
  block: string;
}

/** Whether a span of rows must be drawn again: its rows, bounds or row drawing changed. */
function spanChanged<P extends { row: unknown }>(now: SpanProps<P>, next: SpanProps<P>): boolean {
  if (now.row !== next.row || now.start !== next.start || now.end !== next.end || now.block !== next.block) {
    return true;
  }
  if (!sameProps(now.shared, next.shared)) return true;
  for (let i = now.start; i < now.end; i++) if (now.items[i] !== next.items[i]) return true;
  return false;
}

/**
 * One page of rows in a box of its own. Off screen the box skips style, layout and paint and
 * keeps its last size; a block whose rows did not change is not diffed again.
 */
class Block<P extends { row: unknown }> extends Component<SpanProps<P>> {
  override shouldComponentUpdate(next: SpanProps<P>): boolean {
    return spanChanged(this.props, next);
  }
  override render({ items, start, end, row: Row, shared, block }: SpanProps<P>) {
    const rows: VNode[] = [];
    for (let i = start; i < end; i++) rows.push(<Row key={i} {...(shared as P)} row={items[i]} />);
    return block ? <div class={`o-block ${block}`}>{rows}</div> : <ul class="o-block">{rows}</ul>;
  }
}

/** Blocks a group holds. */
const BLOCKS_PER_GROUP = 10;

/**
 * Blocks in groups that leave no trace in the DOM, so that appending a page diffs only the
 * last group, not one block for every page already shown.
 */
class Group<P extends { row: unknown }> extends Component<SpanProps<P>> {
  override shouldComponentUpdate(next: SpanProps<P>): boolean {
    return spanChanged(this.props, next);
  }
  override render(props: SpanProps<P>) {
    const blocks: VNode[] = [];
    for (let start = props.start; start < props.end; start += ROWS_PER_BLOCK) {
      const end = Math.min(props.end, start + ROWS_PER_BLOCK);
      blocks.push(<Block key={start} {...props} start={start} end={end} />);
    }
    return <>{blocks}</>;
  }
}

/**
 * A long list, every row in the DOM, in blocks of ROWS_PER_BLOCK. `row` draws one item (a
 * `memoRow`), given `row` and the props in `shared`, which must be stable (a screen's
 * actions) for unchanged blocks to be skipped. Each block is a `ul` of the rows' `li`s;
 * with `block`, the class of a grid, it is a `div` of cards instead.
 */
export function Rows<P extends { row: unknown }>({
  items,
  row,
  shared = {} as Shared<P>,
  block = '',
}: {
  items: readonly P['row'][];
  row: ComponentType<P>;
  shared?: Shared<P>;
  block?: string;
}) {
  const shown = useRowsShown(items.length);
  const groups: VNode[] = [];
  const span = ROWS_PER_BLOCK * BLOCKS_PER_GROUP;
  for (let start = 0; start < shown; start += span) {
    const end = Math.min(shown, start + span);
    groups.push(
      <Group key={start} items={items} start={start} end={end} row={row} shared={shared} block={block} />,
    );
  }
  return <>{groups}</>;
}
