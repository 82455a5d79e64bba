// The sales feature's terminal side: its registration and what other features' terminal code calls.
import {
  anyOf,
  isSaleDocument,
  isSaleLine,
  spentBatchRule,
  isVoucher,
  readRight,
  type AccessRole,
  type TradingMainModel,
} from '@qelvo/core';
import type { LocalDbServices, ServiceRegistry, Txn } from '@qelvo/core/server';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { ACCOUNTS_METRIC_ROW } from '../../metrics/server/index.ts';
import { OrderTables } from '../data/server/order-tables.ts';
import type { SalePersistence } from '../data/server/sale-outcome.ts';
import {
  PeerlessNotices,
  SalesOrderService,
  storedOrderTypes,
  type OrderNotices,
  type OrderTypeNames,
} from '../data/server/sales-order-service.ts';
import { SALE_MODE_STEPS, SalesRights } from '../data/server/sale-rights.ts';
import { CustomerWalletService } from '../data/server/customer-wallet-service.ts';
import { SalesItemService } from '../data/server/sales-item-service.ts';
import { syncOrderNotices } from './sync-notices.ts';
import {
  makeTerminalSaleStore,
  terminalSaleStore,
  type SeatCheckOf,
} from './terminal-sale-store.ts';

export type { SalePersistence, SyncOutcome } from '../data/server/sale-outcome.ts';
export {
  loadStoredDocuments,
  loadStoredSale,
  loadStoredSales,
  storedSaleModel,
  type StoredDocument,
  type StoredSale,
} from '../data/server/sale-reads.ts';
export type { SaleSeatCheck } from '../data/server/sale-outcome.ts';
// The stores and saves other features' tests write sales with.
export { SaleStore } from '../data/server/sale-store.ts';
export { terminalSaleStore, type SeatCheckOf } from './terminal-sale-store.ts';
export { releaseUnsettledSaves } from '../data/server/sale-settle.ts';
export { takeBackSave } from '../data/server/sale-undo.ts';
export { SaleFigures, ensureSaleFiguresReading } from '../data/server/sale-figures.ts';
import { ensureSaleFiguresReading, saleFiguresOnReceipt } from '../data/server/sale-figures.ts';

/** The sales figures the terminal sync works out on receipt rather than take from peers. */
export const receivedSaleFigures = (context: FeatureContext) =>
  // A recompute feeds many sales: their console lines would drown the terminal's.
  saleFiguresOnReceipt({ db: context.db, log: () => undefined });
export { registerSalePersistenceWith } from './sale-persistence.ts';

export { SalesService } from '../data/server/sale-service.ts';
export { unconnectedNotifier, type ChangeNotifier } from '../data/server/sale-settle.ts';
export { PeerlessNotices, type OrderNotices } from '../data/server/sales-order-service.ts';
export { SalesRights } from '../data/server/sale-rights.ts';

export interface SalesServicesOptions {
  db: LocalDbServices;
  /** Where the saves are stored: on a terminal its sale store (`registerSalesWith`). */
  persistence: SalePersistence;
  notices?: OrderNotices;
  /** The order-type names of the item masters (the item-masters state once it is on the terminal). */
  orderTypes?: OrderTypeNames;
  role?: () => AccessRole | undefined;
  assetsDir?: string;
  /** Each step of a save's change notice, in per cent. */
  progress?: (value: number) => void;
}

/**
 * Writes a changed stored order as it is (the table move) inside the caller's transaction, by
 * the terminal's sale store: true when it is stored. The caller checks the rights. The move's
 * activity entry names the login, not the staff in use, as it always has.
 */
export function updateStoredOrder(
  db: LocalDbServices,
  document: TradingMainModel,
  txn: Txn,
): Promise<boolean> {
  return terminalSaleStore(db).updateItem(document, { txn, namesStaff: false });
}

/** Who may read a customer's wallet: those who choose the customer or take the payment. */
export const WALLET_READ = anyOf(readRight(229), SalesRights.payment);

/** Registers `salesOrders`, `salesItems` and `customerWallet`; every method declares its right. */
export async function registerSalesServices(
  registry: ServiceRegistry,
  options: SalesServicesOptions,
): Promise<{ orders: SalesOrderService; items: SalesItemService }> {
  const { db } = options;
  const tables = new OrderTables(db);
  await tables.create();
  // A sale's documents, its lines and its payments and receipts are the sale rights'; its
  // balances, stock and batches it only moves, and its figures (all but the accounts
  // overview, which no sale writes) it works out again.
  const sale = Object.values(SalesRights);
  db.journaling.declareWriters({
    // No door deletes a sale's document, line or payment: a sale is cancelled by editing it.
    trading: { rows: isSaleDocument, writes: sale, deletes: [], modes: SALE_MODE_STEPS },
    item_transactions: { rows: isSaleLine, writes: sale, deletes: [] },
    finance_transaction: {
      rows: isVoucher,
      writes: sale,
      withDocument: true,
      deletes: [],
      documents: isSaleDocument,
    },
    // A paid invoice gives back, and its receipts settle again, what they settled of its due.
    due_settlements: { writes: sale },
    accounts: { posts: sale },
    // A batch a sale spent whole is deleted.
    stock_inventory: [{ posts: sale }, spentBatchRule(sale)],
    item_pricing: { posts: sale },
    item_base: { posts: sale },
    metric_static_report: { rows: (entry) => entry.row.mode !== ACCOUNTS_METRIC_ROW, writes: sale },
    stock_matrix_report: { writes: sale },
    customer_matrix_report: { writes: sale },
  });
  const orders = new SalesOrderService({
    db,
    tables,
    persistence: options.persistence,
    notices: options.notices ?? new PeerlessNotices(),
    orderTypes: options.orderTypes ?? storedOrderTypes(db),
    role: options.role ?? (() => registry.currentRole()),
    progress: options.progress,
  });
  const r = SalesRights;
  registry.register('salesOrders', orders, {
    rights: {
      saveOrder: r.order,
      saveUnclosedBill: r.unclosedBill,
      saveSale: r.payment,
      openPayment: r.payNow,
      failedOrders: r.order,
      discardFailedOrder: r.order,
      holdOrder: r.pauseAndHistory,
      heldOrders: r.pauseAndHistory,
      resumeHeldOrder: r.pauseAndHistory,
      discardHeldOrder: r.pauseAndHistory,
    },
  });
  const items = new SalesItemService(db, options.assetsDir);
  registry.register('salesItems', items, {
    rights: {
      get: r.order,
      paginationGet: r.order,
      getHsnList: r.order,
      itemByRef: r.order,
      fetchChildren: r.order,
      parentCategories: r.order,
    },
  });
  registry.register('customerWallet', new CustomerWalletService(db), {
    rights: { walletAmount: WALLET_READ },
  });
  return { orders, items };
}

/**
 * The sales feature's terminal registration; every save first runs the seat check, when given,
 * inside its own transaction.
 */
export function registerSalesWith(seatCheckOf?: SeatCheckOf) {
  return async (registry: ServiceRegistry, context: FeatureContext) => {
    const { db, session } = context;
    await ensureSaleFiguresReading(db);
    // The order service hands its checked sales to the terminal's one sale store and settles
    // each by the save's own notice.
    await registerSalesServices(registry, {
      db,
      persistence: makeTerminalSaleStore(db, { session, seatCheckOf }),
      notices: syncOrderNotices(registry),
      progress: (progress) => context.push('sales-sync-progress', { progress }),
    });
  };
}

export const registerSales = registerSalesWith();
export {
  cancelSaleFigures,
  settleStoredSave,
  terminalNumbers,
  updateStoredSaleIn,
} from './stored-sale-joins.ts';
