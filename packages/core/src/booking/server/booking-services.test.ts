/*
 * Exercises the booking and token services through the registry they are registered in, over a
 * temporary database built anew for each test. Most calls go through a page transport, so
 * arguments and results are converted as they would be for a real page, and the rights test
 * resolves methods on the registry directly. Besides the results, the tests look at the stored
 * rows and the recorded notices, since a refused call must leave neither behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownerRegistry, roleWith } from '../../test-support/signed-in.ts';
import { TokenModel } from '../../records/booking/table-booking-model.ts';
import { TableBookingModel } from '../../records/booking/table-booking-model.ts';
import type { ServiceRegistry } from '../../server/service-registry.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { pageTransport } from '../../test-support/view-model-backend.ts';
import { RecordedBookingNotices, registerBookingServices } from './booking-services.ts';

let t: TempDatabase;
let registry: ServiceRegistry;
let notices: RecordedBookingNotices;
let call: (service: string, method: string, ...args: unknown[]) => Promise<unknown>;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  registry = ownerRegistry();
  notices = new RecordedBookingNotices();
  registerBookingServices(registry, { db: t.db, log: () => undefined, notices });
  // As a page's call arrives: arguments and result through the records' wire form.
  const transport = pageTransport(registry);
  call = (service, method, ...args) => transport.call(service, method, args);
});
afterEach(() => t.cleanup());

/**
 * Passes every check as it stands, so a case that overrides one field is refused for that field
 * alone.
 */
const booking = {
  name: 'Asha',
  no_of_guest: '2',
  phone: '9847012345',
  booking_date: '2024-03-05T19:30:00.000',
  booking_time: '7:30 PM',
};
const rows = (table: string) => t.db.get(table, { limit: null });

describe('the booking services', () => {
  it('book a table and change the booking by the global id the list gave, telling the others', async () => {
    const id = await call('tableBookings', 'saveTableBooking', booking);
    const [listed] = (await call('tableBookings', 'getTableBooking')) as Array<{
      globalId: string;
      booking: TableBookingModel;
    }>;
    expect(listed!.globalId).toBe(id);
    expect(listed!.booking).toBeInstanceOf(TableBookingModel);
    expect(
      await call('tableBookings', 'updateTableBooking', id, { ...booking, no_of_guest: '3' }),
    ).toBe(true);
    // An unknown id is answered with false instead of an error, and it sends no notice: the list
    // below has one entry for the save and one for the update that succeeded.
    expect(await call('tableBookings', 'updateTableBooking', 'GONE', booking)).toBe(false);
    expect(notices.sent).toEqual([
      { title: 'Table Saved Successfully!', type: 'sales' },
      { title: 'Table Updated Successfully!', type: 'sales' },
    ]);
  });

  // The phone with a letter has ten characters, a lowercase L among them, so counting characters
  // would let it through. The name of two spaces is refused because values are trimmed before the
  // test for emptiness.
  it.each([
    ['a phone of nine digits', { phone: '984701234' }, /ten digits/],
    ['a phone of eleven digits', { phone: '98470123456' }, /ten digits/],
    ['a phone with a letter', { phone: '98470l2345' }, /ten digits/],
    ['no time', { booking_time: undefined }, /booking_time/],
    ['no name', { name: '  ' }, /name/],
  ])(
    'refuse a booking with %s, storing nothing and telling no one',
    async (_case, change, message) => {
      await expect(
        call('tableBookings', 'saveTableBooking', { ...booking, ...change }),
      ).rejects.toThrow(message);
      // The update needs a booking that exists, or it could not show that a refused change leaves
      // the stored row alone. This save is also the source of the single row and the single notice
      // expected below.
      const id = await call('tableBookings', 'saveTableBooking', booking);
      await expect(
        call('tableBookings', 'updateTableBooking', id, { ...booking, ...change }),
      ).rejects.toThrow(message);
      expect((await rows('table_booking')).map((r) => r.phone)).toEqual([booking.phone]);
      expect(notices.sent).toHaveLength(1);
    },
  );

  // The record is checked through its `toJson` values but handed on as the record itself. As the
  // first token in a fresh database it gets number 1, kept as text.
  it("keep a token sent as a record with its values and the day's number, and delete it", async () => {
    const saved = (await call(
      'tokens',
      'saveToken',
      new TokenModel({ customer_name: 'Ravi', no_of_guests: '4', iid: 'x1y2z3w' }),
    )) as TokenModel;
    expect(saved).toBeInstanceOf(TokenModel);
    const [token] = (await call('tokens', 'getToken')) as TokenModel[];
    expect([token!.id, token!.token, token!.customer_name, token!.iid]).toEqual([
      saved.id,
      '1',
      'Ravi',
      'x1y2z3w',
    ]);
    expect(notices.sent).toEqual([{ title: 'Token Saved Successfully!', type: 'token' }]);
    expect(await call('tokens', 'deleteToken', saved.id)).toBe(true);
    expect(await rows('queue_token')).toEqual([]);
  });

  it.each([
    ['no customer name', { no_of_guests: '2' }, /customer_name/],
    ['guests that are no number', { customer_name: 'A', no_of_guests: 'two' }, /guests/],
    ['six digits of guests', { customer_name: 'A', no_of_guests: '123456' }, /guests/],
  ])('refuse a token with %s', async (_case, values, message) => {
    await expect(call('tokens', 'saveToken', values)).rejects.toThrow(message);
    // A read that fails counts as no rows, so the check does not depend on the table being there
    // when no token was ever stored.
    expect(await rows('queue_token').catch(() => [])).toEqual([]);
    expect(notices.sent).toEqual([]);
  });

  // The arguments satisfy the form checks, so the refusal has to come from the missing right.
  it.each([
    ['tableBookings', 'saveTableBooking', [booking]],
    ['tableBookings', 'updateTableBooking', ['G1', booking]],
    ['tokens', 'saveToken', [{ customer_name: 'A', no_of_guests: '1' }]],
    ['tokens', 'deleteToken', ['G1']],
  ])('check the write right of new orders for %s.%s', async (service, method, args) => {
    // Replaces the role for this test with one that may read item 21 but not write it.
    registry.setRoleSource(() => roleWith('Viewer', ['read:21']));
    // The async wrapper turns an error thrown directly by `resolve` or `run` into a rejection, so
    // both ways of refusing are caught alike.
    await expect((async () => registry.resolve(service, method).run(args))()).rejects.toThrow(
      expect.objectContaining({ detail: expect.stringMatching(/\(needs write:21\)$/) }),
    );
    expect(notices.sent).toEqual([]);
  });
});
