/** The signed-in user's role as the access checks see it. */
export interface AccessRole {
  readonly name: string;
  /** Whether the role holds the right (see `readRight`, `writeRight`, `OWNER_ONLY`). */
  can(right: string): boolean;
  /** The name staff see for a right in the roles screen, where it has one. */
  rightName?(right: string): string | undefined;
}

export type RoleSource = () => AccessRole | undefined;

/** Held by the owner's role alone (the built-in "Admin", "privilege0001"). */
export const OWNER_ONLY = 'owner';
/** Held by every signed-in role, whatever its privileges. */
export const SIGNED_IN = 'signed-in';

/** The right to see what privilege item `item` guards. */
export const readRight = (item: number): string => `read:${item}`;
/** The right to use what privilege item `item` guards (it needs the read right too). */
export const writeRight = (item: number): string => `write:${item}`;

const EITHER = ' or ';

/** A right held by a role that holds any one of the given rights. */
export function anyOf(...rights: readonly string[]): string {
  if (rights.length === 0 || rights.some((r) => r === '' || r.includes(EITHER))) {
    throw new Error('anyOf needs one or more plain rights');
  }
  return rights.join(EITHER);
}

/** Whether the role holds the right, or one of the rights `anyOf` joined. */
export function holds(role: AccessRole, right: string): boolean {
  return right.split(EITHER).some((one) => role.can(one));
}

/** The privilege item and access a right names; none for the owner-only and signed-in rights. */
export function parseRight(right: string): { item: number; write: boolean } | undefined {
  const match = /^(read|write):(\d+)$/.exec(right);
  return match ? { item: Number(match[2]), write: match[1] === 'write' } : undefined;
}

/** The rights `anyOf` joined, one by one (a plain right is a list of one). */
export const eitherRights = (right: string): string[] => right.split(EITHER);
