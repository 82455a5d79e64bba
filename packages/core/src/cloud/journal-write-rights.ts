// Which rows of the change journal a writer may send to the back office: the rows that give a
// role (the restaurant's roles, a staff member's row, a quick-switch profile) need what the
// terminal's own services need to write them; every other row travels from any role.
import { OWNER_ONLY, holds, readRight, writeRight, type AccessRole } from '../rpc/access.ts';
import { OWNER_ROLE_ID } from '../privileges/privilege-gate.ts';
import { PRIVILEGE_ROW_ID } from '../bootstrap/built-in-roles.ts';
import type { PowerModel } from '../records/privileges/privilege-models.ts';

/** Who sent an entry: the account of the token, its role's id and what that role may do. */
export interface JournalWriter {
  /** The account's global id, which is its staff row's. */
  readonly globalId: string;
  /** The id of the role the account holds; none for an account without one. */
  readonly roleId?: string;
  readonly role: AccessRole;
}

/** One entry as the rules see it: the table, the row's global id and the row it carries. */
export interface JournalRow {
  readonly table: string;
  readonly globalId: string;
  /** The row as sent ({} for a deleted one). */
  readonly row: Readonly<Record<string, unknown>>;
}

/** What the terminal's rights say of the rows that give a role. */
export interface JournalRowRights {
  /** The right (or `anyOf` rights) the terminal's staff services need to write a member's row. */
  readonly staff: string;
  /** The right the terminal's profile service needs to write a quick-switch profile. */
  readonly profiles: string;
  /** The restaurant's roles, as the terminal stores them. */
  readonly roles: readonly PowerModel[];
  /** Whether a global id is a staff member's (an account of the restaurant). */
  isStaff(globalId: string): boolean;
}

const ROLES_TABLE = 'attributes';
const STAFF_TABLE = 'end_users';
const PROFILES_TABLE = 'profiles';

/** Whether the row is the settings row of the restaurant's roles. */
const isRolesRow = ({ table, globalId, row }: JournalRow) =>
  table === ROLES_TABLE && (row.mode === 'privilege' || globalId === PRIVILEGE_ROW_ID);

/**
 * Why the writer may not give the role a row names, or none: the role must be one of the
 * restaurant's, named by its id; the Admin role is the owner's to give, and another only by a
 * role that holds every right of it (whoever gives a role could use it).
 */
function grantRefusal(
  writer: JournalWriter,
  named: unknown,
  rights: JournalRowRights,
): string | undefined {
  if (named === undefined || named === null || named === '') return undefined;
  if (typeof named !== 'string') return 'A role is named by its id, a text';
  if (named === OWNER_ROLE_ID) return 'Only the owner gives the Admin role';
  const role = rights.roles.find((power) => power.global_id === named);
  if (!role) return `The restaurant has no role ${JSON.stringify(named)}`;
  for (const group of role.privileges) {
    for (const item of group.privilegeItemList ?? []) {
      if (item.id === undefined) continue;
      const lacks =
        (item.read === true && !writer.role.can(readRight(item.id))) ||
        (item.write === true && !writer.role.can(writeRight(item.id)));
      if (lacks) return `Only a role holding every right of ${role.name ?? named} gives it`;
    }
  }
  return undefined;
}

/**
 * Why the writer may not write the row through the journal, or none when it may. The owner's
 * role writes every row. The roles row is the owner's alone. A staff member's row needs the
 * staff right, and gives only a role the writer could give; a member's own row may carry only
 * the role it holds. A profile needs the profile right and the same of its role.
 */
export function journalWriteRefusal(
  writer: JournalWriter,
  entry: JournalRow,
  rights: JournalRowRights,
): string | undefined {
  if (writer.role.can(OWNER_ONLY)) return undefined;
  if (isRolesRow(entry)) return 'Only the owner changes the roles';
  const { table, globalId, row } = entry;
  const named = row.privilege_ref;
  if (table === STAFF_TABLE) {
    const staffRow =
      rights.isStaff(globalId) ||
      row.type_ref === 'staff' ||
      (named !== undefined && named !== null && named !== '');
    if (!staffRow) return undefined;
    if (globalId === writer.globalId) {
      return named === undefined || named === writer.roleId
        ? undefined
        : 'Nobody changes their own role';
    }
    if (!holds(writer.role, rights.staff))
      return "Only a role that changes staff writes a member's row";
    return grantRefusal(writer, named, rights);
  }
  if (table === PROFILES_TABLE) {
    if (!holds(writer.role, rights.profiles)) return 'Only a role that changes profiles writes one';
    return grantRefusal(writer, named, rights);
  }
  return undefined;
}
