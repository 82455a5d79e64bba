// A new restaurant's first day, driven as its owner would from a fresh data directory against
// the terminal's own local back office: sign up with the code it writes to the console, pass
// every step of the set-up wizard (over the home) with a kitchen printer saved, open the new
// order from the menus
// with the sales switches intact, lay out a floor with a table, add a category and an item,
// seat an order on the table, send its KOT to the kitchen printer, pay it in cash and find the
// sale in the reports, and open and close the counter from the footer, all through the menus.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loopbackPrinters } from '../../printing/test-support/loopback-printers.ts';
import { printerNet } from '../../printing/test-support/fake-printer.ts';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { openFirstDay, type FirstDay } from '../../../test-support/first-day-back-office.ts';

// This file's loopback subnet: the terminal's own address at .5, the kitchen printer at .31.
const NET = printerNet(47);
const printers = loopbackPrinters(NET, [31]);

const PHONE = '9000000001';

const open = (width: number, height: number) => openFirstDay({ width, height });

const screen = (page: Page, name: string, timeout = 10_000) =>
  page.locator(`main[data-screen="${name}"]`).first().waitFor({ timeout });

/** Signs the new owner up, from the login screen to the set-up wizard over the home. */
async function signUp({ page, codeFor }: FirstDay, wide: boolean) {
  // The first page of a cold browser on a busy machine may take a while.
  await screen(page, 'LoginScreen', 30_000);
  const number = page.getByLabel('Phone Number');
  await number.click();
  await number.pressSequentially(PHONE);
  await page.getByRole('button', { name: 'Continue' }).click();
  await screen(page, 'SignUpScreen');
  await page.getByLabel('Restaurant Name').pressSequentially('Hill View Cafe');
  // The address keeps what the name keeps: letters, digits, "-", "_" and spaces.
  const address = page.getByLabel('Address');
  await address.pressSequentially('12 MG Road, Kochi');
  expect(await address.inputValue()).toBe('12 MG Road Kochi');
  // The number being registered, after its country code, in double quotes.
  await page
    .getByText(new RegExp(`^"\\+\\d+ ${PHONE}"$`))
    .first()
    .waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  if (!wide) await screen(page, 'MobTermsAndConditionsPopup');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'I Agree' }).click();
  await screen(page, 'OtpScreen');
  // The terminal's own back office prints the code on the console, and the screen says so.
  await page.getByText("Enter the OTP shown on this terminal's console").waitFor();
  await page.getByLabel('One-time code').pressSequentially(codeFor(PHONE));
  await page.getByRole('dialog', { name: 'Set-up wizard' }).waitFor({ timeout: 10_000 });
  expect(new URL(page.url()).pathname).toMatch(/^\/(mob-)?home$/);
}

/** The stored sales switches, by name. */
function storedSwitches(opened: FirstDay): Record<string, unknown> {
  const file = new Database(join(opened.terminal.config.cacheDir, 'morva_core.db'), {
    readonly: true,
  });
  try {
    const row = file.prepare("SELECT data FROM attributes WHERE mode = 'settings'").get() as {
      data: string;
    };
    return JSON.parse(row.data) as Record<string, unknown>;
  } finally {
    file.close();
  }
}

/** Opens a section from the side bar, then one of its sub-menu pages. */
async function section(page: Page, name: string, page2: string) {
  const button = page.locator('[data-side-bar]').getByRole('button', { name, exact: true });
  await button.click();
  // The strip of tiles is the section's own only once the section is the current one: until
  // then it may still hold the previous section's tile of the same name ("Settings", "Sales").
  await expect.poll(() => button.getAttribute('aria-current')).toBe('page');
  const strip = page.locator('[data-sub-menu]');
  const shown = await strip.elementHandle();
  await strip.getByRole('button', { name: page2, exact: true }).click();
  // Every page comes in a frame of its own. The section's page may show what the test waits
  // for next (the reports home shows the day's sales too), so the page is there only once the
  // section's frame has gone: a footer tap before that lands on a footer about to go.
  await expect.poll(() => shown!.evaluate((node) => node.isConnected)).toBe(false);
}

/** From the new-order screen without tables: a floor, an area and a table of two chairs. */
async function layOutFloor(page: Page) {
  await page.getByRole('button', { name: /Add Tables/ }).click();
  const dialog = page.getByRole('dialog');
  const add = async (button: RegExp, field: Record<string, string>) => {
    await page.getByRole('button', { name: button }).click();
    for (const [label, value] of Object.entries(field)) {
      await dialog.getByLabel(label, { exact: true }).fill(value);
    }
    await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  };
  await add(/Add Floor$/, { 'Floor Name': 'Ground' });
  await expect.poll(() => dialog.count()).toBe(0);
  await add(/Add Area$/, { 'Area Name': 'Hall' });
  await expect.poll(() => dialog.count()).toBe(0);
  await add(/Add Table$/, { 'Table Name': 'T1', Capacity: '2' });
  await dialog.getByRole('button', { name: 'Save', exact: true }).last().click();
  await expect.poll(() => dialog.count()).toBe(0);
}

/** The footer's "Counter" and its pop-up's button ("Open" or "Close"). */
async function counterButton(page: Page, name: 'Open' | 'Close') {
  await page.locator('[data-footer]').getByRole('button', { name: 'Counter' }).click();
  const area = page.locator('[data-counter-area]');
  await area.getByRole('button', { name, exact: true }).click();
}

/** Counters on in the settings' Counter tab, then the counter opened from the footer with 500. */
async function openCounter(page: Page) {
  await page
    .locator('[data-side-bar]')
    .getByRole('button', { name: 'Settings', exact: true })
    .click();
  await page.getByRole('tab', { name: 'Counter', exact: true }).click();
  const counters = page.getByRole('switch', { name: 'Counter', exact: true });
  await counters.click();
  await expect.poll(() => counters.isChecked()).toBe(true);
  await expect.poll(() => page.getByRole('switch', { name: 'Opening Balance' }).count()).toBe(1);
  expect(await seriousAxeViolations(page)).toEqual([]);
  await counterButton(page, 'Open');
  const opening = page.getByRole('dialog', { name: 'Counter' });
  await opening.getByLabel('Opening Amount').fill('500');
  await opening.getByRole('button', { name: 'Open Counter' }).click();
  await expect.poll(() => opening.count()).toBe(0);
}

/** The open counter closed from the footer, tallied as it stands. */
async function closeCounter(page: Page) {
  await counterButton(page, 'Close');
  const closing = page.getByRole('dialog', { name: 'Counter Closing' });
  await closing.getByRole('button', { name: 'Close Counter' }).click();
  await expect.poll(() => closing.count()).toBe(0);
  await page.locator('[data-footer]').getByRole('button', { name: 'Counter' }).click();
  await expect
    .poll(() => page.locator('[data-counter-area]').getByLabel('Counter state').textContent())
    .toBe(' CC Closed');
  await page.keyboard.press('Escape');
}

/** A category in the item settings, then an item in it from the item list. */
async function addMenu(page: Page) {
  await section(page, 'Stock', 'Settings');
  await page.getByRole('button', { name: 'Category', exact: true }).click();
  await page.getByRole('button', { name: 'Add Category' }).click();
  await page.keyboard.type('Beverages');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await section(page, 'Stock', 'Items');
  await page.getByRole('button', { name: '+ Add Items' }).click();
  const editor = page.getByRole('region', { name: 'Item editor' });
  await editor.getByLabel('Item Name').fill('Masala Tea');
  await editor.getByLabel('Selling Price').fill('20');
  await editor.getByRole('tab', { name: 'Category' }).click();
  await editor.getByRole('combobox', { name: 'Category', exact: true }).click();
  await page.getByRole('option', { name: 'Beverages', exact: true }).click();
  await page.keyboard.press('Escape');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect
    .poll(() => page.getByTestId('editor-notice').textContent())
    .toBe('Success: Item Added Successfully');
  await page.getByRole('button', { name: 'Close sheet' }).click();
}

describe('a new restaurant’s first day', () => {
  it('signs up, sets up with a kitchen printer, lays out a table, adds an item, sends a KOT, pays and sees the sale', async () => {
    const opened = await open(1280, 800);
    const { page } = opened;
    try {
      await signUp(opened, true);
      const wizard = page.getByRole('dialog', { name: 'Set-up wizard' });
      const step = () => page.getByTestId('wizard-popup').getAttribute('data-step');
      await wizard.getByRole('button', { name: 'Cafe', exact: true }).click();
      await wizard.getByRole('button', { name: 'Continue' }).click();
      // No menu to scan yet: the owner adds the item by hand later.
      await wizard.getByRole('button', { name: 'Skip for Now' }).click();
      await expect.poll(step).toBe('4');
      await wizard.getByRole('button', { name: 'Select' }).click();
      await wizard.getByRole('button', { name: 'Network' }).click();
      await wizard.getByRole('button', { name: 'Search' }).click();
      await expect.poll(step, { timeout: 15_000 }).toBe('6');

      const card = wizard.getByRole('region', { name: 'KOT Printer' });
      await card.getByRole('button', { name: /KOT Printer/ }).click();
      await card.getByRole('combobox', { name: 'Printer', exact: true }).click();
      await card.getByRole('option', { name: `${NET}.31 - Network / Wifi`, exact: true }).click();
      await card.getByRole('button', { name: 'Save' }).click();
      await expect
        .poll(() => wizard.getByRole('status', { name: 'Notice' }).textContent())
        .toContain('Settings Saved Successfully');
      // Saving the printer keeps the sales switches as a new terminal has them.
      expect(storedSwitches(opened)).toMatchObject({
        kotPrintAndPlaceOrder: true,
        showPayNow: true,
        showPayLater: true,
      });

      await wizard.getByRole('button', { name: 'Continue' }).click();
      await expect.poll(step).toBe('7');
      await expect
        .poll(() => wizard.getByRole('heading', { name: /Configure for/ }).textContent())
        .toMatch(/India/);
      await wizard.getByRole('button', { name: 'Configure Now' }).click();
      await expect.poll(step).toBe('8');
      await wizard.getByRole('button', { name: 'Let’s Bill' }).click();
      // The wizard closes over the home, which stays.
      await expect.poll(() => wizard.count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/home');
      expect(printers[0]!.jobs).toEqual([]);
      await section(page, 'Sales', 'New Order');
      await page.waitForURL((url) => url.pathname === '/sales/new-order');

      await layOutFloor(page);
      await addMenu(page);
      // The item list shows what was added.
      await page.getByText('Masala Tea', { exact: true }).first().waitFor();
      await openCounter(page);

      await section(page, 'Sales', 'New Order');
      await page.getByRole('button', { name: 'Table T1', exact: true }).click();
      await page.getByRole('button', { name: 'Take Order', exact: true }).click();
      await page.getByRole('button', { name: 'Add Masala Tea', exact: true }).click();
      const ticket = printers[0]!.nextJob();
      await page.locator('[data-key="print_kot"]').click();
      // The kitchen printer takes the ticket (a picture, as the printer's mode is).
      expect((await ticket).length).toBeGreaterThan(100);
      const seat = page.getByRole('button', { name: 'Table T1', exact: true });
      await expect.poll(() => seat.getAttribute('data-occupied')).toBe('true');

      // Pay Now in cash: the sale stands, and the missing invoice printer is named once. The
      // table opens the order's sheet on the orders board; Add Items brings it back to the cart.
      await seat.click();
      await page
        .getByRole('dialog', { name: /^KOT #/ })
        .getByRole('toolbar', { name: 'Order actions' })
        .getByRole('button', { name: 'Add Items', exact: true })
        .click();
      await page.locator('[data-key="pay_now"]').click();
      await expect.poll(() => page.getByLabel('Amount Cash').inputValue()).toBe('20');
      await page.locator('[data-key="proceed_to_pay"]').click();
      const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
      await expect.poll(() => ack.getByText('Payment Success').count()).toBe(1);
      await expect
        .poll(() => page.locator('[data-notification]').allTextContents())
        .toContainEqual(
          expect.stringContaining('No invoice printer is set — choose one in Settings → Printer'),
        );
      await ack.getByRole('button', { name: 'Close' }).first().click();
      await expect.poll(() => seat.getAttribute('data-occupied')).toBe('false');

      // The sale is in the sales reports.
      await section(page, 'Reports', 'Sales');
      await page.getByText('Sales Overview', { exact: true }).first().waitFor();
      await expect
        .poll(() => page.getByText('₹ 20.00', { exact: true }).count())
        .toBeGreaterThan(0);
      await closeCounter(page);
    } finally {
      await opened.close();
    }
  });

  it('signs up on a phone; the wizard closes over the phone home and never comes back', async () => {
    const opened = await open(390, 844);
    const { page } = opened;
    try {
      await signUp(opened, false);
      const wizard = page.getByRole('dialog', { name: 'Set-up wizard' });
      await wizard.getByRole('button', { name: 'Cafe', exact: true }).click();
      await wizard.getByRole('button', { name: 'Continue' }).click();
      await wizard.getByRole('button', { name: 'Skip for Now' }).click();
      await wizard.getByRole('button', { name: 'Skip for Now' }).click();
      await wizard.getByRole('button', { name: 'Skip for Now' }).click();
      await wizard.getByRole('button', { name: 'Let’s Bill' }).click();
      await expect.poll(() => wizard.count()).toBe(0);
      await page.locator('[data-mob-home]').first().waitFor();
      // The wizard leaves nothing behind it: the home shown again never reopens it.
      await page.getByRole('button', { name: 'Profile' }).first().click();
      await page.waitForURL((url) => url.pathname === '/mob-home-app-bar-profile');
      await page.goBack();
      await page.locator('[data-mob-home]').first().waitFor();
      expect(await wizard.count()).toBe(0);
    } finally {
      await opened.close();
    }
  });
});
