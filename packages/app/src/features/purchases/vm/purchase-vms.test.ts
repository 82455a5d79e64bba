/*
 * Drives the purchase view model against a backend whose catalogue, stock, purchase and report
 * services run on a seeded database, and checks the document it publishes, the rows a save stores
 * and the report loaded afterwards. The outer setup opens that backend before each test and shares
 * it, its container and the view model through `b`, `c` and `vm`. Tests edit through `vm`, then
 * read the document back with the small helpers below. Saving goes through a separate view model,
 * and the reports are read from the same container, so both see the document and rows the test has
 * just made.
 */
import {
  ItemBase,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  OperationStatus,
  PaymentMethod,
  TaxModel,
  TradingMainModelExt,
  TradingMode,
  TransactionItemModelExt,
  type ProviderContainer,
} from '@qelvo/core';
import { openViewModelBackend, type ViewModelBackend } from '@qelvo/core/test-support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { openSeededDatabase } from '../../../test-support/seeded-database.ts';
import { registerStock } from '../../stock/server/index.ts';
import { registerCatalogueServices } from '../../catalogue/server/index.ts';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerPurchases } from '../server/index.ts';
import { registerReports } from '../../reports/server/index.ts';
import { reportViewModelProvider } from '../../reports/index.ts';
import { reloadAfterEdit, reloadQuoteReport } from './quote-report.ts';
import { supplier } from '../test-support/purchase-fixture.ts';
import { purchaseEntryViewmodelProvider } from './purchase-entry-viewmodel.ts';
import { purchaseUiViewmodelProvider, type PurchaseUiViewmodel } from './purchase-ui-viewmodel.ts';

let b: ViewModelBackend;
let c: ProviderContainer;
let vm: PurchaseUiViewmodel;
beforeEach(async () => {
  b = await openViewModelBackend(
    async (registry, db) => {
      const context = { db } as unknown as FeatureContext;
      // The item search of the lines asks the catalogue; no picture is written here.
      await registerCatalogueServices(registry, db, { imagesRoot: join(tmpdir(), 'Ulvane') });
      await registerStock(registry, context);
      await registerPurchases(registry, context);
      await registerReports(registry, {
        db,
        session: {},
        onStop: () => undefined,
      } as unknown as FeatureContext);
    },
    {
      database: async () => {
        const t = await openSeededDatabase();
        // The save test expects this party's id as the stored `supplier_ref`, and reads its ledger
        // balance after the purchase.
        await t.addParty('S1', 'Fresh Farms', { label: 'SRM' });
        return { db: t.db, dir: '', path: '', logged: t.logged, cleanup: t.cleanup };
      },
    },
  );
  c = b.container();
  // The first document is built asynchronously, as it asks for the next numbers. An edit made
  // before that has settled would find no document, and would publish a fresh one instead of
  // applying its change.
  await c.read(purchaseUiViewmodelProvider.future);
  vm = c.read(purchaseUiViewmodelProvider.notifier);
});
afterEach(() => b.cleanup());

/**
 * Read anew on every call, because each operation publishes a new copy. A document kept in a
 * constant goes on showing the state before the edit.
 */
const doc = () => vm.document!;
const lines = () => doc().transactionItems ?? [];
/**
 * The id comes from the value given here, and `modifyTax` finds a tax by id alone. So
 * `modifyTax(tax(5), 18, uid)` turns the 5 % tax into 18 % while its id stays T5.
 */
const tax = (value: number) => new TaxModel({ globalId: `T${value}`, value, isPercentage: 1 });
/**
 * The reference doubles as the name, which the line needs: lines without a name are dropped as
 * blank when the next item is added. The single price has no variant, so adding the same reference
 * again would update its line, not append another.
 */
const item = (ref: string, price: number, taxes: TaxModel[] = []) =>
  new ItemMaster({
    itemBase: new ItemBase({ globalId: ref, itemName: ref }),
    itemPricing: new ItemPricingModel({ pricing: [new ItemPricing({ price, taxType: taxes })] }),
  });
/**
 * Line ids are random, so they have to be looked up by position. The closing blank line has none,
 * so this is only for item lines.
 */
const uidOf = (i: number) => lines()[i]!.uid!;
/** The save view model, kept alive as a screen watching it would. */
const saver = () => {
  c.listen(purchaseEntryViewmodelProvider, () => undefined);
  return c.read(purchaseEntryViewmodelProvider.notifier);
};
/**
 * `newAddPaymentMethod` replaces the value given here with the amount it works out, so tests pass
 * 0 and type the wanted sum with `updatePaymentMethod`.
 */
const cash = (value: number) =>
  new PaymentMethod({ name: 'Cash', value, accountRef: 'ENDUSER007' });

describe('a fresh purchase', () => {
  it('shows the numbers it will likely get, one blank line and the two expenses', async () => {
    const first = doc();
    // Nothing is saved in between, so asking for the numbers a second time must give the same
    // ones.
    await vm.modifyTradingMode(TradingMode.purchase_return);
    expect(doc().tradingModel).toMatchObject({
      mode: TradingMode.purchase_return,
      invoiceNo: first.tradingModel.invoiceNo,
      kotNo: first.tradingModel.kotNo,
    });
    // A failed read of the numbers leaves them undefined, and two undefined numbers would pass the
    // comparison above. This shows that they really arrived.
    expect(doc().tradingModel.invoiceNo).toBeTruthy();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]!.itemName).toBeUndefined();
    expect(doc().tradingModel.expenses?.map((e) => [e.expense, e.amount])).toEqual([
      ['Freight charge', 0],
      [undefined, 0],
    ]);
  });
});

describe('the item search of a line', () => {
  // The typed text is sent both as name and as barcode, so a hit on either is enough.
  it.each([
    ['its name', 'Sod', ['SODA']],
    ['its barcode', '8901234', ['SODA']],
    ['a part of its barcode', '0123', ['SODA']],
    ['neither', '777', []],
  ])('finds an item by %s', async (_, typed, found) => {
    await b.db.save('item_base', {
      global_id: 'SODA',
      item_name: 'Soda',
      barcode: '8901234',
      date: '2026-01-01T00:00:00.000',
      pricing_ref: 'PR-SODA',
    });
    // Without variants, an item is offered as long as no line holds its reference, and the fresh
    // document has only its blank line.
    await b.db.save('item_pricing', { global_id: 'PR-SODA', pricing: [] });
    const items = await vm.searchSalesItem(typed);
    expect(items.map((i) => i.itemBase?.globalId)).toEqual(found);
  });
});

describe('a line made from a catalogue item', () => {
  const fixed = (value: number) => new TaxModel({ globalId: `F${value}`, value, isPercentage: 0 });
  // 18 % of 50 is 9, and 5 % of 100 plus the fixed 2 is 7. The item is built without a tax amount,
  // so the figure has to come from its price and taxes.
  it.each([
    ['at 18 % on 50', 50, [tax(18)], 9],
    ['at 5 % and a fixed 2 on 100', 100, [tax(5), fixed(2)], 7],
    ['without taxes', 50, [], 0],
  ])('carries the tax of one unit %s', (_, price, taxes, amount) => {
    vm.addPurchaseItem(item('WATER', price, taxes));
    expect(lines()[0]).toMatchObject({ itemRef: 'WATER', unitPrice: price, taxAmount: amount });
    // No edit works it out again: a changed price keeps the catalogue's figure.
    vm.modifyPrice(uidOf(0), price * 2);
    expect(lines()[0]!.taxAmount).toBe(amount);
  });

  it('carries none when the item has no price line', () => {
    // With no pricing at all the tax amount stays undefined, whereas the unit price falls back to
    // 0.
    vm.addPurchaseItem(
      new ItemMaster({ itemBase: new ItemBase({ globalId: 'X', itemName: 'X' }) }),
    );
    expect(lines()[0]!.taxAmount).toBeUndefined();
  });
});

describe('the money of the edited purchase', () => {
  // 100 × 2 is 200, with 5 % tax 210, and with the freight 260. `modifyExpense` only reaches the
  // expense named exactly "Freight charge", which a fresh document already holds.
  beforeEach(() => {
    vm.addPurchaseItem(item('WATER', 100, [tax(5)]));
    vm.modifyQty(2, uidOf(0));
    vm.modifyExpense(50);
  });

  // The discount comes off before tax and leaves the freight alone: (200 − 20) × 1.05 + 50 = 239,
  // and (200 − 40) × 1.05 + 50 = 218.
  it.each([
    ['no discount', undefined, false, 260],
    ['a discount of 20', 20, false, 239],
    ['a discount of 20 %', 20, true, 218],
  ])('100 × 2 at 5 %%, freight 50, with %s, comes to the total', (_, discount, percent, total) => {
    if (discount !== undefined) vm.modifyDiscountAmount(discount);
    // Only the kind changes: the 20 entered before is now read as a percentage and spread over the
    // lines again.
    if (percent) vm.modifyDiscountPercentage(true);
    expect(doc().tradingModel.totalAmount).toBeCloseTo(total, 9);
    // Each spread drops the blank lines and appends a new one, so two spreads in a row must still
    // leave exactly one.
    expect(lines().filter((l) => !l.itemName)).toHaveLength(1);
  });

  it('shares a discount of 40 over values of 300 and 100 as 30 and 10', () => {
    vm.modifyQty(3, uidOf(0));
    vm.modifyTax(tax(5), 0, uidOf(0));
    vm.addPurchaseItem(item('CREAM', 100));
    vm.modifyDiscountAmount(40);
    // Shares follow the line values: 40 × 300 / 400 = 30 and 40 × 100 / 400 = 10. The last 0
    // belongs to the blank line.
    expect(lines().map((l) => l.total_discount)).toEqual([30, 10, 0]);
  });

  it('takes a round-off of −0.4 on 100.4 as 100.0 to pay', () => {
    vm.modifyExpense(0);
    vm.modifyQty(1, uidOf(0));
    vm.modifyTax(tax(5), 0, uidOf(0));
    vm.modifyPrice(uidOf(0), 100.4);
    vm.modifyRoundOff(-0.4);
    // The round-off stays out of the total and counts only in the amount to pay: 100.4 − 0.4 =
    // 100. Money is kept unrounded, hence the comparison within a tolerance.
    expect(doc().tradingModel.totalAmount).toBeCloseTo(100.4, 9);
    expect(TradingMainModelExt.amountTopay(doc())).toBeCloseTo(100, 9);
  });

  it('keeps decimal quantities and never goes below 0', () => {
    vm.modifyQty(2.7, uidOf(0));
    expect(lines()[0]!.qty).toBe(2.7);
    vm.modifyQty(-3, uidOf(0));
    vm.modifyFreeQty(2.5, uidOf(0));
    expect([lines()[0]!.qty, lines()[0]!.freeQty]).toEqual([0, 2.5]);
  });

  it('works a price back from 118 at 18 % as 100, and a typed total 106.2 as a discount of 10', () => {
    vm.modifyQty(1, uidOf(0));
    // The rate has to be in place first, since both steps below work back through it: 118 / 1.18 =
    // 100 for the price, then 100 − 106.2 / 1.18 = 10 for the discount.
    vm.modifyTax(tax(5), 18, uidOf(0));
    vm.modifyTotalPrice(uidOf(0), 118);
    expect(lines()[0]!.unitPrice).toBeCloseTo(100, 9);
    vm.modifyDiscountWithTotal(uidOf(0), 106.2);
    expect(lines()[0]!.discount).toBeCloseTo(10, 9);
    expect(TransactionItemModelExt.grandTotal(lines()[0]!)).toBeCloseTo(106.2, 9);
  });
});

describe('a charge added by name', () => {
  const charges = () => (doc().tradingModel.expenses ?? []).map((e) => [e.expense, e.amount]);
  // Names match whatever their case, and the stored spelling stays. The blank name must be turned
  // away before the search, because an unnamed expense compares as an empty name and would
  // otherwise receive the 40.
  it.each([
    [
      'the freight, to it',
      'freight charge',
      40,
      [
        ['Freight charge', 40],
        [undefined, 0],
      ],
    ],
    [
      'a new name, as its own',
      ' Transport ',
      40,
      [
        ['Freight charge', 0],
        [undefined, 0],
        ['Transport', 40],
      ],
    ],
    [
      'a blank name: nothing',
      '  ',
      40,
      [
        ['Freight charge', 0],
        [undefined, 0],
      ],
    ],
    [
      'an amount of 0: nothing',
      'Transport',
      0,
      [
        ['Freight charge', 0],
        [undefined, 0],
      ],
    ],
    [
      'an amount not a number: nothing',
      'Transport',
      NaN,
      [
        ['Freight charge', 0],
        [undefined, 0],
      ],
    ],
  ])('for %s', (_, name, amount, expected) => {
    vm.addCharge(name, amount);
    expect(charges()).toEqual(expected);
  });

  it('adds to a charge of the same name and counts in the total', () => {
    vm.addPurchaseItem(item('WATER', 100));
    vm.addCharge('Transport', 40);
    vm.addCharge('transport', 10);
    expect(charges().at(-1)).toEqual(['Transport', 50]);
    // 100 for the item, plus 40 and 10 gathered in one charge, makes 150.
    expect(doc().tradingModel.totalAmount).toBeCloseTo(150, 9);
  });
});

describe('the return balance', () => {
  // 1000 paid 1200: 200 is ticked to be handed back, then the payment changes.
  it.each<[string, () => void, number]>([
    ['the cash typed down to 800: nothing is returned', () => vm.updatePaymentMethod(0, 800), 0],
    ['the cash typed down to 1000: nothing is returned', () => vm.updatePaymentMethod(0, 1000), 0],
    ['the cash typed up to 1500: 500 is returned', () => vm.updatePaymentMethod(0, 1500), -500],
    ['the quantity raised to 12: nothing is returned', () => vm.modifyQty(12, uidOf(0)), 0],
  ])('follows what is paid beyond the amount: %s', (_case, change, returned) => {
    vm.addPurchaseItem(item('WATER', 100));
    vm.modifyQty(10, uidOf(0));
    vm.newAddPaymentMethod(cash(0));
    // Adding the method had filled in the amount to pay, 1000. Typing 1200 over it leaves a rest
    // of −200, and money to hand back is kept as a negative number.
    vm.updatePaymentMethod(0, 1200);
    // Without the option this toggles the return box, which takes over the current rest.
    vm.checkBoxSelection();
    expect(doc().returnBalance).toBeCloseTo(-200, 9);
    // Publishing any edit works a ticked return out again: 1500 against 1000 gives −500, while a
    // rest of 0 or more clears it, as with 12 × 100 against 1200.
    change();
    expect(doc().returnBalance).toBeCloseTo(returned, 9);
  });
});

describe('the save', () => {
  it('refuses 600 of 1000 without a supplier, saves it as 400 due with one, and starts afresh', async () => {
    vm.addPurchaseItem(item('WATER', 100));
    vm.modifyQty(10, uidOf(0));
    vm.newAddPaymentMethod(cash(0));
    vm.updatePaymentMethod(0, 600);
    const save = saver();
    // The refusal must leave the document as it was, since the same lines and payment are saved
    // further down.
    const refused = await save.savePurchaseEntry(TradingMode.purchase_entry);
    expect(refused).toMatchObject({
      title: 'Payment not Balanced',
      operationStatus: OperationStatus.success_with_warnings,
    });
    await vm.modifySupplier(supplier);
    // Ticks the box that leaves the rest of 400 on the supplier, and sets any return balance to 0.
    vm.checkBoxSelection({ isDueOrWallet: true });
    const first = save.savePurchaseEntry(TradingMode.purchase_entry);
    // Started before the first save has finished, like a double press. The single row below shows
    // that the purchase is stored once.
    const second = save.savePurchaseEntry(TradingMode.purchase_entry);
    const [saved] = await Promise.all([first, second]);
    expect(saved).toMatchObject({ message: 'purchase entered succesfully' });
    const rows = await b.db.get('trading');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ due_amount: 400, supplier_ref: 'S1' });
    expect(lines()).toHaveLength(1);
    expect(doc().tradingModel.invoiceNo).not.toBe(rows[0]!.invoice_no);
    // The supplier chosen again comes with its ledger balance: the restaurant owes it 400.
    await vm.modifySupplier(supplier);
    expect(doc().supplier?.accBalance).toBe(-400);
  });

  it('reloads a stored entry for editing with a blank line at the end', async () => {
    vm.addPurchaseItem(item('WATER', 100));
    vm.newAddPaymentMethod(cash(0));
    await saver().savePurchaseEntry(TradingMode.purchase_entry);
    const [row] = await b.db.get('trading');
    // The save has already put a fresh document in place, so the WATER line seen next can only
    // come from the store.
    await vm.getPurchaseModel(String(row!.global_id));
    expect(lines().map((l) => l.itemName)).toEqual(['WATER', undefined]);
    // A read that fails or finds nothing returns before publishing, so the loaded document keeps
    // its two lines.
    await vm.getPurchaseModel('NO-SUCH');
    expect(lines()).toHaveLength(2);
  });
});

describe('the quotation report after a quote is saved', () => {
  it('loads afresh at today, whichever report or period it showed', async () => {
    vm.addPurchaseItem(item('WATER', 100));
    await saver().savePurchaseEntry(TradingMode.purchase_quota);
    const report = c.read(reportViewModelProvider.notifier);
    const shown = () => c.read(reportViewModelProvider);
    // Moves to another report first, so the reload has to change the route as well as the rows.
    await report.open('invoice');
    await reloadQuoteReport(c);
    expect([shown().route, shown().period, shown().rows.length]).toEqual([
      'purchase-quote-report',
      'Today',
      1,
    ]);
    // A past range hides the quote saved today. The row comes back only if the reload drops the
    // range too.
    await report.setRange({ from: '2020-01-01', to: '2020-01-31' });
    expect(shown().rows).toHaveLength(0);
    await reloadQuoteReport(c);
    expect([shown().period, shown().range, shown().rows.length]).toEqual(['Today', null, 1]);
  });
});

describe('the report a saved edit of a stored document loads afresh', () => {
  // A purchase report already on show is the one reloaded, even where the mode points elsewhere,
  // as in the first case. From a report such as `invoice`, the mode of the saved document decides.
  it.each([
    [
      'the quotation report it came from, for a quote made an entry',
      'purchase-quote-report',
      TradingMode.purchase_entry,
      'purchase-quote-report',
    ],
    [
      'the returns report it came from',
      'purchase-return-report',
      TradingMode.purchase_return,
      'purchase-return-report',
    ],
    [
      'the phone report it came from',
      'mob-purchase-entry-report',
      TradingMode.purchase_entry,
      'mob-purchase-entry-report',
    ],
    [
      'the report of a return, from elsewhere',
      'invoice',
      TradingMode.purchase_return,
      'purchase-return-report',
    ],
    [
      'the report of an entry, from elsewhere',
      'invoice',
      TradingMode.purchase_entry,
      'purchase-entry-report',
    ],
    [
      'the report of a quote, from elsewhere',
      'invoice',
      TradingMode.purchase_quota,
      'purchase-quote-report',
    ],
  ])('is %s', async (_case, shown, mode, reloaded) => {
    const report = c.read(reportViewModelProvider.notifier);
    await report.open(shown);
    // Sets a range that the reload must clear, so a report merely left as it stood would fail the
    // check below.
    await report.setRange({ from: '2020-01-01', to: '2020-01-31' });
    await reloadAfterEdit(c, mode);
    const state = c.read(reportViewModelProvider);
    expect([state.route, state.period, state.range]).toEqual([reloaded, 'Today', null]);
  });
});

describe('a payment out of the supplier wallet', () => {
  // The wallet pays the smaller of the amount and what it holds: 250 of 1000, then 180 out of 250.
  // A missing wallet amount counts as 0.
  it.each([
    ['holding less than the amount: all it holds', 250, 1000, 250],
    ['holding more: the amount', 250, 180, 180],
    ['holding nothing: 0', undefined, 1000, 0],
  ])('%s', async (_, wallet, price, value) => {
    vm.addPurchaseItem(item('WATER', price));
    // Puts the wallet amount straight on the document, without choosing a supplier. The item comes
    // first because the payment is measured against the document's total.
    await vm.modifyTradingModel(doc().copyWith({ walletAmount: wallet }));
    vm.newAddPaymentMethod(new PaymentMethod({ name: 'Wallet', value: 0 }));
    expect(doc().paymentMethods?.map((m) => [m.name, m.value])).toEqual([['Wallet', value]]);
  });
});
