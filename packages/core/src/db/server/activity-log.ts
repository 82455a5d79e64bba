import { localIsoText } from '../../helpers/date-texts.ts';
import type { Connection } from './connection.ts';

/** An activity-log entry as a write is handed it (the JSON form of the activity record). */
export interface ActivityLogEntry {
  global_id?: string | null;
  enduser_ref?: string | null;
  enduser?: string | null;
  title?: string | null;
  message?: string[] | null;
  device_name?: string | null;
  window_type?: string | null;
  attributes?: string[] | null;
}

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
 * (unless given), the time, the write's status and table, and the row's global id in front of
 * its attributes. Absent values are left out, the title excepted.
 */
export function activityRow(
  conn: Connection,
  entry: ActivityLogEntry,
  status: ActivityStatus,
  table: string,
  rowGlobalId: string,
  now: Date,
): Record<string, unknown> {
  const user = signedInUser(conn);
  const row: Record<string, unknown> = {};
  const put = (key: string, value: unknown) => {
    if (value !== undefined && value !== null) row[key] = value;
  };
  put('global_id', entry.global_id);
  put('enduser_ref', entry.enduser_ref ?? user.userRef);
  put('enduser', entry.enduser ?? user.userName);
  put('date_time', localIsoText(now));
  row.title = entry.title ?? null;
  put('message', entry.message);
  put('device_name', entry.device_name);
  put('status', status);
  put('db_table', table);
  put('window_type', entry.window_type);
  put('attributes', [rowGlobalId, ...(entry.attributes ?? [])]);
  return row;
}
