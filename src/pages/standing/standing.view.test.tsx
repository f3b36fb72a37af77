// @vitest-environment happy-dom
import { act, fireEvent, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { pagesWithStandInTabs } from '../../test/fixtures';
import { renderApp } from '../../test/render';

/**
 * Queries are limited to the first page not marked data-hidden, so a hidden page still in the
 * document cannot answer them.
 */
const visiblePage = () => within(document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!);

/**
 * Opens the page with the given isauth code. Submission is answered with code 0, so submitBtn
 * stops after the toast and schedules no tab switch.
 */
async function show(isauth: number) {
  const t = renderApp({ pages: pagesWithStandInTabs(), storage: { token: 't' } });
  t.server
    .on('api/me/isauth', { code: isauth })
    .on('api/me/getuserinfo', { code: 1, data: { realname: '张三', idcards: '110101199001011234' } })
    .on('api/set/userauth', { code: 0, msg: '已提交过' });
  // Inside act, so the new page's effects (its state subscription) have run before we look.
  await act(async () => {
    await t.app.launch();
    await t.app.goNavigateTo('pages/standing/standing');
    await t.settle();
  });
  return t;
}

describe('real-name verification view', () => {
  it.each([
    [1, '已认证', '提交认证'],
    [0, '提交认证', '已认证'],
  ])('isauth answered %s shows "%s"; the button submits either way', async (code, shown, hidden) => {
    const t = await show(code);
    expect(visiblePage().queryByRole('button', { name: hidden })).toBeNull();
    fireEvent.click(visiblePage().getByRole('button', { name: shown }));
    await t.settle();
    // The loaded record fills name and number, so both empty checks pass and the one request goes
    // out.
    expect([t.server.calls('api/set/userauth').length, t.toastTitles()]).toEqual([1, ['已提交过']]);
  });

  it('takes at most 18 characters of the identity-card number', async () => {
    const t = await show(0);
    const field = visiblePage().getByPlaceholderText('请输入身份证号') as HTMLInputElement;
    // Twenty characters go in. The last two, 9 and 0, must be missing from the state as well as
    // the input, because submitBtn sends the state.
    fireEvent.input(field, { target: { value: '12345678901234567890' } });
    await t.settle();
    expect([field.value, t.top().state.idcard_no]).toEqual(['123456789012345678', '123456789012345678']);
  });
});
