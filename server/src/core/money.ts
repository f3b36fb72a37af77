import { refuse } from './envelope.ts';

/**
 * Money and material amounts are integers counted in hundredths; they are
 * parsed from and answered as decimal texts, never through binary floats.
 */
export const AMOUNT_DECIMALS = 2;
const SCALE = 10 ** AMOUNT_DECIMALS;
/** Largest amount accepted from outside: one trillion units, far inside 2^53 hundredths. */
export const MAX_AMOUNT = 1_000_000_000_000 * SCALE;

const DECIMAL = /^(\d{1,13})(?:\.(\d{1,2}))?$/;

/** "128.5" → 12850. Refuses negatives, exponents, more than two decimals and huge values. */
export function parseAmount(value: unknown, msg = '金额格式不正确'): number {
  const raw = typeof value === 'number' ? numberText(value) : value;
  if (typeof raw !== 'string') refuse(msg);
  const match = DECIMAL.exec(raw.trim());
  if (!match) refuse(msg);
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(AMOUNT_DECIMALS, '0'));
  const amount = whole * SCALE + fraction;
  if (amount > MAX_AMOUNT) refuse(msg);
  return amount;
}

/** 12850 → "128.50"; -5 → "-0.05". */
export function formatAmount(amount: number): string {
  if (!Number.isSafeInteger(amount)) throw new RangeError(`amount is not a whole count: ${amount}`);
  const sign = amount < 0 ? '-' : '';
  const abs = Math.abs(amount);
  const whole = Math.floor(abs / SCALE);
  const fraction = String(abs % SCALE).padStart(AMOUNT_DECIMALS, '0');
  return `${sign}${whole}.${fraction}`;
}

// A JSON number such as 0.1 reaches us as a float; its shortest decimal text is what the sender wrote.
function numberText(value: number): string | undefined {
  return Number.isFinite(value) ? String(value) : undefined;
}
