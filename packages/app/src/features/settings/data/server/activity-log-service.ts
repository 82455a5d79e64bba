// The activity log: the rows every save, update and delete leaves in `activity_log`, read
// newest first a page at a time over an index on their time.
import { mapArgument, optionalTextArgument } from '@qelvo/core';

type Row = Record<string, unknown>;
import type { LocalDbServices } from '@qelvo/core/server';

const TABLE = 'activity_log';
/** The row the first run keeps as the table's sample; it records nothing. */
const SAMPLE_ID = '0';
export const ACTIVITY_PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 200;
export const ACTIVITY_INDEX_SQL = `CREATE INDEX IF NOT EXISTS activity_log_date_time ON ${TABLE} (date_time, global_id)`;

/** Where the next page starts: the last entry of the page before. */
export interface ActivityCursor {
  dateTime: string;
  globalId: string;
}

/** One entry as the log's cards show it. */
export interface ActivityEntry {
  globalId: string;
  dateTime?: string;
  windowType?: string;
  enduser?: string;
  title?: string;
  message: string[];
  status?: string;
}

export interface ActivityPage {
  entries: ActivityEntry[];
  /** The cursor of the next page; none after the last one. */
  next?: ActivityCursor;
}

const text = (value: unknown): string | undefined =>
  value === null || value === undefined ? undefined : String(value);

function lines(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.map(String) : [value];
  } catch {
    return [value];
  }
}

export function activityEntry(row: Row): ActivityEntry {
  return {
    globalId: String(row.global_id),
    dateTime: text(row.date_time),
    windowType: text(row.window_type),
    enduser: text(row.enduser),
    title: text(row.title),
    message: lines(row.message),
    status: text(row.status),
  };
}

function cursorOf(value: unknown): ActivityCursor | undefined {
  const map = mapArgument(value, 'The page start');
  if (!map) return undefined;
  const dateTime = optionalTextArgument(map.dateTime, 'The page start time');
  const globalId = optionalTextArgument(map.globalId, 'The page start entry');
  if (dateTime === undefined || globalId === undefined) {
    throw new TypeError('The page start needs a time and an entry');
  }
  return { dateTime, globalId };
}

function sizeOf(value: unknown): number {
  if (value === undefined || value === null) return ACTIVITY_PAGE_SIZE;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new TypeError('The page size must be a whole number above 0');
  }
  return Math.min(value, MAX_PAGE_SIZE);
}

export class ActivityLogService {
  #indexed = false;

  constructor(private readonly db: LocalDbServices) {}

  /** The entries older than `before` (from the newest without it), `size` of them (50). */
  async page(before?: unknown, size?: unknown): Promise<ActivityPage> {
    const cursor = cursorOf(before);
    const limit = sizeOf(size);
    if (!(await this.#ready())) return { entries: [] };
    const rows = cursor
      ? await this.db.directQuery(
          `SELECT * FROM ${TABLE} WHERE (date_time, global_id) < (?, ?) AND global_id <> ? ORDER BY date_time DESC, global_id DESC LIMIT ?`,
          [cursor.dateTime, cursor.globalId, SAMPLE_ID, limit],
        )
      : await this.db.directQuery(
          `SELECT * FROM ${TABLE} WHERE global_id <> ? ORDER BY date_time DESC, global_id DESC LIMIT ?`,
          [SAMPLE_ID, limit],
        );
    const entries = rows.map(activityEntry);
    const last = entries.at(-1);
    const next =
      entries.length === limit && last?.dateTime !== undefined
        ? { dateTime: last.dateTime, globalId: last.globalId }
        : undefined;
    return next ? { entries, next } : { entries };
  }

  async #ready(): Promise<boolean> {
    if (this.#indexed) return true;
    if (!(await this.db.hasTable(TABLE))) return false;
    await this.db.directQuery(ACTIVITY_INDEX_SQL);
    this.#indexed = true;
    return true;
  }
}
