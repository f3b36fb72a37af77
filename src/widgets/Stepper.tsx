import { useState } from 'preact/hooks';
import './stepper.css';

/**
 * A whole-number stepper with its own number field.
 * - `value`: the screen's field, a number or the text typed into the field.
 * - `onChange(value)`: the new count, always a whole number from 1.
 * - `label`: the field's accessible name.
 * The buttons step by one and never go below 1. Typing takes digits only: an entry that is not a
 * whole number from 1 ("0", "-3", "2.5", "1e3") is refused and the field keeps its count; an
 * emptied field waits for the next digit and shows the count again when left.
 */
export interface StepperProps {
  value: number | string;
  onChange: (value: number) => void;
  label: string;
  class?: string;
}

// Nine digits: a count whose product with a price still prints as a plain figure.
const MAX_DIGITS = 9;

/**
 * What a typed entry means for a whole-number field: the count, '' while the field is empty,
 * or null for an entry the field refuses.
 */
export function countEntry(typed: string): number | '' | null {
  if (typed === '') return '';
  if (!/^\d+$/.test(typed) || typed.replace(/^0+/, '').length > MAX_DIGITS) return null;
  const n = Number(typed);
  return n >= 1 ? n : null;
}

/** The value one step away; an unreadable entry starts again from 1. */
export function stepValue(value: number | string, step: 1 | -1): number {
  const n = typeof value === 'number' ? value : value.trim() === '' ? Number.NaN : Number(value);
  if (!Number.isFinite(n)) return 1;
  return Math.max(1, step > 0 ? Math.floor(n) + 1 : Math.ceil(n) - 1);
}

export function Stepper({ value, onChange, label, class: className }: StepperProps) {
  // Only an emptied field differs from the count, and only while the user is typing.
  const [emptied, setEmptied] = useState(false);
  const shown = emptied ? '' : String(value);
  const step = (by: 1 | -1) => {
    setEmptied(false);
    onChange(stepValue(value, by));
  };
  return (
    <div class={className ? `o-stepper ${className}` : 'o-stepper'}>
      <button type="button" class="o-stepper__btn" aria-label="减少" onClick={() => step(-1)}>
        −
      </button>
      <input
        class="o-stepper__field"
        type="text"
        inputMode="numeric"
        autocomplete="off"
        aria-label={label}
        value={shown}
        onInput={(e) => {
          const field = e.currentTarget;
          const entry = countEntry(field.value);
          if (entry === null) {
            field.value = shown;
            return;
          }
          setEmptied(entry === '');
          if (entry !== '') {
            // "05" reads as 5: the field shows the count it holds.
            field.value = String(entry);
            onChange(entry);
          }
        }}
        onBlur={() => setEmptied(false)}
      />
      <button type="button" class="o-stepper__btn" aria-label="增加" onClick={() => step(1)}>
        +
      </button>
    </div>
  );
}
