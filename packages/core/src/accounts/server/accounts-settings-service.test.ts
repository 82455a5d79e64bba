import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../server/service-registry.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { pageTransport } from '../../test-support/view-model-backend.ts';
import { registerAccountsSettingsServices } from './accounts-settings-service.ts';

let t: TempDatabase;
let call: (method: string, ...args: unknown[]) => Promise<unknown>;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  const registry = new ServiceRegistry();
  registerAccountsSettingsServices(registry, {
    db: t.db,
    rights: { deleteSubCategory: 'accounts.settings' },
    log: () => undefined,
  });
  const transport = pageTransport(registry);
  call = (method, ...args) => transport.call('accountsSettings', method, args);
});
afterEach(() => t.cleanup());

describe('the accounts settings service', () => {
  it('guards category removal and refuses unknown columns', async () => {
    await t.db.save('accounts_category', {
      global_id: 'ACC1',
      subgroup: 'Staff',
      main_group: 'Current Assets',
    });
    await expect(call('updateSubCategory', { subgroup: 'x' }, { nope: 1 })).rejects.toThrow(
      /no column "nope"/,
    );
    await expect(call('deleteSubCategory', { global_id: 'ACC1' })).rejects.toThrow(/Sign in/);
    const [category] = (await call('getCategory', { where: { global_id: 'ACC1' } })) as Array<{
      subgroup?: string;
    }>;
    expect(category!.subgroup).toBe('Staff');
  });
});
