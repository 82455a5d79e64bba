// A terminal that holds one restaurant moved to another: refused by the other restaurant's
// server, started with that restaurant's back office, it says its account is not found there;
// its owner clears it after a confirmation (its data kept aside, a copy in the exports folder),
// it starts again by itself, and is signed in to the other restaurant and joined to its server,
// all by clicks on the one open page.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { openLocalSync } from '../test-support/local-sync-entry.ts';
import {
  startLocalTerminal,
  startWithBackOffice,
  type LocalTerminal,
} from '../../../test-support/local-terminal.ts';
import { freePort } from '../../../test-support/free-port.ts';
import { keptSyncEnv } from '../test-support/sync-env.ts';

const restoreSyncEnv = keptSyncEnv();
const cleanups: Array<() => Promise<unknown>> = [];
afterAll(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => undefined);
  restoreSyncEnv();
  await closeBrowser();
});

const WIDE = { width: 1280, height: 800 };
const OWNER_A = '9000000001';
const OWNER_B = '9000000002';

const screen = (page: Page, name: string, timeout = 20_000) =>
  page.locator(`main[data-screen="${name}"]`).first().waitFor({ timeout });
const box = (page: Page) => page.locator('[data-local-sync-screen]');

/** A terminal with its local back office whose sync services listen on its own address. */
async function terminalAt(host: string): Promise<LocalTerminal> {
  process.env.QELVO_SYNC_HOST = host;
  const [hub, exchange] = [await freePort(host), await freePort(host)];
  Object.assign(process.env, {
    QELVO_SYNC_HUB_PORT: String(hub),
    QELVO_SYNC_PORT: String(exchange),
    QELVO_SYNC_DISCOVERY: 'off',
  });
  const terminal = await startLocalTerminal();
  cleanups.push(() => terminal.close());
  return terminal;
}

async function open(url: string, viewport = WIDE): Promise<Page> {
  const opened = await openPage(url, viewport);
  cleanups.push(() => opened.close());
  return opened.page;
}

/** A restaurant signed up on a terminal's page, up to the set-up wizard over its home. */
async function signUp(page: Page, phone: string, name: string, code: () => string) {
  await screen(page, 'LoginScreen', 40_000);
  await page.getByLabel('Phone Number').pressSequentially(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  await screen(page, 'SignUpScreen');
  await page.getByLabel('Restaurant Name').pressSequentially(name);
  await page.getByLabel('Address').pressSequentially('12 MG Road, Kochi');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'I Agree' }).click();
  await screen(page, 'OtpScreen');
  await page.getByLabel('One-time code').pressSequentially(code());
  await page.getByRole('dialog', { name: 'Set-up wizard' }).waitFor({ timeout: 20_000 });
  await page.goto(new URL('/settings', page.url()).href);
}

/** Settings, tab "Network", syncing on in the mode given, then the local-sync screen. */
async function localSync(page: Page, mode: RegExp, phone: boolean) {
  if (phone) {
    await page.goto(new URL('/mob-settings-network', page.url()).href);
  } else {
    await page.getByRole('tab', { name: 'Network' }).click({ timeout: 20_000 });
  }
  const settings = page.locator('[data-network-settings]');
  await tapInReach(settings.getByRole('switch'));
  await tapInReach(settings.getByRole('button', { name: mode }));
  await expect
    .poll(() => settings.getByRole('button', { pressed: true }).textContent())
    .toMatch(mode);
  await openLocalSync(page);
}

async function joinWith(page: Page, join: { code: string; address: string; port: string }) {
  const form = page.getByRole('form', { name: 'Join a server' });
  await form.getByLabel('Server address').fill(join.address);
  await form.getByLabel('Port').fill(join.port);
  await form.getByLabel('Join code').fill(join.code);
  await tapInReach(form.getByRole('button', { name: 'Join' }));
  return form;
}

function restaurantOf(file: string): { org: unknown; name: unknown } {
  const db = new Database(file, { readonly: true });
  try {
    const init = db.prepare('SELECT org_ref FROM init LIMIT 1').get() as { org_ref: unknown };
    const admin = db
      .prepare("SELECT user_name FROM end_users WHERE type_ref = 'staff' AND parent_id IS NULL")
      .get() as { user_name: unknown } | undefined;
    return { org: init.org_ref, name: admin?.user_name };
  } finally {
    db.close();
  }
}

describe.each([
  { size: 'at 1280', viewport: WIDE, phone: false, n: 0 },
  { size: 'at 390', viewport: { width: 390, height: 844 }, phone: true, n: 1 },
])('a terminal of one restaurant moved to another', ({ size, viewport, phone, n }) => {
  it(`${size}: refused, cleared by its owner with a confirmation, signed in to the other and joined`, async () => {
    ensureBuiltUi();
    // Restaurant B's server, with its back office.
    const server = await terminalAt(`127.0.0.${81 + 2 * n}`);
    const serverPage = await open(server.url);
    await signUp(serverPage, OWNER_B, 'Bay Leaf', () => server.lastCode(OWNER_B));
    await localSync(serverPage, /^Start Server/, false);
    await box(serverPage).getByRole('button', { name: 'Start server' }).click();
    await expect.poll(() => box(serverPage).textContent()).toContain('SERVER STARTED');
    await box(serverPage).getByRole('button', { name: 'Show join code' }).click();
    const shown = serverPage.locator('[data-join-code]');
    await expect.poll(() => shown.textContent()).toMatch(/Join code \S+ at /);
    const [, code, address, port] = /Join code (\S+) at ([\d.]+):(\d+)/.exec(
      (await shown.textContent())!,
    )!;
    const joining = { code: code!, address: address!, port: port! };

    // A terminal of restaurant A: B's server refuses it, and says what to do.
    const host = `127.0.0.${82 + 2 * n}`;
    const till = await terminalAt(host);
    const tillPage = await open(till.url, viewport);
    await signUp(tillPage, OWNER_A, 'Anchor Cafe', () => till.lastCode(OWNER_A));
    await localSync(tillPage, /^Always Connect/, phone);
    const form = await joinWith(tillPage, joining);
    const refused = form.locator('[data-join-refused]');
    await expect.poll(() => refused.textContent(), { timeout: 15_000 }).toContain('Not joined');
    expect(await refused.textContent()).toContain("that restaurant's back office");
    const dbFile = join(till.config.cacheDir, 'morva_core.db');
    expect(restaurantOf(dbFile).name).toBe('Anchor Cafe');

    // As the words say: the terminal starts with B's back office; its account is not found
    // there.
    await till.stop();
    process.env.QELVO_SYNC_HOST = host;
    const moved = await startWithBackOffice(till.config, server.backOffice.baseUrl);
    cleanups.push(() => moved.stop());
    const page = await open(moved.url, viewport);
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    const dialog = page.getByRole('dialog', { name: 'Account Not Found' });
    await dialog.waitFor({ timeout: 40_000 });
    expect(await dialog.locator('[data-clearing-keeps]').textContent()).toContain(
      'Nothing is deleted',
    );
    expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);
    // Nothing is cleared before the confirmation, and "Cancel" clears nothing.
    await tapInReach(dialog.getByRole('button', { name: /^Exit & Register/ }));
    const confirm = dialog.getByRole('group', { name: 'Clear this terminal?' });
    await tapInReach(confirm.getByRole('button', { name: 'Cancel' }));
    expect(restaurantOf(dbFile).name).toBe('Anchor Cafe');
    await tapInReach(dialog.getByRole('button', { name: /^Exit & Register/ }));
    await tapInReach(confirm.getByRole('button', { name: 'Clear this terminal' }));

    // The terminal starts again by itself, empty: the page opens its login screen.
    await expect
      .poll(() => page.getByRole('status', { name: 'Clearing the terminal' }).textContent())
      .toContain('A copy of the database is kept at');
    await expect
      .poll(() => page.getByRole('status', { name: 'Clearing the terminal' }).count(), {
        timeout: 60_000,
      })
      .toBe(0);
    await screen(page, 'LoginScreen');
    expect(await page.getByRole('dialog', { name: 'Account Not Found' }).count()).toBe(0);
    // A's data is where the page said: a copy in the exports folder, the database aside.
    const aside = readdirSync(till.config.dataDir).filter((name) => name.startsWith('cleared-'));
    expect(aside).toHaveLength(1);
    expect(restaurantOf(join(till.config.dataDir, aside[0]!, 'morva_core.db')).name).toBe(
      'Anchor Cafe',
    );
    expect(existsSync(join(till.config.dataDir, aside[0]!, 'sync-key'))).toBe(false);
    expect(readdirSync(join(till.config.dataDir, 'exports')).length).toBeGreaterThan(0);

    // Signed in to B with the code B's back office makes, then joined to B's server.
    await page.getByLabel('Phone Number').pressSequentially(OWNER_B);
    await tapInReach(page.getByRole('button', { name: 'Continue' }));
    await screen(page, 'OtpScreen');
    await page.getByLabel('One-time code').pressSequentially(server.lastCode(OWNER_B));
    await page.waitForURL((url) => /^\/(mob-)?home$/.test(url.pathname), { timeout: 20_000 });
    if (!phone) {
      await page
        .locator('[data-side-bar]')
        .getByRole('button', { name: 'Settings', exact: true })
        .click({ timeout: 20_000 });
    }
    await localSync(page, /^Always Connect/, phone);
    await joinWith(page, joining);
    await expect.poll(() => box(page).textContent(), { timeout: 20_000 }).toContain('CONNECTED');
    expect(restaurantOf(dbFile).org).toBe(
      restaurantOf(join(server.config.cacheDir, 'morva_core.db')).org,
    );
    expect(problems).toEqual([]);
  }, 300_000);
});
