import { holds, type AccessRole } from '../../rpc/access.ts';
import { BackendError } from '../../rpc/backend.ts';
import { RightRefusal, refusalWords } from '../../rpc/refusal.ts';
import type { JsonMap } from '../../records/kit/json-values.ts';
import type { GroupData } from '../config-groups.ts';
import { checkedByKey, rightItem, settingRight, SETTINGS_TAB_ITEMS } from '../settings-rights.ts';

const TAB_NAMES: ReadonlyMap<number, string> = new Map(
  Object.entries(SETTINGS_TAB_ITEMS).map(([name, item]) => [
    item,
    name.charAt(0).toUpperCase() + name.slice(1),
  ]),
);

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The keys whose value differs between the stored data and the data about to be stored. */
export function changedKeys(stored: GroupData, next: JsonMap): string[] {
  const before = (stored ?? {}) as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => !same(before[key], after[key]));
}

/** A refused settings write as the terminal's log keeps it: the setting and the right's code. */
function refusalText(role: AccessRole, what: string, right: string): string {
  const item = rightItem(right);
  const tab = item === undefined ? undefined : TAB_NAMES.get(item);
  const holder =
    item === undefined
      ? 'only the owner may change it'
      : `it needs ${right} (settings item ${item}${tab ? ` "${tab}"` : ''})`;
  return `The role ${role.name} may not change ${what}: ${holder}`;
}

/** What of a write the role may not change, and the right it needs for it. */
interface RefusedChange {
  what: string;
  right: string;
}

/**
 * The first change of the settings group from the stored data to the next that the role may
 * not make, or none: it must hold the write right of every changed key's tab (a group of one
 * tab: that tab's, when anything changed).
 */
function refusedChange(
  role: AccessRole,
  group: string,
  stored: GroupData,
  next: JsonMap,
): RefusedChange | undefined {
  const changed = changedKeys(stored, next);
  if (changed.length === 0) return undefined;
  if (!checkedByKey(group)) {
    const right = settingRight(group);
    return holds(role, right) ? undefined : { what: `the ${group} settings`, right };
  }
  for (const key of changed) {
    const right = settingRight(group, key);
    if (!holds(role, right)) return { what: `${key} of the ${group} settings`, right };
  }
  return undefined;
}

/**
 * Why the role may not write the settings group from the stored data to the next, or none, in
 * the words staff read (the sync footer shows them): the settings by the tab that edits them
 * and the right as the roles screen names it, never a setting's key or a right's code.
 */
export function changeRefusal(
  role: AccessRole,
  group: string,
  stored: GroupData,
  next: JsonMap,
): string | undefined {
  const refused = refusedChange(role, group, stored, next);
  return refused && plainRefusal(role, refused.right);
}

function plainRefusal(role: AccessRole, right: string): string {
  const item = rightItem(right);
  if (item === undefined) {
    return `The role ${role.name} may not change a setting that no settings tab edits: only the owner may`;
  }
  const tab = TAB_NAMES.get(item);
  const named = tab ?? role.rightName?.(right)?.trim();
  const what = tab ? `the ${tab} settings` : 'this setting';
  const needs = named ? `the right "${named}"` : 'a right the role has not been given';
  return `The role ${role.name} may not change ${what}: it needs ${needs}`;
}

/**
 * Refuses a write of a settings group unless the role may make it. Staff read what their role
 * lacks, the tab named as the roles screen names it; the log keeps the setting and the right.
 * No role means the terminal's own code, which the checks at the boundary do not concern.
 */
export function requireChangeRights(
  role: AccessRole | undefined,
  group: string,
  stored: GroupData,
  next: JsonMap,
): void {
  if (role === undefined) return;
  const refused = refusedChange(role, group, stored, next);
  if (refused === undefined) return;
  throw new RightRefusal(
    refusalWords(role, refused.right),
    'forbidden',
    refusalText(role, refused.what, refused.right),
  );
}

/**
 * Refuses a payment-method list that leaves out a built-in method (uid 0 or below): those are
 * switched off, never deleted.
 */
export function refuseDroppedBuiltIns(stored: GroupData, next: JsonMap): void {
  const uidOf = (method: unknown) =>
    typeof method === 'object' && method !== null
      ? (method as Record<string, unknown>).uid
      : undefined;
  const kept = new Set(Object.values(next).map(uidOf));
  for (const [name, method] of Object.entries(stored ?? {})) {
    const uid = uidOf(method);
    if (typeof uid === 'number' && uid <= 0 && !kept.has(uid)) {
      throw new BackendError(
        `The payment method ${name} is built in: it can be switched off, not deleted`,
        'bad_request',
      );
    }
  }
}
