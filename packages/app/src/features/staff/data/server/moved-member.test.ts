/*
 * Runs followMovedMember against a real terminal database in a temporary directory, rebuilt for
 * each case. A member row is stored and signed in, its role is then changed underneath the
 * session, and a received write naming the row triggers the follow. The checks compare the
 * session's role with the expected one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EndUser, PowerModel } from '@qelvo/core';
import {
  OWNER_ROLE_ID,
  TerminalSession,
  startTerminalDatabase,
  type LocalDbServices,
} from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { followMovedMember } from './moved-member.ts';
import type { StoredPowers } from './stored-powers.ts';

let dir: string;
let db: LocalDbServices;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-moved-'));
  ({ db } = await startTerminalDatabase(dir, { log: () => undefined }));
});
afterEach(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const ROLES = [
  new PowerModel({ global_id: OWNER_ROLE_ID, name: 'Admin', privileges: [] }),
  new PowerModel({ global_id: 'role-cashier', name: 'Cashier', privileges: [] }),
  new PowerModel({ global_id: 'privilege0003', name: 'Waiter', privileges: [] }),
];
/**
 * Only read is stubbed, because followMovedMember calls nothing else on the stored powers.
 */
const powers = { read: async () => ROLES } as unknown as StoredPowers;

describe('the signed-in member moved to another role elsewhere', () => {
  // Columns after the title are parent, role before, role stored by the move and role the session
  // ends with. The last case has no parent, so it keeps OWNER_ROLE_ID although the row now says
  // privilege0003.
  it.each<[string, string | undefined, string, string, string]>([
    ['a member moved out of Admin', 'OWNER', OWNER_ROLE_ID, 'role-cashier', 'role-cashier'],
    ['a member moved into Admin', 'OWNER', 'role-cashier', OWNER_ROLE_ID, OWNER_ROLE_ID],
    ['a member moved between roles', 'OWNER', 'role-cashier', 'privilege0003', 'privilege0003'],
    ["the restaurant's own account", undefined, OWNER_ROLE_ID, 'privilege0003', OWNER_ROLE_ID],
  ])('%s: the session holds the role it should', async (_, parent, from, to, kept) => {
    const member = {
      global_id: 'M1',
      type_ref: 'staff',
      user_name: 'Kiran',
      organization_ref: 'ORG',
      privilege_ref: from,
      ...(parent === undefined ? {} : { parent_id: parent }),
    };
    await db.unjournaled.save('end_users', member);
    const session = new TerminalSession();
    session.signIn(
      { globalId: 'M1', name: 'Kiran' },
      ROLES.find((role) => role.global_id === from),
      { endUser: new EndUser(member) },
    );
    // This must follow the sign-in: the session still holds the old role while the row has the new
    // one, and that difference is what gets followed.
    await db.unjournaled.update('end_users', { privilege_ref: to }, { global_id: 'M1' });
    const followed = await followMovedMember({ db, session, powers, log: () => undefined }, [
      { table: 'end_users', globalId: 'M1', status: 'update' },
    ]);
    expect(followed).toBe(kept !== from);
    expect(session.power?.global_id).toBe(kept);
    expect(session.role?.can('owner')).toBe(kept === OWNER_ROLE_ID);
  });
});
