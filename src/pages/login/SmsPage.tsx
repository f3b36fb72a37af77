import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { Screen } from '../../shell/screen';
import { joinUrl } from '../../util/request';
import { Field } from '../../widgets/Field';
import { BackIcon } from '../../widgets/icons/shell';
import { type CountdownState, countdownText } from './sms';
import './smspage.css';
import { BusyButton } from '../../widgets/BusyButton';

export const BACK_PICTURE = 'assets/minimage/back1.png';

/** The server-hosted back arrow; our own arrow stands in when the picture cannot be loaded. */
function BackPicture({ s }: { s: Screen<unknown> }) {
  const [broken, setBroken] = useState(false);
  return (
    <button type="button" class="smspage__back" aria-label="返回" onClick={() => s.app.goNavigateBack()}>
      {broken ? (
        <BackIcon />
      ) : (
        <img src={joinUrl(s.app.URL, BACK_PICTURE)} alt="" onError={() => setBroken(true)} />
      )}
    </button>
  );
}

/**
 * The frame of the registration and password reset screens: back picture, heading and divider,
 * the fields, and the submit button.
 */
export function SmsPage({
  s,
  heading,
  submit,
  onSubmit,
  children,
}: {
  s: Screen<unknown>;
  heading: string;
  submit: string;
  onSubmit: () => unknown;
  children: ComponentChildren;
}) {
  return (
    <div class="smspage" style={{ paddingTop: `${s.app.getPhoneInfo()}px` }}>
      <BackPicture s={s} />
      <h1 class="smspage__heading">{heading}</h1>
      <hr class="smspage__divider" />
      <form class="smspage__form" onSubmit={(event) => event.preventDefault()}>
        {children}
        <BusyButton type="submit" class="o-button smspage__submit" onPress={onSubmit}>
          {submit}
        </BusyButton>
      </form>
    </div>
  );
}

/** One row of the form. */
export function SmsRow({ children }: { children: ComponentChildren }) {
  return <div class="o-field">{children}</div>;
}

/** The SMS code field, with "发送验证码" or the countdown on its right. */
export function SmsCodeRow({
  state,
  value,
  onValue,
  onStart,
}: {
  state: CountdownState;
  value: string;
  onValue: (value: string) => void;
  onStart: () => void;
}) {
  return (
    <SmsRow>
      <Field
        class="o-field__input"
        autocomplete="one-time-code"
        placeholder="请输入验证码"
        value={value}
        onValue={onValue}
      />
      {state.time ? (
        <button type="button" class="smspage__send" onClick={() => onStart()}>
          发送验证码
        </button>
      ) : (
        <span class="smspage__countdown" role="timer" aria-live="off">
          {countdownText(state.left)}
        </span>
      )}
    </SmsRow>
  );
}
