/*
 * Checks that a sale taken back does not hold up the sync between two terminals. Terminal b sells,
 * takes its second sale back and sells again; its journal is then carried to a, and the watermarks
 * and held ids on both sides are compared. The terminals a test opens go into one shared list,
 * which the hook after the test empties and cleans up.
 */
import type { LocalDbServices } from '@qelvo/core/server';
import { afterEach, describe, expect, it } from 'vitest';
import { takeBackSave } from '../../../sales/server/index.ts';
import {
  line,
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
} from '../../../sales/test-support/sale-fixture.ts';
import { changeEntries } from './change-entries.ts';
import { journalHoldings, missingIds } from './journal-holdings.ts';
import { insertTable } from './journal-rows.ts';

const open: SaleTest[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the terminals over, so a later test does not clean them
  // up a second time.
  for (const t of open.splice(0)) await t.cleanup();
});

async function terminal(): Promise<SaleTest> {
  const t = await openSaleTest();
  open.push(t);
  return t;
}

/** One exchange from `from` to `to`, as the terminals run it: by watermarks and held ids. */
async function exchange(from: LocalDbServices, to: LocalDbServices) {
  // What to send depends on what the receiver holds, so its holdings are read before the sender
  // works out its own lead.
  const theirs = await journalHoldings(to);
  const { ownAhead } = await missingIds(from, theirs.watermarks, theirs.heldAbove);
  const report = await insertTable(to, await changeEntries(from, ownAhead));
  expect(report.ok, report.failure?.message).toBe(true);
}

async function sell(t: SaleTest, total: number) {
  const sold = await t.store.saveOrUpdateSales(
    saleDocument({
      total,
      lines: [line({ unitPrice: total })],
      payments: [pay('card', total)],
      withCustomer: false,
    }),
  );
  expect(sold.ok, sold.message).toBe(true);
  return sold;
}

/**
 * The part of a sync id before its first colon; it needs at least one row in sync_id and throws on
 * an empty table.
 */
const prefixOf = async (db: LocalDbServices) =>
  String((await db.directQuery('SELECT sync_id FROM sync_id LIMIT 1'))[0]!.sync_id).split(':')[0]!;

describe('the sync ids of a save taken back', () => {
  it('leave no hole: the watermarks of both terminals pass them and nothing waits above', async () => {
    const [a, b] = [await terminal(), await terminal()];
    await sell(b, 100);
    const undone = await sell(b, 200);
    await takeBackSave(b.store.saves, b.context, undone.saveReference!);
    // This sale takes ids above the released ones; without it a hole would have nothing waiting
    // above it to show.
    await sell(b, 300);
    const prefix = await prefixOf(b.db);
    const own = await journalHoldings(b.db);
    expect(own.heldAbove.filter((id) => id.startsWith(`${prefix}:`))).toEqual([]);

    await exchange(b.db, a.db);
    const received = await journalHoldings(a.db);
    expect(received.watermarks).toContain(own.watermarks.find((id) => id.startsWith(`${prefix}:`)));
    expect(received.heldAbove.filter((id) => id.startsWith(`${prefix}:`))).toEqual([]);
    // The sale taken back reached no one; the two kept did.
    const totals = async (db: LocalDbServices) =>
      (
        await db.directQuery("SELECT total_amount FROM trading WHERE mode = 'sales' ORDER BY 1")
      ).map((row) => Number(row.total_amount));
    expect(await totals(a.db)).toEqual([100, 300]);
    expect(await totals(b.db)).toEqual([100, 300]);
    // A later exchange has nothing left to carry.
    const again = await journalHoldings(a.db);
    expect((await missingIds(b.db, again.watermarks, again.heldAbove)).ownAhead).toEqual([]);
  });
});
