import { DateTime } from '../../records/kit/date-time.ts';
import type { ActivityLogModel } from '../../records/login/activity-log-model.ts';
import type { Connection } from './connection.ts';

/** The word an activity row carries for each kind of write. */
export type ActivityStatus = 'Saved' | 'Updated' | 'Deleted';

function signedInUser(conn: Connection): { userRef?: string; userName?: string } {
  if (!conn.hasTable('login')) return {};
  const row = conn.query('SELECT * FROM "login" ORDER BY "id" ASC LIMIT 1')[0];
  if (!row) return {};
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { userRef: text(row.user_ref), userName: text(row.user_name) };
}

/**
 * The row an activity entry becomes: the caller's entry completed with the signed-in user
 * (unless given), the local time, the write's status and table, and the row's global id in
 * front of its attributes; the JSON writing of the completed entry.
 */
export function activityRow(
  conn: Connection,
  entry: ActivityLogModel,
  status: ActivityStatus,
  table: string,
  rowGlobalId: string,
  now: Date,
): Record<string, unknown> {
  const user = signedInUser(conn);
  return entry
    .copyWith({
      enduser_ref: entry.enduser_ref ?? user.userRef,
      enduser: entry.enduser ?? user.userName,
      date_time: DateTime.fromDate(now),
      status,
      db_table: table,
      attributes: [rowGlobalId, ...(entry.attributes ?? [])],
    })
    .toJson();
}
