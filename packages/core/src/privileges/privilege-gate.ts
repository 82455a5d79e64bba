import type { PowerModel } from '../records/privileges/privilege-models.ts';

/** The built-in "Admin" power; the restaurant's own account holds it. */
export const OWNER_ROLE_ID = 'privilege0001';

/** How a gated element shows for a role: usable, drawn but inert, or not at all. */
export type GateDecision = 'shown' | 'inert' | 'hidden';

/** Whether the role is the built-in "Admin". */
export const isOwnerRole = (role: PowerModel | undefined) => role?.global_id === OWNER_ROLE_ID;

/** The Settings section, where the General tab (users and their powers) lives. */
export const SETTINGS_SECTION_ID = 10;
/** The General settings tab: the staff and the power editor ("User privileges "). */
export const USERS_SETTINGS_ITEM = 9004;

/**
 * What the Admin power keeps whatever is saved for it: the General settings tab of the Settings
 * section, the way to the power editor, so that no save leaves the restaurant without a way to
 * give rights back. The editor shows these rows ticked and fixed, and the terminal refuses a
 * save that withdraws them.
 */
export const ADMIN_KEPT_ITEMS: readonly { readonly moduleId: number; readonly itemId: number }[] =
  Object.freeze([Object.freeze({ moduleId: SETTINGS_SECTION_ID, itemId: USERS_SETTINGS_ITEM })]);

/** Whether the Admin power always holds that item, whatever it lists. */
export const adminKeepsItem = (itemId: number | undefined) =>
  ADMIN_KEPT_ITEMS.some((kept) => kept.itemId === itemId);

/** What an element is gated by: a privilege item id, a section's group id, or neither. */
export interface GateKey {
  itemId?: number;
  groupId?: number;
}

/**
 * What the role's power grants for one privilege item: the first entry (in the role's order)
 * with read decides, shown when it also has write, inert when not; hidden without one. The
 * page's gates and the terminal's doors both read an item's rights here.
 */
export function itemDecision(role: PowerModel | undefined, itemId: number): GateDecision {
  if (isOwnerRole(role) && adminKeepsItem(itemId)) return 'shown';
  for (const group of role?.privileges ?? []) {
    const item = (group.privilegeItemList ?? []).find((entry) => entry.id === itemId && entry.read);
    if (item) return item.write ? 'shown' : 'inert';
  }
  return 'hidden';
}

/** Whether the role may use anything of the section: some item of its group with a right. */
function groupOpen(role: PowerModel | undefined, groupId: number): boolean {
  if (isOwnerRole(role) && ADMIN_KEPT_ITEMS.some((kept) => kept.moduleId === groupId)) return true;
  return (role?.privileges ?? []).some(
    (group) =>
      group.id === groupId && (group.privilegeItemList ?? []).some((i) => i.read || i.write),
  );
}

/**
 * The privilege gate over a role. A group id asks whether the role may use anything of the
 * section; an item id whether it may see the element (read) and use it (write). A role without
 * groups sees nothing gated. Every power is read as saved, the Admin power too (it keeps only
 * what `ADMIN_KEPT_ITEMS` names); the restaurant's own account is given the whole catalogue.
 */
export function gateDecision(role: PowerModel | undefined, key: GateKey): GateDecision {
  if (key.itemId === undefined && key.groupId === undefined) return 'shown';
  if (key.groupId !== undefined && groupOpen(role, key.groupId)) return 'shown';
  return key.itemId === undefined ? 'hidden' : itemDecision(role, key.itemId);
}

/** The ids the narrow screens test: every item with read or write, duplicates kept. */
export function privilegeIds(role: PowerModel | undefined): number[] {
  const held = (role?.privileges ?? []).flatMap((group) =>
    (group.privilegeItemList ?? [])
      .filter((item) => item.read || item.write)
      .flatMap((item) => (item.id === undefined ? [] : [item.id])),
  );
  if (!isOwnerRole(role)) return held;
  return [
    ...held,
    ...ADMIN_KEPT_ITEMS.map((kept) => kept.itemId).filter((id) => !held.includes(id)),
  ];
}

/**
 * The items the role may read, by the same item decision as the page's gates and the terminal's
 * doors: what a page may ask for before it has the session in hand.
 */
export function readableItemIds(role: PowerModel | undefined): number[] {
  const ids = new Set(privilegeIds(role));
  return [...ids].filter((id) => itemDecision(role, id) !== 'hidden');
}
