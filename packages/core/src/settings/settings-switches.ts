import { isPlainObject } from '../records/kit/value-object.ts';

/**
 * Switches as they are held: the `data` map of a settings row, a read-only map, or the list of
 * single-entry maps the settings aggregate keeps (`ConfigModel.settings`, `printer_design`).
 */
export type SwitchSource =
  | Readonly<Record<string, unknown>>
  | ReadonlyMap<string, unknown>
  | ReadonlyArray<Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>>
  | null
  | undefined;

function valueIn(source: SwitchSource, key: string): unknown {
  if (source === null || source === undefined) return undefined;
  if (Array.isArray(source)) {
    // The first entry that holds the key decides, as in the stored row's order.
    for (const entry of source as ReadonlyArray<SwitchSource>) {
      const value = valueIn(entry, key);
      if (value !== undefined) return value;
    }
    return undefined;
  }
  if (source instanceof Map) return source.get(key);
  if (isPlainObject(source)) return (source as Record<string, unknown>)[key];
  const map = source as ReadonlyMap<string, unknown>;
  return typeof map.get === 'function' ? map.get(key) : undefined;
}

/**
 * Whether a settings switch or print-layout option is on: present and not false. A cleared
 * option has no key, but a few stored defaults keep the key with the value false
 * (`addMultipleItems`, the invoice's `finalDiscount`), and those are off.
 */
export function isSwitchOn(source: SwitchSource, key: string): boolean {
  const value = valueIn(source, key);
  return value !== undefined && value !== null && value !== false;
}

/** Whether the switch's key is there at all, whatever its value. */
export function hasSwitch(source: SwitchSource, key: string): boolean {
  return valueIn(source, key) !== undefined;
}
