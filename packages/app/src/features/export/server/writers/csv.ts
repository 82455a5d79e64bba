// CSV of a report (RFC 4180, UTF-8 with its byte-order mark so spreadsheets read the symbols):
// a field holding a comma, a double quote or a line break is quoted, its quotes doubled.
import type { ExportRow } from '../../records/export-records.ts';
import { textOf } from '../../helpers/export-values.ts';

export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function writeCsv(rows: readonly ExportRow[], headers: readonly string[]): Uint8Array {
  const lines = [headers.map(csvField).join(',')];
  for (const row of rows) lines.push(headers.map((key) => csvField(textOf(row[key]))).join(','));
  return new TextEncoder().encode(`\uFEFF${lines.join('\r\n')}\r\n`);
}
