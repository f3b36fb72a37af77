/*
 * Draws the account information form: an avatar button, five editable rows and two read-only
 * values. Every input is bound to the screen state, and nothing reaches the server until the save
 * button calls saveInfo, apart from a picked avatar, whose file is uploaded at once.
 */
import { definePage } from '../../shell/screen';
import { text } from '../../util/data';
import { Field, type FieldProps } from '../../widgets/Field';
import { Header } from '../../widgets/Header';
import { zhanghuxinxi } from './zhanghuxinxi';
import './zhanghuxinxi.css';
import { BusyButton } from '../../widgets/BusyButton';
import { AvatarPlaceholder } from '../../widgets/icons/account';

export default definePage(zhanghuxinxi, ({ s, a }) => {
  // wx and qq are kept outside info, so a refresh that replaces the record, for example after an
  // avatar upload, leaves what was typed in those two fields.
  const { info, idcard1_image, wx, qq } = s.state;
  // The same precedence as in saveInfo, so the picture shown is the one a save would send. When
  // both are empty, the placeholder is drawn.
  const avatar = idcard1_image || text(info.avatar);
  // Binds a row to one field of the record; text turns a missing field into an empty input.
  const bindInfo = (field: 'nickname' | 'mobile' | 'dizhi') => ({
    value: text(info[field]),
    // Reads s.state.info when the user types, not the info captured at render, so two edits before
    // the next render do not undo each other.
    onValue: (value: string) => s.set({ info: { ...s.state.info, [field]: value } }),
  });
  // The phone number and the address can be edited but are never sent (see saveInfo).
  const rows: (Omit<FieldProps, 'placeholder'> & { label: string; placeholder: string })[] = [
    { label: '昵称', placeholder: '请输入昵称', autocomplete: 'nickname', ...bindInfo('nickname') },
    { label: '手机号', placeholder: '请输入手机号', ...bindInfo('mobile') },
    { label: '微信', placeholder: '请输入微信号', value: wx, onValue: (value) => s.set({ wx: value }) },
    {
      label: 'QQ',
      placeholder: '请输入QQ',
      inputMode: 'numeric',
      value: qq,
      onValue: (value) => s.set({ qq: value }),
    },
    { label: '区块链地址', placeholder: '请输入区块链地址', ...bindInfo('dizhi') },
  ];
  // The label doubles as the key of each row, so the labels must stay distinct.
  return (
    <div class="zhanghuxinxi">
      <Header s={s} />
      <section class="zhanghuxinxi__card">
        <button
          type="button"
          class="zhanghuxinxi__row zhanghuxinxi__avatar-row"
          onClick={() => a.mychooseImage()}
        >
          <span class="zhanghuxinxi__label">头像</span>
          <span class="zhanghuxinxi__avatar">
            {avatar ? <img src={avatar} alt="头像" /> : <AvatarPlaceholder />}
          </span>
        </button>
        {rows.map((row) => (
          <div key={row.label} class="zhanghuxinxi__row">
            <span class="zhanghuxinxi__label">{row.label}</span>
            <Field class="zhanghuxinxi__input" {...row} />
          </div>
        ))}
        <div class="zhanghuxinxi__row">
          <span class="zhanghuxinxi__label">用户ID</span>
          <span class="zhanghuxinxi__value">{text(info.id)}</span>
        </div>
        <div class="zhanghuxinxi__row">
          <span class="zhanghuxinxi__label">邀请码</span>
          <span class="zhanghuxinxi__value">{text(info.invite_code)}</span>
        </div>
      </section>
      <BusyButton class="o-button zhanghuxinxi__save" onPress={() => a.saveInfo()}>
        保存
      </BusyButton>
    </div>
  );
});
