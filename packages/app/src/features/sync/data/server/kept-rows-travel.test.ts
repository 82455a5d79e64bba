/*
 * Checks what changeEntries hands over for journal entries of a real test database. The reference
 * part has to match the stored journal row column for column, and the row part the stored table
 * row without its password and token. Expected values are read straight from the tables, so a
 * change in how entries are built shows up as a difference. The open fixture sits in t, which the
 * hook cleans up after each test.
 */
import { afterEach, expect, it } from 'vitest';
import {
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
} from '../../../sales/test-support/sale-fixture.ts';
import { changeEntries } from './change-entries.ts';

let t: SaleTest | undefined;
afterEach(() => t?.cleanup());

it("sends an unsettled save's entries as stored: every column, the row each kept as pre_data", async () => {
  t = await openSaleTest();
  const sold = await t.store.saveOrUpdateSales(
    saleDocument({ total: 250, payments: [pay('cash', 250)] }),
  );
  expect(sold.ok, sold.message).toBe(true);
  const ids = (
    await t.db.directQuery('SELECT sync_id FROM central_table WHERE ref = ?', [sold.saveReference])
  ).map((row) => String(row.sync_id));
  // The join finds just the entries with a pre_data record; k.entry points at the journal row's
  // global_id, while the map is keyed by sync id.
  const kept = new Map(
    (
      await t.db.directQuery(
        'SELECT c.sync_id, k.pre_data FROM central_table c JOIN central_table_pre_data k ON k.entry = c.global_id',
      )
    ).map((row) => [row.sync_id, row.pre_data]),
  );
  expect(kept.size).toBeGreaterThan(0);
  const columns = await t.db.tableColumns('central_table');
  const entries = await changeEntries(t.db, ids);
  // More entries than kept rows means some have no pre_data, so the null case below is exercised
  // too.
  expect(entries.length).toBeGreaterThan(kept.size);
  for (const { reference } of entries) {
    expect(Object.keys(reference)).toEqual(columns);
    expect(reference.pre_data).toEqual(kept.get(reference.sync_id) ?? null);
  }
});

it('sends each row as stored but for its secrets, which never leave the terminal', async () => {
  t = await openSaleTest();
  await t.db.save('end_users', {
    global_id: 'SECRET1',
    user_name: 'Asha',
    password: '$2a$10$abcdefghijklmnopqrstuv',
    token: 'T0KEN',
    bank_list: [{ bank: 'State', balance: 12.5 }],
    max_users: 3,
  });
  const [entry] = await t.db.directQuery(
    "SELECT sync_id FROM central_table WHERE global_id_ref = 'SECRET1'",
  );
  const [stored] = await t.db.get('end_users', { where: { global_id: 'SECRET1' }, limit: 1 });
  const { password, token, ...travelling } = stored!;
  // Shows that both secrets really are stored here, so their absence from the sent entry is not
  // merely an empty column.
  expect([password, token]).toEqual(['$2a$10$abcdefghijklmnopqrstuv', 'T0KEN']);
  const [sent] = await changeEntries(t.db, [String(entry!.sync_id)]);
  expect(sent?.row).toEqual(travelling);
  expect(JSON.stringify(sent)).not.toMatch(/T0KEN|abcdefghijklmnop/);
});
