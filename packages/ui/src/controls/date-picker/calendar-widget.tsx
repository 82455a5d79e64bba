/*
 * Draws one month as an accessible grid of day buttons and reports picks and month changes through
 * callbacks, holding no selection of its own. On each render the props go through monthCells,
 * whose flat list is cut into weeks, and one day is chosen as the grid's tab stop. Key presses
 * then work on the rendered buttons, found by their day number, and move focus without a render.
 */
import { useRef, type KeyboardEvent } from 'react';
import { TranslateText } from '../../translation/translate-text.tsx';
import {
  calendarDayName,
  monthCells,
  WEEKDAY_LABELS,
  type CalendarBounds,
  type DateRange,
} from './calendar-month.ts';

export interface CalendarWidgetProps extends CalendarBounds {
  /**
   * Supplies the month shown unless a range display is given, and in both modes the day that may
   * carry the focus mark.
   */
  currentDate: Date;
  currentDateRange?: DateRange;
  selectedDate?: Date;
  selectedRange?: DateRange;
  isRangeSelection: boolean;
  /**
   * Receives local midnight of the day picked, as built by monthCells.
   */
  onDateSelected: (day: Date) => void;
  /** Page Up / Page Down: the month before or after. */
  onPreviousMonth?: () => void;
  onNextMonth?: () => void;
}

/** One month of day cells; arrow keys move between days, Enter or Space picks one. */
export function CalendarWidget(props: CalendarWidgetProps) {
  const grid = useRef<HTMLDivElement>(null);
  // In range mode the start of the displayed range decides the month; its end plays no part here.
  const shown =
    props.isRangeSelection && props.currentDateRange
      ? props.currentDateRange.start
      : props.currentDate;
  const cells = monthCells({
    year: shown.getFullYear(),
    month: shown.getMonth(),
    currentDate: props.currentDate,
    selectedDate: props.selectedDate,
    selectedRange: props.selectedRange,
    startDate: props.startDate,
    tillDate: props.tillDate,
    tillTodayOnly: props.tillTodayOnly,
    now: props.now,
  });
  const days = cells.flatMap((c) => (c.kind === 'day' ? [c] : []));
  // Tab should reach the grid at one button, so the best candidate takes it: the selected day,
  // else the first day in the range, else the focus day, else the first day offered. With no day
  // to offer it is undefined and no button gets a tab stop.
  const tabbable =
    days.find((c) => c.selected) ??
    days.find((c) => c.inRange) ??
    days.find((c) => c.focusMarked) ??
    days[0];

  // Page keys are handled first because they don't depend on which day has focus; the other keys
  // need a focused day button to start from.
  const onKeyDown = (e: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -7,
      ArrowDown: 7,
    };
    if (e.key === 'PageUp' && props.onPreviousMonth) {
      e.preventDefault();
      props.onPreviousMonth();
      return;
    }
    if (e.key === 'PageDown' && props.onNextMonth) {
      e.preventDefault();
      props.onNextMonth();
      return;
    }
    // Read from the DOM at each key press, so the list matches the month on screen and leaves out
    // blanks.
    const buttons = [
      ...(grid.current?.querySelectorAll<HTMLButtonElement>('button[data-day]') ?? []),
    ];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    if (at < 0) return;
    let target: HTMLButtonElement | undefined;
    if (e.key in moves) {
      // Counts in day numbers within this month: Down from the 10th wants the 17th, while Down
      // from the 28th wants 35, finds no button and leaves focus where it is.
      const want = Number(buttons[at]!.dataset.day) + moves[e.key]!;
      target = buttons.find((b) => Number(b.dataset.day) === want);
    } else if (e.key === 'Home') target = buttons[0];
    else if (e.key === 'End') target = buttons[buttons.length - 1];
    // Returning before preventDefault leaves the browser's own handling of a key that has no
    // target day.
    if (!target) return;
    e.preventDefault();
    // The tab stop follows focus, so leaving the grid with Tab and coming back lands on the same
    // day.
    for (const b of buttons) b.tabIndex = b === target ? 0 : -1;
    target.focus();
  };

  const rows: (typeof cells)[] = [];
  // monthCells pads its list to whole weeks, so each slice holds seven cells; 35 cells make 5
  // rows.
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return (
    <div ref={grid} role="grid" aria-label="Calendar" onKeyDown={onKeyDown}>
      <div
        role="row"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          textAlign: 'center',
          fontSize: 12,
          marginBottom: 4,
        }}
      >
        {WEEKDAY_LABELS.map((label) => (
          <span role="columnheader" key={label}>
            <TranslateText text={label} />
          </span>
        ))}
      </div>
      {rows.map((row, r) => (
        <div role="row" key={r} style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
          {row.map((cell, i) =>
            cell.kind === 'empty' ? (
              <span role="gridcell" key={i} style={{ height: 40, margin: 2 }} />
            ) : (
              <span role="gridcell" key={i} aria-selected={cell.selected || cell.inRange}>
                <button
                  type="button"
                  className="qelvo-day"
                  data-day={cell.day}
                  tabIndex={cell === tabbable ? 0 : -1}
                  aria-label={calendarDayName(cell.date)}
                  aria-pressed={cell.selected || cell.inRange}
                  aria-current={cell.focusMarked ? 'date' : undefined}
                  onClick={() => props.onDateSelected(cell.date)}
                  style={{
                    boxSizing: 'border-box',
                    width: 'calc(100% - 4px)',
                    height: 40,
                    margin: 2,
                    borderRadius: 30,
                    border: `1px solid ${cell.focusMarked ? 'var(--qelvo-primary)' : 'var(--qelvo-border-ash-color)'}`,
                    background:
                      cell.selected || cell.inRange ? 'var(--qelvo-primary)' : 'transparent',
                    color: cell.selected || cell.inRange ? '#fff' : 'var(--qelvo-black-white)',
                    cursor: 'pointer',
                    font: 'inherit',
                  }}
                >
                  {cell.day}
                </button>
              </span>
            ),
          )}
        </div>
      ))}
    </div>
  );
}
