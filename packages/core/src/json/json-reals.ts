/**
 * JavaScript has one number type, but stored rows and exchanged maps tell integers from reals
 * (a whole real is written 5.0 and makes a FLOAT column). JSON maps built by the record kit
 * remember which of their keys (or list positions) hold reals; this module keeps that
 * knowledge with the plain objects, so the maps stay ordinary JSON values.
 */
type Slots = Set<string | number>;

// The marks ride on the container as a hidden property (not enumerable, so no copy, equality
// or JSON writing sees it); a container that takes no new property keeps them in a weak map.
const REALS = Symbol('reals');
const sealedSlots = new WeakMap<object, Slots>();
let anySealed = false;

/** The marked slots of a container, if it has any. */
function slotsOf(container: object): Slots | undefined {
  const own = (container as { [REALS]?: Slots })[REALS];
  if (own !== undefined && Object.hasOwn(container, REALS)) return own;
  return anySealed ? sealedSlots.get(container) : undefined;
}

/** The marked slots of a container, made when it has none yet. */
export function realSlotsOf(container: object): Slots {
  let slots = slotsOf(container);
  if (slots === undefined) {
    slots = new Set();
    if (Object.isExtensible(container)) {
      Object.defineProperty(container, REALS, { value: slots, configurable: true });
    } else {
      sealedSlots.set(container, slots);
      anySealed = true;
    }
  }
  return slots;
}

/** Marks a key of a map, or an index of a list, as holding a real. */
export function markReal(container: object, slot: string | number): void {
  realSlotsOf(container).add(slot);
}

/** Forgets a mark (a key written again with another value). */
export function clearReal(container: object, slot: string | number): void {
  slotsOf(container)?.delete(slot);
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
  if (!Number.isFinite(value)) return 'null';
  if (real && Number.isInteger(value)) {
    if (Object.is(value, -0)) return '-0.0';
    const text = String(value);
    return text.includes('e') ? text : `${text}.0`;
  }
  return String(value);
}

/**
 * Whether JSON.stringify would write the value differently from `stringifyJson`: some map or
 * list in it holds a marked whole real, or a value converts itself (`toJSON`), which may.
 */
function needsRealWriter(value: object, depth: number): boolean {
  if (depth > 64) return true;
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
  const recording = wholeReals;
  wholeReals = undefined;
  try {
    return writeWithReals(value);
  } finally {
    wholeReals = recording;
  }
}

const PLAIN_KEY = /^[A-Za-z0-9_$.:# -]*$/;

/** A map key as JSON text; plain keys (nearly all) need no escaping. */
const keyText = (key: string) => (PLAIN_KEY.test(key) ? `"${key}"` : JSON.stringify(key));

/** Where a container lies in the written document: the keys and list positions down to it. */
type Path = ReadonlyArray<string | number>;

/** A container of a written document and its slots written as whole reals. */
export interface WholeRealSlots {
  path: Path;
  slots: ReadonlyArray<string | number>;
}

// While a stored text is written: the path to the container being written, and the containers
// with numbers written as whole reals (which a reader of the text marks again).
const path: Array<string | number> = [];
let wholeReals: WholeRealSlots[] | undefined;

/** Writes a value, with ".0" after the whole numbers marked as reals in their container. */
function writeWithReals(value: unknown): string {
  return writeValue(value, false) ?? 'null';
}

/** Whether a number's text reads back as a whole real: "5.0", "-0.0", "1e+21". */
const readsAsWholeReal = (v: unknown, real: boolean) =>
  typeof v === 'number' && Number.isInteger(v) && (real || Math.abs(v) >= 1e21);

/** Notes a container's whole-real slots, when a stored text is being written. */
function noteWholeReals(slots: Array<string | number> | undefined, depth: number): void {
  if (slots !== undefined && wholeReals !== undefined) {
    wholeReals.push({ path: path.slice(0, depth), slots });
  }
}

function writeValue(v: unknown, real: boolean): string | undefined {
  switch (typeof v) {
    case 'number':
      return writeNumber(v, real);
    case 'string':
      return JSON.stringify(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'object':
      if (v === null) return 'null';
      if (typeof (v as { toJSON?: unknown }).toJSON === 'function') {
        const json = (v as { toJSON: () => unknown }).toJSON();
        // Its slot was not taken for a number: a text with a real there is not noted at all.
        if (readsAsWholeReal(json, false)) wholeReals = undefined;
        return writeValue(json, false);
      }
      return Array.isArray(v) ? writeList(v) : writeMap(v as Record<string, unknown>);
    default:
      return undefined;
  }
}

function writeList(list: readonly unknown[]): string {
  if (wholeReals !== undefined) return writeNotedList(list);
  const slots = slotsOf(list);
  let text = '[';
  for (let i = 0; i < list.length; i++) {
    if (i > 0) text += ',';
    text += writeValue(list[i], slots !== undefined && slots.has(i)) ?? 'null';
  }
  return `${text}]`;
}

function writeMap(map: Record<string, unknown>): string {
  if (wholeReals !== undefined) return writeNotedMap(map);
  const slots = slotsOf(map);
  let text = '{';
  let first = true;
  for (const key of Object.keys(map)) {
    const item = writeValue(map[key], slots !== undefined && slots.has(key));
    if (item === undefined) continue;
    text += first ? `${keyText(key)}:${item}` : `,${keyText(key)}:${item}`;
    first = false;
  }
  return `${text}}`;
}

// The same writers for a stored text, noting where it holds whole reals as they go.

function writeNotedList(list: readonly unknown[]): string {
  const slots = slotsOf(list);
  let text = '[';
  const depth = path.push(0) - 1;
  let whole: Array<string | number> | undefined;
  for (let i = 0; i < list.length; i++) {
    if (i > 0) text += ',';
    path[depth] = i;
    const item = list[i];
    const real = slots !== undefined && slots.has(i);
    if (readsAsWholeReal(item, real)) (whole ??= []).push(i);
    text += writeValue(item, real) ?? 'null';
  }
  path.pop();
  noteWholeReals(whole, depth);
  return `${text}]`;
}

function writeNotedMap(map: Record<string, unknown>): string {
  const slots = slotsOf(map);
  let text = '{';
  let first = true;
  const depth = path.push('') - 1;
  let whole: Array<string | number> | undefined;
  for (const key of Object.keys(map)) {
    path[depth] = key;
    const value = map[key];
    const real = slots !== undefined && slots.has(key);
    const item = writeValue(value, real);
    if (item === undefined) continue;
    if (readsAsWholeReal(value, real)) (whole ??= []).push(key);
    text += first ? `${keyText(key)}:${item}` : `,${keyText(key)}:${item}`;
    first = false;
  }
  path.pop();
  noteWholeReals(whole, depth);
  return `${text}}`;
}

// Texts `stringifyJson` wrote into stored columns lately, with the paths of their whole reals.
// Such a text reads back into values that write it again unchanged, so work that would read
// and rewrite it (a journal entry's copy of the row before an update) can take the text as it
// is, and a reader of it needs no walk over its tokens to find the reals. Bounded by count and
// length.
const MAX_WRITTEN_TEXTS = 128;
const MAX_WRITTEN_CHARS = 1_000_000;
const writtenTexts = new Map<string, readonly WholeRealSlots[]>();
let writtenChars = 0;

/** The JSON text of a value to be stored, remembered as written by `stringifyJson`. */
export function storedJsonText(value: object): string {
  let text: string;
  let reals: WholeRealSlots[] | undefined;
  if (!needsRealWriter(value, 0)) {
    text = JSON.stringify(value) ?? 'null';
    // Plain JSON text holds no whole real but a huge integer's exponent form.
    if (!text.includes('e+')) reals = [];
  } else {
    wholeReals = [];
    path.length = 0;
    try {
      text = writeWithReals(value);
      reals = wholeReals;
    } finally {
      wholeReals = undefined;
      path.length = 0;
    }
  }
  // A key "__proto__" cannot be stepped through by a plain property read: such texts are walked.
  if (reals?.some((at) => at.path.includes('__proto__'))) reals = undefined;
  if (reals === undefined || text.length > MAX_WRITTEN_CHARS / 8 || writtenTexts.has(text)) {
    return text;
  }
  writtenTexts.set(text, reals);
  writtenChars += text.length;
  while (writtenTexts.size > MAX_WRITTEN_TEXTS || writtenChars > MAX_WRITTEN_CHARS) {
    const oldest = writtenTexts.keys().next().value!;
    writtenTexts.delete(oldest);
    writtenChars -= oldest.length;
  }
  return text;
}

/** The paths of the whole reals in a text `stringifyJson` wrote lately (see `storedJsonText`). */
export function wholeRealsOfWrittenText(text: string): readonly WholeRealSlots[] | undefined {
  return writtenTexts.size === 0 ? undefined : writtenTexts.get(text);
}

/** Whether `stringifyJson` wrote this very text lately (see `storedJsonText`). */
export function isWrittenJsonText(text: string): boolean {
  return writtenTexts.size > 0 && writtenTexts.has(text);
}
