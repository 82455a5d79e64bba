import {
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
} from '../records/privileges/privilege-models.ts';

/** An item's rights as a role sent with the session holds them: read, write, or both (3). */
const READ = 1;
const WRITE = 2;

/**
 * A role as the session answer carries it to the page, and no more than the page's gates read
 * of it: its id and name, then each privilege group in the role's order, as the group's id
 * (null without one) and its items holding a right, each as its id (null likewise) and rights (`READ`,
 * `WRITE`, or both added). The groups' and items' names, and items holding no right, stay at
 * the terminal: a role's whole tree in the records' own wire form is some 26 KB on every
 * screen's start.
 */
export interface SentRole {
  id?: string;
  name?: string;
  groups: Array<[group: number | null, items: Array<[item: number | null, rights: number]>]>;
}

/** The role as the session answer carries it. */
export function sendRole(role: PowerModel): SentRole {
  return {
    ...(role.global_id === undefined ? {} : { id: role.global_id }),
    ...(role.name === undefined ? {} : { name: role.name }),
    groups: role.privileges.map((group) => [
      group.id ?? null,
      (group.privilegeItemList ?? []).flatMap((item) => {
        const rights = (item.read ? READ : 0) + (item.write ? WRITE : 0);
        return rights === 0 ? [] : [[item.id ?? null, rights] as [number | null, number]];
      }),
    ]),
  };
}

/**
 * The role the session answer carried, read back as the power the gates read: each group and
 * item in its place and order, with its rights (their names are not carried).
 */
export function readSentRole(sent: SentRole): PowerModel {
  if (!Array.isArray(sent.groups))
    throw new Error('The session answer carries a role without groups');
  return new PowerModel({
    global_id: sent.id,
    name: sent.name,
    privileges: sent.groups.map(
      ([group, items]) =>
        new PrivilegeModel({
          id: group ?? undefined,
          privilegeItemList: items.map(
            ([item, rights]) =>
              new PrivilegeItemModel({
                id: item ?? undefined,
                read: (rights & READ) !== 0,
                write: (rights & WRITE) !== 0,
              }),
          ),
        }),
    ),
  });
}

/**
 * The name of the page's head tag telling the role signed in, as the session answer carries
 * it: written by the terminal as it serves the page and by the page after each sign-in,
 * profile pick and log-out; what the page's start reads to judge its address and its first
 * reads alike. None while no role is signed in.
 */
export const ROLE_TAG = 'qelvo-role';

/** The tag's text for a role. */
export function toldRoleText(role: SentRole): string {
  return JSON.stringify(role);
}

/** The role the tag's text tells, as the power the gates read; none without one or unreadable. */
export function readToldRole(text: string | null | undefined): PowerModel | undefined {
  if (!text) return undefined;
  try {
    return readSentRole(JSON.parse(text) as SentRole);
  } catch {
    return undefined;
  }
}
