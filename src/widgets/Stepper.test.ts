/*
 * Tables of inputs and expected results for the rules behind number fields. Stepping takes a
 * number or a text and gives a whole count of at least 1. The two entry rules take typed text and
 * give the value to keep, or null for a refused entry, while an empty field stays empty.
 */
import { describe, expect, it } from 'vitest';
import { amountEntry } from './PriceField';
import { countEntry, stepValue } from './Stepper';

describe('stepper steps', () => {
  // A fraction moves to the neighbouring whole number: '2.5' gives 3 up and 2 down.
  it.each([
    [1, 1, 2],
    [1, -1, 1],
    [5, -1, 4],
    ['7', 1, 8],
    ['2.5', 1, 3],
    ['2.5', -1, 2],
    ['', 1, 1],
    ['x', -1, 1],
    [0, -1, 1],
  ] as const)('%o stepped by %d gives %d', (value, step, expected) => {
    expect(stepValue(value, step)).toBe(expected);
  });
});

describe('what a count field takes', () => {
  it.each([
    ['1', 1],
    ['120', 120],
    ['05', 5],
    ['999999999', 999999999],
    ['', ''],
    ['0', null],
    ['00', null],
    ['-3', null],
    ['2.5', null],
    ['1e3', null],
    [' 4', null],
    ['１', null],
    ['1000000000', null],
  ] as const)('%o reads as %o', (typed, expected) => {
    expect(countEntry(typed)).toBe(expected);
  });
});

describe('what an amount field takes', () => {
  // Unlike a count, an amount may be '0'. For '00.7' the zero before another digit is dropped,
  // leaving '0.7'; ten whole digits are refused.
  it.each([
    ['', ''],
    ['0', '0'],
    ['12', '12'],
    ['2.5', '2.5'],
    ['2.50', '2.50'],
    ['2.', '2.'],
    ['.5', '0.5'],
    ['007', '7'],
    ['00.7', '0.7'],
    ['-5', null],
    ['1e3', null],
    ['2.345', null],
    ['1,5', null],
    ['+1', null],
    ['Infinity', null],
    ['1.2.3', null],
    ['1234567890', null],
  ] as const)('%o reads as %o', (typed, expected) => {
    expect(amountEntry(typed)).toBe(expected);
  });
});
