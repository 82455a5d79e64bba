// CSV of a report (RFC 4180, UTF-8 with its byte-order mark so spreadsheets read the symbols):
// every field as `csvField` writes it, so a text that looks like a formula opens as text.
import { csvField } from '@qelvo/core';
import type { ExportRow } from '../../records/export-records.ts';
import { textOf } from '../../helpers/export-values.ts';

export { csvField };

export function writeCsv(rows: readonly ExportRow[], headers: readonly string[]): Uint8Array {
  const lines = [headers.map(csvField).join(',')];
  for (const row of rows) lines.push(headers.map((key) => csvField(textOf(row[key]))).join(','));
  return new TextEncoder().encode(`\uFEFF${lines.join('\r\n')}\r\n`);
}
