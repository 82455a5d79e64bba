/*
 * Runs CRMRepository against a temporary database, so that rows, journal entries and rollbacks are
 * checked as they are stored. Each test starts with the number counter at ACC:7, a fixed clock and
 * a log caught in an array. A test acts through the repository and then reads the tables directly,
 * because the customer, its ledger account, the activity entries and the counter have to change
 * together or not at all. A failed write throws, while a failed read is logged and gives an empty
 * list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountsManageModel } from '../../records/accounts/accounts-models.ts';
import { DateTime } from '../../records/kit/date-time.ts';
import { EndUser, PhoneModel } from '../../records/parties/end-user.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { CRMRepository } from './crm-repository.ts';
import { createPartyTables } from './test-support/party-tables.ts';

let t: TempDatabase;
let logged: string[];
let crm: CRMRepository;
/**
 * Date counts months from 0, so this is 5 March 2024 at 10:15 local time; the stored
 * 2024-03-05T10:15:00.000 carries no zone, so the expectation holds in any time zone.
 */
const NOW = new Date(2024, 2, 5, 10, 15, 0);

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  await createPartyTables(t.db);
  // Saved past the journal, so that central_table holds just the repository's own entries and can
  // be compared as a whole list.
  await t.db.unjournaled.save('number_generate', {
    global_id: 'GID001',
    kot_id: 'KOT:1',
    invoiceNo: 'INV:100',
    account_id: 'ACC:7',
    voucher_number: 'VOU:1001',
    quota_number: 'QUO:1',
  });
  logged = [];
  crm = new CRMRepository(t.db, { log: (line) => logged.push(line), clock: () => NOW });
});
afterEach(() => t.cleanup());

/** The blank account the customer screens hand in. */
const blankAccount = () =>
  new AccountsManageModel({ label: 'DIRECT', is_active: 1, opening_amount: 0, balance: 0 });

/**
 * The given fields are spread last and win over the defaults. An explicit undefined wins too,
 * which is how a test hands in a customer without a kind.
 */
const customer = (fields: Partial<ConstructorParameters<typeof EndUser>[0]> = {}) =>
  new EndUser({ organization_ref: 'ORG', type_ref: 'customer', user_name: 'Anita', ...fields });

/**
 * With limit null the read is not paged, so an empty or exact list speaks for the whole table.
 */
const rows = (table: string) => t.db.get(table, { limit: null });
const accountCounter = async () => (await rows('number_generate'))[0]!.account_id;

describe('CRMRepository.saveCustomer', () => {
  it('saves the customer under the next account number with its CRM ledger account', async () => {
    const id = await crm.saveCustomer(
      blankAccount().copyWith({
        company_name: 'Left out',
        opening_date: DateTime.local(2024, 1, 1),
      }),
      customer({ account_number: 'GIVEN:1', phone_model: new PhoneModel({ phone: '98470' }) }),
    );
    // The GIVEN:1 on the record is not kept: the customer takes the counter's current ACC:7, and
    // the counter moves on to ACC:8.
    const [stored] = await rows('end_users');
    expect(stored).toMatchObject({ global_id: id, account_number: 'ACC:7', type_ref: 'customer' });
    expect(await accountCounter()).toBe('ACC:8');
    const [account] = await rows('accounts');
    // The blank account's label DIRECT gives way to CRM, while the caller's opening date stays;
    // DateTime.local counts months from 1, so that date is 1 January.
    expect(account).toMatchObject({
      account_number: 'ACC:7',
      enduser_ref: id,
      main_category_id: 'ACCMAINCAT001',
      category_id: 'ACC8451',
      description: '',
      label: 'CRM',
      is_active: 1,
      opening_date: '2024-01-01T00:00:00.000',
      modified_date: '2024-03-05T10:15:00.000',
      balance: 0,
    });
    // The account has an id of its own; enduser_ref is what ties it to the customer.
    expect(account!.global_id).not.toBe(id);
    const journal = await rows('central_table');
    // The order is part of the check: the customer and its activity entry are written before the
    // account and its entry.
    expect(journal.map((e) => [e.table_name, e.status])).toEqual([
      ['end_users', 'create'],
      ['activity_log', 'create'],
      ['accounts', 'create'],
      ['activity_log', 'create'],
    ]);
    const activity = await rows('activity_log');
    expect(activity.map((a) => [a.title, a.window_type, a.message])).toEqual([
      [
        'Created a Customer',
        'CRM',
        [
          'Customer Details',
          '-----------------',
          'Customer name : Anita',
          'Customer phone : 98470',
        ],
      ],
      [
        'Created an Account',
        'CRM',
        ['Account Details', '-----------------', 'Account number : ACC:7', 'Account name : Anita'],
      ],
    ]);
  });

  it('writes N/A for a customer without a phone, and takes a record without a kind as a customer', async () => {
    await crm.saveCustomer(blankAccount(), customer({ type_ref: undefined }));
    const [stored] = await rows('end_users');
    expect(stored!.type_ref).toBe('customer');
    // The customer's entry is written before the account's, so the first row is the one with the
    // phone line.
    const [entry] = await rows('activity_log');
    // The message is a list of lines, so this asks for the whole line as one element, not for a
    // piece of text.
    expect(entry!.message).toContain('Customer phone : N/A');
  });

  // Each save is wrapped in a function because this table is built before beforeEach has set
  // `crm`; calling it here would fail on an undefined repository.
  it.each([
    [
      'the ledger account cannot be written',
      () =>
        crm.saveCustomer(blankAccount().copyWith({ contact_name: 'no such column' }), customer()),
      /contact_name/,
    ],
    [
      'the customer cannot be written',
      () => crm.saveCustomer(blankAccount(), customer({ name: 'no such column' })),
      /name/,
    ],
    [
      'the record is of another kind',
      () => crm.saveCustomer(blankAccount(), customer({ type_ref: 'staff' })),
      /type_ref "staff"/,
    ],
    [
      'the name holds a control character',
      () => crm.saveCustomer(blankAccount(), customer({ user_name: '\u0000=1+1' })),
      /cannot hold control characters/,
    ],
  ])('keeps nothing, not even the number, when %s', async (_case, save, message) => {
    await expect(save()).rejects.toThrow(message);
    expect(await rows('end_users')).toEqual([]);
    expect(await rows('accounts')).toEqual([]);
    // A failed save must not use up a number: the next customer still gets ACC:7, and the series
    // has no gap.
    expect(await accountCounter()).toBe('ACC:7');
    // The failure is logged exactly once and also thrown, so the caller learns of it as well.
    expect(logged).toEqual([expect.stringMatching(/^saveCustomerError:------ /)]);
  });

  it('refuses a global id that is stored already, leaving that row as it was', async () => {
    const id = await crm.saveCustomer(blankAccount(), customer());
    // A save is only ever a create: a known id is refused instead of overwriting the row, and no
    // second ledger account appears.
    await expect(
      crm.saveCustomer(blankAccount(), customer({ globalId: id, user_name: 'Other' })),
    ).rejects.toThrow(/stored already/);
    expect((await rows('end_users')).map((r) => r.user_name)).toEqual(['Anita']);
    expect(await rows('accounts')).toHaveLength(1);
  });

  it('writes inside the caller’s transaction, and is undone with it', async () => {
    await expect(
      t.db.transaction(async (txn) => {
        await crm.saveCustomer(blankAccount(), customer(), { txn });
        // Read through the same transaction, the new customer is visible before the commit.
        expect(await t.db.get('end_users', { txn })).toHaveLength(1);
        // Thrown after the save has succeeded, so the rows can only vanish if the save left the
        // commit to the outer transaction.
        throw new Error('the sale failed');
      }),
    ).rejects.toThrow('the sale failed');
    expect(await rows('end_users')).toEqual([]);
    expect(await rows('accounts')).toEqual([]);
  });
});

describe('CRMRepository.getCustomer', () => {
  it('fills each customer’s balance from its CRM account, 0 without one', async () => {
    const a = await crm.saveCustomer(blankAccount(), customer({ user_name: 'A' }));
    await crm.saveCustomer(blankAccount(), customer({ user_name: 'B' }));
    await t.db.update('accounts', { balance: 250.5 }, { enduser_ref: a });
    // An account of another label does not count as the customer's.
    const c = await crm.saveCustomer(blankAccount(), customer({ user_name: 'C' }));
    // The balance of 9 must not show up: without an account labelled CRM the customer counts as
    // having none and gets 0.
    await t.db.update('accounts', { label: 'DIRECT', balance: 9 }, { enduser_ref: c });
    // A staff row in the same table, which the list of customers has to leave out.
    await t.db.save(
      'end_users',
      new EndUser({ organization_ref: 'O', type_ref: 'staff' }).toJson(),
    );
    const list = await crm.getCustomer();
    expect(list.map((u) => [u.user_name, u.accBalance])).toEqual([
      ['A', 250.5],
      ['B', 0],
      ['C', 0],
    ]);
  });

  it('reads one page at a time, and none, logged, on a failure', async () => {
    for (const name of ['A', 'B', 'C'])
      await crm.saveCustomer(blankAccount(), customer({ user_name: name }));
    // Pages count from 1: with three customers and two to a page, page 2 skips A and B and holds
    // only C.
    const page = await crm.getCustomer({}, { limit: 2, pageIndex: 2 });
    expect(page.map((u) => u.user_name)).toEqual(['C']);
    // With fromOutside each column named in the conditions must exist, so `nope` makes the read
    // fail.
    expect(await crm.getCustomer({ nope: 1 }, { fromOutside: true })).toEqual([]);
    expect(logged).toEqual([expect.stringMatching(/^getCustomerError:------ /)]);
  });
});

describe('CRMRepository.updateCustomer', () => {
  it('writes the customer and its activity entry, leaving the account', async () => {
    const id = await crm.saveCustomer(blankAccount(), customer());
    // The update writes the record's whole JSON form, so the test changes a copy of the stored
    // customer and keeps its other fields.
    const [stored] = await crm.getCustomer({ global_id: id });
    expect(
      await crm.updateCustomer(stored!.copyWith({ user_name: 'Anitha', is_active: 0 }), {
        global_id: id,
      }),
    ).toBe(true);
    expect((await rows('end_users'))[0]).toMatchObject({ user_name: 'Anitha', is_active: 0 });
    // A plain update does not carry the active flag over to the ledger account; setActive is the
    // call that switches both.
    expect((await rows('accounts'))[0]!.is_active).toBe(1);
    expect((await rows('activity_log')).at(-1)!.title).toBe('Updated a Customer');
  });

  it('touches only customers, and answers false when none matches', async () => {
    await t.db.save(
      'end_users',
      new EndUser({
        organization_ref: 'O',
        globalId: 'S1',
        type_ref: 'staff',
        user_name: 'Ravi',
      }).toJson(),
    );
    // The id S1 does exist, but as staff: the repository adds its own kind to the conditions, so
    // nothing matches.
    expect(await crm.updateCustomer(customer({ user_name: 'X' }), { global_id: 'S1' })).toBe(false);
    expect((await rows('end_users'))[0]!.user_name).toBe('Ravi');
    expect(logged).toEqual(['updateCustomerError:------ no customer matches; nothing was written']);
  });

  it('refuses conditions that would write over every customer', async () => {
    await crm.saveCustomer(blankAccount(), customer());
    // Empty conditions throw instead of answering false, since they would match every customer
    // rather than none.
    await expect(crm.updateCustomer(customer({ user_name: 'X' }), {})).rejects.toThrow(
      /Conditions/,
    );
    expect((await rows('end_users'))[0]!.user_name).toBe('Anita');
  });
});
