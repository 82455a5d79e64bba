/*
 * Runs the settings aggregate repository against a temporary database, checking how rows of
 * `attributes` fold into one `ConfigModel` and how a single group is written back. A fresh
 * database, log array and repository are made before each test, so no state passes between tests.
 * Fixture rows mostly go in below the repository and without a journal entry; results are then
 * checked through the repository, in the raw table, in `central_table` or in the captured log
 * lines. The first half covers reading, where a bad row may cost only its own group; the second
 * covers writing, including refusals, journaling and transactions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttributeType } from '../../enums/attribute-type.ts';
import { EnableStatus } from '../../enums/item-enums.ts';
import { isRealAt } from '../../json/json-reals.ts';
import { ItemDepartmentModel } from '../../records/items/department-models.ts';
import { defineRecord } from '../../records/kit/define-record.ts';
import { f } from '../../records/kit/field-declaration.ts';
import { recordClassNamed } from '../../records/kit/record-registry.ts';
import { PaymentMethod } from '../../records/payments/payment-models.ts';
import { ConfigModel, SyncModel } from '../../records/settings/config-model.ts';
import { Duration } from '../../records/settings/duration.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { ConfigRepository } from './config-repository.ts';

// The unit conversion record comes with the item settings records; until it is loaded here,
// a record of the same shape stands in for it.
if (!recordClassNamed('UnitConversionModel')) {
  // `uid` is a text field, which the partial-read test depends on: a row with the number 2 as its
  // uid must fail to read. The name check above keeps the record from being defined a second time.
  defineRecord('UnitConversionModel', {
    uid: f.text('uid'),
    fromUom: f.text('from_uom'),
    toUom: f.text('to_uom'),
    factor: f.real('factor'),
    isMultiple: f.bool('isMultiple').withDefault(true),
  });
}

let t: TempDatabase;
let logged: string[];
let repo: ConfigRepository;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  logged = [];
  // No `attributes` option is given, so the repository builds its own row reader with this same
  // log. Failures that are turned into `false` or an empty list can therefore be checked through
  // `logged`.
  repo = new ConfigRepository(t.db, { log: (line) => logged.push(line) });
});
afterEach(() => t.cleanup());

/**
 * Puts a row in without journaling it, so entries later found by `journal()` come from the
 * repository call under test. Leaving `data` out saves a row with no data column at all, which
 * differs from saving an empty map.
 */
async function row(mode: string, data?: unknown, globalId?: string): Promise<void> {
  await t.db.unjournaled.save('attributes', {
    ...(globalId ? { global_id: globalId } : {}),
    mode,
    ...(data === undefined ? {} : { data }),
  });
}

/**
 * Reads the table directly, so a test sees the exact data written rather than what the aggregate
 * makes of it. `limit: null` lifts the row limit, so a surplus row would show up too.
 */
async function stored(mode: string): Promise<Record<string, unknown>[]> {
  if (!(await t.db.hasTable('attributes'))) return [];
  return t.db.get('attributes', { where: { mode }, limit: null });
}

/**
 * The table check lets a test expect an empty journal even when nothing has yet caused
 * `central_table` to exist.
 */
async function journal(): Promise<Record<string, unknown>[]> {
  return (await t.db.hasTable('central_table')) ? t.db.get('central_table', { limit: null }) : [];
}

/**
 * `getConfig` answers an empty list when the read as a whole fails, so a length of one rules that
 * out. It does not prove that each row was readable: a bad row is logged and the aggregate still
 * comes back.
 */
const only = async (where?: Record<string, unknown>) => {
  const list = await repo.getConfig({ where });
  expect(list).toHaveLength(1);
  return list[0]!;
};

describe('reading the settings aggregate', () => {
  it('gives an aggregate with nothing set when there are no settings rows, or no table', async () => {
    // This first read happens before anything has been saved to `attributes`. The row added next
    // has a mode that contributes no group, so the aggregate must stay just as empty.
    expect((await only()).toJson()).toEqual({});
    await row('windows_close', { close_time: 'x' });
    expect((await only()).toJson()).toEqual({});
  });

  it('fills each group from its row, the switches as single-entry maps in row order', async () => {
    await row('settings', { showPayNow: true, categoryFloat: false });
    await row('currency', { currencySymbol: '₹', language: 'English', roundOffValue: 3 });
    await row('sync', { sync: true });
    await row('after_connection_failed', { after_connection_failed: 'start_server' });
    await row('login_re_authentication', { duration: '43200' });
    // This row has no data at all, yet its presence is enough: the group is still built, with
    // `locked` reading as true.
    await row('area_n_floor');
    const config = await only();
    expect(config.settings?.map((m) => Object.fromEntries(m))).toEqual([
      { showPayNow: true },
      { categoryFloat: false },
    ]);
    expect(config.currency?.get('roundOffValue')).toBe(3);
    expect(config.sync?.sync_devices).toEqual([]);
    expect(config.after_connection_failed).toBe('start_server');
    // The duration is stored as decimal text and counted in minutes: '43200' reads as 43200
    // minutes, which is 30 days.
    expect(config.login_re_authentication?.inMinutes).toBe(43200);
    expect(config.area_n_floor?.locked).toBe(true);
    expect(config.payment_methods).toBeUndefined();
  });

  it.each([
    ['a switch that is 1 rather than true', 'settings', { showPayNow: 1 }, 'showPayNow'],
    ['a duration as a number', 'login_re_authentication', { duration: 43200 }, 'decimal text'],
    ['a duration that is no number', 'login_re_authentication', { duration: 'abc' }, 'minutes'],
    ['a policy that is no text', 'after_connection_failed', { x: 5 }, 'must be a text'],
    ['a payment method that is no map', 'payment_methods', { Cash: 'x' }, 'PaymentMethod'],
  ])('leaves out only the group of %s, and says why', async (_case, mode, data, message) => {
    // A good row next to the bad one shows that the failure stays within its own group.
    await row('currency', { currencySymbol: '₹' });
    await row(mode, data, 'BAD1');
    const { config, errors } = await repo.readConfig();
    expect((config.toJson() as Record<string, unknown>)[mode]).toBeUndefined();
    expect(config.currency?.get('currencySymbol')).toBe('₹');
    expect(errors).toEqual([{ mode, globalId: 'BAD1', message: expect.stringContaining(message) }]);
    expect(await repo.getConfig()).toHaveLength(1);
    // `readConfig` returns its errors without logging them, so the single line comes from the
    // `getConfig` call. It joins label, mode and global id, as in `getConfigError:settings
    // (BAD1)`.
    expect(logged).toEqual([
      expect.stringMatching(new RegExp(`^getConfigError:${mode} \\(BAD1\\)`)),
    ]);
  });

  it('reads no duration as zero minutes', async () => {
    // The map is there but has no `duration` key. That counts as zero minutes, unlike a duration
    // of the wrong kind, which is reported as an error.
    await row('login_re_authentication', {});
    expect((await only()).login_re_authentication?.equals(Duration.ofMinutes(0))).toBe(true);
  });

  it('counts only the first row of a group, and every row of the unit conversions', async () => {
    await row('payment_methods', { Cash: { uid: -1, name: 'Cash' } });
    // The Cash row has already settled this mode, so the Card row is skipped, neither merged in
    // nor reported. Unit conversions are handled before that check, which is why both of their
    // rows count.
    await row('payment_methods', { Card: { uid: -2, name: 'Card' } });
    await row('unit_conversions', { uid: '1', from_uom: 'kg', to_uom: 'g', factor: 1000 });
    await row('unit_conversions', { uid: '2', from_uom: 'l', to_uom: 'ml', factor: 1000 });
    const config = await only();
    expect(config.payment_methods?.map((m) => m.name)).toEqual(['Cash']);
    expect(config.unit_conversions?.map((c) => c.toJson().from_uom)).toEqual(['kg', 'l']);
  });

  it('keeps the unit conversions that read when one of them does not', async () => {
    await row('unit_conversions', { uid: '1', from_uom: 'kg', to_uom: 'g', factor: 1000 });
    await row('unit_conversions', { uid: 2 }, 'UC2');
    const { config, errors } = await repo.readConfig();
    expect(config.unit_conversions?.map((c) => c.toJson().uid)).toEqual(['1']);
    expect(errors).toEqual([
      { mode: 'unit_conversions', globalId: 'UC2', message: expect.stringContaining('uid') },
    ]);
  });

  it('does not let a second row stand in for a first row that does not read', async () => {
    // The text breaks off after the colon and cannot be parsed as JSON. The failed row still
    // settles the mode `sync`, so the valid S2 behind it is ignored instead of quietly taking its
    // place.
    await t.db.save('attributes', { global_id: 'S1', mode: 'sync', data: '{"sync":' });
    await row('sync', { sync: true }, 'S2');
    const { config, errors } = await repo.readConfig();
    expect(config.sync).toBeUndefined();
    expect(errors).toEqual([expect.objectContaining({ mode: 'sync', globalId: 'S1' })]);
  });

  it('reads the first-run payment methods as three enabled methods without amounts', async () => {
    const seeded = [
      new PaymentMethod({
        uid: -1,
        name: 'Cash',
        accountRef: 'ENDUSER007',
        subCategoryId: 'ACC4583',
      }),
      new PaymentMethod({
        uid: -2,
        name: 'Card',
        accountRef: 'ENDUSER005',
        subCategoryId: 'ACC8451',
      }),
      new PaymentMethod({
        uid: -3,
        name: 'UPI',
        accountRef: 'ENDUSER005',
        subCategoryId: 'ACC8451',
      }),
    ];
    // The data is a map keyed by method name, and the methods are expected back in the order of
    // its keys. The seeded records set no status, so the `enable` checked below comes from the
    // record's default.
    await row(
      'payment_methods',
      Object.fromEntries(seeded.map((m) => [m.name, m.toJson()])),
      'AAAA00006',
    );
    const methods = (await only()).payment_methods ?? [];
    expect(methods.map((m) => [m.name, m.status, m.value])).toEqual([
      ['Cash', EnableStatus.enable, undefined],
      ['Card', EnableStatus.enable, undefined],
      ['UPI', EnableStatus.enable, undefined],
    ]);
    expect(methods.every((m, i) => m.equals(seeded[i]))).toBe(true);
  });

  it('reads only the groups the filter names', async () => {
    await row('sync', { sync: false });
    await row('appearance', { theme: 'light' });
    // A switch stored as false is a value and must stay in the aggregate; only the missing device
    // list is filled in, as an empty one. The `appearance` row is never fetched, because the
    // filter goes into the row query.
    expect((await only({ mode: 'sync' })).toJson()).toEqual({
      sync: { sync: false, sync_devices: [] },
    });
  });

  it('reads every row, also past a thousand', async () => {
    await t.db.transaction(async (txn) => {
      // 1005 rows exceed both the 50 that `readEach` returns by default and a round cap of a
      // thousand. The count holds only because `readConfig` passes `limit: null`.
      for (let i = 0; i < 1005; i++) {
        await t.db.unjournaled.save(
          'attributes',
          { mode: 'unit_conversions', data: { uid: String(i) } },
          { txn },
        );
      }
    });
    expect((await only()).unit_conversions).toHaveLength(1005);
  });
});

describe('writing one group', () => {
  it('writes the switches back as one flat map', async () => {
    await row('settings', { showPayNow: true, categoryFloat: false });
    const config = await only();
    // `saveConfig` adds a new row instead of replacing one. Without clearing first, the old row
    // would remain and `stored` could return that one.
    await t.db.clear('attributes');
    expect(await repo.saveConfig(config, AttributeType.settings)).toBe(true);
    const [saved] = await stored('settings');
    expect(saved?.data).toEqual({ showPayNow: true, categoryFloat: false });
    // `toEqual` ignores the order of keys, so the order of the switches needs its own check.
    expect(Object.keys(saved?.data as object)).toEqual(['showPayNow', 'categoryFloat']);
  });

  it('keys departments by name when saved and by position when updated; both read back alike', async () => {
    const departments = ['Food', 'Drinks', 'Desserts'].map(
      (name, i) => new ItemDepartmentModel({ deptRef: `D${i}`, deptName: name }),
    );
    const config = new ConfigModel({ departments });
    expect(await repo.saveConfig(config, AttributeType.departments)).toBe(true);
    expect(Object.keys((await stored('departments'))[0]!.data as object)).toEqual([
      'Food',
      'Drinks',
      'Desserts',
    ]);
    const saved = await only();
    expect(await repo.updateConfig(config, AttributeType.departments)).toBe(true);
    // `saveGroup` asks for keys by name and `updateGroup` for keys by position, counted from 1.
    // Comparing the two aggregates shows that the keys do not affect what is read.
    expect(Object.keys((await stored('departments'))[0]!.data as object)).toEqual(['1', '2', '3']);
    expect((await only()).equals(saved)).toBe(true);
  });

  it('keeps one of a department listed twice when updating', async () => {
    const food = new ItemDepartmentModel({ deptName: 'Food' });
    const drinks = new ItemDepartmentModel({ deptName: 'Drinks' });
    await repo.updateConfig(
      new ConfigModel({ departments: [food, drinks, food] }),
      AttributeType.departments,
    );
    // The list food, drinks, food leaves two entries: the repeat is dropped and takes no position,
    // so there is no key '3'.
    expect((await stored('departments'))[0]!.data).toEqual({
      '1': food.toJson(),
      '2': drinks.toJson(),
    });
  });

  it('creates the row of a group that has none, journaled', async () => {
    const config = new ConfigModel({ currency: { language: 'English' } });
    expect(await repo.updateConfig(config, AttributeType.currency)).toBe(true);
    expect((await stored('currency')).map((r) => r.data)).toEqual([{ language: 'English' }]);
    expect((await journal()).map((e) => e.status)).toEqual(['create']);
  });

  it('writes over the first row of a group only, which is the one read back', async () => {
    await row('appearance', { theme: 'light' }, 'AP1');
    await row('appearance', { theme: 'light' }, 'AP2');
    const dark = new ConfigModel({ appearance: { theme: 'dark' } });
    expect(await repo.updateConfig(dark, AttributeType.appearance)).toBe(true);
    expect((await only()).appearance?.get('theme')).toBe('dark');
    const rows = await t.db.get('attributes', {
      where: { mode: 'appearance' },
      orderColumn: 'global_id',
    });
    // Both rows began as light. Only AP1 changed, and the dark theme read back above confirms that
    // reading and writing pick the same row.
    expect(rows.map((r) => [r.global_id, (r.data as { theme: string }).theme])).toEqual([
      ['AP1', 'dark'],
      ['AP2', 'light'],
    ]);
  });

  it('mends a first row that does not read by writing the group over it', async () => {
    await t.db.save('attributes', { global_id: 'S1', mode: 'sync', data: 'oops{' });
    expect((await repo.readConfig()).errors).toHaveLength(1);
    const on = new ConfigModel({ sync: SyncModel.fromJson({ sync: true }) });
    // The failed read still carries the global id S1, and the update uses it to find the row to
    // write over. A first row without a readable id would make the write fail instead.
    expect(await repo.updateConfig(on, AttributeType.sync)).toBe(true);
    const { config, errors } = await repo.readConfig();
    expect(errors).toEqual([]);
    expect(config.sync?.sync).toBe(true);
    expect((await stored('sync')).map((r) => r.global_id)).toEqual(['S1']);
  });

  it.each([
    [AttributeType.items_view, { items_view: { item_view_index: 2 } }, 0],
    [AttributeType.appearance, { appearance: { theme: 'dark' } }, 0],
    [AttributeType.currency, { currency: { language: 'Hindi' } }, 1],
  ])('journals an update of %s only when the group is shared', async (type, args, entries) => {
    // The row exists beforehand and was saved without journaling, so the count covers just the
    // update, not a creation.
    await row(type.name, {}, 'R1');
    const config = new ConfigModel(args as ConstructorParameters<typeof ConfigModel>[0]);
    expect(await repo.updateConfig(config, type, {})).toBe(true);
    expect(await journal()).toHaveLength(entries);
  });

  it.each([
    ['a re-authentication time', AttributeType.login_re_authentication],
    ['a connection policy', AttributeType.after_connection_failed],
    ['unit conversions', AttributeType.unit_conversions],
  ])('refuses %s, which is no map, and writes nothing', async (_case, type) => {
    await row(type.name, { duration: '10' }, 'R1');
    // The aggregate holds a value for all three groups, so the refusal comes from the kind of
    // value and not from its absence. The group is converted before a transaction is opened, which
    // leaves the stored row untouched.
    const config = new ConfigModel({
      login_re_authentication: Duration.ofMinutes(30),
      after_connection_failed: 'start_server',
      unit_conversions: [],
    });
    expect(await repo.saveConfig(config, type)).toBe(false);
    expect(await repo.updateConfig(config, type)).toBe(false);
    expect((await stored(type.name)).map((r) => r.data)).toEqual([{ duration: '10' }]);
    expect(logged[0]).toMatch(/^saveConfigError:.*no map/);
    expect(logged[1]).toMatch(/^updateConfigError:.*no map/);
  });

  it.each([
    ['a group the aggregate holds no value for', AttributeType.payment_methods],
    ['a group the aggregate never holds', AttributeType.units],
  ])('answers false for %s rather than wiping the stored row', async (_case, type) => {
    await row(type.name, { kept: true }, 'R1');
    expect(await repo.updateConfig(new ConfigModel(), type)).toBe(false);
    expect(await repo.saveConfig(new ConfigModel(), type)).toBe(false);
    expect((await stored(type.name)).map((r) => r.data)).toEqual([{ kept: true }]);
    expect(await journal()).toEqual([]);
  });

  it('keeps the kind of the numbers it writes', async () => {
    const roundOff = {
      round_off_value: '1',
      is_round_off_enable: 1,
      step: 0.5,
    };
    expect(
      await repo.updateConfig(new ConfigModel({ round_off: roundOff }), AttributeType.round_off),
    ).toBe(true);
    const data = (await stored('round_off'))[0]!.data as object;
    // JavaScript has one number type, so comparing values could not tell an integer 1 from a real
    // 1. `isRealAt` checks the kind that was kept: 1 stays an integer and 0.5 a real.
    expect(isRealAt(data, 'is_round_off_enable')).toBe(false);
    expect(isRealAt(data, 'step')).toBe(true);
  });

  it('makes one row when two writers create the same group at once', async () => {
    const a = new ConfigModel({ currency: { currencySymbol: '$' } });
    const b = new ConfigModel({ currency: { currencySymbol: '€' } });
    // Each call looks for the first row and writes inside one transaction of its own. The second
    // therefore finds the row the first created and writes over it, leaving one row with '€'.
    const results = await Promise.all([
      repo.updateConfig(a, AttributeType.currency),
      repo.updateConfig(b, AttributeType.currency),
    ]);
    expect(results).toEqual([true, true]);
    expect((await stored('currency')).map((r) => r.data)).toEqual([{ currencySymbol: '€' }]);
  });

  it('takes part in the caller’s transaction and goes with it when it rolls back', async () => {
    const config = new ConfigModel({ currency: { language: 'Hindi' } });
    await expect(
      t.db.transaction(async (txn) => {
        // With `txn` given, the write joins the caller's transaction, and the read on the next
        // line sees the row before it is committed. Should a check in here fail, its error would
        // replace 'the sale failed' and the outer expectation would fail too.
        expect(await repo.updateConfig(config, AttributeType.currency, { txn })).toBe(true);
        expect((await repo.readConfig({ txn })).config.currency?.get('language')).toBe('Hindi');
        throw new Error('the sale failed');
      }),
    ).rejects.toThrow('the sale failed');
    expect(await stored('currency')).toEqual([]);
    // The journal entry belongs to the same transaction as the settings row, so the rollback
    // removes both.
    expect(await journal()).toEqual([]);
  });
});
