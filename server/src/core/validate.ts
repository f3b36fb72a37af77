import { parseAmount } from '../../../shared/money.ts';
import { MSG_BAD_PARAMS, refuse } from './envelope.ts';

/** A decoded JSON request body. */
export type Body = Readonly<Record<string, unknown>>;

export const MOBILE = /^1\d{10}$/;

interface TextRule {
  /** Message when the field is missing or empty; absent means the field may be empty. */
  required?: string;
  /** Shortest and longest accepted length, in characters. */
  min?: number;
  max: number;
  /** Shape the (trimmed) text must have when not empty. */
  pattern?: RegExp;
  /** Message for a wrong shape or length. */
  invalid: string;
  /** Keep surrounding spaces (passwords). */
  raw?: boolean;
}

// Control characters and unpaired surrogates have no place in any field we store.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching them is the point
const CONTROL = /[\u0000-\u001f\u007f\u2028\u2029]/;

/**
 * Reads a text field. The client sends most fields as texts but some as
 * numbers, so a finite number is taken as its decimal text. Objects, arrays
 * and booleans are refused as malformed.
 */
export function text(body: Body, name: string, rule: TextRule): string {
  const value = body[name];
  let result: string;
  if (value === undefined || value === null) result = '';
  else if (typeof value === 'string') result = rule.raw ? value : value.trim();
  else if (typeof value === 'number' && Number.isFinite(value)) result = String(value);
  else refuse(MSG_BAD_PARAMS);
  if (result === '') {
    if (rule.required) refuse(rule.required);
    return result;
  }
  const length = [...result].length;
  if (length > rule.max || length < (rule.min ?? 1)) refuse(rule.invalid);
  if (CONTROL.test(result) || !result.isWellFormed()) refuse(rule.invalid);
  if (rule.pattern && !rule.pattern.test(result)) refuse(rule.invalid);
  return result;
}

/** Reads a whole number given as a number or a text of digits. */
export function wholeNumber(body: Body, name: string, rule: { required: string; max: number }): number {
  const value = body[name];
  if (isEmpty(value)) refuse(rule.required);
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) n = Number(value.trim());
  else refuse(MSG_BAD_PARAMS);
  if (!Number.isSafeInteger(n) || n < 0 || n > rule.max) refuse(MSG_BAD_PARAMS);
  return n;
}

export function mobile(body: Body, name: string): string {
  return text(body, name, {
    required: '请输入手机号',
    max: 11,
    pattern: MOBILE,
    invalid: '手机号格式不正确',
  });
}

/** Largest record id accepted from outside; far inside the safe integers. */
const MAX_ID = 1_000_000_000_000;

/** Reads the id of a record, given as a number or a text of digits. */
export function readId(body: Body, name: string, required = MSG_BAD_PARAMS): number {
  return wholeNumber(body, name, { required, max: MAX_ID });
}

/** Rows per page of every paged list. */
export const PAGE_SIZE = 10;

/** The page asked for, counted from 1; a request without one asks for the first. */
export function pageNumber(body: Body): number {
  if (isEmpty(body.page)) return 1;
  const page = wholeNumber(body, 'page', { required: MSG_BAD_PARAMS, max: 1_000_000 });
  if (page < 1) refuse(MSG_BAD_PARAMS);
  return page;
}

/** Reads a field that must be one of a few fixed texts (the empty text only when listed). */
export function oneOf<T extends string>(body: Body, name: string, values: readonly T[], invalid: string): T {
  const value = text(body, name, { max: 32, invalid });
  if (!(values as readonly string[]).includes(value)) refuse(invalid);
  return value as T;
}

/**
 * Reads an amount in hundredths: digits with at most two decimals, never negative or in exponent
 * form. An empty field answers `required` when given, `invalid` otherwise.
 */
export function amount(body: Body, name: string, rule: { required?: string; invalid: string }): number {
  const value = body[name];
  if (rule.required && isEmpty(value)) refuse(rule.required);
  return parseAmount(value) ?? refuse(rule.invalid);
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Reads a field that may be left out: undefined when it is absent or empty, else what `read` reads. */
export function optional<T>(body: Body, name: string, read: (body: Body, name: string) => T): T | undefined {
  return isEmpty(body[name]) ? undefined : read(body, name);
}

/**
 * Reads a count of whole pieces, 1 to `max`, given as a number or a text of digits; anything
 * else, an empty field included, is refused with `invalid`.
 */
export function pieces(body: Body, name: string, rule: { max: number; invalid: string }): number {
  const value = body[name];
  const raw = typeof value === 'string' ? value.trim() : value;
  const n =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && /^\d{1,15}$/.test(raw)
        ? Number(raw)
        : Number.NaN;
  if (!Number.isSafeInteger(n) || n < 1 || n > rule.max) refuse(rule.invalid);
  return n;
}
