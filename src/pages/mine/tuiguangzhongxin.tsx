/*
 * Renders the promotion center from one fetched record: level badge, waiting rewards, team counts
 * and reward totals. The record starts empty and is filled on show, and a successful collect
 * fetches it again, which is how the bubbles disappear. Helpers from the screen module turn the
 * raw record into the few decisions made here, and the buttons hand over to its actions, which
 * navigate, copy or collect.
 */
import { definePage } from '../../shell/screen';
import { asRecord, text } from '../../util/data';
import { BusyButton } from '../../widgets/BusyButton';
import { Header } from '../../widgets/Header';
import { MaterialIcon } from '../../widgets/icons/goods';
import { LevelShield, RewardStand } from '../../widgets/icons/mine';
import { arrived, hasRewards, levelIndex, TEAM_COUNTS, tuiguangzhongxin } from './tuiguangzhongxin';
import './tuiguangzhongxin.css';

/**
 * The material does three jobs: it picks the icon, names the record field that holds the total,
 * and serves as the list key. The title goes to openStatement, which accepts just these two
 * literals, so as const is needed for the call to type-check.
 */
const REWARD_BOXES = [
  { material: 'yunzuan', caption: '推广云钻奖励', title: '云钻收支' },
  { material: 'tangguo', caption: '推广糖果奖励', title: '糖果收支' },
] as const;

export default definePage(tuiguangzhongxin, ({ s, a }) => {
  const record = s.state.dataList;
  // Holds back the badge and the copy button, which have nothing to show or copy before the record
  // is in. The other buttons are drawn at once.
  const loaded = arrived(record);
  const level = text(asRecord(record.userinfo).level_name);
  // -1 means a level without a badge, such as 白银用户. Index 0 is the real badge of 普通用户, so the
  // check below has to be >= 0 and not a test for truthiness.
  const badge = levelIndex(level);
  // One value drives both the bubbles and the stand, so they cannot disagree. The bubbles come as
  // a pair: with 0 of one reward and 5 of the other, both are drawn, the zero included.
  const waiting = hasRewards(record);
  return (
    <div class="tuiguangzhongxin">
      <Header s={s} title="推广中心">
        <button type="button" class="tuiguangzhongxin__intro" onClick={() => a.openIntro()}>
          说明
        </button>
      </Header>
      <div class="tuiguangzhongxin__top">
        {loaded && badge >= 0 && <LevelShield class="tuiguangzhongxin__level" index={badge} name={level} />}
      </div>
      <section class="tuiguangzhongxin__rewards" aria-label="待领取奖励">
        {waiting && (
          <div class="tuiguangzhongxin__bubbles">
            <span class="tuiguangzhongxin__bubble">
              <MaterialIcon material="yunzuan" class="tuiguangzhongxin__coin" />x
              {text(record.kailingqu_yunzuan)}
            </span>
            <span class="tuiguangzhongxin__bubble">
              <MaterialIcon material="tangguo" class="tuiguangzhongxin__coin" />x
              {text(record.kailingqu_tangguo)}
            </span>
          </div>
        )}
        <RewardStand class="tuiguangzhongxin__stand" waiting={waiting} />
      </section>
      <BusyButton class="o-button tuiguangzhongxin__collect" onPress={() => a.receive()}>
        一键领取
      </BusyButton>
      <div class="tuiguangzhongxin__counts">
        {TEAM_COUNTS.map(({ field, caption }) => (
          <button type="button" key={field} class="tuiguangzhongxin__count" onClick={() => a.openTeam(field)}>
            <strong>{text(record[field])}</strong>
            <span>{caption}</span>
          </button>
        ))}
      </div>
      <div class="tuiguangzhongxin__boxes">
        {REWARD_BOXES.map(({ material, caption, title }) => (
          <section key={material} class="tuiguangzhongxin__box">
            <MaterialIcon material={material} class="tuiguangzhongxin__box-icon" />
            <div class="tuiguangzhongxin__amount">{text(record[material])}个</div>
            <div class="tuiguangzhongxin__caption">{caption}</div>
            <button type="button" class="tuiguangzhongxin__view" onClick={() => a.openStatement(title)}>
              立即查看
            </button>
          </section>
        ))}
      </div>
      <div class="tuiguangzhongxin__buttons">
        {loaded && (
          <button type="button" class="o-button tuiguangzhongxin__copy" onClick={() => a.copyCode()}>
            复制邀请码
          </button>
        )}
        <button type="button" class="o-button tuiguangzhongxin__poster" onClick={() => a.openPoster()}>
          分享海报
        </button>
      </div>
    </div>
  );
});
