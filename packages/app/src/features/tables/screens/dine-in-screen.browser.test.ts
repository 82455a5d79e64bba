/*
 * Drives the seat picker in a browser against a terminal that each test starts on its own
 * temporary database. terminalWith writes the layout and orders, closes that database, then starts
 * the terminal and signs in; open loads one of its pages at a given window size, which decides
 * between the wide and the narrow form. Both leave their teardown in a shared list that is run
 * backwards after each test, while the browser itself is closed once at the end. What depends on
 * loading or on a push is mostly polled, since the page catches up in its own time.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AreaModel, AreaNFloor, FloorModel, TableModel } from '@qelvo/core';
import { startTerminalDatabase, type LocalDbServices } from '@qelvo/core/server';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { longPressUntil, tapInReach } from '../../../test-support/in-reach.ts';
import { TEST_FLAVOR } from '../../../test-support/temp-terminal.ts';
import type { TerminalConfig } from '../../../kernel/server/config.ts';
import { startTerminal, type RunningTerminal } from '../../../test-support/temp-terminal.ts';
import { hallLayout, storeLayout, storeOrder } from '../test-support/dine-in-fixture.ts';

// Closing the browser waits for the whole file, so the tests share it and each opens pages of its
// own.
afterAll(closeBrowser);

/**
 * Filled by terminalWith and open as they acquire something, and emptied after each test.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list before anything runs, so no cleanup is carried into the next test.
  // Reversed, the pages close before the terminal they talk to stops.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A terminal on a database with the hall layout and one open order of 100 on T1. */
function terminalWithOrderOnT1(): Promise<RunningTerminal> {
  // Just T1 is taken and T2 stays vacant, which the tests rely on when they select T2 or one of
  // its chairs.
  return terminalWith(hallLayout(), async (db) => {
    await storeOrder(db, { kot: 'K1', seats: { table: ['T1'] }, total: 100 });
  });
}

/**
 * Seeds first and starts afterwards, so the terminal finds the layout and the orders already
 * stored when it opens the same cache directory. Without a seed function the layout is all there
 * is.
 */
async function terminalWith(
  layout: AreaNFloor,
  seed: (db: LocalDbServices) => Promise<void> = async () => undefined,
): Promise<RunningTerminal> {
  // The pages are served from the built interface, so it has to exist before the terminal is asked
  // for one.
  ensureBuiltUi();
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-dine-in-'));
  // Port 0 lets the system pick a free port, so tests do not collide; the address to use is then
  // read from terminal.url. The cache and temp directories lie inside dataDir, so removing that
  // one directory clears all three.
  const config: TerminalConfig = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    cacheDir: join(dataDir, 'cache'),
    tempDir: join(dataDir, 'tmp'),
  };
  mkdirSync(config.cacheDir, { recursive: true });
  // This database handle serves the seeding alone. It is closed before the terminal starts, so two
  // owners do not hold the same files at once.
  const { db } = await startTerminalDatabase(config.cacheDir, { log: () => undefined });
  await storeLayout(db, layout);
  await seed(db);
  await db.close();
  const terminal = await startTerminal(config, {
    flavor: TEST_FLAVOR,
    onPairingCode: () => undefined,
    // Each host lookup is refused, so a test cannot come to depend on an outside server.
    resolveHost: () => Promise.reject(new Error('No network in tests')),
  });
  // Signed in on the terminal itself, so the pages open straight at their route with no login step
  // in the tests.
  await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
  // The terminal stops before its directory is removed, because until then it may still be using
  // the files in it.
  cleanups.push(async () => {
    await terminal.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return terminal;
}

/**
 * The path is resolved against the terminal's own address, which carries the port picked at start.
 * Closing the page is queued after the terminal's cleanup and therefore runs before it.
 */
async function open(terminal: RunningTerminal, path: string, width: number, height: number) {
  const { page, close } = await openPage(new URL(path, terminal.url).href, { width, height });
  cleanups.push(close);
  return page;
}

/**
 * The exact match keeps T1 from also finding names that begin with it, such as T10.
 */
const table = (page: Page, name: string) =>
  page.getByRole('button', { name: `Table ${name}`, exact: true });
/** What a table's card draws under its button. */
const drawn = (page: Page, name: string) => page.locator(`[data-table-card="${name}"]`);

/** Long-presses a table until its chair selection shows, and returns the selection. */
async function longPress(page: Page, name: string) {
  // The dialog is awaited by its accessible name, which the wide picker and the narrow sheet
  // share, so one helper serves both sizes.
  const picker = page.getByRole('dialog', { name: 'Chair selection' });
  await longPressUntil(table(page, name), picker);
  return picker;
}

describe('the seat picker, wide (1280)', () => {
  // One page goes through two ways of choosing: the whole table T2 from the keyboard, then, after
  // a reload, a single chair of T2 through the dialog.
  it('shows T1 occupied with its amount, takes T2, and takes chair C1 of T2', async () => {
    const terminal = await terminalWithOrderOnT1();
    const page = await open(terminal, '/dine-in', 1280, 800);
    await expect.poll(() => table(page, 'T1').getAttribute('data-occupied')).toBe('true');
    await expect
      .poll(() => drawn(page, 'T1').getByTestId('table-amount').textContent())
      .toBe('₹ 100.00');
    expect(await table(page, 'T2').getAttribute('data-occupied')).toBe('false');
    expect(await page.getByRole('button', { name: /^Skip/ }).isVisible()).toBe(true);
    // The tables' bubble tells its figures in the app's tooltip, below it.
    const bubble = page.locator('[data-table-count]');
    await bubble.hover();
    const counts = page.getByRole('tooltip');
    // The text content runs the labels and figures together without spaces, hence "Occupied"
    // directly after the total. One table is occupied because of the seeded order on T1.
    await expect.poll(() => counts.textContent()).toMatch(/^Total (\d+)Occupied 1Available \d+$/);
    // The tooltip's top edge must lie at or beyond the bubble's bottom edge: a bubble at y 100
    // with a height of 30 needs a tooltip at y 130 or more.
    const [above, below] = [(await bubble.boundingBox())!, (await counts.boundingBox())!];
    expect(below.y).toBeGreaterThanOrEqual(above.y + above.height);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // Chosen from the keyboard: Enter taps the focused card.
    await table(page, 'T2').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('selected-seats').textContent()).toBe('T2');
    await page.getByRole('button', { name: 'Take Order' }).click();
    await expect.poll(() => page.getByTestId('seat-summary').textContent()).toBe('T2');
    expect(await page.getByRole('heading', { name: 'Taking order · Dine-In' }).isVisible()).toBe(
      true,
    );

    // The reload drops the order being taken, so the same address shows the picker again with
    // nothing chosen, as the "0 chairs" below confirms.
    await page.reload();
    await expect.poll(() => table(page, 'T2').isVisible()).toBe(true);
    const dialog = await longPress(page, 'T2');
    expect(await dialog.getByTestId('chair-selection').textContent()).toBe('0 chairs');
    await dialog.getByRole('button', { name: 'Chair C1', exact: true }).click();
    expect(await dialog.getByTestId('chair-selection').textContent()).toBe('C1');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // A chair is summed up with its floor, area and table before it, unlike the whole table above,
    // which reads just "T2".
    await expect
      .poll(() => page.getByTestId('seat-summary').textContent())
      .toBe('Ground · Hall · T2 · C1');
  });
});

describe('Back on the new-order page, wide (1280)', () => {
  it('first closes the order being taken, and only then leaves the page', async () => {
    const terminal = await terminalWithOrderOnT1();
    const page = await open(terminal, '/sales/new-order', 1280, 800);
    await tapInReach(table(page, 'T2'));
    await expect.poll(() => page.getByTestId('selected-seats').textContent()).toBe('T2');
    await page.getByRole('button', { name: 'Take Order' }).click();
    // The label and the table's name are in separate elements, so the step up to the parent lets
    // both be read as one text.
    const taking = page.getByText('Selected Table :').locator('..');
    await expect.poll(() => taking.textContent()).toBe('Selected Table : T2');

    const back = page.getByRole('button', { name: 'Back', exact: true });
    await back.click();
    // Waiting for T1 proves that the picker is back before the address is checked. Without it, an
    // unchanged address could simply mean that the first Back had not taken effect yet.
    await table(page, 'T1').waitFor();
    expect(new URL(page.url()).pathname).toBe('/sales/new-order');
    expect(await taking.count()).toBe(0);

    await back.click();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/sales/new-order');
  });
});

describe('the seat picker, narrow (390)', () => {
  it('shows tiles, takes a chair from the sheet, and skips the seats', async () => {
    const terminal = await terminalWithOrderOnT1();
    const page = await open(terminal, '/dine-in', 390, 844);
    await expect.poll(() => table(page, 'T1').getAttribute('data-occupied')).toBe('true');
    // The count is padded to two digits: the two chairs of T2 read "02".
    expect(await drawn(page, 'T2').getByTestId('chair-count').textContent()).toBe('02');
    const tile = (await table(page, 'T2').boundingBox())!;
    expect([tile.width, tile.height]).toEqual([60, 60]);
    // The tables' bubble, reached by the keyboard, shows its figures; Escape hides them.
    await page.locator('[data-table-count]').focus();
    // Focus set by script does not count as arriving by key. Stepping off the bubble and back onto
    // it makes the last focus a real keyboard one.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect.poll(() => page.getByRole('tooltip').textContent()).toContain('Occupied 1');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('tooltip').count()).toBe(0);

    const sheet = await longPress(page, 'T2');
    // The sheet opens on the running KOTs tab, and the chairs are tapped without changing tabs.
    expect(
      await sheet.getByRole('tab', { name: /Running KOT ’s/ }).getAttribute('aria-selected'),
    ).toBe('true');
    await sheet.getByRole('button', { name: 'Chair C2', exact: true }).click();
    await sheet.getByRole('button', { name: 'Take Order' }).click();
    await expect
      .poll(() => page.getByTestId('seat-summary').textContent())
      .toBe('Ground · Hall · T2 · C2');

    // Back to the seat picker, then on without seats.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Skip/ }).click();
    await expect.poll(() => page.getByTestId('seat-summary').textContent()).toBe('No seats');
  });
});

describe('the narrow order routes (390)', () => {
  // The first two routes show the picker before the menu, while the three in the loop go directly
  // to the menu and cart.
  it('show the seat picker at "mob-home" and "mob-dine-in" and each its title in the narrow header', async () => {
    const terminal = await terminalWithOrderOnT1();
    const page = await open(terminal, '/mob-home', 390, 844);
    const header = page.locator('[data-narrow-header]');
    await expect.poll(() => table(page, 'T1').getAttribute('data-occupied')).toBe('true');
    expect(await header.getByText('Home', { exact: true }).count()).toBe(1);
    // Seats chosen there, the order is taken on the same page.
    await tapInReach(table(page, 'T2'));
    await expect.poll(() => page.getByTestId('selected-seats').textContent()).toBe('T2');
    await tapInReach(page.getByRole('button', { name: 'Take Order' }));
    await page.getByText('No items found').waitFor();
    // The path is unchanged although the screen is another one: the order replaces the picker
    // within the route.
    expect(new URL(page.url()).pathname).toBe('/mob-home');

    // A full page load, so the choice of T2 made at the first route is gone and must be made again
    // here.
    await page.goto(new URL('/mob-dine-in', terminal.url).href);
    await expect.poll(() => table(page, 'T1').getAttribute('data-occupied')).toBe('true');
    expect(await header.getByText('Dine-In', { exact: true }).count()).toBe(1);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await tapInReach(table(page, 'T2'));
    await tapInReach(page.getByRole('button', { name: 'Take Order' }));
    await page.getByText('No items found').waitFor();
    for (const [path, title] of [
      ['/mob-take-away', 'Take Away'],
      ['/mob-delivery', 'Delivery'],
      ['/mob-take-order', 'Dine In'],
    ]) {
      await page.goto(new URL(path!, terminal.url).href);
      await expect.poll(() => header.getByText(title!, { exact: true }).count()).toBe(1);
      // Exactly one header: a second would mean that the page draws its own beneath the shared
      // one.
      expect(await header.count()).toBe(1);
      // The menu-and-cart screen under it (this terminal holds no menu).
      await page.getByText('No items found').waitFor();
    }
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

describe('the table carousel, narrow (800)', () => {
  it('pages 25 tables 18 and 7, turned by its dots and by a swipe', async () => {
    // 25 tables do not fit a page of 18, so two pages result, with 18 and 25 - 18 = 7 tiles.
    const tables = Array.from(
      { length: 25 },
      (_, i) => new TableModel({ id: `T${i + 1}`, name: `T${i + 1}` }),
    );
    const terminal = await terminalWith(
      new AreaNFloor({
        locked: false,
        table_view: 2,
        floors: [
          new FloorModel({
            id: 'F1',
            name: 'Ground',
            areas: [new AreaModel({ id: 'A1', name: 'Hall', tables })],
          }),
        ],
      }),
    );
    const page = await open(terminal, '/dine-in', 800, 900);
    // Counts the tiles of the page being shown, so the number alone tells which page it is: 18 for
    // the first and 7 for the last.
    const tiles = page.getByTestId('table-page').getByRole('button');
    await expect.poll(() => tiles.count()).toBe(18);
    const dots = page.getByRole('tablist', { name: 'Table pages' }).getByRole('tab');
    expect(await dots.count()).toBe(2);
    await dots.nth(1).click();
    await expect.poll(() => tiles.count()).toBe(7);
    expect(await dots.nth(1).getAttribute('aria-selected')).toBe('true');
    // A swipe to the left from the last page comes round to the first.
    const box = (await page.getByTestId('table-page').boundingBox())!;
    // The drag runs from 20 px inside the right edge to 20 px inside the left one. The five steps
    // give the carousel moves in between, as a finger would, and not a single jump.
    await page.mouse.move(box.x + box.width - 20, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 10, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => tiles.count()).toBe(18);
    // T1 is the first table of the list, so seeing it confirms the first page beyond the count of
    // 18.
    expect(await page.getByRole('button', { name: 'Table T1', exact: true }).isVisible()).toBe(
      true,
    );
  });
});

// The last column is how many "Add Tables" buttons to expect: one in the wide window, none in the
// narrow one.
describe.each([
  ['wide', 1280, 1],
  ['narrow', 390, 0],
])('a restaurant without tables, %s', (_name, width, buttons) => {
  it('asks to set tables up, from the settings in a wide window', async () => {
    const terminal = await terminalWith(new AreaNFloor({ locked: false, floors: [] }));
    const page = await open(terminal, '/dine-in', width, 844);
    await expect
      .poll(() => page.getByRole('heading', { name: 'Setup Tables First' }).isVisible())
      .toBe(true);
    // picture is a const declared further down, which works because it is read when the test runs,
    // after the whole module has been evaluated.
    expect(await picture(page).getAttribute('width')).toBe('250');
    // An image that failed to load has a natural width of 0, so this shows that the file really
    // arrived and not just that the element is there.
    expect(
      await picture(page).evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    const add = page.getByRole('button', { name: /Add Tables/ });
    expect(await add.count()).toBe(buttons);
    // The narrow window offers no way to the settings, so the rest applies to the wide one.
    if (buttons === 0) return;
    expect(await add.textContent()).toContain('Add Tables ');
    await add.click();
    // The settings screen itself: its section Sales, there the tab "Area & Floor".
    await expect.poll(() => new URL(page.url()).pathname).toBe('/settings');
    const selected = (name: string) =>
      page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected');
    await expect.poll(() => selected('Sales')).toBe('true');
    await expect.poll(() => selected('Area & Floor')).toBe('true');
    // A tab that must not be selected, so that the two checks above cannot pass by every tab
    // claiming to be.
    expect(await selected('Button Configuration')).toBe('false');
    await expect
      .poll(() =>
        page.getByRole('tabpanel', { name: 'Area & Floor' }).getByText('Status Legend:').count(),
      )
      .toBe(1);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

/** The empty state's picture over its block. */
const picture = (page: Page) => page.getByTestId('empty-seats-picture');

// The last column is the value of data-notification expected at that size.
describe.each([
  ['wide', 1280, 800, 'side'],
  ['narrow', 390, 844, 'pill'],
])('the seat picker at %s size', (_name, width, height, element) => {
  it('tells refusals through the one notifier, opens a running KOT, draws the empty states with their picture', async () => {
    // Cellar is added without areas to reach the "No Area Found" state, next to the floor First of
    // the hall layout, which shows "No Table Found".
    const terminal = await terminalWith(
      new AreaNFloor({
        locked: false,
        floors: [...hallLayout().floors!, new FloorModel({ id: 'F3', name: 'Cellar', areas: [] })],
      }),
      async (db) => {
        // The order holds chair C1 as well as T1, so that the tap on that chair is refused.
        await storeOrder(db, { kot: 'K1', seats: { table: ['T1'], chair: ['T1-c1'] } });
      },
    );
    const page = await open(terminal, '/dine-in', width, height);
    await expect.poll(() => table(page, 'T1').getAttribute('data-occupied')).toBe('true');

    // One notice at a time, drawn by the app's notifier: the side card wide, the pill narrow.
    const notice = page.locator('[data-notification]');
    const sheet = await longPress(page, 'T1');
    await sheet.getByRole('button', { name: 'Chair C1 occupied', exact: true }).click();
    await expect.poll(() => notice.getAttribute('data-notification')).toBe(element);
    // Its title and its message, on the side card and the pill alike.
    expect(await notice.textContent()).toBe('Chair already occupiedThis chair is already occupied');
    // 965 px is where this test parts the two forms: Confirm belongs to the wide dialog, and the
    // "Orders" tab further down to the narrow sheet.
    if (width > 965) {
      // Nothing chosen: the chair picker stays and says why, over the dialog.
      await sheet.getByRole('button', { name: 'Confirm' }).click();
      await expect.poll(() => notice.textContent()).toContain('Error occurred!');
      // The new notice has taken the place of the one about the chair and is not stacked on it.
      expect(await notice.count()).toBe(1);
      expect(await sheet.isVisible()).toBe(true);
    }
    // The table's running KOT opens its "KOT #" sheet, to look at only.
    // Narrow, the KOT cards are on the sheet's "Orders" tab.
    if (width <= 965) await sheet.getByRole('tab', { name: /^Orders/ }).click();
    await sheet.getByRole('button', { name: /^KOT K1/ }).click();
    const kot = page.getByRole('dialog', { name: 'KOT #K1' });
    await expect.poll(() => kot.count()).toBe(1);
    expect(await kot.getByRole('toolbar', { name: 'Order actions' }).count()).toBe(0);
    // The notice leaves by itself, and the longer timeout gives it time to do so before the
    // accessibility check looks at the page.
    await expect.poll(() => notice.count(), { timeout: 15_000 }).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
    // Each Escape closes the topmost layer alone: first the KOT, then the chair selection beneath
    // it.
    await page.keyboard.press('Escape');
    await expect.poll(() => kot.count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);

    // Another terminal's order on T2, as its sync leaves it (the row, then the notice): the
    // picker shows T2 taken without being entered again, and the notice sounds.
    expect(await table(page, 'T2').getAttribute('data-occupied')).toBe('false');
    await page.evaluate(() => {
      const played: string[] = [];
      (window as unknown as { played: string[] }).played = played;
      HTMLMediaElement.prototype.play = function () {
        played.push(this.src);
        return Promise.resolve();
      };
    });
    // The row is stored before the notice goes out, so a reading set off by the notice already
    // finds the order.
    await storeOrder(terminal.db, { kot: 'P1', seats: { table: ['T2'] }, total: 50 });
    terminal.http.push.push('sync-notice', {
      title: 'Order placed',
      message: 'An order #P1 have been placed',
      type: 'order',
    });
    await expect.poll(() => table(page, 'T2').getAttribute('data-occupied')).toBe('true');
    // Comparing the whole list also proves that the sound played once and not twice.
    expect(await page.evaluate(() => (window as unknown as { played: string[] }).played)).toEqual([
      expect.stringMatching(/sounds\/best-notification-2-286671\.mp3$/),
    ]);

    const cases: [string, string, string][] = [
      ['First', 'No Table Found', 'Add Table From Settings To View Here'],
      ['Cellar', 'No Area Found', 'Add Area From Settings To View Here'],
    ];
    for (const [floor, title, words] of cases) {
      await page.getByRole('button', { name: `Floor ${floor}`, exact: true }).click();
      const block = page.getByRole('note').filter({ hasText: title });
      // Title and words are separate elements whose texts join without a space. The exact match
      // therefore checks both and that nothing else stands in the block.
      await expect.poll(() => block.textContent()).toBe(`${title}${words}`);
      expect(await block.getByTestId('empty-seats-picture').getAttribute('width')).toBe('200');
      expect(await seriousAxeViolations(page)).toEqual([]);
    }
  });
});

// The routes differ by size, so each row names where an order and where an unclosed bill should
// open.
describe.each([
  ['wide', 1280, 800, { order: '/sales/orders', bill: '/sales/unclosed-bill' }],
  ['narrow', 390, 844, { order: '/mob-orders', bill: '/mob-unclosed_bills' }],
])('a tap on a table holding a document, %s', (_name, width, height, routes) => {
  it('opens its board with the document’s sheet over the list', async () => {
    const terminal = await terminalWith(hallLayout(), async (db) => {
      await storeOrder(db, { kot: 'K1', seats: { table: ['T1'] }, total: 100 });
      // The mode is what sends T2 to the bills board, while T1, stored without one, goes to the
      // orders board.
      await storeOrder(db, { kot: 'K2', seats: { table: ['T2'] }, mode: 'unclosed_bill' });
    });
    const cases: [string, string, string][] = [
      ['T1', 'K1', routes.order],
      ['T2', 'K2', routes.bill],
    ];
    for (const [name, kot, route] of cases) {
      // A fresh page per case, so the second table is opened from the picker and not from the
      // board the first one led to.
      const page = await open(terminal, '/dine-in', width, height);
      await expect.poll(() => table(page, name).getAttribute('data-occupied')).toBe('true');
      await table(page, name).focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: `KOT #${kot}` });
      await expect.poll(() => sheet.count()).toBe(1);
      expect(new URL(page.url()).pathname).toBe(route);
      expect(await seriousAxeViolations(page)).toEqual([]);
      // Closed, it stays closed while the list is read again: the request is spent.
      await page.keyboard.press('Escape');
      await expect.poll(() => sheet.count()).toBe(0);
      await page.getByRole('button', { name: 'Refresh' }).first().click();
      await page.locator(`[data-testid=order-card][data-kot="${kot}"]`).first().waitFor();
      // Checked once a card is visible, so the list is on screen when the sheet is found to be
      // absent.
      expect(await sheet.count()).toBe(0);
    }
  });
});
