/*
 * Covers the aggregate of all settings groups, two smaller settings records and the duration type
 * used for the re-authentication time. The aggregate is built in memory and checked through its
 * JSON text, its equality and its printed form. Equality goes by content down to nested records
 * and open maps, with list order significant and map order not. The smaller records are also read
 * from JSON, including values they must refuse.
 */
import { describe, expect, it } from 'vitest';
import { isRealAt, markReal, stringifyJson } from '../../json/json-reals.ts';
import { PaymentMethod, Entry } from '../payments/payment-models.ts';
import { AreaNFloor, FloorModel } from '../seating/seating-models.ts';
import { ConfigModel, InterFaceModel, SyncModel } from './config-model.ts';
import { Duration } from './duration.ts';

/**
 * No status is given, yet the JSON expected further down has "enable", which the model supplies
 * itself.
 */
const cash = new PaymentMethod({ uid: -1, name: 'Cash' });
const card = new PaymentMethod({ uid: -2, name: 'Card' });

describe('ConfigModel', () => {
  it('holds no group until one is read, and writes an empty map', () => {
    expect(new ConfigModel().toJson()).toEqual({});
    // The aggregate offers no reader. The `in` test comes first so that the property is only
    // touched where it exists.
    expect('fromJson' in ConfigModel && ConfigModel.fromJson).toBeFalsy();
  });

  // The duration case works out as 30 minutes × 60 seconds × 1,000,000 microseconds = 1800000000.
  it.each([
    [
      'a re-authentication time as whole microseconds',
      { login_re_authentication: Duration.ofMinutes(30) },
      '{"login_re_authentication":1800000000}',
    ],
    [
      'payment methods as their maps',
      { payment_methods: [cash] },
      '{"payment_methods":[{"uid":-1,"name":"Cash","status":"enable"}]}',
    ],
    ['no payment methods as an empty list', { payment_methods: [] }, '{"payment_methods":[]}'],
    [
      'printers by role',
      { printer_configuration: { kot: new Entry({ name: 'K', port: 9100 }) } },
      '{"printer_configuration":{"kot":{"name":"K","port":9100,"isServer":false,"isListening":false}}}',
    ],
    [
      'the sales switches as single-entry maps',
      { settings: [{ showPayNow: true }, { categoryFloat: false }] },
      '{"settings":[{"showPayNow":true},{"categoryFloat":false}]}',
    ],
  ])('writes %s', (_case, args, text) => {
    const config = new ConfigModel(args as ConstructorParameters<typeof ConfigModel>[0]);
    // Comparing the text and not the object also fixes the order of the keys and how numbers are
    // written.
    expect(stringifyJson(config.toJson())).toBe(text);
  });

  it('tells apart aggregates whose payment methods come in another order', () => {
    const a = new ConfigModel({ payment_methods: [cash, card] });
    expect(a.equals(new ConfigModel({ payment_methods: [card, cash] }))).toBe(false);
  });

  it('equals an aggregate whose seating tree was built separately but alike', () => {
    // A function, so that each aggregate gets its own tree and equality cannot rest on a shared
    // reference.
    const tree = () => new AreaNFloor({ floors: [new FloorModel({ id: 'F1' })] });
    const a = new ConfigModel({ area_n_floor: tree() });
    const b = new ConfigModel({ area_n_floor: tree() });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('compares the numbers of its open maps by value, so 1 equals 1.0, in any entry order', () => {
    const real = { round_off_value: '1', is_round_off_enable: 1 };
    markReal(real, 'is_round_off_enable');
    const a = new ConfigModel({ round_off: real });
    const b = new ConfigModel({ round_off: { is_round_off_enable: 1, round_off_value: '1' } });
    expect(a.equals(b)).toBe(true);
    // Hashing has to follow the same rule as equality, ignoring both entry order and the real
    // mark.
    expect(a.hashCode).toBe(b.hashCode);
    // The kind is still kept for writing.
    expect(isRealAt(a.toJson().round_off as object, 'is_round_off_enable')).toBe(true);
  });

  it('prints its re-authentication time as hours, minutes, seconds and microseconds', () => {
    // 43200 minutes are 720 hours; the hours keep counting past 24 and are not split into days.
    const text = String(new ConfigModel({ login_re_authentication: Duration.ofMinutes(43200) }));
    expect(text).toContain('login_re_authentication: 720:00:00.000000');
    // Groups that were never read show as null in the printed form, though the JSON leaves them
    // out.
    expect(text.startsWith('ConfigModel(id: null, area_n_floor: null, privilege: null')).toBe(true);
  });
});

describe('SyncModel and InterFaceModel', () => {
  it('read an empty map and write back only what is always there', () => {
    const sync = SyncModel.fromJson({});
    // An absent switch stays undefined, so "not set" can be told from false, while an absent
    // device list becomes an empty one.
    expect([sync.sync, sync.sync_devices]).toEqual([undefined, []]);
    expect(sync.toJson()).toEqual({ sync_devices: [] });
    expect(InterFaceModel.fromJson({}).toJson()).toEqual({});
  });

  it('offer a copy only for the sync settings', () => {
    expect(new SyncModel().copyWith({ sync: true }).sync).toBe(true);
    // The cast is needed because the type has no copyWith to ask for; the check is on the object
    // at run time.
    expect((new InterFaceModel() as { copyWith?: unknown }).copyWith).toBeUndefined();
  });

  // Each read is wrapped in a function so that it runs inside expect and not while the table is
  // built. A wrong list element is reported with its index.
  it.each([
    [() => SyncModel.fromJson({ sync: 'yes' }), 'SyncModel.sync: expected a boolean'],
    [() => SyncModel.fromJson({ sync_devices: [1] }), 'SyncModel.sync_devices[0]'],
    [() => InterFaceModel.fromJson({ subnet: 10 }), 'InterFaceModel.subnet'],
  ])('fail on a value of the wrong kind (%#)', (read, message) => {
    expect(read).toThrow(message);
  });
});

describe('Duration', () => {
  // A negative duration carries one sign in front of the whole text, so -1 minute keeps its minus
  // even though the hours are 0.
  it.each([
    [0, '0:00:00.000000'],
    [90, '1:30:00.000000'],
    [-1, '-0:01:00.000000'],
  ])('prints %i minutes as %s', (minutes, text) => {
    const duration = Duration.ofMinutes(minutes);
    expect(String(duration)).toBe(text);
    // The minutes come back exactly as given, sign included.
    expect(duration.inMinutes).toBe(minutes);
  });
});
