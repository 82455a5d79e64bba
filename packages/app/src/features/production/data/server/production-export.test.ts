/*
 * Runs the recipe export end to end: recipes are saved through the store, the service is called
 * through the registry, and the returned base64 file is read back as PDF, XLSX or CSV. Each test
 * starts from the same seven recipes with fixed quantities and prices, so row counts, totals and
 * dates can be stated exactly. One test calls the row builder directly to cover entries with
 * missing values, and the last one checks the right that the export needs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ServiceRegistry } from '@qelvo/core/server';
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FeatureContext } from '../../../../kernel/server/feature-context.ts';
import { registerExport } from '../../../export/server/index.ts';
import { readPdf } from '../../../export/test-support/pdf-reader.ts';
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
let stops: Array<() => Promise<void> | void>;
let dir: string;
const CAKES = ['CAKE1', 'CAKE2', 'CAKE3', 'CAKE4', 'CAKE5', 'CAKE6', 'CAKE7'];

beforeEach(async () => {
  // Months count from 0 in this constructor, so 2 is March and the files show 05 Mar, 2025.
  t = await openProductionTest(new Date(2025, 2, 5, 10, 30));
  await t.addItem('FLOUR', 'Kg', [], 'FLOUR');
  // The names differ in case on purpose for the checks: FLOUR and sugar must come out as Flour and
  // Sugar.
  await t.addItem('SUGAR', 'Kg', [], 'sugar');
  for (const [i, ref] of CAKES.entries()) {
    await t.addItem(ref, 'Pcs', [], `chocolate cake ${i + 1}`);
    const lines = [material('FLOUR', 2, 'Kg', 40), material('SUGAR', 1, 'Kg', 50)];
    // Each recipe costs 2 × 40 + 1 × 50 = 130. Checking the result here makes a refused save fail
    // in the setup and not later as a missing row.
    expect(await t.store.save(recipe(ref, 10, 'Pcs', lines))).toMatchObject({ ok: true });
  }
  registry = new ServiceRegistry();
  dir = mkdtempSync(join(tmpdir(), 'qelvo-production-export-'));
  stops = [];
  // Holds just the parts of a feature context these tests supply; the cast hides the rest from the
  // type check.
  const context = {
    db: t.db,
    config: { dataDir: dir, tempDir: join(dir, 'tmp') },
    onStop: (stop: () => Promise<void> | void) => stops.push(stop),
  } as unknown as FeatureContext;
  await registerProduction(registry, context);
  await registerExport(registry, context);
  registry.setRoleSource(() => ({ name: 'Someone', can: (right) => right === 'read:32' }));
});
afterEach(async () => {
  // Stop handlers run one after another, before the database is closed down and the folder
  // removed, so that nothing still running loses its files.
  for (const stop of stops) await stop();
  await t.cleanup();
  rmSync(dir, { recursive: true, force: true });
});

type File = { fileName: string; base64: string };
/**
 * The right is checked in resolve, so a missing one throws at once, while failures of the export
 * itself arrive as a rejected promise.
 */
const exported = (...args: unknown[]) =>
  registry.resolve('production', 'export').run(args) as Promise<File>;
/** The texts of the PDF's first page, read back with pdf.js. */
const pageOf = async (file: File) =>
  (await readPdf(new Uint8Array(Buffer.from(file.base64, 'base64')), [1]))[0]!;

describe('the recipe export', () => {
  it('writes the first recipes of the count as numbered rows under the chosen fields', async () => {
    // A count above the number of stored recipes is fine: 100 asked for, seven written.
    const file = await exported(100, ['slNo', 'Item', 'ingredients', 'Date', 'Price']);
    expect(file.fileName).toBe('pre production_Logs_Report_full_report.pdf');
    const page = await pageOf(file);
    // The list report's title band writes the name in title case.
    expect(page.plain).toContain('Pre production report');
    expect(page.plain).toContain('Production Log Report (Pre production)');
    // Columns in the row's own order, whatever order they were chosen in, headed in title case.
    const x = (text: string) => page.texts.find((t) => t.str === text)!.x;
    // Horizontal positions of the headings. Comparing them with a sorted copy proves the order
    // from left to right, which the plain text alone would not.
    const head = ['Slno', 'Item', 'Ingredients', 'Price', 'Date'].map(x);
    expect([...head].sort((a, b) => a - b)).toEqual(head);
    for (const cell of ['Chocolate cake 1', 'Flour, Sugar', '₹ 130.00', '05 Mar, 2025'])
      expect(page.plain).toContain(cell);
    expect(page.plain.match(/Chocolate cake\s\d/g)).toHaveLength(7);
    // The totals: 7 recipes of 10, each costing 2 × 40 + 1 × 50.
    expect(page.plain).toMatch(/Total Qty\s*70/);
    // 7 × 130 = 910.
    expect(page.plain).toMatch(/Total Amount\s*910/);
  });

  it('holds the count and exports one recipe by its id', async () => {
    const cakes = async (file: File) =>
      ((await pageOf(file)).plain.match(/Chocolate cake\s\d/g) ?? []).map((m) =>
        m.replace(/\s/, ' '),
      );
    expect(await cakes(await exported(3, ['Item']))).toEqual([
      'Chocolate cake 1',
      'Chocolate cake 2',
      'Chocolate cake 3',
    ]);
    // The export takes the entry's global id, not the item's, so it is read from the stored row.
    const [fifth] = await t.rows('production', { item_id: 'CAKE5' });
    expect(await cakes(await exported(100, ['Item', 'Qty'], fifth!.global_id))).toEqual([
      'Chocolate cake 5',
    ]);
    await expect(exported(100, ['Item'], 'NO-SUCH')).rejects.toThrow(
      'That recipe is no longer stored',
    );
  });

  it.each([
    ['XLSX', '.xlsx'],
    ['CSV', '.csv'],
  ])('writes the chosen columns of the same rows as %s', async (format, ending) => {
    // The undefined global id selects the list instead of a single recipe, and the format follows
    // it.
    const file = await exported(3, ['slNo', 'Item', 'Price', 'Date'], undefined, format);
    expect(file.fileName).toBe(`pre production_Logs_Report${ending}`);
    const bytes = Buffer.from(file.base64, 'base64');
    let lines: string[][];
    if (format === 'XLSX') {
      const book = new ExcelJS.Workbook();
      // A Buffer can be a view into a larger shared ArrayBuffer. Copying it first gives a buffer
      // that holds exactly the file's bytes.
      await book.xlsx.load(new Uint8Array(bytes).buffer);
      const sheet = book.getWorksheet('Sheet1')!;
      // ExcelJS numbers rows and cells from 1 and leaves index 0 empty, hence the slice at both
      // levels.
      lines = sheet
        .getSheetValues()
        .slice(1)
        .map((row) => (row as unknown[]).slice(1).map(String));
    } else {
      // The byte order mark has to go first, or it would stick to the first key and slNo would not
      // match.
      lines = parse(bytes.toString('utf8').replace(/^\uFEFF/, '')) as string[][];
    }
    // The header row keeps the keys; each cell is the text the PDF shows.
    expect(lines).toEqual([
      ['slNo', 'Item', 'Price', 'Date'],
      ['1', 'Chocolate cake 1', '₹ 130.00', '05 Mar, 2025'],
      ['2', 'Chocolate cake 2', '₹ 130.00', '05 Mar, 2025'],
      ['3', 'Chocolate cake 3', '₹ 130.00', '05 Mar, 2025'],
    ]);
  });

  it('fills what a recipe lacks with N/A and keeps the whole decimal zero', async () => {
    // Symbol and digits are passed in, so the result does not depend on the settings. With no
    // materials the price is 0, written with three decimals.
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
    // Wrapped in a function because resolve throws synchronously; there is no promise to await.
    expect(() => registry.resolve('production', 'export')).toThrow(
      expect.objectContaining({ detail: expect.stringContaining('needs read:32') }),
    );
  });
});
