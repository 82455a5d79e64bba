// The seat picker's pages come in a chunk of their own, fetched when an order screen first
// shows them. A new-order screen drawn before that chunk has landed shows the loader, then the seat picker
// the moment the chunk lands; a chunk that did not come says so and comes on "Try again". The
// chunk is held back (or refused) by the test's own route handler, released once the page shows
// what it shows while it waits, so nothing hangs on timing.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTerminalDatabase } from '@qelvo/core/server';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { startTerminal, TEST_FLAVOR } from '../../../test-support/temp-terminal.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';
import { hallLayout, storeLayout } from '../test-support/dine-in-fixture.ts';

const SEAT_PAGES = /\/assets\/seat-pages-[^/]+\.js$/;
// The wide new order, and the phone's, each over the seat picker's pages.
const SIZES = [
  { name: '1280', width: 1280, height: 800, path: '/sales/new-order' },
  { name: '390', width: 390, height: 844, path: '/mob-new-order' },
] as const;

let terminal: RunningTerminal;
let dataDir: string;

beforeAll(async () => {
  ensureBuiltUi();
  dataDir = mkdtempSync(join(tmpdir(), 'qelvo-late-seats-'));
  const config = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    cacheDir: join(dataDir, 'cache'),
    tempDir: join(dataDir, 'tmp'),
  };
  mkdirSync(config.cacheDir, { recursive: true });
  const { db } = await startTerminalDatabase(config.cacheDir, { log: () => undefined });
  await storeLayout(db, hallLayout());
  await db.close();
  terminal = await startTerminal(config, {
    flavor: TEST_FLAVOR,
    onPairingCode: () => undefined,
    resolveHost: () => Promise.reject(new Error('No network in tests')),
  });
  await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await terminal?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** A page of that size whose seat pages go through `handle` before it opens the new order. */
async function newOrderWith(
  size: (typeof SIZES)[number],
  handle: (route: Route) => Promise<void>,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const opened = await openPage('about:blank', { width: size.width, height: size.height });
  await opened.page.route(SEAT_PAGES, handle);
  await opened.page.goto(new URL(size.path, terminal.url).href);
  return opened;
}

const loader = (page: Page) => page.locator('[data-screen-loading]');
const seatPicker = (page: Page) => page.getByRole('button', { name: 'Table T1', exact: true });

describe.each(SIZES)('the new order before its seat pages have come, at $name', (size) => {
  it('shows the loader, then the seat picker once the pages land', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    const { page, close } = await newOrderWith(size, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    try {
      await expect.poll(() => asked, { timeout: 15_000 }).toBe(true);
      await loader(page).first().waitFor({ timeout: 15_000 });
      expect(await seatPicker(page).count()).toBe(0);
      release();
      await seatPicker(page).waitFor({ timeout: 15_000 });
      await expect.poll(() => loader(page).count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      release();
      await close();
    }
  }, 60_000);

  it('says the screen did not load when the pages fail, and draws it on "Try again"', async () => {
    let refuse = true;
    const { page, close } = await newOrderWith(size, async (route) => {
      if (refuse) await route.abort('connectionrefused');
      else await route.continue();
    });
    try {
      const failed = page.getByRole('alert').filter({ hasText: 'This screen did not load' });
      await failed.first().waitFor({ timeout: 15_000 });
      expect(await seatPicker(page).count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
      refuse = false;
      await tapInReach(failed.first().getByRole('button', { name: 'Try again' }));
      await seatPicker(page).waitFor({ timeout: 15_000 });
      await expect.poll(() => failed.count()).toBe(0);
    } finally {
      await close();
    }
  }, 60_000);
});
