import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownerRegistry } from '../../test-support/signed-in.ts';
import { TokenModel } from '../../records/booking/table-booking-model.ts';
import { TableBookingModel } from '../../records/booking/table-booking-model.ts';
import type { ServiceRegistry } from '../../server/service-registry.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { pageTransport } from '../../test-support/view-model-backend.ts';
import { registerBookingServices } from './booking-services.ts';

let t: TempDatabase;
let registry: ServiceRegistry;
let call: (service: string, method: string, ...args: unknown[]) => Promise<unknown>;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  registry = ownerRegistry();
  registerBookingServices(registry, { db: t.db, log: () => undefined });
  // As a page's call arrives: arguments and result through the records' wire form.
  const transport = pageTransport(registry);
  call = (service, method, ...args) => transport.call(service, method, args);
});
afterEach(() => t.cleanup());

describe('the booking services', () => {
  it('book a table and change the booking by the global id the list gave', async () => {
    const values = { name: 'Asha', no_of_guest: '2', booking_date: '2024-03-05T19:30:00.000' };
    const id = await call('tableBookings', 'saveTableBooking', values);
    const [listed] = (await call('tableBookings', 'getTableBooking')) as Array<{
      globalId: string;
      booking: TableBookingModel;
    }>;
    expect(listed!.globalId).toBe(id);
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
});
