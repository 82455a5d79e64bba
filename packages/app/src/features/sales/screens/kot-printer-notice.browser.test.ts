// A kitchen ticket sent while no KOT printer is set: the page says which printer to set, on the
// phone too, where the cart is a screen of its own without the frame's footer.
import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { keepShownStatus } from '../../../test-support/screen-checks.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import { hallLayout, storeLayout } from '../../tables/test-support/dine-in-fixture.ts';
import { menuItem, seedMenuItems } from '../test-support/menu-items.ts';

afterAll(closeBrowser);

/**
 * Allows ten seconds for each wait, since placing the order and redrawing the tables take several
 * steps.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

/**
 * Compared as the start of a notice, so words may follow it.
 */
const NO_PRINTER = 'No KOT printer is set — choose one in Settings → Printer';

describe.each([
  ['wide', 1280, 800],
  ['narrow', 390, 844],
])('a dine-in KOT sent with no KOT printer, %s', (name, width, height) => {
  // Decides the starting page and the two extra taps of the narrow run; the rest of the path is
  // the same for both sizes.
  const wide = name === 'wide';
  it('is placed, and the page names the printer to set', async () => {
    const settings = await seededTerminalSettings('qelvo-kot-notice-', async (db) => {
      // The dish has a price for "Dine-In", the type of order that is taken at the table.
      await seedMenuItems(
        db,
        [menuItem('DAL', 'Dal Makhani', [{ price: 220, orderType: 'Dine-In' }])],
        () => ({ is_sale: 1 }),
      );
      await storeLayout(db, hallLayout());
    });
    const terminal = await startSignedIn(settings);
    // The phone starts at home and takes the bottom bar's "New Order", as staff do.
    const path = wide ? '/sales/new-order' : '/home';
    // Both sizes go through the same server, each with its own data folder made for the run.
    const { page, close } = await openPage(new URL(path, terminal.url).href, { width, height });
    try {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Started before the first tap, and read only after the order is sent.
      const shown = await keepShownStatus(page);
      if (!wide) await tapInReach(page.getByRole('button', { name: 'New Order' }));
      const t1 = page.getByRole('button', { name: 'Table T1', exact: true });
      // The table must be seen free first, so that its later change to occupied can be put down to
      // this order.
      await poll(() => t1.getAttribute('data-occupied')).toBe('false');
      await tapInReach(t1);
      await tapInReach(page.getByRole('button', { name: 'Take Order', exact: true }));
      await tapInReach(page.getByRole('article', { name: 'Dal Makhani' }));
      // On the narrow page the cart isn't beside the dishes, so it has to be opened before its
      // Send KOT key can be tapped.
      if (!wide) await tapInReach(page.getByRole('button', { name: /^Cart / }));
      await tapInReach(page.locator('[data-key="print_kot"]'));
      // The table turning occupied shows that the order was placed even though no printer is set.
      await poll(() => t1.getAttribute('data-occupied')).toBe('true');
      // One matching entry is enough, so other notices told along the way, before or after it,
      // don't fail the test.
      await poll(async () => (await shown()).some((words) => words.startsWith(NO_PRINTER))).toBe(
        true,
      );
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      // The inner finally stops the terminal even if closing the page fails. The folder goes last,
      // after the terminal that keeps its data there has stopped.
      try {
        await close();
      } finally {
        await terminal.stop();
        rmSync(settings.dataDir, { recursive: true, force: true });
      }
    }
  });
});
