import { errorText } from '@qelvo/core';
import { LoginRepository, type LocalDbServices, type TerminalSession } from '@qelvo/core/server';
import type { ReceivedWrite } from '../../../../kernel/server/received-figures.ts';

/** What the page is told when the signed-in member was removed at another terminal. */
export const MEMBER_REMOVED = {
  title: 'Signed out',
  message:
    'Your account was removed at another terminal. Sign in again with an account of this restaurant.',
} as const;

export interface RemovedMemberParts {
  db: LocalDbServices;
  session: TerminalSession;
  /** Ends the sign-in as the log-out does: the stored login gone, a reload shows the login. */
  signedOut: () => Promise<void>;
  tell: (notice: typeof MEMBER_REMOVED) => void;
  log: (line: string) => void;
}

/**
 * After a received list: when it deleted (or switched off) the staff row of the member signed
 * in here, this terminal's session ends at once, with a notice, instead of keeping the removed
 * member's frame and rights. Answers whether it ended the session.
 */
export async function endRemovedMember(
  parts: RemovedMemberParts,
  written: readonly ReceivedWrite[],
): Promise<boolean> {
  const signedIn = parts.session.user?.globalId;
  if (!signedIn) return false;
  if (!written.some((row) => row.table === 'end_users' && row.globalId === signedIn)) return false;
  const [row] = await parts.db.directQuery(
    "SELECT is_active FROM end_users WHERE global_id = ? AND type_ref = 'staff' LIMIT 1",
    [signedIn],
  );
  if (row && Number(row.is_active ?? 1) !== 0) return false;
  // Still the same sign-in: a switch made meanwhile is not ended for the one before.
  if (parts.session.user?.globalId !== signedIn) return false;
  parts.log(`The signed-in member ${signedIn} was removed at another terminal: signed out`);
  try {
    await new LoginRepository(parts.db, parts.log).deleteLogin();
  } catch (error) {
    parts.log(`The stored login was not deleted: ${errorText(error)}`);
  }
  parts.session.signOut();
  await parts.signedOut().catch(() => undefined);
  parts.tell(MEMBER_REMOVED);
  return true;
}
