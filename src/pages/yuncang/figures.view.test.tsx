// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { MONEY_CASES } from '../../../shared/moneyCases';
import { renderApp } from '../../test/render';
import { amountEntry } from '../../widgets/PriceField';

// What the consignment and resale popups show for the shared table of sales: the seller's
// income is exactly what the market credits (the server runs the same table). Prices beyond what
// a price field holds are the server's cases only.
const TYPABLE = MONEY_CASES.filter((c) => amountEntry(c.price) === c.price);

type Rendered = ReturnType<typeof renderApp>;
/**
 * Settling inside `act` flushes the renders it causes, so the next query sees the updated page.
 */
const settle = (t: Rendered) => act(() => t.settle());
const typeInto = async (t: Rendered, field: HTMLElement, value: string) => {
  fireEvent.input(field, { target: { value } });
  await settle(t);
};

/**
 * Walks the page's own route to the popup: warehouse, 材料 tab, 云钻 cell, 挂售. The rate arrives
 * through `getguashou`, requested when the 材料 tab is first chosen, so each step settles before the
 * next click.
 */
async function consignPopup(rate: string) {
  const t = renderApp({ storage: { token: 't' } });
  t.server
    .on('api/yuncang/index', {
      code: 1,
      data: { cailiao: { yunzuan: '9999999.00', tangguo: '0.00' }, goods: [], daoju: [] },
    })
    .on('api/yuncang/getguashou', { code: 1, data: { device: rate, xuzhi: '' } });
  t.server.otherwise({ code: 1, data: {} });
  await act(async () => {
    await t.app.launch();
    await t.app.switchTab('pages/yuncang/index');
    await t.settle();
  });
  // Queries are confined to the page without `data-hidden`; a match on a hidden page must not
  // count.
  const page = document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!;
  fireEvent.click(within(page).getByRole('tab', { name: '材料' }));
  await settle(t);
  // The cell is found by its balance. The other material answers 0.00, so the pattern fits one
  // cell only.
  fireEvent.click(within(page).getByRole('button', { name: /X 9999999\.00/ }));
  await settle(t);
  fireEvent.click(within(screen.getByRole('dialog', { name: '云钻' })).getByRole('button', { name: '挂售' }));
  await settle(t);
  return { t, popup: screen.getByRole('dialog', { name: '云钻挂售' }) };
}

/**
 * Opens the detail page directly. Here the rate comes as `device` in the answer of `getsellinfo`,
 * not from the warehouse's own fee request.
 */
async function resalePopup(rate: string) {
  const t = renderApp({ storage: { token: 't' } });
  t.server
    .on('api/yuncang/getdetail', {
      code: 1,
      data: { title: '极光之环', workstatus: 'free', position: 'yunchong' },
    })
    .on('api/yuncang/getsellinfo', { code: 1, data: { nowprice: '99', device: rate } })
    .on('api/yuncang/getquanzhonginfo', { code: 1, data: {} });
  await act(async () => {
    await t.app.goNavigateTo('pages/yuncang/prodetail?goodsorderid=31&id=7');
    await t.settle();
  });
  fireEvent.click(screen.getByRole('button', { name: '转卖' }));
  await settle(t);
  return { t, popup: screen.getByRole('dialog', { name: '转卖' }) };
}

describe('the consignment popup shows the table’s figures', () => {
  it.each(TYPABLE)('$price × $count at $rate', async (c) => {
    const { t, popup } = await consignPopup(c.rate);
    await typeInto(t, within(popup).getByPlaceholderText('请输入单个材料价格'), c.price);
    await typeInto(t, within(popup).getByRole('textbox', { name: '售卖数量' }), String(c.count));
    // `textContent` joins captions and amounts without gaps, so one string checks all three
    // figures and their order. For 2.5 × 4 at 0.05 it would read 10.00, 0.50 and 9.50.
    expect(popup.textContent).toContain(`总售价：￥${c.total}服务费：￥${c.fee}预计收益：￥${c.income}`);
  });
});

describe('the resale popup shows the table’s figures', () => {
  // This test types no quantity, so only rows with a count of 1 can match the figures shown.
  it.each(TYPABLE.filter((c) => c.count === 1 && c.rate !== '0' && c.rate !== '1'))(
    '$price at $rate',
    async (c) => {
      const { t, popup } = await resalePopup(c.rate);
      await typeInto(t, screen.getByPlaceholderText('请输入转卖价格'), c.price);
      expect(popup.textContent).toContain(`服务费：￥${c.fee}`);
      expect(popup.textContent).toContain(`预计收益：￥${c.income}`);
    },
  );
});
