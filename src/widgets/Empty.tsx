import { Skeleton } from './Skeleton';

/** The empty-list placeholder. */
export function Empty({ text = '暂无数据' }: { text?: string }) {
  return (
    <div
      class="o-empty"
      style={{ padding: 'calc(var(--rpx) * 120) 0', textAlign: 'center', color: 'var(--muted)' }}
    >
      {text}
    </div>
  );
}

/**
 * What a list without paging shows while it has no rows: the loading frame until its first answer
 * (`waiting`), then the placeholder; nothing once it has rows.
 */
export function EmptyList({ count, waiting }: { count: number; waiting: boolean }) {
  if (count > 0) return null;
  return waiting ? <Skeleton layout="list" /> : <Empty />;
}
