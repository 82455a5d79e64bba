// A report's rows as CSV text (RFC 4180): comma separated, CRLF line ends, every field as
// `csvField` writes it (quoted where needed; a text that looks like a formula opens as text).
// The file is written as UTF-8.
import { csvField as field } from '@qelvo/core';
import { MONEY_COLUMNS } from './report-routes.ts';
import type { ReportRow } from './report-types.ts';

/** The columns' header, then one line per row; money columns with two decimals. */
export function reportCsv(columns: readonly string[], rows: readonly ReportRow[]): string {
  const lines = [columns.map(field).join(',')];
  for (const row of rows) {
    lines.push(
      columns
        .map((column) => {
          const value = (row as unknown as Record<string, unknown>)[column];
          return field(
            (MONEY_COLUMNS as readonly string[]).includes(column) && typeof value === 'number'
              ? value.toFixed(2)
              : value,
          );
        })
        .join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}
