/*
 * Sets up a seeded database with a counter service on it, and helpers that write sales and
 * postings, flip switches and read back balances and numbers. The service and the helpers' default
 * dates share one adjustable clock, so moving it on affects both alike. The result is the seeded
 * database object itself with the helpers added, which is why they can reach each other through
 * `t`.
 */
import {
  DateTime,
  localIsoText,
  OrderStatus,
  PaymentMethod,
  TradingMainModel,
  TradingMainModelExt,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  type DiscountValueType,
  type JsonMap,
} from '@qelvo/core';
import { SaleStore } from '../../sales/server/index.ts';
import { HRMRepository, NumberGeneratorRepository, ServiceRegistry } from '@qelvo/core/server';
import { openSeededDatabase, type SeededDatabase } from '../../../test-support/seeded-database.ts';
import { testFeatureContext } from '../../../test-support/feature-context.ts';
import { CounterClosingService } from '../data/server/counter-closing-service.ts';
import { RecordingCounterNotices } from '../data/server/counter-notices.ts';
import { registerCounterWith } from '../server/index.ts';

export interface CounterTest extends SeededDatabase {
  /**
   * Runs on the adjustable clock. The service behind `registry` is a separate one that is not
   * given this clock, so `later` does not move it.
   */
  service: CounterClosingService;
  registry: ServiceRegistry;
  notices: RecordingCounterNotices;
  /** Moves the service's clock on by `ms` (it runs with the real time otherwise). */
  later(ms: number): Date;
  at(): string;
  /** A trading row written as this terminal's; `at` defaults to the clock. */
  trading(row: JsonMap): Promise<string>;
  /** A posting written as this terminal's; dates default to the clock. */
  posting(row: JsonMap): Promise<string>;
  /** A cash sale: the invoice row and its cash receipt. */
  cashSale(invoice: string, amount: number, extra?: JsonMap): Promise<string>;
  /**
   * A cash sale stored by the sale store: Thali 300 with 20 off and Biryani 240, with the given
   * bill discount on the 520 left. Answers what it was paid.
   */
  discountedSale(kind: DiscountValueType, bill: number): Promise<number>;
  setSwitches(...names: string[]): Promise<void>;
  balance(ref: string): Promise<number>;
  kot(): Promise<string>;
  voucher(): Promise<string>;
}

/** A first-run database, the counter service on it and a clock the test moves on. */
export async function openCounterTest(): Promise<CounterTest> {
  const seeded = await openSeededDatabase(new Date());
  // Added to the running real time, so the clock keeps ticking between calls of `later`.
  let offset = 0;
  const clock = () => new Date(Date.now() + offset);
  const notices = new RecordingCounterNotices();
  const registry = new ServiceRegistry();
  // Grants every right, so calls made through the registry are not refused for the role.
  registry.setRoleSource(() => ({ name: 'Admin', can: () => true }));
  const context = testFeatureContext(seeded.db, '/nonexistent');
  // Registration also creates the indexes and declares the table writers on this database, so it
  // is awaited before the second service is built.
  await registerCounterWith(notices)(registry, context);
  const service = new CounterClosingService({
    db: seeded.db,
    notices,
    clock,
    staffRef: () => 'STAFF1',
  });
  const { db } = seeded;
  const numbers = new NumberGeneratorRepository(db, {
    staffLookup: new HRMRepository(db).staffLookup(),
  });
  const t: CounterTest = Object.assign(seeded, {
    service,
    registry,
    notices,
    // Steps add up: `later(5)` called twice puts the clock 10 ms ahead.
    later(ms: number) {
      offset += ms;
      return clock();
    },
    at: () => localIsoText(clock()),
    async trading(row: JsonMap) {
      // `row` is spread last and replaces whole fields: passing its own `more_details` drops the
      // default completed status unless it is given again.
      const [id] = await db.save('trading', {
        mode: 'sales',
        trade_date: t.at(),
        total_amount: 0,
        more_details: { status: 'completed' },
        ...row,
      });
      return id!;
    },
    async posting(row: JsonMap) {
      // Read once so that the three dates are identical.
      const at = t.at();
      const [id] = await db.save('finance_transaction', {
        voucher_type: 'receipt',
        initiate_date: at,
        approve_date: at,
        payment_date: at,
        ...row,
      });
      return id!;
    },
    // The receipt is written first because the invoice stores its id in `finance_ref`. `extra`
    // changes only the invoice, and the id returned is the receipt's, not the invoice's.
    async cashSale(invoice: string, amount: number, extra: JsonMap = {}) {
      const receipt = await t.posting({
        amount,
        payment_method: 'Cash',
        to_user_ref: 'ENDUSER007',
        from_name: 'Sales',
        reference: invoice,
      });
      await t.trading({
        invoice_no: invoice,
        total_amount: amount,
        finance_ref: [receipt],
        ...extra,
      });
      return receipt;
    },
    // The lines come to 300 - 20 = 280 and 240, together 520, before the bill discount is taken
    // off.
    async discountedSale(kind: DiscountValueType, bill: number) {
      const sale = new TradingMainModel({
        tradingModel: new TradingModel({
          mode: TradingMode.sales,
          tradeDate: DateTime.fromDate(clock()),
          total_discount: bill,
          total_discountValueType: kind,
          moreDetails: new TradingMoreDetails({
            salesType: 'Dine-In',
            status: OrderStatus.completed,
          }),
        }),
        transactionItems: [
          new TransactionItemModel({ itemName: 'Thali', qty: 1, unitPrice: 300, discount: 20 }),
          new TransactionItemModel({ itemName: 'Biryani', qty: 1, unitPrice: 240 }),
        ],
      });
      // Spreading the discount serves only to work out the payment; the document saved is built
      // from `sale`, with the bill discount as given.
      const paid = TradingMainModelExt.totalAmount(TradingMainModelExt.withSpreadDiscount(sale));
      const outcome = await new SaleStore({ db }).saveOrUpdateSales(
        sale.copyWith({
          paymentMethods: [
            new PaymentMethod({ name: 'Cash', value: paid, accountRef: 'ENDUSER007' }),
          ],
        }),
      );
      if (!outcome.ok) throw new Error(outcome.message);
      return paid;
    },
    async setSwitches(...names: string[]) {
      // Switches are written one after another, and a refusal throws, leaving the earlier ones
      // set.
      for (const name of names) {
        // Decides the value as well as the name: `enableCC` is sent as it is with true, while
        // `disableCC` is sent as `enableCC` with false.
        const pair =
          name.startsWith('Enable') || name.startsWith('enable') || name === 'SourceIsRequired';
        const outcome = await service.setSwitch(pair ? name : (OFF_TO_ON[name] ?? name), pair);
        if (outcome.operationStatus.name !== 'success') throw new Error(outcome.message);
      }
    },
    // A missing account reads as 0, so a test cannot tell it from an empty one.
    async balance(ref: string) {
      const [row] = await db.get('accounts', { where: { enduser_ref: ref }, limit: 1 });
      return Number(row?.balance ?? 0);
    },
    async kot() {
      return String((await numbers.getUniqueIds()).kot_id);
    },
    async voucher() {
      return String((await numbers.getUniqueIds()).voucher_number);
    },
  });
  return t;
}

/**
 * Looked up only when `setSwitches` runs, by which time the module has been evaluated, so it can
 * stand below its use. A name without an entry is passed on unchanged.
 */
const OFF_TO_ON: Record<string, string> = {
  disableCC: 'enableCC',
  DisableResetKot: 'EnableResetKot',
  EnableTally: 'EnableDenomination',
};
