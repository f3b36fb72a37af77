/*
 * Draws the login form from the state of `login`. Typing writes straight to that state, while the
 * tick, the submit button and the two documents go through actions, and the links above the button
 * navigate directly. No input is checked here: `Submit` tests the tick and leaves the phone and
 * password to the server.
 */
import { definePage } from '../../shell/screen';
import { Field, PhoneField } from '../../widgets/Field';
import { login } from './login';
import './login.css';
import { BusyButton } from '../../widgets/BusyButton';
import { LockIcon, PhoneIcon, TickBox } from '../../widgets/icons/account';
import { LogoTile } from '../../widgets/icons/home';

/**
 * The form's own submission is cancelled, as the browser would otherwise load a new page and lose
 * the state; the request goes out through `onPress`. The other buttons need `type="button"`,
 * because a plain button inside a form submits it.
 */
export default definePage(login, ({ s, a }) => {
  // `isAgreement` feeds both the real checkbox and the drawn `TickBox`, which keeps them in step.
  const { phone, password, isAgreement } = s.state;
  // The top padding is a pixel number supplied by the app at run time, so it is set inline and not
  // in the stylesheet.
  return (
    <div class="login" style={{ paddingTop: `${s.app.getPhoneInfo()}px` }}>
      <div class="login__glow" aria-hidden="true" />
      <section class="login__hero">
        <h1 class="login__title">登录Orvanta</h1>
        <LogoTile />
        <p class="login__slogan">
          <span>发现无限可能</span>
          <span>体验Tavro乐趣！</span>
        </p>
      </section>

      <form class="login__form" onSubmit={(event) => event.preventDefault()}>
        <div class="o-field">
          <span class="login__icon">
            <PhoneIcon />
          </span>
          <PhoneField autocomplete="username" value={phone} onValue={(value) => s.set({ phone: value })} />
        </div>
        <div class="o-field">
          <span class="login__icon">
            <LockIcon />
          </span>
          <Field
            class="o-field__input"
            type="password"
            autocomplete="current-password"
            placeholder="请输入密码"
            value={password}
            onValue={(value) => s.set({ password: value })}
          />
        </div>

        <div class="login__links">
          <button
            type="button"
            class="login__link"
            onClick={() => s.app.goNavigateTo('pages/login/zhaohuimima')}
          >
            修改密码
          </button>
          <button
            type="button"
            class="login__link login__link--accent"
            onClick={() => s.app.goNavigateTo('pages/login/zhuce')}
          >
            注册账号&gt;&gt;
          </button>
        </div>

        <BusyButton type="submit" class="o-button login__submit" onPress={() => a.Submit()}>
          点击登陆
        </BusyButton>

        <div class="login__agree">
          {/* The words tick the box too; the documents beside them keep their own taps. */}
          <label class="login__tick o-hit">
            <input
              type="checkbox"
              class="login__tick-input"
              checked={isAgreement}
              onChange={() => a.clickAgree()}
            />
            <TickBox checked={isAgreement} />
            <span>我已阅读并同意</span>
          </label>
          <button type="button" class="login__doc" onClick={() => a.goYhxy()}>
            《用户协议》
          </button>
          <span>和</span>
          <button type="button" class="login__doc" onClick={() => a.goYsxy()}>
            《隐私协议》
          </button>
        </div>
      </form>
    </div>
  );
});
