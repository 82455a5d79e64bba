// What the reports' browser tests open with: today's paid sales saved through the save path.
import { LocalDbServices } from '@qelvo/core/server';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { SaleStore } from '../../sales/server/index.ts';
import { reportSale, type SaleSpec } from './report-fixture.ts';

// The screens under test and their dialogs; the frame around them is the shell's.
export const SCREEN =
  '[data-testid=reports-table], [data-testid=report-preview], [data-testid=report-data-view], [role=dialog]';

/** `count` sales paid in cash today, from midnight a minute apart; the nth gets `spec(n)`. */
export function addTodaysSales(count: number, spec: (n: number) => Partial<SaleSpec> = () => ({})) {
  return async (terminal: TempTerminal) =>
    saveTodaysSales(await LocalDbServices.openInDirectory(terminal.config.cacheDir), count, spec);
}

/** As `addTodaysSales`, into an open database. */
export async function saveTodaysSales(
  db: LocalDbServices,
  count: number,
  spec: (n: number) => Partial<SaleSpec> = () => ({}),
): Promise<void> {
  const exists = await db.getLength('end_users', { where: { global_id: 'C1' } });
  if (!exists) {
    await db.save('end_users', { global_id: 'C1', user_name: 'Anita', organization_ref: 'ORG' });
    await db.save('accounts', {
      global_id: 'ACCOUNT-C1',
      enduser_ref: 'C1',
      balance: 0,
      label: 'CRM',
    });
  }
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const store = new SaleStore({ db, log: () => undefined });
  for (let n = 0; n < count; n++) {
    const at = new Date(midnight.getTime() + n * 60_000);
    const outcome = await store.saveOrUpdateSales(
      reportSale({ at, paid: [['Cash', 100]], ...spec(n) }),
    );
    if (!outcome.ok) throw new Error(outcome.message);
  }
}
