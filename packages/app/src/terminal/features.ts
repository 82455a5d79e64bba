import { registerCatalogue } from '../features/catalogue/server/index.ts';
import { registerCounter } from '../features/counter/server/index.ts';
import { registerExport } from '../features/export/server/index.ts';
import { registerLedgerWith } from '../features/ledger/server/index.ts';
import {
  accountsFiguresOnReceipt,
  clearMatrices,
  registerMatrices,
} from '../features/matrices/server/index.ts';
import { registerMenuScan } from '../features/menu-scan/server/index.ts';
import { registerHome } from '../features/home/server/index.ts';
import { registerLoginWith } from '../features/login/server/index.ts';
import { SalesMetrics, registerMetrics } from '../features/metrics/server/index.ts';
import { registerOrdersWith } from '../features/orders/server/index.ts';
import { registerOnboarding } from '../features/onboarding/server/index.ts';
import { registerParties } from '../features/parties/server/index.ts';
import { platformPartnerPortal, registerPlatforms } from '../features/platforms/server/index.ts';
import { registerPrinting } from '../features/printing/server/index.ts';
import { registerProduction } from '../features/production/server/index.ts';
import { registerPurchases } from '../features/purchases/server/index.ts';
import { registerReports } from '../features/reports/server/index.ts';
import {
  loadStoredDocuments,
  receivedSaleFigures,
  registerSalePersistenceWith,
  registerSalesWith,
} from '../features/sales/server/index.ts';
import { registerSharedControls } from '../features/shared-controls/server/index.ts';
import { registerSettingsWith } from '../features/settings/server/index.ts';
import { registerStart } from '../features/start/server/index.ts';
import { registerStaffWith } from '../features/staff/server/index.ts';
import { PrivilegeDemoData } from '../shell/privileges/privilege-demo-data.ts';
import { registerStock } from '../features/stock/server/index.ts';
import { dineInSeatCheck, registerTables } from '../features/tables/server/index.ts';
import {
  cloudSyncHooks,
  registerCloudSyncWith,
  registerSyncWith,
} from '../features/sync/server/index.ts';
import type { FeatureRegistration } from '../kernel/server/feature-context.ts';
import { allFigures } from '../kernel/server/received-figures.ts';

/** Every feature's terminal side, one line each, in the order they register. */
// prettier-ignore
export const features: readonly FeatureRegistration[] = [
  registerStart,
  // Sales figures are worked out from the received sales, the accounts figures from the
  // received balance postings: neither is taken from peers.
  registerSyncWith(undefined, (context) =>
    allFigures(receivedSaleFigures(context), accountsFiguresOnReceipt({ db: context.db })),
  ),
  // Cleared sales leave no metrics or matrices made from them.
  registerCloudSyncWith({
    clearDerived: async (db) => {
      await new SalesMetrics({ db }).clearAll();
      await clearMatrices({ db });
    },
  }),
  registerCatalogue,
  registerLedgerWith(loadStoredDocuments),
  registerMatrices,
  registerMetrics,
  registerPrinting,
  registerSharedControls,
  // A sale save refuses seats another open order holds, in its own transaction.
  registerSalesWith(dineInSeatCheck),
  registerSalePersistenceWith(undefined, dineInSeatCheck),
  registerOnboarding,
  // A sign-in that opens home starts a cloud sync.
  registerLoginWith(cloudSyncHooks),
  registerTables,
  registerCounter,
  // Ready marks platform orders ready at their own portals.
  registerOrdersWith(platformPartnerPortal),
  registerStock,
  registerPurchases,
  registerProduction,
  registerParties,
  // Powers are made of the catalogue the route tables give.
  registerStaffWith(() => PrivilegeDemoData.privilegeDemoModelList()),
  registerReports,
  registerMenuScan,
  registerExport,
  registerHome,
  registerPlatforms,
  registerSettingsWith(),
];
