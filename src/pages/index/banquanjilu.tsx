import { definePage } from '../../shell/screen';
import { asRecord, type Row, text } from '../../util/data';
import { Header } from '../../widgets/Header';
import { LoadMore } from '../../widgets/LoadMore';
import { memoRow, Rows } from '../../widgets/Rows';
import { Tabs } from '../../widgets/Tabs';
import { banquanjilu, recordState } from './banquanjilu';
import './banquanjilu.css';

/**
 * The server's fields go through text() and asRecord(), so one of the wrong kind does not print as
 * undefined or [object Object].
 */
const RecordCard = memoRow(({ row }: { row: Row }) => {
  // Null for a status outside the lookup, and then the label is left out altogether. Otherwise the
  // tone ends the class name, as in banquanjilu__state--red, so a new tone needs a style of its
  // own.
  const state = recordState(row.status);
  return (
    <li class="banquanjilu__card">
      <div class="banquanjilu__head">
        <div class="banquanjilu__what">
          <span class="banquanjilu__name">{text(asRecord(row.banquan).name)}</span>
          <span class="banquanjilu__time">{text(row.createtime)}</span>
        </div>
        {state && <span class={`banquanjilu__state banquanjilu__state--${state.tone}`}>{state.label}</span>}
      </div>
      <dl class="banquanjilu__figures">
        <div>
          <dt>有效期</dt>
          <dd>{text(row.youxiaoqi)}天</dd>
        </div>
        <div>
          <dt>持有云宠</dt>
          <dd>{text(row.robot)}</dd>
        </div>
        <div>
          <dt>已产出</dt>
          <dd>{text(row.chanchu)}</dd>
        </div>
      </dl>
    </li>
  );
});

/**
 * There is no separate view for an empty list; the LoadMore line alone tells the user that nothing
 * more will come.
 */
export default definePage(banquanjilu, ({ s, a }) => (
  <div class="banquanjilu">
    <Header s={s} />
    <Tabs
      class="banquanjilu__tabs"
      captions={s.state.navigationArr}
      active={s.state.navigation}
      onChoose={(i) => a.changeNav(i)}
    />
    <div class="banquanjilu__list">
      <Rows items={s.state.dataList} row={RecordCard} />
    </div>
    <LoadMore status={s.state.status} />
  </div>
));
