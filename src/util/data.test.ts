/*
 * Pins how figure reads loosely typed server values: text is trimmed and converted, while blank,
 * unreadable, infinite or other non-text, non-number input counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { figure } from './data';

describe('figure', () => {
  it.each([
    ['a decimal text', '12.50', 12.5],
    ['a number', 3, 3],
    ['a text with spaces around', ' 7 ', 7],
    ['a negative text', '-2', -2],
    ['an empty text', '', 0],
    ['blanks', '   ', 0],
    ['a word', 'abc', 0],
    ['an infinite text', 'Infinity', 0],
    ['not a number', Number.NaN, 0],
    ['null', null, 0],
    ['a record', { n: 1 }, 0],
    ['true', true, 0],
  ])('reads %s', (_, value, expected) => {
    expect(figure(value)).toBe(expected);
  });
});
