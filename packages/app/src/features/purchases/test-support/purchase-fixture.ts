/*
 * Sets up what purchase tests share: a seeded database with the stock and purchase tables, a
 * supplier, and builders for lines, payments and whole documents. A test opens the database with
 * `openPurchaseTest`, builds a document with `line` and `purchase`, and saves it through the
 * `store` on the returned object. Tests that need registered services pass the same database to
 * `purchaseServices`. The builders touch no database; the supplier they attach matches the party
 * saved at opening only by its id, S1.
 */
import {
  DiscountValueType,
  EndUser,
  ExpenseModel,
  PaymentMethod,
  TaxModel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  type JsonMap,
} from '@qelvo/core';
import {
  HRMRepository,
  NumberGeneratorRepository,
  ServiceRegistry,
  type LocalDbServices,
} from '@qelvo/core/server';
import { openSeededDatabase, type SeededDatabase } from '../../../test-support/seeded-database.ts';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { createStockTables, registerStock } from '../../stock/server/index.ts';
import { createPurchasePostings, registerPurchases } from '../server/index.ts';
import { PurchaseStore } from '../data/server/purchase-store.ts';

export interface PurchaseTest extends SeededDatabase {
  store: PurchaseStore;
  /** An item whose variants (none when empty) each have an entry on two order types. */
  addItem(ref: string, variants?: string[]): Promise<void>;
  /**
   * The balance of a party's account, not of stock; 0 when no account row matches the reference.
   */
  balance(ref: string): Promise<number>;
  /**
   * Reads without a row limit, so a test can compare whole tables.
   */
  rows(table: string, where?: JsonMap): Promise<JsonMap[]>;
  counters(): Promise<JsonMap>;
}

/** The purchase writer over a database of another fixture (its purchase tables made). */
export const purchaseStoreOn = (context: ConstructorParameters<typeof PurchaseStore>[0]) =>
  new PurchaseStore(context);

export async function createPurchaseTables(db: LocalDbServices): Promise<void> {
  await createStockTables(db);
  await createPurchasePostings(db);
}

/** A first-run database with supplier S1 "Fresh Farms" and a purchase writer on it. */
export async function openPurchaseTest(): Promise<PurchaseTest> {
  const t = await openSeededDatabase();
  await createPurchaseTables(t.db);
  await t.addParty('S1', 'Fresh Farms', { label: 'SRM' });
  // Adds the members to the seeded database object itself, so its own `db`, `context` and
  // `cleanup` stay usable on the result.
  return Object.assign(t, {
    store: new PurchaseStore(t.context),
    async addItem(ref: string, variants: string[] = []) {
      await t.db.save('item_base', { global_id: ref, item_name: ref, pricing_ref: `PR-${ref}` });
      // The single undefined stands for an item without variants and yields two entries, one per
      // order type. Two variants yield four, each naming its variant. All start at a balance of 0.
      const entries = (variants.length ? variants : [undefined]).flatMap((name) =>
        ['Dine In', 'Take Away'].map((orderType) => ({
          ...(name ? { variant: { variantName: name } } : {}),
          order_type: orderType,
          price: 10,
          stock_balance: 0,
        })),
      );
      await t.db.save('item_pricing', { global_id: `PR-${ref}`, pricing: entries });
    },
    balance: async (ref: string) =>
      Number(
        (await t.db.get('accounts', { where: { enduser_ref: ref }, limit: 1 }))[0]?.balance ?? 0,
      ),
    rows: (table: string, where?: JsonMap) => t.db.get(table, { where, limit: null }),
    // Spread into a plain object so that tests can compare the counters by value.
    counters: async () =>
      ({
        ...(await new NumberGeneratorRepository(t.db, {
          staffLookup: new HRMRepository(t.db).staffLookup(),
        }).getUniqueIds()),
      }) as JsonMap,
  });
}

/**
 * The stock and purchase services over a test's database, with the owner signed in unless
 * `signedIn` is 'nobody' (the test then signs in itself); the context serves further features.
 */
export async function purchaseServices(
  db: LocalDbServices,
  signedIn: 'owner' | 'nobody' = 'owner',
): Promise<{ registry: ServiceRegistry; context: FeatureContext }> {
  const registry = new ServiceRegistry();
  // The owner's role answers yes to every permission question. With 'nobody' no role source is set
  // at all.
  if (signedIn === 'owner') registry.setRoleSource(() => ({ name: 'Owner', can: () => true }));
  // The context holds nothing but the database, and the cast hides that from the type checker. A
  // feature that reads another field at registration gets undefined.
  const context = { db } as unknown as FeatureContext;
  await registerStock(registry, context);
  await registerPurchases(registry, context);
  return { registry, context };
}

export const tax5 = new TaxModel({ taxName: 'GST', value: 5, isPercentage: 1 });

/**
 * `changes` is spread last and therefore wins, even with an explicit undefined: `itemRef:
 * undefined` removes the default instead of keeping it.
 */
export const line = (
  uid: string,
  changes: Partial<ConstructorParameters<typeof TransactionItemModel>[0]> = {},
) =>
  new TransactionItemModel({
    uid,
    itemName: 'Water',
    itemRef: 'WATER',
    qty: 1,
    unitPrice: 100,
    ...changes,
  });

export const cash = (value: number) =>
  new PaymentMethod({ name: 'Cash', value, accountRef: 'ENDUSER007' });

/**
 * The id must equal that of the party saved in `openPurchaseTest`, or documents would name a
 * supplier the database does not hold.
 */
export const supplier = new EndUser({
  globalId: 'S1',
  user_name: 'Fresh Farms',
  organization_ref: 'ORG',
});

export interface PurchaseOptions {
  mode?: TradingMode;
  lines: TransactionItemModel[];
  payments?: PaymentMethod[];
  freight?: number;
  discount?: number;
  percent?: boolean;
  roundOff?: number;
  withSupplier?: boolean;
  due?: boolean;
}

/** A purchase document as the editing state hands it to the save. */
export function purchase(o: PurchaseOptions): TradingMainModel {
  return new TradingMainModel({
    tradingModel: new TradingModel({
      mode: o.mode ?? TradingMode.purchase_entry,
      total_discount: o.discount ?? 0,
      total_discountValueType: o.percent ? DiscountValueType.percentage : DiscountValueType.amount,
      roundOff: o.roundOff,
      moreDetails: new TradingMoreDetails({}),
      expenses: [
        new ExpenseModel({ expense: 'Freight charge', amount: o.freight ?? 0 }),
        new ExpenseModel({ amount: 0 }),
      ],
    }),
    transactionItems: o.lines,
    paymentMethods: o.payments ?? [],
    supplier: o.withSupplier ? supplier : undefined,
    isCheckSelected: o.due === true,
  });
}
