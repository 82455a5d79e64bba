// The sync screens and the status strip show the terminal's own part on the network, and follow
// it as it changes: after "Start server", after "Join" and after either terminal restarts, no
// reload of the page is needed.
import { LocalDbServices } from '@qelvo/core/server';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import {
  closeBrowser,
  openPage,
  openTerminalPage,
  type TerminalPage,
} from '../../../test-support/browser-harness.ts';
import { openLocalSync } from '../test-support/local-sync-entry.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { freePort } from '../../../test-support/free-port.ts';
import { keptSyncEnv } from '../test-support/sync-env.ts';

const restoreSyncEnv = keptSyncEnv();
const cleanups: Array<() => Promise<unknown>> = [];
afterAll(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => undefined);
  restoreSyncEnv();
  await closeBrowser();
});

const SERVER_HOST = '127.0.0.71';
const CLIENT_HOST = '127.0.0.72';
const OTHER_SERVER_HOST = '127.0.0.73';
const OTHER_TILL_HOST = '127.0.0.74';
const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

const restaurant = (orgRef: string) => async (terminal: TempTerminal) => {
  const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  await db.directQuery('UPDATE init SET org_ref = ?', [orgRef]);
};

/** A terminal whose sync services listen on its own loopback address, signed in as the owner. */
async function terminalAt(host: string, path: string, orgRef = 'ORG-STATE'): Promise<TerminalPage> {
  process.env.QELVO_SYNC_HOST = host;
  const opened = await openTerminalPage({
    path,
    viewport: WIDE,
    terminal: { signedInAs: 'Admin' },
    beforeOpen: restaurant(orgRef),
  });
  cleanups.push(() => opened.close());
  return opened;
}

/** Restarts a terminal on its own data directory, on its own sync address. */
async function restart(terminal: TempTerminal, host: string): Promise<TempTerminal> {
  process.env.QELVO_SYNC_HOST = host;
  const again = await terminal.restart();
  cleanups.push(() => again.close());
  return again;
}

async function openOn(terminal: TempTerminal, path: string, viewport = WIDE) {
  const opened = await openPage(new URL(path, terminal.url).href, viewport);
  cleanups.push(() => opened.close());
  return opened.page;
}

const strip = (page: Page) => page.locator('[data-local-network]');
/** The connection the footer's item stands for; its title stays "Local network". */
const stripText = (page: Page) => strip(page).getAttribute('data-connection');
const box = (page: Page) => page.locator('[data-local-sync-screen]');

/** The Network tab of Settings with syncing switched on, in the mode given. */
async function syncingOn(page: Page, mode: RegExp) {
  await page.getByRole('tab', { name: 'Network' }).click({ timeout: 30_000 });
  const settings = page.locator('[data-network-settings]');
  await settings.getByRole('switch').click({ timeout: 10_000 });
  await settings.getByRole('button', { name: mode }).click({ timeout: 10_000 });
  await expect
    .poll(() => settings.getByRole('button', { pressed: true }).textContent())
    .toMatch(mode);
  return settings;
}

describe("the sync screens follow the terminal's own state", () => {
  it('after "Start server", after "Join" and after a restart of the client and of the server', async () => {
    const [hubPort, exchangePort] = [await freePort(SERVER_HOST), await freePort(SERVER_HOST)];
    Object.assign(process.env, {
      QELVO_SYNC_HUB_PORT: String(hubPort),
      QELVO_SYNC_PORT: String(exchangePort),
      QELVO_SYNC_DISCOVERY: 'off',
    });
    const server = await terminalAt(SERVER_HOST, '/settings');
    const client = await terminalAt(CLIENT_HOST, '/settings');
    const one = server.page;
    const two = client.page;
    // No local network yet: the footer has no item for it.
    await expect.poll(() => strip(one).count()).toBe(0);

    // "Start server": the strip says so at once, without a reload.
    await syncingOn(one, /^Start Server/);
    await openLocalSync(one);
    await box(one).getByRole('button', { name: 'Start server' }).click();
    await expect.poll(() => box(one).textContent()).toContain('SERVER STARTED');
    await box(one).getByRole('button', { name: 'Show join code' }).click();
    const shown = one.locator('[data-join-code]');
    await expect.poll(() => shown.textContent()).toMatch(/Join code \S+ at /);
    const [, code, address, port] = /Join code (\S+) at ([\d.]+):(\d+)/.exec(
      (await shown.textContent())!,
    )!;
    await box(one).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => stripText(one)).toBe('Server');
    expect((await strip(one).textContent())?.trim()).toBe('Local network');

    // "Join": connected, and the strip says this terminal is a client, without a reload.
    await expect.poll(() => strip(two).count()).toBe(0);
    await syncingOn(two, /^Always Connect/);
    await openLocalSync(two);
    const form = two.getByRole('form', { name: 'Join a server' });
    await form.getByLabel('Server address').fill(address!);
    await form.getByLabel('Port').fill(port!);
    await form.getByLabel('Join code').fill(code!);
    await form.getByRole('button', { name: 'Join' }).click();
    await expect.poll(() => box(two).textContent(), { timeout: 30_000 }).toContain('CONNECTED');
    await expect.poll(() => stripText(two)).toBe('Client');
    // The server's box counts the client that joined while it stays open.
    await strip(one).click();
    await expect
      .poll(() => box(one).textContent(), { timeout: 10_000 })
      .toContain('1 devices connected.');

    // The client restarts: it connects to the server it kept, and its page says so.
    const restartedClient = await restart(client.terminal, CLIENT_HOST);
    await expect
      .poll(() => box(one).textContent(), { timeout: 30_000 })
      .toContain('1 devices connected.');
    const wide = await openOn(restartedClient, '/home');
    await expect.poll(() => stripText(wide), { timeout: 30_000 }).toBe('Client');
    await strip(wide).click();
    await expect.poll(() => box(wide).textContent(), { timeout: 30_000 }).toContain('Connected to');
    expect(await box(wide).textContent()).not.toContain('CONNECTION FAILED');
    expect(await box(wide).getByRole('button', { name: 'Disconnect' }).count()).toBe(1);
    expect(await seriousAxeViolations(wide, '[data-local-sync-screen]')).toEqual([]);
    // On a phone the same terminal's client page says the same.
    const phone = await openOn(restartedClient, '/mob-settings-network', PHONE);
    await openLocalSync(phone);
    await expect
      .poll(() => box(phone).textContent(), { timeout: 30_000 })
      .toContain('Connected to');
    expect(await seriousAxeViolations(phone, '[data-local-sync-screen]')).toEqual([]);

    // The server restarts: the client's open box shows it connected again, and the server's
    // new page shows it serving with the client back.
    const restartedServer = await restart(server.terminal, SERVER_HOST);
    await expect.poll(() => box(wide).textContent(), { timeout: 20_000 }).toContain('Connected to');
    const served = await openOn(restartedServer, '/home');
    await expect.poll(() => stripText(served)).toBe('Server');
    await strip(served).click();
    await expect.poll(() => box(served).textContent()).toContain('SERVER STARTED');
    await expect
      .poll(() => box(served).textContent(), { timeout: 30_000 })
      .toContain('1 devices connected.');
  }, 180_000);
});

/** The server's join code as its box shows it, after "Show join code". */
async function shownCode(page: Page) {
  await box(page).getByRole('button', { name: 'Show join code' }).click();
  const shown = page.locator('[data-join-code]');
  await expect.poll(() => shown.textContent()).toMatch(/Join code \S+ at /);
  const [, code, address, port] = /Join code (\S+) at ([\d.]+):(\d+)/.exec(
    (await shown.textContent())!,
  )!;
  return { code: code!, address: address!, port: port! };
}

async function startServing(page: Page) {
  await syncingOn(page, /^Start Server/);
  await openLocalSync(page);
  await box(page).getByRole('button', { name: 'Start server' }).click();
  await expect.poll(() => box(page).textContent()).toContain('SERVER STARTED');
}

describe("a terminal refused by another restaurant's server", () => {
  it('says why, keeps the form as typed, and its words lead to a joined terminal', async () => {
    const [hubPort, exchangePort] = [await freePort(SERVER_HOST), await freePort(SERVER_HOST)];
    Object.assign(process.env, {
      QELVO_SYNC_HUB_PORT: String(hubPort),
      QELVO_SYNC_PORT: String(exchangePort),
      QELVO_SYNC_DISCOVERY: 'off',
    });
    const foreign = await terminalAt(SERVER_HOST, '/settings', 'ORG-FOREIGN');
    const till = await terminalAt(OTHER_TILL_HOST, '/settings', 'ORG-OWN');
    await startServing(foreign.page);
    const theirs = await shownCode(foreign.page);

    const page = till.page;
    await syncingOn(page, /^Always Connect/);
    await openLocalSync(page);
    const form = page.getByRole('form', { name: 'Join a server' });
    await form.getByLabel('Server address').fill(theirs.address);
    await form.getByLabel('Port').fill(theirs.port);
    await form.getByLabel('Join code').fill(theirs.code);
    await form.getByRole('button', { name: 'Join' }).click();
    const refused = form.locator('[data-join-refused]');
    await expect.poll(() => refused.textContent(), { timeout: 30_000 }).toContain('Not joined');
    const words = (await refused.textContent()) ?? '';
    expect(words).toContain('That server belongs to another restaurant.');
    expect(words).toContain("this one keeps its own restaurant's sales and settings");
    expect(await page.getByText('Scanning failed').count()).toBe(0);
    // The form holds what was typed.
    expect(await form.getByLabel('Server address').inputValue()).toBe(theirs.address);
    expect(await form.getByLabel('Join code').inputValue()).toBe(theirs.code);
    expect(await seriousAxeViolations(page, '[data-local-sync-chooser]')).toEqual([]);

    // As the words say: on a server of this terminal's restaurant, "Local Sync Preference",
    // then "Show join code"; its code joins this terminal.
    const own = await terminalAt(OTHER_SERVER_HOST, '/settings', 'ORG-OWN');
    await startServing(own.page);
    const ours = await shownCode(own.page);
    await form.getByLabel('Server address').fill(ours.address);
    await form.getByLabel('Port').fill(ours.port);
    await form.getByLabel('Join code').fill(ours.code);
    await form.getByRole('button', { name: 'Join' }).click();
    await expect.poll(() => box(page).textContent(), { timeout: 30_000 }).toContain('CONNECTED');
    await expect.poll(() => stripText(page)).toBe('Client');
  }, 120_000);
});
