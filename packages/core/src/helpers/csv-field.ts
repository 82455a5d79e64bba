// One field of a CSV file (RFC 4180) that a spreadsheet opens as the text it is. A field
// holding a comma, a double quote or a line break is quoted, its quotes doubled. A text that
// begins with "=", "+", "-" or "@" would be read as a formula (a customer named =HYPERLINK(…)
// becomes a live link), and spreadsheets skip control characters before it (a tab, a NUL), so
// a text beginning with either gets a leading apostrophe, which spreadsheets take as "this is
// text"; a plain number such as -12.50 stays a number.

// eslint-disable-next-line no-control-regex
const FORMULA_START = /^[=+\-@\u0000-\u001f\u007f-\u009f]/;
const PLAIN_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export function csvField(value: unknown): string {
  const raw = value === null || value === undefined ? '' : String(value);
  const text = FORMULA_START.test(raw) && !PLAIN_NUMBER.test(raw) ? `'${raw}` : raw;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
