/*
 * Takes one device through pairing in a real browser, at two window widths, against a terminal
 * started for each case. The steps build on one another: a refused code leaves the form up for the
 * right one, a successful pairing brings up the page first asked for, and revoking that same
 * device brings the form back.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { APPLICATION_VERSION } from '@qelvo/core/server';
import { closeBrowser, openTerminalPage } from '../../test-support/browser-harness.ts';

afterAll(closeBrowser);

describe('pairing a device that reaches the terminal over the network', () => {
  it.each([
    ['a wide window', 1280],
    ['a narrow window', 390],
  ])('pairs with the shown code and then reaches the terminal, in %s', async (_case, width) => {
    // Listens on every address; the browser talks to it over loopback only.
    const { page, terminal, close } = await openTerminalPage({
      path: '/terminal-info',
      terminal: { host: '0.0.0.0' },
      viewport: { width, height: 800 },
    });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    try {
      // Checked before pairing, while the device has proved nothing: the markup it gets must not
      // carry the terminal's token.
      expect(await page.content()).not.toContain(terminal.token);
      await page.getByRole('heading', { name: 'Pair this device' }).waitFor();
      // A wrong code is refused with the terminal's reason, and nothing is stored.
      await page.getByLabel('Pairing code').fill('00000000');
      await page.getByLabel('Pairing code').press('Enter');
      await expect
        .poll(() => page.getByRole('alert').textContent())
        .toBe('That pairing code is not the one shown on the terminal');
      // Filling replaces the refused code, so the same form is used again without a reload.
      await page.getByLabel('Pairing code').fill(terminal.pairing.code());
      await page.getByLabel('Device name').fill('Bar tablet');
      await page.getByRole('button', { name: 'Pair' }).click();
      // Pairing reloads the page, so the version is polled for until the new load has drawn it.
      await expect
        .poll(() => page.getByTestId('terminal-version').textContent())
        .toBe(APPLICATION_VERSION);
      // Read from the terminal's own list, which shows that the typed name reached it.
      const [device] = terminal.pairing.devices();
      expect(device?.name).toBe('Bar tablet');
      expect(problems).toEqual([]);
      // Once the owner revokes it, the device is asked to pair again.
      terminal.pairing.revoke(device!.id);
      await page.reload();
      await page.getByRole('heading', { name: 'Pair this device' }).waitFor();
      // Counts every key, so anything at all left in local storage after the revocation fails the
      // test.
      expect(await page.evaluate(() => localStorage.length)).toBe(0);
    } finally {
      await close();
    }
  });
});
