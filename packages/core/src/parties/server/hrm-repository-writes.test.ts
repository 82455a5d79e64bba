/*
 * Exercises the writes of HRMRepository on a temporary database: creating, updating and deleting a
 * staff member together with its ledger account. The two rows are joined by the account's
 * `enduser_ref`, and journal entries point to the member by `global_id_ref`, so a change of the
 * member's id has to reach both places. Tests often take a snapshot of the journal first and
 * compare it afterwards, which shows whether a refused or failed write left traces. The counter
 * starts at ACC:3 and the clock stands still.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonMemberKey } from '../../db/server/sql-identifiers.ts';
import { AccountsManageModel } from '../../records/accounts/accounts-models.ts';
import { DateTime } from '../../records/kit/date-time.ts';
import { EndUser, PhoneModel } from '../../records/parties/end-user.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { HRMRepository } from './hrm-repository.ts';
import { createPartyTables } from './test-support/party-tables.ts';

let t: TempDatabase;
let logged: string[];
let hrm: HRMRepository;
const NOW = new Date(2024, 2, 5, 10, 15, 0);
/**
 * A condition key for the phone inside the JSON column phone_model, so that a member can be looked
 * up by number instead of by id.
 */
const PHONE = jsonMemberKey('phone_model', '$.phone');

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  await createPartyTables(t.db);
  // The counter row goes in without a journal entry; a journaled save here would disturb the later
  // check that a failed save leaves no central_table.
  await t.db.unjournaled.save('number_generate', {
    global_id: 'GID001',
    kot_id: 'K:1',
    invoiceNo: 'I:100',
    account_id: 'ACC:3',
    voucher_number: 'V:1',
    quota_number: 'Q:1',
  });
  logged = [];
  hrm = new HRMRepository(t.db, { log: (line) => logged.push(line), clock: () => NOW });
});
afterEach(() => t.cleanup());

const blankAccount = () =>
  new AccountsManageModel({ label: 'DIRECT', is_active: 1, opening_amount: 0, balance: 0 });

const member = (fields: Partial<ConstructorParameters<typeof EndUser>[0]> = {}) =>
  new EndUser({
    organization_ref: 'ORG',
    type_ref: 'staff',
    user_name: 'Ravi',
    phone_model: new PhoneModel({ phone: '9000' }),
    ...fields,
  });

const rows = (table: string, where?: Record<string, unknown>) =>
  t.db.get(table, { where, limit: null });
const accountCounter = async () => (await rows('number_generate'))[0]!.account_id;

describe('HRMRepository.saveStaff', () => {
  it('gives a member without a number the next one, dates it, and opens its HRM account', async () => {
    // The member is inactive while the blank account says active, so the account's flag below
    // shows which of the two is followed.
    const id = await hrm.saveStaff(blankAccount(), member({ is_active: 0 }));
    expect(await accountCounter()).toBe('ACC:4');
    const [stored] = await rows('end_users');
    // Neither date is given, so both come from the clock, in the end user's own date format and
    // not the ISO form used for accounts.
    expect(stored).toMatchObject({
      global_id: id,
      account_number: 'ACC:3',
      joining_date: '2024/03/05 10:15:00 AM',
      added_date: '2024/03/05 10:15:00 AM',
    });
    // Names its columns so that the row can be compared in full, with exact values and nothing
    // extra.
    const [account] = await t.db.directQuery(
      'SELECT account_number, enduser_ref, main_category_id, category_id, description, label, is_active, opening_date, modified_date FROM accounts',
    );
    // The opening date falls back to the clock because the blank account brings none, and the flag
    // 0 is the member's.
    expect(account).toEqual({
      account_number: 'ACC:3',
      enduser_ref: id,
      main_category_id: 'ACCMAINCAT002',
      category_id: 'ACC8709',
      description: '',
      label: 'HRM',
      is_active: 0,
      opening_date: '2024-03-05T10:15:00.000',
      modified_date: '2024-03-05T10:15:00.000',
    });
    const activity = await rows('activity_log');
    expect(activity.map((a) => [a.title, a.window_type, a.message])).toEqual([
      [
        'Created an Employee',
        'HRM',
        ['Employee Details', '-----------------', 'Employee name : Ravi', 'Employee phone : 9000'],
      ],
      [
        'Account Created',
        'HRM',
        ['Account Details', '-----------------', 'Account number : ACC:3', 'Account name : Ravi'],
      ],
    ]);
  });

  it('keeps the member’s own number, joining date and global id, leaving the counter', async () => {
    // The opposite of a customer, whose given number is replaced: here OWN:9 is used for both the
    // member and the account, and no number is drawn.
    const id = await hrm.saveStaff(
      blankAccount(),
      member({
        account_number: 'OWN:9',
        globalId: 'CLOUD-1',
        joiningDate: DateTime.local(2023, 7, 1),
      }),
    );
    expect(id).toBe('CLOUD-1');
    expect(await accountCounter()).toBe('ACC:3');
    // A date without a time is local midnight, which the 12-hour format writes as 12:00:00 AM.
    expect((await rows('end_users'))[0]).toMatchObject({
      account_number: 'OWN:9',
      joining_date: '2023/07/01 12:00:00 AM',
    });
    expect((await rows('accounts'))[0]).toMatchObject({
      account_number: 'OWN:9',
      enduser_ref: 'CLOUD-1',
    });
  });

  it('keeps neither the member nor the number when its account cannot be written', async () => {
    // The unknown column breaks the account write, so a member or a drawn number that survived
    // would show that the steps do not share one transaction.
    await expect(
      hrm.saveStaff(blankAccount().copyWith({ contact_name: 'no such column' }), member()),
    ).rejects.toThrow(/contact_name/);
    expect(await rows('end_users')).toEqual([]);
    expect(await rows('accounts')).toEqual([]);
    // Setup leaves no journal table behind, and a save that was rolled back must not leave one
    // either.
    expect(await t.db.hasTable('central_table')).toBe(false);
    expect(await accountCounter()).toBe('ACC:3');
    expect(logged).toEqual([expect.stringMatching(/^saveStaffError:------ /)]);
  });
});

describe('HRMRepository.updateStaff', () => {
  let id: string;
  // Runs after the outer setup, so these tests start with one active member, its account and their
  // journal entries.
  beforeEach(async () => {
    id = await hrm.saveStaff(blankAccount(), member());
  });
  const journalRefs = async () => (await rows('central_table')).map((e) => e.global_id_ref);
  // Counts the journal entries of the accounts table: 1 after the save, and one more for each
  // journaled change of an account.
  const accountEntries = async () =>
    (await rows('central_table', { table_name: 'accounts' })).length;

  it('leaves the account and the journal alone when neither the flag nor the id changes', async () => {
    const before = await journalRefs();
    expect(
      await hrm.updateStaff(member({ globalId: id, user_name: 'Ravi K' }), { global_id: id }),
    ).toBe(true);
    expect((await rows('end_users'))[0]).toMatchObject({ global_id: id, user_name: 'Ravi K' });
    // Still the single entry of the creation: an unchanged flag and id must not cause an account
    // write that would be journaled for nothing.
    expect(await accountEntries()).toBe(1);
    // New entries may follow, but the earlier ones must still point to the same ids, so only the
    // old stretch is compared.
    expect((await journalRefs()).slice(0, before.length)).toEqual(before);
    expect((await rows('activity_log')).at(-1)!.title).toBe('Updated an Employee');
    // A record without a global id, or with an empty one, keeps the stored id.
    for (const globalId of [undefined, '']) {
      // An empty text counts as no id, like undefined; written as it is, it would cut the member
      // off from its account.
      expect(await hrm.updateStaff(member({ globalId }), { global_id: id })).toBe(true);
    }
    expect((await rows('end_users'))[0]!.global_id).toBe(id);
    expect((await rows('accounts'))[0]!.enduser_ref).toBe(id);
  });

  it('lets the ledger account follow the active flag', async () => {
    await hrm.updateStaff(member({ globalId: id, is_active: 0 }), { global_id: id });
    expect((await rows('accounts'))[0]!.is_active).toBe(0);
    // One entry for the creation and one for the switched flag.
    expect(await accountEntries()).toBe(2);
  });

  it('moves the account and the journal to the id the back office gave, found by phone', async () => {
    // Counted before the move, as the number of entries that have to turn up under the new id.
    const oldEntries = (await rows('central_table', { global_id_ref: id })).length;
    expect(oldEntries).toBeGreaterThan(0);
    // The record carries the new id, so the conditions cannot use it to find the row; the phone
    // leads to the member stored under the old one.
    const updated = await hrm.updateStaff(member({ globalId: 'CLOUD-7' }), {
      [PHONE]: '9000',
      type_ref: 'staff',
    });
    expect(updated).toBe(true);
    expect((await rows('end_users')).map((r) => r.global_id)).toEqual(['CLOUD-7']);
    expect((await rows('accounts'))[0]!.enduser_ref).toBe('CLOUD-7');
    // The old id keeps only its deletion, for a peer that took the member under it.
    expect((await rows('central_table', { global_id_ref: id })).map((e) => e.status)).toEqual([
      'delete',
    ]);
    // The entries that pointed to the old id now point to CLOUD-7, and the update adds one more.
    expect((await rows('central_table', { global_id_ref: 'CLOUD-7' })).length).toBe(oldEntries + 1);
    // The member is still found and deleted with its account under the new id.
    expect(await hrm.deleteStaff({ global_id: 'CLOUD-7' })).toBe(true);
    expect(await rows('accounts')).toEqual([]);
  });

  it('changes nothing when the new id belongs to another end user', async () => {
    // This save is journaled itself, so the snapshot has to be taken after it.
    await t.db.save(
      'end_users',
      new EndUser({ organization_ref: 'O', globalId: 'TAKEN', type_ref: 'customer' }).toJson(),
    );
    const journal = await rows('central_table');
    // The id is unique in the table, so the database refuses the change and the whole update is
    // rolled back.
    await expect(hrm.updateStaff(member({ globalId: 'TAKEN' }), { global_id: id })).rejects.toThrow(
      /UNIQUE/,
    );
    expect((await rows('accounts'))[0]!.enduser_ref).toBe(id);
    // Equal in full, so no entry was moved to TAKEN and no deletion of the old id was noted.
    expect(await rows('central_table')).toEqual(journal);
    expect(logged).toEqual([expect.stringMatching(/^updateStaffError:------ /)]);
  });

  // In the second case the customer C1 does exist and meets the given conditions, but a type_ref
  // among them cannot widen the update beyond staff.
  it.each([
    ['no staff member matches', { global_id: 'NOBODY' }],
    ['the conditions find a customer only', { global_id: 'C1', type_ref: 'customer' }],
  ])('writes nothing and answers false when %s', async (_case, where) => {
    await t.db.save(
      'end_users',
      new EndUser({
        organization_ref: 'O',
        globalId: 'C1',
        type_ref: 'customer',
        user_name: 'Cust',
      }).toJson(),
    );
    // Taken after C1 was saved, so the comparison covers only what the update itself might write.
    const journal = await rows('central_table');
    expect(await hrm.updateStaff(member({ user_name: 'X' }), where)).toBe(false);
    expect(await rows('central_table')).toEqual(journal);
    expect((await rows('end_users', { global_id: 'C1' }))[0]!.user_name).toBe('Cust');
  });
});

describe('HRMRepository.deleteStaff', () => {
  it('deletes the member and its account, journaling both', async () => {
    const id = await hrm.saveStaff(blankAccount(), member());
    // A second member with the same phone, whose row and account must survive the deletion of the
    // first.
    const other = await hrm.saveStaff(blankAccount(), member({ user_name: 'Mala' }));
    expect(await hrm.deleteStaff({ global_id: id })).toBe(true);
    expect((await rows('end_users')).map((r) => r.global_id)).toEqual([other]);
    expect((await rows('accounts')).map((r) => r.enduser_ref)).toEqual([other]);
    const deletes = await rows('central_table', { status: 'delete' });
    // The member's deletion is journaled before its account's.
    expect(deletes.map((e) => e.table_name)).toEqual(['end_users', 'accounts']);
  });

  it('deletes nothing, not the accounts that have no end user, for a member that is gone', async () => {
    // Neither account refers to an end user. A deletion that went on with a missing member's id
    // could match such rows, so it has to stop once no member is found.
    await t.db.save('accounts', { global_id: 'ORPHAN', label: 'DIRECT' });
    await t.db.save('accounts', { global_id: 'NULLREF', enduser_ref: null, label: 'DIRECT' });
    expect(await hrm.deleteStaff({ global_id: 'NOBODY' })).toBe(false);
    expect((await rows('accounts')).map((r) => r.global_id)).toEqual(['ORPHAN', 'NULLREF']);
    expect(logged).toEqual([
      'deleteStaffError:------ no staff member matches; nothing was deleted',
    ]);
  });

  it('refuses conditions that would find every member', async () => {
    await hrm.saveStaff(blankAccount(), member());
    // Empty conditions are an error and not a plain false, because they would match the whole
    // staff.
    await expect(hrm.deleteStaff({})).rejects.toThrow(/Conditions/);
    expect(await rows('end_users')).toHaveLength(1);
  });
});
