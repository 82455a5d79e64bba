/*
 * Opens a terminal's start page and checks the version and data directory it shows; the version is
 * polled because it arrives by RPC after the page has loaded.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openTerminalPage } from '../../test-support/browser-harness.ts';

afterAll(closeBrowser);

describe('start page', () => {
  it("shows the terminal's version and data directory, fetched over the RPC boundary", async () => {
    const { page, terminal, close } = await openTerminalPage();
    try {
      await expect.poll(() => page.getByTestId('terminal-version').textContent()).toBe('0.1.0');
      expect(await page.getByTestId('terminal-data-dir').textContent()).toBe(
        terminal.settings.dataDir,
      );
    } finally {
      await close();
    }
  });
});
