// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { PriceField } from './PriceField';
import { Stepper } from './Stepper';

// The fields as a screen holds them: what reaches the screen is what the field shows.
function Counted() {
  // Starts at 3, the count the refusal cases expect to find again. The type allows a string
  // because Stepper accepts one, though Stepper hands back numbers only.
  const [count, setCount] = useState<number | string>(3);
  return (
    <>
      <Stepper value={count} onChange={setCount} label="购买数量" />
      <output>{`count:${count}`}</output>
    </>
  );
}

function Priced() {
  const [price, setPrice] = useState('');
  return (
    <>
      <PriceField label="转卖价格" placeholder="请输入转卖价格" value={price} onInput={setPrice} />
      <output>{`price:${price}`}</output>
    </>
  );
}

/**
 * Sets the whole value and fires one input event, so '1e3' reaches the handler complete and not
 * key by key.
 */
const type = (field: HTMLElement, value: string) => fireEvent.input(field, { target: { value } });

describe('the count field', () => {
  // Four of these fail countEntry's digits-only pattern; '0' passes it and is refused for being
  // below 1. The held value does not change on a refusal, so the handler itself must put '3' back
  // into the field.
  it.each(['-3', '2.5', '1e3', '0', 'abc'])('refuses %o and keeps the count', (typed) => {
    render(<Counted />);
    const field = screen.getByLabelText<HTMLInputElement>('购买数量');
    type(field, typed);
    expect(field.value).toBe('3');
    expect(screen.getByText('count:3')).toBeTruthy();
  });

  it('takes a whole number, and shows the count again when left empty', () => {
    render(<Counted />);
    const field = screen.getByLabelText<HTMLInputElement>('购买数量');
    type(field, '');
    expect(field.value).toBe('');
    type(field, '12');
    expect(screen.getByText('count:12')).toBeTruthy();
    // Emptying never reaches the parent, so the count stays 12 while the field is blank. Blur
    // shows it again, and the minus button then steps from 12 to 11.
    type(field, '');
    fireEvent.blur(field);
    expect(field.value).toBe('12');
    fireEvent.click(screen.getByRole('button', { name: '减少' }));
    expect(screen.getByText('count:11')).toBeTruthy();
  });
});

describe('the price field', () => {
  it('takes an amount with two decimals and refuses what is not one', () => {
    render(<Priced />);
    const field = screen.getByPlaceholderText<HTMLInputElement>('请输入转卖价格');
    type(field, '2.5');
    expect(screen.getByText('price:2.5')).toBeTruthy();
    for (const refused of ['-5', '1e3', '2.567']) {
      type(field, refused);
      expect(field.value).toBe('2.5');
      expect(screen.getByText('price:2.5')).toBeTruthy();
    }
    // The leading zero has to appear both in the field and in the value handed to the parent.
    type(field, '.75');
    expect(field.value).toBe('0.75');
    expect(screen.getByText('price:0.75')).toBeTruthy();
  });
});
