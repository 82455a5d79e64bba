// The tables feature's terminal side: the dine-in service and the seat check a sale save can
// run in its own transaction.
import { SIGNED_IN, TradingMode, writeRight } from '@qelvo/core';
import { ConfigRepository, type LocalDbServices, type ServiceRegistry } from '@qelvo/core/server';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { updateStoredOrder, type SaleSeatCheck } from '../../sales/server/index.ts';
import { terminalSyncNotifier } from '../../sync/server/index.ts';
import { DineInService, type DineInServiceParts } from '../data/server/dine-in-service.ts';

export { DineInService } from '../data/server/dine-in-service.ts';
export type { SeatIds } from '../data/dine-in-texts.ts';

/** The privilege item of moving an order to another table. */
export const DINE_IN_RIGHTS = { moveTable: writeRight(227) } as const;

/** Registers "dineIn"; the move needs the table-move right, the reads a signed-in user. */
export function registerDineInService(
  registry: ServiceRegistry,
  parts: Omit<DineInServiceParts, 'updateOrder'> & Partial<Pick<DineInServiceParts, 'updateOrder'>>,
): DineInService {
  const notify = terminalSyncNotifier(registry);
  const service = new DineInService({
    updateOrder: (document, txn) => updateStoredOrder(parts.db, document, txn),
    notifyOthers: (notice) => notify(notice),
    ...parts,
  });
  registry.register('dineIn', service, {
    rights: {
      occupiedSeats: SIGNED_IN,
      orderTypeCounts: SIGNED_IN,
      moveOrder: DINE_IN_RIGHTS.moveTable,
    },
    terminalOnly: ['seatsTaken'],
  });
  return service;
}

const SEATS_HELD = { title: 'Table occupied', message: 'This table is already occupied' };

/**
 * The seat check of a sale save: an open order refuses seats another open order holds, unless
 * the layout lets running orders share them (`locked`). Runs in the save's transaction, so two
 * terminals cannot both take a seat; a sale or a cancellation takes no seat.
 */
export function dineInSeatCheck(db: LocalDbServices): SaleSeatCheck {
  const service = new DineInService({
    db,
    updateOrder: (document, txn) => updateStoredOrder(db, document, txn),
    log: () => undefined,
  });
  return async (document, txn, except) => {
    const trading = document.tradingModel;
    const seats = trading.moreDetails?.transactionTable;
    const ids = {
      floor: [...(seats?.floor ?? [])],
      area: [...(seats?.area ?? [])],
      table: [...(seats?.table ?? [])],
      chair: [...(seats?.chair ?? [])],
    };
    if (Object.values(ids).every((list) => list.length === 0)) return undefined;
    if (trading.mode === TradingMode.sales) return undefined;
    if (trading.moreDetails?.status?.name === 'cancelled') return undefined;
    const [config] = await new ConfigRepository(db, { log: () => undefined }).getConfig({
      where: { mode: 'area_n_floor' },
      txn,
    });
    if (config?.area_n_floor?.locked === true) return undefined;
    return (await service.seatsTaken(ids, txn, except)) ? SEATS_HELD : undefined;
  };
}

/** The tables feature's line in the terminal's feature list. */
export async function registerTables(
  registry: ServiceRegistry,
  context: FeatureContext,
): Promise<void> {
  registerDineInService(registry, { db: context.db });
}
