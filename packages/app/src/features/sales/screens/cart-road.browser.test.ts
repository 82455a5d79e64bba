/*
 * Drives the order, cart and payment screens in a browser against a running terminal, then
 * compares what the page shows with what the terminal's SQLite file holds. Most tests go through
 * onCart, which seeds a data directory, starts a terminal on it, opens one page, runs the steps
 * and removes everything afterwards. Wide and narrow runs share many steps, and the narrow ones
 * reach the cart as a page of its own. Saves finish some time after a tap, so changing values are
 * read through poll. The expected amounts follow from the seeded prices, discounts and 5 % tax, so
 * changing a seed moves figures in several tests.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  AddonModel,
  AttributeType,
  ConfigModel,
  Entry,
  MainDepartmentModel,
  SettingsDevicesType,
} from '@qelvo/core';
import { ConfigRepository } from '@qelvo/core/server';
import { decodeTicket, ticketLines } from '../../printing/test-support/escpos-decoder.ts';
import { printerNet, startFakePrinter } from '../../printing/test-support/fake-printer.ts';
import { saveMeera } from '../../accounts/test-support/browser-accounts.ts';
import { hallLayout, storeLayout } from '../../tables/test-support/dine-in-fixture.ts';
import { closeBrowser, holdCalls, openPage } from '../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { longPressUntil, tapInReach } from '../../../test-support/in-reach.ts';
import { keepShownStatus } from '../../../test-support/screen-checks.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import type { TerminalConfig } from '../../../kernel/server/config.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';
import {
  cheese,
  masalaTea,
  menuItem,
  paneerTikka,
  seedMenuItems,
} from '../test-support/menu-items.ts';

/**
 * The seeded printer entry and the fake printer of the KOT test must share this address, or the
 * ticket reaches no listener. The other tests that send a KOT start no listener here, so they
 * check the notice, the screen or the stored row and nothing on paper.
 */
const KITCHEN_PRINTER = `${printerNet(100)}.5`;

// Saves go through the whole terminal: a busy machine may take more than a second.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

// Pages and terminals are closed by the test that opened them. The browser behind them is closed
// once, after the last test of the file.
afterAll(closeBrowser);

// Paneer Tikka offers Cheese as an add-on and "Less spicy" as a cooking preset.
const paneer = paneerTikka.copyWith({
  itemBase: paneerTikka.itemBase!.copyWith({
    addon: [new AddonModel({ itemId: 'CHEESE', name: 'Cheese' })],
    cooking_presets: ['Less spicy'],
  }),
});

// A tea sold for delivery too.
const deliveredTea = menuItem('TEA2', 'Ginger Tea', [{ price: 20, orderType: 'Delivery' }]);
// A bill above 2.5 lakh, without tax.
const banquet = menuItem('BANQUET', 'Banquet', [{ price: 250000.01, taxes: [] }]);

/**
 * A terminal data directory seeded with the cart's menu (and, when asked, the hall's seating:
 * T1 of four chairs, T2 of two, and the tea in the category Starters); the terminal can be
 * started again on it.
 */
function seededSettings(
  options: { seating?: boolean; customer?: boolean; wallet?: number } = {},
): Promise<TerminalConfig> {
  // The menu and the kitchen printer are seeded in each case, while seating and customers are
  // added on request. The wallet amount is read inside the customer branch, so passing a wallet
  // without customer: true has no effect.
  return seededTerminalSettings('qelvo-cart-', async (db) => {
    // Gives extra columns for one menu item. With seating on, the item TEA gets a dept_ref holding
    // the JSON text ["DEPT-START"], which is the global_id of the department row saved further
    // down. Other items get an empty object and so stay outside that category, which is why the
    // Starters filter is expected to leave Masala Tea alone.
    const starter = (item: { itemBase?: { globalId?: string } }) =>
      options.seating && item.itemBase?.globalId === 'TEA'
        ? { dept_ref: JSON.stringify(['DEPT-START']) }
        : {};
    await seedMenuItems(db, [masalaTea, paneer, cheese, deliveredTea, banquet], starter);
    if (options.customer) {
      // Her ledger account owing her the wallet amount, when she is given one.
      await saveMeera(db, -(options.wallet ?? 0));
      // A second customer whose card holds a whole address: a street and a phone.
      await db.save('end_users', {
        global_id: 'RAVI',
        user_name: 'Ravi',
        organization_ref: 'ORG',
        account_number: 'ACC:RAVI',
        type_ref: 'customer',
        address_list: [{ address: '12, Main Road' }],
        phone_model: { code: '+91', phone: '9876543210' },
        is_active: 1,
      });
    }
    // The hall and its department belong together: a test that picks a table or the Starters
    // category needs seating: true. The department's global_id must stay equal to the id that
    // starter writes into the tea's dept_ref. Its deptRef, STARTERS, is a different value and is
    // not the one the tea carries.
    if (options.seating) {
      await storeLayout(db, hallLayout());
      await db.save('item_department', {
        global_id: 'DEPT-START',
        ...new MainDepartmentModel({ deptRef: 'STARTERS', deptName: 'Starters' }).toJson(),
      });
    }
    // The kitchen's printer: a loopback listener of this file's own address.
    const kot = new Entry({
      name: 'Kitchen',
      ip: KITCHEN_PRINTER,
      printerMode: 'Small',
      device: SettingsDevicesType.printer,
    });
    // Writes one settings group, the printer configuration, with a single entry under the key kot.
    // The log callback does nothing, which keeps the seeding quiet in the test output.
    await new ConfigRepository(db, { log: () => undefined }).updateGroup(
      new ConfigModel({ printer_configuration: new Map([['kot', kot]]) }),
      AttributeType.printer_configuration,
    );
  });
}

// The owner is signed in: the built-in role that holds every right.
const start = startSignedIn;

/**
 * Opens the dine-in order directly, without the seat picker. The restart test builds this address
 * again from the second terminal instead of reusing the first one's.
 */
const orderUrl = (terminal: RunningTerminal) =>
  new URL('/sales/order?type=Dine-In', terminal.url).href;

/** A seeded terminal and one page of it at a size; everything is stopped and removed after. */
async function onCart(
  viewport: { width: number; height: number },
  path: string,
  run: (page: Page, settings: TerminalConfig) => Promise<void>,
  options: { seating?: boolean; customer?: boolean; wallet?: number } = {},
): Promise<void> {
  const settings = await seededSettings(options);
  const terminal = await start(settings);
  const { page, close } = await openPage(new URL(path, terminal.url).href, viewport);
  // The steps run inside try so that a failed expectation still reaches the clean-up. The order
  // there matters: the page goes first, then the terminal it talks to, and the data directory
  // last, because the running terminal still uses the files in it.
  try {
    await run(page, settings);
  } finally {
    await close();
    await terminal.stop();
    rmSync(settings.dataDir, { recursive: true, force: true });
  }
}

/**
 * Reads the text once, at the moment of the call, after waiting for the element to exist. It does
 * not wait for a particular value, so figures that are still being recalculated are read through
 * poll around it. Where a test id occurs several times, the first in the page counts.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();

/**
 * The label must match exactly: "Bill discount" is also the start of "Bill discount in percent"
 * and "Bill discount tax timing", and a loose match would find several controls. Filling replaces
 * what the field held, so a second call does not append to the first value.
 */
async function type(page: Page, label: string, value: string) {
  const input = page.getByLabel(label, { exact: true });
  await input.click();
  await input.fill(value);
}

/**
 * The main path up to the line's sheet saved: tea ×2, Paneer Full ×2 from the variant sheet
 * with Cheese, a preset, a note and 10 %. A narrow window adds from the menu and edits the
 * lines in the cart's own page.
 */
async function buildOrder(page: Page, wide: boolean) {
  // Wide, the cart stands beside the menu and this does nothing. Narrow, it must run after each
  // addition from the menu, because the lines and their counters are on the cart page.
  const toCart = async () => {
    if (!wide) await tapInReach(page.getByRole('link', { name: 'View Cart' }));
  };
  // The name is anchored at its start because the cart's "More Masala Tea" button contains the
  // same words. This tap puts one tea in the cart and the "More" button makes it two, 40 before
  // tax. The count is awaited before the narrow run leaves the cart page.
  await tapInReach(page.getByRole('button', { name: /^Masala Tea/ }));
  await toCart();
  await tapInReach(page.getByRole('button', { name: 'More Masala Tea' }));
  await poll(() => page.getByLabel('Quantity of Masala Tea').inputValue()).toBe('2');
  if (!wide) await tapInReach(page.getByRole('button', { name: 'Back' }));

  await tapInReach(page.getByRole('button', { name: /^Paneer Tikka/ }));
  const variants = page.getByRole('dialog', { name: 'Paneer Tikka' });
  await tapInReach(variants.getByRole('button', { name: 'Add Full' }));
  // Pressed with Enter instead of a tap, so the counter is exercised from the keyboard as well.
  // "Add Full" gave one, this makes two, and the poll holds "Finish" back until the sheet shows
  // it.
  await variants.getByRole('button', { name: 'More Full' }).press('Enter');
  await poll(() => variants.getByLabel('Quantity Full').textContent()).toBe('2');
  await tapInReach(variants.getByRole('button', { name: 'Finish' }));
  await toCart();

  await page
    .getByRole('group', { name: 'Line Paneer Tikka' })
    .getByText(/^Paneer Tikka/)
    .click();
  // The line's sheet carries the same dialog name as the variant sheet used above. The locator is
  // resolved at each use, so it finds the line's sheet because the variant sheet was finished and
  // the line itself was tapped since.
  const sheet = page.getByRole('dialog', { name: 'Paneer Tikka' });
  // The add-on is counted once although the line has two paneers. It adds 30 before tax, not 60,
  // as the items total of 470 later confirms: 40 for the tea, 400 for the paneer and 30 for the
  // cheese.
  await tapInReach(sheet.getByRole('button', { name: 'Add Cheese' }));
  await poll(() => sheet.getByLabel('Count of Cheese').textContent()).toBe('1');
  await tapInReach(sheet.getByRole('button', { name: 'Less spicy' }));
  await poll(() =>
    sheet.getByRole('button', { name: /Less spicy/ }).getAttribute('aria-pressed'),
  ).toBe('true');
  await sheet.getByLabel('Note').fill('no onion');
  // 20 typed as an amount, then "%" ticked: the line's discount is 20 %, the field empty again.
  await type(page, 'Enter Value', '20');
  await sheet.getByLabel('Percentage discount').check();
  await poll(() => sheet.getByLabel('Enter Value', { exact: true }).inputValue()).toBe('');
  // Ticking "%" keeps the number and changes its meaning. Two Full at 200 are 400, less 20 % is
  // 320, and with 5 % tax 336. Had the 20 been converted from an amount, it would have become 5 %
  // and the price 399. The figure is checked in the wide run, where it is on screen.
  if (wide) await poll(() => text(page, 'discounted-price')).toBe('₹ 336.00');
  // The new value replaces the 20 %, it is not added to it: 400 less 10 % is 360, with tax 378. A
  // sum of both discounts would give 294. From here on the line carries a discount of 40 before
  // tax, which the bill figures below build on.
  await type(page, 'Enter Value', '10');
  if (wide) await poll(() => text(page, 'discounted-price')).toBe('₹ 378.00');
  if (wide) expect(await sheet.getByLabel('Current Price').inputValue()).toBe('₹ 378');
  // "Save" before "Cancel"; wide, the add-ons stand in a column right of the rest.
  expect(await sheet.getByRole('button', { name: /^(Save|Cancel)$/ }).allTextContents()).toEqual([
    'Save',
    'Cancel',
  ]);
  // Measures where a section starts on screen, so the column layout is checked by position and not
  // by the order of the markup. The wide sheet must have its add-ons to the right of the main
  // part.
  const left = (section: string) =>
    sheet.locator(`[data-section="${section}"]`).evaluate((el) => el.getBoundingClientRect().left);
  if (wide) expect(await left('line-addons')).toBeGreaterThan(await left('line-main'));
  else {
    // The narrow sheet has no separate add-on column. The add-ons are a region in the single
    // column instead, and must start higher than the note field.
    expect(await sheet.locator('[data-section="line-addons"]').count()).toBe(0);
    const top = (name: string) =>
      sheet.getByRole('region', { name }).evaluate((el) => el.getBoundingClientRect().top);
    expect(await top('Addons')).toBeLessThan(
      await sheet.getByLabel('Note').evaluate((el) => el.getBoundingClientRect().top),
    );
  }
  // The exact name is needed because "Add & Save" contains "Save" too. The order is continued
  // after no dialog is left at all, since a sheet still open would cover the controls the next
  // steps tap.
  await tapInReach(sheet.getByRole('button', { name: 'Save', exact: true }));
  await poll(() => page.getByRole('dialog').count()).toBe(0);
}

/** What a page watching a save saw: its progress, and when its notice and the seat picker came. */
interface SaveWatch {
  /**
   * Set to true at the first sight of the progress and never reset, so a progress that came and
   * went between two looks of the test still counts. It stays undefined when none was seen.
   */
  savingShown?: boolean;
  /**
   * A time in milliseconds on the page's own performance.now() clock, as is pickerAt. Each is
   * written once, at the first sight, and pickerAt not before noticeAt has a value, so their
   * difference is the time the notice stood alone.
   */
  noticeAt?: number;
  pickerAt?: number;
}

describe.each([
  ['wide', 1280, 800],
  ['narrow', 390, 844],
])('the cart, %s', (name, width, height) => {
  // Taken from the run's name, not from its size. Everything below that depends on the layout
  // branches on this one value: the starting path, the way to the cart, and where the payment
  // panel is looked for.
  const wide = name === 'wide';

  it('takes the main path to a paid sale stored rounded once', async () => {
    await onCart({ width, height }, '/sales/order?type=Dine-In', async (page, settings) => {
      await buildOrder(page, wide);
      // Tea, paneer and cheese make three. The count is of entries and not of units, since the
      // quantities are 2, 2 and 1 and would add up to five.
      await poll(() => page.getByRole('region', { name: 'Current Order: (3 items)' }).count()).toBe(
        1,
      );
      expect(await text(page, 'addon-count')).toBe('01');

      // The narrow figures, without a bill discount. Items of 470 less the 40 off the paneer are
      // 430, 5 % tax adds 21.50, and the 451.50 to pay is rounded to 452 for the cash field. The
      // wide branch replaces both values after it has given its discount.
      let cash = '452';
      let toPay = '₹ 451.50';
      if (wide) {
        await tapInReach(page.getByRole('button', { name: '+ Discount' }));
        const sheet = page.getByRole('dialog', { name: 'Discount' });
        // The percentage box is ticked before the value is typed, so the 10 is entered as 10 %
        // from the start. It applies to 430, what is left after the line's own discount: 43 off
        // makes 387, and tax of 19.35 makes 406.35.
        await sheet.getByLabel('Bill discount in percent').check();
        await type(page, 'Bill discount', '10');
        await tapInReach(sheet.getByRole('button', { name: 'Done' }));
        await poll(() => text(page, 'bill-to-pay')).toBe('₹ 406.35');
        // The items before any discount (470) and every discount given: 40 off the paneer's
        // line and 43 off the bill, as the saved invoice's preview and PDF tell them.
        expect(await text(page, 'bill-items-total')).toBe('₹ 470.00');
        expect(await text(page, 'bill-discount')).toBe('₹ 83.00');
        expect(await text(page, 'bill-tax-amount')).toBe('₹ 19.35');
        cash = '406';
        toPay = '₹ 406.35';
      }
      expect(toPay).toMatch(/^₹/);

      await tapInReach(page.locator('[data-key="pay_now"]'));
      // The wide layout shows the payment inside the page, while the narrow one opens it as a
      // dialog. Scoping the narrow lookups to the dialog keeps them away from the cart page
      // underneath.
      const panel = wide ? page : page.getByRole('dialog', { name: 'Payment' });
      // The field is prefilled with the rounded amount: 452 for 451.50 and 406 for 406.35. Waiting
      // for it also makes sure the panel has taken over the bill before another amount is typed.
      await poll(() => panel.getByLabel('Amount Cash').inputValue()).toBe(cash);
      // The bill summary tells the items and the discount as the cart's breakdown does.
      const overview = panel.getByRole('group', { name: 'Payment overview' });
      expect(await overview.getByTestId('overview-item-total').textContent()).toBe('₹ 470.00');
      expect(await overview.getByTestId('overview-discount').textContent()).toBe(
        wide ? '₹ 83.00' : '₹ 40.00',
      );
      await panel.getByLabel('Amount Cash').fill('500');
      // The label is worked out from the rounded amount, not from the exact one: 500 less 406
      // gives "Return ₹ 94.00 as balance?" wide, and 500 less 452 gives 48.00 narrow. The box can
      // be found under this name once the panel has taken in the 500.
      const giveBack = `Return ₹ ${(500 - Number(cash)).toFixed(2)} as balance?`;
      const box = panel.getByRole('checkbox', { name: giveBack });
      await box.check();
      await poll(() => box.isChecked()).toBe(true);
      await tapInReach(panel.locator('[data-key="proceed_to_pay"]'));

      const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
      await poll(() => ack.getByText('Payment Success').count()).toBe(1);
      // The acknowledgment tells the amount kept for the sale, 406 or 452, and not the 500 handed
      // over, since the rest was returned as balance.
      expect(await ack.getByTestId('ack-amount').textContent()).toBe(`₹ ${cash}.00`);
      expect(await ack.getByTestId('ack-methods').textContent()).toBe('Cash');
      const invoiceNo = await ack.getByTestId('ack-invoice').textContent();
      expect(invoiceNo).not.toBe('');

      // A second, read-only connection to the terminal's database file while the terminal is
      // running. It is closed before the expectations on its rows, so a failed one leaves no open
      // handle on the directory that onCart deletes.
      const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
      const document = file
        .prepare(
          `SELECT transaction_ref, round_off, total_amount, invoice_no,
             json_extract(more_details, '$.payment_breakdown.given_balance') AS given
           FROM trading WHERE mode = 'sales'`,
        )
        .get() as {
        transaction_ref: string;
        round_off: number;
        total_amount: number;
        invoice_no: string;
        given: number;
      };
      // transaction_ref holds a JSON list of line ids, which json_each turns into rows to match
      // against. The order by rowid gives the lines in the order they were stored, which the
      // comparison below relies on.
      const lines = file
        .prepare(
          `SELECT item_name, tax_amount, total_discount FROM item_transactions
           WHERE global_id IN (SELECT value FROM json_each(?)) ORDER BY rowid`,
        )
        .all(document.transaction_ref) as {
        item_name: string;
        tax_amount: number;
        total_discount: number;
      }[];
      file.close();
      expect(document.invoice_no).toBe(invoiceNo);
      // The balance given back is stored as a negative number: 406 - 500 = -94 wide and 452 - 500
      // = -48 narrow.
      expect(document.given).toBeCloseTo(Number(cash) - 500, 9);
      if (wide) {
        // The total is stored unrounded and the rounding stands beside it in its own column. The
        // two add up to the cash: 406.35 - 0.35 = 406. Rounding the total itself as well would
        // break this sum.
        expect(document.total_amount).toBeCloseTo(406.35, 9);
        expect(document.round_off).toBeCloseTo(-0.35, 9);
        // The stored discount of a line is its share of the bill discount: 10 % of 40, 360 and 30
        // is 4, 36 and 3, together 43. The paneer's own 40 is not in it. Tax is taken from what
        // remains: 36, 324 and 27 give 1.80, 16.20 and 1.35, together the 19.35 shown on the bill.
        // Rounding to two places removes floating-point noise.
        expect(
          lines.map((r) => [
            r.item_name,
            Number(r.tax_amount.toFixed(2)),
            Number((r.total_discount ?? 0).toFixed(2)),
          ]),
        ).toEqual([
          ['Masala Tea', 1.8, 4],
          ['Paneer Tikka', 16.2, 36],
          ['Cheese', 1.35, 3],
        ]);
      } else {
        // Without the bill discount the rounding goes up: 451.50 + 0.50 = 452, the cash that was
        // taken.
        expect(document.total_amount).toBeCloseTo(451.5, 9);
        expect(document.round_off).toBeCloseTo(0.5, 9);
      }
    });
  });

  it('sends a KOT as an order with a KOT number and no invoice, printed in the kitchen', async () => {
    // Started before the terminal and at the address the seeded configuration names, so that it is
    // listening by the time the KOT is sent.
    const printer = await startFakePrinter(KITCHEN_PRINTER, 9100);
    await onCart({ width, height }, '/sales/order?type=Dine-In', async (page, settings) => {
      try {
        // The next ticket is asked for before the button is tapped and awaited only after the row
        // was checked. Asking later could miss a ticket that arrives quickly.
        const ticket = printer.nextJob();
        await tapInReach(page.getByRole('button', { name: /^Masala Tea/ }));
        if (!wide) await tapInReach(page.getByRole('link', { name: 'View Cart' }));
        await tapInReach(page.locator('[data-key="print_kot"]'));
        // "New order" is the title savedStatus gives a new document in order mode. Seeing it means
        // the save has been settled, so the database can be read right after it without polling.
        await poll(() => page.locator('[data-notification]').textContent()).toMatch(/^New order/);
        const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
        const rows = file.prepare('SELECT mode, kot_no, invoice_no FROM trading').all() as {
          mode: string;
          kot_no: string | null;
          invoice_no: string | null;
        }[];
        file.close();
        // One row proves that sending the KOT stored a single document. The invoice number may be
        // null or an empty string, and both count as none. The KOT number has to be the one
        // printed on the ticket, so screen, store and paper speak of the same order.
        expect(rows).toHaveLength(1);
        expect(rows[0]!.mode).toBe('order');
        expect(rows[0]!.kot_no).toBeTruthy();
        expect(rows[0]!.invoice_no ?? '').toBe('');
        const printed = ticketLines(decodeTicket(await ticket)).join('\n');
        expect(printed).toContain(`KOT NO: ${rows[0]!.kot_no}`);
        expect(printed).toContain('Masala Tea');
      } finally {
        await printer.close();
      }
    });
  });

  it('seats a KOT on T1’s chairs from new-order; tapping T1 opens its sheet, Add Items its lines', async () => {
    const path = wide ? '/sales/new-order' : '/mob-new-order';
    await onCart(
      { width, height },
      path,
      async (page, settings) => {
        const t1 = page.getByRole('button', { name: 'Table T1', exact: true });
        // The table is usable once its state has been loaded. Waiting for "false" also establishes
        // the starting point for the later checks, where the same attribute turns to "true" and
        // back.
        await poll(() => t1.getAttribute('data-occupied')).toBe('false');
        const chairs = page.getByRole('dialog', { name: 'Chair selection' });
        // A long press opens the choice of single chairs, whereas the next test's plain tap takes
        // the table whole. The helper is given the dialog it is to bring up.
        await longPressUntil(t1, chairs);
        for (const chair of ['C1', 'C2', 'C3', 'C4']) {
          await chairs.getByRole('button', { name: `Chair ${chair}`, exact: true }).click();
        }
        await chairs.getByRole('button', { name: wide ? 'Confirm' : 'Take Order' }).click();
        // The two layouts tell the seats differently: the wide header as "Selected Chairs :
        // C1,C2,C3,C4", and the phone's cart as "C1, C2, C3, C4" without a label. The expected
        // strings below follow that.
        const chosen = async () =>
          wide
            ? page.getByLabel('Chosen seats').textContent()
            : page.getByTestId('cart-chairs').textContent();
        const openCart = async () => {
          if (!wide) await page.getByRole('button', { name: /^Cart / }).click();
        };
        // The menu's cards carry counters of their own: the cart's lines are in its panel.
        const cart = wide ? page.getByRole('complementary', { name: 'Cart' }) : page;
        const teaCount = () => cart.getByLabel('Quantity of Masala Tea').inputValue();
        if (wide) {
          await page
            .getByRole('toolbar', { name: 'Categories' })
            .getByRole('button', { name: 'Starters' })
            .click();
          const cards = () =>
            page
              .getByRole('list', { name: 'Menu' })
              .getByRole('article')
              .evaluateAll((found) => found.map((card) => card.getAttribute('aria-label')));
          // Tea is the one item seeded into Starters, so an exact list shows that the filter hides
          // the rest of the menu and not merely that the tea is there.
          await poll(cards).toEqual(['Masala Tea']);
        }
        await page.getByRole('article', { name: 'Masala Tea' }).click();
        await openCart();
        await cart.getByRole('button', { name: 'More Masala Tea' }).click();
        await poll(teaCount).toBe('2');
        await poll(chosen).toBe(wide ? 'Selected Chairs : C1,C2,C3,C4' : 'C1, C2, C3, C4');
        await page.locator('[data-key="print_kot"]').click();

        // Opens and closes the file on each call, so it can be polled until the save has landed.
        // The query has no condition, so comparing the whole list also proves that no second
        // document exists.
        const stored = () => {
          const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
          const rows = file
            .prepare(
              `SELECT mode, kot_no, json_extract(more_details, '$.transaction_table.chair') AS chairs
               FROM trading`,
            )
            .all();
          file.close();
          return rows;
        };
        // The seats are stored by id, T1-c1, and not by the label C1 shown on screen. Extracting
        // an array in SQLite gives JSON text, which is why the expectation is a string and the
        // order of the chairs matters.
        await poll(stored).toEqual([
          {
            mode: 'order',
            kot_no: expect.any(String),
            chairs: JSON.stringify(['T1-c1', 'T1-c2', 'T1-c3', 'T1-c4']),
          },
        ]);
        // The seat order ends: the seat picker is back, T1 held by the order on its chairs.
        await poll(() => t1.getAttribute('data-occupied')).toBe('true');
        // Tapping a free table chooses it, but tapping one held by an order leads to that order on
        // the orders board. The sheet's name contains the KOT number, so the number is taken from
        // the database first.
        await t1.click();
        // The order's sheet on the orders board; its Add Items brings its lines back.
        const [kot] = stored().map((row) => (row as { kot_no: string }).kot_no);
        const sheet = page.getByRole('dialog', { name: `KOT #${kot}` });
        await poll(() => sheet.count()).toBe(1);
        expect(new URL(page.url()).pathname).toBe(wide ? '/sales/orders' : '/mob-orders');
        await sheet
          .getByRole('toolbar', { name: 'Order actions' })
          .getByRole('button', { name: 'Add Items', exact: true })
          .click();
        await openCart();
        await poll(teaCount).toBe('2');
        await poll(chosen).toBe(wide ? 'Selected Chairs : C1,C2,C3,C4' : 'C1, C2, C3, C4');

        // Paid, the same document becomes the sale and T1 is free again.
        await page.locator('[data-key="pay_now"]').click();
        const panel = wide ? page : page.getByRole('dialog', { name: 'Payment' });
        // Two teas at 21 with tax make 42, which needs no rounding.
        await poll(() => panel.getByLabel('Amount Cash').inputValue()).toBe('42');
        await panel.locator('[data-key="proceed_to_pay"]').click();
        const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
        await poll(() => ack.getByText('Payment Success').count()).toBe(1);
        // Still one row: the order itself changed its mode to sales and kept its KOT number and
        // chairs. A payment that stored a second document would fail here. The acknowledgment was
        // seen first, so the row is read without polling.
        expect(stored()).toEqual([
          { mode: 'sales', kot_no: expect.any(String), chairs: expect.any(String) },
        ]);
        await ack.getByRole('button', { name: 'Close' }).click();
        await poll(() => t1.getAttribute('data-occupied')).toBe('false');
      },
      { seating: true },
    );
  });

  it('names T1 taken whole in the header and the phone’s "Table No", and again when its bill is paid from the board', async () => {
    const path = wide ? '/sales/new-order' : '/mob-new-order';
    await onCart(
      { width, height },
      path,
      async (page) => {
        const t1 = page.getByRole('button', { name: 'Table T1', exact: true });
        await poll(() => t1.getAttribute('data-occupied')).toBe('false');
        // A plain tap takes the whole table, so no chair ids are chosen. The wide header then says
        // "Selected Table" instead of "Selected Chairs", and the phone falls back to the table's
        // name where chair labels would stand.
        await t1.click();
        await poll(() => page.getByTestId('selected-seats').textContent()).toContain('T1');
        await page.getByRole('button', { name: 'Take Order', exact: true }).click();
        await page.getByRole('article', { name: 'Masala Tea' }).click();
        if (wide) {
          await poll(() => page.getByLabel('Chosen seats').textContent()).toBe(
            'Selected Table : T1',
          );
        } else {
          await page.getByRole('button', { name: /^Cart / }).click();
          // No chair was chosen: the table taken whole is named.
          await poll(() => page.getByTestId('cart-chairs').textContent()).toBe('T1');
        }
        expect(await seriousAxeViolations(page)).toEqual([]);
        await page.locator('[data-key="print_kot"]').click();
        // The seat order ends with the KOT; T1's bill is paid from its sheet on the board.
        await poll(() => t1.getAttribute('data-occupied')).toBe('true');
        // After the KOT the seat choice is gone, so this way back into the order goes through the
        // board. It checks that the seats come from the order itself and do not depend on a choice
        // made earlier in the page.
        await t1.click();
        const sheet = page.getByRole('dialog', { name: /^KOT #/ });
        await poll(() => sheet.count()).toBe(1);
        await sheet
          .getByRole('toolbar', { name: 'Order actions' })
          .getByRole('button', { name: 'Pay', exact: true })
          .click();
        const panel = wide ? page : page.getByRole('dialog', { name: 'Payment' });
        await poll(() => panel.getByLabel('Amount Cash').count()).toBe(1);
        if (wide) {
          // The bill came through no seat choice: the header names the seats the order holds.
          await poll(() => page.getByLabel('Chosen seats').textContent()).toBe(
            'Selected Table : T1',
          );
        }
        expect(await seriousAxeViolations(page)).toEqual([]);
      },
      { seating: true },
    );
  });

  it('takes an order without seats on "Skip", its seats told as "Selected: " alone', async () => {
    const path = wide ? '/sales/new-order' : '/mob-new-order';
    await onCart(
      { width, height },
      path,
      async (page) => {
        await page.getByRole('button', { name: /^Skip/ }).click();
        const chosen = page.getByLabel('Chosen seats');
        await poll(() => chosen.count()).toBe(1);
        // The text is compared whole, with its trailing blank, so a leftover table or chair name
        // behind the label would fail the test.
        expect(await chosen.textContent()).toBe('Selected: ');
        expect(await seriousAxeViolations(page)).toEqual([]);
      },
      { seating: true },
    );
  });

  it('tells a seated KOT’s notice with its progress, then shows the seat picker again', async () => {
    const path = wide ? '/sales/new-order' : '/mob-new-order';
    await onCart(
      { width, height },
      path,
      async (page) => {
        const t2 = page.getByRole('button', { name: 'Table T2', exact: true });
        await poll(() => t2.getAttribute('data-occupied')).toBe('false');
        await t2.click();
        await page.getByRole('button', { name: 'Take Order', exact: true }).click();
        await page.getByRole('article', { name: 'Masala Tea' }).click();
        if (!wide) await page.getByRole('button', { name: /^Cart / }).click();
        // Collecting starts before the KOT is sent, because a notice can come and go between two
        // looks of the test. What was shown is asked for later by calling the returned function.
        const shown = await keepShownStatus(page);
        // Whether the save's progress stood on screen at any moment, the terminal not syncing,
        // and when the notice and then the seat picker came.
        await page.evaluate(() => {
          const seen = window as unknown as SaveWatch;
          // Runs on each change of the page and notes the first sight of each thing. The picker
          // counts only after the notice, so a table button present before it cannot set pickerAt.
          // The results live on window, so the page must not be reloaded before they are read.
          const look = () => {
            const now = performance.now();
            if (document.querySelector('[aria-label="Saving the order"]')) seen.savingShown = true;
            const told = [
              ...document.querySelectorAll('[data-status-notification], [role="status"]'),
            ].some((element) => element.textContent?.trim().startsWith('New order'));
            if (told && seen.noticeAt === undefined) seen.noticeAt = now;
            if (
              seen.noticeAt !== undefined &&
              seen.pickerAt === undefined &&
              document.querySelector('[aria-label="Table T2"]')
            )
              seen.pickerAt = now;
          };
          // Text changes are observed along with added elements, as a notice may be filled into an
          // element that already exists. The observer has to be in place before the tap on the KOT
          // button, or a short progress would be missed.
          new MutationObserver(look).observe(document.body, {
            subtree: true,
            childList: true,
            characterData: true,
          });
        });
        await tapInReach(page.locator('[data-key="print_kot"]'));
        await poll(async () => (await shown()).some((told) => told.startsWith('New order'))).toBe(
          true,
        );
        // The seat order ends after the notice: T2 is taken and the picker shows it again.
        await poll(() => t2.getAttribute('data-occupied')).toBe('true');
        const seen = await page.evaluate((): SaveWatch => {
          const { savingShown, noticeAt, pickerAt } = window as unknown as SaveWatch;
          return { savingShown, noticeAt, pickerAt };
        });
        // The progress stood over the order screen, over the phone's cart page too.
        expect(seen.savingShown).toBe(true);
        // The notice stands a moment (300 ms) before the seat picker takes the order's place.
        expect(seen.pickerAt! - seen.noticeAt!).toBeGreaterThanOrEqual(250);
        expect(await seriousAxeViolations(page)).toEqual([]);
      },
      { seating: true },
    );
  });

  it('keeps a seated KOT’s progress through a tap outside and Escape, until the save ends', async () => {
    const path = wide ? '/sales/new-order' : '/mob-new-order';
    await onCart(
      { width, height },
      path,
      async (page) => {
        // The order's save waits until the test lets it go.
        let letGo = () => {};
        // The promise runs its function at once, so letGo is the real resolver before anything can
        // call it. The empty function above gives the variable a value of the right type until
        // then.
        const saving = new Promise<void>((resolve) => (letGo = resolve));
        // The save's call gets the pending promise and so waits, while other calls get undefined
        // and are not held. The reload that follows lets the page start anew with the hold in
        // place, before the order is built.
        await holdCalls(page, async (call) =>
          call.service === 'salesOrders' && call.method === 'saveOrder' ? saving : undefined,
        );
        await page.reload();
        const t2 = page.getByRole('button', { name: 'Table T2', exact: true });
        await poll(() => t2.getAttribute('data-occupied')).toBe('false');
        await t2.click();
        await page.getByRole('button', { name: 'Take Order', exact: true }).click();
        await page.getByRole('article', { name: 'Masala Tea' }).click();
        if (!wide) await page.getByRole('button', { name: /^Cart / }).click();
        const shown = await keepShownStatus(page);
        await tapInReach(page.locator('[data-key="print_kot"]'));
        const progress = page.locator('[aria-label="Saving the order"]');
        await poll(() => progress.count()).toBe(1);
        // A tap beside the dialog, on its barrier, and Escape leave it where it is.
        const barrier = page.getByTestId('dialog-barrier').last();
        const box = (await barrier.boundingBox())!;
        await page.mouse.click(box.x + 3, box.y + box.height - 3);
        await page.keyboard.press('Escape');
        // Two animation frames give the page time to draw a dialog that was about to close. A poll
        // would not help here: it would pass on its first look, before the tap and Escape had any
        // effect.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        expect(await progress.count()).toBe(1);
        expect(await seriousAxeViolations(page)).toEqual([]);
        // Only the save's end closes it, and then its notice is told.
        letGo();
        // With the save released the progress goes, then the notice and the occupied table follow.
        // The earlier check that it was still there makes this meaningful: the closing is tied to
        // the end of the save.
        await poll(() => progress.count()).toBe(0);
        await poll(async () => (await shown()).some((told) => told.startsWith('New order'))).toBe(
          true,
        );
        await poll(() => t2.getAttribute('data-occupied')).toBe('true');
      },
      { seating: true },
    );
  });

  // Runs in the wide layout alone, because the Pause button used here stands in the heading of the
  // wide cart.
  it.runIf(wide)(
    'pausing a seated order ends its seat order: the seat picker shows again',
    async () => {
      await onCart(
        { width, height },
        '/sales/new-order',
        async (page) => {
          const t1 = page.getByRole('button', { name: 'Table T1', exact: true });
          await poll(() => t1.getAttribute('data-occupied')).toBe('false');
          await t1.click();
          await page.getByRole('button', { name: 'Take Order', exact: true }).click();
          await page.getByRole('article', { name: 'Masala Tea' }).click();
          await poll(() => page.getByLabel('Chosen seats').textContent()).toBe(
            'Selected Table : T1',
          );
          // The seat picker has given way to the order screen. Without this check, finding T1
          // again after the pause would not prove that the picker came back.
          expect(await t1.count()).toBe(0);

          await page.getByRole('button', { name: 'Pause', exact: true }).click();
          await page
            .getByRole('dialog', { name: 'Pause your order?' })
            .getByRole('button', { name: 'Yes' })
            .click();
          await page
            .getByRole('dialog', { name: 'Order paused' })
            .getByRole('button', { name: 'Ok' })
            .click();
          // Back on the new-order screen's seat picker, with no seats chosen and T1 still free.
          await poll(() => t1.getAttribute('data-occupied')).toBe('false');
          expect(new URL(page.url()).pathname).toBe('/sales/new-order');
          expect(await page.getByLabel('Chosen seats').count()).toBe(0);
        },
        { seating: true },
      );
    },
  );

  it('keeps paused orders through a reload and a restart, and resumes the middle one', async () => {
    // The parts of onCart are spelled out here because the terminal is stopped and started again
    // on the same directory in the middle of the test. terminal and opened are reassigned then, so
    // the clean-up closes the pair that is in use.
    const settings = await seededSettings();
    let terminal = await start(settings);
    // Orders are paused from the wide cart's heading; the narrow run resumes them on its own page.
    let opened = await openPage(orderUrl(terminal), { width: 1280, height: 800 });
    try {
      // The quantities 1, 2 and 3 tell the orders apart: whichever is resumed later can be
      // recognised by its tea count. The first tap gives one, so the inner loop starts at 1 and
      // adds the rest.
      for (const qty of [1, 2, 3]) {
        await opened.page.getByRole('button', { name: /^Masala Tea/ }).click();
        for (let i = 1; i < qty; i++) {
          await opened.page.getByRole('button', { name: 'More Masala Tea' }).click();
        }
        await poll(() => opened.page.getByLabel('Quantity of Masala Tea').inputValue()).toBe(
          String(qty),
        );
        await opened.page.getByRole('button', { name: 'Pause', exact: true }).click();
        await opened.page.getByRole('button', { name: 'Yes' }).click();
        await opened.page.getByRole('button', { name: 'Ok' }).click();
        // The dialog closed, the counter starts over on the new-order screen.
        await poll(() => new URL(opened.page.url()).pathname).toBe('/sales/new-order');
        // Pausing leads to the new-order screen, so the order's address is opened again for the
        // next round. The tea must be on the menu before its absence from the cart is checked,
        // since an unloaded page would show no line either.
        await opened.page.goto(orderUrl(terminal));
        await poll(() => opened.page.getByRole('button', { name: /^Masala Tea/ }).count()).toBe(1);
        expect(await opened.page.getByLabel('Quantity of Masala Tea').count()).toBe(0);
      }
      await opened.page.reload();
      await opened.close();
      await terminal.stop();
      // The orders are expected from what the first terminal left on disk, since page and process
      // are both new. The second page is opened at the size of this run, whereas pausing was done
      // wide in both.
      terminal = await start(settings);
      opened = await openPage(orderUrl(terminal), { width, height });
      const page = opened.page;
      if (wide) await page.getByRole('button', { name: 'Paused Orders' }).click();
      else await page.getByRole('link', { name: 'Paused Orders' }).click();
      const cards = () => page.getByRole('list', { name: 'Paused orders' }).getByRole('button');
      await poll(() => cards().allTextContents()).toEqual([
        expect.stringMatching(/^# 3.*Total Orders : 1/),
        expect.stringMatching(/^# 2/),
        expect.stringMatching(/^# 1/),
      ]);
      // Newest first: the middle one is the second card.
      await cards().nth(1).click();
      if (!wide) await page.getByRole('link', { name: 'View Cart' }).click();
      await poll(() => page.getByLabel('Quantity of Masala Tea').inputValue()).toBe('2');
      if (wide) await page.getByRole('button', { name: 'Paused Orders' }).click();
      else {
        // The paused orders are reached from the menu page, so the phone leaves the cart first.
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('link', { name: 'Paused Orders' }).click();
      }
      // The resumed order has left the list and the rest are numbered anew: the order that was "#
      // 3" is now "# 2". The number is a place in the list, so it must not be kept as an identity
      // of an order.
      await poll(() => cards().allTextContents()).toEqual([
        expect.stringMatching(/^# 2/),
        expect.stringMatching(/^# 1/),
      ]);
    } finally {
      await opened.close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

/** Ginger Tea added from the menu; a wide window waits for its line in the cart beside it. */
async function addGingerTea(page: Page, wide: boolean) {
  // The Ginger Tea is used because it is the item seeded with a price for Delivery. Narrow, the
  // line is on another page, so there is nothing to wait for here.
  await tapInReach(page.getByRole('button', { name: /^Ginger Tea/ }));
  if (wide) await poll(() => page.getByLabel('Quantity of Ginger Tea').count()).toBe(1);
}

describe.each([
  ['wide', 1280, 800],
  ['narrow', 390, 844],
])('a delivery order, %s', (name, width, height) => {
  it('takes its address and phone before the KOT is saved', async () => {
    await onCart({ width, height }, '/sales/order?type=Delivery', async (page, settings) => {
      await addGingerTea(page, name === 'wide');
      if (name === 'wide') {
        // Neither address nor phone: Send KOT opens the form; its Save sends the KOT.
        await page.locator('[data-key="print_kot"]').click();
        const form = page.getByRole('form', { name: 'Delivery Details' });
        // Typed key by key: the commas of the address stay.
        await form.getByLabel('Delivery address').pressSequentially('12, Main Road, Pune');
        await form.getByLabel('Delivery phone').fill('98765');
        await form.getByRole('button', { name: 'Save', exact: true }).click();
        // Five digits are refused with a message and the form stays open, so the phone can be
        // corrected in place. The second Save, with ten digits, stores the details and sends the
        // KOT without another tap on its button.
        await poll(() => form.getByRole('alert').textContent()).toBe(
          'Phone number length should be 10 digits.',
        );
        await form.getByLabel('Delivery phone').fill('9876543210');
        await form.getByRole('button', { name: 'Save', exact: true }).click();
      } else {
        await page.getByRole('link', { name: 'View Cart' }).click();
        // Back from details entered asks first; its "Cancel" keeps them and closes the page.
        const ask = page.getByRole('alertdialog', { name: 'Delete Address' });
        // Leaves the form with something entered. "Cancel" here declines the deletion and not the
        // leaving, so the details survive and the page still closes. Waiting for the form to go
        // keeps the next tap from hitting it.
        const keepAndClose = async () => {
          await page.getByRole('button', { name: 'Back' }).click();
          await ask.getByRole('button', { name: 'Cancel' }).click();
          await poll(() => page.getByRole('form', { name: 'Delivery Details' }).count()).toBe(0);
        };
        // A phone alone is not an address: the check stops the KOT with its notice.
        await page.getByRole('button', { name: 'Add Delivery Address' }).click();
        const phone = page.getByLabel('Delivery phone');
        await phone.fill('9876543210');
        await poll(() => phone.inputValue()).toBe('9876543210');
        await keepAndClose();
        await page.locator('[data-key="print_kot"]').click();
        // The notice is read with innerText because it keeps the line break between title and
        // message. textContent would run the two together and the comparison would fail.
        await poll(() => page.locator('[data-notification="pill"]').innerText()).toBe(
          'Add delivery address\nPlease add a delivery address before proceeding!',
        );
        await page.getByRole('button', { name: /Delivery Address/ }).click();
        const address = page.getByLabel('Delivery address');
        // The page gives the address the keys once its form has come in: staff type then.
        await poll(() => address.evaluate((field) => field === document.activeElement)).toBe(true);
        await address.pressSequentially('12, Main Road, Pune');
        await poll(() => address.inputValue()).toBe('12, Main Road, Pune');
        await keepAndClose();
        await page.locator('[data-key="print_kot"]').click();
      }
      // Answers undefined as long as no row exists, so polling it waits for the save. The phone is
      // stored in land_mark of the first shipping address. Both layouts end at this one
      // expectation, so the wide form and the phone's page must store the same thing.
      const stored = async () => {
        const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
        const row = file
          .prepare(
            `SELECT mode, json_extract(shipping_address, '$[0].address') AS address,
               json_extract(shipping_address, '$[0].land_mark') AS phone FROM trading`,
          )
          .get();
        file.close();
        return row;
      };
      await poll(stored).toEqual({
        mode: 'order',
        address: '12, Main Road, Pune',
        phone: '9876543210',
      });
    });
  });
});

describe.each([
  ['wide', 1280, 800],
  ['narrow', 390, 844],
])('the rider details, %s', (name, width, height) => {
  it('are dropped only after "Delete Rider Details"; an empty rider section closes at once', async () => {
    await onCart({ width, height }, '/sales/order?type=Delivery', async (page) => {
      await addGingerTea(page, name === 'wide');
      // Wide, the form comes up because the KOT is asked for without an address. Narrow, it is
      // opened by its own button in the cart.
      if (name === 'wide') await page.locator('[data-key="print_kot"]').click();
      else {
        await page.getByRole('link', { name: 'View Cart' }).click();
        await page.getByRole('button', { name: 'Add Delivery Address' }).click();
      }
      const form = page.getByRole('form', { name: 'Delivery Details' });
      const riderQuestion = form.getByText('Do you want to add details for the rider?');
      // The name must be exact: a loose match ignores case and would also take a button with
      // "address" in its name.
      await tapInReach(form.getByRole('button', { name: 'Add', exact: true }));
      await form.getByLabel('Agent name').fill('Mohan');
      await tapInReach(form.getByRole('button', { name: 'Delete rider' }));
      const ask = page.getByRole('alertdialog', { name: 'Delete Rider Details' });
      await poll(() => ask.textContent()).toContain(
        'Are you sure you want to Delete the rider details?',
      );
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(ask.getByRole('button', { name: 'Cancel' }));
      // The question has to be gone from the page before the field is read, so that the value is
      // the one left after "Cancel". The same locator is used again for the second question.
      await ask.waitFor({ state: 'detached' });
      expect(await form.getByLabel('Agent name').inputValue()).toBe('Mohan');

      await tapInReach(form.getByRole('button', { name: 'Delete rider' }));
      await tapInReach(ask.getByRole('button', { name: 'Delete' }));
      await riderQuestion.waitFor();
      expect(await form.getByLabel('Agent name').count()).toBe(0);

      // Nothing entered: the section closes without a question.
      await tapInReach(form.getByRole('button', { name: 'Add', exact: true }));
      await tapInReach(form.getByRole('button', { name: 'Delete rider' }));
      // The closed section is awaited first and the absence of the question checked second. In the
      // other order the count would be 0 before the page had reacted to the tap.
      await riderQuestion.waitFor();
      expect(await ask.count()).toBe(0);
    });
  });
});

describe.each([
  ['wide', 1280, 800],
  ['narrow', 390, 844],
])('the payment panel, %s', (name, width, height) => {
  it('marks the amount to pay and tells that a payment reference was added', async () => {
    await onCart({ width, height }, '/sales/order?type=Dine-In', async (page) => {
      await page.getByRole('button', { name: /^Masala Tea/ }).click();
      // Wide, the pay button stands beside the menu as soon as there is an item. Narrow, it is on
      // the cart page and so must be absent here, which is why that run opens the cart before
      // paying.
      await poll(() => page.locator('[data-key="pay_now"]').count()).toBe(name === 'wide' ? 1 : 0);
      expect(await seriousAxeViolations(page)).toEqual([]);
      if (name === 'wide') {
        const customer = page.getByTitle('Add, select or search customer for this sale.');
        expect(await customer.textContent()).toContain('Customer');
      }
      if (name === 'narrow') await page.getByRole('link', { name: 'View Cart' }).click();
      await tapInReach(page.locator('[data-key="pay_now"]'));
      const panel = name === 'wide' ? page : page.getByRole('dialog', { name: 'Payment' });
      await poll(() => panel.getByLabel('Amount Cash').inputValue()).toBe('21');
      const toPay = panel.getByTestId('overview-to-pay');
      expect(await toPay.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(196, 40, 60)');
      expect(await panel.getByLabel('Payment overview').getByRole('separator').count()).toBe(1);
      // The tooltip belongs to the one focusable element in the overview, and hovering brings it
      // up. It is looked for in the whole page because it is not expected inside the panel.
      await panel.getByLabel('Payment overview').locator('[tabindex="0"]').hover();
      await poll(() => page.getByRole('tooltip').textContent()).toBe(
        'Final amount to be paid by customer',
      );

      await tapInReach(panel.getByRole('button', { name: 'Reference of Cash' }));
      const ask = page.getByRole('alertdialog', { name: 'Payment Reference' });
      // The field keeps what the reference keeps: no leading blank, no quotes.
      const reference = ask.getByLabel('Payment reference');
      // Typed key by key so that the field's own filtering runs as it does for staff. The leading
      // blank and both quotes are dropped, while the hyphen and the blank inside the text stay.
      await reference.pressSequentially(' UPI-123 "x"');
      expect(await reference.inputValue()).toBe('UPI-123 x');
      await reference.fill('UPI 4471');
      expect(await reference.inputValue()).toBe('UPI 4471');
      await tapInReach(ask.getByRole('button', { name: 'Save' }));
      await poll(() =>
        page.getByRole('status').filter({ hasText: 'Payment Reference Added to' }).textContent(),
      ).toContain('Payment Reference Added to "Cash"');
      expect(await seriousAxeViolations(page)).toEqual([]);
    });
  });
});

/** Opens the customer search from the control and picks Meera (or `name`); answers the search, closed. */
async function chooseMeera(page: Page, opener: Locator, name = 'Meera'): Promise<Locator> {
  // Works from any control that opens the search, such as the cart's heading or the payment panel.
  // The search's locator is handed back so that a test can check later that it has not opened
  // again.
  await tapInReach(opener);
  const search = page.getByRole('dialog', { name: 'Choose the customer' });
  await tapInReach(search.getByRole('option', { name: new RegExp(name) }));
  await poll(() => search.count()).toBe(0);
  return search;
}

describe('a customer at the wide till', () => {
  it('with a wallet shows its amount in a badge over the Wallet button', async () => {
    await onCart(
      { width: 1280, height: 800 },
      '/sales/order?type=Dine-In',
      async (page) => {
        await tapInReach(page.getByRole('button', { name: /^Masala Tea/ }));
        await page.getByRole('button', { name: 'Customer', exact: true }).press('Enter');
        const popup = page.getByRole('dialog', { name: 'Choose the customer' });
        await tapInReach(popup.getByRole('option', { name: /Meera/ }));
        // The search must be closed before payment is opened, because it lies over the cart.
        await poll(() => popup.count()).toBe(0);
        await tapInReach(page.locator('[data-key="pay_now"]'));
        const wallet = page
          .getByRole('group', { name: 'Payment methods' })
          .getByRole('button', { name: 'Wallet', exact: true });
        await poll(() => wallet.count()).toBe(1);
        const badge = page.getByTestId('wallet-badge');
        // The account was seeded with -200, the sign for an amount owed to the customer, and the
        // badge tells it as a positive 200.00.
        expect(await badge.textContent()).toBe('₹ 200.00');
        // It stands over the button's top right corner.
        const [button, over] = [(await wallet.boundingBox())!, (await badge.boundingBox())!];
        // The badge must start higher than the button, and their right edges must meet to within
        // half a pixel, which is what a precision of 0 allows.
        expect(over.y).toBeLessThan(button.y);
        expect(over.x + over.width).toBeCloseTo(button.x + button.width, 0);
        // The colour is read before the tap and compared after it. The badge turns white when the
        // wallet is chosen, and the last comparison shows that it was not white all along.
        const filled = await badge.evaluate((el) => getComputedStyle(el).backgroundColor);
        expect(await seriousAxeViolations(page)).toEqual([]);
        await tapInReach(wallet);
        await poll(() => badge.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
          'rgb(255, 255, 255)',
        );
        expect(filled).not.toBe('rgb(255, 255, 255)');
        expect(await seriousAxeViolations(page)).toEqual([]);
      },
      { customer: true, wallet: 200 },
    );
  });

  it('is chosen in the cart heading and owes what the pay panel leaves as due', async () => {
    await onCart(
      { width: 1280, height: 800 },
      '/sales/order?type=Dine-In',
      async (page, settings) => {
        await tapInReach(page.getByRole('button', { name: /^Masala Tea/ }));
        const card = page.getByRole('button', { name: 'Customer', exact: true });
        // Opened with the keyboard, after which the search box must hold the focus, so that a
        // cashier can go on typing a name without reaching for the mouse.
        await card.press('Enter');
        const popup = page.getByRole('dialog', { name: 'Choose the customer' });
        // The search box takes the keys as the pop-up opens.
        await poll(() =>
          popup
            .getByRole('textbox', { name: 'Search' })
            .evaluate((el) => el === document.activeElement),
        ).toBe(true);
        expect(await seriousAxeViolations(page)).toEqual([]);
        await tapInReach(popup.getByRole('option', { name: /Meera/ }));
        await poll(() => popup.count()).toBe(0);
        await poll(() => page.getByRole('button', { name: 'Meera', exact: true }).count()).toBe(1);

        await tapInReach(page.locator('[data-key="pay_now"]'));
        await poll(() => page.getByLabel('Amount Cash').inputValue()).toBe('21');
        // Still the customer's own card on the payment tab.
        expect(await page.getByRole('button', { name: 'Meera', exact: true }).count()).toBe(1);
        // Less than the bill is paid: 21 less 10 leaves 11, shown as the balance and offered as a
        // due. The box's name contains the amount, so it can be found once the panel has
        // recalculated.
        await page.getByLabel('Amount Cash').fill('10');
        await poll(() => page.getByTestId('balance').textContent()).toBe('₹ 11.00');
        const due = page.getByRole('checkbox', { name: 'Add ₹ 11.00 as due ?' });
        await due.check();
        await poll(() => due.isChecked()).toBe(true);
        expect(await seriousAxeViolations(page)).toEqual([]);
        await tapInReach(page.locator('[data-key="proceed_to_pay"]'));
        const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
        // A sale with a due is told as "Partially Paid", with the 10 received and not the 21
        // billed. The stored sale keeps both figures, 21 as its total and 10 as paid, and names
        // Meera as the one who owes the rest.
        await poll(() => ack.getByText('Partially Paid').count()).toBe(1);
        expect(await ack.getByTestId('ack-amount').textContent()).toBe('₹ 10.00');

        const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
        // Meera owes the 11 the cash left: the sale is hers, 21 billed and 10 paid.
        const sale = file
          .prepare(
            `SELECT customer_ref, total_amount,
               json_extract(more_details, '$.payment_breakdown.total_paid') AS paid
             FROM trading WHERE mode = 'sales'`,
          )
          .get();
        file.close();
        expect(sale).toEqual({ customer_ref: 'MEERA', total_amount: 21, paid: 10 });
      },
      { customer: true },
    );
  });
});

describe('a delivery customer at the wide till', () => {
  it('is removed with the address after "Delete Address", and kept on "Cancel"', async () => {
    await onCart(
      { width: 1280, height: 800 },
      '/sales/order?type=Delivery',
      async (page) => {
        await tapInReach(page.getByRole('button', { name: /^Ginger Tea/ }));
        const popup = await chooseMeera(
          page,
          page.getByRole('button', { name: 'Customer', exact: true }),
        );
        await tapInReach(page.getByRole('button', { name: /^Add .*Address/ }));
        const form = page.getByRole('form', { name: 'Delivery Details' });
        await form.getByLabel('Delivery address').pressSequentially('12, Main Road');
        await poll(() => form.getByLabel('Delivery address').inputValue()).toBe('12, Main Road');
        // One question serves two ways in: going back from a form with details, and removing the
        // customer. The same locator is therefore used for both, and its "Cancel" keeps the
        // address as well as the customer.
        const ask = page.getByRole('dialog', { name: 'Delete Address' });
        await tapInReach(page.getByRole('button', { name: 'Back' }));
        await tapInReach(ask.getByRole('button', { name: 'Cancel' }));
        await poll(() => form.count()).toBe(0);

        await tapInReach(page.getByRole('button', { name: 'Remove customer' }));
        await tapInReach(ask.getByRole('button', { name: 'Cancel' }));
        // Declining must leave the customer where she was. The question is awaited closed first,
        // so that her button is checked on the cart as it stands after the answer.
        await poll(() => ask.count()).toBe(0);
        expect(await page.getByRole('button', { name: 'Meera', exact: true }).count()).toBe(1);
        await tapInReach(page.getByRole('button', { name: 'Remove customer' }));
        await tapInReach(ask.getByRole('button', { name: 'Delete' }));
        await poll(() => page.getByRole('button', { name: 'Customer', exact: true }).count()).toBe(
          1,
        );
        // Nothing opened behind the question, and the address went with the customer.
        expect(await popup.count()).toBe(0);
        await poll(() => page.getByRole('button', { name: 'Add Delivery Address' }).count()).toBe(
          1,
        );
      },
      { customer: true },
    );
  });
});

describe.each([
  ['Ravi', 'The address was retrieved from the CRM'],
  ['Meera', 'Customer address incomplete. Please add full address.'],
])('choosing %s for a delivery order', (name, told) => {
  it('says whether the address on the card came whole', async () => {
    await onCart(
      { width: 1280, height: 800 },
      '/sales/new-order',
      async (page) => {
        await tapInReach(page.getByRole('tab', { name: 'Delivery' }));
        await tapInReach(page.getByRole('article', { name: 'Ginger Tea' }));
        // Set up before the customer is chosen, as the notice follows that choice. The list it
        // returns must contain the expected text as a whole entry, not as part of a longer one.
        const shown = await keepShownStatus(page);
        await chooseMeera(page, page.getByRole('button', { name: 'Customer', exact: true }), name);
        await poll(shown).toContain(told);
        // An incomplete address brings a notice but does not prevent the choice: both customers
        // end up on the order.
        expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1);
        expect(await seriousAxeViolations(page)).toEqual([]);
      },
      { customer: true },
    );
  });
});

describe('a customer at the phone till', () => {
  it('is chosen from the pay panel at 390 and the sale is hers', async () => {
    await onCart(
      { width: 390, height: 844 },
      '/sales/order?type=Dine-In',
      async (page) => {
        await tapInReach(page.getByRole('button', { name: /^Masala Tea/ }));
        await tapInReach(page.getByRole('link', { name: 'View Cart' }));
        await tapInReach(page.locator('[data-key="pay_now"]'));
        const panel = page.getByRole('dialog', { name: 'Payment' });
        // Here the search is opened from inside the payment dialog. After the choice that dialog
        // must still be there and show her name, so the payment can go on without starting again.
        await chooseMeera(page, panel.getByRole('button', { name: 'No customer selected' }));
        await poll(() => panel.getByRole('button', { name: 'Meera' }).count()).toBe(1);
        expect(await seriousAxeViolations(page)).toEqual([]);
      },
      { customer: true },
    );
  });
});

describe('the order keys at 1280', () => {
  it('refuses a discount above its base as typed and on a switch, with the pop-up', async () => {
    await onCart({ width: 1280, height: 800 }, '/sales/order?type=Dine-In', async (page) => {
      await page.getByRole('button', { name: /^Paneer Tikka/ }).click();
      const variants = page.getByRole('dialog', { name: 'Paneer Tikka' });
      await variants.getByRole('button', { name: 'Add Full' }).click();
      await variants.getByRole('button', { name: 'More Full' }).click();
      await variants.getByRole('button', { name: 'Finish' }).click();
      await page
        .getByRole('group', { name: 'Line Paneer Tikka' })
        .getByText(/^Paneer Tikka/)
        .click();
      const value = page.getByLabel('Enter Value', { exact: true });
      // 400 before tax is the most an amount may be; 4001 stops at 400.
      await value.pressSequentially('4001');
      expect(await value.inputValue()).toBe('400');
      await value.fill('120');
      // As an amount 120 is allowed, being below 400, but as a percentage it is above 100, so the
      // switch is refused. click is used because Playwright's check would itself fail when the box
      // does not end up ticked.
      await page.getByLabel('Percentage discount').click();
      const popup = page.getByRole('dialog', { name: 'Cannot exceed 100%' });
      await poll(() => popup.count()).toBe(1);
      await popup.getByRole('button', { name: 'OK' }).click();
      expect(await page.getByLabel('Percentage discount').isChecked()).toBe(false);
    });
  });

  it('refuses a percentage too large to turn back into an amount, each sheet in its words', async () => {
    await onCart({ width: 1280, height: 800 }, '/sales/order?type=Dine-In', async (page) => {
      // The tea: 20 before tax, 21 with its 5 %; an amount before tax is taken from the 20.
      await page.getByRole('button', { name: /^Masala Tea/ }).click();
      // Its price row: the unit price, then the line with its tax.
      const row = page
        .getByRole('group', { name: 'Line Masala Tea' })
        .getByTestId('line-price-row');
      await poll(() => row.locator('span').allTextContents()).toEqual(['₹ 20.00', '₹ 21.00']);
      // Finds the sentence of the refusal inside the pop-up by its opening words. Containers that
      // begin with the title do not match, and the first of the remaining matches is taken.
      const refusal = (popup: Locator) =>
        popup
          .locator('p, span, div')
          .filter({ hasText: /^When converting/ })
          .first();

      await page.getByRole('button', { name: '+ Discount' }).click();
      const sheet = page.getByRole('dialog', { name: 'Discount' });
      await sheet.getByLabel('Bill discount in percent').check();
      await type(page, 'Bill discount', '40');
      // Unticking would turn 40 % into an amount of 40, more than the 20 the tea costs before tax.
      // The switch is refused and the percentage stays on, which the box still being ticked shows.
      await sheet.getByLabel('Bill discount in percent').click();
      const bill = page.getByRole('dialog', { name: 'Cannot exceed ₹ 20.00' });
      await poll(() => bill.count()).toBe(1);
      expect(await refusal(bill).textContent()).toBe(
        'When converting a value into a percentage, it must not exceed ₹ 20.00.',
      );
      await bill.getByRole('button', { name: 'OK' }).click();
      await poll(() => bill.count()).toBe(0);
      expect(await sheet.getByLabel('Bill discount in percent').isChecked()).toBe(true);
      await sheet.getByRole('button', { name: 'Clear discount' }).click();
      // The sheet and its pop-up must be gone before the line's own discount is tried, because
      // that refusal opens a pop-up of the same name and the two could be mistaken for each other.
      await poll(() => sheet.count()).toBe(0);

      await page
        .getByRole('group', { name: 'Line Masala Tea' })
        .getByText(/^Masala Tea/)
        .click();
      await page.getByLabel('Percentage discount').click();
      await type(page, 'Enter Value', '50');
      // The same rule on the line: 50 % would become 50 against a limit of 20. The two sheets word
      // the refusal differently, and each sentence is compared whole, so a shared text would fail
      // one of them.
      await page.getByLabel('Percentage discount').click();
      const line = page.getByRole('dialog', { name: 'Cannot exceed ₹ 20.00' });
      await poll(() => line.count()).toBe(1);
      expect(await refusal(line).textContent()).toBe(
        'When converting a value into a amount, it must not exceed ₹ 20.00.',
      );
      expect(await seriousAxeViolations(page)).toEqual([]);
    });
  });

  it('turns a line note into a preset of the item with Add & Save, ticked on the line', async () => {
    await onCart(
      { width: 1280, height: 800 },
      '/sales/order?type=Dine-In',
      async (page, settings) => {
        await page.getByRole('button', { name: /^Paneer Tikka/ }).click();
        const variants = page.getByRole('dialog', { name: 'Paneer Tikka' });
        await variants.getByRole('button', { name: 'Add Full' }).click();
        await variants.getByRole('button', { name: 'Finish' }).click();
        await page
          .getByRole('group', { name: 'Line Paneer Tikka' })
          .getByText(/^Paneer Tikka/)
          .click();
        const sheet = page.getByRole('dialog', { name: 'Paneer Tikka' });
        await sheet.getByLabel('Note').fill('extra hot');
        await sheet.getByRole('button', { name: 'Add & Save' }).click();
        // The note has become a preset button that is already pressed, so it applies to this line
        // at once. The note field is emptied with it.
        await poll(() =>
          sheet.getByRole('button', { name: /extra hot/ }).getAttribute('aria-pressed'),
        ).toBe('true');
        expect(await sheet.getByLabel('Note').inputValue()).toBe('');
        // The second press finds an empty note and answers with a message. The stored list is read
        // after that and has exactly two entries, so the empty note added none, and the new preset
        // stands behind the one already there.
        await sheet.getByRole('button', { name: 'Add & Save' }).click();
        await poll(() => sheet.getByText(/Note cannot be empty/).count()).toBe(1);
        const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
        const row = file
          .prepare("SELECT cooking_presets FROM item_base WHERE global_id = 'PANEER'")
          .get() as { cooking_presets: string };
        file.close();
        expect(JSON.parse(row.cooking_presets)).toEqual(['Less spicy', 'extra hot']);
      },
    );
  });

  it('asks for a customer above 2.5 lakh; Skip lets this sale through and the next asks again', async () => {
    await onCart(
      { width: 1280, height: 800 },
      '/sales/order?type=Dine-In',
      async (page, settings) => {
        const sales = () => {
          const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
          const row = file.prepare("SELECT count(*) AS n FROM trading WHERE mode = 'sales'").get();
          file.close();
          return row;
        };
        // Two rounds, because a skip must hold for one sale only. The item costs 250000.01 without
        // tax, a hundredth above the limit, so any rounding down before the check would let it
        // through unasked.
        for (const round of [1, 2]) {
          await page.getByRole('button', { name: /^Banquet/ }).click();
          await page.locator('[data-key="pay_now"]').click();
          await page.locator('[data-key="proceed_to_pay"]').click();
          const prompt = page.getByRole('dialog', { name: 'Select Customer' });
          await poll(() => prompt.count()).toBe(1);
          // The sale is held back while the question stands: no sale is stored in the first round
          // and one in the second, that of the round before. Skip does not save by itself either,
          // so the payment key is pressed again.
          expect(sales()).toEqual({ n: round - 1 });
          await prompt.getByRole('button', { name: 'Skip' }).click();
          await page.locator('[data-key="proceed_to_pay"]').click();
          const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
          await poll(() => ack.getByText('Payment Success').count()).toBe(1);
          expect(sales()).toEqual({ n: round });
          // The acknowledgment covers the order screen and has to be closed before the next round
          // can tap the menu.
          await ack.getByRole('button', { name: 'Close' }).click();
        }
      },
    );
  });

  it('Ctrl+L opens payment and two quick Ctrl+Enter save one sale', async () => {
    await onCart(
      { width: 1280, height: 800 },
      '/sales/order?type=Dine-In',
      async (page, settings) => {
        await page.getByRole('button', { name: /^Masala Tea/ }).click();
        await page.keyboard.press('Control+l');
        // Waiting for the prefilled amount makes sure the panel is ready to take the keys. The two
        // presses that follow come without a pause between them, so the second can arrive while
        // the first save is still running.
        await poll(() => page.getByLabel('Amount Cash').inputValue()).toBe('21');
        await page.keyboard.press('Control+Enter');
        await page.keyboard.press('Control+Enter');
        const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
        await poll(() => ack.getByText('Payment Success').count()).toBe(1);
        const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
        const sales = file.prepare("SELECT count(*) AS n FROM trading WHERE mode = 'sales'").get();
        file.close();
        // The count is taken when the acknowledgment shows, so the first save is done. One row
        // means that the second press did not store the sale again.
        expect(sales).toEqual({ n: 1 });
      },
    );
  });
});

describe.each([
  ['1280 × 800', 1280, 800],
  ['390 × 844', 390, 844],
])('the line sheet and the bill discount at %s', (_size, width, height) => {
  // The layout follows from the width here: 1280 lies above the limit and 390 below it.
  const wide = width > 965;

  it('draw their titles, rules, hints and figures for the width', async () => {
    await onCart({ width, height }, '/sales/order?type=Dine-In', async (page) => {
      const problems: string[] = [];
      // Errors thrown in the page do not fail a step by themselves. They are gathered from here on
      // and the list must be empty at the end, so a sheet that draws correctly but throws is still
      // noticed.
      page.on('pageerror', (error) => problems.push(error.message));
      await tapInReach(page.getByRole('button', { name: /^Paneer Tikka/ }));
      const variants = page.getByRole('dialog', { name: 'Paneer Tikka' });
      await tapInReach(variants.getByRole('button', { name: 'Add Full' }));
      await tapInReach(variants.getByRole('button', { name: 'Finish' }));
      if (!wide) await tapInReach(page.getByRole('link', { name: 'View Cart' }));
      await page
        .getByRole('group', { name: 'Line Paneer Tikka' })
        .getByText(/^Paneer Tikka/)
        .click();
      const sheet = page.getByRole('dialog', { name: 'Paneer Tikka' });
      const section = (name: string) => sheet.getByRole('region', { name });
      // One cheese costs 30 and is offered with its 5 % tax, 31.50. Waiting for it shows that the
      // add-ons have been loaded before the sections are compared.
      await poll(() => section('Addons').textContent()).toContain('₹ 31.50');
      const rules = async (name: string) => section(name).getByRole('separator').count();
      // Each section's items at this width: [section, shown, not shown, rules].
      const cases: [string, string[], string[], number][] = [
        ['Addons', ['Addons', 'Cheese', 'Add'], [], wide ? 0 : 1],
        [
          'Customize',
          [
            'Customize',
            'Presets',
            'Select Presets to KOT, you can add more presets in the settings',
            'Less spicy',
            'Add & Save',
            ...(wide ? ['Clear All'] : []),
          ],
          wide ? [] : ['Clear All'],
          wide ? 1 : 0,
        ],
        [
          'Discount',
          [
            'Discount',
            'Enter Value',
            '%',
            'Before tax',
            ...(wide ? ['Current Price', 'Initial Price', 'Price'] : []),
          ],
          wide ? [] : ['Current Price', 'Initial Price'],
          1,
        ],
      ];
      // The section's name and the words are passed as the message of each expectation, so a
      // failure says which text of which section is wrong. Absent words are checked as strictly as
      // present ones, since the narrow sheet leaves some out.
      for (const [name, shown, hidden, count] of cases) {
        const body = (await section(name).textContent()) ?? '';
        for (const words of shown) expect(body, `${name}: ${words}`).toContain(words);
        for (const words of hidden) expect(body, `${name}: ${words}`).not.toContain(words);
        expect(await rules(name), `${name} rules`).toBe(count);
      }
      expect(await sheet.getByLabel('Note').getAttribute('placeholder')).toBe(
        wide ? 'Try "Make it salty" or "Make it spicy"' : "Try 'spicy' or 'less sugar'",
      );
      expect(await sheet.getByLabel('Current Price').count()).toBe(wide ? 1 : 0);
      // Joins the captions of the price figures, taking the first span of each direct child. When
      // the group does not exist the list is empty and the result is an empty string, which is
      // what the narrow sheet is expected to give.
      const strips = async (within: Locator) =>
        (
          await within
            .getByRole('group', { name: 'Discount figures' })
            .locator(':scope > div > span:first-child')
            .allTextContents()
        ).join(', ');
      expect(await strips(sheet)).toBe(wide ? 'Initial Price, Discount, Price' : '');
      // A narrow sheet's add-on is a row: "Add" 80 wide, then 30-pixel steps.
      const add = section('Addons').getByRole('button', { name: 'Add Cheese' });
      if (!wide) {
        expect(await add.evaluate((el) => el.getBoundingClientRect().width)).toBe(80);
        // Adding the cheese replaces the wide "Add" button by the step buttons, so the 30 pixels
        // can be measured only after this tap.
        await tapInReach(add);
        const more = section('Addons').getByRole('button', { name: 'More Cheese' });
        await poll(() => more.count()).toBe(1);
        expect(await more.evaluate((el) => el.getBoundingClientRect().width)).toBe(30);
      }
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(sheet.getByRole('button', { name: 'Save', exact: true }));
      await poll(() => page.getByRole('dialog').count()).toBe(0);

      if (wide) {
        // The bill's discount: its title and rule, the field at 0, the figures and two buttons.
        await tapInReach(page.getByRole('button', { name: '+ Discount' }));
        const bill = page.getByRole('dialog', { name: 'Discount' });
        await poll(() => bill.getByRole('separator').count()).toBe(1);
        expect(await bill.getByLabel('Bill discount', { exact: true }).inputValue()).toBe('0');
        expect(await strips(bill)).toBe('Initial Price, Discount, Price');
        // A readonly attribute has an empty string as its value when it is set, so the check is
        // for its presence and not for a particular text.
        expect(await bill.getByLabel('Current Price').getAttribute('readonly')).not.toBeNull();
        const body = (await bill.textContent()) ?? '';
        for (const words of ['Current Price', 'Initial Price', 'Discount', 'Price', 'Before tax'])
          expect(body).toContain(words);
        expect(
          await bill.getByRole('button', { name: /^(Done|Clear discount)$/ }).allTextContents(),
        ).toEqual(['Done', 'Clear discount']);
        // Typing replaces the 0.
        await bill.getByLabel('Bill discount', { exact: true }).click();
        // The keys go to the focused field without clearing it first, unlike fill. That is the
        // point here: 15 is expected, where a field that merely appended would hold 015.
        await page.keyboard.type('15');
        expect(await bill.getByLabel('Bill discount', { exact: true }).inputValue()).toBe('15');
        // Switching the tax timing clears the discount: the field shows what is applied.
        await bill.getByLabel('Bill discount tax timing').selectOption('after_tax');
        await poll(() => bill.getByLabel('Bill discount', { exact: true }).inputValue()).toBe('0');
        expect(await seriousAxeViolations(page)).toEqual([]);
        await tapInReach(bill.getByRole('button', { name: 'Clear discount' }));
        // "Clear discount" also closes the sheet, so no "Done" is needed after it.
        await poll(() => bill.count()).toBe(0);
      }
      expect(problems).toEqual([]);
    });
  });
});

describe('the phone cart at 390 × 844', () => {
  it('offers the order types from its header and asks before switching; back leaves the cart', async () => {
    await onCart({ width: 390, height: 844 }, '/sales/order?type=Delivery', async (page) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      await tapInReach(page.getByRole('button', { name: /^Ginger Tea/ }));
      await tapInReach(page.getByRole('link', { name: 'View Cart' }));
      // The button's name contains the current type, so this locator doubles as a check: it finds
      // the button as long as the order is a delivery and nothing once the type has been switched.
      const choice = page.getByRole('button', { name: 'Order type Delivery' });
      await poll(() => choice.count()).toBe(1);
      expect(await choice.getAttribute('aria-haspopup')).toBe('menu');
      await tapInReach(choice);
      const menu = page.getByRole('menu', { name: 'Order types' });
      await poll(() => menu.getByRole('menuitem').allTextContents()).toContain('Take Away');
      expect(await menu.getByRole('menuitem').allTextContents()).toContain('Delivery');
      expect(await seriousAxeViolations(page)).toEqual([]);
      // The type the order has asks nothing; another one is asked first, and Cancel keeps it.
      await tapInReach(menu.getByRole('menuitem', { name: 'Delivery' }));
      await poll(() => menu.count()).toBe(0);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      await tapInReach(choice);
      await tapInReach(menu.getByRole('menuitem', { name: 'Take Away' }));
      const question = page.getByRole('alertdialog', { name: 'Switching order type?' });
      await poll(() => question.count()).toBe(1);
      await tapInReach(question.getByRole('button', { name: 'Cancel' }));
      await poll(() => question.count()).toBe(0);
      // After "Cancel" the button is still named for Delivery, so opening the question changed
      // nothing yet. The type is switched by the answer "Switch" alone, and the new name is
      // awaited then.
      expect(await choice.count()).toBe(1);
      await tapInReach(choice);
      await tapInReach(menu.getByRole('menuitem', { name: 'Take Away' }));
      await tapInReach(question.getByRole('button', { name: 'Switch' }));
      await poll(() => page.getByRole('button', { name: 'Order type Take Away' }).count()).toBe(1);
      await tapInReach(page.getByRole('button', { name: 'Back' }).first());
      await poll(() => page.getByRole('link', { name: 'View Cart' }).count()).toBe(1);
      // The phone's paused orders: a page of its own, empty with its text, and a way back.
      await tapInReach(page.getByRole('link', { name: 'Paused Orders' }));
      const header = page.locator('[data-narrow-header]');
      await poll(() => header.getByText('Paused Orders', { exact: true }).count()).toBe(1);
      await poll(() => page.getByText('No orders in hold here').count()).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(page.getByRole('button', { name: 'Back' }).first());
      await poll(() => page.getByRole('link', { name: 'View Cart' }).count()).toBe(1);
      expect(problems).toEqual([]);
    });
  });
});

describe('the cart heading at 1280 × 800', () => {
  it('names each tab and shows the controls of the tab shown', async () => {
    await onCart({ width: 1280, height: 800 }, '/sales/order?type=Delivery', async (page) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      const panel = page.getByRole('complementary', { name: 'Cart' });
      const heading = panel.locator('header');
      // Names each button by its aria-label, then by its title, and by an empty string when it has
      // neither. It reads at once without waiting, so the heading's text is polled first to make
      // sure the right tab is shown.
      const controls = async () =>
        heading
          .getByRole('button')
          .evaluateAll((buttons) =>
            buttons.map((b) => b.getAttribute('aria-label') ?? b.getAttribute('title') ?? ''),
          );
      // Paused orders, empty: the title, the close button and the empty text only.
      await tapInReach(page.getByRole('button', { name: 'Paused Orders' }));
      await poll(() => heading.getByRole('heading').textContent()).toBe('Paused Orders');
      // The list is compared whole: with no paused orders the heading must carry no Pause,
      // customer or delivery control beside "Close".
      expect(await controls()).toEqual(['Close']);
      await poll(() => panel.getByText('No orders in hold here').count()).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(heading.getByRole('button', { name: 'Close' }));
      await poll(() => heading.getByRole('heading').textContent()).toBe('Cart');

      // The cart of a delivery: pause, the customer card and the delivery toggle, with their tips.
      await tapInReach(page.getByRole('button', { name: /^Ginger Tea/ }));
      await poll(() => heading.getByRole('button', { name: 'Pause' }).count()).toBe(1);
      expect(await heading.getByRole('button', { name: 'Pause' }).getAttribute('title')).toBe(
        'Pause this order.',
      );
      expect(
        await heading.getByTitle('Add, select or search customer for this sale.').count(),
      ).toBe(1);
      const toggle = heading.getByRole('button', { name: 'Add Delivery Details' });
      expect(await toggle.getAttribute('title')).toBe('Add Delivery Details');
      // The toggle opens a strip in the panel and does not open the form itself. The form takes a
      // second tap, on the strip, and changes the heading from "Cart" to "Delivery Details".
      await tapInReach(toggle);
      // The strip opened: its text, and a tap on it puts the form in the lines' place.
      const strip = panel.getByRole('button', { name: 'Add Delivery Address' });
      await poll(() => strip.count()).toBe(1);
      await tapInReach(strip);
      await poll(() => heading.getByRole('heading').textContent()).toBe('Delivery Details');
      // The cart's own controls leave the heading while the form is open, so the order cannot be
      // paused from there in the middle of entering an address. They are checked after the title
      // has changed, when the heading belongs to the form.
      expect(await heading.getByRole('button', { name: 'Pause' }).count()).toBe(0);
      expect(await heading.getByRole('button', { name: 'Add Delivery Details' }).count()).toBe(0);
      // Nothing entered: back returns to the lines at once.
      await tapInReach(heading.getByRole('button', { name: 'Back' }));
      await poll(() => heading.getByRole('heading').textContent()).toBe('Cart');
      expect(problems).toEqual([]);
    });
  });
});
