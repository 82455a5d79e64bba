import type { LocalDbServices, TerminalSession } from '@qelvo/core/server';
import { SaleStore, type SaleSeatCheck } from '../data/server/sale-store.ts';

const stores = new WeakMap<LocalDbServices, SaleStore>();

/**
 * The terminal's one sale store over its database: the order screens' saves and the sales
 * service share it, so every save waiting to be settled is known to both. The first caller's
 * session and seat check make it; later callers on the same database get it as it is.
 */
export function terminalSaleStore(
  db: LocalDbServices,
  options: { session?: TerminalSession; seatCheck?: SaleSeatCheck } = {},
): SaleStore {
  let store = stores.get(db);
  if (!store) {
    const { session } = options;
    store = new SaleStore({ db, staff: () => session?.user }, options.seatCheck);
    stores.set(db, store);
  }
  return store;
}
