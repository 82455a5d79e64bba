process.env.TZ = 'Asia/Kolkata';
import { LocalDbServices } from '@qelvo/core/server';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import {
  closeBrowser,
  openTerminalPage,
  type SeenCall,
} from '../../../test-support/browser-harness.ts';
import { fetchedExports } from '../../export/test-support/fetched-exports.ts';
import { pdfTexts } from '../../export/test-support/pdf-reader.ts';
import { aYearAgo, pickDayRange, rangeButton } from '../../../test-support/day-range.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { addTodaysSales, saveTodaysSales } from '../test-support/browser-reports.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';

afterAll(closeBrowser);

const SCREEN = '[data-testid=aggregate-report], [role=dialog]';
const rows = (page: Page) => page.getByTestId('aggregate-row');
// The rows under the report's conditions, which the page carries without showing them.
const total = (page: Page) =>
  page.getByTestId('aggregate-report').first().getAttribute('data-total');
// Today's 45 sales of 100, every third through Swiggy and the others through Zomato.
const platformSales = addTodaysSales(45, (n) => ({ salesType: n % 3 ? 'Zomato' : 'Swiggy' }));

/** Rolls the mouse wheel over the rows until `count` of them are loaded. */
async function wheelUntil(page: Page, count: number) {
  await rows(page).first().hover();
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 2000);
      return rows(page).count();
    })
    .toBe(count);
}

/** Rolls the page back to its top, over its heading. */
async function backToTop(page: Page) {
  await page.getByRole('heading', { level: 1 }).hover();
  await page.mouse.wheel(0, -50_000);
}

/** The newest export file the page read down whose name ends so. */
function exported(calls: readonly SeenCall[], ending: string): Buffer | undefined {
  return fetchedExports(calls)
    .filter((file) => file.fileName.endsWith(ending))
    .at(-1)?.bytes;
}

/** Opens the export dialog, leaves out the named fields, picks the format and exports. */
async function exportWithout(page: Page, format: 'PDF', leftOut: readonly string[]) {
  const dialog = page.getByRole('dialog', { name: 'Export' });
  await expect.poll(() => dialog.count()).toBe(1);
  await tapInReach(dialog.getByRole('radio', { name: format }));
  const fields = dialog.getByRole('group', { name: 'Fields to export' });
  for (const field of leftOut) await tapInReach(fields.getByRole('button', { name: field }));
  await tapInReach(dialog.getByRole('button', { name: 'Export', exact: true }));
}

/** Picks an option of one of the GST report's dropdowns. */
async function choose(page: Page, dropdown: string, option: string) {
  await tapInReach(page.getByRole('combobox', { name: dropdown }));
  await tapInReach(page.getByRole('option', { name: option, exact: true }));
}

describe('the aggregate reports', () => {
  it('at 1280 × 800: the GST portal sheet exported whole in the chosen fields, items, categories and platforms', async () => {
    const { page, terminal, calls, close } = await openTerminalPage({
      path: '/reports/sales-reports/GST-report',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: platformSales,
    });
    try {
      await expect.poll(() => rows(page).count()).toBe(20);
      expect(await total(page)).toBe('45');
      await expect
        .poll(() => page.getByRole('columnheader', { name: 'Tax Splits' }).count())
        .toBe(1);
      // The rows' keys head the columns with "_" as a blank and each word capitalised.
      const heads = await page.getByRole('columnheader').allTextContents();
      for (const head of ['Sl No', 'Invoice No', 'Trade Date', 'Taxable Amount'])
        expect(heads).toContain(head);
      expect(heads.filter((head) => head.includes('_'))).toEqual([]);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      // A custom range of today alone: the same invoices, and the period reads Custom Date.
      await choose(page, 'Filter Period', 'Custom Date');
      const picker = page.getByRole('dialog', { name: 'Date range' });
      await expect.poll(() => picker.count()).toBe(1);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      const today = await page.evaluate(() => {
        const d = new Date();
        return `${d.getDate()} ${d.toLocaleString('en-GB', { month: 'long' })} ${d.getFullYear()}`;
      });
      await tapInReach(picker.getByRole('button', { name: today, exact: true }));
      await tapInReach(picker.getByRole('button', { name: 'Done' }));
      await expect.poll(() => picker.count()).toBe(0);
      const periodBox = page.getByRole('combobox', { name: 'Filter Period' });
      await expect.poll(() => periodBox.inputValue()).toBe('Custom Date');
      await expect.poll(() => total(page)).toBe('45');
      await choose(page, 'Filter Period', 'Yearly');
      await expect.poll(() => periodBox.inputValue()).toBe('Yearly');
      await choose(page, 'Invoice View', 'GST Portal');
      await expect
        .poll(() => page.getByRole('combobox', { name: 'Sales' }).inputValue())
        .toBe('B2B');
      await choose(page, 'Sales', 'B2CS');
      await expect.poll(() => rows(page).first().textContent()).toMatch(/Normal/);
      await expect.poll(() => rows(page).count()).toBe(20);
      await wheelUntil(page, 45);
      await backToTop(page);

      await tapInReach(page.getByRole('button', { name: 'Export' }));
      const tab = page.waitForEvent('popup');
      await exportWithout(page, 'PDF', ['CESS', 'Ecommerce GSTIN']);
      await (await tab).close();
      await expect
        .poll(() => fetchedExports(calls, /\.pdf$/).map((file) => file.fileName))
        .toEqual([expect.stringMatching(/GST_Report/)]);
      const pdf = exported(calls, '.pdf');
      const texts = await pdfTexts(pdf!);
      expect(texts.filter((s) => s === 'Normal')).toHaveLength(45);
      expect(texts).toContain('45');
      expect(texts).toContain('Place Of Supply');
      expect(texts).not.toContain('CESS');
      expect(texts).not.toContain('Ecommerce GSTIN');

      // The same sheet again without its number and CESS: a second PDF in the fields left.
      await tapInReach(page.getByRole('button', { name: 'Export' }));
      const again = page.waitForEvent('popup');
      await exportWithout(page, 'PDF', ['Sl No', 'CESS']);
      await (await again).close();
      await expect.poll(() => fetchedExports(calls, /\.pdf$/).length).toBe(2);
      const second = await pdfTexts(fetchedExports(calls, /\.pdf$/)[1]!.bytes);
      expect(second.filter((s) => s === 'Normal')).toHaveLength(45);
      expect(second).not.toContain('Sl No');
      expect(second).not.toContain('CESS');
      // The fields left, in their order.
      expect(second.join(' ')).toMatch(/Place Of Supply[\s\S]*Applicable\s+Tax/);

      await page.goto(new URL('/reports/sales-reports/item-wise-report', terminal.url).href);
      await tapInReach(page.getByRole('button', { name: 'All' }));
      await expect.poll(() => rows(page).count()).toBe(1);
      expect(await rows(page).first().textContent()).toMatch(/^1Soup45/);
      // The page writes no count of its rows.
      expect(await page.getByText(/^Total \d+$/).count()).toBe(0);
      const popup = page.getByRole('dialog', { name: 'Item' });
      // The row opens from any of its cells, and from its first cell's button by the keys.
      for (const cell of ['Soup', '45', /^₹/]) {
        await tapInReach(rows(page).first().getByRole('cell', { name: cell }));
        await expect.poll(() => popup.getByText('Coming Soon....').count()).toBe(1);
        await page.keyboard.press('Escape');
        await expect.poll(() => popup.count()).toBe(0);
      }
      await rows(page).first().getByRole('button').focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => popup.getByText('Coming Soon....').count()).toBe(1);
      expect(await popup.getByRole('button', { name: 'Edit' }).count()).toBe(0);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect.poll(() => popup.count()).toBe(0);
      await tapInReach(page.getByRole('button', { name: 'Export' }));
      const fields = page.getByRole('group', { name: 'Fields to export' }).getByRole('button');
      expect(await fields.allTextContents()).toEqual(['No', 'Item Name', 'Quantity', 'Total']);
      await page.keyboard.press('Escape');

      await page.goto(new URL('/reports/sales-reports/category-wise-report', terminal.url).href);
      await expect.poll(() => page.getByText('No Category Report Found').count()).toBe(1);
      expect(await page.getByRole('group', { name: 'Period' }).count()).toBe(0);

      await page.goto(new URL('/reports/sales-reports/reconciliation-report', terminal.url).href);
      // The first page is 20; the list may fetch the next while its foot is still in view.
      await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(20);
      await expect.poll(() => page.getByText('Zomato Sales').count()).toBe(1);
      expect(await page.getByPlaceholder('Search invoice no/ order id').count()).toBe(1);
      expect(await page.getByRole('button', { name: 'Export' }).count()).toBe(1);
      const platformHeads = await page.getByRole('columnheader').allTextContents();
      expect(platformHeads.length).toBeGreaterThan(3);
      expect(platformHeads.filter((head) => head.includes('_'))).toEqual([]);
      await pickDayRange(page, rangeButton(page), 'Date Range', aYearAgo(), aYearAgo());
      await expect.poll(() => total(page)).toBe('0');
      await expect.poll(() => page.getByRole('button', { name: 'Export' }).count()).toBe(0);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('at 390 × 844: GST tiles with their details and export, item tiles, the customer-wise sales', async () => {
    const { page, terminal, calls, close } = await openTerminalPage({
      path: '/mob-gst-report',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: platformSales,
    });
    try {
      await expect.poll(() => rows(page).count()).toBe(20);
      expect(await rows(page).first().textContent()).toMatch(/^1\. Anita/);
      await tapInReach(rows(page).first().getByRole('button'));
      const details = page.getByRole('dialog', { name: 'Row details' });
      await expect.poll(() => details.getByText('Taxable Amount').count()).toBe(1);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      await tapInReach(details.getByRole('button', { name: 'Close' }));
      await wheelUntil(page, 45);
      await backToTop(page);
      // The portal's B2CS sheet, chosen from the "Select type" sheets.
      await tapInReach(page.getByRole('button', { name: 'View: Invoice View' }));
      const sheet = page.getByRole('dialog', { name: 'Select type' });
      await tapInReach(sheet.getByRole('button', { name: 'GST Portal' }));
      await tapInReach(page.getByRole('button', { name: 'Sheet: B2B' }));
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      await tapInReach(sheet.getByRole('button', { name: 'B2CS' }));
      await expect.poll(() => rows(page).first().textContent()).toMatch(/^1\. Unknown\s*Normal/);

      // The "more" menu's Export: the dialog, then the PDF of every row in the chosen fields.
      await tapInReach(page.getByRole('button', { name: 'More' }));
      await tapInReach(page.getByRole('menuitem', { name: 'Export' }));
      const tab = page.waitForEvent('popup');
      await exportWithout(page, 'PDF', ['Rate']);
      await (await tab).close();
      await expect.poll(() => exported(calls, '.pdf') !== undefined).toBe(true);
      const texts = await pdfTexts(exported(calls, '.pdf')!);
      expect(texts.filter((s) => s === 'Normal')).toHaveLength(45);
      expect(texts.join(' ')).toMatch(/Applicable\s+Tax/);
      expect(texts).not.toContain('Rate');

      await page.goto(new URL('/mob-items-report', terminal.url).href);
      await tapInReach(page.getByRole('button', { name: 'All' }));
      await expect.poll(() => rows(page).first().textContent()).toMatch(/^#1Soup\s*Qty: \(45\)/);
      // One tile per row across the whole list, 60 high: its number and name at the left, the
      // quantity and the amount at the right edge.
      const tile = await rows(page)
        .first()
        .evaluate((row) => {
          const box = row.querySelector('[data-testid=sold-tile]')!.getBoundingClientRect();
          const list = row.parentElement!.getBoundingClientRect();
          return { left: box.left - list.left, right: list.right - box.right, height: box.height };
        });
      expect(tile).toEqual({ left: 0, right: 0, height: 60 });
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      // The platforms' sales on a phone: their tiles; without rows the menu's Export is greyed.
      await page.goto(new URL('/reports/reconciliation-report', terminal.url).href);
      await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(20);
      await pickDayRange(page, rangeButton(page), 'Date Range', aYearAgo(), aYearAgo());
      await expect.poll(() => total(page)).toBe('0');
      await tapInReach(page.getByRole('button', { name: 'More' }));
      expect(await page.getByRole('menuitem', { name: 'Export' }).isDisabled()).toBe(true);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      // The category and customer reports come under the narrow frame's one header.
      for (const [path, title] of [
        ['/mob-category-report', 'Category Report'],
        ['/mob-customer-wise-report', 'Customer Wise'],
      ] as const) {
        await page.goto(new URL(path, terminal.url).href);
        const header = page.locator('[data-narrow-header]');
        await expect.poll(() => header.getByText(title, { exact: true }).count()).toBe(1);
        await page.getByTestId('aggregate-report').waitFor();
        expect(await header.count()).toBe(1);
        expect(await page.getByText(title, { exact: true }).count()).toBe(1);
        expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(1);
      }
      await expect.poll(() => total(page)).toBe('45');
      await expect.poll(() => page.getByText('Dine-In').count()).toBeGreaterThan(0);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      // A sale's tile opens it in the phone's report preview.
      await tapInReach(rows(page).first().getByRole('button'));
      await expect.poll(() => new URL(page.url()).pathname).toBe('/report-data-view');
    } finally {
      await close();
    }
  });
});

describe('the sold-items reports of an empty period', () => {
  it.each([
    ['/reports/sales-reports/item-wise-report', 1280, 'Items Report'],
    ['/reports/sales-reports/category-wise-report', 1280, 'Category Report'],
    ['/mob-items-report', 390, 'Items Report'],
    ['/mob-category-report', 390, 'Category Report'],
  ] as const)(
    'at %s (%i wide): the placeholder alone, under no heading of the page when wide',
    async (path, width, name) => {
      const { page, close } = await openTerminalPage({
        path,
        viewport: { width, height: width > 500 ? 800 : 844 },
        terminal: { signedInAs: 'Admin' },
      });
      try {
        const report = page.getByTestId('aggregate-report');
        await expect
          .poll(() => report.getByText(`No ${name} Found`, { exact: true }).count())
          .toBe(1);
        // The line under it may come a frame after the title.
        await expect.poll(() => report.getByText(`No ${name} has been found yet`).count()).toBe(1);
        // No column heads stand over the placeholder.
        expect(await report.getByRole('columnheader').count()).toBe(0);
        expect(await report.getByRole('table').count()).toBe(0);
        if (width > 500) {
          // The desktop frame's bar names the report: the page has no heading of its own.
          expect(await report.getByRole('heading').count()).toBe(0);
          expect(await report.getByRole('button', { name: 'Export' }).count()).toBe(0);
        }
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      } finally {
        await close();
      }
    },
    120_000,
  );
});

/**
 * Three of today's sales of soups, 2, 7 and 9 of them; then, as a peer's rows may come, the 7
 * marked cancelled on their live invoice and the 9 left without a status of their own.
 */
async function soupsWithOddLines(terminal: TempTerminal) {
  const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  await db.save('item_department', { global_id: 'D1', dept_name: 'soups' });
  const sold = [
    ['I1', 2],
    ['I6', 7],
    ['I7', 9],
  ] as const;
  for (const [id] of sold)
    await db.save('item_base', { global_id: id, item_name: id, dept_ref: ['D1'] });
  await saveTodaysSales(db, sold.length, (n) => ({ itemRef: sold[n]![0], qty: sold[n]![1] }));
  await db.update('item_transactions', { status: 'cancelled' }, { item_ref: 'I6' });
  await db.update('item_transactions', { status: null }, { item_ref: 'I7' });
}

describe("the category report and a line's own status", () => {
  it.each([
    ['/reports/sales-reports/category-wise-report', 1280],
    ['/mob-category-report', 390],
  ] as const)(
    'at %s (%i wide): counts only the line with a live status, with no export',
    async (path, width) => {
      const { page, close } = await openTerminalPage({
        path,
        viewport: { width, height: width > 500 ? 800 : 844 },
        terminal: { signedInAs: 'Admin' },
        beforeOpen: soupsWithOddLines,
      });
      try {
        await expect.poll(() => rows(page).count()).toBe(1);
        const row = rows(page).first();
        if (width > 500)
          expect((await row.getByRole('cell').allTextContents()).slice(0, 3)).toEqual([
            '1',
            'Soups',
            '2',
          ]);
        else expect(await row.textContent()).toContain('Qty: (2)');
        // The report has no export at either size; the wide page keeps its month, the phone
        // offers the period chips from "Monthly".
        expect(await page.getByRole('button', { name: 'Export' }).count()).toBe(0);
        expect(await page.getByRole('button', { name: 'More', exact: true }).count()).toBe(0);
        const period = page.getByRole('group', { name: 'Period' });
        if (width > 500) expect(await period.count()).toBe(0);
        else {
          const chip = (name: string) =>
            period.getByRole('button', { name, exact: true, pressed: true });
          await expect.poll(() => chip('Monthly').count()).toBe(1);
          await tapInReach(period.getByRole('button', { name: 'Today', exact: true }));
          await expect.poll(() => chip('Today').count()).toBe(1);
          await expect.poll(() => rows(page).count()).toBe(1);
        }
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      } finally {
        await close();
      }
    },
    120_000,
  );
});

/** Today's sales of 36 categories, one item each: "Cat 0" the most sold, "Cat 35" the least. */
async function thirtySixCategories(terminal: TempTerminal) {
  const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  for (let n = 0; n < 36; n++) {
    await db.save('item_department', { global_id: `D${n}`, dept_name: `cat ${n}` });
    await db.save('item_base', { global_id: `I${n}`, item_name: `Item ${n}`, dept_ref: [`D${n}`] });
  }
  await saveTodaysSales(db, 36, (n) => ({ itemRef: `I${n}`, qty: 100 - n }));
}

describe('the category report over the whole area', () => {
  it.each([
    ['/reports/sales-reports/category-wise-report', 1280, 800],
    ['/mob-category-report', 390, 844],
  ] as const)(
    'at %s (%i × %i): its rows run to the foot of the window and scroll on to the last',
    async (path, width, height) => {
      const { page, close } = await openTerminalPage({
        path,
        viewport: { width, height },
        terminal: { signedInAs: 'Admin' },
        beforeOpen: thirtySixCategories,
      });
      try {
        await expect.poll(() => rows(page).count()).toBe(30);
        // The foot of the report's area: the wide frame's panel ends above its footer.
        const foot = () =>
          page.evaluate(
            () =>
              document.querySelector('[data-body-panel]')?.getBoundingClientRect().bottom ??
              window.innerHeight,
          );
        const area = await foot();
        expect(area).toBeGreaterThan(height - 80);
        // No blank band under the first page: its rows run on past the area's foot.
        const list = page.getByTestId('aggregate-scroll');
        const listBox = (await list.boundingBox())!;
        expect(listBox.y + listBox.height).toBeGreaterThan(area);
        // Rolled down by the wheel, as staff would, the next page comes and the last row shows.
        await wheelUntil(page, 36);
        const last = rows(page).last();
        await expect.poll(() => last.textContent()).toContain('Cat 35');
        await page.keyboard.press('End');
        const lastFoot = async () => {
          const box = await last.boundingBox();
          return box ? box.y + box.height : Infinity;
        };
        await expect
          .poll(async () => {
            await page.mouse.wheel(0, 2000);
            return (await lastFoot()) <= area;
          })
          .toBe(true);
        // At the end, the area below the last row holds only the page's own margin (on a
        // phone, the list's 100 px of free space after it).
        expect(area - (await lastFoot())).toBeLessThan(width > 500 ? 60 : 150);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      } finally {
        await close();
      }
    },
    120_000,
  );
});
