// @vitest-environment jsdom
// jsdom, as for RichText itself: happy-dom parses scripts differently from a browser.
import { act } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { pagesWithStandInTabs } from '../../test/fixtures';
import { renderApp } from '../../test/render';

describe('document viewer view', () => {
  it('shows the title in the title bar and the markup sanitized', async () => {
    const t = renderApp({ pages: pagesWithStandInTabs() });
    await act(async () => {
      await t.app.goNavigateTo({
        url: 'pages/webview/xuzhiview',
        query: { title: '隐私协议', content: '<p onclick="steal()">条款 a&b=c?</p><script>steal()</script>' },
      });
      await t.settle();
    });
    // The title bar lies inside the page element, so both checks start from the page in view.
    const page = document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!;
    expect(page.querySelector('.o-titlebar')!.textContent).toBe('隐私协议');
    // The click handler and the whole script element must go while the paragraph and its text
    // stay. The bare "&" reads back escaped because innerHTML serializes the text.
    expect(page.querySelector('.xuzhiview__content')!.innerHTML).toBe('<p>条款 a&amp;b=c?</p>');
  });
});
