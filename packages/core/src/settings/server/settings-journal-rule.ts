// Who may write a settings row through the journal: the rights its group's tab asks of the
// settings screens, key by key where one row holds several tabs' switches.
import { PRIVILEGE_ROW_ID } from '../../bootstrap/built-in-roles.ts';
import type { TableWriteRule } from '../../cloud/journal-write-rights.ts';
import type { JsonMap } from '../../records/kit/json-values.ts';
import { OWNER_ONLY, SIGNED_IN, holds } from '../../rpc/access.ts';
import { changeRefusal, changedKeys } from './settings-change-check.ts';

/** The settings a row carries, read from its stored or sent form. */
function dataOf(row: Readonly<Record<string, unknown>> | undefined): JsonMap {
  let data: unknown = row?.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      return {};
    }
  }
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as JsonMap) : {};
}

const modeOf = (row: Readonly<Record<string, unknown>> | undefined) =>
  typeof row?.mode === 'string' && row.mode !== '' ? row.mode : undefined;

/** The mode of a member's number series row (its device prefix and document counters). */
const SYNC_SET_MODE = 'sync_set';

/**
 * Why a member other than the owner may not write a number series row, or none: each member's
 * sign-in, sales and syncs keep its own row (made, moved on, a duplicate dropped), as the
 * terminal's number series and sync sets write it; another member's is never its to write,
 * and an entry never hands a row to someone else.
 */
function syncSetRefusal(
  writer: { globalId: string },
  stored: Readonly<Record<string, unknown>> | undefined,
  next: Readonly<Record<string, unknown>>,
): string | undefined {
  // What the restaurant holds already, sent again (a relayed or repeated entry), changes nothing.
  const same =
    modeOf(stored) === modeOf(next) && changedKeys(dataOf(stored), dataOf(next)).length === 0;
  if (same) return undefined;
  const owners = [stored, next]
    .filter((row) => row !== undefined && modeOf(row) === SYNC_SET_MODE)
    .map((row) => dataOf(row).end_user_ref);
  return owners.length > 0 && owners.every((owner) => owner === writer.globalId)
    ? undefined
    : "A member keeps its own number series, never another's";
}

/**
 * A settings row of table `attributes`: the roles row is the owner's; any other needs the
 * right of every setting it changes from the row as the restaurant holds it, under the group
 * it had and the group it gets; a row of no group is the owner's.
 */
export const settingsRowRule: TableWriteRule = {
  writes: SIGNED_IN,
  check: async (writer, entry, office) => {
    const stored = await office.stored(entry.table, entry.globalId);
    const next = entry.status === 'delete' ? {} : entry.row;
    const groups = new Set([modeOf(stored), modeOf(next)].filter((mode) => mode !== undefined));
    const owner = holds(writer.role, OWNER_ONLY);
    if (groups.has('privilege') || entry.globalId === PRIVILEGE_ROW_ID) {
      return owner ? undefined : 'Only the owner changes the roles';
    }
    if (groups.has(SYNC_SET_MODE)) return owner ? undefined : syncSetRefusal(writer, stored, next);
    if (groups.size === 0)
      return owner ? undefined : 'Only the owner writes a settings row of no group';
    for (const group of groups) {
      const before = modeOf(stored) === group ? dataOf(stored) : {};
      const after = modeOf(next) === group ? dataOf(next) : {};
      const refusal = changeRefusal(writer.role, group, before, after);
      if (refusal !== undefined) return refusal;
    }
    return undefined;
  },
};

/**
 * The settings rows of one group that a door other than the settings screens writes whole
 * (the seating layout, the item categories), taken from the rights that door is registered
 * with: beside `settingsRowRule`, which judges the same rows by the settings screens' rights.
 */
export function settingsGroupRule(
  mode: string,
  rights: readonly (string | undefined)[],
): TableWriteRule {
  return {
    rows: (entry) => modeOf(entry.row) === mode,
    writes: rights.filter((right): right is string => right !== undefined),
  };
}
