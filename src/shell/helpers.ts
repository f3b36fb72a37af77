/** The number as text with exactly two decimals, rounding halves away from zero. */
export function FixTo2(value: number | string): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return '0.00';
  // Shift by exponent text, not by multiplying, so 1.005 rounds to 1.01 as a person expects.
  const magnitude = Math.abs(n);
  const rounded = magnitude < 1e15 ? Number(`${Math.round(Number(`${magnitude}e2`))}e-2`) : magnitude;
  return `${n < 0 && rounded !== 0 ? '-' : ''}${rounded.toFixed(2)}`;
}
