import { parse } from 'csv-parse/sync';

/** A cell as a spreadsheet opening the file takes it. */
export type SheetCell =
  | { kind: 'formula'; formula: string }
  | { kind: 'number'; value: number }
  | { kind: 'text'; text: string };

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads CSV text as a spreadsheet opens it: fields unquoted as RFC 4180 says, then a field
 * that is a number is a number, one beginning with "=", "+", "-" or "@" (after any leading
 * control characters, which spreadsheets skip) is a formula, and one beginning with an
 * apostrophe is the text after it.
 */
export function openCsvAsSheet(text: string): SheetCell[][] {
  const rows = parse(text.replace(/^\uFEFF/, ''), { relax_column_count: true }) as string[][];
  return rows.map((row) =>
    row.map((field): SheetCell => {
      if (NUMBER.test(field)) return { kind: 'number', value: Number(field) };
      // eslint-disable-next-line no-control-regex
      const start = field.replace(/^[\u0000-\u001f\u007f-\u009f]+/, '');
      if (/^[=+\-@]/.test(start)) return { kind: 'formula', formula: start };
      return { kind: 'text', text: field.startsWith("'") ? field.slice(1) : field };
    }),
  );
}
