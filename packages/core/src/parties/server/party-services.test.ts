/*
 * Exercises the "endUsers" and "staff" services as a page would reach them, over a temporary
 * database. Most steps go through `call`, which passes arguments and results through the wire form
 * and finds the method in the registry, so access rules, argument checks, repositories and stored
 * rows are tested together. Where a test needs a state the page cannot create, such as a stored
 * token, it writes straight to `t.db`. The database, registry and `call` are shared variables
 * rebuilt before each test, so rows and role settings do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassCode } from './pass-code.ts';
import { ownerRegistry } from '../../test-support/signed-in.ts';
import { jsonMemberKey } from '../../db/server/sql-identifiers.ts';
import { AccountsManageModel } from '../../records/accounts/accounts-models.ts';
import { DateTime } from '../../records/kit/date-time.ts';
import { DateTimeRange } from '../../records/kit/date-time-range.ts';
import { recordWireCodec } from '../../records/kit/record-wire-codec.ts';
import { EndUser, PhoneModel } from '../../records/parties/end-user.ts';
import type { ServiceRegistry } from '../../server/service-registry.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { CRMRepository } from './crm-repository.ts';
import { registerPartyServices } from './party-services.ts';
import { createPartyTables } from './test-support/party-tables.ts';

let t: TempDatabase;
let registry: ServiceRegistry;
/**
 * Assigned in `beforeEach`, so it is not usable yet while the `it.each` tables are being built.
 */
let call: (service: string, method: string, ...args: unknown[]) => Promise<unknown>;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  await createPartyTables(t.db);
  registry = ownerRegistry();
  registerPartyServices(registry, {
    db: t.db,
    // The writes are terminal-only unless a caller names their rights, as here.
    rights: {
      staff: { saveStaff: 'hrm.save', updateStaff: 'hrm.save', deleteStaff: 'hrm.delete' },
    },
    log: () => undefined,
  });
  // As a page's call arrives: arguments and result through the records' wire form.
  call = async (service, method, ...args) => {
    // Decoding turns the JSON back into record instances. Left as a plain object, an `EndUser`
    // would have no `copyWith` and `staffNamed` would refuse it.
    const decoded = recordWireCodec.decode(
      JSON.parse(JSON.stringify(recordWireCodec.encode(args))),
    ) as unknown[];
    // Whether a refusal comes from `resolve` or from `run`, this async function turns it into a
    // rejected promise, so the tests can check both with `rejects`.
    const result = await registry.resolve(service, method).run(decoded);
    return recordWireCodec.decode(JSON.parse(JSON.stringify(recordWireCodec.encode(result))));
  };
});
afterEach(() => t.cleanup());

/**
 * The label does not survive a save: `ledgerAccountOf` puts the kind's own label, category, owner
 * and account number over the given ones.
 */
const blankAccount = () =>
  new AccountsManageModel({ label: 'DIRECT', is_active: 1, opening_amount: 0, balance: 0 });

/**
 * `fields` is spread last, so a test can override the defaults as well as add to them.
 */
const person = (typeRef: string, fields: Partial<ConstructorParameters<typeof EndUser>[0]> = {}) =>
  new EndUser({ organization_ref: 'ORG', type_ref: typeRef, user_name: 'Asha', ...fields });

describe('the party services', () => {
  it('never hand password hashes or tokens to the page', async () => {
    const secret = { password: '$2b$10$hash', token: 'bearer-secret' };
    const id = (await call('staff', 'saveStaff', blankAccount(), person('staff'))) as string;
    // The terminal's own code keeps them (the sign-in); the page never sends them.
    await t.db.update('end_users', secret, { global_id: id });
    // Three different routes to the same row, since each service method has to strip the secrets
    // itself through `withoutSecrets`.
    for (const [service, method, args] of [
      ['staff', 'getStaff', []],
      ['endUsers', 'getEndUser', [{ where: { global_id: id } }]],
      ['endUsers', 'searchEndUsers', ['Asha', false, []]],
    ] as const) {
      const [user] = (await call(service, method, ...args)) as EndUser[];
      // The id is compared too, which shows that the secrets are missing from the right member and
      // not from some other row.
      expect([user!.globalId, user!.password, user!.token]).toEqual([id, undefined, undefined]);
    }
    // A record sent back without them leaves the stored ones as they were.
    const [member] = (await call('staff', 'getStaff')) as EndUser[];
    // With password and token both undefined, `partyForStorage` passes the record on as it is. The
    // update must then leave those columns alone and not write them as empty.
    await call('staff', 'updateStaff', member!.copyWith({ user_name: 'Asha R' }), {
      global_id: id,
    });
    expect((await t.db.get('end_users'))[0]).toMatchObject({ user_name: 'Asha R', ...secret });
  });

  it('store a password from a staff save only as a bcrypt hash, and no token', async () => {
    // `partyForStorage` replaces both values before the repository sees the record: the password
    // by its hash, the token by undefined.
    const sent = person('staff', { password: 'open sesame', token: 'bearer-from-page' });
    const id = (await call('staff', 'saveStaff', blankAccount(), sent)) as string;
    const [row] = await t.db.get('end_users', { where: { global_id: id } });
    // A bcrypt hash starts with its variant and cost, here cost 10, as in "$2b$10$".
    expect(row!.password).toMatch(/^\$2[aby]\$10\$/);
    // bcrypt salts each hash, so the same password gives a different string each time and can only
    // be verified, not compared with a fixed value.
    expect(await verifyPassCode('open sesame', row!.password as string)).toBe(true);
    expect(row!.token ?? null).toBeNull();
    // Searching the whole row as text also catches the plain password in a column other than
    // `password`.
    expect(JSON.stringify(row)).not.toContain('open sesame');
  });

  it('store a changed password of a member only as a hash', async () => {
    const id = (await call('staff', 'saveStaff', blankAccount(), person('staff'))) as string;
    // An update takes the same path through `partyForStorage` as a save, so the new password has
    // to be hashed here as well.
    await call('staff', 'updateStaff', person('staff', { password: 'new one', globalId: id }), {
      global_id: id,
    });
    const [row] = await t.db.get('end_users', { where: { global_id: id } });
    expect(await verifyPassCode('new one', row!.password as string)).toBe(true);
  });

  // One case for each way a page can name a column: where, date range, search, JSON path, count
  // and update conditions. Even without returning the column, a filter on it would tell the page
  // whether a guess matches.
  it.each([
    ['a where on the token', 'endUsers', 'getEndUser', [{ where: { token: 'a' } }]],
    [
      'a date range on the token',
      'endUsers',
      'getEndUser',
      [{ dateRange: { token: { start: 'a' } } }],
    ],
    ['a search on the password', 'staff', 'getStaff', [{ search: { password: '$2' } }]],
    [
      'a json path into the token',
      'staff',
      'getStaff',
      [{ where: { "json_extract(token, '$.a')": 1 } }],
    ],
    ['a count by pass code', 'endUsers', 'getEndUserLength', ['staff', { pass_code: '1' }]],
    ['an update chosen by token', 'staff', 'updateStaff', [person('staff'), { token: 'a' }]],
  ])('refuse %s from the page', async (_case, service, method, args) => {
    await t.db.update('end_users', { token: 'bearer-secret' }, { type_ref: 'staff' });
    // The refusal has to reach the page as an error; an empty list, which these reads give when
    // rows cannot be read, would not pass.
    await expect(call(service, method, ...args)).rejects.toThrow(/secret column/);
  });

  it('find a member by the phone member of its record', async () => {
    await call(
      'staff',
      'saveStaff',
      blankAccount(),
      person('staff', { phone_model: new PhoneModel({ phone: '9000' }) }),
    );
    // The key addresses one member inside the JSON column. `phone_model` may be searched this way,
    // unlike the token in the cases above.
    const key = jsonMemberKey('phone_model', '$.phone');
    const found = (await call('staff', 'getStaff', { where: { [key]: '9000' } })) as EndUser[];
    expect(found.map((m) => m.user_name)).toEqual(['Asha']);
  });

  // Each case is a function because `call` has no value until `beforeEach` has run; calling it
  // while this table is built would fail.
  it.each([
    [
      'a condition key that carries SQL',
      () => call('staff', 'updateStaff', person('staff'), { '1=1 OR global_id': 'x' }),
      /Unsupported condition key/,
    ],
    [
      'a column the table does not have',
      () => call('staff', 'updateStaff', person('staff'), { no_such_column: 1 }),
      /no column "no_such_column"/,
    ],
    ['a page that is too long', () => call('staff', 'getStaff', { limit: 5000 }), /at most 1000/],
    [
      'a ledger account that is no record',
      () => call('staff', 'saveStaff', {}, person('staff')),
      /AccountsManageModel/,
    ],
    [
      'a period that is no range',
      () => call('staff', 'getSalesCount', 'staff', {}),
      /DateTimeRange/,
    ],
  ])('refuse %s', async (_case, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });

  // The same registration without `rights` leaves the three writes in `terminalOnly`. Here
  // `resolve` itself throws, synchronously, so the expectation wraps it in a function and awaits
  // nothing.
  it('keep the staff writes off the page unless rights are named for them', () => {
    const plain = ownerRegistry();
    registerPartyServices(plain, { db: t.db, log: () => undefined });
    for (const method of ['saveStaff', 'updateStaff', 'deleteStaff']) {
      expect(() => plain.resolve('staff', method)).toThrow(/has no method/);
    }
  });

  // The first role is denied everything and is stopped by its name in the message. The second
  // holds just "hrm.delete", the right named for `deleteStaff` in the setup, so the call goes
  // through and answers false because no member S1 is stored.
  it('guard the methods named at registration', async () => {
    registry.setRoleSource(() => ({ name: 'Captain', can: () => false }));
    await expect(call('staff', 'deleteStaff', { global_id: 'S1' })).rejects.toThrow(
      /^Your role \(Captain\) may not do this/,
    );
    registry.setRoleSource(() => ({ name: 'Admin', can: (right) => right === 'hrm.delete' }));
    expect(await call('staff', 'deleteStaff', { global_id: 'S1' })).toBe(false);
  });

  // The customer is saved through its repository, since `registerPartyServices` registers no
  // customer service. The sale of 80 on 2 March at noon falls between 1 March 00:00 and 31 March
  // 23:59, so the total is 80.
  it('compute figures over periods sent by the page', async () => {
    const id = await new CRMRepository(t.db, { log: () => undefined }).saveCustomer(
      blankAccount(),
      person('customer'),
    );
    await t.db.save('trading', {
      customer_ref: id,
      mode: 'sales',
      total_amount: 80,
      trade_date: '2024-03-02T12:00:00.000',
    });
    const march = new DateTimeRange(
      DateTime.local(2024, 3, 1),
      DateTime.local(2024, 3, 31, 23, 59),
    );
    // The range crosses the wire as well and must arrive as a `DateTimeRange`; a plain object is
    // refused, as the case above shows.
    expect(await call('staff', 'getTotalSalesAmount', 'customer', march)).toBe(80);
  });
});
