/**
 * Money and material amounts as whole hundredths in safe integers, for the screens and the
 * server alike: what a screen predicts and what the server credits come from these functions.
 * Nothing here goes through binary fractions (0.7 × 0.05 is 0.034999… as a float), and nothing
 * needs BigInt, which the oldest supported phones lack.
 */

const SCALE = 100;
/** Largest amount read from outside: one trillion units, far inside 2^53 hundredths. */
export const MAX_AMOUNT = 1_000_000_000_000 * SCALE;

/** Rates (fee shares, the share a transfer keeps) are whole millionths of one. */
export const RATE_SCALE = 1_000_000;

const DECIMAL = /^(\d{1,13})(?:\.(\d{1,2}))?$/;
const RATE = /^(\d)(?:\.(\d{1,6}))?$/;

// A JSON number such as 0.1 arrives as a float; its shortest decimal text is what the sender wrote.
const decimalText = (value: unknown): string | null => {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
};

/**
 * "128.5" or 128.5 → 12850. Null for anything else: negatives, exponents, more than two
 * decimals, amounts above MAX_AMOUNT, empty texts, non-numbers.
 */
export function parseAmount(value: unknown): number | null {
  const raw = decimalText(value);
  const match = raw === null ? null : DECIMAL.exec(raw);
  if (!match) return null;
  const amount = Number(match[1]) * SCALE + Number((match[2] ?? '').padEnd(2, '0'));
  return amount > MAX_AMOUNT ? null : amount;
}

/** An amount written in code ("12.50"); a malformed one is a programming error. */
export function amountOf(text: string): number {
  const amount = parseAmount(text);
  if (amount === null) throw new RangeError(`not an amount: ${text}`);
  return amount;
}

/** 12850 → "128.50"; -5 → "-0.05". */
export function formatAmount(amount: number): string {
  if (!Number.isSafeInteger(amount)) throw new RangeError(`amount is not a whole count: ${amount}`);
  const sign = amount < 0 ? '-' : '';
  const abs = Math.abs(amount);
  const fraction = String(abs % SCALE).padStart(2, '0');
  return `${sign}${Math.floor(abs / SCALE)}.${fraction}`;
}

/** "0.05" or 0.05 → 50000 millionths. Null for anything outside 0..1 or finer than a millionth. */
export function parseRate(value: unknown): number | null {
  const raw = decimalText(value);
  const match = raw === null ? null : RATE.exec(raw);
  if (!match) return null;
  const rate = Number(match[1]) * RATE_SCALE + Number((match[2] ?? '').padEnd(6, '0'));
  return rate > RATE_SCALE ? null : rate;
}

/** A rate as the server stores it, in basis points (500 = 5 %). */
export const rateOfBasisPoints = (bp: number): number => bp * (RATE_SCALE / 10_000);

/** 50000 → "0.05", 1000000 → "1". */
export function formatRate(rate: number): string {
  const whole = Math.floor(rate / RATE_SCALE);
  const fraction = String(rate % RATE_SCALE)
    .padStart(6, '0')
    .replace(/0+$/, '');
  return fraction === '' ? String(whole) : `${whole}.${fraction}`;
}

const checkAmount = (amount: number) => {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new RangeError(`not an amount: ${amount}`);
};
const checkRate = (rate: number) => {
  if (!Number.isSafeInteger(rate) || rate < 0 || rate > RATE_SCALE)
    throw new RangeError(`not a rate: ${rate}`);
};

/**
 * The fee of an amount at a rate, rounded half up to the hundredth. The amount is split at a
 * million so every product stays below 2^53 and exact.
 */
export function feeOf(amount: number, rate: number): number {
  checkAmount(amount);
  checkRate(rate);
  const high = Math.floor(amount / RATE_SCALE);
  const low = amount % RATE_SCALE;
  return high * rate + Math.floor((low * rate + RATE_SCALE / 2) / RATE_SCALE);
}

/** What the seller or the receiver is credited: the amount less its rounded fee. */
export const lessFee = (amount: number, rate: number): number => amount - feeOf(amount, rate);

/**
 * A share of an amount (0.95 of a transfer): what is left once the rest, as a fee rounded half
 * up, is taken. So 0.95 × 1.10 is 1.04, exactly as the fee of 5 % leaves it.
 */
export const shareOf = (amount: number, share: number): number => {
  checkRate(share);
  return lessFee(amount, RATE_SCALE - share);
};

/** A unit price times a whole count; null when the count is not a whole number or the total is too large. */
export function totalOf(price: number, count: number): number | null {
  checkAmount(price);
  if (!Number.isSafeInteger(count) || count < 0) return null;
  const total = price * count;
  return Number.isSafeInteger(total) ? total : null;
}

/** The number as text with exactly two decimals, rounding halves away from zero. */
export function FixTo2(value: number | string): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return '0.00';
  // Shift by exponent text, not by multiplying, so 1.005 rounds to 1.01 as a person expects.
  const magnitude = Math.abs(n);
  const digits = String(magnitude);
  // Texts in exponent form are below a millionth or beyond any amount: nothing to round.
  const rounded = digits.includes('e') ? magnitude : Number(`${Math.round(Number(`${digits}e2`))}e-2`);
  return `${n < 0 && rounded !== 0 ? '-' : ''}${rounded.toFixed(2)}`;
}
