import { FilterType, dateRange, type LocalDateRange } from '@qelvo/core';
import {
  CalendarIcon,
  CustomButton,
  MorvaDatePicker,
  formatDate,
  startOfDay,
  type DateRange,
} from '@qelvo/ui';
import type { CSSProperties } from 'react';

/** The calendar's look beside the period chips. */
const chip = (pressed: boolean): CSSProperties => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  height: 36,
  padding: '0 14px',
  boxSizing: 'border-box',
  borderRadius: 18,
  border: '1px solid var(--qelvo-primary)',
  background: pressed ? 'var(--qelvo-primary)' : 'var(--qelvo-white-black)',
  color: pressed ? '#fff' : 'var(--qelvo-black-white)',
  fontSize: 14,
});

/** The calendar as a square icon button: filled and borderless while a range is chosen. */
const square = (side: number, pressed: boolean): CSSProperties => ({
  ...chip(pressed),
  width: side,
  height: side,
  padding: 0,
  justifyContent: 'center',
  borderRadius: 10,
  border: pressed ? 'none' : chip(pressed).border,
});

/** The periods a report offers, in order; "All" has no bounds. */
export const REPORT_PERIODS = ['Today', 'Weekly', 'Monthly', 'Yearly', 'All'] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number] | 'Custom';

/** The local range of a period word; none for "All" (and for a custom one, which has its own). */
export function reportPeriodRange(
  period: ReportPeriod,
  now = new Date(),
): LocalDateRange | undefined {
  if (period === 'All' || period === 'Custom') return undefined;
  return dateRange(FilterType[period], now);
}

const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 0);

/** The first and the last day of a picked range, each at the start of its day. */
export interface PickedDays {
  first: Date;
  last: Date;
}

/**
 * A button that opens the calendar to pick a range of whole days; it reads "Date Range" until
 * one is shown, then its first and last day. The first day is never after the last: the
 * calendar orders them.
 */
export function DayRangePicker(props: {
  /** The range on show; none shows "Date Range". */
  days?: PickedDays;
  /** Drawn as chosen (filled). */
  pressed?: boolean;
  /** No day after today can be picked. */
  tillTodayOnly?: boolean;
  /** The calendar dialog's name; "Date Range" when not given. */
  label?: string;
  /** Only the calendar icon shows; the range is read out, not drawn. */
  iconOnly?: boolean;
  /** With `iconOnly`, a square button of this side, borderless while chosen. */
  square?: number;
  /** The calendar opens on today's month, the range on show marked as the current one. */
  opensOnToday?: boolean;
  onPick: (days: PickedDays) => void;
}) {
  const { days } = props;
  const rangeText = days ? `${formatDate(days.first)} to ${formatDate(days.last)}` : 'Date Range';
  return (
    <MorvaDatePicker
      label={props.label ?? 'Date Range'}
      selectedDate={days?.last ?? new Date()}
      opensOn={props.opensOnToday ? new Date() : undefined}
      isRangeSelection
      tillTodayOnly={props.tillTodayOnly}
      currentDateRange={days && { start: days.first, end: days.last }}
      customWidget={
        props.iconOnly ? (
          // The range is read out with the icon rather than drawn beside it.
          <span
            role="img"
            aria-label={rangeText}
            style={
              props.square
                ? square(props.square, props.pressed ?? false)
                : chip(props.pressed ?? false)
            }
          >
            <CalendarIcon />
          </span>
        ) : (
          <span style={chip(props.pressed ?? false)}>
            <CalendarIcon />
            {rangeText}
          </span>
        )
      }
      onChanged={(value) => {
        if (!value || value instanceof Date) return;
        const picked = value as DateRange;
        props.onPick({ first: startOfDay(picked.start), last: startOfDay(picked.end) });
      }}
    />
  );
}

/**
 * The period row of a report: a chip for each period and a calendar for a range of whole days
 * ending today at the latest. Each choice hands on its range (none for "All").
 */
export function ReportPeriodChooser(props: {
  period: ReportPeriod;
  onChange: (period: ReportPeriod, range: LocalDateRange | undefined) => void;
  /** The custom range last chosen, shown on the calendar field. */
  range?: LocalDateRange;
}) {
  return (
    <div
      role="group"
      aria-label="Period"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}
    >
      {REPORT_PERIODS.map((period) => (
        <CustomButton
          key={period}
          text={period}
          variant="outlined"
          borderRadius={18}
          height={36}
          pressed={props.period === period}
          onTap={() => props.onChange(period, reportPeriodRange(period))}
        />
      ))}
      <DayRangePicker
        days={
          props.period === 'Custom' && props.range
            ? { first: props.range.start, last: props.range.end }
            : undefined
        }
        pressed={props.period === 'Custom'}
        tillTodayOnly
        onPick={({ first, last }) =>
          props.onChange('Custom', { start: first, end: endOfDay(last) })
        }
      />
    </div>
  );
}
