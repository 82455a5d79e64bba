/*
 * Kills a child process while it saves production runs and checks after each kill that no run was
 * stored in part. The setup seeds one temporary database directory with a product, its ingredient
 * and a recipe, and later steps share it, so runs pile up from round to round. The test and the
 * child open that directory in turn, which is why the setup and check close the database before
 * the next child starts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MaterialModel, ProcessMode, ProductionSchemaModel, type JsonMap } from '@qelvo/core';
import { startTerminalDatabase } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runKillable } from '../../../test-support/killable-child.ts';
import { ProductionService } from './index.ts';
import { StockBalanceType } from '../../stock/index.ts';
import { StockBatchUpdater, createStockTables } from '../../stock/server/index.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../../../../../..');
const dir = mkdtempSync(join(tmpdir(), 'qelvo-production-kill-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * The total to reach over all rounds, not per child. 200 runs use 100 Kg of Flour, so the 1000
 * bought cannot run out.
 */
const RUNS = 200;

/**
 * Without a delay the child is left to finish. It counts the stored runs itself, so a new child
 * carries on where the killed one stopped.
 */
const runAll = (killAfterMs?: number) =>
  runKillable(
    join(here, '../test-support/production-runs-child.ts'),
    [dir, String(RUNS)],
    root,
    killAfterMs,
  );

beforeAll(async () => {
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  await createStockTables(db);
  for (const [ref, uom] of [
    ['CAKE', 'Pcs'],
    ['FLOUR', 'Kg'],
  ] as const) {
    await db.save('item_base', { global_id: ref, item_name: ref, uom, pricing_ref: `PR-${ref}` });
    await db.save('item_pricing', {
      global_id: `PR-${ref}`,
      pricing: [{ order_type: 'Dine In', price: 10, stock_balance: 0 }],
    });
  }
  await new StockBatchUpdater({ db }).adjustStock(StockBalanceType.increase, {
    globalId: 'BOUGHT',
    lines: [{ itemRef: 'FLOUR', qty: 1000 }],
  });
  // The child's runs name no materials; the 0.5 Kg of Flour taken per Cake comes from this recipe.
  const outcome = await new ProductionService({ db }).save(
    new ProductionSchemaModel({
      mode: ProcessMode.pre_production,
      itemId: 'CAKE',
      qty: 1,
      uom: 'Pcs',
      materials: [new MaterialModel({ itemId: 'FLOUR', qty: 0.5, uom: 'Kg', price: 40 })],
    }),
  );
  expect(outcome.ok).toBe(true);
  await db.close();
});

const num = (v: unknown) => (typeof v === 'number' ? v : 0);

/** Each stored run has its batch and its take; Flour holds what the runs left. */
async function check(): Promise<number> {
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  try {
    const runs = await db.get('production', { where: { mode: 'production' }, limit: null });
    const cakes = await db.get('stock_inventory', { where: { item_ref: 'CAKE' }, limit: null });
    const takes = await db.get('stock_takes', { limit: null });
    // Comparing sorted id lists catches a missing batch or take as well as a doubled one or one
    // without a run.
    const ids = runs.map((r) => r.global_id).sort();
    expect(cakes.map((b) => (b.more_details as JsonMap).production_ref).sort()).toEqual(ids);
    expect(takes.map((t) => t.trading_ref).sort()).toEqual(ids);
    const flour = await db.get('stock_inventory', { where: { item_ref: 'FLOUR' }, limit: null });
    // After 37 runs this expects 981.5. Halves are exact in floating point, so strict equality
    // holds.
    expect(flour.reduce((s, b) => s + num(b.stock_balance), 0)).toBe(1000 - runs.length * 0.5);
    const [pricing] = await db.get('item_pricing', { where: { global_id: 'PR-CAKE' } });
    expect((pricing!.pricing as JsonMap[])[0]!.stock_balance).toBe(runs.length);
    return runs.length;
  } finally {
    await db.close();
  }
}

describe('a terminal killed while it saves production runs', () => {
  it('keeps each run whole or absent', async () => {
    let stored = 0;
    for (let round = 0; round < 5 && stored < RUNS; round++) {
      // The random delay, 50 to 549 milliseconds, lets kills land at different points of a save or
      // before the first.
      await runAll(50 + Math.floor(Math.random() * 500));
      const now = await check();
      // A later kill must not lose runs that an earlier check saw.
      expect(now).toBeGreaterThanOrEqual(stored);
      stored = now;
    }
    expect(await runAll()).toContain('done');
    expect(await check()).toBe(RUNS);
  }, 180_000);
});
