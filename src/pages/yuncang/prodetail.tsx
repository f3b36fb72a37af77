/*
 * Draws the owned collectible from the state that `prodetail` keeps, and hands its actions to the
 * bar and popups. The item's board decides the wording, the produced material and the top-up
 * title, while its work status decides whether the bar shows the on-sale line. The resale popups
 * and the top-up popup are mounted beside the content and read the same screen state.
 */
import { TopUpPopup } from '../../flows/topup/TopUpPopup';
import { topUpKind } from '../../flows/topup/topup';
import { definePage } from '../../shell/screen';
import { same, text } from '../../util/data';
import { MaterialIcon } from '../../widgets/icons/goods';
import { LevelBadge } from '../../widgets/LevelBadge';
import { ProdetailTopUp, prodetail, product } from './prodetail';
import { OwnedBack, OwnedBar, OwnedTexts, OwnedWaiting, ResalePopups } from './SellerResaleParts';

export default definePage(prodetail, ({ s, a }) => {
  const info = s.state.dataInfo;
  const level = text(info.category_level_name);
  const makes = product(info.position);
  const ecology = same(info.position, 'shengtai');
  const onSale = same(info.workstatus, 'sell');
  // A board without a top-up kind of its own still gets a button, under the general title.
  const title = topUpKind(info.position)?.title ?? '补充权重';
  // Until the first load ends, `info` is an empty record, so `onSale` would be false and an item
  // on sale would briefly look free to sell. Refused records end the wait too, leaving `info`
  // empty.
  if (s.state.waiting) return <OwnedWaiting s={s} />;
  return (
    <div class="owned prodetail">
      <OwnedBack s={s} />
      <div class="owned__cover">
        {text(info.image) && <img src={text(info.image)} alt={text(info.title)} />}
        <LevelBadge level={level} class="owned__level" />
      </div>
      <h2 class="owned__name">
        {level} {text(info.title)}
      </h2>
      <section class="owned__summary prodetail__summary">
        <div class={ecology ? 'prodetail__value prodetail__value--shengtai' : 'prodetail__value'}>
          <span class="prodetail__value-label">{ecology ? '生态值' : '权重'}</span>
          <span class="prodetail__value-num">{text(info.quanzhong)}</span>
        </div>
        <div class="prodetail__make">
          <MaterialIcon material={makes.material} class="prodetail__icon" />
          <span class="prodetail__make-name">{makes.name}</span>
          <span class="prodetail__make-time">{text(info.chanchutime)}小时</span>
          <span>制造一颗</span>
        </div>
        <p class="prodetail__hint">每产出一颗会根据昨日均价消耗权重值</p>
      </section>
      <OwnedTexts content={info.content} notice={info.buynotice} time={info.shoucang_time} />
      <OwnedBar record={info} onSale={onSale} line={`该商品正以¥${text(info.zhuanmai_price)}售卖中`} a={a}>
        <button type="button" class="o-button owned__second" onClick={() => a.openTopUp()}>
          {title}
        </button>
      </OwnedBar>
      <ResalePopups s={s} a={a} link="《转卖须知》" />
      <TopUpPopup s={s} a={a} table={ProdetailTopUp} layout="detail" />
    </div>
  );
});
