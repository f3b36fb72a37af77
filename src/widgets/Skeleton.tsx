import './skeleton.css';

/**
 * The frame of a screen still waiting for its first answer: grey blocks where its content will
 * be, so the user sees the page has opened and is loading.
 * - `layout`: 'detail' (a picture, a title, facts and a bottom bar), 'article' (lines of text) or
 *   'list' (the rows of a list still waiting for its first page).
 */
export function Skeleton({ layout }: { layout: 'detail' | 'article' | 'list' }) {
  if (layout === 'list')
    return (
      <div class="o-skeleton o-skeleton--list" role="status" aria-busy="true">
        <span class="o-skeleton__label">加载中</span>
        {[0, 1, 2].map((i) => (
          <div key={i} class="o-skeleton__block o-skeleton__row" aria-hidden="true" />
        ))}
      </div>
    );
  return (
    <div class={`o-skeleton o-skeleton--${layout}`} role="status" aria-busy="true">
      <span class="o-skeleton__label">加载中</span>
      {layout === 'detail' && <div class="o-skeleton__block o-skeleton__picture" aria-hidden="true" />}
      {LINES[layout].map((width, i) => (
        <div
          key={i}
          class="o-skeleton__block o-skeleton__line"
          style={{ width: `${width}%` }}
          aria-hidden="true"
        />
      ))}
      {layout === 'detail' && <div class="o-skeleton__block o-skeleton__bar" aria-hidden="true" />}
    </div>
  );
}

const LINES = { detail: [40, 70, 55, 85, 60], article: [90, 100, 95, 70, 100, 85, 60] } as const;

/** A figure not yet known, inline in a line of text: a grey block instead of a bare unit ("¥", " 颗"). */
export function SkeletonFigure() {
  return (
    <span class="o-skeleton__block o-skeleton__figure">
      <span class="o-skeleton__label">加载中</span>
    </span>
  );
}
