import { afterEach, describe, expect, it } from 'vitest';
import { stringifyJson } from '../json/json-reals.ts';
import { DateTime } from '../records/kit/date-time.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../test-support/temp-database.ts';
import {
  DEFAULT_SALES_SWITCHES,
  defaultSettingsRow,
  initialAttributes,
} from './default-settings-rows.ts';
import { defaultUnitId } from './default-unit-conversions.ts';
import { ConfigRepository } from './server/config-repository.ts';
import { DEFAULT_PAYMENT_METHODS } from './test-support/default-payment-methods.ts';

const rows = () => initialAttributes(DateTime.local(2024, 3, 5, 9, 7, 2, 125));
const dataOf = (mode: string) =>
  rows().find((row) => row.mode === mode)!.data as Record<string, unknown>;

describe('the default settings rows', () => {
  it('are the 22 groups followed by the 38 unit conversions, each {global_id, mode, data}', () => {
    const list = rows();
    expect(list).toHaveLength(60);
    expect(list.slice(0, 22).map((row) => row.mode)).toEqual([
      'area_n_floor',
      'settings',
      'round_off',
      'currency',
      'appearance',
      'payment_methods',
      'syncing_interface',
      'syncing_settings',
      'printing_interface',
      'sync',
      'items_view',
      'end_user_department',
      'login_re_authentication',
      'windows_close',
      'after_connection_failed',
      'departments',
      'printer_design',
      'privilege',
      'verification_ids',
      'document_type',
      'address_type',
      'units',
    ]);
    expect(list.slice(22).every((row) => row.mode === 'unit_conversions')).toBe(true);
    expect(list.every((row) => Object.keys(row).join() === 'global_id,mode,data')).toBe(true);
  });

  it('carry fixed ids: one of eight characters, and none numbered 9', () => {
    const ids = rows()
      .slice(0, 22)
      .map((row) => row.global_id as string);
    expect(ids.filter((id) => id.length !== 9)).toEqual(['AAAA0008']);
    const numbers = ids.map((id) => Number(id.slice(4))).sort((a, b) => a - b);
    expect(numbers).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 66,
    ]);
  });

  it('hold the 16 switches in order, all on but the kitchen choice', () => {
    expect(Object.entries(dataOf('settings'))).toEqual(DEFAULT_SALES_SWITCHES);
    expect(Object.entries(dataOf('settings')).filter(([, on]) => !on)).toEqual([
      ['addMultipleItems', false],
    ]);
  });

  it.each([
    ['login_re_authentication', { duration: '43200' }],
    ['syncing_settings', { syncing_interval: 0, enable_syncing: false }],
    ['currency', { currencySymbol: '₹', language: 'English' }],
    ['area_n_floor', { locked: false, skip_table_selection: false, table_view: 1, floors: [] }],
    ['sync', { sync: true, sync_devices: [] }],
    ['syncing_interface', {}],
    ['departments', {}],
    ['windows_close', { close_time: '2024-03-04 09:07:02.125' }],
    [
      'round_off',
      {
        round_off_value: '1',
        round_off_type: 'Let Software Decide',
        is_round_off_enable: 1,
        payment_types: ['Cash'],
      },
    ],
    ['privilege', { powers: [{ global_id: 'privilege0001', name: 'Admin', privileges: [] }] }],
  ])('give %s exactly its default', (mode, data) => {
    expect(dataOf(mode)).toEqual(data);
  });

  it('give the three payment methods exactly their members', () => {
    expect(dataOf('payment_methods')).toEqual(DEFAULT_PAYMENT_METHODS);
  });

  it('give the dropdown lists their entries, and the print layouts their options', () => {
    const units = dataOf('units').units as { id: string; value: string }[];
    expect([units.length, units[0], units[34]]).toEqual([
      35,
      { id: 'U0001', value: 'Kg' },
      { id: 'U0035', value: 'Gallon' },
    ]);
    expect((dataOf('document_type').document_type as unknown[]).length).toBe(6);
    expect((dataOf('verification_ids').verification_ids as { id: string }[]).at(-1)).toEqual({
      id: '-7',
      value: 'Phone Number',
    });
    const design = dataOf('printer_design') as { invoice: object; kot: object };
    expect(Object.keys(design.invoice)).toHaveLength(19);
    expect(Object.entries(design.invoice).filter(([, on]) => !on)).toEqual([
      ['finalDiscount', false],
    ]);
    expect(Object.keys(design.kot)).toEqual([
      'enableFloor',
      'enableNo',
      'enableArea',
      'enableTable',
      'enableChair',
    ]);
  });

  it('give the unit conversions as reals between the seeded units, without a uid', () => {
    const conversions = rows().slice(22);
    expect(conversions[0]).toEqual({
      global_id: 'UNITCONV100',
      mode: 'unit_conversions',
      data: {
        from_uom: 'Mg',
        to_uom: 'Gm',
        factor: 0.001,
        from_uom_id: 'Unit00001',
        to_uom_id: 'Unit00002',
        isMultiple: true,
      },
    });
    expect(conversions.at(-1)?.global_id).toBe('UNITCONV3800');
    expect(stringifyJson(conversions[1]!.data)).toContain('"factor":1000.0');
    expect((conversions[31]!.data as { factor: number }).factor).toBe(1 / 12);
    expect(defaultUnitId('Box')).toBe('Unit00033');
    const towards = (unit: string) =>
      conversions
        .filter((c) => (c.data as { from_uom: string }).from_uom === unit)
        .map((c) => (c.data as { to_uom: string }).to_uom);
    expect([towards('G.Grs'), towards('10 Grs')]).toEqual([['Pcs'], ['Pcs']]);
  });

  it('are new objects at every call, differing only in the close time', () => {
    const first = initialAttributes(DateTime.local(2024, 3, 5));
    (first[1]!.data as Record<string, unknown>).showPayNow = false;
    const second = initialAttributes(DateTime.local(2024, 3, 6));
    expect((second[1]!.data as Record<string, unknown>).showPayNow).toBe(true);
    const withoutClose = (list: typeof first) => list.filter((row) => row.mode !== 'windows_close');
    expect(withoutClose(initialAttributes(DateTime.local(2024, 3, 5)))).toEqual(
      withoutClose(second),
    );
  });

  it('give the first row of a mode as its default, and none for the printers', () => {
    expect(defaultSettingsRow('unit_conversions')?.global_id).toBe('UNITCONV100');
    expect(defaultSettingsRow('printer_configuration')).toBeUndefined();
  });
});

describe('the default rows in a database', () => {
  let t: TempDatabase;
  afterEach(() => t.cleanup());

  it('read back into the settings aggregate without a single unread row', async () => {
    t = await openTempDatabase();
    await seedTerminalIdentity(t.db);
    for (const row of initialAttributes()) await t.db.save('attributes', row);
    const { config, errors } = await new ConfigRepository(t.db).readConfig();
    expect(errors).toEqual([]);
    expect(config.settings).toHaveLength(16);
    expect(config.unit_conversions).toHaveLength(38);
    expect(config.payment_methods?.map((m) => m.name)).toEqual(['Cash', 'Card', 'UPI']);
  });
});
