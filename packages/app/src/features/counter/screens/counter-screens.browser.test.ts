/*
 * Drives the counter through a real browser against terminals started on their own seeded data:
 * opening, selling, counting, closing, the lists, the switches and the report, mostly at a wide
 * and a narrow window. A seed writes the records first, then the terminal starts on them, then the
 * page opens. Figures are read from the screen and, where storing matters, from the database file
 * as well. What a page shows arrives late, so polls stand before the plain expectations that build
 * on them. Each test closes its own page and terminal in a finally block.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { localIsoText } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { aYearAgo, pickDayRange, rangeButton } from '../../../test-support/day-range.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { unheldCharacters, unreachableControls } from '../../../test-support/screen-checks.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import { menuItem, seedMenuItems } from '../../sales/test-support/menu-items.ts';
import type { TerminalConfig } from '../../../kernel/server/config.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';
import { switchCountersOn } from '../test-support/counters-on.ts';

afterAll(closeBrowser);

/**
 * Both prices are 250 without tax, so the item costs the same at the table and as Take Away, and
 * the amount due is exactly the 250 that the payment helper waits for.
 */
const thali = menuItem('THALI', 'Thali', [
  { price: 250, taxes: [] },
  { orderType: 'Take Away', price: 250, taxes: [] },
]);

/** A data directory with a 250 item on the menu, counters in use and the cash count asked at closing. */
const seededSettings = () =>
  seededTerminalSettings('qelvo-counter-', async (db) => {
    await seedMenuItems(db, [thali]);
    // The cash count and the tally are two forms of the closing check; the seed sets one and drops
    // the other, so closing asks for the count.
    await switchCountersOn(db, { set: { EnableDenomination: true }, drop: ['EnableTally'] });
  });
const start = startSignedIn;

const url = (terminal: RunningTerminal, path: string) => new URL(path, terminal.url).href;

/** Sells one Thali in cash on the order screen. */
async function sellThali(page: Page, terminal: RunningTerminal) {
  await page.goto(url(terminal, '/sales/order?type=Dine-In'));
  await tapInReach(page.getByRole('button', { name: /^Thali/ }));
  await payInCash(page);
}

/** Pays the order on the cart (the phone's own cart page when narrow) in cash. */
async function payInCash(page: Page) {
  // 965 is the widest window treated as narrow here: 390 goes through the cart page, 1280 pays
  // beside the menu. A page without a fixed viewport counts as wide.
  const narrow = (page.viewportSize()?.width ?? 1280) <= 965;
  if (narrow) await tapInReach(page.getByRole('link', { name: 'View Cart' }));
  await tapInReach(page.locator('[data-key="pay_now"]'));
  // On a narrow window the payment fields sit in a dialog of their own; on a wide one they are
  // part of the page, so the page itself is searched.
  const panel = narrow ? page.getByRole('dialog', { name: 'Payment' }) : page;
  // Waiting for the full price shows that the panel has taken up the order; proceeding earlier
  // could pay before the amount is filled in.
  await expect.poll(() => panel.getByLabel('Amount Cash').inputValue()).toBe('250');
  await tapInReach(panel.locator('[data-key="proceed_to_pay"]'));
  const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
  await expect.poll(() => ack.getByText('Payment Success').count()).toBe(1);
  // The outcome is one state, shown by each cart view on the page: one Close clears it.
  await tapInReach(ack.getByRole('button', { name: 'Close' }).first());
  await expect.poll(() => ack.count()).toBe(0);
}

/**
 * The text runs the card's title and its count together, which is why the tests compare with
 * "Total1" or "Total0".
 */
const reportTotal = (page: Page) =>
  page.getByRole('group', { name: 'Totals' }).getByRole('button').first().textContent();
const cashInHand = (page: Page) => page.getByTestId('cash-in-hand').textContent();
const notice = (page: Page) => page.getByRole('status', { name: 'Notice' }).textContent();

function closedRows(settings: TerminalConfig) {
  // Opens the terminal's own file a second time while it runs, read-only so the test cannot change
  // what it checks.
  const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return file
      .prepare('SELECT cash_in_hand, total_sales, notes, closing_date FROM counter_closing')
      .all() as {
      cash_in_hand: number;
      total_sales: number;
      notes: string;
      closing_date: string;
    }[];
  } finally {
    file.close();
  }
}

/**
 * The notes as stored, keyed by their value as a real number: 500 + 200 + 50 make the 750 in hand.
 * The zeros are part of the check, and toMatchObject lets the stored object hold further notes.
 */
const counted = { '500.0': 1, '200.0': 1, '50.0': 1, '100.0': 0, '2000.0': 0 };

describe('the counter at a wide window', () => {
  it('adds an item, opens with 500, sells 250 cash, counts 500 + 200 + 50 and closes', async () => {
    const settings = await seededSettings();
    const terminal = await start(settings);
    const { page, close } = await openPage(url(terminal, '/sales/order?type=Dine-In'));
    try {
      await page.setViewportSize({ width: 1280, height: 800 });
      // Loaded again after the resize, so the screen is built at 1280 from the start and not
      // adapted from another width.
      await page.goto(url(terminal, '/sales/order?type=Dine-In'));
      // No counter is open: adding the item asks for one first.
      await tapInReach(page.getByRole('button', { name: /^Thali/ }));
      const opening = page.getByRole('dialog', { name: 'Counter' });
      await opening.getByLabel('Opening Amount').fill('500');
      // The source is filled in after the dialog appears, so the test waits for it before opening
      // the counter.
      await expect.poll(() => opening.getByLabel('Select source').inputValue()).toBe('ENDUSER007');
      // Pressed with Enter rather than tapped, so the button is shown to work from the keyboard.
      await opening.getByRole('button', { name: 'Add Item & Open Counter' }).press('Enter');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      // Thali is not tapped a second time: opening the counter also put the waiting item on the
      // cart, and the 250 awaited in the payment confirms it is there once.
      await payInCash(page);

      await page.goto(url(terminal, '/counter'));
      // The opening 500 and the cash sale of 250.
      await expect.poll(() => cashInHand(page)).toBe('Cash in hand : ₹ 750.00');

      await tapInReach(page.getByRole('button', { name: 'Close Counter' }));
      const dialog = page.getByRole('dialog', { name: 'Counter Closing' });
      await tapInReach(dialog.getByRole('tab', { name: 'Items' }));
      await expect
        .poll(() => dialog.getByRole('list', { name: 'Items' }).textContent())
        .toContain('Thali');
      await tapInReach(dialog.getByRole('button', { name: 'Close Counter' }));
      // The count comes first: the settings ask for it and nothing is counted yet.
      const count = page.getByRole('dialog', { name: 'Denomination' });
      await count.waitFor();
      // The notes by their value as real numbers, 2000 first; the balance is all the cash.
      const lines = count.getByRole('listitem');
      expect(
        await lines.evaluateAll((all) => all.map((li) => li.getAttribute('aria-label'))),
      ).toEqual(
        ['2000.0', '500.0', '200.0', '100.0', '50.0', '20.0', '10.0', '5.0', '2.0', '1.0'].map(
          (n) => `${n} notes`,
        ),
      );
      expect(await count.getByTestId('counted-total').textContent()).toBe('0');
      expect(await count.getByTestId('count-balance').textContent()).toBe('750.0');
      for (const note of [500, 200, 50, 100]) {
        // One of each makes 500 + 200 + 50 + 100 = 850, which is 100 more than the 750 in hand.
        await tapInReach(count.getByRole('button', { name: `One ${note} note more` }));
      }
      // One note too many: the balance reads what was over-counted.
      await expect.poll(() => count.getByTestId('count-balance').textContent()).toBe('-100.0');
      await tapInReach(count.getByRole('button', { name: 'One 100 note less' }));
      await expect.poll(() => count.getByTestId('count-balance').textContent()).toBe('0.0');
      expect(await count.getByTestId('counted-total').textContent()).toBe('750');
      // Each line: its note, its count and, under "Total", its sum as a real number.
      const fives = count.getByRole('listitem', { name: '500.0 notes' });
      // The text of an element leaves out the value of an input, so the count is missing from this
      // string and is read from its field on the next line.
      expect(await fives.textContent()).toBe('500.0Total500.0');
      expect(await fives.getByLabel('Count of 500').inputValue()).toBe('1');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(count.getByRole('button', { name: 'Save' }));
      // The second press goes through where the first led to the count, because the notes are now
      // saved.
      await tapInReach(dialog.getByRole('button', { name: 'Close Counter' }));
      await expect.poll(() => notice(page)).toBe('Counter Closed 🎉: Counter closed successfully');
      // The opening card is back, which the counter page shows only while no counter is open.
      await expect.poll(() => page.getByRole('region', { name: 'Open Counter' }).count()).toBe(1);
      const [row] = closedRows(settings);
      // The cash in hand includes the opening 500, the sales do not: 750 against 250.
      expect([row!.cash_in_hand, row!.total_sales]).toEqual([750, 250]);
      expect(JSON.parse(row!.notes)).toMatchObject(counted);

      // The report lists it; a click shows it view-only with "Check".
      await page.goto(url(terminal, '/reports/sales-reports/counter_closing_report'));
      const table = page.getByRole('table', { name: 'Closed counters' });
      // The heading is a row as well, so one counter makes two.
      await expect.poll(() => table.getByRole('row').count()).toBe(2);
      expect(await table.getByRole('columnheader').allTextContents()).toEqual([
        'No',
        'Opening Date',
        'Opening Amount',
        'Closing Date',
        'Closing Amount',
        'Employee',
      ]);
      expect(await reportTotal(page)).toBe('Total1');
      // Row 0 is the heading. The date cells, 1 and 3, change with each run and are checked for
      // their form only.
      const cells = await table.getByRole('row').nth(1).getByRole('cell').allTextContents();
      expect([cells[0], cells[2], cells[4]]).toEqual(['1', '₹ 500.00', '₹ 750.00']);
      // Both dates in the one form the counter's exports print.
      expect(
        [cells[1], cells[3]].every((d) => /^\d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M$/.test(d!)),
      ).toBe(true);
      expect(await seriousAxeViolations(page)).toEqual([]);
      // A range of days a year back holds no counter: the frame's empty texts, a total of 0.
      await pickDayRange(page, rangeButton(page), 'Date Range', aYearAgo(), aYearAgo());
      await expect.poll(() => reportTotal(page)).toBe('Total0');
      expect(await page.getByRole('note', { name: 'Reports are empty' }).textContent()).toBe(
        'Reports are emptyThe selected report with selected filters is empty',
      );
      // Back to today, because the row tapped next has to be in the table again.
      await tapInReach(page.getByRole('button', { name: 'Today', exact: true }));
      await expect.poll(() => table.getByRole('row').count()).toBe(2);
      await tapInReach(table.getByRole('row').nth(1));
      const view = page.getByRole('dialog', { name: 'Counter Closing' });
      await expect
        .poll(() => view.getByTestId('report-total-sales').textContent())
        .toBe('₹ 250.00');
      expect(await view.getByRole('tab').count()).toBe(0);
      // Opened moments ago: the time of day and its short age; the end as its day and time.
      expect(await view.getByTestId('started-on').textContent()).toMatch(
        /^Started on : \d\d:\d\d [AP]M \((now|1m|\d+m)\)$/,
      );
      // Yesterday is accepted for a run that passes midnight between closing the counter and
      // looking at it.
      expect(await view.getByTestId('ended-on').textContent()).toMatch(
        /^Ended on : (Today|Yesterday), \d\d:\d\d [AP]M$/,
      );
      await tapInReach(view.getByRole('button', { name: 'Check' }));
      const readOnly = page.getByRole('dialog', { name: 'Denomination' });
      // Read-only: each count as a real number, no steppers.
      const counted500 = readOnly.getByRole('listitem', { name: '500.0 notes' });
      // Four texts run together: the note 500.0, its count 1.0, the caption Total and the sum
      // 500.0. Read-only the count is plain text, so unlike in the editable line it shows up here.
      await expect.poll(() => counted500.textContent()).toBe('500.01.0Total500.0');
      expect(await readOnly.getByRole('listitem', { name: '100.0 notes' }).textContent()).toBe(
        '100.00.0Total0.0',
      );
      expect(await readOnly.getByRole('textbox').count()).toBe(0);
      // One button without text and Close are all there is; a stepper on any line would lengthen
      // this list.
      expect(await readOnly.getByRole('button').allTextContents()).toEqual(['', 'Close']);
      await tapInReach(readOnly.getByRole('button', { name: 'Close' }));
      // The count lies over the closing dialog, so it is closed first and the dialog under it
      // second.
      await tapInReach(view.getByRole('button', { name: 'Back' }));
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    } finally {
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

describe('the counter pop-up on the new-order menu', () => {
  it.each<[number, string]>([
    [1280, '/sales/new-order'],
    [390, '/mob-new-order'],
  ])(
    'at %i asks for a counter first; "Add Without Counter" adds the item once',
    async (width, path) => {
      const settings = await seededSettings();
      const terminal = await start(settings);
      // The size is given when the page opens, so the first load already has the layout under
      // test: 800 high above 965 wide, 844 otherwise.
      const { page, close } = await openPage(url(terminal, path), {
        width,
        height: width > 965 ? 800 : 844,
      });
      try {
        await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
        const thaliCard = page.getByRole('article', { name: 'Thali' });
        await tapInReach(thaliCard);
        const opening = page.getByRole('dialog', { name: 'Counter' });
        await tapInReach(opening.getByRole('button', { name: 'Add Without Counter' }));
        await expect.poll(() => opening.count()).toBe(0);
        // A quantity of 1 shows that the tap which raised the pop-up was neither lost nor added
        // twice.
        await expect.poll(() => thaliCard.getByLabel(/^Quantity/).textContent()).toBe('1');
        // A line already in the order steps up without asking again.
        await tapInReach(thaliCard.getByRole('button', { name: /^More/ }));
        await expect.poll(() => thaliCard.getByLabel(/^Quantity/).textContent()).toBe('2');
        // Checked after the quantity has reached 2, when a pop-up raised by the second tap would
        // have had its chance to appear.
        expect(await opening.count()).toBe(0);
      } finally {
        await close();
        await terminal.stop();
      }
    },
  );
});

describe('the counter at a narrow window', () => {
  it('opens full-window, follows the sale and closes from the phone count', async () => {
    const settings = await seededSettings();
    const terminal = await start(settings);
    const { page, close } = await openPage(url(terminal, '/mob-counter-closing'));
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(url(terminal, '/mob-counter-closing'));
      const opening = page.getByRole('region', { name: 'Open Counter' });
      const box = await opening.boundingBox();
      // As wide as the viewport, which is what makes the opening card full-window here.
      expect(Math.round(box!.width)).toBe(390);
      await opening.getByLabel('Opening Amount').fill('500');
      await tapInReach(opening.getByRole('button', { name: 'Open Counter' }));
      await expect.poll(() => notice(page)).toBe('Opened: Counter opened successfully');

      // At 390 the sale takes the payment helper's narrow way, through the cart page and the
      // payment dialog.
      await sellThali(page, terminal);
      await page.goto(url(terminal, '/counter'));
      // A typed address starts the app's own page count afresh, and the way out after Save further
      // down depends on that.
      await page.goto(url(terminal, '/mob-counter-closing'));
      await expect.poll(() => cashInHand(page)).toBe('Cash in hand : ₹ 750.00');
      await tapInReach(page.getByRole('tab', { name: /^Orders/ }));
      // The sale was paid at once, so it leaves no running order behind.
      await expect
        .poll(() => page.getByRole('tab', { name: /^Orders/ }).textContent())
        .toBe('Orders (0)');
      await tapInReach(page.getByRole('button', { name: 'Close Counter' }));
      // Nothing is counted yet, so the button leads to the count page instead of closing.
      await page.waitForURL(/\/mob-counter-denomination$/);
      const cards = page.getByRole('list', { name: 'Denominations' });
      expect(await page.getByTestId('count-balance').textContent()).toBe('750.0');
      // A card: the note as a real number, "x", its count; under a rule the line's sum.
      const fives = cards.getByRole('listitem', { name: '500.0 notes' });
      expect(await fives.textContent()).toBe('500.0x0.0');
      // The cards have no steppers: the whole card is the target for adding a note.
      expect(await cards.getByRole('button').count()).toBe(0);
      // A tap on a card adds one note; a typed count sets it.
      for (const note of ['500.0', '200.0', '50.0', '50.0']) {
        // Aims at the line's sum, because a tap that lands in the count field is kept there and
        // adds nothing.
        await tapInReach(
          cards.getByRole('listitem', { name: `${note} notes` }).getByTestId('line-total'),
        );
      }
      await expect.poll(() => fives.textContent()).toBe('500.0x500.0');
      expect(await cards.getByRole('listitem', { name: '50.0 notes' }).textContent()).toBe(
        '50.0x100.0',
      );
      await expect.poll(() => page.getByTestId('count-balance').textContent()).toBe('-50.0');
      // Without the exact match "Count of 50" would also find "Count of 500". The typed 1 replaces
      // the 2 from the taps.
      await cards.getByLabel('Count of 50', { exact: true }).fill('1');
      await expect.poll(() => page.getByTestId('count-balance').textContent()).toBe('0.0');
      expect(await page.getByTestId('counted-total').textContent()).toBe('750');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(page.getByRole('button', { name: 'Save' }));
      // "Save" closes the counter and leaves the count and the closing screen: the closing
      // screen was the first page here, so home takes their place, the outcome over it.
      await page.waitForURL((at) => at.pathname === '/');
      await expect
        .poll(() => page.locator('[data-notification]').textContent())
        .toBe('Counter Closed 🎉Counter closed successfully');
      // A row that is not there yet and one without a closing date both read as null, so the poll
      // waits until the closing has been stored.
      await expect.poll(() => closedRows(settings)[0]?.closing_date ?? null).not.toBeNull();
      expect(JSON.parse(closedRows(settings)[0]!.notes)).toMatchObject(counted);

      await page.goto(url(terminal, '/mob-counter-closing-report'));
      const tiles = page.getByRole('list', { name: 'Closed counters' }).getByRole('button');
      // The phone's list has no heading row, so a single closed counter is a single button.
      await expect.poll(() => tiles.count()).toBe(1);
      // The closing as its title, the cash in hand under it, the opening over the staff name.
      expect(await tiles.first().textContent()).toMatch(
        /^\d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M₹ 750.00₹ 500.00\S.*$/,
      );
      expect(await reportTotal(page)).toBe('Total1');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(tiles.first());
      await page.waitForURL(/\/mob-counter-closing-view$/);
      await expect.poll(() => cashInHand(page)).toBe('Cash in hand : ₹ 750.00');
    } finally {
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * Lists the switches by the keys of the stored settings, so a switch counts as on by being there,
 * whatever its value.
 */
function storedSwitches(settings: TerminalConfig): string[] {
  const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    const row = file.prepare("SELECT data FROM attributes WHERE mode = 'settings'").get() as {
      data: string;
    };
    return Object.keys(JSON.parse(row.data) as object);
  } finally {
    file.close();
  }
}

describe.each([
  ['wide', 1280, 800],
  ['narrow', 390, 844],
])('the counter switches at a %s window', (_name, width, height) => {
  it('turns the counter on, swaps the closing check, and keeps it on while a counter is open', async () => {
    const settings = await seededTerminalSettings('qelvo-counter-switches-', async () => undefined);
    const terminal = await start(settings);
    const { page, close } = await openPage(url(terminal, '/counter-settings'));
    try {
      await page.setViewportSize({ width, height });
      await page.goto(url(terminal, '/counter-settings'));
      const cards = page.getByRole('region', { name: 'Counter settings' });
      // While counters are off the page offers only the main switch; turning it on brings three
      // more.
      await expect.poll(() => cards.getByRole('switch').count()).toBe(1);
      await tapInReach(cards.getByRole('switch', { name: 'Counter' }));
      await expect.poll(() => cards.getByRole('switch').count()).toBe(4);
      expect(await cards.getByRole('switch', { name: 'Opening Balance' }).isChecked()).toBe(true);
      const verify = cards.getByRole('switch', { name: 'Verify Closing Amount' });
      expect(await verify.isChecked()).toBe(false);
      // Focus and Space change the switch without a pointer, so its keyboard use is covered too.
      await verify.focus();
      await page.keyboard.press('Space');
      await expect.poll(() => verify.isChecked()).toBe(true);
      // Read from the database, so the switch is known to be stored and not merely drawn as on.
      expect(storedSwitches(settings)).toEqual(
        expect.arrayContaining(['enableCC', 'EnableDenomination']),
      );
      expect(storedSwitches(settings)).not.toEqual(expect.arrayContaining(['EnableTally']));

      // A second page on the counter follows an opening made elsewhere, without a reload.
      const other = await openPage(url(terminal, '/counter'));
      try {
        await other.page.setViewportSize({ width, height });
        // The opening card has to be on the second page before the counter is opened, or the page
        // might simply load the open counter and prove nothing about following the change.
        await other.page.getByRole('region', { name: 'Open Counter' }).waitFor();
        // Opens the counter through the terminal's own service, so neither page has taken part in
        // it.
        await terminal.registry
          .localTransport()
          .call('counterClosing', 'open', [{ amount: 100, sourceRef: 'ENDUSER007' }]);
        await expect.poll(() => cashInHand(other.page)).toBe('Cash in hand : ₹ 100.00');
      } finally {
        await other.close();
      }
      // The counter opened a moment ago is still running, which is the reason this change is
      // refused.
      await tapInReach(cards.getByRole('switch', { name: 'Counter' }));
      await expect.poll(() => notice(page)).toBe('Close counter: Close counter before changing');
      // The refusal must leave the shown switch and the stored one alike, both still on.
      expect(await cards.getByRole('switch', { name: 'Counter' }).isChecked()).toBe(true);
      expect(storedSwitches(settings)).toContain('enableCC');
    } finally {
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

/** Counters in use, and one opened an hour ago with no opening amount. */
async function openedAnHourAgo(db: LocalDbServices) {
  await switchCountersOn(db);
  // 3,600,000 milliseconds are one hour. No closing date is written, which is what makes this
  // counter the open one.
  await db.save('counter_closing', {
    opening_date: localIsoText(new Date(Date.now() - 3_600_000)),
    opening_amount: 0,
  });
}

/**
 * A counter opened an hour ago with 35 running orders (K1 of 10 up to K35 of 350), one Thali
 * sold for 250 and one invoice cancelled after 120 was paid back in cash.
 */
const busyCounter = () =>
  seededTerminalSettings('qelvo-counter-lists-', async (db) => {
    await openedAnHourAgo(db);
    // Taken once, so the dates of all the records keep their distance from one another however
    // long the seeding takes.
    const now = Date.now();
    // Each order is one second younger than the one before, from 59 seconds ago for K1 to 25 for
    // K35, so a list with the newest first starts at K35. The amounts add up to 10 × (1 + … + 35)
    // = 6300.
    for (let i = 1; i <= 35; i++) {
      await db.save('trading', {
        mode: 'order',
        kot_no: `K${i}`,
        total_amount: 10 * i,
        trade_date: localIsoText(new Date(now - 60_000 + i * 1000)),
        more_details: { status: 'ordered' },
      });
    }
    // Saving hands back the new record's reference, which the sale below needs to name this line
    // as its own.
    const [line] = await db.save('item_transactions', {
      item_name: 'Thali',
      unit_price: 250,
      tax_amount: 0,
    });
    await db.save('trading', {
      mode: 'sales',
      invoice_no: 'INV1',
      total_amount: 250,
      transaction_ref: [line],
      trade_date: localIsoText(new Date(now - 30_000)),
      more_details: { status: 'completed' },
    });
    // Saved as a completed sale first and cancelled by the update that follows. It names no item
    // lines, so the Items list is left with the one Thali of INV1.
    const [cancelled] = await db.save('trading', {
      mode: 'sales',
      invoice_no: 'INV2',
      total_amount: 120,
      trade_date: localIsoText(new Date(now - 20_000)),
      more_details: { status: 'completed' },
    });
    await db.update(
      'trading',
      {
        more_details: {
          status: 'cancelled',
          payment_breakdown: { total_paid: 120, pay_backs: [{ Cash: 120 }] },
        },
      },
      { global_id: cancelled },
    );
  });

/** A counter opened an hour ago with nothing in it. */
const quietCounter = () => seededTerminalSettings('qelvo-counter-quiet-', openedAnHourAgo);

/** The counter's pages: the closing dialog on a wide window, the phone's closing screen else. */
async function openCounterPages(page: Page, terminal: RunningTerminal, wide: boolean) {
  if (wide) {
    await page.goto(url(terminal, '/counter'));
    await tapInReach(page.getByRole('button', { name: 'Close Counter' }));
    // The caller gets the element that holds the pages, so the tests can search inside it without
    // knowing which width they run at.
    return page.getByRole('dialog', { name: 'Counter Closing' });
  }
  await page.goto(url(terminal, '/mob-counter-closing'));
  // The phone's screen has loaded once its first tab is there; tests that go straight on to the
  // tabs depend on this wait.
  await page.getByRole('tab', { name: 'Basics' }).waitFor();
  return page.locator('main');
}

/**
 * How many steps to the right each tab lies from Basics, the first one. The numbers have to follow
 * the order of the strip.
 */
const LIST_TABS = { Items: 1, Orders: 2, 'Unclosed Bill': 3, 'Cancelled Invoices': 4 } as const;

/** Chooses a counter page with the keys, as the tab strip may hold more than it shows. */
async function showTab(pages: Locator, tab: keyof typeof LIST_TABS) {
  const strip = pages.getByRole('tablist', { name: 'Counter pages' });
  // The keys move the choice while a tab has the focus; the first tab is in reach at first.
  const focused = await strip.evaluate((el) => el.contains(document.activeElement));
  if (!focused) await tapInReach(strip.getByRole('tab').first());
  // Home goes back to the first tab, so the steps can be counted from there whichever tab was
  // chosen before. Orders then takes two presses.
  await strip.press('Home');
  for (let i = 0; i < LIST_TABS[tab]; i++) await strip.press('ArrowRight');
  // Matches only the start of the label, because on the phone a tab can carry its count, as in
  // "Orders (35)".
  await expect
    .poll(() => strip.getByRole('tab', { selected: true }).textContent())
    .toMatch(new RegExp(`^${tab}`));
}

describe.each([
  ['wide', 1280, 800],
  ['narrow', 390, 844],
])('the counter lists at a %s window', (name, width, height) => {
  const wide = name === 'wide';

  it('show their empty texts, with no total under them', async () => {
    const settings = await quietCounter();
    const terminal = await start(settings);
    const { page, close } = await openPage(url(terminal, '/counter'), { width, height });
    try {
      const pages = await openCounterPages(page, terminal, wide);
      for (const [tab, text] of [
        ['Items', '⎯⎯  No Sold Items Found  ⎯⎯'],
        ['Orders', '⎯⎯  No Orders Found  ⎯⎯'],
        ['Unclosed Bill', '⎯⎯  No Unclosed Bills Found  ⎯⎯'],
        ['Cancelled Invoices', '⎯⎯  No Cancelled Invoice Found  ⎯⎯'],
      ] as const) {
        await showTab(pages, tab);
        // An exact match on the whole panel, so a leftover tile or heading beside the empty text
        // would fail it.
        await expect.poll(() => pages.getByRole('tabpanel').textContent()).toBe(text);
        expect(await page.getByTestId('list-total').count()).toBe(0);
        expect(await unheldCharacters(page)).toEqual([]);
      }
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });

  it('keep each page while another is shown: its build and where its list was scrolled to', async () => {
    const settings = await busyCounter();
    const terminal = await start(settings);
    const { page, close } = await openPage(url(terminal, '/counter'), { width, height });
    try {
      const pages = await openCounterPages(page, terminal, wide);
      // Found by its attributes, because a search by role passes over hidden elements and this
      // panel is looked at while it is out of sight.
      const basics = pages.locator('[role=tabpanel][aria-label=Basics]');
      await expect.poll(() => basics.getByText('Current Counter').count()).toBe(1);
      // The mark is put on the element by hand, so a panel that had been built anew would come
      // back without it.
      await basics.evaluate((el) => el.setAttribute('data-probe', 'first build'));

      await showTab(pages, 'Orders');
      const orders = page.getByRole('region', { name: 'Orders' });
      const tiles = orders.getByText(/^K\d+$/);
      await expect.poll(() => tiles.count()).toBe(30);
      // The wheel scrolls whatever lies under the pointer, so the pointer is first brought over
      // the list.
      await tiles.nth(1).hover();
      await page.mouse.wheel(0, 120);
      const offset = () => orders.evaluate((el) => el.scrollTop);
      await expect.poll(offset).toBe(120);
      // The summary is still built, out of sight.
      expect(await basics.getAttribute('data-probe')).toBe('first build');
      expect(await basics.isHidden()).toBe(true);
      // Hidden panels are not counted by role, so exactly one page is on show although several are
      // built.
      expect(await pages.getByRole('tabpanel').count()).toBe(1);

      await showTab(pages, 'Items');
      expect(await orders.isHidden()).toBe(true);
      await showTab(pages, 'Orders');
      // The tiles are awaited before the offset is read, as a list that is still filling could not
      // be scrolled that far.
      await expect.poll(() => tiles.count()).toBe(30);
      expect(await offset()).toBe(120);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await showTab(pages, 'Items');
      await tapInReach(pages.getByRole('tab', { name: 'Basics' }));
      await expect.poll(() => basics.isVisible()).toBe(true);
      expect(await basics.getAttribute('data-probe')).toBe('first build');
    } finally {
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });

  it('list with their totals, page the orders and lead to the full list with "View All"', async () => {
    const settings = await busyCounter();
    const terminal = await start(settings);
    const { page, close } = await openPage(url(terminal, '/counter'), { width, height });
    try {
      const pages = await openCounterPages(page, terminal, wide);
      const total = (label: string) => page.getByRole('group', { name: label });

      await showTab(pages, 'Items');
      await expect
        .poll(() => pages.getByRole('list', { name: 'Items' }).textContent())
        .toBe('Thali₹ 250.00');
      await expect.poll(() => total('Total Sales').textContent()).toContain('₹ 250.00');

      await showTab(pages, 'Cancelled Invoices');
      const cancelled = page.getByRole('region', { name: 'Cancelled Invoices' });
      await expect.poll(() => cancelled.textContent()).toMatch(/^INV2Cash₹ 120\.00\d\d\/\d\d /);
      // Only the wide dialog puts a total under the cancelled invoices; the phone is expected to
      // show the list without one.
      if (wide) {
        expect(await total('Total of Cancelled invoice').textContent()).toContain('₹ 120.00');
      } else expect(await total('Total of Cancelled invoice').count()).toBe(0);

      // 35 running orders: 30 on the first page, the rest once the grid is scrolled to its end.
      await showTab(pages, 'Orders');
      const orders = page.getByRole('region', { name: 'Orders' });
      const tiles = orders.getByText(/^K\d+$/);
      // The first page holds 30 of the 35 orders; five are still to come.
      await expect.poll(() => tiles.count()).toBe(30);
      expect(await tiles.first().textContent()).toBe('K35');
      // The phone's tab gives the number of all running orders, not of the 30 loaded so far.
      if (!wide)
        expect(await pages.getByRole('tab', { name: /^Orders/ }).textContent()).toBe('Orders (35)');
      // The total covers the orders that are not loaded yet: K35 down to K6 alone would make
      // 6,150.
      await expect.poll(() => total('Total of Orders').textContent()).toContain('₹ 6,300.00');
      expect(await seriousAxeViolations(page)).toEqual([]);
      // Wide, the frame's own controls lie under the dialog; its own are tapped in reach below.
      if (!wide) expect(await unreachableControls(page)).toEqual([]);
      await tiles.nth(10).hover();
      // Far more than the list's height, so the wheel reaches its end and the next page is asked
      // for.
      await page.mouse.wheel(0, 4000);
      await expect.poll(() => tiles.count()).toBe(35);
      expect(await tiles.last().textContent()).toBe('K1');

      await tapInReach(total('Total of Orders').getByRole('button', { name: 'View All' }));
      await page.waitForURL((at) => at.pathname === (wide ? '/sales/orders' : '/mob-orders'));
      // On a wide window the closing dialog has to go with the page, or it would lie over the full
      // list.
      if (wide) expect(await page.getByRole('dialog', { name: 'Counter Closing' }).count()).toBe(0);
    } finally {
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

describe.each([
  ['wide', 1280, 800],
  ['narrow', 390, 844],
])('the opening card on the counter page at a %s window', (_name, width, height) => {
  it('keeps its amount, source and button in reach, and opens the counter', async () => {
    const settings = await seededSettings();
    const terminal = await start(settings);
    const { page, close } = await openPage(url(terminal, '/counter'), { width, height });
    try {
      const opening = page.getByRole('region', { name: 'Open Counter' });
      // The checks that follow measure the card, so they wait until the source has filled it.
      await expect.poll(() => opening.getByLabel('Select source').inputValue()).toBe('ENDUSER007');
      expect(await unreachableControls(page)).toEqual([]);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(opening.getByLabel('Opening Amount'));
      // Typed through the keyboard and not filled in, so the amount arrives only if the tap really
      // gave the field the focus.
      await page.keyboard.type('300');
      await tapInReach(opening.getByRole('button', { name: 'Open Counter' }));
      await expect.poll(() => cashInHand(page)).toBe('Cash in hand : ₹ 300.00');
      expect(await page.getByText('Scroll to view more').count()).toBe(1);
    } finally {
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

/** The counter's seed with the settings' currency written in dollars. */
const dollarSettings = () =>
  seededTerminalSettings('qelvo-counter-dollar-', async (db) => {
    await seedMenuItems(db, [thali]);
    await switchCountersOn(db);
    const [currency] = await db.get('attributes', { where: { mode: 'currency' } });
    // The update replaces the whole data field, so the other currency settings are spread in again
    // and only the symbol changes.
    await db.update(
      'attributes',
      { data: { ...(currency!.data as Record<string, unknown>), currencySymbol: '$' } },
      { mode: 'currency' },
    );
  });

describe.each([
  ['wide', 1280, 800],
  ['narrow', 390, 844],
])('the opening amount at a %s window with the settings in dollars', (_name, width, height) => {
  it("writes the settings' symbol before the field, as the opened counter does", async () => {
    const settings = await dollarSettings();
    const terminal = await start(settings);
    const { page, close } = await openPage(url(terminal, '/counter'), { width, height });
    try {
      const opening = page.getByRole('region', { name: 'Open Counter' });
      await expect.poll(() => opening.getByLabel('Select source').inputValue()).toBe('ENDUSER007');
      // Picks the label that contains the amount field; its first span is the symbol in front of
      // it.
      const field = opening.locator('label').filter({ has: page.getByLabel('Opening Amount') });
      expect(await field.locator('span').first().textContent()).toBe('$');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(opening.getByLabel('Opening Amount'));
      await page.keyboard.type('500');
      await tapInReach(opening.getByRole('button', { name: 'Open Counter' }));
      await expect.poll(() => cashInHand(page)).toBe('Cash in hand : $ 500.00');
    } finally {
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

describe('closing on the phone from a typed address', () => {
  // The columns are the name, the seed, the text expected over the home page and whether the
  // counter ends up closed. Neither seed asks for a cash count, so the button closes directly or
  // is refused.
  it.each<[string, () => Promise<TerminalConfig>, string, boolean]>([
    ['closes', quietCounter, 'Counter Closed 🎉Counter closed successfully', true],
    [
      'is refused with running orders',
      busyCounter,
      'Close ordersPlease close all your orders before closing the counter',
      false,
    ],
  ])('%s and tells the outcome over the home page', async (_name, seed, told, closed) => {
    const settings = await seed();
    const terminal = await start(settings);
    const { page, close } = await openPage(url(terminal, '/mob-counter-closing'), {
      width: 390,
      height: 844,
    });
    try {
      await page.getByRole('tab', { name: 'Basics' }).waitFor();
      await tapInReach(page.getByRole('button', { name: 'Close Counter' }));
      // Nothing of the app lies behind the typed address: home takes the screen's place.
      await page.waitForURL((at) => at.pathname === '/');
      await expect.poll(() => page.locator('[data-notification]').textContent()).toBe(told);
      // Each seed holds a single counter, so "every" speaks of that one row: its closing date is
      // set after a closing and still null after the refusal.
      expect(closedRows(settings).every((row) => row.closing_date !== null)).toBe(closed);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

/** Counters in use: two closed today (sales 400 and 350) and a third open since. */
const twoClosedOneOpen = () =>
  seededTerminalSettings('qelvo-counter-report-', async (db) => {
    await switchCountersOn(db);
    // Gives a moment counted in minutes back from now; opened 50 and closed 40 minutes ago makes a
    // counter that ran for ten.
    const at = (minutesAgo: number) => localIsoText(new Date(Date.now() - minutesAgo * 60_000));
    // With an opening of 100 each, the cash in hand comes to 500 and 450.
    for (const [opened, closed, sales] of [
      [50, 40, 400],
      [30, 20, 350],
    ] as const) {
      await db.save('counter_closing', {
        opening_date: at(opened),
        closing_date: at(closed),
        opening_amount: 100,
        total_sales: sales,
        cash_in_hand: 100 + sales,
      });
    }
    // Opened after both of the others were closed, so no two counters overlap.
    await db.save('counter_closing', { opening_date: at(10), opening_amount: 0 });
  });

describe.each([
  ['wide', 1280, 800],
  ['narrow', 390, 844],
])('the counter closing report at a %s window', (name, width, height) => {
  const wide = name === 'wide';
  it('counts the open counter; the table shows it without a closing, the phone list skips it', async () => {
    const settings = await twoClosedOneOpen();
    const terminal = await start(settings);
    const path = wide
      ? '/reports/sales-reports/counter_closing_report'
      : '/mob-counter-closing-report';
    const { page, close } = await openPage(url(terminal, path), { width, height });
    try {
      // The report starts on today; All keeps the three counters together even if the run begins
      // shortly after midnight and some were opened the day before.
      await tapInReach(page.getByRole('button', { name: 'All', exact: true }));
      await expect.poll(() => reportTotal(page)).toBe('Total3');
      if (wide) {
        const table = page.getByRole('table', { name: 'Closed counters' });
        // The heading and three counters, the open one among them.
        await expect.poll(() => table.getByRole('row').count()).toBe(4);
        // Takes the fourth cell of each row, the closing date, and leaves out the heading, so the
        // index found here is one less than the row's place in the table.
        const closings = await table
          .getByRole('row')
          .evaluateAll((rows) => rows.slice(1).map((row) => row.children[3]?.textContent ?? ''));
        expect(closings.filter((text) => text === '')).toHaveLength(1);
        // A tap on the open counter's row opens nothing.
        const open = table.getByRole('row').nth(1 + closings.indexOf(''));
        // Waiting for a dialog that should not come is impossible, so the tap is followed by a
        // plain count of none.
        await tapInReach(open);
        expect(await page.getByRole('dialog', { name: 'Counter Closing' }).count()).toBe(0);
      } else {
        const list = page.getByRole('list', { name: 'Closed counters' });
        // Two tiles under a total of 3: the total counts the open counter, the list leaves it out.
        await expect.poll(() => list.getByRole('button').count()).toBe(2);
        expect(await list.getByText('open', { exact: true }).count()).toBe(0);
      }
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

// The Waiter may not open the counter closings: the report's wide address, typed, is refused as
// any page it may not open, with Back to the first screen, and draws none of the report.
describe.each([
  ['1280 × 800', 1280, 800],
  ['390 × 844', 390, 844],
] as const)('the closed counters typed by a role without them at %s', (_size, width, height) => {
  it('are refused with Back to the first screen', async () => {
    const terminal = await start(await seededSettings());
    try {
      // Signed in before the page opens, so the very first load of the address is already the
      // Waiter's.
      await terminal.session.signInAs({ globalId: 'test-waiter', name: 'Waiter' }, 'Waiter');
      const { page, close } = await openPage(
        url(terminal, '/reports/sales-reports/counter_closing_report'),
        { width, height },
      );
      // Two nested blocks, because the page exists only after the sign-in: the outer one stops the
      // terminal even if no page was ever opened.
      try {
        await page.getByText('You have no access to this page', { exact: true }).waitFor();
        // Looked for only after the refusal is on screen; earlier, a missing table could just mean
        // a page still loading.
        expect(await page.getByRole('table', { name: 'Closed counters' }).count()).toBe(0);
        expect(await seriousAxeViolations(page)).toEqual([]);
        await tapInReach(page.getByRole('button', { name: 'Back', exact: true }));
        await page.waitForURL((at) => at.pathname === '/');
        await page.getByText('You have no access to this page').waitFor({ state: 'detached' });
      } finally {
        await close();
      }
    } finally {
      await terminal.stop();
    }
  });
});
