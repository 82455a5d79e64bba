// The README's "A second terminal in the restaurant", followed as it is written: two terminals
// started from the bundle `npm start` runs, each with its own data directory, page port and sync
// address, the second signed in at the first one's local back office; the first serves, the
// second joins by code, and a sale rung on the first is held by both.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  decodeWireValue,
  encodeWireValue,
  type StatusModel,
  type TradingMainModel,
} from '@qelvo/core';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { openLocalSync } from '../test-support/local-sync-entry.ts';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { line, pay, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { freePort } from '../../../test-support/free-port.ts';

// The start script's own build step, as `npm start` runs it.
const builds = (await import(
  new URL('../../../../../../scripts/builds.mjs', import.meta.url).href
)) as {
  TERMINAL_BUNDLE: string;
  sourceFingerprint(): string;
  bundleTerminalWhenChanged(fingerprint: string): Promise<boolean>;
};

// The header the terminal's RPC endpoint reads the page's token from.
const TOKEN_HEADER = 'x-qelvo-token';
const PHONE = '9000000001';
const FIRST_SYNC = '127.0.0.61';
const SECOND_SYNC = '127.0.0.62';
const dirs: string[] = [];
const stops: Array<() => Promise<unknown>> = [];
afterAll(async () => {
  for (const stop of stops.splice(0).reverse()) await stop().catch(() => undefined);
  await closeBrowser();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

interface Started {
  url: string;
  dataDir: string;
  /** What the terminal wrote on its console so far. */
  console(): string;
}

/** The bundled terminal with the README's settings, as `npm start` runs it, until it is ready. */
async function startTerminal(settings: Record<string, string>): Promise<Started> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-readme-'));
  dirs.push(dataDir);
  const child = spawn(process.execPath, [builds.TERMINAL_BUNDLE], {
    env: {
      ...process.env,
      // What `npm start` sets when nothing is set.
      FLAVOR_RUN_MODE: 'development',
      TARGET_USER_TYPE: 'USER',
      // As on a fresh clone: nothing else configured.
      ULVANE_BASE_URL: '',
      NETWORK_CHECK_HOST: '',
      QELVO_SYNC_SERVER: '',
      QELVO_SYNC_DISCOVERY: '',
      QELVO_DATA_DIR: dataDir,
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise<number | null>((resolve) => child.once('exit', resolve));
  stops.push(() => {
    child.kill('SIGTERM');
    return ended;
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const hear = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /ready at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
      if (ready) resolve(ready);
    };
    child.stdout.on('data', hear);
    child.stderr.on('data', hear);
    void ended.then((code) => reject(new Error(`The terminal ended (${code}):\n${output}`)));
  });
  return { url, dataDir, console: () => output };
}

/** The newest one-time code a terminal's console shows for the owner's number. */
function codeOn(terminal: Started): string | undefined {
  const codes = [...terminal.console().matchAll(/One-time code for \+91 \d+: (\d+)/g)];
  return codes.at(-1)?.[1];
}

const screen = (page: Page, name: string, timeout = 45_000) =>
  page.locator(`main[data-screen="${name}"]`).first().waitFor({ timeout });

/** "Trying Qelvo without a back office": the owner signs the restaurant up on the first terminal. */
async function signUp(page: Page, first: Started) {
  await screen(page, 'LoginScreen', 60_000);
  await page.getByLabel('Phone Number').pressSequentially(PHONE);
  await page.getByRole('button', { name: 'Continue' }).click();
  await screen(page, 'SignUpScreen');
  await page.getByLabel('Restaurant Name').pressSequentially('Hill View Cafe');
  await page.getByLabel('Address').pressSequentially('12 MG Road, Kochi');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'I Agree' }).click();
  await screen(page, 'OtpScreen');
  await expect.poll(() => codeOn(first)).toBeDefined();
  await page.getByLabel('One-time code').pressSequentially(codeOn(first)!);
  await page.getByRole('dialog', { name: 'Set-up wizard' }).waitFor({ timeout: 45_000 });
}

/** Settings, tab "Network" ("Syncing & Network Settings"). */
async function networkTab(page: Page) {
  await page
    .locator('[data-side-bar]')
    .getByRole('button', { name: 'Settings', exact: true })
    .click();
  await page
    .getByRole('navigation', { name: 'Settings' })
    .getByRole('tab', { name: 'Network' })
    .click({ timeout: 45_000 });
  return page.locator('[data-network-settings]');
}

/** The Network tab with syncing switched on. */
async function networkSettings(page: Page) {
  const settings = await networkTab(page);
  await settings.getByRole('switch').click({ timeout: 45_000 });
  await expect.poll(() => settings.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  return settings;
}

/** Rows of a terminal's database, read beside the running terminal. */
function rowsOf(terminal: Started, sql: string, ...params: unknown[]): unknown[] {
  const file = new Database(join(terminal.dataDir, 'cache', 'morva_core.db'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return file.prepare(sql).all(...params);
  } finally {
    file.close();
  }
}

/** One call of the terminal's RPC endpoint with the token its page carries. */
async function call(terminal: Started, service: string, method: string, args: unknown[]) {
  const page = await (await fetch(terminal.url)).text();
  const token = /name="qelvo-token" content="([0-9a-f]+)"/.exec(page)![1]!;
  const answer = await fetch(new URL('/rpc', terminal.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token },
    body: JSON.stringify({ service, method, args: args.map(encodeWireValue) }),
  });
  const reply = (await answer.json()) as { result?: unknown; error?: unknown };
  if (!('result' in reply)) throw new Error(`${service}.${method}: ${JSON.stringify(reply)}`);
  return decodeWireValue(reply.result);
}

describe("the README's second terminal in the restaurant", () => {
  it("at 1280: signed in at the first terminal's back office, joined by code, a sale held by both", async () => {
    await builds.bundleTerminalWhenChanged(builds.sourceFingerprint());
    const [firstPort, secondPort, backOfficePort] = [
      await freePort(),
      await freePort(),
      await freePort(),
    ];
    // Step 1: the two start lines, each with its own data directory, page port and sync address.
    const first = await startTerminal({
      QELVO_PORT: String(firstPort),
      QELVO_SYNC_HOST: FIRST_SYNC,
      QELVO_BACK_OFFICE_PORT: String(backOfficePort),
    });
    expect(first.console()).toContain(`Local back office at http://127.0.0.1:${backOfficePort}/`);
    const second = await startTerminal({
      QELVO_PORT: String(secondPort),
      QELVO_SYNC_HOST: SECOND_SYNC,
      ULVANE_BASE_URL: `http://127.0.0.1:${backOfficePort}/`,
    });
    const viewport = { width: 1280, height: 800 };
    const pageErrors: string[] = [];
    const one = await openPage(first.url, viewport);
    stops.push(() => one.close());
    one.page.on('pageerror', (error) => void pageErrors.push(error.message));
    await signUp(one.page, first);
    // The set-up wizard of the first day is the first terminal's own business.
    await one.page.reload();

    // Step 2: the first terminal serves and shows its join code.
    const settings = await networkSettings(one.page);
    await settings.getByRole('button', { name: /^Start Server/ }).click();
    await expect
      .poll(() => settings.getByRole('button', { pressed: true }).textContent())
      .toContain('Start Server');
    await openLocalSync(one.page);
    const serverBox = one.page.locator('[data-local-sync-screen]');
    await serverBox.getByRole('button', { name: 'Start server' }).click();
    await expect
      .poll(() => serverBox.textContent(), { timeout: 30_000 })
      .toContain('SERVER STARTED');
    await serverBox.getByRole('button', { name: 'Show join code' }).click();
    const shown = one.page.locator('[data-join-code]');
    await expect.poll(() => shown.textContent()).toMatch(/Join code \S+ at /);
    const [, code, address, port] = /Join code (\S+) at ([\d.]+):(\d+)/.exec(
      (await shown.textContent())!,
    )!;
    expect(address).toBe(FIRST_SYNC);
    expect(await seriousAxeViolations(one.page, '[data-local-sync-screen]')).toEqual([]);
    // After a reload the box shows the running server, not "Start server" again.
    await one.page.reload();
    await networkTab(one.page);
    await openLocalSync(one.page);
    await expect
      .poll(() => one.page.locator('[data-local-sync-screen]').textContent())
      .toContain('SERVER STARTED');

    // Step 3: the second terminal signs in with the owner's number, its code on the first's console.
    const two = await openPage(second.url, viewport);
    stops.push(() => two.close());
    two.page.on('pageerror', (error) => void pageErrors.push(error.message));
    const before = codeOn(first);
    await screen(two.page, 'LoginScreen', 60_000);
    await two.page.getByLabel('Phone Number').pressSequentially(PHONE);
    await two.page.getByRole('button', { name: 'Continue' }).click();
    await screen(two.page, 'OtpScreen');
    await two.page
      .getByText(
        'Enter the OTP shown on the console of the terminal whose back office this one uses',
      )
      .waitFor();
    await expect.poll(() => codeOn(first)).not.toBe(before);
    await two.page.getByLabel('One-time code').pressSequentially(codeOn(first)!);
    await expect.poll(() => new URL(two.page.url()).pathname, { timeout: 45_000 }).toMatch(/home$/);
    const joining = await networkSettings(two.page);
    await expect
      .poll(() => joining.getByRole('button', { pressed: true }).textContent())
      .toContain('Always Connect');
    await openLocalSync(two.page);
    const chooser = two.page.locator('[data-local-sync-chooser]');
    const form = chooser.getByRole('form', { name: 'Join a server' });
    await form.getByLabel('Server address').fill(address!);
    await form.getByLabel('Port').fill(port!);
    await form.getByLabel('Join code').fill(code!);
    await form.getByRole('button', { name: 'Join' }).click();
    const clientBox = two.page.locator('[data-local-sync-screen]');
    await expect.poll(() => clientBox.textContent(), { timeout: 20_000 }).toContain('CONNECTED');
    expect(await seriousAxeViolations(two.page, '[data-local-sync-screen]')).toEqual([]);

    // A sale rung on the first terminal is held by both.
    const saved = (await call(first, 'salesOrders', 'saveSale', [
      saleDocument({
        total: 120,
        lines: [line({ itemName: 'Soup', itemRef: 'SOUP', qty: 1, unitPrice: 120 })],
        payments: [pay('cash', 120)],
        withCustomer: false,
      }),
      { salesType: 'Dine-In' },
    ])) as StatusModel<TradingMainModel>;
    expect([saved.title, saved.message]).toEqual(['New order', expect.anything()]);
    const saleId = saved.data!.tradingModel.globalKey!;
    const held = (terminal: Started) =>
      rowsOf(terminal, 'SELECT global_id FROM trading WHERE global_id = ?', saleId).length;
    expect(held(first)).toBe(1);
    await expect.poll(() => held(second), { timeout: 20_000 }).toBe(1);
    expect(pageErrors).toEqual([]);
  }, 420_000);
});
