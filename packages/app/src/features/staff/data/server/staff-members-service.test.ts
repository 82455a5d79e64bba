/*
 * Drives the staff service against a fixture with a local database, a terminal session and a
 * scripted back office, then checks the answer together with the stored rows, the journal and the
 * requests sent. A test scripts a reply with s.fake.reply, calls through s.call, and reads tables
 * through s.t.db and posted bodies through s.sent. Updates and deletions without a scripted reply
 * are answered as success. Invalid input and back-office refusals come back as a status, while
 * missing rights reject with the code 'forbidden', so the two are asserted differently.
 */
import { EndUser, OperationStatus, type StatusModel } from '@qelvo/core';
import { verifyPassCode } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StaffPage } from '../../records/staff-records.ts';
import {
  OWNER_ID,
  OWNER_PHONE,
  openStaffFixture,
  phoneOf,
  type StaffFixture,
} from '../../test-support/staff-fixture.ts';
import { DELETE_STAFF_PATH, REGISTER_PATH, UPDATE_STAFF_PATH } from './staff-members-service.ts';

let s: StaffFixture;
beforeEach(async () => {
  // The service allows the registry removal 5000 ms unless told otherwise; 200 ms keeps the
  // deletion tests short.
  s = await openStaffFixture({ registryWaitMs: 200 });
});
afterEach(() => s.close());

/**
 * The overrides are spread last, so an explicit undefined also wins: ravi({ privilege_ref:
 * undefined }) is a member without a power. FORM-REF stands for an organization typed into the
 * form, which must not reach the stored row.
 */
const ravi = (fields: Partial<ConstructorParameters<typeof EndUser>[0]> = {}) =>
  new EndUser({
    organization_ref: 'FORM-REF',
    user_name: 'Ravi K',
    privilege_ref: 'privilege0003',
    ...fields,
  });
const add = (staff = ravi(), phone = '9876500001') =>
  s.call<StatusModel>('staffMembers', 'add', { staff, phone: phoneOf(phone), sameAsPhone: true });
const staffRows = (where: Record<string, unknown> = {}) =>
  s.t.db.get('end_users', { where: { type_ref: 'staff', ...where }, limit: null });
const accountsOf = (ref: string) =>
  s.t.db.get('accounts', { where: { enduser_ref: ref }, limit: null });
const journalOf = (ref: string) =>
  s.t.db.get('central_table', { where: { global_id_ref: ref }, limit: null });
/**
 * The data is a list because the service takes the first element of the reply's data as the
 * registered member.
 */
const registered = (data: Record<string, unknown>) =>
  s.fake.reply('POST', REGISTER_PATH, {
    json: { status: 'success', message: 'Registered', data: [data] },
  });

describe('adding a member', () => {
  // Adding needs an active staff row without a parent: the new member takes its parent_id and
  // organization_ref from it.
  beforeEach(() => s.addOwner());

  it("stores the member, registers it without a password and takes the reply over its phone's row", async () => {
    // A customer with the very phone about to be added. The check for a taken number looks at
    // staff rows only, so the add goes through, and the later update by phone must leave this row
    // alone.
    await s.t.db.save('end_users', {
      global_id: 'CUST-1',
      type_ref: 'customer',
      user_name: 'Ravi the customer',
      phone_model: { code: '+91', phone: '9876500001', type: 'mobile', phone_list: [] },
    });
    // The reply mixes fields the row takes over (id, name, active flag, parent, account number)
    // with fields it must ignore: the power, the token and the password.
    registered({
      global_id: 'EU-NEW-1',
      user_name: 'Ravi Kumar',
      is_active: 1,
      privilege_ref: 'privilege0001',
      token: 'issued-token',
      password: 'issued-hash',
      parent_id: 'OFFICE-PARENT',
      account_number: 'ACC-9',
    });
    const done = await add();
    expect([done.title, done.message]).toEqual(['Success', 'user added successfully']);
    const [request] = s.sent(REGISTER_PATH);
    const body = request!.body as Record<string, unknown>;
    // The body is the row as first saved: inactive, under the owner, and with the owner's ORG-1
    // instead of the form's FORM-REF.
    expect(body).toMatchObject({
      user_name: 'Ravi K',
      device_hash: 'DEVICE-HASH-1',
      is_active: 0,
      parent_id: OWNER_ID,
      organization_ref: 'ORG-1',
      privilege_ref: 'privilege0003',
    });
    expect(body).not.toHaveProperty('password');
    // Looked up by phone because the reply has changed the global id; a single row shows that the
    // local row was replaced and not joined by a second one.
    const rows = await staffRows({ "json_extract(phone_model, '$.phone')": '9876500001' });
    expect(rows).toHaveLength(1);
    // The power stays privilege0003 although the reply said privilege0001, since the terminal
    // keeps the power it checked itself. ORG-1 survives because the reply carries no organization.
    expect(rows[0]).toMatchObject({
      global_id: 'EU-NEW-1',
      user_name: 'Ravi Kumar',
      is_active: 1,
      privilege_ref: 'privilege0003',
      parent_id: 'OFFICE-PARENT',
      account_number: 'ACC-9',
      organization_ref: 'ORG-1',
    });
    expect(rows[0]!.token ?? null).toBeNull();
    expect(rows[0]!.password ?? null).toBeNull();
    const [customer] = await s.t.db.get('end_users', { where: { global_id: 'CUST-1' }, limit: 1 });
    expect(customer).toMatchObject({ type_ref: 'customer', user_name: 'Ravi the customer' });
    // The ledger account was created under the local id and has to follow the member to the new
    // one.
    expect(await accountsOf('EU-NEW-1')).toHaveLength(1);
    expect((await journalOf('EU-NEW-1')).length).toBeGreaterThan(0);
    // The local id's entries now travel under the office's id; the local id itself leaves
    // only its deletion, for a peer that took the member under it before the reply.
    expect((await journalOf(body.global_id as string)).map((e) => e.status)).toEqual(['delete']);
  });

  it('deletes row and account again when the back office refuses', async () => {
    s.fake.reply('POST', REGISTER_PATH, {
      json: { status: 'failed', title: 'Not allowed', message: 'Plan limit reached', data: {} },
    });
    const done = await add();
    expect([done.title, done.message, done.operationStatus]).toEqual([
      'Not allowed',
      'Plan limit reached',
      OperationStatus.failure,
    ]);
    expect(await staffRows({ user_name: 'Ravi K' })).toHaveLength(0);
    // The answer does not reveal the local id, so it is read from the registration request; the
    // account to be gone was stored under that id.
    const sentId = (s.sent(REGISTER_PATH)[0]!.body as { global_id: string }).global_id;
    expect(await accountsOf(sentId)).toHaveLength(0);
  });

  // These checks run before the first local save, so there is nothing to undo. "98765abc01" is ten
  // characters long but holds seven digits, so counting characters alone would let it pass.
  it.each([
    ['the phone of another member', ravi(), OWNER_PHONE, 'User with number already exists'],
    ['9 digits', ravi(), '987650000', 'Phone number must be 10'],
    ['letters in the phone', ravi(), '98765abc01', 'Phone number must be 10'],
    ['no name', ravi({ user_name: ' ' }), '9876500001', 'User name is mandatory'],
  ])('refuses %s before any request', async (_case, staff, phone, message) => {
    const done = await add(staff, phone);
    expect([done.title, done.message]).toEqual(['Failed', message]);
    expect(s.sent(REGISTER_PATH)).toHaveLength(0);
    expect(await staffRows({ user_name: 'Ravi K' })).toHaveLength(0);
  });

  it('stores a member saved without a power without one, and the Admin power only from the owner', async () => {
    registered({ global_id: 'EU-NEW-2', is_active: 1 });
    await add(ravi({ privilege_ref: undefined }));
    expect((await staffRows({ global_id: 'EU-NEW-2' }))[0]!.privilege_ref ?? null).toBeNull();
    expect(
      (s.sent(REGISTER_PATH)[0]!.body as Record<string, unknown>).privilege_ref ?? null,
    ).toBeNull();
    // The second add uses another phone because 9876500001 now belongs to a member: the
    // taken-number check comes before the rights check and would answer with a status instead of
    // rejecting.
    s.signInCaptain();
    await expect(add(ravi({ privilege_ref: 'privilege0001' }), '9876500009')).rejects.toMatchObject(
      { code: 'forbidden' },
    );
  });
});

// Stands outside the describe block so that its addOwner does not run. The Captain gets as far as
// the admin lookup because privilege0003, unlike the Admin power, may be given without being the
// owner.
it('without an admin account answers "Failed to Add Staff" and stores nothing', async () => {
  s.signInCaptain();
  const done = await add();
  expect(done.title).toBe('Failed to Add Staff');
  expect(await staffRows()).toHaveLength(0);
  expect(s.sent(REGISTER_PATH)).toHaveLength(0);
});

describe('changing a member', () => {
  beforeEach(async () => {
    await s.addOwner();
    await s.addMember('M-1', 'Meera', '9876500002');
  });
  const update = (id: string, staff: EndUser, phone: string) =>
    s.call<StatusModel>('staffMembers', 'update', id, {
      staff,
      phone: phoneOf(phone),
      sameAsPhone: true,
    });

  it('sends the change without a password, then writes the row', async () => {
    // The phone is the member's own stored one; the taken-number check skips the row being
    // changed.
    const done = await update('M-1', ravi({ user_name: 'Meera S' }), '9876500002');
    expect(done.title).toBe('User Updated');
    const body = s.sent(UPDATE_STAFF_PATH)[0]!.body as Record<string, unknown>;
    // An update sends the password key as null, whereas a registration leaves the key out.
    expect(body).toMatchObject({ global_id: 'M-1', user_name: 'Meera S', password: null });
    expect((await staffRows({ global_id: 'M-1' }))[0]).toMatchObject({ user_name: 'Meera S' });
  });

  it('keeps the row when the back office refuses', async () => {
    s.fake.reply('POST', UPDATE_STAFF_PATH, {
      json: { status: 'failed', message: 'No such', data: {} },
    });
    const done = await update('M-1', ravi({ user_name: 'Meera S' }), '9876500002');
    // The title is the service's own here and only the message comes from the reply; a refused add
    // takes over both.
    expect([done.title, done.message]).toEqual(['User Updation failed', 'No such']);
    expect((await staffRows({ global_id: 'M-1' }))[0]).toMatchObject({ user_name: 'Meera' });
  });

  // The two cases stop at different checks. M-1 asks for a power he lacks, which needs the owner's
  // right. The owner's row is sent with its unchanged power, so it passes the check on taking that
  // power away and fails because the caller is not that owner.
  it.each([
    ['making himself Admin', 'M-1', ravi({ privilege_ref: 'privilege0001' }), '9876500002'],
    ['editing the owner', OWNER_ID, ravi({ privilege_ref: 'privilege0001' }), OWNER_PHONE],
  ])('refuses a Captain %s (403)', async (_case, id, staff, phone) => {
    s.signInCaptain('M-1');
    await expect(update(id, staff, phone)).rejects.toMatchObject({ code: 'forbidden' });
    expect(s.sent(UPDATE_STAFF_PATH)).toHaveLength(0);
  });

  it("refuses an Admin-role member the owner's own row: its name, its code (403)", async () => {
    await s.addMember('ADM-1', 'Latha', '9876500003', 'privilege0001');
    await s.session.signInAs({ globalId: 'ADM-1', name: 'Latha' }, 'privilege0001');
    // The message is asserted too, because 'forbidden' alone would not tell this identity check
    // from the refusal for lacking the owner's right.
    await expect(
      update(OWNER_ID, ravi({ user_name: 'Nobody', privilege_ref: 'privilege0001' }), OWNER_PHONE),
    ).rejects.toMatchObject({
      code: 'forbidden',
      message: "Only the owner changes the owner's own account",
    });
    await expect(s.call('staffMembers', 'setPassCode', OWNER_ID, '1111')).rejects.toMatchObject({
      code: 'forbidden',
    });
    expect(s.sent(UPDATE_STAFF_PATH)).toHaveLength(0);
    // The owner changes its own row.
    await s.signInOwner();
    const done = await update(
      OWNER_ID,
      ravi({ user_name: 'Asha R', privilege_ref: 'privilege0001' }),
      OWNER_PHONE,
    );
    expect(done.title).toBe('User Updated');
  });

  it("never takes the owner's own Admin power away", async () => {
    // The changed power is refused before the service looks at who is signed in, so this holds
    // even for the owner.
    await expect(
      update(OWNER_ID, ravi({ user_name: 'Asha', privilege_ref: 'privilege0003' }), OWNER_PHONE),
    ).rejects.toMatchObject({ code: 'forbidden' });
  });
});

describe('pass codes', () => {
  beforeEach(() => s.addOwner());
  const setCode = (id: string, code: string) =>
    s.call<StatusModel>('staffMembers', 'setPassCode', id, code);

  it('sends the code only to the back office and stores its hash', async () => {
    const done = await setCode(OWNER_ID, '4321');
    expect(done.operationStatus).toBe(OperationStatus.success);
    // The quotes make this match the code as a whole JSON string, so the same digits inside a hash
    // or phone number do not count.
    expect(JSON.stringify(done)).not.toContain('"4321"');
    expect((s.sent(UPDATE_STAFF_PATH)[0]!.body as { password: string }).password).toBe('4321');
    const [row] = await staffRows({ global_id: OWNER_ID });
    expect(await verifyPassCode('4321', row!.password as string)).toBe(true);
    // The journal is searched as well, since changes to staff rows are written there.
    const everything = JSON.stringify([
      await staffRows(),
      await s.t.db.get('central_table', { limit: null }),
    ]);
    expect(everything).not.toContain('"4321"');
    const page = await s.call<StaffPage>('staffMembers', 'page', {});
    expect(page.staff[0]!.password).toBeUndefined();
  });

  it.each([
    ['12a4', 'A pass code is four digits'],
    ['123', 'A pass code is four digits'],
  ])('refuses the code %s', async (code, message) => {
    const done = await setCode(OWNER_ID, code);
    expect(done.message).toBe(message);
    expect(s.sent(UPDATE_STAFF_PATH)).toHaveLength(0);
  });

  it('checks the stored phone before the back office hears of the code', async () => {
    // Nine digits, stored directly through the fixture; setting a code applies the same form check
    // to the stored member, before hashing or sending.
    await s.addMember('M-9', 'Short', '987650000');
    const done = await setCode('M-9', '1234');
    expect(done.title).toBe('Failed');
    expect(s.sent(UPDATE_STAFF_PATH)).toHaveLength(0);
  });

  it("refuses a Captain setting the owner's code (403)", async () => {
    s.signInCaptain();
    await expect(setCode(OWNER_ID, '1111')).rejects.toMatchObject({ code: 'forbidden' });
  });
});

describe('deleting a member', () => {
  beforeEach(async () => {
    await s.addOwner();
    await s.addMember('M-1', 'Meera', '9876500002');
    await s.t.db.unjournaled.save('attributes', {
      mode: 'sync_set',
      data: { end_user_ref: 'M-1' },
    });
    // M-2 has no staff row; its sync set is there to show that the deletion matches the member and
    // not just the mode.
    await s.t.db.unjournaled.save('attributes', {
      mode: 'sync_set',
      data: { end_user_ref: 'M-2' },
    });
  });
  const syncSets = () => s.t.db.get('attributes', { where: { mode: 'sync_set' }, limit: null });
  const remove = (id: string) => s.call<StatusModel>('staffMembers', 'deleteStaff', id);

  it('counts "Staff not found" as gone and deletes row, account and, unjournaled, its sync sets', async () => {
    // A failed status counts as done only when the title is exactly the not-found text.
    s.fake.reply('POST', DELETE_STAFF_PATH, {
      json: { status: 'failed', title: 'Staff not found', message: 'unknown', data: {} },
    });
    const started = Date.now();
    const done = await remove('M-1');
    // An answer that had waited out the default 5000 ms would fail here.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect([done.title, done.message]).toEqual(['Deleted', 'Deleted successfully']);
    expect(await staffRows({ global_id: 'M-1' })).toHaveLength(0);
    expect(await accountsOf('M-1')).toHaveLength(0);
    const left = await syncSets();
    expect(left.map((row) => (row.data as { end_user_ref: string }).end_user_ref)).toEqual(['M-2']);
    // The setup wrote the sync sets unjournaled, and their removal must leave no delete entry
    // either, while the member's own deletion leaves exactly one.
    const deletes = await s.t.db.get('central_table', {
      where: { table_name: 'attributes', status: 'delete' },
      limit: null,
    });
    expect(deletes).toHaveLength(0);
    const memberDeletes = await s.t.db.get('central_table', {
      where: { table_name: 'end_users', status: 'delete', global_id_ref: 'M-1' },
      limit: null,
    });
    expect(memberDeletes).toHaveLength(1);
  });

  it('keeps everything when the back office refuses', async () => {
    s.fake.reply('POST', DELETE_STAFF_PATH, {
      json: { status: 'failed', message: 'Busy', data: {} },
    });
    const done = await remove('M-1');
    expect([done.title, done.message]).toEqual(['Failed', 'Busy']);
    expect(await staffRows({ global_id: 'M-1' })).toHaveLength(1);
  });

  it('keeps row, account and sync sets when the account cannot be deleted', async () => {
    // The trigger makes the account deletion fail after the back office has agreed. The error
    // leaves the transaction callback, so the staff row must come back and both sync sets stay.
    await s.t.db.directQuery(
      "CREATE TRIGGER keep_accounts BEFORE DELETE ON accounts BEGIN SELECT RAISE(ABORT, 'accounts are locked'); END",
    );
    const done = await remove('M-1');
    expect(done.title).toBe('Delete Failed');
    expect(done.message).toContain('accounts are locked');
    expect(await staffRows({ global_id: 'M-1' })).toHaveLength(1);
    expect(await accountsOf('M-1')).toHaveLength(1);
    expect(await syncSets()).toHaveLength(2);
  });

  it("refuses the owner's own row", async () => {
    // This check sits outside the method's try block, so it rejects instead of becoming a "Delete
    // Failed" status.
    await expect(remove(OWNER_ID)).rejects.toMatchObject({ code: 'forbidden' });
    expect(s.sent(DELETE_STAFF_PATH)).toHaveLength(0);
  });
});

it('pages 50 at a time with the total of the conditions', async () => {
  await s.addOwner();
  for (let i = 1; i <= 50; i++) {
    // Gives distinct ten-digit phones, from 9000000001 to 9000000050.
    await s.addMember(`M-${i}`, `Member ${i}`, String(9000000000 + i));
  }
  const first = await s.call<StaffPage>('staffMembers', 'page', { pageIndex: 1 });
  const second = await s.call<StaffPage>('staffMembers', 'page', { pageIndex: 2 });
  // The owner is staff too: 50 members and the owner make 51, so page two holds one row.
  expect([first.staff.length, first.total, second.staff.length]).toEqual([50, 51, 1]);
  expect(first.staff[1]!.privilege).toBe('Waiter');
  const waiters = await s.call<StaffPage>('staffMembers', 'page', { powerId: 'privilege0003' });
  expect(waiters.total).toBe(50);
  // The search is not an exact match: "Member 4" has to find "Member 40" as well.
  const found = await s.call<StaffPage>('staffMembers', 'page', { search: 'Member 4' });
  expect(found.staff.map((m) => m.user_name)).toContain('Member 40');
});
