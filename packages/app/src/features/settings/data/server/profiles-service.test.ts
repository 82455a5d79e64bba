/*
 * Tests the `profiles` methods end to end: calls go through the service registry to a service
 * working on a seeded database, and both the answer and the stored rows are checked. Before each
 * test the database, session and registry are built anew, so no rows or rights carry over. Most
 * cases first add an owner account, which also signs that owner in; the cases on rights then swap
 * in a caller with a narrower role. Helpers read the shared `t`, `session` and `registry` at call
 * time, so they work only inside a running test.
 */
import {
  OWNER_ONLY,
  OperationStatus,
  SIGNED_IN,
  type AccessRole,
  type StatusModel,
} from '@qelvo/core';
import {
  ServiceRegistry,
  TerminalSession,
  hashSecret,
  storedRole,
  storedRoles,
  verifyPassCode,
} from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import { registerSettingsWith, type ProfileEntry } from '../../server/index.ts';
import type { FeatureContext } from '../../../../kernel/server/feature-context.ts';

const OWNER_ID = 'OWNER-1';
let t: SeededDatabase;
let session: TerminalSession;
let registry: ServiceRegistry;

// The registry takes its role from this same session, so signing in through `session` later
// changes what a call may do. The context holds just `db` and `session`, hence the double cast;
// registration code that reads another field of it would get undefined. Cost 4 is the lowest
// bcrypt accepts and keeps the many hashes quick.
beforeEach(async () => {
  t = await openSeededDatabase();
  session = new TerminalSession();
  session.useRoles((id) => storedRole(t.db, id));
  registry = new ServiceRegistry();
  registry.setRoleSource(session.roleSource);
  const context = { db: t.db, session } as unknown as FeatureContext;
  await registerSettingsWith({ passCodeCost: 4 })(registry, context);
});
afterEach(() => t.cleanup());

/**
 * The JSON round trip gives the service what a real message could carry: `list()` arrives as
 * `[null]`, not `[undefined]`, and undefined properties vanish. Being async, it also turns a
 * synchronous throw into a rejection, which the `rejects` checks need.
 */
const call = async <T>(method: string, ...args: unknown[]) =>
  registry
    .resolve('profiles', method)
    .run(JSON.parse(JSON.stringify(args)) as unknown[]) as Promise<T>;
const list = (search?: string) => call<ProfileEntry[]>('list', search);
/**
 * `fields` is spread last, so a test states only what it changes, and an explicit empty value
 * replaces the valid default.
 */
const save = (fields: Record<string, unknown>) =>
  call<StatusModel>('save', { privilegeRef: 'privilege0003', passCode: '1234', ...fields });
const rows = () => t.db.get('profiles', { limit: null });

/**
 * The phone is stored as JSON text. Without `password` the column is left out, and the owner's
 * entry then has `hasPassCode` false.
 */
async function addOwner(userName: string | undefined = 'admin', password?: string) {
  await t.db.save('end_users', {
    global_id: OWNER_ID,
    organization_ref: 'ORG-1',
    type_ref: 'staff',
    is_active: 1,
    privilege_ref: 'privilege0001',
    ...(userName === undefined ? {} : { user_name: userName }),
    phone_model: JSON.stringify({ code: '+91', phone: '9876543210', type: 'mobile' }),
    ...(password === undefined ? {} : { password: await hashSecret(password, 4) }),
  });
  await session.signInAs({ globalId: OWNER_ID, name: userName ?? 'owner' }, 'privilege0001');
}

/**
 * Replaces the signed-in owner. `SIGNED_IN` is granted whatever `can` says, so a predicate that is
 * false throughout still describes a signed-in caller.
 */
function signInWith(can: (right: string) => boolean) {
  const role: AccessRole = { name: 'Manager', can: (right) => right === SIGNED_IN || can(right) };
  session.signIn({ globalId: 'MGR-1', name: 'Manager' }, role);
}

describe('the profile list', () => {
  beforeEach(() => addOwner());

  // Each added name would match an unescaped `%` or `_` in a LIKE pattern, so a single hit shows
  // the sign was taken literally.
  it('puts the owner first and finds names ignoring case, taking % and _ literally', async () => {
    for (const name of ['Adam', 'Bala', '50% off', 'a_b']) await save({ userName: name });
    expect((await list('AD')).map((p) => p.userName)).toEqual(['admin', 'Adam']);
    expect((await list('%')).map((p) => p.userName)).toEqual(['50% off']);
    expect((await list('_')).map((p) => p.userName)).toEqual(['a_b']);
    const [owner, adam] = await list();
    expect(owner).toMatchObject({ globalId: OWNER_ID, isAdmin: true, roleName: 'Admin' });
    expect(adam).toMatchObject({ isAdmin: false, hasPassCode: true });
  });

  // 36 is the 35 saved profiles plus the owner's entry. The pattern wants a quote right before
  // `pass`, so the permitted key `hasPassCode` does not trip it.
  it('lists every stored row, without any code or hash in the answer', async () => {
    for (let i = 0; i < 35; i += 1) await save({ userName: `Staff ${i}` });
    const all = await list();
    expect(all).toHaveLength(36);
    expect(JSON.stringify(all)).not.toMatch(/\$2[aby]\$|"pass_?code"/i);
  });

  it('names an owner without a user name by the phone', async () => {
    await t.db.update('end_users', { user_name: null }, { global_id: OWNER_ID });
    const [owner] = await list();
    expect(owner).toMatchObject({ userName: '9876543210', hasPassCode: false });
  });
});

describe('saving a profile', () => {
  beforeEach(() => addOwner('Admin'));

  // The second case breaks two rules, a short code and no power, and so fixes the order: the code
  // is checked before the power. 'aDMIN' passes the field checks and is refused only by the name
  // comparison, where it and the owner's 'Admin' both become 'admin'.
  it.each([
    [{ userName: '  ' }, 'User name is empty'],
    [{ userName: 'Ravi', passCode: '123', privilegeRef: '' }, 'Pass code must be 4 digits'],
    [{ userName: 'Ravi', passCode: '12a4' }, 'Pass code must be 4 digits'],
    [{ userName: 'Ravi', privilegeRef: '' }, 'Power is not selected'],
    [{ userName: 'Ravi', privilegeRef: 'no-such-power' }, 'Power is not selected'],
    [{ userName: 'aDMIN' }, 'User name exists'],
  ])('refuses %o with "%s" and stores nothing', async (fields, message) => {
    const done = await save(fields);
    expect(done.message).toBe(message);
    expect(done.operationStatus).toBe(OperationStatus.success_with_warnings);
    expect(await rows()).toHaveLength(0);
  });

  it('compares with every stored name whatever a search shows', async () => {
    await save({ userName: 'Ravi' });
    expect((await list('zzz')).length).toBe(0);
    expect((await save({ userName: 'RAVI' })).title).toBe('Profile Exists');
  });

  it('keeps only a bcrypt hash, keeps it on an update without a code ', async () => {
    const added = await save({ userName: 'Ravi' });
    expect(added.message).toBe('Profile added successfully');
    const [row] = await rows();
    expect(row!.pass_code).toMatch(/^\$2[aby]\$/);
    expect(await verifyPassCode('1234', row!.pass_code as string)).toBe(true);
    const id = row!.global_id as string;

    // No `privilegeRef` is sent, so the role falls back to the stored one. bcrypt salts each hash,
    // so an identical `pass_code` afterwards means the code was not hashed again.
    const updated = await call<StatusModel>('update', {
      globalId: id,
      userName: 'Ravi K',
      passCode: '',
    });
    expect(updated.message).toBe('Profile updated successfully');
    const [after] = await rows();
    expect(after).toMatchObject({
      user_name: 'Ravi K',
      pass_code: row!.pass_code,
      privilege_ref: 'privilege0003',
    });
    expect((await call<StatusModel>('update', { globalId: id, userName: 'Ravi K' })).title).toBe(
      'Success',
    );
  });

  // The name query leaves out the row with the profile's own id, so 'RAVI' does not collide with
  // 'Ravi'. The owner's name is compared separately, with no such exception.
  it('renames to its own name in another case, but not to the owner one', async () => {
    await save({ userName: 'Ravi' });
    const [row] = await rows();
    const id = row!.global_id as string;
    expect((await call<StatusModel>('update', { globalId: id, userName: 'RAVI' })).title).toBe(
      'Success',
    );
    expect((await call<StatusModel>('update', { globalId: id, userName: 'admin' })).message).toBe(
      'User name exists',
    );
  });

  // The second delete finds no row inside its transaction and answers with a failure status
  // instead of rejecting.
  it('deletes a stored profile and says so for one that is gone', async () => {
    await save({ userName: 'Ravi' });
    const [row] = await rows();
    expect((await call<StatusModel>('delete', row!.global_id)).title).toBe('Deleted');
    expect(await rows()).toHaveLength(0);
    expect((await call<StatusModel>('delete', row!.global_id)).title).toBe('Delete Failed');
  });
});

// A stored power holding item 280 (read and write), beside the built-in ones.
async function addCashierPower() {
  // The update replaces the whole `data` value, so the existing powers are read back and written
  // along with the new one; otherwise 'privilege0003' would no longer be found.
  const powers = (await storedRoles(t.db)).map((power) => power.toJson());
  const item = { id: 280, name: 'Sales Dashboard', read: true, write: true };
  powers.push({
    global_id: 'privilege0009',
    name: 'Cashier',
    privileges: [{ id: 2, name: 'Sales', privilegeItemList: [item] }],
  });
  await t.db.update('attributes', { data: JSON.stringify({ powers }) }, { mode: 'privilege' });
}

describe('who may save which profile', () => {
  // Enough to reach the service's save, but it covers neither `OWNER_ONLY` nor item 280.
  const general = (right: string) => right === 'write:9004' || right === 'read:9004';

  it('needs the General write right for a write, any session for the list', async () => {
    await addOwner();
    signInWith(() => false);
    await expect(list()).resolves.toHaveLength(1);
    await expect(save({ userName: 'Ravi' })).rejects.toMatchObject({ code: 'forbidden' });
  });

  // 'privilege0001' is refused by its id, 'privilege0009' because the caller cannot read item 280.
  // Both reject, since a `BackendError` is rethrown and not turned into a status. The last caller
  // holds every right except `OWNER_ONLY`, so an ordinary power goes through.
  it("keeps the owner's power and powers with rights the caller lacks for the owner", async () => {
    await addOwner();
    await addCashierPower();
    signInWith(general);
    for (const privilegeRef of ['privilege0001', 'privilege0009']) {
      await expect(save({ userName: 'Ravi', privilegeRef })).rejects.toMatchObject({
        code: 'forbidden',
      });
    }
    expect(await rows()).toHaveLength(0);
    signInWith((right) => right !== OWNER_ONLY);
    expect((await save({ userName: 'Ravi' })).title).toBe('Success');
  });
});

describe('the log of profile writes', () => {
  // Row order is write order, which the comparison of titles relies on.
  const logged = async () =>
    (await t.db.directQuery(
      "SELECT title, status, db_table, message FROM activity_log WHERE db_table = 'profiles' ORDER BY rowid",
    )) as Array<{ title: string; status: string; message: string }>;

  it('records each save, update and delete with the name, never the code or its hash', async () => {
    await addOwner();
    await save({ userName: 'Ravi', passCode: '4321' });
    const [row] = await rows();
    const id = row!.global_id as string;
    await call('update', { globalId: id, userName: 'Ravi K', passCode: '9876' });
    await call('delete', id);
    const entries = await logged();
    expect(entries.map((e) => [e.title, e.status])).toEqual([
      ['Created a Profile', 'Saved'],
      ['Updated a Profile', 'Updated'],
      ['Deleted a Profile', 'Deleted'],
    ]);
    expect(JSON.stringify(entries[1]!.message)).toContain('Profile Name : Ravi K');
    const text = JSON.stringify(entries);
    expect(text).not.toMatch(/4321|9876|\$2[aby]\$/);
  });

  // The empty name is refused before any transaction starts, and the missing profile returns
  // before the database delete that carries the log entry.
  it('records nothing for a refused save or a delete of a profile that is gone', async () => {
    await addOwner();
    await save({ userName: '' });
    await call('delete', 'NO-SUCH');
    expect(await logged()).toEqual([]);
  });
});
