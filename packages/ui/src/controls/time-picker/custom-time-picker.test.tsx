/*
 * Opens the picker as a user would and checks what it shows and reports. Queries for the dialog's
 * controls are scoped with `within`, because the box that opens it has the button role too. The
 * cases separate three outcomes: null for a cancel, no call for an unchanged time, and a 24-hour
 * value for a new one.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../test-support/render-ui.tsx';
import { CustomTimePicker } from './custom-time-picker.tsx';

describe('CustomTimePicker', () => {
  it('shows the 12-hour time and an empty label line without a label', () => {
    renderUi(<CustomTimePicker selectedTime={{ hour: 21, minute: 5 }} onChanged={() => {}} />);
    expect(screen.getByRole('button', { name: 'Time: 9:05 PM' })).toBeTruthy();
  });

  // An undefined expectation means `onChanged` must stay silent.
  it.each([
    ['Cancel', [null]],
    ['OK', undefined],
  ] as const)('pressing %s in an unchanged dialog reports %j', (button, expected) => {
    const onChanged = vi.fn();
    renderUi(
      <CustomTimePicker
        label="From"
        selectedTime={{ hour: 9, minute: 30 }}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /From/ }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: button }));
    if (expected) expect(onChanged).toHaveBeenCalledWith(...expected);
    else expect(onChanged).not.toHaveBeenCalled();
  });

  it('reports a newly chosen time', () => {
    const onChanged = vi.fn();
    renderUi(<CustomTimePicker selectedTime={{ hour: 9, minute: 30 }} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button'));
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByRole('combobox', { name: 'Minute' }), {
      target: { value: '45' },
    });
    // The hour select stays at 9; PM alone turns it into 21.
    fireEvent.click(within(dialog).getByRole('radio', { name: 'PM' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(onChanged).toHaveBeenCalledWith({ hour: 21, minute: 45 });
  });
});
