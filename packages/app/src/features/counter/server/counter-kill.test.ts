/*
 * Kills a child process at random moments while it opens, fills and closes counters, then checks
 * the stored rows for leftovers and wrong totals. All rounds work on the same temporary directory,
 * so each child carries on from what the killed one left. A final run without a kill has to finish
 * the remaining cycles.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTerminalDatabase } from '@qelvo/core/server';
import { afterAll, describe, expect, it } from 'vitest';
import { runKillable } from '../../../test-support/killable-child.ts';
import { releaseUnsettledSaves } from '../../sales/server/index.ts';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Six levels up from `server` leads through counter, features, src, app and packages to the
 * directory that holds `packages`.
 */
const root = resolve(here, '../../../../../..');
const dir = mkdtempSync(join(tmpdir(), 'qelvo-counter-kill-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const CYCLES = 100;

/** Runs the cycles; kills the process with SIGKILL after `killAfterMs`, when given. */
const runCycles = (killAfterMs?: number) =>
  runKillable(
    join(here, '../test-support/counter-cycles-child.ts'),
    [dir, String(CYCLES)],
    root,
    killAfterMs,
  );

const num = (v: unknown) => (typeof v === 'number' ? v : 0);
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Compares dates as text with both ends included, which needs them all in one sortable format. A
 * missing date becomes an empty text and falls before any real opening date.
 */
const within = (at: unknown, from: string, to: string) => text(at) >= from && text(at) <= to;

/** At most one open counter; every closed one holds what its period's rows add up to. */
async function checkCounters(): Promise<number> {
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  try {
    await releaseUnsettledSaves(db);
    const counters = await db.get('counter_closing', { limit: null });
    const postings = await db.get('finance_transaction', { limit: null });
    const sales = await db.get('trading', { where: { mode: 'sales' }, limit: null });
    const open = counters.filter((c) => !c.closing_date);
    expect(open.length).toBeLessThanOrEqual(1);
    const closed = counters.filter((c) => c.closing_date);
    for (const c of closed) {
      const [from, to] = [text(c.opening_date), text(c.closing_date)];
      // Opening receipts are left out because `opening_amount` is added separately below; counting
      // them too would add the 100 twice.
      const saleCash = postings
        .filter((p) => p.global_id !== c.finance_ref && p.from_name !== 'Counter')
        .filter((p) => p.payment_method === 'Cash' && p.voucher_type === 'receipt')
        .filter((p) => within(p.payment_date, from, to))
        .reduce((sum, p) => sum + num(p.amount), 0);
      const total = sales
        .filter((s) => within(s.trade_date, from, to))
        .reduce((sum, s) => sum + num(s.total_amount), 0);
      const [receipt] = postings.filter((p) => p.global_id === c.finance_ref);
      expect(receipt?.amount).toBe(100);
      // An undisturbed cycle gives 100 + 120 + 30 = 250 cash and 150 sales. A kill after the first
      // sale can make it 370 and 270, since the next child resumes the open counter and sells both
      // again, so the figures are summed from the rows.
      expect({ cash: c.cash_in_hand, sales: c.total_sales }).toEqual({
        cash: num(c.opening_amount) + saleCash,
        sales: total,
      });
    }
    // Every opening receipt belongs to a stored counter: none is left behind by a kill.
    const receipts = postings.filter((p) => p.from_name === 'Counter');
    // Comparing sorted lists catches a receipt without a counter as well as a counter without its
    // receipt.
    expect(receipts.map((p) => p.global_id).sort()).toEqual(
      counters.map((c) => c.finance_ref).sort(),
    );
    return closed.length;
  } finally {
    await db.close();
  }
}

describe('a terminal killed while it runs counters', () => {
  it('keeps at most one open counter, and each closed one matches its rows', async () => {
    let closed = 0;
    for (let round = 0; round < 6 && closed < CYCLES; round++) {
      await runCycles(50 + Math.floor(Math.random() * 600));
      const now = await checkCounters();
      // A counter once closed has to stay closed through later kills.
      expect(now).toBeGreaterThanOrEqual(closed);
      closed = now;
    }
    expect(await runCycles()).toContain('done');
    // The child counts closed counters before each cycle, so it stops at exactly 100.
    expect(await checkCounters()).toBe(CYCLES);
  }, 180_000);
});
