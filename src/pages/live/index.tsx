/*
 * Draws the live page from the state of `live`: banners, a notice bar with the action button, the
 * room cards and the application popup. Nothing is kept locally, so taps and typing go out through
 * the actions, and their `s.set` calls supply what the next render reads. Room cards receive
 * callbacks already bound to their room, which leaves the page as the one place here that calls
 * actions.
 */
import { definePage } from '../../shell/screen';
import { type Row, same, text } from '../../util/data';
import { Banners } from '../../widgets/Carousel';
import { Header } from '../../widgets/Header';
import { Popup } from '../../widgets/Popup';
import { isLiked, live, liveButton } from './index';
import './index.css';
import { BusyButton } from '../../widgets/BusyButton';
import { HornIcon } from '../../widgets/icons/home';
import { CloseIcon } from '../../widgets/icons/shell';
import { CopyRoundedIcon, HeartIcon } from '../../widgets/icons/social';

/**
 * A tap on the heart changes nothing in the card itself: `setlike` posts the room's id and then
 * reloads the list, so the pressed look and the count move only once `getData` has taken over new
 * rows. If that reload is refused, the card keeps its former figures.
 */
function RoomCard({ room, onCopy, onLike }: { room: Row; onCopy: () => void; onLike: () => void }) {
  // When this is empty, the `image &&` below renders no `img` at all, while the box around it
  // stays in the layout.
  const image = text(room.image);
  // Read once because the class, `aria-pressed` and the heart's fill must agree on it.
  const liked = isLiked(room);
  return (
    <li class="live__room">
      <div class="live__room-top">
        <div class="live__room-image">{image && <img src={image} alt="" loading="lazy" />}</div>
        <div class="live__room-info">
          <div class="live__room-title">
            <span>{text(room.title)}</span>
            <button type="button" class="live__copy" aria-label="复制" onClick={onCopy}>
              <CopyRoundedIcon />
            </button>
          </div>
          <div class="live__room-id">直播平台ID：{text(room.liveid)}</div>
        </div>
        <button
          type="button"
          class={liked ? 'live__like live__like--on' : 'live__like'}
          aria-pressed={liked}
          aria-label={`点赞 ${text(room.likes)}`}
          onClick={onLike}
        >
          <HeartIcon filled={liked} />
          <span>{text(room.likes)}</span>
        </button>
      </div>
      <dl class="live__figures">
        <div>
          <dt>粉丝</dt>
          <dd>{text(room.fans)}</dd>
        </div>
        <div>
          <dt>奖励</dt>
          <dd class="live__amount">{text(room.amount)}</dd>
        </div>
        <div>
          <dt>平台</dt>
          <dd>{text(room.plat_name)}</dd>
        </div>
      </dl>
    </li>
  );
}

/**
 * `changeShow` toggles, so one action both opens the popup from the bar and closes it from the
 * mask or the cross. Submitting differs: `applylive` sets `show` to false outright, before its
 * checks.
 */
export default definePage(live, ({ s, a }) => {
  const { slider, intro, livestatus, list, platArr, show, applyInfo } = s.state;
  // Null for a state without a button, which includes the empty `livestatus` held before the first
  // answer; the bar then shows the notice alone.
  const caption = liveButton(livestatus);
  // List keys fall back to the index when a row has no usable id. Platform ids may arrive as
  // numbers while `applyInfo.plat` is a text, hence `same`: picking id 2 stores '2' and that
  // button still reads as pressed. An empty `plat` means nothing is chosen, so it is ruled out
  // before comparing.
  return (
    <div class="live">
      <Header s={s} title="直播" />
      <div class="live__body">
        <Banners s={s} slider={slider} class="live-banner" />

        <div class="live__bar">
          <div class="live__notice">
            <HornIcon class="live__horn" />
            <div class="live__notice-window">
              <span class="live__notice-text">{intro}</span>
            </div>
          </div>
          {caption && (
            <button
              type="button"
              class={`live__action live__action--${livestatus}`}
              onClick={() => a.tapLive()}
            >
              {caption}
            </button>
          )}
        </div>

        <ul class="live__rooms">
          {list.map((room, i) => (
            <RoomCard
              key={text(room.id) || i}
              room={room}
              onCopy={() => a.copyTitle(room)}
              onLike={() => a.setlike(room)}
            />
          ))}
        </ul>
      </div>

      <Popup
        show={show}
        position="bottom"
        onMaskTap={() => a.changeShow()}
        label="主播申请"
        class="live__apply"
      >
        <div class="live__apply-head">
          <h2>主播申请</h2>
          <button type="button" class="live__close" aria-label="关闭" onClick={() => a.changeShow()}>
            <CloseIcon />
          </button>
        </div>
        <p class="live__tip">提示：申请通过矿石发送权限，每日直播获得</p>
        <div class="live__plats">
          {platArr.map((plat, i) => (
            <button
              type="button"
              key={text(plat.id) || i}
              class="live__plat"
              aria-pressed={applyInfo.plat !== '' && same(plat.id, applyInfo.plat)}
              onClick={() => a.choosePlat(plat.id)}
            >
              {text(plat.name)}
            </button>
          ))}
        </div>
        <input
          class="live__field"
          type="text"
          placeholder="搜索什么名称可以找到您的直播?"
          value={applyInfo.title}
          onInput={(e) => a.input('title', e.currentTarget.value)}
        />
        <input
          class="live__field"
          type="text"
          placeholder="请输入您的直播平台的ID"
          value={applyInfo.liveid}
          onInput={(e) => a.input('liveid', e.currentTarget.value)}
        />
        <div class="live__picture">
          <button type="button" class="live__upload" aria-label="上传头像" onClick={() => a.upload()}>
            {applyInfo.icon ? <img src={applyInfo.icon} alt="" /> : <span class="live__upload-plus" />}
          </button>
          <span class="live__picture-note">请上传主播头像一致的图像，以快速通过审</span>
        </div>
        <BusyButton class="o-button live__submit" onPress={() => a.applylive()}>
          立即申请
        </BusyButton>
      </Popup>
    </div>
  );
});
