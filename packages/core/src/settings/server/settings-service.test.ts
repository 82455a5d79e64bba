/*
 * Runs the settings services on a freshly seeded temporary database and checks what a read
 * returns, which arguments are refused, which writes reach the change journal and which keys a
 * save leaves alone. Tests reach the services either directly through `services` or by name
 * through the registry, which adds its right checks. The shared registry acts for the owner, so
 * the tests about rights build a second one with a role of their own. Journal counts start from
 * nothing because the seeding goes round the journal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownerRegistry, roleWith } from '../../test-support/signed-in.ts';
import { SIGNED_IN } from '../../rpc/access.ts';
import { AttributeType } from '../../enums/attribute-type.ts';
import { ConfigModel } from '../../records/settings/config-model.ts';
import { Privilege } from '../../records/privileges/privilege-models.ts';
import { BackendError } from '../../rpc/backend.ts';
import { ServiceRegistry } from '../../server/service-registry.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { initialAttributes } from '../default-settings-rows.ts';
import { PAYMENT_CATEGORY_GROUP } from '../settings-shapes.ts';
import { registerSettingsServices, type SettingsServices } from './register-settings-services.ts';

let t: TempDatabase;
let registry: ServiceRegistry;
let services: SettingsServices;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  for (const row of initialAttributes()) {
    // A journaled save here would leave entries behind, and the tests that expect an empty journal
    // or an exact count would fail.
    await t.db.unjournaled.save('attributes', row);
  }
  registry = ownerRegistry();
  // The returned objects are the services themselves; calling them directly skips the registry's
  // check of the role.
  services = registerSettingsServices(registry, { db: t.db, log: () => undefined });
});
afterEach(() => t.cleanup());

/** A call as the page makes it: by name, through the registry's checks. */
const call = (service: string, method: string, ...args: unknown[]) =>
  registry.resolve(service, method).run(args);

/**
 * The journal table may not exist yet, which counts as an empty journal. The null limit asks for
 * all entries, so the counts below are complete.
 */
const journal = async () =>
  (await t.db.hasTable('central_table'))
    ? t.db.get('central_table', { where: { table_name: 'attributes' }, limit: null })
    : [];

describe('reading the settings', () => {
  it('gives every sync set, and names the one that does not read', async () => {
    // Every save is given the same `txn`, so the 36 rows are stored as one unit.
    await t.db.transaction(async (txn) => {
      for (let i = 0; i < 35; i++) {
        await t.db.unjournaled.save(
          'attributes',
          { mode: 'sync_set', data: { sync_id: `P${i}`, user_name: `Staff ${i}` } },
          { txn },
        );
      }
      // The number 7 is no valid `sync_id`. The fixed `global_id` lets the test recognise this row
      // in the report.
      await t.db.unjournaled.save(
        'attributes',
        { global_id: 'BADSET', mode: 'sync_set', data: { sync_id: 7 } },
        { txn },
      );
    });
    const { syncSets, unreadRows } = await services.settings.readSettings();
    expect(syncSets).toHaveLength(35);
    // The loop runs from 0 to 34, so the last of the 35 sets is P34; the bad row takes no place in
    // the list.
    expect(syncSets[34]).toMatchObject({ syncId: 'P34', userName: 'Staff 34' });
    expect(unreadRows).toEqual([
      { mode: 'sync_set', globalId: 'BADSET', message: "The sync set's sync_id is no text" },
    ]);
  });

  it('leaves out only the group of a row that does not read, and says so', async () => {
    // "yes" is not a boolean, and one such value makes the whole `settings` group undefined. The
    // payment methods come from another row and still read.
    await t.db.update('attributes', { data: { showPayNow: 'yes' } }, { mode: 'settings' });
    const { config, unreadRows } = await services.settings.readSettings();
    expect(config.settings).toBeUndefined();
    expect(config.payment_methods).toHaveLength(3);
    expect(unreadRows.map((row) => row.mode)).toEqual(['settings']);
  });
});

describe('what every page reads as it starts', () => {
  it('holds the whole aggregate: the seating layout with its floors and the unit conversions', async () => {
    const layout = {
      locked: false,
      skip_table_selection: true,
      table_view: 2,
      floors: [{ id: 'F1', name: 'Ground', areas: [{ id: 'A1', name: 'Hall', tables: [] }] }],
    };
    await t.db.update('attributes', { data: layout }, { mode: 'area_n_floor' });
    const { config } = await services.settings.readSettings();
    // The area is compared without its empty `tables` list, so the test does not settle whether
    // the model writes that list out.
    expect(config.area_n_floor?.toJson()).toMatchObject({
      ...layout,
      floors: [{ id: 'F1', name: 'Ground', areas: [{ id: 'A1', name: 'Hall' }] }],
    });
    const stored = await t.db.get('attributes', {
      where: { mode: 'unit_conversions' },
      limit: null,
    });
    // Without this check, an empty table and an empty result would agree at 0 and prove nothing.
    // Each conversion is a row of its own, hence the comparison of counts.
    expect(stored.length).toBeGreaterThan(0);
    expect(config.unit_conversions).toHaveLength(stored.length);
  });

  it('leaves out the powers, every role with its whole privilege tree', async () => {
    const stored = await t.db.get('attributes', { where: { mode: 'privilege' }, limit: 1 });
    // Makes sure the privilege row exists, so its absence from the snapshot means it was left out
    // and not that there was none.
    expect(stored).toHaveLength(1);
    const snapshot = await services.settings.readSettings();
    expect(snapshot.config.privilege).toBeUndefined();
    expect(JSON.stringify(snapshot.config.toJson())).not.toContain('privilegeItemList');
  });

  it('holds the account categories a payment method may link to or links to', async () => {
    // Each entry is an id, a main group and a subgroup. The first two are in the payment group,
    // the third gets in only through a link, and the last has neither.
    const categories = [
      ['CASH1', PAYMENT_CATEGORY_GROUP, 'Cash in hand'],
      ['CASH2', PAYMENT_CATEGORY_GROUP, 'Bank'],
      ['LINKED', 'Current Assets', 'Wallet'],
      ['OTHER', 'Indirect Expenses', 'Rent'],
    ];
    for (const [id, group, name] of categories) {
      await t.db.save('accounts_category', { global_id: id, main_group: group, subgroup: name });
    }
    const { config: before } = await services.settings.readSettings();
    // Links the first method to a category outside the payment group. The others are sent
    // unchanged, because a save replaces the whole list.
    const methods = (before.payment_methods ?? []).map((method, i) =>
      i === 0 ? method.copyWith({ subCategoryId: 'LINKED' }) : method,
    );
    await call(
      'settings',
      'saveGroup',
      AttributeType.payment_methods,
      new ConfigModel({ payment_methods: methods }),
    );
    const { accountCategories } = await services.settings.readSettings();
    expect(accountCategories.map((c) => [c.globalId, c.subgroup])).toEqual([
      ['CASH1', 'Cash in hand'],
      ['CASH2', 'Bank'],
      ['LINKED', 'Wallet'],
    ]);
  });
});

describe('what the page may send', () => {
  // Each row gives a service, a method, its arguments and the error text expected. They cover
  // unknown groups, plain objects where a model is required, a group that another service owns,
  // and values of the wrong type.
  it.each([
    ['settings', 'saveGroup', ['nope', new ConfigModel({})], /no settings group/],
    [
      'settings',
      'saveGroup',
      [AttributeType.sync, { sync: { sync: true } }],
      /must come as a ConfigModel/,
    ],
    ['settings', 'restoreGroup', [{ name: 'settings' }], /no settings group/],
    [
      'settings',
      'saveGroup',
      [AttributeType.privilege, new ConfigModel({ privilege: new Privilege({ powers: [] }) })],
      /privileges service/,
    ],
    ['settingsRows', 'setSyncingSetting', ['enable_syncing', 'yes'], /true or false/],
    ['settingsRows', 'saveReAuthentication', [1.5], /whole minutes/],
    ['settingsLists', 'saveDropdownList', [AttributeType.currency, []], /no dropdown list/],
    ['settingsLists', 'saveDropdownList', [AttributeType.units, [{ id: 1 }]], /must be a text/],
    ['settingsLists', 'saveDropdownList', [AttributeType.units, [{ name: 'Kg' }]], /unknown key/],
    ['settingsLists', 'saveDepartment', [{ department_name: 'Bar' }], /EndUserDepartmentModel/],
  ])('%s.%s refuses %j', async (service, method, args, message) => {
    await expect(call(service, method, ...args)).rejects.toThrow(message);
    // An error alone would not show that the call stopped in time; the empty journal shows that no
    // journaled write came before it.
    expect(await journal()).toEqual([]);
  });

  it('accepts a group by its name', async () => {
    await call(
      'settings',
      'saveGroup',
      'appearance',
      new ConfigModel({ appearance: { theme: 'dark' } }),
    );
    // The group was given as plain text instead of an `AttributeType`, and it still ends in the
    // row of that mode.
    const [row] = await t.db.get('attributes', { where: { mode: 'appearance' } });
    expect(row?.data).toEqual({ theme: 'dark' });
  });

  it('guards the methods given a right', async () => {
    // Starts without a role source, so the first check runs with nobody signed in. The later
    // checks depend on the sources being set in this order.
    const guarded = new ServiceRegistry();
    // The `rights` option puts a right of its own on `restoreGroup`; `readSettings` is not listed
    // and stays open to a signed-in role.
    registerSettingsServices(guarded, {
      db: t.db,
      rights: { settings: { restoreGroup: 'SET01' } },
    });
    expect(() => guarded.resolve('settings', 'readSettings')).toThrow(/Sign in/);
    guarded.setRoleSource(() => roleWith('Captain', [SIGNED_IN]));
    // The refusal comes from `resolve`, before the method is run.
    expect(() => guarded.resolve('settings', 'restoreGroup')).toThrow(BackendError);
    expect(() => guarded.resolve('settings', 'readSettings')).not.toThrow();
    // This role holds SET01 alone, which is enough for the method that asks for it.
    guarded.setRoleSource(() => roleWith('Manager', ['SET01']));
    expect(() => guarded.resolve('settings', 'restoreGroup')).not.toThrow();
  });
});

describe('journaling', () => {
  it.each([
    ['settings', 1],
    ['printer_configuration', 0],
    ['items_view', 0],
  ])('a restore of %s writes %i journal entries', async (mode, entries) => {
    const outcome = await services.settings.restoreGroup(AttributeType.byName(mode)!);
    // The outcome is true in all three cases, so a count of 0 means a restore that was not
    // journaled and not one that was skipped.
    expect(outcome.restored).toBe(true);
    expect(await journal()).toHaveLength(entries);
  });

  it('journals the seating switches, keeping the layout id and floors', async () => {
    const layout = await services.settings.saveSeatingSwitches({
      locked: true,
      skip_table_selection: true,
      table_view: 2,
    });
    // `floors` was not sent; it comes from the stored layout, which shows that the switches are
    // merged into the row.
    expect(layout?.toJson()).toEqual({
      locked: true,
      skip_table_selection: true,
      table_view: 2,
      floors: [],
    });
    // A single "update" means the row was changed in place, not deleted and inserted again.
    expect((await journal()).map((e) => e.status)).toEqual(['update']);
  });
});

describe('a seating preference switch', () => {
  // One preference lives in two rows: as a key among the switches and as a flag in the seating
  // layout. This gathers both from one read, so they can be compared.
  const stored = async () => {
    const { config } = await services.settings.readSettings();
    return {
      keys: (config.settings ?? []).flatMap((m) => [...m.keys()]),
      locked: config.area_n_floor?.locked,
      skip: config.area_n_floor?.skip_table_selection,
    };
  };

  // Each row gives the preference, its new value, the key that must be stored, the opposite key
  // that must be gone, and the layout flag. Turning `running_orders` on stores
  // `blockAreaFloorTable` and sets `locked` to true.
  it.each([
    ['running_orders', false, 'unBlockAreaFloorTable', 'blockAreaFloorTable', { locked: false }],
    ['running_orders', true, 'blockAreaFloorTable', 'unBlockAreaFloorTable', { locked: true }],
    [
      'skip_table_selection',
      true,
      'EnableSkipTableSelection',
      'DisableSkipTableSelection',
      { skip: true },
    ],
    [
      'skip_table_selection',
      false,
      'DisableSkipTableSelection',
      'EnableSkipTableSelection',
      { skip: false },
    ],
  ] as const)(
    '%s %s stores %s (not %s) and the layout flag together',
    async (p, on, key, other, flag) => {
      // Start from the opposite state, so the write has something to change.
      await call('settings', 'saveSeatingSwitch', p, !on);
      await call('settings', 'saveSeatingSwitch', p, on);
      const now = await stored();
      expect(now.keys).toContain(key);
      expect(now.keys).not.toContain(other);
      expect(now).toMatchObject(flag);
    },
  );

  it('stores neither when the layout row cannot be read', async () => {
    const before = await stored();
    // The data becomes a JSON string where an object is expected, so the layout half of the save
    // cannot be done.
    await t.db.directQuery(`UPDATE attributes SET data = '"broken"' WHERE mode = 'area_n_floor'`);
    await expect(call('settings', 'saveSeatingSwitch', 'running_orders', false)).rejects.toThrow(
      /area_n_floor settings cannot be read/,
    );
    const { config } = await services.settings.readSettings();
    // The switches are readable on their own. Had their half been stored before the layout failed,
    // `unBlockAreaFloorTable` would have replaced the opposite key here.
    expect((config.settings ?? []).flatMap((m) => [...m.keys()])).toEqual(before.keys);
  });

  it('refuses an unknown preference and a role without the sales settings right', async () => {
    // `locked` is the name of the layout flag, not of a preference, so it is refused although it
    // looks familiar.
    await expect(call('settings', 'saveSeatingSwitch', 'locked', true)).rejects.toThrow(
      /Unknown seating preference/,
    );
    const guarded = new ServiceRegistry();
    registerSettingsServices(guarded, { db: t.db, log: () => undefined });
    // The role may read the sales settings but not write them, so the refusal must name write:9001
    // in its detail.
    guarded.setRoleSource(() => roleWith('Captain', [SIGNED_IN, 'read:9001']));
    expect(() => guarded.resolve('settings', 'saveSeatingSwitch')).toThrow(
      expect.objectContaining({ detail: expect.stringMatching(/write:9001/) }),
    );
  });
});

describe('a group save', () => {
  const switchKeys = async () =>
    Object.keys(
      ((await t.db.get('attributes', { where: { mode: 'settings' } }))[0]?.data ?? {}) as object,
    );

  it('changes only the keys given, takes out the cleared ones and keeps every other', async () => {
    const before = await switchKeys();
    await call(
      'settings',
      'saveGroup',
      AttributeType.settings,
      new ConfigModel({ settings: [new Map([['enableCC', true]])] }),
      ['disableCC'],
    );
    const after = await switchKeys();
    // The order of keys is compared too: the kept ones stay where they were and `enableCC` comes
    // last, as a newly added key does.
    expect(after).toEqual([...before.filter((key) => key !== 'disableCC'), 'enableCC']);
  });

  // Three forms of empty: a list without switches, a list without methods and an object without
  // fields. Each must be an error and not a request to wipe the row.
  it.each([
    ['settings', new ConfigModel({ settings: [] })],
    ['payment_methods', new ConfigModel({ payment_methods: [] })],
    ['currency', new ConfigModel({ currency: {} })],
  ])('of an empty %s stores nothing and says so', async (mode, config) => {
    const before = await t.db.get('attributes', { where: { mode } });
    await expect(call('settings', 'saveGroup', mode, config)).rejects.toThrow(
      `The settings give no value for ${mode}, so nothing is stored`,
    );
    expect(await t.db.get('attributes', { where: { mode } })).toEqual(before);
    expect(await journal()).toEqual([]);
  });

  // A missing `settings` group means "leave the switches", not "clear them". An empty printer map
  // still counts as something given, while a model with neither part is refused.
  it('of a printer save without switches leaves the switches as stored', async () => {
    const before = await switchKeys();
    await call(
      'settings',
      'savePrintingConfiguration',
      new ConfigModel({ printer_configuration: new Map() }),
    );
    expect(await switchKeys()).toEqual(before);
    await expect(
      call('settings', 'savePrintingConfiguration', new ConfigModel({})),
    ).rejects.toThrow(/no printers and no switches/);
  });
});
