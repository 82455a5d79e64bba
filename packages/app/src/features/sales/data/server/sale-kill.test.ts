/*
 * Runs a child process that saves sales into a temporary database directory, kills it partway,
 * then opens the same directory and checks that every stored sale is complete. All rounds share
 * that directory, so each run meets what the previous ones left behind. A run is awaited before
 * the check opens the database, and the check closes it before the next run starts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTerminalDatabase } from '@qelvo/core/server';
import { afterAll, describe, expect, it } from 'vitest';
import { runKillable } from '../../../../test-support/killable-child.ts';
import { releaseUnsettledSaves } from './sale-settle.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../../../../../../..');
const dir = mkdtempSync(join(tmpdir(), 'qelvo-sale-kill-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const SAVES = 200;

/** Runs the saving process; kills it with SIGKILL after `killAfterMs` of saving, when given. */
const runSaves = (killAfterMs?: number) =>
  runKillable(
    join(here, '../../test-support/sale-saves-child.ts'),
    [dir, String(SAVES)],
    root,
    killAfterMs,
  );

/** Every sale is whole or absent: its lines, postings and journal entries with it. */
async function checkWhole() {
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  try {
    // Comes before the reads, so everything counted below is the state after unsettled saves have
    // been released.
    await releaseUnsettledSaves(db);
    const trading = await db.get('trading', { limit: null });
    const items = new Set(
      (await db.get('item_transactions', { limit: null })).map((r) => r.global_id),
    );
    const finance = await db.get('finance_transaction', { limit: null });
    const financeIds = new Set(finance.map((r) => r.global_id));
    const created = new Set(
      (await db.directQuery("SELECT global_id_ref FROM central_table WHERE status = 'create'")).map(
        (r) => r.global_id_ref,
      ),
    );
    const referenced = { items: 0, finance: 0 };
    for (const row of trading) {
      const lines = row.transaction_ref as string[];
      const postings = row.finance_ref as string[];
      expect([lines.length, postings.length]).toEqual([3, 2]);
      expect(lines.every((id) => items.has(id) && created.has(id))).toBe(true);
      expect(postings.every((id) => financeIds.has(id) && created.has(id))).toBe(true);
      expect(created.has(row.global_id)).toBe(true);
      referenced.items += lines.length;
      referenced.finance += postings.length;
    }
    // The loop shows that each reference has its row; equal sizes show the reverse, that no line
    // or posting exists without a sale. Ten sales need exactly 30 lines and 20 postings.
    expect([items.size, financeIds.size]).toEqual([referenced.items, referenced.finance]);
    const [cash] = await db.get('accounts', { where: { enduser_ref: 'ENDUSER007' } });
    // Each sale leaves 100 on this account and 50 on C1, so ten sales give 1000 and 500. A missing
    // account reads as 0, which fits only when no sale is stored.
    expect(Number(cash?.balance ?? 0)).toBe(100 * trading.length);
    const [c1] = await db.get('accounts', { where: { enduser_ref: 'C1' } });
    expect(Number(c1?.balance ?? 0)).toBe(50 * trading.length);
    return trading.length;
  } finally {
    await db.close();
  }
}

describe('a terminal killed while it saves', () => {
  it('never leaves half a sale, and finishes the 200 after restarts', async () => {
    let stored = 0;
    for (let round = 0; round < 6 && stored < SAVES; round++) {
      // The delay falls between 30 and 429 ms, so kills land at varying points of the saving.
      await runSaves(30 + Math.floor(Math.random() * 400));
      const now = await checkWhole();
      // A later kill may not lose a sale that an earlier round already found stored.
      expect(now).toBeGreaterThanOrEqual(stored);
      stored = now;
    }
    // Without a delay nothing kills the child, so it runs to its end and brings the total to
    // exactly 200, with none stored twice.
    expect(await runSaves()).toContain('done');
    expect(await checkWhole()).toBe(SAVES);
  }, 120_000);
});
