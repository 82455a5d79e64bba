import { realSlotsOf, shareRealSlots, sharedRealSlots } from './json-reals.ts';
import {
  MAY_HOLD_WHOLE_REAL,
  wholeRealsOfWrittenText,
  type WholeRealSlots,
} from './written-json-texts.ts';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const DOT = 0x2e;
const MINUS = 0x2d;
const PLUS = 0x2b;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const COMMA = 0x2c;
const OPEN_MAP = 0x7b;
const CLOSE_MAP = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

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

/** The index just past the run of number characters that starts at `at`. */
function numberEnd(text: string, at: number): number {
  let i = at;
  for (;;) {
    const c = text.charCodeAt(i);
    if (isDigit(c) || c === DOT || c === MINUS || c === PLUS || c === LOWER_E || c === UPPER_E) {
      i++;
    } else return i;
  }
}

/** Whether a number token is written as a real (a fraction or an exponent) but is whole. */
function isWholeReal(text: string, start: number, end: number): boolean {
  let dot = -1;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === LOWER_E || c === UPPER_E) return Number.isInteger(Number(text.slice(start, end)));
    if (c === DOT) dot = i;
    else if (dot >= 0 && c !== ZERO) return false;
  }
  return dot >= 0;
}

/**
 * Reads JSON text like JSON.parse, and marks the whole numbers written as reals (5.0) so that
 * `isRealAt` still tells them from integers after the round trip through a stored column.
 * JSON.parse reads (and checks) the text; one pass over its tokens then marks the reals in the
 * maps and lists JSON.parse made.
 */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (value !== null && typeof value === 'object') {
    const written = wholeRealsOfWrittenText(text);
    if (written !== undefined) markAt(value, written);
    else if (MAY_HOLD_WHOLE_REAL.test(text)) markWholeReals(text, value);
  }
  return value;
}

/** Marks the whole reals of a text this process wrote, where its writer noted them. */
function markAt(root: object, containers: readonly WholeRealSlots[]): void {
  for (const at of containers) {
    let container = root as Record<string | number, unknown>;
    for (const step of at.path) container = container[step] as Record<string | number, unknown>;
    shareRealSlots(container, (at.shared ??= sharedRealSlots(at.slots)));
  }
}

type Container = Record<string, unknown> | unknown[];

/** A frame of the walk: the container the tokens are in and where in it they are. */
interface Frame {
  container: Container;
  isList: boolean;
  index: number;
  keyStart: number;
  keyEnd: number;
  /** The key, once read from the text. */
  key: string | undefined;
  /** How many keys of the map the walk has passed, and the map's own keys once looked up. */
  keyCount: number;
  keys: string[] | undefined;
  slots: Set<string | number> | undefined;
}

/** Walks the tokens of text JSON.parse has read (so well formed) beside the value it made. */
function markWholeReals(text: string, root: object): void {
  const length = text.length;
  const stack: Frame[] = [];
  let frame: Frame | undefined;
  let i = 0;
  const key = (f: Frame): string => {
    if (f.key !== undefined) return f.key;
    // The map's keys come in the order of the text, unless some look like list positions or
    // are written twice: the key at the same place is taken when the text spells it.
    f.keys ??= Object.keys(f.container);
    const guess = f.keys[f.keyCount - 1];
    if (
      guess !== undefined &&
      guess.length === f.keyEnd - f.keyStart - 2 &&
      text.startsWith(guess, f.keyStart + 1) &&
      !guess.includes('\\')
    ) {
      return (f.key = guess);
    }
    const raw = text.slice(f.keyStart + 1, f.keyEnd - 1);
    f.key = raw.includes('\\') ? (JSON.parse(text.slice(f.keyStart, f.keyEnd)) as string) : raw;
    return f.key;
  };
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      // In a map, the first string after "{" or "," is the key.
      if (frame !== undefined && !frame.isList && frame.keyStart < 0) {
        frame.keyStart = i;
        frame.keyEnd = end;
        frame.key = undefined;
        frame.keyCount++;
      }
      i = end;
    } else if (isDigit(c) || c === MINUS) {
      const end = numberEnd(text, i);
      if (frame !== undefined) {
        if (isWholeReal(text, i, end)) {
          frame.slots ??= realSlotsOf(frame.container);
          frame.slots.add(frame.isList ? frame.index : key(frame));
        } else if (frame.slots !== undefined && !frame.isList) {
          // A key written twice: only its last value's kind counts.
          frame.slots.delete(key(frame));
        }
      }
      i = end;
    } else if (c === OPEN_MAP || c === OPEN_LIST) {
      let child: unknown = root;
      if (frame !== undefined) {
        child = frame.isList
          ? (frame.container as unknown[])[frame.index]
          : (frame.container as Record<string, unknown>)[key(frame)];
        stack.push(frame);
      }
      // A key written twice may have left another kind of value: the marks go nowhere then.
      const container = child !== null && typeof child === 'object' ? (child as Container) : {};
      frame = {
        container,
        isList: c === OPEN_LIST,
        index: 0,
        keyStart: -1,
        keyEnd: -1,
        key: undefined,
        keyCount: 0,
        keys: undefined,
        slots: undefined,
      };
      i++;
    } else if (c === CLOSE_MAP || c === CLOSE_LIST) {
      frame = stack.pop();
      i++;
    } else if (c === COMMA) {
      if (frame !== undefined) {
        if (frame.isList) frame.index++;
        else frame.keyStart = -1;
      }
      i++;
    } else i++;
  }
}
