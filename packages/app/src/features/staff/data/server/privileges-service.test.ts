/*
 * Drives the privileges service by service and method name on a fresh fixture with an owner, then
 * checks three places: the status returned, the stored settings row and the rights of the role
 * signed in. The early groups cover what a save or delete accepts and what it must leave
 * untouched. The later tests follow a changed power outward, to the session after a local save or
 * a received journal entry, and to the names shown in the staff list.
 */
import {
  EndUser,
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
  readRight,
  writeRight,
  type StatusModel,
} from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertTable } from '../../../sync/server/index.ts';
import { PowerTexts } from '../../records/staff-records.ts';
import { openStaffFixture, type StaffFixture } from '../../test-support/staff-fixture.ts';

let s: StaffFixture;
beforeEach(async () => {
  s = await openStaffFixture();
  await s.addOwner();
});
afterEach(() => s.close());

/**
 * Write follows read unless given, so sales(true) grants both rights on item 280 and sales(false)
 * grants neither.
 */
const sales = (read: boolean, write = read) =>
  new PrivilegeModel({
    id: 2,
    name: 'Sales',
    privilegeItemList: [new PrivilegeItemModel({ id: 280, name: 'Sales Dashboard', read, write })],
  });
const save = (power: PowerModel) => s.call<StatusModel>('privileges', 'save', power);
const list = () => s.call<PowerModel[]>('privileges', 'list');
/**
 * Reads the row straight from the database, because list answers an empty array when the row does
 * not read and so could not show that a refused save left it alone.
 */
const privilegeRow = async () =>
  (await s.t.db.get('attributes', { where: { mode: 'privilege' }, limit: null }))[0]!;

describe('saving powers', () => {
  // The input mixes what must be corrected with what must be dropped. Module 2 and item 280 get
  // their catalogue names back, item 999 and module 77 vanish, and item 221 asks for write without
  // read, which is stored as neither because write is kept only together with read.
  it('appends a new power last with a 10-character id, keeping only catalogue items', async () => {
    const done = await save(
      new PowerModel({
        name: 'Cashier',
        privileges: [
          new PrivilegeModel({
            id: 2,
            name: 'Renamed',
            privilegeItemList: [
              new PrivilegeItemModel({ id: 280, name: 'x', read: true, write: true }),
              new PrivilegeItemModel({ id: 999, name: 'Unknown', read: true, write: true }),
              new PrivilegeItemModel({ id: 221, name: 'Discount', read: false, write: true }),
            ],
          }),
          new PrivilegeModel({ id: 77, name: 'Not offered', privilegeItemList: [] }),
        ],
      }),
    );
    expect(done.title).toBe('Power saved');
    const powers = await list();
    const cashier = powers.at(-1)!;
    expect(cashier.name).toBe('Cashier');
    expect(cashier.global_id).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(cashier.privileges.map((m) => m.name)).toEqual(['Sales']);
    expect(
      cashier.privileges[0]!.privilegeItemList!.map((i) => [i.id, i.name, i.read, i.write]),
    ).toEqual([
      [280, 'Sales Dashboard', true, true],
      [221, 'Discount', false, false],
    ]);
  });

  // The order of ids is compared as well as the name, since a replaced power must stay at its
  // index, here 1, and not move to the end as a new one would.
  it('replaces a stored power in its place', async () => {
    const before = (await list()).map((p) => p.global_id);
    await save(new PowerModel({ global_id: 'privilege0002', name: 'Captain 2', privileges: [] }));
    const after = await list();
    expect(after.map((p) => p.global_id)).toEqual(before);
    expect(after[1]!.name).toBe('Captain 2');
  });

  // The two refusals happen at different depths: an empty name returns before any transaction
  // starts, while an unknown id is found only after the row is read inside one, and the error
  // thrown there becomes the Failure status.
  it.each([
    ['no name', new PowerModel({ name: '', privileges: [] }), 'Name is empty'],
    ['a vanished power', new PowerModel({ global_id: 'GONE123456', name: 'Gone' }), 'Failure'],
  ])('refuses %s and leaves the row as it was', async (_case, power, title) => {
    const before = await privilegeRow();
    expect((await save(power)).title).toBe(title);
    expect(await privilegeRow()).toEqual(before);
  });

  // Item 9004 in module 10 is the one these Admin cases turn on: a save of the Admin power must
  // grant it both read and write.
  const general = (read: boolean, write = read) =>
    new PrivilegeModel({
      id: 10,
      name: 'Settings',
      privilegeItemList: [new PrivilegeItemModel({ id: 9004, name: 'General', read, write })],
    });
  const admin = (name: string, ...privileges: PrivilegeModel[]) =>
    new PowerModel({ global_id: 'privilege0001', name, privileges });

  // Withdrawing Sales is not what gets the first case refused, since the next test saves
  // sales(false) successfully once General is granted. The third case shows that read without
  // write is not enough.
  it.each([
    ['every right withdrawn', admin('Admin', sales(false), general(false))],
    ['the General settings left out', admin('Admin', sales(true))],
    ['the General settings read only', admin('Admin', sales(true), general(true, false))],
  ])('refuses an Admin power with %s, in words, and writes nothing', async (_case, power) => {
    const before = await privilegeRow();
    const done = await save(power);
    expect([done.title, done.message]).toEqual(['Failure', PowerTexts.adminKeeps]);
    expect(done.message).toMatch(/^The Admin power always keeps /);
    expect(await privilegeRow()).toEqual(before);
  });

  it("saves the Admin power's rights under its own name; they bind its members, not the restaurant's account", async () => {
    await s.addMember('ADM-2', 'Latha', '9876500021', 'privilege0001');
    const before = (await list()).map((p) => p.global_id);
    // The name Boss is sent on purpose: for the Admin power the save takes the rights from the
    // input but copies the name from the stored power, so Admin comes back below.
    const done = await save(admin('Boss', sales(false), general(true)));
    expect(done.title).toBe('Power saved');
    const after = await list();
    expect(after.map((p) => p.global_id)).toEqual(before);
    expect(after[0]!.name).toBe('Admin');
    // The restaurant's own account (signed in now) keeps every right whatever is saved.
    expect(s.session.restaurant).toBe(true);
    expect(s.registry.currentRole()!.can(readRight(280))).toBe(true);
    // A member holding the Admin power is held to what it lists, and keeps the power editor.
    const [member] = await s.t.db.get('end_users', { where: { global_id: 'ADM-2' }, limit: 1 });
    // Signs in with the power as list returned it after the save, and with the member's own row as
    // endUser, so the session stands for a member holding the Admin power and not for the
    // restaurant's account.
    s.session.signIn({ globalId: 'ADM-2', name: 'Latha' }, after[0]!, {
      endUser: EndUser.fromJson(member!),
    });
    expect(s.session.restaurant).toBe(false);
    const role = s.registry.currentRole()!;
    // In order: Sales reading is withdrawn as saved, General reading and writing remain, and the
    // owner right still comes with the Admin power.
    expect([
      role.can(readRight(280)),
      role.can(readRight(9004)),
      role.can(writeRight(9004)),
      role.can('owner'),
    ]).toEqual([false, true, true, true]);
  });

  it('never writes over a row that does not read', async () => {
    // The data is still a JSON object, but its powers are a string where a list belongs. Save and
    // delete both read the row strictly inside their transaction before writing, so the failure
    // stops them before anything is replaced.
    await s.t.db.directQuery(
      'UPDATE attributes SET data = \'{"powers": "broken"}\' WHERE mode = \'privilege\'',
    );
    const before = await privilegeRow();
    const done = await save(new PowerModel({ name: 'Cashier', privileges: [] }));
    expect(done.title).toBe('Failure');
    expect(done.message).toContain('cannot be read');
    expect(await privilegeRow()).toEqual(before);
    expect((await s.call<StatusModel>('privileges', 'delete', 'privilege0003')).title).toBe(
      'Deletion Failed',
    );
  });

  it("is the owner's alone (403 for a Captain)", async () => {
    s.signInCaptain();
    // A guard's refusal rejects the call itself, unlike the refusals above, which resolve with a
    // failure status.
    await expect(save(new PowerModel({ name: 'Mine', privileges: [] }))).rejects.toMatchObject({
      code: 'forbidden',
    });
  });
});

describe('deleting powers', () => {
  it('deletes a power and refuses the Admin power', async () => {
    expect((await s.call<StatusModel>('privileges', 'delete', 'privilege0003')).title).toBe(
      'Power deleted',
    );
    // The fixture's row starts with three powers, so removing the third leaves the first two in
    // their order.
    expect((await list()).map((p) => p.global_id)).toEqual(['privilege0001', 'privilege0002']);
    expect((await s.call<StatusModel>('privileges', 'delete', 'privilege0001')).title).toBe(
      'Deletion Failed',
    );
    expect((await list()).map((p) => p.global_id)).toContain('privilege0001');
  });
});

it('a saved signed-in role decides the next guarded call, without a query per call', async () => {
  await s.session.signInAs({ globalId: 'W-1', name: 'Waiter' }, 'privilege0003');
  // The probe is synchronous, so its answer can come only from the role the session already holds.
  const probe = () => s.registry.currentRole()!.can(readRight(280));
  expect(probe()).toBe(false);
  // The owner saves the Waiter role with the sales dashboard while the waiter is signed in.
  await s.registry
    .localTransport()
    .call('privileges', 'save', [
      new PowerModel({ global_id: 'privilege0003', name: 'Waiter', privileges: [sales(true)] }),
    ]);
  // No polling is needed: save signs the session in again with the stored role before it returns,
  // so the very next probe sees the new right.
  expect(probe()).toBe(true);
  // Taking the new rights must not change who is signed in.
  expect(s.session.user?.globalId).toBe('W-1');
});

it('a power changed on another terminal reaches the signed-in role once applied', async () => {
  const stored = await list();
  await s.session.signInAs({ globalId: 'W-1', name: 'Waiter' }, 'privilege0003');
  const [row] = await s.t.db.get('attributes', { where: { mode: 'privilege' }, limit: 1 });
  // The peer's entry carries the whole list of powers, because they share one row; only the
  // Waiter's rights differ from what is stored.
  const powers = stored.map((p) =>
    p.global_id === 'privilege0003'
      ? p.copyWith({ privileges: [sales(true)] }).toJson()
      : p.toJson(),
  );
  const report = await insertTable(s.t.db, [
    {
      reference: {
        id: 1,
        table_name: 'attributes',
        global_id_ref: row!.global_id,
        status: 'update',
        sync_id: 'PEER:1',
        // Newer than the row's own version, as a peer's later save is.
        version: `${String(Date.now() + 60_000).padStart(15, '0')}.000000.PEER`,
      },
      row: { ...row, data: { powers } },
    },
  ]);
  expect(report.ok).toBe(true);
  // Polled because the session follows a received row on its own, and insertTable may return
  // before the role has been read again.
  await expect.poll(() => s.registry.currentRole()!.can(readRight(280))).toBe(true);
});

it('the staff list names the powers as last saved, renamed or deleted', async () => {
  await s.addMember('M-1', 'Meera', '9876500002', 'privilege0003');
  const powerOf = async () =>
    (
      await s.call<{ staff: { globalId: string; privilege?: string }[] }>(
        'staffMembers',
        'page',
        {},
      )
    ).staff.find((m) => m.globalId === 'M-1')?.privilege;
  // Asking once before the rename matters: an answer kept from this call would show up as a stale
  // name in the next check.
  expect(await powerOf()).toBe('Waiter');
  await save(new PowerModel({ global_id: 'privilege0003', name: 'Server', privileges: [] }));
  expect([
    await powerOf(),
    (await list()).find((p) => p.global_id === 'privilege0003')?.name,
  ]).toEqual(['Server', 'Server']);
  await s.call('privileges', 'delete', 'privilege0003');
  // Deleting a power leaves the member's reference in place, so the name is undefined because no
  // stored power matches it any more.
  expect(await powerOf()).toBeUndefined();
});
