/*
 * Draws a collectible's detail page from the record in dataInfo, with its popups beside it.
 * Sections appear according to the record's fields, and taps go to the screen's actions, which
 * change the state that is drawn next. The drop list and the card are local popups switched by
 * show1 and show3, while the purchase popups receive the whole screen and its actions. Buying
 * starts at the bottom button or at the 消耗指定材料 entry, and the two differ in the checks they make
 * first.
 */
import { CombinationPopup } from '../../flows/purchase/CombinationPopup';
import { PayPopup } from '../../flows/purchase/PayPopup';
import { definePage } from '../../shell/screen';
import { asRecord, text } from '../../util/data';
import { Header } from '../../widgets/Header';
import { levelBadge } from '../../widgets/LevelBadge';
import { Popup, PopupTitle } from '../../widgets/Popup';
import { RichText } from '../../widgets/RichText';
import { Skeleton } from '../../widgets/Skeleton';
import { cangpindetail, drops, dropText, valueLabel } from './cangpindetail';
import './cangpindetail.css';
import { BusyButton } from '../../widgets/BusyButton';
import { GiftIcon, LayersIcon, SparkIcon, WeightIcon } from '../../widgets/icons/goods';
import { ArrowIcon } from '../../widgets/icons/shell';

/**
 * The drop, combination and introduction parts appear only when their flags are exactly the text
 * 'yes'; true or 1 would leave them hidden. The buy button is given the paying flag as busy, so it
 * reflects a purchase under way.
 */
export default definePage(cangpindetail, ({ s, a }) => {
  const info = s.state.dataInfo;
  // Separate from waiting, because the first answer can be a refusal. While waiting the skeleton
  // shows; after a refusal waiting is false and the record is still {}, so only the header remains
  // and no empty fields or buy button are drawn.
  const loaded = Object.keys(info).length > 0;
  const level = text(info.category_level_name);
  // When levelBadge gives nothing for this level, the mark on the cover is left out; the level's
  // own text still stands before the title. Otherwise the badge ends a class name, so each badge
  // value needs a matching style.
  const badge = levelBadge(level);
  // Read once for both the button and the popup. An empty card hides the button, which is the way
  // to open the popup, but the heading 产品介绍 stays as long as iffujia is 'yes'.
  const card = asRecord(info.fujia_cards_info);
  // Has one item for each entry the server sent, even one without prop details: drops() maps the
  // list and does not filter it, so such an entry still takes up a row and counts towards the
  // odds.
  const dropList = drops(info);
  // Worked out once from the length and repeated on each row: 3 drops show 33% three times, 4 show
  // 25%. With more than five drops the text is '0'.
  const probability = dropText(dropList.length);

  // The popups stand outside the loaded block and are governed by their own flags. Mask, close
  // button and 我知道了 call the same toggle that opened the popup, so one tap must reach it only
  // once; a second call would open it again.
  return (
    <div class="cangpindetail">
      <Header s={s} title="详情" />
      {s.state.waiting && <Skeleton layout="detail" />}
      {loaded && (
        <>
          <div class="cangpindetail__cover">
            <img src={text(info.image)} alt={text(info.title)} />
            {badge && <span class={`cangpindetail__level cangpindetail__level--${badge}`}>{level}</span>}
          </div>

          <section class="cangpindetail__summary">
            <div class="cangpindetail__value">
              <WeightIcon class="cangpindetail__icon" />
              <span class="cangpindetail__value-label">{valueLabel(info.title)}</span>
              <span class="cangpindetail__value-num">{text(info.quanzhong)}</span>
            </div>
            <h2 class="cangpindetail__name">
              <span class="cangpindetail__name-level">{level}</span>
              {text(info.title)}
            </h2>
            <div class="cangpindetail__price">¥ {text(info.price)}</div>
          </section>

          {info.if_diaoluo === 'yes' && (
            <button type="button" class="cangpindetail__entry" onClick={() => a.toggleDrops()}>
              <GiftIcon class="cangpindetail__entry-icon" />
              <span class="cangpindetail__entry-text">随机掉落道具</span>
              <SparkIcon class="cangpindetail__spark" />
              <ArrowIcon class="cangpindetail__arrow" />
            </button>
          )}
          {info.ifzuhe === 'yes' && (
            <button type="button" class="cangpindetail__entry" onClick={() => a.openZuhe()}>
              <LayersIcon class="cangpindetail__entry-icon" />
              <span class="cangpindetail__entry-text">消耗指定材料</span>
              <SparkIcon class="cangpindetail__spark" />
              <ArrowIcon class="cangpindetail__arrow" />
            </button>
          )}

          {info.iffujia === 'yes' && (
            <section class="cangpindetail__block">
              <h3 class="cangpindetail__heading">产品介绍</h3>
              {Object.keys(card).length > 0 && (
                <button type="button" class="cangpindetail__card" onClick={() => a.toggleCard()}>
                  <img src={text(card.image)} alt="" loading="lazy" />
                  <span class="cangpindetail__card-body">
                    <span class="cangpindetail__card-name">{text(card.name)}</span>
                    <span class="cangpindetail__card-left">数量：{text(card.leftamount)}</span>
                  </span>
                  <ArrowIcon class="cangpindetail__arrow" />
                </button>
              )}
            </section>
          )}

          <section class="cangpindetail__block">
            <h3 class="cangpindetail__heading">详细介绍</h3>
            <RichText class="cangpindetail__rich" markup={info.content} />
          </section>
          <section class="cangpindetail__block">
            <h3 class="cangpindetail__heading">购买须知</h3>
            <RichText class="cangpindetail__rich" markup={info.buynotice} />
          </section>

          <dl class="cangpindetail__facts">
            {(
              [
                ['创作者', info.createuser],
                ['发行方', info.faxingfang],
                ['发售时间', info.startime],
              ] as const
            ).map(([label, value]) => (
              <div class="cangpindetail__fact" key={label}>
                <dt>{label}</dt>
                <dd>{text(value)}</dd>
              </div>
            ))}
          </dl>

          <div class="cangpindetail__bar">
            <BusyButton class="o-button cangpindetail__buy" busy={s.state.paying} onPress={() => a.buy()}>
              立即购买
            </BusyButton>
          </div>
        </>
      )}

      <Popup show={s.state.show3} onMaskTap={() => a.toggleCard()} label="产品详情">
        <PopupTitle onClose={() => a.toggleCard()}>产品详情</PopupTitle>
        <div class="cangpindetail__popup-scroll">
          <RichText class="cangpindetail__rich" markup={card.content} />
        </div>
      </Popup>

      <Popup show={s.state.show1} onMaskTap={() => a.toggleDrops()} label="掉落惊喜">
        <PopupTitle onClose={() => a.toggleDrops()}>掉落惊喜</PopupTitle>
        <ul class="cangpindetail__drops">
          {dropList.map((prop, i) => (
            <li class="cangpindetail__drop" key={i}>
              <img src={text(prop.image)} alt="" loading="lazy" />
              <span class="cangpindetail__drop-name">{text(prop.name)}</span>
              <span class="cangpindetail__drop-odds">获得掉落概率：{probability}</span>
            </li>
          ))}
        </ul>
        <div class="cangpindetail__popup-foot">
          <button type="button" class="o-button cangpindetail__ok" onClick={() => a.toggleDrops()}>
            我知道了
          </button>
        </div>
      </Popup>

      <CombinationPopup s={s} a={a} />
      <PayPopup s={s} a={a} total={text(info.price)} />
    </div>
  );
});
