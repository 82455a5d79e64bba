/*
 * Applies random sequences of purchases, sales, runs, edits and deletes to the production store
 * and, side by side, to a small model holding one Decimal balance per stock key. The model
 * predicts from PER_UNIT whether the store accepts a run or an edit, and moves its balances only
 * when it does. The list of live runs remembers what each one made and took, so that later edits
 * and deletes can undo it. The invariants then compare the model with the stored batches and price
 * lines. Seed and model must start from the same OPENING quantities.
 */
import Decimal from 'decimal.js';
import type { JsonMap, ProductionSchemaModel } from '@qelvo/core';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  material,
  openProductionTest,
  recipe,
  run,
  type ProductionTest,
} from '../../test-support/production-fixture.ts';

// Stock keys: a product with two variants (Pcs, run also by the dozen), a product in Kg (run
// also in Gm), and three materials in Kg, Gm and Pcs (the eggs' recipe line is in Doz).
const KEYS = ['BUN|Small', 'BUN|Large', 'DOUGH|', 'FLOUR|', 'SUGAR|', 'EGG|'] as const;
type Key = (typeof KEYS)[number];
const MATERIALS: Key[] = ['FLOUR|', 'SUGAR|', 'EGG|'];

/** What each product's recipe takes per base unit of it, in each material's base unit. */
const PER_UNIT: Record<string, Partial<Record<Key, Decimal>>> = {
  // 10 Pcs from 1 Kg Flour, 200 Gm Sugar, 1 Doz eggs.
  BUN: { 'FLOUR|': new Decimal(0.1), 'SUGAR|': new Decimal(20), 'EGG|': new Decimal(1.2) },
  // 1 Kg from 500 Gm Flour and 2 eggs.
  DOUGH: { 'FLOUR|': new Decimal(0.5), 'EGG|': new Decimal(2) },
};

/**
 * Edits and deletes carry a free number instead of a run's id, because no run exists yet when the
 * sequence is generated; the loop maps it onto the runs alive at that moment.
 */
type Action =
  | { kind: 'buy'; key: Key; qty: number }
  | { kind: 'sell'; key: Key; qty: number }
  | { kind: 'run'; product: 'BUN' | 'DOUGH'; qty: number; big: boolean; variant: number }
  | { kind: 'edit'; at: number; qty: number; big: boolean; variant: number }
  | { kind: 'delete'; at: number };

const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    kind: fc.constant('buy' as const),
    key: fc.constantFrom(...KEYS),
    qty: fc.integer({ min: 1, max: 40 }),
  }),
  fc.record({
    kind: fc.constant('sell' as const),
    key: fc.constantFrom(...KEYS),
    qty: fc.integer({ min: 1, max: 15 }),
  }),
  fc.record({
    kind: fc.constant('run' as const),
    product: fc.constantFrom('BUN' as const, 'DOUGH' as const),
    qty: fc.integer({ min: 1, max: 30 }),
    big: fc.boolean(),
    variant: fc.integer({ min: 0, max: 1 }),
  }),
  fc.record({
    kind: fc.constant('edit' as const),
    at: fc.nat(),
    qty: fc.integer({ min: 1, max: 30 }),
    big: fc.boolean(),
    variant: fc.integer({ min: 0, max: 1 }),
  }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }),
);

/**
 * The model's memory of one live run, replaced after each accepted edit. The base quantity is in
 * the product's own unit, and the takes are in each material's own unit.
 */
interface RunState {
  record: ProductionSchemaModel;
  product: 'BUN' | 'DOUGH';
  key: Key;
  base: Decimal;
  taken: Partial<Record<Key, Decimal>>;
}

const ZERO = new Decimal(0);

/** The run's product key, base quantity and unit of an action. */
function shapeOf(product: 'BUN' | 'DOUGH', qty: number, big: boolean, variant: number) {
  if (product === 'BUN') {
    const v = variant === 0 ? 'Small' : 'Large';
    return {
      key: `BUN|${v}` as Key,
      uom: big ? 'Doz' : 'Pcs',
      variantRef: v,
      base: new Decimal(qty).times(big ? 12 : 1),
      qty: big ? Math.ceil(qty / 10) : qty,
    };
  }
  // Small DOUGH runs go in hundreds of Gm, so 7 is sent as 700 Gm and counted as 0.7 Kg; big ones
  // send the drawn number as Kg.
  return {
    key: 'DOUGH|' as Key,
    uom: big ? 'Kg' : 'Gm',
    variantRef: undefined,
    base: big ? new Decimal(qty) : new Decimal(qty * 100).times(0.001),
    qty: big ? qty : qty * 100,
  };
}

async function seed(t: ProductionTest) {
  await t.addItem('BUN', 'Pcs', ['Small', 'Large']);
  await t.addItem('DOUGH', 'Kg');
  await t.addItem('FLOUR', 'Kg');
  await t.addItem('SUGAR', 'Gm');
  await t.addItem('EGG', 'Pcs');
  const saves = [
    recipe('BUN', 10, 'Pcs', [
      material('FLOUR', 1, 'Kg', 40),
      material('SUGAR', 200, 'Gm', 0.05),
      material('EGG', 1, 'Doz', 6),
    ]),
    recipe('DOUGH', 1, 'Kg', [material('FLOUR', 500, 'Gm', 40), material('EGG', 2, 'Pcs', 6)]),
  ];
  for (const r of saves) expect((await t.store.save(r)).ok).toBe(true);
  // OPENING is declared below, which works because seed first runs after the whole module has been
  // evaluated.
  for (const [item, qty] of OPENING) await t.buy(item, qty);
}

/** Materials bought before the actions, so that most runs find enough. */
const OPENING: [string, number][] = [
  ['FLOUR', 8],
  ['SUGAR', 900],
  ['EGG', 90],
];

describe('stock after any recipes, runs, edits, deletes, purchases and sales', () => {
  it('per variant: bought + produced − sold − consumed, balances the batches', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 16 }), async (actions) => {
        const t = await openProductionTest();
        try {
          await seed(t);
          const stock = new Map<Key, Decimal>(KEYS.map((k) => [k, ZERO]));
          for (const [item, qty] of OPENING) stock.set(`${item}|` as Key, new Decimal(qty));
          const runs: RunState[] = [];
          const add = (key: Key, d: Decimal) => stock.set(key, stock.get(key)!.plus(d));
          // Stock stops at zero: selling 15 with 10 held leaves 0, not -5, and taking back a run's
          // product that was partly sold removes just what is left.
          const takeOut = (key: Key, d: Decimal) => {
            const have = stock.get(key)!;
            stock.set(key, have.minus(Decimal.min(have, d)));
          };
          const needsOf = (product: 'BUN' | 'DOUGH', base: Decimal) =>
            Object.fromEntries(
              Object.entries(PER_UNIT[product]!).map(([k, per]) => [
                k,
                per.times(base).toDecimalPlaces(6),
              ]),
            ) as Partial<Record<Key, Decimal>>;
          // Having exactly the needed quantity is enough, and a material the recipe does not use
          // is skipped.
          const enough = (needs: Partial<Record<Key, Decimal>>) =>
            MATERIALS.every((k) => !needs[k] || stock.get(k)!.greaterThanOrEqualTo(needs[k]));

          for (const a of actions) {
            if (a.kind === 'buy' || a.kind === 'sell') {
              const [item, variant] = a.key.split('|') as [string, string];
              if (a.kind === 'buy') {
                await t.buy(item, a.qty, variant || undefined);
                add(a.key, new Decimal(a.qty));
              } else {
                await t.sell(item, a.qty, variant || undefined);
                takeOut(a.key, new Decimal(a.qty));
              }
            } else if (a.kind === 'run') {
              const s = shapeOf(a.product, a.qty, a.big, a.variant);
              const outcome = await t.store.save(
                run(a.product, s.qty, s.uom, { variantRef: s.variantRef }),
              );
              // The dozens actually sent decide the base: 25 drawn becomes ceil(25 / 10) = 3 Doz,
              // so 36 Pcs are made and 3.6 Kg Flour, 720 Gm Sugar and 43.2 eggs are needed.
              const base = a.product === 'BUN' && a.big ? new Decimal(s.qty * 12) : s.base;
              const realNeeds = needsOf(a.product, base);
              // The model decides before its balances move, so the store must accept a run exactly
              // when the materials suffice. The store's message labels a mismatch.
              expect(outcome.ok, outcome.message).toBe(enough(realNeeds));
              if (outcome.ok) {
                for (const k of MATERIALS) if (realNeeds[k]) takeOut(k, realNeeds[k]);
                add(s.key, base);
                runs.push({
                  record: outcome.record!,
                  product: a.product,
                  key: s.key,
                  base,
                  taken: realNeeds,
                });
              }
            } else if (runs.length > 0) {
              // The remainder turns any drawn number into a valid index: 17 with 5 live runs picks
              // index 2.
              const i = a.at % runs.length;
              const r = runs[i]!;
              if (a.kind === 'delete') {
                expect((await t.store.delete(r.record.globalId!)).ok).toBe(true);
                takeOut(r.key, r.base);
                for (const k of MATERIALS) if (r.taken[k]) add(k, r.taken[k]);
                runs.splice(i, 1);
                continue;
              }
              const s = shapeOf(r.product, a.qty, a.big, a.variant);
              const base = r.product === 'BUN' && a.big ? new Decimal(s.qty * 12) : s.base;
              const needs = needsOf(r.product, base);
              // What the materials hold once the run's takes are back.
              const back = new Map(stock);
              // The run's own takes count as available to its edit: with 1 Kg Flour left and 3 Kg
              // taken by the run, an edit needing 3.5 Kg fits into 4.
              for (const k of MATERIALS) if (r.taken[k]) back.set(k, back.get(k)!.plus(r.taken[k]));
              const fits = MATERIALS.every(
                (k) => !needs[k] || back.get(k)!.greaterThanOrEqualTo(needs[k]),
              );
              const outcome = await t.store.update(
                r.record.copyWith({ qty: s.qty, uom: s.uom, variantRef: s.variantRef }),
              );
              expect(outcome.ok, outcome.message).toBe(fits);
              // The give-back was made on a copy, so a refused edit leaves the model's balances as
              // they were.
              if (!outcome.ok) continue;
              for (const k of MATERIALS) stock.set(k, back.get(k)!);
              for (const k of MATERIALS) if (needs[k]) takeOut(k, needs[k]);
              // The two ways differ once some product is sold. With 10 made and 2 left, a cut to 5
              // in the same shape takes min(2, 5) and leaves 0; with a new shape the old 2 go and
              // the new 5 are added in full.
              const sameShape = r.key === s.key && r.record.uom === s.uom;
              if (sameShape) {
                const delta = base.minus(r.base);
                if (delta.isNegative()) takeOut(r.key, delta.negated());
                else add(r.key, delta);
              } else {
                takeOut(r.key, r.base);
                add(s.key, base);
              }
              runs[i] = { ...r, record: outcome.record!, key: s.key, base, taken: needs };
            }
            await invariants(t, stock);
          }
        } finally {
          await t.cleanup();
        }
      }),
      { numRuns: 30 },
    );
  }, 120_000);
});

async function invariants(t: ProductionTest, stock: Map<Key, Decimal>) {
  const batches = await t.rows('stock_inventory');
  for (const key of KEYS) {
    const [item, variant] = key.split('|') as [string, string];
    const [base] = await t.rows('item_base', { global_id: item });
    const listed = new Set((base!.inventory_ref as string[] | undefined) ?? []);
    const live = batches.filter((b) => b.item_ref === item && String(b.variant ?? '') === variant);
    for (const b of live) {
      // The item must name each of its live batches, and by the next check a batch that has been
      // used up may not remain as a row of zero.
      expect(listed.has(String(b.global_id))).toBe(true);
      expect(Number(b.stock_balance)).toBeGreaterThan(0);
    }
    const sum = new Decimal(
      live.reduce((s, b) => s.plus(Number(b.stock_balance)), new Decimal(0)),
    ).toDecimalPlaces(6);
    expect([key, sum.toNumber()]).toEqual([key, stock.get(key)!.toDecimalPlaces(6).toNumber()]);
    const [pricing] = await t.rows('item_pricing', { global_id: `PR-${item}` });
    const entry = (pricing!.pricing as JsonMap[]).find((e) =>
      variant ? (e.variant as JsonMap | undefined)?.variantName === variant : !e.variant,
    );
    // The price line keeps its own balance, which must agree with the batches; an absent line or
    // balance counts as 0.
    expect([key, Number(entry?.stock_balance ?? 0)]).toEqual([key, sum.toNumber()]);
  }
}
