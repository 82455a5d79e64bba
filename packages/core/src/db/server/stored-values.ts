import {
  isRealAt,
  keyText,
  markReal,
  storedJsonText,
  stringifyJson,
  textJson,
  writeNumber,
} from '../../json/json-reals.ts';
import { isWrittenJsonText } from '../../json/written-json-texts.ts';
import { parseJson } from '../../json/parse-json.ts';
import { localIsoText } from '../../helpers/date-texts.ts';

/** A value as SQLite is handed it. */
export type BoundValue = string | number | bigint | Buffer | null;

/** A stored row: column name to value, in the column order of the result. */
export type Row = Record<string, unknown>;

function isPlainMap(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * A number as SQLite should store it: the binding would hand every JavaScript number over as a
 * real (so 5 became the text '5.0' in a text column); integers go over as integers instead.
 */
function boundNumber(
  value: number,
  real: boolean,
  what: (key: string | number) => string,
  key: string | number,
): number | bigint {
  if (!Number.isFinite(value)) {
    throw new Error(`${what(key)} holds ${value}, which cannot be stored`);
  }
  if (!real && Number.isSafeInteger(value)) return BigInt(value);
  return value;
}

/**
 * The stored form of one value of a written row: maps and lists as their JSON text, booleans
 * as 1 or 0, texts and numbers as they are. A date object is refused: records hand dates over
 * as ISO text already, and a date stored any other way would not compare with them.
 */
export function storedValue(
  row: object,
  key: string | number,
  /** Names the column in an error (made only then, so one function serves every column). */
  what: (key: string | number) => string,
): BoundValue {
  return storedValueOf((row as Record<string | number, unknown>)[key], row, key, what);
}

/** `storedValue` of the value the row holds at the key, read already by the caller. */
export function storedValueOf(
  value: unknown,
  row: object,
  key: string | number,
  what: (key: string | number) => string,
): BoundValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      // Only a whole number can be a marked real.
      return boundNumber(value, !Number.isInteger(value) || isRealAt(row, key), what, key);
    case 'bigint':
      return value;
    case 'boolean':
      return value ? 1n : 0n;
    case 'object':
      // Maps and lists first: they are most of the objects stored (neither a date nor a buffer
      // is one). Remembered, so reading the row back (the next sale's) needs no walk for its reals.
      if (Array.isArray(value) || isPlainMap(value)) return storedJsonText(value);
      if (value instanceof Date) {
        throw new Error(`${what(key)} holds a date object; store dates as ISO text`);
      }
      if (Buffer.isBuffer(value)) return value;
      if (typeof (value as { toJSON?: unknown }).toJSON === 'function')
        return storedJsonText(value);
      break;
  }
  throw new Error(
    `${what(key)} holds a value that cannot be stored (${Object.prototype.toString.call(value)})`,
  );
}

/**
 * A value compared with in a condition: a date as its local ISO text, a boolean as 1 or 0,
 * others as they are. Maps and lists have no meaning as a compared value and are refused.
 */
export function conditionValue(value: unknown, what: () => string): BoundValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return boundNumber(value, !Number.isInteger(value), what, 0);
    case 'bigint':
      return value;
    case 'boolean':
      return value ? 1n : 0n;
    case 'object':
      if (value instanceof Date) return localIsoText(value);
      break;
  }
  throw new Error(`${what()} must be a text, a number, a boolean, a date or null`);
}

/** The text a search looks for (a date as its stored text). */
const searchedText = (value: unknown): string =>
  typeof value === 'string' ? value : value instanceof Date ? localIsoText(value) : String(value);

/**
 * A search term as it is bound into a `containsTest`: the term anywhere in the column, its own
 * percent sign, underscore and backslash standing for themselves.
 */
export function searchTerm(value: unknown): string {
  return `%${searchedText(value).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The term with its percent signs and underscores left as wildcards, for a plain LIKE: it
 * matches every text the `searchTerm` matches and more, so it can only narrow rows for the
 * exact test (a trigram index serves a LIKE without ESCAPE only).
 */
export function wideSearchTerm(value: unknown): string {
  return `%${searchedText(value)}%`;
}

/** The LIKE test of one SQL expression against a bound `searchTerm`. */
export const containsTest = (expression: string): string => `${expression} LIKE ? ESCAPE '\\'`;

/**
 * The search condition: any of the SQL expressions (columns the caller names, never input)
 * contains the text as typed. Every search of the terminal is this one condition.
 */
export function searchCondition(
  expressions: readonly string[],
  text: string,
): { sql: string; params: string[] } {
  const term = searchTerm(text);
  return {
    sql: `(${expressions.map(containsTest).join(' OR ')})`,
    params: expressions.map(() => term),
  };
}

function looksLikeJson(text: string): boolean {
  const first = text[0];
  const last = text[text.length - 1];
  return (first === '{' && last === '}') || (first === '[' && last === ']');
}

/**
 * A row as read: integers as numbers, whole reals marked as reals, and every text that looks
 * like a JSON object or list decoded (a text that only looks like one stays a text). The row
 * SQLite handed over is changed in place (it is nobody else's), which keeps its column order.
 */
export function decodeRow(raw: Record<string, unknown>): Row {
  for (const key of Object.keys(raw)) {
    const value = raw[key];
    if (typeof value === 'bigint') {
      const number = Number(value);
      if (Number.isSafeInteger(number)) raw[key] = number;
    } else if (typeof value === 'number') {
      if (Number.isInteger(value)) markReal(raw, key);
    } else if (typeof value === 'string' && looksLikeJson(value)) {
      raw[key] = decodedText(value);
    }
  }
  return raw;
}

/** A stored text as a read gives it: a JSON object or list decoded, any other text as it is. */
export function decodedText(text: string): unknown {
  if (!looksLikeJson(text)) return text;
  try {
    return parseJson(text);
  } catch {
    // Not JSON after all: the text stays.
    return text;
  }
}

/** A column value's text in the JSON of its decoded row; undefined where no shortcut is sure. */
function decodedValueText(value: unknown): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'bigint': {
      const number = Number(value);
      return Number.isSafeInteger(number) ? String(number) : undefined;
    }
    case 'number':
      // A whole number SQLite hands over as a real is read as a marked real.
      return writeNumber(value, Number.isInteger(value));
    case 'string':
      if (!looksLikeJson(value)) return textJson(value);
      if (isWrittenJsonText(value)) return value;
      try {
        return stringifyJson(parseJson(value));
      } catch {
        return textJson(value);
      }
  }
  return undefined;
}

/**
 * `stringifyJson(decodeRow(raw))` without the column `skip`, computed without decoding the
 * JSON texts the service itself wrote lately (they read back into values that write the same
 * text again). Anything out of the ordinary takes the long way, so the text is always the same.
 */
export function decodedRowText(raw: Record<string, unknown>, skip: string): string {
  let text = '';
  for (const key of Object.keys(raw)) {
    if (key === skip) continue;
    const item = decodedValueText(raw[key]);
    if (item === undefined || key === '__proto__') {
      const { [skip]: _skipped, ...rest } = raw;
      return stringifyJson(decodeRow(rest));
    }
    text += text === '' ? keyText(key) + item : `,${keyText(key)}${item}`;
  }
  return `{${text}}`;
}
