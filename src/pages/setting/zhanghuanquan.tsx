/*
 * Draws the account security screen: a card of three rows and, above it, the popup for changing
 * the action password. The popup's visibility and both inputs come from the screen state, and
 * every change goes back through s.set or an action. The ways out differ: a tap on the mask
 * empties the fields, "取消" keeps them, and "确定" closes the popup before it checks or sends
 * anything. The login password is changed on a page of its own.
 */
import { definePage } from '../../shell/screen';
import { Field } from '../../widgets/Field';
import { Header } from '../../widgets/Header';
import { Popup } from '../../widgets/Popup';
import { SettingGroup } from './SettingGroup';
import { zhanghuanquan } from './zhanghuanquan';
import './zhanghuanquan.css';
import { BusyButton } from '../../widgets/BusyButton';

export default definePage(zhanghuanquan, ({ s, a }) => {
  // The inputs show these values and keep none of their own, so emptying the state in close or
  // after a successful change also empties what the user sees.
  const { Tixian, caozuomima, pwd } = s.state;
  return (
    <div class="zhanghuanquan">
      <Header s={s} />
      <SettingGroup
        rows={[
          { text: '实名认证', right: '已认证' },
          { text: '修改操作密码', onTap: () => a.showTixian() },
          { text: '修改登录密码', onTap: () => s.app.goNavigateTo('pages/login/zhaohuimima') },
        ]}
      />
      <Popup
        show={Tixian}
        position="center"
        onMaskTap={() => a.close()}
        label="修改操作密码"
        class="zhanghuanquan__popup"
      >
        {/* Both are secrets: masked, the action password with a digit keyboard. */}
        <Field
          class="zhanghuanquan__input"
          type="password"
          inputMode="numeric"
          maxLength={6}
          autocomplete="new-password"
          placeholder="请输入6位操作密码"
          value={caozuomima}
          onValue={(value) => s.set({ caozuomima: value })}
        />
        <Field
          class="zhanghuanquan__input"
          type="password"
          autocomplete="current-password"
          placeholder="请输入登陆密码"
          value={pwd}
          onValue={(value) => s.set({ pwd: value })}
        />
        <div class="zhanghuanquan__buttons">
          <button type="button" class="zhanghuanquan__cancel" onClick={() => a.cancel()}>
            取消
          </button>
          <BusyButton class="o-button zhanghuanquan__confirm" onPress={() => a.confirmXiugai()}>
            确定
          </BusyButton>
        </div>
      </Popup>
    </div>
  );
});
