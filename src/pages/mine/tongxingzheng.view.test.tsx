// @vitest-environment happy-dom
import { fireEvent } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { openPage, shown } from '../../test/render';

/**
 * The answer is registered before the page opens, because the record is requested as soon as the
 * page shows. The info argument is spread last, so a case can add fields or replace the default
 * prices.
 */
const open = (info: Record<string, unknown>) =>
  openPage('pages/mine/tongxingzheng', (t) =>
    t.server.on('api/passport/getpassportinfo', {
      code: 1,
      data: { yunzuan: '30.00', passport: '50.00', ...info },
    }),
  );

describe('the passport view', () => {
  // The last row has an end date but a capitalised status. The comparison is exact, so it still
  // reads as having no passport.
  it.each([
    [{ status: 'none' }, /每月开通通行证 解锁/],
    [{ status: 'normal', endtime: '2026-02-14 16:00:00' }, /有效期至：2026-02-14 16:00:00/],
    [{ status: 'Normal', endtime: '2026-02-14' }, /每月开通通行证 解锁/],
  ])('%o reads %s', async (info, tip) => {
    await open(info);
    // Pages marked data-hidden can share the document, so the selector looks in the visible one.
    expect(document.querySelector('.o-page:not([data-hidden]) .tongxingzheng__tip')!.textContent).toMatch(
      tip,
    );
  });

  it('names "专属权益", and each way with what it costs', async () => {
    const t = await open({ status: 'none', image: 'http://pics.test/cover.png' });
    expect(shown().getByText('专属权益').tagName).toBe('EM');
    fireEvent.click(shown().getByRole('button', { name: '立即开通' }));
    await t.settle();
    // Goes from the checkbox up to its way and down to the price, which ties an amount to the
    // title beside it.
    const price = (way: string) =>
      shown()
        .getByRole('checkbox', { name: way })
        .closest('.tongxingzheng__way')!
        .querySelector('.tongxingzheng__price')!;
    // The coin pictures add nothing to textContent, so the X, the amount and the unit follow one
    // another directly.
    expect([price('购买方式一').textContent, price('购买方式二').textContent]).toEqual([
      'X30.00云钻',
      'X50.00矿石',
    ]);
    expect(shown().getByAltText('矿石').tagName).toBe('IMG');
  });

  it('the popup opens on way one; ticking way two moves the tick, and confirming sends it', async () => {
    const t = await open({ status: 'none' });
    t.server.on('api/passport/openpassport', { code: 1, msg: '开通成功' });
    fireEvent.click(shown().getByRole('button', { name: '立即开通' }));
    await t.settle();
    // Both elements are looked up once and read again after the click, so the tick has to move on
    // the same inputs.
    const one = shown().getByRole('checkbox', { name: '购买方式一' }) as HTMLInputElement;
    const two = shown().getByRole('checkbox', { name: '购买方式二' }) as HTMLInputElement;
    expect([one.checked, two.checked]).toEqual([true, false]);
    // Matches without the unit, because 云钻 sits in a span of its own.
    expect(shown().getByText('X30.00')).toBeTruthy();
    fireEvent.click(two);
    await t.settle();
    expect([one.checked, two.checked]).toEqual([false, true]);
    fireEvent.click(shown().getByRole('button', { name: '确认开通' }));
    await t.settle();
    expect(t.server.last('api/passport/openpassport')!.body).toEqual({ type: 'passport' });
    expect(shown().queryByRole('dialog')).toBeNull();
  });
});
