// A restaurant's week as its owner runs it, from a fresh data directory against the terminal's
// own local back office, by clicks and keys through the menus: the sign-up with the code the
// console shows, the set-up wizard with a kitchen printer, a floor of tables, a category and
// its items, a member of staff, the counter opened, orders of every kind the new order offers,
// a purchase, a production, a receipt voucher for a customer's due, an invoice cancelled,
// the reports and an export, then a second terminal joining. After the part payment, the
// receipt and the cancel, the customer's due reads alike on every screen and file that shows
// it and in the database. Each screen on the way shows no serious or critical axe fault and no
// error the page reports; one walk a window size, each over a data directory of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loopbackPrinters } from '../../features/printing/test-support/loopback-printers.ts';
import { printerNet } from '../../features/printing/test-support/fake-printer.ts';
import { keptSyncEnv } from '../../features/sync/test-support/sync-env.ts';
import {
  localSyncEntry,
  openLocalSync,
} from '../../features/sync/test-support/local-sync-entry.ts';
import { readPdf } from '../../features/export/test-support/pdf-reader.ts';
import { fetchedExports } from '../../features/export/test-support/fetched-exports.ts';
import { popplerText } from '../../features/export/test-support/read-back.ts';
import { openPage } from '../../test-support/browser-harness.ts';
import { openFirstDay, type FirstDay } from '../../test-support/first-day-back-office.ts';
import { freePort } from '../../test-support/free-port.ts';
import { startWithBackOffice } from '../../test-support/local-terminal.ts';
import { tapInReach, wheelToAndTap } from '../../test-support/in-reach.ts';
import { keepPageProblems, screenFaults } from '../../test-support/route-walk.ts';

// This file's loopback subnet: the terminal's own address at .5, the kitchen printer at .31.
const NET = printerNet(53);
loopbackPrinters(NET, [31]);

/**
 * The number the restaurant signs up with. The last test signs the second terminal in with the
 * same number, and codeFor looks its one-time codes up by it.
 */
const PHONE = '9000000053';

// Each walk's first terminal serves terminal sync on an address of its own, its second joins
// from another; none looks for a registry on the network.
const restoreSyncEnv = keptSyncEnv();
// syncOn writes into process.env, which outlives a single suite, so the restore is registered at
// file level and runs after the walks of both sizes.
afterAll(restoreSyncEnv);
async function syncOn(host: string): Promise<void> {
  // The ports are asked for on the very host the terminal will serve on, and go into the
  // environment as text. This has to run before a terminal is started: beforeAll calls it ahead of
  // openFirstDay, and the last test ahead of startWithBackOffice. A later call overwrites the
  // values of the earlier one.
  const [hub, exchange] = [await freePort(host), await freePort(host)];
  Object.assign(process.env, {
    QELVO_SYNC_HOST: host,
    QELVO_SYNC_HUB_PORT: String(hub),
    QELVO_SYNC_PORT: String(exchange),
    QELVO_SYNC_DISCOVERY: 'off',
  });
}

// Saves go through the whole terminal: a busy machine may take a while.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000 });

/**
 * Taps a control as staff would: where it stands once it has come to rest, or, when it lies
 * beyond its scroll area (or under the bar at its foot), after turning the mouse wheel over
 * that area.
 */
async function tap(control: Locator): Promise<void> {
  // Three attempts, each tried only when the one before it failed for a reason of position: a
  // plain tap, the wheel over the control's own scroll area, then the wheel over the page itself.
  try {
    await tapInReach(control);
  } catch (error) {
    // An error that does not speak of the control's position is thrown on at once, so scrolling
    // cannot hide another kind of failure. The choice rests on the wording of the message, so the
    // helper's text and this pattern have to change together.
    if (!/outside|cut off|lies under/.test(String(error))) throw error;
    try {
      await wheelToAndTap(control);
    } catch (again) {
      // Only the lack of a scroll area leads on to scrolling the page. Any other failure of the
      // second attempt is the final answer.
      if (!String(again).includes('no scroll area')) throw again;
      // The page itself scrolls: the wheel over the window's middle, towards the control.
      const page = control.page();
      const { width, height } = page.viewportSize()!;
      // Twenty turns of 120 pixels bound the search to 2400 pixels of wheel movement, so a control
      // that never comes into reach ends in an error and not in an endless loop.
      for (let turn = 0; turn < 20; turn++) {
        // The box is read anew on each turn because the turn before has moved the control. A
        // control without a box would throw here.
        const box = (await control.boundingBox())!;
        // The direction follows the control's middle: in a window 800 high, a control whose middle
        // is at 1000 lies below 400 and gives 120, while one at 100 gives -120.
        const dy = box.y + box.height / 2 > height / 2 ? 120 : -120;
        await page.mouse.move(width / 2, height / 2);
        await page.mouse.wheel(0, dy);
        try {
          return await tapInReach(control);
        } catch (still) {
          // Failures of the first nineteen turns are dropped, whatever their cause, and the wheel
          // turns again. The twentieth is thrown, so the loop cannot end without either a tap or
          // an error.
          if (turn === 19) throw still;
        }
      }
    }
  }
}

/**
 * The sync figure is the last part of the loopback address of a walk's first terminal, and the
 * second terminal takes the next one: 153 and 154 wide, 155 and 156 on the phone. Entries
 * therefore have to stay at least two apart.
 */
const SIZES = [
  { size: '1280 × 800', wide: true, viewport: { width: 1280, height: 800 }, sync: 153 },
  { size: '390 × 844', wide: false, viewport: { width: 390, height: 844 }, sync: 155 },
];

// The tests below are steps of one walk over one page and one data directory. A step starts where
// the one before it left the page and counts on the data saved so far, so the steps cannot be
// reordered or run alone. Those declared with desk run at the wide size, those with phone at the
// narrow one, and those with plain it at both.
describe.each(SIZES)('a restaurant’s week at $size', ({ wide, viewport, sync }) => {
  let day: FirstDay;
  let page: Page;
  let problems: () => string[];
  beforeAll(async () => {
    // The sync settings have to be in the environment before openFirstDay starts the terminal.
    await syncOn(`127.0.0.${sync}`);
    day = await openFirstDay(viewport);
    page = day.page;
    problems = keepPageProblems(page);
  });
  // The optional call matters when openFirstDay itself failed: day is then still undefined, and
  // the close must not add a second error to the first.
  afterAll(() => day?.close());
  // A picture of the window a step failed at, outside the repository.
  afterEach(async ({ task }) => {
    // Pictures are taken only when QELVO_SHOTS names a directory. The file name holds nothing but
    // the width, so a later failing step of the same walk replaces the picture of an earlier one.
    if (task.result?.state === 'fail' && process.env.QELVO_SHOTS) {
      await page.screenshot({ path: `${process.env.QELVO_SHOTS}/week-${viewport.width}.png` });
    }
  });

  /** What the screen as it stands lets staff down with, once `shown` is there. */
  async function look(at: string, shown: Locator): Promise<string[]> {
    // Taking the first match lets a caller pass a locator that finds several elements, such as the
    // rows of a report, without a strictness error.
    await shown
      .first()
      .waitFor({ timeout: 20_000 })
      .catch(async (error: unknown) => {
        // The label becomes part of the file name with everything but letters, digits and
        // underscores replaced: "the menu of T1" at 1280 is kept as week-1280-the_menu_of_T1.png.
        await page.screenshot({
          path: `/tmp/week-${viewport.width}-${at.replace(/\W/g, '_')}.png`,
        });
        // The picture is only a help in reading the failure; the error goes on, so the step still
        // fails at the screen that did not come.
        throw error;
      });
    // Faults are handed back and not thrown. The steps gather them and compare the whole list with
    // an empty one at their end, so a single run reports what was found on several screens.
    return screenFaults(page, `${at} at ${viewport.width}`, problems, {
      fonts: false,
      reach: false,
    });
  }

  /**
   * From the floors' page: the floor Ground, its area Hall and its table T1 of two seats, each
   * through its form (looked at before it is sent), saved and then seen on the table plan; what
   * the looks found goes to `faults`. `addButton` finds the page's button of that name.
   */
  async function layOutGround(faults: string[], addButton: (name: string) => Locator) {
    // A locator is looked up afresh at each use, so this one stands for the floor's, the area's
    // and the table's form in turn.
    const editor = page.getByRole('dialog');
    const add = async (button: string, fields: Record<string, string>) => {
      await tap(addButton(button));
      for (const [label, value] of Object.entries(fields)) {
        // The tap puts the focus in the field, and the keys that follow go to whatever holds the
        // focus. Without it the text would land in the field before.
        await tap(editor.getByLabel(label, { exact: true }));
        await page.keyboard.type(value);
      }
      faults.push(
        ...(await look(
          `the ${button} form`,
          editor.getByRole('button', { name: 'Add', exact: true }),
        )),
      );
      await tap(editor.getByRole('button', { name: 'Add', exact: true }));
    };
    await add('Add Floor', { 'Floor Name': 'Ground' });
    // The form has to be gone before the next one is opened. Otherwise the shared editor locator
    // could still find the old dialog, and the area's name would be typed into the floor's form.
    await poll(() => editor.count()).toBe(0);
    await add('Add Area', { 'Area Name': 'Hall' });
    await poll(() => editor.count()).toBe(0);
    await add('Add Table', { 'Table Name': 'T1', Capacity: '2' });
    // Add does not finish the table as it does the floor and the area: a Save follows, and only
    // then is the dialog expected to close. Where several Save buttons match, the last is taken.
    await tap(editor.getByRole('button', { name: 'Save', exact: true }).last());
    await poll(() => editor.count()).toBe(0);
    faults.push(
      ...(await look(
        'the table plan',
        page.getByRole('button', { name: 'Table T1', exact: true }),
      )),
    );
  }

  const screen = (name: string) => page.locator(`main[data-screen="${name}"]`);
  const dialog = (name: string | RegExp) => page.getByRole('dialog', { name });
  // Only the path is compared, so a query or hash in the address does not disturb the checks. It
  // is passed to poll as a function, because a navigation may still be under way when a tap
  // returns.
  const path = () => new URL(page.url()).pathname;

  /** The stored rows of a table, as the terminal's database holds them now. */
  function stored<T>(sql: string, ...args: unknown[]): T[] {
    // Each call opens the file anew and read-only, so a poll sees what the terminal has committed
    // since the last look, and the test cannot change the data it is checking.
    const file = new Database(join(day.terminal.config.cacheDir, 'morva_core.db'), {
      readonly: true,
    });
    try {
      // Arguments are bound to the statement's placeholders. The row type is only a cast: nothing
      // checks that the columns chosen in the SQL match it.
      return file.prepare(sql).all(...args) as T[];
    } finally {
      // Closed even when the statement throws; polls call this again and again and would otherwise
      // leave a connection open with each failed try.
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
    // The terms are ticked before I Agree is pressed, and the look before it has already made sure
    // that the button is on the screen.
    await tap(page.getByRole('checkbox'));
    await tap(page.getByRole('button', { name: 'I Agree' }));
    faults.push(
      ...(await look(
        'the one-time code',
        page.getByText("Enter the OTP shown on this terminal's console"),
      )),
    );
    await tap(page.getByLabel('One-time code'));
    // The code is looked up only now, after the screen that asks for it was awaited, so the
    // terminal has had the request that produces it.
    await page.keyboard.type(day.codeFor(PHONE));
    faults.push(...(await look('the set-up wizard', dialog('Set-up wizard'))));
    // This step runs at both sizes, and the pattern takes either home: /home in the wide frame and
    // /mob-home in the narrow one.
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
    // This holds the very element of the strip that is on the page now. A locator would not do for
    // the check below, since it would simply find the next strip drawn.
    const shown = await strip.elementHandle();
    await tap(strip.getByRole('button', { name: tile, exact: true }));
    // The section is left once the held element is out of the document. Returning earlier would
    // let the next step look for its controls on the page that is about to go.
    await poll(() => shown!.evaluate((node) => node.isConnected)).toBe(false);
  }

  it('passes the set-up wizard with a kitchen printer saved', async () => {
    const faults: string[] = [];
    const wizard = dialog('Set-up wizard');
    // The step is read from an attribute, so it is text and is compared with '4' and not with 4.
    // Waiting for it after a button keeps the next tap from landing on the step before.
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
    // The later lookups are made inside this card, so a Save or a Printer picker belonging to
    // another part of the wizard cannot be taken by mistake.
    const card = wizard.getByRole('region', { name: 'KOT Printer' });
    await tap(card.getByRole('button', { name: /KOT Printer/ }));
    await card.getByRole('combobox', { name: 'Printer', exact: true }).click();
    // The option's name is built from the same subnet and host number that loopbackPrinters was
    // given at the top of the file, so the kitchen printer chosen is the one registered there.
    await card.getByRole('option', { name: `${NET}.31 - Network / Wifi`, exact: true }).click();
    await tap(card.getByRole('button', { name: 'Save' }));
    // The notice is awaited because the save is answered some time after the tap, and a single
    // reading could come too early.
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
      // The floor is laid out from here because the new order has no table yet; the dine-in step
      // further down needs the T1 made now.
      await section('Sales', 'New Order');
      await poll(path).toBe('/sales/new-order');
      faults.push(
        ...(await look(
          'the new order without tables',
          page.getByRole('button', { name: /Add Tables/ }),
        )),
      );
      await tap(page.getByRole('button', { name: /Add Tables/ }));
      // The pattern is tied to the end of the name alone, so a button called "+ Add Floor" is
      // found as well as "Add Floor". The phone's step passes exact names to the same helper.
      await layOutGround(faults, (name) =>
        page.getByRole('button', { name: new RegExp(`${name}$`) }),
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
      // No field is tapped first: the text relies on the dialog opening with the focus in its name
      // field. Enter then sends the form, and the dialog's closing is the sign that it was taken.
      await page.keyboard.type('Beverages');
      await page.keyboard.press('Enter');
      await poll(() => page.getByRole('dialog').count()).toBe(0);
      await section('Stock', 'Items');
      // Two dishes, and the tea leaves they are made of, bought in but never sold.
      for (const [name, price, forSale] of [
        ['Masala Tea', '20', true],
        ['Veg Sandwich', '60', true],
        ['Tea Leaves', '5', false],
      ] as const) {
        await tap(page.getByRole('button', { name: '+ Add Items' }));
        const editor = page.getByRole('region', { name: 'Item editor' });
        faults.push(...(await look('the item editor', editor.getByLabel('Item Name'))));
        await tap(editor.getByLabel('Item Name'));
        await page.keyboard.type(name);
        await tap(editor.getByLabel('Selling Price'));
        await page.keyboard.type(price);
        // Tea Leaves is the one entry with false. It is kept from sale here because later steps
        // use it as a purchase line and as the recipe's ingredient.
        if (!forSale) await tap(editor.getByRole('checkbox', { name: 'Not for sale' }));
        await tap(editor.getByRole('tab', { name: 'Category' }));
        await tap(editor.getByRole('combobox', { name: 'Category', exact: true }));
        await tap(page.getByRole('option', { name: 'Beverages', exact: true }));
        await page.keyboard.press('Escape');
        await tap(editor.getByRole('button', { name: 'Save' }));
        // The exact text is asked for, so a notice that tells a failure keeps the step from going
        // on to the next item.
        await poll(() => page.getByTestId('editor-notice').textContent()).toBe(
          'Success: Item Added Successfully',
        );
        // The sheet is closed after each item, so the next round starts from the list with its Add
        // Items button.
        await tap(page.getByRole('button', { name: 'Close sheet' }));
      }
      faults.push(
        ...(await look('the item list', page.getByText('Veg Sandwich', { exact: true }))),
      );
      // The saved rows are checked beside the list on the screen. The figure is a lower bound: the
      // loop above saves three items, and further rows do not fail the step.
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
      await tap(form.getByRole('combobox', { name: 'Privilege' }));
      // Filling the combobox sets its text in one go and narrows the options, after which the
      // option itself still has to be tapped for the choice to be made.
      await form.getByRole('combobox', { name: 'Privilege' }).fill('Waiter');
      await tap(page.getByRole('option', { name: 'Waiter', exact: true }));
      await tap(form.getByRole('button', { name: 'Save', exact: true }));
      // More than zero is enough, since the same notice may stand on the page more than once.
      await poll(() =>
        page.getByText('user added successfully', { exact: true }).count(),
      ).toBeGreaterThan(0);
      // A single reading will do here, because the notice awaited just before says that the user
      // was added. The phone's step has no such notice to wait for and polls the table instead.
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
      // This continues on the settings page that the staff step left open, which is why no section
      // is opened first.
      await tap(page.getByRole('tab', { name: 'Counter', exact: true }));
      const counters = page.getByRole('switch', { name: 'Counter', exact: true });
      await tap(counters);
      // The switch is awaited in its new state, since the footer's Counter area is used right
      // after and depends on the setting.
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

  /** From the cart: Pay Now, the amount the panel offers, then the acknowledgment closed. */
  async function payInFull(faults: string[], at: string, amount: string) {
    await tap(page.locator('[data-key="pay_now"]'));
    const panel = page.getByRole('region', { name: 'Payment panel' }).first();
    // Waiting for the expected amount also checks the cart's total: one Masala Tea at 20 has to be
    // offered as '20', one Veg Sandwich at 60 as '60'. Paying before the panel is filled in would
    // miss that.
    await poll(() => panel.getByLabel('Amount Cash').inputValue()).toBe(amount);
    faults.push(
      ...(await look(`the pay panel of ${at}`, panel.locator('[data-key="proceed_to_pay"]'))),
    );
    // This button is looked up on the whole page and not inside the panel; where several carry the
    // key, the last one is pressed.
    await tap(page.locator('[data-key="proceed_to_pay"]').last());
    const ack = dialog('Payment acknowledgment');
    faults.push(...(await look(`the acknowledgment of ${at}`, ack.getByText('Payment Success'))));
    await tap(ack.getByRole('button', { name: 'Close' }).first());
    // The acknowledgment has to be gone before the caller goes on, because the next tap is meant
    // for the page beneath it.
    await poll(() => ack.count()).toBe(0);
  }

  /** The dues of Kavya's invoices, oldest first, as stored. */
  const kavyasDues = () =>
    stored<{ due: number }>(
      `SELECT due_amount AS due FROM trading WHERE mode = 'sales' AND customer_ref IN
         (SELECT global_id FROM end_users WHERE user_name = 'Kavya') ORDER BY trade_date`,
    ).map((row) => Number(row.due));

  /** A sum of money as the screens and files write it. */
  const rupees = (amount: number) => `₹ ${amount.toFixed(2)}`;

  /** Pays a purchase in cash in its payment panel (the page's own, or the phone's dialog). */
  async function payPurchaseInCash(faults: string[], panel: Page | Locator, amount: string) {
    await tap(panel.getByRole('button', { name: 'Cash', exact: true }));
    await tap(panel.getByTestId('purchase-pay-Cash'));
    // The keys go through the page, as a panel given as a locator has no keyboard of its own, and
    // they reach the field focused by the tap above. Selecting everything first makes the amount
    // replace what the field holds; without it 300 would be added to the digits already there.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(amount);
    const pay = panel.getByRole('button', { name: 'Proceed to Pay', exact: true });
    // The payment is looked at after the amount is typed and before it is sent, so the filled
    // panel is what gets examined.
    faults.push(...(await look('the purchase’s payment', pay)));
    await tap(pay);
  }

  /** What is still due on Kavya's invoices not cancelled, as stored. */
  const kavyasOpenDue = () =>
    Number(
      stored<{ due: number }>(
        `SELECT TOTAL(due_amount) AS due FROM trading WHERE mode = 'sales' AND customer_ref IN
           (SELECT global_id FROM end_users WHERE user_name = 'Kavya')
           AND COALESCE(json_extract(more_details, '$.status'), '') <> 'cancelled'`,
      )[0]!.due,
    );

  /**
   * Reads a screen until it says what is wanted, or gives up and hands back what it said last:
   * each screen's reading is compared with the others' at the end, all at once.
   */
  async function settled(read: () => Promise<string> | string, want: string): Promise<string> {
    // The empty text is what a caller gets when not one reading succeeded, and it then shows up as
    // a mismatch in the final comparison.
    let last = '';
    try {
      // The assignment inside the callback keeps each reading, so the last one survives when the
      // poll gives up after its 15 seconds. A wrong figure thus costs time here but throws
      // nothing; the caller's comparison is what fails.
      await expect.poll(async () => (last = await read()), { timeout: 15_000 }).toBe(want);
    } catch {
      // What it said last stands.
    }
    return last;
  }

  /** The invoice PDFs the page was handed, as text, oldest first. */
  const invoicePdfs = () =>
    day.calls
      .filter(
        (call) => call.service === 'reportExport' && call.method === 'documentPdf' && !call.code,
      )
      .map((call) => (JSON.parse(call.answer) as { result: { base64: string } }).result.base64);

  /** The due an invoice's totals tell: the figure after "Due", or nothing due when none. */
  const dueIn = (text: string | null) => /Due\s*(₹ [\d,]+\.\d\d)/.exec(text ?? '')?.[1] ?? 'none';

  /** An open invoice's due: its totals as shown, then the PDF it exports. */
  async function invoiceTells(
    faults: string[],
    at: string,
    view: Locator,
    due: string,
  ): Promise<{ preview: string; pdf: string }> {
    // The wait is for the due given by the caller, so a preview still showing an older figure gets
    // time to catch up. A totals text with "Due₹ 15.00" reads as "₹ 15.00", and one without a due
    // reads as "none".
    const preview = await settled(
      async () => dueIn(await view.getByTestId('totals-block').textContent()),
      due,
    );
    faults.push(...(await look(`Kavya’s invoice ${at}`, view.getByTestId('totals-block'))));
    // Earlier exports of the same walk are in the log too. The count before the export is what
    // tells the new PDF from those.
    const before = invoicePdfs().length;
    // The wide preview has Export as a button of its own, while the phone's view keeps it in the
    // Actions menu. From the dialog on, both take the same way.
    if (wide) {
      await tap(view.getByRole('button', { name: 'Export', exact: true }));
    } else {
      await tap(view.getByRole('button', { name: 'Actions' }));
      await tap(view.getByRole('menuitem', { name: 'Export' }));
    }
    const exporting = dialog('Export');
    // The wait for the new tab starts before the tap and is awaited after it. Started afterwards,
    // it could miss a tab that had already opened, and would then hang until its timeout.
    const tab = page.waitForEvent('popup');
    await tap(exporting.getByRole('button', { name: 'Export', exact: true }));
    await (await tab).close();
    await page.keyboard.press('Escape');
    await poll(() => exporting.count()).toBe(0);
    // Until the count has grown, the last PDF in the log may be that of an earlier export, so the
    // bytes are read only after this. Answers that carry a code are not counted.
    await poll(() => invoicePdfs().length).toBeGreaterThan(before);
    const bytes = new Uint8Array(Buffer.from(invoicePdfs().at(-1)!, 'base64'));
    // The balance is looked for on the first sheet alone.
    const [sheet] = await readPdf(bytes);
    // The PDF words the figure as Balance where the screen says Due, hence a pattern of its own.
    // Both fall back to "none", so a settled invoice compares alike on screen and in the file.
    const balanceIn = (text: string) => /Balance\s*(₹ [\d,]+\.\d\d)/.exec(text)?.[1] ?? 'none';
    const pdf = balanceIn(sheet!.plain);
    // Opened as a restaurant opens it, the file tells the same balance.
    const poppler = popplerText(bytes);
    // When popplerText gives undefined this second reading is skipped, and the result rests on the
    // first reader.
    if (poppler !== undefined) expect(balanceIn(poppler)).toBe(pdf);
    return { preview, pdf };
  }

  desk(
    'takes a dine-in order to the kitchen and pays it',
    async () => {
      const faults: string[] = [];
      await section('Sales', 'New Order');
      // The seat is found by its name each time, so the same locator serves through the whole
      // step, and its data-occupied attribute tells the state of the table.
      const seat = page.getByRole('button', { name: 'Table T1', exact: true });
      await tap(seat);
      await tap(page.getByRole('button', { name: 'Take Order', exact: true }));
      faults.push(
        ...(await look('the menu of T1', page.getByRole('article', { name: 'Masala Tea' }))),
      );
      await tap(page.getByRole('article', { name: 'Masala Tea' }));
      await tap(page.locator('[data-key="print_kot"]'));
      // The seat has to be taken before it is tapped again. A tap while it still shows free would
      // start a new order and not open the one just sent.
      await poll(() => seat.getAttribute('data-occupied')).toBe('true');
      await tap(seat);
      // The number of the kitchen order is left open, as the step does not depend on how orders
      // are counted.
      const sheet = dialog(/^KOT #/);
      faults.push(
        ...(await look('the order of T1', sheet.getByRole('toolbar', { name: 'Order actions' }))),
      );
      // Add Items leads from the open order back to its cart, where the payment starts; nothing
      // more is added, so the total stays at one tea.
      await tap(
        sheet
          .getByRole('toolbar', { name: 'Order actions' })
          .getByRole('button', { name: 'Add Items', exact: true }),
      );
      await payInFull(faults, 'T1', '20');
      // Paying ends the order, and the seat shows free again. Waiting for that keeps the next step
      // from starting while T1 is still being released.
      await poll(() => seat.getAttribute('data-occupied')).toBe('false');
      expect(faults).toEqual([]);
    },
    120_000,
  );

  desk(
    'rings a take-away order and pays it',
    async () => {
      const faults: string[] = [];
      await tap(page.getByRole('tab', { name: 'Take Away' }));
      // The tab has to be the selected one before an item is tapped, or the sandwich could go into
      // the order of the kind that was open before.
      await poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('Take Away');
      faults.push(
        ...(await look('the take-away menu', page.getByRole('article', { name: 'Veg Sandwich' }))),
      );
      await tap(page.getByRole('article', { name: 'Veg Sandwich' }));
      await payInFull(faults, 'the take-away', '60');
      expect(faults).toEqual([]);
    },
    120_000,
  );

  /**
   * A delivery of a sandwich to Kavya, a new customer whose address the order takes, part paid:
   * 20 in cash, the 40 left her due.
   */
  async function deliverToKavya(faults: string[]) {
    await tap(page.getByRole('tab', { name: 'Delivery' }));
    await poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('Delivery');
    await tap(page.getByRole('article', { name: 'Veg Sandwich' }));
    // On the phone the cart is a page of its own and has to be opened; in the wide frame it stands
    // beside the menu.
    if (!wide) await tap(page.getByRole('button', { name: /^Cart / }));
    // The same path is awaited three times: at the start, after the customer is added, and after
    // the delivery details are saved. Both side trips have to end at this cart with the sandwich
    // still in it.
    const cart = wide ? '/sales/new-order' : '/mob-cart-delivery';
    await poll(path).toBe(cart);
    await tap(page.getByRole('button', { name: 'Customer', exact: true }));
    const search = dialog('Choose the customer');
    faults.push(
      ...(await look('the customer search', search.getByRole('button', { name: 'New Customer' }))),
    );
    await tap(search.getByRole('button', { name: 'New Customer' }));
    await poll(path).toBe('/add-customer');
    for (const [label, value] of [
      ['Customer Name *', 'Kavya'],
      ['Phone Number', '9876500002'],
      ['Address', '7 Lake View'],
    ]) {
      await tap(page.getByRole('textbox', { name: label, exact: true }));
      await page.keyboard.type(value);
    }
    faults.push(
      ...(await look('the new customer', page.getByRole('button', { name: 'Add', exact: true }))),
    );
    await tap(page.getByRole('button', { name: 'Add', exact: true }));
    // Being back at the cart shows that the customer form was accepted; the button awaited next,
    // with her name in it, shows that the order has taken her on.
    await poll(path).toBe(cart);
    await tap(page.getByRole('button', { name: /Kavya's Address Added/ }));
    const details = page.getByRole('form', { name: 'Delivery Details' });
    // The address typed for the new customer has to arrive in the order's own details. Saving
    // before it is there would send the form with the field still empty.
    await poll(() => details.getByLabel('Delivery address').inputValue()).toBe('7 Lake View');
    faults.push(
      ...(await look(
        'the delivery details',
        details.getByRole('button', { name: 'Save', exact: true }),
      )),
    );
    await tap(details.getByRole('button', { name: 'Save', exact: true }));
    await details.waitFor({ state: 'detached' });
    await poll(path).toBe(cart);

    await tap(page.locator('[data-key="pay_now"]'));
    const panel = page.getByRole('region', { name: 'Payment panel' }).first();
    await tap(panel.getByLabel('Part Pay'));
    await poll(() => panel.getByLabel('Part Pay').isChecked()).toBe(true);
    await tap(panel.getByLabel('Amount Cash'));
    // The whole total is what the panel offers, so it is selected and typed over. With 20 of the
    // 60 paid, 40 is left.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('20');
    const pay = page.locator('[data-key="proceed_to_pay"]').last();
    await tap(pay);
    // Under part pay, on every width, one notice offers the rest as her due before any save.
    const notice = page
      .getByRole('alert')
      .filter({ has: page.getByRole('button', { name: 'Proceed', exact: true }) });
    faults.push(...(await look('the unbalanced payment', notice)));
    await tap(notice.getByRole('button', { name: 'Proceed' }));
    const ack = dialog('Payment acknowledgment');
    // The acknowledgment has to say Partially Paid: that it opened at all would not tell a part
    // payment from a full one.
    await poll(() => ack.getByText('Partially Paid').count()).toBe(1);
    faults.push(...(await look('the part payment’s acknowledgment', ack.getByText('Due to'))));
    // Any white space may stand between the name and the sum, since the visible text can break the
    // line there. The 40.00 is the sandwich's 60 less the 20 in cash.
    expect(await ack.innerText()).toMatch(/Due to Kavya\s+40\.00/);
    await tap(ack.getByRole('button', { name: 'Close' }).first());
    await poll(() => ack.count()).toBe(0);
    // The stored rows are the last word. A list of exactly one figure also shows that the part
    // payment made one invoice for her and not two.
    await poll(kavyasDues).toEqual([40]);
  }

  desk(
    'delivers to a new customer’s address, part paid, the rest her due',
    async () => {
      const faults: string[] = [];
      await deliverToKavya(faults);
      await dueEverywhere(faults, 'after the part payment', 40);
      expect(faults).toEqual([]);
    },
    120_000,
  );

  /**
   * Kavya's due as every screen and file that shows it tells it, each awaited to its final text,
   * beside what the database holds: the due report, the invoice's preview and its PDF (or what
   * they told as `seen`: a cancelled invoice is in no due report, its own screen read it), the
   * accounts home and her statement. Each is compared with the one figure at the end.
   */
  async function dueEverywhere(
    faults: string[],
    at: string,
    due: number,
    seen?: { preview: string; pdf: string },
  ) {
    // Invoices and statements show no due line when nothing is owed, so 0 is looked for as "none"
    // there. Other places write the sum out, and 0 is then "₹ 0.00".
    const figure = due > 0 ? rupees(due) : 'none';
    // Without an earlier reading, the invoice is opened from the due report further down. With
    // one, it is not looked for again.
    const invoice = seen === undefined;
    // What was read and what was wanted are kept under the same names, and compared once at the
    // end. One failure then shows all the places that disagree, and not just the first.
    const told: Record<string, string> = {};
    const want: Record<string, string> = {};
    if (seen) {
      // A cancelled invoice no longer stands in the due report and could not be opened from there,
      // so its reading is made by the caller beforehand and enters the comparison here.
      Object.assign(want, { preview: figure, pdf: figure });
      Object.assign(told, seen);
    }
    const read = async (what: string, wanted: string, reading: () => Promise<string> | string) => {
      want[what] = wanted;
      told[what] = await settled(reading, wanted);
    };
    // This sum comes from SQLite's TOTAL, which gives 0.0 when no row is left, so after the cancel
    // the expected text is "₹ 0.00" and not an error over a null.
    await read('stored', rupees(due), () => rupees(kavyasOpenDue()));
    // A found text is returned by itself and otherwise the whole content is. This turns "contains"
    // into the plain equality that settled needs, and still shows what the place said when it did
    // not match.
    const has = async (where: Locator, text: string) => {
      const shown = (await where.textContent()) ?? '';
      return shown.includes(text) ? text : shown;
    };
    // With 15 due the gauge has to say "Pending To Collect ₹ 15.00"; with nothing due the wording
    // itself changes.
    const gaugeText = due > 0 ? `Pending To Collect ${rupees(due)}` : 'Fully Collected';
    if (wide) {
      await section('Reports', 'Accounts');
      await tap(page.locator('[data-sub-menu]').getByRole('button', { name: /Due/ }).first());
      // The name is matched only at its start, since the card's text goes on with the sum, which
      // is the very thing to be read.
      const card = page.getByRole('button', { name: /^Total Due/ });
      // The label and the sum are separate elements, and textContent joins them without a space:
      // 40 due reads as "Total Due₹ 40.00".
      await read(
        'due report',
        `Total Due${rupees(due)}`,
        async () => (await card.textContent()) ?? '',
      );
      faults.push(...(await look(`the due report ${at}`, card)));
      // The report stands alone, its way back to the frame at its top.
      await tap(page.getByRole('button', { name: 'Back', exact: true }));
      const accounts = page
        .locator('[data-side-bar]')
        .getByRole('button', { name: 'Accounts', exact: true });
      await tap(accounts);
      const gauge = page.getByRole('region', { name: 'Due Collection' });
      await read('accounts home', gaugeText, () => has(gauge, gaugeText));
      faults.push(...(await look(`the accounts dashboard ${at}`, gauge)));
      await tap(page.locator('[data-sub-menu-tile="manage"]'));
      const table = page.getByRole('table', { name: 'Accounts' });
      await tap(table.getByRole('cell', { name: 'Kavya', exact: true }));
      const statement = page.getByRole('table', { name: 'Statement' });
      // With a due of 15 the wanted text is "Due, balance ₹ 15.00". After the cancel only the
      // status counts, because what she paid has turned the balance in her favour.
      await read('statement', due > 0 ? `Due, balance ${rupees(due)}` : 'Cancelled', async () => {
        // The rows are turned into plain cell texts in one call inside the browser, so they belong
        // to one state of the table. The first row is left out as the heading.
        const rows = await statement
          .getByRole('row')
          .evaluateAll((all) =>
            all
              .slice(1)
              .map((row) => [...row.querySelectorAll('td')].map((c) => c.textContent ?? '')),
          );
        // The invoice's own line tells its status; the payments against it are each paid.
        const statuses = [...new Set(rows.filter((c) => c[2] === 'Sales').map((c) => c[5]))].join(
          ' ',
        );
        // The third cell tells the kind of a line, the sixth its status and the ninth the balance
        // after it. Distinct statuses are joined, so two different ones would give a longer text
        // and fail. The balance is that of the last line.
        return due > 0 ? `${statuses}, balance ${rows.at(-1)?.[8] ?? ''}` : statuses;
      });
      faults.push(...(await look(`Kavya’s statement ${at}`, statement)));
      // The invoice comes last in the wide frame because opening it leaves the accounts for the
      // reports; the statement above has to be read before that.
      if (invoice) {
        await section('Reports', 'Accounts');
        await tap(page.locator('[data-sub-menu]').getByRole('button', { name: /Due/ }).first());
        await tap(page.getByTestId('report-row').first().getByRole('button'));
        const shown = await invoiceTells(faults, at, page.getByTestId('report-preview'), figure);
        Object.assign(want, { preview: figure, pdf: figure });
        Object.assign(told, shown);
      }
    } else {
      // The way through the phone's pages starts from a known place. homeAgain is declared further
      // down, which works because function declarations are hoisted within the suite.
      await homeAgain();
      await tap(page.getByRole('button', { name: 'Accounts', exact: true }));
      const gauge = page.getByRole('region', { name: 'Due Collection' });
      await read('accounts home', gaugeText, () => has(gauge, gaugeText));
      // Its card of what is to collect, kept from the page's first visit unless read again.
      const collect = page.getByRole('region', { name: 'To Collect' });
      // This card writes the sum out even when nothing is due, so 0 is awaited as "₹ 0.00" here
      // and not as "none".
      const toCollect = rupees(due);
      await read('to collect', toCollect, () => has(collect, toCollect));
      faults.push(...(await look(`the accounts home ${at}`, gauge)));
      await tap(
        page
          .getByRole('navigation', { name: 'Accounts shortcuts' })
          .getByRole('button', { name: 'Accounts' }),
      );
      const search = page.getByRole('searchbox', { name: 'Search' });
      await tap(search);
      // The list keeps the search of an earlier visit, so the text is replaced. Typing alone would
      // make "kavkav", which finds nobody.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('kav');
      const kavya = page
        .getByRole('list', { name: 'Accounts' })
        .getByRole('button', { name: /^Kavya/ });
      // Her row in the list, what her statement's totals and its last line leave her owing.
      await read('account', figure, async () => {
        // Three outcomes: a sum after To Collect is what she owes, To Pay means that she owes
        // nothing, and any other text is handed back whole so that the comparison can show it.
        const text = (await kavya.textContent()) ?? '';
        return (
          /To Collect\s*(₹ [\d,]+\.\d\d)/.exec(text)?.[1] ?? (/To Pay/.test(text) ? 'none' : text)
        );
      });
      await tap(kavya);
      const statement = page.getByTestId('mob-accounts-statement');
      /** The sum after `label` in a text, or "none" when it is nothing or in her favour. */
      const owed = (text: string | null | undefined, label: string) => {
        // The skipped first element is the whole match; then come a minus before the sign, a minus
        // after it, and the amount. When nothing matches, the empty array leaves all of them
        // undefined.
        const [, before, after, amount] =
          new RegExp(`${label}\\s*(-?)\\s*₹\\s*(-?)([\\d,]+\\.\\d\\d)`).exec(text ?? '') ?? [];
        // This wording keeps an unreadable text apart from "none". Otherwise a page that failed to
        // load would pass for a settled account.
        if (amount === undefined) return `nothing read from ${text}`;
        // A minus in either place means that the balance is in her favour. So "₹ 15.00" stays "₹
        // 15.00", while "-₹ 45.00" and "₹ 0.00" become "none". An amount with a thousands comma is
        // not zero to Number and is returned as written.
        return before || after || Number(amount) === 0 ? 'none' : `₹ ${amount}`;
      };
      await read('statement', `${figure}, last line ${figure}`, async () => {
        const lines = await statement
          .getByRole('list', { name: 'Statement' })
          .getByRole('listitem')
          .allTextContents();
        const totals = await statement.getByRole('group', { name: 'Totals' }).textContent();
        // A line ends with the balance after it.
        const last = /(-?\s*₹\s*-?[\d,]+\.\d\d)$/.exec(lines.at(-1) ?? '')?.[1];
        // The last line's balance gets the word Balance put before it so that owed can read it in
        // the same way as the totals. At 15 due the result is "₹ 15.00, last line ₹ 15.00", and a
        // missing line shows up as nothing read.
        return `${owed(totals, 'Total Balance')}, last line ${owed(`Balance ${last ?? ''}`, 'Balance')}`;
      });
      faults.push(...(await look(`Kavya’s statement ${at}`, statement)));
      await homeAgain();
      await tap(page.getByRole('button', { name: 'Reports', exact: true }));
      await tap(page.getByRole('button', { name: 'Due', exact: true }));
      const rows = page.getByTestId('report-row');
      // The label alone holds no figure, so the step goes up to its parent element, whose text has
      // the sum beside it.
      const total = page.getByText('Total Due', { exact: true }).first().locator('..');
      // The sum and the number of rows are judged together: "Total Due 15.00, 1 rows" while she
      // owes, "Total Due 0.00, 0 rows" after the cancel. The figure is taken without its currency
      // sign.
      await read(
        'due report',
        `Total Due ${due.toFixed(2)}, ${due > 0 ? 1 : 0} rows`,
        async () =>
          `Total Due ${/([\d,]+\.\d\d)/.exec((await total.textContent()) ?? '')?.[1] ?? ''}, ${await rows.count()} rows`,
      );
      faults.push(...(await look(`the due report ${at}`, page.getByText('Total Due').first())));
      if (invoice) {
        // The report was just seen to hold one row, so the first row is her invoice.
        await tap(rows.first().getByRole('button').first());
        const shown = await invoiceTells(faults, at, page.getByTestId('report-data-view'), figure);
        Object.assign(want, { preview: figure, pdf: figure });
        Object.assign(told, shown);
      }
      // The phone's part ends at the home, which gives the step that follows a fixed place to
      // start from.
      await homeAgain();
    }
    // The first point in this helper where a wrong figure fails the step; until here the readings
    // were only collected.
    expect(told).toEqual(want);
  }

  desk(
    'takes a receipt voucher from Kavya; every screen then tells one due',
    async () => {
      const faults: string[] = [];
      await tap(
        page.locator('[data-side-bar]').getByRole('button', { name: 'Accounts', exact: true }),
      );
      await poll(path).toBe('/accounts');
      await tap(page.locator('[data-sub-menu-tile="manage"]'));
      const table = page.getByRole('table', { name: 'Accounts' });
      faults.push(
        ...(await look('the accounts', table.getByRole('cell', { name: 'Kavya', exact: true }))),
      );
      await tap(table.getByRole('cell', { name: 'Kavya', exact: true }));
      // The account picker has to hold her name before Collect is pressed, or the voucher could be
      // opened for another account.
      await poll(() => page.getByRole('combobox', { name: 'Account' }).inputValue()).toBe('Kavya');
      faults.push(
        ...(await look(
          'Kavya’s statement',
          page.getByRole('button', { name: 'Collect', exact: true }),
        )),
      );
      await tap(page.getByRole('button', { name: 'Collect', exact: true }));
      const voucher = page.getByRole('dialog');
      await tap(voucher.getByLabel('Amount'));
      await page.keyboard.type('25');
      faults.push(
        ...(await look(
          'the receipt voucher',
          voucher.getByRole('button', { name: 'Collect ₹ 25.00' }),
        )),
      );
      // The button's own name carries the sum, so finding it shows that the form has taken the 25
      // as typed.
      await tap(voucher.getByRole('button', { name: 'Collect ₹ 25.00' }));
      await poll(() => page.getByRole('status').textContent()).toContain('Successfully Collected');
      await page.keyboard.press('Escape');
      // The voucher dialog is awaited gone because the walk through the other screens starts right
      // away and would find it in the way.
      await poll(() => voucher.count()).toBe(0);
      // The receipt settles her invoice: 15 of the 40 is still due, on every screen.
      await poll(kavyasDues).toEqual([15]);
      await dueEverywhere(faults, 'after the receipt', 15);
      expect(faults).toEqual([]);
    },
    120_000,
  );

  desk(
    'exports Kavya’s invoice, then cancels it; nothing is due anywhere after',
    async () => {
      const faults: string[] = [];
      await section('Reports', 'Accounts');
      await tap(page.locator('[data-sub-menu]').getByRole('button', { name: /Due/ }).first());
      await tap(page.getByTestId('report-row').first().getByRole('button'));
      const preview = page.getByTestId('report-preview');
      // 15.00 is what the receipt left of the 40. Waiting for it shows that the right invoice has
      // been loaded into the preview before it is exported or cancelled.
      await poll(() => preview.getByTestId('totals-block').textContent()).toMatch(/Due₹ 15\.00/);
      faults.push(
        ...(await look(
          'Kavya’s invoice',
          preview.getByRole('button', { name: 'Export', exact: true }),
        )),
      );
      await tap(preview.getByRole('button', { name: 'Export', exact: true }));
      const exporting = dialog('Export');
      faults.push(
        ...(await look(
          'the invoice’s export',
          exporting.getByRole('button', { name: 'Export', exact: true }),
        )),
      );
      // Listening for the new tab has to begin before the tap that opens it.
      const tab = page.waitForEvent('popup');
      await tap(exporting.getByRole('button', { name: 'Export', exact: true }));
      await (await tab).close();
      await page.keyboard.press('Escape');
      await poll(() => exporting.count()).toBe(0);

      await tap(preview.getByRole('button', { name: 'Cancel', exact: true }));
      const cancel = dialog('Cancel Invoice');
      faults.push(
        ...(await look(
          'the cancel invoice dialog',
          cancel.getByRole('button', { name: 'Add to wallet' }),
        )),
      );
      await tap(cancel.getByRole('button', { name: 'Add to wallet' }));
      // The button that reads Invoice Cancelled is the sign that the cancel went through; the
      // reading of the invoice below must not start before it.
      await poll(() => preview.getByRole('button', { name: 'Invoice Cancelled' }).count()).toBe(1);
      faults.push(
        ...(await look(
          'the cancelled invoice',
          preview.getByRole('button', { name: 'Invoice Cancelled' }),
        )),
      );
      // The invoice is read while it is still open, because the due report will not list it again.
      // The result is handed to dueEverywhere, which then leaves out opening it.
      const cancelled = await invoiceTells(faults, 'after the cancel', preview, 'none');
      // The due report and the dashboard owe nothing more.
      await dueEverywhere(faults, 'after the cancel', 0, cancelled);
      expect(faults).toEqual([]);
    },
    120_000,
  );

  desk(
    'enters a local purchase from the stock menu, paid in cash',
    async () => {
      const faults: string[] = [];
      // The purchases come with the stock kept: switched on in the settings first.
      await tap(
        page.locator('[data-side-bar]').getByRole('button', { name: 'Settings', exact: true }),
      );
      await tap(page.getByRole('tab', { name: 'Inventory', exact: true }));
      const inventory = page.getByRole('switch', { name: 'Inventory' });
      await tap(inventory);
      // The setting has to be on before the Stock section is opened, as the purchase tile is
      // tapped there next.
      await poll(() => inventory.isChecked()).toBe(true);
      faults.push(...(await look('the inventory settings', inventory)));
      await tap(
        page.locator('[data-side-bar]').getByRole('button', { name: 'Stock', exact: true }),
      );
      await poll(path).toBe('/stock');
      await tap(page.locator('[data-sub-menu-tile="purchase-entry"]'));
      const entry = page.getByTestId('purchase-screen');
      faults.push(...(await look('the purchase entry', entry)));
      const search = page.getByRole('combobox', { name: 'Search stock...', exact: true });
      await tap(search);
      await page.keyboard.type('Tea L');
      await tap(page.getByRole('option', { name: 'Tea Leaves', exact: true }));
      // The row is picked out by the delete button that names the item, so Qty and Unit Price are
      // filled in on this line even if the table has others.
      const row = page
        .getByRole('row')
        .filter({ has: page.getByRole('button', { name: 'Delete Tea Leaves', exact: true }) });
      for (const [label, value] of [
        ['Qty', '10'],
        ['Unit Price', '30'],
      ]) {
        await tap(row.getByLabel(label, { exact: true }));
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.type(value);
      }
      // Ten units at 30 make 300.00. Waiting for the total also shows that both fields have been
      // taken in before the payment is opened.
      await poll(() => page.getByTestId('purchase-total').textContent()).toBe('₹ 300.00');
      faults.push(
        ...(await look(
          'the purchase’s lines',
          page.getByRole('button', { name: 'Proceed to Payment', exact: true }),
        )),
      );
      await tap(page.getByRole('button', { name: 'Proceed to Payment', exact: true }));
      // The wide frame shows the payment on the page itself, so the page is passed as the panel;
      // the phone's step passes a dialog.
      await payPurchaseInCash(faults, page, '300');
      await poll(() => page.locator('[data-status-notification]').textContent()).toContain(
        'purchase entered succesfully',
      );
      await poll(path).toBe('/stock');
      const [bought] = stored<{ total: number; due: number; invoice_no: string }>(
        "SELECT total_amount AS total, due_amount AS due, invoice_no FROM trading WHERE mode = 'purchase_entry'",
      );
      // Number makes the comparison hold whether the columns come back as text or as numbers. A
      // due of 0 shows that the cash covered the whole purchase.
      expect([Number(bought!.total), Number(bought!.due)]).toEqual([300, 0]);
      expect(faults).toEqual([]);
    },
    120_000,
  );

  /** Types into a picker and takes the option of that name. */
  const pick = async (picker: string, search: string, name: string) => {
    // Works on the wide dialog and on the phone's own page alike, because the picker and its
    // options are looked up across the page and not inside a form.
    await tap(page.getByRole('combobox', { name: picker, exact: true }));
    await page.keyboard.type(search);
    // The option is matched by a part of its text, so one that shows more than the item's name is
    // found too, and the first match is taken.
    await tap(page.getByRole('option').filter({ hasText: name }).first());
  };
  /** The production form's own quantity, typed over what it holds. */
  const quantity = async (qty: string) => {
    // The exact name matters: matching by part ignores case, so "Tea Leaves quantity" would be
    // found as well, and the tap would fail on two fields.
    await tap(page.getByRole('textbox', { name: 'Quantity', exact: true }));
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(qty);
  };
  /** What the run left of the tea leaves bought. */
  const teaLeavesLeft = () =>
    stored<{ n: number }>(
      `SELECT ROUND(TOTAL(stock_balance), 6) AS n FROM stock_inventory WHERE item_ref IN
         (SELECT global_id FROM item_base WHERE item_name = 'Tea Leaves')`,
    )[0]!.n;

  desk(
    'writes a recipe and runs a production of it from the stock menu',
    async () => {
      const faults: string[] = [];
      // Looked up afresh at each use, so it stands for the recipe's dialog first and for the
      // production's later.
      const form = page.getByRole('dialog');
      await tap(page.locator('[data-sub-menu-tile="pre-production"]'));
      await tap(page.getByRole('button', { name: 'Add', exact: true }));
      await pick('Product Name', 'Masa', 'Masala Tea');
      await pick('Search ingredients', 'Tea L', 'Tea Leaves');
      await tap(form.getByText('ingredients to produce'));
      await tap(page.getByRole('textbox', { name: 'Tea Leaves quantity' }));
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('2');
      // The product's quantity last, once what its pick reads has come in.
      await quantity('10');
      // What was typed stands when the form is sent.
      await poll(() =>
        page.getByRole('textbox', { name: 'Quantity', exact: true }).inputValue(),
      ).toBe('10');
      faults.push(
        ...(await look('the recipe', form.getByRole('button', { name: 'Add', exact: true }))),
      );
      await tap(form.getByRole('button', { name: 'Add', exact: true }));
      // The same locator serves twice: for the recipe's card now, and for the card of that name in
      // the productions after the run.
      const recipe = page.getByRole('article', { name: 'Masala Tea card' });
      faults.push(...(await look('the recipes', recipe)));

      await tap(
        page.locator('[data-side-bar]').getByRole('button', { name: 'Stock', exact: true }),
      );
      await poll(path).toBe('/stock');
      await tap(page.locator('[data-sub-menu-tile="production"]'));
      await tap(page.getByRole('button', { name: 'Add', exact: true }));
      await pick('Product Name', 'Masa', 'Masala Tea');
      // The figure appears once the picked product's recipe has been read. Typing the quantity
      // before that could see it overwritten by what comes in.
      await poll(() => page.getByText('S/B: 10.0').count()).toBe(1);
      // The recipe was written as 2 tea leaves for a quantity of 10, and the run makes 5. The
      // check at the end asks only that fewer than the 10 bought are left, not for an exact rest.
      await quantity('5');
      faults.push(
        ...(await look(
          'the production run',
          form.getByRole('button', { name: 'Add', exact: true }),
        )),
      );
      await tap(form.getByRole('button', { name: 'Add', exact: true }));
      // The card has to show the run's quantity before the stock is read, so the reading does not
      // come ahead of the save.
      await poll(() => recipe.textContent()).toContain('Quantity: 5');
      faults.push(...(await look('the productions', recipe)));
      // The run took its tea leaves from the stock bought.
      expect(teaLeavesLeft()).toBeLessThan(10);
      expect(faults).toEqual([]);
    },
    120_000,
  );

  // The counterpart of desk: these steps are registered at both sizes and skipped at the wide one.
  // They follow an order of their own, with the floor, the staff and the counter after the orders
  // that need none of them.
  const phone = wide ? it.skip : it;
  phone(
    'adds a category and its items from the stock menu',
    async () => {
      const faults: string[] = [];
      await tap(page.getByRole('button', { name: 'Stock', exact: true }));
      // Starts from the home that the wizard left behind. The path is awaited after moves like
      // this one, because the page before may have a button of the same name.
      await poll(path).toBe('/mob-stock');
      await tap(page.getByRole('button', { name: 'Settings', exact: true }));
      await tap(page.getByRole('button', { name: 'Category', exact: true }));
      faults.push(
        ...(await look('the categories', page.getByRole('button', { name: 'Add Category' }))),
      );
      await tap(page.getByRole('button', { name: 'Add Category' }));
      await page.keyboard.type('Beverages');
      await page.keyboard.press('Enter');
      await poll(() => page.getByRole('dialog').count()).toBe(0);
      faults.push(
        ...(await look('the category added', page.getByText('Beverages', { exact: true }))),
      );
      await tap(page.getByRole('button', { name: 'Back', exact: true }));
      await poll(path).toBe('/mob-stock');
      await tap(page.getByRole('button', { name: 'Items', exact: true }));
      // Two dishes, and the tea leaves they are made of, bought in but never sold.
      for (const [name, price, forSale] of [
        ['Masala Tea', '20', true],
        ['Veg Sandwich', '60', true],
        ['Tea Leaves', '5', false],
      ] as const) {
        await tap(page.getByRole('button', { name: 'Create item' }));
        await poll(path).toBe('/mob-add-item');
        faults.push(...(await look('the new item', page.getByLabel('Item Name'))));
        await tap(page.getByLabel('Item Name'));
        await page.keyboard.type(name);
        await tap(page.getByLabel('Selling Price'));
        // The price replaces what the field holds. Typed without selecting first, it would be
        // added to a value already there.
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.type(price);
        if (!forSale) {
          const notForSale = page.getByRole('checkbox', { name: 'Not for sale' });
          await tap(notForSale);
          // The tick has to be seen before Save is pressed, so that the tea leaves are really
          // saved as not for sale.
          await poll(() => notForSale.isChecked()).toBe(true);
        }
        await tap(page.getByRole('button', { name: 'Save' }));
        // The return to the item list is the sign that the save was accepted; on the phone this
        // takes the place of the notice that the wide step waits for.
        await poll(path).toBe('/mob-view-items');
      }
      faults.push(
        ...(await look(
          'the items',
          page.getByTestId('mob-item-card').filter({ hasText: 'Veg Sandwich' }),
        )),
      );
      expect(faults).toEqual([]);
    },
    120_000,
  );

  phone(
    'rings a take-away order from the home’s New Order and pays it',
    async () => {
      const faults: string[] = [];
      // Back from the items to the stock menu, and from there to the home.
      await tap(page.getByRole('button', { name: 'Back', exact: true }));
      // The path is awaited between the two Back buttons. Without it the second tap could hit the
      // first page's button again while that page is still leaving.
      await poll(path).toBe('/mob-stock');
      await tap(page.getByRole('button', { name: 'Back', exact: true }));
      await tap(
        page
          .getByRole('navigation', { name: 'Home tabs' })
          .getByRole('button', { name: 'New Order' }),
      );
      await tap(page.getByRole('tab', { name: 'Take Away' }));
      faults.push(
        ...(await look('the take-away menu', page.getByRole('article', { name: 'Veg Sandwich' }))),
      );
      await tap(page.getByRole('article', { name: 'Veg Sandwich' }));
      // The cart button's name goes on after the word Cart, so only its beginning is matched.
      await tap(page.getByRole('button', { name: /^Cart / }));
      // The helper expects to find the pay button at hand, which on the phone is so only once the
      // cart page is open.
      await payInFull(faults, 'the take-away', '60');
      expect(faults).toEqual([]);
    },
    120_000,
  );

  phone(
    'delivers to a new customer’s address, part paid, the rest her due',
    async () => {
      const faults: string[] = [];
      // The same sale as in the wide walk, with the cart on its own page; 40 of the 60 stays due,
      // and the checks after it end at the home where the next step starts.
      await deliverToKavya(faults);
      await dueEverywhere(faults, 'after the part payment', 40);
      expect(faults).toEqual([]);
    },
    120_000,
  );

  phone(
    'takes a receipt voucher from Kavya; the accounts home then tells the one due',
    async () => {
      const faults: string[] = [];
      await tap(
        page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Home' }),
      );
      await tap(page.getByRole('button', { name: 'Accounts', exact: true }));
      const shortcuts = page.getByRole('navigation', { name: 'Accounts shortcuts' });
      faults.push(...(await look('the accounts home', shortcuts)));
      await tap(shortcuts.getByRole('button', { name: 'Accounts' }));
      const list = page.getByRole('list', { name: 'Accounts' });
      // The list keeps the search it was left with: typed over.
      await tap(page.getByRole('searchbox', { name: 'Search' }));
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('kav');
      // One item left in the list shows that the search has taken effect, so the tap below cannot
      // fall on a list that is still being narrowed.
      await poll(() => list.getByRole('listitem').count()).toBe(1);
      faults.push(...(await look('the accounts found', list)));
      await tap(list.getByRole('button', { name: /^Kavya/ }));
      const statement = page.getByTestId('mob-accounts-statement');
      faults.push(...(await look('Kavya’s statement', statement)));
      await tap(page.getByRole('button', { name: 'Collect', exact: true }));
      await tap(page.getByLabel('Amount'));
      await page.keyboard.type('25');
      faults.push(
        ...(await look(
          'the receipt voucher',
          page.getByRole('button', { name: 'Collect ₹ 25.00' }),
        )),
      );
      await tap(page.getByRole('button', { name: 'Collect ₹ 25.00' }));
      await poll(() => page.getByRole('status').textContent()).toContain('Successfully Collected');
      // The confirmation closes by itself.
      await poll(() => page.getByText('Successfully Collected').count()).toBe(0);
      // The stored due is awaited before the way back is taken, so the accounts home is not judged
      // on figures from before the receipt was written.
      await poll(kavyasDues).toEqual([15]);
      // Back to the list, then the accounts home: the due is the one left on the invoice.
      await tap(page.getByRole('button', { name: 'Back', exact: true }));
      await tap(page.getByRole('button', { name: 'Back', exact: true }));
      // This card is checked for itself right after the way back, before dueEverywhere visits the
      // home again by another route.
      await poll(() => page.getByRole('region', { name: 'To Collect' }).textContent()).toContain(
        '₹ 15.00',
      );
      const gauge = page.getByRole('region', { name: 'Due Collection' });
      await poll(() => gauge.textContent()).toContain('Pending To Collect ₹ 15.00');
      faults.push(...(await look('the accounts home after the receipt', gauge)));
      await dueEverywhere(faults, 'after the receipt', 15);
      expect(faults).toEqual([]);
    },
    120_000,
  );

  phone(
    'cancels Kavya’s invoice from the reports; the accounts home then owes nothing',
    async () => {
      const faults: string[] = [];
      await homeAgain();
      await tap(page.getByRole('button', { name: 'Reports', exact: true }));
      await tap(page.getByRole('button', { name: 'Due', exact: true }));
      const rows = page.getByTestId('report-row');
      // Kavya's is the only invoice with something due, the take-away having been paid in full, so
      // the first row can be opened without looking for her name.
      await poll(() => rows.count()).toBe(1);
      faults.push(...(await look('the due report', rows)));
      await tap(rows.first().getByRole('button').first());
      const view = page.getByTestId('report-data-view');
      faults.push(
        ...(await look('Kavya’s invoice', view.getByRole('button', { name: 'Actions' }))),
      );
      await tap(view.getByRole('button', { name: 'Actions' }));
      await tap(view.getByRole('menuitem', { name: 'Cancel' }));
      const cancel = dialog('Cancel Invoice');
      faults.push(
        ...(await look(
          'the cancel invoice dialog',
          cancel.getByRole('button', { name: 'Add to wallet' }),
        )),
      );
      await tap(cancel.getByRole('button', { name: 'Add to wallet' }));
      await poll(() => cancel.count()).toBe(0);
      faults.push(...(await look('the cancelled invoice', view.getByText('Refund to Wallet'))));
      // Read at once, while the cancelled invoice is still on the screen: the due report behind it
      // will no longer have a row to open it from.
      const cancelled = await invoiceTells(faults, 'after the cancel', view, 'none');
      // The due report lists it no more; the accounts home owes nothing.
      await tap(page.getByRole('button', { name: 'Back', exact: true }));
      // The list has to read itself again after the cancel; the same rows locator that counted 1
      // at the start now has to count 0.
      await poll(() => rows.count()).toBe(0);
      await tap(page.getByRole('button', { name: 'Back', exact: true }));
      await tap(page.getByRole('button', { name: 'Back', exact: true }));
      await tap(page.getByRole('button', { name: 'Accounts', exact: true }));
      const gauge = page.getByRole('region', { name: 'Due Collection' });
      await poll(() => gauge.textContent()).toContain('Fully Collected');
      faults.push(...(await look('the accounts home after the cancel', gauge)));
      await tap(
        page
          .getByRole('navigation', { name: 'Accounts shortcuts' })
          .getByRole('button', { name: 'Accounts' }),
      );
      // All she paid, at the sale and by the receipt, is hers again (the list keeps its search).
      const kavya = page
        .getByRole('list', { name: 'Accounts' })
        .getByRole('button', { name: /^Kavya/ });
      // The 20 paid at the sale and the 25 of the receipt make the 45.00 that the restaurant owes
      // her.
      await poll(() => kavya.textContent()).toContain('To Pay ₹ 45.00');
      faults.push(...(await look('Kavya’s account after the cancel', kavya)));
      await dueEverywhere(faults, 'after the cancel', 0, cancelled);
      expect(faults).toEqual([]);
    },
    120_000,
  );
  /** Back, as often as it takes, to the home and its tabs. */
  async function homeAgain() {
    // The tabs are the mark of the home pages: as long as they are not visible, the page is taken
    // to be somewhere below them.
    const tabs = page.getByRole('navigation', { name: 'Home tabs' });
    // At most eight steps back, so a page that never leads home ends in a failed tap below and not
    // in an endless loop. The check does not wait, so it judges the page as it stands at that
    // moment.
    for (let step = 0; step < 8 && !(await tabs.isVisible()); step++) {
      // Each Back takes one step down the history, though the page may be the one before.
      const was = await page.evaluate(() => (history.state as { idx?: number } | null)?.idx);
      await tap(page.getByRole('button', { name: 'Back', exact: true }).first());
      // The position in the history has to differ from the one before the tap. Without this wait
      // the loop could look at the old page, press Back once more and go past the home.
      await page.waitForFunction(
        (before) => (history.state as { idx?: number } | null)?.idx !== before,
        was,
        { timeout: 20_000 },
      );
    }
    // The tabs may be visible on another of their pages, such as New Order, so Home is still
    // tapped, and the path is what confirms the arrival.
    await tap(tabs.getByRole('button', { name: 'Home' }));
    await poll(path).toMatch(/^\/(mob-)?home$/);
  }

  /** From the home: the profile page, its Settings, then a row of the settings list. */
  async function phoneSettings(row: string) {
    // The settings are reached from the profile, and the profile from the home, so the starting
    // place is fixed first. The caller awaits the path of the row, which differs from one row to
    // the next.
    await homeAgain();
    await tap(page.getByRole('button', { name: 'Profile', exact: true }).first());
    await poll(path).toBe('/mob-home-app-bar-profile');
    await tap(page.getByRole('button', { name: /^Settings/ }));
    await poll(path).toBe('/mob-settings');
    await tap(
      page
        .getByRole('navigation', { name: 'Settings list' })
        .getByRole('button', { name: row, exact: true }),
    );
  }

  phone(
    'lays out a floor of tables from the settings',
    async () => {
      const faults: string[] = [];
      await phoneSettings('Sales');
      await poll(path).toBe('/mob-settings-sales');
      await tap(
        page
          .getByRole('navigation', { name: 'Settings list' })
          .getByRole('button', { name: 'Area & Floor', exact: true }),
      );
      await poll(path).toBe('/mob-settings-area-floor-management');
      // The phone's buttons are called exactly Add Floor, Add Area and Add Table, so no pattern is
      // needed here.
      await layOutGround(faults, (name) => page.getByRole('button', { name, exact: true }));
      expect(faults).toEqual([]);
    },
    120_000,
  );

  phone(
    'adds a member of staff from the settings',
    async () => {
      const faults: string[] = [];
      await phoneSettings('General');
      await poll(path).toBe('/mob-settings-general');
      await tap(page.getByRole('button', { name: 'Users', exact: true }));
      await poll(path).toBe('/view-staff');
      faults.push(...(await look('the users', page.getByRole('button', { name: 'Add' }))));
      await tap(page.getByRole('button', { name: 'Add', exact: true }));
      await poll(path).toBe('/add-staff');
      faults.push(
        ...(await look(
          'the new user',
          page.getByRole('textbox', { name: 'User Name', exact: true }),
        )),
      );
      await tap(page.getByRole('textbox', { name: 'User Name', exact: true }));
      await page.keyboard.type('Ravi K');
      await tap(page.getByRole('textbox', { name: 'Phone No', exact: true }));
      await page.keyboard.type('9876500055');
      await tap(page.getByRole('combobox', { name: 'Privilege' }));
      await page.getByRole('combobox', { name: 'Privilege' }).fill('Waiter');
      await tap(page.getByRole('option', { name: 'Waiter', exact: true }));
      await tap(page.getByRole('button', { name: 'Save', exact: true }));
      await poll(path).toBe('/view-staff');
      // The row is polled for, because being back at the list is the only sign of the save that
      // this step has seen so far.
      await poll(() =>
        stored<{ user_name: string }>("SELECT user_name FROM end_users WHERE user_name = 'Ravi K'"),
      ).toHaveLength(1);
      faults.push(...(await look('the staff added', page.getByText('Ravi K'))));
      expect(faults).toEqual([]);
    },
    120_000,
  );

  phone(
    'switches the counter on and opens it from the home’s card',
    async () => {
      const faults: string[] = [];
      await phoneSettings('Counter');
      // The Counter row leads to a path that speaks of accounts, so the row's name cannot be used
      // to work out the address.
      await poll(path).toBe('/mob-settings-accounts');
      const counters = page.getByRole('switch', { name: 'Counter', exact: true });
      await tap(counters);
      await poll(() => counters.isChecked()).toBe(true);
      faults.push(
        ...(await look('the counter settings', page.getByText('Opening Balance', { exact: true }))),
      );
      await homeAgain();
      const card = page.getByRole('region', { name: 'Counter' }).first();
      // The closed state is checked before the counter is opened; without it the change awaited at
      // the end would prove nothing.
      await poll(() => card.textContent()).toContain('Non Active Counter');
      await tap(card.getByRole('button', { name: 'Open Counter' }));
      const opening = dialog('Counter');
      faults.push(...(await look('the counter opening', opening.getByLabel('Opening Amount'))));
      await tap(opening.getByLabel('Opening Amount'));
      await page.keyboard.type('500');
      await tap(opening.getByRole('button', { name: /Open Counter/ }).last());
      await poll(() => opening.count()).toBe(0);
      // The negative form is needed: "Active Counter" is also a part of "Non Active Counter", so
      // looking for it alone would succeed before the counter was open.
      await poll(() => card.textContent()).not.toContain('Non Active Counter');
      faults.push(...(await look('the open counter', card.getByText('Active Counter'))));
      expect(faults).toEqual([]);
    },
    120_000,
  );

  phone(
    'takes a dine-in order to the kitchen and pays it',
    async () => {
      const faults: string[] = [];
      // Gives one text for each kind of trade, such as "sales:2", and a kind without rows does not
      // appear at all.
      const modes = () =>
        stored<{ mode: string; n: number }>(
          "SELECT mode, COUNT(*) AS n FROM trading WHERE mode IN ('order', 'sales') GROUP BY mode",
        ).map((row) => `${row.mode}:${row.n}`);
      // The pattern has to fit the whole joined text, so it also demands that no order is open at
      // the start. With an "order:1" in front the match is null and the step throws here. If two
      // sales are stored, the text awaited at the end is "sales:3".
      const sales = Number(/^sales:(\d+)$/.exec(modes().join())![1]);
      await homeAgain();
      await tap(
        page
          .getByRole('navigation', { name: 'Home tabs' })
          .getByRole('button', { name: 'New Order' }),
      );
      await tap(page.getByRole('tab', { name: /^Dine/ }));
      const seat = page.getByRole('button', { name: 'Table T1', exact: true });
      faults.push(...(await look('the seat picker', seat)));
      await tap(seat);
      await tap(page.getByRole('button', { name: 'Take Order', exact: true }));
      faults.push(
        ...(await look('the menu of T1', page.getByRole('article', { name: 'Masala Tea' }))),
      );
      await tap(page.getByRole('article', { name: 'Masala Tea' }));
      await tap(page.getByRole('button', { name: /^Cart / }));
      faults.push(...(await look('the cart of T1', page.locator('[data-key="print_kot"]'))));
      await tap(page.locator('[data-key="print_kot"]'));
      // On the phone, sending the order leads back to the seat picker, where the seat has to show
      // as taken before it is opened again.
      await poll(() => seat.getAttribute('data-occupied')).toBe('true');
      await tap(seat);
      const sheet = dialog(/^KOT #/);
      faults.push(
        ...(await look('the order of T1', sheet.getByRole('toolbar', { name: 'Order actions' }))),
      );
      await tap(
        sheet
          .getByRole('toolbar', { name: 'Order actions' })
          .getByRole('button', { name: 'Add Items', exact: true }),
      );
      // Add Items opens the menu on the phone, so the cart has to be opened once more before the
      // payment, a step that the wide frame does not have.
      await tap(page.getByRole('button', { name: /^Cart / }));
      await payInFull(faults, 'T1', '20');
      // The order on T1 became its sale: one sale more, no order left open.
      await poll(() => modes().join()).toBe(`sales:${sales + 1}`);
      // A moment after the sale's notice the seat order ends: the seat picker shows T1 free.
      await poll(() => seat.getAttribute('data-occupied')).toBe('false');
      expect(faults).toEqual([]);
    },
    120_000,
  );

  phone(
    'reads the day’s invoices in the reports and exports one',
    async () => {
      const faults: string[] = [];
      await homeAgain();
      await tap(page.getByRole('button', { name: 'Reports', exact: true }));
      await tap(page.getByRole('button', { name: 'Invoice', exact: true }));
      const rows = page.getByTestId('report-row');
      // More than one row is awaited, since the walk has made several sales by now and a list that
      // is still loading could show fewer.
      await poll(() => rows.count()).toBeGreaterThan(1);
      faults.push(...(await look('the invoice report', rows)));
      // The day's invoices as a PDF, the list's one format: every invoice the list keeps is in
      // it, as the restaurant reads it back.
      const listed = await rows.count();
      await tap(page.getByRole('button', { name: 'More', exact: true }));
      await tap(page.getByRole('menuitem', { name: 'Export' }));
      const sheetExport = dialog('Export');
      // The formats are read as a list, so a second format would fail the check as surely as a
      // missing PDF.
      expect(await sheetExport.getByRole('radio').allTextContents()).toEqual(['PDF']);
      faults.push(
        ...(await look(
          'the report’s export',
          sheetExport.getByRole('button', { name: 'Export', exact: true }),
        )),
      );
      // The same way as with the single invoice: the count before the export tells the new file
      // from PDFs fetched earlier in the walk.
      const before = fetchedExports(day.calls, /\.pdf$/).length;
      const listTab = page.waitForEvent('popup');
      await tap(sheetExport.getByRole('button', { name: 'Export', exact: true }));
      await (await listTab).close();
      await poll(() => fetchedExports(day.calls, /\.pdf$/).length).toBeGreaterThan(before);
      const listPdf = new Uint8Array(fetchedExports(day.calls, /\.pdf$/).at(-1)!.bytes);
      // The sheets are joined into one text because an invoice number may stand on any of them.
      const text = (await readPdf(listPdf)).map((sheet) => sheet.plain).join('\n');
      // The list shows the cancelled invoice too; the export leaves it out.
      const kept = stored<{ no: string }>(
        `SELECT invoice_no AS no FROM trading WHERE mode = 'sales'
           AND COALESCE(json_extract(more_details, '$.status'), '') <> 'cancelled'
         ORDER BY trade_date DESC, id DESC`,
      ).map((row) => row.no);
      // The one row more is Kavya's cancelled invoice. The walk has made three sales, the
      // take-away, her delivery and the order on T1, so the list shows 3 and the query keeps 2.
      expect(listed).toBe(kept.length + 1);
      // Filtering for the numbers that are missing makes a failure name them, which a plain true
      // or false would not do.
      expect(kept.filter((no) => !text.includes(no))).toEqual([]);
      const poppler = popplerText(listPdf);
      // Checked only when popplerText gives a text; otherwise the reader above stands alone.
      if (poppler !== undefined) expect(kept.filter((no) => !poppler.includes(no))).toEqual([]);
      // The report's export has to be closed before an invoice is opened, because its dialog has
      // the same name as the one used for the invoice further down.
      await poll(() => sheetExport.count()).toBe(0);
      await tap(rows.first().getByRole('button').first());
      const view = page.getByTestId('report-data-view');
      faults.push(...(await look('the invoice', view.getByRole('button', { name: 'Actions' }))));
      await tap(view.getByRole('button', { name: 'Actions' }));
      await tap(view.getByRole('menuitem', { name: 'Export' }));
      const exporting = dialog('Export');
      faults.push(
        ...(await look(
          'the invoice’s export',
          exporting.getByRole('button', { name: 'Export', exact: true }),
        )),
      );
      const tab = page.waitForEvent('popup');
      await tap(exporting.getByRole('button', { name: 'Export', exact: true }));
      await (await tab).close();
      await page.keyboard.press('Escape');
      await poll(() => exporting.count()).toBe(0);
      expect(faults).toEqual([]);
    },
    120_000,
  );

  phone(
    'enters a local purchase from the stock menu, paid in cash',
    async () => {
      const faults: string[] = [];
      // The purchases come with the stock kept: switched on in the settings first.
      await phoneSettings('Inventory');
      await poll(path).toBe('/mob-settings-inventory');
      await tap(
        page
          .getByRole('navigation', { name: 'Settings list' })
          .getByRole('button', { name: 'Inventory Settings', exact: true }),
      );
      const inventory = page.getByRole('switch', { name: 'Inventory' });
      await tap(inventory);
      await poll(() => inventory.isChecked()).toBe(true);
      faults.push(...(await look('the inventory settings', inventory)));
      await homeAgain();
      await tap(page.getByRole('button', { name: 'Stock', exact: true }));
      await poll(path).toBe('/mob-stock');
      await tap(page.getByRole('button', { name: 'Purchase', exact: true }));
      const entry = page.getByTestId('purchase-screen');
      faults.push(...(await look('the purchase entry', entry)));
      // No supplier is chosen in this step; the purchase starts out as a local one, and that is
      // checked before a line is added.
      expect(await page.getByTestId('purchase-supplier-name').textContent()).toBe('Local purchase');
      await tap(page.getByRole('button', { name: 'Add Item', exact: true }));
      // On the phone a line is filled in on a form of its own and saved into the purchase, so its
      // fields and its Save are looked up inside that form. The purchase has a Save too.
      const line = page.getByTestId('mob-quote-add-item');
      await tap(line.getByRole('combobox', { name: 'Search stock...', exact: true }));
      await page.keyboard.type('Tea L');
      await tap(page.getByRole('option', { name: 'Tea Leaves', exact: true }));
      for (const [label, value] of [
        ['Qty', '10'],
        ['Unit Price', '30'],
      ]) {
        await tap(line.getByLabel(label, { exact: true }));
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.type(value);
      }
      faults.push(
        ...(await look(
          'the purchase’s line',
          line.getByRole('button', { name: 'Save', exact: true }),
        )),
      );
      await tap(line.getByRole('button', { name: 'Save', exact: true }));
      // The total comes to 300.00 only after the line's form has handed over its 10 at 30, so the
      // purchase's own Save below is not pressed on an empty purchase.
      await poll(() => page.getByTestId('purchase-total').textContent()).toBe('₹ 300.00');
      faults.push(...(await look('the purchase’s lines', page.getByTestId('purchase-line'))));
      await tap(page.getByRole('button', { name: 'Save', exact: true }));
      // The payment opens as a dialog here, and passing it as the panel keeps the lookups off the
      // page behind it.
      const payment = dialog('Payment');
      await payPurchaseInCash(faults, payment, '300');
      await poll(() => page.locator('[data-status-notification]').textContent()).toContain(
        'success',
      );
      await poll(path).toBe('/mob-stock');
      const [bought] = stored<{ total: number; due: number }>(
        "SELECT total_amount AS total, due_amount AS due FROM trading WHERE mode = 'purchase_entry'",
      );
      expect([Number(bought!.total), Number(bought!.due)]).toEqual([300, 0]);
      // All ten bought are still in stock, as nothing has been produced yet. The plain equality
      // holds because the query rounds the balance to six places. This is the figure that the
      // production step then has to bring down.
      expect(teaLeavesLeft()).toBe(10);
      expect(faults).toEqual([]);
    },
    120_000,
  );

  phone(
    'writes a recipe and runs a production of it from the stock menu',
    async () => {
      const faults: string[] = [];
      await tap(page.getByRole('button', { name: 'Pre Production', exact: true }));
      await poll(path).toBe('/mob-pre-production');
      await tap(page.getByRole('button', { name: 'Add', exact: true }));
      await poll(path).toBe('/mob-add-pre-production');
      // On the phone the form is the main part of a page, not a dialog, so it is found by its
      // name. The pick and quantity helpers need no change, as they search the whole page.
      const form = page.getByRole('main', { name: 'Create Pre-Production' });
      await pick('Product Name', 'Masa', 'Masala Tea');
      await pick('Search ingredients', 'Tea L', 'Tea Leaves');
      await tap(form.getByText('ingredients to produce'));
      await tap(page.getByRole('textbox', { name: 'Tea Leaves quantity' }));
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('2');
      // The product's quantity last, once what its pick reads has come in.
      await quantity('10');
      await poll(() =>
        page.getByRole('textbox', { name: 'Quantity', exact: true }).inputValue(),
      ).toBe('10');
      faults.push(
        ...(await look('the recipe', form.getByRole('button', { name: 'Add', exact: true }))),
      );
      await tap(form.getByRole('button', { name: 'Add', exact: true }));
      // The way back to the list tells that the recipe was saved. The production below depends on
      // it.
      await poll(path).toBe('/mob-pre-production');
      const recipe = page.getByRole('article', { name: 'Masala Tea card' });
      faults.push(...(await look('the recipes', recipe)));

      await tap(page.getByRole('button', { name: 'Back', exact: true }));
      await poll(path).toBe('/mob-stock');
      await tap(page.getByRole('button', { name: 'Production', exact: true }));
      await poll(path).toBe('/mob-production');
      await tap(page.getByRole('button', { name: 'Add', exact: true }));
      await poll(path).toBe('/mob-add-production');
      // The second form has a name of its own, so its Add button cannot be confused with that of
      // the recipe page just left.
      const run = page.getByRole('main', { name: 'Create Production' });
      await pick('Product Name', 'Masa', 'Masala Tea');
      await poll(() => page.getByText('S/B: 10.0').count()).toBe(1);
      await quantity('5');
      faults.push(
        ...(await look(
          'the production run',
          run.getByRole('button', { name: 'Add', exact: true }),
        )),
      );
      await tap(run.getByRole('button', { name: 'Add', exact: true }));
      await poll(path).toBe('/mob-production');
      // The card of that name now belongs to the production list, and its text has to show the
      // quantity that was run.
      await poll(() => recipe.textContent()).toContain('Quantity: 5');
      faults.push(...(await look('the productions', recipe)));
      // The run took its tea leaves from the stock bought.
      await poll(teaLeavesLeft).toBeLessThan(10);
      expect(faults).toEqual([]);
    },
    120_000,
  );

  /** The network settings: the settings' Network tab wide, the settings list's row on a phone. */
  async function networkSettings(on: Page) {
    // Takes the page as an argument because both terminals go this way in the last step, each in
    // its own window.
    if (wide) {
      await tap(
        on.locator('[data-side-bar]').getByRole('button', { name: 'Settings', exact: true }),
      );
      await tap(on.getByRole('tab', { name: 'Network' }));
      return;
    }
    const at = () => new URL(on.url()).pathname;
    // homeAgain is bound to the first terminal's page and could not bring another one home. The
    // second terminal therefore has to be at its home already when this is called, which it is
    // right after signing in.
    if (on === page) await homeAgain();
    await tap(on.getByRole('button', { name: 'Profile', exact: true }).first());
    await poll(at).toBe('/mob-home-app-bar-profile');
    await tap(on.getByRole('button', { name: /^Settings/ }));
    await tap(
      on
        .getByRole('navigation', { name: 'Settings list' })
        .getByRole('button', { name: 'Network', exact: true }),
    );
    await poll(at).toBe('/mob-settings-network');
  }

  it('serves terminal sync, and a second terminal signs in and joins by code', async () => {
    const faults: string[] = [];
    // The first terminal serves, and shows its join code.
    await networkSettings(page);
    const network = page.locator('[data-network-settings]');
    await tap(network.getByRole('switch'));
    // The switch has to be on before Start Server is pressed; its state is read from aria-checked,
    // which is text.
    await poll(() => network.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await tap(network.getByRole('button', { name: /^Start Server/ }));
    await poll(() => network.getByRole('button', { pressed: true }).textContent()).toContain(
      'Start Server',
    );
    const entry = await localSyncEntry(page);
    faults.push(...(await look('the local network entry', entry)));
    await tap(entry);
    const serverBox = page.locator('[data-local-sync-screen]');
    await tap(serverBox.getByRole('button', { name: 'Start server' }));
    await poll(() => serverBox.textContent()).toContain('SERVER STARTED');
    await tap(serverBox.getByRole('button', { name: 'Show join code' }));
    const shown = page.locator('[data-join-code]');
    // Waiting for the word "at" after the code makes sure that the address is shown too, since all
    // three values are taken from one reading below.
    await poll(() => shown.textContent()).toMatch(/Join code \S+ at /);
    faults.push(...(await look('the server’s join code', shown)));
    // The first element, the whole match, is skipped; the groups are the code, an address of
    // digits and dots, and the port. They are typed into the join form later just as they were
    // shown.
    const [, code, address, port] = /Join code (\S+) at ([\d.]+):(\d+)/.exec(
      (await shown.textContent())!,
    )!;
    await page.keyboard.press('Escape');

    // The second terminal, on a data directory of its own, signs in at the first one's back
    // office with the code the first one's console shows.
    await syncOn(`127.0.0.${sync + 1}`);
    // A directory of its own keeps the second terminal's database apart from the first one's, so
    // sales found in it can only have come in from outside. The finally block below removes it.
    const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-second-till-'));
    // Port 0 lets the system choose a free one, and the address to open is taken from the started
    // terminal. The back office is the first terminal's, which is why this one can sign in with
    // the same number.
    const second = await startWithBackOffice(
      {
        host: '127.0.0.1',
        port: 0,
        dataDir,
        cacheDir: join(dataDir, 'cache'),
        tempDir: join(dataDir, 'tmp'),
      },
      day.terminal.backOffice.baseUrl,
    );
    const till = await openPage(second.url, viewport);
    try {
      const other = till.page;
      // The second page needs a collector of its own, as the one kept for the first page does not
      // hear what goes wrong here.
      const seen = keepPageProblems(other);
      // The same as look, for the other page: it waits for the first match and returns the faults,
      // but takes no picture when the wait fails.
      const at = async (what: string, shownThere: Locator) => {
        await shownThere.first().waitFor({ timeout: 20_000 });
        return screenFaults(other, `${what} at ${viewport.width}`, seen, {
          fonts: false,
          reach: false,
        });
      };
      faults.push(
        ...(await at(
          'the second terminal’s login',
          other.locator('main[data-screen="LoginScreen"]'),
        )),
      );
      await tap(other.getByLabel('Phone Number'));
      await other.keyboard.type(PHONE);
      // The sign-up has already left a code for this number. The count taken before the tap is
      // what shows below that a new one has come.
      const before = day.terminal.codes.length;
      await tap(other.getByRole('button', { name: 'Continue' }));
      faults.push(
        ...(await at(
          'the second terminal’s one-time code',
          other.getByText(
            'Enter the OTP shown on the console of the terminal whose back office this one uses',
          ),
        )),
      );
      // Asking for the code before the list has grown could give the one from the sign-up, which
      // belongs to another request.
      await poll(() => day.terminal.codes.length).toBeGreaterThan(before);
      await tap(other.getByLabel('One-time code'));
      await other.keyboard.type(day.codeFor(PHONE));
      // Signing in has to be finished before the settings are opened, since networkSettings starts
      // from the home's own controls on this page.
      await poll(() => new URL(other.url()).pathname).toMatch(/home$/);
      await networkSettings(other);
      const joining = other.locator('[data-network-settings]');
      await tap(joining.getByRole('switch'));
      await poll(() => joining.getByRole('button', { pressed: true }).textContent()).toContain(
        'Always Connect',
      );
      await openLocalSync(other, tap);
      const form = other.getByRole('form', { name: 'Join a server' });
      faults.push(...(await at('the join form', form)));
      for (const [label, value] of [
        ['Server address', address!],
        ['Port', port!],
        ['Join code', code!],
      ]) {
        // The labels are looked up inside the join form, and each value replaces what its field
        // holds, so an address or port already filled in cannot mix with the typed one.
        await tap(form.getByLabel(label));
        await other.keyboard.press('ControlOrMeta+A');
        await other.keyboard.type(value);
      }
      await tap(form.getByRole('button', { name: 'Join' }));
      const clientBox = other.locator('[data-local-sync-screen]');
      // Being connected comes before the sales are counted; a failed join is then told as such and
      // not as missing rows.
      await poll(() => clientBox.textContent()).toContain('CONNECTED');
      faults.push(...(await at('the joined terminal', clientBox)));
      // The week's sales reach the second terminal.
      const salesOn = (dir: string) => {
        // The database is looked for under cache in the given data directory, the place that the
        // second terminal was started with above. It is opened read-only and closed after each
        // count, so polling leaves nothing open.
        const file = new Database(join(dir, 'cache', 'morva_core.db'), { readonly: true });
        try {
          return (
            file.prepare("SELECT COUNT(*) AS n FROM trading WHERE mode = 'sales'").get() as {
              n: number;
            }
          ).n;
        } finally {
          file.close();
        }
      };
      // Counted once, because no sale is rung during this step and the figure stays fixed while
      // the second terminal catches up.
      const sold = salesOn(day.terminal.config.dataDir);
      // The counts have to become equal: too few would mean that sales are still on their way, too
      // many that some arrived twice.
      await poll(() => salesOn(dataDir)).toBe(sold);
    } finally {
      // The inner finally stops the terminal even when closing the page fails, so it does not go
      // on running after the test.
      try {
        await till.close();
      } finally {
        await second.stop();
        // Removed only after the terminal has stopped, because until then it may still hold or
        // write files in there.
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
    // Compared after the cleanup, so faults found on either terminal do not keep the second one
    // from being shut down.
    expect(faults).toEqual([]);
  }, 180_000);
});
