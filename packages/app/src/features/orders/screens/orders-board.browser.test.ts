// The orders board in a real browser over a terminal holding 45 orders saved by the sale store.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  SIGNED_IN,
  readRight,
  type AccessRole,
  type StatusModel,
  type TradingMainModel,
} from '@qelvo/core';
import type { Page } from 'playwright-core';
import { line, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { unheldCharacters } from '../../../test-support/screen-checks.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

/**
 * The order of these names matters: the seeding loop gives order i the type at i % 3, and the
 * filter tests repeat that sum over kots to learn which numbers belong to a type. Index 0 is
 * Dine-In, 1 Take Away, 2 Delivery, 3 Dine-In again, so 45 orders make 15 of each.
 */
const TYPES = ['Dine-In', 'Take Away', 'Delivery'] as const;
let terminal: TempTerminal;
/**
 * KOT numbers in the order of saving, so an index here equals the loop's i. Filled once and not
 * pruned: it still holds orders that later tests cancel or move to pay later.
 */
const kots: string[] = [];

beforeAll(async () => {
  // The page is built before the terminal starts, so the terminal serves that build.
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  const transport = terminal.registry.localTransport();
  // 45 orders overfill the board's first load of 30, which leaves 15 for scrolling to bring in.
  // Each save is awaited before the next, which keeps kots in step with i.
  for (let i = 0; i < 45; i++) {
    const type = TYPES[i % 3]!;
    const order = saleDocument({
      mode: 'order',
      withCustomer: false,
      lines: [
        line({ orderType: type }),
        line({ itemName: 'Tea', itemRef: 'TEA', orderType: type }),
      ],
    });
    // The type is set in three places that must agree: on each line, in the order's details, and
    // in the options given to saveOrder.
    const typed = order.copyWith({
      tradingModel: order.tradingModel.copyWith({
        moreDetails: order.tradingModel.moreDetails!.copyWith({ salesType: type }),
      }),
    });
    const saved = (await transport.call('salesOrders', 'saveOrder', [
      typed,
      { salesType: type },
    ])) as StatusModel<TradingMainModel>;
    // A save that returns no data throws here and fails the setup, so no test runs on a partly
    // filled board.
    kots.push(saved.data!.tradingModel.kotNo!);
  }
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

/**
 * Resolves only once a card is drawn, so it cannot open a board without orders. The caller must
 * call close; problems keeps filling while the page lives, so it is checked at the end of a test.
 */
async function board(width: number, height = 900) {
  // The phone's board is its own page: a desktop location in a narrow window is the home tabs.
  const path = width > 965 ? '/sales/orders' : '/mob-orders';
  const opened = await openPage(new URL(path, terminal.url).href, { width, height });
  const problems: string[] = [];
  opened.page.on('pageerror', (error) => problems.push(error.message));
  await opened.page.getByTestId('order-card').first().waitFor();
  return { ...opened, problems };
}

const cards = (page: Page) => page.getByTestId('order-card');
/**
 * Reads the cards present at that instant, in document order and without waiting; callers poll it
 * when the list is about to change.
 */
const cardKots = async (page: Page) =>
  await cards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-kot') ?? ''));
/**
 * Counts distinct left edges: cards at x 10, 410, 10 and 410 give a set of two, hence two columns.
 */
const columns = async (page: Page) =>
  new Set(await cards(page).evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().x)))
    .size;

/**
 * The scrolling box is found as the nearest ancestor whose inline style has "overflow: auto". If
 * there is none nothing scrolls, and the caller's poll for more cards times out.
 */
async function scrollGridToEnd(page: Page) {
  await page.evaluate(() => {
    const grid = document
      .querySelector('[data-testid=order-card]')
      ?.closest('[style*="overflow: auto"]');
    if (grid) grid.scrollTop = grid.scrollHeight;
  });
}

describe('the board at 1280 pixels', () => {
  // Needs all 45 orders still on the board, so it must run before the tests below that cancel an
  // order or move one to pay later.
  it('lists 30, loads the rest on scrolling, filters by KOT and by order type', async () => {
    const { page, close, problems } = await board(1280);
    try {
      expect(await cards(page).count()).toBe(30);
      await scrollGridToEnd(page);
      await expect.poll(() => cards(page).count()).toBe(45);

      const search = page.getByPlaceholder('Search by KOT No.');
      await search.click();
      await page.keyboard.type('12');
      const wanted = kots.filter((kot) => kot.includes('12'));
      // Both sides are sorted because only membership is checked, not the board's own order.
      await expect.poll(async () => (await cardKots(page)).sort()).toEqual(wanted.sort());

      // Clearing the search starts the list afresh with its first load, hence 30 and not the 45
      // reached by scrolling.
      await search.fill('');
      await expect.poll(() => cards(page).count()).toBe(30);
      await page.getByRole('tab', { name: 'Take Away' }).click();
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
      const shown = await cardKots(page);
      const takeAway = kots.filter((_, i) => TYPES[i % 3] === 'Take Away');
      expect(shown.every((kot) => takeAway.includes(kot))).toBe(true);
      expect(page.getByTestId('order-legend')).toBeTruthy();
      expect(await page.getByTestId('order-legend').textContent()).toContain('Take Away');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('opens a card by Enter as "KOT #…"; Cancel with a reason removes the order and closes the sheet', async () => {
    const { page, close } = await board(1280);
    try {
      const first = cards(page).first();
      // Read once and kept as text: the locator is resolved anew on each use and would point at
      // another card once this one is gone.
      const kot = (await first.getAttribute('data-kot')) ?? '';
      // From the keyboard: the press that opens the sheet must not reach its buttons too.
      await first.focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: `KOT #${kot}` });
      await expect.poll(() => sheet.isVisible()).toBe(true);
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await page.getByPlaceholder('Cancel Reason').fill('Guest left');
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect.poll(() => sheet.count()).toBe(0);
      await expect.poll(async () => (await cardKots(page)).includes(kot)).toBe(false);
    } finally {
      await close();
    }
  });

  it('another change of the orders reloads the list and closes the open sheet', async () => {
    const { page, close } = await board(1280);
    try {
      // The sheet is opened on the first order while the second is changed, so its closing comes
      // from the reload and not from a change to its own order.
      const [first, second] = await cardKots(page);
      await cards(page).first().click();
      const sheet = page.getByRole('dialog', { name: `KOT #${first}` });
      await expect.poll(() => sheet.isVisible()).toBe(true);
      // Another screen moves the second order to pay later; the terminal tells every page.
      const stored = (await terminal.registry
        .localTransport()
        .call('orders', 'paginationGet', ['order'])) as unknown;
      const page1 = (await terminal.registry
        .localTransport()
        .call('orders', 'get', [stored, 'order'])) as TradingMainModel[];
      // The card shows only the KOT number while payLater takes the global key, so the order is
      // looked up by the one to get the other.
      const other = page1.find((d) => d.tradingModel.kotNo === second)!;
      await terminal.registry
        .localTransport()
        .call('orders', 'payLater', [other.tradingModel.globalKey]);
      await expect.poll(() => sheet.count()).toBe(0);
      await expect.poll(async () => (await cardKots(page)).includes(second!)).toBe(false);
    } finally {
      await close();
    }
  });

  it('Pay later from a role without its write right is refused by the terminal', async () => {
    const reader: AccessRole = {
      name: 'Reader',
      // Grants being signed in and reading items 22 and 223; every other right, including any
      // write right, is refused.
      can: (right) => right === SIGNED_IN || [readRight(22), readRight(223)].includes(right),
    };
    const { page, close } = await board(1280);
    try {
      const first = cards(page).first();
      const kot = (await first.getAttribute('data-kot')) ?? '';
      await first.click();
      // Swapped only after the sheet is open, so the board was loaded under Admin and just the
      // click is judged as Reader.
      terminal.registry.setRoleSource(() => reader);
      await page.getByRole('button', { name: 'Pay Later' }).click();
      await expect
        .poll(() => page.getByRole('status').textContent())
        .toContain('Your role (Reader) may not do this: it needs ');
      // The notice must name the right in words, not by its internal key.
      expect(await page.getByRole('status').textContent()).not.toMatch(/write:|orders\./);
      terminal.registry.setRoleSource(() => terminal.session.role);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect.poll(async () => (await cardKots(page)).includes(kot)).toBe(true);
    } finally {
      // Repeated here because a failed expectation skips the reset above, and the later tests
      // share this terminal.
      terminal.registry.setRoleSource(() => terminal.session.role);
      await close();
    }
  });
});

// 965 and 966 stand on either side of the switch to the wide layout. The 0 for 966 is not
// compared, as columns are counted only when narrow.
describe.each<[number, number, boolean]>([
  [800, 2, false],
  [965, 1, false],
  [966, 0, true],
])('the board at %i pixels', (width, wantedColumns, wide) => {
  it(`has ${wide ? 'the wide header' : `${wantedColumns} column(s) and the phone footer`}`, async () => {
    const { page, close } = await board(width);
    try {
      expect(await page.getByPlaceholder('Search by KOT No.').count()).toBe(wide ? 1 : 0);
      expect(await page.getByTestId('orders-mobile-footer').count()).toBe(wide ? 0 : 1);
      if (!wide) expect(await columns(page)).toBe(wantedColumns);
    } finally {
      await close();
    }
  });
});

describe('the board at 390 pixels', () => {
  it('has the tabs in its footer, shows the legend from the info button and an empty tab', async () => {
    const { page, close, problems } = await board(390, 844);
    try {
      const footer = page.getByTestId('orders-mobile-footer');
      expect(await footer.getByRole('tab', { name: 'All' }).count()).toBe(1);
      expect(await columns(page)).toBe(1);
      await footer.getByRole('button', { name: 'Order Types Info' }).click();
      const info = page.getByRole('dialog', { name: 'Order Types Info' });
      await expect.poll(() => info.isVisible()).toBe(true);
      expect(await info.textContent()).toContain('Dine-In');
      await page.keyboard.press('Escape');
      await expect.poll(() => info.count()).toBe(0);

      // Every tab stands whole in the footer's strip and the window, the last one ("Online") too.
      const cut = await footer.getByRole('tab').evaluateAll((tabs) =>
        tabs.flatMap((tab) => {
          const r = tab.getBoundingClientRect();
          const boxes = [tab.closest('[role=tablist]')!, tab.closest('[data-testid]')!].map((el) =>
            el.getBoundingClientRect(),
          );
          const inside = boxes.every(
            (b) => r.left >= b.left && r.right <= b.right && r.top >= b.top && r.bottom <= b.bottom,
          );
          return inside && r.right <= innerWidth && r.bottom <= innerHeight
            ? []
            : [tab.textContent];
        }),
      );
      expect(cut).toEqual([]);
      // Without this count, a footer with no tabs would also give an empty list above and pass.
      expect(await footer.getByRole('tab').count()).toBe(5);

      // A tab with no orders: the empty text, every sign of it drawn by the page's own fonts.
      await tapInReach(footer.getByRole('tab', { name: 'Online' }));
      await page.getByText('⎯⎯  No orders found  ⎯⎯').waitFor();
      expect(await unheldCharacters(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe("the phone's dine-in orders", () => {
  it('lists the Dine-In orders only, one column at 390 pixels', async () => {
    // Opened directly, since board() picks its path from the width alone and would go to the list
    // of all types.
    const { page, close } = await openPage(new URL('/mob-dine-in-order', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      await cards(page).first().waitFor();
      // The narrow frame is titled as the route table has it.
      expect(await page.locator('[data-narrow-header]').innerText()).toContain('Dine-In Orders');
      const dineIn = kots.filter((_, i) => TYPES[i % 3] === 'Dine-In');
      const shown = await cardKots(page);
      // An empty list would satisfy the every() check below, so at least one card is required
      // first.
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.every((kot) => dineIn.includes(kot))).toBe(true);
      expect(await columns(page)).toBe(1);
    } finally {
      await close();
    }
  });
});
