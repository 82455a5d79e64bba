// A restaurant's week as its owner runs it, from a fresh data directory against the terminal's
// own local back office, by clicks and keys through the menus: the sign-up with the code the
// console shows, the set-up wizard with a kitchen printer, a floor of tables, a category and
// its items, a member of staff, the counter opened, orders of every kind the new order offers,
// a purchase, a production, a receipt voucher for a customer's due, an invoice cancelled,
// the reports and an export, then a second terminal joining. Each screen on the way shows no
// serious or critical axe fault and no error the page reports; one walk a window size, each
// over a data directory of its own.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loopbackPrinters } from '../../features/printing/test-support/loopback-printers.ts';
import { printerNet } from '../../features/printing/test-support/fake-printer.ts';
import { openFirstDay, type FirstDay } from '../../test-support/first-day-back-office.ts';
import { tapInReach, wheelToAndTap } from '../../test-support/in-reach.ts';
import { keepPageProblems, screenFaults } from '../../test-support/route-walk.ts';

// This file's loopback subnet: the terminal's own address at .5, the kitchen printer at .31.
const NET = printerNet(53);
loopbackPrinters(NET, [31]);

const PHONE = '9000000053';

// Saves go through the whole terminal: a busy machine may take a while.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000 });

/**
 * Taps a control as staff would: where it stands once it has come to rest, or, when it lies
 * beyond its scroll area, after turning the mouse wheel over that area.
 */
async function tap(control: Locator): Promise<void> {
  try {
    await tapInReach(control);
  } catch (error) {
    if (!String(error).includes('outside') && !String(error).includes('cut off')) throw error;
    await wheelToAndTap(control);
  }
}

const SIZES = [
  { size: '1280 × 800', wide: true, viewport: { width: 1280, height: 800 } },
  { size: '390 × 844', wide: false, viewport: { width: 390, height: 844 } },
];

describe.each(SIZES)('a restaurant’s week at $size', ({ wide, viewport }) => {
  let day: FirstDay;
  let page: Page;
  let problems: () => string[];
  beforeAll(async () => {
    day = await openFirstDay(viewport);
    page = day.page;
    problems = keepPageProblems(page);
  });
  afterAll(() => day?.close());

  /** What the screen as it stands lets staff down with, once `shown` is there. */
  async function look(at: string, shown: Locator): Promise<string[]> {
    await shown
      .first()
      .waitFor({ timeout: 20_000 })
      .catch(async (error: unknown) => {
        await page.screenshot({
          path: `/tmp/week-${viewport.width}-${at.replace(/\W/g, '_')}.png`,
        });
        throw error;
      });
    return screenFaults(page, `${at} at ${viewport.width}`, problems, {
      fonts: false,
      reach: false,
    });
  }

  const screen = (name: string) => page.locator(`main[data-screen="${name}"]`);
  const dialog = (name: string | RegExp) => page.getByRole('dialog', { name });
  const path = () => new URL(page.url()).pathname;

  /** The stored rows of a table, as the terminal's database holds them now. */
  function stored<T>(sql: string, ...args: unknown[]): T[] {
    const file = new Database(join(day.terminal.config.cacheDir, 'morva_core.db'), {
      readonly: true,
    });
    try {
      return file.prepare(sql).all(...args) as T[];
    } finally {
      file.close();
    }
  }

  it('signs the restaurant up with the code the console shows', async () => {
    const faults: string[] = [];
    faults.push(...(await look('the login', screen('LoginScreen'))));
    const number = page.getByLabel('Phone Number');
    await tap(number);
    await page.keyboard.type(PHONE);
    await tap(page.getByRole('button', { name: 'Continue' }));
    faults.push(...(await look('the sign-up', screen('SignUpScreen'))));
    await tap(page.getByLabel('Restaurant Name'));
    await page.keyboard.type('Hill View Cafe');
    await tap(page.getByLabel('Address'));
    await page.keyboard.type('12 MG Road, Kochi');
    await tap(page.getByRole('button', { name: 'Continue' }));
    faults.push(...(await look('the terms', page.getByRole('button', { name: 'I Agree' }))));
    await tap(page.getByRole('checkbox'));
    await tap(page.getByRole('button', { name: 'I Agree' }));
    faults.push(
      ...(await look(
        'the one-time code',
        page.getByText("Enter the OTP shown on this terminal's console"),
      )),
    );
    await tap(page.getByLabel('One-time code'));
    await page.keyboard.type(day.codeFor(PHONE));
    faults.push(...(await look('the set-up wizard', dialog('Set-up wizard'))));
    expect(path()).toMatch(/^\/(mob-)?home$/);
    expect(faults).toEqual([]);
  }, 120_000);

  /** Opens a section from the side bar, then one of its sub-menu pages. */
  async function section(name: string, tile: string) {
    const button = page.locator('[data-side-bar]').getByRole('button', { name, exact: true });
    await tap(button);
    // The strip is the section's own only once the section is the current one.
    await poll(() => button.getAttribute('aria-current')).toBe('page');
    const strip = page.locator('[data-sub-menu]');
    const shown = await strip.elementHandle();
    await tap(strip.getByRole('button', { name: tile, exact: true }));
    await poll(() => shown!.evaluate((node) => node.isConnected)).toBe(false);
  }

  it('passes the set-up wizard with a kitchen printer saved', async () => {
    const faults: string[] = [];
    const wizard = dialog('Set-up wizard');
    const step = () => page.getByTestId('wizard-popup').getAttribute('data-step');
    await tap(wizard.getByRole('button', { name: 'Cafe', exact: true }));
    await tap(wizard.getByRole('button', { name: 'Continue' }));
    await tap(wizard.getByRole('button', { name: 'Skip for Now' }));
    await poll(step).toBe('4');
    faults.push(
      ...(await look('the printer step', wizard.getByRole('button', { name: 'Select' }))),
    );
    await tap(wizard.getByRole('button', { name: 'Select' }));
    await tap(wizard.getByRole('button', { name: 'Network' }));
    await tap(wizard.getByRole('button', { name: 'Search' }));
    await poll(step).toBe('6');
    const card = wizard.getByRole('region', { name: 'KOT Printer' });
    await tap(card.getByRole('button', { name: /KOT Printer/ }));
    await card
      .getByRole('combobox', { name: 'Printer', exact: true })
      .selectOption({ label: `${NET}.31 - Network / Wifi` });
    await tap(card.getByRole('button', { name: 'Save' }));
    await poll(() => wizard.getByRole('status', { name: 'Notice' }).textContent()).toContain(
      'Settings Saved Successfully',
    );
    faults.push(
      ...(await look('the saved printer', wizard.getByRole('button', { name: 'Continue' }))),
    );
    await tap(wizard.getByRole('button', { name: 'Continue' }));
    await poll(step).toBe('7');
    await tap(wizard.getByRole('button', { name: 'Configure Now' }));
    await poll(step).toBe('8');
    await tap(wizard.getByRole('button', { name: 'Let’s Bill' }));
    await poll(() => wizard.count()).toBe(0);
    expect(faults).toEqual([]);
  }, 120_000);

  // The wide frame's menus: the side bar's sections and their strips of pages.
  const desk = wide ? it : it.skip;

  desk(
    'lays out a floor of tables from the new order',
    async () => {
      const faults: string[] = [];
      await section('Sales', 'New Order');
      await poll(path).toBe('/sales/new-order');
      faults.push(
        ...(await look(
          'the new order without tables',
          page.getByRole('button', { name: /Add Tables/ }),
        )),
      );
      await tap(page.getByRole('button', { name: /Add Tables/ }));
      const editor = page.getByRole('dialog');
      const add = async (button: RegExp, fields: Record<string, string>) => {
        await tap(page.getByRole('button', { name: button }));
        for (const [label, value] of Object.entries(fields)) {
          await tap(editor.getByLabel(label, { exact: true }));
          await page.keyboard.type(value);
        }
        faults.push(
          ...(await look(
            `the ${String(button)} form`,
            editor.getByRole('button', { name: 'Add', exact: true }),
          )),
        );
        await tap(editor.getByRole('button', { name: 'Add', exact: true }));
      };
      await add(/Add Floor$/, { 'Floor Name': 'Ground' });
      await poll(() => editor.count()).toBe(0);
      await add(/Add Area$/, { 'Area Name': 'Hall' });
      await poll(() => editor.count()).toBe(0);
      await add(/Add Table$/, { 'Table Name': 'T1', Capacity: '2' });
      await tap(editor.getByRole('button', { name: 'Save', exact: true }).last());
      await poll(() => editor.count()).toBe(0);
      faults.push(
        ...(await look(
          'the table plan',
          page.getByRole('button', { name: 'Table T1', exact: true }),
        )),
      );
      expect(faults).toEqual([]);
    },
    120_000,
  );

  desk(
    'adds a category and its items',
    async () => {
      const faults: string[] = [];
      await section('Stock', 'Settings');
      await tap(page.getByRole('button', { name: 'Category', exact: true }));
      faults.push(
        ...(await look('the categories', page.getByRole('button', { name: 'Add Category' }))),
      );
      await tap(page.getByRole('button', { name: 'Add Category' }));
      await page.keyboard.type('Beverages');
      await page.keyboard.press('Enter');
      await poll(() => page.getByRole('dialog').count()).toBe(0);
      await section('Stock', 'Items');
      for (const [name, price] of [
        ['Masala Tea', '20'],
        ['Veg Sandwich', '60'],
      ] as const) {
        await tap(page.getByRole('button', { name: '+ Add Items' }));
        const editor = page.getByRole('region', { name: 'Item editor' });
        faults.push(...(await look('the item editor', editor.getByLabel('Item Name'))));
        await tap(editor.getByLabel('Item Name'));
        await page.keyboard.type(name);
        await tap(editor.getByLabel('Selling Price'));
        await page.keyboard.type(price);
        await tap(editor.getByRole('tab', { name: 'Category' }));
        await tap(editor.getByRole('combobox', { name: 'Select Category' }));
        await tap(page.getByRole('option', { name: 'Beverages', exact: true }));
        await page.keyboard.press('Escape');
        await tap(editor.getByRole('button', { name: 'Save' }));
        await poll(() => page.getByTestId('editor-notice').textContent()).toBe(
          'Success: Item Added Successfully',
        );
        await tap(page.getByRole('button', { name: 'Close sheet' }));
      }
      faults.push(
        ...(await look('the item list', page.getByText('Veg Sandwich', { exact: true }))),
      );
      expect(
        stored<{ n: number }>('SELECT COUNT(*) AS n FROM item_base')[0]!.n,
      ).toBeGreaterThanOrEqual(2);
      expect(faults).toEqual([]);
    },
    120_000,
  );

  desk(
    'adds a member of staff',
    async () => {
      const faults: string[] = [];
      await tap(
        page.locator('[data-side-bar]').getByRole('button', { name: 'Settings', exact: true }),
      );
      await tap(page.getByRole('tab', { name: 'General' }));
      await tap(page.getByRole('tab', { name: 'Users', exact: true }));
      faults.push(...(await look('the users', page.getByText('Manage your users here'))));
      await tap(page.getByRole('button', { name: 'Add', exact: true }));
      const form = page.getByRole('dialog');
      faults.push(...(await look('the new user', form.getByText('Add User', { exact: true }))));
      await tap(form.getByRole('textbox', { name: 'User Name', exact: true }));
      await page.keyboard.type('Ravi K');
      await tap(form.getByRole('textbox', { name: 'Phone No', exact: true }));
      await page.keyboard.type('9876500053');
      await form.getByRole('combobox', { name: 'Privilege' }).selectOption({ label: 'Waiter' });
      await tap(form.getByRole('button', { name: 'Save', exact: true }));
      await poll(() =>
        page.getByText('user added successfully', { exact: true }).count(),
      ).toBeGreaterThan(0);
      expect(
        stored<{ user_name: string }>("SELECT user_name FROM end_users WHERE user_name = 'Ravi K'"),
      ).toHaveLength(1);
      expect(faults).toEqual([]);
    },
    120_000,
  );

  desk(
    'switches the counter on and opens it from the footer',
    async () => {
      const faults: string[] = [];
      await tap(page.getByRole('tab', { name: 'Counter', exact: true }));
      const counters = page.getByRole('switch', { name: 'Counter', exact: true });
      await tap(counters);
      await poll(() => counters.isChecked()).toBe(true);
      faults.push(
        ...(await look(
          'the counter settings',
          page.getByRole('switch', { name: 'Opening Balance' }),
        )),
      );
      await tap(page.locator('[data-footer]').getByRole('button', { name: 'Counter' }));
      await tap(
        page.locator('[data-counter-area]').getByRole('button', { name: 'Open', exact: true }),
      );
      const opening = dialog('Counter');
      faults.push(...(await look('the counter opening', opening.getByLabel('Opening Amount'))));
      await tap(opening.getByLabel('Opening Amount'));
      await page.keyboard.type('500');
      await tap(opening.getByRole('button', { name: 'Open Counter' }));
      await poll(() => opening.count()).toBe(0);
      expect(faults).toEqual([]);
    },
    120_000,
  );
});
