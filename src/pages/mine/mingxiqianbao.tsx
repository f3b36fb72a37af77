import { definePage } from '../../shell/screen';
import { type Row, text } from '../../util/data';
import type { LoadMoreState } from '../../util/paging';
import { Header } from '../../widgets/Header';
import { LoadMore } from '../../widgets/LoadMore';
import { memoRow, Rows } from '../../widgets/Rows';
import { Tabs } from '../../widgets/Tabs';
import { mingxiqianbao, STATEMENT_TABS } from './mingxiqianbao';
import './mingxiqianbao.css';

interface RowProps {
  row: Row;
  prefix: string;
  suffix: string;
  /** Every row is an expense (the expense tab, whose amounts come without a sign). */
  expense: boolean;
}

/** One statement entry: what and when on the left, the amount with its affixes on the right. */
const StatementRow = memoRow(({ row, prefix, suffix, expense }: RowProps) => (
  <li class="mingxi-rows__row">
    <div class="mingxi-rows__what">
      <span class="mingxi-rows__memo">{text(row.memo)}</span>
      <span class="mingxi-rows__time">{text(row.createtime)}</span>
    </div>
    <span
      class={
        expense || text(row.money).startsWith('-')
          ? 'mingxi-rows__amount'
          : 'mingxi-rows__amount mingxi-rows__amount--in'
      }
    >
      {prefix}
      {text(row.money)}
      {suffix}
    </span>
  </li>
));

/** The statement entries, or the empty placeholder when there are none, above the footer. */
export function StatementRows({
  rows,
  status,
  prefix = '',
  suffix = '',
  expense = false,
  waiting,
}: {
  rows: Row[];
  status: LoadMoreState;
  prefix?: string;
  suffix?: string;
  expense?: boolean;
  /** A first page is on its way: an empty list is not known to be empty yet. */
  waiting?: boolean;
}) {
  return (
    <>
      <div class="mingxi-rows">
        <Rows items={rows} row={StatementRow} shared={{ prefix, suffix, expense }} />
      </div>
      <LoadMore status={status} count={rows.length} waiting={waiting} />
    </>
  );
}

export default definePage(mingxiqianbao, ({ s, a }) => (
  <div class="mingxiqianbao">
    <Header s={s} title="明细" />
    <Tabs
      label="明细"
      captions={STATEMENT_TABS.map((tab) => tab.caption)}
      active={s.state.activeTab}
      onChoose={(i) => a.chooseTab(i)}
    />
    <StatementRows
      rows={s.state.dataList}
      status={s.state.status}
      prefix="￥"
      expense={s.state.activeTab === 1}
      waiting={s.state.waiting}
    />
  </div>
));
