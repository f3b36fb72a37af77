import './stepper.css';

/**
 * A whole-number stepper with its own number field.
 * - `value`: the screen's field, a number or the text typed into the field.
 * - `onChange(value)`: the new value; typing passes the text as typed, the buttons pass a number.
 * - `label`: the field's accessible name.
 * The buttons step by one and never go below 1; whatever is typed is the screen's to judge.
 */
export interface StepperProps {
  value: number | string;
  onChange: (value: number | string) => void;
  label: string;
  class?: string;
}

/** The value one step away; an unreadable entry starts again from 1. */
export function stepValue(value: number | string, step: 1 | -1): number {
  const n = typeof value === 'number' ? value : value.trim() === '' ? Number.NaN : Number(value);
  if (!Number.isFinite(n)) return 1;
  return Math.max(1, step > 0 ? Math.floor(n) + 1 : Math.ceil(n) - 1);
}

export function Stepper({ value, onChange, label, class: className }: StepperProps) {
  return (
    <div class={className ? `o-stepper ${className}` : 'o-stepper'}>
      <button
        type="button"
        class="o-stepper__btn"
        aria-label="减少"
        onClick={() => onChange(stepValue(value, -1))}
      >
        −
      </button>
      <input
        class="o-stepper__field"
        type="text"
        inputMode="numeric"
        autocomplete="off"
        aria-label={label}
        value={String(value)}
        onInput={(e) => onChange(e.currentTarget.value)}
      />
      <button
        type="button"
        class="o-stepper__btn"
        aria-label="增加"
        onClick={() => onChange(stepValue(value, 1))}
      >
        +
      </button>
    </div>
  );
}
