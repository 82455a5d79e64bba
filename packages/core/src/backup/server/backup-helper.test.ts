/*
 * Makes real backups of a small temporary database and checks the resulting file, the folders left
 * behind and the answers given on failure. The share sheet used here puts copies into an exports
 * folder, while the helper prepares them under tmp, both inside the test's own directory. Symbolic
 * links are planted in these places to show that nothing is written through them. The last tests
 * cover how stopping treats a backup under way and one asked for later.
 */
import Database from 'better-sqlite3';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test-support/temp-database.ts';
import {
  BACKUP_FAILED_MESSAGE,
  BACKUP_STOPPING_MESSAGE,
  BackupHelperImp,
} from './backup-helper.ts';
import { folderShareSheet } from './share-sheet.ts';

let local: TempDatabase;
beforeEach(async () => {
  local = await openTempDatabase();
  await local.db.unjournaled.save('item_base', {
    global_id: 'ITEM-1',
    item_name: 'Chai',
    price: 10.5,
  });
});
afterEach(() => local.cleanup());

/**
 * Each call builds a separate helper with its own record of work under way, so a test that stops a
 * helper must keep that same instance for its later calls.
 */
const helper = () =>
  new BackupHelperImp({
    db: local.db,
    tempDir: join(local.dir, 'tmp'),
    shareSheet: folderShareSheet(join(local.dir, 'exports')),
    // The fixed time makes the file name predictable: 2026-12-21T10:15:30.000Z loses its dashes
    // and colons, then everything from the dot on, leaving 20261221T101530.
    clock: () => new Date('2026-12-21T10:15:30Z'),
    log: () => {},
  });

describe('sharing the database by hand', () => {
  it('shares a copy of the database that opens on its own and holds the rows', async () => {
    const outcome = await helper().shareManually();
    expect(outcome).toEqual({ ok: true, file: expect.any(String) });
    expect(outcome.ok && outcome.file.startsWith(join(local.dir, 'exports'))).toBe(true);
    // The 12 hex digits are the six random bytes that end the name.
    expect(outcome.ok && basename(outcome.file)).toMatch(
      /^morva_core-backup-20261221T101530-[0-9a-f]{12}\.db$/,
    );
    const copy = new Database(outcome.ok ? outcome.file : '', {
      readonly: true,
      fileMustExist: true,
    });
    expect(copy.prepare('SELECT item_name FROM item_base').all()).toEqual([{ item_name: 'Chai' }]);
    copy.close();
    // The shared file has another path than the prepared copy, so the helper removes its working
    // directory and leaves tmp empty.
    expect(readdirSync(join(local.dir, 'tmp'))).toEqual([]);
  });

  it('writes each copy under a new name, readable by its owner only', async () => {
    const [first, second] = [await helper().shareManually(), await helper().shareManually()];
    const files = [first, second].map((outcome) => (outcome.ok ? outcome.file : ''));
    // Both copies carry the same clock time, so the random part alone keeps their names apart.
    expect(new Set(files).size).toBe(2);
    // The mask drops the file type bits from the mode and keeps the permissions, which must be
    // read and write for the owner.
    for (const file of files) expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('never writes through a link planted where the copy lands', async () => {
    const exports = join(local.dir, 'exports');
    const victim = join(local.dir, 'victim.txt');
    writeFileSync(victim, 'keep me');
    mkdirSync(exports, { recursive: true });
    const sheet = folderShareSheet(exports);
    const source = join(local.dir, 'copy.db');
    writeFileSync(source, 'db bytes');
    // The link has the very name the copy would get in the exports folder. Sharing must fail with
    // EEXIST instead of following it and overwriting the victim file.
    symlinkSync(victim, join(exports, 'copy.db'));
    await expect(sheet.share(source)).rejects.toThrow(/EEXIST/);
    expect(readFileSync(victim, 'utf8')).toBe('keep me');
  });

  it.each([
    ['the exports folder', 'exports'],
    ['the temporary folder', 'tmp'],
  ])('refuses %s when it is a link, writing nothing where it points', async (_case, name) => {
    const elsewhere = join(local.dir, 'elsewhere');
    mkdirSync(elsewhere);
    // The link stands in for the folder before the helper first uses it. The refusal reaches the
    // caller as the general failure message, not as a thrown error.
    symlinkSync(elsewhere, join(local.dir, name));
    await expect(helper().shareManually()).resolves.toEqual({
      ok: false,
      message: BACKUP_FAILED_MESSAGE,
    });
    expect(readdirSync(elsewhere)).toEqual([]);
  });

  it('answers the failure message when the database is closed', async () => {
    await local.db.close();
    await expect(helper().shareManually()).resolves.toEqual({
      ok: false,
      message: BACKUP_FAILED_MESSAGE,
    });
    // The helper checks that the database is open before it prepares any folder, so no exports
    // folder appears.
    expect(existsSync(join(local.dir, 'exports'))).toBe(false);
  });
});

describe('a backup when the terminal stops', () => {
  it('stop waits for a backup under way, whose file is in place before stop ends', async () => {
    const backups = helper();
    let ended = false;
    // The backup is deliberately not awaited here, so that stop is called while it is still
    // running; the flag then shows which of the two ended first.
    const running = backups.shareManually().then((outcome) => {
      ended = true;
      return outcome;
    });
    await backups.stop();
    expect(ended).toBe(true);
    const outcome = await running;
    expect(outcome.ok && existsSync(outcome.file)).toBe(true);
  });

  it('refuses a backup asked for after stop, in words, and writes nothing', async () => {
    const backups = helper();
    await backups.stop();
    // Being refused is a normal answer with its own message, so the caller can tell a stopping
    // terminal from a failed backup.
    expect(await backups.shareManually()).toEqual({ ok: false, message: BACKUP_STOPPING_MESSAGE });
    expect(existsSync(join(local.dir, 'exports'))).toBe(false);
  });
});
