import { ServiceRegistry } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FeatureContext } from '../../../../kernel/server/feature-context.ts';
import { registerProduction } from '../../server/index.ts';
import {
  material,
  openProductionTest,
  recipe,
  type ProductionTest,
} from '../../test-support/production-fixture.ts';
import { exportRows } from './production-export.ts';

let t: ProductionTest;
let registry: ServiceRegistry;
const CAKES = ['CAKE1', 'CAKE2', 'CAKE3', 'CAKE4', 'CAKE5', 'CAKE6', 'CAKE7'];

beforeEach(async () => {
  t = await openProductionTest(new Date(2025, 2, 5, 10, 30));
  await t.addItem('FLOUR', 'Kg', [], 'FLOUR');
  await t.addItem('SUGAR', 'Kg', [], 'sugar');
  for (const [i, ref] of CAKES.entries()) {
    await t.addItem(ref, 'Pcs', [], `chocolate cake ${i + 1}`);
    const lines = [material('FLOUR', 2, 'Kg', 40), material('SUGAR', 1, 'Kg', 50)];
    expect(await t.store.save(recipe(ref, 10, 'Pcs', lines))).toMatchObject({ ok: true });
  }
  registry = new ServiceRegistry();
  await registerProduction(registry, { db: t.db } as unknown as FeatureContext);
  registry.setRoleSource(() => ({ name: 'Someone', can: (right) => right === 'read:32' }));
});
afterEach(() => t.cleanup());

type File = { fileName: string; pdfBase64: string };
const exported = (...args: unknown[]) =>
  registry.resolve('production', 'export').run(args) as Promise<File>;
/** The texts the PDF writes, in order. */
const textsOf = (file: File) =>
  [
    ...Buffer.from(file.pdfBase64, 'base64')
      .toString('latin1')
      .matchAll(/\((.*?)\) Tj/g),
  ].map((m) => m[1]!);

describe('the recipe export', () => {
  it('writes the first recipes of the count as numbered rows under the chosen fields', async () => {
    const file = await exported(100, ['slNo', 'Item', 'ingredients', 'Date', 'Price']);
    expect(file.fileName).toBe('pre production_Logs_Report_full_report.pdf');
    const texts = textsOf(file);
    expect(texts).toContain('Pre production Report');
    expect(texts).toContain('Production Log Report \\(Pre production\\)');
    // Columns in the row's own order, whatever order they were chosen in.
    const head = texts.indexOf('slNo');
    expect(texts.slice(head, head + 5)).toEqual(['slNo', 'Item', 'ingredients', 'Price', 'Date']);
    expect(texts.slice(head + 5, head + 10)).toEqual([
      '1',
      'Chocolate cake 1',
      'Flour, Sugar',
      'Rs. 130.00',
      '05 Mar, 2025',
    ]);
    expect(texts.filter((x) => /^Chocolate cake \d$/.test(x))).toHaveLength(7);
    expect(texts.at(-5)).toBe('7');
    // The totals: 7 recipes of 10, each costing 2 × 40 + 1 × 50.
    expect(texts.slice(texts.indexOf('Total Qty'), texts.indexOf('Total Qty') + 4)).toEqual([
      'Total Qty',
      '70',
      'Total Amount',
      '910.00',
    ]);
  });

  it('holds the count and exports one recipe by its id', async () => {
    expect(textsOf(await exported(3, ['Item'])).filter((x) => x.startsWith('Chocolate'))).toEqual([
      'Chocolate cake 1',
      'Chocolate cake 2',
      'Chocolate cake 3',
    ]);
    const [fifth] = await t.rows('production', { item_id: 'CAKE5' });
    const one = textsOf(await exported(100, ['Item', 'Qty'], fifth!.global_id));
    expect(one.filter((x) => x.startsWith('Chocolate'))).toEqual(['Chocolate cake 5']);
    await expect(exported(100, ['Item'], 'NO-SUCH')).rejects.toThrow(
      'That recipe is no longer stored',
    );
  });

  it('fills what a recipe lacks with N/A and keeps the whole decimal zero', async () => {
    const [row] = exportRows([recipe('X', 2.5, 'Kg', [])], { symbol: '$', digits: 3 });
    expect(row).toMatchObject({
      slNo: 1,
      UID: 'N/A',
      Item: 'N/A',
      Variant: 'N/A',
      Qty: 2.5,
      ingredients: '',
      Price: '$ 0.000',
      'Production Qty': 'N/A',
      Date: 'N/A',
      'Estimate Cost': '0.000',
    });
  });

  it('needs the right to read production', () => {
    registry.setRoleSource(() => ({ name: 'Someone', can: () => false }));
    expect(() => registry.resolve('production', 'export')).toThrow('needs read:32');
  });
});
