// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createOverlay } from './overlay';

/**
 * The opener is focused before any dialog opens, because the overlay remembers whatever holds
 * focus at that moment as the place to return to.
 */
function setUp() {
  document.body.innerHTML = '<button type="button" id="opener">删除</button><div id="overlay"></div>';
  const opener = document.getElementById('opener') as HTMLButtonElement;
  opener.focus();
  return { opener, ui: createOverlay(document.getElementById('overlay')!) };
}

const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('#overlay button')].find((b) => b.textContent === text)!;

describe('focus and the shell dialogs', () => {
  type Ui = ReturnType<typeof createOverlay>;
  // The last column is the value the promise must resolve to: `true` for the confirm button, and 1
  // for the second item, counted from zero.
  it.each([
    [
      'the confirmation dialog',
      (ui: Ui) => ui.confirm({ content: '确定删除吗？' }),
      '[role="dialog"]',
      '确定',
      true,
    ],
    ['the action sheet', (ui: Ui) => ui.actionSheet(['拍照', '相册']), '[role="menu"]', '相册', 1],
  ])('%s takes focus as it opens and gives it back as it closes', async (_name, open, box, tap, answer) => {
    const { opener, ui } = setUp();
    const answered = open(ui);
    // Checked before any await: the dialog is built and focused within the call itself.
    expect(document.activeElement).toBe(document.querySelector(box));
    buttonNamed(tap).click();
    expect(await answered).toBe(answer);
    expect(document.querySelector(box)).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
