/*
 * Draws the verification form from a table of rows, each bound to one key of the screen state.
 * Typing writes that key through s.set, and submitting reads the name and number from the same
 * state. The verified flag changes only the button's look and caption.
 */
import { definePage } from '../../shell/screen';
import { Field, type FieldProps } from '../../widgets/Field';
import { Header } from '../../widgets/Header';
import { standing } from './standing';
import './standing.css';
import { BusyButton } from '../../widgets/BusyButton';

/**
 * The name both reads s.state and keys the patch for s.set, so it must match a text field there.
 */
type Bound = 'realname' | 'phone' | 'idcard_no';

/**
 * A row cannot supply value or onValue: the page binds both itself.
 */
const ROWS: { label: string; field: Bound; input: Omit<FieldProps, 'value' | 'onValue'> }[] = [
  { label: '真实姓名', field: 'realname', input: { placeholder: '请输入真实姓名', autocomplete: 'name' } },
  { label: '手机号码', field: 'phone', input: { placeholder: '请输入手机号码', autocomplete: 'tel' } },
  { label: '身份证号', field: 'idcard_no', input: { placeholder: '请输入身份证号', maxLength: 18 } },
];

export default definePage(standing, ({ s, a }) => (
  <div class="standing">
    <Header s={s} />
    <p class="standing__note">以下信息均为必填项，为保证您的利益，请如实填写</p>
    <section class="standing__card">
      <h2 class="standing__section">基本信息</h2>
      {ROWS.map(({ label, field, input }) => (
        <div key={field} class="standing__row">
          <span class="standing__label">{label}</span>
          <Field
            class="standing__input"
            {...input}
            label={label}
            value={s.state[field]}
            onValue={(value) => s.set({ [field]: value })}
          />
        </div>
      ))}
    </section>
    <BusyButton
      class={
        s.state.isauth ? 'o-button standing__submit standing__submit--done' : 'o-button standing__submit'
      }
      onPress={() => a.submitBtn()}
    >
      {s.state.isauth ? '已认证' : '提交认证'}
    </BusyButton>
  </div>
));
