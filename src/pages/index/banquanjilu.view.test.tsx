// @vitest-environment happy-dom
import { act, fireEvent, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../platform/memory';
import { renderApp } from '../../test/render';

/**
 * Looks the visible page up afresh on each call, because pages marked data-hidden can stay in the
 * document and would otherwise match the same texts.
 */
const shown = () => within(document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!);

const record = (name: string, status: unknown) => ({
  banquan: { name },
  createtime: '2026-01-02 10:00',
  status,
  youxiaoqi: 30,
  robot: 2,
  chanchu: '12.5',
});

/**
 * Serves the given records for type 0 and an empty list for the other tab. The handler is set
 * before navigation, since showing the page sends the first request.
 */
async function openWith(data: unknown[]) {
  const t = renderApp();
  t.server.on('api/order/banquanrecord', (req: RecordedRequest) => ({
    code: 1,
    data: req.body.type === 0 ? data : [],
  }));
  // Inside act the first render waits for the answer: the shell subscribes a page only after its first frame.
  await act(async () => {
    await t.app.goNavigateTo('pages/index/banquanjilu');
    await t.settle();
  });
  return t;
}

describe('copyright records view', () => {
  it('labels each record by its state, in amber or red, and none for another state', async () => {
    // The status 1 is a number on purpose, to show that it is labelled like a text; '2' has no
    // label.
    await openWith([record('甲', '0'), record('乙', 1), record('丙', '4'), record('丁', '2')]);
    // Goes from the name up to its card, so a label is never taken from a neighbouring record. It
    // gives null where the card has none.
    const label = (name: string) =>
      shown().getByText(name).closest('li')!.querySelector('.banquanjilu__state');
    expect([
      label('甲')?.textContent,
      label('乙')?.textContent,
      label('丙')?.textContent,
      label('丁'),
    ]).toEqual(['待启动', '已启动', '已过期', null]);
    expect([label('甲')!.className, label('丙')!.className]).toEqual([
      'banquanjilu__state banquanjilu__state--amber',
      'banquanjilu__state banquanjilu__state--red',
    ]);
  });

  it('shows the validity in days, the pets held and the output under their labels', async () => {
    await openWith([record('甲', '1')]);
    const card = within(shown().getByText('甲').closest('li')!);
    // Reads the element right after the caption, so the view has to keep each dd directly behind
    // its dt.
    const figure = (label: string) => card.getByText(label).nextElementSibling!.textContent;
    expect([figure('有效期'), figure('持有云宠'), figure('已产出')]).toEqual(['30天', '2', '12.5']);
    expect(card.getByText('2026-01-02 10:00')).toBeTruthy();
    // One record is less than a full page, so the paging ends with the first answer.
    expect(shown().getByText('没有更多了')).toBeTruthy();
  });

  it('a tap on "生效中" marks that tab and shows only its answer', async () => {
    const t = await openWith([record('甲', '1')]);
    fireEvent.click(shown().getByRole('tab', { name: '生效中' }));
    // The click only starts the request; the checks below need its answer to have been drawn.
    await t.settle();
    expect(shown().getByRole('tab', { name: '生效中' }).getAttribute('aria-selected')).toBe('true');
    expect(shown().getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('false');
    // Type 1 was answered with an empty list, so a name still on screen would be left over from
    // the first tab.
    expect(shown().queryByText('甲')).toBeNull();
    expect(t.server.last('api/order/banquanrecord')!.body).toEqual({ page: 1, type: 1 });
  });

  it('draws records whose fields are of the wrong kinds without stray words', async () => {
    const odd = { a: 1 };
    await openWith([
      { banquan: 'x', createtime: odd, status: odd, youxiaoqi: odd, robot: [1], chanchu: odd },
    ]);
    // The name cannot be used to find this card, as banquan is a plain text without one; the
    // caption 有效期 is there whatever the data.
    const card = shown().getByText('有效期').closest('li')!;
    // The fixed 天 after the validity still prints, so the test rules out stray words instead of
    // expecting empty text.
    expect(card.textContent).not.toMatch(/undefined|NaN|\[object Object\]/);
    expect(card.querySelector('.banquanjilu__state')).toBeNull();
  });
});
