// What the order screens tell staff after an action: a save's notice, a pause's outcome and
// the paused orders' count, a sale's acknowledgment and its invoice link, and the phone delivery
// page's customer.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { saveMeera } from '../../accounts/test-support/browser-accounts.ts';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { keepShownStatus } from '../../../test-support/screen-checks.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import type { TerminalConfig } from '../../../kernel/server/config.ts';
import { menuItem, seedMenuItems } from '../test-support/menu-items.ts';
import { seedNewOrderMenu } from '../test-support/new-order-menu.ts';
import { takeAwayToPayment } from '../test-support/take-away-to-payment.ts';

// The browser is closed once, after the last case; the page and the terminal of each case are
// closed by onTill.
afterAll(closeBrowser);

// Saves go through the whole terminal: a busy machine may take more than a second.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

/**
 * The cases expect the cart panel at this width and the phone's screens at the next, so the two
 * must stay on either side of the app's wide-window limit.
 */
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 390, height: 844 };

/** A terminal on the take-away menu, a delivery tea and the customer Meera; its page at `path`. */
async function onTill(
  viewport: { width: number; height: number },
  path: string,
  run: (page: Page, settings: TerminalConfig) => Promise<void>,
): Promise<void> {
  // Settings are seeded and a terminal started for each call, so an order paused or a sale booked
  // in one case does not show in the next. The cases rely on that when they expect exactly one
  // paused order or read a single sale.
  const settings = await seededTerminalSettings('qelvo-outcomes-', async (db) => {
    await seedNewOrderMenu(db);
    // This tea is priced for Delivery alone; the phone delivery case is the one that orders it.
    await seedMenuItems(
      db,
      [menuItem('TEA2', 'Ginger Tea', [{ price: 20, orderType: 'Delivery' }])],
      () => ({
        is_sale: 1,
      }),
    );
    await saveMeera(db);
  });
  const terminal = await startSignedIn(settings);
  const { page, close } = await openPage(new URL(path, terminal.url).href, viewport);
  try {
    await run(page, settings);
  } finally {
    // Nested so that a page that fails to close still has its terminal stopped. The folder goes
    // last, after the terminal that works in it has ended.
    try {
      await close();
    } finally {
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  }
}

/** How a notice stood on the page at one of its changes: its words, its kind, how many were up. */
interface NoticeSighting {
  /**
   * Title and message run together with no gap, as textContent joins them.
   */
  words: string;
  /**
   * The value of data-notification, which the cases below expect to be "side" or "pill".
   */
  kind: string | null;
  onScreen: number;
}

/**
 * Keeps every way the page's notices stood, each time the page changed: a notice on a busy
 * machine may have left again before a test looks, while the page tells an observer of each
 * change before any timer of its own runs.
 */
async function keepNoticeSightings(page: Page): Promise<() => Promise<NoticeSighting[]>> {
  // This function runs inside the page and can use nothing from the test's scope, so the map is
  // hung on window, where the later evaluate finds it. A full page load would drop both the map
  // and the observer.
  await page.evaluate(() => {
    const seen = new Map<string, NoticeSighting>();
    (window as unknown as { noticeSightings: Map<string, NoticeSighting> }).noticeSightings = seen;
    const look = () => {
      const up = document.querySelectorAll('[data-notification]');
      for (const element of up) {
        const words = element.textContent?.trim();
        // A notice drawn before its text is passed over here; the change that fills it calls look
        // again.
        if (!words) continue;
        const sighting = {
          words,
          kind: element.getAttribute('data-notification'),
          onScreen: up.length,
        };
        // Keyed by the whole sighting: the same notice seen again unchanged adds nothing, but the
        // same words with a second notice beside them make a new entry, onScreen 1 and then 2.
        seen.set(JSON.stringify(sighting), sighting);
      }
    };
    // Attributes are not observed, so a change of kind alone is recorded at the next change of
    // nodes or text. A notice already up when this starts is likewise first recorded at the next
    // change.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  // Every call returns all sightings since the observer was set, in the order first seen, not just
  // the new ones.
  return () =>
    page.evaluate(() => [
      ...(
        window as unknown as { noticeSightings: Map<string, NoticeSighting> }
      ).noticeSightings.values(),
    ]);
}

const PAUSED_TEXT =
  'This order has been paused. You can resume it from from pause history anytime.';

describe.each([
  ['wide', WIDE],
  ['narrow', NARROW],
])('pausing a take-away order, %s', (name, viewport) => {
  const wide = name === 'wide';
  it('tells "Order paused" after "Yes", empties the order and counts it among the paused', async () => {
    await onTill(viewport, wide ? '/sales/new-order' : '/mob-sales', async (page) => {
      if (!wide) await tapInReach(page.getByRole('button', { name: 'New Order' }));
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));
      if (wide) {
        // The cart panel here, or the badge on the phone, shows that the tap has reached the
        // order; pausing before that could find nothing to pause.
        await poll(() => page.getByRole('complementary', { name: 'Cart' }).count()).toBe(1);
      } else {
        await poll(() => page.getByTestId('cart-badge').textContent()).toBe('1');
        // No order is paused yet: the header offers no paused orders.
        expect(await page.getByRole('button', { name: 'Paused orders' }).count()).toBe(0);
      }
      // Names match by substring unless exact is set, and "Pause" would then also fit "View all
      // paused orders.".
      await tapInReach(
        page.getByRole('button', { name: wide ? 'Pause' : 'Pause order', exact: true }),
      );
      const ask = page.getByRole('dialog', { name: 'Pause your order?' });
      await poll(() => ask.getByText('Are you sure you want to pause your order?').count()).toBe(1);
      await tapInReach(ask.getByRole('button', { name: 'Yes' }));
      const told = page.getByRole('dialog', { name: 'Order paused' });
      await poll(() => told.getByText(PAUSED_TEXT).count()).toBe(1);
      // Read once without polling: when the outcome is up, the question must already be gone.
      expect(await ask.count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
      if (wide) {
        // "Ok" closes it; the emptied order has no cart panel.
        await tapInReach(told.getByRole('button', { name: 'Ok' }));
        await poll(() => told.count()).toBe(0);
        expect(await page.getByRole('complementary', { name: 'Cart' }).count()).toBe(0);
        await tapInReach(page.getByRole('button', { name: 'View all paused orders.' }));
      } else {
        // Left alone, it closes itself; the header's count follows at once.
        await poll(() => told.count()).toBe(0);
        expect(await page.getByTestId('cart-badge').count()).toBe(0);
        await tapInReach(page.getByRole('button', { name: 'Paused orders' }));
      }
      // The terminal keeps it: the paused orders list it as the first.
      const cards = page.getByRole('list', { name: 'Paused orders' }).getByRole('button');
      // The card's texts run together, number, customer, count and type, so the pattern has no
      // gaps between them. Comparing the whole list also proves that one order was paused and not
      // two.
      await poll(() => cards.allTextContents()).toEqual([
        expect.stringMatching(/^# 1No Customer.*Total Orders : 1Take Away$/),
      ]);
    });
  });
});

describe.each([
  ['wide', WIDE, 'side'],
  ['narrow', NARROW, 'pill'],
])('the outcome of an order save, %s', (name, viewport, element) => {
  const wide = name === 'wide';
  it("is told by the app's one notifier, one notice at a time, which leaves by itself", async () => {
    await onTill(viewport, wide ? '/sales/new-order' : '/mob-sales', async (page) => {
      const errors: string[] = [];
      // An exception thrown in the page does not fail a test by itself, so the messages are
      // gathered from the start and compared with none at the end.
      page.on('pageerror', (error) => errors.push(error.message));
      const notice = page.locator('[data-notification]');
      const shown = await keepShownStatus(page);
      // Both recorders start before the first save; set up after it, they could miss a notice that
      // comes and goes quickly.
      const sightings = await keepNoticeSightings(page);
      // Send KOT by its button, Pay Later by its key (Ctrl+N) on a wide window.
      const saves: [string, () => Promise<void>, string, RegExp][] = [
        [
          'Send KOT',
          () => tapInReach(page.locator('[data-key="print_kot"]')),
          'New order',
          /^Order has been placed successfully : \S+$/,
        ],
      ];
      if (wide) {
        // As a second round on the same page, this also shows that a new notice is told after the
        // first has left.
        saves.push([
          'Pay Later',
          () => page.keyboard.press('Control+n'),
          'Payment Pending',
          /^Order placed and moved to unclosed bill : \S+$/,
        ]);
      }
      if (!wide) await tapInReach(page.getByRole('button', { name: 'New Order' }));
      // The first entry of a row is a label for the reader and is skipped.
      for (const [, save, title, message] of saves) {
        await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
        await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));
        if (wide) {
          await poll(() => page.getByRole('complementary', { name: 'Cart' }).count()).toBe(1);
        } else {
          await poll(() => page.getByTestId('cart-badge').textContent()).toBe('1');
          await tapInReach(page.getByRole('button', { name: /^Cart / }));
        }
        await save();
        // The side card and the phone's pill alike carry the title and the message. A print
        // notice of the ticket may follow at once and take its place.
        const tells = (words: string) =>
          words.startsWith(title) && message.test(words.slice(title.length));
        // The recorded words are cut at the title's length: "New orderOrder has been placed
        // successfully : 7" loses its first 9 characters, and the rest must match the message
        // pattern from end to end.
        await poll(async () => (await shown()).some(tells)).toBe(true);
        // Each time the page drew it, it stood alone, as the side card or the pill.
        const sighted = (await sightings()).filter((sighting) => tells(sighting.words));
        expect(sighted).not.toEqual([]);
        // A notice can have been sighted more than once, so the kinds are compared as a set: a
        // single sighting of another kind adds a second member and fails. The count on screen is
        // checked in the same way.
        expect(new Set(sighted.map((sighting) => sighting.kind))).toEqual(new Set([element]));
        expect(new Set(sighted.map((sighting) => sighting.onScreen))).toEqual(new Set([1]));
        expect(await page.getByRole('region', { name: 'Notices' }).count()).toBe(0);
        expect(await seriousAxeViolations(page)).toEqual([]);
        // It leaves by itself, without a tap.
        await poll(() => notice.count()).toBe(0);
      }
      expect(errors).toEqual([]);
    });
  });
});

describe.each([
  ['wide', WIDE, '/sales/new-order'],
  ['narrow', NARROW, '/mob-sales'],
])('a sale booked wholly as due, %s', (name, viewport, path) => {
  const wide = name === 'wide';
  it('is acknowledged as received 0 and due to its customer; its invoice number opens the invoice', async () => {
    await onTill(viewport, path, async (page, settings) => {
      const panel = await takeAwayToPayment(page, wide, 'Masala Tea', 'Meera');
      await poll(() => panel.getByLabel('Amount Cash').count()).toBe(1);
      // With 0 in cash the whole total stays open, and the checkbox offers that rest as due. Its
      // label carries the amount, hence the pattern in place of a fixed text.
      await panel.getByLabel('Amount Cash').fill('0');
      const due = panel.getByRole('checkbox', { name: /^Add ₹ [\d.]+ as due \?$/ });
      await due.check();
      // Waited for before paying, so that the payment does not go out ahead of the choice.
      await poll(() => due.isChecked()).toBe(true);
      // The key may be drawn more than once on the page; the last in document order is pressed.
      await tapInReach(page.locator('[data-key="proceed_to_pay"]').last());

      const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
      await poll(() => ack.getByText('Booked as due').count()).toBe(1);
      // Exact, so that a longer text that merely contains the word does not count.
      expect(await ack.getByText('Paid', { exact: true }).count()).toBe(0);
      // The terminal gives out the invoice number, so the test learns it from the terminal's own
      // database, opened read-only beside the running terminal.
      const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
      const sale = file
        .prepare(
          `SELECT invoice_no AS invoiceNo, total_amount AS total, due_amount AS due
           FROM trading WHERE mode = 'sales'`,
        )
        .get() as { invoiceNo: string; total: number; due: number };
      // Closed ahead of the checks, so a failing one does not leave the file open.
      file.close();
      expect(sale.due).toBe(sale.total);
      // Due equal to total would also hold for 0 and 0; this rules that out.
      expect(sale.due).toBeGreaterThan(0);
      // Nothing was received: the amount is 0, and the customer bar holds what is due.
      expect(await ack.getByTestId('ack-amount').textContent()).toBe('₹ 0.00');
      expect(await ack.getByTestId('ack-methods').textContent()).toBe('Due');
      await poll(() => ack.getByText(/Due to\s*Meera/).count()).toBe(1);
      // The page shows two decimals, so a due of 20 is looked for as "20.00", and it must stand
      // there exactly once.
      expect(await ack.getByText(sale.due.toFixed(2), { exact: true }).count()).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);

      await tapInReach(ack.getByRole('button', { name: `Invoice ${sale.invoiceNo}` }));
      await poll(() => ack.count()).toBe(0);
      // The wide pattern is tied to the end of the path alone, while the phone's path must match
      // whole.
      await poll(() => new URL(page.url()).pathname).toMatch(
        wide ? /report-preview$/ : /^\/report-data-view$/,
      );
      // The path can change before the report has its data, so the invoice number and then the
      // customer are waited for.
      await poll(() => page.getByText(String(sale.invoiceNo), { exact: false }).count()).not.toBe(
        0,
      );
      await poll(() => page.getByText('Meera').count()).not.toBe(0);
    });
  });
});

describe('a sale paid in cash on the phone', () => {
  it('is acknowledged as paid, and its invoice number opens the invoice', async () => {
    await onTill(NARROW, '/mob-sales', async (page, settings) => {
      await tapInReach(page.getByRole('button', { name: 'New Order' }));
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));
      await poll(() => page.getByTestId('cart-badge').textContent()).toBe('1');
      await tapInReach(page.getByRole('button', { name: /^Cart / }));
      await tapInReach(page.locator('[data-key="pay_now"]'));
      const panel = page.getByRole('dialog', { name: 'Payment' });
      await poll(() => panel.getByLabel('Amount Cash').count()).toBe(1);
      // The cash amount is left as the panel opens it, and the sale must then count as paid in
      // full by cash. The key is looked for inside the panel, so one elsewhere on the page cannot
      // be pressed.
      await tapInReach(panel.locator('[data-key="proceed_to_pay"]'));
      const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
      await poll(() => ack.getByText('Payment Success').count()).toBe(1);
      const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
      const sale = file
        .prepare(`SELECT invoice_no AS invoiceNo FROM trading WHERE mode = 'sales'`)
        .get() as { invoiceNo: string };
      file.close();
      expect(await ack.getByTestId('ack-methods').textContent()).toBe('Cash');
      expect(await seriousAxeViolations(page)).toEqual([]);
      // The button is found by the number read from the database, so an acknowledgment that
      // carried another number would fail here.
      await tapInReach(ack.getByRole('button', { name: `Invoice ${sale.invoiceNo}` }));
      await poll(() => ack.count()).toBe(0);
      await poll(() => new URL(page.url()).pathname).toBe('/report-data-view');
      await poll(() => page.getByText(String(sale.invoiceNo), { exact: false }).count()).not.toBe(
        0,
      );
    });
  });
});

describe('the phone delivery page', () => {
  it('carries the customer card in its header, which chooses the customer of the order', async () => {
    await onTill(NARROW, '/mob-sales', async (page) => {
      await tapInReach(page.getByRole('button', { name: 'New Order' }));
      await tapInReach(page.getByRole('tab', { name: 'Delivery' }));
      await tapInReach(page.getByRole('article', { name: 'Ginger Tea' }));
      await poll(() => page.getByTestId('cart-badge').textContent()).toBe('1');
      await tapInReach(page.getByRole('button', { name: /^Cart / }));
      // The phone's delivery cart has a path of its own. Checking the path at each step shows
      // where the way to the customer card broke off.
      await poll(() => new URL(page.url()).pathname).toBe('/mob-cart-delivery');
      // Either wording is accepted, and first() is needed because a tap on a locator with several
      // matches would throw.
      await tapInReach(
        page.getByRole('button', { name: /Add Delivery Address|Delivery Address/ }).first(),
      );
      await poll(() => new URL(page.url()).pathname).toBe('/mob-shipping_address');
      const form = page.getByRole('form', { name: 'Delivery Details' });
      // The card is named "Customer" until someone is chosen and then carries the chosen name,
      // which is how the last check finds it in the same form.
      const card = form.getByRole('button', { name: 'Customer', exact: true });
      await poll(() => card.count()).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(card);
      const search = page.getByRole('dialog', { name: 'Choose the customer' });
      await tapInReach(search.getByRole('option', { name: /Meera/ }));
      // The search must close by the choice itself; no other button is tapped for it.
      await poll(() => search.count()).toBe(0);
      await poll(() => form.getByRole('button', { name: 'Meera', exact: true }).count()).toBe(1);
    });
  });
});
