// The terminal's one sale store: made by the sales feature's registrations with the seat check
// the assembly gives them, whichever registers first, and only looked up by everything else.
import { TransactionTableModel, type TradingMainModel } from '@qelvo/core';
import { ServiceRegistry, type TerminalSession } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { openSeededDatabase, type SeededDatabase } from '../../../test-support/seeded-database.ts';
import { saleDocument } from '../test-support/sale-fixture.ts';
import {
  registerSalePersistenceWith,
  registerSalesWith,
  terminalNumbers,
  terminalSaleStore,
  updateStoredOrder,
  type SeatCheckOf,
} from './index.ts';

const HELD = { title: 'Table occupied', message: 'T1 is held by another open order' };
const NOT_MADE = /sale store is not made yet/;

/**
 * Made anew for each test. The sale store is kept per database object, so a fresh database is what
 * starts a test with no store made.
 */
let t: SeededDatabase;
let registry: ServiceRegistry;
let context: FeatureContext;
let asked: number;
/** A seat check that refuses every seated document, counting what it was asked. */
const refusingSeats: SeatCheckOf = () => async () => {
  asked++;
  return HELD;
};
/**
 * Differs from `refusingSeats` by identity, which is what the store compares. It is refused before
 * it is ever called, so its answer plays no part.
 */
const otherSeatCheck: SeatCheckOf = () => async () => undefined;
const OWNER = { name: 'Owner', can: () => true };
/** A terminal's session with the owner signed in. */
const ownerSession = () => ({ role: OWNER }) as unknown as TerminalSession;

beforeEach(async () => {
  t = await openSeededDatabase();
  asked = 0;
  registry = new ServiceRegistry();
  registry.setRoleSource(() => OWNER);
  context = {
    db: t.db,
    session: ownerSession(),
    push: () => undefined,
  } as unknown as FeatureContext;
});
afterEach(() => t.cleanup());

/**
 * Given to the registration so that it does not fall back to the notifier of terminal sync.
 */
const notifier = { notifyOthers: async () => ({ ok: true, title: '', message: '' }) };
/**
 * This and `salePersistence` take the seat check alone, so the cases below can run the two
 * registrations in either order.
 */
const salesFeature = (seatCheckOf?: SeatCheckOf) => registerSalesWith(seatCheckOf);
const salePersistence = (seatCheckOf?: SeatCheckOf) =>
  registerSalePersistenceWith(notifier, seatCheckOf);

/** A new dine-in order on T1's first chair. */
function seatedOrder(): TradingMainModel {
  const order = saleDocument({ mode: 'order', withCustomer: false });
  return order.copyWith({
    tradingModel: order.tradingModel.copyWith({
      moreDetails: order.tradingModel.moreDetails!.copyWith({
        transactionTable: new TransactionTableModel({ table: ['T1'], chair: ['T1-c1'] }),
      }),
    }),
  });
}

const call = (service: string, method: string, ...args: unknown[]) =>
  registry.localTransport().call(service, method, args) as Promise<{
    title: string;
    message: string;
  }>;

describe("the terminal's sale store", () => {
  // The first registration makes the store and the second is handed the same one, so both orders
  // must end with the check in place.
  it.each([
    ['the order screens first', [salesFeature, salePersistence]],
    ['the sales service first', [salePersistence, salesFeature]],
  ] as const)(
    'runs the seat check on every save when %s register',
    async (_name, registrations) => {
      // Awaited one at a time, because which one finishes first is what the case is about.
      for (const register of registrations) await register(refusingSeats)(registry, context);
      const screens = await call('salesOrders', 'saveOrder', seatedOrder(), {
        salesType: 'Dine-In',
      });
      expect(screens.message).toBe(HELD.message);
      // The same order again, this time straight at the store and past the `salesOrders` service,
      // as other terminal code would reach it.
      expect(await terminalSaleStore(t.db).saveOrUpdateSales(seatedOrder())).toMatchObject({
        ok: false,
        message: HELD.message,
      });
      // One question for each of the two saves: neither path skips the check, and neither asks
      // twice.
      expect(asked).toBe(2);
      expect(await t.db.getLength('trading')).toBe(0);
    },
  );

  // The seat checks are compared by reference and a missing one counts as a value: undefined
  // against `refusingSeats` is refused in either direction.
  it.each([
    ['another seat check', refusingSeats, otherSeatCheck],
    ['a seat check where the first had none', undefined, refusingSeats],
    ['no seat check where the first had one', refusingSeats, undefined],
  ])('is refused to a second registration with %s', async (_name, first, second) => {
    await salesFeature(first)(registry, context);
    // The second registration gets a registry of its own but the same database, so the refusal
    // comes from the store kept for that database and not from a service name already taken.
    await expect(salePersistence(second)(new ServiceRegistry(), context)).rejects.toThrow(
      /made already with another seat check/,
    );
    // The store made first stays the terminal's, its check as it was.
    expect(terminalSaleStore(t.db).saves.checksSeats).toBe(first !== undefined);
  });

  it('is refused to a second registration with another session', async () => {
    await salesFeature(refusingSeats)(registry, context);
    // `ownerSession` builds a new object on each call, so this session has the same content but
    // another identity. The seat check stays the same because it is compared first and would
    // otherwise give the other error.
    const other = { ...context, session: ownerSession() } as FeatureContext;
    await expect(salePersistence(refusingSeats)(new ServiceRegistry(), other)).rejects.toThrow(
      /made already for another session/,
    );
  });

  it('is the same store for both registrations and every lookup', async () => {
    await salesFeature(refusingSeats)(registry, context);
    const store = terminalSaleStore(t.db);
    await salePersistence(refusingSeats)(registry, context);
    // Compares identity, not content: saves waiting to be settled are known to both sides only if
    // they hold the very same store.
    expect(terminalSaleStore(t.db)).toBe(store);
  });

  it('is asked for in vain before the sales feature registered, making nothing', async () => {
    // The lookup throws synchronously, hence the wrapping function, while the update below fails
    // inside a transaction and so rejects.
    expect(() => terminalSaleStore(t.db)).toThrow(NOT_MADE);
    expect(() => terminalNumbers(t.db)).toThrow(NOT_MADE);
    await expect(
      t.db.transaction((txn) => updateStoredOrder(t.db, seatedOrder(), txn)),
    ).rejects.toThrow(NOT_MADE);
    // Still not made: the registration that comes later makes it with its own seat check.
    await salePersistence(refusingSeats)(registry, context);
    expect(await terminalSaleStore(t.db).saveOrUpdateSales(seatedOrder())).toMatchObject({
      ok: false,
      message: HELD.message,
    });
  });
});
