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
 * Whether a settings switch or print-layout option is on: an entry with its name is present,
 * whatever its flag says (the seeded `addMultipleItems` and the invoice's `finalDiscount` are
 * stored false and are on). Turning a switch off removes its key; turning it on adds it.
 */
export function isSwitchOn(source: SwitchSource, key: string): boolean {
  return valueIn(source, key) !== undefined;
}

/** Whether the switch's key is there at all, whatever its value: the same reading. */
export const hasSwitch = isSwitchOn;

/** Whether the switch is stored with true: the first entry that holds it decides. */
export function switchFlag(source: SwitchSource, key: string): boolean {
  return valueIn(source, key) === true;
}

/** The stock-tracking switch. */
export const INVENTORY_SWITCH = 'inventory_enabled';

/**
 * Whether stock is tracked: the one reading of the inventory switch, by its flag, unlike the
 * other switches. A row holding it with false (as a peer or an older row may bring it) is off,
 * the same as a row without it; every screen, menu and stock check asks here.
 */
export function isInventoryOn(source: SwitchSource): boolean {
  return switchFlag(source, INVENTORY_SWITCH);
}
