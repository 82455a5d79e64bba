import type { PowerModel } from '../records/privileges/privilege-models.ts';

/** The built-in role of the restaurant's owner: every right, without listing its items. */
export const OWNER_ROLE_ID = 'privilege0001';

/** How a gated element shows for a role: usable, drawn but inert, or not at all. */
export type GateDecision = 'shown' | 'inert' | 'hidden';

/** Whether the role is the owner's, the built-in "Admin". */
export const isOwnerRole = (role: PowerModel | undefined) => role?.global_id === OWNER_ROLE_ID;

/** What an element is gated by: a privilege item id, a section's group id, or neither. */
export interface GateKey {
  itemId?: number;
  groupId?: number;
}

/**
 * The privilege gate over a role. A group id asks whether the role may use anything of the
 * section; an item id whether it may see the element (read) and use it (write). The first
 * group (in the role's order) that decides wins; a role without groups sees nothing gated,
 * except the owner's, which sees everything.
 */
export function gateDecision(role: PowerModel | undefined, key: GateKey): GateDecision {
  if (key.itemId === undefined && key.groupId === undefined) return 'shown';
  // The terminal lets the owner do everything; the page shows the owner everything too.
  if (isOwnerRole(role)) return 'shown';
  const groups = role?.privileges ?? [];
  for (const group of groups) {
    const items = group.privilegeItemList ?? [];
    if (
      key.groupId !== undefined &&
      group.id === key.groupId &&
      items.some((item) => item.read || item.write)
    ) {
      return 'shown';
    }
    const item = items.find((entry) => entry.id === key.itemId && entry.read);
    if (item) return item.write ? 'shown' : 'inert';
  }
  return 'hidden';
}

/** The ids the narrow screens test: every item with read or write, duplicates kept. */
export function privilegeIds(role: PowerModel | undefined): number[] {
  return (role?.privileges ?? []).flatMap((group) =>
    (group.privilegeItemList ?? [])
      .filter((item) => item.read || item.write)
      .flatMap((item) => (item.id === undefined ? [] : [item.id])),
  );
}
