// @vitest-environment jsdom
// DOMPurify is checked in jsdom, the DOM it is tested against upstream; happy-dom parses scripts differently.
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { RichText } from './RichText';

describe('RichText', () => {
  it('keeps ordinary markup and strips what could run or leave the page', () => {
    const { container } = render(
      <RichText
        markup={
          '<p>规则 <b>一</b></p><img src="x.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a><iframe src="http://x"></iframe>'
        }
      />,
    );
    const html = container.innerHTML;
    expect(container.textContent).toContain('规则 一');
    // The exact tag shows that the image and its source survive while the handler alone is cut
    // from it.
    expect(html).toContain('<img src="x.png">');
    expect(html).not.toMatch(/onerror|<script|javascript:|<iframe/);
  });

  // Non-string values and the empty string skip the sanitizer and give empty markup, so 42 is not
  // printed as text.
  it.each([[null], [undefined], [42], ['']])('shows nothing for %s', (markup) => {
    const { container } = render(<RichText markup={markup} />);
    // The wrapper is still drawn in these cases; its content is what must be empty.
    expect(container.querySelector('.o-rich')!.innerHTML).toBe('');
  });
});
