/*
 * Drives the frame view model against an actual backend and database, and checks the theme, the
 * favourites and the close time. A test seeds rows through `open`, acts through the view model it
 * returns, then reads the tables to see what was stored. Failures are forced in the database
 * itself, by closing it or by a trigger that aborts a write. The backend sits in one shared
 * variable that `open` fills and the hook after each test empties, so a test calls `open` once,
 * before it reads any table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerFrameServices } from '../../frame/server/frame-service.ts';
import {
  openViewModelBackend,
  type ViewModelBackend,
} from '../../test-support/view-model-backend.ts';
import { scaffoldVM, type ScaffoldVM } from './scaffold-vm.ts';

let backend: ViewModelBackend | undefined;
afterEach(async () => {
  await backend?.cleanup();
  // Cleared so that a test failing before `open` finishes does not clean up the previous backend a
  // second time.
  backend = undefined;
});

async function open(seed: (b: ViewModelBackend) => Promise<void> = async () => {}) {
  backend = await openViewModelBackend((registry, db) =>
    registerFrameServices(registry, { db, log: () => {} }),
  );
  // The seed runs before the view model is read, because the two loads below take their first
  // values from these rows.
  await seed(backend);
  const vm = backend.container().read(scaffoldVM.notifier);
  // Awaited here so that the flag is settled before a test looks at it; the view model's own start
  // does not wait for this check.
  await vm.themeCheck();
  await vm.getTopRoutes();
  return { db: backend.db, vm };
}

/**
 * Builds a seed for `open`. `appearance({})` still writes a `data` object, one with no theme in
 * it, which differs from having no row.
 */
const appearance = (data?: Record<string, unknown>) => async (b: ViewModelBackend) => {
  await b.db.unjournaled.save('attributes', { mode: 'appearance', ...(data ? { data } : {}) });
};

/**
 * A table that does not exist yet counts as empty, so a check for no journal entries also holds
 * before anything was journaled.
 */
const rowsOf = async (b: ViewModelBackend, table: string, where: Record<string, unknown> = {}) =>
  (await b.db.hasTable(table)) ? b.db.get(table, { where, limit: null }) : [];

const journalOf = async (b: ViewModelBackend, table: string) =>
  (await rowsOf(b, 'central_table')).filter((entry) => entry.table_name === table);

/**
 * `onPressed` is a function and cannot be stored, so these entries also show that a favourite
 * keeps only its storable parts.
 */
const route = (uid: number, name: string, routeName = name.toLowerCase()) => ({
  uid,
  name,
  routeName,
  icon: 'icon-' + routeName,
  onPressed: () => {},
  children: [],
});

describe('the theme', () => {
  it.each([
    ['light', appearance({ theme: 'light' }), true],
    ['dark', appearance({ theme: 'dark' }), false],
    ['an appearance row without a theme', appearance({}), false],
    ['no appearance row', async () => {}, false],
  ])('loads %s', async (_case, seed, light) => {
    const { vm } = await open(seed);
    expect(vm.isLight).toBe(light);
    expect(await vm.themeCheck()).toBe(light);
  });

  // The appearance row is saved last, so a lookup that stopped after the first rows would miss it.
  // Light is the telling value, since a missing row reads as dark.
  it('finds the theme behind a thousand other settings rows', async () => {
    const { vm } = await open(async (b) => {
      await b.db.transaction(async (txn) => {
        for (let i = 0; i < 1000; i++) {
          await b.db.save('attributes', { mode: 'sync_set', data: { sync_id: `S${i}` } }, { txn });
        }
      });
      await appearance({ theme: 'light' })(b);
    });
    expect(vm.isLight).toBe(true);
  });

  it('stays as it was when the settings cannot be read, light when nothing was known', async () => {
    const { db, vm } = await open(appearance({ theme: 'dark' }));
    await db.close();
    expect(await vm.themeCheck()).toBe(false);
    // This view model comes from a new `container()` call and knows no theme yet, so its failed
    // read falls back to light, while the first one keeps dark.
    const fresh = backend!.container().read(scaffoldVM.notifier);
    expect(await fresh.themeCheck()).toBe(true);
  });

  it('stores the dark theme without a journal entry and says so', async () => {
    const { vm } = await open(appearance({ theme: 'light' }));
    // Changes only the flag in memory. The save below stores it and reads it back, so the final
    // `isLight` comes from the stored row.
    vm.setTheme(false);
    const outcome = await vm.saveAppearanceSetting();
    expect([outcome.title, outcome.message, outcome.operationStatus.name, outcome.data]).toEqual([
      'Settings Saved',
      'Theme settings saved successfully 🎉',
      'success',
      true,
    ]);
    expect(outcome.userNotifier.name).toBe('lower_attention_alert_side_message');
    expect((await rowsOf(backend!, 'attributes', { mode: 'appearance' }))[0]!.data).toEqual({
      theme: 'dark',
    });
    // The seeded row was written unjournaled too, so an empty journal speaks for the save alone.
    expect(await journalOf(backend!, 'attributes')).toEqual([]);
    expect(vm.isLight).toBe(false);
  });

  it('creates the appearance row when the settings have none', async () => {
    const { vm } = await open();
    vm.setTheme(true);
    expect((await vm.saveAppearanceSetting()).title).toBe('Settings Saved');
    expect(await backend!.container().read(scaffoldVM.notifier).themeCheck()).toBe(true);
  });

  it('shows the failure of a save that stored nothing, and puts the stored theme back', async () => {
    const { db, vm } = await open(appearance({ theme: 'light' }));
    // The row exists already, so the save is an update and is aborted, while reads still work and
    // can bring light back. The title is "Failed", for a false answer; an error reaching the view
    // model would give "Error".
    await db.directQuery(
      "CREATE TRIGGER full_disk BEFORE UPDATE ON attributes BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    vm.setTheme(false);
    const outcome = await vm.saveAppearanceSetting();
    expect([outcome.title, outcome.message, outcome.operationStatus.name, outcome.data]).toEqual([
      'Failed',
      'Theme settings failed to save 😔',
      'failure',
      false,
    ]);
    expect(vm.isLight).toBe(true);
  });
});

describe('favourite routes', () => {
  const fiveFavourites = async (vm: ScaffoldVM) => {
    for (const [i, name] of ['Sales', 'Orders', 'Items', 'Stock', 'Counter'].entries()) {
      expect((await vm.routeLongPress(route(i + 1, name))).title).toBe('Added to Favorites');
    }
  };

  // The second case fixes the order of the rules: with five stored, Reports must be refused by
  // name before the limit is looked at.
  it.each([
    ['a sixth route', route(9, 'Purchase'), 'Limit Exceeded'],
    ['Reports, even with five stored', route(10, 'Reports'), 'Invalid Route'],
    ['Settings', route(11, 'Settings'), 'Invalid Route'],
  ])('refuses %s', async (_case, offered, title) => {
    const { vm } = await open();
    await fiveFavourites(vm);
    const outcome = await vm.routeLongPress(offered);
    expect([outcome.title, outcome.operationStatus.name]).toEqual([title, 'failure']);
    expect(vm.favRoutes).toHaveLength(5);
  });

  it('refuses a route whose path word is a favourite already, whatever its name', async () => {
    const { vm } = await open();
    await vm.routeLongPress(route(1, 'Sales', 'new-order'));
    const outcome = await vm.routeLongPress(route(2, 'Take order', 'new-order'));
    expect([outcome.title, outcome.message]).toEqual([
      'Already Exists',
      'Route already exists in your favorite list.',
    ]);
  });

  it('keeps what a favourite can store, without journal entry, and reloads it', async () => {
    const { vm } = await open();
    await vm.routeLongPress({ ...route(3, 'Sales', 'new-order'), lightColor: 0xffc4283c });
    expect(vm.favRoutes).toEqual([
      {
        uid: 3,
        name: 'Sales',
        routeName: 'new-order',
        subRoute: [],
        icon: 'icon-new-order',
        lightColor: 0xffc4283c,
        hide: false,
      },
    ]);
    expect(await journalOf(backend!, 'fav_route')).toEqual([]);
  });

  it('removes one favourite by its path word, unjournaled, and reloads the list', async () => {
    const { vm } = await open();
    // Quote and New Purchase share the route number 32.
    await vm.routeLongPress(route(32, 'Quote', 'purchase-quote'));
    // Removing by `uid` would take both entries numbered 32; removing by `routeName` leaves this
    // one.
    await vm.routeLongPress(route(32, 'New Purchase', 'purchase-entry'));
    await vm.routeLongPress(route(2, 'Orders'));
    expect(await vm.removeRouteFromDB(route(32, 'Quote', 'purchase-quote'))).toBe(true);
    expect(vm.favRoutes.map((r) => r.name)).toEqual(['New Purchase', 'Orders']);
    expect(await journalOf(backend!, 'fav_route')).toEqual([]);
    // Nothing matches the second time, so the count removed is 0 and the answer is false.
    expect(await vm.removeRouteFromDB(route(32, 'Quote', 'purchase-quote'))).toBe(false);
  });

  it('reads every stored favourite, however many', async () => {
    const { vm } = await open(async (b) => {
      // Written straight to the table, because `routeLongPress` refuses a route once five are
      // stored.
      for (let uid = 1; uid <= 40; uid++) {
        await b.db.unjournaled.save('fav_route', {
          uid,
          name: `R${uid}`,
          routeName: `r${uid}`,
          subRoute: [],
          hide: false,
        });
      }
    });
    expect(vm.favRoutes.map((r) => r.uid)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  it('says a favourite was not added when the write failed', async () => {
    const { db, vm } = await open();
    await vm.routeLongPress(route(1, 'Sales'));
    // Set after the first favourite is stored and only against inserts, so the reload after the
    // failed add still finds Sales.
    await db.directQuery(
      "CREATE TRIGGER full_disk BEFORE INSERT ON fav_route BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const outcome = await vm.routeLongPress(route(2, 'Orders'));
    expect([outcome.title, outcome.operationStatus.name]).toEqual(['Failed', 'failure']);
    expect(vm.favRoutes.map((r) => r.name)).toEqual(['Sales']);
  });
});

describe('closing the window', () => {
  it('leaves one close-time row holding the later time', async () => {
    const { vm } = await open();
    expect(await vm.closeSave()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await vm.closeSave()).toBe(true);
    const rows = await rowsOf(backend!, 'attributes', { mode: 'windows_close' });
    expect(rows).toHaveLength(1);
    const time = (rows[0]!.data as { close_time: string }).close_time;
    // Fixed widths come from zero padding: May gives "05" and 7 milliseconds give "007".
    expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The row was created once (journaled), then written over without journal entries.
    expect(await journalOf(backend!, 'attributes')).toHaveLength(1);
  });

  it('answers false when the close time could not be stored', async () => {
    const { db, vm } = await open(async (b) => {
      // With this row in place the close is an update, which the trigger aborts; without it the
      // close would insert a row and get past the trigger.
      await b.db.save('attributes', { mode: 'windows_close', data: { close_time: 'x' } });
    });
    await db.directQuery(
      "CREATE TRIGGER full_disk BEFORE UPDATE ON attributes BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(await vm.closeSave()).toBe(false);
  });
});
