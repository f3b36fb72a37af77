/**
 * One text field bound to a state text.
 * - `onValue(text)`: every change, already cut to `maxLength`.
 * - `label`: the accessible name; the placeholder when not given.
 */
export interface FieldProps {
  value: string;
  onValue: (value: string) => void;
  placeholder: string;
  type?: 'text' | 'password' | 'tel';
  inputMode?: 'text' | 'numeric' | 'tel';
  maxLength?: number;
  /** Off unless given: current-password, new-password, one-time-code, username, ... */
  autocomplete?: string;
  label?: string;
  class?: string;
}

export function Field({
  value,
  onValue,
  placeholder,
  type = 'text',
  inputMode,
  maxLength,
  autocomplete,
  label,
  class: className,
}: FieldProps) {
  const onInput = (event: Event) => {
    const field = event.currentTarget as HTMLInputElement;
    // A pasted or scripted value may be longer than the field allows.
    const next = maxLength === undefined ? field.value : field.value.slice(0, maxLength);
    if (field.value !== next) field.value = next;
    onValue(next);
  };
  return (
    <input
      class={className}
      type={type}
      inputMode={inputMode}
      maxLength={maxLength}
      autocomplete={autocomplete ?? 'off'}
      placeholder={placeholder}
      aria-label={label ?? placeholder}
      value={value}
      onInput={onInput}
    />
  );
}

/** The eleven-digit phone field the login, registration and reset screens share. */
export function PhoneField({
  value,
  onValue,
  autocomplete,
}: Pick<FieldProps, 'value' | 'onValue' | 'autocomplete'>) {
  return (
    <Field
      class="o-field__input"
      type="tel"
      inputMode="numeric"
      maxLength={11}
      autocomplete={autocomplete}
      placeholder="请输入手机号"
      value={value}
      onValue={onValue}
    />
  );
}
