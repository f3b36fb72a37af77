/*
 * Checks the money functions from text to credited figure. Amounts are read into whole hundredths
 * and rates into whole millionths, then fees, shares and totals are computed on those integers and
 * compared as formatted text. A shared table of sales runs through that whole path, while a BigInt
 * formula gives a second opinion on the rounding. Bad input splits two ways, and the cases hold
 * both: the parsers and an impossible count answer null, whereas amounts or rates that break a
 * function's precondition throw a RangeError.
 */
import { describe, expect, it } from 'vitest';
import {
  amountOf,
  FixTo2,
  feeOf,
  formatAmount,
  formatRate,
  lessFee,
  MAX_AMOUNT,
  parseAmount,
  parseRate,
  RATE_SCALE,
  rateOfBasisPoints,
  shareOf,
  totalOf,
} from './money';
import { MONEY_CASES } from './moneyCases';

describe('amounts', () => {
  // One decimal is padded to two, so '0.1' becomes 0 × 100 + 10 = 10. The literal 1.005e2 is the
  // number 100.5, whose text has no exponent, hence 10050.
  it.each([
    ['0', 0],
    ['0.1', 10],
    ['0.10', 10],
    ['128', 12800],
    ['99.99', 9999],
    [' 7.05 ', 705],
    [0.1, 10],
    [0.29, 29],
    [1.005e2, 10050],
    ['1000000000000', MAX_AMOUNT],
  ])('parses %j as %i hundredths', (given, expected) => {
    expect(parseAmount(given)).toBe(expected);
  });

  // 1e21 and 1e-7 fail because their own text takes exponent form. '1000000000000.01' has a legal
  // shape and is turned away only by the comparison with MAX_AMOUNT.
  it.each([
    ['-1'],
    ['-0.5'],
    ['1.001'],
    ['1e3'],
    [1e21],
    [1e-7],
    ['0x10'],
    [''],
    ['.5'],
    ['1.'],
    ['abc'],
    [Number.NaN],
    [-0.5],
    [null],
    [{}],
    ['1000000000000.01'],
  ])('reads %j as no amount', (given) => {
    expect(parseAmount(given)).toBeNull();
  });

  // Ten times 10 hundredths is exactly 100, where adding 0.1 ten times as floats falls just short
  // of 1.
  it('sums of tenths stay exact', () => {
    const total = Array.from({ length: 10 }, () => amountOf('0.1')).reduce((a, b) => a + b, 0);
    expect(formatAmount(total)).toBe('1.00');
    expect(formatAmount(amountOf('0.1') + amountOf('0.2'))).toBe('0.30');
  });

  it('a malformed amount written in code is an error, not a zero', () => {
    expect(() => amountOf('1,5')).toThrow(RangeError);
  });

  // The sign is taken off before the split: -5 gives whole 0 and fraction 05. Flooring -5 / 100
  // directly would give -1.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [12890, '128.90'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
    [MAX_AMOUNT, '1000000000000.00'],
  ])('formats %i as %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  it('refuses to format a fraction of a hundredth', () => {
    expect(() => formatAmount(0.5)).toThrow(RangeError);
  });
});

describe('rates', () => {
  it.each([
    ['0.05', 50_000],
    [0.05, 50_000],
    [0.95, 950_000],
    ['0.0125', 12_500],
    ['0.000001', 1],
    ['1', RATE_SCALE],
    ['0', 0],
  ])('reads %j as %i millionths', (given, rate) => {
    expect(parseRate(given)).toBe(rate);
    // The way back must lose nothing although trailing zeros are cut: 12500 is padded to 012500,
    // trimmed to 0125 and read again as 0.0125.
    expect(parseRate(formatRate(rate))).toBe(rate);
  });

  // '1.01' fits the pattern but gives 1010000, above RATE_SCALE; '0.0000001' has one decimal too
  // many.
  it.each([['1.01'], ['-0.05'], ['0.0000001'], [''], ['5%'], [undefined], [Number.NaN]])(
    'reads %j as no rate',
    (given) => {
      expect(parseRate(given)).toBeNull();
    },
  );

  it('basis points are the server’s unit', () => {
    expect(rateOfBasisPoints(500)).toBe(parseRate('0.05'));
    expect(formatRate(rateOfBasisPoints(125))).toBe('0.0125');
  });
});

// The exact half-up fee, in BigInt, to check the Number arithmetic against.
const exactFee = (amount: number, rate: number): number =>
  Number((BigInt(amount) * BigInt(rate) + BigInt(RATE_SCALE / 2)) / BigInt(RATE_SCALE));

describe('the table of sales', () => {
  it.each(MONEY_CASES)('$price × $count at $rate', (c) => {
    const price = amountOf(c.price);
    // The casts drop null for the compiler only. A row that did not parse would still fail, since
    // checkRate and formatAmount throw on null.
    const rate = parseRate(c.rate) as number;
    const total = totalOf(price, c.count) as number;
    expect(formatAmount(total)).toBe(c.total);
    expect(formatAmount(feeOf(total, rate))).toBe(c.fee);
    expect(formatAmount(lessFee(total, rate))).toBe(c.income);
    // A transfer keeps the complementary share and arrives at the same figure.
    expect(formatAmount(shareOf(total, RATE_SCALE - rate))).toBe(c.income);
  });
});

describe('fees', () => {
  // Compares with plain ifs and calls expect.fail on a mismatch, which spares the 99,999 rounds an
  // assertion apiece and names the amount that broke.
  it('every amount up to 999.99 at 5 % agrees with exact arithmetic, and the share with the fee', () => {
    const rate = rateOfBasisPoints(500);
    for (let amount = 1; amount < 100_000; amount++) {
      const fee = feeOf(amount, rate);
      if (fee !== exactFee(amount, rate)) expect.fail(`fee of ${amount}: ${fee}`);
      if (shareOf(amount, RATE_SCALE - rate) !== amount - fee) expect.fail(`share of ${amount}`);
    }
  });

  // MAX_AMOUNT × 999,999 is about 10^20, far past 2^53, so a direct product would be rounded. In
  // the last row the fee is 9007199254.740991 before rounding and must come out as 9007199255.
  it.each([
    [MAX_AMOUNT, 999_999],
    [MAX_AMOUNT - 1, 50_000],
    [987_654_321_987_65, 333_333],
    [Number.MAX_SAFE_INTEGER, 1],
  ])('stays exact on %i at %i millionths', (amount, rate) => {
    expect(feeOf(amount, rate)).toBe(exactFee(amount, rate));
  });

  it.each([
    [-1, 500],
    [1.5, 500],
    [100, -1],
    [100, RATE_SCALE + 1],
  ])('refuses %j at %j', (amount, rate) => {
    expect(() => feeOf(amount, rate)).toThrow(RangeError);
  });
});

describe('totals', () => {
  // MAX_AMOUNT × 100 is 10^16, above the largest safe integer, so it yields null; a count of zero
  // is valid and totals 0.
  it.each([
    [250, 4, 1000],
    [1, 0, 0],
    [MAX_AMOUNT, 100, null],
    [250, 2.5, null],
    [250, -3, null],
    [250, Number.NaN, null],
  ])('%i × %j is %j', (price, count, total) => {
    expect(totalOf(price, count)).toBe(total);
  });
});

describe('FixTo2', () => {
  // 1.005 is shifted as text to 100.5, rounded to 101 and shifted back to 1.01. The sign is added
  // after rounding, and not to a zero, so -0.001 shows none.
  it.each([
    [3, '3.00'],
    [2.5, '2.50'],
    ['2.5', '2.50'],
    [1.005, '1.01'],
    [0.285, '0.29'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    [1e-7, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [123456789.125, '123456789.13'],
    ['7', '7.00'],
    [0.1 * 3, '0.30'],
    [-2.345, '-2.35'],
    [123456789012.345, '123456789012.35'],
    [Number.NaN, '0.00'],
  ])('of %j is %s', (value, text) => {
    expect(FixTo2(value)).toBe(text);
  });
});
