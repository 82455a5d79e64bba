/*
 * Lets the user browse months and choose a day or a range, and reports the choice when "Done" is
 * pressed. What is displayed and what is selected are separate states: arrows, page keys and the
 * month and year grids change the display, while a tap in the calendar changes the selection. The
 * helpers in calendar-month compute both kinds of change, and their results are stored here and
 * passed down to CalendarWidget. "Clear" resets both and keeps the pop-up open; "Done" calls
 * onChanged and then onClose, unless range mode has no range yet.
 */
import { useState } from 'react';
import { useColorList } from '../../theme/theme-scope.tsx';
import { TranslateText } from '../../translation/translate-text.tsx';
import { CustomButton } from '../buttons/custom-button.tsx';
import { ModalDialog } from '../dialog/modal-dialog.tsx';
import { ChevronLeftIcon, ChevronRightIcon } from '../icons.tsx';
import {
  chooseMonth,
  chooseYear,
  endOfDay,
  formatDate,
  MONTH_NAMES,
  selectDay,
  stepDisplay,
  yearChoices,
  type CalendarBounds,
  type DateRange,
  type DisplayStep,
} from './calendar-month.ts';
import { CalendarWidget } from './calendar-widget.tsx';

export interface CustomDatePickerPopupProps extends CalendarBounds {
  /**
   * Preselected in single mode, so "Done" without a tap reports this same date. It is also the
   * fallback for the month displayed.
   */
  initialDate: Date;
  /**
   * Preselected in range mode. Without it no range is selected at first, and "Done" asks for one.
   */
  initialDateRange?: DateRange;
  /** The day whose month shows first; the chosen day's (or the range's start) when absent. */
  opensOn?: Date;
  isRangeSelection?: boolean;
  /** On "Done": a date (or null after "Clear") in single mode, a range in range mode. */
  onChanged?: (value: Date | DateRange | null) => void;
  /**
   * Called as soon as "Clear" is pressed, without waiting for "Done".
   */
  onClear?: () => void;
  /** Closes the dialog the pop-up is in; called after "Done". */
  onClose?: () => void;
}

/**
 * A plain function returning markup, called for the four header arrows. The label becomes the
 * button's accessible name, and type="button" keeps a press from submitting a surrounding form.
 */
const arrowButton = (label: string, icon: React.ReactNode, onTap: () => void) => (
  <button
    type="button"
    aria-label={label}
    onClick={onTap}
    style={{
      display: 'inline-flex',
      width: 32,
      height: 32,
      alignItems: 'center',
      justifyContent: 'center',
      border: 'none',
      borderRadius: 16,
      background: 'transparent',
      color: 'var(--qelvo-black-white)',
      cursor: 'pointer',
    }}
  >
    {icon}
  </button>
);

/** The calendar pop-up: one day or a range of days, stepping by month and year. */
export function CustomDatePickerPopup(props: CustomDatePickerPopupProps) {
  const palette = useColorList();
  const isRange = props.isRangeSelection ?? false;
  // Gathered once so that stepping, month picks and the calendar work under the same limits. When
  // now is absent, the helpers read the clock themselves.
  const bounds: CalendarBounds = {
    startDate: props.startDate,
    tillDate: props.tillDate,
    tillTodayOnly: props.tillTodayOnly,
    now: props.now,
  };
  // Falls back to a one-day range on the initial date. This only gives the display a month to
  // show; it does not count as a selected range.
  const startRange = () =>
    props.initialDateRange ?? { start: props.initialDate, end: props.initialDate };
  // The initial props seed the state on the first render only; a later change to them does not
  // replace a choice already made.
  const [selectedDate, setSelectedDate] = useState<Date | undefined>(props.initialDate);
  const [selectedRange, setSelectedRange] = useState<DateRange | undefined>(props.initialDateRange);
  const [currentDate, setCurrentDate] = useState(props.opensOn ?? props.initialDate);
  // Range mode takes its displayed month from the start of this range, so opensOn fills both ends
  // when given. The function form runs on the first render only.
  const [currentRange, setCurrentRange] = useState<DateRange>(() =>
    props.opensOn ? { start: props.opensOn, end: props.opensOn } : startRange(),
  );
  // Names the grid that is open, or undefined for none; a single value means the month and year
  // grids can't be open together.
  const [grid, setGrid] = useState<'month' | 'year'>();
  // Set when "Done" is pressed without a range, and shows the alert until a day is tapped.
  const [needRange, setNeedRange] = useState(false);

  const displayed = isRange ? currentRange.start : currentDate;
  // Range mode moves just the start of the displayed range and leaves currentDate alone, so the
  // focus mark stays on its day while the user browses. The selection is untouched in both modes.
  const setDisplayed = (next: Date) => {
    if (isRange) setCurrentRange((r) => ({ start: next, end: r.end }));
    else setCurrentDate(next);
  };
  // Steps are built on the first of a month, so going forward from 31 January gives 1 February and
  // does not spill into March; a bound may then replace that date.
  const step = (s: DisplayStep) => setDisplayed(stepDisplay(displayed, s, isRange, bounds));

  const onDateSelected = (day: Date) => {
    // In range mode the first tap makes a one-day range. A later tap before the start moves the
    // start, and any other tap moves the end: with 10 to 10 March, tapping the 5th gives 5 to 10.
    const next = selectDay(day, isRange, { selectedDate, selectedRange });
    setSelectedDate(next.selectedDate);
    setSelectedRange(next.selectedRange);
    setNeedRange(false);
  };
  // Drops the selection and returns the display to the initial date or range, even if the pop-up
  // opened on another month through opensOn. Pressing "Done" next reports null in single mode and
  // asks for a range in range mode.
  const clear = () => {
    props.onClear?.();
    setSelectedDate(undefined);
    setSelectedRange(undefined);
    setCurrentDate(props.initialDate);
    setCurrentRange(startRange());
  };
  const done = () => {
    if (isRange) {
      // Without a chosen range there is nothing to report: the pop-up stays and says so.
      if (!selectedRange) return setNeedRange(true);
      // Tapped days are midnights, so the end is moved to 23:59:59 to take in the last day: 5 to 7
      // March is reported as 5 March 00:00 to 7 March 23:59:59.
      props.onChanged?.({ start: selectedRange.start, end: endOfDay(selectedRange.end) });
    } else {
      // selectedDate is undefined only after "Clear", since it starts as the initial date; callers
      // receive that as null.
      props.onChanged?.(selectedDate ?? null);
    }
    // Comes after onChanged, so the value is handed over before the dialog is told to close.
    props.onClose?.();
  };

  // A range of 5 to 7 March 2024 reads "05/03/2024  -  07/03/2024"; with neither a chosen nor an
  // initial range, formatDate puts "N/A" on both sides.
  const selectionText = isRange
    ? `${formatDate(selectedRange?.start ?? props.initialDateRange?.start)}  -  ${formatDate(selectedRange?.end ?? props.initialDateRange?.end)}`
    : formatDate(selectedDate ?? props.initialDate);
  // Stretches to fill the free space, so using it on both sides keeps the selection text centred.
  const divider = (
    <span style={{ flex: 1, height: 1, background: 'var(--qelvo-light-grey-ash-color)' }} />
  );
  const headerText = {
    cursor: 'pointer',
    fontWeight: 600,
    background: 'none',
    border: 'none',
    color: 'inherit',
    font: 'inherit',
    padding: '4px 6px',
  } as const;

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {arrowButton('Previous year', <ChevronLeftIcon />, () => step('previousYear'))}
        <button
          type="button"
          aria-label={`${displayed.getFullYear()}, Select year`}
          style={headerText}
          onClick={() => setGrid('year')}
        >
          {displayed.getFullYear()}
        </button>
        {arrowButton('Next year', <ChevronRightIcon />, () => step('nextYear'))}
        <span style={{ flex: 1 }} />
        {arrowButton('Previous month', <ChevronLeftIcon />, () => step('previousMonth'))}
        <button
          type="button"
          aria-label={`${MONTH_NAMES[displayed.getMonth()]}, Select month`}
          style={headerText}
          onClick={() => setGrid('month')}
        >
          {MONTH_NAMES[displayed.getMonth()]}
        </button>
        {arrowButton('Next month', <ChevronRightIcon />, () => step('nextMonth'))}
      </div>
      <div style={{ height: 10 }} />
      <CalendarWidget
        currentDate={currentDate}
        currentDateRange={isRange ? currentRange : undefined}
        selectedDate={selectedDate}
        selectedRange={selectedRange}
        isRangeSelection={isRange}
        onDateSelected={onDateSelected}
        onPreviousMonth={() => step('previousMonth')}
        onNextMonth={() => step('nextMonth')}
        {...bounds}
      />
      <div style={{ height: 15 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 5, fontSize: 13 }}>
        {divider}
        <TranslateText text="Selected : " />
        <span
          data-testid="date-picker-selection"
          style={{ color: 'var(--qelvo-text-field-heder)', fontWeight: 500 }}
        >
          {selectionText}
        </span>
        {divider}
      </div>
      {needRange && (
        <div
          role="alert"
          style={{
            textAlign: 'center',
            fontSize: 11,
            marginTop: 6,
            color: 'var(--qelvo-error-bright-color)',
          }}
        >
          <TranslateText text="Choose the first and the last day" />
        </div>
      )}
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1, display: 'flex' }}>
          <CustomButton
            text="Clear"
            width="100%"
            height={40}
            color={palette.secondary}
            textColor={palette.primary}
            onTap={clear}
          />
        </div>
        <div style={{ flex: 1, display: 'flex' }}>
          <CustomButton
            text="Done"
            width="100%"
            height={40}
            color={palette.primary}
            textColor={0xffffffff}
            onTap={done}
            ariaLabel="Done"
          />
        </div>
      </div>
      {grid === 'month' && (
        <ModalDialog title="Select Month" onDismiss={() => setGrid(undefined)}>
          <div
            style={{
              width: 250,
              height: 180,
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 1fr)',
              gap: 2,
            }}
          >
            {MONTH_NAMES.map((name, i) => (
              <button
                key={name}
                type="button"
                data-autofocus={i === displayed.getMonth() ? true : undefined}
                style={{
                  borderRadius: 30,
                  border: 'none',
                  background: 'transparent',
                  color: 'inherit',
                  cursor: 'pointer',
                  font: 'inherit',
                }}
                onClick={() => {
                  // The index in MONTH_NAMES is the month number from 0. In single mode the result
                  // is capped: with days till today only and today 15 March 2024, picking August
                  // shows 15 March.
                  setDisplayed(chooseMonth(displayed, i, isRange, bounds));
                  // Closes the grid here because a pick, unlike a dismissal, doesn't go through
                  // onDismiss.
                  setGrid(undefined);
                }}
              >
                {name}
              </button>
            ))}
          </div>
        </ModalDialog>
      )}
      {grid === 'year' && (
        <ModalDialog title="Select Year" onDismiss={() => setGrid(undefined)}>
          <div
            style={{
              width: 250,
              height: 200,
              overflowY: 'auto',
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 1fr)',
              gridAutoRows: 40,
              gap: 2,
            }}
          >
            {yearChoices(props.tillTodayOnly ?? false, props.now).map((year) => (
              <button
                key={year}
                type="button"
                style={{
                  borderRadius: 30,
                  border: 'none',
                  background: 'transparent',
                  color: 'inherit',
                  cursor: 'pointer',
                  font: 'inherit',
                }}
                onClick={() => {
                  // Keeps the displayed month and changes its year: from August 2023, picking 2020
                  // shows 1 August 2020.
                  setDisplayed(chooseYear(displayed, year));
                  setGrid(undefined);
                }}
              >
                {year}
              </button>
            ))}
          </div>
        </ModalDialog>
      )}
    </div>
  );
}
