/*
 * Drives the check box through its accessible name and its visible words, covering the request for
 * a new value, the label's text and style, and which part answers a tap.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomRivoCheckbox } from './custom-rivo-checkbox.tsx';

// Without unmounting, a later case could find the box of an earlier one too, and getByRole throws
// on two matches.
afterEach(cleanup);

describe('the labelled check box', () => {
  it.each([
    ['unticked', false, true],
    ['ticked', true, false],
  ])('a tap on the %s box asks for the toggled value and keeps its own', (_name, value, asked) => {
    const changed = vi.fn();
    render(<CustomRivoCheckbox label="Not Sellable" value={value} onChanged={changed} />);
    const box = screen.getByRole('checkbox', { name: 'Not Sellable' });
    fireEvent.click(box);
    expect(changed).toHaveBeenCalledWith(asked);
    // Nothing is kept inside: the box shows the value it was given until rebuilt.
    expect((box as HTMLInputElement).checked).toBe(value);
  });

  it('keeps leading spaces, uses the small body text without a style, and ignores a tap on its words', () => {
    const changed = vi.fn();
    render(<CustomRivoCheckbox label="  Not for sale" value={false} onChanged={changed} />);
    const label = screen.getByText('Not for sale', { exact: false });
    // Text queries trim and collapse spaces by default, so the leading two are checked on
    // textContent itself.
    expect(label.textContent).toBe('  Not for sale');
    expect(label.style.whiteSpace).toBe('pre');
    expect(label.style.fontSize).toBe('12px');
    fireEvent.click(label);
    expect(changed).not.toHaveBeenCalled();
    // The words still name the box.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Not for sale' }));
    expect(changed).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('takes the given style', () => {
    render(
      <CustomRivoCheckbox label="Bold" value style={{ fontSize: 16 }} flag onChanged={() => {}} />,
    );
    // A given style replaces SMALL_BODY_STYLE entirely, so its weight of 400 is not merged in.
    expect(screen.getByText('Bold').style.fontSize).toBe('16px');
  });
});
