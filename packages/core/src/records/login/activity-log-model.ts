import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/**
 * One row of table `activity_log`. The feature that writes a row gives the `title`, its area in
 * `window_type` and the `message` lines; the database layer fills in the signed-in user, the
 * time, the kind of change in `status`, the table in `db_table` and the `attributes` before it
 * stores the entry with the change. `id` is never set or written and takes no part in equality.
 */
export const ActivityLogModel = defineRecord(
  'ActivityLogModel',
  {
    id: f.int(null).notCompared(),
    global_id: f.text('global_id'),
    enduser_ref: f.text('enduser_ref'),
    enduser: f.text('enduser'),
    date_time: f.dateTime('date_time'),
    /** Headline, such as "Account Activated"; always written. */
    title: f.text('title').required(),
    message: f.list(f.text(), 'message'),
    device_name: f.text('device_name'),
    /** Kind of change, such as "Deleted". */
    status: f.text('status'),
    db_table: f.text('db_table'),
    /** The feature's area, such as "CRM". */
    window_type: f.text('window_type'),
    attributes: f.list(f.text(), 'attributes'),
  },
  { fromJson: false },
);
export type ActivityLogModel = InstanceType<typeof ActivityLogModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    ActivityLogModel: ActivityLogModel;
  }
}
