import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import type { JsonConverter } from '../kit/field-kinds.ts';
import { JsonTypeError, describeFound } from '../kit/read-errors.ts';
import { Duration } from './duration.ts';

/** Whether syncing is on and which devices take part: the settings group "sync". */
export const SyncModel = defineRecord('SyncModel', {
  sync: f.bool('sync'),
  /** Ids of the devices that take part. */
  sync_devices: f.list(f.text(), 'sync_devices').emptyByDefault(),
});
export type SyncModel = InstanceType<typeof SyncModel>;

/**
 * The network interface, and one address on it, that local-network syncing or printer
 * discovery uses. A changed interface is a new value: there is no copy.
 */
export const InterFaceModel = defineRecord(
  'InterFaceModel',
  {
    interface: f.text('interface'),
    subnet: f.text('subnet'),
  },
  { copy: false },
);
export type InterFaceModel = InstanceType<typeof InterFaceModel>;

/** A duration as its whole number of microseconds. */
const microsecondsConverter: JsonConverter<Duration> = {
  toJson: (value) => value?.microseconds,
  fromJson(json) {
    if (typeof json !== 'number' || !Number.isInteger(json)) {
      throw new JsonTypeError('login_re_authentication', 'an integer', describeFound(json));
    }
    return new Duration({ microseconds: json });
  },
};

/**
 * Every settings group of the terminal in one value, one field per group, named as the `mode`
 * of the group's row. It is never stored whole: the settings repository builds it from the
 * rows of table `attributes` and writes single groups back, each as the value under the
 * group's name in this record's JSON map. Every field is absent until its group is read.
 */
export const ConfigModel = defineRecord(
  'ConfigModel',
  {
    id: f.int('id'),
    area_n_floor: f.record('AreaNFloor', 'area_n_floor'),
    privilege: f.record('Privilege', 'privilege'),
    /** The sales switches, one single-entry map per switch, in the row's order. */
    settings: f.list(f.map(f.bool()), 'settings'),
    round_off: f.map(f.any(), 'round_off'),
    items_view: f.map(f.any(), 'items_view'),
    currency: f.map(f.any(), 'currency'),
    appearance: f.map(f.any(), 'appearance'),
    payment_methods: f.list(f.record('PaymentMethod'), 'payment_methods'),
    syncing_interface: f.record('InterFaceModel', 'syncing_interface'),
    printing_interface: f.record('InterFaceModel', 'printing_interface'),
    login_re_authentication: f.value(
      'a duration',
      (value): value is Duration => value instanceof Duration,
      microsecondsConverter,
      'login_re_authentication',
    ),
    /** What to do when a sync connection fails, such as "retry_until_connect". */
    after_connection_failed: f.text('after_connection_failed'),
    sync: f.record('SyncModel', 'sync'),
    /** Printers by role name ("kot", "invoice", …). */
    printer_configuration: f.map(f.record('Entry'), 'printer_configuration'),
    syncing_settings: f.map(f.any(), 'syncing_settings'),
    departments: f.list(f.record('ItemDepartmentModel'), 'departments'),
    /** One single-entry map per print design ("invoice", "kot"), in the row's order. */
    printer_design: f.list(f.map(f.any()), 'printer_design'),
    unit_conversions: f.list(f.record('UnitConversionModel'), 'unit_conversions'),
  },
  { fromJson: false },
);
export type ConfigModel = InstanceType<typeof ConfigModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    SyncModel: SyncModel;
    InterFaceModel: InterFaceModel;
    ConfigModel: ConfigModel;
  }
}
