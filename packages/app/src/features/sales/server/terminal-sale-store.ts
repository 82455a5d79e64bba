import type { LocalDbServices, TerminalSession } from '@qelvo/core/server';
import { SaleStore, type SaleSeatCheck } from '../data/server/sale-store.ts';

/** Makes the seat check of a terminal's saves over its database (the seating feature has one). */
export type SeatCheckOf = (db: LocalDbServices) => SaleSeatCheck;

/** What the terminal's sale store was made with: a second maker must bring the same. */
interface MadeStore {
  store: SaleStore;
  session?: TerminalSession;
  seatCheckOf?: SeatCheckOf;
}

const stores = new WeakMap<LocalDbServices, MadeStore>();

/**
 * Makes the terminal's one sale store over its database: the order screens' saves and the sales
 * service share it, so every save waiting to be settled is known to both. Only the sales
 * feature's registrations make it, each with the session and the seat check the assembly gave
 * it. Whichever registers first makes it; the other gets the same store, and is refused when it
 * brings another seat check or session, so no save runs without the check the terminal chose.
 */
export function makeTerminalSaleStore(
  db: LocalDbServices,
  options: { session?: TerminalSession; seatCheckOf?: SeatCheckOf } = {},
): SaleStore {
  const { session, seatCheckOf } = options;
  const made = stores.get(db);
  if (made) {
    if (made.seatCheckOf !== seatCheckOf)
      throw new Error(
        "The terminal's sale store is made already with another seat check: every sales registration of a terminal must be given the same one",
      );
    if (made.session !== session)
      throw new Error(
        "The terminal's sale store is made already for another session: every sales registration of a terminal must share its session",
      );
    return made.store;
  }
  const store = new SaleStore({ db, staff: () => session?.user }, seatCheckOf?.(db));
  stores.set(db, { store, session, seatCheckOf });
  return store;
}

/**
 * The terminal's one sale store over its database, for other features' terminal code. It is
 * never made here: asked before the sales feature registered, it throws.
 */
export function terminalSaleStore(db: LocalDbServices): SaleStore {
  const made = stores.get(db);
  if (!made)
    throw new Error(
      "The terminal's sale store is not made yet: the sales feature must be registered before anything asks for it",
    );
  return made.store;
}
