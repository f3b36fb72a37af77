// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { Popup } from './Popup';

/**
 * The popup's close button lives inside the panel, so closing removes the focused element. With
 * `field`, an input takes focus through its ref.
 */
function Opener({ field = false }: { field?: boolean }) {
  const [show, setShow] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => setShow(true)}>
        打开
      </button>
      <Popup show={show} label="弹窗">
        {field && <input aria-label="数量" ref={(el) => el?.focus()} />}
        <button type="button" onClick={() => setShow(false)}>
          关闭
        </button>
      </Popup>
    </div>
  );
}

/**
 * A dispatched click does not move focus as a real one would, so the button is focused first: the
 * popup notes the active element on opening as the place to return to.
 */
const open = async () => {
  const opener = screen.getByRole('button', { name: '打开' });
  opener.focus();
  await act(() => {
    fireEvent.click(opener);
  });
  return opener;
};

describe('focus and a popup', () => {
  it('moves into the popup when it opens and back to its opener when it closes', async () => {
    render(<Opener />);
    const opener = await open();
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: '弹窗' }));
    const close = screen.getByRole('button', { name: '关闭' });
    close.focus();
    await act(() => {
      fireEvent.click(close);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  // Refs are set before layout effects run, so the input is already active when the popup checks,
  // and the panel does not take focus over it.
  it('leaves focus on a field of the popup that took it', async () => {
    render(<Opener field />);
    await open();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: '数量' }));
  });
});
