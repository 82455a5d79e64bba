import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDbServices } from '@qelvo/core/server';
import { TerminalWipe } from './terminal-wipe.ts';

const dirs: string[] = [];
afterEach(() => {
  vi.useRealTimers();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A data directory holding a database and two other files of its restaurant. */
async function terminalFiles() {
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-wipe-'));
  dirs.push(dataDir);
  const cacheDir = join(dataDir, 'cache');
  mkdirSync(cacheDir);
  const db = await LocalDbServices.openInDirectory(cacheDir);
  await db.directQuery('CREATE TABLE sale (id INTEGER)');
  const files = [join(dataDir, 'sync-key'), join(cacheDir, 'signed-in.json')];
  for (const file of files) writeFileSync(file, 'kept');
  // A declared file the terminal never wrote is passed over.
  const declared = [...files, join(dataDir, 'platform-secrets.json')];
  return { dataDir, cacheDir, db, files, declared };
}

describe('clearing a terminal for another restaurant', () => {
  it.each([
    ['the copy fails', { ok: false, message: 'The disk is full' }],
    ['the copy names no file', { ok: true }],
  ])('moves nothing and does not restart when %s', async (_, copy) => {
    vi.useFakeTimers();
    const { dataDir, db, files, declared } = await terminalFiles();
    const restart = vi.fn();
    const wipe = new TerminalWipe({
      db,
      dataDir,
      restaurantFiles: () => declared,
      local: () => ({ call: async () => copy }),
      restart,
    });
    const outcome = await wipe.run();
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toContain('The database could not be copied');
    vi.advanceTimersByTime(1_000);
    expect(restart).not.toHaveBeenCalled();
    expect(db.isOpen).toBe(true);
    for (const file of [db.path, ...files]) expect(existsSync(file)).toBe(true);
    await db.close();
  });

  it("moves the database and the restaurant's files into one folder aside, then restarts", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { dataDir, db, files, declared } = await terminalFiles();
    const restart = vi.fn();
    const wipe = new TerminalWipe({
      db,
      dataDir,
      restaurantFiles: () => declared,
      local: () => ({ call: async () => ({ ok: true, file: '/exports/copy.db' }) }),
      restart,
      now: () => Date.UTC(2026, 11, 29, 23, 4, 5),
    });
    const outcome = await wipe.run();
    const aside = join(dataDir, 'cleared-2026-12-29-2304-05');
    expect(outcome).toEqual({
      ok: true,
      message: `A copy of the database is kept at /exports/copy.db, and this terminal's data in ${aside}`,
    });
    for (const file of [db.path, ...files]) expect(existsSync(file)).toBe(false);
    expect(readdirSync(aside).sort()).toEqual(['morva_core.db', 'signed-in.json', 'sync-key']);
    // The answer goes out first; the restart follows.
    expect(restart).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(restart).toHaveBeenCalledTimes(1);
    // The moved database is whole.
    const moved = await LocalDbServices.open({ path: join(aside, 'morva_core.db') });
    expect(await moved.directQuery('SELECT COUNT(*) AS n FROM sale')).toEqual([{ n: 0 }]);
    await moved.close();
  });
});
