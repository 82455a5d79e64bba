/*
 * Exercises the frame and settings services against a real terminal database, started in a fresh
 * temporary folder for each test. The first group checks that favourites and the theme come back
 * as they were saved. The second group counts the rows of `central_table` before and after a
 * write, to show that rows belonging to this terminal add nothing to the journal.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTerminalDatabase } from '../../bootstrap/server/terminal-database.ts';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { SettingsRowsService } from '../../settings/server/settings-rows-service.ts';
import { FrameService } from './frame-service.ts';

describe('favourites on a terminal after its first run', () => {
  let db: LocalDbServices | undefined;
  let dir: string | undefined;
  // The database is closed before its folder is deleted, so no open file is pulled away from under
  // it. Both variables stay undefined if a test fails before setting them, hence the guards.
  afterEach(async () => {
    await db?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('stores a coloured favourite in the table the first run made, and removes it by path word', async () => {
    dir = mkdtempSync(join(tmpdir(), 'qelvo-frame-'));
    ({ db } = await startTerminalDatabase(dir, { log: () => undefined }));
    const frame = new FrameService(db);
    const route = { uid: 22, name: 'Orders', routeName: 'orders', subRoute: [], hide: false };
    expect(await frame.addFavouriteRoute({ ...route, lightColor: 0xff2196f3 })).toBe('added');
    // Offered again without its colour, the route still counts as the same favourite.
    expect(await frame.addFavouriteRoute(route)).toBe('exists');
    const stored = await frame.favouriteRoutes();
    // 0xff2196f3 is 4280391411, above the signed 32-bit limit of 2147483647, so the column must
    // hold larger whole numbers without wrapping.
    expect(stored.find((r) => r.routeName === 'orders')?.lightColor).toBe(0xff2196f3);
    expect(await frame.removeFavouriteRoute('orders')).toBe(1);
    expect((await frame.favouriteRoutes()).map((r) => r.routeName)).not.toContain('orders');
  });

  it('answers the stored theme alone', async () => {
    dir = mkdtempSync(join(tmpdir(), 'qelvo-frame-'));
    ({ db } = await startTerminalDatabase(dir, { log: () => undefined }));
    const frame = new FrameService(db);
    expect(await frame.saveAppearance('dark')).toBe(true);
    expect(await frame.theme()).toBe('dark');
    // Saving a second time must replace the first theme; a leftover "dark" would fail the next
    // check.
    expect(await frame.saveAppearance('light')).toBe(true);
    expect(await frame.theme()).toBe('light');
  });
});

describe("this terminal's own rows", () => {
  let db: LocalDbServices | undefined;
  let dir: string | undefined;
  afterEach(async () => {
    await db?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  const route = { uid: 22, name: 'Orders', routeName: 'orders', subRoute: [], hide: false };

  // Each case is a label and a write that gets both services and uses the one it needs, so one
  // test body covers them all.
  it.each([
    [
      'a favourite added and removed',
      async (frame: FrameService) => {
        // Adding and removing are both done before the count, so a journal entry from either one
        // fails the case.
        await frame.addFavouriteRoute(route);
        await frame.removeFavouriteRoute('orders');
      },
    ],
    ['the close time', (frame: FrameService) => frame.recordWindowClose('2024-05-01 18:30:05.123')],
    [
      'a sync switch',
      (_: FrameService, rows: SettingsRowsService) =>
        rows.setSyncingSetting('enable_syncing', true),
    ],
    [
      'the choice after a failed connection',
      (_: FrameService, rows: SettingsRowsService) => rows.setAfterConnectionFailed('start_server'),
    ],
    [
      'the re-login interval',
      (_: FrameService, rows: SettingsRowsService) => rows.saveReAuthentication(60),
    ],
  ])('keeps %s out of the journal', async (_what, write) => {
    dir = mkdtempSync(join(tmpdir(), 'qelvo-frame-'));
    ({ db } = await startTerminalDatabase(dir, { log: () => undefined }));
    // Counted after start-up, so entries the first run may have made are in both figures and only
    // the write under test can change the result.
    const entries = await db.getLength('central_table');
    await write(new FrameService(db), new SettingsRowsService(db));
    expect(await db.getLength('central_table')).toBe(entries);
  });
});
