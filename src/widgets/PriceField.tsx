import './pricefield.css';

// Nine whole digits: an amount that still prints as a plain figure, with its fee.
const MAX_WHOLE_DIGITS = 9;

/**
 * What a typed amount becomes: a non-negative figure with at most two decimals, written as typed
 * (a leading "." reads as "0.", leading zeros are dropped), or null for an entry that is refused
 * ("-5", "1e3", "2.345"). The empty text stays empty.
 */
export function amountEntry(typed: string): string | null {
  const text = (typed.startsWith('.') ? `0${typed}` : typed).replace(/^0+(?=\d)/, '');
  const match = /^(\d*)(\.\d{0,2})?$/.exec(text);
  if (!match || (match[1] ?? '').length > MAX_WHOLE_DIGITS) return null;
  return text;
}

/**
 * Binds a text field to an amount: an entry the rule refuses leaves the field as it was.
 * Every money field of a form takes its `onInput` from here.
 */
export function amountInput(value: string, onInput: (value: string) => void) {
  return (e: { currentTarget: HTMLInputElement }) => {
    const field = e.currentTarget;
    const entry = amountEntry(field.value);
    if (entry === null) {
      field.value = value;
      return;
    }
    if (entry !== field.value) field.value = entry;
    onInput(entry);
  };
}

/** A price typed into a sale popup: its caption, then a filled field taking decimals. */
export function PriceField({
  label,
  placeholder,
  value,
  onInput,
}: {
  label: string;
  placeholder: string;
  value: string;
  onInput: (value: string) => void;
}) {
  return (
    <label class="o-price-field">
      <span>{label}</span>
      <input
        type="text"
        inputMode="decimal"
        autocomplete="off"
        placeholder={placeholder}
        value={value}
        onInput={amountInput(value, onInput)}
      />
    </label>
  );
}
