import { definePage } from '../../shell/screen';
import { asList, asRecord, type Row, same, text } from '../../util/data';
import { Banners, Carousel } from '../../widgets/Carousel';
import { Ticker } from '../../widgets/Ticker';
import { UpgradePrompt } from '../../widgets/UpgradePrompt';
import { index, quzheng, SHORTCUTS } from './index';
import './index.css';
import {
  AppsIcon,
  BellIcon,
  DealersIcon,
  FireIcon,
  HornIcon,
  InviteIcon,
  LiveIcon,
  LogoMark,
  NoticesIcon,
  UserIcon,
} from '../../widgets/icons/home';

/**
 * Derived from the screen definition, so a renamed or changed action shows up as a type error in
 * the cards that call it.
 */
type Actions = ReturnType<typeof index.actions>;

/** The shortcut icons, in the order of the shortcut row. */
const SHORTCUT_ICONS = [InviteIcon, AppsIcon, NoticesIcon, DealersIcon, LiveIcon];

/**
 * The two cover badges are decided separately: a record with ifshouqing 1 and ifcanbuy 0 shows
 * both. The start time hangs on ifcanbuy alone, so a record that can be bought hides it even when
 * it carries one. The price goes through `quzheng`, which turns "99.99" into 99 and a missing
 * price into "--". The cover has an empty alt because the title in the same button already names
 * it.
 */
function GoodsCard({ goods, a }: { goods: Row; a: Actions }) {
  const title = text(goods.title);
  // Decided once per card, so the tags of one collectible share a style. A missing or different
  // position falls back to the plain tag.
  const tagClass = goods.position === 'shengtai' ? 'index__tag index__tag--shengtai' : 'index__tag';
  return (
    <button type="button" class="index__card" onClick={() => a.openCollectible(goods.id)}>
      <span class="index__card-cover">
        <img src={text(goods.image)} alt="" loading="lazy" />
        {same(goods.ifshouqing, 1) && <span class="index__soldout">已售罄</span>}
        {same(goods.ifcanbuy, 0) && (
          <>
            <span class="index__soon">即将开售</span>
            <span class="index__start">{text(goods.startime)}</span>
          </>
        )}
      </span>
      <span class="index__card-body">
        <span class="index__card-title">{title}</span>
        <span class="index__tags">
          {asList(goods.remark).map((tag, i) => (
            <span key={i} class={tagClass}>
              {text(tag)}
            </span>
          ))}
        </span>
        <span class="index__price">¥ {quzheng(goods.price)}</span>
      </span>
    </button>
  );
}

/**
 * An entry that was no record arrives here as an empty one and still draws a card with blank name
 * and pool, which keeps the slide count equal to the length of `hotapps`. The badge needs the
 * exact text "hot"; a 1 or true in that field draws none.
 */
function GameCard({ game, a }: { game: Row; a: Actions }) {
  return (
    <button type="button" class="index__game" onClick={() => a.openGame(game.id)}>
      <span class="index__game-frame">
        <img src={text(game.image)} alt={text(game.name)} loading="lazy" />
        {game.ifhot === 'hot' && <span class="index__hot">HOT</span>}
      </span>
      <span class="index__game-foot">
        <span class="index__game-name">{text(game.name)}</span>
        <span class="index__game-pool">
          <UserIcon class="index__user" />
          <span class="index__game-pool-text">{text(game.jiangchi)}</span>
        </span>
      </span>
    </button>
  );
}

/**
 * List positions must stay aligned with the state: the ticker reports a tapped line by index, and
 * that index is looked up in `noticeList` again, so broken notices become empty lines instead of
 * being filtered out. The carousel finds its games in `hotapps` the same way. Goods are keyed by
 * id, with the position standing in when a record has none. `currentIndex` lives in the screen
 * state because switching sections unmounts the carousel.
 */
export default definePage(index, ({ s, a }) => {
  const st = s.state;
  // Takes the path now and navigates later: `go(path)` returns the tap handler, so nothing is
  // pushed while the page renders.
  const go = (path: string) => () => a.go(path);
  return (
    <div class="index" style={{ paddingTop: `${s.app.getPhoneInfo()}px` }}>
      <header class="index__header">
        <span class="index__logo">
          <LogoMark />
          <span class="index__wordmark" aria-hidden="true">
            Orvanta
          </span>
        </span>
        <button type="button" class="index__bell" aria-label="公告" onClick={go('pages/index/notice')}>
          <BellIcon />
        </button>
      </header>

      <Banners s={s} slider={st.slider} class="index__banner" />

      <div class="index__notice">
        <HornIcon class="index__horn" />
        <Ticker
          s={s}
          lines={st.noticeList.map((notice) => text(asRecord(notice).title))}
          onTap={(i) => a.openNotice(asRecord(st.noticeList[i]).id)}
          every={3000}
          duration={1000}
        />
      </div>

      <nav class="index__shortcuts" aria-label="快捷入口">
        {SHORTCUTS.map(([label, path], i) => {
          // Icon, label and style class are matched by position alone: index 2 pairs 公告 with
          // `NoticesIcon` and the class ending in "--2". Reordering `SHORTCUTS` therefore means
          // reordering the icons and the numbered styles too. A shortcut without an icon at its
          // index still draws its label.
          const Icon = SHORTCUT_ICONS[i];
          return (
            <button key={path} type="button" class="index__shortcut" onClick={go(path)}>
              <span class={`index__shortcut-icon index__shortcut-icon--${i}`}>{Icon && <Icon />}</span>
              {label}
            </button>
          );
        })}
      </nav>

      <button type="button" class="index__switch" onClick={() => a.switchSection()}>
        <span class="index__switch-label" data-active={st.activeTab ? '' : undefined}>
          数字藏品
        </span>
        <span class="index__switch-label" data-active={st.activeTab ? undefined : ''}>
          热门应用
        </span>
      </button>

      {st.activeTab ? (
        <div class="index__goods">
          {st.goods.map((goods, i) => (
            <GoodsCard key={text(asRecord(goods).id) || i} goods={asRecord(goods)} a={a} />
          ))}
        </div>
      ) : (
        <div class="index__apps">
          <div class="index__heading">
            <FireIcon class="index__fire" />
            <h2 class="index__heading-text">热门游戏</h2>
            <button type="button" class="index__more" onClick={go('pages/index/hotmore')}>
              更多
            </button>
          </div>
          <Carousel
            s={s}
            class="index__games"
            label="热门游戏"
            count={st.hotapps.length}
            index={st.currentIndex}
            onChange={(i) => a.setCurrentIndex(i)}
            duration={100}
            slide={(i) => <GameCard game={asRecord(st.hotapps[i])} a={a} />}
          />

          <div class="index__heading">
            <h2 class="index__heading-text">云宠版权</h2>
            <span class="index__note">24h自动领取云钻</span>
            <button type="button" class="index__more" onClick={go('pages/index/copyright')}>
              查看
            </button>
          </div>
          <div class="index__banquan">
            <button type="button" class="index__figures" onClick={go('pages/index/banquanjilu')}>
              <span class="index__figure">
                <span class="index__figure-num">{text(st.banquan.amount)}</span>
                <span class="index__figure-label">版权数量</span>
              </span>
              <span class="index__divider" aria-hidden="true" />
              <span class="index__figure">
                <span class="index__figure-num">{text(st.banquan.shouyi)}</span>
                <span class="index__figure-label">奖励云钻</span>
              </span>
            </button>
            <button type="button" class="index__banquan-buy" onClick={go('pages/index/copyright')}>
              购买版权
            </button>
          </div>
          <button type="button" class="index__buy-banner" onClick={go('pages/index/copyright')}>
            <span class="index__buy-banner-text">购买版权</span>
            <span class="index__buy-banner-sub" aria-hidden="true">
              COPYRIGHT
            </span>
          </button>
        </div>
      )}

      <UpgradePrompt
        s={s}
        show={st.upgradeVisible}
        title="发现新版本"
        type={st.upgradeType}
        content={st.upgradeContent}
        url={st.upgradeUrl}
      />
    </div>
  );
});
