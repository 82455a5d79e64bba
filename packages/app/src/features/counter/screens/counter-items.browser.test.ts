// The counter's dialogs and summary as staff meet them at both sizes: the opening card over its
// picture, the tally box and its notices, the breakdown's tip, and a closed counter's header.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import { menuItem, seedMenuItems } from '../../sales/test-support/menu-items.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';
import { switchCountersOn } from '../test-support/counters-on.ts';

// Runs the counter's opening dialog, its closing breakdown and its closed report in a browser,
// each once at a wide and once at a phone size. Every test goes through onCounter, which builds a
// terminal of its own, so a counter opened in one test is not there in the next. The first suite
// opens the counter through the page; the other two open it by a direct call to the terminal and
// then load the page that shows it. An uncaught page error fails a test even when its steps pass.
afterAll(closeBrowser);

/**
 * Reads again until the expectation holds, for up to ten seconds, as saving and page changes
 * finish some time after the tap that starts them.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

/**
 * Its one price is for Take Away, and the opening test picks that tab before looking for the card.
 */
const thali = menuItem('THALI', 'Thali', [{ orderType: 'Take Away', price: 250, taxes: [] }]);

/** Counters in use with the tally box at closing, no cash count asked. */
const seeded = () =>
  seededTerminalSettings('qelvo-counter-items-', async (db) => {
    await seedMenuItems(db, [thali]);
    await switchCountersOn(db, { set: { EnableTally: true }, drop: ['EnableDenomination'] });
  });

/**
 * The two widths lie on either side of the 965 the suites compare with: 1280 counts as wide, 390
 * as a phone. "as const" keeps each entry a fixed triple, so the callbacks get a string and two
 * numbers.
 */
const sizes = [
  ['1280 × 800', 1280, 800],
  ['390 × 844', 390, 844],
] as const;

/** A seeded terminal, its page at the size, the steps; everything stopped and removed after. */
async function onCounter(
  width: number,
  height: number,
  path: string,
  run: (page: Page, terminal: RunningTerminal) => Promise<void>,
) {
  const settings = await seeded();
  const terminal = await startSignedIn(settings);
  const { page, close } = await openPage(new URL(path, terminal.url).href, { width, height });
  // Gathered rather than thrown, because an error raised inside the event handler would not reach
  // the test's own promise.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  try {
    await run(page, terminal);
    // Reached only when the steps passed, so a failing step reports its own error first.
    expect(problems).toEqual([]);
  } finally {
    // The order matters: the page goes before the server it talks to, and the data folder is
    // deleted only after the terminal using it has stopped.
    await close();
    await terminal.stop();
    rmSync(settings.dataDir, { recursive: true, force: true });
  }
}

/**
 * Goes past the page, so a page loaded earlier has to be loaded again before a test relies on it
 * showing this counter.
 */
const openWith100 = (terminal: RunningTerminal) =>
  terminal.registry
    .localTransport()
    .call('counterClosing', 'open', [{ amount: 100, sourceRef: 'ENDUSER007' }]);

describe.each(sizes)('the counter opening dialog at %s', (_size, width, height) => {
  const wide = width > 965;
  it('stands over its picture with a back button, starts its amount at 0, opens at 0 and fills a phone', async () => {
    await onCounter(
      width,
      height,
      wide ? '/sales/new-order' : '/mob-new-order',
      async (page, terminal) => {
        await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
        const card = page.getByRole('article', { name: 'Thali' });
        await tapInReach(card);
        const opening = page.getByRole('region', { name: 'Open Counter' });
        await opening.waitFor();
        const back = opening.getByRole('button', { name: 'Back' });
        // A box is null when its element is not visible; the "!" marks below then make the test
        // throw instead of comparing wrong numbers.
        const [box, picture, button] = await Promise.all([
          opening.boundingBox(),
          opening.locator('img').boundingBox(),
          back.boundingBox(),
        ]);
        // Positions are taken relative to the picture, so the dialog's own place on the screen
        // does not matter: a picture at x 415 with the button at 430 gives 15. Wide, only the
        // dialog's width is checked; on a phone the whole box must equal the screen, [0, 0, 390,
        // 844].
        const shown = {
          amount: await opening.getByLabel('Opening Amount').inputValue(),
          'back button over the picture': [
            Math.round(button!.x - picture!.x),
            Math.round(button!.y - picture!.y),
          ],
          size: wide ? Math.round(box!.width) : [box!.x, box!.y, box!.width, box!.height],
        };
        expect(shown).toEqual({
          // With no counter open the field starts at the live counter's amount: 0.
          amount: '0',
          'back button over the picture': [15, 40],
          size: wide ? 450 : [0, 0, width, height],
        });
        expect(await seriousAxeViolations(page)).toEqual([]);
        // Back closes the dialog and adds nothing.
        await tapInReach(back);
        await poll(() => opening.count()).toBe(0);
        // The quantity field stands for the item being in the order; it is absent here and appears
        // after the opening further down.
        expect(await card.getByLabel(/^Quantity/).count()).toBe(0);
        // Opening with nothing typed opens the counter at 0, with no receipt, and adds the item;
        // the outcome stands as a side message.
        await tapInReach(card);
        await opening.waitFor();
        await tapInReach(opening.getByRole('button', { name: 'Add Item & Open Counter' }));
        await poll(() =>
          page.locator('[role="status"]').filter({ hasText: 'Opened' }).count(),
        ).toBeGreaterThan(0);
        // Comparing the whole result also proves there is exactly one row, so the earlier visit
        // ended with Back left none behind.
        await poll(() =>
          terminal.db.directQuery('SELECT opening_amount, finance_ref FROM counter_closing'),
        ).toEqual([{ opening_amount: 0, finance_ref: null }]);
        await poll(() => card.getByLabel(/^Quantity/).count()).toBeGreaterThan(0);
      },
    );
  });
});

describe.each(sizes)('the open counter at %s', (_size, width, height) => {
  const wide = width > 965;
  it('shows the opening tip on a tap, names no row of its own, and tells the tally', async () => {
    await onCounter(width, height, wide ? '/counter' : '/home', async (page, terminal) => {
      await openWith100(terminal);
      if (wide) {
        // The wide page was loaded before the counter was opened, so it is reloaded; the phone
        // gets there by loading the closing page anew.
        await page.reload();
        await tapInReach(page.getByRole('button', { name: 'Close Counter' }));
      } else await page.goto(new URL('/mob-counter-closing', terminal.url).href);
      const breakdown = (
        wide ? page.getByRole('dialog', { name: 'Counter Closing' }) : page
      ).getByRole('table', { name: 'Breakdown' });
      // Waits for the table to fill, because the labels are then read in one go without waiting.
      await poll(() => breakdown.getByRole('row').count()).toBeGreaterThan(5);
      // Only the first cell of each row is taken. The exact list below fixes the order too, so an
      // extra, missing or moved row fails.
      const labels = await breakdown
        .getByRole('row')
        .evaluateAll((rows) => rows.map((row) => row.firstElementChild?.textContent ?? ''));
      expect(labels).toEqual([
        'Opening Amount',
        'Cash',
        'Card',
        'UPI',
        'Total Sales',
        'Wallet Outgoing',
        'Wallet Income',
        'Due',
        'Round Off',
        'Discount',
        'Payment Voucher',
        'Receipt Voucher',
        'Pay Back',
      ]);
      // A tap on the label shows its tip above it; a tap anywhere hides it.
      await tapInReach(breakdown.getByRole('button', { name: 'Opening Amount' }));
      const tip = page.getByRole('tooltip');
      await poll(() => tip.textContent()).toBe('This is opening amount');
      const [tipBox, labelBox] = await Promise.all([
        tip.boundingBox(),
        breakdown.getByRole('button', { name: 'Opening Amount' }).boundingBox(),
      ]);
      // Page y grows downwards, so the tip's lower edge must not pass the label's top: a tip at
      // 300 with height 40 ends at 340 and clears a label at 345.
      expect(tipBox!.y + tipBox!.height).toBeLessThanOrEqual(labelBox!.y);
      expect(await seriousAxeViolations(page)).toEqual([]);
      // Clicks near the layer's corner, to show that the tap need not land on the label or the
      // tip.
      await page.getByTestId('tip-layer').click({ position: { x: 5, y: 5 } });
      await poll(() => tip.count()).toBe(0);

      // The tally box starts ticked; ticking it again tells "Tallied successfully".
      const tally = page.getByRole('checkbox', {
        name: 'I’ve verified all details and closed the counter.',
      });
      expect(await tally.isChecked()).toBe(true);
      // The first tap unticks the box and the second ticks it, which is what brings the message.
      await tapInReach(tally);
      await tapInReach(tally);
      // As a side message at either width.
      await poll(() => page.locator('[data-notification]').textContent()).toContain(
        'Tallied successfully',
      );
      if (wide) {
        // Unticked with nothing counted, "Close Counter" is refused, said once the dialog went.
        await tapInReach(tally);
        const dialog = page.getByRole('dialog', { name: 'Counter Closing' });
        await tapInReach(dialog.getByRole('button', { name: 'Close Counter' }));
        // The dialog has to be gone before the refusal is looked for, which is what shows the
        // order of the two.
        await poll(() => dialog.count()).toBe(0);
        await poll(() => page.locator('[data-status-notification]').textContent()).toContain(
          'Tally confirmation required',
        );
      }
    });
  });
});

describe.each(sizes)('a closed counter at %s', (_size, width, height) => {
  const wide = width > 965;
  it('is headed by its total sales with a share button that opens the export form', async () => {
    const reportPath = wide
      ? '/reports/sales-reports/counter_closing_report'
      : '/mob-counter-closing-report';
    await onCounter(width, height, '/home', async (page, terminal) => {
      await openWith100(terminal);
      // Closed before the report is loaded, so that the list already holds this counter when it is
      // first read.
      await terminal.registry.localTransport().call('counterClosing', 'close', [true, {}]);
      await page.goto(new URL(reportPath, terminal.url).href);
      if (wide) {
        const table = page.getByRole('table', { name: 'Closed counters' });
        // Two rows are the heading and the one closed counter; nth counts from 0, so nth(1) is the
        // counter. The phone's tiles have no heading, hence 1 there.
        await poll(() => table.getByRole('row').count()).toBe(2);
        await tapInReach(table.getByRole('row').nth(1));
      } else {
        const tiles = page.getByRole('list', { name: 'Closed counters' }).getByRole('button');
        await poll(() => tiles.count()).toBe(1);
        await tapInReach(tiles.first());
        await page.waitForURL(/\/mob-counter-closing-view$/);
      }
      const header = page.getByRole('region', { name: 'Counter report' });
      // The counter was opened with 100 and sold nothing, so 0.00 also shows that the opening
      // amount is not counted as sales.
      await poll(() => header.getByTestId('report-total-sales').textContent()).toBe('₹ 0.00');
      expect(await header.getByText('Total Sales', { exact: true }).count()).toBe(1);
      // The phone shows the report header in place of a bar of its own.
      expect(await page.getByRole('heading', { name: 'Closed Counter' }).count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(header.getByRole('button', { name: 'Share counter report' }));
      const form = page.getByRole('dialog', { name: 'Export' });
      // The form must be up first, since the count on the next line is read once without waiting.
      await poll(() => form.count()).toBe(1);
      expect(await form.getByText('PDF', { exact: true }).count()).toBeGreaterThan(0);
    });
  });
});
