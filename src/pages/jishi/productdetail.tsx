/*
 * Draws the detail page of a resold collectible by filling ResalePage with what is peculiar to it:
 * cover, top-ups left and name as children, weight and production rate in the `after` slot. The
 * values come from the record that onLoad of `productdetail` puts into `dataInfo`.
 */
import { definePage } from '../../shell/screen';
import { text } from '../../util/data';
import { MaterialIcon } from '../../widgets/icons/goods';
import { LevelBadge } from '../../widgets/LevelBadge';
import { ResalePage } from './BuyerResaleParts';
import { producedMaterial, productdetail } from './productdetail';

export default definePage(productdetail, ({ s, a }) => {
  // Empty until the detail call answers, and still empty if its code is not 1, so the markup has
  // to hold without any field: the cover image is drawn only when it has an address.
  const info = s.state.dataInfo;
  // Anything but 'shengtai', including the position missing before the answer, yields cloud
  // diamonds.
  const produced = producedMaterial(info.position);
  return (
    <ResalePage
      s={s}
      a={a}
      notes="tishi"
      time="shoucang_time"
      after={
        <>
          <div
            class={info.position === 'shengtai' ? 'resale__value resale__value--shengtai' : 'resale__value'}
          >
            {text(info.quanzhong)}
          </div>
          <section class="resale__production">
            <div class="resale__material">
              <MaterialIcon material={produced.material} class="resale__material-icon" />
              <span>{produced.name}</span>
            </div>
            <div class="resale__rate">
              <span>{text(info.chanchutime)}小时</span>
              <strong class="resale__rate-big">产出一颗</strong>
            </div>
            <p class="resale__note">每产出一颗会根据昨日均价消耗权重值</p>
          </section>
        </>
      }
    >
      <div class="resale__cover">
        {text(info.image) && <img src={text(info.image)} alt={text(info.title)} />}
        <LevelBadge level={info.category_level_name} />
      </div>
      <div class="resale__left">剩余补充次数：{text(info.leftcishu)}次</div>
      <h2 class="resale__name">
        {text(info.category_level_name)} {text(info.title)}
      </h2>
    </ResalePage>
  );
});
