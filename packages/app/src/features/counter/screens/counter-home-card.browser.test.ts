// The phone home's counter card: its opening card tells only what is done on it.
import { afterAll, describe, expect, it } from 'vitest';
import { LocalDbServices } from '@qelvo/core/server';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { switchCountersOn } from '../test-support/counters-on.ts';

// Walks a phone-sized home through one full round in a browser, on a temporary terminal: open the
// counter, close it, then bring up the opening card again. Each step rests on the one before,
// since closing needs the counter opened with 500, and the second look at the card proves
// something only once the closing message has been shown.
afterAll(closeBrowser);

/**
 * With both settings dropped, a single tap on the closing page's button is enough to finish
 * closing below.
 */
const countersOn = async (terminal: TempTerminal) =>
  switchCountersOn(await LocalDbServices.openInDirectory(terminal.config.cacheDir), {
    drop: ['EnableTally', 'EnableDenomination'],
  });

describe('the phone home’s counter card, 390 × 844', () => {
  it('opens and closes the counter; opened again, its card tells no earlier outcome', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: countersOn,
    });
    const errors: string[] = [];
    // An uncaught error in the page does not fail a test by itself, so messages are gathered here
    // and compared with an empty list at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      // Locators are looked up afresh at each use, so these two also serve the card's second
      // opening.
      const card = page.getByRole('dialog', { name: 'Counter' });
      const cardNotice = card.getByRole('status', { name: 'Notice' });
      await tapInReach(page.getByRole('button', { name: 'Open Counter', exact: true }));
      await card.getByLabel('Opening Amount').fill('500');
      expect(await cardNotice.textContent()).toBe('');
      await tapInReach(card.getByRole('button', { name: 'Open Counter', exact: true }));
      await expect.poll(() => card.count()).toBe(0);
      await tapInReach(page.getByRole('button', { name: 'Close Counter', exact: true }));
      // The closing page tells nothing of the opening done on the home card.
      await page.waitForURL((at) => at.pathname === '/mob-counter-closing');
      const pageNotice = page.getByRole('status', { name: 'Notice' });
      // Reading all texts does not wait for elements, so at least one notice has to exist first.
      await expect.poll(() => pageNotice.count()).toBeGreaterThan(0);
      // The set folds equal texts: two empty notices give one '', while any notice with words adds
      // a second member and fails.
      expect(new Set(await pageNotice.allTextContents())).toEqual(new Set(['']));
      await tapInReach(page.getByRole('button', { name: 'Close Counter', exact: true }));
      await page.waitForURL((at) => at.pathname === '/home');
      await expect
        .poll(() => page.locator('[data-notification]').textContent())
        .toContain('Counter Closed');
      await expect
        .poll(() => page.getByRole('button', { name: 'Open Counter', exact: true }).count())
        .toBe(1);
      // Told once over home; the opening card opened afterwards starts without it.
      await tapInReach(page.getByRole('button', { name: 'Open Counter', exact: true }));
      await expect.poll(() => card.getByLabel('Opening Amount').count()).toBe(1);
      expect(await cardNotice.textContent()).toBe('');
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
