import { CodeInput } from './CodeInput';
import { Popup } from './Popup';
import './actionpasswordprompt.css';
import { BusyButton } from './BusyButton';

/** The state fields a screen holding the prompt keeps, with their initial values. */
export interface ActionPasswordState {
  showmima: boolean;
  /** The last complete code; null until one was entered, kept until the screen closes. */
  possword: string | null;
  /** Where the prompt confirms more than one action: which one is waiting. */
  pwdcontype: string;
}

export const actionPasswordState = (): ActionPasswordState => ({
  showmima: false,
  possword: null,
  pwdcontype: '',
});

/**
 * The action-password prompt, a centred popup.
 * - `show`: open while true (the screen's `showmima`).
 * - `onFinish(code)`: the six digits, once complete; the screen stores them in `possword`.
 * - `onConfirm`: "确定"; the screen sends whatever `possword` holds.
 * - `onClose`: a tap on the dimmed area.
 * - `held`: the screen holds a complete code (`possword` is set); the cells then open showing it
 *   masked, since "确定" sends it. A new code replaces it.
 * Typing starts afresh each time it opens; the screen's stored code is not touched.
 */
export interface ActionPasswordPromptProps {
  show: boolean;
  held?: boolean;
  onFinish: (code: string) => void;
  onConfirm: () => unknown;
  onClose: () => void;
}

export function ActionPasswordPrompt({
  show,
  held,
  onFinish,
  onConfirm,
  onClose,
}: ActionPasswordPromptProps) {
  return (
    <Popup show={show} position="center" onMaskTap={onClose} label="输入操作密码" class="o-actionpwd">
      <div class="o-actionpwd__title">输入操作密码</div>
      <CodeInput onFinish={onFinish} held={held} />
      <BusyButton class="o-button o-actionpwd__confirm" onPress={onConfirm}>
        确定
      </BusyButton>
    </Popup>
  );
}
