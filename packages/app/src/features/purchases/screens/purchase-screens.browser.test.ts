// The purchase screens in a real browser: an entry paid in part, a return from the entry's card
// and a quote turned into a purchase, with what they stored.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { calendarDayName } from '@qelvo/ui';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptCopies } from '../../export/test-support/kept-copies.ts';
import { readPdf } from '../../export/test-support/pdf-reader.ts';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach, wheelToAndTap } from '../../../test-support/in-reach.ts';
import { showMonthOf } from '../../../test-support/day-range.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

let terminal: TempTerminal;

const tax = { globalId: 'TAX5', taxName: 'GST 5', value: 5, isPercentage: 1 };
const itemRows = (ref: string, name: string, price: number) => ({
  base: { global_id: ref, item_name: name, pricing_ref: `P-${ref}`, item_status: 'enable' },
  pricing: {
    global_id: `P-${ref}`,
    pricing: [
      { variant: { variantName: 'Regular' }, order_type: 'Dine-In', price, tax_type: [tax] },
    ],
  },
});
const water = itemRows('WATER', 'Mineral Water', 15);
const cream = itemRows('CREAM', 'Vanilla Ice Cream', 250);
/** The ice cream's barcode, which its name does not hold. */
const CREAM_BARCODE = '8901234';

beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  storeRows(terminal, {
    item_base: [water.base, { ...cream.base, barcode: CREAM_BARCODE }],
    item_pricing: [water.pricing, cream.pricing],
    end_users: [
      {
        global_id: 'S2',
        user_name: 'Green Grocer',
        type_ref: 'supplier',
        is_active: 1,
        organization_ref: 'ORG',
      },
      {
        global_id: 'S1',
        user_name: 'Fresh Farms',
        type_ref: 'supplier',
        is_active: 1,
        organization_ref: 'ORG',
      },
    ],
    accounts: [
      // What a second supplier holds for the restaurant: its wallet.
      {
        global_id: 'ACC-S2',
        enduser_ref: 'S2',
        label: 'SRM',
        main_category_id: 'ACCMAINCAT006',
        balance: 300,
        is_active: 1,
      },
      {
        global_id: 'ACC-S1',
        enduser_ref: 'S1',
        label: 'SRM',
        main_category_id: 'ACCMAINCAT006',
        balance: 0,
        is_active: 1,
      },
    ],
  });
}, 180_000);
/** Turns inventory on in the stored settings, which the page reads when it opens. */
function inventoryOn() {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'));
  try {
    file
      .prepare(
        "UPDATE attributes SET data = json_set(data, '$.inventory_enabled', json('true')) WHERE mode = 'settings'",
      )
      .run();
  } finally {
    file.close();
  }
}

/**
 * Prints the document through the export card: the PDF opens in a new tab, the card stays open
 * until dismissed, and the terminal's newest kept copy is read back.
 */
async function printed(page: Page) {
  await tapInReach(page.getByRole('button', { name: 'Print', exact: true }));
  const card = page.getByRole('region', { name: 'Export', exact: true });
  expect(await card.getByRole('radio', { name: 'XLSX' }).count()).toBe(0);
  const opened = page.context().waitForEvent('page');
  await tapInReach(card.getByRole('button', { name: 'Export', exact: true }));
  await (await opened).close();
  await expect.poll(() => page.locator('[data-export-loader]').count()).toBe(0);
  await page.keyboard.press('Escape');
  await card.waitFor({ state: 'detached' });
  const [newest] = keptCopies(terminal.config.tempDir);
  const [pdf] = await readPdf(new Uint8Array(readFileSync(newest!)));
  return { name: basename(newest!), pdf: pdf! };
}

afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

function stored<T>(sql: string): T[] {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return file.prepare(sql).all() as T[];
  } finally {
    file.close();
  }
}
const batches = () =>
  stored<{ item_ref: string; batch_no: string; stock_balance: number; purchase_price: number }>(
    'SELECT item_ref, batch_no, stock_balance, purchase_price FROM stock_inventory ORDER BY rowid',
  );

/** No serious or critical finding of axe in the purchase screen (the frame around it is the shell's). */
async function noSeriousViolations(page: Page, screen = 'purchase-screen') {
  expect(await seriousViolations(page, { include: `[data-testid="${screen}"]` })).toEqual([]);
}

const inDays = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return d;
};

/**
 * Picks a day in the calendar the date field opens, a month at a time from the month it opens
 * on (the field's own value, which need not be this month: tomorrow may be in the next year).
 */
async function pickDate(page: Page, field: Locator, day: Date) {
  await field.click();
  await showMonthOf(page.locator(':root'), day);
  await page.getByRole('button', { name: calendarDayName(day), exact: true }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
}

async function chooseSupplier(page: Page, label = 'Supplier') {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: 'Fresh Farms' }).click();
}

async function chooseItem(page: Page, label: string, search: string, name: string) {
  await page.getByRole('combobox', { name: label, exact: true }).fill(search);
  await page.getByRole('option', { name, exact: true }).click();
}

/** Types the ice cream's barcode into the item field: the catalogue's find is all it offers. */
async function chooseByBarcode(page: Page, label: string) {
  await page.getByRole('combobox', { name: label, exact: true }).fill(CREAM_BARCODE);
  const offered = page.getByRole('option');
  await expect.poll(() => offered.allTextContents()).toEqual(['Vanilla Ice Cream']);
  await offered.first().click();
}

/** The table row of an item: the one holding its delete button. */
const rowOf = (page: Page, name: string) =>
  page
    .getByRole('row')
    .filter({ has: page.getByRole('button', { name: `Delete ${name}`, exact: true }) });

/** The rows that hold an item (the blank row the table ends with has no delete button). */
const itemRowCount = (page: Page) => page.getByRole('button', { name: /^Delete / }).count();

/** Chooses an item in the blank row the table ends with, and hands back its row. */
async function addItem(page: Page, search: string, name: string) {
  await chooseItem(page, 'Search stock...', search, name);
  return rowOf(page, name);
}

/**
 * Types into a cell of a row as staff would: the cell tapped (the table's box wheeled sideways
 * when its column lies beyond it), its text chosen and the new text typed over it.
 */
async function typeInto(row: Locator, label: string, value: string) {
  const cell = row.getByLabel(label, { exact: true });
  await wheelToAndTap(cell);
  await cell.press('ControlOrMeta+A');
  await cell.pressSequentially(value);
}

const cellValue = (row: Locator, label: string) =>
  row.getByLabel(label, { exact: true }).inputValue();

async function fill(row: Locator, label: string, value: string) {
  await row.getByLabel(label, { exact: true }).fill(value);
}

/** The save's notice: "purchase entered succesfully" beside the wide screen, its title on a phone. */
const saved = (page: Page, text = 'purchase entered succesfully') =>
  expect.poll(() => page.locator('[data-status-notification]').textContent()).toContain(text);

/** The entry of the issue: two items in batches, freight, part cash and the rest as due. */
async function enterPurchase(page: Page) {
  await page.getByTestId('purchase-screen').waitFor();
  await chooseSupplier(page, 'Select Supplier');
  // With a supplier chosen the purchase is no local one.
  await expect.poll(() => page.getByRole('checkbox', { name: 'Local Purchase' }).count()).toBe(0);
  const w = await addItem(page, 'Mineral', 'Mineral Water');
  // The columns as staff read them: keys in title case, one column per tax name.
  expect(
    await page.getByTestId('purchase-items-table').getByRole('columnheader').allTextContents(),
  ).toEqual([
    'No',
    'Item Name',
    'Variant',
    'Batch No',
    'Barcode',
    'Qty',
    'Free Qty',
    'MKG Date',
    'EXP Date',
    'Unit Price',
    'Discount',
    'GST 5',
    'Selling Price',
    'Purchase Price',
    'Location',
    'Action',
  ]);
  await typeInto(w, 'Qty', '48');
  await typeInto(w, 'Free Qty', '2');
  await typeInto(w, 'Unit Price', '15');
  // The catalogue prices the item with 5 % tax: the price shows with it or without it.
  const withTax = async (shown: string, value: string) => {
    await wheelToAndTap(w.getByRole('button', { name: shown, exact: true }));
    await expect.poll(() => cellValue(w, 'Unit Price')).toBe(value);
  };
  await withTax('WO.Tax', '15.75');
  await withTax('W.Tax', '15');
  await typeInto(w, 'Batch No', 'W-01');
  await pickDate(page, w.getByRole('button', { name: /^EXP Date/ }), inDays(5));
  // The row's purchase price is its amount with tax; free goods add nothing to it.
  await expect.poll(() => cellValue(w, 'Purchase Price')).toBe('756');
  // A purchase price typed lower is taken as a discount before tax; above the amount with tax
  // it is refused.
  await typeInto(w, 'Purchase Price', '735');
  await expect.poll(() => cellValue(w, 'Discount')).toBe('20');
  await typeInto(w, 'Purchase Price', '756');
  await expect.poll(() => cellValue(w, 'Discount')).toBe('0');
  await w.getByLabel('Purchase Price', { exact: true }).press('End');
  await w.getByLabel('Purchase Price', { exact: true }).press('1');
  expect(await cellValue(w, 'Purchase Price')).toBe('756');
  // "Change" opens the line's item in the item editor beside the entry; its Cancel comes back
  // to the line as it was.
  await wheelToAndTap(w.getByRole('button', { name: 'Change Mineral Water', exact: true }));
  const editor = page.getByRole('dialog').filter({ hasText: 'Update Item' });
  await editor.waitFor();
  await tapInReach(editor.getByRole('button', { name: 'Cancel', exact: true }));
  await editor.waitFor({ state: 'detached' });
  expect(await cellValue(w, 'Qty')).toBe('48');
  // Found by its barcode, which its name does not hold.
  await chooseByBarcode(page, 'Search stock...');
  const c = rowOf(page, 'Vanilla Ice Cream');
  await typeInto(c, 'Qty', '10');
  await typeInto(c, 'Unit Price', '250');
  await typeInto(c, 'Batch No', 'IC-7');
  await pickDate(page, c.getByRole('button', { name: /^EXP Date/ }), inDays(200));
  await expect.poll(() => cellValue(c, 'Purchase Price')).toBe('2625');
  // The rows are numbered; the blank row the table ends with waits for the next item.
  const numbers = page.getByTestId('purchase-items-table').getByRole('row');
  await expect.poll(() => numbers.count()).toBe(4);
  expect(await numbers.nth(3).getByRole('cell').first().textContent()).toBe('3');
  await page.getByTestId('purchase-freight').fill('50');
  await expect.poll(() => page.getByTestId('purchase-total').textContent()).toBe('₹ 3,431.00');
  await tapInReach(page.getByRole('button', { name: 'Proceed to Payment', exact: true }));
  await pay(page, '3000');
}

/** Cash for the amount given and, when it falls short, the rest as due; then the save. */
async function pay(page: Page, cash: string, notice?: string) {
  await tapInReach(page.getByRole('button', { name: 'Cash', exact: true }));
  await page.getByTestId('purchase-pay-Cash').fill(cash);
  await page.getByLabel('Add ₹ 431.00 as due ?').check();
  await tapInReach(page.getByRole('button', { name: 'Proceed to Pay', exact: true }));
  await saved(page, notice);
}

const expiries = () =>
  stored<{ batch_no: string; expiry_date: string }>(
    'SELECT batch_no, expiry_date FROM stock_inventory ORDER BY rowid',
  );

/**
 * The return opened from the entry's preview has that entry ticked; "Show All Items" veils the
 * strip of earlier entries, unticked it lets the cards be ticked, one by one or all at once.
 * The item search then offers the ticked entry's lines, each with its batch.
 */
async function pickFromEntry(page: Page, invoiceNo: string) {
  const strip = page.getByRole('region', { name: 'Earlier entries' });
  const card = strip.getByRole('checkbox', { name: `Entry ${invoiceNo}`, exact: true });
  const all = strip.getByRole('checkbox', { name: 'Select all', exact: true });
  const showAll = page.getByRole('checkbox', { name: 'Show All Items', exact: true });
  const veil = page.getByTestId('previous-entries-veil');
  expect([await showAll.isChecked(), await card.isChecked(), await veil.count()]).toEqual([
    false,
    true,
    0,
  ]);
  expect(await strip.getByTestId('purchase-entry-card').textContent()).toContain('2 Items');
  await showAll.check();
  await veil.waitFor();
  expect(await card.isChecked()).toBe(false);
  const [over, under] = [await veil.boundingBox(), await strip.boundingBox()];
  expect(over).toEqual(under);
  await noSeriousViolations(page);
  await showAll.uncheck();
  await veil.waitFor({ state: 'detached' });
  await card.check();
  await expect.poll(() => all.isChecked()).toBe(true);
  await all.uncheck();
  await expect.poll(() => card.isChecked()).toBe(false);
  await card.check();
  // Typing does not narrow what the ticked entries offer.
  // Each is offered by the item's own name.
  await chooseItem(page, 'Search stock...', 'zzz', 'Vanilla Ice Cream');
}

describe('the purchase screens', () => {
  it('enter, return from the entry and turn a quote into a purchase, wide', async () => {
    inventoryOn();
    const { page, close } = await openPage(new URL('/stock', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    /** A tile of the stock section, as staff open the purchase screens. */
    const fromStock = async (routeName: string) => {
      await page.waitForURL((url) => url.pathname === '/stock');
      await tapInReach(page.locator(`[data-sub-menu-tile="${routeName}"]`));
      await page.getByTestId('purchase-screen').waitFor();
    };
    /** The payment panel slides in from the right, 400 wide. */
    const sheet = async (button: string) => {
      await tapInReach(page.getByRole('button', { name: button, exact: true }));
      const panel = page.getByRole('dialog').filter({ has: page.getByLabel('Payment') });
      await panel.waitFor();
      expect(Math.round((await panel.boundingBox())!.width)).toBe(400);
      return panel;
    };
    try {
      await fromStock('purchase-entry');
      expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Purchase Entry');
      // The header's two columns: the supplier and "Local Purchase" under the title at the
      // left; the actions over the bill's number, the entry's number, the bill and the date at
      // the right.
      const text = (name: string) => page.getByText(name, { exact: true }).first();
      for (const [name, place, atLeft] of [
        ['the line', text('Please enter the details from your invoice'), true],
        ['Local Purchase', text('Local Purchase'), true],
        ['Proceed to Payment', text('Proceed to Payment'), false],
        ['Clear All', text('Clear All'), false],
        ['the number', page.getByTestId('purchase-number'), false],
        ['the bill', text('Attach Bill / PDF'), false],
      ] as const)
        expect([name, (await place.boundingBox())!.x < 640]).toEqual([name, atLeft]);
      // Nothing to pay for yet: the panel stays shut and the screen says why.
      await tapInReach(page.getByRole('button', { name: 'Proceed to Payment', exact: true }));
      await expect
        .poll(() => page.getByTestId('purchase-message').textContent())
        .toBe('items not found: Please add items to the purchase entry');
      expect(await page.getByRole('dialog').count()).toBe(0);
      // A local purchase needs no supplier; unticked, one must be chosen before paying.
      const local = page.getByRole('checkbox', { name: 'Local Purchase' });
      expect(await local.isChecked()).toBe(true);
      await local.uncheck();
      await tapInReach(page.getByRole('button', { name: 'Proceed to Payment', exact: true }));
      await expect
        .poll(() => page.getByTestId('purchase-message').textContent())
        .toBe('Supplier not selected: Please select a supplier');
      await local.check();
      // "Clear All" starts the entry afresh.
      await addItem(page, 'Mineral', 'Mineral Water');
      await expect.poll(() => itemRowCount(page)).toBe(1);
      await tapInReach(page.getByRole('button', { name: 'Clear All', exact: true }));
      await expect.poll(() => itemRowCount(page)).toBe(0);
      await noSeriousViolations(page);
      await enterPurchase(page);
      // Once saved, the panel and the screen close: staff are back on the stock menu.
      await page.waitForURL((url) => url.pathname === '/stock');
      expect(await page.getByRole('dialog').count()).toBe(0);
      const [entry] = stored<{ due_amount: number; invoice_no: string }>(
        "SELECT due_amount, invoice_no FROM trading WHERE mode = 'purchase_entry'",
      );
      expect(entry!.due_amount).toBe(431);
      expect(entry!.invoice_no).toMatch(/\d/);
      expect(batches()).toEqual([
        { item_ref: 'WATER', batch_no: 'W-01', stock_balance: 48, purchase_price: 756 },
        // What came free lies in a batch of its own, at no cost.
        { item_ref: 'WATER', batch_no: 'W-01', stock_balance: 2, purchase_price: 0 },
        { item_ref: 'CREAM', batch_no: 'IC-7', stock_balance: 10, purchase_price: 2625 },
      ]);
      expect(expiries().every((b) => b.expiry_date > new Date().toISOString())).toBe(true);

      // The entry reopened from the purchases report: its preview starts a return of it, whose
      // lines picked from the entry's card carry its batch.
      const report = async (routeName: string) => {
        await tapInReach(page.locator('[data-sub-menu-tile="stock-reports"]'));
        await tapInReach(page.locator(`[data-sub-menu-tile="${routeName}"]`));
        const row = page.getByTestId('report-row');
        await expect.poll(() => row.count()).toBe(1);
        await tapInReach(row.getByRole('button').first());
        const preview = page.getByTestId('purchase-preview');
        await preview.waitFor();
        return preview;
      };
      const preview = await report('purchase-entry-report');
      const shown = await preview.textContent();
      for (const text of ['Invoice Number', entry!.invoice_no, 'Fresh Farms', 'Not Attached'])
        expect(shown).toContain(text);
      // Its lines, read only, in the entry table's columns.
      const previewRows = preview.getByTestId('purchase-preview-lines').getByRole('row');
      expect(await previewRows.count()).toBe(3);
      expect(await preview.getByTestId('purchase-preview-lines').locator('input').count()).toBe(0);
      const waterCells = await previewRows.nth(1).getByRole('cell').allTextContents();
      expect([waterCells[1], waterCells[3], waterCells[5], waterCells[6], waterCells[13]]).toEqual([
        'Mineral Water',
        'W-01',
        '48',
        '2',
        '₹ 756',
      ]);
      expect(await preview.getByRole('button', { name: 'Convert to Purchase' }).count()).toBe(0);
      await noSeriousViolations(page, 'purchase-preview');
      await tapInReach(preview.getByRole('button', { name: 'Return', exact: true }));
      await page.getByTestId('purchase-screen').waitFor();
      expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Purchase Return');
      await pickFromEntry(page, entry!.invoice_no);
      const line = rowOf(page, 'Vanilla Ice Cream');
      expect(await cellValue(line, 'Batch No')).toBe('IC-7');
      await typeInto(line, 'Qty', '4');
      await noSeriousViolations(page);
      const panel = await sheet('Return');
      await tapInReach(panel.getByRole('button', { name: 'Cash', exact: true }));
      expect(await panel.getByTestId('purchase-pay-Cash').inputValue()).toBe('1050');
      await tapInReach(panel.getByRole('button', { name: 'Proceed to Pay', exact: true }));
      await saved(page);
      // The return replaced the preview: its screen closes back to the report.
      await page.waitForURL((url) => url.pathname.endsWith('/purchase-entry-report'));
      expect(batches().find((b) => b.batch_no === 'IC-7')!.stock_balance).toBe(6);
      // The entry stays as it was stored; the return is a document of its own.
      expect(stored<{ mode: string }>('SELECT mode FROM trading ORDER BY rowid')).toEqual([
        { mode: 'purchase_entry' },
        { mode: 'purchase_return' },
      ]);
      await tapInReach(page.getByRole('button', { name: 'Back', exact: true }));
      await tapInReach(
        page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Stock' }),
      );

      // A quote of 5 tubs: saved, it closes and moves no stock.
      await fromStock('purchase-quote');
      expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Purchase Quote');
      expect(await page.getByRole('button', { name: 'Print', exact: true }).isDisabled()).toBe(
        true,
      );
      // A save that fails says why and keeps the screen with what was written.
      await chooseSupplier(page, 'Select Supplier');
      await tapInReach(page.getByRole('button', { name: 'Save', exact: true }));
      await expect
        .poll(() => page.getByTestId('purchase-message').textContent())
        .toBe('Item are Empty: Transaction items are empty');
      expect(new URL(page.url()).pathname).toBe('/stock/purchase-quote');
      const tubs = await addItem(page, 'Vanilla', 'Vanilla Ice Cream');
      expect(
        await page.getByTestId('purchase-quote-table').getByRole('columnheader').allTextContents(),
      ).toEqual([
        'SL NO',
        'ITEM NAME',
        'QTY',
        'UNIT PRICE',
        'DISCOUNT',
        'GST 5',
        'AMOUNT',
        'ACTION',
      ]);
      await typeInto(tubs, 'QTY', '5');
      // A quotation's quantity is never below 1: "0" is refused.
      await typeInto(tubs, 'QTY', '0');
      expect(await cellValue(tubs, 'QTY')).toBe('5');
      await expect.poll(() => cellValue(tubs, 'AMOUNT')).toBe('1312.5');
      // A further charge gets a row of its own; the last row's plus adds one more, the others
      // are removed by their bins.
      const toPay = () => page.getByTestId('purchase-total').textContent();
      await tapInReach(page.getByRole('button', { name: 'Add Expense', exact: true }));
      await page.getByLabel('Expense Name', { exact: true }).fill('Packing');
      await page.getByLabel('Amount', { exact: true }).fill('20');
      await expect.poll(toPay).toBe('₹ 1,332.50');
      // The footer has grown by a row: its plus lies below the fold, reached by the wheel.
      await wheelToAndTap(page.getByRole('button', { name: 'Add Expense', exact: true }));
      await expect.poll(() => page.getByLabel('Expense Name', { exact: true }).count()).toBe(2);
      await wheelToAndTap(page.getByRole('button', { name: 'Remove expense 1' }));
      await expect.poll(toPay).toBe('₹ 1,312.50');
      expect(await page.getByLabel('Expense Name', { exact: true }).count()).toBe(1);
      await page.getByLabel('Add Note', { exact: true }).fill('Summer stock');
      await noSeriousViolations(page);
      // Wheeled down to the footer's rows, the page is wheeled back up to its heading's "Save".
      await wheelToAndTap(page.getByRole('button', { name: 'Save', exact: true }));
      await saved(page);
      await page.waitForURL((url) => url.pathname === '/stock');
      expect(batches()).toHaveLength(3);

      // Reopened from the quotation report, as it was stored: its preview prints it, then
      // turns it into a purchase.
      // Edited from its preview: Update saves it, and the report it came from shows it afresh.
      const editing = await report('purchase-quote-report');
      await tapInReach(editing.getByRole('button', { name: 'Edit', exact: true }));
      await page.getByTestId('purchase-screen').waitFor();
      const again = rowOf(page, 'Vanilla Ice Cream');
      await typeInto(again, 'UNIT PRICE', '240');
      await expect.poll(() => cellValue(again, 'AMOUNT')).toBe('1260');
      await tapInReach(page.getByRole('button', { name: 'Update', exact: true }));
      await saved(page);
      await page.waitForURL((url) => url.pathname.endsWith('/purchase-quote-report'));
      await expect.poll(() => page.getByTestId('report-row').textContent()).toContain('1,260.00');
      expect(
        stored<{ n: number }>("SELECT count(*) AS n FROM trading WHERE mode = 'purchase_quota'"),
      ).toEqual([{ n: 1 }]);
      await tapInReach(page.getByRole('button', { name: 'Back', exact: true }));
      await tapInReach(
        page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Stock' }),
      );
      const quotePreview = await report('purchase-quote-report');
      expect(await quotePreview.textContent()).toContain('Quotation Number');
      // A quotation's lines in the quotation's columns, read only.
      const quoteLines = quotePreview.getByTestId('purchase-preview-lines');
      expect(await quoteLines.getByRole('row').nth(1).getByRole('cell').allTextContents()).toEqual([
        '1',
        'Vanilla Ice Cream',
        '5',
        '₹ 240',
        '₹ 0',
        '5',
        '₹ 1260',
      ]);
      expect(await quotePreview.getByRole('button', { name: 'Return', exact: true }).count()).toBe(
        0,
      );
      const quote = await printed(page);
      expect(quote.name).toBe('quotation.pdf');
      expect(Math.round(quote.pdf.width)).toBe(595);
      for (const text of ['Quotation', 'Quotation No', 'Fresh Farms', 'Vanilla Ice Cream'])
        expect(quote.pdf.plain).toContain(text);
      await tapInReach(page.getByRole('button', { name: 'Convert to Purchase' }));
      await page.getByTestId('purchase-screen').waitFor();
      const converted = await sheet('Update');
      await tapInReach(converted.getByRole('button', { name: 'Cash', exact: true }));
      await tapInReach(converted.getByRole('button', { name: /^(Proceed to Pay|Save)$/ }));
      await saved(page);
      // The preview was replaced: the screen closes back to the report.
      await page.waitForURL((url) => url.pathname.endsWith('/purchase-quote-report'));
      expect(
        batches()
          .filter((b) => b.item_ref === 'CREAM')
          .map((b) => b.stock_balance),
      ).toEqual([6, 5]);
    } finally {
      await close();
    }
  }, 120_000);

  it('enters the purchase on a phone: its lines on their own screen, paid in the "Payment" dialog', async () => {
    inventoryOn();
    const { page, close } = await openPage(new URL('/mob-stock', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      const before = batches().length;
      // Reached from the phone's stock home, once inventory is on.
      await page.getByRole('button', { name: 'Purchase', exact: true }).waitFor();
      await tapInReach(page.getByRole('button', { name: 'Purchase', exact: true }));
      await page.getByTestId('purchase-screen').waitFor();
      expect(await page.getByTestId('purchase-supplier-name').textContent()).toBe('Local purchase');
      await tapInReach(page.getByRole('button', { name: 'Change supplier' }));
      await chooseSupplier(page, 'supplier');
      await expect
        .poll(() => page.getByTestId('purchase-supplier-name').textContent())
        .toBe('Fresh Farms');

      // The title bar holds its title alone; the supplier card its "Change" and the amounts.
      const frame = page.getByTestId('purchase-screen');
      expect(await frame.locator('header').getByRole('button').allTextContents()).toEqual(['']);
      for (const extra of ['Step by step', 'All suppliers', 'Named Charge', 'Round off up or down'])
        expect(await page.getByRole('button', { name: extra }).count()).toBe(0);

      // "Add Item" opens the one line editor of the phone, as the quote's does.
      const line = async (search: string, name: string, f: Record<string, string>) => {
        await wheelToAndTap(page.getByRole('button', { name: 'Add Item', exact: true }));
        const editor = page.getByTestId('mob-quote-add-item');
        await editor.waitFor();
        if (search === CREAM_BARCODE) await chooseByBarcode(page, 'Search stock...');
        else await chooseItem(page, 'Search stock...', search, name);
        for (const [label, value] of Object.entries(f)) await fill(editor, label, value);
        await noSeriousViolations(page, 'mob-quote-add-item');
        await tapInReach(editor.getByRole('button', { name: 'Save', exact: true }));
        await page.getByTestId('purchase-screen').waitFor();
      };
      await line('Mineral', 'Mineral Water', { Qty: '48', 'Unit Price': '15' });
      // Found by its barcode, which its name does not hold.
      await line(CREAM_BARCODE, 'Vanilla Ice Cream', { Qty: '10', 'Unit Price': '250' });
      const lines = page.getByTestId('purchase-line');
      await expect.poll(() => lines.count()).toBe(2);
      // A charge of the amount section counts in the total.
      const amounts = page.getByTestId('amount-section');
      expect(await amounts.getByTestId('purchase-expenses').count()).toBe(0);
      await wheelToAndTap(amounts.getByRole('button', { name: 'Add Charge', exact: true }));
      await fill(amounts, 'Expense Name', 'Transport');
      await fill(amounts, 'Amount', '50');
      await expect.poll(() => page.getByTestId('purchase-total').textContent()).toBe('₹ 3,431.00');
      expect(await amounts.getByTestId('purchase-expenses').textContent()).toBe('₹ 50.00');
      await noSeriousViolations(page);

      // The phone's Print: the entry, landscape, its lines as they stand.
      const phoneEntry = await printed(page);
      expect(Math.round(phoneEntry.pdf.width)).toBe(842);
      for (const text of ['Purchase Entry', 'Invoice No', 'Vanilla Ice Cream', 'Mineral Water'])
        expect(phoneEntry.pdf.plain).toContain(text);

      await tapInReach(page.getByRole('button', { name: 'Save', exact: true }));
      // The "Payment" dialog fills the phone's window, in the phone's frame.
      const payment = page.getByRole('dialog', { name: 'Payment' });
      await payment.waitFor();
      expect(await payment.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
      expect(await payment.getByRole('heading').textContent()).toBe('Payment');
      expect(await seriousViolations(page, { include: '[role="dialog"]' })).toEqual([]);
      await pay(page, '3000', 'success');
      const [entry] = stored<{ due_amount: number }>(
        "SELECT due_amount FROM trading WHERE mode = 'purchase_entry' ORDER BY rowid DESC LIMIT 1",
      );
      expect(entry!.due_amount).toBe(431);
      expect(batches().slice(before)).toEqual([
        { item_ref: 'WATER', batch_no: null, stock_balance: 48, purchase_price: 756 },
        { item_ref: 'CREAM', batch_no: null, stock_balance: 10, purchase_price: 2625 },
      ]);
      // After the save the dialog and the screen close: back on the stock home.
      await page.waitForURL((url) => url.pathname === '/mob-stock');
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      await close();
    }
  }, 120_000);

  it('writes a quote on a phone: a line edited on its screen and in the dialog, a charge, then saved', async () => {
    const { page, close } = await openPage(new URL('/mob-stock', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      const quotes = () =>
        stored<{ kot_no: string }>("SELECT kot_no FROM trading WHERE mode = 'purchase_quota'");
      const before = { quotes: quotes().length, batches: batches().length };
      // The wide route's quote on a phone: the same quote, inside the phone frame.
      await page.goto(new URL('/stock/purchase-quote', terminal.url).href);
      await page.getByTestId('purchase-quote-frame').waitFor();
      expect(await page.locator('[data-mobile-main-layout]').count()).toBe(0);
      await page.goto(new URL('/mob-purchase-quote', terminal.url).href);
      await page.getByTestId('purchase-screen').waitFor();
      // Nothing to save yet: the screen says so and stays.
      await tapInReach(page.getByRole('button', { name: 'Save', exact: true }));
      await expect.poll(() => page.getByTestId('purchase-message').textContent()).toMatch(/Empty/);

      await wheelToAndTap(page.getByRole('button', { name: 'Add Item', exact: true }));
      const editor = page.getByTestId('mob-quote-add-item');
      await editor.waitFor();
      // The frame's title stands once; the item field is the stock search.
      await expect.poll(() => page.getByText('Add Item', { exact: true }).count()).toBe(1);
      await chooseItem(page, 'Search stock...', 'Vanilla', 'Vanilla Ice Cream');
      // The quantity keeps its fraction: 2.7 is 2.7, never cut to 2.
      await fill(editor, 'Qty', '2.7');
      await fill(editor, 'Unit Price', '200');
      await expect.poll(() => editor.getByTestId('line-total').textContent()).toBe('₹ 567.00');
      expect(await editor.getByLabel('Qty', { exact: true }).inputValue()).toBe('2.7');
      // Item, quantity and taxes, price and discount, total, Save: nothing else.
      expect(await editor.getByRole('button', { name: /^Change/ }).count()).toBe(0);
      await noSeriousViolations(page, 'mob-quote-add-item');
      await tapInReach(editor.getByRole('button', { name: 'Save', exact: true }));

      // The row opens the same line in a dialog.
      await page.getByTestId('purchase-screen').waitFor();
      await wheelToAndTap(page.getByRole('button', { name: 'Edit Vanilla Ice Cream' }));
      const dialog = page.getByRole('dialog', { name: 'Add Item' });
      expect(await dialog.getByLabel('Qty', { exact: true }).inputValue()).toBe('2.7');
      expect(await dialog.getByRole('button', { name: /^Change/ }).count()).toBe(0);
      await fill(dialog, 'Qty', '5');
      await tapInReach(dialog.getByRole('button', { name: 'Save', exact: true }));

      // The amounts: a further charge in a row of its own, the discount once asked for, and
      // the round-off once applied.
      const amounts = page.getByTestId('amount-section');
      expect(await amounts.getByTestId('purchase-expenses').count()).toBe(0);
      await wheelToAndTap(amounts.getByRole('button', { name: 'Add Charge', exact: true }));
      await fill(amounts, 'Expense Name', 'Transport');
      await fill(amounts, 'Amount', '40');
      await expect
        .poll(() => amounts.getByTestId('purchase-total').textContent())
        .toBe('₹ 1,090.00');
      expect(await amounts.getByTestId('purchase-expenses').textContent()).toBe('₹ 40.00');
      expect(await amounts.getByLabel('Discount', { exact: true }).count()).toBe(0);
      await wheelToAndTap(amounts.getByRole('button', { name: 'Apply Discount' }));
      await fill(amounts, 'Discount', '50');
      await expect
        .poll(() => amounts.getByTestId('purchase-total').textContent())
        .toBe('₹ 1,037.50');
      expect(await amounts.getByRole('button', { name: 'Apply Discount' }).count()).toBe(0);
      await wheelToAndTap(amounts.getByRole('button', { name: 'Apply RoundOff' }));
      expect(await amounts.getByLabel('Round off', { exact: true }).inputValue()).toBe('0');
      await noSeriousViolations(page);

      await tapInReach(page.getByRole('button', { name: 'Save', exact: true }));
      await expect.poll(() => quotes().length).toBe(before.quotes + 1);
      expect(batches()).toHaveLength(before.batches);
      // A saved quote closes the screen.
      await page.getByTestId('purchase-screen').waitFor({ state: 'detached' });
    } finally {
      await close();
    }
  }, 120_000);

  it('returns on a phone from an earlier entry, and enters a purchase in three steps', async () => {
    const { page, close } = await openPage(new URL('/mob-purchase-return', terminal.url).href, {
      width: 390,
      height: 844,
    });
    const cream = () =>
      batches()
        .filter((b) => b.batch_no === 'IC-7')
        .reduce((sum, b) => sum + b.stock_balance, 0);
    try {
      const before = cream();
      await page.getByTestId('purchase-screen').waitFor();
      await tapInReach(page.getByRole('button', { name: 'Change supplier' }));
      await chooseSupplier(page, 'supplier');
      // Two entries left 431 each on the supplier: its balance is -862, below 0, "Get".
      await expect
        .poll(() => page.getByTestId('supplier-balance').textContent())
        .toBe('To Get : ₹ 862.0');
      const card = page.getByTestId('purchase-entry-card').first();
      await wheelToAndTap(card.getByRole('button').first());
      await wheelToAndTap(card.getByRole('button', { name: 'Return Vanilla Ice Cream (IC-7)' }));
      await wheelToAndTap(page.getByRole('button', { name: 'Edit Vanilla Ice Cream' }));
      const dialog = page.getByRole('dialog', { name: 'Add Item' });
      await fill(dialog, 'Qty', '4');
      await wheelToAndTap(dialog.getByRole('button', { name: 'Save', exact: true }));
      await tapInReach(page.getByRole('button', { name: 'Save', exact: true }));
      const payment = page.getByRole('dialog', { name: 'Payment' });
      expect(await payment.getByTestId('purchase-pay-Cash').inputValue()).toBe('1050');
      await tapInReach(payment.getByRole('button', { name: 'Proceed to Pay' }));
      await saved(page, 'success');
      await page.getByTestId('purchase-screen').waitFor({ state: 'detached' });
      expect(cream()).toBe(before - 4);

      // The same supplier's entry written step by step: supplier and bill, lines, amounts.
      await page.goto(new URL('/mob-purchase-entry-supplier', terminal.url).href);
      const first = page.getByTestId('mob-purchase-entry-supplier');
      await first.waitFor();
      await chooseSupplier(page, 'Select Supplier');
      await fill(first, 'Invoice Number', 'FF-12');
      // The steps' "Clear" throws nothing away: supplier and bill number stay.
      await tapInReach(first.getByRole('button', { name: 'Clear', exact: true }));
      expect(await first.getByLabel('Invoice Number', { exact: true }).inputValue()).toBe('FF-12');
      await noSeriousViolations(page, 'mob-purchase-entry-supplier');
      await tapInReach(first.getByRole('button', { name: 'Add Item', exact: true }));
      const table = page.getByTestId('mob-purchase-entry-table');
      await table.waitFor();
      // The lines in the wide screen's table, its last row the item search a line is added in.
      const headings = await table.getByRole('columnheader').allTextContents();
      expect(headings.slice(0, 5)).toEqual(['No', 'Item Name', 'Batch No', 'Barcode', 'Qty']);
      const footer = ['Add Variant', 'Delete', 'Add Item'].map((name) =>
        table.getByRole('button', { name, exact: true }).count(),
      );
      expect(await Promise.all(footer)).toEqual([1, 1, 1]);
      expect(await table.getByRole('button', { name: 'Continue' }).count()).toBe(0);
      expect(await table.getByTestId('entry-selected').textContent()).toBe('Selected : ');
      await noSeriousViolations(page, 'mob-purchase-entry-table');
      const line = await addItem(page, 'Mineral', 'Mineral Water');
      await expect
        .poll(() => table.getByTestId('entry-selected').textContent())
        .toBe('Selected : Mineral Water');
      // A kitchen buys by weight: the quantity keeps its fraction.
      await typeInto(line, 'Qty', '2.4');
      expect(await cellValue(line, 'Qty')).toBe('2.4');
      await tapInReach(table.getByRole('button', { name: 'Clear', exact: true }));
      expect(await table.getByTestId('entry-selected').textContent()).toBe(
        'Selected : Mineral Water',
      );
      expect(await cellValue(line, 'Qty')).toBe('2.4');
      await noSeriousViolations(page, 'mob-purchase-entry-table');
      await tapInReach(table.getByRole('button', { name: 'Add Item', exact: true }));
      const amounts = page.getByTestId('mob-purchase-entry-amount');
      await amounts.waitFor();
      const total = () => amounts.getByLabel('Total', { exact: true }).inputValue();
      await expect.poll(total).toBe('₹ 37.80');
      const side = ['GST (%)', 'CES (%)'].map((label) =>
        amounts.getByLabel(label, { exact: true }).boundingBox(),
      );
      const [gst, ces] = await Promise.all(side);
      expect(Math.abs(gst!.y - ces!.y)).toBeLessThan(2);
      expect(ces!.x).toBeGreaterThan(gst!.x + gst!.width - 1);
      expect(await amounts.getByLabel('Tax', { exact: true }).count()).toBe(0);
      await tapInReach(amounts.getByRole('button', { name: 'Add Expense' }));
      const expense = page.getByRole('dialog', { name: 'Enter Expense' });
      await fill(expense, 'Expense Name', 'Loading');
      await fill(expense, 'Amount', '12.5');
      await tapInReach(expense.getByRole('button', { name: 'Add', exact: true }));
      await expect.poll(total).toBe('₹ 50.30');
      await noSeriousViolations(page, 'mob-purchase-entry-amount');
      await tapInReach(amounts.getByRole('button', { name: 'Payment', exact: true }));
      await tapInReach(page.getByRole('button', { name: 'Proceed to Pay' }));
      await saved(page, 'success');
      await amounts.waitFor({ state: 'detached' });
      const [entry] = stored<{ trade_no: string; supplier_ref: string; total_amount: number }>(
        "SELECT trade_no, supplier_ref, total_amount FROM trading WHERE mode = 'purchase_entry' ORDER BY rowid DESC LIMIT 1",
      );
      expect(entry).toEqual({ trade_no: 'FF-12', supplier_ref: 'S1', total_amount: 50.3 });
      expect(batches().at(-1)).toMatchObject({ stock_balance: 2.4 });

      // The entry's own line form, laid out field by field without a quantity: the dates show
      // those the line will be stored with (made today, expiring tomorrow until one is chosen,
      // as the entry just paid stored its line), the discount is a plain field.
      await page.goto(new URL('/mob-entry-add-item', terminal.url).href);
      const editor = page.getByTestId('mob-entry-add-item');
      await editor.waitFor();
      const labels = ['Barcode', 'Batch No', 'Free', 'Price', 'Discount', 'Tax', 'CES']
        .concat(['Profit', 'Selling', 'MRP', 'Sticker', 'Location'])
        .map((label) => editor.getByLabel(label, { exact: true }).count());
      expect(await Promise.all(labels)).toEqual(Array(12).fill(1));
      expect(await editor.getByLabel('Qty', { exact: true }).count()).toBe(0);
      expect(await editor.getByRole('checkbox').count()).toBe(0);
      expect(await editor.getByText('%', { exact: true }).count()).toBe(0);
      const shownDay = (d: Date) =>
        [d.getDate(), d.getMonth() + 1]
          .map((n) => String(n).padStart(2, '0'))
          .concat(String(d.getFullYear()))
          .join('/');
      const storedDay = (iso: string) => shownDay(new Date(iso));
      const [kept] = stored<{ mkg_date: string; exp_date: string }>(
        "SELECT mkg_date, exp_date FROM item_transactions WHERE mode = 'purchase_entry' ORDER BY rowid DESC LIMIT 1",
      ) as [{ mkg_date: string; exp_date: string }];
      expect([storedDay(kept.mkg_date), storedDay(kept.exp_date)]).toEqual([
        shownDay(inDays(0)),
        shownDay(inDays(1)),
      ]);
      const dates = () =>
        Promise.all(
          ['MKG Date', 'EXP Date'].map((title) =>
            editor.getByRole('button', { name: new RegExp(`^${title}`) }).textContent(),
          ),
        );
      const expected = [`MKG Date${shownDay(inDays(0))}`, `EXP Date${shownDay(inDays(1))}`];
      await expect.poll(dates).toEqual(expected);
      // A line chosen in the form shows the same until a date is picked for it.
      await chooseItem(page, 'Search stock...', 'Mineral', 'Mineral Water');
      await expect
        .poll(() => editor.getByLabel('Price', { exact: true }).inputValue())
        .not.toBe('');
      await expect.poll(dates).toEqual(expected);
      await noSeriousViolations(page, 'mob-entry-add-item');

      // The stored entry reopened from its preview goes on on the phone's entry screen; the
      // return screen opened next puts it aside for a fresh return, never saving it as one.
      const [{ global_id: id }] = stored<{ global_id: string }>(
        "SELECT global_id FROM trading WHERE mode = 'purchase_entry' ORDER BY rowid DESC LIMIT 1",
      ) as [{ global_id: string }];
      const preview = `/reports/stock-reports/purchase-preview?id=${encodeURIComponent(id)}`;
      await page.goto(new URL(preview, terminal.url).href);
      await tapInReach(page.getByRole('button', { name: 'Edit', exact: true }));
      await page.getByTestId('purchase-screen').waitFor();
      await expect.poll(() => page.getByTestId('purchase-line').count()).toBe(1);
      await page.goto(new URL('/mob-purchase-return', terminal.url).href);
      await page.getByTestId('purchase-screen').waitFor();
      await expect.poll(() => page.getByTestId('purchase-line').count()).toBe(0);
      expect(await page.getByTestId('purchase-supplier-name').textContent()).toBe('Local purchase');
    } finally {
      await close();
    }
  }, 120_000);

  it('pays a supplier out of its wallet, the rest as due', async () => {
    inventoryOn();
    const { page, close } = await openPage(new URL('/stock', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    try {
      await tapInReach(page.locator('[data-sub-menu-tile="purchase-entry"]'));
      await page.getByTestId('purchase-screen').waitFor();
      await page.getByRole('combobox', { name: 'Select Supplier', exact: true }).click();
      await page.getByRole('option', { name: 'Green Grocer' }).click();
      await expect
        .poll(() => page.getByRole('checkbox', { name: 'Local Purchase' }).count())
        .toBe(0);
      const w = await addItem(page, 'Mineral', 'Mineral Water');
      await typeInto(w, 'Qty', '48');
      await expect.poll(() => page.getByTestId('purchase-total').textContent()).toBe('₹ 756.00');
      await tapInReach(page.getByRole('button', { name: 'Proceed to Payment', exact: true }));
      const panel = page.getByRole('dialog').filter({ has: page.getByLabel('Payment') });
      // The wallet gives what it holds, never more.
      await tapInReach(panel.getByRole('button', { name: 'Wallet', exact: true }));
      expect(await panel.getByTestId('purchase-pay-Wallet').inputValue()).toBe('300');
      expect(await panel.getByTestId('purchase-pay-Cash').count()).toBe(0);
      await panel.getByLabel('Add ₹ 456.00 as due ?').check();
      await noSeriousViolations(page);
      await tapInReach(panel.getByRole('button', { name: 'Proceed to Pay', exact: true }));
      await saved(page);
      const [account] = stored<{ balance: number }>(
        "SELECT balance FROM accounts WHERE global_id = 'ACC-S2'",
      );
      expect(account!.balance).toBe(-456);
      const [entry] = stored<{ due_amount: number }>(
        "SELECT due_amount FROM trading WHERE supplier_ref = 'S2'",
      );
      expect(entry!.due_amount).toBe(456);
    } finally {
      await close();
    }
  }, 120_000);
  it('keeps the export card open after an export, and pays from the keyboard with Ctrl+Enter, wide', async () => {
    inventoryOn();
    const { page, close } = await openPage(new URL('/stock', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    const entries = () =>
      stored<{ n: number }>("SELECT count(*) AS n FROM trading WHERE mode = 'purchase_entry'")[0]!
        .n;
    try {
      await tapInReach(page.locator('[data-sub-menu-tile="purchase-entry"]'));
      await page.getByTestId('purchase-screen').waitFor();
      const w = await addItem(page, 'Mineral', 'Mineral Water');
      await typeInto(w, 'Qty', '10');
      await expect.poll(() => page.getByTestId('purchase-total').textContent()).toBe('₹ 157.50');

      await tapInReach(page.getByRole('button', { name: 'Print', exact: true }));
      const card = page.getByRole('region', { name: 'Export', exact: true });
      const opened = page.context().waitForEvent('page');
      await tapInReach(card.getByRole('button', { name: 'Export', exact: true }));
      await (await opened).close();
      // The loader goes; the card stays for another export.
      await expect.poll(() => page.locator('[data-export-loader]').count()).toBe(0);
      expect(await card.isVisible()).toBe(true);
      await noSeriousViolations(page);
      await page.keyboard.press('Escape');
      await card.waitFor({ state: 'detached' });

      const before = entries();
      await tapInReach(page.getByRole('button', { name: 'Proceed to Payment', exact: true }));
      const panel = page.getByRole('dialog').filter({ has: page.getByLabel('Payment') });
      await tapInReach(panel.getByRole('button', { name: 'Cash', exact: true }));
      const cash = panel.getByTestId('purchase-pay-Cash');
      await cash.fill('157.5');
      await expect.poll(() => panel.getByTestId('purchase-balance').textContent()).toBe('₹ 0.00');
      await cash.press('Control+Enter');
      await saved(page);
      await page.waitForURL((url) => url.pathname === '/stock');
      expect(entries()).toBe(before + 1);
    } finally {
      await close();
    }
  }, 120_000);

  it('opens the item editor from a line and from a new name; the saved item is the line, wide', async () => {
    const { page, close } = await openPage(new URL('/stock/purchase-entry', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    try {
      await page.getByTestId('purchase-screen').waitFor();
      const cream = await addItem(page, 'Vanilla', 'Vanilla Ice Cream');
      expect(await cellValue(cream, 'Unit Price')).toBe('250');
      // "Change", a new selling price, "Update": the line takes the catalogue's new price.
      await wheelToAndTap(cream.getByRole('button', { name: 'Change Vanilla Ice Cream' }));
      const editor = page.getByRole('dialog', { name: 'Item editor' });
      await editor.getByRole('button', { name: 'Update', exact: true }).waitFor();
      await typeInto(editor, 'Selling Price', '300');
      await tapInReach(editor.getByRole('button', { name: 'Update', exact: true }));
      await expect.poll(() => editor.count()).toBe(0);
      await expect.poll(() => cellValue(cream, 'Unit Price')).toBe('300');

      // A name the catalogue lacks: the editor opens with it; a nameless save adds nothing.
      const search = page.getByRole('combobox', { name: 'Search stock...', exact: true });
      await search.fill('Paneer');
      await page.getByRole('option', { name: 'Create "Paneer"' }).click();
      await expect.poll(() => editor.getByLabel('Item Name').inputValue()).toBe('Paneer');
      await editor.getByLabel('Item Name').fill('');
      await tapInReach(editor.getByRole('button', { name: 'Save', exact: true }));
      await expect
        .poll(() => editor.getByTestId('editor-notice').textContent())
        .toBe('Error 😔: Item Name is Required 😔');
      await typeInto(editor, 'Item Name', 'Paneer');
      await typeInto(editor, 'Selling Price', '90');
      await tapInReach(editor.getByRole('button', { name: 'Save', exact: true }));
      await expect.poll(() => editor.count()).toBe(0);
      const paneer = rowOf(page, 'Paneer');
      await expect.poll(() => cellValue(paneer, 'Unit Price')).toBe('90');
      expect(await page.getByRole('button', { name: /^Delete / }).count()).toBe(2);
      await noSeriousViolations(page);
    } finally {
      await close();
    }
  }, 120_000);

  it('opens the item editor page on a phone from a new name; the saved item is the line', async () => {
    inventoryOn();
    const { page, close } = await openPage(new URL('/mob-stock', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      await tapInReach(page.getByRole('button', { name: 'Purchase', exact: true }));
      await page.getByTestId('purchase-screen').waitFor();
      await wheelToAndTap(page.getByRole('button', { name: 'Add Item', exact: true }));
      await page.getByTestId('mob-quote-add-item').waitFor();
      // A name the catalogue lacks: the item editor page opens with it.
      await page.getByRole('combobox', { name: 'Search stock...', exact: true }).fill('Ghee');
      await page.getByRole('option', { name: 'Create "Ghee"' }).click();
      await page.waitForURL((url) => url.pathname === '/mob-add-item');
      await expect.poll(() => page.getByLabel('Item Name').inputValue()).toBe('Ghee');
      await page.getByLabel('Selling Price').fill('120');
      expect(await seriousViolations(page, { include: 'main[aria-label="Item editor"]' })).toEqual(
        [],
      );
      await tapInReach(page.getByRole('button', { name: 'Save', exact: true }));
      // Back on the line's page, which now holds the saved item.
      const editor = page.getByTestId('mob-quote-add-item');
      await editor.waitFor();
      await expect
        .poll(() => editor.getByLabel('Unit Price', { exact: true }).inputValue())
        .toBe('120');
      // The line editor holds its fields alone: no way off to the item editor under the item.
      expect(await editor.getByRole('button', { name: /^Change/ }).count()).toBe(0);
      await noSeriousViolations(page, 'mob-quote-add-item');
      await tapInReach(editor.getByRole('button', { name: 'Save', exact: true }));
      await page.getByTestId('purchase-screen').waitFor();
      const lines = page.getByTestId('purchase-line');
      await expect.poll(() => lines.count()).toBe(1);
      expect(await lines.first().getAttribute('data-item')).toBe('Ghee');
    } finally {
      await close();
    }
  }, 120_000);
  // A name no supplier has: the picker offers to create it, the add-supplier form opens with the
  // name, and the saved supplier is the document's.
  it.each([
    [
      'the entry, wide',
      '/stock/purchase-entry',
      1280,
      800,
      'Select Supplier',
      'Zed Traders',
      '9811100001',
    ],
    [
      'the quote, wide',
      '/stock/purchase-quote',
      1280,
      800,
      'Select Supplier',
      'Zed Quotes',
      '9811100002',
    ],
    ['the entry, phone', '/mob-purchase-entry', 390, 844, 'supplier', 'Zed Phone', '9811100003'],
  ])(
    'creates a new supplier from the picker on %s',
    async (_, path, width, height, label, name, phone) => {
      inventoryOn();
      const { page, close } = await openPage(new URL(path, terminal.url).href, { width, height });
      try {
        await page.getByTestId('purchase-screen').waitFor();
        if (width < 500) await tapInReach(page.getByRole('button', { name: 'Change supplier' }));
        const picker = page.getByRole('combobox', { name: label, exact: true });
        await picker.fill(name);
        await tapInReach(page.getByRole('option', { name: `Create "${name}"`, exact: true }));
        const form = page.getByRole('dialog', { name: 'Add Supplier' });
        await expect
          .poll(() => form.getByRole('textbox', { name: 'Supplier Name *' }).inputValue())
          .toBe(name);
        expect(await seriousViolations(page)).toEqual([]);
        await form.getByRole('textbox', { name: 'Phone Number', exact: true }).fill(phone);
        await tapInReach(form.getByRole('button', { name: 'Save', exact: true }));
        await expect.poll(() => form.count()).toBe(0);
        expect(
          stored<{ n: number }>(
            `SELECT COUNT(*) AS n FROM end_users WHERE user_name = '${name}' AND type_ref = 'supplier'`,
          ),
        ).toEqual([{ n: 1 }]);
        if (width < 500)
          await expect
            .poll(() => page.getByTestId('purchase-supplier-name').textContent())
            .toBe(name);
        else await expect.poll(() => picker.inputValue()).toBe(name);
        await noSeriousViolations(page);
      } finally {
        await close();
      }
    },
    120_000,
  );
});
