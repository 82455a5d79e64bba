/*
 * Checks that cancelling invoices survives sudden process death: a child process is started on a
 * database directory holding 100 cash invoices and killed after a random delay, then the stored
 * state is read back. The setup closes its database before any child is started on the directory.
 * After a run, checkWhole reopens it, compares the sales with their lines, payment vouchers and
 * the cash balance, and returns how many are cancelled. That count must not fall between rounds,
 * and a last run without a delay must bring it to 100.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTerminalDatabase } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runKillable } from '../../../../test-support/killable-child.ts';
import { releaseUnsettledSaves, SaleStore } from '../../../sales/server/index.ts';
import { reportSale } from '../../test-support/report-fixture.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../../../../../../..');
// The child process that cancels the invoices, a test's helper beside the fixtures.
const child = join(here, '../../test-support/cancel-invoices-child.ts');
const dir = mkdtempSync(join(tmpdir(), 'qelvo-cancel-kill-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const INVOICES = 100;

beforeAll(async () => {
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  await db.save('end_users', { global_id: 'C1', user_name: 'Anita', organization_ref: 'ORG' });
  await db.save('accounts', {
    global_id: 'ACCOUNT-C1',
    enduser_ref: 'C1',
    balance: 0,
    label: 'CRM',
  });
  const store = new SaleStore({ db, log: () => undefined });
  for (let n = 0; n < INVOICES; n++) {
    // The minute wraps at 60, so invoices 60 to 99 repeat the times of 0 to 39.
    const outcome = await store.saveOrUpdateSales(
      reportSale({ at: new Date(2026, 2, 4, 9, n % 60), paid: [['Cash', 100]] }),
    );
    if (!outcome.ok) throw new Error(outcome.message);
  }
  await db.close();
}, 60_000);

/** Every invoice is cancelled whole (lines, voucher, cash) or not at all; the count of those. */
async function checkWhole(): Promise<number> {
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  try {
    // Comes before the reads, so the checks judge the data as it stands once unsettled saves are
    // released.
    await releaseUnsettledSaves(db);
    const sales = await db.get('trading', { where: { mode: 'sales' }, limit: null });
    const lines = new Map(
      (await db.get('item_transactions', { limit: null })).map((l) => [l.global_id, l.status]),
    );
    const vouchers = await db.get('finance_transaction', {
      where: { voucher_type: 'payment' },
      limit: null,
    });
    const paidBack = new Set(vouchers.map((v) => v.reference));
    let cancelled = 0;
    for (const sale of sales) {
      const isCancelled = (sale.more_details as { status?: string }).status === 'cancelled';
      const lineStates = (sale.transaction_ref as string[]).map((id) => lines.get(id));
      // Holds both ways: a cancelled sale needs all its lines cancelled, an open one none. A line
      // that is not found counts as not cancelled.
      expect(lineStates.every((s) => (s === 'cancelled') === isCancelled)).toBe(true);
      expect(paidBack.has(sale.invoice_no)).toBe(isCancelled);
      if (isCancelled) cancelled++;
    }
    // The set above hides duplicates; this count catches an invoice paid back twice.
    expect(vouchers).toHaveLength(cancelled);
    const [cash] = await db.get('accounts', { where: { enduser_ref: 'ENDUSER007' } });
    // With 30 cancelled, the cash must be 100 * 70 = 7000.
    expect(Number(cash?.balance)).toBe(100 * (INVOICES - cancelled));
    return cancelled;
  } finally {
    await db.close();
  }
}

describe('a terminal killed while it cancels invoices', () => {
  it('never leaves half a cancellation, and finishes the 100 after restarts', async () => {
    let done = 0;
    for (let round = 0; round < 6 && done < INVOICES; round++) {
      await runKillable(child, [dir], root, 30 + Math.floor(Math.random() * 300));
      const now = await checkWhole();
      expect(now).toBeGreaterThanOrEqual(done);
      done = now;
    }
    expect(await runKillable(child, [dir], root)).toContain('done');
    expect(await checkWhole()).toBe(INVOICES);
  }, 180_000);
});
