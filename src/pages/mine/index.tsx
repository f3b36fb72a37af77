/*
 * Draws the me tab from the user record and invitation counts held by `mine`, and turns each tap
 * into one of its actions. Entries from the three lists go through `open`, which decides between
 * pushing a route and a gated action, while the avatar, wallet, passport banner and invitation
 * buttons call `go` with a fixed route. Until the first record arrives both rows of data are empty
 * objects, so the page has to render with every value absent.
 */
import { definePage } from '../../shell/screen';
import { same, text } from '../../util/data';
import {
  AssetRecordsIcon,
  AssetWalletIcon,
  CopyrightIcon,
  HelpIcon,
  OrdersIcon,
  PassportBadge,
  PosterIcon,
  ProductsIcon,
  PromotionIcon,
  ResaleIcon,
  SettingsIcon,
  VerifiedIcon,
  WarehouseIcon,
} from '../../widgets/icons/mine';
import { CopyIcon } from '../../widgets/icons/shell';
import { COMMON_ENTRIES, type Entry, MORE_ENTRIES, mine, SHORTCUTS } from './index';
import './index.css';

/**
 * Taken from the action factory's return type, so the components below follow any change to the
 * actions without a second declaration.
 */
type Actions = ReturnType<typeof mine.actions>;

/** One icon per entry, by its caption. */
const ENTRY_ICONS = new Map([
  ['订单', OrdersIcon],
  ['转卖', ResaleIcon],
  ['云仓', WarehouseIcon],
  ['产品', ProductsIcon],
  ['资产钱包', AssetWalletIcon],
  ['资产记录', AssetRecordsIcon],
  ['我的版权', CopyrightIcon],
  ['实名认证', VerifiedIcon],
  ['分享海报', PosterIcon],
  ['推广中心', PromotionIcon],
  ['帮助中心', HelpIcon],
  ['设置中心', SettingsIcon],
]);

function EntryIcon({ caption }: { caption: string }) {
  const Icon = ENTRY_ICONS.get(caption);
  // The capital letter matters: JSX treats a lower-case name as an HTML tag. A caption without an
  // icon draws nothing, and the entry keeps its text and stays usable.
  return Icon ? <Icon /> : null;
}

/**
 * The caption serves as the key, so it has to be unique within a row. The whole entry is handed to
 * `open`, which looks for a `route` in it: 订单 is pushed directly, while 云仓 has an `act` and runs
 * the matching gate.
 */
function EntryRow({ entries, a, label }: { entries: readonly Entry[]; a: Actions; label: string }) {
  return (
    <nav class="mine__entries" aria-label={label}>
      {entries.map((entry) => (
        <button key={entry.caption} type="button" class="mine__entry" onClick={() => a.open(entry)}>
          <span class="mine__entry-icon">
            <EntryIcon caption={entry.caption} />
          </span>
          {entry.caption}
        </button>
      ))}
    </nav>
  );
}

/**
 * The title is used twice, as the visible heading and as the accessible name of the navigation
 * inside.
 */
function Group({ title, entries, a }: { title: string; entries: readonly Entry[]; a: Actions }) {
  return (
    <section class="mine__group">
      <h2 class="mine__group-title">{title}</h2>
      <EntryRow entries={entries} a={a} label={title} />
    </section>
  );
}

/**
 * The badge depends on `ifpassport` in the user record, while the promotion gate uses the separate
 * `iskaitong` flag from the passport check. The two come from different requests and can disagree,
 * so changing one does not affect the other. The top padding is set inline because it is a pixel
 * value obtained from the app at run time.
 */
export default definePage(mine, ({ s, a }) => {
  const { info, inviteinfo } = s.state;
  // Read once, for both the test and the source. An empty string renders as nothing, so no img
  // without a source is created and the button keeps its label.
  const avatar = text(info.avatar);
  return (
    <div class="mine" style={{ paddingTop: `${s.app.getPhoneInfo()}px` }}>
      <header class="mine__user">
        <button
          type="button"
          class="mine__avatar"
          aria-label="头像"
          onClick={() => a.go('pages/setting/zhanghuxinxi')}
        >
          {avatar && <img src={avatar} alt="" />}
        </button>
        <div class="mine__who">
          <div class="mine__name-row">
            <span class="mine__nickname">{text(info.nickname)}</span>
            {same(info.ifpassport, 1) && <PassportBadge class="mine__badge" />}
          </div>
          <div class="mine__mobile">{text(info.mobile)}</div>
          <div class="mine__id">
            ID: {text(info.id)}
            <button type="button" class="mine__copy" aria-label="复制" onClick={() => a.copyId()}>
              <CopyIcon />
            </button>
          </div>
        </div>
      </header>

      <button type="button" class="mine__wallet" onClick={() => a.go('pages/mine/qianbao')}>
        <span class="mine__wallet-caption">我的钱包</span>
        <span class="mine__wallet-money">￥{text(info.money)}</span>
      </button>

      <div class="mine__shortcuts">
        <EntryRow entries={SHORTCUTS} a={a} label="快捷入口" />
      </div>

      <button type="button" class="mine__passport" onClick={() => a.go('pages/mine/tongxingzheng')}>
        <span class="mine__passport-text">
          <span class="mine__passport-title">通行证</span>
          <span class="mine__passport-line">获取特权～</span>
        </span>
        <span class="mine__passport-open">点击开通</span>
      </button>

      <section class="mine__invite">
        <div class="mine__invite-head">
          <h2 class="mine__invite-title">我的邀请</h2>
          <button type="button" class="mine__invite-more" onClick={() => a.go('pages/mine/yaoqingxiangqing')}>
            查看详情&gt;
          </button>
        </div>
        <div class="mine__invite-body">
          <div class="mine__figure">
            <span class="mine__figure-num">{text(inviteinfo.all)}</span>
            <span class="mine__figure-label">邀请人数</span>
          </div>
          <div class="mine__figure">
            <span class="mine__figure-num">{text(inviteinfo.youxiao)}</span>
            <span class="mine__figure-label">有效人数</span>
          </div>
          <button type="button" class="mine__invite-button" onClick={() => a.go('pages/yaoqing/haibao')}>
            邀请好友
          </button>
        </div>
      </section>

      <Group title="常用功能" entries={COMMON_ENTRIES} a={a} />
      <Group title="更多功能" entries={MORE_ENTRIES} a={a} />
    </div>
  );
});
