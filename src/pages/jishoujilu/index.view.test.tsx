// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { openPage, shown } from '../../test/render';

// Records of one lot of 10 at 3.00 of which another user bought 4, open and after its cancel.
const lot = (status: string, more: Record<string, unknown>) => ({
  id: 5,
  addtime: 1_767_225_600,
  status,
  image: '/art/material-yunzuan.svg',
  price: '3.00',
  amount: 4,
  allprice: '12.00',
  fuwufei: '0.60',
  getprice: '11.40',
  ...more,
});

describe('the consignment records view', () => {
  it.each([
    ['0', { zaishou: 6, tuihui: 0 }, '在售6颗'],
    ['2', { zaishou: 0, tuihui: 6 }, '退回6颗'],
    ['1', { zaishou: 0, tuihui: 0 }, null],
    // A server that does not say shows the Part's figures alone.
    ['2', {}, null],
  ])('a lot in state %s shows what sold and what was credited, and %s', async (status, more, remainder) => {
    await openPage('pages/jishoujilu/index', (t) =>
      t.server.on('api/me/sellrecord', { code: 1, data: [lot(status, more)] }),
    );
    const card = shown().getByText('材料4颗').closest('li') as HTMLElement;
    expect(card.textContent).toContain('总价值：12.00服务费：0.60获得收益：11.40');
    const line = card.querySelector('.jishoujilu__remainder');
    expect(line?.textContent ?? null).toBe(remainder);
  });
});
