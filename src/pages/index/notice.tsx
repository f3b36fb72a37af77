/*
 * Draws the notice list from the screen's `dataList`, passing a tapped row to `goDetail`, with a
 * placeholder when there is nothing to list.
 */
import { noticeDate } from '../../flows/records/records';
import { definePage } from '../../shell/screen';
import { type Row, text } from '../../util/data';
import { EmptyList } from '../../widgets/Empty';
import { Header } from '../../widgets/Header';
import { memoRow, Rows } from '../../widgets/Rows';
import { notice } from './notice';
import './notice.css';

const NoticeRow = memoRow(({ row, onTap }: { row: Row; onTap: (row: Row) => void }) => {
  // Converted first, so a missing or wrong-typed image leaves the cover empty instead of drawing a
  // picture without a source.
  const image = text(row.image);
  return (
    <li>
      <button type="button" class="notice__card" onClick={() => onTap(row)}>
        <div class="notice__cover">{image && <img src={image} alt="" loading="lazy" />}</div>
        <div class="notice__meta">
          <span class="notice__title">{text(row.title)}</span>
          <time class="notice__date">{noticeDate(row.createtime)}</time>
        </div>
      </button>
    </li>
  );
});

/**
 * `waiting` goes along with the count because an empty list before the answer must show the
 * loading frame, not the placeholder.
 */
export default definePage(notice, ({ s, a }) => (
  <div class="notice">
    <Header s={s} />
    {s.state.dataList.length > 0 && (
      <div class="notice__list">
        <Rows items={s.state.dataList} row={NoticeRow} shared={{ onTap: a.goDetail }} />
      </div>
    )}
    <EmptyList count={s.state.dataList.length} waiting={s.state.waiting} />
  </div>
));
