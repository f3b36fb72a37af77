/*
 * Draws the invitation page from the screen state: a strip of tabs, the list of invited users and
 * a footer showing the paging status. A tap on a tab calls chooseTab, which moves activeTab and
 * type together and reloads the list, and the next render follows the new state. The view keeps
 * nothing of its own.
 */
import { definePage } from '../../shell/screen';
import { type Row, text } from '../../util/data';
import { Header } from '../../widgets/Header';
import { MaterialIcon } from '../../widgets/icons/goods';
import { LoadMore } from '../../widgets/LoadMore';
import { memoRow, Rows } from '../../widgets/Rows';
import { INVITE_TABS, yaoqingxiangqing } from './yaoqingxiangqing';
import './yaoqingxiangqing.css';

/**
 * An avatar that reads as empty leaves its box in place without an img. The 有效 badge needs youxiao
 * to read exactly 'yes', so a row without the field shows none.
 */
const Invitee = memoRow(({ row }: { row: Row }) => {
  const avatar = text(row.avatar);
  return (
    <li class="yaoqingxiangqing__card">
      <div class="yaoqingxiangqing__head">
        <div class="yaoqingxiangqing__avatar">{avatar && <img src={avatar} alt="" />}</div>
        <div class="yaoqingxiangqing__who">
          <div class="yaoqingxiangqing__name">
            <span>{text(row.username)}</span>
            {text(row.youxiao) === 'yes' && <span class="yaoqingxiangqing__valid">有效</span>}
          </div>
          <div class="yaoqingxiangqing__meta">
            <span>ID：{text(row.id)}</span>
            <span>加入时间：{text(row.addtime)}</span>
          </div>
        </div>
      </div>
      <div class="yaoqingxiangqing__amounts">
        <span>
          <span class="yaoqingxiangqing__got">获得</span>
          <MaterialIcon material="yunzuan" class="yaoqingxiangqing__coin" />
          {text(row.yunzuan)}云钻
        </span>
        <span>
          <span class="yaoqingxiangqing__got">获得</span>
          <MaterialIcon material="tangguo" class="yaoqingxiangqing__coin" />
          {text(row.tangguo)}糖果
        </span>
      </div>
    </li>
  );
});

/**
 * A tab's position in INVITE_TABS is also the number chooseTab stores and sends as type, so
 * reordering the tabs changes what the server is asked for. With no rows the list wrapper is left
 * out and the footer stands alone.
 */
export default definePage(yaoqingxiangqing, ({ s, a }) => (
  <div class="yaoqingxiangqing">
    <Header s={s} title="邀请详情" />
    <div class="yaoqingxiangqing__tabs" role="tablist">
      {INVITE_TABS.map((tab, index) => (
        <button
          type="button"
          role="tab"
          key={tab.query}
          class="yaoqingxiangqing__tab"
          aria-selected={s.state.activeTab === index}
          onClick={() => a.chooseTab(index)}
        >
          {tab.caption}
        </button>
      ))}
    </div>
    {s.state.dataList.length > 0 && (
      <div class="yaoqingxiangqing__list">
        <Rows items={s.state.dataList} row={Invitee} />
      </div>
    )}
    <LoadMore status={s.state.status} />
  </div>
));
