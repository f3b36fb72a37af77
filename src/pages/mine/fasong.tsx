/*
 * Draws the send form from the state of `fasong` and passes every tap and keystroke back to its
 * actions; nothing is kept in the component. The confirm button sends nothing itself: it opens the
 * password prompt, the prompt hands over the code through `finishCode`, and `send` then reads that
 * code from the state together with both fields. The code therefore has to be stored before
 * `onConfirm` runs. The total is worked out again at each render from the fetched data and the
 * quantity typed so far.
 */
import { definePage } from '../../shell/screen';
import { text } from '../../util/data';
import { ActionPasswordPrompt } from '../../widgets/ActionPasswordPrompt';
import { BusyButton } from '../../widgets/BusyButton';
import { Header } from '../../widgets/Header';
import { amountInput } from '../../widgets/PriceField';
import { RichText } from '../../widgets/RichText';
import { Tabs } from '../../widgets/Tabs';
import { fasong, type SendWay, sendTotal, USDT_CODE } from './fasong';
import './fasong.css';

/**
 * The account way has to stay first, since the page cuts this list down to its first item for a
 * currency that has no on-chain way.
 */
const WAYS: { way: SendWay; caption: string }[] = [
  { way: 1, caption: '账户发送' },
  { way: 2, caption: '链上发送' },
];

export default definePage(fasong, ({ s, a }) => {
  const { type, data, con, activeTab, zhanghu, countnum, showmima, possword } = s.state;
  // Captions, the active chip and the tapped index all refer to this shortened list, so they have
  // to use the same array. For type '2' both chips show and a tap on index 1 chooses way 2; for
  // type '3' one chip is left and index 0 gives way 1.
  const ways = type === USDT_CODE ? WAYS : WAYS.slice(0, 1);
  const onChain = activeTab === 2;
  return (
    <div class="fasong">
      <Header s={s} title="发送" />
      <section class="fasong__card">
        <div class="fasong__label">发送方式</div>
        <Tabs
          look="chips"
          class="fasong__ways"
          captions={ways.map((w) => w.caption)}
          active={ways.findIndex((w) => w.way === activeTab)}
          onChoose={(index) => a.chooseWay(ways[index]!.way)}
        />
        {onChain && (
          <div class="fasong__row">
            <span class="fasong__name">发送网络：</span>
            <span class="fasong__value">TRC-20</span>
          </div>
        )}
        <label class="fasong__row">
          <span class="fasong__name">{onChain ? '好友地址：' : '好友账户：'}</span>
          <input
            class="o-row-input"
            type="text"
            placeholder="请输入好友账户"
            value={zhanghu}
            onInput={(e) => a.input('zhanghu', e.currentTarget.value)}
          />
        </label>
        <label class="fasong__row">
          <span class="fasong__name">数量：</span>
          <input
            class="o-row-input"
            type="text"
            inputMode="decimal"
            placeholder="数量"
            value={countnum}
            onInput={amountInput(countnum, (value) => a.input('countnum', value))}
          />
        </label>
        <div class="fasong__sums">
          <span>
            手续费：<em>{text(data.send_sxf)}</em>
          </span>
          <span>
            合计：<em>{sendTotal(data, countnum)}</em>
          </span>
        </div>
      </section>
      <BusyButton class="o-button fasong__confirm" onPress={() => a.confirm()}>
        确定
      </BusyButton>
      <section class="fasong__rules">
        <h2 class="fasong__heading">发送规则</h2>
        <RichText class="fasong__intro" markup={con} />
      </section>
      <ActionPasswordPrompt
        show={showmima}
        held={possword !== null}
        onFinish={(code) => a.finishCode(code)}
        onConfirm={() => a.send()}
        onClose={() => a.closePrompt()}
      />
    </div>
  );
});
