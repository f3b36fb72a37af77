/*
 * Draws the registration form, with one row for each field of the `login` record. The rows get
 * their value and change handler from `bind`, so a new field needs a row and a key in the record
 * but no handler of its own. Submitting calls the `zhuce` action, which does all the checking.
 */
import { definePage } from '../../shell/screen';
import { Field, type FieldProps, PhoneField } from '../../widgets/Field';
import { SmsCodeRow, SmsPage, SmsRow } from './SmsPage';
import { type RegisterRecord, zhuce } from './zhuce';

export default definePage(zhuce, ({ s, a }) => {
  const { login } = s.state;
  const bind = (field: keyof RegisterRecord): Pick<FieldProps, 'value' | 'onValue'> => ({
    value: login[field],
    // Copies from `s.state.login` at the moment of typing, not from the `login` read at render.
    // With that older copy, two changes before the next render would lose the first one.
    onValue: (value) => s.set({ login: { ...s.state.login, [field]: value } }),
  });
  return (
    <SmsPage s={s} heading="注册Orvanta" submit="注册" onSubmit={() => a.zhuce()}>
      <SmsRow>
        <Field
          class="o-field__input"
          autocomplete="nickname"
          placeholder="请输入用户名"
          {...bind('username')}
        />
      </SmsRow>
      <SmsRow>
        <PhoneField autocomplete="tel" {...bind('mobile')} />
      </SmsRow>
      <SmsCodeRow state={s.state} {...bind('code')} onStart={() => void a.start()} />
      <SmsRow>
        <Field
          class="o-field__input"
          type="password"
          autocomplete="new-password"
          placeholder="请输入登录密码"
          {...bind('password')}
        />
      </SmsRow>
      <SmsRow>
        {/* A secret: masked, although six digits. */}
        <Field
          class="o-field__input"
          type="password"
          inputMode="numeric"
          maxLength={6}
          autocomplete="new-password"
          placeholder="请输入操作密码"
          {...bind('actionpass')}
        />
      </SmsRow>
      <SmsRow>
        <Field class="o-field__input" placeholder="请输入邀请码" {...bind('invitecode')} />
      </SmsRow>
    </SmsPage>
  );
});
