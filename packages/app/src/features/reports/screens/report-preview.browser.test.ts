// Runs the document preview in a real browser against a temporary terminal, once in a wide window
// and once at phone size. Each test seeds the same two documents before the page opens, opens the
// sale from its report list, and checks its texts, actions, lines and history. It then goes to the
// order list in the same page and checks how the preview of an order differs. The expected amounts
// follow from the seeded lines, so the fixtures and the expectations have to change together. The
// process's time zone is set here, ahead of the tests, so local times worked out in this process
// do not depend on the machine's zone.
process.env.TZ = 'Asia/Kolkata';
import { LocalDbServices } from '@qelvo/core/server';
import {
  DiscountTaxTypeNew,
  DiscountValueType,
  TaxModel,
  TransactionItemModel,
  TransactionItemStatus,
  TransactionStatus,
} from '@qelvo/core';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { SCREEN, saveTodaysSales } from '../test-support/browser-reports.ts';

afterAll(closeBrowser);

const rows = (page: Page) => page.getByTestId('report-row');
/**
 * Five per cent, carried by the Soup line alone: 2 × 50 = 100, plus 5.00 tax, gives the 105.00
 * both tests expect.
 */
const gst = new TaxModel({ globalId: 'GST5', taxName: 'GST', value: 5, isPercentage: 1 });

// A dine-in order with a take-away sub-order on its table: four lines in two order groups.
const LINES = [
  new TransactionItemModel({
    itemName: 'Soup',
    itemRef: 'SOUP',
    groupId: 'G1',
    orderType: 'Dine-In',
    qty: 2,
    unitPrice: 50,
    taxList: [gst],
  }),
  new TransactionItemModel({
    itemName: 'Paneer',
    itemRef: 'PANEER',
    variantRef: 'Half',
    groupId: 'G1',
    orderType: 'Dine-In',
    qty: 1,
    unitPrice: 80,
    discount: 10,
    discountValueType: DiscountValueType.amount,
    discountTaxType: DiscountTaxTypeNew.before_tax,
  }),
  new TransactionItemModel({
    itemName: 'Cheese',
    itemRef: 'CHEESE',
    addOnRef: 'PANEER',
    groupId: 'G2',
    orderType: 'Take Away',
    transactionStatus: TransactionStatus.sub_order,
    qty: 1,
    unitPrice: 20,
  }),
  new TransactionItemModel({
    itemName: 'Tea',
    itemRef: 'TEA',
    groupId: 'G2',
    orderType: 'Take Away',
    transactionStatus: TransactionStatus.sub_order,
    qty: 1,
    unitPrice: 15,
    itemStatus: TransactionItemStatus.removed,
  }),
];

/** The grouped sale to Anita (with her phone) paid in cash and edited once; an order to nobody. */
async function groupedSaleAndOrder(terminal: TempTerminal) {
  const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  // The name is read by both tests and the phone number by the phone test's card, so a change here
  // has to be made there too.
  await db.save('end_users', {
    global_id: 'C1',
    user_name: 'Anita',
    organization_ref: 'ORG',
    phone_model: { code: '+91', phone: '9847012345' },
  });
  // The payment covers the sale's total: Soup 105, Paneer 80 − 10 = 70 and Cheese 20 make 195.
  // Tea's 15 is not in it, because that line is removed.
  await saveTodaysSales(db, 1, () => ({ lines: LINES, paid: [['Cash', 195]] }));
  // No lines are passed for the order; the tests expect a single Soup at 100.00 for it. Being in
  // another mode, it stays out of the sales lists, which must show one row.
  await saveTodaysSales(db, 1, () => ({ mode: 'order', customer: false, paid: [] }));
  // Has to follow the sale's save, or there would be no row to update. The [#] path appends to the
  // end of the time line, and json(?) makes SQLite store an object rather than a quoted string.
  // The mode condition leaves the order without an edit, which the "no history" checks depend on.
  await db.directQuery(
    `UPDATE trading SET more_details = json_insert(more_details, '$.time_line[#]', json(?))
     WHERE mode = 'sales'`,
    [
      JSON.stringify({
        time: '2026-01-01T10:00:00.000',
        title: 'Invoice updated',
        events: ['1 item removed'],
      }),
    ],
  );
}

/** Each cell of each row of the table, the heading row first. */
const cells = (page: Page, table: string) =>
  page
    .getByRole('table', { name: table })
    .getByRole('row')
    .evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('th, td')].map((c) => c.textContent ?? '')),
    );

/**
 * The heading row is compared as the first row of each table, so the order of the columns is
 * tested as well as their names.
 */
const COLUMNS = ['No', 'Item Name', 'Qty', 'Initial Price', 'Discount', 'Tax', 'Total'];

describe('the document preview', () => {
  it('at 1280 × 800: the header rows, its actions, the grouped lines and the history', async () => {
    const { page, close } = await openTerminalPage({
      path: '/reports/sales-reports/invoice',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: groupedSaleAndOrder,
    });
    try {
      // The list fills in after the page opens, so the count is polled; the cell read that follows
      // then has its row.
      await expect.poll(() => rows(page).count()).toBe(1);
      // The second cell, after the row's place in the list.
      const invoiceNo = (await rows(page).first().getByRole('cell').nth(1).textContent()) ?? '';
      await tapInReach(rows(page).first().getByRole('button'));
      const preview = page.getByTestId('report-preview');
      // Waiting for both groups matters for the rest of the test: count, allTextContents and
      // evaluateAll read what is there at once and do not wait.
      await expect.poll(() => preview.getByTestId('line-group').count()).toBe(2);
      const header = preview.getByTestId('preview-header');
      // The sibling selector takes the rows after the number row, so index 0 is the date, 1 the
      // time and 2 the customer.
      const headerRows = await header
        .locator('[data-testid=header-number] ~ div')
        .allTextContents();
      expect(await header.getByTestId('header-number').textContent()).toBe(
        `Invoice : ${invoiceNo}`,
      );
      expect(headerRows[0]).toMatch(/^Date : \S+/);
      expect(headerRows[1]).toMatch(/^Time : \d{1,2}:\d{2} [AP]M \(.+\)$/);
      expect(headerRows[2]).toBe('Customer : Anita');
      // Checks which buttons exist and in what order, not whether they are enabled.
      expect(
        await preview
          .getByRole('toolbar', { name: 'Document actions' })
          .getByRole('button')
          .allTextContents(),
      ).toEqual(['Print Now', 'Share', 'Export', 'Edit', 'Cancel']);

      // The newest order group first, each under its order type.
      expect(await preview.getByTestId('group-label').allTextContents()).toEqual([
        'Take Away',
        'Dine-In',
      ]);
      // Total is price × quantity, less discount, plus tax: Soup is 2 × 50 + 5 = 105 and Paneer 80
      // − 10 = 70. The removed Tea still shows its own 15.00, although the sale's total leaves it
      // out.
      const cases: [string, string[][]][] = [
        [
          'Items Take Away #2',
          [
            COLUMNS,
            ['1', 'Cheese (Addon)', '1', '₹ 20.00', '₹ 0.00', 'N/A', '₹ 20.00'],
            ['2', 'Tea', '1', '₹ 15.00', '₹ 0.00', 'N/A', '₹ 15.00'],
          ],
        ],
        [
          'Items Dine-In #1',
          [
            COLUMNS,
            ['1', 'Soup', '2', '₹ 50.00', '₹ 0.00', '5.00 (GST@5%)', '₹ 105.00'],
            ['2', 'Paneer  Half', '1', '₹ 80.00', '₹ 10.00', 'N/A', '₹ 70.00'],
          ],
        ],
      ];
      for (const [table, expected] of cases) expect(await cells(page, table)).toEqual(expected);
      // The removed line reads as removed: struck through, on a shaded row.
      const tea = page.getByRole('table', { name: 'Items Take Away #2' }).getByRole('row');
      // Three rows are read: the heading, Cheese and Tea. The style is taken from the row element
      // itself, so the line-through must be set on the row and not just on its cells.
      expect(
        await tea.evaluateAll((trs) => trs.map((tr) => getComputedStyle(tr).textDecorationLine)),
      ).toEqual(['none', 'none', 'line-through']);

      const history = preview.getByRole('region', { name: 'History' });
      expect(await history.getByRole('heading', { name: 'History' }).count()).toBe(1);
      expect(await history.getByText('1 item removed').count()).toBe(1);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      // An order made once, to nobody: its KOT number, no customer, Share alone, no history.
      await page.goto(new URL('/reports/sales-reports/order-report', page.url()).href);
      // Leaves out a row that carries the sale's invoice number, so the count of one refers to the
      // order whether or not the sale is listed here too.
      const order = rows(page).filter({ hasNotText: invoiceNo });
      await expect.poll(() => order.count()).toBe(1);
      await tapInReach(order.getByRole('button'));
      // The locators made for the sale are looked up afresh on each use, so they serve the newly
      // loaded page as well.
      await expect.poll(() => preview.getByTestId('line-group').count()).toBe(1);
      expect(await header.getByTestId('header-number').textContent()).toMatch(/^Kot : \S+/);
      expect(await header.getByTestId('header-customer').textContent()).toBe(
        'Customer : No Customer',
      );
      // The other four buttons need a document in sales mode.
      expect(
        await preview
          .getByRole('toolbar', { name: 'Document actions' })
          .getByRole('button')
          .allTextContents(),
      ).toEqual(['Share']);
      expect(await preview.getByRole('region', { name: 'History' }).count()).toBe(0);
      // The name matches as a substring, so a second table would add its rows here; the equality
      // also proves there is just one.
      expect(await cells(page, 'Items')).toEqual([
        COLUMNS,
        ['1', 'Soup', '1', '₹ 100.00', '₹ 0.00', 'N/A', '₹ 100.00'],
      ]);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      // Runs when an expectation fails too, so the terminal and page opened for this test do not
      // outlive it.
      await close();
    }
  }, 120_000);

  it('at 390 × 844: the document card, the folded groups, a line’s card and the menu', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-sales-report',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: groupedSaleAndOrder,
    });
    try {
      await expect.poll(() => rows(page).count()).toBe(1);
      // The sale's tile: its mark, total, order type with the customer, date and number.
      const tile = rows(page).first().getByTestId('report-tile');
      expect(await tile.getByTestId('tile-document').count()).toBe(1);
      // The tile shows 195.00, without the removed Tea. Its parts are separate elements, which is
      // why the text runs together with no spaces between them.
      expect(await tile.textContent()).toMatch(
        /^₹ 195\.00Sub Order \| Anita\d{2}\/\d{2}\/\d{4}[A-Z]{3}:\d+$/,
      );
      await tapInReach(rows(page).first().getByRole('button'));
      const view = page.getByTestId('report-data-view');
      await expect.poll(() => view.getByTestId('line-group').count()).toBe(2);
      const card = view.getByTestId('document-card');
      // A plain string must match exactly; a pattern stands for values that vary from run to run,
      // such as the number and the time.
      const texts: [string, string | RegExp][] = [
        ['document-kind', 'Invoice'],
        ['card-invoice', /^invoice # \S+$/],
        ['card-sales-type', 'Sub Order'],
        ['card-time', /^\S+ \d{1,2}:\d{2} [AP]M \(.+\)$/],
        ['card-customer', 'Anita'],
        ['card-phone', '9847012345'],
      ];
      // Cuts off the ten characters of "invoice # " and keeps the number, which later tells the
      // order's row from the sale's.
      const invoiceNo = (await card.getByTestId('card-invoice').textContent())!.slice(10);
      for (const [id, text] of texts) {
        if (typeof text === 'string') expect(await card.getByTestId(id).textContent()).toBe(text);
        else expect(await card.getByTestId(id).textContent()).toMatch(text);
      }
      expect(await card.getByTestId('card-kot').count()).toBe(0);
      expect(await view.getByRole('heading', { level: 1 }).textContent()).toBe('Invoice');

      // Two groups: both folded, the newest first; a header unfolds its own group.
      const headers = view.getByTestId('line-group').getByRole('button', { expanded: false });
      expect(await headers.allTextContents()).toEqual(['Take away', 'Dine-in']);
      expect(await view.getByTestId('report-item').count()).toBe(0);
      await tapInReach(view.getByRole('button', { name: 'Dine-in' }));
      await expect.poll(() => view.getByTestId('report-item').count()).toBe(2);
      expect(
        await view.getByRole('button', { name: 'Dine-in' }).getAttribute('aria-expanded'),
      ).toBe('true');
      expect(await view.getByRole('heading', { name: 'Items' }).count()).toBe(1);
      expect(await view.getByTestId('report-item').allTextContents()).toEqual([
        '1:SoupTotal: 105.00',
        '2:Paneer  HalfTotal: 70.00',
      ]);
      await tapInReach(view.getByRole('button', { name: 'Take away' }));
      // Opening the second group leaves the first open: two lines each, four in all. They stand in
      // group order: Cheese, Tea, Soup, Paneer, so index 1 is Tea and index 3 is Paneer.
      await expect.poll(() => view.getByTestId('report-item').count()).toBe(4);
      const tea = view.getByTestId('report-item').nth(1);
      expect(await tea.getByTestId('removed-rule').count()).toBe(1);

      // A tapped line opens its card.
      await tapInReach(view.getByTestId('report-item').nth(3));
      const detail = page.getByRole('dialog', { name: 'Paneer' });
      await detail.waitFor();
      // Each matched element is one label and value pair, and its children become the two strings
      // compared below.
      const pairs = await detail
        .getByTestId('item-detail-card')
        .locator(':scope > div > div')
        .evaluateAll((pairs) => pairs.map((p) => [...p.children].map((c) => c.textContent ?? '')));
      expect(pairs).toEqual([
        ['Item Name', 'Paneer'],
        ['Qty', '1'],
        ['Initial Price', '₹ 80.00'],
        ['Discount', '₹ 10.00'],
        ['Tax', 'N/A'],
        ['Price', '₹ 70.00'],
      ]);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      await page.keyboard.press('Escape');
      // The dialog has to be gone before the menu behind it is tapped.
      await expect.poll(() => detail.count()).toBe(0);

      expect(await view.getByRole('region', { name: 'History' }).count()).toBe(1);
      await tapInReach(view.getByRole('button', { name: 'Actions' }));
      expect(await view.getByRole('menuitem').allTextContents()).toEqual([
        'Edit',
        'Export',
        'Print',
        'Share',
        'Cancel',
      ]);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      // The button toggles, so this second tap shuts the menu.
      await tapInReach(view.getByRole('button', { name: 'Actions' }));

      // The order: titled "Order", its KOT number and sales type, its one group unfolded.
      await page.goto(new URL('/mob-order-report', page.url()).href);
      const order = rows(page).filter({ hasNotText: invoiceNo });
      await expect.poll(() => order.count()).toBe(1);
      // An order's tile ends in its KOT number; it has no customer.
      expect(await order.getByTestId('report-tile').textContent()).toMatch(
        /^₹ 100\.00Dine-In\d{2}\/\d{2}\/\d{4}[A-Z]{3}:\d+$/,
      );
      await tapInReach(order.getByRole('button'));
      // The line shows without a tap on any header, since a lone group starts unfolded.
      await expect.poll(() => view.getByTestId('report-item').count()).toBe(1);
      expect(await view.getByRole('heading', { level: 1 }).textContent()).toBe('Order');
      expect(await card.getByTestId('document-kind').textContent()).toBe('Order');
      expect(await card.getByTestId('card-kot').textContent()).toMatch(/^KOT: \S+$/);
      expect(await card.getByTestId('card-sales-type').textContent()).toBe('Dine-In');
      expect(await card.getByTestId('card-invoice').count()).toBe(0);
      expect(
        await view.getByTestId('line-group').getByRole('button', { expanded: false }).count(),
      ).toBe(0);
      expect(await view.getByRole('region', { name: 'History' }).count()).toBe(0);
      await tapInReach(view.getByRole('button', { name: 'Actions' }));
      // Edit, Export and Share are offered for a sale only, which leaves an order with these two.
      expect(await view.getByRole('menuitem').allTextContents()).toEqual(['Print', 'Cancel']);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});
