import type { LoadMoreState } from '../util/paging';
import { Empty } from './Empty';
import { Skeleton } from './Skeleton';

const TEXTS: Record<LoadMoreState, string> = { loadmore: '上拉加载', nomore: '没有更多了', '': '' };

/**
 * The end of a paged list, honest about what is known.
 * - `status`: the paging status.
 * - `count`: the rows shown. With it, an empty list shows the loading frame until its first
 *   answer (`waiting`; without it, while the status still expects rows), then the empty
 *   placeholder once an answer said it is empty (`empty={false}` for a list that shows nothing
 *   then), never the footer beside it.
 */
export function LoadMore({
  status,
  count,
  waiting,
  empty = true,
}: {
  status: LoadMoreState;
  count?: number;
  waiting?: boolean;
  empty?: boolean;
}) {
  if (count === 0) {
    const pending = waiting === undefined ? status === 'loadmore' : waiting;
    if (pending) return <Skeleton layout="list" />;
    if (status !== 'loadmore') return empty ? <Empty /> : null;
  }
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
