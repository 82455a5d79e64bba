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
  expect(entries.length).toBeGreaterThan(kept.size);
  for (const { reference } of entries) {
    expect(Object.keys(reference)).toEqual(columns);
    expect(reference.pre_data).toEqual(kept.get(reference.sync_id) ?? null);
  }
});
