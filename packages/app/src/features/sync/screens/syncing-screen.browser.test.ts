/*
 * Opens a signed-in terminal's home page in a real browser, once wide and once phone-sized, then
 * polls the terminal's own database and the page in turn until the first login has ended and the
 * frame stands where the syncing screen was.
 */
import { LocalDbServices } from '@qelvo/core/server';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';

afterAll(closeBrowser);

const firstLogin = async (terminal: TempTerminal) => {
  const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  return (await db.directQuery('SELECT first_login FROM init'))[0]?.first_login;
};

describe('the first login', () => {
  it.each([
    [1280, 800],
    [390, 844],
  ])(
    "at %s px: the first login's sync runs once and ends it; home shows",
    async (width, height) => {
      const { page, terminal, close } = await openTerminalPage({
        path: '/home',
        viewport: { width, height },
        terminal: { signedInAs: 'Admin' },
      });
      try {
        // Without a back office the sync fails at once: the first login still ends.
        await expect.poll(() => firstLogin(terminal), { timeout: 15_000 }).toBe(0);
        // The database flag is awaited before this, because a count of 0 would also hold before
        // the screen was first drawn.
        await expect.poll(() => page.locator('[data-syncing-screen]').count()).toBe(0);
        await expect
          .poll(() => page.locator('[data-frame-root], [data-mobile-main-layout]').count())
          .toBeGreaterThan(0);
      } finally {
        await close();
      }
    },
    60_000,
  );
});
