// @vitest-environment happy-dom
import { fireEvent } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { openPage, shown } from '../../test/render';

// The money amounts of the wallet forms hold what they can send, as every amount field does.

const FORMS = [
  ['the top-up', 'pages/mine/chongzhi', '请输入充值金额'],
  ['the withdrawal', 'pages/mine/tixian?type=money', '请输入提现数量'],
  ['the transfer', 'pages/mine/fasong?type=tangguo', '数量'],
] as const;

// Runs the same inputs through all three forms, so a field wired up without the shared amount rule
// fails here.
describe('an amount typed into a wallet form', () => {
  it.each(FORMS)(
    'in %s takes two decimals at most and no sign or exponent',
    async (_name, route, placeholder) => {
      await openPage(route);
      const field = shown().getByPlaceholderText<HTMLInputElement>(placeholder);
      fireEvent.input(field, { target: { value: '12.5' } });
      expect(field.value).toBe('12.5');
      // Each text replaces the whole field, and the last accepted 12.5 must return: -5 has a sign,
      // 1e3 an exponent and 12.345 a third decimal.
      for (const refused of ['-5', '1e3', '12.345']) {
        fireEvent.input(field, { target: { value: refused } });
        expect(field.value).toBe('12.5');
      }
    },
  );
});
