/*
 * Tests saving, reading, guarding and announcing the restaurant profile against a real terminal
 * database in a temporary directory. Each test gets a fresh fixture with its own database, service
 * registry and list of collected notices, closed and deleted afterwards. Most calls go through the
 * page transport, so they pass the registry's checks before they reach the service, and the
 * results are then compared with the raw rows. Notices are sent without being waited for, so a
 * test lets the timer queue turn once before it looks at them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BackendError,
  BasicProfileModel,
  OperationStatus,
  RestaurantProfileMainModel,
  SIGNED_IN,
  newWorkingWeek,
  writeRight,
  type AccessRole,
  type StatusModel,
} from '@qelvo/core';
import { pageTransport } from '@qelvo/core/test-support';
import { ServiceRegistry, startTerminalDatabase, type LocalDbServices } from '@qelvo/core/server';
import {
  PROFILE_ITEM,
  TERMINAL_SYNC_SERVICE,
  registerOnboardingServices,
  type ProfileNotice,
} from '../../server/index.ts';

/**
 * Every role counts as signed in, even role() with no rights; any other right must be listed by
 * name.
 */
const role = (...rights: string[]): AccessRole => ({
  name: 'Tester',
  can: (right) => right === SIGNED_IN || rights.includes(right),
});

interface Fixture {
  db: LocalDbServices;
  registry: ServiceRegistry;
  notices: ProfileNotice[];
  call<T>(method: string, ...args: unknown[]): Promise<T>;
  cleanup(): Promise<void>;
}

/**
 * The default clock is fixed, so the first profile saved gets the id RestroProfile-1767000000123
 * and tests can name that row outright.
 */
async function openProfile(now = () => 1_767_000_000_123): Promise<Fixture> {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-profile-'));
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  const registry = new ServiceRegistry();
  registry.setRoleSource(() => role(writeRight(PROFILE_ITEM)));
  const notices: ProfileNotice[] = [];
  // Passing `notices` here puts a plain array in the place of the terminal sync, so a test can
  // read what would have been sent.
  registerOnboardingServices(registry, db, {
    notices: { notifyOthers: (notice) => void notices.push(notice) },
    now,
    log: () => undefined,
  });
  const page = pageTransport(registry);
  return {
    db,
    registry,
    notices,
    // The cast to T is unchecked: the caller names the type it expects from the method.
    call: async <T>(method: string, ...args: unknown[]) =>
      (await page.call('restaurantProfile', method, args)) as T,
    // The database is closed before its directory is removed, so no open file is deleted under it.
    async cleanup() {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Left out, the name stays undefined, which the save treats the same as an empty one.
 */
const profile = (restaurantName?: string) =>
  new RestaurantProfileMainModel({
    basicProfile: new BasicProfileModel({ restaurantName, country: 'India' }),
    workingHours: newWorkingWeek(),
  });

/**
 * The notice runs in a promise chain that save does not await. A zero timer fires only after the
 * pending promise callbacks, so a notice handed on by then is already in the array.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const rows = (db: LocalDbServices) => db.directQuery('SELECT * FROM onboarding');

let f: Fixture;
beforeEach(async () => {
  f = await openProfile();
});
afterEach(async () => {
  await f.cleanup();
});

describe('saving the profile', () => {
  it('inserts one row on the first save and updates that row afterwards', async () => {
    const first = await f.call<StatusModel<null>>('save', profile('Spice Route'));
    await settle();
    expect([first.title, first.operationStatus]).toEqual([
      'Profile Saved Successfully',
      OperationStatus.success,
    ]);
    const [row, ...more] = await rows(f.db);
    expect(more).toEqual([]);
    // The id is the prefix plus the floored clock. The service builds the row without `id`, which
    // stays null, and without a branch, so the branch_id checked next is filled in further down.
    expect(row).toMatchObject({ global_id: 'RestroProfile-1767000000123', id: null });
    expect(row.branch_id).toEqual(expect.any(String));
    expect(f.notices).toEqual([{ title: 'Profile Saved', type: 'settings' }]);

    const second = await f.call<StatusModel<null>>('save', profile('Spice Route Two'));
    await settle();
    expect(second.title).toBe('Profile Updated Successfully');
    const after = await rows(f.db);
    // One element proves the update: the clock stands still, so the id alone would look the same
    // after a second insert.
    expect(after.map((r) => r.global_id)).toEqual(['RestroProfile-1767000000123']);
    expect(after[0].basic_profile).toEqual({
      restaurant_name: 'Spice Route Two',
      country: 'India',
    });
    expect(f.notices.at(-1)).toEqual({ title: 'Profile Updated', type: 'settings' });
    // The journal holds one entry for each kept write: one for the insert and one for the update
    // make 2.
    const journal = await f.db.directQuery(
      "SELECT count(*) AS n FROM central_table WHERE table_name = 'onboarding'",
    );
    expect(journal).toEqual([{ n: 2 }]);
  });

  // The service strips all whitespace before comparing, so four spaces become '' and are refused
  // like a missing name. It returns before the transaction and the notice, hence no row and an
  // empty list.
  it.each([
    ['no name', undefined],
    ['an empty name', ''],
    ['a name of spaces', '    '],
  ])('refuses %s and writes nothing', async (_case, name) => {
    const outcome = await f.call<StatusModel<null>>('save', profile(name));
    await settle();
    expect([outcome.title, outcome.message, outcome.operationStatus]).toEqual([
      'Restaurant Name Missing',
      'Please provide a restaurant name to proceed.',
      OperationStatus.failure,
    ]);
    expect(await rows(f.db)).toEqual([]);
    expect(f.notices).toEqual([]);
  });

  // This call rejects instead of answering with a status. The service's own check would strip the
  // tab and report a missing name, so the refusal comes before that check is reached.
  it('refuses a name holding a tab in words, and writes nothing', async () => {
    await expect(f.call('save', profile('  \t '))).rejects.toThrow(
      'The restaurant name cannot hold control characters (such as a tab or a line break)',
    );
    await settle();
    expect(await rows(f.db)).toEqual([]);
    expect(f.notices).toEqual([]);
  });

  it.each([
    ['an insert', 'INSERT', false],
    ['an update', 'UPDATE', true],
  ])('reports a failing %s as "Operation Failed" and sends no notice', async (_c, op, stored) => {
    // The update case needs a row to exist; on an empty table the save would insert, and the
    // UPDATE trigger would never fire.
    if (stored) await f.call('save', profile('Before'));
    await settle();
    // Settling first lets the notice of the preparing save arrive, and clearing drops it, so the
    // empty list below speaks only for the failing save.
    f.notices.length = 0;
    const before = await rows(f.db);
    // The trigger makes SQLite abort the chosen statement with this text. The error leaves the
    // transaction, and the service turns it into a failed status whose message still carries the
    // text.
    await f.db.directQuery(
      `CREATE TRIGGER refuse BEFORE ${op} ON onboarding BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
    );
    const outcome = await f.call<StatusModel<null>>('save', profile('After'));
    await settle();
    expect(outcome.title).toBe('Operation Failed');
    expect(outcome.operationStatus).toBe(OperationStatus.failure);
    expect(outcome.message).toContain('disk is full');
    expect(f.notices).toEqual([]);
    expect(await rows(f.db)).toEqual(before);
  });

  // Reading the last profile and writing share one transaction, so the second save finds the first
  // one's row and updates it. Either may come first, so the titles are sorted before comparing.
  it('makes one row of two saves asked at once', async () => {
    const outcomes = await Promise.all([
      f.call<StatusModel<null>>('save', profile('One')),
      f.call<StatusModel<null>>('save', profile('Two')),
    ]);
    expect(outcomes.map((o) => o.title).sort()).toEqual([
      'Profile Saved Successfully',
      'Profile Updated Successfully',
    ]);
    expect(await rows(f.db)).toHaveLength(1);
  });

  // The path is checked before the transaction opens, and its error becomes a failed status.
  // 'Logo/../../x' enters one folder and climbs two, ending above its starting point.
  it.each([['../../x'], ['Logo/../../x'], ['/etc/passwd']])(
    'refuses the logo path %s and writes nothing',
    async (image) => {
      const record = profile('Logo Cafe');
      const withImage = record.copyWith({
        basicProfile: record.basicProfile!.copyWith({ image }),
      });
      const outcome = await f.call<StatusModel<null>>('save', withImage);
      expect(outcome.title).toBe('Operation Failed');
      expect(await rows(f.db)).toEqual([]);
    },
  );

  it('refuses what is not a profile record', async () => {
    // Running the resolved method directly skips the page transport, so a plain object reaches the
    // service and meets its instanceof check.
    const outcome = await f.registry.resolve('restaurantProfile', 'save').run([{ global_id: 'x' }]);
    expect((outcome as StatusModel<null>).title).toBe('Operation Failed');
    expect(await rows(f.db)).toEqual([]);
  });
});

describe('reading the profile', () => {
  const stored = (id: string, name: string) => ({
    global_id: id,
    basic_profile: JSON.stringify({ restaurant_name: name }),
  });

  // Both databases get the same two ids in opposite order. If reading followed insertion, the
  // second would end with RestroProfile-100, and the terminals would show and update different
  // rows.
  it('takes the same row on terminals that stored the rows in other orders', async () => {
    const other = await openProfile();
    try {
      for (const [db, order] of [
        [f.db, ['RestroProfile-100', 'RestroProfile-200']],
        [other.db, ['RestroProfile-200', 'RestroProfile-100']],
      ] as const) {
        // Each save is awaited before the next, which fixes the insertion order the test depends
        // on.
        for (const id of order) await db.save('onboarding', stored(id, id), { txn: undefined });
      }
      const lastOf = async (x: Fixture) =>
        (await x.call<RestaurantProfileMainModel[]>('load')).at(-1)?.globalId;
      expect([await lastOf(f), await lastOf(other)]).toEqual([
        'RestroProfile-200',
        'RestroProfile-200',
      ]);
      // A save goes to that row as well.
      await other.call('save', profile('Merged'));
      const names = await other.db.directQuery(
        "SELECT global_id FROM onboarding WHERE basic_profile LIKE '%Merged%'",
      );
      expect(names).toEqual([{ global_id: 'RestroProfile-200' }]);
    } finally {
      // The shared afterEach closes only `f`, so this second fixture must be cleaned up here, even
      // when an expectation fails.
      await other.cleanup();
    }
  });

  it('reads inside the caller\u2019s transaction', async () => {
    await f.call('save', profile('Inside'));
    // Registering again on a throwaway registry is a way to get hold of a repository over the same
    // database.
    const { repository } = registerOnboardingServices(new ServiceRegistry(), f.db);
    const names = await f.db.transaction(async (txn) => {
      await f.db.update(
        'onboarding',
        { basic_profile: { restaurant_name: 'Changed' } },
        { global_id: 'RestroProfile-1767000000123' },
        { txn },
      );
      // The update is not yet committed here. Given the same txn, the read must answer 'Changed'
      // rather than the earlier 'Inside'.
      return (await repository.getProfile({ txn })).map((p) => p.basicProfile?.restaurantName);
    });
    expect(names).toEqual(['Changed']);
  });
});

describe('who may reach the profile', () => {
  // Loading needs no more than being signed in, while saving needs the write right on the profile
  // item.
  it.each([
    ['a signed-in role without the profile right reads', 'load', role(), true],
    ['a signed-in role without the profile right saves', 'save', role(), false],
    ['the profile right saves', 'save', role(writeRight(PROFILE_ITEM)), true],
  ])('%s', (_case, method, who, allowed) => {
    // The fixture's role may save, so a refusal shows that the registry asks the replaced role
    // source at resolve time. Nothing is run: the guard acts before the method does.
    f.registry.setRoleSource(() => who);
    const resolve = () => f.registry.resolve('restaurantProfile', method);
    if (allowed) expect(resolve).not.toThrow();
    else expect(resolve).toThrow(BackendError);
  });
});

describe('the notices to the other terminals', () => {
  it('go to the terminal sync once it is registered, after the save', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qelvo-profile-'));
    const { db } = await startTerminalDatabase(dir, { log: () => undefined });
    try {
      const registry = new ServiceRegistry();
      registry.setRoleSource(() => role(writeRight(PROFILE_ITEM)));
      // No `notices` are passed and the sync is registered only afterwards, so the receiver has to
      // be looked up when a notice is sent, not at registration.
      registerOnboardingServices(registry, db, { log: () => undefined });
      const heard: ProfileNotice[] = [];
      registry.register(
        TERMINAL_SYNC_SERVICE,
        { notifyOthers: (notice: ProfileNotice) => void heard.push(notice) },
        { terminalOnly: ['notifyOthers'] },
      );
      const page = pageTransport(registry);
      const saved = (await page.call('restaurantProfile', 'save', [
        profile('Synced'),
      ])) as StatusModel;
      expect(saved.title).toBe('Profile Saved Successfully');
      // Two turns of the timer queue leave room for the lookup as well as the unawaited notice
      // itself.
      await settle();
      await settle();
      expect(heard).toEqual([{ title: 'Profile Saved', type: 'settings' }]);
    } finally {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
