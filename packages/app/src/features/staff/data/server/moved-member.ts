import { PowerModel, errorText } from '@qelvo/core';
import { OWNER_ROLE_ID, type LocalDbServices, type TerminalSession } from '@qelvo/core/server';
import type { ReceivedWrite } from '../../../../kernel/server/received-figures.ts';
import type { StoredPowers } from './stored-powers.ts';

export interface MovedMemberParts {
  db: LocalDbServices;
  session: TerminalSession;
  powers: StoredPowers;
  log: (line: string) => void;
}

/**
 * After a received list: when it changed the role of the member signed in here (the owner
 * moved them to another role at another terminal or at the office), this terminal's session
 * takes the new role at once, so its doors judge the member's next work by the role the
 * office judges it by, and refuse at the till what the office would refuse later. A session
 * of a chosen profile keeps the profile's role. Answers whether the role changed.
 */
export async function followMovedMember(
  parts: MovedMemberParts,
  written: readonly ReceivedWrite[],
): Promise<boolean> {
  const { session } = parts;
  const signedIn = session.user?.globalId;
  if (!signedIn || session.details.profile !== undefined) return false;
  if (!written.some((row) => row.table === 'end_users' && row.globalId === signedIn)) return false;
  const [row] = await parts.db.directQuery(
    "SELECT privilege_ref, parent_id FROM end_users WHERE global_id = ? AND type_ref = 'staff' LIMIT 1",
    [signedIn],
  );
  const roleId = typeof row?.privilege_ref === 'string' ? row.privilege_ref : '';
  const held = session.power?.global_id;
  if (roleId === '' || roleId === held) return false;
  // The restaurant's own account (the one without a parent) keeps the Admin role: nobody,
  // itself included, takes its access away, so no received row demotes it.
  const noParent = (parent: unknown) => parent === undefined || parent === null || parent === '';
  const signedInRow = session.details.endUser;
  const ownAccount = noParent(row?.parent_id) || (signedInRow && noParent(signedInRow.parent_id));
  if (held === OWNER_ROLE_ID && ownAccount) return false;
  let role: PowerModel | undefined;
  try {
    role = (await parts.powers.read()).find((power) => power.global_id === roleId);
  } catch (error) {
    parts.log(`The signed-in member's new role was not read: ${errorText(error)}`);
  }
  // Still the same sign-in: a switch made meanwhile keeps its own role.
  if (session.user?.globalId !== signedIn || session.power?.global_id !== held) return false;
  // A role this terminal does not hold yet grants nothing until it arrives; the Admin role
  // grants every right whether or not its row is held.
  session.signIn(session.user, role ?? new PowerModel({ global_id: roleId, privileges: [] }), {
    ...session.details,
  });
  parts.log(`The signed-in member ${signedIn} was given the role ${role?.name ?? roleId}`);
  return true;
}
