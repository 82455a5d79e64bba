import { AttributeType } from '../enums/attribute-type.ts';
import type { JsonMap } from '../records/kit/json-values.ts';
import { ConfigModel } from '../records/settings/config-model.ts';
import { CONFIG_GROUPS } from './config-groups.ts';
import { defaultSettingsRow } from './default-settings-rows.ts';

type ConfigArgs = ConstructorParameters<typeof ConfigModel>[0];

/**
 * Groups a restore refuses, and why: their default would throw away the restaurant's own data
 * (every role's privileges, every floor and table with the orders seated on them).
 */
const REFUSED: Readonly<Partial<Record<string, string>>> = Object.freeze({
  privilege: 'The roles cannot be restored to their default: every role would lose its privileges',
  area_n_floor:
    'The seating layout cannot be restored to its default: every floor, area and table would be deleted',
});

/** Groups whose row a restore writes: the aggregate holds a field for them and they are plain settings. */
const RESTORED = new Set([
  'settings',
  'round_off',
  'items_view',
  'currency',
  'appearance',
  'payment_methods',
  'syncing_interface',
  'printing_interface',
  'sync',
  'printer_configuration',
  'syncing_settings',
  'departments',
  'printer_design',
]);

/** The outcome of looking up a group's default. */
export type GroupDefault =
  | { readonly kind: 'restored'; readonly config: ConfigModel }
  | { readonly kind: 'not_restored'; readonly reason: string };

function emptyValue(mode: string): unknown {
  switch (mode) {
    case 'settings':
    case 'payment_methods':
    case 'departments':
    case 'printer_design':
      return [];
    default:
      return CONFIG_GROUPS[mode]!(undefined);
  }
}

/**
 * The group's default as an aggregate holding only that group: the value read from the
 * group's default row, or the group's empty value when it has none (the printer assignments).
 * Item departments restore to none, whatever the default row holds.
 */
export function groupDefault(group: AttributeType): GroupDefault {
  const mode = group.name;
  const refused = REFUSED[mode];
  if (refused) return { kind: 'not_restored', reason: refused };
  if (!RESTORED.has(mode)) {
    return { kind: 'not_restored', reason: `${group} has no default that a restore writes` };
  }
  const row = mode === 'departments' ? undefined : defaultSettingsRow(mode);
  const value =
    row === undefined
      ? emptyValue(mode)
      : (CONFIG_GROUPS[mode]!(row.data as JsonMap | undefined) ?? emptyValue(mode));
  return { kind: 'restored', config: new ConfigModel({ [mode]: value } as ConfigArgs) };
}

/** The groups a restore writes, in the enumeration's order. */
export function restorableGroups(): AttributeType[] {
  return AttributeType.values.filter((group) => RESTORED.has(group.name));
}
