/*
 * Checks the production store against a fresh fixture per test, with CAKE and FLOUR as the usual
 * product and material. The usual path is to buy materials, save a recipe, save a run that takes
 * by that recipe, then read batches, balances and table rows back. The recipe comes before the run
 * because a run sent without material lines uses the one its product points at. Refusals and
 * failures are checked by comparing snapshots of the tables taken before and after the call.
 */
import { ProductionMoreDetails, type JsonMap, type ProductionSchemaModel } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { everyTableRows } from '@qelvo/core/test-support';
import {
  material,
  openProductionTest,
  recipe,
  run,
  type ProductionTest,
} from '../../test-support/production-fixture.ts';
import { ProductionStore } from './production-store.ts';

// The zone is ahead of UTC, so a date written in UTC would show: 23:30 here is 18:00 there.
process.env.TZ = 'Asia/Kolkata';

let t: ProductionTest;
beforeEach(async () => {
  t = await openProductionTest();
  await t.addItem('CAKE', 'Pcs', [], 'Cake');
  await t.addItem('FLOUR', 'Kg', [], 'Flour');
});
afterEach(() => t.cleanup());

/**
 * Fails with the store's own message when an outcome is not ok, and otherwise hands back the
 * stored record. A delete gives no record, so its result is not used.
 */
const ok = async (outcome: Promise<{ ok: boolean; message: string; record?: unknown }>) => {
  const done = await outcome;
  expect(done.ok, done.message).toBe(true);
  return done.record as ProductionSchemaModel;
};
const cakeRecipe = () => recipe('CAKE', 10, 'Pcs', [material('FLOUR', 2, 'Kg', 40)]);

describe('a recipe and its runs', () => {
  it('runs 25 of a recipe for 10 from Flour 2 Kg @ 40: 5 Kg out, a batch of 25 costing 200', async () => {
    await t.buy('FLOUR', 10);
    await ok(t.store.save(cakeRecipe()));
    const at = new Date(2025, 11, 31, 23, 30);
    const saved = await ok(t.store.save(run('CAKE', 25, 'Pcs', { date: at })));
    // 25 is 2.5 times the recipe's 10, so 2.5 × 2 Kg = 5 Kg at 40 comes to 200.
    expect(saved.price).toBe(200);
    const [batch] = await t.rows('stock_inventory', { item_ref: 'CAKE' });
    expect(batch).toMatchObject({
      qty: 25,
      stock_balance: 25,
      purchase_price: 200,
      mfg_date: '2025-12-31T23:30:00.000',
      expiry_date: '2026-01-01T23:30:00.000',
      more_details: { production_ref: saved.globalId },
    });
    expect(await t.batches('FLOUR')).toEqual([['', 5]]);
    expect(await t.balance('CAKE')).toBe(25);
    expect(await t.balance('FLOUR')).toBe(5);
    const { rows } = await t.store.page('production', 1, 20);
    expect(rows[0]!.materials!.map((m) => [m.totalQty, m.totalPrice])).toEqual([[5, 200]]);
    expect(rows[0]!.item?.itemBase?.itemName).toBe('Cake');
    // A recipe moves no stock; a run sent without material lines writes no recipe row.
    expect(await t.rows('item_materials')).toHaveLength(1);
  });

  const recipeRef = async () =>
    (await t.rows('item_base', { global_id: 'CAKE' }))[0]!.material_ref as string;
  // Follows the product's pointer instead of taking the first row, because older recipes can stay
  // in the table.
  const recipeQtys = async () =>
    (
      (await t.rows('item_materials', { global_id: await recipeRef() }))[0]!.materials as JsonMap[]
    ).map((m) => m.qty);

  it.each([
    {
      case: 'a recipe saved again',
      second: () => recipe('CAKE', 10, 'Pcs', [material('FLOUR', 3, 'Kg', 40)]),
      flourLeft: 20,
    },
    {
      case: 'a run saved with its material list',
      // The list is stated for 10 and the run makes 10, so it takes the new 3 Kg, not the old 2:
      // 20 - 3 = 17.
      second: () =>
        run('CAKE', 10, 'Pcs').copyWith({
          materials: [material('FLOUR', 3, 'Kg', 40)],
          moreDetails: new ProductionMoreDetails({ productionQty: 10 }),
        }),
      flourLeft: 17,
    },
  ])('$case writes a new recipe row for the product, the one before staying', async (c) => {
    await t.buy('FLOUR', 20);
    await ok(t.store.save(cakeRecipe()));
    const first = await recipeRef();
    await ok(t.store.save(c.second()));
    const all = await t.rows('item_materials');
    expect(all).toHaveLength(2);
    expect(all.map((r) => r.global_id)).toContain(first);
    expect(await recipeRef()).not.toBe(first);
    expect(await recipeQtys()).toEqual([3]);
    // A run takes its materials by the recipe it has just written.
    expect(await t.balance('FLOUR')).toBe(c.flourLeft);
  });

  // The edit first returns the 2 Kg taken, then takes again: 20 - 3 = 17 with the new list, 20 - 2
  // = 18 with the old recipe.
  it.each([
    { case: 'with a material list rewrites the recipe it names', lines: [3], qtys: [3], left: 17 },
    { case: 'with an empty list leaves the recipe as it was', lines: [], qtys: [2], left: 18 },
  ])('a run edited $case', async (c) => {
    await t.buy('FLOUR', 20);
    await ok(t.store.save(cakeRecipe()));
    const saved = await ok(t.store.save(run('CAKE', 10, 'Pcs')));
    expect(await t.balance('FLOUR')).toBe(18);
    const ref = await recipeRef();
    await ok(
      t.store.update(
        saved.copyWith({ materials: c.lines.map((qty) => material('FLOUR', qty, 'Kg', 40)) }),
      ),
    );
    expect(await recipeRef()).toBe(ref);
    expect(await t.rows('item_materials')).toHaveLength(1);
    expect(await recipeQtys()).toEqual(c.qtys);
    expect(await t.balance('FLOUR')).toBe(c.left);
  });

  it.each([
    ['3 Gm of a Kg product make a batch of 0.003', 'product'],
    ['1.005 Kg of a Gm material take 1005', 'material'],
  ])('%s', async (_, which) => {
    await t.addItem('DOUGH', 'Kg');
    await t.addItem('SALT', 'Gm');
    await t.buy('SALT', 2000);
    // In binary floating point 1.005 × 1000 is 1004.9999999999999, so the exact 2000 - 1005 = 995
    // expected below would fail with plain number arithmetic.
    await ok(t.store.save(recipe('DOUGH', 1, 'Kg', [material('SALT', 1.005, 'Kg', 1)])));
    if (which === 'product') {
      await ok(t.store.save(run('DOUGH', 3, 'Gm')));
      expect(await t.batches('DOUGH')).toEqual([['', 0.003]]);
    } else {
      await ok(t.store.save(run('DOUGH', 1, 'Kg')));
      expect(await t.batches('SALT')).toEqual([['', 995]]);
    }
  });

  it('ten runs taking 0.1 Kg each spend a batch of 1 Kg exactly', async () => {
    await t.buy('FLOUR', 1);
    await ok(t.store.save(recipe('CAKE', 1, 'Pcs', [material('FLOUR', 0.1, 'Kg', 40)])));
    // Taking 0.1 from 1 ten times in plain floating point leaves about 1.4e-16, enough to keep a
    // batch that should be gone.
    for (let i = 0; i < 10; i++) await ok(t.store.save(run('CAKE', 1, 'Pcs')));
    expect(await t.batches('FLOUR')).toEqual([]);
    expect(await t.balance('FLOUR')).toBe(0);
  });

  it('takes from an opening stock held without a batch, which stays counted', async () => {
    // 8 Kg held before any purchase, then a batch of 2.
    await t.db.update(
      'item_pricing',
      { pricing: [{ order_type: 'Dine In', price: 10, stock_balance: 8 }] },
      { global_id: 'PR-FLOUR' },
    );
    await t.buy('FLOUR', 2);
    expect(await t.balance('FLOUR')).toBe(10);
    await ok(t.store.save(recipe('CAKE', 1, 'Pcs', [material('FLOUR', 3, 'Kg', 40)])));
    // The run needs 2 × 3 = 6 Kg: 2 come from the batch, the other 4 from the stock counted only
    // on the price line, which leaves 4 of 10.
    const saved = await ok(t.store.save(run('CAKE', 2, 'Pcs')));
    expect(await t.batches('FLOUR')).toEqual([]);
    expect(await t.balance('FLOUR')).toBe(4);
    expect(await t.balance('CAKE')).toBe(2);
    // Deleting the run gives back all it took, the batch's and the rest, and takes its product.
    await ok(t.store.delete(saved.globalId!));
    expect(await t.batches('FLOUR')).toEqual([['', 2]]);
    expect(await t.balance('FLOUR')).toBe(10);
    expect(await t.balance('CAKE')).toBe(0);
  });

  it('takes 5 from batches of 3 and 10 first in, first out, and only from the variant', async () => {
    await t.buy('FLOUR', 3);
    await t.buy('FLOUR', 10);
    await ok(t.store.save(recipe('CAKE', 1, 'Pcs', [material('FLOUR', 5, 'Kg', 40)])));
    await ok(t.store.save(run('CAKE', 1, 'Pcs')));
    // The batch of 3 goes first and whole, the other 2 come from the 10, leaving one batch of 8.
    expect(await t.batches('FLOUR')).toEqual([['', 8]]);

    await t.addItem('MILK', 'Ltr', ['Small', 'Large']);
    await t.buy('MILK', 4, 'Small');
    await t.buy('MILK', 6, 'Large');
    await t.addItem('TEA', 'Pcs');
    await ok(t.store.save(recipe('TEA', 1, 'Pcs', [material('MILK', 2, 'Ltr', 1, 'Large')])));
    await ok(t.store.save(run('TEA', 1, 'Pcs')));
    expect(await t.batches('MILK')).toEqual([
      ['Small', 4],
      ['Large', 4],
    ]);
    expect([await t.balance('MILK', 'Small'), await t.balance('MILK', 'Large')]).toEqual([4, 4]);
  });
});

describe('what a save refuses, writing nothing', () => {
  it.each<[string, () => ProductionSchemaModel, string, string]>([
    [
      'a unit without a conversion',
      () => run('CAKE', 2, 'Kg'),
      'Unit Conversion Missing',
      'No conversion from Kg to Pcs',
    ],
    [
      'a material unit without a conversion',
      () => recipe('CAKE', 10, 'Pcs', [material('FLOUR', 2, 'Pcs', 40)]),
      'Unit Conversion Missing',
      'No conversion from Pcs to Kg',
    ],
    [
      'a quantity of 0',
      () => run('CAKE', 0, 'Pcs'),
      'Invalid Quantity',
      'Quantity must be more than 0',
    ],
    [
      'a product that is not stored',
      () => run('NONE', 1, 'Pcs'),
      'Product Not Selected',
      'Please select a product to produce',
    ],
    [
      'a recipe without lines',
      () => recipe('CAKE', 10, 'Pcs', []),
      'Materials Not Added',
      'Please add ingredients/materials for production',
    ],
    [
      'a material that is not stored',
      () => recipe('CAKE', 10, 'Pcs', [material('GONE', 1, 'Kg', 1)]),
      'Material Not Found',
      'No stored item for GONE',
    ],
    [
      'a run needing 6 of Flour 5 Kg',
      () => run('CAKE', 30, 'Pcs'),
      'Insufficient stock',
      'Ingrediant is not sufficient for Flour',
    ],
  ])('%s', async (_, make, title, message) => {
    // With 2 Kg per 10 pieces, the last case's run of 30 needs 30 / 10 × 2 = 6 Kg and finds these
    // 5.
    await t.buy('FLOUR', 5);
    await ok(t.store.save(cakeRecipe()));
    const before = await everyTableRows(t.db);
    // Title and message are compared word for word, so changing the wording in the store breaks
    // this table.
    expect(await t.store.save(make())).toEqual({ ok: false, title, message });
    expect(await everyTableRows(t.db)).toEqual(before);
  });

  it('keeps two quick saves of one entry as one run', async () => {
    await t.buy('FLOUR', 10);
    await ok(t.store.save(cakeRecipe()));
    // The shared uid is what joins the saves: the store queues them, and the second finds the
    // first's row and becomes an update with a difference of 0, so Flour gives 2 Kg once.
    const entry = run('CAKE', 10, 'Pcs', { uid: 'U1' });
    const outcomes = await Promise.all([t.store.save(entry), t.store.save(entry)]);
    expect(outcomes.map((o) => o.ok)).toEqual([true, true]);
    expect(await t.rows('production', { mode: 'production' })).toHaveLength(1);
    expect(await t.batches('CAKE')).toEqual([['', 10]]);
    expect(await t.batches('FLOUR')).toEqual([['', 8]]);
  });
});

describe('edits and deletes of a run', () => {
  it('25 → 20 after 4 sold: own batch 16, Flour 5 back and 4 out; delete: stock as before, sales kept', async () => {
    await t.buy('FLOUR', 10);
    await ok(t.store.save(cakeRecipe()));
    const saved = await ok(t.store.save(run('CAKE', 25, 'Pcs')));
    await t.sell('CAKE', 4);
    // The edit moves the run's own batch by 20 - 25 = -5, so the 21 left after the sale become 16.
    // Flour gets its 5 Kg back and gives 4: 10 - 4 = 6.
    await ok(t.store.update(saved.copyWith({ qty: 20 })));
    expect(await t.batches('CAKE')).toEqual([['', 16]]);
    expect(await t.batches('FLOUR')).toEqual([['', 6]]);
    await ok(t.store.delete(saved.globalId!));
    // Deleting asks for 20 out of a batch that holds 16; the 4 already sold are simply not there
    // to take.
    expect(await t.batches('CAKE')).toEqual([]);
    expect(await t.batches('FLOUR')).toEqual([['', 10]]);
    expect(await t.rows('stock_takes')).toEqual([]);
    expect(await t.rows('production', { mode: 'production' })).toEqual([]);
  });

  it('moves 10 from Small to Large when the variant changes, and back on delete', async () => {
    await t.addItem('BREAD', 'Pcs', ['Small', 'Large']);
    await t.buy('FLOUR', 10);
    await ok(t.store.save(recipe('BREAD', 10, 'Pcs', [material('FLOUR', 1, 'Kg', 40)])));
    const saved = await ok(t.store.save(run('BREAD', 10, 'Pcs', { variantRef: 'Small' })));
    // Another variant means another batch, so the old one is emptied in full before Large receives
    // 10, and Flour is returned and taken again.
    await ok(t.store.update(saved.copyWith({ variantRef: 'Large' })));
    expect(await t.batches('BREAD')).toEqual([['Large', 10]]);
    expect([await t.balance('BREAD', 'Small'), await t.balance('BREAD', 'Large')]).toEqual([0, 10]);
    expect(await t.batches('FLOUR')).toEqual([['', 9]]);
    await ok(t.store.delete(saved.globalId!));
    expect(await t.batches('BREAD')).toEqual([]);
    expect(await t.batches('FLOUR')).toEqual([['', 10]]);
  });

  it('deletes a recipe with the product recipe it points at', async () => {
    const saved = await ok(t.store.save(cakeRecipe()));
    await ok(t.store.delete(saved.globalId!));
    expect(await t.rows('item_materials')).toEqual([]);
    expect((await t.rows('item_base', { global_id: 'CAKE' }))[0]!.material_ref ?? null).toBeNull();
  });
});

describe('pages', () => {
  it('finds the 35th of 35 items named "Cake …", escapes wildcards, counts with the range', async () => {
    // The throwaway run only supplies more details with a date. Odd numbers fall on 5 March, which
    // gives 18 of the 35 items, even ones on 6 March.
    for (let i = 1; i <= 35; i++) {
      await t.addItem(`C${i}`, 'Pcs', [], `Cake ${i}`);
      await ok(
        t.store.save(
          recipe(`C${i}`, 1, 'Pcs', [material('FLOUR', 1, 'Kg', 1)]).copyWith({
            moreDetails: run('X', 1, 'Pcs', { date: new Date(2025, 2, i % 2 ? 5 : 6) }).moreDetails,
          }),
        ),
      );
    }
    // The match is the last of 35 rows, so it would be missed if the search looked only within the
    // first page of 20.
    const found = await t.store.page('pre_production', 1, 20, 'Cake 35');
    expect(found.total).toBe(1);
    expect(found.rows[0]!.itemId).toBe('C35');
    // Taken as a wildcard, the sign would match every name; as plain text it matches none.
    expect((await t.store.page('pre_production', 1, 20, '%')).total).toBe(0);
    const day = await t.store.page('pre_production', 2, 10, 'Cake', {
      start: '2025-03-05T00:00:00.000',
      end: '2025-03-05T23:59:59.999',
    });
    expect([day.total, day.rows.length]).toEqual([18, 8]);
    expect((await t.store.productIds('pre_production')).length).toBe(35);
    expect(await t.store.productIds('production')).toEqual([]);
  });
});

/** The database whose `n`-th write (counted from the start) fails. */
function failingAt(db: LocalDbServices, n: number): LocalDbServices {
  let writes = 0;
  const writers = new Set(['save', 'update', 'delete', 'addTo', 'updateWhere']);
  return new Proxy(db, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver) as unknown;
      if (typeof value !== 'function') return value;
      // Methods outside the list go through uncounted. Binding to the target keeps calls the
      // database makes on itself from coming back through the proxy.
      if (!writers.has(String(prop))) return value.bind(target);
      return (...args: unknown[]) => {
        writes += 1;
        // The failing write never reaches the database; the ones before it do, which is what the
        // rollback has to undo.
        if (writes === n) return Promise.reject(new Error(`write ${n} failed`));
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

describe('a failure at any write', () => {
  const cases: [string, (store: ProductionStore, id: string) => Promise<{ ok: boolean }>][] = [
    ['a save', (store) => store.save(run('CAKE', 10, 'Pcs'))],
    ['an update', (store, id) => store.update(run('CAKE', 20, 'Pcs').copyWith({ globalId: id }))],
    ['a delete', (store, id) => store.delete(id)],
    [
      'a recipe save',
      (store) => store.save(recipe('CAKE', 5, 'Pcs', [material('FLOUR', 1, 'Kg', 40)])),
    ],
  ];
  it.each(cases)('of %s leaves every table and the journal as before', async (_, act) => {
    // The batch of 3 holds 1 Kg after the first run takes 2, so another run of 10 has to take from
    // both batches.
    await t.buy('FLOUR', 3);
    await t.buy('FLOUR', 10);
    await ok(t.store.save(cakeRecipe()));
    const saved = await ok(t.store.save(run('CAKE', 10, 'Pcs')));
    await t.sell('CAKE', 2);
    const before = await everyTableRows(t.db);
    // No upper bound is needed: once n passes the number of writes the action makes, nothing fails
    // and the loop ends. Each failed round must leave the tables unchanged, so the next starts
    // from the same state.
    for (let n = 1; ; n++) {
      const outcome = await act(
        new ProductionStore({ ...t.context, db: failingAt(t.db, n) }),
        saved.globalId!,
      );
      if (outcome.ok) {
        // At least the first two writes must have been made to fail; a success at once would mean
        // the proxy caught no write.
        expect(n).toBeGreaterThan(2);
        break;
      }
      expect(await everyTableRows(t.db)).toEqual(before);
    }
  });
});
