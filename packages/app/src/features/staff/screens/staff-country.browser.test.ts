// The phone's new-member form draws from the country table, which comes in its own chunk: until
// it has come the form shows the frame's "Loading..." and offers nothing to save; a table that
// did not come says so with "Try again", and nothing is stored.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

/**
 * Runs the built interface in a real browser against one temporary terminal, signed in as Admin
 * and shared by both tests. Each test opens its own page, takes control of the country chunk's
 * request and only then goes to the form; a route set after that could miss the request.
 */
let terminal: TempTerminal;
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

/**
 * The middle part of the file name varies, so a name such as country-list-Ab12.js matches while a
 * path with a further folder does not.
 */
const TABLE = /\/assets\/country-list-[^/]+\.js$/;
/**
 * Reads the count straight from the terminal's database file, read-only, and closes it even if the
 * query throws. The result is a row such as { n: 3 }, hence toEqual for comparing.
 */
const members = () => {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return file.prepare('SELECT count(*) AS n FROM end_users').get();
  } finally {
    file.close();
  }
};
const save = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });

describe("the new-member form before the country table's chunk has come, at 390 × 844", () => {
  it('shows the loader with no Save or Clear, then the form with them once it lands', async () => {
    const { page, close } = await openPage(new URL('/', terminal.url).href, {
      width: 390,
      height: 844,
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // A placeholder until the next line, where the promise runs its executor at once and puts the
    // real resolver here.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(TABLE, async (route) => {
      await held;
      await route.continue();
    });
    try {
      await page.goto(new URL('/add-staff', terminal.url).href);
      await page.getByText('Loading...').first().waitFor({ timeout: 30_000 });
      expect(await save(page).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Clear', exact: true }).count()).toBe(0);
      release();
      await save(page).waitFor({ timeout: 30_000 });
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      // Frees the held request when a check failed before the release above; resolving twice has
      // no effect.
      release();
      await close();
    }
  });

  it('a table that did not come says so with "Try again", and stores nothing', async () => {
    const before = members();
    const { page, close } = await openPage(new URL('/', terminal.url).href, {
      width: 390,
      height: 844,
    });
    // Aborting makes the chunk's request fail outright, unlike the held one above, which is merely
    // late.
    await page.route(TABLE, (route) => route.abort());
    try {
      await page.goto(new URL('/add-staff', terminal.url).href);
      await page.getByRole('button', { name: 'Try again' }).waitFor({ timeout: 30_000 });
      expect(await save(page).count()).toBe(0);
      expect(members()).toEqual(before);
    } finally {
      await close();
    }
  });
});
