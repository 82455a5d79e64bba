// The rules of a change to a member of staff, as both doors that take one judge it: the
// back office's own staff routes and the journal a terminal sends.
import { OWNER_ROLE_ID } from '../privileges/privilege-gate.ts';

/** One account as the rules see it: its id, the role it holds and whether it is the restaurant's. */
export interface StaffParty {
  readonly globalId: string;
  /** The id of the role it holds; none for an account without one. */
  readonly roleId?: string;
  /** The account that registered the restaurant (it has no parent). */
  readonly restaurant: boolean;
  /** The member's record as the back office registered it, where the judge keeps one. */
  readonly registered?: Readonly<Record<string, unknown>>;
}

/** The owner, or an account holding the owner's role. */
export const holdsAdminRole = (party: StaffParty): boolean =>
  party.restaurant || party.roleId === OWNER_ROLE_ID;

/**
 * Why the caller may not add a member with that role, or none: adding needs the right to add
 * staff, and the Admin role is the owner's to give.
 */
export function staffAddRefusal(
  caller: StaffParty,
  mayAdd: boolean,
  role: string | undefined,
): string | undefined {
  if (!mayAdd && !holdsAdminRole(caller)) return 'Only the owner adds staff';
  if (role === OWNER_ROLE_ID && !holdsAdminRole(caller))
    return 'Only the owner gives the Admin role';
  return undefined;
}

/**
 * Why the caller may not make the change to the target, or none: only the owner's role sets
 * another's password, touches an account holding the owner's role or gives that role; the
 * restaurant's own account keeps its role and is changed by nobody but itself; nobody changes
 * their own role; other accounts are changed only with the staff right (`manages`).
 */
export function staffUpdateRefusal(
  caller: StaffParty,
  manages: boolean,
  target: StaffParty,
  change: { role?: string; password?: boolean },
): string | undefined {
  const self = caller.globalId === target.globalId;
  const roleChanges = change.role !== undefined && change.role !== target.roleId;
  if (roleChanges && self) return 'Nobody changes their own role';
  if (roleChanges && target.restaurant) return "The owner's own access cannot be taken away";
  if (self) return undefined;
  if (!manages && !holdsAdminRole(caller)) return 'Only the owner changes another account';
  if (!holdsAdminRole(caller)) {
    if (holdsAdminRole(target)) return 'Only the owner changes an account holding the Admin role';
    if (change.role === OWNER_ROLE_ID) return 'Only the owner gives the Admin role';
    if (change.password === true) return "Only the owner sets another account's password";
  }
  // The owner's own account (its name, its pass code, whether it is active) is its own alone.
  if (target.restaurant) return "Only the owner changes the owner's own account";
  return undefined;
}

/**
 * Why the caller may not delete the target, or none: nobody deletes themselves, the
 * restaurant's own account stays, and only the owner's role deletes an account holding it.
 */
export function staffDeleteRefusal(
  caller: StaffParty,
  manages: boolean,
  target: StaffParty,
): string | undefined {
  if (target.globalId === caller.globalId) return 'An account cannot delete itself as staff';
  if (target.restaurant) return "The owner's account cannot be deleted";
  if (!manages && !holdsAdminRole(caller)) return 'Only the owner deletes another account';
  if (holdsAdminRole(target) && !holdsAdminRole(caller)) {
    return 'Only the owner deletes an account holding the Admin role';
  }
  return undefined;
}
