/*
 * Types the addresses of the phone's counter pages as a Waiter and then as the owner, on one
 * running terminal shared by both window sizes. Calls are recorded from the Waiter's sign-in on,
 * so the lists checked after the loop cover all the addresses together. The sign-in is a state of
 * the terminal, not of the page, which is why each run ends by giving it back to the owner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, recordCalls } from '../../../test-support/browser-harness.ts';
import { seriousViolations } from '../../../test-support/axe.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';

// The phone's counter pages (the closing, a closed counter's summary, the cash count) typed by
// a Waiter, who may not open or close the counter nor read its report: the refusal page, with
// Back, at either size, before any of the screens' calls is made; the owner opens them.

const REFUSAL = 'You have no access to this page';
/**
 * The same pages with a trailing slash or a query are listed on their own, as each spelling has to
 * meet the refusal.
 */
const ADDRESSES = [
  '/mob-counter-closing',
  '/mob-counter-closing/',
  '/mob-counter-closing-view',
  '/mob-counter-closing-view?id=1',
  '/mob-counter-closing-view/',
  '/mob-counter-denomination',
];

let terminal: RunningTerminal;
beforeAll(async () => {
  terminal = await startSignedIn(
    await seededTerminalSettings('qelvo-counter-refused-', async () => {}),
  );
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  // The terminal is still undefined when the start in beforeAll failed; the optional call keeps
  // that first error from being joined by a second one.
  await terminal?.stop();
});

describe.each([
  ['1280 × 800', { width: 1280, height: 800 }],
  ['390 × 844', { width: 390, height: 844 }],
])("the phone's counter pages at %s", (_size, viewport) => {
  it('refuse the Waiter who types their addresses, with no call of the counter, and open to the owner', async () => {
    const { page, close } = await openPage(new URL('/home', terminal.url).href, viewport);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const go = (path: string) => page.goto(new URL(path, terminal.url).href);
    try {
      await terminal.session.signInAs({ globalId: 'test-waiter', name: 'Waiter' }, 'Waiter');
      const calls = recordCalls(page);
      for (const path of ADDRESSES) {
        await go(path);
        await page.getByText(REFUSAL, { exact: true }).waitFor();
        // The path is passed as the message, so a failure inside the loop names its address.
        expect(await page.getByRole('button', { name: 'Back', exact: true }).count(), path).toBe(1);
        expect(await page.getByRole('region', { name: 'Open Counter' }).count(), path).toBe(0);
        expect(await seriousViolations(page), path).toEqual([]);
      }
      expect(calls.filter((call) => call.service === 'counterClosing')).toEqual([]);
      expect(calls.filter((call) => call.code !== undefined)).toEqual([]);
      await tapInReach(page.getByRole('button', { name: 'Back', exact: true }));
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByText(REFUSAL).waitFor({ state: 'detached' });

      await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
      await go('/mob-counter-closing');
      await page.getByRole('region', { name: 'Open Counter' }).waitFor();
      expect(await page.getByText(REFUSAL).count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
      // Runs after a failure too, so the next window size does not begin with the Waiter signed
      // in.
      await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
    }
  }, 180_000);
});
