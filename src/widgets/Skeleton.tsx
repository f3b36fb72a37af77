import './skeleton.css';

/**
 * The frame of a screen still waiting for its first answer: grey blocks where its content will
 * be, so the user sees the page has opened and is loading.
 * - `layout`: 'detail' (a picture, a title, facts and a bottom bar) or 'article' (lines of text).
 */
export function Skeleton({ layout }: { layout: 'detail' | 'article' }) {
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
