// The purchases feature's terminal side: its registration.
import { join } from 'node:path';
import { isPurchaseDocument, isPurchaseLine, isVoucher } from '@qelvo/core';
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import { PurchaseService } from '../data/server/purchase-service.ts';
import { PURCHASE_POSTINGS, postingSample } from '../data/server/purchase-postings.ts';
import { PURCHASE_MODE_STEPS, PurchaseRights } from '../records/purchase-rights.ts';
import type { LocalDbServices } from '@qelvo/core/server';

export { PurchaseService };

/** The table a purchase's money postings go to; the registration makes it too. */
export async function createPurchasePostings(db: LocalDbServices): Promise<void> {
  // The purchase postings table is named through the one constant here, in the writers, in their
  // label and in the creation below, so the four cannot drift apart.
  db.journaling.declare({ [PURCHASE_POSTINGS]: 'journaled' });
  const save = PurchaseRights.save;
  // Tables shared with other documents are narrowed by a row test: trading to purchase documents,
  // item_transactions to purchase lines, finance_transaction to vouchers. An empty deletes list
  // permits no deletion; finance_transaction carries none, since saving a purchase again replaces
  // its payments. Accounts, stock and item tables are declared for posts only.
  db.journaling.declareWriters(
    {
      [PURCHASE_POSTINGS]: { writes: save },
      // A purchase's document and lines are never deleted; its re-save deletes its old payments.
      trading: { rows: isPurchaseDocument, writes: save, deletes: [], modes: PURCHASE_MODE_STEPS },
      item_transactions: { rows: isPurchaseLine, writes: save, deletes: [] },
      finance_transaction: {
        rows: isVoucher,
        writes: save,
        withDocument: true,
        documents: isPurchaseDocument,
      },
      accounts: { posts: save },
      stock_inventory: { posts: save },
      item_pricing: { posts: save },
      item_base: { posts: save },
    },
    { [PURCHASE_POSTINGS]: 'the account postings of purchases' },
  );
  await db.createTableIfDoNotExist(PURCHASE_POSTINGS, postingSample);
}

/** Registers `purchases`: saving needs 32 with write, reading 32 or 926. */
export const registerPurchases: FeatureRegistration = async (registry, { db, config }) => {
  // Awaited first, so the postings table is there before the service that writes to it is
  // registered.
  await createPurchasePostings(db);
  // Without a dataDir, or with an empty one, the service gets undefined instead of a folder for
  // bills.
  const bills = config?.dataDir ? join(config.dataDir, 'purchase-bills') : undefined;
  // The two calls that store something, savePurchaseEntry and uploadBill, ask for the save right;
  // the other seven ask for read.
  registry.register('purchases', new PurchaseService({ db }, bills), {
    texts: { uploadBill: { whole: ['#0'] } },
    rights: {
      savePurchaseEntry: PurchaseRights.save,
      getPurchaseEntry: PurchaseRights.read,
      getSupplierPurchases: PurchaseRights.read,
      nextNumbers: PurchaseRights.read,
      suppliers: PurchaseRights.read,
      supplierWallet: PurchaseRights.read,
      supplierBalance: PurchaseRights.read,
      uploadBill: PurchaseRights.save,
      getBill: PurchaseRights.read,
    },
  });
};
