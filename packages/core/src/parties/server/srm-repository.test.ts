/*
 * Runs the supplier repository against a temporary database, covering saving, updating, reading
 * and the activity log. Before each case a new database gets its terminal identity, the party
 * tables and a number counter, in that order, and the repository is built on top. Checks read the
 * tables directly as well as through the repository, so they see what was really written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountsManageModel } from '../../records/accounts/accounts-models.ts';
import { EndUser } from '../../records/parties/end-user.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { SRMRepository } from './srm-repository.ts';
import { createPartyTables } from './test-support/party-tables.ts';

let t: TempDatabase;
let srm: SRMRepository;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  await createPartyTables(t.db);
  // The counter holds the next number to hand out: the first supplier saved in a case gets ACC:7
  // itself, as the log entries further down show.
  await t.db.unjournaled.save('number_generate', { global_id: 'GID001', account_id: 'ACC:7' });
  // No number generator is passed in, so the repository makes its own over the same database and
  // draws from the counter row above.
  srm = new SRMRepository(t.db, { log: () => undefined });
});
afterEach(() => t.cleanup());

/**
 * A function rather than a constant, so that each save gets a record of its own and nothing
 * carries over between saves.
 */
const blankAccount = () =>
  new AccountsManageModel({ label: 'DIRECT', is_active: 1, opening_amount: 0, balance: 0 });
const supplier = (typeRef: string | undefined, name = 'Fresh Farms') =>
  new EndUser({ organization_ref: 'ORG', type_ref: typeRef, user_name: name });

describe('the supplier repository', () => {
  it.each([['supplier'], ['Supplier'], ['SUPPLIER'], [undefined]])(
    'stores a supplier sent with type_ref %s as "supplier", listed with the suppliers',
    async (typeRef) => {
      const id = await srm.saveSupplier(blankAccount(), supplier(typeRef));
      const [row] = await t.db.get('end_users', { where: { global_id: id } });
      expect(row!.type_ref).toBe('supplier');
      expect((await srm.getSupplier()).map((found) => found.globalId)).toEqual([id]);
      // The update sends the same type_ref spelling as the save did, so the row read afterwards
      // shows that an update also stores the lower-case "supplier".
      expect(
        await srm.updateSupplier(supplier(typeRef, 'Fresh Farms Ltd'), { global_id: id }),
      ).toBe(true);
      const [updated] = await t.db.get('end_users', { where: { global_id: id } });
      expect([updated!.type_ref, updated!.user_name]).toEqual(['supplier', 'Fresh Farms Ltd']);
    },
  );

  it('stores a record naming another kind as a supplier', async () => {
    // Saving and updating treat a foreign kind differently: the save stores the row as a supplier
    // regardless, while the update below rejects and names the kind it was given.
    const id = await srm.saveSupplier(blankAccount(), supplier('customer'));
    const [row] = await t.db.get('end_users', { where: { global_id: id } });
    expect(row!.type_ref).toBe('supplier');
    // An update still keeps the row a supplier: it would otherwise leave the supplier lists.
    await expect(srm.updateSupplier(supplier('customer'), { global_id: id })).rejects.toThrow(
      /type_ref "customer"/,
    );
  });

  it('answers null for a save that failed, leaving nothing and the counter as it was', async () => {
    // The real method is bound before the spy takes its place. Calling t.db.save inside the mock
    // would run the mock again without end.
    const save = t.db.save.bind(t.db);
    const spy = vi
      .spyOn(t.db, 'save')
      .mockImplementation((table, row, options) =>
        table === 'accounts' ? Promise.reject(new Error('disk full')) : save(table, row, options),
      );
    const lines: string[] = [];
    // A second repository on the same database, because the shared one throws its log lines away.
    const logged = new SRMRepository(t.db, { log: (line) => lines.push(line) });
    // No transaction is passed, so the failure is logged and answered with null; inside a caller's
    // transaction it would be thrown instead.
    expect(await logged.saveSupplier(blankAccount(), supplier('supplier'))).toBeNull();
    spy.mockRestore();
    expect(await t.db.get('end_users')).toEqual([]);
    expect(lines.some((l) => l.startsWith('saveSupplierError') && l.includes('disk full'))).toBe(
      true,
    );
    const [numbers] = await t.db.get('number_generate');
    // The number went back with the rest of the transaction, so the next supplier saved still gets
    // ACC:7 and no gap appears.
    expect(numbers!.account_id).toBe('ACC:7');
  });

  // 'first' is a marker: the global id exists only after the save inside the test, which then puts
  // it into the condition.
  it.each([
    { case: 'no condition', where: {}, names: ['Fresh Farms', 'Green Valley'] },
    { case: 'a global id', where: 'first', names: ['Fresh Farms'] },
    { case: 'type_ref "customer"', where: { type_ref: 'customer' }, names: ['Walk In'] },
  ] as const)('reads suppliers by $case', async (c) => {
    const first = await srm.saveSupplier(blankAccount(), supplier('supplier'));
    await srm.saveSupplier(blankAccount(), supplier('supplier', 'Green Valley'));
    // Written straight to the table, since saveSupplier would turn this customer into a supplier.
    // The row must stay out of the unfiltered list, yet appear once type_ref "customer" replaces
    // the default kind.
    await t.db.save('end_users', {
      organization_ref: 'ORG',
      type_ref: 'customer',
      user_name: 'Walk In',
      is_active: 1,
      max_users: 1,
    });
    const where = c.where === 'first' ? { global_id: first } : c.where;
    // The names are compared in order, so this also checks that suppliers come back in the order
    // they were saved.
    expect((await srm.getSupplier(where)).map((s) => s.user_name)).toEqual(c.names);
  });

  it.each([
    {
      case: 'a new supplier',
      title: 'Created a Supplier',
      lines: ['Supplier Details', '-----------------', 'Company Name : N/a', 'Agent Name : N/a'],
      attributes: ['ACC:7', 'eedc83826401'],
    },
    {
      case: 'its account',
      title: 'Created an Account',
      lines: [
        'Account Details',
        '-----------------',
        'Account Created : N/a',
        'Agent Name : N/a',
        'Account Number : ACC:7',
      ],
      attributes: ['ACC:7'],
    },
    {
      case: 'an update',
      title: 'Updated a Supplier',
      lines: ['Supplier Details', '-----------------', 'Company Name : N/a', 'Agent Name : N/a'],
      attributes: ['ACC:7', 'eedc83826401'],
    },
  ])('logs $case of a supplier with no name or company', async (c) => {
    // The empty name and the absent company must both show as N/a in the log. Every row of the
    // table runs this same save and update, and the title then picks which of the resulting
    // entries to check.
    const id = await srm.saveSupplier(blankAccount(), supplier('supplier', ''));
    const [row] = await t.db.get('end_users', { where: { global_id: id } });
    // The saved row is fed back unchanged, so the update entry carries the same account number as
    // the creation entry.
    await srm.updateSupplier(EndUser.fromJson(row!), { global_id: id });
    const [entry] = await t.db.get('activity_log', { where: { title: c.title } });
    expect(entry!.message).toEqual(c.lines);
    // The saved row's global id stands first.
    expect((entry!.attributes as string[]).slice(1)).toEqual(c.attributes);
  });
});
