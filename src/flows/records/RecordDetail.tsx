/*
 * Draws one record from screen state alone: a placeholder while `waiting` is true, then
 * `dataNotice.content` as rich text. An empty `dataNotice`, left when no record matched the id,
 * gives `RichText` an undefined `markup`.
 */
import type { ViewProps } from '../../shell/screen';
import type { Row } from '../../util/data';
import { Header } from '../../widgets/Header';
import { RichText } from '../../widgets/RichText';
import { Skeleton } from '../../widgets/Skeleton';
import './recorddetail.css';

/** One notice or help article: the header and the record's text. */
export function RecordDetailView({ s }: ViewProps<{ dataNotice: Row; waiting: boolean }, unknown>) {
  return (
    <div class="recorddetail">
      <Header s={s} />
      {s.state.waiting ? (
        <Skeleton layout="article" />
      ) : (
        <RichText class="recorddetail__content" markup={s.state.dataNotice.content} />
      )}
    </div>
  );
}
