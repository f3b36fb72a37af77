/*
 * Checks the pure figures behind the top-up popup, with no screen or server. `topUpKind` supplies
 * the two kinds, and these tell `maxAmount` and `gainedValue` which ratio and balance fields to
 * read from an info record. The records mix numbers, numeric texts and unusable values, since both
 * functions must give a usable result for each.
 */
import { describe, expect, it } from 'vitest';
import { gainedValue, maxAmount, topUpKind } from './topup';

const pet = topUpKind('yunchong')!;
const house = topUpKind('shengtai')!;

describe('top-up kinds', () => {
  it('pays a cloud pet in candy and an ecology house in cloud diamonds; knows no other position', () => {
    expect([pet.material, pet.ratio, pet.title]).toEqual(['tangguo', 'tg_quanzhong_device', '补充权重']);
    expect([house.material, house.ratio, house.title]).toEqual(['yunzuan', 'yz_shengtai_device', '补充生态']);
    // 'constructor' is a name every plain object inherits, so looking it up in `KINDS` unchecked
    // would find something; `topUpKind` compares with the two known names first.
    for (const odd of ['', 'other', null, 3, 'constructor', { a: 1 }]) expect(topUpKind(odd)).toBeNull();
  });
});

describe('the largest sensible amount', () => {
  it.each([
    [
      'the balance is smaller',
      { kebuchong: 100, tg_quanzhong_device: 3, userinfo: { tangguo: 20 } },
      pet,
      20,
    ],
    ['the limit is smaller', { kebuchong: 100, tg_quanzhong_device: 3, userinfo: { tangguo: 50 } }, pet, 33],
    [
      'fractions are cut',
      { kebuchong: '10.9', yz_shengtai_device: '0.5', userinfo: { yunzuan: '66.66' } },
      house,
      21,
    ],
    [
      'the other material does not count',
      { kebuchong: 100, tg_quanzhong_device: 1, userinfo: { yunzuan: 90 } },
      pet,
      0,
    ],
    [
      'a ratio of 0 leaves the balance',
      { kebuchong: 5, tg_quanzhong_device: 0, userinfo: { tangguo: 7 } },
      pet,
      7,
    ],
    ['nothing loaded', {}, house, 0],
    ['hostile figures', { kebuchong: 'x', tg_quanzhong_device: {}, userinfo: 'x' }, pet, 0],
    ['a negative balance', { kebuchong: 9, tg_quanzhong_device: 1, userinfo: { tangguo: -4 } }, pet, 0],
  ])('%s', (_name, info, kind, expected) => {
    // In the fractions case 10.9 ÷ 0.5 is 21.8, cut to 21, below the balance of 66. A negative
    // balance is raised to 0.
    expect(maxAmount(info, kind)).toBe(expected);
  });
});

describe('the value gained', () => {
  it.each([
    [1, { tg_quanzhong_device: 3 }, pet, '3'],
    ['4', { tg_quanzhong_device: '2.5' }, pet, '10'],
    [3, { tg_quanzhong_device: 0.1 }, pet, '0.3'],
    [2, { yz_shengtai_device: 6, tg_quanzhong_device: 1 }, house, '12'],
    ['', { tg_quanzhong_device: 3 }, pet, '0'],
    ['abc', { tg_quanzhong_device: 3 }, pet, '0'],
    [5, {}, pet, '0'],
  ])('%o pieces with %o', (count, info, kind, expected) => {
    // 3 × 0.1 is 0.30000000000000004 in binary floating point; rounding to 8 decimals and
    // converting back gives '0.3' without trailing zeros.
    expect(gainedValue(count, info, kind)).toBe(expected);
  });
});
