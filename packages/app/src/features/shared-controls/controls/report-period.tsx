import { FilterType, dateRange, type LocalDateRange } from '@qelvo/core';
import { CustomButton, MorvaDatePicker, type DateRange } from '@qelvo/ui';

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
        onChanged={(value) => {
          if (!value || value instanceof Date) return;
          const picked = value as DateRange;
          props.onChange('Custom', { start: startOfDay(picked.start), end: endOfDay(picked.end) });
        }}
      />
    </div>
  );
}
