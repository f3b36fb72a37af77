/*
 * Draws the withdrawal records: tabs by review state, a row per withdrawal and a paging footer. A
 * tab's position is sent to the server as the type, so the order of RECORD_TABS matters beyond the
 * captions. The header button opens the rules that came with the latest accepted answer.
 */
import { definePage } from '../../shell/screen';
import { type Row, text } from '../../util/data';
import { Header } from '../../widgets/Header';
import { LoadMore } from '../../widgets/LoadMore';
import { memoRow, Rows } from '../../widgets/Rows';
import { Tabs } from '../../widgets/Tabs';
import { RECORD_TABS, stateLabel, tixianjilu, wayTitle } from './tixianjilu';
import './tixianjilu.css';

const RecordRow = memoRow(({ row }: { row: Row }) => {
  // Empty for an unknown state, and then no badge is drawn. The class uses the raw code instead of
  // the label, so state 2 reads "审核未通过" and is styled by tixianjilu__state--2.
  const state = stateLabel(row.status);
  return (
    <li class="tixianjilu__row">
      <div class="tixianjilu__what">
        <span class="tixianjilu__way">{wayTitle(row.type)}</span>
        <span class="tixianjilu__time">{text(row.addtime)}</span>
      </div>
      <div class="tixianjilu__figures">
        <span class="tixianjilu__amount">￥{text(row.amount)}</span>
        {state && <span class={`tixianjilu__state tixianjilu__state--${text(row.status)}`}>{state}</span>}
      </div>
    </li>
  );
});

export default definePage(tixianjilu, ({ s, a }) => {
  const { dataList, status } = s.state;
  return (
    <div class="tixianjilu">
      <Header s={s} title="提现记录">
        <button type="button" class="tixianjilu__rules" onClick={() => a.openRules()}>
          提现规则
        </button>
      </Header>
      <Tabs
        label="提现记录"
        captions={RECORD_TABS}
        active={s.state.activeTab}
        onChoose={(i) => a.chooseTab(i)}
      />
      <div class="tixianjilu__list">
        <Rows items={dataList} row={RecordRow} />
      </div>
      <LoadMore status={status} count={dataList.length} waiting={s.state.waiting} />
    </div>
  );
});
