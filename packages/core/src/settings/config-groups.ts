import { clearReal, isRealAt, markReal } from '../json/json-reals.ts';
import { isSecretSetting } from './settings-secrets.ts';
import { ItemDepartmentModel } from '../records/items/department-models.ts';
import type { JsonMap } from '../records/kit/json-values.ts';
import { describeFound } from '../records/kit/read-errors.ts';
import { requireRecordClass, type AnyRecord } from '../records/kit/record-registry.ts';
import { isPlainObject } from '../records/kit/value-object.ts';
import { Entry, PaymentMethod } from '../records/payments/payment-models.ts';
import { Privilege } from '../records/privileges/privilege-models.ts';
import { AreaNFloor } from '../records/seating/seating-models.ts';
import { InterFaceModel, SyncModel, type ConfigModel } from '../records/settings/config-model.ts';
import { Duration } from '../records/settings/duration.ts';
// Unit conversions are read by record name; their module must be loaded with the settings.
import '../records/items/item-settings-models.ts';

/** The `data` of a settings row as JSON, or absent when the row has none. */
export type GroupData = JsonMap | undefined;

type ConfigField = keyof ConstructorParameters<typeof ConfigModel>[0] & string;

/** How the settings aggregate takes one group from the first row of its mode. */
type GroupReader = (data: GroupData) => unknown;

const asIs: GroupReader = (data) => data ?? {};

function entriesOf(data: JsonMap): [string, unknown][] {
  return Object.entries(data);
}

/** The map's entries as single-entry maps in order, each value checked when `check` is given. */
function singleEntryMaps(data: JsonMap, check?: (key: string, value: unknown) => void) {
  return entriesOf(data).map(([key, value]) => {
    check?.(key, value);
    const one: Record<string, unknown> = { [key]: value };
    if (isRealAt(data, key)) markReal(one, key);
    return one;
  });
}

function checkSwitch(key: string, value: unknown): void {
  if (typeof value !== 'boolean') {
    // The value itself is not repeated when the name is a secret's.
    const found = isSecretSetting(key) ? 'a value' : describeFound(value);
    throw new TypeError(`The switch ${key} holds ${found}, not true or false`);
  }
}

function minutesOf(data: GroupData): Duration {
  const duration = data?.duration;
  if (duration === undefined || duration === null) return Duration.ofMinutes(0);
  if (typeof duration !== 'string' || !/^[+-]?\d+$/.test(duration)) {
    throw new TypeError(
      `The duration must be a whole number of minutes as decimal text, not ${describeFound(duration)}`,
    );
  }
  return Duration.ofMinutes(Number(duration));
}

function firstText(data: GroupData): string | undefined {
  const first = data === undefined ? undefined : entriesOf(data)[0];
  if (first === undefined) return undefined;
  if (typeof first[1] !== 'string') {
    throw new TypeError(`The first value must be a text, not ${describeFound(first[1])}`);
  }
  return first[1];
}

/** The aggregate's groups, one per `mode`, with the reading of the first row of that mode. */
export const CONFIG_GROUPS: Readonly<Record<string, GroupReader>> = Object.freeze({
  area_n_floor: (data) => AreaNFloor.fromJson(data ?? {}),
  privilege: (data) => Privilege.fromJson(data ?? {}),
  settings: (data) => (data === undefined ? undefined : singleEntryMaps(data, checkSwitch)),
  round_off: asIs,
  items_view: asIs,
  currency: asIs,
  appearance: asIs,
  payment_methods: (data) =>
    data === undefined ? [] : Object.values(data).map((m) => PaymentMethod.fromJson(m)),
  syncing_interface: (data) => InterFaceModel.fromJson(data ?? {}),
  printing_interface: (data) => InterFaceModel.fromJson(data ?? {}),
  login_re_authentication: minutesOf,
  after_connection_failed: firstText,
  sync: (data) => SyncModel.fromJson(data ?? {}),
  printer_configuration: (data) =>
    new Map(entriesOf(data ?? {}).map(([key, entry]) => [key, Entry.fromJson(entry)])),
  syncing_settings: asIs,
  departments: (data) =>
    data === undefined ? [] : Object.values(data).map((d) => ItemDepartmentModel.fromJson(d)),
  printer_design: (data) => (data === undefined ? undefined : singleEntryMaps(data)),
});

/** The group that takes every row of its mode, one unit conversion per row, in row order. */
export const UNIT_CONVERSIONS = 'unit_conversions';

export function readUnitConversion(data: GroupData): AnyRecord {
  return requireRecordClass('UnitConversionModel').readJson(data ?? {});
}

/** Whether the aggregate holds a field for this mode. */
export function isConfigGroup(mode: string): mode is ConfigField {
  return Object.hasOwn(CONFIG_GROUPS, mode) || mode === UNIT_CONVERSIONS;
}

/** A group that cannot be written as the `data` of one settings row. */
export class SettingsGroupWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsGroupWriteError';
  }
}

function mergedMaps(list: unknown): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  for (const map of list as Record<string, unknown>[]) {
    for (const [key, value] of Object.entries(map)) {
      merged[key] = value;
      if (isRealAt(map, key)) markReal(merged, key);
    }
  }
  return merged;
}

/**
 * The `data` of the row of group `mode`, from the aggregate. The switches and print designs
 * are merged back into one flat map, payment methods keyed by their names and departments by
 * their names (`saveConfig`) or their positions from 1 (`updateConfig`). A group the aggregate
 * holds no value for, or whose value is not a map, is refused: writing it would write nothing
 * or wipe the stored group.
 */
export function groupData(
  config: ConfigModel,
  mode: string,
  departmentKeys: 'name' | 'position',
): JsonMap {
  if (!isConfigGroup(mode)) {
    throw new SettingsGroupWriteError(
      `${mode} is not part of the settings aggregate; its rows are written one by one`,
    );
  }
  const value = (config.toJson() as Record<string, unknown>)[mode];
  if (value === undefined) {
    throw new SettingsGroupWriteError(
      `The settings hold no value for ${mode}, so nothing is written`,
    );
  }
  switch (mode) {
    case 'settings':
    case 'printer_design':
      return mergedMaps(value) as JsonMap;
    case 'payment_methods': {
      const data: Record<string, unknown> = {};
      for (const method of config.payment_methods ?? []) data[method.name ?? ''] = method.toJson();
      return data as JsonMap;
    }
    case 'departments': {
      const list = config.departments ?? [];
      const data: Record<string, unknown> = {};
      list.forEach((department) => {
        // A department listed twice keeps the place of its first listing.
        const key =
          departmentKeys === 'name'
            ? (department.deptName ?? '')
            : String(list.findIndex((d) => d.equals(department)) + 1);
        data[key] = department.toJson();
      });
      return data as JsonMap;
    }
  }
  if (!isPlainObject(value)) {
    throw new SettingsGroupWriteError(
      `${mode} holds ${describeFound(value)}, which is no map and cannot be one settings row`,
    );
  }
  return value as JsonMap;
}

/** Groups of named values, which a save changes key by key (`ConfigRepository.mergeGroup`). */
const MERGED_GROUPS: ReadonlySet<string> = new Set([
  'settings',
  'printer_design',
  'round_off',
  'items_view',
  'currency',
  'appearance',
  'syncing_settings',
  'sync',
]);

export function isMergedGroup(mode: string): boolean {
  return MERGED_GROUPS.has(mode);
}

/** `base` with the keys of `given` written over it and the `cleared` keys taken out. */
export function mergedData(base: JsonMap, given: JsonMap, cleared: readonly string[]): JsonMap {
  const merged: Record<string, unknown> = {};
  const drop = new Set(cleared);
  for (const source of [base, given]) {
    for (const [key, value] of Object.entries(source)) {
      if (drop.has(key) && source === base) continue;
      merged[key] = value;
      if (isRealAt(source, key)) markReal(merged, key);
      else clearReal(merged, key);
    }
  }
  return merged as JsonMap;
}

/**
 * Throws when the aggregate gives the group no value at all (no key, no entry): a page that
 * never read the settings would otherwise write the group over with nothing.
 */
export function refuseEmptyGroup(config: ConfigModel, type: { readonly name: string }): void {
  if (Object.keys(groupData(config, type.name, 'position')).length === 0) {
    throw new SettingsGroupWriteError(
      `The settings give no value for ${type.name}, so nothing is stored`,
    );
  }
}
