/*
 * Checks the activity log's paging against a seeded database that is opened anew for each test.
 * `addEntries` writes rows with known times and ids, and `everyPage` follows the returned cursors
 * to the end, so a whole read can be compared with the rows written. The last two tables cover
 * arguments the service refuses.
 */
import { ActivityLogModel } from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import { ActivityLogService, type ActivityEntry } from './activity-log-service.ts';

let t: SeededDatabase;
let service: ActivityLogService;
beforeEach(async () => {
  t = await openSeededDatabase();
  service = new ActivityLogService(t.db);
});
afterEach(() => t.cleanup());

/**
 * The text has a fixed width, so sorting it sorts by time: `stamp(3)` ends in T08:03:00.000Z and
 * comes before `stamp(10)`.
 */
const stamp = (minute: number) => new Date(Date.UTC(2026, 0, 1, 8, minute)).toISOString();
/**
 * Ids are padded so that they sort as numbers do, LOG-002 before LOG-010; with `sameTime` they
 * alone decide the order.
 */
async function addEntries(count: number, sameTime = false) {
  for (let i = 0; i < count; i += 1) {
    await t.db.save('activity_log', {
      global_id: `LOG-${String(i).padStart(3, '0')}`,
      date_time: stamp(sameTime ? 0 : i),
      title: `Entry ${i}`,
      message: JSON.stringify([`line ${i}`, 'second']),
      status: 'Saved',
      window_type: 'Settings',
      enduser: 'Asha',
    });
  }
}
async function everyPage(size: number): Promise<ActivityEntry[]> {
  const seen: ActivityEntry[] = [];
  let page = await service.page(undefined, size);
  seen.push(...page.entries);
  while (page.next) {
    page = await service.page(page.next, size);
    seen.push(...page.entries);
  }
  return seen;
}

describe('the activity log pages', () => {
  it('reads newest first, page after page, each entry once, without the sample row', async () => {
    await addEntries(12);
    const first = await service.page(undefined, 5);
    expect(first.entries.map((e) => e.title)).toEqual([
      'Entry 11',
      'Entry 10',
      'Entry 9',
      'Entry 8',
      'Entry 7',
    ]);
    expect(first.entries[0]).toMatchObject({
      message: ['line 11', 'second'],
      status: 'Saved',
      windowType: 'Settings',
      enduser: 'Asha',
    });
    const all = await everyPage(5);
    expect(all.map((e) => e.globalId)).toEqual(
      Array.from({ length: 12 }, (_, i) => `LOG-${String(11 - i).padStart(3, '0')}`),
    );
  });

  it('keeps entries of the same moment apart across a page edge', async () => {
    await addEntries(7, true);
    // Pages of three end at LOG-004 and LOG-001; a cursor holding only the time would lose or
    // repeat the other rows of that minute.
    const all = await everyPage(3);
    expect(new Set(all.map((e) => e.globalId)).size).toBe(7);
    expect(all).toHaveLength(7);
  });

  it('shows what a write left, with its values bound, and reads by the index', async () => {
    await t.db.save(
      'profiles',
      { user_name: "Ravi'); DROP TABLE activity_log; --" },
      {
        activityLogModel: new ActivityLogModel({ title: 'Added an Attribute', window_type: 'HRM' }),
      },
    );
    // Reading a page also creates the index if it is missing, so this comes before the query plan.
    const [entry] = (await service.page()).entries;
    expect(entry).toMatchObject({ title: 'Added an Attribute', status: 'Saved' });
    const plan = await t.db.directQuery(
      'EXPLAIN QUERY PLAN SELECT * FROM activity_log ORDER BY date_time DESC, global_id DESC LIMIT 50',
    );
    expect(JSON.stringify(plan)).toContain('activity_log_date_time');
  });

  it.each([
    [{ dateTime: 'x' }, 'The page start needs a time and an entry'],
    ['LOG-1', 'The page start must be a map'],
  ])('refuses the page start %o', async (before, message) => {
    await expect(service.page(before)).rejects.toThrow(message);
  });

  // The text '10' is refused, not converted; a size above 200 would be cut to 200 instead.
  it.each([0, -1, 2.5, '10'])('refuses the page size %o', async (size) => {
    await expect(service.page(undefined, size)).rejects.toThrow('The page size');
  });
});
