// The texts `stringifyJson` wrote lately into stored columns, remembered with the places of
// their whole reals, so that a reader of such a text marks them again without a walk.

/** Where a container lies in the written document: the keys and list positions down to it. */
type Path = ReadonlyArray<string | number>;

/** A container of a written document and its slots written as whole reals. */
export interface WholeRealSlots {
  path: Path;
  slots: ReadonlyArray<string | number>;
  /** The same slots as one set, made when the text is first read back. */
  shared?: ReadonlySet<string | number>;
}

// Texts `stringifyJson` wrote into stored columns lately, with the paths of their whole reals.
// Such a text reads back into values that write it again unchanged, so work that would read
// and rewrite it (a journal entry's copy of the row before an update) can take the text as it
// is, and a reader of it needs no walk over its tokens to find the reals. Bounded by count and
// length, the oldest going first. They are found by a print of their length and some of their
// characters, and then compared whole: hashing every character of long texts on each write
// and read costs more. Texts alike in print (rows of one shape whose figures changed) are
// looked through newest first, and only the latest 64 alike are kept.
const MAX_WRITTEN_TEXTS = 256;
export const KEPT_FROM_CHARS = 64;
/**
 * Whether a text may hold a number written as a whole real: a fraction of zeros only, ended
 * as a number in a map or list is ("5.0,", "-0.00]"), or an exponent ("1e21", "1.5E1"). A text
 * without one (a date's ".000" ends inside its string) needs no walk.
 */
export const MAY_HOLD_WHOLE_REAL = /\.0+[\s,\]}]|\d[eE]/;
const MAX_WRITTEN_CHARS = 2_000_000;
const MAX_ALIKE = 64;
const PRINTED_CHARACTERS = 32;

interface WrittenText {
  text: string;
  reals: readonly WholeRealSlots[];
  print: number;
  kept: boolean;
}

const writtenByPrint = new Map<number, WrittenText[]>();
// The remembered texts in the order written.
const written: Array<WrittenText | undefined> = new Array<WrittenText | undefined>(
  MAX_WRITTEN_TEXTS,
);
let nextSlot = 0;
let writtenCount = 0;
let writtenChars = 0;

function printOf(text: string): number {
  const length = text.length;
  let print = length;
  const step = length / PRINTED_CHARACTERS;
  for (let i = 0; i < PRINTED_CHARACTERS; i++) {
    print = (Math.imul(print, 31) + text.charCodeAt(Math.floor(i * step))) | 0;
  }
  return (Math.imul(print, 31) + text.charCodeAt(length - 2)) | 0;
}

function findWritten(text: string, print: number): WrittenText | undefined {
  const alike = writtenByPrint.get(print);
  if (alike === undefined) return undefined;
  for (let i = alike.length - 1; i >= 0; i--) if (alike[i]!.text === text) return alike[i];
  return undefined;
}

function forget(entry: WrittenText): void {
  if (!entry.kept) return;
  entry.kept = false;
  const alike = writtenByPrint.get(entry.print)!;
  if (alike.length === 1) writtenByPrint.delete(entry.print);
  else alike.splice(alike.indexOf(entry), 1);
  writtenCount--;
  writtenChars -= entry.text.length;
}

export function remember(text: string, reals: readonly WholeRealSlots[]): void {
  if (text.length > MAX_WRITTEN_CHARS / 8) return;
  const print = printOf(text);
  if (findWritten(text, print) !== undefined) return;
  const entry: WrittenText = { text, reals, print, kept: true };
  const alike = writtenByPrint.get(print);
  if (alike === undefined) writtenByPrint.set(print, [entry]);
  else {
    if (alike.length >= MAX_ALIKE) forget(alike[0]!);
    alike.push(entry);
  }
  writtenCount++;
  writtenChars += text.length;
  const oldest = written[nextSlot];
  if (oldest !== undefined) forget(oldest);
  written[nextSlot] = entry;
  nextSlot = (nextSlot + 1) % MAX_WRITTEN_TEXTS;
  for (let slot = nextSlot; writtenChars > MAX_WRITTEN_CHARS;) {
    const old = written[slot];
    if (old !== undefined) {
      forget(old);
      written[slot] = undefined;
    }
    slot = (slot + 1) % MAX_WRITTEN_TEXTS;
  }
}

function lookUp(text: string): WrittenText | undefined {
  return writtenCount === 0 || text.length < 2 ? undefined : findWritten(text, printOf(text));
}

/** The paths of the whole reals in a text `stringifyJson` wrote lately (see `storedJsonText`). */
export function wholeRealsOfWrittenText(text: string): readonly WholeRealSlots[] | undefined {
  return lookUp(text)?.reals;
}

/** Whether `stringifyJson` wrote this very text lately (see `storedJsonText`). */
export function isWrittenJsonText(text: string): boolean {
  return lookUp(text) !== undefined;
}
