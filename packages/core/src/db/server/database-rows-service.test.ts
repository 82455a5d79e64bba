/*
 * Drives the `databaseRows` and `documentNumbers` services through a service registry against a
 * temporary database. Before each test, the database is opened and seeded, then the services are
 * registered on a fresh owner registry, with `end_users` writable and `item_base` only readable.
 * Tests go in through `call` or `registry.resolve`, and check results through the service or
 * directly on `t.db`, which reaches tables the service refuses. The cases cover permitted reads
 * and writes, refusals, activity logging, registration limits and the next numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownerRegistry } from '../../test-support/signed-in.ts';
import { decodeWireValue, encodeWireValue } from '../../records/kit/record-wire-codec.ts';
import { ActivityLogModel } from '../../records/login/activity-log-model.ts';
import type { ServiceRegistry } from '../../server/service-registry.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { registerDatabaseServices } from './database-rows-service.ts';
import type { StaffLookup } from './number-generator-repository.ts';

// The document numbers are only read here: nobody is signed in.
const noStaff: StaffLookup = { findStaff: async () => undefined };

let t: TempDatabase;
/**
 * Reassigned before each test. `call` reads this variable when it runs, so it resolves services
 * bound to the current test's database.
 */
let registry: ServiceRegistry;
// Calls as they arrive over RPC: by name, with arguments that went through JSON.
const call = (service: string, method: string, ...args: unknown[]) =>
  registry.resolve(service, method).run(JSON.parse(JSON.stringify(args)) as unknown[]);

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  // This is the only `end_users` row at the start of each test; the refusal cases rely on that
  // when they expect a count of 1 afterwards.
  await t.db.save('end_users', {
    global_id: 'U1',
    name: 'Asha',
    type_ref: 'staff',
    phone_model: { phone: '98' },
  });
  // Seeded directly on the database because the service may only read `item_base`.
  await t.db.unjournaled.save('item_base', { global_id: 'I1', item_name: 'Tea' });
  registry = ownerRegistry();
  // `end_users` is listed only under `write`, yet the tests also read it: the service adds its
  // writable tables to the readable ones.
  registerDatabaseServices(registry, t.db, {
    tables: { read: ['item_base'], write: ['end_users'] },
    staffLookup: noStaff,
  });
});
afterEach(() => t.cleanup());

describe('the rows service for screens', () => {
  it('reads exposed tables with the condition grammar, a JSON member key included', async () => {
    expect(
      await call('databaseRows', 'get', 'end_users', {
        where: { "json_extract(phone_model, '$.phone')": '98' },
      }),
    ).toMatchObject([{ global_id: 'U1', phone_model: { phone: '98' } }]);
    // The term 'te' has to find 'Tea', so the search matches part of a value and ignores case.
    expect(
      await call('databaseRows', 'getLength', 'item_base', {
        searchCondition: { item_name: 'te' },
      }),
    ).toBe(1);
  });

  it('writes exposed tables, always journaled', async () => {
    // No `global_id` is given, so `save` returns the one made for the row, and the update and
    // delete below select by it.
    const id = await call(
      'databaseRows',
      'save',
      'end_users',
      { name: 'Ravi', type_ref: 'customer' },
      { reference: 'screen' },
    );
    expect(
      await call('databaseRows', 'update', 'end_users', { name: 'Ravi K' }, { global_id: id }),
    ).toBe(1);
    expect(await call('databaseRows', 'delete', 'end_users', { global_id: id })).toBe(1);
    // Read from `t.db` because the service refuses `central_table` even at registration. The
    // expected list also fixes the order of the entries: create, update, delete.
    const entries = await t.db.get('central_table', { where: { global_id_ref: id as string } });
    expect(entries.map((e) => e.status)).toEqual(['create', 'update', 'delete']);
  });

  // Each case holds a label, the method with its arguments, and the expected message. The dates
  // fail for different reasons: '2026-02-30' is well formed but names no real day, while
  // '0000-00-00' has a year below 1.
  it.each([
    ['a table that is not exposed', ['get', 'sync_id'], /cannot be read/],
    [
      'a write to a read-only table',
      ['save', 'item_base', { item_name: 'x' }],
      /cannot be written/,
    ],
    ['a table name that carries SQL', ['get', 'item_base; DROP TABLE init'], /Invalid table name/],
    [
      'an unknown column',
      ['get', 'end_users', { where: { nickname: 'x' } }],
      /has no column "nickname"/,
    ],
    ['a where on a secret column', ['get', 'end_users', { where: { token: 'x' } }], /secret/],
    [
      'a date range on a secret column',
      ['get', 'end_users', { dateRange: { token: { start: 'a', end: 'b' } } }],
      /secret column token/,
    ],
    ['ordering by a secret column', ['get', 'end_users', { orderColumn: 'password' }], /secret/],
    ['a row with a password', ['save', 'end_users', { name: 'x', password: 'p' }], /secret/],
    [
      'values setting a token',
      ['update', 'end_users', { token: 't' }, { name: 'x' }],
      /The values cannot name the secret column token/,
    ],
    [
      'a count searching a secret column',
      ['getLength', 'end_users', { searchCondition: { pass_code: '1' } }],
      /secret column pass_code/,
    ],
    [
      'a condition key that carries SQL',
      ['get', 'end_users', { where: { '1=1 OR name': 'x' } }],
      /Unsupported condition key/,
    ],
    [
      'an unknown order column',
      ['get', 'end_users', { orderColumn: 'rowid' }],
      /has no column "rowid"/,
    ],
    ['an oversized page', ['get', 'end_users', { limit: 100000 }], /from 1 to 1000/],
    [
      'a column the table lacks',
      ['save', 'end_users', { is_admin: 1 }],
      /has no column "is_admin"/,
    ],
    [
      'an update without conditions',
      ['update', 'end_users', { name: 'x' }, {}],
      /No WHERE condition/,
    ],
    ...['20260101', '2026-01-01 25:61:00 PM', '0000-00-00', '2026-02-30'].map(
      (day) =>
        [
          `a row added on ${day}`,
          ['save', 'end_users', { name: 'x', added_date: day }],
          /The added_date of a end_users row must be a date of a year from 1 to 9999/,
        ] as [string, unknown[], RegExp],
    ),
    [
      'values setting a joining date of hour 25',
      ['update', 'end_users', { joining_date: '2026-01-01 25:61:00 PM' }, { global_id: 'U1' }],
      /The joining_date of a end_users row must be a date/,
    ],
    [
      'an activity entry that is a plain map',
      ['save', 'end_users', { name: 'x' }, { activityLogModel: { title: 'Saved' } }],
      /must be an ActivityLogModel/,
    ],
  ])('refuses %s', async (_name, [method, ...args], error) => {
    await expect(call('databaseRows', method as string, ...args)).rejects.toThrow(error);
    // Only the seeded U1 may remain, so a refused `save` must not have left a row behind.
    expect(await t.db.getLength('end_users')).toBe(1);
  });

  it('logs the activity entry a screen sends with its write', async () => {
    const entry = new ActivityLogModel({ title: 'Customer Added', window_type: 'CRM' });
    // The entry crosses as a record in the wire form, as the page sends it.
    const args = ['end_users', { name: 'Ravi' }, { activityLogModel: entry }];
    // Encoding comes before JSON because plain JSON would reduce the entry to a map, which the
    // service refuses with its `instanceof` check. Decoding restores the `ActivityLogModel`, so
    // this test bypasses `call`.
    const sent = decodeWireValue(JSON.parse(JSON.stringify(encodeWireValue(args)))) as unknown[];
    const id = await registry.resolve('databaseRows', 'save').run(sent);
    const [row] = await t.db.get('activity_log');
    // The test supplied only the title and window type; `attributes` must carry the id that `save`
    // returned.
    expect(row).toMatchObject({
      title: 'Customer Added',
      window_type: 'CRM',
      status: 'Saved',
      db_table: 'end_users',
      attributes: [id],
    });
  });

  it('never offers the login, the journal or the counter to the UI', () => {
    // The refusal is thrown synchronously while the rows service is constructed, before anything
    // is registered, so a wrapped function is used instead of `rejects`.
    expect(() =>
      registerDatabaseServices(ownerRegistry(), t.db, {
        tables: { read: ['login'], write: [] },
        staffLookup: noStaff,
      }),
    ).toThrow(/not for the UI/);
    expect(() =>
      registerDatabaseServices(ownerRegistry(), t.db, {
        tables: { read: [], write: ['central_table'] },
        staffLookup: noStaff,
      }),
    ).toThrow(/not for the UI/);
    // `db` is private only to TypeScript and exists on the object at run time, so the registry
    // itself must refuse the name.
    expect(() => registry.resolve('databaseRows', 'db')).toThrow(/has no method/);
    expect(() => registry.resolve('databaseRows', 'directQuery')).toThrow(/has no method/);
  });

  it('shows the next document numbers', async () => {
    expect(await call('documentNumbers', 'current')).toMatchObject({
      global_id: 'GID001',
      invoiceNo: expect.stringMatching(/^[A-Z]{3}:100$/),
    });
  });
});
