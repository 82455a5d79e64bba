// The counter report's texts the PDF and the picture share.
import { DateTime } from '@qelvo/core';
import type { ExportRow } from '../records/export-records.ts';

/** "1d 0h 5m", "2h 30m", "45m": the time from the record's opening to its closing. */
export function formattedTimeDifference(record: ExportRow): string {
  const close =
    typeof record.closing_date === 'string' ? DateTime.tryParse(record.closing_date) : undefined;
  const open =
    typeof record.opening_date === 'string' ? DateTime.tryParse(record.opening_date) : undefined;
  if (!close || !open) return '0m';
  const millis = close.epochMillis - open.epochMillis;
  const days = Math.trunc(millis / 86_400_000);
  const hours = Math.abs(Math.trunc(millis / 3_600_000) % 24);
  const minutes = Math.abs(Math.trunc(millis / 60_000) % 60);
  const parts: string[] = [];
  if (days >= 1) parts.push(`${days}d`);
  if (hours > 0 || days >= 1) parts.push(`${hours}h`);
  parts.push(`${minutes}m`);
  return parts.join(' ');
}
