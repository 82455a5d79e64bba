/*
 * Runs the stock section in a real browser against seeded terminals, once at a desktop window and
 * once at a phone's. It covers the reports, the dashboard, the shortcuts and the assignment of
 * items to kitchens by mouse and keyboard. Each window size gets one terminal and one page, shared
 * by its tests in order, so a test that resizes the window or stores an assignment leaves that
 * state to the next unless it undoes it. Assignments are checked twice, on the page and in the
 * terminal's own data. A last suite measures the phone layout on a terminal of its own.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Entry } from '@qelvo/core';
import { formatDate } from '@qelvo/ui';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { seriousViolations } from '../../../test-support/axe.ts';
import { pickDayRange, rangeButton } from '../../../test-support/day-range.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';
import { seedStock, type StockSeed } from '../test-support/stock-fixture.ts';

// Registered at the top level, so the browser closes after both suites, not between them.
afterAll(closeBrowser);

/** A terminal with the fixture's stock, kitchens Hot Kitchen and Bar, inventory as asked. */
async function stockTerminal(inventory: boolean) {
  // Filled inside the seeding callback, which the compiler cannot follow; hence the assertion.
  let seed!: StockSeed;
  const settings = await seededTerminalSettings('qelvo-stock-', async (db) => {
    seed = await seedStock(db);
    for (const [id, name, host] of [
      ['K-HOT', 'Hot Kitchen', '127.0.31.1'],
      ['K-BAR', 'Bar', '127.0.31.2'],
    ]) {
      const device = new Entry({
        name: `${name} printer`,
        ip: host,
        port: 9100,
        printerMode: 'Network',
      });
      await db.save('item_kitchen', { global_id: id, kitchen_name: name, device: device.toJson() });
    }
    if (inventory) {
      const [row] = await db.get('attributes', { where: { mode: 'settings' } });
      // The settings are read and spread first because the update writes the whole data value.
      // Writing the flag alone would drop the other settings from it.
      const data = { ...(row!.data as Record<string, unknown>), inventory_enabled: true };
      await db.update('attributes', { data }, { mode: 'settings' });
    }
  });
  // The terminal starts once seeding is done, so the kitchens and the inventory flag are there
  // from its first read.
  const terminal = await startSignedIn(settings);
  return { terminal, seed };
}

/** The item's stored kitchens, asked of the terminal itself. */
async function kitchensOf(terminal: RunningTerminal, id: string): Promise<unknown> {
  // The call goes through the terminal's local transport and not the page, so it shows what was
  // stored even if the screen has already drawn the drop. An unknown id gives undefined.
  const items = (await terminal.registry
    .localTransport()
    .call('kitchenAssignment', 'saleItems', [])) as { globalId: string; kitchens: string[] }[];
  return items.find((item) => item.globalId === id)?.kitchens;
}

/** Drags with the mouse, in steps, as a hand would. */
async function drag(page: Page, from: Locator, to: Locator) {
  // A hidden element has no box and fails here. The pointer goes from centre to centre, and the 10
  // pixel nudge after the press comes first so that the page can take it as a drag and not a
  // click.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2 + 10, { steps: 3 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
  await page.mouse.up();
}

/**
 * Matches the start of the button's name, as a tile's name goes on with its figures. The text goes
 * into the pattern unescaped, so it must hold no regular expression signs.
 */
const tile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });
/** The accessibility faults of this section's own screen, inside the frame. */
const faults = (page: Page, exclude?: string) =>
  seriousViolations(page, { include: '[data-stock-screen]', exclude });

// Each row gives a label, the window's width and height, and whether inventory is on. The wide run
// has it off and the narrow run has it on, which the shortcuts test relies on.
describe.each([
  ['wide', 1280, 800, false],
  ['narrow', 390, 844, true],
])('the stock section at a %s window', (name, width, height, inventory) => {
  let terminal: RunningTerminal;
  let seed: StockSeed;
  let page: Page;
  let close: () => Promise<void>;
  const go = (path: string) => page.goto(new URL(path, terminal.url).href);
  beforeAll(async () => {
    ({ terminal, seed } = await stockTerminal(inventory));
    ({ page, close } = await openPage(terminal.url, { width, height }));
  });
  // The optional calls cover a setup that failed before the page or the terminal existed.
  afterAll(async () => {
    await close?.();
    await terminal?.stop();
  });

  it.runIf(name === 'narrow')(
    'shows the home tabs at the report locations, never the reports',
    async () => {
      for (const report of ['stock-balance-report', 'expiry-report', 'item_profit-report']) {
        await go(`/reports/stock-reports/${report}`);
        // The home layout has to be up before the count. On a page still loading, a count of zero
        // would prove nothing.
        await page.locator('[data-mobile-main-layout]').waitFor();
        expect(await page.locator('[data-stock-screen]').count()).toBe(0);
      }
    },
  );

  // The reports are desktop pages: a narrow window shows the home tabs in their place.
  it.runIf(name === 'wide')(
    'shows the balance, expiry and profit reports, and a tile opens its item',
    async () => {
      await go('/reports/stock-reports/stock-balance-report');
      const water = tile(page, 'Mineral Water');
      await water.waitFor();
      // The figures agree with each other: 50 left at a unit price of 30.00 makes the worth of
      // 1,500.00.
      expect(await water.textContent()).toContain('50 Left');
      expect(await water.textContent()).toContain('Items Worth ₹ 1,500.00');
      expect(await water.textContent()).toContain('Unit Price ₹ 30.00');
      const iceCream = tile(page, 'Vanilla Ice Cream');
      expect(await iceCream.textContent()).toContain('6 Left');
      // Each report draws its tiles at its own height: balance 90, expiry 125, profit 130.
      const tall = async (t: Locator) => Math.round((await t.boundingBox())!.height);
      // The box is rounded because layout can give fractions of a pixel. The number must follow
      // the heights set in the report screens.
      expect(await tall(water)).toBe(90);
      expect(await iceCream.textContent()).toContain('₹ 2,400.00');
      if (name === 'narrow') {
        // One column at a phone's width.
        const [w, i] = [(await water.boundingBox())!, (await iceCream.boundingBox())!];
        expect(i.y).toBeGreaterThan(w.y);
        expect(w.width).toBeLessThanOrEqual(400);
      }
      expect(await faults(page)).toEqual([]);

      await go('/reports/stock-reports/expiry-report');
      const soon = page.getByRole('region', { name: 'In 7 Days' });
      await soon.waitFor();
      expect(await soon.textContent()).toContain('Mineral Water');
      // The pattern is two digits, a short month name, a comma and four digits, as in 05 Mar,
      // 2031. It checks the form and leaves the day open, since the expiry is set relative to
      // today.
      expect(await soon.textContent()).toMatch(/Expiring on \d\d [A-Z][a-z]{2}, \d{4}/);
      expect(await tall(soon.getByRole('button', { name: /^Mineral Water/ }))).toBe(125);
      expect(await page.getByRole('region', { name: 'This Year' }).textContent()).toContain(
        'Vanilla Ice Cream',
      );
      expect(await faults(page)).toEqual([]);
      // A range of days ahead: the water (5 days off) is in it, the ice cream (200 days) is not.
      const now = new Date();
      // Adding to the day of the month lets Date roll over: 28 January plus 10 is day 38, which
      // becomes 7 February. It counts calendar days, so a clock change does not shift the result.
      const ahead = (days: number) =>
        new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
      await pickDayRange(page, rangeButton(page), 'Date Range', ahead(1), ahead(10));
      // The filtered answer arrives later than the pick, so the test polls until the old group is
      // gone. Only then does finding the water show that it passed the filter.
      await expect.poll(() => page.getByRole('region', { name: 'This Year' }).count()).toBe(0);
      expect(await soon.textContent()).toContain('Mineral Water');
      expect(await rangeButton(page).textContent()).toBe(
        `${formatDate(ahead(1))} to ${formatDate(ahead(10))}`,
      );
      // A period chip sets the range aside.
      const filter = page.getByRole('group', { name: 'Report filter' });
      // With All chosen, the ice cream's group comes back and the picker's button returns to its
      // plain label, which shows that the range was dropped and not just hidden.
      await filter.getByRole('button', { name: 'All', exact: true }).click();
      await page.getByRole('region', { name: 'This Year' }).waitFor();
      expect(await rangeButton(page).textContent()).toBe('Date Range');
      expect(await faults(page)).toEqual([]);

      await go('/reports/stock-reports/item_profit-report');
      await tile(page, 'Mineral Water').waitFor();
      const profit = await tile(page, 'Mineral Water').textContent();
      expect(await tall(tile(page, 'Mineral Water'))).toBe(130);
      expect(profit).toContain('Purchase Price ₹ 756.00');
      // Profit is worth less purchase price: 1,500.00 - 756.00 = 744.00.
      expect(profit).toContain('Profit ₹ 744.00');
      await tile(page, 'Mineral Water').click();
      if (name === 'wide') {
        await page.getByRole('dialog', { name: 'Item details' }).waitFor();
        expect(page.url()).toContain('/item-list');
      } else {
        await page.waitForURL(/\/mob-item-details$/);
      }
      await page.getByText('Mineral Water').first().waitFor();
    },
  );

  it('shows the stock dashboard cards', async () => {
    // The two window sizes reach the dashboard at different paths, but the same cards are expected
    // at both.
    await go(name === 'wide' ? '/reports/stock-reports' : '/mob-stock');
    const charts = ['Fast Moving Items', 'Fast Moving Categories', 'Top selling items'];
    for (const title of [...charts, 'Top Sold']) {
      await page.getByText(title, { exact: true }).first().waitFor();
    }
    // The chart cards are the sales dashboard's own, checked there.
    const cards = charts.map((title) => `section[aria-label="${title}"]`).join(', ');
    // The chart cards are passed as the excluded selector, so the check covers the rest of the
    // stock screen.
    expect(await faults(page, cards)).toEqual([]);
    // The top seller is the card every dashboard shows, with its figures' captions.
    const topSold = page.locator('section[aria-label="Top Sold"]');
    for (const caption of ['Sold', 'Cancelled', 'Revenues', 'Top Variant']) {
      await topSold.getByText(caption, { exact: true }).waitFor();
    }
  });

  it('shows four stock shortcuts with inventory off, nine with it on', async () => {
    // The shortcuts belong to the phone's stock home, so the wide run shrinks its window too. That
    // way both inventory settings are tried on the same layout.
    await page.setViewportSize({ width: 390, height: 844 });
    await go('/mob-stock');
    const shortcuts = page.getByRole('navigation', { name: 'Stock shortcuts' }).getByRole('button');
    await shortcuts.first().waitFor();
    // The phone's stock home is titled.
    expect(await page.getByRole('heading', { name: 'Stock', level: 1 }).isVisible()).toBe(true);
    // Three shortcuts are always expected at the end, so these lists give 1 + 3 = 4 with inventory
    // off and 6 + 3 = 9 with it on.
    const expected = inventory
      ? ['Items', 'Quote', 'Purchase', 'Purchase Return', 'Pre Production', 'Production']
      : ['Items'];
    // The whole list is compared, so the order of the shortcuts counts as well as their names.
    expect(await shortcuts.allTextContents()).toEqual([
      ...expected,
      'Multi Printer',
      'Reports',
      'Settings',
    ]);
    // The page is shared, so the run's own window size is put back for the assignment test that
    // follows.
    await page.setViewportSize({ width, height });
  });

  it('assigns an item to Bar by dragging it onto the kitchen side', async () => {
    if (name === 'wide') {
      await go('/stock/multi-printer');
      // Nothing dragged: the page's sides show no drop hint.
      await page.getByRole('region', { name: 'Kitchen items' }).waitFor();
      expect(await page.getByText('Drop Items here', { exact: true }).count()).toBe(0);
      // The kitchen is chosen before the drag because the drop assigns to the selected one. The
      // exact match keeps a longer name containing "Bar" from being picked.
      await page.getByRole('button', { name: 'Bar', exact: true }).click();
      const kitchen = page.getByRole('region', { name: 'Kitchen items' });
      await drag(page, page.getByRole('button', { name: 'Drag Mineral Water' }), kitchen);
      await kitchen.getByRole('button', { name: 'Drag Mineral Water' }).waitFor();
      // The tile can appear on the kitchen side before the save is done, so the stored value is
      // polled. Equality with the whole list also rules out a second kitchen.
      await expect.poll(() => kitchensOf(terminal, seed.water)).toEqual(['K-BAR']);
      expect(await faults(page)).toEqual([]);

      // Category-wise: a category dropped on the kitchen list assigns all its items.
      await page.getByRole('button', { name: 'Hot Kitchen', exact: true }).click();
      await page.getByRole('button', { name: 'Category Wise' }).click();
      await drag(
        page,
        page.getByRole('region', { name: 'Items to assign' }).getByRole('button', {
          name: 'Drag category Desserts',
        }),
        page.getByRole('region', { name: 'Kitchen items' }),
      );
      // The ice cream itself was never dragged; it gets its kitchen through the Desserts category.
      await expect.poll(() => kitchensOf(terminal, seed.iceCream)).toEqual(['K-HOT']);
      await page.getByRole('button', { name: 'Item Wise' }).click();

      // The menu entry opens the assignment sheet with no kitchen selected.
      await go('/stock');
      await page.locator('[data-sub-menu-tile="multi-printer"]').click();
      const choice = page.getByRole('combobox', { name: 'Select Kitchen' });
      await choice.waitFor();
      expect(await choice.inputValue()).toBe('');
      await page
        .getByLabel('Right Side Sheet')
        .getByRole('heading', { name: 'Kitchen Printer Configure' })
        .waitFor();
      // Nothing dragged, no kitchen chosen: no drop hint on either side, in either view.
      const sheet = page.getByLabel('Right Side Sheet');
      expect(await sheet.getByText('Drop Items here', { exact: true }).count()).toBe(0);
      expect(await faults(page)).toEqual([]);
    } else {
      await go('/mob-multi-printer');
      // On the phone the card is opened into a dialog first, and the kitchen choice and the drop
      // zone are looked up inside that.
      await page
        .getByRole('region', { name: 'Item' })
        .getByRole('button', { name: 'Expand' })
        .click();
      const popup = page.getByRole('dialog', { name: 'Item' });
      await popup.getByRole('combobox', { name: 'Select Kitchen' }).selectOption({ label: 'Bar' });
      // A name given without exact matches as part of a longer one, so this locator still finds
      // the zone after a count is added to its name.
      const zone = popup.getByRole('region', { name: 'Drag to Bar ' });
      await zone.waitFor();
      await drag(page, popup.getByRole('button', { name: 'Drag Mineral Water' }), zone);
      // The number in the zone's name is the count of assigned items: 1 after the mouse drag and 2
      // after the keyboard one.
      await popup.getByRole('region', { name: 'Drag to Bar (1)' }).waitFor();
      await expect.poll(() => kitchensOf(terminal, seed.water)).toEqual(['K-BAR']);
      expect(await faults(page)).toEqual([]);

      // By keyboard: pick the tile up with Space, move it down onto the zone, put it down.
      const iceCream = popup.getByRole('button', { name: 'Drag Vanilla Ice Cream' });
      // The tile needs focus before Space, since key presses go to the focused element.
      await iceCream.focus();
      await page.keyboard.press('Space');
      const zoneBox = (await popup.getByRole('region', { name: 'Drag to Bar (1)' }).boundingBox())!;
      const tileBox = (await iceCream.boundingBox())!;
      // One arrow press is taken as 25 pixels. From a tile top at 200 to a zone at 500 that is 100
      // high, the goal is 550, so the loop presses 14 times. Both boxes are read beforehand, so
      // the count is fixed before the tile moves.
      for (let y = tileBox.y; y < zoneBox.y + zoneBox.height / 2; y += 25) {
        await page.keyboard.press('ArrowDown');
      }
      await page.keyboard.press('Space');
      await popup.getByRole('region', { name: 'Drag to Bar (2)' }).waitFor();
      await expect.poll(() => kitchensOf(terminal, seed.iceCream)).toEqual(['K-BAR']);
      await popup.getByRole('button', { name: 'Collapse' }).click();
    }
  });
});

describe('the phone kitchen assignment at 390 × 844', () => {
  it('stacks two cards of one height in the window, and lays out the kitchen pop-up', async () => {
    const { terminal } = await stockTerminal(false);
    const { page, close } = await openPage(terminal.url, { width: 390, height: 844 });
    const problems: string[] = [];
    // The listener is added before the assignment screen is opened, so errors thrown while it
    // loads are collected too. The list is checked at the end, after the pop-up has been opened
    // and closed.
    page.on('pageerror', (error) => problems.push(error.message));
    try {
      await page.goto(new URL('/mob-multi-printer', terminal.url).href);
      const screen = page.getByRole('main', { name: 'Printer configure' });
      // Both cards are looked up by exact name, so a region whose name merely contains "Item" or
      // "Kitchen" is not matched.
      const cards = ['Item', 'Kitchen'].map((name) =>
        screen.getByRole('region', { name, exact: true }),
      );
      for (const [card, sub] of [
        [cards[0]!, 'Assign items to kitchens'],
        [cards[1]!, 'Remove items from kitchens'],
      ] as const) {
        // The cards' text and buttons must be there before measuring, or the heights could be
        // those of a half-drawn screen.
        await card.getByText(sub).waitFor();
        await card.getByRole('button', { name: 'Expand' }).waitFor();
      }
      const [item, kitchen] = [(await cards[0]!.boundingBox())!, (await cards[1]!.boundingBox())!];
      expect(Math.abs(item.height - kitchen.height)).toBeLessThan(2);
      // The gap between the cards is 20 pixels, give or take less than 2. With the first card at
      // 100 and 300 high, the second should start at 420: 420 - 400 - 20 = 0.
      expect(Math.abs(kitchen.y - (item.y + item.height) - 20)).toBeLessThan(2);
      // Both cards are seen whole without scrolling.
      expect(kitchen.y + kitchen.height).toBeLessThanOrEqual(844);
      expect(await faults(page)).toEqual([]);

      await cards[1]!.getByRole('button', { name: 'Expand' }).click();
      const popup = page.getByRole('dialog', { name: 'Kitchen' });
      const box = (await popup.boundingBox())!;
      // The pop-up has to cover the whole window exactly, from the top left corner to 390 by 844.
      expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 390, 844]);
      // pop-up control, width (none: not given), height
      const cases: [Locator, number | undefined, number][] = [
        [popup.getByRole('button', { name: 'Add Kitchen' }), 120, 45],
        [
          popup.getByRole('region', { name: 'Remove from Kitchen List ', exact: true }),
          390 - 24,
          100,
        ],
      ];
      for (const [control, width, height] of cases) {
        const drawn = (await control.boundingBox())!;
        // An undefined width skips this check and leaves just the height to compare. The remove
        // zone's width is 390 - 24 = 366.
        if (width !== undefined) expect(Math.abs(drawn.width - width)).toBeLessThan(2);
        expect(Math.abs(drawn.height - height)).toBeLessThan(2);
      }
      const collapse = popup.getByRole('button', { name: 'Collapse' });
      expect(await collapse.locator('svg').count()).toBe(1);
      expect(await faults(page)).toEqual([]);
      await collapse.click();
      // The dialog may take a moment to leave the page, so its removal is polled for.
      await expect.poll(() => popup.count()).toBe(0);
      expect(problems).toEqual([]);
    } finally {
      // Runs after a failed check as well, so this test's own page and terminal do not outlive it.
      await close();
      await terminal.stop();
    }
  });
});
