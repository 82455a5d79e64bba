import { markReal } from './json-reals.ts';

// A number literal whose value is whole but which was written as a real (5.0, 1e3).
const WHOLE_REAL_LITERAL = /\d\.0+(?![0-9])|\d[eE]/;

/**
 * Reads JSON text like JSON.parse, and marks the whole numbers written as reals (5.0) so that
 * `isRealAt` still tells them from integers after the round trip through a stored column.
 */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!WHOLE_REAL_LITERAL.test(text)) return value;
  return new RealMarkingReader(text).read();
}

class RealMarkingReader {
  private at = 0;
  constructor(private readonly text: string) {}

  read(): unknown {
    const value = this.value();
    this.space();
    return value;
  }

  private space(): void {
    while (this.at < this.text.length && ' \t\n\r'.includes(this.text[this.at]!)) this.at++;
  }

  private value(): unknown {
    this.space();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.list();
    if (c === '"') return this.string();
    if (c === 't' || c === 'f' || c === 'n') return this.word();
    return this.number().value;
  }

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.at++;
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      return result;
    }
    for (;;) {
      this.space();
      const key = this.string();
      this.space();
      this.at++; // ':'
      this.space();
      if (this.startsNumber()) {
        const { value, real } = this.number();
        result[key] = value;
        if (real) markReal(result, key);
      } else {
        result[key] = this.value();
      }
      this.space();
      if (this.text[this.at++] === '}') return result;
    }
  }

  private list(): unknown[] {
    const result: unknown[] = [];
    this.at++;
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      return result;
    }
    for (;;) {
      this.space();
      if (this.startsNumber()) {
        const { value, real } = this.number();
        result.push(value);
        if (real) markReal(result, result.length - 1);
      } else {
        result.push(this.value());
      }
      this.space();
      if (this.text[this.at++] === ']') return result;
    }
  }

  private startsNumber(): boolean {
    const c = this.text[this.at];
    return c === '-' || (c !== undefined && c >= '0' && c <= '9');
  }

  private string(): string {
    const start = this.at;
    this.at++;
    while (this.text[this.at] !== '"') {
      if (this.text[this.at] === '\\') this.at++;
      this.at++;
    }
    this.at++;
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private word(): boolean | null {
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    throw new SyntaxError(`Unexpected text in JSON at position ${this.at}`);
  }

  private number(): { value: number; real: boolean } {
    const match = /^-?\d+(\.\d+)?([eE][+-]?\d+)?/.exec(this.text.slice(this.at, this.at + 400));
    if (!match) throw new SyntaxError(`Unexpected text in JSON at position ${this.at}`);
    this.at += match[0].length;
    return { value: Number(match[0]), real: match[1] !== undefined || match[2] !== undefined };
  }
}
