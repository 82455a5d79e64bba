/*
 * Runs the accounts category, table booking and token services against a temporary database,
 * reaching them through a service registry as a page would. Every test starts with its own
 * database and registry from `beforeEach`, shared with the `call` helper through module variables.
 * `call` puts arguments and results through the record codec and JSON text, so a test sees what
 * survives the wire and not the objects the service held. Where a test must go around the
 * services, it stores or reads rows directly through `t.db`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownerRegistry, ownerRole } from '../../test-support/signed-in.ts';
import { TokenModel } from '../../records/booking/table-booking-model.ts';
import { recordWireCodec } from '../../records/kit/record-wire-codec.ts';
import { TableBookingModel } from '../../records/booking/table-booking-model.ts';
import type { ServiceRegistry } from '../../server/service-registry.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { registerCoreRepositoryServices } from './core-repository-services.ts';

let t: TempDatabase;
let registry: ServiceRegistry;
let call: (service: string, method: string, ...args: unknown[]) => Promise<unknown>;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  registry = ownerRegistry();
  registerCoreRepositoryServices(registry, {
    db: t.db,
    rights: { accountsSettings: { deleteSubCategory: 'accounts.settings' } },
    // Handed on to all three repositories, so lines they log through it stay out of the test
    // output.
    log: () => undefined,
  });
  // As a page's call arrives: arguments and result through the records' wire form.
  call = async (service, method, ...args) => {
    const decoded = recordWireCodec.decode(
      JSON.parse(JSON.stringify(recordWireCodec.encode(args))),
    ) as unknown[];
    const result = await registry.resolve(service, method).run(decoded);
    return recordWireCodec.decode(JSON.parse(JSON.stringify(recordWireCodec.encode(result))));
  };
});
afterEach(() => t.cleanup());

/** A stored category, ACC1 "Staff", as the terminal's own code keeps it. */
const storeStaffCategory = () =>
  t.db.save('accounts_category', {
    global_id: 'ACC1',
    subgroup: 'Staff',
    main_group: 'Current Assets',
  });

describe('the small repositories’ services', () => {
  it('book a table and change the booking by the global id the list gave', async () => {
    const values = { name: 'Asha', no_of_guest: '2', booking_date: '2024-03-05T19:30:00.000' };
    const id = await call('tableBookings', 'saveTableBooking', values);
    const [listed] = (await call('tableBookings', 'getTableBooking')) as Array<{
      globalId: string;
      booking: TableBookingModel;
    }>;
    expect(listed!.globalId).toBe(id);
    // Holds only if the codec rebuilds the class on decoding: JSON text alone would leave a plain
    // object.
    expect(listed!.booking).toBeInstanceOf(TableBookingModel);
    expect(
      await call('tableBookings', 'updateTableBooking', id, { ...values, no_of_guest: '3' }),
    ).toBe(true);
  });

  it('keep a token sent as a record', async () => {
    const id = await call(
      'tokens',
      'saveToken',
      new TokenModel({ token: 'T1', customer_name: 'Ravi' }),
    );
    const [token] = (await call('tokens', 'getToken')) as TokenModel[];
    expect([token!.id, token!.token]).toEqual([id, 'T1']);
  });

  it('refuse a new category under the global id of a stored one, leaving it as it was', async () => {
    await storeStaffCategory();
    await expect(
      call('accountsSettings', 'saveSubCategory', {
        global_id: 'ACC1',
        subgroup: 'Taken over',
        main_group: 'Current Assets',
      }),
    ).rejects.toThrow(/ACC1 exists already/);
    // Read from the database itself, so the check that "Staff" survived does not lean on the
    // service under test.
    const rows = await t.db.get('accounts_category', { where: { global_id: 'ACC1' } });
    expect(rows.map((row) => row.subgroup)).toEqual(['Staff']);
    // With no `global_id` given, the save has to supply one and answer with it.
    const id = await call('accountsSettings', 'saveSubCategory', {
      subgroup: 'Fresh',
      main_group: 'Current Assets',
    });
    expect(id).toEqual(expect.any(String));
  });

  it('guard category removal and refuse unknown columns', async () => {
    await storeStaffCategory();
    // The values come first and the condition second, so the unknown column sits in the condition.
    await expect(
      call('accountsSettings', 'updateSubCategory', { subgroup: 'x' }, { nope: 1 }),
    ).rejects.toThrow(/no column "nope"/);
    // No role means nobody is signed in, so the delete is refused for want of a user.
    registry.setRoleSource(() => undefined);
    await expect(
      call('accountsSettings', 'deleteSubCategory', { global_id: 'ACC1' }),
    ).rejects.toThrow(/Sign in/);
    // Reading categories needs a right too, so the owner returns before the check that ACC1 is
    // still stored.
    registry.setRoleSource(() => ownerRole);
    const [category] = (await call('accountsSettings', 'getCategory', {
      where: { global_id: 'ACC1' },
    })) as Array<{ subgroup?: string }>;
    expect(category!.subgroup).toBe('Staff');
  });
});
