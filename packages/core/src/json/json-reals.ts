/**
 * JavaScript has one number type, but stored rows and exchanged maps tell integers from reals
 * (a whole real is written 5.0 and makes a FLOAT column). JSON maps built by the record kit
 * remember which of their keys (or list positions) hold reals; this module keeps that
 * knowledge with the plain objects, so the maps stay ordinary JSON values.
 */
import {
  KEPT_FROM_CHARS,
  MAY_HOLD_WHOLE_REAL,
  remember,
  type WholeRealSlots,
} from './written-json-texts.ts';

type Slots = Set<string | number>;

// The marks ride on the container as a hidden property (not enumerable, so no copy, equality
// or JSON writing sees it); a container that takes no new property keeps them in a weak map.
const REALS = Symbol('reals');
const sealedSlots = new WeakMap<object, Slots>();
let anySealed = false;
// Sets of marks shared by the containers read back from one remembered text (see
// `shareRealSlots`): a container copies its set before its marks change.
const sharedSlots = new WeakSet<Slots>();

/** The marked slots of a container, if it has any. */
function slotsOf(container: object): Slots | undefined {
  const own = (container as { [REALS]?: Slots })[REALS];
  if (own !== undefined && Object.hasOwn(container, REALS)) return own;
  return anySealed ? sealedSlots.get(container) : undefined;
}

// One descriptor for every mark set attached (no new object per container).
const attached: PropertyDescriptor = { value: undefined, configurable: true };

function attachSlots(container: object, slots: Slots): void {
  if (Object.isExtensible(container) || Object.hasOwn(container, REALS)) {
    attached.value = slots;
    Object.defineProperty(container, REALS, attached);
    attached.value = undefined;
  } else {
    sealedSlots.set(container, slots);
    anySealed = true;
  }
}

/** The marked slots of a container, made when it has none yet, ready to be changed. */
export function realSlotsOf(container: object): Slots {
  let slots = slotsOf(container);
  if (slots === undefined || sharedSlots.has(slots)) {
    slots = new Set(slots);
    attachSlots(container, slots);
  }
  return slots;
}

/** A set of marks for many containers to share (see `shareRealSlots`). */
export function sharedRealSlots(slots: Iterable<string | number>): ReadonlySet<string | number> {
  const shared: Slots = new Set(slots);
  sharedSlots.add(shared);
  return shared;
}

/**
 * Gives a container the marks of a shared set (the same container of every value read back
 * from one text); a container copies the set before its own marks change.
 */
export function shareRealSlots(container: object, slots: ReadonlySet<string | number>): void {
  const own = slotsOf(container);
  if (own === undefined) attachSlots(container, slots as Slots);
  else for (const slot of slots) realSlotsOf(container).add(slot);
}

/** Marks a key of a map, or an index of a list, as holding a real. */
export function markReal(container: object, slot: string | number): void {
  realSlotsOf(container).add(slot);
}

/** Forgets a mark (a key written again with another value). */
export function clearReal(container: object, slot: string | number): void {
  const slots = slotsOf(container);
  if (slots?.has(slot)) realSlotsOf(container).delete(slot);
}

/** Whether the value at this slot is a real: marked so, or a number with a fraction. */
export function isRealAt(container: object, slot: string | number): boolean {
  const value = (container as Record<string | number, unknown>)[slot];
  if (typeof value !== 'number') return false;
  if (!Number.isInteger(value)) return true;
  return slotsOf(container)?.has(slot) ?? false;
}

/** A number as JSON text; a real that is whole keeps its ".0". */
export function writeNumber(value: number, real: boolean): string {
  if (real && Number.isInteger(value)) {
    if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
    // From 1e21 on, the text is in exponent form already ("1e+21"), which reads as a real.
    return value < 1e21 && value > -1e21 ? `${value}.0` : String(value);
  }
  return Number.isFinite(value) ? String(value) : 'null';
}

/**
 * Whether JSON.stringify would write the value differently from `stringifyJson`: some map or
 * list in it holds a marked whole real, or a value converts itself (`toJSON`), which may.
 */
function needsRealWriter(value: object, depth: number): boolean {
  if (depth > 64) return true;
  if (anyUnchanging) {
    const part = unchanging.get(value);
    if (part !== undefined) return (part.needsWriter ??= needsRealWriterWalk(value, depth));
  }
  return needsRealWriterWalk(value, depth);
}

function needsRealWriterWalk(value: object, depth: number): boolean {
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return true;
  const slots = slotsOf(value);
  if (slots !== undefined) {
    for (const slot of slots) {
      if (Number.isInteger((value as Record<string | number, unknown>)[slot])) return true;
    }
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      if (item !== null && typeof item === 'object' && needsRealWriter(item, depth + 1)) {
        return true;
      }
    }
    return false;
  }
  for (const key in value) {
    const item = (value as Record<string, unknown>)[key];
    if (item !== null && typeof item === 'object' && needsRealWriter(item, depth + 1)) return true;
  }
  return false;
}

/** JSON text that writes marked whole reals with ".0", as peers and stored columns expect. */
export function stringifyJson(value: unknown): string {
  if (value === null || typeof value !== 'object' || !needsRealWriter(value, 0)) {
    return JSON.stringify(value) ?? 'null';
  }
  // A value converting itself may write JSON of its own: that text's reals are not this one's.
  const recording = notes;
  const depth = path.length;
  notes = undefined;
  try {
    return writeValue(value, false) ?? 'null';
  } finally {
    notes = recording;
    path.length = depth;
  }
}

const PLAIN_KEY = /^[A-Za-z0-9_$.:# -]*$/;
// Texts with no quote, backslash, control character or surrogate half are written as they are
// between quotes; JSON.stringify escapes the others (it is slower at plain ones).
// eslint-disable-next-line no-control-regex -- control characters are what JSON escapes
const PLAIN_TEXT = /^[^"\\\u0000-\u001f\ud800-\udfff]*$/;

/** A text as JSON (the same text JSON.stringify writes). */
export const textJson = (text: string): string =>
  PLAIN_TEXT.test(text) ? `"${text}"` : JSON.stringify(text);
// Maps are written with the same few keys again and again: their texts are kept (a bounded
// number, as keys may come from outside).
const MAX_KEPT_KEYS = 4096;
const keyTexts = new Map<string, string>();

/** A map key as JSON text followed by ":"; plain keys (nearly all) need no escaping. */
export function keyText(key: string): string {
  let text = keyTexts.get(key);
  if (text === undefined) {
    text = `${PLAIN_KEY.test(key) ? `"${key}"` : JSON.stringify(key)}:`;
    if (keyTexts.size < MAX_KEPT_KEYS) keyTexts.set(key, text);
  }
  return text;
}

// Containers that never change once made (the parts of a stored document that a sale leaves
// as they were): each keeps its written text and the places of its whole reals, so a document
// rewritten on every sale writes only the parts that are new.
interface UnchangingPart {
  needsWriter?: boolean;
  text?: string;
  /** The whole reals of the text, their paths from the part itself. */
  reals?: readonly WholeRealSlots[];
}
const unchanging = new WeakMap<object, UnchangingPart>();
let anyUnchanging = false;

/**
 * Declares a plain JSON map or list, and every container in it, never to change again (nor its
 * marks), so its written text may be kept and written again as it is. Returns the container.
 */
export function unchangingJson<T extends object>(container: T): T {
  if (!unchanging.has(container)) unchanging.set(container, {});
  anyUnchanging = true;
  return container;
}

// While a stored text is written: the path to the container being written, and the containers
// with numbers written as whole reals (which a reader of the text marks again).
const path: Array<string | number> = [];
let notes: WholeRealSlots[] | undefined;

/** A value that converts itself, as it converts (a converted number is never a marked real). */
function converted(v: object): unknown {
  let json: unknown = v;
  while (
    json !== null &&
    typeof json === 'object' &&
    typeof (json as { toJSON?: unknown }).toJSON === 'function'
  ) {
    json = (json as { toJSON: () => unknown }).toJSON();
  }
  return json;
}

function writeValue(v: unknown, real: boolean): string | undefined {
  switch (typeof v) {
    case 'number':
      return writeNumber(v, real);
    case 'string':
      return textJson(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'object':
      if (v === null) return 'null';
      if (typeof (v as { toJSON?: unknown }).toJSON === 'function') {
        return writeValue(converted(v), false);
      }
      return Array.isArray(v) ? writeList(v) : writeMap(v as Record<string, unknown>);
    default:
      return undefined;
  }
}

/** Whether a number's text reads back as a whole real: "5.0", "-0.0", "1e+21". */
const readsAsWholeReal = (v: number, real: boolean): boolean =>
  Number.isInteger(v) && (real || v >= 1e21 || v <= -1e21);

// Set when the member just written converted itself into a number that reads as a whole real.
let convertedToWholeReal = false;

/**
 * A member of a container that is neither a number nor a text: its JSON text, or undefined
 * where a map leaves it out. While a stored text is written, the path follows the member into
 * a container.
 */
function writeMember(v: unknown, slot: string | number): string | undefined {
  if (v === null || typeof v !== 'object') return writeValue(v, false);
  let inner: object = v;
  if (typeof (v as { toJSON?: unknown }).toJSON === 'function') {
    const json = converted(v);
    if (json === null || typeof json !== 'object') {
      convertedToWholeReal = typeof json === 'number' && readsAsWholeReal(json, false);
      return writeValue(json, false);
    }
    inner = json;
  }
  if (anyUnchanging && inner === v) {
    const part = unchanging.get(inner);
    if (part !== undefined) return writePart(inner, slot, part);
  }
  if (notes === undefined) {
    return Array.isArray(inner) ? writeList(inner) : writeMap(inner as Record<string, unknown>);
  }
  path.push(slot);
  const text = Array.isArray(inner) ? writeList(inner) : writeMap(inner as Record<string, unknown>);
  path.pop();
  return text;
}

/** An unchanging container's text: kept from its first writing, its reals noted where it lies. */
function writePart(container: object, slot: string | number, part: UnchangingPart): string {
  const outer = notes;
  if (part.text !== undefined) {
    if (outer !== undefined) {
      for (const at of part.reals!) {
        outer.push({ path: [...path, slot, ...at.path], slots: at.slots, shared: at.shared });
      }
    }
    return part.text;
  }
  const depth = path.length + 1;
  const own: WholeRealSlots[] = [];
  notes = own;
  path.push(slot);
  try {
    part.text = Array.isArray(container)
      ? writeList(container)
      : writeMap(container as Record<string, unknown>);
  } finally {
    path.pop();
    notes = outer;
  }
  // Reading a character makes the text one flat string: a document that holds it then copies
  // it whole instead of walking its pieces again on every writing.
  part.text.charCodeAt(0);
  // Every text holding the part shares its sets of marks, so reading one back makes none anew.
  part.reals = own.map((at) => ({
    path: at.path.slice(depth),
    slots: at.slots,
    shared: at.shared ?? sharedRealSlots(at.slots),
  }));
  if (outer !== undefined) outer.push(...own);
  return part.text;
}

function writeList(list: readonly unknown[]): string {
  const slots = slotsOf(list);
  const noting = notes !== undefined;
  let whole: Array<string | number> | undefined;
  let text = '[';
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    let item: string;
    if (typeof v === 'number') {
      const real = slots !== undefined && slots.has(i);
      if (noting && readsAsWholeReal(v, real)) (whole ??= []).push(i);
      item = writeNumber(v, real);
    } else if (typeof v === 'string') item = textJson(v);
    else {
      item = writeMember(v, i) ?? 'null';
      if (convertedToWholeReal) {
        convertedToWholeReal = false;
        if (noting) (whole ??= []).push(i);
      }
    }
    text += i > 0 ? `,${item}` : item;
  }
  if (whole !== undefined) notes!.push({ path: path.slice(), slots: whole });
  return `${text}]`;
}

function writeMap(map: Record<string, unknown>): string {
  const slots = slotsOf(map);
  const noting = notes !== undefined;
  let whole: Array<string | number> | undefined;
  let text = '';
  let first = true;
  for (const key of Object.keys(map)) {
    const v = map[key];
    let item: string | undefined;
    if (typeof v === 'number') {
      const real = slots !== undefined && slots.has(key);
      if (noting && readsAsWholeReal(v, real)) (whole ??= []).push(key);
      item = writeNumber(v, real);
    } else if (typeof v === 'string') item = textJson(v);
    else {
      item = writeMember(v, key);
      if (convertedToWholeReal) {
        convertedToWholeReal = false;
        if (noting) (whole ??= []).push(key);
      }
      if (item === undefined) continue;
    }
    if (first) {
      text = `{${keyText(key)}${item}`;
      first = false;
    } else text += `,${keyText(key)}${item}`;
  }
  if (whole !== undefined) notes!.push({ path: path.slice(), slots: whole });
  return first ? '{}' : `${text}}`;
}

/** The JSON text of a value to be stored, remembered as written by `stringifyJson`. */
export function storedJsonText(value: object): string {
  if (!needsRealWriter(value, 0)) {
    const text = JSON.stringify(value) ?? 'null';
    // Plain JSON text holds no whole real but a huge integer's exponent form (not kept). The
    // exponent is looked for only in a text that would be kept: most stored texts are short
    // ones with no whole real, which the first test passes over.
    if (
      (text.length >= KEPT_FROM_CHARS || MAY_HOLD_WHOLE_REAL.test(text)) &&
      !text.includes('e+')
    ) {
      remember(text, []);
    }
    return text;
  }
  let text: string;
  // A value converting itself may store a text of its own while this one is written: the
  // outer writing's notes, path and last conversion are put back once the inner one is done.
  const outerNotes = notes;
  const outerPath = path.splice(0);
  const outerConverted = convertedToWholeReal;
  const own: WholeRealSlots[] = [];
  notes = own;
  convertedToWholeReal = false;
  try {
    text = writeValue(value, false) ?? 'null';
  } finally {
    notes = outerNotes;
    path.length = 0;
    path.push(...outerPath);
    convertedToWholeReal = outerConverted;
  }
  // A key "__proto__" cannot be stepped through by a plain property read: such texts are walked.
  // A short text with no whole real that a reader could take for one costs less to read again
  // than to keep.
  if (
    (own.length > 0 || text.length >= KEPT_FROM_CHARS || MAY_HOLD_WHOLE_REAL.test(text)) &&
    !own.some((at) => at.path.includes('__proto__'))
  ) {
    remember(text, own);
  }
  return text;
}
