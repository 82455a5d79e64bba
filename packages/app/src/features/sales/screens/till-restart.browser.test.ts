// A till killed (SIGKILL) while the cashier pays, then started again: the open page goes on
// where it was, shows the stored outcome of the order it was paying, and asks for no sign-in,
// offline and online, where the owner signed up with the terminal's own back office (which
// asks for a one-time code at every sign-in).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { freePort } from '../../../test-support/free-port.ts';

const CHILD = fileURLToPath(new URL('../test-support/restartable-till-child.ts', import.meta.url));
const cleanups: Array<() => Promise<unknown> | void> = [];
afterAll(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  await closeBrowser();
});

interface Till {
  child: ChildProcess;
  /** The newest one-time code the till's back office made for the number. */
  codeFor(phone: string): string | undefined;
}

/** The till in its own process, until it says it is ready. */
async function startTill(dataDir: string, port: number, mode: string): Promise<Till> {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, dataDir, String(port), mode], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  cleanups.push(() => void child.kill('SIGKILL'));
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const hear = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('ready http')) resolve();
    };
    child.stdout!.on('data', hear);
    child.stderr!.on('data', hear);
    child.once('exit', (code) => reject(new Error(`The till ended (${code}):\n${output}`)));
  });
  return {
    child,
    codeFor: (phone) => [...output.matchAll(new RegExp(`code ${phone} (\\d+)`, 'g'))].at(-1)?.[1],
  };
}

const OWNER = '9000000001';
const screenOf = (page: Page, name: string, timeout = 20_000) =>
  page.locator(`main[data-screen="${name}"]`).first().waitFor({ timeout });

/** The owner signs the restaurant up on the till's page, with the code its back office made. */
async function signUp(page: Page, till: Till) {
  await screenOf(page, 'LoginScreen', 40_000);
  await page.getByLabel('Phone Number').pressSequentially(OWNER);
  await page.getByRole('button', { name: 'Continue' }).click();
  await screenOf(page, 'SignUpScreen');
  await page.getByLabel('Restaurant Name').pressSequentially('Hill View Cafe');
  await page.getByLabel('Address').pressSequentially('12 MG Road, Kochi');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'I Agree' }).click();
  await screenOf(page, 'OtpScreen');
  await expect.poll(() => till.codeFor(OWNER)).toBeDefined();
  await page.getByLabel('One-time code').pressSequentially(till.codeFor(OWNER)!);
  await page.getByRole('dialog', { name: 'Set-up wizard' }).waitFor({ timeout: 20_000 });
}

function sales(dataDir: string): number {
  const file = new Database(join(dataDir, 'cache', 'morva_core.db'), { readonly: true });
  try {
    const [row] = file
      .prepare("SELECT COUNT(*) AS n FROM trading WHERE mode LIKE '%sales%'")
      .all() as { n: number }[];
    return row!.n;
  } finally {
    file.close();
  }
}

describe.each([
  { mode: 'offline', signedIn: 'from its stored login' },
  { mode: 'online', signedIn: 'signed up with its own back office' },
])('a till killed while the cashier pays, $mode', ({ mode, signedIn }) => {
  it(`at 1280, ${signedIn}: after the restart the page shows the stored sale; no sign-in is asked`, async () => {
    ensureBuiltUi();
    const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-till-restart-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const port = await freePort();
    const till = await startTill(dataDir, port, mode);
    const first = till.child;
    const opened = await openPage(`http://127.0.0.1:${port}/`, {
      width: 1280,
      height: 800,
    });
    cleanups.push(() => opened.close());
    const { page } = opened;
    if (mode === 'online') await signUp(page, till);
    await page.goto(`http://127.0.0.1:${port}/sales/new-order`);
    // The page's calls pass through here: the till is killed the moment a sale reaches it.
    const gone = new Promise<void>((resolve) => first.once('exit', () => resolve()));
    await page.routeWebSocket(/\/rpc/, (socket) => {
      const till = socket.connectToServer();
      socket.onMessage((message) => {
        till.send(message);
        if (String(message).includes('"method":"saveSale"')) first.kill('SIGKILL');
      });
    });
    await page.reload();
    const screens: string[] = [];
    page.on('framenavigated', () => void screens.push(page.url()));
    await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
    await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));
    await expect
      .poll(() =>
        page
          .getByRole('complementary', { name: 'Cart' })
          .getByRole('group', { name: 'Line Masala Tea' })
          .count(),
      )
      .toBe(1);
    await tapInReach(page.locator('[data-key="pay_now"]'));
    await expect.poll(() => page.getByLabel('Amount Cash').inputValue()).not.toBe('');
    const navigations = screens.length;

    // Pay: the till is killed the moment the sale reaches it (above), then starts again on its
    // data directory and page port.
    await tapInReach(page.locator('[data-key="proceed_to_pay"]'));
    await gone;
    await startTill(dataDir, port, mode);

    const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
    await expect.poll(() => ack.getByText('Payment Success').count(), { timeout: 60_000 }).toBe(1);
    expect(await ack.getByTestId('ack-invoice').textContent()).not.toBe('');
    // The order is stored once, the page was never reloaded to a sign-in.
    expect(sales(dataDir)).toBe(1);
    expect(screens.slice(navigations).filter((url) => !url.includes('/sales/'))).toEqual([]);
    expect(await page.locator('main[data-screen="LoginScreen"]').count()).toBe(0);
    expect(await page.locator('main[data-screen="OtpScreen"]').count()).toBe(0);
    expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);
  }, 120_000);
});
