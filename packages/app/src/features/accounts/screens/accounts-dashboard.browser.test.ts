/*
 * Drives the accounts dashboard in a real browser, at a desktop and a phone viewport, and checks
 * what is drawn: figures, tooltips, pictures, bars, chart text and layout. Each test opens its own
 * terminal page signed in as Admin and closes it in a finally block, so no state passes from one
 * test to the next through the page. The with… helpers return functions given as beforeOpen; they
 * write report rows straight into the terminal's database, and some also save the theme. Tests
 * then poll until the seeded values show, and only after that take one-shot measurements, which
 * would otherwise read a half-drawn page. An accessibility check runs in every test.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { LocalDbServices } from '@qelvo/core/server';
import { storeParty } from '../../../test-support/seeded-database.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { SCREEN, addMeera } from '../test-support/browser-accounts.ts';

// Runs once, after the last test here; the individual tests close only their own page.
afterAll(closeBrowser);

/** The pictures drawn in a card: the path of each that the page has loaded. */
const loadedPictures = (card: Locator) =>
  card
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.complete && image.naturalWidth > 0)
        .map((image) => new URL(image.src).pathname),
    );

describe('the accounts dashboard', () => {
  // The same body runs for both paths, so the desktop and phone screens have to offer the same
  // region names, test ids and tooltips.
  it.each([
    { size: '1280 × 800', path: '/accounts', viewport: { width: 1280, height: 800 } },
    { size: '390 × 844', path: '/mob-accounts-screen', viewport: { width: 390, height: 844 } },
  ])(
    'at $size: the cards alone, tooltips under their figures, circled arrows',
    async ({ path, viewport }) => {
      const { page, close } = await openTerminalPage({
        path,
        viewport,
        terminal: { signedInAs: 'Admin' },
      });
      // A failed expect throws, so closing in finally is what keeps a failing test from leaving
      // its page open.
      try {
        const toPay = page.getByRole('region', { name: 'To Pay' });
        // Waiting for the figure comes first because count() below does not wait: on a page still
        // blank, the absence of the heading would prove nothing.
        await expect.poll(() => toPay.textContent()).toContain('₹ 0.00');
        expect(await page.getByText('Accounts Dashboard', { exact: true }).count()).toBe(0);
        // A circled arrow 24 high: down for what is to come in, up for what is to go out.
        for (const [tile, arrow, shape] of [
          ['To Collect', 'incoming-arrow', 'lucide-circle-arrow-down'],
          ['To Pay', 'outgoing-arrow', 'lucide-circle-arrow-up'],
        ] as const) {
          // The test id sits on a wrapper; the icon class and the measured height belong to the
          // svg inside it. boundingBox() gives null for an element that is not visible, so a
          // hidden arrow fails here too.
          const drawn = page.getByRole('region', { name: tile }).getByTestId(arrow).locator('svg');
          expect(await drawn.getAttribute('class')).toContain(shape);
          expect((await drawn.boundingBox())!.height).toBe(24);
        }
        // Each tooltip opens just under its figure, while the pointer rests on it.
        for (const figure of [
          page.getByText('From 0 transactions', { exact: true }),
          toPay,
          page.getByRole('region', { name: 'Cash Balance' }).getByText('₹ 0.00').first(),
        ]) {
          await figure.scrollIntoViewIfNeeded();
          await figure.hover();
          const tip = page.getByRole('tooltip');
          await expect.poll(() => tip.count()).toBe(1);
          // Both boxes are measured while the tooltip is open and in the same viewport
          // coordinates. For a figure at y 100 and 20 high, the tooltip's top must lie from 120 up
          // to, but not including, 150.
          const [under, over] = [(await tip.boundingBox())!, (await figure.boundingBox())!];
          expect(under.y).toBeGreaterThanOrEqual(over.y + over.height);
          expect(under.y - (over.y + over.height)).toBeLessThan(30);
          // The pointer leaves for the corner and the tooltip must vanish before the next turn;
          // otherwise the next wait for a count of 1 could be met by the tooltip of the previous
          // figure.
          await page.mouse.move(0, 0);
          await expect.poll(() => tip.count()).toBe(0);
        }
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      } finally {
        await close();
      }
    },
  );

  it('is three columns above 965 pixels and the home tabs at 965, on a new terminal', async () => {
    // 966 is the narrowest width that still gets the wide layout; the resize to 965 further down
    // crosses the boundary by a single pixel.
    const { page, close } = await openTerminalPage({
      path: '/accounts',
      viewport: { width: 966, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addMeera(),
    });
    try {
      const board = page.locator('[data-accounts-screen]');
      await expect.poll(() => board.getAttribute('data-layout')).toBe('wide');
      // Names match by substring unless exact is set, so plain 'Balance' would also find the 'Cash
      // Balance' region, and reading text from two matches throws.
      const balance = page.getByRole('region', { name: 'Balance', exact: true });
      await expect.poll(() => balance.textContent()).toContain('From 0 transactions');
      // textContent joins neighbouring elements without a space, so the label 'Total accounts' and
      // its figure 8 read as one word.
      await expect.poll(() => balance.textContent()).toContain('Total accounts8');
      const cash = page.getByRole('region', { name: 'Cash Balance' });
      await expect.poll(() => cash.textContent()).toContain('No Recent Transactions');
      expect(await page.getByRole('region', { name: 'Due Collection' }).textContent()).toContain(
        'No data available',
      );
      expect(await page.getByRole('region', { name: 'Top Creditors' }).textContent()).toContain(
        'No Creditors',
      );
      expect(await page.getByRole('img', { name: 'No transactions this week' }).count()).toBe(1);
      // The balance card's money picture and the cash card's one head their figures.
      await expect
        .poll(() => loadedPictures(balance))
        .toEqual(['/assets/images/accounts_money.png']);
      // Polled because a picture still loading is left out of the list, which makes the first
      // reads come back empty.
      await expect.poll(() => loadedPictures(cash)).toEqual(['/assets/images/accounts_cash.png']);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      // A desktop page in a narrow window is the phone's home tabs in the dashboard's place.
      await page.setViewportSize({ width: 965, height: 800 });
      // The resize happens on the open page without a reload. Waiting for the phone layout first
      // makes the next check mean that the board was replaced, not that the page was caught
      // between the two.
      await page.locator('[data-mobile-main-layout]').waitFor();
      expect(await board.count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('counts the accounts on the home as on the accounts dashboard', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addMeera(),
    });
    try {
      // A locator is looked up afresh at each use, so this one reads the home's card now and the
      // dashboard's card after the navigation.
      const balance = page.getByRole('region', { name: 'Balance', exact: true });
      await expect.poll(() => balance.textContent()).toContain('Total accounts8');
      await tapInReach(
        page
          .getByRole('navigation', { name: 'Sections' })
          .getByRole('button', { name: 'Accounts' }),
      );
      // The home shows a Balance card with the same text, so without waiting for the new address
      // the next poll could be satisfied by the page being left.
      await page.waitForURL((url) => url.pathname === '/accounts');
      await expect.poll(() => balance.textContent()).toContain('Total accounts8');
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('at 390 × 844: the phone home shows its shortcuts over the dashboard', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-accounts-screen',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addMeera(),
    });
    try {
      const shortcuts = page.getByRole('navigation', { name: 'Accounts shortcuts' });
      await expect
        .poll(() => shortcuts.getByRole('button').allTextContents())
        .toEqual(['Accounts', 'Payment', 'Receipt', 'Reports']);
      await expect
        .poll(() => page.getByRole('region', { name: 'To Collect' }).textContent())
        .toContain('₹ 0.00');
      await expect
        .poll(() => loadedPictures(page.getByRole('region', { name: 'Balance', exact: true })))
        .toEqual(['/assets/images/accounts_money.png']);
      await expect
        .poll(() => loadedPictures(page.getByRole('region', { name: 'Cash Balance' })))
        .toEqual(['/assets/images/accounts_cash.png']);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      // The click comes after the accessibility check because it replaces the shortcuts' view with
      // the voucher list.
      await shortcuts.getByRole('button', { name: 'Payment' }).click();
      await expect.poll(() => page.getByTestId('mob-voucher-list').count()).toBe(1);
    } finally {
      await close();
    }
  });
});

/** Recent balance changes as the postings leave them: a purchase, an opening, a collection, a sale. */
const RECENT = [
  ['Purchase Entry Fresh Farms', -420],
  ['Counter Opening Amount', 2000],
  ['Collection from Ravi Kumar', -162.5],
  ['Sale DOG:100', 578],
] as const;

/**
 * Builds a beforeOpen step that puts the RECENT rows where the cash card finds its recent
 * transactions. The report is written ready-made, so no postings need to be made to get these four
 * amounts.
 */
function withRecentTransactions() {
  return async (terminal: TempTerminal) => {
    // Runs before the report is written, so whatever it may leave under the same key is replaced
    // below.
    await addMeera()(terminal);
    const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
    const key = 'top_10_recent_transactions';
    // Clearing the key first leaves exactly one row under it, whether or not the terminal already
    // had one.
    await db.directQuery('DELETE FROM accounts_matrix_report WHERE global_id = ?', [key]);
    // The report itself is a JSON string in the data column and repeats its key inside; the values
    // keep the order of RECENT, which is the order the test expects on the card.
    await db.save('accounts_matrix_report', {
      global_id: key,
      data: JSON.stringify({
        name: key,
        global_id: key,
        display_name: 'Recent Transactions',
        description: 'Last 10 transactions across all accounts',
        values: RECENT.map(([name, value]) => ({ name, description: name, value })),
        lastRefresh: Date.now(),
      }),
    });
  };
}

// The first item of each tuple only fills %s in the title, but it must stay in the parameter list
// because the items are passed by position.
describe.each([
  ['1280 × 800', '/accounts', { width: 1280, height: 800 }],
  ['390 × 844', '/mob-accounts-screen', { width: 390, height: 844 }],
])('the cash card’s recent transactions at %s', (_size, path, viewport) => {
  it('shows every amount whole inside the card, with no sideways scroll', async () => {
    const { page, close } = await openTerminalPage({
      path,
      viewport,
      terminal: { signedInAs: 'Admin' },
      beforeOpen: withRecentTransactions(),
    });
    try {
      const cash = page.getByRole('region', { name: 'Cash Balance' });
      // The texts expected below follow RECENT in order: the minus goes before the currency sign,
      // thousands get a comma and there are two decimals, so -162.5 reads '-₹ 162.50' and 2000
      // reads '₹ 2,000.00'.
      const amounts = cash.getByTestId('recent-amount');
      await expect
        .poll(() => amounts.allTextContents())
        .toEqual(['-₹ 420.00', '₹ 2,000.00', '-₹ 162.50', '₹ 578.00']);
      // Each amount's text fits its half of the row, and the rows stand inside the card.
      const cut = await cash.evaluate((card) => {
        // This callback runs inside the page, so it can use only its argument and the browser's
        // globals, not variables of the test.
        const edge = card.getBoundingClientRect().right;
        const spans = [...card.querySelectorAll<HTMLElement>('[data-testid="recent-amount"]')];
        // An amount is listed if its text is wider than its box, say 104 in a box of 90, or if its
        // box passes the card's right edge. Returning the texts rather than a count lets a failure
        // show which amounts were cut.
        return spans
          .filter((s) => s.scrollWidth > s.clientWidth || s.getBoundingClientRect().right > edge)
          .map((s) => s.textContent);
      });
      expect(cut).toEqual([]);
      // Looks at the card and everything in it for a box a user could scroll sideways: content
      // wider than the box and overflow-x of auto or scroll. One pixel is allowed for rounding, so
      // 301 in 300 passes and 302 does not. Hidden or visible overflow does not count here.
      const sideways = await cash.evaluate((card) =>
        [card, ...card.querySelectorAll<HTMLElement>('*')].some(
          (el) =>
            el.scrollWidth > el.clientWidth + 1 &&
            ['auto', 'scroll'].includes(getComputedStyle(el).overflowX),
        ),
      );
      expect(sideways).toBe(false);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      await close();
    }
  });
});

/** Three customers owing 60, 45.50 and 30, largest first as the creditors' card holds them. */
const CREDITORS = [
  ['DEEPAK', 'Deepak', 60],
  ['ESHA', 'Esha', 45.5],
  ['FARAH', 'Farah', 30],
] as const;

/**
 * Builds a beforeOpen step that stores the three customers and then the creditors' report. Both
 * come from CREDITORS, so the balances and the card's figures cannot drift apart when the list is
 * edited.
 */
function withThreeCreditors(appearance: 'light' | 'dark') {
  return async (terminal: TempTerminal) => {
    const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
    for (const [ref, name, balance] of CREDITORS) await storeParty(db, ref, name, { balance });
    const key = 'top_credit_to_get';
    // Replaces any report already under this key, so the card shows these three and no others.
    await db.directQuery('DELETE FROM accounts_matrix_report WHERE global_id = ?', [key]);
    await db.save('accounts_matrix_report', {
      global_id: key,
      data: JSON.stringify({
        name: key,
        global_id: key,
        display_name: 'Top Creditors',
        description: 'Customers with the largest dues',
        values: CREDITORS.map(([ref, name, value]) => ({ name, description: ref, value })),
        lastRefresh: Date.now(),
      }),
    });
    // Saved before the page opens, so the page is expected to come up in this theme without a
    // switch during the test.
    await terminal.registry.localTransport().call('frame', 'saveAppearance', [appearance]);
  };
}

describe.each(['light', 'dark'] as const)('the top creditors in the %s theme', (appearance) => {
  /** The card's bars, awaited to the three creditors, each name read on its own bar. */
  const barsOf = async (page: Page) => {
    // Returns nothing and serves only as a wait. Once the three rows and the theme marker are
    // present, the accessibility check that follows judges the intended colours. Each row's text
    // is the name joined to its amount, as in 'Deepak₹ 60.00'.
    const creditors = page.getByRole('region', { name: 'Top Creditors' });
    await expect
      .poll(() => creditors.getByRole('listitem').allTextContents())
      .toEqual(['Deepak₹ 60.00', 'Esha₹ 45.50', 'Farah₹ 30.00']);
    await expect
      .poll(() => page.locator(`[data-theme="${appearance}"]`).count())
      .toBeGreaterThan(0);
  };

  it('at 1280 × 800: every name reads on its bar on the home and on the accounts dashboard', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: withThreeCreditors(appearance),
    });
    try {
      await barsOf(page);
      // Legibility of the names on their bars has no assertion of its own in this test; it rests
      // on this check.
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(
        page
          .getByRole('navigation', { name: 'Sections' })
          .getByRole('button', { name: 'Accounts' }),
      );
      // The home carries the same creditors' card, so barsOf would pass at once on the old page if
      // the address were not awaited first.
      await page.waitForURL((url) => url.pathname === '/accounts');
      await barsOf(page);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('at 390 × 844: every name reads on its bar on the phone accounts home', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-accounts-screen',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: withThreeCreditors(appearance),
    });
    try {
      await barsOf(page);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});

/** Customers with names longer than their bars, one owing so little that its bar is a sliver. */
const LONG_NAMED = [
  ['DEEPAK', 'Deepak Sharma', 600],
  ['ESHA', 'Esha', 45.5],
  ['FARAH', 'Farahnaz Qureshi', 3],
] as const;

/**
 * Seeds like withThreeCreditors, but from LONG_NAMED, whose figures are far apart: 3 is half a
 * percent of 600, while its name is the longest of the three.
 */
function withLongNamedCreditors(appearance: 'light' | 'dark') {
  return async (terminal: TempTerminal) => {
    const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
    for (const [ref, name, balance] of LONG_NAMED) await storeParty(db, ref, name, { balance });
    const key = 'top_credit_to_get';
    await db.directQuery('DELETE FROM accounts_matrix_report WHERE global_id = ?', [key]);
    await db.save('accounts_matrix_report', {
      global_id: key,
      data: JSON.stringify({
        name: key,
        global_id: key,
        display_name: 'Top Creditors',
        description: 'Customers with the largest dues',
        values: LONG_NAMED.map(([ref, name, value]) => ({ name, description: ref, value })),
        lastRefresh: Date.now(),
      }),
    });
    await terminal.registry.localTransport().call('frame', 'saveAppearance', [appearance]);
  };
}

/**
 * How each bar's name reads: its whole text, whether what shows starts at its first letter and
 * ends whole or in an ellipsis, and whether any box around it cuts it off.
 */
const namesAsRead = (page: Page) =>
  page
    .getByRole('region', { name: 'Top Creditors' })
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => {
        const all = [...item.querySelectorAll<HTMLElement>('*')];
        // Finds the innermost element holding just the name. Anything whose text includes the
        // amount is passed over by its ₹, and a wrapper whose child has the very same text is
        // passed over in favour of that child, so the measurements are taken on the element that
        // really lays out the text.
        const label = all.find(
          (el) =>
            el.textContent !== '' &&
            !el.textContent!.includes('₹') &&
            ![...el.children].some((child) => child.textContent === el.textContent),
        );
        // A row without a name gives values that fail the checks; its empty text also keeps the
        // poll in expectReadable waiting until names appear.
        if (!label) return { text: '', fromFirstLetter: false, ends: 'cut', cutBy: '' };
        const style = getComputedStyle(label);
        const box = label.getBoundingClientRect();
        let cutBy = '';
        // Climbs from the label's parent up to, but not including, the list item. The label's own
        // overflow is left to the scrollWidth test after the loop.
        for (let up = label.parentElement; up && up !== item; up = up.parentElement) {
          // A box with visible overflow cannot clip what it holds, so the label may stick out of
          // it freely.
          if (getComputedStyle(up).overflow === 'visible') continue;
          const around = up.getBoundingClientRect();
          // Half a pixel of slack on each side absorbs fractional layout: a label ending at 200.4
          // in a box ending at 200 still counts as inside.
          const inside =
            box.left >= around.left - 0.5 &&
            box.right <= around.right + 0.5 &&
            box.top >= around.top - 0.5 &&
            box.bottom <= around.bottom + 0.5;
          // Keeps the opening of the clipping element's HTML so that a failure points to it. If
          // several boxes clip, the outermost one is kept, as later turns overwrite earlier ones.
          if (!inside) cutBy = up.outerHTML.slice(0, 60);
        }
        const overflows = label.scrollWidth > label.clientWidth;
        // With a label 80 wide and text 120 wide, the end is 'ellipsis' if the style asks for one
        // and 'cut' if not; text that fits is 'whole'. A scrollLeft other than 0 means the first
        // letters have been moved out of sight.
        return {
          text: label.textContent,
          fromFirstLetter: label.scrollLeft === 0,
          ends: !overflows ? 'whole' : style.textOverflow === 'ellipsis' ? 'ellipsis' : 'cut',
          cutBy,
        };
      }),
    );

describe.each(['light', 'dark'] as const)('long creditor names in the %s theme', (appearance) => {
  // Used on each page visited: it waits for rows and theme, then judges every name twice, with two
  // animation frames in between.
  const expectReadable = async (page: Page) => {
    const creditors = page.getByRole('region', { name: 'Top Creditors' });
    await expect
      .poll(() => creditors.getByRole('listitem').allTextContents())
      .toEqual(['Deepak Sharma₹ 600.00', 'Esha₹ 45.50', 'Farahnaz Qureshi₹ 3.00']);
    await expect
      .poll(() => page.locator(`[data-theme="${appearance}"]`).count())
      .toBeGreaterThan(0);
    // The dashboard reads its figures again as it is arrived at: the bars once they stand.
    const settled = async () => {
      // Holds the latest reading from inside the poll, so what is returned is the very reading
      // whose names matched. Measuring again after the poll could catch the bars being redrawn.
      let read: Awaited<ReturnType<typeof namesAsRead>> = [];
      await expect
        .poll(async () => {
          read = await namesAsRead(page);
          return read.map((name) => name.text);
        })
        .toEqual(['Deepak Sharma', 'Esha', 'Farahnaz Qureshi']);
      return read;
    };
    // The second argument of expect is the message shown on failure, here the creditor's name,
    // since the same three checks run for each row.
    for (const name of await settled()) {
      expect(name.fromFirstLetter, name.text!).toBe(true);
      expect(['whole', 'ellipsis'], name.text!).toContain(name.ends);
      expect(name.cutBy, name.text!).toBe('');
    }
    // Still from the first letter a moment later: nothing slides the name along.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // Takes a new reading instead of reusing the first one; a name scrolled by an animation would
    // by now have a scrollLeft other than 0.
    expect((await settled()).map((name) => name.fromFirstLetter)).toEqual([true, true, true]);
    expect(await seriousAxeViolations(page)).toEqual([]);
  };

  it('at 1280 × 800: each reads from its first letter on the home and on the accounts dashboard', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: withLongNamedCreditors(appearance),
    });
    try {
      await expectReadable(page);
      await tapInReach(
        page
          .getByRole('navigation', { name: 'Sections' })
          .getByRole('button', { name: 'Accounts' }),
      );
      // Both pages show this card with the same rows, so the address has to change before the
      // names are judged a second time.
      await page.waitForURL((url) => url.pathname === '/accounts');
      await expectReadable(page);
    } finally {
      await close();
    }
  });

  it('at 390 × 844: each reads from its first letter on the phone accounts home', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-accounts-screen',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: withLongNamedCreditors(appearance),
    });
    try {
      await expectReadable(page);
    } finally {
      await close();
    }
  });
});

/** A week of postings: one figure a day, the last seven days. */
function withWeeklyTransactions(appearance: 'light' | 'dark') {
  return async (terminal: TempTerminal) => {
    const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
    const key = 'weekly_transaction_count';
    const day = 24 * 60 * 60 * 1000;
    // Read once so that the seven timestamps lie exactly one day apart. Index 0 is six days back
    // and index 6 is now, so 502.8, at index 3, falls three days ago.
    const today = Date.now();
    await db.directQuery('DELETE FROM accounts_matrix_report WHERE global_id = ?', [key]);
    await db.save('accounts_matrix_report', {
      global_id: key,
      data: JSON.stringify({
        name: key,
        global_id: key,
        display_name: 'Total Transactions',
        description: 'Last 7 days',
        values: [120, 80, 0, 502.8, 60, 210, 40].map((value, i) => ({
          name: `day ${i}`,
          description: 'day',
          value,
          timestamp: today - (6 - i) * day,
        })),
        lastRefresh: Date.now(),
      }),
    });
    // The theme has to be in place before the chart is measured, since the contrasts are computed
    // from the colours in force at that moment.
    await terminal.registry.localTransport().call('frame', 'saveAppearance', [appearance]);
  };
}

/** The contrast of each text of the chart against the chart's own ground. */
const chartTextContrasts = (chart: Locator) =>
  chart.evaluate((figure) => {
    // Takes the first three numbers of a computed colour, so 'rgb(255, 255, 255)' gives 255, 255,
    // 255 and an alpha value is left out.
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is
    // first scaled to 0–1 and made linear, then weighted by how bright the eye finds it; the
    // weights add up to 1.
    const luminance = (colour: string) => {
      const [r, g, b] = rgb(colour).map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const ground = luminance(getComputedStyle(figure).backgroundColor);
    return [...figure.querySelectorAll('text')].map((text) => {
      // SVG text is painted with fill, not with color, so fill is the ink to compare.
      const ink = luminance(getComputedStyle(text).fill);
      // The lighter of the two always goes on top, so the same formula serves dark ink on light
      // ground and the reverse. The result runs from 1 for equal colours to 21 for black on white,
      // (1 + 0.05) / (0 + 0.05).
      const ratio = (Math.max(ink, ground) + 0.05) / (Math.min(ink, ground) + 0.05);
      return { text: text.textContent, ratio: Math.round(ratio * 100) / 100 };
    });
  });

describe.each(['light', 'dark'] as const)(
  'the week’s transactions in the %s theme',
  (appearance) => {
    it.each([
      { size: '1280 × 800', path: '/accounts', viewport: { width: 1280, height: 800 } },
      { size: '390 × 844', path: '/mob-accounts-screen', viewport: { width: 390, height: 844 } },
    ])('at $size: the chart’s figures and days read on its ground', async ({ path, viewport }) => {
      const { page, close } = await openTerminalPage({
        path,
        viewport,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: withWeeklyTransactions(appearance),
      });
      try {
        const chart = page
          .getByRole('region', { name: 'Total Transactions' })
          .getByRole('figure', { name: 'Line chart' });
        await chart.waitFor();
        await expect
          .poll(() => page.locator(`[data-theme="${appearance}"]`).count())
          .toBeGreaterThan(0);
        // A single reading, not a poll, so it must come after both the chart and the theme marker
        // have been awaited.
        const contrasts = await chartTextContrasts(chart);
        // The value axis from ₹ 0 up, and the days under the line.
        expect(contrasts.map((c) => c.text)).toContain('₹ 0.00');
        // Guards the next check, which an empty list would pass: there must be enough axis and day
        // labels to judge.
        expect(contrasts.length).toBeGreaterThan(5);
        // 4.5 to 1 is the WCAG AA minimum for normal-size text. Comparing the filtered list with
        // an empty one makes a failure print each faint label with its ratio.
        expect(contrasts.filter((c) => c.ratio < 4.5)).toEqual([]);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      } finally {
        await close();
      }
    });
  },
);
