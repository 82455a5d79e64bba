// Taking one change out of a value others may have changed since: what an undo of a save puts
// back into a row, a stored list or a figure.
import { addKept, BALANCE_PLACES, STOCK_PLACES, type JsonMap } from '@qelvo/core';
import { isMap } from './sale-helpers.ts';

/** Whether two values hold the same JSON. */
export const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

// The finest a reversed figure is kept to: the places stock and balances are added at.
const REVERSED_PLACES = Math.max(STOCK_PLACES, BALANCE_PLACES);

/** Whether a field holds a time (a refresh, a date, a timestamp), which no change adds to. */
const isTime = (key: string) => /(time|date|timestamp|refresh|updated|_at)$/i.test(key);

/** A JSON object or list stored as text, decoded; undefined for any other value. */
function jsonTextOf(value: unknown): unknown {
  if (typeof value !== 'string' || !/^\s*[[{]/.test(value)) return undefined;
  try {
    const decoded: unknown = JSON.parse(value);
    return typeof decoded === 'object' && decoded !== null ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** What names an entry of a stored list across versions: its id, its name, or the text itself. */
function listKeyOf(entry: unknown): string | undefined {
  if (typeof entry === 'string') return `text:${entry}`;
  if (!isMap(entry)) return undefined;
  const id = entry.global_id ?? entry.globalId ?? entry.name;
  return typeof id === 'string' && id !== '' ? `id:${id}` : undefined;
}

/** The list's entries by key, when every entry has one of its own. */
function keyedEntries(list: readonly unknown[]): Map<string, unknown> | undefined {
  const keyed = new Map<string, unknown>();
  for (const entry of list) {
    const key = listKeyOf(entry);
    if (key === undefined || keyed.has(key)) return undefined;
    keyed.set(key, entry);
  }
  return keyed;
}

/** An entry's copy with its amounts at nothing: what a figure the change brought in started from. */
function zeroed(value: unknown): unknown {
  if (typeof value === 'number') return 0;
  if (!isMap(value)) return value;
  const out: JsonMap = {};
  for (const [key, field] of Object.entries(value)) out[key] = isTime(key) ? field : zeroed(field);
  return out;
}

/**
 * Puts `pre[place]` back into `out`: after the nearest entry before it in `pre` that `out`
 * still holds, else before the nearest one after it, else at its old place.
 */
function putBack(
  out: unknown[],
  pre: unknown[],
  place: number,
  indexIn: (entry: unknown) => number,
) {
  for (let i = place - 1; i >= 0; i--) {
    const at = indexIn(pre[i]);
    if (at >= 0) return void out.splice(at + 1, 0, pre[place]);
  }
  for (let i = place + 1; i < pre.length; i++) {
    const at = indexIn(pre[i]);
    if (at >= 0) return void out.splice(at, 0, pre[place]);
  }
  out.splice(Math.min(place, out.length), 0, pre[place]);
}

/**
 * Entries told apart by their whole text, for lists of snapshots that carry no name: the
 * entries the change added leave where they still stand as it wrote them; those it took off
 * come back in their place, but only as many as it made room for. An added entry changed
 * since counts as an entry changed in place, whose old text never comes back beside it.
 */
function reverseSnapshots(current: unknown[], pre: unknown[], after: unknown[]): unknown[] {
  const textOf = (entry: unknown) => JSON.stringify(entry);
  const counts = (list: unknown[]) => {
    const count = new Map<string, number>();
    for (const entry of list) count.set(textOf(entry), (count.get(textOf(entry)) ?? 0) + 1);
    return count;
  };
  const [before, left] = [counts(pre), counts(after)];
  const out = [...current];
  let changedSince = 0;
  for (const [text, n] of left)
    for (let extra = n - (before.get(text) ?? 0); extra > 0; extra--) {
      const at = out.findIndex((entry) => textOf(entry) === text);
      if (at >= 0) out.splice(at, 1);
      else changedSince++;
    }
  pre.forEach((entry, place) => {
    const text = textOf(entry);
    if ((left.get(text) ?? 0) >= (before.get(text) ?? 0) || out.some((e) => textOf(e) === text))
      return;
    if (changedSince > 0) changedSince--;
    else putBack(out, pre, place, (e) => out.findIndex((o) => textOf(o) === textOf(e)));
  });
  return out;
}

/**
 * Takes one change out of a list: what it added leaves (an entry moved on since keeps what
 * others added to it), what it took away comes back in its place, an entry it changed loses
 * that change; entries others added or changed since stay.
 */
function reverseListChange(current: unknown[], pre: unknown[], after: unknown[]): unknown[] {
  const [now, before, left] = [keyedEntries(current), keyedEntries(pre), keyedEntries(after)];
  if (!now || !before || !left) return reverseSnapshots(current, pre, after);
  const out: unknown[] = [];
  for (const [key, entry] of now) {
    const was = before.get(key);
    const became = left.get(key);
    if (became === undefined) out.push(entry);
    else if (was !== undefined) out.push(reverseChange(entry, was, became));
    else if (!same(entry, became)) out.push(reverseChange(entry, zeroed(became), became));
  }
  pre.forEach((entry, place) => {
    const key = listKeyOf(entry)!;
    if (!left.has(key) && !now.has(key))
      putBack(out, pre, place, (e) => out.findIndex((o) => listKeyOf(o) === listKeyOf(e)));
  });
  return out;
}

/**
 * Takes one change out of a value that later changes may have moved on: `pre` is the value
 * before the change, `after` right after it. Numbers lose the change's difference; a value no
 * one changed since goes back to `pre`; a value changed since keeps the later change. Maps,
 * lists and JSON text holding them are taken apart, so a figure inside a stored document
 * loses only what this change added to it.
 */
export function reverseChange(current: unknown, pre: unknown, after: unknown): unknown {
  if (same(current, after)) return pre;
  if (typeof current === 'number' && typeof pre === 'number' && typeof after === 'number')
    return addKept(current, pre - after, REVERSED_PLACES);
  if (isMap(current) && isMap(pre) && isMap(after)) {
    const out: JsonMap = { ...current };
    for (const key of new Set([...Object.keys(pre), ...Object.keys(after)])) {
      // A time is no amount: it keeps a later change's, else goes back.
      if (isTime(key)) out[key] = same(current[key], after[key]) ? pre[key] : current[key];
      else out[key] = reverseChange(current[key], pre[key], after[key]);
    }
    return out;
  }
  if (Array.isArray(current) && Array.isArray(pre) && Array.isArray(after))
    return reverseListChange(current, pre, after);
  const decoded = [current, pre, after].map(jsonTextOf);
  if (decoded.every((value) => value !== undefined))
    return JSON.stringify(reverseChange(decoded[0], decoded[1], decoded[2]));
  return current;
}
