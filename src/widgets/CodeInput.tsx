import { useState } from 'preact/hooks';
import './codeinput.css';

export const CODE_LENGTH = 6;

/**
 * Six masked cells over one numeric field.
 * - `onFinish(code)`: called with the six digits each time the sixth one is entered, also when a
 *   whole new code replaces a complete one.
 * - `label`: the field's accessible name.
 * - `held`: a complete code from before is still in place; until a digit is typed the six cells
 *   show it masked, so the user sees that a code will be sent.
 * The entered digits are the widget's own; mount it anew to start empty.
 */
export interface CodeInputProps {
  onFinish: (code: string) => void;
  label?: string;
  held?: boolean;
}

const digitsOnly = (value: string) => value.replace(/\D/g, '').slice(0, CODE_LENGTH);

export function CodeInput({ onFinish, label = '操作密码', held = false }: CodeInputProps) {
  const [code, setCode] = useState('');
  const shown = code === '' && held ? CODE_LENGTH : code.length;

  const onInput = (event: Event) => {
    const field = event.currentTarget as HTMLInputElement;
    const next = digitsOnly(field.value);
    // Keep the field in step when letters or a seventh digit were refused.
    if (field.value !== next) field.value = next;
    // A full code pasted over another one is a new sixth character too.
    const finished = next.length === CODE_LENGTH && next !== code;
    setCode(next);
    if (finished) onFinish(next);
  };

  return (
    <label class="o-code">
      <input
        class="o-code__field"
        type="password"
        inputMode="numeric"
        pattern="[0-9]*"
        autocomplete="off"
        maxLength={CODE_LENGTH}
        aria-label={label}
        aria-description={code === '' && held ? '已输入，重新输入可替换' : undefined}
        value={code}
        onInput={onInput}
      />
      <span class="o-code__cells" aria-hidden="true">
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <span
            key={i}
            class={i === shown ? 'o-code__cell o-code__cell--current' : 'o-code__cell'}
            data-filled={i < shown ? '' : undefined}
          >
            {i < shown ? '●' : ''}
          </span>
        ))}
      </span>
    </label>
  );
}
