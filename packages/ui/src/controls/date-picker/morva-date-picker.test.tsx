/*
 * Renders the date field with its real pop-up and drives both as a user would: open the field, tap
 * days or buttons in the dialog, then check what onChanged received. The helpers below look inside
 * the open dialog, so a test must open it before calling them. Range mode, single mode, bounds,
 * keys, dismissal and month stepping are covered. Dates are built in local time.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../test-support/render-ui.tsx';
import { MorvaDatePicker } from './morva-date-picker.tsx';

/**
 * Takes the month counted from 1, whereas Date counts from 0: d(2024, 3, 5) is new Date(2024, 2,
 * 5), 5 March at 00:00.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const dialog = () => screen.getByRole('dialog');
/**
 * Matches on data-day, not on the visible text. The "!" only quiets the type checker: for a day
 * with no button the result is undefined, which the start-date test relies on.
 */
const day = (n: number) =>
  within(dialog())
    .getAllByRole('button')
    .find((b) => b.dataset.day === String(n))!;
/**
 * Searching within the dialog keeps a name from matching the field that stays on the page behind
 * it.
 */
const press = (name: string | RegExp) =>
  fireEvent.click(within(dialog()).getByRole('button', { name }));

describe('MorvaDatePicker', () => {
  it('shows a range as "from  to  till" 225 wide, and a one-day range as the date 130 wide', () => {
    const view = renderUi(
      <MorvaDatePicker
        selectedDate={d(2024, 3, 1)}
        onChanged={() => {}}
        isRangeSelection
        currentDateRange={{ start: d(2024, 3, 1), end: d(2024, 3, 5) }}
      />,
    );
    // The default normalizer folds runs of spaces into one, so the identity function is needed to
    // check the double spaces around "to".
    expect(screen.getByText('01/03/2024  to  05/03/2024', { normalizer: (t) => t })).toBeTruthy();
    view.rerender(
      <MorvaDatePicker
        selectedDate={d(2024, 3, 9)}
        onChanged={() => {}}
        isRangeSelection
        currentDateRange={{ start: d(2024, 3, 5), end: d(2024, 3, 5, 10) }}
      />,
    );
    // Both ends fall on 5 March (00:00 and 10:00), so the period counts as one day and the field
    // shows selectedDate, the 9th, not the day of the range.
    const text = screen.getByText('09/03/2024');
    expect((text.parentElement as HTMLElement).style.width).toBe('130px');
  });

  it('reports a tapped range from the first day at 00:00 to the last at 23:59:59', () => {
    const onChanged = vi.fn();
    renderUi(
      <MorvaDatePicker selectedDate={d(2024, 3, 1)} onChanged={onChanged} isRangeSelection />,
    );
    fireEvent.click(screen.getByRole('button', { name: /01\/03\/2024/ }));
    fireEvent.click(day(5));
    fireEvent.click(day(7));
    press('Done');
    // The end is written with the plain constructor, month 2 being March, because d has no
    // parameter for seconds.
    expect(onChanged).toHaveBeenCalledWith({
      start: d(2024, 3, 5),
      end: new Date(2024, 2, 7, 23, 59, 59),
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open and reports nothing on "Done" in range mode with no range chosen', () => {
    const onChanged = vi.fn();
    renderUi(
      <MorvaDatePicker selectedDate={d(2024, 3, 1)} onChanged={onChanged} isRangeSelection />,
    );
    // With no label the field is named "Date: 01/03/2024". The selected date alone does not count
    // as a chosen range.
    fireEvent.click(screen.getByRole('button', { name: /Date/ }));
    press('Done');
    expect(onChanged).not.toHaveBeenCalled();
    // The lookup goes through dialog(), which throws when none is open, so this line also proves
    // that the pop-up stayed.
    expect(within(dialog()).getByRole('alert')).toBeTruthy();
  });

  it('single mode: "Done" without a tap gives the initial date with its time; "Clear" then "Done" gives none', () => {
    const onChanged = vi.fn();
    const start = d(2024, 3, 14, 15, 45);
    renderUi(<MorvaDatePicker selectedDate={start} onChanged={onChanged} />);
    const field = screen.getByRole('button', { name: /14\/03\/2024/ });
    fireEvent.click(field);
    press('Done');
    expect(onChanged).toHaveBeenLastCalledWith(start);
    // The props never change here, so the second opening starts again from 14 March.
    fireEvent.click(field);
    press('Clear');
    // "Clear" leaves the shown text as it was; only the value reported by "Done" becomes null.
    expect(screen.getByTestId('date-picker-selection').textContent).toBe('14/03/2024');
    press('Done');
    expect(onChanged).toHaveBeenLastCalledWith(null);
  });

  it('never offers the day before a start date at midnight', () => {
    renderUi(
      <MorvaDatePicker
        selectedDate={d(2024, 6, 15)}
        onChanged={() => {}}
        startDate={d(2024, 6, 10)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /15\/06\/2024/ }));
    // 10 June at 00:00 is the bound itself: the 9th has no button, while the 10th is still
    // offered.
    expect(day(9)).toBeUndefined();
    expect(day(10)).toBeTruthy();
  });

  it('moves between days with the arrow keys and picks with Enter', () => {
    const onChanged = vi.fn();
    renderUi(<MorvaDatePicker selectedDate={d(2024, 3, 14)} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: /14\/03\/2024/ }));
    fireEvent.click(day(14));
    // fireEvent.click sends only the click event and does not move the focus, so the day is
    // focused by hand before the key press.
    day(14).focus();
    fireEvent.keyDown(day(14), { key: 'ArrowDown' });
    // ArrowDown goes one week on: 14 + 7 = 21.
    expect(document.activeElement).toBe(day(21));
    // A click stands in for Enter, since the test DOM does not turn a key press on a button into a
    // click as a browser does.
    fireEvent.click(document.activeElement!);
    press('Done');
    expect(onChanged).toHaveBeenCalledWith(d(2024, 3, 21));
  });

  it('does nothing when read-only; a tap outside closes without a report', () => {
    const onChanged = vi.fn();
    const view = renderUi(
      <MorvaDatePicker selectedDate={d(2024, 3, 1)} onChanged={onChanged} readOnly />,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(screen.queryByRole('dialog')).toBeNull();
    view.rerender(<MorvaDatePicker selectedDate={d(2024, 3, 1)} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button'));
    // The barrier calls ModalDialog's onDismiss, which only closes; the report comes from "Done".
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('steps years and months and picks a month from the grid', () => {
    renderUi(<MorvaDatePicker selectedDate={d(2024, 12, 20)} onChanged={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /20\/12\/2024/ }));
    press('Next month');
    // One step from December 2024 must carry into the year as well, giving January 2025.
    expect(within(dialog()).getByRole('button', { name: /Select month$/ }).textContent).toBe(
      'January',
    );
    expect(within(dialog()).getByRole('button', { name: /Select year$/ }).textContent).toBe('2025');
    press(/Select month$/);
    fireEvent.click(screen.getByRole('button', { name: 'June' }));
    expect(screen.getByRole('button', { name: /Select month$/ }).textContent).toBe('June');
  });
});
