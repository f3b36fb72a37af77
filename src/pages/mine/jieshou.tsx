/*
 * Draws the receive screen from the state and sends taps and typing back to its actions. The
 * chosen way decides between the account id card and the chain address card, and the latter
 * becomes a prompt to set an address while none is held. The rules and the popup sit below
 * whichever card is shown. The inputs take their value from the state, so what was typed outlives
 * a closed popup unless an action clears it.
 */
import { definePage } from '../../shell/screen';
import { text } from '../../util/data';
import { BusyButton } from '../../widgets/BusyButton';
import { Header } from '../../widgets/Header';
import { CopyIcon } from '../../widgets/icons/shell';
import { Popup } from '../../widgets/Popup';
import { QrCode } from '../../widgets/QrCode';
import { RichText } from '../../widgets/RichText';
import { Tabs } from '../../widgets/Tabs';
import { jieshou } from './jieshou';
import './jieshou.css';

/**
 * Way 1 has to stay first, because the page keeps just the first entry when the chain way is not
 * offered.
 */
const WAYS: { way: 1 | 2; caption: string }[] = [
  { way: 1, caption: '账户接收' },
  { way: 2, caption: '链上接收' },
];

export default definePage(jieshou, ({ s, a }) => {
  const { type, activeTab, userinfo, lianshangdizhi, con, isSet, dizhi, pwd } = s.state;
  // With `usdt` both ways are offered. For another type, such as `kuangshi`, only way 1 remains;
  // activeTab starts at 1 and changes only through these tabs, so the chain card is not reached.
  const ways = type === 'usdt' ? WAYS : WAYS.slice(0, 1);
  // Tabs works with positions and the state with way numbers, so both directions are converted:
  // tapping position 1 stores way 2, and way 2 is found again at position 1. In the popup, a tap
  // on the mask calls dismissSet, which drops the password, while the cancel button calls
  // cancelSet, which keeps it.
  return (
    <div class="jieshou">
      <Header s={s} title="接收" />
      <Tabs
        look="chips"
        class="jieshou__ways"
        captions={ways.map((w) => w.caption)}
        active={ways.findIndex((w) => w.way === activeTab)}
        onChoose={(index) => a.chooseWay(ways[index]!.way)}
      />
      {activeTab === 1 ? (
        <section class="jieshou__card">
          <span class="jieshou__label">账户ID：</span>
          <span class="jieshou__id">{text(userinfo.id)}</span>
          <button type="button" class="jieshou__copy" aria-label="复制" onClick={() => a.copyId()}>
            <CopyIcon />
          </button>
        </section>
      ) : lianshangdizhi !== '' ? (
        <section class="jieshou__card jieshou__card--chain">
          <button type="button" class="jieshou__link jieshou__reset" onClick={() => a.openSet()}>
            重新设置
          </button>
          <div class="jieshou__qr">
            <QrCode value={lianshangdizhi} size="140px" label="链上接收地址二维码" />
          </div>
          <p class="jieshou__address">{lianshangdizhi}</p>
          <button type="button" class="o-button jieshou__copy-address" onClick={() => a.copyAddress()}>
            复制
          </button>
        </section>
      ) : (
        <section class="jieshou__card jieshou__card--unset">
          未设置链上接收地址，请先点击
          <button type="button" class="jieshou__link" onClick={() => a.openSet()}>
            设置
          </button>
        </section>
      )}
      <section class="jieshou__rules">
        <h2 class="jieshou__heading">接收规则</h2>
        <RichText class="jieshou__intro" markup={con} />
      </section>
      <Popup
        show={isSet}
        position="center"
        onMaskTap={() => a.dismissSet()}
        label="设置接收地址"
        class="jieshou__popup"
      >
        <input
          class="jieshou__field"
          type="text"
          placeholder="设置接收地址"
          value={dizhi}
          onInput={(e) => a.input('dizhi', e.currentTarget.value)}
        />
        <input
          class="jieshou__field"
          type="password"
          inputMode="numeric"
          autocomplete="off"
          placeholder="操作密码"
          value={pwd}
          onInput={(e) => a.input('pwd', e.currentTarget.value)}
        />
        <div class="jieshou__buttons">
          <button type="button" class="jieshou__cancel" onClick={() => a.cancelSet()}>
            取消
          </button>
          <BusyButton class="o-button jieshou__ok" onPress={() => a.saveAddress()}>
            确定
          </BusyButton>
        </div>
      </Popup>
    </div>
  );
});
