/*
 * Runs the backup, restore and deletion of the terminal's database on real SQLite files in a
 * temporary directory, with a mock in place of the call that ends the process. `download` and
 * `restore` play the page's part and move the file in chunks. The rows KEEP, saved before each
 * test, and LATER, saved after a backup, tell which database is in place afterwards. Tests that go
 * through a restart reassign the shared `db`, so the clean-up closes the handle that is open at
 * the end. The last group calls the service through the registry, where the role's rights are
 * checked.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type * as Fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA_VERSION, hashPassCode, startTerminalDatabase } from '@qelvo/core/server';
import type { LocalDbServices } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { SIGNED_IN } from '@qelvo/core';
import { ServiceRegistry, TerminalSession } from '@qelvo/core/server';
import { testFeatureContext } from '../../../../test-support/feature-context.ts';
import { registerSettingsWith } from '../../server/index.ts';
import {
  DATABASE_CODE_TRIES,
  DatabaseSettingsService,
  DatabaseTexts,
} from './database-settings-service.ts';

// A rename that fails on demand, for the deletion that cannot move the file.
const faults = vi.hoisted(() => ({ rename: false }));
// Vitest moves this call above the imports, which is why `faults` comes from `vi.hoisted`: an
// ordinary constant would not be set yet. Apart from `renameSync` the real functions are passed
// through.
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof Fs>();
  return {
    ...fs,
    // The flag is read at each call, so a test can turn the failure on after the service is built.
    renameSync: (from: string, to: string) => {
      if (faults.rename) throw new Error('EACCES: permission denied');
      fs.renameSync(from, to);
    },
  };
});

const CODE = '2468';
let dir: string;
let db: LocalDbServices;
let quit: Mock<(code: number) => void>;
let service: DatabaseSettingsService;

/**
 * Works on the same folder each time, so a second call in a test acts as the next start and finds
 * whatever file the restore or deletion left.
 */
async function open(): Promise<LocalDbServices> {
  mkdirSync(join(dir, 'cache'), { recursive: true });
  return (await startTerminalDatabase(join(dir, 'cache'), { log: () => undefined })).db;
}

/**
 * The closing delay is cut from three seconds to 20 ms; the waits of 40 and 100 ms in the tests
 * below are chosen against it. `options` is spread last so that it wins over the defaults.
 */
function newService(options: { maxRestoreBytes?: number } = {}) {
  return new DatabaseSettingsService({
    db,
    dataDir: dir,
    tempDir: join(dir, 'tmp'),
    exportsDir: join(dir, 'exports'),
    quit,
    closingDelayMs: 20,
    log: () => undefined,
    ...options,
  });
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-dbset-'));
  db = await open();
  // The pass-code check compares with the hash stored for the admin, so `CODE` is accepted only
  // because of this row.
  await db.save('end_users', {
    global_id: 'OWNER',
    user_name: 'Owner',
    organization_ref: 'ORG',
    type_ref: 'staff',
    is_active: '1',
    password: await hashPassCode(CODE, 4),
  });
  // Token and password are filled in so that their blanking in a backup can be seen; `user_ref`
  // has to survive it.
  await db.save('login', {
    global_id: 'LOGIN',
    user_ref: 'OWNER',
    user_name: '9876543210',
    password: '91',
    token: 'bearer-secret',
  });
  await db.save('activity_log', { global_id: 'KEEP', title: 'Kept row' });
  quit = vi.fn<(code: number) => void>();
  service = newService();
});
// The service stops first because stopping waits for work that still uses the database. A test may
// already have closed `db`, hence the check.
afterEach(async () => {
  await service?.stop();
  if (db.isOpen) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads as the page would: the offset grows by the decoded bytes, not by the length of the base64
 * text, until the chunk marked done. That chunk removes the copy, so reading again from 0 must
 * fail.
 */
async function download(): Promise<Buffer> {
  const ready = await service.backup();
  if (!ready.ok) throw new Error(ready.message);
  const parts: Buffer[] = [];
  let offset = 0;
  for (;;) {
    const chunk = service.backupChunk(ready.id, offset);
    const bytes = Buffer.from(chunk.base64, 'base64');
    parts.push(bytes);
    offset += bytes.length;
    if (chunk.done) break;
  }
  expect(offset).toBe(ready.size);
  expect(() => service.backupChunk(ready.id, 0)).toThrow(/no longer kept/);
  return Buffer.concat(parts);
}

/**
 * The default chunk of 64 KiB is well under the service's limit of 1 MiB. A file of 150,000 bytes
 * goes up as 65,536, 65,536 and 18,928 bytes.
 */
async function restore(bytes: Buffer, code = CODE, chunk = 64 * 1024) {
  const upload = service.startRestore(bytes.length);
  for (let at = 0; at < bytes.length; at += chunk) {
    service.addRestoreChunk(upload.id, at, bytes.subarray(at, at + chunk).toString('base64'));
  }
  return service.finishRestore(upload.id, code);
}

/**
 * Gives ids, despite its name: KEEP alone means the state of the backup, KEEP and LATER mean
 * untouched data, and an empty list means a new database.
 */
const titles = async () =>
  (
    await db.directQuery('SELECT global_id FROM activity_log WHERE global_id IN (?, ?)', [
      'KEEP',
      'LATER',
    ])
  ).map((row) => row.global_id);

/**
 * Probe files lie directly in `dir`, outside the folders whose contents the tests list.
 */
function fileOf(bytes: Buffer): string {
  const file = join(dir, `probe-${Math.random()}.db`);
  writeFileSync(file, bytes);
  return file;
}

describe('backup', () => {
  it('downloads once a whole database without the sign-in secrets', async () => {
    const bytes = await download();
    const file = fileOf(bytes);
    const copy = new Database(file, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(copy.prepare('SELECT token, password, user_ref FROM login').get()).toEqual({
        token: '',
        password: '',
        user_ref: 'OWNER',
      });
      expect(copy.prepare("SELECT title FROM activity_log WHERE global_id = 'KEEP'").get()).toEqual(
        { title: 'Kept row' },
      );
    } finally {
      copy.close();
    }
    // The terminal's own sign-in is untouched and no copy is left behind.
    const [login] = await db.directQuery('SELECT token FROM login');
    expect(login!.token).toBe('bearer-secret');
    expect(readdirSync(join(dir, 'tmp')).filter((name) => name.startsWith('download-'))).toEqual(
      [],
    );
  });

  it('refuses a transfer id it never made', () => {
    // The id's form (32 hex digits) is checked before the lookup, so a path gets "not known" and
    // not the "no longer kept" of an expired id.
    expect(() => service.backupChunk('../../etc/passwd', 0)).toThrow(/not known/);
  });
});

describe('when the terminal stops', () => {
  const downloads = () =>
    existsSync(join(dir, 'tmp'))
      ? readdirSync(join(dir, 'tmp')).filter((name) => name.startsWith('download-'))
      : [];

  it('waits for a backup under way, leaves no copy behind, and refuses one after', async () => {
    let ended = false;
    // Not awaited, so that `stop` meets the backup under way; `ended` then shows that `stop`
    // returned only after it.
    const backing = service.backup().then((ready) => {
      ended = true;
      return ready;
    });
    await service.stop();
    expect(ended).toBe(true);
    expect(await backing).toMatchObject({ ok: true });
    // The backup succeeded, yet its copy is gone: `stop` drops the finished downloads once the
    // work has ended.
    expect(downloads()).toEqual([]);
    expect(await service.backup()).toMatchObject({ ok: false, message: DatabaseTexts.closing });
    expect(downloads()).toEqual([]);
  });

  it('waits for a delete under way before it ends', async () => {
    let ended = false;
    const deleting = service.deleteDatabase(CODE).then((outcome) => {
      ended = true;
      return outcome;
    });
    await service.stop();
    expect(ended).toBe(true);
    expect(await deleting).toMatchObject({ ok: true, message: DatabaseTexts.deleted });
  });

  // The third column prepares the change and returns a function that starts it. The restore's
  // download is thereby finished before the stop, which would refuse it.
  it.each([
    ['a restore', DatabaseTexts.restored, async () => restore.bind(null, await download())],
    ['a delete', DatabaseTexts.deleted, async () => () => service.deleteDatabase(CODE)],
  ])('lets %s under way end, and never ends the process after', async (_name, said, ready) => {
    const change = await ready();
    // `restore` runs without a pause up to `finishRestore`, so the upload is complete before
    // `stop` is called on the next line.
    const changing = change();
    await service.stop();
    expect(await changing).toMatchObject({ ok: true, message: said, closingInMs: 20 });
    // Past the closing delay: its timer, set before this one, would have run by now.
    await new Promise((done) => setTimeout(done, 100));
    // The stop began before the change set its quit timer, so the callback handed to
    // `whenStopBegins` must still clear it when stopping is already under way.
    expect(quit).not.toHaveBeenCalled();
  });
});

describe('restore', () => {
  it('puts a backup in place, keeps the old file in exports and ends the terminal', async () => {
    const backup = await download();
    await db.save('activity_log', { global_id: 'LATER', title: 'After the backup' });
    const outcome = await restore(backup);
    expect(outcome).toMatchObject({ ok: true, message: DatabaseTexts.restored });
    // Read through the handle that was open before the swap, so the replacement has to leave it
    // usable on the new file.
    expect(await titles()).toEqual(['KEEP']);
    await vi.waitFor(() => expect(quit).toHaveBeenCalledWith(0));
    expect(readdirSync(join(dir, 'exports'))).toHaveLength(1);
    expect(readdirSync(join(dir, 'restore'))).toEqual([]);
    // The next start opens the restored rows.
    await db.close();
    db = await open();
    expect(await titles()).toEqual(['KEEP']);
    const [login] = await db.directQuery('SELECT token FROM login');
    // The backup was blanked when it was made, so restoring it also loses the stored sign-in
    // token.
    expect(login!.token).toBe('');
  });

  // The files are made by functions because `dir` and `service` are set only in `beforeEach`,
  // after this table is built. The text file fails on its header; the truncated backup still has a
  // valid header and is caught by a later check.
  it.each([
    ['a text file', () => Buffer.from('name,price\ntea,10\n'), 'not a database'],
    ['a truncated backup', async () => (await download()).subarray(0, 8192), ''],
    ['a file from another program', () => foreignDatabase(), 'not a database of this software'],
    ['a file from a newer version', async () => versioned(await download()), 'newer version'],
  ])('refuses %s and keeps the data', async (_name, make, reason) => {
    const bytes = await make();
    // Saved after the file is made, so finding LATER below proves the live database was not
    // replaced.
    await db.save('activity_log', { global_id: 'LATER', title: 'After the backup' });
    const outcome = await restore(bytes);
    expect(outcome).toMatchObject({ ok: false, message: DatabaseTexts.restoreFailed });
    expect(outcome.reason).toContain(reason);
    expect(await titles()).toEqual(['KEEP', 'LATER']);
    expect(readdirSync(join(dir, 'restore'))).toEqual([]);
    await new Promise((done) => setTimeout(done, 40));
    expect(quit).not.toHaveBeenCalled();
  });

  it('locks the code after five wrong ones, even for the right one', async () => {
    // One byte is enough: the code is checked before the file is looked at, and a wrong code keeps
    // the upload for the next try.
    const upload = service.startRestore(1);
    service.addRestoreChunk(upload.id, 0, 'AA==');
    for (let i = 0; i < DATABASE_CODE_TRIES; i += 1) {
      expect(await service.finishRestore(upload.id, '0000')).toMatchObject({
        ok: false,
        title: DatabaseTexts.mismatchTitle,
      });
    }
    // The lock is consulted before the code is compared, so the right code cannot lift it; entered
    // earlier, it would have cleared the count.
    expect(await service.finishRestore(upload.id, CODE)).toMatchObject({
      ok: false,
      title: DatabaseTexts.lockedTitle,
    });
    expect(await titles()).toEqual(['KEEP']);
  });

  it('takes the upload only in order, within the size given and the cap', () => {
    expect(() => newService({ maxRestoreBytes: 1000 }).startRestore(1001)).toThrow(/larger/);
    expect(() => service.startRestore(0)).toThrow(/empty/);
    expect(() => service.startRestore('../x')).toThrow(/whole number/);
    const upload = service.startRestore(4);
    // AAAA decodes to three bytes, which would fit; only the offset 2 is wrong, as nothing is
    // written yet. This refusal keeps the upload, which the next line needs.
    expect(() => service.addRestoreChunk(upload.id, 2, 'AAAA')).toThrow(/out of order/);
    // Eight base64 characters are six bytes, more than the four announced.
    expect(() => service.addRestoreChunk(upload.id, 0, 'AAAAAAAA')).toThrow(/longer/);
    // Too long a chunk drops the upload and its file.
    expect(() => service.addRestoreChunk(upload.id, 0, 'AA==')).toThrow(/no longer kept/);
    expect(readdirSync(join(dir, 'restore'))).toEqual([]);
  });

  it('writes the upload into a private file under a name of its own', () => {
    const upload = service.startRestore(3);
    service.addRestoreChunk(upload.id, 0, Buffer.from('abc').toString('base64'));
    const [name] = readdirSync(join(dir, 'restore'));
    expect(name).toBe(`upload-${upload.id}.db`);
    // The mask drops the file-type bits and leaves the permissions: read and write for the owner
    // alone.
    expect(statSync(join(dir, 'restore', name!)).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, 'restore')).mode & 0o777).toBe(0o700);
    service.cancelRestore(upload.id);
    expect(readdirSync(join(dir, 'restore'))).toEqual([]);
  });
});

describe('delete', () => {
  it('refuses a wrong code and deletes nothing', async () => {
    expect(await service.deleteDatabase('1111')).toMatchObject({
      ok: false,
      message: DatabaseTexts.mismatch,
    });
    expect(await titles()).toEqual(['KEEP']);
  });

  it('copies the file to exports, deletes it and ends; the next start is a first run', async () => {
    const outcome = await service.deleteDatabase(CODE);
    expect(outcome).toMatchObject({ ok: true, message: DatabaseTexts.deleted });
    // The file is renamed aside before it is removed, so its path is free as soon as the deletion
    // answers.
    expect(existsSync(db.path)).toBe(false);
    await vi.waitFor(() => expect(quit).toHaveBeenCalledWith(0));
    const [kept] = readdirSync(join(dir, 'exports'));
    const copy = new Database(join(dir, 'exports', kept!), { readonly: true });
    expect(copy.prepare("SELECT title FROM activity_log WHERE global_id = 'KEEP'").get()).toEqual({
      title: 'Kept row',
    });
    copy.close();
    db = await open();
    expect(await titles()).toEqual([]);
    expect(await db.directQuery("SELECT * FROM end_users WHERE global_id = 'OWNER'")).toEqual([]);
    // A later change is refused while the terminal closes.
    expect(await service.deleteDatabase(CODE)).toMatchObject({ ok: false });
  });

  it('says why it failed and stays open when the file cannot be moved', async () => {
    // The rename comes after the database is closed, so a failure here makes the service open it
    // again.
    faults.rename = true;
    try {
      const outcome = await service.deleteDatabase(CODE);
      expect(outcome).toMatchObject({
        ok: false,
        message: `${DatabaseTexts.deleteFailed}EACCES: permission denied`,
      });
    } finally {
      // The flag is shared by the whole file; left on, it would make later deletions fail.
      faults.rename = false;
    }
    // This query works only if the database was reopened after the failed rename.
    expect(await titles()).toEqual(['KEEP']);
    expect(quit).not.toHaveBeenCalled();
  });
});

function foreignDatabase(): Buffer {
  const file = join(dir, 'foreign.db');
  const other = new Database(file);
  other.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)');
  other.prepare('INSERT INTO notes (text) VALUES (?)').run('hello');
  // A version the build accepts gets this file past the version checks, so it is refused for its
  // missing tables.
  other.pragma('user_version = 3');
  other.close();
  return readFileSync(file);
}

/**
 * One above the current schema version is the lowest that is refused as newer; the rest of the
 * file stays a sound backup.
 */
function versioned(bytes: Buffer): Buffer {
  const file = fileOf(bytes);
  const copy = new Database(file);
  copy.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
  copy.close();
  return readFileSync(file);
}

describe('who may change the database', () => {
  it.each([
    ['a role without the Account write right', false],
    ['a role with it', true],
  ])('%s', async (_name, allowed) => {
    const context = testFeatureContext(db, dir);
    const session = new TerminalSession();
    const registry = new ServiceRegistry();
    registry.setRoleSource(session.roleSource);
    await registerSettingsWith({ quit })(registry, { ...context, session });
    session.signIn(
      { globalId: 'MGR', name: 'Manager' },
      {
        name: 'Manager',
        // Both roles count as signed in, so the write right is the only difference between the two
        // cases.
        can: (right) => right === SIGNED_IN || (allowed && right === 'write:9010'),
      },
    );
    for (const method of ['backup', 'deleteDatabase', 'startRestore']) {
      // Starting inside `then` turns an error thrown at once by `resolve` or `run` into a
      // rejection, so both kinds are checked alike. The code 0000 is wrong on purpose: an allowed
      // `deleteDatabase` answers with a refusal and the data stays.
      const run = Promise.resolve().then(() =>
        registry
          .resolve('databaseSettings', method)
          .run(method === 'startRestore' ? [10] : ['0000']),
      );
      if (allowed) await expect(run).resolves.toBeDefined();
      else await expect(run).rejects.toMatchObject({ code: 'forbidden' });
    }
    expect(await titles()).toEqual(['KEEP']);
  });
});
