/*
 * Checks what an office answers when a terminal sends a journal entry: undefined when the row is
 * taken, or the sentence staff read when it is refused. A block declares or reuses write rules in
 * a JournalingTable, gives a writer a role, and passes both to journalWriteRefusal with an entry
 * and a fake JournalOffice that answers lookups from plain records. The early blocks cover rights
 * and wording, the long middle one weighs balance postings and money rows against the documents
 * beside them, and the last ones cover new staff, short-lived rows and a sale's payment. Sync ids
 * such as T:5 carry a device and a place in its journal, so their prefixes and numbers are part of
 * the input.
 */
import { describe, expect, it } from 'vitest';
import {
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
} from '../records/privileges/privilege-models.ts';
import { accessRoleOf } from '../server/terminal-session.ts';
import { JournalingTable } from '../db/server/journaling.ts';
import { settingsGroupRule, settingsRowRule } from '../settings/server/settings-journal-rule.ts';
import {
  isStaffEntry,
  journalWriteRefusal,
  profileRule,
  spentBatchRule,
  staffRowRule,
  type JournalOffice,
} from './journal-write-rights.ts';
import type { BesideEntry } from './journal-postings.ts';
import { readJournalEntry, type EntryReading } from './journal-entry.ts';

/**
 * Builds a role from bare right numbers, each with both read and write on, under a single
 * privilege. The id doubles as the name, which is why refusals below say "The role COOK". Overlap
 * between the lists matters: MANAGER holds 9004, 21 and 22, so it covers COOK (21) and may give
 * that role, but it lacks the 665 of AUDITOR and may not give that one.
 */
const power = (id: string, items: number[]) =>
  new PowerModel({
    global_id: id,
    name: id,
    privileges: [
      new PrivilegeModel({
        id: 1,
        name: 'All',
        privilegeItemList: items.map(
          (item) =>
            new PrivilegeItemModel({ id: item, name: String(item), read: true, write: true }),
        ),
      }),
    ],
  });
// A manager changes staff (9004) and profiles; a cook holds only what the manager holds too.
const roles = [
  new PowerModel({ global_id: 'privilege0001', name: 'Admin', privileges: [] }),
  power('MANAGER', [9004, 21, 22]),
  power('COOK', [21]),
  power('AUDITOR', [21, 665]),
];
// The restaurant's accounts: EU-OWN registered it, EU-ADM holds the Admin role, EU-2 is a cook.
const accounts: Record<string, { roleId?: string; restaurant: boolean }> = {
  'EU-OWN': { roleId: 'privilege0001', restaurant: true },
  'EU-ADM': { roleId: 'privilege0001', restaurant: false },
  'EU-ME': { roleId: 'COOK', restaurant: false },
  'EU-2': { roleId: 'COOK', restaurant: false },
};
/**
 * Rows the fake office holds, keyed as table/id. The two number series keep their data as JSON
 * text while the entries below send it as an object, so the cases also cover a comparison across
 * both forms. SS-ME belongs to EU-ME and SS-2 to EU-2; SS-NEW is left out on purpose of its case,
 * which makes a series that nobody holds yet.
 */
const stored: Record<string, Record<string, unknown>> = {
  'activity_log/A-OLD': { global_id: 'A-OLD' },
  'accounts/ACC-1': { global_id: 'ACC-1', account_name: 'Cash', balance: 10 },
  'stock_inventory/B-1': { global_id: 'B-1', item_ref: 'I-1', stock_balance: 2 },
  'attributes/SS-ME': {
    global_id: 'SS-ME',
    mode: 'sync_set',
    data: JSON.stringify({ sync_id: 'AB12', end_user_ref: 'EU-ME' }),
  },
  'attributes/SS-2': {
    global_id: 'SS-2',
    mode: 'sync_set',
    data: JSON.stringify({ sync_id: 'CD34', end_user_ref: 'EU-2' }),
  },
};
/**
 * The smallest office the rules accept: roles, accounts and stored rows. It offers no lookup of
 * neighbouring entries, so a balance posting judged by it can find no document that accounts for
 * it, which is what the case of a balance moved with no sale expects.
 */
const office: JournalOffice = {
  roles,
  // An id with no account gives undefined instead of a half-filled record. X-9 and C-1 take this
  // path: with no account to go by, the type_ref in the entry is what tells a staff row from a
  // customer.
  account: (id) => (accounts[id] ? { globalId: id, ...accounts[id] } : undefined),
  // An unheld row comes back as undefined, not as an empty object, so a rule can tell a first
  // write from a change.
  stored: async (table, id) => stored[`${table}/${id}`],
};
/**
 * These rules serve the first block and, further down, the block on new members. A change of a
 * right here therefore has to be checked against both.
 */
const rules = new JournalingTable();
// A table may take one rule or a list of them. For end_users the staff rule comes first and the
// second rule covers rows that are not staff, under write:51. For accounts, write:71 edits the row
// while write:21 only moves its balance, so a cook may post to an account but not rename it.
// Tables left out, such as menu_secrets, are refused even to the owner.
rules.declareWriters({
  end_users: [
    staffRowRule({ manages: 'write:9004', adds: 'write:441' }),
    { rows: (entry) => !isStaffEntry(entry, office), writes: 'write:51' },
  ],
  profiles: profileRule('write:9004'),
  trading: { writes: 'write:21' },
  accounts: { writes: 'write:71', posts: 'write:21' },
  attributes: settingsRowRule,
  stock_inventory: [{ posts: 'write:21' }, spentBatchRule('write:21')],
});
/**
 * The writer as the office knows it at the door. Only EU-OWN counts as the restaurant's own
 * account; holding the Admin role is not enough for that. The role id must be in the roles list
 * above, since the result of find is used unchecked; cases with a role outside that list spread a
 * COOK writer and replace its role.
 */
const writer = (roleId: string, globalId = 'EU-ME') => ({
  globalId,
  roleId,
  restaurant: globalId === 'EU-OWN',
  role: accessRoleOf(roles.find((role) => role.global_id === roleId)!),
});
/** An entry as a terminal sends it, read as the office and every terminal read it. */
const row = (
  table: string,
  globalId: string,
  fields: Record<string, unknown> = {},
  extra: { status?: string; seed?: boolean; delta?: unknown } = {},
): EntryReading =>
  readJournalEntry({
    row: { global_id: globalId, ...fields },
    reference: {
      table_name: table,
      global_id_ref: globalId,
      sync_id: 'T:1',
      status: extra.status ?? 'update',
      ...(extra.seed === undefined ? {} : { seed: extra.seed ? 1 : 0 }),
      ...(extra.delta === undefined ? {} : { delta: extra.delta }),
    },
  })!;
/**
 * A deletion carries an empty row, so a rule can go only by the table, the id and what the office
 * holds. The roles row shows this: AAAA00018 is not among the stored rows here, yet its deletion
 * is refused with the words about roles, so its id alone must identify it.
 */
const deleted = (table: string, globalId: string, extra: { seed?: boolean } = {}): EntryReading =>
  readJournalEntry({
    row: {},
    reference: {
      table_name: table,
      global_id_ref: globalId,
      sync_id: 'T:1',
      status: 'delete',
      ...(extra.seed === undefined ? {} : { seed: 1 }),
    },
  })!;

// Each case lists its name, the role id of the writer, the entry sent and the expected answer,
// where undefined means the row is taken. Many cases come in pairs that differ in one detail, such
// as a batch posted to by a delta and the same batch rewritten by its stock_balance. When adding a
// rule, add both sides, so that a rule refusing everything cannot pass.
describe('which journal rows a writer may send', () => {
  it.each([
    // The roles row and the settings rows, by their groups' tabs.
    [
      'the owner, the roles row',
      'privilege0001',
      row('attributes', 'AAAA00018', { mode: 'privilege' }),
      undefined,
    ],
    [
      'a manager, the roles row deleted',
      'MANAGER',
      deleted('attributes', 'AAAA00018'),
      'Only the owner changes the roles',
    ],
    [
      'a manager, the currency (General tab)',
      'MANAGER',
      row('attributes', 'AAAA00004', { mode: 'currency', data: { symbol: 'Rs' } }),
      undefined,
    ],
    [
      'a cook, the currency',
      'COOK',
      row('attributes', 'AAAA00004', { mode: 'currency', data: { symbol: 'Xw3' } }),
      'The role COOK may not change the General settings: it needs the right "General"',
    ],
    // A member's number series: its sign-in and its sales move it on, a sync makes it.
    [
      'a cook, its own number series moved on',
      'COOK',
      row('attributes', 'SS-ME', {
        mode: 'sync_set',
        data: { sync_id: 'AB12', end_user_ref: 'EU-ME', number_model: { invoice_id: 'AB:9' } },
      }),
      undefined,
    ],
    [
      'a cook, its own number series made',
      'COOK',
      row(
        'attributes',
        'SS-NEW',
        { mode: 'sync_set', data: { sync_id: 'EF56', end_user_ref: 'EU-ME' } },
        { status: 'create' },
      ),
      undefined,
    ],
    [
      "a cook, another member's number series",
      'COOK',
      row('attributes', 'SS-2', {
        mode: 'sync_set',
        data: { sync_id: 'CD34', end_user_ref: 'EU-2', number_model: { invoice_id: 'CD:1' } },
      }),
      "A member keeps its own number series, never another's",
    ],
    [
      'a cook, its own number series handed to another',
      'COOK',
      row('attributes', 'SS-ME', {
        mode: 'sync_set',
        data: { sync_id: 'AB12', end_user_ref: 'EU-2' },
      }),
      "A member keeps its own number series, never another's",
    ],
    // A sale's stock batches: it posts to them, and deletes one it spent whole.
    ['a cook, a spent batch deleted', 'COOK', deleted('stock_inventory', 'B-1'), undefined],
    [
      'a cook, a batch posted to',
      'COOK',
      row('stock_inventory', 'B-1', {}, { delta: { stock_balance: -1 } }),
      undefined,
    ],
    [
      'a cook, a batch rewritten',
      'COOK',
      row('stock_inventory', 'B-1', { stock_balance: 500 }),
      'The role COOK only takes from stock batches as part of a sale: it posts to them and deletes one it used up, never writes them',
    ],
    [
      'a manager, a row of no group',
      'MANAGER',
      row('attributes', 'AAAA09999', { data: {} }),
      'Only the owner writes a settings row of no group',
    ],
    // Staff rows, by the back office's own staff rules.
    [
      'a manager, a cook',
      'MANAGER',
      row('end_users', 'EU-2', { privilege_ref: 'COOK' }),
      undefined,
    ],
    [
      'a manager, an auditor it could not be',
      'MANAGER',
      row('end_users', 'EU-2', { privilege_ref: 'AUDITOR' }),
      'Only a role holding every right of AUDITOR gives it',
    ],
    [
      'a manager, a role not stored',
      'MANAGER',
      row('end_users', 'EU-2', { privilege_ref: 'privilege0002 ' }),
      'The restaurant has no role "privilege0002 "',
    ],
    ['a manager, a member deleted', 'MANAGER', deleted('end_users', 'EU-2'), undefined],
    [
      "a manager, the owner's row demoted",
      'MANAGER',
      row('end_users', 'EU-OWN', { privilege_ref: 'COOK' }),
      "The owner's own access cannot be taken away",
    ],
    [
      "a manager, the owner's row renamed",
      'MANAGER',
      row('end_users', 'EU-OWN', { user_name: 'X' }),
      'Only the owner changes an account holding the Admin role',
    ],
    [
      "a manager, the owner's row deleted",
      'MANAGER',
      deleted('end_users', 'EU-OWN'),
      "The owner's account cannot be deleted",
    ],
    [
      "a manager, an Admin member's row deleted",
      'MANAGER',
      deleted('end_users', 'EU-ADM'),
      'Only the owner deletes an account holding the Admin role',
    ],
    [
      'a cook, another member',
      'COOK',
      row('end_users', 'EU-2', { user_name: 'X' }),
      'Only the owner changes another account',
    ],
    [
      'a cook, its own row under its role',
      'COOK',
      row('end_users', 'EU-ME', { privilege_ref: 'COOK' }),
      undefined,
    ],
    [
      'a cook, its own row switched off',
      'COOK',
      row('end_users', 'EU-ME', { is_active: 0 }),
      'Whether an account is active is set by whoever manages staff, never by itself',
    ],
    [
      'a cook, its own row as a manager',
      'COOK',
      row('end_users', 'EU-ME', { privilege_ref: 'MANAGER' }),
      'Nobody changes their own role',
    ],
    [
      'a cook, a staff row dressed as new',
      'COOK',
      row('end_users', 'X-9', { type_ref: 'staff' }),
      'Only the owner adds staff',
    ],
    [
      'a cook, a customer',
      'COOK',
      row('end_users', 'C-1', { type_ref: 'customer' }),
      'The role COOK may not change customers, suppliers and staff members: it needs a right the role has not been given',
    ],
    // Dates: empty, an ISO text or the parties' own form, in the calendar's four-digit years.
    ...(
      [
        ['', undefined],
        ['2001/04/09 12:00:00 AM', undefined],
        ['2001-04-09T00:00:00.000', undefined],
        ['next spring', 'The dob of a end_users row must be a date of a year from 1 to 9999'],
        ['+275760-09-13', 'The dob of a end_users row must be a date of a year from 1 to 9999'],
        [
          '2001/02/30 12:00:00 AM',
          'The dob of a end_users row must be a date of a year from 1 to 9999',
        ],
        [20010409, 'The dob of a end_users row must be a date of a year from 1 to 9999'],
      ] as const
    ).map(
      ([dob, refusal]) =>
        [
          `a cook, its own birthday ${JSON.stringify(dob)}`,
          'COOK',
          row('end_users', 'EU-ME', { privilege_ref: 'COOK', dob }),
          refusal,
        ] as const,
    ),
    [
      'a cook, a sale dated in the year 20000',
      'COOK',
      row('trading', 'T-2', { total_amount: 10, trade_date: '20000-01-01T00:00:00' }),
      'The trade_date of a trading row must be a date of a year from 1 to 9999',
    ],
    // Amounts inside a document's JSON columns, bounded as its own columns are.
    ...(
      [
        ['a sale paid in cash', { more_details: { payments: [{ Cash: 120 }] } }, undefined],
        [
          'a sale paid 1e308 in cash',
          { more_details: { payments: [{ Cash: 1e308 }] } },
          'The more_details.payments[0].Cash of a trading row must be an amount of at most 1,000,000,000 either way',
        ],
        [
          'a sale taxed −10¹², as text',
          { tax_list: JSON.stringify([{ tax_name: 'GST', value: -1e12 }]) },
          'The tax_list[0].value of a trading row must be an amount of at most 1,000,000,000 either way',
        ],
        [
          'a sale whose wallet paid 1e12',
          { more_details: { payment_breakdown: { payment_from_wallet: 1e12 } } },
          'The more_details.payment_breakdown.payment_from_wallet of a trading row must be an amount of at most 1,000,000,000 either way',
        ],
        [
          'a sale with an expense of 5',
          { expenses: [{ expense: 'Packing', amount: 5 }], more_details: { token_id: 4e12 } },
          undefined,
        ],
      ] as const
    ).map(
      ([name, fields, refusal]) =>
        [
          `a cook, ${name}`,
          'COOK',
          row('trading', 'T-3', { total_amount: 120, ...fields }),
          refusal,
        ] as const,
    ),
    // Profiles.
    [
      'a cook, a profile',
      'COOK',
      row('profiles', 'P-1', { privilege_ref: 'COOK' }),
      'The role COOK may not change user profiles: it needs a right the role has not been given',
    ],
    [
      'a manager, an Admin profile',
      'MANAGER',
      row('profiles', 'P-1', { privilege_ref: 'privilege0001' }),
      'Only the owner gives the Admin role',
    ],
    // Rows moved as part of another action, and the activity log.
    ['a cook, a sale', 'COOK', row('trading', 'T-1', { total_amount: 10 }), undefined],
    [
      'a cook, a balance moved with no sale beside it',
      'COOK',
      row('accounts', 'ACC-1', { balance: 20 }, { delta: { balance: 10 } }),
      'A posting of 10 to an account has no sale, voucher or purchase written with it that accounts for it',
    ],
    [
      'a cook, an account renamed',
      'COOK',
      row('accounts', 'ACC-1', { account_name: 'Mine' }),
      'The role COOK only changes accounts as part of other work, never edits them: that needs a right the role has not been given',
    ],
    [
      'a cook, a seed the restaurant holds',
      'COOK',
      row('accounts', 'ACC-1', { account_name: 'Cash' }, { seed: true, status: 'create' }),
      undefined,
    ],
    [
      'a cook, a line of its own',
      'COOK',
      row('activity_log', 'A-1', { enduser_ref: 'EU-ME' }, { status: 'create' }),
      undefined,
    ],
    [
      "a cook, a line in the owner's name",
      'COOK',
      row(
        'activity_log',
        'A-2',
        { enduser_ref: 'EU-OWN', title: 'Owner deleted every sale' },
        { status: 'create' },
      ),
      'A line of the activity log names the account that wrote it',
    ],
    [
      'the owner, a line deleted',
      'privilege0001',
      deleted('activity_log', 'A-OLD'),
      'A line of the activity log is only ever added',
    ],
    [
      'the owner, a table no rule names',
      'privilege0001',
      row('menu_secrets', 'M-1'),
      'No door of a terminal writes these records: it was not taken',
    ],
  ] as const)('%s', async (_case, roleId, entry, refusal) => {
    // The Admin role is tried as EU-OWN, the restaurant's own account, and the other roles as
    // EU-ME. That makes rows with the id EU-ME the writer's own rows, and EU-2 another member's.
    const globalId = roleId === 'privilege0001' ? 'EU-OWN' : 'EU-ME';
    // The whole sentence is compared, so the wording is part of what is tested: a change to a
    // refusal's text has to be made here too.
    expect(await journalWriteRefusal(writer(roleId, globalId), entry, rules, office)).toBe(refusal);
  });
});

// The rights in this block are chosen so that COOK, which holds just 21, is refused in each case.
// What varies is how the refusal names the rows and the rights that would have allowed the change.
describe('a refused row in the words staff read', () => {
  // Core names the rows of its tables, a feature those of its own; the role catalogue names
  // the rights. Neither a table nor a right's code reaches the words.
  const named = new JournalingTable();
  // The second argument gives the words for a feature's own rows. Only stock_takes needs one here;
  // the other tables are expected to be named without it, for example item_base as "items" and
  // trading as "orders, sales and purchases". Trading lists five rights to exceed what a sentence
  // spells out: the first three are named and the remaining 5 - 3 = 2 are counted as "2 others".
  named.declareWriters(
    {
      item_base: { writes: ['write:50', 'write:52'] },
      accounts: { writes: 'write:71', posts: 'write:21' },
      profiles: profileRule('write:9004'),
      stock_takes: { writes: 'write:32' },
      trading: { writes: ['write:221', 'write:222', 'write:223', 'write:224', 'write:225'] },
      table_booking: { writes: 'write:24' },
      end_users: { writes: 'write:51' },
      queue_token: { writes: 'write:404' },
    },
    { stock_takes: 'stock takes' },
  );
  // Right 404 is left out although queue_token needs it. That drives the case where the catalogue
  // has no name, in which the refusal must say "a right the role has not been given" and must not
  // show the number.
  const names: Record<number, string> = {
    50: 'Items',
    52: 'Masters',
    71: 'Accounts',
    9004: 'Staff',
    32: 'Stock take',
    24: 'Table Booking',
    51: 'Customers',
    221: 'Discount',
    222: 'Order',
    223: 'Unclosed Bill',
    224: 'Pay Now',
    225: 'Payment',
  };
  // The lookup gets the bare number, 50 and not write:50, and returns undefined for a right
  // without a name.
  named.useRightNames((item) => names[item]);
  it.each([
    [
      'an item, by either right that writes items',
      row('item_base', 'I-1', { item_name: 'Tea' }),
      'The role COOK may not change items: it needs one of the rights "Items" or "Masters"',
    ],
    [
      'an account renamed by a role that only posts to it',
      row('accounts', 'ACC-1', { account_name: 'Mine' }),
      'The role COOK only changes accounts as part of other work, never edits them: that needs the right "Accounts"',
    ],
    [
      'a profile',
      row('profiles', 'P-1', { privilege_ref: 'COOK' }),
      'The role COOK may not change user profiles: it needs the right "Staff"',
    ],
    [
      "a stock take, by its feature's word",
      row('stock_takes', 'S-1', { quantity: 2 }),
      'The role COOK may not change stock takes: it needs the right "Stock take"',
    ],
    [
      'a sale, its many rights named three and counted beyond',
      row('trading', 'T-1', { total_amount: 10 }),
      'The role COOK may not change orders, sales and purchases: it needs one of the rights "Discount", "Order", "Unclosed Bill" or 2 others',
    ],
    [
      'a booking',
      row('table_booking', 'B-1', { name: 'Anita' }),
      'The role COOK may not change table bookings: it needs the right "Table Booking"',
    ],
    [
      'a customer',
      row('end_users', 'C-1', { type_ref: 'customer' }),
      'The role COOK may not change customers, suppliers and staff members: it needs the right "Customers"',
    ],
    [
      'a row whose right the catalogue does not name',
      row('queue_token', 'Q-1', { token: 4 }),
      'The role COOK may not change queue tokens: it needs a right the role has not been given',
    ],
  ] as const)('%s', async (_case, entry, refusal) => {
    // The accounts case is the one where COOK does hold something: its write:21 posts to accounts,
    // so the refusal says the role only changes them as part of other work, not that it may not
    // change them at all.
    expect(await journalWriteRefusal(writer('COOK'), entry, named, office)).toBe(refusal);
  });

  // Declaring the same word twice passes, so two features may both name a table they share. A
  // different word throws at once, while the rules are being declared, so two wordings for the
  // same rows never reach staff.
  it('keeps one word for a table: a feature naming it otherwise is told at start', () => {
    const table = new JournalingTable();
    table.declareWriters({}, { stock_takes: 'stock takes' });
    table.declareWriters({}, { stock_takes: 'stock takes' });
    expect(() => table.declareWriters({}, { stock_takes: 'counts' })).toThrow(
      'The rows of stock_takes are named "stock takes" already, not "counts"',
    );
    // This table was never given a word for item_base, yet it refuses a second one: the built-in
    // name "items" holds the place just as a declared one does.
    expect(() => table.declareWriters({}, { item_base: 'goods' })).toThrow(/named "items"/);
  });
});

// A posting moves a balance by an amount, and that amount must be explained by a document written
// close to it by the same member at the same terminal. The cases below fix which documents count,
// in which direction, on whose account, and how much of them earlier postings have already used.
describe('a balance posting and the document written with it', () => {
  // ACC-1 is the cash account of the end user CASH; ACC-2 the customer CUS's account. A cook
  // sells (write:21); a clerk writes vouchers on their own (write:73) and sells too.
  const postingRules = new JournalingTable();
  // The two finance_transaction rules are the heart of this block. Under write:21 a money row is
  // taken only together with a document that accounts for it, while write:73 lets a clerk write a
  // voucher on its own. For accounts, write:90 may post only to clear a balance, and only beside
  // an entry titled "Cleared"; write:71 edits accounts but gives no right to do that clearing.
  postingRules.declareWriters({
    trading: { rows: (entry) => entry.row.mode === 'sales', writes: 'write:21' },
    finance_transaction: [{ writes: 'write:21', withDocument: true }, { writes: 'write:73' }],
    purchase_postings: { writes: 'write:21' },
    accounts: [
      { writes: 'write:71', posts: ['write:21', 'write:73'] },
      { posts: 'write:90', clears: (entry) => entry.row.title === 'Cleared' },
    ],
    activity_log: { writes: 'write:21' },
  });
  // CLERK adds the voucher right 73 to the cook's 21, and CLEARER holds nothing but 90. Cases that
  // differ only in role therefore show which right made the difference.
  const clerkRoles = [...roles, power('CLERK', [21, 73]), power('CLEARER', [90])];
  // The Admin role here is the restaurant's own account, which holds every right.
  const as = (roleId: string) => ({
    globalId: 'EU-ME',
    roleId,
    restaurant: roleId === 'privilege0001',
    role: accessRoleOf(
      clerkRoles.find((role) => role.global_id === roleId)!,
      {
        restaurant: roleId === 'privilege0001',
      },
    ),
  });
  // Documents name end users, such as CASH or CUS, while postings name accounts, such as ACC-1.
  // The enduser_ref here joins the two. The balance of 20 on ACC-1 is what the clearing cases
  // count on: a posting of -20 brings it to nothing and is taken, one of -10 leaves 10 and is
  // refused. CUS-2 is held so that a sale can be moved to a customer who exists, in contrast to
  // NOBODY.
  const accountsHeld: Record<string, Record<string, unknown>> = {
    'accounts/ACC-1': { global_id: 'ACC-1', enduser_ref: 'CASH', balance: 20 },
    'accounts/ACC-2': { global_id: 'ACC-2', enduser_ref: 'CUS', label: 'CRM', balance: 0 },
    'end_users/CUS-2': { global_id: 'CUS-2', type_ref: 'customer', user_name: 'Bala' },
  };
  // Unlike the helper at the top, this one asks for the sync id and fills in an author, because
  // matching a posting with its document depends on both. It defaults to a newly created row
  // written by EU-ME, so a case has to say so when it means an edit or another member.
  const entryOf = (
    table: string,
    globalId: string,
    syncId: string,
    fields: Record<string, unknown>,
    extra: { status?: string; delta?: Record<string, number>; author?: string } = {},
  ) =>
    readJournalEntry({
      row: { global_id: globalId, ...fields },
      reference: {
        table_name: table,
        global_id_ref: globalId,
        sync_id: syncId,
        status: extra.status ?? 'create',
        author: extra.author ?? 'EU-ME',
        ...(extra.delta === undefined ? {} : { delta: extra.delta }),
      },
    })!;
  // The entry under test in most cases. It carries only the delta and no balance column, so it is
  // judged as a movement and not as an edit of the account. T:5 leaves room before it for
  // documents at T:2 to T:4 and after it for one at T:6.
  const posting = (amount: number, syncId = 'T:5', account = 'ACC-1') =>
    entryOf('accounts', account, syncId, {}, { status: 'update', delta: { balance: amount } });
  /** A document the office keeps, as its `beside` gives it. */
  const kept = (
    table: string,
    syncId: string,
    row: Record<string, unknown>,
    extra: Partial<BesideEntry> = {},
  ): BesideEntry => ({
    table,
    row,
    syncId,
    globalId: String(row.global_id ?? `${table}-${syncId}`),
    status: 'create',
    author: 'EU-ME',
    ...extra,
  });
  // A posting the office has taken already. It uses up part of the document it was written with:
  // beside a sale of 1,000 paid in cash, a kept posting of 1,000 leaves nothing for a second one.
  const keptPosting = (syncId: string, amount: number, account = 'ACC-1'): BesideEntry => ({
    table: 'accounts',
    row: { global_id: account },
    syncId,
    globalId: account,
    status: 'update',
    author: 'EU-ME',
    delta: { balance: amount },
  });
  // The ids derive from the sync id, so sale('T:3', 500) is row S-T:3 with invoice INV-T:3. Fields
  // in extra win over the defaults, which is how a case changes the mode, the customer or the due.
  // Without a due_amount, the plain bill of 120 is expected to stand behind 120 on its customer's
  // account.
  const sale = (syncId: string, total: number, extra: Record<string, unknown> = {}) =>
    kept('trading', syncId, {
      global_id: `S-${syncId}`,
      mode: 'sales',
      invoice_no: `INV-${syncId}`,
      customer_ref: 'CUS',
      total_amount: total,
      ...extra,
    });
  // A receipt from CUS into CASH. It is tied to its sale by the invoice number in its reference
  // and not by a row id, so the text passed here must match the sale's invoice_no, as INV-T:3 does
  // for sale('T:3', ...).
  const paid = (syncId: string, amount: number, invoice: string, to = 'CASH') =>
    kept('finance_transaction', syncId, {
      global_id: `F-${syncId}`,
      voucher_type: 'receipt',
      amount,
      to_user_ref: to,
      from_user_ref: 'CUS',
      reference: invoice,
    });
  // The shared tail of the refusal. The tables below put the amount in front of it without a sign,
  // so a refused posting of -250 reads "250 to an account has no sale ...".
  const none =
    'to an account has no sale, voucher or purchase written with it that accounts for it';
  /** A new row's entry sent with what its row said when written, read as the office reads it. */
  const writtenAs = (entry: EntryReading, written: Record<string, unknown>) =>
    readJournalEntry({
      row: entry.row,
      reference: {
        table_name: entry.table,
        global_id_ref: entry.globalId,
        sync_id: entry.syncId,
        status: entry.status,
        author: entry.author,
        written,
      },
    })!;
  // A case gives its name, the role, the documents kept beside the posting, the entries sent in
  // the same request, the amount, the expected answer and, where it is not ACC-1, the account. As
  // an example, two receipts of 100 and 200 for a sale of 300 stand behind a posting of 200 to
  // cash. With a bill of 100 and a receipt of 150, the posting of 150 is taken only when the bill
  // itself says 50 went to the wallet.
  it.each([
    // Lawful work: each posting is what its own document moves on its account.
    [
      "a cashier's cash line beside its sale's payment row",
      'COOK',
      [sale('T:3', 500), paid('T:4', 500, 'INV-T:3')],
      [],
      500,
      undefined,
    ],
    [
      'a split payment: two lines to one account, each its own row',
      'COOK',
      [sale('T:2', 300), paid('T:3', 100, 'INV-T:2'), paid('T:4', 200, 'INV-T:2')],
      [],
      200,
      undefined,
    ],
    [
      "a customer's due beside the bill that leaves it",
      'COOK',
      [sale('T:4', 120)],
      [],
      120,
      undefined,
      'ACC-2',
    ],
    [
      "an edit's due closed: the new bill less the old one",
      'COOK',
      [
        sale('T:4', 100, { due_amount: 0 }),
        {
          ...sale('T:4', 100),
          status: 'update',
          before: sale('T:1', 1_000, { due_amount: 1_000 }).row,
        },
      ],
      [],
      -900,
      undefined,
      'ACC-2',
    ],
    [
      'a voucher its writer writes on its own',
      'CLERK',
      [
        kept('finance_transaction', 'T:4', {
          voucher_type: 'payment',
          amount: 75,
          from_user_ref: 'CASH',
        }),
      ],
      [],
      -75,
      undefined,
    ],
    [
      'the bill sent after it in the same request',
      'COOK',
      [],
      [entryOf('trading', 'S-9', 'T:6', { mode: 'sales', customer_ref: 'CUS', total_amount: 120 })],
      120,
      undefined,
      'ACC-2',
    ],
    [
      "a purchase's posting record beside its purchase",
      'COOK',
      [
        kept('trading', 'T:3', { global_id: 'P-1', mode: 'purchase_entry', total_amount: 80 }),
        kept('purchase_postings', 'T:4', { trading_ref: 'P-1', account_ref: 'CASH', amount: -80 }),
      ],
      [],
      -80,
      undefined,
    ],
    [
      'an account opened with its opening amount',
      'CLERK',
      [kept('accounts', 'T:4', { global_id: 'ACC-1', enduser_ref: 'CASH', opening_amount: 40 })],
      [],
      40,
      undefined,
    ],
    [
      "a receipt voucher taking the customer's due down",
      'CLERK',
      [
        kept('finance_transaction', 'T:4', {
          voucher_type: 'receipt',
          amount: 75,
          from_user_ref: 'CUS',
          to_user_ref: 'CASH',
        }),
      ],
      [],
      -75,
      undefined,
      'ACC-2',
    ],
    [
      'a cancelled sale taking its due back',
      'COOK',
      [
        {
          ...sale('T:4', 120, { more_details: { status: 'cancelled' } }),
          status: 'update',
          before: sale('T:1', 120, { due_amount: 120 }).row,
        },
      ],
      [],
      -120,
      undefined,
      'ACC-2',
    ],
    [
      'a payment beyond the bill put to the wallet by its own figure',
      'COOK',
      [
        sale('T:3', 100, {
          more_details: { payment_breakdown: { payment_to_wallet: 50, total_paid: 150 } },
        }),
        paid('T:4', 150, 'INV-T:3'),
      ],
      [],
      150,
      undefined,
    ],
    // Forged: a posting that no document of its save moves its account by.
    [
      'a bill of 1 "paid" half a billion by a money row naming it',
      'COOK',
      [sale('T:3', 1, { customer_ref: '' }), paid('T:4', 500_000_000, 'INV-T:3')],
      [],
      500_000_000,
      `500,000,000 ${none}`,
    ],
    [
      'a payment beyond the bill with no wallet figure on it',
      'COOK',
      [sale('T:3', 100), paid('T:4', 150, 'INV-T:3')],
      [],
      150,
      `150 ${none}`,
    ],
    [
      'a bare bill to a customer wiping her due',
      'COOK',
      [sale('T:4', 250)],
      [],
      -250,
      `250 ${none}`,
      'ACC-2',
    ],
    [
      "a receipt voucher raising its from side's balance",
      'CLERK',
      [
        kept('finance_transaction', 'T:4', {
          voucher_type: 'receipt',
          amount: 75,
          from_user_ref: 'CUS',
          to_user_ref: 'CASH',
        }),
      ],
      [],
      75,
      `75 ${none}`,
      'ACC-2',
    ],
    [
      'a payment voucher raising the cash it is paid from',
      'CLERK',
      [
        kept('finance_transaction', 'T:4', {
          voucher_type: 'payment',
          amount: 75,
          from_user_ref: 'CASH',
        }),
      ],
      [],
      75,
      `75 ${none}`,
    ],
    [
      'an edit of a sale that changes none of its figures',
      'COOK',
      [
        sale('T:1', 1_000),
        {
          ...sale('T:1', 1_000, { note: 'again' }),
          syncId: 'T:3',
          status: 'update',
          before: sale('T:1', 1_000).row,
        },
      ],
      [],
      -1_000,
      `1,000 ${none}`,
      'ACC-2',
    ],
    [
      'an edit of a bill the restaurant never held, backing the other way',
      'COOK',
      [{ ...sale('T:4', 300), status: 'update' }],
      [],
      -300,
      `300 ${none}`,
      'ACC-2',
    ],
    [
      'a bare return bill to a customer wiping her due',
      'COOK',
      [sale('T:4', 250, { mode: 'sales_return' })],
      [],
      -250,
      `250 ${none}`,
      'ACC-2',
    ],
    [
      'a bare exchange bill to a customer wiping her due',
      'COOK',
      [sale('T:4', 250, { mode: 'exchange' })],
      [],
      -250,
      `250 ${none}`,
      'ACC-2',
    ],
    [
      "a held sale of the customer's edited into a return of part of it: what it takes off",
      'COOK',
      [
        {
          ...sale('T:4', 100, { mode: 'sales_return' }),
          status: 'update',
          before: sale('T:1', 250, { due_amount: 250 }).row,
        },
      ],
      [],
      -150,
      undefined,
      'ACC-2',
    ],
    [
      "a held sale of the customer's edited into a return of part of it: more than it takes off",
      'COOK',
      [
        {
          ...sale('T:4', 100, { mode: 'sales_return' }),
          status: 'update',
          before: sale('T:1', 250, { due_amount: 250 }).row,
        },
      ],
      [],
      -250,
      `250 ${none}`,
      'ACC-2',
    ],
    [
      "a new part sale's receipt, counted already in what the sale left on her, taken off her again",
      'COOK',
      [
        paid('T:2', 150, 'INV-T:3'),
        sale('T:3', 400, { due_amount: 250 }),
        keptPosting('T:4', 250, 'ACC-2'),
      ],
      [],
      -150,
      `150 ${none}`,
      'ACC-2',
    ],
    [
      "a new part sale's rest put on her beside its receipt",
      'COOK',
      [paid('T:2', 150, 'INV-T:3'), sale('T:3', 400, { due_amount: 250 })],
      [],
      250,
      undefined,
      'ACC-2',
    ],
    ...(
      [
        ['its due taken off her onto a customer the restaurant holds', 'CUS-2', -250, undefined],
        [
          'its whole total taken off her onto a customer the restaurant holds',
          'CUS-2',
          -400,
          `400 ${none}`,
        ],
        ['its due taken off her onto a customer no one holds', 'NOBODY', -250, `250 ${none}`],
      ] as const
    ).map(
      ([what, customer, amount, refusal]) =>
        [
          `a held part sale moved to another customer: ${what}`,
          'COOK',
          [
            {
              ...sale('T:4', 400, { due_amount: 250, customer_ref: customer }),
              status: 'update',
              before: sale('T:1', 400, { due_amount: 250 }).row,
            },
          ],
          [],
          amount,
          refusal,
          'ACC-2',
        ] as const,
    ),
    [
      'a held part sale edited to a negative total: no more than its due taken off her',
      'COOK',
      [
        {
          ...sale('T:4', -100_000, { due_amount: 250 }),
          status: 'update',
          before: sale('T:1', 400, { due_amount: 250 }).row,
        },
      ],
      [],
      -100_000,
      `100,000 ${none}`,
      'ACC-2',
    ],
    [
      'a bare sale of a negative total to a customer taking her due down',
      'COOK',
      [sale('T:4', -250)],
      [],
      -250,
      `250 ${none}`,
      'ACC-2',
    ],
    [
      'a held bill sent again as new under another sync id',
      'COOK',
      [
        sale('T:1', 300),
        keptPosting('T:2', 300, 'ACC-2'),
        { ...sale('T:1', 300), syncId: 'T:3', before: sale('T:1', 300).row },
      ],
      [],
      300,
      `300 ${none}`,
      'ACC-2',
    ],
    [
      'a held bill sent again as new with a higher total: what it adds',
      'COOK',
      [
        sale('T:1', 300),
        keptPosting('T:2', 300, 'ACC-2'),
        // The sale door posts what its save adds before it writes the bill again.
        { ...sale('T:1', 500), syncId: 'T:6', before: sale('T:1', 300).row },
      ],
      [],
      200,
      undefined,
      'ACC-2',
    ],
    ...([-5_000, 5_000] as const).map(
      (amount) =>
        [
          `a change met in an earlier list, its row before unknown, backing ${amount}`,
          'COOK',
          [{ ...sale('T:4', 5_000, { reason: 'again' }), status: 'update', beforeUnknown: true }],
          [],
          amount,
          `5,000 ${none}`,
          'ACC-2',
        ] as const,
    ),
    [
      'an edit of a bill the restaurant never held, backing twice its amount',
      'COOK',
      [{ ...sale('T:4', 300), status: 'update' }],
      [],
      600,
      `600 ${none}`,
      'ACC-2',
    ],
    [
      'a held sale sent again beside a new posting',
      'COOK',
      [sale('T:2', 1_000), paid('T:3', 1_000, 'INV-T:2'), keptPosting('T:4', 1_000)],
      [
        entryOf('trading', 'S-T:2', 'T:2', {
          mode: 'sales',
          invoice_no: 'INV-T:2',
          customer_ref: 'CUS',
          total_amount: 1_000,
        }),
        entryOf('finance_transaction', 'F-T:3', 'T:3', {
          voucher_type: 'receipt',
          amount: 1_000,
          to_user_ref: 'CASH',
          from_user_ref: 'CUS',
          reference: 'INV-T:2',
        }),
      ],
      1_000,
      `1,000 ${none}`,
    ],
    ['a posting with nothing beside it', 'COOK', [], [], 500_000_000, `500,000,000 ${none}`],
    [
      'half a billion beside a sale of 500',
      'COOK',
      [sale('T:3', 500), paid('T:4', 500, 'INV-T:3')],
      [],
      500_000_000,
      `500,000,000 ${none}`,
    ],
    [
      "a sale's payment into another account",
      'COOK',
      [sale('T:3', 500), paid('T:4', 500, 'INV-T:3', 'BANK')],
      [],
      500,
      `500 ${none}`,
    ],
    [
      "a bill's amount posted to the cash account, which the bill does not name",
      'COOK',
      [sale('T:4', 2_000)],
      [],
      2_000,
      `2,000 ${none}`,
    ],
    [
      'a sale of 1,000 used up by the postings before it',
      'COOK',
      [sale('T:2', 1_000), paid('T:3', 1_000, 'INV-T:2'), keptPosting('T:4', 1_000)],
      [],
      1_000,
      `1,000 ${none}`,
    ],
    [
      'a bare bill naming the cash account as its customer, beside a cash posting',
      'COOK',
      [sale('T:4', 250_000_000, { customer_ref: 'CASH' })],
      [],
      250_000_000,
      `250,000,000 ${none}`,
    ],
    [
      "a payment row under the sale's right naming no sale",
      'COOK',
      [paid('T:4', 500, 'INV-NONE')],
      [],
      500,
      `500 ${none}`,
    ],
    [
      "another member's sale at the same terminal",
      'COOK',
      [
        { ...sale('T:3', 500), author: 'EU-2' },
        { ...paid('T:4', 500, 'INV-T:3'), author: 'EU-2' },
      ],
      [],
      500,
      `500 ${none}`,
    ],
    [
      'a purchase record with no purchase beside it',
      'COOK',
      [kept('purchase_postings', 'T:4', { trading_ref: 'P-9', account_ref: 'CASH', amount: 80 })],
      [],
      80,
      `80 ${none}`,
    ],
    [
      'a bill of another terminal sent after it',
      'COOK',
      [],
      [entryOf('trading', 'S-9', 'U:6', { mode: 'sales', customer_ref: 'CUS', total_amount: 120 })],
      120,
      `120 ${none}`,
      'ACC-2',
    ],
    [
      'a bill sent after it, far from it in its journal',
      'COOK',
      [],
      [
        entryOf('trading', 'S-9', 'T:900', {
          mode: 'sales',
          customer_ref: 'CUS',
          total_amount: 120,
        }),
      ],
      120,
      `120 ${none}`,
      'ACC-2',
    ],
    [
      'the bill sent after it as it was written, moved to another customer by an edit since',
      'COOK',
      [],
      [
        writtenAs(
          entryOf('trading', 'S-8', 'T:6', {
            mode: 'sales',
            customer_ref: 'OTHER',
            total_amount: 120,
          }),
          { mode: 'sales', customer_ref: 'CUS', total_amount: 120 },
        ),
      ],
      120,
      undefined,
      'ACC-2',
    ],
    [
      'a bill sent after it that says it was written with an amount no door writes',
      'COOK',
      [],
      [
        writtenAs(
          entryOf('trading', 'S-8', 'T:6', {
            mode: 'sales',
            customer_ref: 'OTHER',
            total_amount: 120,
          }),
          { mode: 'sales', customer_ref: 'CUS', total_amount: '1e308' },
        ),
      ],
      120,
      `120 ${none}`,
      'ACC-2',
    ],
    [
      'a document sent after it that its writer may not send',
      'AUDITOR',
      [],
      [
        entryOf('finance_transaction', 'F-9', 'T:6', {
          voucher_type: 'payment',
          amount: 120,
          to_user_ref: 'CASH',
        }),
      ],
      120,
      `120 ${none}`,
    ],
    [
      "the owner's posting with nothing beside it",
      'privilege0001',
      [],
      [],
      500_000_000,
      `500,000,000 ${none}`,
    ],
    // Bringing a balance to nothing: only the clearing, beside its mark.
    [
      'the clearing bringing a balance to nothing beside its mark',
      'CLEARER',
      [kept('activity_log', 'T:4', { title: 'Cleared' })],
      [],
      -20,
      undefined,
    ],
    ['the clearing with no mark beside it', 'CLEARER', [], [], -20, `20 ${none}`],
    [
      'a writer of ledger accounts bringing a balance to nothing',
      'MANAGER_71',
      [kept('activity_log', 'T:4', { title: 'Cleared' })],
      [],
      -20,
      `20 ${none}`,
    ],
    [
      "the clearing's mark of another member",
      'CLEARER',
      [{ ...kept('activity_log', 'T:4', { title: 'Cleared' }), author: 'EU-2' }],
      [],
      -20,
      `20 ${none}`,
    ],
    [
      'the clearing moving a balance anywhere but nothing',
      'CLEARER',
      [kept('activity_log', 'T:4', { title: 'Cleared' })],
      [],
      -10,
      `10 ${none}`,
    ],
  ] as const)('%s', async (_case, roleId, beside, sentWith, amount, refusal, account?: string) => {
    // Extends the clerk roles with a role holding nothing but write:71, for the case showing that
    // a right to edit ledger accounts does not allow clearing a balance, even beside the mark.
    const office71: JournalOffice = {
      ...office,
      roles: [...clerkRoles, power('MANAGER_71', [71])],
      // Bills are never found here, since accountsHeld has accounts and one customer only. What an
      // edited bill looked like earlier must therefore come from the before field of its kept
      // entry, and an edit without one stands for a bill the restaurant never held.
      stored: async (table, id) => accountsHeld[`${table}/${id}`],
      // An edited bill was held from its first save at T:1, whose posting put its due on her.
      entriesOf: async (table) => (table === 'trading' ? [{ syncId: 'T:1', author: 'EU-ME' }] : []),
      // The terminal's entries near the posting (or near a money row sent with it).
      beside: async (syncId) => {
        // Asking what lies near T:1 means asking what the first save of the edited bill put on the
        // customer. The answer is worked out from the case itself, so a case need only give the
        // old row and its due.
        if (syncId === 'T:1') {
          // For a bill held with a due of 1,000 and edited to a total of 100, this yields a first
          // posting of 1,000 on ACC-2, and taking 900 off her again stays within it. Documents
          // without an earlier row, or without a due on it, count as 0.
          const dues = (beside as readonly BesideEntry[]).map((document) =>
            Number(document.before?.due_amount ?? 0),
          );
          // The leading 0 matters when a case has no documents: Math.max of nothing is minus
          // infinity, which would make a nonsensical posting. With it, such a case gets a posting
          // of 0, which leaves nothing on her.
          return [keptPosting('T:0', Math.max(0, ...dues), 'ACC-2')];
        }
        // Nothing else is held beside that first posting.
        if (syncId === 'T:0') return [];
        // Any other sync id fails the case. This also pins down that the entry from terminal U and
        // the far one at T:900 are set aside without a lookup of what lies near them.
        expect(syncId).toMatch(/^T:[56]$/);
        // The list is returned whole, without filtering by author or distance. A case with another
        // member's sale therefore tests that the rule itself looks at the author, since the fake
        // does nothing to hide the row.
        return beside as readonly BesideEntry[];
      },
    };
    // MANAGER_71 is not in clerkRoles, so looking it up there would find nothing. The case borrows
    // the identity of the COOK writer and puts its own id and rights over it.
    const who =
      roleId === 'MANAGER_71'
        ? { ...as('COOK'), roleId, role: accessRoleOf(power('MANAGER_71', [71])) }
        : as(roleId);
    // The last argument holds the entries of the same request that the office has not stored yet.
    // A bill at T:6 passed here can back the posting at T:5 even though it follows it in the
    // journal, provided the writer may send that bill.
    const reason = await journalWriteRefusal(
      who,
      posting(amount, 'T:5', account ?? 'ACC-1'),
      postingRules,
      office71,
      sentWith,
    );
    // The opening words are cut off so the table can start with the amount. Undefined is kept
    // apart, both because replace would fail on it and because it is the answer that means taken.
    expect(reason === undefined ? undefined : reason.replace(/^A posting of /, '')).toBe(refusal);
  });

  // What a held bill may take off its customer is what the restaurant holds it put on her: the
  // postings its terminal wrote beside each of its saves, not the due its row says it left.
  const billT1 = (extra: Record<string, unknown> = {}) => sale('T:1', 250, extra).row;
  // Repeats the held bill with its status set to cancelled, as an edit of the same row S-T:1. The
  // fields in before win over the 250 passed to sale, so total and due stay as they were and the
  // status is all that changes. T:4 puts the edit directly in front of the posting at T:5.
  const cancelOf = (before: Record<string, unknown>, syncId = 'T:4') => ({
    ...sale('T:1', 250, { ...before, more_details: { status: 'cancelled' } }),
    syncId,
    status: 'update',
    before,
  });
  // A different refusal from the general one: here a document does account for the movement, but
  // the bill has less left on the customer than is being taken off. The figure in brackets that
  // follows is what is left, so it is compared along with the words.
  const bound = "takes more off a customer's balance than the bill it edits has left on her";
  // Held lists the postings already on her account, money the vouchers that name the bill, and
  // save the entries of the edit. A bill posted at +250 and taken back at -250 has 0 left, so
  // cancelling it once more is refused. A sale received at 420 with 262 handed back kept 158, so
  // its cancellation may put 158 to her wallet but not 200.
  it.each([
    [
      'a bill held with no posting on her, cancelled beside a posting taking its due off her',
      [],
      [],
      [cancelOf(billT1({ total_amount: 100_000, due_amount: 100_000 }))],
      -100_000,
      `100,000 ${bound} (0)`,
    ],
    [
      'a bill cancelled, taken back uncancelled with no posting, and cancelled again',
      [keptPosting('T:0', 250, 'ACC-2'), keptPosting('T:2', -250, 'ACC-2')],
      [],
      [cancelOf(billT1({ due_amount: 250 }))],
      -250,
      `250 ${bound} (0)`,
    ],
    [
      'a due raised alone on a held bill, then taken off her by a return',
      [keptPosting('T:0', 250, 'ACC-2')],
      [],
      [
        {
          ...sale('T:1', 100, { mode: 'sales_return', due_amount: 0 }),
          syncId: 'T:4',
          status: 'update',
          before: billT1({ total_amount: 1_000, due_amount: 1_000 }),
        },
      ],
      -900,
      `900 ${bound} (250)`,
    ],
    [
      "the same, beside a new sale's own money row from her: no voucher of its own",
      [keptPosting('T:0', 250, 'ACC-2')],
      [],
      [
        {
          ...sale('T:1', 100, { mode: 'sales_return', due_amount: 0 }),
          syncId: 'T:4',
          status: 'update',
          before: billT1({ total_amount: 1_000, due_amount: 1_000 }),
        },
        paid('T:6', 50, 'INV-T:7'),
      ],
      -900,
      `900 ${bound} (250)`,
    ],
    [
      'a sale edited down, its change handed back, cancelled to her wallet with more than it kept',
      [],
      [
        paid('T:0', 420, 'INV-T:1').row,
        {
          ...paid('T:2', 262, 'INV-T:1', 'CUS').row,
          voucher_type: 'payment',
          from_user_ref: 'CASH',
        },
      ],
      [cancelOf(billT1({ total_amount: 158 }))],
      -200,
      `200 ${none}`,
    ],
    // Lawful: what the bill put on her is what it takes back.
    [
      'a sale edited down, its change handed back, cancelled to her wallet with what it kept',
      [],
      [
        paid('T:0', 420, 'INV-T:1').row,
        {
          ...paid('T:2', 262, 'INV-T:1', 'CUS').row,
          voucher_type: 'payment',
          from_user_ref: 'CASH',
        },
      ],
      [cancelOf(billT1({ total_amount: 158 }))],
      -158,
      undefined,
    ],
    [
      'a sale overpaid into her wallet, cancelled to her wallet with the rest it kept',
      [keptPosting('T:0', -100, 'ACC-2')],
      [
        paid('T:0', 500, 'INV-T:1').row,
        { ...paid('T:0', 100, 'INV-T:1').row, reference_model: { reference: 'add_to_wallet' } },
      ],
      [cancelOf(billT1({ total_amount: 500 }))],
      -500,
      undefined,
    ],
    [
      'a part sale cancelled: its due taken back',
      [keptPosting('T:0', 250, 'ACC-2')],
      [],
      [cancelOf(billT1({ total_amount: 400, due_amount: 250 }))],
      -250,
      undefined,
    ],
    [
      'a part sale cancelled to her wallet: its due and what she paid, once the due is taken back',
      [keptPosting('T:0', 250, 'ACC-2'), keptPosting('T:3', -250, 'ACC-2')],
      [{ ...paid('T:0', 150, 'INV-T:1').row }],
      [cancelOf(billT1({ total_amount: 400, due_amount: 250 }), 'T:2')],
      -150,
      undefined,
    ],
    [
      'a held sale returned in part by an edit',
      [keptPosting('T:0', 250, 'ACC-2')],
      [],
      [
        {
          ...sale('T:1', 100, { due_amount: 100 }),
          syncId: 'T:4',
          status: 'update',
          before: billT1({ due_amount: 250 }),
        },
      ],
      -150,
      undefined,
    ],
  ] as const)('%s', async (_case, held, money, save, amount, refusal) => {
    // Takes the number after "T:" and keeps the postings within one step of T:1. T:0 and T:2 are
    // near, T:3 is not.
    const nearT1 = held.filter((one) => Math.abs(Number(one.syncId!.slice(2)) - 1) <= 1);
    // What is not near the first save is treated as part of the edit's save. In the case of a part
    // sale cancelled to the wallet, the -250 at T:3 lands here, so the lookup near the edit shows
    // that the due has been taken back before the 150 she paid is judged.
    const inSave = held.filter((one) => !nearT1.includes(one));
    const billOffice: JournalOffice = {
      ...office,
      roles: clerkRoles,
      // Bills are not found by this lookup either, so the bill's earlier row comes from the before
      // field of the edit.
      stored: async (table, id) => accountsHeld[`${table}/${id}`],
      // Lists the saves of the bill, so the postings written beside each of them can be added up.
      // It answers for S-T:1 alone, and the edit's sync id is included along with the first save
      // at T:1.
      entriesOf: async (table, id) =>
        table === 'trading' && id === 'S-T:1'
          ? [
              { syncId: 'T:1', author: 'EU-ME' },
              // The bill's own saves: a money row beside them is no entry of it.
              ...save
                .filter((document) => document.table === 'trading')
                .map((document) => ({ syncId: document.syncId!, author: 'EU-ME' })),
            ]
          : [],
      // Near the bill's first save, its posting; near the edit, the save's own entries.
      beside: async (syncId) => (syncId === 'T:1' ? held : [...save, ...inSave]),
      // The column and value asked for are ignored, so the money rows of a case must all belong to
      // the bill INV-T:1. Without this lookup a cancellation could not be weighed against what the
      // customer paid.
      named: async (table) => (table === 'finance_transaction' ? money : []),
    };
    // The writer is a cook throughout, who holds no right to write vouchers alone. Whatever is
    // allowed here is therefore allowed by the bill and not by the role.
    const reason = await journalWriteRefusal(
      as('COOK'),
      posting(amount, 'T:5', 'ACC-2'),
      postingRules,
      billOffice,
    );
    expect(reason === undefined ? undefined : reason.replace(/^A posting of /, '')).toBe(refusal);
  });

  // Here the money row itself is judged, not the posting. A receipt must fit into what its bill
  // still leaves open: a sale of 300 with 100 already received takes another 200, while a sale of
  // 100 already received whole takes nothing more. The clerk's voucher passes with no bill at all,
  // since write:73 asks for none.
  it.each([
    ["a cashier's payment line within its bill", 'COOK', [sale('T:3', 500)], 500, undefined],
    [
      'a payment line beyond its bill, to the wallet by its own figure',
      'COOK',
      [
        sale('T:3', 100, {
          more_details: { payment_breakdown: { payment_to_wallet: 50, total_paid: 150 } },
        }),
      ],
      150,
      undefined,
    ],
    [
      'the second payment line of a split bill',
      'COOK',
      [sale('T:3', 300), paid('T:4', 100, 'INV-T:3')],
      200,
      undefined,
    ],
    [
      'a bill of 1 whose wallet figure is more than was paid beyond it',
      'COOK',
      [
        sale('T:3', 1, {
          more_details: { payment_breakdown: { payment_to_wallet: 500_000_000, total_paid: 1 } },
        }),
      ],
      500_000_000,
      'A money row of 500,000,000 names a bill whose round-off or wallet figure no save of it writes',
    ],
    [
      'a bill of 100 rounded down by more than its rounded total',
      'COOK',
      [sale('T:3', 100, { round_off: -60 })],
      120,
      'A money row of 120 names a bill whose round-off or wallet figure no save of it writes',
    ],
    [
      'a bill of 1 rounded below nothing by a quarter billion',
      'COOK',
      [sale('T:3', 1, { round_off: -250_000_000 })],
      500_000_000,
      'A money row of 500,000,000 names a bill whose round-off or wallet figure no save of it writes',
    ],
    [
      'the round-off of a bill of 98 rounded up to 100',
      'COOK',
      [sale('T:3', 98, { round_off: 2 })],
      100,
      undefined,
    ],
    [
      'a bill of 3 rounded down to nothing',
      'COOK',
      [sale('T:3', 3, { round_off: -3 })],
      3,
      undefined,
    ],
    ['a voucher from a writer of vouchers, naming no bill', 'CLERK', [], 500, undefined],
    [
      'a second receipt of a whole bill already received',
      'COOK',
      [sale('T:3', 100), paid('T:4', 100, 'INV-T:3')],
      100,
      'A money row of 100 names no bill written with it whose figures account for it',
    ],
    [
      'a receipt of half a billion naming a bill of 1',
      'COOK',
      [sale('T:3', 1)],
      500_000_000,
      'A money row of 500,000,000 names no bill written with it whose figures account for it',
    ],
    [
      'a payment line naming no bill',
      'COOK',
      [],
      500,
      'A money row of 500 names no bill written with it whose figures account for it',
    ],
    [
      "a payment line naming another member's bill",
      'COOK',
      [{ ...sale('T:3', 500), author: 'EU-2' }],
      500,
      'A money row of 500 names no bill written with it whose figures account for it',
    ],
  ] as const)("a sale's own money row: %s", async (_case, roleId, beside, amount, refusal) => {
    const officeHeld: JournalOffice = {
      ...office,
      roles: clerkRoles,
      // No round-off setting is held in this table, so its round-off cases are judged without a
      // step from the owner: 98 rounded up by 2 to 100 is still taken.
      stored: async (table, id) => accountsHeld[`${table}/${id}`],
      // Gives the same neighbours whatever sync id is asked for, so these cases say nothing about
      // distance.
      beside: async () => beside as readonly BesideEntry[],
    };
    // The reference is INV-T:3 in each case. The case of a line naming no bill works by leaving
    // the list of neighbours empty, not by changing this reference.
    const row = entryOf('finance_transaction', 'F-9', 'T:5', {
      voucher_type: 'receipt',
      amount,
      to_user_ref: 'CASH',
      reference: 'INV-T:3',
    });
    expect(await journalWriteRefusal(as(roleId), row, postingRules, officeHeld)).toBe(refusal);
  });

  // The round-off setting as a stored settings row: its data is JSON text and the step inside it
  // is text as well. That allows a step such as "none", which cannot be read as a number and must
  // not stop ordinary small round-offs.
  const roundedBy = (step: string) => ({
    global_id: 'AAAA00003',
    mode: 'round_off',
    data: JSON.stringify({
      round_off_value: step,
      round_off_type: 'Benefits Seller',
      is_round_off_enable: 1,
      payment_types: ['Cash'],
    }),
  });
  // Says that the bill's own figures cannot be right, in contrast to the refusal for a receipt
  // that simply does not fit its bill.
  const unwritten = (amount: string) =>
    `A money row of ${amount} names a bill whose round-off or wallet figure no save of it writes`;
  // The amount received equals the bill's total plus its round-off, so the sums agree in each case
  // and only the size of the round-off is in question. On a bill of 1,000 a round-off of 150 is
  // refused under a step of 1 but taken under a step of 500, where the receipt is 1,150.
  // Round-offs somewhat beyond the current step are still taken, such as 2 on 98 under a step of
  // 1.
  it.each([
    [
      'a bill of 1 rounded up by a quarter billion, no setting held',
      undefined,
      sale('T:3', 1, { round_off: 250_000_000 }),
      250_000_001,
      unwritten('250,000,001'),
    ],
    [
      'a bill of 1 rounded up by a quarter billion under a step of 1',
      roundedBy('1'),
      sale('T:3', 1, { round_off: 250_000_000 }),
      250_000_001,
      unwritten('250,000,001'),
    ],
    [
      // Sold at a terminal still rounding by the step the owner has since lowered to 1.
      'a bill of 98 rounded up by 2 under a step of 1',
      roundedBy('1'),
      sale('T:3', 98, { round_off: 2 }),
      100,
      undefined,
    ],
    [
      'a bill of 1,000 rounded up by 150 under a step of 1',
      roundedBy('1'),
      sale('T:3', 1000, { round_off: 150 }),
      1150,
      unwritten('1,150'),
    ],
    [
      'a bill of 1,000 rounded up by 150 under a step of 500',
      roundedBy('500'),
      sale('T:3', 1000, { round_off: 150 }),
      1150,
      undefined,
    ],
    [
      'a bill of 98 rounded up by 2 under a step of 5',
      roundedBy('5'),
      sale('T:3', 98, { round_off: 2 }),
      100,
      undefined,
    ],
    [
      'a bill of 99.6 rounded up by 0.4 under a step of 1',
      roundedBy('1'),
      sale('T:3', 99.6, { round_off: 0.4 }),
      100,
      undefined,
    ],
    [
      'a bill of 98 rounded up by 2 under a step that does not read',
      roundedBy('none'),
      sale('T:3', 98, { round_off: 2 }),
      100,
      undefined,
    ],
    [
      'a purchase of 1 rounded up by a quarter billion',
      roundedBy('1'),
      sale('T:3', 1, { mode: 'purchase_entry', round_off: 250_000_000 }),
      250_000_001,
      unwritten('250,000,001'),
    ],
    [
      'a purchase of 100.4 rounded down by 0.4 under a step of 1',
      roundedBy('1'),
      sale('T:3', 100.4, { mode: 'purchase_entry', round_off: -0.4 }),
      100,
      undefined,
    ],
    [
      "a purchase of 1,234.56 rounded down by the supplier's 4.56 under a step of 1",
      roundedBy('1'),
      sale('T:3', 1234.56, { mode: 'purchase_entry', round_off: -4.56 }),
      1230,
      undefined,
    ],
  ] as const)(
    "a sale's or a purchase's money row beside %s",
    async (_case, setting, bill, amount, refusal) => {
      const officeHeld: JournalOffice = {
        ...office,
        roles: clerkRoles,
        // The setting is answered by its fixed id and everything else falls through to the held
        // accounts. An undefined setting stands for a restaurant that never saved one.
        stored: async (table, id) =>
          table === 'attributes' && id === 'AAAA00003' ? setting : accountsHeld[`${table}/${id}`],
        // The bill is the money row's only neighbour, so no other document can make up for a
        // round-off that is refused.
        beside: async () => [bill],
      };
      const row = entryOf('finance_transaction', 'F-9', 'T:5', {
        voucher_type: 'receipt',
        amount,
        to_user_ref: 'CASH',
        reference: 'INV-T:3',
      });
      expect(await journalWriteRefusal(as('COOK'), row, postingRules, officeHeld)).toBe(refusal);
    },
  );

  // The bill's own entry is held to the same bound whether or not a money row names it, so a
  // figure no save writes never stands behind anything.
  const billRules = new JournalingTable();
  // Without a rows condition, unlike the trading rule further up, this covers returns and
  // purchases as well as sales. The cases can then try the same round-off bound on each of those
  // modes with one role.
  billRules.declareWriters({ trading: { writes: 'write:21' } });
  // Both figures appear in the sentence, with thousands separators and with the sign of the
  // round-off, as in "-250,000,000".
  const unrounded = (total: string, roundOff: string) =>
    `A bill of ${total} with a round-off of ${roundOff} carries a round-off no save of it writes`;
  // Leaves out the total and the round-off, which each case must supply. The row id S-9 has to
  // stay the same as the one the office below looks for, or the cases of a held bill would be
  // judged as new ones.
  const bill = (fields: Record<string, unknown>) => ({
    global_id: 'S-9',
    mode: 'sales',
    invoice_no: 'INV-9',
    customer_ref: 'CUS',
    ...fields,
  });
  // A case gives the setting, the row sent, the row held before, if there is one, and the answer.
  // The round-off may not exceed a bound tied to the step, nor swallow the bill: 99.5 off a bill
  // of 100 is refused although the bound would allow it. A held bill with an excessive round-off
  // may still have its due settled while total and round-off stay as they are, but raising its
  // total from 1 to 2 brings the refusal back.
  it.each([
    [
      'a bill of 1 rounded up by a quarter billion, no setting held',
      undefined,
      bill({ total_amount: 1, round_off: 250_000_000 }),
      undefined,
      unrounded('1', '250,000,000'),
    ],
    [
      'a bill of 1 rounded down by a quarter billion under a step of 1',
      roundedBy('1'),
      bill({ total_amount: 1, round_off: -250_000_000 }),
      undefined,
      unrounded('1', '-250,000,000'),
    ],
    [
      'a bill of 100 rounded down by 99.5 under a step of 1: within the bound, past the total',
      roundedBy('1'),
      bill({ total_amount: 100, round_off: -99.5 }),
      undefined,
      unrounded('100', '-99.5'),
    ],
    [
      'a return of 1 rounded by a quarter billion',
      roundedBy('1'),
      bill({ mode: 'sales_return', total_amount: 1, round_off: 250_000_000 }),
      undefined,
      unrounded('1', '250,000,000'),
    ],
    [
      // Sold at a terminal still rounding by the step the owner has since lowered to 1.
      'a bill of 123 rounded up by 7 under a step since lowered to 1',
      roundedBy('1'),
      bill({ total_amount: 123, round_off: 7 }),
      undefined,
      undefined,
    ],
    [
      'a bill of 1,000 rounded up by 150 under a step of 1',
      roundedBy('1'),
      bill({ total_amount: 1_000, round_off: 150 }),
      undefined,
      unrounded('1,000', '150'),
    ],
    [
      'a bill of 1,000 rounded up by 150 under a step of 500',
      roundedBy('500'),
      bill({ total_amount: 1_000, round_off: 150 }),
      undefined,
      undefined,
    ],
    [
      'a bill of 123.4 rounded down by 0.4 under a step of 1',
      roundedBy('1'),
      bill({ total_amount: 123.4, round_off: -0.4 }),
      undefined,
      undefined,
    ],
    [
      'a purchase of 1 rounded up by a quarter billion',
      roundedBy('1'),
      bill({ mode: 'purchase_entry', total_amount: 1, round_off: 250_000_000 }),
      undefined,
      unrounded('1', '250,000,000'),
    ],
    [
      "a purchase of 1,234.56 rounded down by the supplier's 4.56 under a step of 1",
      roundedBy('1'),
      bill({ mode: 'purchase_entry', total_amount: 1_234.56, round_off: -4.56 }),
      undefined,
      undefined,
    ],
    [
      'a held bill rounded beyond the step, raised to another total',
      roundedBy('1'),
      bill({ total_amount: 2, round_off: 250_000_000 }),
      bill({ total_amount: 1, round_off: 250_000_000 }),
      unrounded('2', '250,000,000'),
    ],
    [
      'a held bill rounded beyond the step, its due settled with its figures as they were',
      roundedBy('1'),
      bill({ total_amount: 1, round_off: 250_000_000, due_amount: 0 }),
      bill({ total_amount: 1, round_off: 250_000_000, due_amount: 1 }),
      undefined,
    ],
  ] as const)("a bill's own entry: %s", async (_case, setting, row, held, refusal) => {
    const officeHeld: JournalOffice = {
      ...office,
      roles: clerkRoles,
      // Two rows can be found: the round-off setting and, when the case has one, the earlier state
      // of the bill. The comparison with that earlier state is what lets unchanged figures
      // through.
      stored: async (table, id) =>
        table === 'attributes' && id === 'AAAA00003'
          ? setting
          : table === 'trading' && id === 'S-9'
            ? held
            : undefined,
      beside: async () => [],
    };
    // The status has to agree with whether a row is held, since a change is compared with the old
    // figures and a new bill has none.
    const entry = entryOf('trading', 'S-9', 'T:5', row, {
      status: held === undefined ? 'create' : 'update',
    });
    expect(await journalWriteRefusal(as('COOK'), entry, billRules, officeHeld)).toBe(refusal);
  });

  // The owner lowered the step to 1 at one terminal; another still rounds by the one it holds.
  it.each([
    ['rounded by 266 under a step of 500 held before', ['500'], 1_234, 266, undefined],
    [
      'rounded by 266, the largest step held before 500',
      ['10', '500', '20'],
      1_234,
      266,
      undefined,
    ],
    [
      'rounded by 600, beyond every step held',
      ['10', '500'],
      1_234,
      600,
      unrounded('1,234', '600'),
    ],
    ['rounded by 150, no larger step held before', ['10'], 1_000, 150, unrounded('1,000', '150')],
    ['rounded by 99, within the default bound', [], 1_000, 99, undefined],
  ] as const)(
    "a bill's own entry under a step since lowered to 1: %s",
    async (_case, before, total, roundOff, refusal) => {
      const officeHeld: JournalOffice = {
        ...office,
        roles: clerkRoles,
        // The current step is 1 in all of these cases, so a larger round-off can be allowed only
        // by a step held earlier.
        stored: async (table, id) =>
          table === 'attributes' && id === 'AAAA00003' ? roundedBy('1') : undefined,
        // Gives the earlier versions of the setting, in the order the case lists them. With steps
        // 10, 500 and 20 it is the largest that counts, not the last: 266 lifts 1,234 to 1,500,
        // which the step of 500 explains. A round-off of 600 exceeds even that step and is
        // refused, and 150 is refused when the only earlier step is 10.
        heldBefore: async (table, id) =>
          table === 'attributes' && id === 'AAAA00003' ? before.map(roundedBy) : [],
        beside: async () => [],
      };
      // Sent as a new bill, and the office above holds none under S-9, so the allowance for
      // unchanged figures plays no part here.
      const entry = entryOf(
        'trading',
        'S-9',
        'T:5',
        bill({ total_amount: total, round_off: roundOff }),
      );
      expect(await journalWriteRefusal(as('COOK'), entry, billRules, officeHeld)).toBe(refusal);
    },
  );

  const noBill = (amount: string) =>
    `A money row of ${amount} names no bill written with it whose figures account for it`;
  // An edit whose old and new rows are the same, because the same fields are used for both. A case
  // that needs a real change replaces row afterwards and leaves before alone, as the one that
  // lowers the due from 1,000 to 0 does.
  const edited = (syncId: string, total: number, before: Record<string, unknown>) => ({
    ...sale(syncId, total, before),
    status: 'update',
    before: sale(syncId, total, before).row,
  });
  // The direction of the money decides as much as the amount. With a sale of 1,000 already
  // received in full, 1,000 may leave the cash account as a refund, but a "payment" made out to
  // CASH would bring in a second 1,000 and is refused. An edit that changes nothing explains no
  // new receipt, unless the bill lists the receipt in its finance_ref or lowers its due by that
  // amount.
  it.each([
    [
      'a "payment" made out to the cash account beside a receipt of the whole bill',
      [sale('T:3', 1_000), paid('T:4', 1_000, 'INV-T:3')],
      { voucher_type: 'payment', amount: 1_000, to_user_ref: 'CASH', reference: 'INV-T:3' },
      {},
      noBill('1,000'),
    ],
    [
      'a refund paid out of the cash account beside a receipt of the whole bill',
      [sale('T:3', 1_000), paid('T:4', 1_000, 'INV-T:3')],
      {
        voucher_type: 'payment',
        amount: 1_000,
        from_user_ref: 'CASH',
        to_user_ref: 'CUS',
        reference: 'INV-T:3',
      },
      {},
      undefined,
    ],
    [
      'a new receipt beside an edit of its bill that changed nothing',
      [edited('T:3', 1_000, { reason: 'typo' })],
      { voucher_type: 'receipt', amount: 1_000, to_user_ref: 'CASH', reference: 'INV-T:3' },
      {},
      noBill('1,000'),
    ],
    [
      'a new receipt the edit of its bill lists',
      [
        {
          ...edited('T:3', 1_000, {}),
          row: { ...sale('T:3', 1_000).row, finance_ref: JSON.stringify(['F-9']) },
        },
      ],
      { voucher_type: 'receipt', amount: 1_000, to_user_ref: 'CASH', reference: 'INV-T:3' },
      {},
      undefined,
    ],
    [
      'a receipt settling the due its bill lowers',
      [
        {
          ...edited('T:3', 1_000, { due_amount: 1_000 }),
          row: { ...sale('T:3', 1_000).row, due_amount: 0 },
        },
      ],
      { voucher_type: 'receipt', amount: 1_000, to_user_ref: 'CASH', reference: 'INV-T:3' },
      {},
      undefined,
    ],
  ] as const)(
    "a sale's own money row, together with its bill's: %s",
    async (_case, beside, fields, _extra, refusal) => {
      const officeHeld: JournalOffice = {
        ...office,
        roles: clerkRoles,
        stored: async (table, id) => accountsHeld[`${table}/${id}`],
        beside: async () => beside as readonly BesideEntry[],
      };
      // The id F-9 is part of the test: the case in which an edited bill lists its receipt works
      // only because the bill's finance_ref holds this same id. The fields are spread into a new
      // object because the case table is read-only.
      const row = entryOf('finance_transaction', 'F-9', 'T:5', { ...fields });
      expect(await journalWriteRefusal(as('COOK'), row, postingRules, officeHeld)).toBe(refusal);
    },
  );

  // A pay-later bill of 1,000 paid in cash (T:5 its receipt, T:6 the save that made it a sale),
  // then cut to 500 by a later edit (T:8): every entry of the bill travels with its last row.
  const cutBill = { ...sale('B', 500).row, finance_ref: JSON.stringify(['F-9']) };
  // The save next to the receipt at T:5 turned an unclosed bill of 1,000 into a sale, but its row
  // already shows the later total of 500. Only the before field still tells that the bill stood at
  // 1,000.
  const ownSave = kept('trading', 'T:6', cutBill, {
    status: 'update',
    before: { global_id: 'S-B', mode: 'unclosed_bill', customer_ref: 'CUS', total_amount: 1_000 },
  });
  // Before and after are the same row here, so this edit alone does not show that it cut the bill
  // by 500. The money handed back has to show it.
  const laterEdit = kept('trading', 'T:8', cutBill, { status: 'update', before: cutBill });
  // The missing half of the sum: 500 left on the bill plus 500 paid back out of cash make up the
  // 1,000 received.
  const handedBack = kept('finance_transaction', 'T:7', {
    global_id: 'F-T:7',
    voucher_type: 'payment',
    amount: 500,
    from_user_ref: 'CASH',
    to_user_ref: 'CUS',
    reference: 'INV-B',
  });
  // With the money handed back, the receipt of 1,000 is explained by 500 + 500. Without it, 500
  // stays unexplained, whether a later edit or the taking save cut the bill, and the receipt is
  // refused.
  it.each([
    ['a later edit cut it and handed the rest back', [ownSave, handedBack, laterEdit], undefined],
    ['a later edit cut it and handed nothing back', [ownSave, laterEdit], noBill('1,000')],
    ['the save that took it cut the bill itself', [ownSave], noBill('1,000')],
  ] as const)(
    'a receipt of the whole bill as it stood when paid, where %s',
    async (_case, beside, refusal) => {
      const officeHeld: JournalOffice = {
        ...office,
        roles: clerkRoles,
        stored: async (table, id) => accountsHeld[`${table}/${id}`],
        beside: async () => beside,
      };
      // Judged at T:5, in front of the other entries, so the bill that explains this receipt comes
      // after it in the journal.
      const row = entryOf('finance_transaction', 'F-9', 'T:5', {
        voucher_type: 'receipt',
        amount: 1_000,
        to_user_ref: 'CASH',
        from_user_ref: 'CUS',
        reference: 'INV-B',
      });
      expect(await journalWriteRefusal(as('COOK'), row, postingRules, officeHeld)).toBe(refusal);
    },
  );

  // Changing a money row that is already held is weighed against its bill as well. The held amount
  // is 1 on a bill of 1: keeping it or lowering it to 0.5 asks for nothing more from the bill,
  // while raising it to 500,000,000 does.
  it.each([
    ['raised beyond its bill', 500_000_000, noBill('500,000,000')],
    ['kept within its bill', 1, undefined],
    ['lowered', 0.5, undefined],
  ] as const)('a held money row of a sale, %s', async (_case, amount, refusal) => {
    const heldRow = {
      global_id: 'F-4',
      voucher_type: 'receipt',
      amount: 1,
      to_user_ref: 'CASH',
      from_user_ref: 'CUS',
      reference: 'INV-T:3',
    };
    const officeHeld: JournalOffice = {
      ...office,
      roles: clerkRoles,
      // The old money row must be found under its own id F-4, otherwise the change would be taken
      // for a new receipt on a bill that is already received in full.
      stored: async (table, id) =>
        table === 'finance_transaction' && id === 'F-4' ? heldRow : accountsHeld[`${table}/${id}`],
      beside: async () => [sale('T:3', 1), paid('T:4', 1, 'INV-T:3')],
    };
    const row = entryOf(
      'finance_transaction',
      'F-4',
      'T:9',
      { ...heldRow, amount },
      { status: 'update' },
    );
    expect(await journalWriteRefusal(as('COOK'), row, postingRules, officeHeld)).toBe(refusal);
  });

  // Guards against a document being used again and again: each posting is judged with those
  // already taken before it, so one sale cannot back a whole series of them.
  it('takes twenty-one postings of one sale only while its amount lasts', async () => {
    // One sale of 1,000 paid in cash; then twenty postings of 2,000 (and one of 1,000) sent.
    const save: BesideEntry[] = [sale('T:1', 1_000), paid('T:2', 1_000, 'INV-T:1')];
    // The lookup returns the live array and not a copy. A posting pushed to it in the loop is thus
    // among the neighbours when the next one is judged.
    const officeHeld: JournalOffice = {
      ...office,
      roles: clerkRoles,
      stored: async (table, id) => accountsHeld[`${table}/${id}`],
      beside: async () => save,
    };
    const answers: (string | undefined)[] = [];
    // Runs from T:3 to T:23, which makes 21 postings: one of 1,000 that uses the sale up, then
    // twenty of 2,000.
    for (let at = 3; at < 24; at += 1) {
      const amount = at === 3 ? 1_000 : 2_000;
      const entry = posting(amount, `T:${at}`);
      const reason = await journalWriteRefusal(as('COOK'), entry, postingRules, officeHeld);
      answers.push(reason);
      // A refused posting is not kept, as the office would not store it, so it uses up nothing of
      // the sale.
      if (reason === undefined) save.push(keptPosting(`T:${at}`, amount));
    }
    expect(answers[0]).toBeUndefined();
    // Checks the remaining twenty answers by their full text, so a refusal for some other reason
    // would fail the test too.
    expect(answers.slice(1).every((reason) => reason === `A posting of 2,000 ${none}`)).toBe(true);
  });
});

// A role with the right to add staff, but not to manage them, may bring a member's row into line
// with what the office registered and may do nothing beyond that.
describe("a new member's row from a role that adds staff", () => {
  // The office registered EU-NEW (a cook) for the adder before the adder's terminal stored its
  // row; EU-HELD is a cook whose row the restaurant holds, registered as "Ravi", active.
  const hirer = power('HIRER', [441, 21]);
  // What the office recorded when the account was registered. Rows sent by the adder are measured
  // against these values, so a name or role that differs from them is refused.
  const registered = { user_name: 'Ravi', privilege_ref: 'COOK', is_active: 1 };
  const members: Record<string, { roleId: string; restaurant: boolean }> = {
    'EU-NEW': { roleId: 'COOK', restaurant: false },
    'EU-HELD': { roleId: 'COOK', restaurant: false },
    'EU-ADM': { roleId: 'privilege0001', restaurant: false },
    'EU-OWN': { roleId: 'privilege0001', restaurant: true },
  };
  // EU-HELD repeats the registered record but is switched off. The override has to stand after the
  // spread, as the case that brings this row to the registered record relies on a real change of
  // is_active from 0 to 1. EU-NEW and EU-ADM are absent, so an entry for either is a first row.
  const held: Record<string, Record<string, unknown>> = {
    'end_users/EU-HELD': { global_id: 'EU-HELD', type_ref: 'staff', ...registered, is_active: 0 },
    'end_users/EU-OWN': { global_id: 'EU-OWN', type_ref: 'staff', user_name: 'Owner' },
  };
  const hiring: JournalOffice = {
    roles: [...roles, hirer],
    // Each member gets its own copy of the same registered record. For EU-ADM and EU-OWN the
    // refusal therefore comes in spite of a record being there: their Admin role keeps the adder
    // out.
    account: (id) =>
      members[id] ? { globalId: id, ...members[id], registered: { ...registered } } : undefined,
    stored: async (table, id) => held[`${table}/${id}`],
  };
  // EU-HR is not among the members, so none of the rows is the adder's own. Its right 441 is the
  // one the staff rule names for adding, and it lacks 9004, the one for managing.
  const adder = {
    globalId: 'EU-HR',
    roleId: 'HIRER',
    restaurant: false,
    role: accessRoleOf(hirer),
  };
  it.each([
    [
      'its first row, of the role its account holds',
      row('end_users', 'EU-NEW', { type_ref: 'staff', user_name: 'Ravi', privilege_ref: 'COOK' }),
      undefined,
    ],
    [
      'its first row naming another role',
      row('end_users', 'EU-NEW', { type_ref: 'staff', privilege_ref: 'AUDITOR' }),
      'Only the owner changes another account',
    ],
    [
      'its row brought to the registered record',
      row('end_users', 'EU-HELD', { type_ref: 'staff', ...registered }),
      undefined,
    ],
    [
      'its row renamed to what the office never registered',
      row('end_users', 'EU-HELD', { type_ref: 'staff', ...registered, user_name: 'Forged' }),
      'Only the owner changes another account',
    ],
    [
      'the first row of an account holding the Admin role',
      row('end_users', 'EU-ADM', { type_ref: 'staff', privilege_ref: 'privilege0001' }),
      'Only the owner changes another account',
    ],
    [
      "the owner's row",
      row('end_users', 'EU-OWN', { type_ref: 'staff', user_name: 'Ravi' }),
      'Only the owner changes another account',
    ],
  ] as const)('%s', async (_case, entry, refusal) => {
    expect(await journalWriteRefusal(adder, entry, rules, hiring)).toBe(refusal);
  });
});

// When a row is made and deleted before a sync, its making arrives with no content, since the row
// is gone by then. The rules can learn which settings group it belonged to only from the copy that
// its deletion kept, so the two entries have to be read together.
describe('a row made and deleted at one terminal between two syncs', () => {
  // A conversion (a settings row of its own group) the cook's role may add and delete.
  const madeRules = new JournalingTable();
  // The group rule lets write:21 handle unit conversions, on top of the general settings rule. A
  // row whose group cannot be told falls back to the general rule, which leaves it to the owner.
  madeRules.declareWriters({
    attributes: [settingsRowRule, settingsGroupRule('unit_conversions', ['write:21'])],
  });
  const conversion = { global_id: 'UC-1', mode: 'unit_conversions', data: { factor: 10 } };
  // The empty row is the point of this helper: nothing in the entry says that UC-1 is a unit
  // conversion.
  const making = (syncId: string) =>
    readJournalEntry({
      row: {},
      reference: {
        table_name: 'attributes',
        global_id_ref: 'UC-1',
        sync_id: syncId,
        status: 'create',
        author: 'EU-ME',
      },
    })!;
  // The copy of the deleted row travels as JSON text in pre_data. Pass null to leave it out;
  // undefined would bring back the default copy and quietly turn the case into a lawful one.
  const deletion = (syncId: string, kept: Record<string, unknown> | null = conversion) =>
    readJournalEntry({
      row: {},
      reference: {
        table_name: 'attributes',
        global_id_ref: 'UC-1',
        sync_id: syncId,
        status: 'delete',
        author: 'EU-ME',
        ...(kept === null ? {} : { pre_data: JSON.stringify(kept) }),
      },
    })!;
  // The making as the office holds it once taken, for cases where the deletion arrives in a later
  // request. It is empty as well, so the deletion still has to supply the group.
  const heldMaking: BesideEntry = {
    table: 'attributes',
    row: {},
    syncId: 'T:4',
    globalId: 'UC-1',
    status: 'create',
    author: 'EU-ME',
  };
  const noGroup = 'Only the owner writes a settings row of no group';
  // The pair is accepted in both orders of arrival: the making with its deletion in the same
  // request, or the deletion beside a making already held. The other cases break one link each: a
  // role without write:21, a sync id from device U in place of T, no kept row, or a kept row with
  // the id UC-2. All of them end in the refusal for a row of no group.
  it.each([
    [
      'its making, the deletion sent after it',
      'COOK',
      making('T:4'),
      [deletion('T:5')],
      [],
      undefined,
    ],
    ['its deletion, beside its making held', 'COOK', deletion('T:5'), [], [heldMaking], undefined],
    [
      'its making, from a member whose role may not write the row',
      'WAITER',
      making('T:4'),
      [deletion('T:5')],
      [],
      noGroup,
    ],
    [
      'its making, the deletion sent after it from another device',
      'COOK',
      making('T:4'),
      [deletion('U:5')],
      [],
      noGroup,
    ],
    [
      'its deletion with no making of it held from that device',
      'COOK',
      deletion('T:5'),
      [],
      [{ ...heldMaking, syncId: 'U:4' }],
      noGroup,
    ],
    ['its deletion keeping no row', 'COOK', deletion('T:5', null), [], [heldMaking], noGroup],
    [
      'its deletion keeping a row of another id',
      'COOK',
      deletion('T:5', { ...conversion, global_id: 'UC-2' }),
      [],
      [heldMaking],
      noGroup,
    ],
  ] as const)('%s', async (_case, roleId, entry, sentWith, beside, refusal) => {
    const made: JournalOffice = {
      ...office,
      // Nothing is held under UC-1 or any other id, since the row was gone before the office saw
      // it. That rules out learning the group from a stored row.
      stored: async () => undefined,
      beside: async () => beside as readonly BesideEntry[],
    };
    // WAITER is not in the shared roles list, so its writer is put together from the cook's
    // identity and a role holding only right 22.
    const who =
      roleId === 'WAITER'
        ? { ...writer('COOK'), roleId, role: accessRoleOf(power('WAITER', [22])) }
        : writer(roleId);
    const reason = await journalWriteRefusal(
      who,
      entry,
      madeRules,
      made,
      sentWith as readonly EntryReading[],
    );
    expect(reason).toBe(refusal);
  });
});

describe("a sale's own payment as the door has held it", () => {
  // A sale SAL-1 numbered "HLG:103" and its payment PAY-1, which named it before a forged
  // change of its reference reached this door.
  const sale = { global_id: 'SAL-1', mode: 'sales', invoice_no: 'HLG:103', kot_no: 'HLG:7' };
  const payment = { global_id: 'PAY-1', voucher_type: 'receipt', amount: 120 };
  // The held payment no longer names the sale: its reference says ELSEWHERE. Going by this row
  // alone, it would look like a receipt of its own, which the ledger rule below could delete.
  const held: Record<string, Record<string, unknown>> = {
    'trading/SAL-1': sale,
    'finance_transaction/PAY-1': { ...payment, reference: 'ELSEWHERE' },
  };
  // Combines the present rows with an earlier version of the payment, so the tie to SAL-1 can be
  // found through what the payment used to say.
  const paid: JournalOffice = {
    roles,
    account: office.account,
    stored: async (table, id) => held[`${table}/${id}`],
    // The one earlier version, whose reference HLG:103 is the sale's invoice number. Other rows
    // have no history here.
    heldBefore: async (table, id) =>
      table === 'finance_transaction' && id === 'PAY-1'
        ? [{ ...payment, reference: 'HLG:103' }]
        : [],
    // A real search over the held rows, by table prefix and an exact match of the column. Asked
    // for the trading row with invoice number HLG:103, it finds SAL-1, which completes the way
    // from the payment's old reference to its sale.
    named: async (table, column, value) =>
      Object.entries(held)
        .filter(([key, one]) => key.startsWith(`${table}/`) && one[column] === value)
        .map(([, one]) => one),
  };
  const sales = new JournalingTable();
  // Two rules match a receipt, and the writer in these tests, MANAGER, holds the rights of both,
  // 21 and 22. The first belongs to a sale's own payment and lets nobody delete it; the second
  // belongs to ledger vouchers. The refusals below hold only as long as the payment is recognised
  // as the sale's and the second rule is not used for it.
  sales.declareWriters({
    trading: { rows: (entry) => entry.row.mode === 'sales', writes: 'write:21', deletes: [] },
    finance_transaction: [
      {
        // The entries sent below carry only the changed columns and no voucher_type, so whether
        // they concern a receipt has to be read from the row the office holds.
        rows: (entry) => entry.row.voucher_type === 'receipt',
        writes: 'write:21',
        withDocument: true,
        deletes: [],
        // Tells which trading rows a payment of this rule can belong to, here those in the mode
        // sales.
        documents: (entry) => entry.row.mode === 'sales',
      },
      // The ledger's vouchers, which it deletes: never a sale's own.
      { rows: (entry) => entry.row.voucher_type === 'receipt', writes: 'write:22' },
    ],
  });
  // Once given, an invoice or KOT number may neither be replaced nor emptied, because payments
  // find their sale by its invoice number: changing HLG:103 would cut PAY-1 loose from SAL-1.
  it.each([
    [
      'the payment deleted',
      deleted('finance_transaction', 'PAY-1'),
      'may not delete payments and receipts of this kind',
    ],
    [
      'its amount set to nothing',
      row('finance_transaction', 'PAY-1', { amount: 0 }),
      "may not set the amount of a document's own payment to nothing",
    ],
    [
      'the sale given another invoice number',
      row('trading', 'SAL-1', { invoice_no: 'X-HLG:103' }),
      "A document's invoice number (HLG:103) never changes once given",
    ],
    [
      'the sale given another KOT number',
      row('trading', 'SAL-1', { kot_no: '' }),
      "A document's KOT number (HLG:7) never changes once given",
    ],
  ])('refuses, from a member who sells, %s', async (_name, entry, words) => {
    // Compares only the telling part of the sentence, as the rest names the role. An entry that
    // was taken would give undefined, and that fails here as well.
    expect(await journalWriteRefusal(writer('MANAGER'), entry, sales, paid)).toContain(words);
  });
  // The held amount is 120. Lowering it to 90 needs an edit of its own sale in the same request,
  // so an edit of SAL-2 does not help. Turning it to -120 is refused even beside the edit of
  // SAL-1, since that reverses the payment instead of reducing it.
  it.each([
    ['lowered with no edit of its sale', 90, [], 'may not lower the amount of'],
    ['lowered to a paisa with no edit of its sale', 0.01, [], 'may not lower the amount of'],
    [
      'lowered beside an edit of another sale',
      90,
      [row('trading', 'SAL-2', { total_amount: 90 })],
      'may not lower the amount of',
    ],
    [
      'turned to the other sign beside an edit of its sale',
      -120,
      [row('trading', 'SAL-1', { total_amount: 90 })],
      'may not turn the amount of',
    ],
  ])(
    "refuses a change of the amount of a sale's own payment %s",
    async (_name, amount, sentWith, words) => {
      expect(
        await journalWriteRefusal(
          writer('MANAGER'),
          row('finance_transaction', 'PAY-1', { amount }),
          sales,
          paid,
          sentWith,
        ),
      ).toContain(words);
    },
  );
  // The counterpart of the refusals above, so that rules which refuse every change would not pass.
  // The same lowering to 90 is taken once the edit of SAL-1 to a total of 90 is sent with it.
  it('takes the lawful change of the same rows: a new amount, an order numbered as it is billed', async () => {
    // Despite its name, this writer has the MANAGER role and is not the restaurant's own account,
    // so the changes are accepted by its rights and not by ownership.
    const owner = writer('MANAGER');
    // The edit door lowers a sale's first payment only together with the edit of that sale.
    expect(
      await journalWriteRefusal(
        owner,
        row('finance_transaction', 'PAY-1', { amount: 90 }),
        sales,
        paid,
        [row('trading', 'SAL-1', { total_amount: 90 })],
      ),
    ).toBeUndefined();
    // An order that has a KOT number but no invoice number yet. Going from empty to HLG:104 is the
    // first numbering, which the rule against changing a given number must let through.
    const order = { global_id: 'ORD-1', mode: 'sales', invoice_no: '', kot_no: 'HLG:8' };
    const numbered: JournalOffice = {
      ...paid,
      // Replaces only the lookup of stored rows. The search by column and the history still come
      // from the office above, and neither knows ORD-1.
      stored: async (table, id) => (table === 'trading' && id === 'ORD-1' ? order : undefined),
    };
    expect(
      await journalWriteRefusal(
        owner,
        row('trading', 'ORD-1', { invoice_no: 'HLG:104' }),
        sales,
        numbered,
      ),
    ).toBeUndefined();
  });
});
