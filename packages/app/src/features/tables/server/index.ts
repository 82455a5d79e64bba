// The tables feature's terminal side: the dine-in service and the seat check a sale save can
// run in its own transaction.
import { SIGNED_IN, readRight, writeRight } from '@qelvo/core';
import type { ServiceRegistry } from '@qelvo/core/server';
import type { FeatureContext } from '../../../terminal/feature-context.ts';
import { updateStoredOrder } from '../../sales/server/index.ts';
import { DineInService, type DineInServiceParts } from '../data/server/dine-in-service.ts';

export { DineInService } from '../data/server/dine-in-service.ts';
export type { SeatIds } from '../data/dine-in-texts.ts';

/** The privilege items: reading saved orders, and moving an order to another table. */
export const DINE_IN_RIGHTS = { read: readRight(22), moveTable: writeRight(227) } as const;

/** Registers "dineIn"; the move needs the table-move right, the reads the sales read right. */
export function registerDineInService(
  registry: ServiceRegistry,
  parts: Omit<DineInServiceParts, 'updateOrder'> & Partial<Pick<DineInServiceParts, 'updateOrder'>>,
): DineInService {
  const service = new DineInService({
    updateOrder: (document, txn) => updateStoredOrder(parts.db, document, txn),
    ...parts,
  });
  registry.register('dineIn', service, {
    rights: {
      occupiedSeats: SIGNED_IN,
      openDineInOrders: SIGNED_IN,
      orderTypeCounts: SIGNED_IN,
      todayDocuments: DINE_IN_RIGHTS.read,
      moveOrder: DINE_IN_RIGHTS.moveTable,
    },
    terminalOnly: ['seatsTaken'],
  });
  return service;
}

/** The tables feature's line in the terminal's feature list. */
export function registerTables(registry: ServiceRegistry, context: FeatureContext): void {
  registerDineInService(registry, { db: context.db });
}
