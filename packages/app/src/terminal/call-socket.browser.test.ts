/*
 * Drives a page in a real browser against a temporary terminal and checks which road its calls
 * take, by flipping one switch and looking at the call recorded for it. Both tests run at a wide
 * and a narrow width. The first drops the terminal's sockets and follows the page from socket to
 * HTTP and back; the second pairs the page as a device and revokes it while its socket is open.
 * The list of seen calls grows throughout a test, so each flip looks just at what was added since
 * it began.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openTerminalPage, type SeenCall } from '../test-support/browser-harness.ts';
import type { TempTerminal } from '../test-support/temp-terminal.ts';

afterAll(closeBrowser);

const SAVE = { service: 'settings', method: 'saveSeatingSwitch' };

/** Flips the gallery's "Running Orders" card as staff would and waits for the stored outcome. */
async function flipRunningOrders(page: Page, calls: SeenCall[]): Promise<SeenCall> {
  const card = page.getByRole('switch', { name: 'Running Orders' });
  // The state and the number of calls are noted before the click, because the checks after it
  // compare against both.
  const before = await card.getAttribute('aria-checked');
  const seen = calls.length;
  await page.getByText('Unlocking this adds a running order').click();
  await expect.poll(() => card.getAttribute('aria-checked')).not.toBe(before);
  await expect.poll(() => page.getByTestId('toggle-outcome').textContent()).toBe('Settings Saved');
  const saves = calls
    .slice(seen)
    .filter((call) => call.service === SAVE.service && call.method === SAVE.method);
  // One flip must give one save; a call sent over the socket and again over HTTP would show up
  // here as two.
  expect(saves).toHaveLength(1);
  return saves[0]!;
}

/** Waits until the terminal holds the page's call socket. */
async function socketOpen(terminal: TempTerminal): Promise<void> {
  await expect.poll(() => terminal.http.callSockets.size, { timeout: 10_000 }).toBe(1);
}

describe.each([
  ['wide', 1280],
  ['narrow', 390],
])('the page calling its terminal in a %s window', (_name, width) => {
  it('calls over its socket, over HTTP while the socket is down, and over the socket again', async () => {
    const { page, terminal, calls, callSocketsInPage, close } = await openTerminalPage({
      path: '/shared-controls-gallery',
      terminal: { signedInAs: 'Admin' },
      viewport: { width, height: 900 },
    });
    // Collects errors thrown in the page, which would not fail the test by themselves; the list
    // must still be empty at the end.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    try {
      await page.getByRole('switch', { name: 'Running Orders' }).waitFor();
      await socketOpen(terminal);
      expect(await flipRunningOrders(page, calls)).toMatchObject({
        road: 'socket',
        code: undefined,
      });

      terminal.http.callSockets.dropAll();
      // Waits until the page has noticed the drop as well, otherwise the next flip could still go
      // out on the dead socket.
      await expect.poll(callSocketsInPage).toBe(0);
      // The page reopens its socket a second after the drop; until then it calls over HTTP.
      expect(await flipRunningOrders(page, calls)).toMatchObject({ road: 'http', code: undefined });

      await socketOpen(terminal);
      expect(await flipRunningOrders(page, calls)).toMatchObject({
        road: 'socket',
        code: undefined,
      });
      expect(calls.filter((call) => call.code)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('asks a device revoked while its socket is open to pair again at its next call', async () => {
    // Listens on every address; the browser talks to it over loopback only.
    const { page, terminal, calls, close } = await openTerminalPage({
      path: '/shared-controls-gallery',
      terminal: { host: '0.0.0.0', signedInAs: 'Admin' },
      viewport: { width, height: 900 },
    });
    try {
      await page.getByRole('heading', { name: 'Pair this device' }).waitFor();
      await page.getByLabel('Pairing code').fill(terminal.pairing.code());
      await page.getByLabel('Device name').fill('Bar tablet');
      await page.getByRole('button', { name: 'Pair' }).click();
      await page.getByRole('switch', { name: 'Running Orders' }).waitFor();
      await socketOpen(terminal);
      expect(await flipRunningOrders(page, calls)).toMatchObject({ road: 'socket' });

      // The page is the one device paired with this fresh terminal, so the first entry is it.
      const [device] = terminal.pairing.devices();
      terminal.pairing.revoke(device!.id);
      await page.getByText('Unlocking this adds a running order').click();
      await page.getByRole('heading', { name: 'Pair this device' }).waitFor();
      // The refusal came back over the socket that was open before the revocation, so the right to
      // call is checked at the call and not just when the socket opens.
      expect(calls.at(-1)).toMatchObject({ road: 'socket', ...SAVE, code: 'unknown_caller' });
      // Nothing the page kept in local storage, such as its pairing, may outlive the revocation.
      expect(await page.evaluate(() => localStorage.length)).toBe(0);
    } finally {
      await close();
    }
  });
});
