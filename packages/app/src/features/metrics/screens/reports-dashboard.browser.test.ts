// The reports dashboard in a real browser, over sales saved through the terminal's sale save.
import { afterAll, describe, expect, it } from 'vitest';
import {
  OperationStatus,
  PaymentMethod,
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
} from '@qelvo/core';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  openTerminalPage,
  type SeenCall,
} from '../../../test-support/browser-harness.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { seriousViolations } from '../../../test-support/axe.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { firstSyncDone } from '../../../test-support/screen-checks.ts';

afterAll(closeBrowser);

/**
 * The account references a sale's payment is booked to; sale picks one by the method's name.
 */
const CASH = 'ENDUSER007';
const CARD = 'ENDUSER005';

/**
 * Builds a sale of one item, quantity 1, paid in full by one method, so the item total and the
 * payment total are the same amount.
 */
const sale = (salesType: string, amount: number, method: 'Cash' | 'Card') =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      moreDetails: new TradingMoreDetails({
        salesType,
        transactionTable: new TransactionTableModel({}),
      }),
    }),
    transactionItems: [
      new TransactionItemModel({
        itemName: 'South Indian Special Thali',
        unitPrice: amount,
        qty: 1,
      }),
    ],
    paymentMethods: [
      new PaymentMethod({
        name: method,
        value: amount,
        accountRef: method === 'Cash' ? CASH : CARD,
      }),
    ],
  });

/**
 * Saves straight through the terminal's local transport, without the browser, so it works before a
 * page is open as well as beside one.
 */
async function sell(
  terminal: TempTerminal,
  salesType: string,
  amount: number,
  method: 'Cash' | 'Card',
) {
  const saved = (await terminal.registry
    .localTransport()
    .call('salesOrders', 'saveSale', [sale(salesType, amount, method), { salesType }])) as {
    operationStatus?: string;
  };
  // A sale that was not saved fails here, at its cause, rather than later as a wrong figure on the
  // dashboard.
  expect(saved.operationStatus).toBe(OperationStatus.success);
}

/**
 * The figures expected below follow from these: Cash 300 + 200 = 500, Card 100, together 600, an
 * average order of 600 / 3 = 200, and the one item sold three times. Changing a sale means
 * changing those expectations too.
 */
const threeSales = async (terminal: TempTerminal) => {
  await sell(terminal, 'Dine-In', 300, 'Cash');
  await sell(terminal, 'Take Away', 100, 'Card');
  await sell(terminal, 'Dine-In', 200, 'Cash');
};

/** Waits until the page has made no call for a second. */
async function quiet(page: Page, calls: SeenCall[]) {
  // Starting from -1 makes sure of at least one wait, even when no call was made yet. If the count
  // goes from 12 to 15 during a second, another second is waited; the loop ends once a full one
  // adds nothing. A page that calls more often than that would keep it running until the test
  // times out.
  for (let seen = -1; seen !== calls.length;) {
    seen = calls.length;
    await page.waitForTimeout(1000);
  }
}
/**
 * The exact match keeps a section whose name merely contains the wanted one from being found as
 * well.
 */
const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true });
const payments = (page: Page) => page.getByRole('region', { name: 'Payments received' });
/** The picture the top-sold card's band has loaded, by its path; none when it has none. */
const topSoldPicture = (page: Page) =>
  page
    .getByRole('region', { name: 'Top Sold' })
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.complete && image.naturalWidth > 0)
        .map((image) => new URL(image.src).pathname)
        .join(' '),
    );

/**
 * Counts labelled sections inside the dashboard, whatever they show, so cards still loading or
 * failed are included.
 */
const cardCount = (page: Page) =>
  page.getByTestId('reports-dashboard').locator('section[aria-label]').count();

describe('the reports dashboard on a wide window', () => {
  it('shows its ten cards with the figures of the sales, and reads the categories again on return only', async () => {
    const { page, calls, close } = await openTerminalPage({
      path: '/reports',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: threeSales,
    });
    try {
      await firstSyncDone(page);
      // Polled, as the cards appear only after the page has been brought in and rendered.
      await expect.poll(() => cardCount(page)).toBe(10);
      await expect.poll(() => payments(page).textContent()).toContain('₹ 600.00');
      // Two sections, Cash 500 and Card 100: five to one.
      await expect
        .poll(() => payments(page).getByLabel('Donut chart').locator('path').count())
        .toBe(2);
      // 500 of 600 is 83.3%, shown as 83%, and 100 of 600 is 16.7%, shown as 17%.
      expect(await payments(page).getByRole('listitem').allTextContents()).toEqual([
        expect.stringMatching(/Cash.*83%.*₹ 500\.00/),
        expect.stringMatching(/Card.*17%.*₹ 100\.00/),
      ]);
      // Found by the name each average tile carries in its data-name attribute, which does not
      // depend on the label's wording.
      const orderValue = page.locator('[data-name="average_order_value"]');
      await expect.poll(() => orderValue.textContent()).toContain('₹ 200.00');
      // The best seller's name, longer than its strip, scrolls along it whole.
      const top = page.getByRole('region', { name: 'Top Sold' });
      await expect.poll(() => top.textContent()).toContain('South Indian Special Thali');
      expect(await top.textContent()).toContain('3 Times');
      const strip = top.locator('[data-period]');
      // The strip moves by itself over time, so the test waits for the first shift instead of
      // reading the position once.
      await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
      await expect.poll(() => topSoldPicture(page)).toBe('/assets/images/top_sold.png');
      // On the light theme the band is pale cream with no line under it; its caption starts
      // with two spaces.
      expect(
        await top.getByTestId('top-sold-band').evaluate((el) => {
          const style = getComputedStyle(el);
          return [style.backgroundColor, style.borderBottomColor];
        }),
      ).toEqual(['rgb(253, 248, 231)', 'rgba(0, 0, 0, 0)']);
      expect(await top.getByText('Top Sold').textContent()).toBe('  Top Sold');
      expect(await seriousViolations(page)).toEqual([]);

      await tapInReach(section(page, 'Sales'));
      // The dashboard must be gone from the page first; otherwise coming back would not show what
      // a new build of it reads.
      await expect.poll(() => page.getByTestId('reports-dashboard').count()).toBe(0);
      // Lets late calls of the first visit and of the sales section run out, so they are not
      // counted as reads of the return.
      await quiet(page, calls);
      const before = calls.length;
      // Counts the calls of one method made since the mark was set, so the reads of the first
      // visit are left out.
      const reads = (method: string) =>
        calls.slice(before).filter((c) => c.method === method).length;
      await tapInReach(section(page, 'Reports'));
      await expect.poll(() => cardCount(page)).toBe(10);
      await quiet(page, calls);
      // The frame may build the page more than once as it comes in; each build reads its rows
      // as it starts watching them, and coming into view adds at most the one read of its own.
      expect(reads('getTopSellingCategories')).toBeLessThanOrEqual(reads('getWeeklySales') + 1);
      // The upper bound alone would also hold with no read at all; this one proves the categories
      // are read again. With two weekly reads, for example, one to three category reads pass.
      expect(reads('getTopSellingCategories')).toBeGreaterThan(0);
      // Staying on the page reads nothing more.
      const settled = calls.length;
      // The wait gives a repeated read time to show itself. Only calls to the dashboard's own
      // service are held against the page; other services may go on.
      await page.waitForTimeout(1500);
      expect(calls.slice(settled).filter((c) => c.service === 'reportsDashboard')).toEqual([]);
    } finally {
      // Closed in a finally block, so a failed expectation does not leave the page and its
      // terminal open for the tests that follow.
      await close();
    }
  });

  // The two widths lie on either side of the switch: 965 is the last narrow one and 966 the first
  // wide one.
  it.each<[number, string]>([
    [965, 'narrow'],
    [966, 'wide'],
  ])('at %i pixels takes the %s layout', async (width, layout) => {
    const { page, close } = await openTerminalPage({
      path: '/reports',
      viewport: { width, height: 800 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      const dashboard = page.getByTestId('reports-dashboard');
      if (layout === 'wide') {
        await expect.poll(() => dashboard.getAttribute('data-layout')).toBe(layout);
      } else {
        // A desktop page in a narrow window is the phone's home tabs, never the dashboard.
        await page.locator('[data-mobile-main-layout]').waitFor();
        // Counted only after the phone layout has appeared, since a zero read before that could
        // merely mean that nothing was drawn yet.
        expect(await dashboard.count()).toBe(0);
      }
    } finally {
      await close();
    }
  });
});

describe('the sales dashboard for a role without the reports dashboard', () => {
  it('shows its metric cards with their figures', async () => {
    // A role with read rights on just two report items, so that figures outside them are refused
    // while the sales dashboard itself opens.
    const salesOnly = new PowerModel({
      global_id: 'sales-only',
      name: 'Sales only',
      privileges: [
        new PrivilegeModel({
          id: 9,
          name: 'Reports',
          privilegeItemList: [92, 280].map((id) => new PrivilegeItemModel({ id, read: true })),
        }),
      ],
    });
    const { page, close } = await openTerminalPage({
      path: '/reports/sales-reports',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      // The order matters: the sales are saved while Admin is still signed in, and only then does
      // the session change to the narrower role the page is opened with.
      beforeOpen: async (terminal) => {
        await threeSales(terminal);
        terminal.session.signIn({ globalId: 'u2', name: 'Sales Clerk' }, salesOnly);
      },
    });
    try {
      const dashboard = page.getByTestId('sales-dashboard');
      // Waits for the cards that remain for this role; a metric card whose figure is refused draws
      // nothing.
      await expect.poll(() => dashboard.getByTestId('dashboard-card').count()).toBe(7);
      await expect
        .poll(() => dashboard.getByRole('region', { name: 'Total Sales' }).textContent())
        .toContain('₹ 600.00');
      // Checks that neither the wording of a refusal nor that of a failure reaches the screen. It
      // runs after the total has appeared, so the dashboard already holds real figures by then.
      expect(await dashboard.textContent()).not.toMatch(/needs read|may not do this|Error/);
    } finally {
      await close();
    }
  });
});

describe("the phone's reports home", () => {
  it('shows the cards in one column and a pull reads the new figures', async () => {
    const { page, terminal, close } = await openTerminalPage({
      path: '/mob-order-report-screen',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: threeSales,
    });
    try {
      await expect.poll(() => cardCount(page)).toBe(10);
      await expect.poll(() => payments(page).textContent()).toContain('₹ 600.00');
      const lefts = await page
        .getByTestId('reports-dashboard')
        .locator('section[aria-label]')
        .evaluateAll((nodes) => nodes.map((n) => Math.round(n.getBoundingClientRect().left)));
      // Cards in one column share one left edge, so the set collapses to a single value; the edges
      // are rounded so that fractions of a pixel do not count as a second column.
      expect(new Set(lefts).size).toBe(1);
      await expect.poll(() => topSoldPicture(page)).toBe('/assets/images/top_sold.png');
      expect(await seriousViolations(page)).toEqual([]);

      // Made beside the open page and not through it. It raises the takings from 600 to 650, a sum
      // the page can show only after reading again.
      await sell(terminal, 'Take Away', 50, 'Card');
      const home = page.getByTestId('reports-home');
      const box = (await home.boundingBox())!;
      // The pull starts 40 pixels below the top of the home and goes down by 160. Moving in five
      // steps gives the page a run of move events, as a real drag does, instead of one jump.
      await page.mouse.move(box.x + 150, box.y + 40);
      await page.mouse.down();
      await page.mouse.move(box.x + 150, box.y + 200, { steps: 5 });
      await page.mouse.up();
      await expect.poll(() => payments(page).textContent()).toContain('₹ 650.00');
      // The refresh must also come to its end: the sign of it has to disappear once the new
      // figures are in.
      await expect.poll(() => page.getByRole('status', { name: 'Refreshing' }).count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('is refused, as its wide twin is, to a role without the reports section', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-order-report-screen',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Waiter' },
    });
    try {
      await page.getByText('You have no access to this page').waitFor();
      // Checked after the refusal is on the screen, so the missing dashboard is the outcome and
      // not just a page still loading.
      expect(await page.getByTestId('reports-dashboard').count()).toBe(0);
    } finally {
      await close();
    }
  });
});
