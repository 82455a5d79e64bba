// Weighed quantities and discounts of every kind on the dashboard's top items and categories,
// home's top five and the item-wise and category-wise reports: each reads the same quantity
// and value of an item, saved here or worked out again from the stored documents.
import {
  DiscountTaxTypeNew,
  DiscountValueType,
  TaxModel,
  TradingMainModelExt,
  TransactionItemModelExt,
  roundOff,
} from '@qelvo/core';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureItemTotals, topItems } from '../features/home/data/server/item-totals.ts';
import { ReportsDashboardService } from '../features/metrics/data/server/reports-dashboard-service.ts';
import { itemReportPage } from '../features/reports/data/server/item-reports-service.ts';
import { storedDocument } from '../features/reports/data/server/report-document.ts';
import { lineDetailPairs, previewLineRow } from '../features/reports/vm/preview-texts.ts';
import {
  documentItemRows,
  documentManualTotals,
} from '../features/reports/vm/report-document-export.ts';
import { SalesMetrics } from '../features/metrics/server/index.ts';
import { SaleFigures, ensureSaleFiguresReading } from '../features/sales/server/index.ts';
import {
  line,
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
} from '../features/sales/test-support/sale-fixture.ts';

/**
 * Each terminal a test opens is listed here, so that it is cleaned up even when the test fails
 * halfway.
 */
const open: SaleTest[] = [];
afterEach(async () => {
  // Taking the whole list out with splice empties it before the first cleanup runs, so no terminal
  // is cleaned up a second time after the next test.
  for (const t of open.splice(0)) await t.cleanup();
});

/**
 * Opens a store of its own for one test, with the catalogue rows the sales refer to. It joins the
 * open list before the rest of the set-up, so a failure in the saves below still leaves it to be
 * cleaned up.
 */
async function terminal(): Promise<SaleTest> {
  const t = await openSaleTest();
  open.push(t);
  await ensureItemTotals(t.db);
  await t.db.save('item_settings', {
    global_id: 'OT-DINE',
    item_type: 'OrderType',
    item_name: 'Dine-In',
  });
  // Soup is the only item of this category in most tests, which is why the category screens are
  // expected to show the same pair as the item screens.
  await t.db.save('item_department', { global_id: 'CAT-SOUP', dept_name: 'Soups' });
  await t.db.save('item_base', { global_id: 'SOUP', item_name: 'Soup', dept_ref: ['CAT-SOUP'] });
  return t;
}

type Changes = Parameters<typeof line>[0];
const GST5 = [new TaxModel({ taxName: 'GST', value: 5, isPercentage: 1 })];

/** A line of Soup as the order leaves it: its tax worked out on what its discount leaves. */
function soup(changes: Changes) {
  // The changes are spread last, so a row can override the price of 120 as well as add a quantity,
  // a discount or taxes.
  const drafted = line({ itemName: 'Soup', itemRef: 'SOUP', unitPrice: 120, ...changes });
  // The tax needs a second step because it is worked out from the finished draft. For 2 at 120
  // with 25% off before a 5% tax, the draft leaves 180, the tax is 9 and the line comes to 189.
  return drafted.copyWith({ taxAmount: TransactionItemModelExt.taxAmount(drafted) });
}

/**
 * Saves one document through the store, so the figures are fed the way a real sale or return feeds
 * them. The clock is set first; the hour keeps the documents of one test apart and in order.
 */
async function save(t: SaleTest, hour: number, mode: 'sales' | 'sales_return', lines: Changes[]) {
  t.now = new Date(2026, 0, 31, hour, 0);
  const made = lines.map(soup);
  // The document's total is the sum of its lines' grand totals, so a sale is paid exactly in full.
  // A return is saved with no payment at all.
  const total = made.reduce((sum, l) => sum + TransactionItemModelExt.grandTotal(l), 0);
  const outcome = await t.store.saveOrUpdateSales(
    saleDocument({
      mode,
      lines: made,
      total,
      payments: mode === 'sales' ? [pay('cash', total)] : [],
      withCustomer: false,
    }),
  );
  // The store reports a refusal in its outcome, so its message is handed to the assertion to show
  // why a save failed.
  expect(outcome.ok, outcome.message).toBe(true);
}

/** What each screen reads of Soup (its category Soups), as [quantity, value]. */
async function screens(t: SaleTest) {
  const dashboard = new ReportsDashboardService(t.context);
  // Three in the afternoon of the day the documents carry, later than the hours of 10 to 12 at
  // which the tests save.
  const now = new Date(2026, 0, 31, 15);
  // Filtering keeps a list: an item that is missing gives an empty one and an item listed twice
  // gives two pairs, and either fails the comparison with a single pair.
  const soupOf = <T extends { name: string }>(list: T[]) => list.filter((i) => i.name === 'Soup');
  // The report rows are not filtered by name, so a stray row for another item or category would
  // fail the comparison too.
  const report = async (kind: 'item' | 'category') =>
    (await itemReportPage(t.db, kind, { period: 'All' }, now)).rows.map((r) => [
      r.Quantity,
      r.Total,
    ]);
  // Rounds to two decimals, so that binary remainders from sums such as 0.75 and 1.5 times a price
  // don't count as a difference. A cell that isn't a number becomes NaN and fails.
  const round = (rows: unknown[][]) =>
    rows.map((row) => row.map((n) => Math.round(Number(n) * 100) / 100));
  return {
    byCount: round(
      soupOf((await dashboard.getTopItemsByCount()).items).map((i) => [i.count, i.revenue]),
    ),
    byRevenue: round(
      soupOf((await dashboard.getTopItemsByRevenue()).items).map((i) => [i.count, i.revenue]),
    ),
    categories: round(
      (await dashboard.getTopSellingCategories()).categories.map((c) => [c.quantity, c.revenue]),
    ),
    itemWise: round(await report('item')),
    categoryWise: round(await report('category')),
    home: round((await topItems(t.db)).filter((i) => i.name === 'Soup').map((i) => [i.qty])),
  };
}

/**
 * Without this a line's discount is an amount taken once off the whole line: 4 at 120 with 30 off
 * is 450, whereas 10 with this setting is 10% and leaves 432.
 */
const percent = { discountValueType: DiscountValueType.percentage };
const afterTax = { discountTaxType: DiscountTaxTypeNew.after_tax, taxList: GST5 };

describe('an item sold by weight or with a discount reads alike on every screen', () => {
  // Each row holds a title, the lines of up to three documents, and the quantity and value
  // expected of Soup over all of them. Returns count against sales: 2.5 sold and 1 returned leave
  // 1.5, worth 180, and a discounted return takes back its discounted value, 432 less 108 being
  // 324.
  it.each<[string, { sold: Changes[]; later?: Changes[]; returned?: Changes[] }, [number, number]]>(
    [
      ['a weighed quantity', { sold: [{ qty: 2.5 }] }, [2.5, 300]],
      ['weighed lines of one item', { sold: [{ qty: 0.75 }, { qty: 1.5 }] }, [2.25, 270]],
      [
        'weighed quantities of two sales',
        { sold: [{ qty: 0.75 }], later: [{ qty: 1.5 }] },
        [2.25, 270],
      ],
      ['a percentage discount', { sold: [{ qty: 4, discount: 10, ...percent }] }, [4, 432]],
      ['an amount off', { sold: [{ qty: 4, discount: 30 }] }, [4, 450]],
      [
        'a percentage discount after tax',
        { sold: [{ qty: 2, discount: 10, ...percent, ...afterTax }] },
        // 240 with 5% tax is 252; 10% off it leaves 226.80.
        [2, 226.8],
      ],
      [
        'a percentage discount before tax, taxed',
        { sold: [{ qty: 2, discount: 25, ...percent, taxList: GST5 }] },
        [2, 189],
      ],
      [
        'a weighed sale and a weighed return',
        { sold: [{ qty: 2.5 }], returned: [{ qty: 1 }] },
        [1.5, 180],
      ],
      [
        'a discounted sale and a part of it returned',
        {
          sold: [{ qty: 4, discount: 10, ...percent }],
          returned: [{ qty: 1, discount: 10, ...percent }],
        },
        [3, 324],
      ],
    ],
  )('%s', async (_, { sold, later, returned }, [qty, value]) => {
    const t = await terminal();
    await save(t, 10, 'sales', sold);
    if (later) await save(t, 11, 'sales', later);
    if (returned) await save(t, 12, 'sales_return', returned);
    // Home's top five is compared by quantity alone, as that is all screens() takes from it.
    const expected = {
      byCount: [[qty, value]],
      byRevenue: [[qty, value]],
      categories: [[qty, value]],
      itemWise: [[qty, value]],
      categoryWise: [[qty, value]],
      home: [[qty]],
    };
    expect(await screens(t)).toEqual(expected);
    // The first comparison reads the figures as they were kept while saving. This works them out
    // again from the stored documents, and the same expectation must hold, so the two ways of
    // reaching a figure can't drift apart.
    await t.db.transaction((txn) => new SaleFigures(t.context).recomputeAll(txn));
    expect(await screens(t)).toEqual(expected);
  });
});

describe('a file whose figures an earlier reading fed', () => {
  it('has them worked out again once at start, and only once', async () => {
    const t = await terminal();
    // Notes the current reading while there are no sales yet, so the later call finds it noted.
    await ensureSaleFiguresReading(t.db);
    await save(t, 10, 'sales', [{ qty: 2.5 }, { qty: 4, discount: 10, ...percent }]);
    // What the earlier reading held: 2 + 4 Soup, the 10% taken as 10 off.
    const earlier = async () => {
      // The true figures are 2.5 + 4 = 6.5 and 300 + 432 = 732. Adding -0.5 and 38 turns them into
      // 6 and 770, where 48 is the 10% of 480 that is put back and 10 is the plain amount taken
      // instead.
      const off = [{ name: 'Soup', ref: 'SOUP', count: -0.5, revenue: 48 - 10 }];
      const metrics = new SalesMetrics(t.context);
      // The same correction goes in twice, once plain and once by revenue, because the test reads
      // both top lists at the end.
      await metrics.createItemEntries(off, false);
      await metrics.createItemEntries(off, false, {}, { byRevenue: true });
    };
    await earlier();
    const held = (await screens(t)).byCount;
    // Shows that the skewed figures are really in place; without it the checks below could pass
    // with nothing to correct.
    expect(held).toEqual([[6, 770]]);
    // Started again: the reading is noted, nothing is worked out.
    await ensureSaleFiguresReading(t.db);
    // The wrong figures must still stand here: that is what shows that a noted reading stops the
    // work from being done again.
    expect((await screens(t)).byCount).toEqual(held);
    // A file of the earlier version notes none.
    await t.db.directQuery('DROP TABLE sale_figures_reading', []);
    await ensureSaleFiguresReading(t.db);
    const figures = await screens(t);
    expect([figures.byCount, figures.byRevenue, figures.itemWise]).toEqual([
      [[6.5, 732]],
      [[6.5, 732]],
      [[6.5, 732]],
    ]);
  });
});

describe("a discounted line's value on the reports and the dashboard is what the bill charges", () => {
  const CESS2 = new TaxModel({ taxName: 'CESS', value: 2, isPercentage: 0 });
  const amountAfterTax = { discountTaxType: DiscountTaxTypeNew.after_tax };
  // Each row gives the line, the bill's round-off and what is charged for the line before that
  // round-off. In the first, 200 less 21 is 179, with 5% tax 187.95, and the 0.05 only brings the
  // payment to 188. After tax, 200 becomes 210 and 21 off leaves 189.
  it.each<[string, Changes, number | undefined, number]>([
    [
      'an amount off before tax, taxed',
      { unitPrice: 200, discount: 21, taxList: GST5 },
      0.05,
      187.95,
    ],
    [
      'an amount off after tax',
      { unitPrice: 200, discount: 21, taxList: GST5, ...amountAfterTax },
      undefined,
      189,
    ],
    [
      'an amount off after tax, the bill rounded',
      { unitPrice: 99.99, qty: 1.5, discount: 10, taxList: GST5, ...amountAfterTax },
      -0.48,
      147.48,
    ],
    [
      'an amount off after a percentage and a fixed tax',
      { unitPrice: 200, qty: 2, discount: 21, taxList: [...GST5, CESS2], ...amountAfterTax },
      undefined,
      // 424 with its taxes, 21 off; the fixed tax stands whole on each unit.
      403.2,
    ],
    [
      'a percentage off before tax',
      { unitPrice: 200, discount: 10, ...percent, taxList: GST5 },
      undefined,
      189,
    ],
    [
      'a percentage off after tax',
      { unitPrice: 200, qty: 3, discount: 12.5, ...percent, taxList: GST5, ...amountAfterTax },
      0.25,
      551.25,
    ],
    ['an amount off, untaxed', { unitPrice: 200, discount: 21 }, undefined, 179],
  ])('%s', async (_, changes, roundOff, charged) => {
    // Within this callback roundOff is the row's number and hides the imported function of the
    // same name.
    const t = await terminal();
    t.now = new Date(2026, 0, 31, 10, 0);
    const sold = soup({ qty: 1, ...changes });
    const total = TransactionItemModelExt.grandTotal(sold);
    // The round-off is added to the payment but not to the total, so the stored total stays equal
    // to the line's value, which the screens are compared with.
    const outcome = await t.store.saveOrUpdateSales(
      saleDocument({
        lines: [sold],
        total,
        roundOff,
        payments: [pay('cash', total + (roundOff ?? 0))],
        withCustomer: false,
      }),
    );
    expect(outcome.ok, outcome.message).toBe(true);
    // What the bill charges for the line, as stored.
    const [bill] = await t.db.directQuery("SELECT total_amount FROM trading WHERE mode = 'sales'");
    // Compared without rounding, so the stored total itself must already be the exact two-decimal
    // figure.
    expect(Number(bill!.total_amount)).toBe(charged);
    const qty = sold.qty ?? 1;
    const read = await screens(t);
    expect(read).toEqual({
      byCount: [[qty, charged]],
      byRevenue: [[qty, charged]],
      categories: [[qty, charged]],
      itemWise: [[qty, charged]],
      categoryWise: [[qty, charged]],
      home: [[qty]],
    });
  });
});

describe("a line's figures on the preview, its PDF and the item reports", () => {
  // These settings belong to the bill, not to a line: the discount is an amount off the taxed
  // total and has to be shared out among the lines.
  const afterTaxBill = {
    total_discountTaxType: DiscountTaxTypeNew.after_tax,
    total_discountValueType: DiscountValueType.amount,
  };
  // Each expected pair is a line's discount, shown without tax, and its total with tax. In the
  // first row 21 off 315 leaves 294, which is 280 and 14 tax, so the discount before tax is 20.
  // Shared 250 to 50 it gives 16.67 and 3.33, and the lines come to 245 and 49.
  it.each<[string, { discount?: number; kind?: object; lines: Changes[] }, [number, number][]]>([
    [
      'an amount off the bill after tax',
      // 262.50 and 52.50 with their tax; 21 off leaves 294, its tax 14.
      {
        discount: 21,
        kind: afterTaxBill,
        lines: [
          { itemName: 'Soup', unitPrice: 250, taxList: GST5 },
          { itemName: 'Tea', itemRef: 'TEA', unitPrice: 50, taxList: GST5 },
        ],
      },
      [
        [16.67, 245],
        [3.33, 49],
      ],
    ],
    [
      'an amount off the bill before tax',
      {
        discount: 30,
        lines: [
          { itemName: 'Soup', unitPrice: 250, taxList: GST5 },
          { itemName: 'Tea', itemRef: 'TEA', unitPrice: 50, taxList: GST5 },
        ],
      },
      [
        [25, 236.25],
        [5, 47.25],
      ],
    ],
    [
      'an item discount after tax and no bill discount',
      {
        lines: [
          {
            itemName: 'Soup',
            unitPrice: 200,
            discount: 21,
            discountTaxType: DiscountTaxTypeNew.after_tax,
            taxList: GST5,
          },
        ],
      },
      [[20, 189]],
    ],
  ])('%s', async (_, { discount, kind, lines }, expected) => {
    const t = await terminal();
    await t.db.save('item_base', { global_id: 'TEA', item_name: 'Tea', dept_ref: ['CAT-SOUP'] });
    t.now = new Date(2026, 0, 31, 10, 0);
    // The lines are drafted without soup(), since their tax can't be settled until the bill's
    // discount has been spread over them.
    const drafted = saleDocument({ lines: lines.map((l) => line(l)), withCustomer: false });
    // The order matters from here on: spread the discount, tax what it leaves, total the taxed
    // lines, then pay that total. Taxing first would tax the undiscounted prices.
    const spread = TradingMainModelExt.withSpreadDiscount(
      drafted.copyWith({
        tradingModel: drafted.tradingModel.copyWith({ total_discount: discount ?? 0, ...kind }),
      }),
    );
    const taxed = spread.copyWith({
      transactionItems: spread.transactionItems!.map((l) =>
        l.copyWith({ taxAmount: TransactionItemModelExt.taxAmount(l) }),
      ),
    });
    const total = TradingMainModelExt.totalAmount(taxed);
    const sale = taxed.copyWith({
      tradingModel: taxed.tradingModel.copyWith({ totalAmount: total }),
      paymentMethods: [pay('cash', total)],
    });
    const outcome = await t.store.saveOrUpdateSales(sale);
    expect(outcome.ok, outcome.message).toBe(true);
    const [bill] = await t.db.directQuery(
      "SELECT global_id, total_amount, tax_amount FROM trading WHERE mode = 'sales'",
    );
    // Everything below reads the document loaded back from the database, not the one built above.
    const stored = await storedDocument(t.db, String(bill!.global_id), undefined, {
      placeholders: true,
    });
    const money = (n: number) => `₹ ${n.toFixed(2)}`;
    // Adds up the number that stands before the first space in each Tax cell.
    const taxCell = (rows: { Tax: unknown }[]) =>
      rows.reduce((sum, row) => sum + Number(String(row.Tax).split(' ')[0]), 0);
    const preview = stored.transactionItems!.map((l, i) => previewLineRow(l, i + 1));
    expect(preview.map((row) => [row.Discount, row.Total])).toEqual(
      expected.map(([off, charged]) => [money(off), money(charged)]),
    );
    // The lines' taxes are the bill's tax, and their totals its total.
    expect(roundOff(taxCell(preview as { Tax: unknown }[]))).toBe(Number(bill!.tax_amount));
    expect(roundOff(expected.reduce((sum, [, charged]) => sum + charged, 0))).toBe(
      Number(bill!.total_amount),
    );
    // Drops the first three label and value pairs of a line's details. Exactly three must remain:
    // the discount, a text that is not compared here, and the total.
    expect(
      stored.transactionItems!.map((l) =>
        lineDetailPairs(l)
          .flat()
          .slice(3)
          .map(([, v]) => v),
      ),
    ).toEqual(expected.map(([off, charged]) => [money(off), expect.any(String), money(charged)]));
    const pdf = documentItemRows(stored, '₹');
    expect(pdf.map((row) => [row.Discount, row.Total])).toEqual(
      expected.map(([off, charged]) => [money(off), money(charged)]),
    );
    expect(documentManualTotals(stored).Total).toBe(Number(bill!.total_amount));
    // The item-wise report gives each line the same figure.
    const report = await itemReportPage(t.db, 'item', { period: 'All' }, new Date(2026, 0, 31, 15));
    const byName = new Map(report.rows.map((r) => [String(r['Item Name']), Number(r.Total)]));
    // A line without a row in the report becomes NaN and so can't match its expected total.
    expect(
      lines.map((l) => Math.round((byName.get(String(l?.itemName)) ?? NaN) * 100) / 100),
    ).toEqual(expected.map(([, charged]) => charged));
  });
});
