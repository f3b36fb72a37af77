/*
 * Draws the help list as buttons; a tap hands the whole row to the screen's goDetail, which
 * reaches the rows through shared.
 */
import { definePage } from '../../shell/screen';
import { type Row, text } from '../../util/data';
import { EmptyList } from '../../widgets/Empty';
import { Header } from '../../widgets/Header';
import { memoRow, Rows } from '../../widgets/Rows';
import { help } from './index';
import './index.css';

const HelpRow = memoRow(({ row, onTap }: { row: Row; onTap: (row: Row) => void }) => (
  <li>
    <button type="button" class="help__row" onClick={() => onTap(row)}>
      <span class="help__marker" aria-hidden="true" />
      <span class="help__title">{text(row.title)}</span>
    </button>
  </li>
));

/**
 * With no rows the list box is left out, and EmptyList gets waiting beside the count of 0, so it
 * can tell a pending answer from an empty one.
 */
export default definePage(help, ({ s, a }) => (
  <div class="help">
    <Header s={s} />
    {s.state.dataList.length > 0 && (
      <div class="help__list">
        <Rows items={s.state.dataList} row={HelpRow} shared={{ onTap: a.goDetail }} />
      </div>
    )}
    <EmptyList count={s.state.dataList.length} waiting={s.state.waiting} />
  </div>
));
