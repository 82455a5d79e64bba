// The unclosed bills in a real browser: orders saved by the sale store, then moved to pay later.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGNED_IN, readRight, type StatusModel, type TradingMainModel } from '@qelvo/core';
import type { Page } from 'playwright-core';
import { line, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

/**
 * One terminal serves the whole first describe, so its bills carry over from test to test and the
 * order of the tests matters: the last one adds a fourth bill.
 */
let terminal: TempTerminal;
/**
 * KOT numbers by the short name given to saveOrder, which fills this; kotsOf reads it, so
 * expectations never spell out a number the terminal handed out.
 */
const kots: Record<string, string> = {};

/** Saves an order with one line per type named and answers its global id. */
async function saveOrder(name: string, salesType: string, lineTypes: string[]): Promise<string> {
  const order = saleDocument({
    mode: 'order',
    withCustomer: false,
    lines: lineTypes.map((orderType, i) =>
      line({ orderType, itemName: `Item ${i}`, itemRef: `ITEM${i}` }),
    ),
  });
  // The sales type sits two levels down, so each level is copied with the one below replaced. It
  // is set apart from the lines' own order types, which lets a test tell the two apart.
  const typed = order.copyWith({
    tradingModel: order.tradingModel.copyWith({
      moreDetails: order.tradingModel.moreDetails!.copyWith({ salesType }),
    }),
  });
  const saved = (await terminal.registry
    .localTransport()
    .call('salesOrders', 'saveOrder', [typed, { salesType }])) as StatusModel<TradingMainModel>;
  // A save that answers without data throws here and stops the setup, rather than leaving a
  // missing number for a later comparison.
  kots[name] = saved.data!.tradingModel.kotNo!;
  return saved.data!.tradingModel.globalKey!;
}

const payLater = (globalId: string) =>
  terminal.registry.localTransport().call('orders', 'payLater', [globalId]);

/**
 * The global id of an order that is saved but not yet moved to pay later, so it stays off the list
 * until the last test of the first describe moves it.
 */
let spare: string;
const NO_BILLS = '⎯⎯ No unclosed bills found ⎯⎯';

beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  await payLater(await saveOrder('dineIn', 'Dine-In', ['Dine-In']));
  // One bill of two order types.
  await payLater(await saveOrder('both', 'Dine-In', ['Dine-In', 'Delivery']));
  await payLater(await saveOrder('delivery', 'Delivery', ['Delivery']));
  spare = await saveOrder('spare', 'Dine-In', ['Dine-In']);
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

/**
 * Waits for a first card, so it suits only a list that holds at least one bill. The array it
 * returns goes on filling while the page is open, which is why tests look at it at their end.
 */
async function open(path: string, width: number, height = 900) {
  const opened = await openPage(new URL(path, terminal.url).href, { width, height });
  const problems: string[] = [];
  opened.page.on('pageerror', (error) => problems.push(error.message));
  await opened.page.getByTestId('order-card').first().waitFor();
  return { ...opened, problems };
}

const cards = (page: Page) => page.getByTestId('order-card');
/**
 * Sorted, as kotsOf is, so a comparison does not depend on the order of the cards. It reads the
 * page as it stands without waiting, hence the polling around its calls.
 */
const shownKots = async (page: Page) =>
  (
    await cards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-kot') ?? ''))
  ).sort();
/**
 * Counts the distinct left edges of the cards: three cards at two different x positions make 2
 * columns.
 */
const columns = async (page: Page) =>
  new Set(await cards(page).evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().x)))
    .size;
const kotsOf = (...names: string[]) => names.map((name) => kots[name]!).sort();

describe('the unclosed bills', () => {
  it('at 1280: "All" and a tab per order type, by line order type, with the KOT search', async () => {
    const { page, close, problems } = await open('/sales/unclosed-bill', 1280);
    try {
      expect(await page.getByRole('tab', { name: 'All' }).count()).toBe(1);
      await expect.poll(() => shownKots(page)).toEqual(kotsOf('dineIn', 'both', 'delivery'));
      await page.getByRole('tab', { name: 'Delivery' }).click();
      // The order "both" was saved with the sales type Dine-In yet is expected here, because one
      // of its lines is Delivery; it shows under Dine-In as well.
      await expect.poll(() => shownKots(page)).toEqual(kotsOf('both', 'delivery'));
      await page.getByRole('tab', { name: 'Dine-In' }).click();
      await expect.poll(() => shownKots(page)).toEqual(kotsOf('dineIn', 'both'));
      await page.getByRole('tab', { name: 'Take Away' }).click();
      await page.getByText('⎯⎯ No unclosed bills found for Take Away ⎯⎯').waitFor();
      expect(await cards(page).count()).toBe(0);

      // Back to "All" first, since the Take Away tab holds no card the search could find.
      await page.getByRole('tab', { name: 'All' }).click();
      await page.getByPlaceholder('Search by KOT No.').click();
      // The KOT's number (the field takes no colon).
      await page.keyboard.type(kots.delivery!.split(':').at(-1)!);
      await expect.poll(() => shownKots(page)).toEqual(kotsOf('delivery'));
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each([
    [965, 1],
    [800, 2],
    [390, 1],
  ])('at %i pixels lays the bills out in %i column(s) over the orders footer', async (width, n) => {
    const { page, close } = await open('/mob-unclosed_bills', width);
    try {
      // The opening waits for one card only; measured before all three are there, two columns
      // could pass for one.
      await expect.poll(() => cards(page).count()).toBe(3);
      expect(await columns(page)).toBe(n);
      const footer = page.getByTestId('orders-mobile-footer');
      await footer.getByRole('tab', { name: 'Delivery' }).click();
      await expect.poll(() => shownKots(page)).toEqual(kotsOf('both', 'delivery'));
      // The narrow layout has no search field.
      expect(await page.getByPlaceholder('Search by KOT No.').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('at 1280 × 800 keeps the KOT search and Refresh inside the window, Refresh in reach', async () => {
    const { page, close, problems } = await open('/sales/unclosed-bill', 1280, 800);
    try {
      const refresh = page.getByRole('button', { name: 'Refresh' });
      // The right edge is the left edge plus the width: a control 90 wide starting at 1200 would
      // end at 1290 and fail.
      for (const control of [page.getByPlaceholder('Search by KOT No.'), refresh]) {
        const box = (await control.boundingBox())!;
        expect(box.x + box.width).toBeLessThanOrEqual(1280);
      }
      await tapInReach(refresh);
      await expect.poll(() => shownKots(page)).toEqual(kotsOf('dineIn', 'both', 'delivery'));
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('shows a failed list on every tab', async () => {
    const { page, close } = await open('/sales/unclosed-bill', 1280);
    try {
      // A role that lost the Unclosed Bill right while the screen was open: its list is refused.
      terminal.registry.setRoleSource(() => ({
        name: 'Biller',
        // Grants just these two rights and refuses whatever else is asked. The page was opened
        // under the full role, so its cards were already drawn before the refresh.
        can: (right) => right === SIGNED_IN || right === readRight(22),
      }));
      await page.getByRole('button', { name: 'Refresh' }).click();
      // In plain words, naming no internal call or right.
      const failure = page.getByText(
        /^⚠️ Error loading unclosed bills: Your role \(Biller\) may not do this: it needs /,
      );
      await failure.waitFor();
      expect(await failure.textContent()).not.toMatch(/read:|orders\./);
      await page.getByRole('tab', { name: 'Take Away' }).click();
      // Take Away has no bills of its own, so this is the tab where the empty notice could wrongly
      // stand in for the failure.
      await failure.waitFor();
      expect(await page.getByText(/No unclosed bills found/).count()).toBe(0);
    } finally {
      // The terminal is shared, so the role is put back even when the test fails; the function
      // reads the session's role anew at each call.
      terminal.registry.setRoleSource(() => terminal.session.role);
      await close();
    }
  });

  it('closes an open bill sheet when the list changes under it', async () => {
    const { page, close } = await open('/sales/unclosed-bill', 1280);
    try {
      await cards(page).first().click();
      const kot = (await page.getByRole('dialog').first().getAttribute('aria-label')) ?? '';
      expect(kot).toMatch(/^KOT #/);
      // Found again by its own label, so the count below follows this very sheet and not just some
      // dialog. A missing label has already failed the match above.
      const sheet = page.getByRole('dialog', { name: kot });
      await expect.poll(() => sheet.isVisible()).toBe(true);
      // Another screen moves an order to pay later; the terminal tells every page.
      await payLater(spare);
      // The sheet has to go without a tap on this page; the three bills then become four, which
      // the earlier tests' counts of three could not bear.
      await expect.poll(() => sheet.count()).toBe(0);
      await expect.poll(() => cards(page).count()).toBe(4);
    } finally {
      await close();
    }
  });
});

describe('the unclosed bills without order types', () => {
  it('have the one tab "All"', async () => {
    // A terminal of its own, with the order types disabled in the database before it starts, so
    // the shared one keeps its tabs.
    const settings = await seededTerminalSettings('qelvo-unclosed-', async (db) => {
      await db.update('item_settings', { item_status: 'disable' }, { item_type: 'OrderType' });
    });
    const bare = await startSignedIn(settings);
    // Opened directly, since the helper above goes to the shared terminal and waits for a card,
    // and none comes here.
    const { page, close } = await openPage(new URL('/sales/unclosed-bill', bare.url).href, {
      width: 1280,
      height: 900,
    });
    try {
      // The tabs are read once without waiting, so the notice has to be on screen first.
      await page.getByText(NO_BILLS).waitFor();
      expect(
        await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.textContent?.trim())),
      ).toEqual(['All']);
    } finally {
      // The page closes before its terminal stops, and the data folder goes last, once the
      // terminal no longer runs on it.
      await close();
      await bare.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});
