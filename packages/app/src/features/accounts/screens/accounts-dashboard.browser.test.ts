import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { LocalDbServices } from '@qelvo/core/server';
import { storeParty } from '../../../test-support/seeded-database.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { SCREEN, addMeera } from '../test-support/browser-accounts.ts';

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
      try {
        const toPay = page.getByRole('region', { name: 'To Pay' });
        await expect.poll(() => toPay.textContent()).toContain('₹ 0.00');
        expect(await page.getByText('Accounts Dashboard', { exact: true }).count()).toBe(0);
        // A circled arrow 24 high: down for what is to come in, up for what is to go out.
        for (const [tile, arrow, shape] of [
          ['To Collect', 'incoming-arrow', 'lucide-circle-arrow-down'],
          ['To Pay', 'outgoing-arrow', 'lucide-circle-arrow-up'],
        ] as const) {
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
          const [under, over] = [(await tip.boundingBox())!, (await figure.boundingBox())!];
          expect(under.y).toBeGreaterThanOrEqual(over.y + over.height);
          expect(under.y - (over.y + over.height)).toBeLessThan(30);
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
    const { page, close } = await openTerminalPage({
      path: '/accounts',
      viewport: { width: 966, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addMeera(),
    });
    try {
      const board = page.locator('[data-accounts-screen]');
      await expect.poll(() => board.getAttribute('data-layout')).toBe('wide');
      const balance = page.getByRole('region', { name: 'Balance', exact: true });
      await expect.poll(() => balance.textContent()).toContain('From 0 transactions');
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
      await expect.poll(() => loadedPictures(cash)).toEqual(['/assets/images/accounts_cash.png']);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      // A desktop page in a narrow window is the phone's home tabs in the dashboard's place.
      await page.setViewportSize({ width: 965, height: 800 });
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
      const balance = page.getByRole('region', { name: 'Balance', exact: true });
      await expect.poll(() => balance.textContent()).toContain('Total accounts8');
      await tapInReach(
        page
          .getByRole('navigation', { name: 'Sections' })
          .getByRole('button', { name: 'Accounts' }),
      );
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

function withRecentTransactions() {
  return async (terminal: TempTerminal) => {
    await addMeera()(terminal);
    const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
    const key = 'top_10_recent_transactions';
    await db.directQuery('DELETE FROM accounts_matrix_report WHERE global_id = ?', [key]);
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
      const amounts = cash.getByTestId('recent-amount');
      await expect
        .poll(() => amounts.allTextContents())
        .toEqual(['-₹ 420.00', '₹ 2,000.00', '-₹ 162.50', '₹ 578.00']);
      // Each amount's text fits its half of the row, and the rows stand inside the card.
      const cut = await cash.evaluate((card) => {
        const edge = card.getBoundingClientRect().right;
        const spans = [...card.querySelectorAll<HTMLElement>('[data-testid="recent-amount"]')];
        return spans
          .filter((s) => s.scrollWidth > s.clientWidth || s.getBoundingClientRect().right > edge)
          .map((s) => s.textContent);
      });
      expect(cut).toEqual([]);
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

function withThreeCreditors(appearance: 'light' | 'dark') {
  return async (terminal: TempTerminal) => {
    const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
    for (const [ref, name, balance] of CREDITORS) await storeParty(db, ref, name, { balance });
    const key = 'top_credit_to_get';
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
    await terminal.registry.localTransport().call('frame', 'saveAppearance', [appearance]);
  };
}

describe.each(['light', 'dark'] as const)('the top creditors in the %s theme', (appearance) => {
  /** The card's bars, awaited to the three creditors, each name read on its own bar. */
  const barsOf = async (page: Page) => {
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
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(
        page
          .getByRole('navigation', { name: 'Sections' })
          .getByRole('button', { name: 'Accounts' }),
      );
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
