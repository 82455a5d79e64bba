/*
 * Drives the item settings in a real browser against a temporary terminal, and checks each result
 * twice: on the page and in the terminal's database file. The helpers at the top find cards,
 * choose sections and type entries as a user would, while onFile opens the file over a connection
 * of its own, so the checks do not depend on what the page believes. Each test opens its own page
 * and terminal and closes them in a finally block, so a failed expectation leaves nothing running.
 * Page results are mostly polled, because saves and redraws finish after the click that starts
 * them.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitchenModel } from '@qelvo/core';
import type { ServiceRegistry } from '@qelvo/core/server';
import { closeBrowser, openTerminalPage } from '../../../../test-support/browser-harness.ts';
import type { TempTerminal } from '../../../../test-support/temp-terminal.ts';
import { fakeLoopbackPrinter, loopbackPrinterScan } from '../../test-support/loopback-printers.ts';

// Runs once after all the tests here; the tests themselves close only their own page and terminal.
afterAll(closeBrowser);

/**
 * The console lines of the running test, emptied before each one. The first test searches them for
 * change notices.
 */
let logged: string[] = [];
beforeEach(() => {
  logged = [];
  // The real function has to be bound before the spy replaces it; taken afterwards, log would call
  // the spy and recurse without end.
  const log = console.log.bind(console);
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
    log(...args);
  });
});
afterEach(() => {
  // Puts the real console.log back, so the next beforeEach binds that and not the wrapper of the
  // previous test.
  vi.restoreAllMocks();
});

/** Reads (or, with `write`, changes) the terminal's file as another program would. */
function onFile<T>(terminal: TempTerminal, use: (file: Database.Database) => T, write = false): T {
  // Read-only unless write is passed, so a query meant as a check cannot alter the data it checks.
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: !write });
  try {
    // The callback must finish its work before returning, as the file is closed right after it,
    // also when it throws.
    return use(file);
  } finally {
    file.close();
  }
}

/**
 * Opens the file anew for each query, so every call sees what is committed at that moment.
 */
const fileRows = (terminal: TempTerminal, sql: string) =>
  onFile(terminal, (file) => file.prepare(sql).all() as Record<string, unknown>[]);

const notice = (page: Page) => page.getByRole('status');
/**
 * The exact match tells "Garden" from "Garden AC" and "Dine-In" from "dine-in", and it keeps the
 * "Add ..." cell out, which is a list item too.
 */
const card = (page: Page, name: string) =>
  page.getByRole('listitem').filter({ has: page.getByText(name, { exact: true }) });

/** The settings screen's Restaurant tab, where the item masters stand (the phone page has none). */
async function restaurantTab(page: Page) {
  // The phone path returns at once, so the shared tests can call this for both layouts.
  if (new URL(page.url()).pathname !== '/settings') return;
  const tab = page.getByRole('tab', { name: 'Restaurant', exact: true });
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
}

async function section(page: Page, heading: string) {
  // The name must match exactly, or "Category" would also find the "Add Category" button.
  await page.getByRole('button', { name: heading, exact: true }).click();
  // Waiting for the pressed state keeps the next step from acting on the cards of the section just
  // left.
  await expect
    .poll(() =>
      page.getByRole('button', { name: heading, exact: true }).getAttribute('aria-pressed'),
    )
    .toBe('true');
}

/** Adds an entry as a user would: the add card, typed fields, Enter. */
async function addEntry(page: Page, heading: string, fields: string[]) {
  // No field is clicked, so this also relies on the dialog putting the focus in its first field.
  // The texts must be given in tab order. It returns right after Enter, without waiting for the
  // save, so the caller has to poll for the result.
  await page.getByRole('button', { name: `Add ${heading}` }).click();
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.isVisible()).toBe(true);
  for (const [i, text] of fields.entries()) {
    // Tab is pressed between fields only; the first text goes where the focus already is.
    if (i > 0) await page.keyboard.press('Tab');
    await page.keyboard.type(text);
  }
  await page.keyboard.press('Enter');
}

// The same steps run on the settings screen and on the phone's own page, so both layouts have to
// give the same results in the file.
describe.each([
  ['wide', '/settings', { width: 1280, height: 800 }],
  ['narrow', '/mob-item-settings', { width: 390, height: 844 }],
])('the item settings, %s', (_name, path, viewport) => {
  it('keeps categories, a kitchen, a tax and an order type switch through a reload', async () => {
    const { page, terminal, close } = await openTerminalPage({
      path,
      viewport,
      terminal: { signedInAs: 'Admin' },
    });
    const problems: string[] = [];
    // Collects uncaught errors of the page during the whole test; the list is checked at the very
    // end.
    page.on('pageerror', (error) => problems.push(error.message));
    try {
      await restaurantTab(page);
      // Only the chosen section's button is outlined and tinted.
      const sections = [
        'Order Types',
        'Category',
        'Tax',
        'Variants',
        'Units',
        'Dietary',
        'Kitchen',
      ];
      // Reads the computed styles of all section buttons in page order. A button counts as chosen
      // only with both a border and a background, so one that has just one of them reads as plain
      // and fails the comparison.
      const looks = () =>
        page
          .getByRole('navigation', { name: 'Item settings sections' })
          .getByRole('button')
          .evaluateAll((buttons) =>
            buttons.map((button) => {
              const style = getComputedStyle(button);
              const tinted = style.backgroundColor !== 'rgba(0, 0, 0, 0)';
              return style.borderTopStyle !== 'none' && tinted ? 'chosen' : 'plain';
            }),
          );
      // The screen opens on Order Types, the first section. Going backwards from Kitchen makes
      // every step a real change, including the first click.
      for (const heading of [...sections].reverse()) {
        await section(page, heading);
        expect(await looks(), heading).toEqual(
          sections.map((name) => (name === heading ? 'chosen' : 'plain')),
        );
      }
      await section(page, 'Category');
      for (const name of ['Starters', 'Main Course']) {
        await addEntry(page, 'Category', [name]);
        await expect
          .poll(() => notice(page).textContent())
          .toBe('Success: Item Settings saved successfully.');
      }
      // The last one by clicks.
      await page.getByRole('button', { name: 'Add Category' }).click();
      await page.getByLabel('Category Name').fill('Drinks');
      await page.getByRole('button', { name: 'Save' }).click();
      // The new card and the closed dialog are both awaited, since an open dialog would be in the
      // way of the next section button.
      await expect.poll(() => card(page, 'Drinks').count()).toBe(1);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

      await section(page, 'Kitchen');
      await page.getByRole('button', { name: 'Add Kitchen' }).click();
      // Typed without clicking the name field, so the kitchen editor must take the focus when it
      // opens, as the entry editor does.
      await page.keyboard.type('Hot Kitchen');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => notice(page).textContent())
        .toBe('Success: Kitchen saved successfully');
      await expect.poll(() => card(page, 'Hot Kitchen').count()).toBe(1);

      await section(page, 'Tax');
      // "GST 5" goes into the name and, after a Tab, "5" into the rate. The card shows the rate
      // with one decimal, as 5.0%.
      await addEntry(page, 'Tax', ['GST 5', '5']);
      await expect
        .poll(() => card(page, 'GST 5').getByTestId('card-subtitle').textContent())
        .toBe('5.0%');

      // The rate takes decimals and nothing else.
      // The rate takes digits only: the point and the other signs typed are refused.
      await addEntry(page, 'Tax', ['VAT', 'a1.8%x']);
      // Key by key, "a" is dropped, "1" stays, "." is dropped, "8" makes it 18, and "%" and "x"
      // are dropped, which the card shows as 18.0%.
      await expect
        .poll(() => card(page, 'VAT').getByTestId('card-subtitle').textContent())
        .toBe('18.0%');

      await section(page, 'Order Types');
      const takeAway = page.getByRole('switch', { name: 'Switch Take Away' });
      await takeAway.click();
      await expect.poll(() => card(page, 'Take Away').getAttribute('data-status')).toBe('off');
      // Reads the status from the file, not from the page.
      const status = () =>
        fileRows(terminal, "SELECT item_status FROM item_settings WHERE item_name = 'Take Away'")[0]
          ?.item_status;
      // Read once without polling: by the time the card shows "off", the change has to be in the
      // file already.
      expect(status()).toBe('disable');
      // Switches back by keyboard, so the control has to work with the focus and Space as well as
      // with the mouse.
      await takeAway.focus();
      await page.keyboard.press('Space');
      await expect.poll(() => card(page, 'Take Away').getAttribute('data-status')).toBe('on');
      expect(status()).toBe('enable');

      // The Restaurant tab is not chosen again after the reload, so the section buttons have to be
      // there without it.
      await page.reload();
      await section(page, 'Tax');
      await expect
        .poll(() => card(page, 'GST 5').getByTestId('card-subtitle').textContent())
        .toBe('5.0%');
      await section(page, 'Category');
      for (const name of ['Starters', 'Main Course', 'Drinks']) {
        await expect.poll(() => card(page, name).count()).toBe(1);
      }
      await section(page, 'Kitchen');
      await expect.poll(() => card(page, 'Hot Kitchen').count()).toBe(1);

      // All categories sit in one attributes row as JSON text, unlike kitchens and taxes, which
      // have rows of their own.
      const departments = fileRows(
        terminal,
        "SELECT data FROM attributes WHERE mode = 'departments'",
      );
      const names = JSON.parse(String(departments[0]?.data)) as { dept_name?: string }[] | unknown;
      // Matching on the text leaves the shape of the JSON open and asks only that the three names
      // stand in the order they were added.
      expect(JSON.stringify(names)).toMatch(/Starters.*Main Course.*Drinks/);
      expect(fileRows(terminal, 'SELECT kitchen_name FROM item_kitchen')).toEqual([
        { kitchen_name: 'Hot Kitchen' },
      ]);
      // The rate is stored as the number 5 with a flag for the percentage; the "%" and the decimal
      // on the card are display only.
      expect(
        fileRows(
          terminal,
          "SELECT value, is_percentage FROM item_settings WHERE item_name = 'GST 5'",
        ),
      ).toEqual([{ value: 5, is_percentage: 1 }]);
      expect(fileRows(terminal, "SELECT value FROM item_settings WHERE item_name = 'VAT'")).toEqual(
        [{ value: 18 }],
      );
      // The colon in the prefix matters: without it a "stock_settings" line would also satisfy the
      // check for "stock".
      for (const type of ['attributes', 'stock_settings', 'stock']) {
        expect(logged.some((line) => line.startsWith(`change notice ${type}:`))).toBe(true);
      }
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the cards', () => {
  it('show built-ins with a switch only, blank kitchens none, and columns by width', async () => {
    let registry: ServiceRegistry | undefined;
    // beforeListen hands over the terminal's service registry, which the test keeps so that it can
    // call services without the screen.
    const { page, terminal, close } = await openTerminalPage({
      path: '/settings',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin', beforeListen: (r) => (registry = r) },
    });
    try {
      await restaurantTab(page);
      // Calls the item settings service directly, past the editors and their input filters.
      const call = (method: string, args: unknown[]) =>
        registry!.localTransport().call('itemSettings', method, args);
      // Stored this way because a name of spaces cannot be typed where nameText filters: it strips
      // leading spaces and leaves nothing.
      await call('saveKitchen', [new KitchenModel({ kitchenName: '   ' }), false]);
      await page.reload();
      await expect.poll(() => card(page, 'Dine-In').count()).toBe(1);
      const dineIn = card(page, 'Dine-In');
      // A built-in row offers its switch and no Delete button.
      expect(await dineIn.getByRole('switch').count()).toBe(1);
      expect(await dineIn.getByRole('button', { name: /Delete/ }).count()).toBe(0);

      // The save refuses "dine-in" beside "Dine-In"; such a row can still come from elsewhere.
      onFile(
        terminal,
        (file) =>
          file
            .prepare(
              `INSERT INTO item_settings (global_id, item_name, item_type, item_status)
               VALUES ('mine-1', 'dine-in', 'OrderType', 'enable')`,
            )
            .run(),
        true,
      );
      // The row went straight into the file, so the page is loaded again before the card is looked
      // for.
      await page.reload();
      const mine = card(page, 'dine-in');
      // Letter case makes the difference: "dine-in" is treated as the user's own row, with Delete
      // and no switch. Its icon is still the one for "Dine-In", so the icon lookup accepts the
      // lower-case name.
      await expect.poll(() => mine.getByRole('button', { name: 'Delete dine-in' }).count()).toBe(1);
      expect(await mine.getByRole('switch').count()).toBe(0);
      expect(await mine.locator('[data-icon]').getAttribute('data-icon')).toBe('restaurant');

      // Checks the limits of the wide layout: a cell is at most 320 wide and a card exactly 70
      // tall.
      const box = await dineIn.boundingBox();
      expect(box!.width).toBeLessThanOrEqual(320);
      expect(box!.height).toBe(70);

      await section(page, 'Kitchen');
      // The single list item is the "Add" cell, so the kitchen named with spaces got no card.
      await expect.poll(() => page.getByRole('listitem').count()).toBe(1);
      expect(await page.getByRole('listitem').textContent()).toContain('Add Kitchen');

      // At 965 and below the settings location is the home tabs: the phone's own page holds
      // the item masters there.
      await page.setViewportSize({ width: 800, height: 800 });
      await page.goto(new URL('/mob-item-settings', page.url()).href);
      await section(page, 'Order Types');
      // Counts columns by the distinct left edges of the cells. Rounding keeps fractions of a
      // pixel from counting as another column, and the list needs at least as many cells as
      // columns for the count to be right.
      const columns = async () => {
        const lefts = await page
          .getByRole('list', { name: 'Order Types' })
          .getByRole('listitem')
          .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().left)));
        return new Set(lefts).size;
      };
      // 800 lies between 651 and 964 and gives two columns. 965 is the edge case: not wide yet,
      // but past the two-column range, so it gives one, as 390 does.
      for (const [width, expected] of [
        [800, 2],
        [965, 1],
        [390, 1],
      ] as const) {
        await page.setViewportSize({ width, height: 800 });
        // Polled, since the layout follows the window size only after the page has handled the
        // resize.
        await expect.poll(columns).toBe(expected);
      }
    } finally {
      await close();
    }
  });

  it('edit a dietary tag, and delete an order type with its child row and a category', async () => {
    const { page, terminal, close } = await openTerminalPage({
      path: '/settings',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await restaurantTab(page);
      await addEntry(page, 'Order Types', ['Garden']);
      await expect.poll(() => card(page, 'Garden').count()).toBe(1);
      // The id is read from the file because the page does not show it; it is needed below to link
      // a child row to Garden.
      const garden = fileRows(
        terminal,
        "SELECT global_id FROM item_settings WHERE item_name = 'Garden'",
      )[0]!;
      await page.getByRole('button', { name: 'Add Order Types' }).click();
      await page.keyboard.type('Garden AC');
      // Only the seeded Dine-In can be a parent; a child row is written as the file holds it.
      const parent = page.getByRole('combobox', { name: 'Parent' });
      // With nothing chosen, the box shows its own label as a placeholder.
      expect(((await parent.textContent()) ?? '').trim()).toBe('Parent');
      await parent.click();
      // Garden exists by now and is still not offered: the list must hold exactly the one entry.
      await expect.poll(() => page.getByRole('option').allTextContents()).toEqual(['Dine-In']);
      await page.getByRole('option', { name: 'Dine-In' }).click();
      expect(await parent.textContent()).toContain('Dine-In');
      // Cleared again, the choice is written as a list holding an empty text.
      await parent.getByRole('button', { name: 'Clear' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => card(page, 'Garden AC').count()).toBe(1);
      expect(
        fileRows(terminal, "SELECT attr_ref FROM item_settings WHERE item_name = 'Garden AC'"),
      ).toEqual([{ attr_ref: '[""]' }]);
      await page.getByRole('button', { name: 'Add Order Types' }).click();
      await page.keyboard.type('Patio');
      await page.getByRole('combobox', { name: 'Parent' }).click();
      await page.getByRole('option', { name: 'Dine-In' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => card(page, 'Patio').count()).toBe(1);
      // The chosen parent is stored as a JSON list with its id, so the single choice still becomes
      // a list of one.
      expect(
        fileRows(terminal, "SELECT attr_ref FROM item_settings WHERE item_name = 'Patio'"),
      ).toEqual([{ attr_ref: '["GID004"]' }]);
      // The editor does not offer Garden as a parent, so the link is written into the file, in the
      // same list form the editor uses. The page is not reloaded afterwards, so the delete has to
      // find the child by what the file holds.
      onFile(
        terminal,
        (file) =>
          file
            .prepare("UPDATE item_settings SET attr_ref = ? WHERE item_name = 'Garden AC'")
            .run(JSON.stringify([garden.global_id])),
        true,
      );

      await card(page, 'Garden').getByRole('button', { name: 'Delete Garden' }).click();
      const dialog = page.getByRole('dialog');
      expect(await dialog.getByText('Are you sure you want to delete this Item?').count()).toBe(1);
      await dialog.getByRole('button', { name: 'Delete' }).click();
      await expect
        .poll(() => notice(page).textContent())
        .toBe('Deleted: Item Settings Deleted Successfully');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      // The pattern covers both "Garden" and "Garden AC", so an empty result means that the child
      // went with its parent.
      expect(
        fileRows(terminal, "SELECT item_name FROM item_settings WHERE item_name LIKE 'Garden%'"),
      ).toEqual([]);

      // A dietary tag is edited in place; the built-in ones only switch.
      await section(page, 'Dietary');
      // The switch has a role of its own and does not count as a button, so zero means neither
      // Edit nor Delete.
      expect(await card(page, 'Veg').getByRole('button').count()).toBe(0);
      await addEntry(page, 'Dietary', ['Vegan']);
      await card(page, 'Vegan').getByRole('button', { name: 'Edit Vegan' }).click();
      const name = page.getByRole('dialog').getByLabel('Dietary Name');
      // The editor opens with the stored name, which shows that the record was loaded before the
      // dialog.
      expect(await name.inputValue()).toBe('Vegan');
      // Puts the caret behind the existing name, so the typed text is appended and gives "Vegan
      // Plus".
      await name.press('End');
      await page.keyboard.type(' Plus');
      await page.getByRole('dialog').getByRole('button', { name: 'Update' }).click();
      await expect
        .poll(() => notice(page).textContent())
        .toBe('Updated: Item updated successfully');
      await expect.poll(() => card(page, 'Vegan Plus').count()).toBe(1);

      await section(page, 'Category');
      await addEntry(page, 'Category', ['Starters']);
      await card(page, 'Starters').getByRole('button', { name: 'Delete Starters' }).click();
      expect(await page.getByRole('dialog').getByText('Delete Category ??').count()).toBe(1);
      // Category deletes carry their own warning, and its second line is checked with its leading
      // space.
      expect(await page.getByRole('dialog').textContent()).toContain(
        ' ⚠️ And main category where this category is sub category/sub sub category will be deleted.',
      );
      // For a category the button reads "Confirm" where the other sections have "Delete".
      await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
      await expect.poll(() => card(page, 'Starters').count()).toBe(0);
    } finally {
      await close();
    }
  });
});

describe.each([
  ['wide', { width: 1280, height: 800 }],
  ['narrow', { width: 390, height: 844 }],
])('the kitchen editor, %s', (_name, viewport) => {
  it('offers the printers a scan found, keeps each printer its own size, and deletes', async () => {
    // A fake printer on the local machine, with a scan that reports just its host, so the test
    // needs no real device and knows what will be found.
    const printer = await fakeLoopbackPrinter();
    const scan = loopbackPrinterScan([printer.host]);
    const { page, terminal, close } = await openTerminalPage({
      // The phone's item settings are a page of their own.
      path: viewport.width > 965 ? '/settings' : '/mob-item-settings',
      viewport,
      terminal: {
        signedInAs: 'Admin',
        // Connected before the terminal starts to listen, so the page cannot ask for printers
        // before the fake scan is in place.
        beforeListen: (r) => void r.localTransport().call('kitchenPrinters', 'connect', [scan]),
      },
    });
    try {
      await restaurantTab(page);
      await section(page, 'Kitchen');
      await page.getByRole('button', { name: 'Add Kitchen' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: 'Save' }).click();
      // A save without a name is refused with a notice and the dialog stays open, so the same
      // dialog can be filled in next.
      await expect
        .poll(() => notice(page).textContent())
        .toBe('Failed: Kitchen name cannot be empty');
      expect(await dialog.isVisible()).toBe(true);

      await dialog.getByRole('button', { name: /^Printer / }).click();
      // Nothing has been scanned yet, so the list opens empty.
      await expect.poll(() => dialog.getByRole('listbox').textContent()).toBe('No results found.');
      // A size without a printer keeps nothing.
      await dialog.getByLabel('Printer Size').selectOption('58mm');
      await dialog.getByLabel('Kitchen Name').fill('Bar');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => card(page, 'Bar').count()).toBe(1);
      // The 58mm picked above leaves no trace: without a printer the device column stays null.
      expect(
        fileRows(terminal, "SELECT device FROM item_kitchen WHERE kitchen_name = 'Bar'"),
      ).toEqual([{ device: null }]);

      await card(page, 'Bar').getByRole('button', { name: 'Edit Bar' }).click();
      // The locator is resolved anew on each use, so the same constant now finds the edit dialog
      // instead of the closed one.
      expect(await dialog.getByRole('heading').textContent()).toBe('Edit Kitchen');
      // "Scan" opens the scan pop-up; its Search looks for the kinds chosen there.
      await dialog.getByRole('button', { name: 'Scan' }).click();
      // The scan pop-up is a second dialog over the editor, so it is found by its name.
      const kinds = page.getByRole('dialog', { name: 'Scan for Printers' });
      const chips = kinds.getByRole('group', { name: 'Printer types' }).getByRole('button');
      await expect
        .poll(async () => (await chips.allTextContents()).map((t) => t.trim()))
        .toEqual(['Bluetooth', 'Network', 'USB', 'Print Share']);
      await kinds.getByRole('button', { name: 'Network' }).click();
      await kinds.getByRole('button', { name: 'Search' }).click();
      await expect.poll(() => kinds.count()).toBe(0);
      await expect.poll(() => dialog.getByText('1 printer found').count()).toBe(1);
      // One search was made, for just the kind chosen in the pop-up.
      expect(scan.kinds).toEqual([['Network']]);
      // Chosen before a printer on purpose: picking the printer below must replace this 58mm with
      // that printer's own 80mm.
      await dialog.getByLabel('Printer Size').selectOption('58mm');
      await dialog.getByRole('button', { name: /^Printer / }).click();
      const option = dialog.getByRole('option', {
        name: `Printer ${printer.host} - Network / Wifi`,
      });
      // Picks the option by keyboard. Enter must choose the printer and leave the editor open, as
      // the next steps still work in it.
      await option.focus();
      await page.keyboard.press('Enter');
      expect(await dialog.getByLabel('Printer Size').inputValue()).toBe('80mm');
      await dialog.getByLabel('Fonts').selectOption('Small');
      await dialog.getByRole('button', { name: 'Edit', exact: true }).click();
      await expect
        .poll(() => notice(page).textContent())
        .toBe('Success: Kitchen updated successfully');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      // The device is stored as JSON text in one column, so it is parsed before its fields are
      // compared.
      const device = JSON.parse(
        String(
          fileRows(terminal, "SELECT device FROM item_kitchen WHERE kitchen_name = 'Bar'")[0]
            ?.device,
        ),
      ) as Record<string, unknown>;
      // Only these four fields are compared: address and port of the printer found, its own paper
      // size, and the chosen font, which is stored as printerMode.
      expect([device.ip, device.port, device.paperSize, device.printerMode]).toEqual([
        printer.host,
        9100,
        '80mm',
        'Small',
      ]);
      // Opening the printer list does not start a scan; the one search from the pop-up is the only
      // one in the whole test.
      expect(scan.scans).toBe(1);

      await card(page, 'Bar').getByRole('button', { name: 'Delete Bar' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
      await expect.poll(() => card(page, 'Bar').count()).toBe(0);
      expect(fileRows(terminal, 'SELECT kitchen_name FROM item_kitchen')).toEqual([]);
    } finally {
      await close();
      await printer.close();
    }
  });
});

describe('a role without the restaurant or items right', () => {
  it('is refused and shown the refusal, and nothing is written', async () => {
    const { page, terminal, close } = await openTerminalPage({
      path: '/settings',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await restaurantTab(page);
      // The tab is the settings' Restaurant tab's (9002); the terminal refuses the captain's
      // calls whatever the page shows.
      await terminal.signInAs('Captain');
      // Taken after the change of role, so the comparison at the end covers just what the captain
      // tries. The fixed order makes the two lists comparable row by row.
      const before = fileRows(terminal, 'SELECT * FROM item_settings ORDER BY id');
      await section(page, 'Tax');
      // The section can still be chosen and the editor filled in; the refusal comes when the save
      // reaches the terminal.
      await addEntry(page, 'Tax', ['GST 5', '5']);
      await expect
        .poll(() => notice(page).textContent())
        .toBe(
          'Failed: Your role (Captain) may not do this: it needs the right "Restaurant" or the right "Items".',
        );
      await section(page, 'Order Types');
      // Switching is a different call from saving an entry, so it is tried separately and has to
      // be refused as well.
      await page.getByRole('switch', { name: 'Switch Take Away' }).click();
      await expect
        .poll(() => notice(page).textContent())
        .toBe(
          'Failed: Your role (Captain) may not do this: it needs the right "Restaurant" or the right "Items".',
        );
      // Comparing whole rows catches both an added tax and a changed status.
      expect(fileRows(terminal, 'SELECT * FROM item_settings ORDER BY id')).toEqual(before);
    } finally {
      await close();
    }
  });
});
