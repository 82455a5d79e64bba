import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/**
 * One settings row of mode "sync_set": for one end user, the device prefix of the sync ids and
 * a copy of the document-number counters. The counters record (`kotModel`) is named, not
 * imported, so this file does not depend on where it is declared.
 */
export const SyncSet = defineRecord('SyncSet', {
  /** The part of the sync ids before ":". */
  syncId: f.text('sync_id'),
  endUserRef: f.text('end_user_ref'),
  userName: f.text('user_name'),
  numberModel: f.record('kotModel', 'number_model'),
});
export type SyncSet = InstanceType<typeof SyncSet>;

/** A device of the sync-counter table; the table is only ever made with an empty list of them. */
export const SyncDevice = defineRecord(
  'SyncDevice',
  {
    deviceId: f.text('device_id'),
    deviceName: f.text('device_name'),
  },
  { copy: false, fromJson: false },
);
export type SyncDevice = InstanceType<typeof SyncDevice>;

/** The first sync id of a new terminal's counter table. */
export const FIRST_SYNC_ID = 'A938C:1';

/** Shapes table `sync_id`: the first run builds one, with "A938C:1" and no devices. */
export const SyncInfoModel = defineRecord(
  'SyncInfoModel',
  {
    sync_id: f.text('sync_id').required(),
    sync_devices: f.list(f.record('SyncDevice'), 'sync_devices').emptyByDefault(),
  },
  { copy: false, fromJson: false },
);
export type SyncInfoModel = InstanceType<typeof SyncInfoModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    SyncSet: SyncSet;
    SyncDevice: SyncDevice;
    SyncInfoModel: SyncInfoModel;
  }
}
