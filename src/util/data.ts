// Answers come from a server we do not control: read them defensively.

export type Row = Record<string, unknown>;

export function asRecord(value: unknown): Row {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {};
}

export function asList<T = Row>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A list of records; anything that is not a record reads as an empty one. */
export function asRows(value: unknown): Row[] {
  return asList(value).map(asRecord);
}

/** A server value as display text: numbers and texts as they come, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A server figure as a number; empty or unreadable counts as 0. */
export function figure(value: unknown): number {
  const t = text(value).trim();
  const n = t === '' ? 0 : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Loose comparison of server values: a number equals a text of the same digits. */
export function same(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}
