/*
 * Checks the rows initialAttributes builds from a given date-time: their order, ids, default data
 * and the JSON text they become. Most cases go through two helpers, one that builds a new list for
 * a fixed clock and one that picks a group's data by its mode. Order is part of the contract,
 * since positions 0 to 21 hold the groups and 22 to 59 the unit conversions, and several tests
 * reach rows by those indexes.
 */
import { describe, expect, it } from 'vitest';
import { isRealAt, stringifyJson } from '../json/json-reals.ts';
import { DateTime } from '../records/kit/date-time.ts';
import { initialAttributes } from './default-settings-rows.ts';
import { DEFAULT_PAYMENT_METHODS } from '../settings/test-support/default-payment-methods.ts';

/**
 * A new list is built on each call, so a test that changes a row cannot affect another. The fixed
 * clock matters only to the window-close row.
 */
const rows = () => initialAttributes(DateTime.local(2024, 3, 5, 9, 7, 2, 125));
/**
 * Takes the first row of the mode, which is enough for the groups because each has a single row.
 * The non-null assertion disappears at run time, so a mode without a row fails with a TypeError
 * here rather than at an expectation.
 */
const dataOf = (mode: string) =>
  rows().find((row) => row.mode === mode)!.data as Record<string, unknown>;

describe('default settings rows', () => {
  it('lists the 22 groups in stored order, then the 38 unit conversions', () => {
    const list = rows();
    expect(list).toHaveLength(60);
    // The ids are spelled out because they cannot be derived from the position: AAAA0008 is one
    // digit shorter than its neighbours, no id ends in 9, and AAAA00007 comes after AAAA00017.
    expect(list.slice(0, 22).map((row) => [row.global_id, row.mode])).toEqual([
      ['AAAA00001', 'area_n_floor'],
      ['AAAA00002', 'settings'],
      ['AAAA00003', 'round_off'],
      ['AAAA00004', 'currency'],
      ['AAAA00005', 'appearance'],
      ['AAAA00006', 'payment_methods'],
      ['AAAA0008', 'syncing_interface'],
      ['AAAA00010', 'syncing_settings'],
      ['AAAA00011', 'printing_interface'],
      ['AAAA00012', 'sync'],
      ['AAAA00013', 'items_view'],
      ['AAAA00014', 'end_user_department'],
      ['AAAA00015', 'login_re_authentication'],
      ['AAAA00016', 'windows_close'],
      ['AAAA00017', 'after_connection_failed'],
      ['AAAA00007', 'departments'],
      ['AAAA00066', 'printer_design'],
      ['AAAA00018', 'privilege'],
      ['AAAA00019', 'verification_ids'],
      ['AAAA00020', 'document_type'],
      ['AAAA00021', 'address_type'],
      ['AAAA00022', 'units'],
    ]);
    const conversions = list.slice(22);
    expect(conversions.every((row) => row.mode === 'unit_conversions')).toBe(true);
    // Conversion ids go up in hundreds, from UNITCONV100 at i = 0 to UNITCONV3800 at i = 37.
    expect(conversions.map((row) => row.global_id)).toEqual(
      Array.from({ length: 38 }, (_, i) => `UNITCONV${(i + 1) * 100}`),
    );
    // Comparing the key arrays fixes the order of the members as well as their names, which
    // toEqual on the rows themselves would ignore.
    for (const row of list) expect(Object.keys(row)).toEqual(['global_id', 'mode', 'data']);
  });

  it('stores every sales switch on except addMultipleItems, which is kept with false', () => {
    const switches = dataOf('settings');
    expect(Object.keys(switches)).toHaveLength(16);
    expect(Object.keys(switches)[0]).toBe('kotPrintAndPlaceOrder');
    // Filtering on "not true" instead of "falsy" also catches a switch stored as 1 or as text.
    expect(Object.entries(switches).filter(([, on]) => on !== true)).toEqual([
      ['addMultipleItems', false],
    ]);
    expect(switches.DisableResetKot).toBe(true);
    expect(switches).not.toHaveProperty('EnableResetKot');
  });

  it('maps cash to the Cash account and card and UPI to the receivable account', () => {
    expect(dataOf('payment_methods')).toEqual(DEFAULT_PAYMENT_METHODS);
    // The equality above does not look at member order, so the keys of Cash are compared
    // separately as a list.
    expect(Object.keys(dataOf('payment_methods').Cash as object)).toEqual([
      'uid',
      'name',
      'account_ref',
      'sub_category_id',
      'status',
    ]);
  });

  // Value types count here: the round-off value and the login duration are text, while table_view
  // and is_round_off_enable are numbers.
  it.each([
    ['area_n_floor', { locked: false, skip_table_selection: false, table_view: 1, floors: [] }],
    [
      'round_off',
      {
        round_off_value: '1',
        round_off_type: 'Let Software Decide',
        is_round_off_enable: 1,
        payment_types: ['Cash'],
      },
    ],
    ['currency', { currencySymbol: '₹', language: 'English' }],
    ['syncing_interface', {}],
    ['syncing_settings', { syncing_interval: 0, enable_syncing: false }],
    ['sync', { sync: true, sync_devices: [] }],
    ['items_view', { item_view_index: 1, category_view_index: 1 }],
    ['end_user_department', { id: '001', department_name: 'Accounts', global_id: 'GI0001' }],
    ['login_re_authentication', { duration: '43200' }],
    ['after_connection_failed', { after_connection_failed: 'retry_until_connect' }],
    ['departments', {}],
    ['privilege', { powers: [{ global_id: 'privilege0001', name: 'Admin', privileges: [] }] }],
  ])('holds the default of %s', (mode, data) => {
    expect(dataOf(mode)).toEqual(data);
  });

  it('writes whole numbers of the groups as integers, not reals', () => {
    // The conversions are cut off because their factors are marked as reals: a text such as
    // "factor":1000.0 followed by a comma would match the pattern that must not occur below.
    const text = stringifyJson(rows().slice(0, 22));
    expect(text).toContain('"is_round_off_enable":1,');
    expect(text).toContain('"table_view":1,');
    expect(text).toContain('"uid":-1,');
    expect(text).not.toMatch(/\d\.0[,}]/);
  });

  it('keeps the invoice layout on except finalDiscount, and all five KOT options on', () => {
    const design = dataOf('printer_design') as { invoice: Record<string, boolean>; kot: object };
    expect(Object.keys(design.invoice)).toHaveLength(19);
    expect(Object.entries(design.invoice).filter(([, on]) => !on)).toEqual([
      ['finalDiscount', false],
    ]);
    expect(design.kot).toEqual({
      enableFloor: true,
      enableNo: true,
      enableArea: true,
      enableTable: true,
      enableChair: true,
    });
  });

  it('fills the four dropdown lists with their fixed ids', () => {
    const verification = dataOf('verification_ids').verification_ids as { id: string }[];
    expect(verification.map((e) => e.id)).toEqual(['-1', '-2', '-3', '-4', '-5', '-6', '-7']);
    // Document types are the first six verification ids, "-1" to "-6"; "-7" belongs to the
    // verification list alone.
    expect(dataOf('document_type').document_type).toEqual(verification.slice(0, 6));
    expect(dataOf('address_type').address_type).toEqual([
      { id: '-1', value: 'Permanent' },
      { id: '-2', value: 'Current' },
      { id: '-3', value: 'Emergency' },
      { id: '-4', value: 'Home' },
      { id: '-5', value: 'Work' },
    ]);
    const units = dataOf('units').units as { id: string; value: string }[];
    expect(units).toHaveLength(35);
    expect([units[0], units[34]]).toEqual([
      { id: 'U0001', value: 'Kg' },
      { id: 'U0035', value: 'Gallon' },
    ]);
  });

  it('dates the window-close row one day before the list was built, in local clock text', () => {
    expect(dataOf('windows_close')).toEqual({ close_time: '2024-03-04 09:07:02.125' });
    // Five milliseconds and seven microseconds give the fraction .005007, six digits, whereas the
    // fixed clock above has no microseconds and gives three. Going back a day from 1 January also
    // crosses the year.
    const withMicros = initialAttributes(DateTime.local(2024, 1, 1, 0, 0, 0, 5, 7));
    expect(withMicros[13]!.data).toEqual({ close_time: '2023-12-31 00:00:00.005007' });
  });

  it('hands out independent values: changing one list leaves the next call alone', () => {
    const first = rows();
    // Index 1 is the settings group and 22 the first conversion, so both kinds of row are tested
    // for shared objects.
    (first[1]!.data as Record<string, unknown>).addMultipleItems = true;
    (first[22]!.data as Record<string, unknown>).factor = 5;
    const second = rows();
    expect((second[1]!.data as Record<string, unknown>).addMultipleItems).toBe(false);
    expect((second[22]!.data as Record<string, unknown>).factor).toBe(0.001);
  });

  it('differs between two calls only in the window-close time', () => {
    const a = initialAttributes(DateTime.local(2024, 3, 5, 9, 0, 0));
    const b = initialAttributes(DateTime.local(2024, 3, 5, 9, 0, 1));
    // Index 13 is the window-close row. The clocks differ by one second, so any other row that
    // took in the time would break this equality.
    expect(a.filter((_, i) => i !== 13)).toEqual(b.filter((_, i) => i !== 13));
    expect(a[13]).not.toEqual(b[13]);
  });

  it('finds the first conversion row as the default of unit_conversions, and no printer row', () => {
    const list = rows();
    // A lookup by mode stops at the first match, so the order of the conversions decides which one
    // serves as the default.
    expect(list.find((row) => row.mode === 'unit_conversions')!.global_id).toBe('UNITCONV100');
    expect(list.find((row) => row.mode === 'printer_configuration')).toBeUndefined();
  });

  it('keeps the reals of the conversions marked, so whole factors are written 1000.0', () => {
    const gramsToMilligrams = rows()[23]!.data as Record<string, unknown>;
    expect(gramsToMilligrams.factor).toBe(1000);
    // A JavaScript number cannot tell 1000 from 1000.0, so the distinction lives in a mark on the
    // member, which stringifyJson reads when it writes the text.
    expect(isRealAt(gramsToMilligrams, 'factor')).toBe(true);
    expect(stringifyJson(gramsToMilligrams)).toContain('"factor":1000.0');
  });
});
