import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from '../../test-support/browser-harness.ts';
import { seriousViolations } from '../../test-support/axe.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { seededTerminalSettings, startSignedIn } from '../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../test-support/temp-terminal.ts';

// The features' pages that stand beside the route tables (the report copies under /reports,
// the item pages, the settings pages, the accounts figures) are guarded as the pages whose
// screens they show: a Waiter typing their addresses is refused the page, with Back, at either
// size; the owner opens them.

const REFUSAL = 'You have no access to this page';

/** Each address and what its screen shows once it has come. */
const PAGES: ReadonlyArray<[string, (page: Page) => Locator]> = [
  ['/reports/invoice', (page) => page.getByPlaceholder('Search Invoice No')],
  ['/reports/order-report', (page) => page.getByPlaceholder('Search Kot No')],
  ['/item-adding', (page) => page.getByRole('button', { name: 'Save', exact: true })],
  ['/settings/profile', (page) => page.getByRole('button', { name: 'Save', exact: true })],
  ['/accounts-overview', (page) => page.getByRole('heading', { name: 'Accounts Overview' })],
];
/** Typed by the Waiter only: refused before anything of the screen is drawn. */
const REFUSED_ONLY = ['/settings/printers', '/counter-settings', '/settings-area-floor'];

let terminal: RunningTerminal;
beforeAll(async () => {
  terminal = await startSignedIn(
    await seededTerminalSettings('qelvo-beside-guard-', async () => {}),
  );
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await terminal?.stop();
});

describe.each([
  ['1280 × 800', { width: 1280, height: 800 }],
  ['390 × 844', { width: 390, height: 844 }],
])('feature pages beside the route tables at %s', (_size, viewport) => {
  it('refuse the Waiter who types their addresses, with Back, and open to the owner', async () => {
    const { page, close } = await openPage(new URL('/home', terminal.url).href, viewport);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const go = (path: string) => page.goto(new URL(path, terminal.url).href);
    try {
      await terminal.session.signInAs({ globalId: 'test-waiter', name: 'Waiter' }, 'Waiter');
      for (const path of [...PAGES.map(([at]) => at), ...REFUSED_ONLY]) {
        await go(path);
        await page.getByText(REFUSAL, { exact: true }).waitFor();
        expect(new URL(page.url()).pathname, path).toBe(path);
        expect(await page.getByRole('button', { name: 'Back', exact: true }).count(), path).toBe(1);
        expect(await seriousViolations(page), path).toEqual([]);
      }
      // Back leaves the refusal for the first screen.
      await tapInReach(page.getByRole('button', { name: 'Back', exact: true }));
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByText(REFUSAL).waitFor({ state: 'detached' });

      await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
      for (const [path, shown] of PAGES) {
        await go(path);
        await shown(page).first().waitFor();
        expect(await page.getByText(REFUSAL).count(), path).toBe(0);
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
      await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
    }
  }, 180_000);
});
