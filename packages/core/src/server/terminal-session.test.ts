/*
 * Checks how a stored role becomes access rights, when a sign-in counts as the restaurant's own
 * account, and how the session moves between users. The first two parts work on roles built in
 * memory, through accessRoleOf and isRestaurantSignIn. The session part reads roles from a
 * temporary database filled with the built-in ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { builtInRolesRow } from '../bootstrap/built-in-roles.ts';
import {
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
} from '../records/privileges/privilege-models.ts';
import { OWNER_ONLY, SIGNED_IN, readRight, writeRight } from '../rpc/access.ts';
import { AttributesRepository } from '../settings/server/attributes-repository.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../test-support/temp-database.ts';
import { EndUser } from '../records/parties/end-user.ts';
import { ProfileModel } from '../records/login/profile-model.ts';
import {
  TerminalSession,
  accessRoleOf,
  isRestaurantSignIn,
  storedRole,
  type SessionDetails,
} from './terminal-session.ts';

const item = (id: number, read: boolean, write: boolean) =>
  new PrivilegeItemModel({ id, name: `item ${id}`, read, write });

/**
 * Three items cover the combinations that matter: 21 read and write, 22 read without write, 23
 * write without read.
 */
const captain = new PowerModel({
  global_id: 'privilege0002',
  name: 'Captain',
  privileges: [
    new PrivilegeModel({
      id: 2,
      name: 'Sales',
      privilegeItemList: [item(21, true, true), item(22, true, false), item(23, false, true)],
    }),
  ],
});
/**
 * Lists no privileges, so whatever it holds comes from being the Admin power and not from a saved
 * item.
 */
const owner = new PowerModel({ global_id: 'privilege0001', name: 'Admin' });

describe('the rights of a stored role', () => {
  // Item 23 shows that write without read grants nothing: a write right needs the decision
  // 'shown'. The two Admin rows differ because 441 is not in the power's list, while 9004 stays
  // open so that the holder can still reach the power editor.
  it.each([
    ['reads an item it may read and write', captain, readRight(21), true],
    ['writes an item it may read and write', captain, writeRight(21), true],
    ['reads a read-only item', captain, readRight(22), true],
    ['does not write a read-only item', captain, writeRight(22), false],
    ['neither reads nor writes an item with write but no read', captain, writeRight(23), false],
    ['holds no item it lacks', captain, readRight(9000), false],
    ['is signed in', captain, SIGNED_IN, true],
    ['is not the owner', captain, OWNER_ONLY, false],
    ['holds no right of an unknown form', captain, 'counter.close', false],
    ['the owner holds the owner-only right', owner, OWNER_ONLY, true],
    ['an Admin member holds only what the power lists', owner, writeRight(441), false],
    ['an Admin member keeps the General settings', owner, writeRight(9004), true],
  ])('%s', (_case, role, right, held) => {
    expect(accessRoleOf(role).can(right)).toBe(held);
  });

  // With restaurant set, can answers true before it parses the right, so even 'counter.close' is
  // held here, though the captain is denied it above.
  it.each([
    ['an item the power does not list', writeRight(441)],
    ['the owner-only right', OWNER_ONLY],
    ['a right of no item', 'counter.close'],
  ])("the restaurant's own account holds every right: %s", (_case, right) => {
    expect(accessRoleOf(owner, { restaurant: true }).can(right)).toBe(true);
  });
});

describe("the restaurant's own account", () => {
  const account = new EndUser({ organization_ref: 'ORG-1', globalId: 'EU-1' });
  // The same row with a parent_id, which is what makes it a member and not the account itself.
  const member = account.copyWith({ globalId: 'EU-2', parent_id: 'EU-1' });
  const ownProfile = new ProfileModel({ userName: 'Asha', isAdmin: true });
  const staffProfile = new ProfileModel({ globalId: 'PR-1', userName: 'Ravi' });
  // Three things must hold together: the Admin power, no parent on the staff row if there is one,
  // and a profile that is absent or has isAdmin. For example, ownProfile passes with account but
  // fails with member, because the parent rules it out.
  it.each<[string, PowerModel, SessionDetails, boolean]>([
    ['the account signed in, no profile asked', owner, { endUser: account }, true],
    ["the account's own profile picked", owner, { endUser: account, profile: ownProfile }, true],
    [
      "the account's own profile picked where the session names no staff row",
      owner,
      { profile: ownProfile },
      true,
    ],
    ['no staff row and no profile', owner, {}, true],
    [
      'a staff profile under the Admin power',
      owner,
      { endUser: account, profile: staffProfile },
      false,
    ],
    [
      'a staff profile under the Admin power, no staff row',
      owner,
      { profile: staffProfile },
      false,
    ],
    ["a member's account under the Admin power", owner, { endUser: member }, false],
    ["a member's own profile", owner, { endUser: member, profile: ownProfile }, false],
    ['the account under another power', captain, { endUser: account, profile: ownProfile }, false],
  ])('%s', (_case, power, details, restaurant) => {
    expect(isRestaurantSignIn(power, details)).toBe(restaurant);
  });
});

describe('the session', () => {
  // Opened afresh for each test and cleaned up afterwards, so no stored role carries over.
  let t: TempDatabase;
  beforeEach(async () => {
    t = await openTempDatabase();
    await seedTerminalIdentity(t.db);
    // storedRole reads the settings rows, so without this row the lookups below would find nobody.
    await new AttributesRepository(t.db, { log: () => {} }).saveRow(builtInRolesRow());
  });
  afterEach(() => t.cleanup());

  // The global id is tried over all roles before the name, so an id match wins over a name match.
  it.each([
    ['by name', 'Waiter', 'Waiter'],
    ['by global id', 'privilege0002', 'Captain'],
  ])('finds a stored role %s', async (_case, key, name) => {
    expect((await storedRole(t.db, key))?.name).toBe(name);
  });

  it('signs in under a stored role and out again; refuses a role nobody stored', async () => {
    const session = new TerminalSession();
    // Until a lookup is given, the session's default one finds no role and signInAs would reject
    // even 'Admin'.
    session.useRoles((key) => storedRole(t.db, key));
    await session.signInAs({ globalId: 'U1', name: 'Anna' }, 'Admin');
    expect([session.user?.name, session.roleSource()?.can(OWNER_ONLY)]).toEqual(['Anna', true]);
    // The lookup fails before signIn is reached, so the session keeps Anna and her role, as the
    // next check confirms.
    await expect(session.signInAs({ globalId: 'U2', name: 'Ben' }, 'Chef')).rejects.toThrow(
      'There is no role Chef',
    );
    expect(session.user?.name).toBe('Anna');
    // Clearing the role as well as the user matters: the registry reads roleSource, which must
    // answer undefined from now on.
    session.signOut();
    expect([session.user, session.roleSource()]).toEqual([undefined, undefined]);
  });
});
