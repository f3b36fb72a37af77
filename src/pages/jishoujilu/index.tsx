/*
 * Draws the consignment records: the two tabs, the state filter, the list of cards and the paging
 * footer. Taps go to the actions of `jishoujilu`, which change the state and reload; the page then
 * redraws from that state and keeps none of its own. The active tab is handed to each card along
 * with the row, because the two kinds of record carry their date, state and price in different
 * fields.
 */
import { definePage } from '../../shell/screen';
import { asRecord, type Row, text } from '../../util/data';
import { BusyButton } from '../../widgets/BusyButton';
import { Header } from '../../widgets/Header';
import { LoadMore } from '../../widgets/LoadMore';
import { memoRow, Rows } from '../../widgets/Rows';
import { Tabs } from '../../widgets/Tabs';
import { canWithdraw, FILTERS, jishoujilu, lotRemainder, recordLabel } from './index';
import './index.css';

/**
 * The order must match KINDS, since the index of the tapped caption goes to changeTab: 0 asks for
 * 'cailiao', 1 for 'goods'.
 */
const TABS = ['材料', '藏品'];

/**
 * `row` differs from card to card, while the other three come from the `shared` object given to
 * Rows and are the same for the whole list.
 */
interface RecordProps {
  row: Row;
  tab: number;
  dateFormat: (seconds: number | string) => string;
  /**
   * Takes the whole record, as the cancel action picks the `id` out of it; the kind comes from the
   * page state.
   */
  onCancel: (row: Row) => unknown;
}

/** One consignment: its date, state and withdraw control, then the lot or the collectible. */
const RecordCard = memoRow(({ row, tab, dateFormat, onCancel }: RecordProps) => {
  // Empty for a state without a caption, in which case the card leaves the state out altogether.
  const label = recordLabel(tab, row);
  // For a lot of 10 of which 4 were sold, the record has `amount` 4 and `zaishou` 6, so the card
  // shows 4 pieces with their figures and adds "在售6颗". Null leaves that line out.
  const remainder = tab === 0 ? lotRemainder(row) : null;
  // A collectible's image, level and title sit in this nested record, while its order number and
  // price are on the row itself. Only the collectible branch below reads it.
  const goods = asRecord(row.goodsinfo);
  return (
    <li class="jishoujilu__card">
      <div class="jishoujilu__head">
        <span class="jishoujilu__date">{dateFormat(text(tab === 0 ? row.addtime : row.createtime))}</span>
        {label && <span class="jishoujilu__state">{label}</span>}
        {canWithdraw(tab, row) && (
          // One withdrawal at a time for the whole list: after a quick answer the rows are drawn
          // afresh, and the second tap of a double tap must not withdraw the record moved under it.
          <BusyButton intent="cancelguashou" class="jishoujilu__cancel" onPress={() => onCancel(row)}>
            {tab === 0 ? '取消交易' : '取消转卖'}
          </BusyButton>
        )}
      </div>
      {tab === 0 ? (
        <div class="jishoujilu__body">
          <div class="jishoujilu__pic">
            {text(row.image) && <img src={text(row.image)} alt="" loading="lazy" />}
            <span class="jishoujilu__unit">{text(row.price)}/颗</span>
          </div>
          <dl class="jishoujilu__figures">
            <dt>材料{text(row.amount)}颗</dt>
            <dd>总价值：{text(row.allprice)}</dd>
            <dd>服务费：{text(row.fuwufei)}</dd>
            <dd>获得收益：{text(row.getprice)}</dd>
            {remainder && <dd class="jishoujilu__remainder">{remainder}</dd>}
          </dl>
        </div>
      ) : (
        <div class="jishoujilu__body">
          <div class="jishoujilu__pic">
            {text(goods.image) && <img src={text(goods.image)} alt="" loading="lazy" />}
          </div>
          <dl class="jishoujilu__figures">
            <dd>订单号：{text(row.orderno)}</dd>
            <dt>
              {text(goods.category_level_name)} {text(goods.title)}
            </dt>
            <dd class="jishoujilu__price">￥{text(row.zhuanmai_price)}</dd>
          </dl>
        </div>
      )}
    </li>
  );
});

export default definePage(jishoujilu, ({ s, a }) => {
  // Changing `navigation` is what moves the highlighted filter: changeNav sets it together with
  // the `typestatus` that is sent, and changeTab puts both back to the first entry.
  const st = s.state;
  // Either 0 or 1, because changeTab turns any index other than 1 into 0; the cards rely on this
  // when they treat whatever is not 0 as a collectible.
  const tab = st.activeTab;
  return (
    <div class="jishoujilu">
      <Header s={s} title="寄售记录" />
      <Tabs
        look="pills"
        class="jishoujilu__tabs"
        captions={TABS}
        active={tab}
        onChoose={(i) => a.changeTab(i)}
      />
      <div class="jishoujilu__filters" role="tablist" aria-label="状态">
        {FILTERS.map((f, i) => (
          <button
            type="button"
            role="tab"
            key={f.typestatus}
            class="jishoujilu__filter"
            aria-selected={st.navigation === i}
            onClick={() => a.changeNav(i)}
          >
            {f.caption}
          </button>
        ))}
      </div>
      <div class="jishoujilu__list">
        <Rows
          items={st.dataList}
          row={RecordCard}
          shared={{ tab, dateFormat: s.app.dateFormat, onCancel: a.cancel }}
        />
      </div>
      <LoadMore status={st.status} count={st.dataList.length} waiting={st.waiting} />
    </div>
  );
});
