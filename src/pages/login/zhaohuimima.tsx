/*
 * Draws the reset form and ties each field to one key of the screen's state. Typing goes straight
 * into `s.set`, and the submit button hands over to `BackUserPwd`, which does the checking;
 * nothing is validated here. The code row receives the whole state because it also carries the
 * countdown.
 */
import { definePage } from '../../shell/screen';
import { Field, PhoneField } from '../../widgets/Field';
import { SmsCodeRow, SmsPage, SmsRow } from './SmsPage';
import { zhaohuimima } from './zhaohuimima';

/**
 * Both password fields use `new-password`, so a browser does not offer the old password for them.
 */
export default definePage(zhaohuimima, ({ s, a }) => {
  const { phone, password, password1, code } = s.state;
  return (
    <SmsPage s={s} heading="Orvanta" submit="点击修改" onSubmit={() => a.BackUserPwd()}>
      <SmsRow>
        <PhoneField autocomplete="username" value={phone} onValue={(value) => s.set({ phone: value })} />
      </SmsRow>
      <SmsRow>
        <Field
          class="o-field__input"
          type="password"
          autocomplete="new-password"
          placeholder="请输入密码"
          value={password}
          onValue={(value) => s.set({ password: value })}
        />
      </SmsRow>
      <SmsRow>
        <Field
          class="o-field__input"
          type="password"
          autocomplete="new-password"
          placeholder="请再次输入密码"
          value={password1}
          onValue={(value) => s.set({ password1: value })}
        />
      </SmsRow>
      <SmsCodeRow
        state={s.state}
        value={code}
        onValue={(value) => s.set({ code: value })}
        onStart={() => void a.start()}
      />
    </SmsPage>
  );
});
