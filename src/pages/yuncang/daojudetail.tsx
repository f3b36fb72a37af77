/*
 * Draws the detail page of one owned prop from the record in `dataInfo`, handing the same state
 * and actions to the shared bar and resale popups.
 */
import { definePage } from '../../shell/screen';
import { same, text } from '../../util/data';
import { daojudetail } from './daojudetail';
import { OwnedBack, OwnedBar, OwnedTexts, OwnedWaiting, ResalePopups } from './SellerResaleParts';

export default definePage(daojudetail, ({ s, a }) => {
  const info = s.state.dataInfo;
  // While waiting, neither the bar nor the popups exist, so no action can start from a missing
  // record.
  if (s.state.waiting) return <OwnedWaiting s={s} />;
  return (
    <div class="owned daojudetail">
      <OwnedBack s={s} />
      <div class="owned__cover">
        {text(info.image) && <img src={text(info.image)} alt={text(info.name)} />}
      </div>
      <h2 class="owned__name">{text(info.name)}</h2>
      <OwnedTexts content={info.content} notice={info.tishi_content} time={info.shoucangtime} />
      <OwnedBar record={info} onSale={same(info.status, 'sell')} line="道具转卖中" a={a} />
      <ResalePopups s={s} a={a} link="《转卖须知》" />
    </div>
  );
});
