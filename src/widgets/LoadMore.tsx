import type { LoadMoreState } from '../util/paging';

const TEXTS: Record<LoadMoreState, string> = { loadmore: '上拉加载', nomore: '没有更多了', '': '' };

/** The footer under a paged list. */
export function LoadMore({ status }: { status: LoadMoreState }) {
  if (!status) return null;
  return (
    <div
      class="o-loadmore"
      style={{ padding: 'calc(var(--rpx) * 24)', textAlign: 'center', color: 'var(--muted)' }}
    >
      {TEXTS[status]}
    </div>
  );
}
