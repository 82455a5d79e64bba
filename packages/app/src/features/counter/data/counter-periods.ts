import { localIsoText } from '@qelvo/core';

export interface TextPeriod {
  start: string;
  end: string;
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);

/**
 * The period of a report: a chosen start and end win; else the day filter's ("Today",
 * "Weekly" the last seven days, "Monthly" since the first of the month, "Yearly" since the
 * first of January); "All" and any other name give none.
 */
export function reportPeriod(
  dayFilter: string | undefined,
  from: string | undefined,
  to: string | undefined,
  now: Date,
): TextPeriod | undefined {
  if (from && to) return { start: from, end: to };
  const end = localIsoText(endOfDay(now));
  switch (dayFilter ?? 'Today') {
    case 'Today':
      return { start: localIsoText(startOfDay(now)), end };
    case 'Weekly':
      return {
        start: localIsoText(
          startOfDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6)),
        ),
        end,
      };
    case 'Monthly':
      return { start: localIsoText(new Date(now.getFullYear(), now.getMonth(), 1)), end };
    case 'Yearly':
      return { start: localIsoText(new Date(now.getFullYear(), 0, 1)), end };
    default:
      return undefined;
  }
}
