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

/** Whether the value at this slot is a real: marked so, or a number with a fraction. */
export function isRealAt(container: object, slot: string | number): boolean {
  const value = (container as Record<string | number, unknown>)[slot];
  if (typeof value !== 'number') return false;
  if (!Number.isInteger(value)) return true;
  return realSlots.get(container)?.has(slot) ?? false;
}

function writeNumber(value: number, real: boolean): string {
  if (!Number.isFinite(value)) return 'null';
  const text = JSON.stringify(value);
  return real && Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** JSON text that writes marked whole reals with ".0", as peers and stored columns expect. */
export function stringifyJson(value: unknown): string {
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
