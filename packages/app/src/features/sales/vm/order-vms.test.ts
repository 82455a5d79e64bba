/*
 * Runs the order being edited and its payment through their view models, on a fixture opened
 * before each test and cleaned up after it. The sales notifier changes lines and discounts, the
 * trading notifier holds the same order for payment, saving, pausing and retrying, and a stored
 * order empties the counter. The later groups replace the fixture or its settings to make
 * printing, settling or the terminal's answer fail. The helpers read the current container at each
 * call, so a test may swap it midway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AttributeType,
  DiscountTaxTypeNew,
  DiscountValueType,
  EndUser,
  Entry,
  OperationStatus,
  PaymentMethod,
  TradingMainModelExt,
  TradingMode,
  TransactionItemModelExt,
  TransactionItemStatus,
  TransactionStatus,
  settingsVM,
  type ProviderContainer,
} from '@qelvo/core';
import { ConfigRepository } from '@qelvo/core/server';
import { SoundHelper } from '../../shared-controls/index.ts';
import '../backend-services.ts';
import { cheese, masalaTea, menuItem, paneerTikka } from '../test-support/menu-items.ts';
import { holdInWallet } from '../test-support/wallet.ts';
import {
  openOrderStateFixture,
  openSalesFixture,
  refuseSettling,
  type SalesFixture,
} from '../test-support/sales-fixture.ts';
import { releaseUnsettledSaves } from '../server/index.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';
import { TradingHelper } from './trading-helper.ts';
import { printerKindOf, retryLabel, tradingVmProvider } from './trading-vm.ts';

let f: SalesFixture;
let c: ProviderContainer;
beforeEach(async () => {
  ({ f, c } = await openOrderStateFixture());
});
afterEach(() => f.cleanup());

const sales = () => c.read(newSalesVmProvider.notifier);
const trading = () => c.read(tradingVmProvider.notifier);
const order = () => c.read(newSalesVmProvider);
/**
 * Both levels are asserted to be present: the async value and the order in its status. A test
 * calling this before an order is held fails here.
 */
const held = () => c.read(tradingVmProvider).value!.data!;

/** The cart's main path, up to the bill discount. */
function buildMainPath() {
  // Adding the same tea twice raises one line to quantity 2 instead of making a second line.
  sales().addOrUpdateSalesItem(masalaTea, 'Dine-In');
  sales().addOrUpdateSalesItem(masalaTea, 'Dine-In');
  sales().addOrUpdateSalesItem(paneerTikka, 'Dine-In', { variant: 'Full', qty: 2 });
  const paneer = order().transactionItems![1]!;
  // The 10 percent belongs to this line alone and comes off before the bill discount is worked
  // out, so two paneer come to 360.
  sales().modifyTransactionItem(
    paneer.copyWith({ discount: 10, discountValueType: DiscountValueType.percentage }),
  );
  // The cheese names the paneer line's uid as the line it is added to, yet it stays a line of its
  // own with its own price, discount share and tax.
  sales().addOrUpdateSalesItem(cheese, 'Dine-In', { addonRef: paneer.uid });
  // The value type is switched before the value is set, so the 10 counts as a percentage of the
  // bill.
  sales().changeDiscountValueType();
  sales().changeDiscountValue(10);
}

describe('the order being edited', () => {
  it('prices the cart main path to the paisa', () => {
    buildMainPath();
    const doc = order();
    expect(doc.transactionItems!.map((line) => [line.itemName, line.qty])).toEqual([
      ['Masala Tea', 2],
      ['Paneer Tikka', 2],
      ['Cheese', 1],
    ]);
    // Tea 40, paneer 360 after its own discount and cheese 30 make 430.
    expect(TradingMainModelExt.qtyTotalWithoutTaxAmount(doc)).toBeCloseTo(430, 9);
    expect(TradingMainModelExt.discountAmount(doc)).toBeCloseTo(43, 9);
    // The bill discount of 43 is shared out by line amount: 10 percent of 40, 360 and 30 gives 4,
    // 36 and 3.
    expect(doc.transactionItems!.map((line) => line.total_discount)).toEqual([
      expect.closeTo(4, 9),
      expect.closeTo(36, 9),
      expect.closeTo(3, 9),
    ]);
    // Tax is taken after the discount share, at 5 percent: 36 gives 1.8, 324 gives 16.2 and 27
    // gives 1.35.
    expect(doc.transactionItems!.map((line) => TransactionItemModelExt.taxAmount(line))).toEqual([
      expect.closeTo(1.8, 9),
      expect.closeTo(16.2, 9),
      expect.closeTo(1.35, 9),
    ]);
    // 430 less 43 is 387, and the taxes add 19.35. Rounding is left to the payment, so the total
    // keeps its 0.35.
    expect(TradingMainModelExt.grandTotal(doc)).toBeCloseTo(406.35, 9);
  });

  it('pays the main path in cash, rounded once, and stores it', async () => {
    buildMainPath();
    expect(sales().payNow().title).toBe('success');
    // Pay Now proposes the rounded bill, 406 for 406.35, as one cash line.
    expect(held().paymentMethods!.map((line) => [line.name, line.value])).toEqual([['Cash', 406]]);
    trading().payments.updatePaymentMethod(0, 500);
    trading().payments.checkBoxSelection();
    // The return is negative: 406 owed less 500 handed over gives -94.
    expect(held().returnBalance).toBe(-94);
    const played: string[] = [];
    SoundHelper.usePlayer({ play: (source) => played.push(source), stop: () => undefined });
    const status = await trading().addUpdateSalesDb(TradingMode.sales, 'Dine-In');
    expect(status.title).toBe('New order');
    // The new-order alert, once on the shared player.
    expect(played).toEqual([`/${SoundHelper.newOrderSound}`]);
    SoundHelper.usePlayer(undefined);
    const saved = await f.store.getSales(status.data!.tradingModel.globalKey!);
    // The exact total is stored next to the rounding difference: 406.35 with -0.35 gives the 406
    // that was paid.
    expect(saved!.tradingModel.totalAmount).toBeCloseTo(406.35, 9);
    expect(saved!.tradingModel.roundOff).toBeCloseTo(-0.35, 9);
    // The counter is ready for the next order.
    expect(order().transactionItems ?? []).toEqual([]);
  });

  // Both kinds run the same checks, because the amount entered under the old kind must not survive
  // the switch. The lines' shares have to go back to 0 with it, or they would still lower the tax
  // base.
  it.each([DiscountTaxTypeNew.after_tax, DiscountTaxTypeNew.before_tax])(
    'clears the bill discount and its spread when it is switched to %s',
    (kind) => {
      buildMainPath();
      expect(TradingMainModelExt.discountAmount(order())).toBeCloseTo(43, 9);
      sales().changeDiscountTaxType(kind);
      const doc = order();
      expect(doc.tradingModel.total_discountTaxType).toBe(kind);
      expect(doc.tradingModel.total_discount).toBe(0);
      expect(doc.tradingModel.total_discountValueType).toBe(DiscountValueType.percentage);
      expect(TradingMainModelExt.discountAmount(doc)).toBeCloseTo(0, 9);
      expect(doc.transactionItems!.map((line) => line.total_discount ?? 0)).toEqual([0, 0, 0]);
    },
  );

  // Without the cheese the base is 400, so the discount falls from 43 to 40. The remaining shares
  // stay at 4 and 36, since each is a percentage of its own line.
  it('spreads the bill discount again when a line is deleted', () => {
    buildMainPath();
    sales().deleteTransactionItem(order().transactionItems![2]!);
    expect(TradingMainModelExt.discountAmount(order())).toBeCloseTo(40, 9);
    expect(order().transactionItems!.map((line) => line.total_discount)).toEqual([
      expect.closeTo(4, 9),
      expect.closeTo(36, 9),
    ]);
  });

  it('keeps lines of an earlier batch marked removed, with no share', () => {
    buildMainPath();
    // Two conditions are set up here: the order is already running, and the current order id
    // differs from the one in force when the lines were added. A line deleted then is marked
    // instead of dropped.
    const running = order().copyWith({ status: TransactionStatus.running });
    sales().modifyTradingModel(running);
    TradingHelper.orderId = 'NEXTBTCH';
    sales().deleteTransactionItem(order().transactionItems![0]!);
    sales().changeQty(order().transactionItems![1]!, false, 3);
    const lines = order().transactionItems!;
    // The quantity change keeps the removed line for the next kitchen ticket.
    expect(lines.map((line) => [line.itemStatus, line.qty])).toEqual([
      [TransactionItemStatus.removed, 2],
      [undefined, 3],
      [undefined, 1],
    ]);
    // A removed line takes no share of the bill discount, although its quantity of 2 is kept.
    expect(lines[0]!.total_discount).toBe(0);
  });

  // The flag says whether stock is checked. Without the check 0 is raised to 1; with it 5 is cut
  // to the stock, and a stock of 0 brings the quantity down to 0, not to 1.
  it.each([
    ['0 asked', false, 0, 1],
    ['5 asked of a stock of 3', true, 5, 3],
    ['5 asked of a stock of 0', true, 5, 0],
  ])('changes a quantity: %s', (_name, check, qty, expected) => {
    const stock = expected === 3 ? 3 : 0;
    sales().addOrUpdateSalesItem(menuItem('X', 'Lassi', [{ price: 40, stock }]), 'Dine-In');
    sales().changeQty(order().transactionItems![0]!, check, qty);
    expect(order().transactionItems![0]!.qty).toBe(expected);
  });

  it('re-prices the lines there are at the end, dropping those with no price', async () => {
    // The new prices come from the stored item and its pricing row, not from the line in the cart,
    // so both rows are saved before the switch. The tea's stored price for "Take Away" is 25.
    await f.db.save('item_base', {
      global_id: 'TEA',
      item_name: 'Masala Tea',
      pricing_ref: 'P-TEA',
    });
    await f.db.save('item_pricing', {
      global_id: 'P-TEA',
      pricing: masalaTea.itemPricing!.pricing!.map((p) =>
        p.copyWith({ orderType: 'Take Away', price: 25 }).toJson(),
      ),
    });
    sales().addOrUpdateSalesItem(masalaTea, 'Dine-In');
    sales().addOrUpdateSalesItem(paneerTikka, 'Dine-In', { variant: 'Full' });
    // The promise is left pending so that the cheese is added while prices are being read. The
    // result has to be built from the lines present at the end; a copy taken at the start would
    // lose the cheese.
    const repricing = sales().priceUpdating('Take Away');
    sales().addOrUpdateSalesItem(cheese, 'Dine-In');
    await repricing;
    // The tea moves to its stored 25 and the cheese stays in the order at 30. The paneer has no
    // price for the new type and drops out.
    expect(order().transactionItems!.map((line) => [line.itemName, line.unitPrice])).toEqual([
      ['Masala Tea', 25],
      ['Cheese', 30],
    ]);
  });
});

describe('paying the order', () => {
  const customer = new EndUser({ globalId: 'C1', organization_ref: 'O1' });
  // The empty tax list makes the bill equal to the price, so the payment sums below can be
  // followed by hand.
  const single = (price: number) => {
    sales().addOrUpdateSalesItem(menuItem('X', 'Meal', [{ price, taxes: [] }]), 'Dine-In');
  };

  it('proposes the rounded bill for cash; 100.60 leaves 0.40 to pay', async () => {
    single(101.4);
    await trading().payments.newAddPaymentMethod(new PaymentMethod({ name: 'Cash' }));
    expect(held().paymentMethods![0]!.value).toBe(101);
    trading().payments.updatePaymentMethod(0, 100.6);
    // What is left is measured against the rounded bill: 101 less 100.6 is 0.4, not the 0.8 that
    // 101.4 would leave.
    expect(trading().payments.balance()).toBeCloseTo(0.4, 9);
    const status = await trading().addUpdateSalesDb(TradingMode.sales, 'Dine-In');
    expect([status.title, status.message]).toEqual([
      'Payment not Balanced',
      'Please balance amount to proceed',
    ]);
    // A failed save keeps the order.
    expect(order().transactionItems).toHaveLength(1);
  });

  // With no customer chosen there is nothing to read. The amount is read again at each call, so
  // emptying the wallet after the 75 was found turns the answer to undefined instead of repeating
  // the old figure.
  it('reads the wallet of the chosen customer only when it holds something', async () => {
    single(500);
    expect(await trading().getWalletAmount()).toBeUndefined();
    await holdInWallet(f.db, 'C1', 75);
    await trading().selectCustomer(customer);
    expect(await trading().getWalletAmount()).toBe(75);
    expect(held().walletAmount).toBe(75);
    await holdInWallet(f.db, 'C1', 0);
    expect(await trading().getWalletAmount()).toBeUndefined();
  });

  // Here rounding goes up, from 99.6 to 100, and the payment line is visible on the order being
  // edited as well as on the held one.
  it('rounds Pay Now on 99.6 to Cash 100', () => {
    single(99.6);
    sales().payNow();
    expect(order().paymentMethods!.map((line) => [line.name, line.value])).toEqual([['Cash', 100]]);
  });
});

describe('failed and paused orders', () => {
  it('offers "Retry (2)", "Retry (1)", then nothing', () => {
    // The argument is the number of retries already made, so 0 leaves two to offer and 2 leaves
    // none.
    expect([0, 1, 2].map(retryLabel)).toEqual(['Retry (2)', 'Retry (1)', undefined]);
  });

  it('pauses an order and resumes it with its lines', async () => {
    // An order without lines is refused before anything is kept, and the refusal is told by the
    // status title, not by an exception.
    expect((await trading().holdOrder('Dine-In')).title).toBe('Empty List');
    buildMainPath();
    const paused = await trading().holdOrder('Dine-In');
    expect([paused.title, paused.message]).toEqual([
      'Order paused',
      'This order has been paused. You can resume it from from pause history anytime.',
    ]);
    expect(order().transactionItems ?? []).toEqual([]);
    const [kept] = await trading().heldOrders();
    expect(kept!.order.tradingModel.moreDetails?.salesType).toBe('Dine-In');
    // Resuming moves the order: its lines and discounts return to the counter with the same total,
    // and the kept row is gone, so it can't be resumed twice.
    await trading().resumeHeldOrder(kept!.id);
    expect(TradingMainModelExt.grandTotal(order())).toBeCloseTo(406.35, 9);
    expect(await f.services.orders.heldOrders()).toEqual([]);
  });
});

describe('a saved document printing through the print-share host', () => {
  // Gives one kind of document a printer name in the stored configuration. The map is copied
  // before the change, and only the printer group is written back.
  const printThrough = async (kind: string, name: string) => {
    const repo = new ConfigRepository(f.db);
    const { config } = await repo.readConfig({ where: { mode: 'printer_configuration' } });
    const printers = new Map(config.printer_configuration ?? []);
    printers.set(kind, new Entry({ name }));
    await repo.updateGroup(
      config.copyWith({ printer_configuration: printers }),
      AttributeType.printer_configuration,
    );
    // The view model has to read the settings again after the write, or the save would still use
    // the printers it knew before.
    await c.read(settingsVM.notifier).getSetting();
  };
  // The host lookup reports after the save has returned, so the test waits 50 ms before it reads
  // the state shown.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  // Two things must hold for the notice: the printer is set for the kind being printed, and its
  // name ends in the print-share suffix. The third case has the suffix on the invoice printer, but
  // an order prints as "kot", so no host is looked for.
  it.each([
    ['a KOT printer of the host, no host answering', 'kot', 'Kitchen - Print Share', true],
    ['a KOT printer of its own', 'kot', 'Kitchen', false],
    ['only the invoice through the host', 'invoice', 'Counter - Print Share', false],
  ])('with %s', async (_name, kind, printer, notFound) => {
    await printThrough(kind, printer);
    sales().addOrUpdateSalesItem(menuItem('X', 'Meal', [{ price: 120, taxes: [] }]), 'Dine-In');
    const saved = await trading().addUpdateSalesDb(TradingMode.order, 'Dine-In');
    expect(saved.operationStatus).toBe(OperationStatus.success);
    await settle();
    const shown = c.read(tradingVmProvider).value!;
    expect(shown.title === 'Print Share server not found').toBe(notFound);
    if (notFound) {
      expect(shown.message).toBe(
        'No PrintShare server found with matching organization. Please ensure the server is running!',
      );
      expect(shown.operationStatus).toBe(OperationStatus.failure);
    }
    // The save stands whatever the host lookup found.
    expect(await f.db.getLength('trading')).toBe(1);
  });

  // These kinds are the keys of the printer configuration map, so a changed name here would miss
  // the printers already stored under it.
  it.each([
    [TradingMode.sales, 'invoice'],
    [TradingMode.order, 'kot'],
    [TradingMode.unclosed_bill, 'pay_later'],
  ] as const)('looks up the printer of %s under "%s"', (mode, kind) => {
    expect(printerKindOf(mode)).toBe(kind);
  });
});

describe('a sale whose sync failed, from the counter', () => {
  it('clears the counter, keeps the order, and retries it twice at most', async () => {
    // While refused, each save is stored, its settling fails, and it is taken back.
    const settling = await refuseSettling(f.db, 'connection lost');
    buildMainPath();
    sales().payNow();
    expect((await trading().addUpdateSalesDb(TradingMode.sales, 'Dine-In')).title).toBe(
      'Sync failed',
    );
    // The counter is cleared although the sync failed, because the order is now kept among the
    // failed ones and the next customer can be served.
    expect(order().transactionItems ?? []).toEqual([]);
    const offers = async () =>
      (await trading().failedOrders()).map((kept) => retryLabel(kept.retryCount));
    expect(await offers()).toEqual(['Retry (2)']);
    const [kept] = await trading().failedOrders();
    // A retry that fails again keeps the order under the same id and raises its count, so the
    // label goes from "Retry (2)" to "Retry (1)" and then to none.
    await trading().retrySyncing(kept!.id);
    expect(await offers()).toEqual(['Retry (1)']);
    await trading().retrySyncing(kept!.id);
    expect(await offers()).toEqual([undefined]);
    // Each refused save was taken back, so no row is left behind by the three attempts.
    expect(await f.db.getLength('trading')).toBe(0);
    await settling();
    // The label has run out, but the call itself still goes through once settling works. Success
    // stores one row and takes the order off the failed list.
    const saved = await trading().retrySyncing(kept!.id);
    expect(saved?.title).toBe('New order');
    expect(await trading().failedOrders()).toEqual([]);
    expect(await f.db.getLength('trading')).toBe(1);
  });
});

describe("the page's document id of a new order", () => {
  it('is the same on a resend of the unchanged order, and another once the order changed', async () => {
    // The fixture from the setup is cleaned up before another takes its place; the cleanup after
    // the test then handles the new one.
    await f.cleanup();
    const sent: (string | undefined)[] = [];
    let answering = false;
    f = await openSalesFixture({
      persistence: {
        // These functions look up f when they are called, by which time it is the new fixture, so
        // the saves reach that fixture's own store.
        getSales: (id) => f.store.getSales(id),
        saveChecked: async (sale, options) => {
          sent.push(options?.documentId);
          // The first saves get no answer, as when the terminal stopped mid-save.
          if (!answering) throw new Error('The terminal stopped');
          return f.store.saveChecked(sale, options);
        },
        settle: (saveReference, notice) => f.store.settle(saveReference, notice),
      },
    });
    // The new fixture needs its own container, listener and settings, since those from the setup
    // belonged to the one just cleaned up.
    c = f.container();
    c.listen(tradingVmProvider, () => undefined);
    await c.read(settingsVM.notifier).getSetting();
    sales().addOrUpdateSalesItem(menuItem('X', 'Meal', [{ price: 120, taxes: [] }]), 'Dine-In');
    await trading().addUpdateSalesDb(TradingMode.order, 'Dine-In');
    await trading().addUpdateSalesDb(TradingMode.order, 'Dine-In');
    sales().addOrUpdateSalesItem(menuItem('Y', 'Tea', [{ price: 20, taxes: [] }]), 'Dine-In');
    answering = true;
    await trading().addUpdateSalesDb(TradingMode.order, 'Dine-In');
    sales().addOrUpdateSalesItem(menuItem('X', 'Meal', [{ price: 120, taxes: [] }]), 'Dine-In');
    await trading().addUpdateSalesDb(TradingMode.order, 'Dine-In');
    // The id has the form of a random version 4 UUID.
    expect(sent[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(sent[1]).toBe(sent[0]);
    expect(sent[2]).not.toBe(sent[0]);
    // The next order after a stored one is another document.
    expect(new Set(sent).size).toBe(3);
  });

  it('outlives a reload while unanswered: the order rung again is stored once', async () => {
    await f.cleanup();
    const kept = new Map<string, string>();
    // A small page storage over a map that outlives the containers, as session storage outlives a
    // reload. A missing key gives null, as in the browser.
    const storage = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
    };
    // The property is made configurable so that it can be deleted at the end; otherwise later
    // tests would find this storage too.
    Object.defineProperty(globalThis, 'sessionStorage', { value: storage, configurable: true });
    let answering = false;
    f = await openSalesFixture({
      persistence: {
        // Unlike the test above, the sale is stored before the error is thrown, so the page sees a
        // failure for a sale that exists.
        getSales: (id) => f.store.getSales(id),
        // The terminal stores the sale by the page's id; the first answer is lost in its restart.
        saveChecked: async (sale, options) => {
          const outcome = await f.store.saveChecked(sale, options);
          if (!answering) throw new Error('The terminal stopped');
          return outcome;
        },
        settle: (saveReference, notice) => f.store.settle(saveReference, notice),
      },
    });
    try {
      // Each ring starts a new container and builds the same order, so only the page storage can
      // carry the document id from one to the next.
      const ring = async () => {
        c = f.container();
        c.listen(tradingVmProvider, () => undefined);
        await c.read(settingsVM.notifier).getSetting();
        sales().addOrUpdateSalesItem(menuItem('X', 'Meal', [{ price: 120, taxes: [] }]), 'Dine-In');
        return trading().addUpdateSalesDb(TradingMode.order, 'Dine-In');
      };
      expect((await ring()).operationStatus).toBe(OperationStatus.failure);
      // The restarted terminal lets the save it left unsettled stand.
      await releaseUnsettledSaves(f.db);
      // The page reloads on the terminal's new token: a new container, the same page storage.
      c.dispose();
      answering = true;
      expect((await ring()).operationStatus).toBe(OperationStatus.success);
      // The second ring sends the id kept in storage, and the store recognises the sale instead of
      // adding a row. Once answered, the id is removed, which leaves the storage empty and gives
      // the third ring a new one.
      expect(await f.db.getLength('trading')).toBe(1);
      expect(kept.size).toBe(0);
      // Answered, the next order of the same items is another sale.
      expect((await ring()).operationStatus).toBe(OperationStatus.success);
      expect(await f.db.getLength('trading')).toBe(2);
    } finally {
      Reflect.deleteProperty(globalThis, 'sessionStorage');
    }
  });
});
