// The production pickers over items whose global ids this terminal made: each row tells its
// item by name and by the end of its id, as the ingredient panels do, never by the start
// every id shares.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach, wheelToAndTap } from '../../../test-support/in-reach.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

let terminal: TempTerminal;

// Global ids as the terminal gives them: "1#1$", a time-based id, "_" and five random letters.
const CAKE = '1#1$c5a1f0e2-0b1c-11f0-9cd2-0242ac120002_k3f9q';
const CARROT_CAKE = '1#1$c5a1f0e3-0b1c-11f0-9cd2-0242ac120002_m7d2x';
const FLOUR = '1#1$c5a1f0e4-0b1c-11f0-9cd2-0242ac120002_p4w8z';

const itemRows = (ref: string, name: string, uom: string, price: number, isSale: 0 | 1) => ({
  base: {
    global_id: ref,
    item_name: name,
    uom,
    pricing_ref: `P-${ref}`,
    item_status: 'enable',
    is_sale: isSale,
  },
  pricing: {
    global_id: `P-${ref}`,
    pricing: [{ order_type: 'Dine-In', price, stock_balance: 0 }],
  },
});
const items = [
  itemRows(CAKE, 'Cake', 'Pcs', 120, 1),
  itemRows(CARROT_CAKE, 'Carrot Cake', 'Pcs', 150, 1),
  itemRows(FLOUR, 'Flour', 'Kg', 40, 0),
];

beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  storeRows(terminal, {
    item_base: items.map((i) => i.base),
    item_pricing: items.map((i) => i.pricing),
  });
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  // A page that met an error it did not catch fails the test as it closes.
  await close?.();
  close = undefined;
});

/** The rows of a table, each as its JSON text. */
function storedRows(table: string): string[] {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return (file.prepare(`SELECT * FROM ${table}`).all() as unknown[]).map((row) =>
      JSON.stringify(row),
    );
  } finally {
    file.close();
  }
}

/** The texts of the options a picker lists for what is typed into it. */
async function optionsFor(page: Page, picker: string, typed: string) {
  const field = page.getByRole('combobox', { name: picker, exact: true });
  await tapInReach(field);
  await field.fill(typed);
  const options = page.getByRole('option');
  await expect.poll(() => options.count()).toBeGreaterThan(0);
  return options;
}

const UIDS: Record<string, string> = { Cake: 'K3F9Q', 'Carrot Cake': 'M7D2X' };

// Each size makes the recipe of its own product: one that has a recipe is no longer offered.
describe.each([
  ['wide', '/stock/pre-production', 1280, 800, 'Carrot Cake', CARROT_CAKE],
  ['narrow', '/mob-pre-production', 390, 844, 'Cake', CAKE],
])('the recipe pickers, %s', (_size, path, width, height, product, productId) => {
  it('name each item and the start of its id, and store the one picked', async () => {
    const opened = await openPage(new URL(path, terminal.url).href, { width, height });
    close = opened.close;
    const { page } = opened;
    await tapInReach(page.getByRole('button', { name: 'Add', exact: true }));

    const products = await optionsFor(page, 'Product Name', 'Ca');
    const rows = (await products.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const name = Object.keys(UIDS).find((n) => row.startsWith(`${n} UID:`));
      expect(name, row).toBeDefined();
      // A picker row names the start of the id, in lower case.
      expect(row.startsWith(`${name} UID: 1#1$c | Price: ₹ `), row).toBe(true);
    }
    expect(await seriousViolations(page)).toEqual([]);
    // A phone's list may hold the row below its fold: the list is scrolled to it.
    await wheelToAndTap(products.filter({ hasText: new RegExp(`^${product}\\s*UID`) }));

    const materials = await optionsFor(page, 'Search ingredients', 'Flo');
    await expect.poll(() => materials.allInnerTexts()).toHaveLength(1);
    expect((await materials.first().innerText()).replace(/\s+/g, ' ')).toContain(
      'Flour UID: 1#1$c |',
    );
    await tapInReach(materials.first());
    const scope =
      (await page.getByRole('dialog').count()) > 0
        ? page.getByRole('dialog')
        : page.getByRole('main');
    // A tap beside the picker closes its list.
    await tapInReach(scope.getByText('ingredients to produce').first());
    const flour = page.getByRole('textbox', { name: 'Flour quantity' });
    await tapInReach(flour);
    await flour.fill('2');
    await tapInReach(scope.getByRole('button', { name: 'Add', exact: true }));

    const card = page.getByRole('article', { name: `${product} card`, exact: true });
    await card.waitFor();
    // The card's panel shows the same end of the product's id.
    expect(await card.textContent()).toContain(`UID: ${UIDS[product]}`);
    const recipes = storedRows('production').filter((row) => row.includes(productId));
    expect(recipes).toHaveLength(1);
    expect(recipes[0]).toContain('"mode":"pre_production"');
    expect(storedRows('item_materials').some((row) => row.includes(FLOUR))).toBe(true);
  });
});
