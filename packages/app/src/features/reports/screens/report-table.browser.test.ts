// The transaction report table as staff read it: each report's own columns, its count and its
// empty texts, wide and on a phone, and a search box that keeps only what a number holds.
import { localIsoText } from '@qelvo/core';
import { LocalDbServices } from '@qelvo/core/server';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { aYearAgo, pickDayRange, rangeButton } from '../../../test-support/day-range.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { SCREEN, addTodaysSales, saveTodaysSales } from '../test-support/browser-reports.ts';

// Registered at file level, so the browser goes once, after the last test; each test closes only
// the page and terminal it opened.
afterAll(closeBrowser);

/**
 * A locator, not a list: it looks the page up anew at each count, which is what lets `expect.poll`
 * wait for rows to come or go. Table rows and phone tiles answer to the same test id, so it serves
 * both widths.
 */
const rows = (page: Page) => page.getByTestId('report-row');
/**
 * Reads the headings as they stand, without waiting, so call it once the rows are known to be
 * there. A phone shows tiles and gives an empty list.
 */
const heads = (page: Page) => page.getByRole('columnheader').allTextContents();

/** Three of today's purchase entries from "Fresh Farms", one without a bill number, and 3 sales. */
async function purchasesAndSales(terminal: TempTerminal) {
  const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  await db.save('end_users', { global_id: 'S1', user_name: 'Fresh Farms', type_ref: 'supplier' });
  const at = new Date();
  // Five past midnight, local time, plus `n` minutes below: the entries stand at 00:06, 00:07 and
  // 00:08 of today. They fall within today's period at whatever hour the test runs, and their
  // distinct minutes fix the order of the list.
  at.setHours(0, 5, 0, 0);
  for (const [n, bill] of [
    [1, 'B-77'],
    [2, 'B-78'],
    [3, ''],
  ] as const) {
    // `supplier_ref` must be the `global_id` of the end user saved above, or the row has no
    // supplier name to show. The third entry's empty `trade_no` is the one the table writes as
    // "N/A".
    await db.save('trading', {
      global_id: `PE-${n}`,
      mode: 'purchase_entry',
      invoice_no: `PE-${n}`,
      trade_no: bill,
      supplier_ref: 'S1',
      trade_date: localIsoText(new Date(at.getTime() + n * 60_000)),
      more_details: { status: 'completed' },
    });
  }
  // The sales share the store with the purchases for two reasons: the purchase report must leave
  // them out, and the payment-method report later in the test must count exactly these three.
  await saveTodaysSales(db, 3);
}

describe('the transaction report table', () => {
  it('at 1280 × 800: the purchase entries by bill and supplier, the invoice count, the empty texts', async () => {
    const { page, close } = await openTerminalPage({
      path: '/reports/stock-reports/purchase-entry-report',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: purchasesAndSales,
    });
    try {
      // Three rows out of the entries and sales saved together: the sales do not leak into a
      // purchase report. The poll also holds back the plain reads below until the list has loaded.
      await expect.poll(() => rows(page).count()).toBe(3);
      const columns = await heads(page);
      expect(columns).toContain('Bill No');
      // The screen moves the status to the end of every report's columns, so the last of the
      // report's own columns is the one before it, at -2.
      expect(columns.at(-2)).toBe('Supplier');
      expect(columns).not.toContain('Customer');
      const table = page.getByRole('table', { name: 'Report' });
      // Each row begins with its place in the list, then the bill number.
      expect(columns.slice(0, 2)).toEqual(['No', 'Bill No']);
      // Row 0 is the header row, whose headings are not cells, so `n` starts at 1 for the first
      // document, while the column `c` starts at 0.
      const cellOf = (n: number, c: number) =>
        table.getByRole('row').nth(n).getByRole('cell').nth(c).textContent();
      expect(await Promise.all([1, 2, 3].map((n) => cellOf(n, 0)))).toEqual(['1', '2', '3']);
      const bill = (n: number) => cellOf(n, 1);
      // Newest first: PE-3 of 00:08, which has no bill number, then PE-2 and PE-1.
      expect(await Promise.all([1, 2, 3].map(bill))).toEqual(['N/A', 'B-78', 'B-77']);
      // Only the payment-method report writes its count.
      expect(await page.getByTestId('report-total').count()).toBe(0);
      // The column is looked up by its heading, so the check holds wherever the supplier stands
      // and also shows that cells and headings line up.
      const supplier = columns.indexOf('Supplier');
      expect(
        await table.getByRole('row').nth(1).getByRole('cell').nth(supplier).textContent(),
      ).toBe('Fresh Farms');
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      // Typed as staff would: the quotes and the leading blank never reach the search.
      const search = page.getByRole('searchbox', { name: 'Search' });
      expect(await search.getAttribute('placeholder')).toBe('Search Invoice No Or Bill No');
      // Real key presses rather than `fill`, so that each character passes through the field's own
      // filter as it is typed.
      await search.focus();
      // A blank, a double quote, B-77 and a single quote go in; only "B-77" may remain, and of the
      // three entries it finds PE-1 alone.
      await page.keyboard.type(` "B-77'`);
      await expect.poll(() => search.inputValue()).toBe('B-77');
      await expect.poll(() => rows(page).count()).toBe(1);
      expect(await bill(1)).toBe('B-77');
      // Continues from "B-77": a blank after other text is kept, unlike a leading one, and so are
      // the underscore and the lower-case letter.
      await page.keyboard.type(' x_1');
      expect(await search.inputValue()).toBe('B-77 x_1');

      // The address is built from the current one, so the page stays on the same terminal and
      // finds the same saved sales.
      await page.goto(new URL('/reports/sales-reports/Payment-method', page.url()).href);
      await expect
        .poll(() => page.getByTestId('report-total').textContent())
        .toBe('Total Invoices : 3');
      // Both ends are the same day a year back, while everything saved is of today, so the range
      // is sure to hold nothing.
      await pickDayRange(page, rangeButton(page), 'Date Range', aYearAgo(), aYearAgo());
      await expect.poll(() => rows(page).count()).toBe(0);
      const empty = page.getByRole('note', { name: 'Reports are empty' });
      // `textContent` joins the title and the message with nothing between them, hence "emptyThe".
      await expect
        .poll(() => empty.textContent())
        .toBe('Reports are emptyThe selected report with selected filters is empty');
      // The count follows the range, from 3 down to 0, and its line stays on the page even when
      // there is nothing to list.
      expect(await page.getByTestId('report-total').textContent()).toBe('Total Invoices : 0');
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the terminal running behind the
      // tests that follow.
      await close();
    }
  });

  it('at 390 × 844: an empty invoice report asks for a date range', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-sales-report',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      // Nothing is saved before opening, so the list is empty from the start. The title comes from
      // the report's own, as "No … Found", and it also names the note.
      const empty = page.getByRole('note', { name: 'No Invoice Report Found' });
      await expect
        .poll(() => empty.textContent())
        .toBe('No Invoice Report FoundPlease select a date range to view the data');
      expect(await rows(page).count()).toBe(0);
      expect(await page.getByText('Reports are empty').count()).toBe(0);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      await close();
    }
  });
});

/** A badge's text colour leans green (the success colour) or red (the error colour). */
const badgeHue = (page: Page) =>
  page.getByTestId('status-badge').evaluateAll((badges) =>
    badges.map((badge) => {
      // Takes the first two numbers of the computed colour: `rgb(20, 120, 60)` gives r = 20 and g
      // = 120, so green. Equal values count as red, and a badge whose colour holds no number
      // throws and fails the test.
      const [r = 0, g = 0] = getComputedStyle(badge).color.match(/\d+/g)!.map(Number);
      return `${badge.textContent}:${g > r ? 'green' : 'red'}`;
    }),
  );

describe("each report's search hint, totals heading and status badges", () => {
  // Each `figure` is matched against a card's whole text, heading and number run together, as in
  // "Total Orders2". The closing `$` keeps 20 from passing for 2, and the money pattern insists on
  // two decimals. On phones `badges` is empty because the tiles carry no status badge.
  const cases = [
    {
      size: { width: 1280, height: 800 },
      path: '/reports/sales-reports/invoice',
      mode: 'sales',
      hint: 'Search Invoice No',
      head: 'Total Amount',
      // A sales card shows its amount as money, an orders card its count.
      figure: /^Total Amount₹ [\d,]+\.\d\d$/,
      badges: ['Completed:green', 'Completed:green'],
    },
    {
      size: { width: 1280, height: 800 },
      path: '/reports/sales-reports/order-report',
      mode: 'order',
      hint: 'Search Kot No',
      head: 'Total Orders',
      figure: /^Total Orders2$/,
      badges: ['Ordered:red', 'Ordered:red'],
    },
    {
      size: { width: 390, height: 844 },
      path: '/mob-sales-report',
      mode: 'sales',
      hint: 'Search Invoice No',
      head: 'Total Amount',
      figure: /^Total Amount₹ [\d,]+\.\d\d$/,
      badges: [],
    },
    {
      size: { width: 390, height: 844 },
      path: '/mob-order-report',
      mode: 'order',
      hint: 'Search Kot No',
      head: 'Total Orders',
      figure: /^Total Orders2$/,
      badges: [],
    },
  ] as const;
  it.each(cases)(
    'at $size.width: $path hints $hint under a $head card',
    async ({ size, path, mode, hint, figure, badges }) => {
      // For an order report each saved document is turned into an unpaid order; otherwise the
      // empty object leaves the helper's sale as it is. Both reports thus hold two documents, the
      // 2 that the orders card must show.
      const { page, close } = await openTerminalPage({
        path,
        viewport: size,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: addTodaysSales(2, () => (mode === 'order' ? { mode: 'order', paid: [] } : {})),
      });
      try {
        await expect.poll(() => rows(page).count()).toBe(2);
        const search = page.getByRole('searchbox', { name: 'Search' });
        expect(await search.getAttribute('placeholder')).toBe(hint);
        const cards = page.getByRole('group', { name: 'Totals' });
        // The cards may arrive after the rows, so they get a poll of their own. The first card is
        // the total one.
        await expect.poll(() => cards.getByRole('button').first().textContent()).toMatch(figure);
        // The whole list is compared, so on a phone the empty list proves that no badge is drawn.
        // Nothing here waits, which is why the rows are polled first.
        expect(await badgeHue(page)).toEqual(badges);
        // Only the table has column headings; on a phone there would be no last one to read.
        if (badges.length > 0) expect((await heads(page)).at(-1)).toBe('Status');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      } finally {
        await close();
      }
    },
    120_000,
  );
});

describe('the header rows of a report', () => {
  it.each([
    { size: { width: 1280, height: 800 }, path: '/reports/sales-reports/invoice' },
    { size: { width: 390, height: 844 }, path: '/mob-sales-report' },
  ] as const)(
    'at $size.width: $path keeps its chips on one line and every card whole, scrolling sideways',
    async ({ size, path }) => {
      // Four sales and four types: `n % 4` gives every type exactly one sale, so each has a card
      // of its own to crowd the row.
      const types = ['Dine-In', 'Delivery', 'Take Away', 'Online'];
      const { page, close } = await openTerminalPage({
        path,
        viewport: size,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: addTodaysSales(4, (n) => ({ salesType: types[n % 4]! })),
      });
      try {
        await expect.poll(() => rows(page).count()).toBe(4);
        const cards = page.getByRole('group', { name: 'Totals' }).getByRole('button');
        // Total Amount and the four types make five; other cards may stand beside them, so five is
        // the least, not the exact count. Measuring must wait for them, or an empty row would pass
        // the checks below.
        await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(5);
        const period = page.getByRole('group', { name: 'Period' });
        // The five chips and the calendar stand on one line: their middles at one height.
        const middles = await period.getByRole('button').evaluateAll((buttons) =>
          buttons.map((b) => {
            // Middles rather than tops, since the calendar may be taller than a chip: a box at 100
            // of height 30 and one at 95 of height 40 both give 115.
            const box = b.getBoundingClientRect();
            return Math.round(box.top + box.height / 2);
          }),
        );
        // Without this count the next check could pass on a single button. A chip wrapped to a
        // second line would add a second height to the set.
        expect(middles.length).toBe(6);
        expect(new Set(middles).size).toBe(1);
        // No card's title or figure is cut: each text fits the box it stands in.
        const cut = await cards.evaluateAll((buttons) =>
          buttons.flatMap((button) =>
            [...button.querySelectorAll<HTMLElement>('span, strong')]
              .filter((text) => text.scrollWidth > text.clientWidth + 1)
              .map((text) => text.textContent),
          ),
        );
        // A text counts as cut when its content is more than one pixel wider than its box, as both
        // widths are rounded: 91 in 90 passes, 92 does not. Listing the texts makes a failure name
        // the card.
        expect(cut).toEqual([]);
        // The title is the element just before the figure in `strong`; a button without one gives
        // undefined instead of throwing.
        const titles = await cards.evaluateAll((buttons) =>
          buttons.map((b) => b.querySelector('strong')?.previousElementSibling?.textContent),
        );
        expect(titles).toEqual(expect.arrayContaining(['Total Amount', 'Take Away', 'Online']));
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      } finally {
        await close();
      }
    },
    120_000,
  );
});

describe('the search row of a report', () => {
  it.each([
    { size: { width: 1280, height: 800 }, path: '/reports/sales-reports/invoice', wide: true },
    { size: { width: 390, height: 844 }, path: '/mob-sales-report', wide: false },
  ] as const)(
    'at $size.width: $path leads its search with an icon, and its calendar is a bare icon button',
    async ({ size, path, wide }) => {
      const { page, close } = await openTerminalPage({
        path,
        viewport: size,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: addTodaysSales(2),
      });
      try {
        await expect.poll(() => rows(page).count()).toBe(2);
        // Everything below is sought inside the screen, so the desktop frame around it, which
        // names the report when wide, is not counted.
        const screen = page.getByTestId('reports-table');
        const search = screen.getByRole('searchbox', { name: 'Search' });
        // The hint names the field: no caption stands over it.
        expect(await screen.getByText('Search', { exact: true }).count()).toBe(0);
        // Measured at one moment, as the page may still be sliding in.
        const { field, icon } = await search.evaluate((input) => {
          // The icon must share the input's parent; if it is missing, measuring it throws and the
          // test fails. `toJSON` turns each box into a plain object that can be carried out of the
          // browser.
          const glyph = input.parentElement!.querySelector('[data-testid="report-search-icon"]')!;
          return {
            field: input.getBoundingClientRect().toJSON() as DOMRect,
            icon: glyph.getBoundingClientRect().toJSON() as DOMRect,
          };
        });
        // 450 wide, or the window's width less 36 on a phone.
        expect(Math.round(field.width)).toBe(wide ? 450 : size.width - 36);
        // The icon lies inside the field, within its first 40 pixels, and touches neither the top
        // nor the bottom edge.
        expect(icon.x).toBeGreaterThanOrEqual(field.x);
        expect(icon.x + icon.width).toBeLessThan(field.x + 40);
        expect(icon.y).toBeGreaterThan(field.y);
        expect(icon.y + icon.height).toBeLessThan(field.y + field.height);
        // Wide, the desktop frame names the report; a phone's page heads itself.
        expect(await screen.getByRole('heading', { level: 1 }).count()).toBe(wide ? 0 : 1);
        const calendar = rangeButton(screen);
        // The button has no text of its own; its name comes from the image inside, whose 40 by 40
        // box is measured next.
        expect((await calendar.textContent())?.trim()).toBe('');
        const face = (await calendar.getByRole('img', { name: 'Date Range' }).boundingBox())!;
        expect([Math.round(face.width), Math.round(face.height)]).toEqual([40, 40]);
        if (wide) {
          // Export stands at the right end of the search row, as far right as the table.
          const exportButton = screen.getByRole('button', { name: 'Export', exact: true });
          const right = (box: { x: number; width: number }) => box.x + box.width;
          const table = (await screen.getByTestId('report-scroll').boundingBox())!;
          const button = (await exportButton.boundingBox())!;
          expect([Math.round(button.width), Math.round(button.height)]).toEqual([100, 45]);
          // Right edges and, below, vertical middles may differ by less than two pixels, which
          // leaves room for fractions in the layout but not for a shift one can see.
          expect(Math.abs(right(button) - right(table))).toBeLessThan(2);
          const box = (await search.boundingBox())!;
          expect(Math.abs(button.y + button.height / 2 - (box.y + box.height / 2))).toBeLessThan(2);
        }
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      } finally {
        await close();
      }
    },
    120_000,
  );
});

describe('what a period, a range or a card does to the search and the selected card', () => {
  it.each([
    { size: { width: 1280, height: 800 }, path: '/reports/sales-reports/invoice' },
    { size: { width: 390, height: 844 }, path: '/mob-sales-report' },
  ] as const)(
    'at $size.width: $path empties the search each time; only a period lets go of the card',
    async ({ size, path }) => {
      const { page, close } = await openTerminalPage({
        path,
        viewport: size,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: addTodaysSales(3, (n) => ({ salesType: n === 0 ? 'Take Away' : 'Dine-In' })),
      });
      try {
        await expect.poll(() => rows(page).count()).toBe(3);
        const screen = page.getByTestId('reports-table');
        const search = screen.getByRole('searchbox', { name: 'Search' });
        // Matched by its beginning, because the button's name goes on with the card's figure.
        const card = screen
          .getByRole('group', { name: 'Totals' })
          .getByRole('button', { name: /^Dine-In/ });
        // Expects an empty search, as the keys add to what is there. Waiting for zero rows
        // matters: only from an empty list does the later return of rows prove that the search was
        // cleared and the report listed again.
        const typeNoMatch = async (text: string) => {
          await search.focus();
          await page.keyboard.type(text);
          await expect.poll(() => rows(page).count()).toBe(0);
        };

        // Of the three sales, one is Take Away and two are Dine-In, so the card brings back two
        // rows, not three.
        await typeNoMatch('x1');
        await tapInReach(card);
        await expect.poll(() => search.inputValue()).toBe('');
        await expect.poll(() => rows(page).count()).toBe(2);
        expect(await card.getAttribute('aria-pressed')).toBe('true');

        await typeNoMatch('x2');
        const today = new Date();
        // The range of today alone holds the same three sales, so two rows afterwards mean that
        // the card still narrows the list; had it been let go, there would be three.
        await pickDayRange(page, rangeButton(screen), 'Date Range', today, today);
        await expect.poll(() => search.inputValue()).toBe('');
        await expect.poll(() => rows(page).count()).toBe(2);
        expect(await card.getAttribute('aria-pressed')).toBe('true');

        await typeNoMatch('x3');
        // "All" stands beside the calendar, in reach on a phone too.
        await tapInReach(screen.getByRole('button', { name: 'All', exact: true }));
        // The period lets go of the card as well as the search, so all three sales return and the
        // card is no longer pressed.
        await expect.poll(() => search.inputValue()).toBe('');
        await expect.poll(() => rows(page).count()).toBe(3);
        expect(await card.getAttribute('aria-pressed')).toBe('false');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      } finally {
        await close();
      }
    },
    120_000,
  );
});
