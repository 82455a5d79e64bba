import { FilterType, dateRange, type LocalDateRange } from '@qelvo/core';
import { CalendarIcon, CustomButton, MorvaDatePicker, formatDate, type DateRange } from '@qelvo/ui';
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
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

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
      <MorvaDatePicker
        label="Date Range"
        selectedDate={new Date()}
        isRangeSelection
        tillTodayOnly
        currentDateRange={props.period === 'Custom' ? props.range : undefined}
        width={230}
        height={36}
        borderRadius={18}
        customWidget={
          <span style={chip(props.period === 'Custom')}>
            <CalendarIcon />
            {props.period === 'Custom' && props.range
              ? `${formatDate(props.range.start)} to ${formatDate(props.range.end)}`
              : 'Date Range'}
          </span>
        }
        onChanged={(value) => {
          if (!value || value instanceof Date) return;
          const picked = value as DateRange;
          props.onChange('Custom', { start: startOfDay(picked.start), end: endOfDay(picked.end) });
        }}
      />
    </div>
  );
}
