import { afterEach, describe, expect, it } from 'vitest';
import {
  ACCOUNTS_MATRIX_REPORT_TABLE,
  PowerModel,
  journalWriteRefusal,
  readJournalEntry,
} from '@qelvo/core';
import { JournalingTable, accessRoleOf } from '@qelvo/core/server';
import { openSaleTest, type SaleTest } from '../../sales/test-support/sale-fixture.ts';
import { changeEntries, sentReference } from '../../sync/server/index.ts';
import { ACCOUNTS_FIGURES_RULE } from './index.ts';

// A terminal of an earlier build journaled its accounts figures as whole rows and postings.
// Such an entry still waiting is sent as a default: the office takes them as nothing, from any role,
// where any other entry of the figures is refused in words.

const open: SaleTest[] = [];
afterEach(async () => {
  for (const t of open.splice(0)) await t.cleanup();
});

const rules = new JournalingTable();
rules.declareWriters({ [ACCOUNTS_MATRIX_REPORT_TABLE]: ACCOUNTS_FIGURES_RULE });
const writer = {
  globalId: 'EU-W',
  roleId: 'WAITER',
  restaurant: false,
  role: accessRoleOf(new PowerModel({ global_id: 'WAITER', name: 'Waiter', privileges: [] })),
};
const office = (held: Record<string, unknown> | undefined) => ({
  roles: [],
  account: () => undefined,
  stored: async () => held,
});

describe('the accounts figures an earlier build journaled', () => {
  it('travel as defaults the office takes as nothing, where a forged figure is refused', async () => {
    const t = await openSaleTest();
    open.push(t);
    await t.db.save(ACCOUNTS_MATRIX_REPORT_TABLE, { global_id: 'accounts_overview', data: '{}' });
    const [entry] = await t.db.directQuery(
      'SELECT sync_id FROM central_table WHERE table_name = ? ORDER BY rowid DESC LIMIT 1',
      [ACCOUNTS_MATRIX_REPORT_TABLE],
    );
    const syncId = String(entry!.sync_id);
    await t.db.directQuery("UPDATE central_table SET status = 'update' WHERE sync_id = ?", [
      syncId,
    ]);
    const [stored] = await changeEntries(t.db, [syncId]);
    const sent = (reference = stored!.reference) => readJournalEntry({ ...stored, reference })!;

    const before = sent();
    expect(before).toMatchObject({ status: 'update', seed: false });
    expect(await journalWriteRefusal(writer, before, rules, office({}))).toBe(
      'The accounts figures are worked out at every terminal from its balances, never taken from another',
    );

    const after = sent(sentReference(stored!.reference));
    expect(after).toMatchObject({ status: 'create', seed: true });
    expect(after.fault).toBeUndefined();
    // Taken as nothing where the office holds the row, and as the default it is where it lacks it.
    for (const held of [{ global_id: 'accounts_overview', data: '{"x":1}' }, undefined]) {
      expect(await journalWriteRefusal(writer, after, rules, office(held))).toBeUndefined();
    }
  });
});
