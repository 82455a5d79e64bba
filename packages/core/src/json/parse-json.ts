import { clearReal, markReal } from './json-reals.ts';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const DOT = 0x2e;
const MINUS = 0x2d;
const PLUS = 0x2b;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

const isDigit = (c: number) => c >= ZERO && c <= NINE;

/** The index just past the string token that opens at `at` (its closing quote included). */
function stringEnd(text: string, at: number): number {
  let i = at + 1;
  for (;;) {
    const close = text.indexOf('"', i);
    if (close < 0) return text.length;
    let slashes = 0;
    for (let j = close - 1; text.charCodeAt(j) === BACKSLASH; j--) slashes++;
    if (slashes % 2 === 0) return close + 1;
    i = close + 1;
  }
}

/** The index just past the number token that starts at `at`. */
function numberEnd(text: string, at: number): number {
  let i = at;
  for (;;) {
    const c = text.charCodeAt(i);
    if (isDigit(c) || c === DOT || c === MINUS || c === PLUS || c === LOWER_E || c === UPPER_E) {
      i++;
    } else return i;
  }
}

/** Whether a number token is written as a real (a fraction or an exponent). */
function writtenAsReal(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === DOT || c === LOWER_E || c === UPPER_E) return true;
  }
  return false;
}

/**
 * Whether some number token (never text inside a string) is written as a real but holds a whole
 * value (5.0, 1e3, -0.0): only then must the reading remember which slots hold reals.
 */
function hasWholeReal(text: string): boolean {
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
    } else if (isDigit(c) || c === MINUS) {
      const end = numberEnd(text, i);
      if (writtenAsReal(text, i, end) && Number.isInteger(Number(text.slice(i, end)))) return true;
      i = end;
    } else i++;
  }
  return false;
}

/**
 * Reads JSON text like JSON.parse, and marks the whole numbers written as reals (5.0) so that
 * `isRealAt` still tells them from integers after the round trip through a stored column.
 * Text without such a number is read by JSON.parse alone.
 */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!hasWholeReal(text)) return value;
  // JSON.parse has checked the text, so the reader below may trust its shape.
  return new RealMarkingReader(text).read();
}

class RealMarkingReader {
  private at = 0;
  constructor(private readonly text: string) {}

  read(): unknown {
    return this.value();
  }

  private space(): void {
    const { text } = this;
    for (;;) {
      const c = text.charCodeAt(this.at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.at++;
      else return;
    }
  }

  /** The value at the cursor; a number written as a real is marked in its container. */
  private value(container?: object, slot?: string | number): unknown {
    this.space();
    const c = this.text.charCodeAt(this.at);
    if (c === 0x7b) return this.object();
    if (c === 0x5b) return this.list();
    if (c === QUOTE) return this.string();
    if (c === 0x74) return this.word(4, true);
    if (c === 0x66) return this.word(5, false);
    if (c === 0x6e) return this.word(4, null);
    const start = this.at;
    const end = numberEnd(this.text, start);
    this.at = end;
    const number = Number(this.text.slice(start, end));
    if (
      container !== undefined &&
      Number.isInteger(number) &&
      writtenAsReal(this.text, start, end)
    ) {
      markReal(container, slot!);
    }
    return number;
  }

  private word<T>(length: number, value: T): T {
    this.at += length;
    return value;
  }

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.at++;
    this.space();
    if (this.text.charCodeAt(this.at) === 0x7d) {
      this.at++;
      return result;
    }
    for (;;) {
      this.space();
      const key = this.string();
      this.space();
      this.at++; // ':'
      if (Object.hasOwn(result, key)) clearReal(result, key);
      const item = this.value(result, key);
      // A key written twice keeps its last value, as JSON.parse does, and only that one's mark.
      if (key === '__proto__') {
        Object.defineProperty(result, key, { value: item, enumerable: true, writable: true });
      } else result[key] = item;
      this.space();
      if (this.text.charCodeAt(this.at++) === 0x7d) return result;
    }
  }

  private list(): unknown[] {
    const result: unknown[] = [];
    this.at++;
    this.space();
    if (this.text.charCodeAt(this.at) === 0x5d) {
      this.at++;
      return result;
    }
    for (;;) {
      result.push(this.value(result, result.length));
      this.space();
      if (this.text.charCodeAt(this.at++) === 0x5d) return result;
    }
  }

  private string(): string {
    const start = this.at;
    const end = stringEnd(this.text, start);
    this.at = end;
    const inner = this.text.slice(start + 1, end - 1);
    return inner.includes('\\') ? (JSON.parse(this.text.slice(start, end)) as string) : inner;
  }
}
