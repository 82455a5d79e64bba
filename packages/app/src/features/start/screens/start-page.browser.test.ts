/*
 * Opens the terminal info page in a browser against a terminal started for the test, and compares
 * what it shows with the terminal's own configuration and database file. Each test opens its own
 * page and terminal and closes them in a finally block, so a failed expectation leaves nothing
 * running. The recorded calls and the page's own events tell whether anything failed behind a
 * screen that looks right. The last test watches which scripts the browser has fetched.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { APPLICATION_VERSION } from '@qelvo/core/server';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';

afterAll(closeBrowser);

describe('start page', () => {
  it("shows the terminal's version and data directory, fetched over the RPC boundary", async () => {
    const { page, terminal, calls, close } = await openTerminalPage({
      path: '/terminal-info',
      terminal: { signedInAs: 'Admin' },
    });
    const problems: string[] = [];
    // Three listeners, because none covers the others: an uncaught exception, an HTTP answer of
    // 400 or above, and a line logged as an error each arrive as a different event.
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
    });
    page.on('console', (line) => {
      if (line.type() === 'error') problems.push(line.text());
    });
    try {
      // The version appears after the lazy route script and the describe call have both arrived,
      // so it is polled. The other facts render together with it and can then be read once.
      await expect
        .poll(() => page.getByTestId('terminal-version').textContent())
        .toBe(APPLICATION_VERSION);
      expect(await page.getByTestId('terminal-data-dir').textContent()).toBe(
        terminal.config.dataDir,
      );
      // The start-up work of the page (settings, frame state) ran without a failed call.
      await page.waitForLoadState('networkidle');
      expect(problems).toEqual([]);
      // A call that carries a code was refused or failed, so an empty list means the terminal
      // answered the recorded calls without an error.
      expect(calls.filter((call) => call.code)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('before anyone signs in, shows what is public and runs nothing guarded', async () => {
    const { page, calls, close } = await openTerminalPage({ path: '/terminal-info' });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    try {
      await expect
        .poll(() => page.getByTestId('terminal-version').textContent())
        .toBe(APPLICATION_VERSION);
      // The next checks are about calls that must be absent, so the page gets time to make them
      // first.
      await page.waitForLoadState('networkidle');
      expect(problems).toEqual([]);
      // The settings and the frame's favourites are read once someone signs in, not before:
      // nothing is asked that the terminal would refuse.
      expect(calls.filter((call) => call.service === 'settings')).toEqual([]);
      expect(calls.filter((call) => call.code === 'unauthorized')).toEqual([]);
    } finally {
      await close();
    }
  });

  it('shows the device id and the schema version read back from the seeded database', async () => {
    const { page, terminal, close } = await openTerminalPage({
      path: '/terminal-info',
      terminal: { signedInAs: 'Admin' },
    });
    try {
      // Read the file from outside the terminal: what the page shows is what is stored.
      const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), {
        readonly: true,
      });
      const stored = file.prepare('SELECT device_id FROM init').get() as { device_id: string };
      const version = file.pragma('user_version', { simple: true });
      // Both values are already in memory, so the file can be closed before the page is polled.
      file.close();
      await expect
        .poll(() => page.getByTestId('terminal-device-id').textContent())
        .toBe(stored.device_id);
      expect(stored.device_id).toMatch(/^[A-Za-z0-9]{10}$/);
      expect(await page.getByTestId('terminal-schema-version').textContent()).toBe(String(version));
      // This pins the schema version itself, not just its display: a schema change has to change
      // this number too.
      expect(version).toBe(11);
    } finally {
      await close();
    }
  });

  it("loads no other route's screens with the first page", async () => {
    const { page, terminal, close } = await openTerminalPage({ path: '/terminal-info' });
    // The browser's resource entries belong to the current document, so a full navigation starts
    // the list afresh.
    const scripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.endsWith('.js')),
      );
    const gallery = (names: string[]) =>
      names.filter((name) => /\/ui-gallery-[^/]*\.js$/.test(name));
    try {
      await page.getByTestId('terminal-version').waitFor();
      await page.waitForLoadState('networkidle');
      const first = await scripts();
      // Finding the start page's own script shows that the name pattern fits the built files;
      // without it, the empty gallery list below could merely mean that scripts are named
      // differently.
      expect(first.some((name) => /\/start-page-[^/]*\.js$/.test(name))).toBe(true);
      expect(gallery(first)).toEqual([]);
      // The gallery's screen is a script of its own, fetched when its route opens (the owner's
      // page alone).
      await terminal.signInAs('Admin');
      await page.goto(new URL('/ui-gallery', terminal.url).href);
      // Once the gallery's field is visible its script must have run, so the count after it does
      // not race the loading.
      await page.getByRole('combobox', { name: 'Unit (*)' }).waitFor();
      expect(gallery(await scripts())).toHaveLength(1);
    } finally {
      await close();
    }
  });
});
