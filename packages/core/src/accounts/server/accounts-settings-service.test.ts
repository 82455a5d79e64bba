/*
 * Calls the accounts settings service by method name through a page transport, so registration,
 * rights, argument checks and the repository are exercised together. Rows are stored and counted
 * directly on the database, beside the service, to show what a call really changed. The registry
 * starts with an owner's role, which one test takes away and gives back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceRegistry } from '../../server/service-registry.ts';
import { ownerRegistry, ownerRole } from '../../test-support/signed-in.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { pageTransport } from '../../test-support/view-model-backend.ts';
import { registerAccountsSettingsServices } from './accounts-settings-service.ts';

let t: TempDatabase;
let registry: ServiceRegistry;
let call: (method: string, ...args: unknown[]) => Promise<unknown>;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  registry = ownerRegistry();
  // These rights are handed in beside the ones the registration sets itself, here for the delete
  // method alone.
  registerAccountsSettingsServices(registry, {
    db: t.db,
    rights: { deleteSubCategory: 'accounts.settings' },
    log: () => undefined,
  });
  const transport = pageTransport(registry);
  call = (method, ...args) => transport.call('accountsSettings', method, args);
});
afterEach(() => t.cleanup());

/** A stored category, ACC1 "Staff", as the terminal's own code keeps it. */
const storeStaffCategory = () =>
  t.db.save('accounts_category', {
    global_id: 'ACC1',
    subgroup: 'Staff',
    main_group: 'Current Assets',
  });

describe('the accounts settings service', () => {
  it('refuses a new category under the global id of a stored one, leaving it as it was', async () => {
    await storeStaffCategory();
    await expect(
      call('saveSubCategory', {
        global_id: 'ACC1',
        subgroup: 'Taken over',
        main_group: 'Current Assets',
      }),
    ).rejects.toThrow(/ACC1 exists already/);
    const rows = await t.db.get('accounts_category', { where: { global_id: 'ACC1' } });
    expect(rows.map((row) => row.subgroup)).toEqual(['Staff']);
    // Without a global id of its own the row cannot clash with a stored one, so the save goes
    // through and answers the new id.
    const id = await call('saveSubCategory', { subgroup: 'Fresh', main_group: 'Current Assets' });
    expect(id).toEqual(expect.any(String));
  });

  it('guards category removal and refuses unknown columns', async () => {
    await storeStaffCategory();
    await expect(call('updateSubCategory', { subgroup: 'x' }, { nope: 1 })).rejects.toThrow(
      /no column "nope"/,
    );
    // The role source is swapped after registration and the next call already feels it, so the
    // role is looked up per call. It is put back before the read below, which needs a right too.
    registry.setRoleSource(() => undefined);
    await expect(call('deleteSubCategory', { global_id: 'ACC1' })).rejects.toThrow(/Sign in/);
    registry.setRoleSource(() => ownerRole);
    const [category] = (await call('getCategory', { where: { global_id: 'ACC1' } })) as Array<{
      subgroup?: string;
    }>;
    // Neither the refused update nor the refused delete touched the row.
    expect(category!.subgroup).toBe('Staff');
  });

  it('refuses to delete a category an account is filed under, and deletes a free one', async () => {
    await storeStaffCategory();
    await t.db.save('accounts_category', {
      global_id: 'ACC2',
      subgroup: 'Free',
      main_group: 'Current Assets',
    });
    await t.db.save('accounts', { global_id: 'A1', account_number: 'ACC:1', category_id: 'ACC1' });
    await expect(call('deleteSubCategory', { global_id: 'ACC1' })).rejects.toThrow(/in use/);
    // This condition matches both ACC1, which has an account, and ACC2, which is free. One
    // category in use refuses the whole delete, so both rows remain.
    await expect(call('deleteSubCategory', { main_group: 'Current Assets' })).rejects.toThrow(
      /in use/,
    );
    expect(await t.db.getLength('accounts_category')).toBe(2);
    expect(await call('deleteSubCategory', { global_id: 'ACC2' })).toBe(true);
    expect(await t.db.getLength('accounts_category')).toBe(1);
  });
});
