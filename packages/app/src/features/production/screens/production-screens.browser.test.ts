// The production screens in a real browser: a recipe, a run from it, a further run from its
// card, the day's report and the deletes, wide and on a phone, with what they stored.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import { formatDate } from '@qelvo/ui';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { keptCopies } from '../../export/test-support/kept-copies.ts';
import { readPdf } from '../../export/test-support/pdf-reader.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';
import { line, purchase, cash } from '../../purchases/test-support/purchase-fixture.ts';

/**
 * One terminal and one database serve the whole file, so the tests build on each other in order:
 * the first makes the recipe that the phone test runs, and each deletes its runs so that the next
 * finds the stock as it was bought.
 */
let terminal: TempTerminal;

/**
 * The base row finds its price through pricing_ref, so both rows must carry the same "P-" id. The
 * stock here starts at zero; the materials get theirs from the purchase below.
 */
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
  itemRows('FLOUR', 'Flour', 'Kg', 40, 0),
  itemRows('SUGAR', 'Sugar', 'Kg', 50, 0),
  itemRows('CAKE', 'Cake', 'Pcs', 120, 1),
];

beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  storeRows(terminal, {
    item_base: items.map((i) => i.base),
    item_pricing: items.map((i) => i.pricing),
  });
  // Flour 10 Kg at 40 and Sugar 5 Kg at 50, bought through the purchase service.
  const outcome = (await terminal.registry.resolve('purchases', 'savePurchaseEntry').run([
    purchase({
      lines: [
        line('L1', { itemRef: 'FLOUR', itemName: 'Flour', qty: 10, unitPrice: 40 }),
        line('L2', { itemRef: 'SUGAR', itemName: 'Sugar', qty: 5, unitPrice: 50 }),
      ],
      payments: [cash(650)],
    }),
  ])) as { ok: boolean; message: string };
  // The message is given so that a refused purchase shows its reason. The cash covers the bill
  // exactly: 10 × 40 + 5 × 50 = 650. The stock figures in the tests below rest on this purchase.
  expect(outcome.ok, outcome.message).toBe(true);
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

/**
 * Reads the terminal's database file through a separate read-only connection, opened for each
 * query and closed even when the query throws. The row type is the caller's word; nothing checks
 * it against the columns.
 */
function stored<T>(sql: string): T[] {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return file.prepare(sql).all() as T[];
  } finally {
    file.close();
  }
}
/**
 * TOTAL gives 0 where SUM would give null, so an item with no stock rows reads as 0. The rounding
 * removes floating-point residue, which lets the tests compare with exact numbers such as 3.75.
 */
const stockOf = (ref: string) =>
  stored<{ n: number }>(
    `SELECT ROUND(TOTAL(stock_balance), 6) AS n FROM stock_inventory WHERE item_ref = '${ref}'`,
  )[0]!.n;

async function noSeriousViolations(page: Page) {
  expect(await seriousViolations(page)).toEqual([]);
}

/** Types into a picker and takes the option of that name. */
async function pick(page: Page, picker: string, search: string, name: string) {
  const field = page.getByRole('combobox', { name: picker, exact: true });
  await tapInReach(field);
  await field.fill(search);
  // The name is matched as part of the option's text, since a row shows more than the name, and
  // the first match is taken; the search text has to narrow the list enough.
  await tapInReach(page.getByRole('option').filter({ hasText: name }).first());
}

/** Chooses an entry of a themed drop-down. */
async function choose(page: Page, dropDown: string, option: string) {
  await tapInReach(page.getByRole('combobox', { name: dropDown, exact: true }));
  await tapInReach(page.getByRole('option', { name: option, exact: true }));
}

/**
 * A locator is looked up anew at each use, so this also works after a reload or once the card has
 * been redrawn.
 */
const card = (page: Page) => page.getByRole('article', { name: 'Cake card' });

async function cardAction(page: Page, action: string) {
  await tapInReach(card(page).getByRole('button', { name: 'More actions for Cake' }));
  await tapInReach(page.getByRole('menuitem', { name: action }));
}

/**
 * Two buttons take part: the menu's entry opens a dialog, and the dialog's own button confirms. It
 * does not wait for the card to change, so callers must do that.
 */
async function deleteCard(page: Page) {
  await cardAction(page, 'Delete');
  await tapInReach(page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }));
}

/** The form's own save button: in its dialog when wide, on its page on a phone. */
async function submit(page: Page, label = 'Add') {
  const dialog = page.getByRole('dialog');
  // The count is read at once, without waiting, so the form must already be open. The scope
  // matters when the form is a dialog, because the page behind it has an "Add" button of its own.
  const scope = (await dialog.count()) > 0 ? dialog : page.getByRole('main');
  await tapInReach(scope.getByRole('button', { name: label, exact: true }));
}

async function quantity(page: Page, qty: string) {
  const field = page.getByRole('textbox', { name: 'Quantity', exact: true });
  await tapInReach(field);
  await field.fill(qty);
}

/**
 * Fits only a terminal holding the full purchase, 10 Kg of flour and 5 Kg of sugar, and an
 * existing recipe for Cake. Runs made earlier must have been deleted first.
 */
async function runCake(page: Page, qty: string) {
  await tapInReach(page.getByRole('button', { name: 'Add', exact: true }));
  await pick(page, 'Product Name', 'Cak', 'Cake');
  // The run's panel shows each material's stock before it is taken.
  await expect.poll(() => page.getByText('S/B: 10.0').count()).toBe(1);
  // No poll is needed here: the wait for the flour's figure has already shown that the panel is
  // drawn.
  expect(await page.getByText('S/B: 5.0').count()).toBe(1);
  await quantity(page, qty);
  await submit(page);
}

/**
 * Exports through the export card, which offers the PDF alone: it opens in a new tab; the name
 * of the terminal's newest kept copy.
 */
async function exported(page: Page) {
  const card = page.getByRole('region', { name: 'Export', exact: true });
  await card.waitFor();
  expect(await card.getByRole('radio').allTextContents()).toEqual(['PDF']);
  // The wait for the new tab starts before the tap and is awaited after it; started later, it
  // could miss a tab that opens quickly.
  const opened = page.context().waitForEvent('page');
  await tapInReach(card.getByRole('button', { name: 'Export', exact: true }));
  await (await opened).close();
  // The export card must be gone before the next step, or a later export could find this one still
  // open.
  await expect.poll(() => card.count()).toBe(0);
  return basename(keptCopies(terminal.config.tempDir)[0]!);
}

/** The texts of the terminal's newest kept PDF, its pages joined. */
async function exportedText(): Promise<string> {
  // Call this after an export has finished, since it reads whichever copy is the newest at that
  // moment.
  const [file] = keptCopies(terminal.config.tempDir);
  const pages = await readPdf(new Uint8Array(readFileSync(file!)));
  return pages.map((p) => p.plain).join(' ');
}

describe('the production screens', () => {
  // The steps form one chain: the recipe must exist before a run, the runs before the report, and
  // the figures checked at each step follow from the ones before.
  it('make a recipe, export it, run it, run more from its card, report the day and delete, wide', async () => {
    const { page, close } = await openPage(new URL('/stock/pre-production', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    try {
      await tapInReach(page.getByRole('button', { name: 'Add', exact: true }));
      await pick(page, 'Product Name', 'Cak', 'Cake');
      // The recipe is for 10 pieces; the later run of 25 scales its materials from this number.
      await quantity(page, '10');
      await pick(page, 'Search ingredients', 'Flo', 'Flour');
      await pick(page, 'Search ingredients', 'Sug', 'Sugar');
      // A tap beside the picker closes its list.
      await tapInReach(page.getByRole('dialog').getByText('ingredients to produce'));
      const flour = page.getByRole('textbox', { name: 'Flour quantity' });
      await tapInReach(flour);
      await flour.fill('2');
      const sugar = page.getByRole('textbox', { name: 'Sugar quantity' });
      await tapInReach(sugar);
      // The number is typed before the unit is changed, and the change keeps it: 500 Kg becomes
      // 500 Gm, not 500,000.
      await sugar.fill('500');
      await choose(page, 'Sugar unit', 'Gm');
      // 2 Kg of flour at 40 is 80, and 500 Gm of sugar at 50 per Kg is 25, together 105.
      await expect
        .poll(() => page.getByTestId('production-cost').textContent())
        .toBe('Estimated Cost₹ 105.00');
      await noSeriousViolations(page);
      await submit(page);
      await card(page).waitFor();
      expect(await card(page).textContent()).toContain('UID: CAKE');
      await noSeriousViolations(page);

      // The whole list from the header, one recipe from its card's menu.
      await tapInReach(page.getByRole('button', { name: 'Export', exact: true }));
      await noSeriousViolations(page);
      expect(await exported(page)).toBe('pre production_Logs_Report_full_report.pdf');
      await cardAction(page, 'Export');
      expect(await exported(page)).toBe('pre production_Logs_Report_full_report.pdf');
      // The recipes' file: the figures the form showed.
      const text = await exportedText();
      // Reads the copy kept by the last export, the one started from the card's menu.
      for (const shown of ['Cake', 'Flour, Sugar', '₹ 105.00']) expect(text).toContain(shown);
      // Its card's "Edit" opens the stored recipe for an update; Escape leaves it as it was.
      await cardAction(page, 'Edit');
      const form = page.getByRole('dialog', { name: 'Update Pre Production' });
      // Polled because the stored quantities may arrive after the dialog has opened.
      await expect
        .poll(() => form.getByRole('textbox', { name: 'Flour quantity' }).inputValue())
        .toBe('2');
      expect(await form.getByRole('button', { name: 'Update', exact: true }).count()).toBe(1);
      await page.keyboard.press('Escape');
      await expect.poll(() => form.count()).toBe(0);

      await page.goto(new URL('/stock/production', terminal.url).href);
      await runCake(page, '25');
      // 25 pieces from a recipe for 10 is a factor of 2.5, so the cost is 2.5 × 105 = 262.50.
      await expect.poll(() => card(page).textContent()).toContain('Actual Cost: ₹ 262.50');
      expect(await card(page).textContent()).toContain('Quantity: 25 Pcs | Stock left: 25.0');
      // The run takes 2.5 × 2 = 5 Kg of flour and 2.5 × 0.5 = 1.25 Kg of sugar, leaving 5 and
      // 3.75, and adds 25 cakes.
      expect([stockOf('FLOUR'), stockOf('SUGAR'), stockOf('CAKE')]).toEqual([5, 3.75, 25]);

      await tapInReach(card(page).getByRole('button', { name: 'Increase stock' }));
      // The form opened from the card shows the flour left by the first run, not the amount
      // bought.
      await expect.poll(() => page.getByText('S/B: 5.0').count()).toBe(1);
      await quantity(page, '5');
      await submit(page, 'Replenish Stock');
      // The second run is stored as an entry of its own, but the card sums both: 25 + 5 = 30,
      // still on a single card.
      await expect.poll(() => card(page).textContent()).toContain('Quantity: 30 Pcs');
      await expect.poll(() => page.getByRole('article').count()).toBe(1);
      await noSeriousViolations(page);

      await page.goto(new URL('/reports/stock-reports/production-report', terminal.url).href);
      // The report does not merge: the two runs behind the one card are two rows here.
      await expect.poll(() => page.getByTestId('production-report-row').count()).toBe(2);
      const period = page.getByRole('group', { name: 'Period' });
      expect(await period.getByRole('button', { name: 'Today' }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      await tapInReach(period.getByRole('button', { name: 'Yearly' }));
      await expect
        .poll(() => period.getByRole('button', { name: 'Yearly' }).getAttribute('aria-pressed'))
        .toBe('true');
      // Both runs were made today, so the year holds the same two.
      expect(await page.getByTestId('production-report-row').count()).toBe(2);
      const heads = await page.getByRole('columnheader').allTextContents();
      expect(heads.slice(0, 4)).toEqual(['ID', 'Item', 'Stock Balance', 'Date']);
      await noSeriousViolations(page);

      // The merged card deletes its first entry, then the other.
      await page.goto(new URL('/stock/production', terminal.url).href);
      await deleteCard(page);
      // The first entry is the run of 25, so 5 is what remains. Waiting for this figure keeps the
      // second delete from starting on the old card.
      await expect.poll(() => card(page).textContent()).toContain('Quantity: 5 Pcs');
      await deleteCard(page);
      await page.getByRole('note', { name: '⎯⎯  No production entries found  ⎯⎯' }).waitFor();
      // Deleting a run returns its materials and takes its product out of stock, so the totals are
      // back at the purchase. The recipe itself stays for the phone test.
      expect([stockOf('FLOUR'), stockOf('SUGAR'), stockOf('CAKE')]).toEqual([10, 5, 0]);
    } finally {
      await close();
    }
  }, 180_000);

  // Makes no recipe of its own: the card awaited first is the one left by the wide test.
  it('exports and runs the recipe on a phone through the narrow pages', async () => {
    const { page, close } = await openPage(new URL('/mob-pre-production', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      await card(page).waitFor();
      await tapInReach(page.getByRole('button', { name: 'More actions', exact: true }));
      await tapInReach(page.getByRole('menuitem', { name: 'Export' }));
      expect(await exported(page)).toBe('pre production_Logs_Report_full_report.pdf');
      await noSeriousViolations(page);
      // The recipe's page carries its title in the frame alone: the form has no heading.
      await tapInReach(page.getByRole('button', { name: 'Add', exact: true }));
      await page.getByRole('combobox', { name: 'Product Name', exact: true }).waitFor();
      await expect
        .poll(() => page.getByText('Create Pre-Production', { exact: true }).count())
        .toBe(1);
      // The two titles differ by a hyphen alone: the frame writes "Pre-Production", while the
      // form's heading would read "Pre Production".
      expect(await page.getByText('Create Pre Production', { exact: true }).count()).toBe(0);

      await page.goto(new URL('/mob-production', terminal.url).href);
      // The run's page has a date field at the right of its title, at today; it opens its
      // calendar.
      await tapInReach(page.getByRole('button', { name: 'Add', exact: true }));
      const date = page.getByTestId('production-date');
      await expect.poll(() => date.textContent()).toContain(formatDate(new Date()));
      await tapInReach(date);
      await expect.poll(() => page.getByRole('dialog', { name: 'Date' }).count()).toBe(1);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('dialog', { name: 'Date' }).count()).toBe(0);
      // Loading the page again drops the form left open by the date check, so the run starts from
      // the list.
      await page.goto(new URL('/mob-production', terminal.url).href);
      await runCake(page, '25');
      await expect.poll(() => page.url()).toContain('/mob-production');
      await expect.poll(() => card(page).textContent()).toContain('Actual Cost: ₹ 262.50');
      await noSeriousViolations(page);
      await page.goto(new URL('/mob-production-report', terminal.url).href);
      // A single row, since the wide test deleted its two runs and this test has made one.
      await expect.poll(() => page.getByTestId('production-report-row').count()).toBe(1);
      expect(await page.getByTestId('production-report-row').textContent()).toContain(
        'Qty: 25 Pcs',
      );
      await noSeriousViolations(page);
      await page.goto(new URL('/mob-production', terminal.url).href);
      await deleteCard(page);
      await page.getByRole('note', { name: '⎯⎯  No production entries found  ⎯⎯' }).waitFor();
      // The stock is whole again, as a further run through the same helper would need.
      expect([stockOf('FLOUR'), stockOf('SUGAR')]).toEqual([10, 5]);
    } finally {
      await close();
    }
  }, 180_000);
});

describe.each([
  ['/stock/production', { width: 1280, height: 800 }],
  ['/mob-production', { width: 390, height: 844 }],
])('a refused save on %s', (path, size) => {
  it('is told by the notice alone and keeps the form with what was typed', async () => {
    const { page, close } = await openPage(new URL(path, terminal.url).href, size);
    try {
      await tapInReach(page.getByRole('button', { name: 'Add', exact: true }));
      const dialog = page.getByRole('dialog');
      await page.getByRole('combobox', { name: 'Product Name', exact: true }).waitFor();
      // Chosen as in the submit helper, and only after the product field has appeared, because the
      // count does not wait for the form to open.
      const form = (await dialog.count()) > 0 ? dialog : page.getByRole('main');
      await quantity(page, '3');
      // Sent with a quantity but no product, which is what brings about the refusal.
      await submit(page);
      await expect
        .poll(() => page.getByText('Product Not Selected', { exact: true }).count())
        .toBe(1);
      // The form writes no refusal of its own, neither now nor once a product is chosen.
      expect(await form.getByText('Please select a product to produce').count()).toBe(0);
      expect(await page.getByRole('textbox', { name: 'Quantity', exact: true }).inputValue()).toBe(
        '3',
      );
      await pick(page, 'Product Name', 'Cak', 'Cake');
      // Waits until the form has taken the product in; only then does the check below say
      // something about the form after the choice.
      await expect.poll(() => form.textContent()).toContain('of Cake');
      expect(await form.getByText('Please select a product to produce').count()).toBe(0);
      await noSeriousViolations(page);
    } finally {
      await close();
    }
  }, 180_000);
});
