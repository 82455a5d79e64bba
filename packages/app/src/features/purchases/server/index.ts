// The purchases feature's terminal side: its registration.
import type { FeatureRegistration } from '../../../terminal/feature-context.ts';
import { PurchaseService } from '../data/server/purchase-service.ts';
import { PURCHASE_POSTINGS, postingSample } from '../data/server/purchase-postings.ts';
import { PurchaseRights } from '../records/purchase-rights.ts';

/** Registers `purchases`: saving needs 32 with write, reading 32 or 926. */
export const registerPurchases: FeatureRegistration = async (registry, { db }) => {
  await db.createTableIfDoNotExist(PURCHASE_POSTINGS, postingSample);
  registry.register('purchases', new PurchaseService({ db }), {
    rights: {
      savePurchaseEntry: PurchaseRights.save,
      getPurchaseEntry: PurchaseRights.read,
      getSupplierPurchases: PurchaseRights.read,
      nextNumbers: PurchaseRights.read,
      suppliers: PurchaseRights.read,
      supplierWallet: PurchaseRights.read,
    },
  });
};
