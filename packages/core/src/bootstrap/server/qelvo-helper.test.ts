/*
 * Drives `QelvoHelper` against temporary databases, and calls the device-hash and password
 * functions directly. Tests that touch a database get it from `newDatabase`, which also puts it in
 * the shared list `temps` for `afterEach` to clean up. The look-up tests run `onceOnInit` first,
 * because the first run sets up the database whose tables they then fill and read. What the device
 * is asked, and how it answers, goes through `recordingPlatform`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test-support/temp-database.ts';
import { deviceHashId, hashString } from './device-hash.ts';
import { getHashedPassword, passwordMatches } from './hashed-password.ts';
import { QelvoHelper } from './qelvo-helper.ts';
import type { StartupPlatform } from './startup-platform.ts';

const temps: TempDatabase[] = [];
async function newDatabase() {
  const t = await openTempDatabase({ version: 10 });
  // Registered before the test gets hold of it, so a test that fails half-way still has its
  // database cleaned up.
  temps.push(t);
  return t.db;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test's clean-up does
  // not meet the same databases again.
  for (const t of temps.splice(0)) await t.cleanup();
});

/** A device that records what it is asked and answers as told. */
function recordingPlatform(answers: { windowFails?: boolean; deny?: boolean } = {}) {
  // One list for the four kinds of request, so a test can check their order across kinds and not
  // just within each.
  const asked: string[] = [];
  const platform: StartupPlatform = {
    async setMinimumWindowSize({ width, height }) {
      asked.push(`window ${width}x${height}`);
      // Thrown after the request is recorded, so the window still shows in `asked`. In an async
      // method the throw becomes a rejected promise, which the helper's `setMinSize` catches and
      // logs.
      if (answers.windowFails) throw new Error('no window manager here');
    },
    async requestPermission(permission) {
      asked.push(`permission ${permission}`);
      return answers.deny ? 'denied' : 'granted';
    },
    async keepScreenOn() {
      asked.push('keep screen on');
    },
    async setSystemBars(style) {
      asked.push(`bars ${style.kind}`);
    },
  };
  return { platform, asked };
}

describe('the once-per-start routine', () => {
  it('asks the device in order, and neither a refused permission nor a missing window stops it', async () => {
    const db = await newDatabase();
    const { platform, asked } = recordingPlatform({ windowFails: true, deny: true });
    const logged: string[] = [];
    const helper = new QelvoHelper(db, { platform, log: (line) => logged.push(line) });
    expect(await helper.onceOnInit()).toBe(true);
    // The window comes first although `onceOnInit` does not await it: an async function runs up to
    // its first await at once, so the request is recorded before the first permission is asked
    // for.
    expect(asked).toEqual([
      'window 400x400',
      'permission bluetooth',
      'permission bluetoothScan',
      'permission bluetoothAdvertise',
      'permission bluetoothConnect',
      'permission location',
      'keep screen on',
      'bars light',
      'bars navigation-bar',
    ]);
    // One line only: the five refusals leave no trace in the log, since `onceOnInit` does not look
    // at the permission answers.
    expect(logged).toEqual(['The minimum window size could not be set: no window manager here']);
    expect(helper.deviceId).toMatch(/^[A-Za-z0-9]{10}$/);
    // A negative cache size is counted by SQLite in KiB, so this is about 8 MB. It belongs to the
    // connection and is not stored in the file, hence the read through the same `db`.
    expect((await db.directQuery('PRAGMA cache_size'))[0]!.cache_size).toBe(-8000);
  });

  it('takes a set-up database for what it is and only loads its device id', async () => {
    const db = await newDatabase();
    await new QelvoHelper(db).onceOnInit();
    // A second helper starts without a device id in memory, so the id compared below must have
    // come from the `init` row.
    const helper = new QelvoHelper(db);
    expect(await helper.isFirstTime()).toBe(false);
    const journaled = await db.getLength('central_table');
    await helper.onceOnInit();
    expect(helper.deviceId).toBe((await db.get('init'))[0]!.device_id);
    // An unchanged journal length shows that the second start added no entries, as a repeated
    // first run would.
    expect(await db.getLength('central_table')).toBe(journaled);
  });
});

describe('organisation and owner look-ups', () => {
  async function withLogin(
    login: Record<string, unknown> | null,
    staff: Record<string, unknown>[],
  ) {
    const db = await newDatabase();
    await new QelvoHelper(db).onceOnInit();
    for (const row of staff) await db.unjournaled.save('end_users', row);
    // With a null login no row is stored, so the look-up finds no `user_ref` and stops before it
    // reads `end_users`.
    if (login) await db.unjournaled.save('login', login);
    return new QelvoHelper(db, { log: () => undefined });
  }

  // The cases end at different steps: without a login there is no user to look for; C1 exists but
  // is dropped by the `type_ref` filter; S1 passes it, and its organisation decides the answer.
  it.each([
    ['no one is signed in', null, [], undefined],
    [
      'the signed-in user is no staff member',
      { user_ref: 'C1' },
      [{ global_id: 'C1', type_ref: 'customer', organization_ref: 'ORGC', is_active: 1 }],
      undefined,
    ],
    [
      'the staff member has no organisation',
      { user_ref: 'S1' },
      [{ global_id: 'S1', type_ref: 'staff', organization_ref: '', is_active: 1 }],
      undefined,
    ],
    [
      'the staff member belongs to an organisation',
      { user_ref: 'S1' },
      [{ global_id: 'S1', type_ref: 'staff', organization_ref: 'ORG42', is_active: 1 }],
      'ORG42',
    ],
  ])('answers the organisation when %s', async (_label, login, staff, expected) => {
    const helper = await withLogin(login, staff);
    expect(await helper.loadOrganizationRef()).toBe(expected);
  });

  it('keeps the owner found earlier when a later look-up finds none', async () => {
    const db = await newDatabase();
    const helper = new QelvoHelper(db);
    await helper.onceOnInit();
    await db.unjournaled.save('end_users', {
      global_id: 'OWNER',
      type_ref: 'staff',
      user_name: 'Asha',
      organization_ref: 'ORG1',
      is_active: 0,
    });
    await helper.checkIfNewSystem();
    expect(helper.owner?.user_name).toBe('Asha');
    // The look-up selects rows with `is_active = 0`, so setting 1 takes OWNER out of its result.
    // `checkIfNewSystem` assigns the owner only when a row was found, which is why Asha stays.
    await db.unjournaled.update('end_users', { is_active: 1 }, { global_id: 'OWNER' });
    await helper.checkIfNewSystem();
    expect(helper.owner?.user_name).toBe('Asha');
  });
});

describe('device hash', () => {
  // A longer length pads with zeros on the left, and a shorter one keeps the leading digits:
  // 0b885c8b cut to four is 0b88, not 5c8b.
  it.each([
    ['abc', 16, '000000000b885c8b'],
    ['abc', 8, '0b885c8b'],
    ['abc', 4, '0b88'],
    ['', 16, '0000000000001505'],
  ])('hashes %j to %i characters as %s', (text, length, hash) => {
    expect(hashString(text, length)).toBe(hash);
  });

  it('is the same for the same description whatever the order of its fields', () => {
    const a = deviceHashId({
      model: 'T2',
      brand: 'Q',
      memory: 4096,
      flags: ['x', 'y'],
      more: { a: null },
    });
    const b = deviceHashId({
      more: { a: null },
      flags: ['x', 'y'],
      memory: 4096,
      brand: 'Q',
      model: 'T2',
    });
    expect(a).toBe(b);
    expect(a).toMatch(/^0{8}[0-9a-f]{8}$/);
    // Only the model differs here, so a hash that ignored the field values would pass the order
    // check above but fail this one.
    expect(deviceHashId({ model: 'T3', brand: 'Q' })).not.toBe(
      deviceHashId({ model: 'T2', brand: 'Q' }),
    );
  });

  it('describes this machine the same way on every call', async () => {
    const db = await newDatabase();
    const helper = new QelvoHelper(db);
    // No `onceOnInit` is needed, as the hash is made from the device description and not from the
    // database. Equal results require a description free of values that change between calls.
    expect(await helper.getDeviceHashId()).toBe(await helper.getDeviceHashId());
  });
});

describe('password hash', () => {
  it('is a bcrypt hash of version 2a and cost 10 with a fresh salt', () => {
    const first = getHashedPassword('open sesame');
    const second = getHashedPassword('open sesame');
    // After the version and cost come 53 characters: 22 of salt and 31 of hash.
    expect(first).toMatch(/^\$2a\$10\$[./A-Za-z0-9]{53}$/);
    // The fresh salt makes two hashes of one password differ, so a password has to be checked with
    // `passwordMatches` and not by comparing hash strings.
    expect(first).not.toBe(second);
    expect(passwordMatches('open sesame', first)).toBe(true);
    expect(passwordMatches('open sesame!', first)).toBe(false);
  });
});
