import { describe, expect, it } from 'vitest';
import { stepValue } from './Stepper';

describe('stepper steps', () => {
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
