/**
 * JavaScript has one number type, but stored rows and exchanged maps tell integers from reals
 * (a whole real is written 5.0 and makes a FLOAT column). JSON maps built by the record kit
 * remember which of their keys (or list positions) hold reals; this module keeps that
 * knowledge beside the plain objects, so the maps stay ordinary JSON values.
 */
const realSlots = new WeakMap<object, Set<string | number>>();

/** Marks a key of a map, or an index of a list, as holding a real. */
export function markReal(container: object, slot: string | number): void {
  let slots = realSlots.get(container);
  if (!slots) {
    slots = new Set();
    realSlots.set(container, slots);
  }
  slots.add(slot);
}

/** Forgets a mark (a key written again with another value). */
export function clearReal(container: object, slot: string | number): void {
  realSlots.get(container)?.delete(slot);
}

/** Whether the value at this slot is a real: marked so, or a number with a fraction. */
export function isRealAt(container: object, slot: string | number): boolean {
  const value = (container as Record<string | number, unknown>)[slot];
  if (typeof value !== 'number') return false;
  if (!Number.isInteger(value)) return true;
  return realSlots.get(container)?.has(slot) ?? false;
}

function writeNumber(value: number, real: boolean): string {
  if (!Number.isFinite(value)) return 'null';
  if (real && Object.is(value, -0)) return '-0.0';
  const text = JSON.stringify(value);
  return real && Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/**
 * Whether JSON.stringify would write the value differently from `stringifyJson`: some map or
 * list in it holds a marked whole real, or a value converts itself (`toJSON`), which may.
 */
function needsRealWriter(value: object, depth: number): boolean {
  if (depth > 64) return true;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return true;
  const slots = realSlots.get(value);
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
  return writeWithReals(value);
}

function writeWithReals(value: unknown): string {
  const write = (v: unknown, real: boolean): string | undefined => {
    if (v === null) return 'null';
    if (typeof v === 'number') return writeNumber(v, real);
    if (typeof v === 'string' || typeof v === 'boolean') return JSON.stringify(v);
    if (v === undefined || typeof v === 'function' || typeof v === 'symbol') return undefined;
    if (Array.isArray(v)) {
      return `[${v.map((item, i) => write(item, isRealAt(v, i)) ?? 'null').join(',')}]`;
    }
    if (typeof v === 'object') {
      const json = (v as { toJSON?: () => unknown }).toJSON;
      if (typeof json === 'function') return write(json.call(v), false);
      const parts: string[] = [];
      for (const [key, item] of Object.entries(v as Record<string, unknown>)) {
        const text = write(item, isRealAt(v, key));
        if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
      }
      return `{${parts.join(',')}}`;
    }
    return undefined;
  };
  return write(value, false) ?? 'null';
}
