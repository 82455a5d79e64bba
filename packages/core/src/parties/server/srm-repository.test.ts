import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
  await t.db.unjournaled.save('number_generate', { global_id: 'GID001', account_id: 'ACC:7' });
  srm = new SRMRepository(t.db, { log: () => undefined });
});
afterEach(() => t.cleanup());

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
      expect(
        await srm.updateSupplier(supplier(typeRef, 'Fresh Farms Ltd'), { global_id: id }),
      ).toBe(true);
      const [updated] = await t.db.get('end_users', { where: { global_id: id } });
      expect([updated!.type_ref, updated!.user_name]).toEqual(['supplier', 'Fresh Farms Ltd']);
    },
  );

  it('refuses a record of another kind and stores nothing', async () => {
    await expect(srm.saveSupplier(blankAccount(), supplier('customer'))).rejects.toThrow(
      /type_ref "customer"/,
    );
    expect(await t.db.get('end_users')).toEqual([]);
  });
});
