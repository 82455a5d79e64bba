import { readRight, SIGNED_IN } from '@qelvo/core';
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import { SalesService } from '../data/server/sale-service.ts';
import { makeTerminalSaleStore, type SeatCheckOf } from './terminal-sale-store.ts';
import { releaseUnsettledSaves, type ChangeNotifier } from '../data/server/sale-settle.ts';
import { syncNotifier } from './sync-notices.ts';

/**
 * Registers `sales`, its reads and the settle of a save. The page saves through `salesOrders`
 * alone; the partner save and the table move are terminal code's and reach the sale store
 * itself. Saves a stopped terminal left unsettled stand.
 */
export function registerSalePersistenceWith(
  given?: ChangeNotifier,
  seatCheckOf?: SeatCheckOf,
): FeatureRegistration {
  return async (registry, { db, session }) => {
    const notifier = given ?? syncNotifier(registry);
    await releaseUnsettledSaves(db);
    const store = makeTerminalSaleStore(db, { session, seatCheckOf });
    registry.register('sales', new SalesService({ db }, { session, notifier, store }), {
      rights: {
        syncData: SIGNED_IN,
        getPreviousEntry: SIGNED_IN,
        getSales: readRight(22),
        getTotalOfPayment: readRight(22),
        getUniqueToUserRefCount: readRight(22),
        getFinanceTransactionMethods: readRight(22),
        getTotalAmountByPaymentMethod: readRight(22),
        getTotalAmountBySalesType: readRight(22),
        getSalesItems: readRight(22),
      },
    });
  };
}

export const registerSalePersistence: FeatureRegistration = registerSalePersistenceWith();
