/*
 * Checks the two shared write paths for parties, looking at the outcome, the log lines and what
 * was written. `updateParty` runs without a database: `run` hands it a stub write that records its
 * arguments and answers as the case says. `saveNewParty` runs against a temporary database with a
 * stub `prepare`, and the stored rows are read back afterwards. In both, a rejected promise is
 * turned into a value, so success and failure cases share one comparison.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountsManageModel } from '../../records/accounts/accounts-models.ts';
import { DateTime } from '../../records/kit/date-time.ts';
import { EndUser } from '../../records/parties/end-user.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { saveNewParty, updateParty, type PartyKind } from './party-writes.ts';
import { createPartyTables } from './test-support/party-tables.ts';

/**
 * An undefined `typeRef` is allowed, to test a record that names no kind.
 */
const party = (typeRef: string | undefined) =>
  new EndUser({ organization_ref: 'ORG', type_ref: typeRef, user_name: 'Asha' });

// The names each kind's repository logs its updates under.
const LOGGING: Record<PartyKind, { name: string; who: string }> = {
  customer: { name: 'Customer', who: 'customer' },
  supplier: { name: 'Supplier', who: 'supplier' },
  staff: { name: 'Staff', who: 'staff member' },
};

/** Runs an update with a write that records what it was given and answers as told. */
async function run(
  kind: PartyKind,
  given: EndUser,
  where: Record<string, unknown>,
  answer: () => Promise<boolean>,
) {
  const logged: string[] = [];
  // Stays empty when `updateParty` refuses the record or the conditions, which proves that the
  // check comes before the write.
  const writes: { typeRef: string | undefined; conditions: Record<string, unknown> }[] = [];
  const logging = { log: (line: string) => logged.push(line), ...LOGGING[kind] };
  const outcome = await updateParty(kind, given, where, logging, (stored, conditions) => {
    // Recorded before the answer is given, so a write that fails still appears in the list.
    writes.push({ typeRef: stored.type_ref, conditions });
    return answer();
  }).then(
    (done) => ({ done }),
    (error: Error) => ({ error: error.message }),
  );
  return { outcome, logged, writes };
}

describe('updateParty', () => {
  it.each([
    {
      when: 'the write finds the party',
      kind: 'supplier' as const,
      typeRef: 'Supplier',
      where: { global_id: 'S1', type_ref: 'customer' },
      // "Supplier" is stored in lower case, and the `type_ref` of "customer" among the conditions
      // gives way to "supplier", because `updateParty` puts the kind in after spreading them.
      answer: () => Promise.resolve(true),
      outcome: { done: true },
      logged: [],
      writes: [{ typeRef: 'supplier', conditions: { global_id: 'S1', type_ref: 'supplier' } }],
    },
    {
      when: 'the write finds none',
      kind: 'staff' as const,
      typeRef: undefined,
      where: { global_id: 'NOBODY' },
      // A record without a kind takes the one asked for. The log line draws on both names: "Staff"
      // in the prefix and "staff member" in the text.
      answer: () => Promise.resolve(false),
      outcome: { done: false },
      logged: ['updateStaffError:------ no staff member matches; nothing was written'],
      writes: [{ typeRef: 'staff', conditions: { global_id: 'NOBODY', type_ref: 'staff' } }],
    },
    {
      when: 'the record is of another kind',
      kind: 'customer' as const,
      typeRef: 'staff',
      where: { global_id: 'C1' },
      // The stub would answer true, so the error and the empty `writes` can only come from the
      // refusal in `partyOfKind`.
      answer: () => Promise.resolve(true),
      outcome: { error: expect.stringMatching(/type_ref "staff"/) },
      logged: [expect.stringMatching(/^updateCustomerError:------ A customer cannot be saved/)],
      writes: [],
    },
    {
      when: 'the conditions are empty',
      kind: 'customer' as const,
      typeRef: 'customer',
      where: {},
      // Emptiness is checked before the kind is added. Checked afterwards, the conditions would be
      // `{ type_ref: 'customer' }`, which is not empty and matches every customer.
      answer: () => Promise.resolve(true),
      outcome: { error: expect.stringMatching(/^Conditions that find the customer/) },
      logged: [expect.stringMatching(/^updateCustomerError:------ Conditions that find/)],
      writes: [],
    },
    {
      when: 'the write fails',
      kind: 'staff' as const,
      typeRef: 'staff',
      where: { global_id: 'S1' },
      // The error is logged and thrown again with its message unchanged, so the caller still
      // learns the cause.
      answer: () => Promise.reject(new Error('disk full')),
      outcome: { error: 'disk full' },
      logged: ['updateStaffError:------ disk full'],
      writes: [{ typeRef: 'staff', conditions: { global_id: 'S1', type_ref: 'staff' } }],
    },
  ])('when $when', async ({ when: _when, kind, typeRef, where, answer, ...expected }) => {
    // `when` is taken out so that `expected` holds exactly the three members `run` returns;
    // `toEqual` would fail on an extra one.
    expect(await run(kind, party(typeRef), where, answer)).toEqual(expected);
  });
});

describe('saveNewParty', () => {
  let t: TempDatabase;
  beforeEach(async () => {
    t = await openTempDatabase();
    await seedTerminalIdentity(t.db);
    await createPartyTables(t.db);
    // Serves as the duplicate for the global id case, and as a row that has to survive in all the
    // others.
    await t.db.save(
      'end_users',
      new EndUser({ organization_ref: 'ORG', globalId: 'TAKEN', type_ref: 'customer' }).toJson(),
    );
  });
  afterEach(() => t.cleanup());

  const account = () =>
    new AccountsManageModel({ label: 'DIRECT', is_active: 1, opening_amount: 0, balance: 0 });
  // The month of a JavaScript `Date` counts from 0, so this is 5 March 2024, 10:15.
  const now = DateTime.fromDate(new Date(2024, 2, 5, 10, 15, 0));
  // Ids show which parties are stored, and labels show that an account was made for the right
  // kind.
  const stored = async () => ({
    parties: (await t.db.get('end_users', { limit: null })).map((row) => row.global_id),
    accounts: (await t.db.get('accounts', { limit: null })).map((row) => row.label),
  });

  it.each([
    {
      when: 'the party and the account are as they should be',
      kind: 'supplier' as const,
      party: party('SUPPLIER'),
      account: account(),
      // Stands in for the step that issues a number. The given party has already been changed from
      // "SUPPLIER" to "supplier", and the account's "DIRECT" label ends up as "SRM".
      prepare: (given: EndUser) =>
        Promise.resolve({ saved: given.copyWith({ globalId: 'NEW' }), accountNumber: 'A1', now }),
      outcome: { done: 'NEW' },
      logged: [],
      after: { parties: ['TAKEN', 'NEW'], accounts: ['SRM'] },
    },
    {
      when: 'the record is of another kind',
      kind: 'staff' as const,
      party: party('supplier'),
      account: account(),
      // If `prepare` were called, the error would read "not asked" and the case would fail, so
      // this also proves that the kind is checked first.
      prepare: () => Promise.reject(new Error('not asked')),
      outcome: { error: expect.stringMatching(/type_ref "supplier"/) },
      logged: [expect.stringMatching(/^saveStaffError:------ A staff cannot be saved/)],
      after: { parties: ['TAKEN'], accounts: [] },
    },
    {
      when: 'the account is no account record',
      kind: 'customer' as const,
      party: party('customer'),
      account: { label: 'DIRECT' } as unknown as AccountsManageModel,
      // The cast gets a plain object past the type checker. `requireAccount` tests with
      // `instanceof`, so having the right members is not enough, and it refuses before a
      // transaction is opened.
      prepare: () => Promise.reject(new Error('not asked')),
      outcome: { error: 'The ledger account must be an AccountsManageModel' },
      logged: ['saveCustomerError:------ The ledger account must be an AccountsManageModel'],
      after: { parties: ['TAKEN'], accounts: [] },
    },
    {
      when: 'the global id is stored already',
      kind: 'customer' as const,
      party: party('customer').copyWith({ globalId: 'TAKEN' }),
      account: account(),
      // The stored id is looked up inside the transaction but before `prepare`, so a refused
      // duplicate uses up no account number.
      prepare: () => Promise.reject(new Error('not asked')),
      outcome: { error: expect.stringMatching(/"TAKEN" is stored already/) },
      logged: [expect.stringMatching(/^saveCustomerError:------ An end user with global id/)],
      after: { parties: ['TAKEN'], accounts: [] },
    },
    {
      when: 'preparing the party fails',
      kind: 'customer' as const,
      party: party('customer'),
      account: account(),
      // The failure comes inside the transaction, before the party or its account is written, so
      // just the seeded row remains.
      prepare: () => Promise.reject(new Error('No account number could be issued')),
      outcome: { error: 'No account number could be issued' },
      logged: ['saveCustomerError:------ No account number could be issued'],
      after: { parties: ['TAKEN'], accounts: [] },
    },
  ])('when $when', async ({ kind, party: given, account: ledger, prepare, ...expected }) => {
    const logged: string[] = [];
    const logging = { log: (line: string) => logged.push(line), ...LOGGING[kind] };
    // The options are empty, so there is no caller's transaction and `saveNewParty` opens its own.
    const outcome = await saveNewParty(t.db, kind, ledger, given, {}, logging, prepare).then(
      (done) => ({ done }),
      (error: Error) => ({ error: error.message }),
    );
    // The tables are read once the save has settled, so they show what was really kept. The
    // expected members are picked one by one because `expected` still holds `when` here.
    expect({ outcome, logged, after: await stored() }).toEqual({
      outcome: expected.outcome,
      logged: expected.logged,
      after: expected.after,
    });
  });
});
