// The rules of the purchase tables' own: which columns show, which variants a line may take,
// how a typed tax is shared, what the read-only rows hold.
import { isValidElement, type ReactElement } from 'react';
import {
  ItemBase,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  TaxModel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TransactionItemModel,
  TransactionItemStatus,
  VariantModel,
} from '@qelvo/core';
import { describe, expect, it, vi } from 'vitest';
import type { PurchaseUiViewmodel } from '../vm/purchase-ui-viewmodel.ts';
import {
  PurchaseEntryHelper,
  TableDataBuilder,
  atLeastOne,
  variantOptions,
} from './purchase-items-table.tsx';

/**
 * The helpers here build plain model objects, and the row builders turn them into records keyed by
 * column. Nothing is rendered: a cell is either a text or a React element whose props the tests
 * read and call directly. So these tests rely on the builders returning the number cell itself,
 * with its onChange, shown and formatters, not wrapped in another element.
 */
const itemOf = (ref: string, variants: string[]) =>
  new ItemMaster({
    itemBase: new ItemBase({ globalId: ref, itemName: ref }),
    itemPricing: new ItemPricingModel({
      pricing: variants.map(
        (name) => new ItemPricing({ price: 10, variant: new VariantModel({ variantName: name }) }),
      ),
    }),
  });
/**
 * The given fields are spread last, so they win over the quantity of 1 and the price of 10.
 */
const line = (fields: ConstructorParameters<typeof TransactionItemModel>[0]) =>
  new TransactionItemModel({ qty: 1, unitPrice: 10, ...fields });
const documentOf = (mode: TradingMode, lines: TransactionItemModel[]) =>
  new TradingMainModel({ tradingModel: new TradingModel({ mode }), transactionItems: lines });
/**
 * A line without an item name, as when no item has been chosen yet. The preview rows must leave it
 * out.
 */
const blank = new TransactionItemModel({});
/**
 * Taxes made here share one name but differ in id (G5, G7), so they fall into one column and still
 * count as separate taxes.
 */
const gst = (value: number) => new TaxModel({ globalId: `G${value}`, taxName: 'GST', value });

describe('the variant a line may take', () => {
  const item = itemOf('TEA', ['Small', 'Large', 'Jumbo']);
  it('leaves out what any line of the item holds, removed lines and the line itself included', () => {
    const a = line({
      uid: 'A',
      itemRef: 'TEA',
      itemName: 'TEA',
      variantRef: 'Small',
      stockItem: item,
    });
    const b = line({
      uid: 'B',
      itemRef: 'TEA',
      itemName: 'TEA',
      variantRef: 'Jumbo',
      itemStatus: TransactionItemStatus.removed,
    });
    const other = line({ uid: 'C', itemRef: 'COFFEE', itemName: 'COFFEE', variantRef: 'Large' });
    const d = documentOf(TradingMode.purchase_entry, [a, b, other, blank]);
    // Of the three variants, "Small" is held by the line itself and "Jumbo" by the removed line.
    // "Large" is held only by a line of another item, so it stays on offer.
    expect(variantOptions(a, d)).toEqual(['Large']);
  });

  // The column shows when a line's item has two or more variants or when a line names one. A
  // single variant that no line names leaves nothing to choose, and without a catalogue item there
  // are no variants to count.
  it.each([
    ['an item of two variants', [itemOf('TEA', ['Small', 'Large'])], undefined, true],
    ['an item of one variant, the line naming none', [itemOf('TEA', ['Small'])], undefined, false],
    ['a line naming its variant', [itemOf('TEA', ['Small'])], 'Small', true],
    ['a line without its catalogue item', [], undefined, false],
  ])('shows the column for %s', (_case, items, variantRef, shown) => {
    const l = line({ uid: 'A', itemRef: 'TEA', itemName: 'TEA', variantRef, stockItem: items[0] });
    const [row] = PurchaseEntryHelper.buildData(
      documentOf(TradingMode.purchase_entry, [l]),
      undefined,
      { isPreview: true },
    );
    // The key is tested, not the value: in the first case the line names no variant, so the column
    // is there with an empty text.
    expect('Variant' in row!).toBe(shown);
  });
});

describe('the tax columns', () => {
  const taxed = line({
    uid: 'A',
    itemName: 'Tea',
    taxList: [gst(5), gst(7), new TaxModel({ globalId: 'X', value: 2 })],
  });
  const untaxed = line({ uid: 'B', itemName: 'Water' });

  it('come one per tax name, unnamed as "Tax"; a line without such a tax has an empty cell', () => {
    const rows = PurchaseEntryHelper.buildData(
      documentOf(TradingMode.purchase_entry, [taxed, untaxed]),
      undefined,
      { isPreview: true },
    );
    // The two GST taxes add up to 5 + 7 = 12, and the tax without a name stands apart under "Tax".
    // The untaxed line gets an empty text in both columns, not "0".
    expect(rows.map((r) => [r.GST, r.Tax])).toEqual([
      ['12', '2'],
      ['', ''],
    ]);
  });

  // Both builders are given an entry document. They read its lines and not its mode, so the same
  // one serves for the quotation.
  it.each([
    ['an entry', PurchaseEntryHelper.buildData],
    ['a quotation', TableDataBuilder.buildData],
  ])('share a typed figure evenly over the taxes of that name, in %s', (_kind, build) => {
    // Building the rows only wraps the view model's methods in callbacks, so the single method
    // called below is enough.
    const vm = { modifyTax: vi.fn() };
    const [row] = build(
      documentOf(TradingMode.purchase_entry, [taxed, blank]),
      vm as unknown as PurchaseUiViewmodel,
    );
    const cell = row!.GST as ReactElement<{ onChange: (n: number) => void }>;
    expect(isValidElement(cell)).toBe(true);
    // The typed 10 is divided by the number of taxes, not in proportion to their old values 5 and
    // 7: each gets 10 / 2 = 5, in the order of the line's list.
    cell.props.onChange(10);
    expect(vm.modifyTax.mock.calls).toEqual([
      [gst(5), 5, 'A'],
      [gst(7), 5, 'A'],
    ]);
  });
});

describe('the read-only rows of the preview', () => {
  const removed = line({ uid: 'R', itemName: 'Old', itemStatus: TransactionItemStatus.removed });
  const kept = line({ uid: 'K', itemName: 'Tea', qty: 2.5, batchNo: 'B-1', location: 'Shelf' });

  it('of an entry: the named lines only, plain texts, ending with the location', () => {
    const rows = PurchaseEntryHelper.buildData(
      documentOf(TradingMode.purchase_entry, [removed, kept, blank]),
      undefined,
      { isPreview: true },
    );
    // The removed line is dropped for its status and the blank one for having no name. The line
    // that remains is numbered "1" although it stands second in the document.
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    expect(Object.values(row).some((v) => isValidElement(v))).toBe(false);
    // The keys keep the order in which the builder set them, and that is the order of the columns.
    // Ending with the location also shows that no "Action" column follows.
    expect(Object.keys(row).at(-1)).toBe('Location');
    expect([row.No, row['Item Name'], row.Qty, row['Batch No']]).toEqual([
      '1',
      'Tea',
      '2.5',
      'B-1',
    ]);
  });

  it('of a quotation: numbered by their place among all lines, removed ones counted', () => {
    const rows = TableDataBuilder.buildData(
      documentOf(TradingMode.purchase_quota, [removed, kept, blank]),
      undefined,
      { isPreview: true },
    );
    // Unlike in an entry, the number is the line's place in the whole document: the removed line
    // keeps 1, so this one reads "2".
    expect(rows.map((r) => [r['SL NO'], r['ITEM NAME'], r.QTY])).toEqual([['2', 'Tea', '2.5']]);
    expect('ACTION' in rows[0]!).toBe(false);
  });
});

describe('the quantity of a quotation line', () => {
  const edit = (old: string, text: string) =>
    atLeastOne.formatEditUpdate(
      { text: old, selection: { start: old.length, end: old.length } },
      { text, selection: { start: text.length, end: text.length } },
    ).text;
  // A number below 1 is refused and the old "5" stays. The empty text must pass, or the field
  // could not be cleared to type a new figure.
  it.each([
    ['0', '5'],
    ['0.5', '5'],
    ['12', '12'],
    ['', ''],
  ])('typed as %s over 5 gives %s', (typed, kept) => {
    expect(edit('5', typed)).toBe(kept);
  });
});

describe('a quantity typed with a fraction', () => {
  // A kitchen buys 2.5 kg: the fraction is taken as typed and shown again, never cut.
  interface Cell {
    onChange: (n: number) => void;
    shown: (n: number | undefined) => string;
    formatters: { formatEditUpdate: (old: unknown, next: { text: string }) => { text: string } }[];
  }
  const tea = line({ uid: 'T', itemName: 'Tea', qty: 2.5, freeQty: 0.5 });
  // New mocks for each case, so calls from an earlier one cannot satisfy the check.
  const vm = () =>
    ({ modifyQty: vi.fn(), modifyFreeQty: vi.fn() }) as unknown as PurchaseUiViewmodel & {
      modifyQty: ReturnType<typeof vi.fn>;
      modifyFreeQty: ReturnType<typeof vi.fn>;
    };
  // The last value is what the line already holds; it must be shown with its fraction, as 2.5 or
  // 0.5.
  it.each([
    ['an entry line', 'Qty', TradingMode.purchase_entry, 'modifyQty', 2.5],
    ['an entry line', 'Free Qty', TradingMode.purchase_entry, 'modifyFreeQty', 0.5],
    ['a quotation line', 'QTY', TradingMode.purchase_quota, 'modifyQty', 2.5],
  ] as const)('%s: "%s" keeps 2.7 as typed', (_what, column, mode, operation, held) => {
    const model = vm();
    const build = mode === TradingMode.purchase_quota ? TableDataBuilder : PurchaseEntryHelper;
    const [row] = build.buildData(documentOf(mode, [tea]), model);
    const cell = row![column] as ReactElement<Cell>;
    expect(isValidElement(cell)).toBe(true);
    const typed = { text: '2.7', selection: { start: 3, end: 3 } };
    const old = { text: '2', selection: { start: 1, end: 1 } };
    // Each formatter is tried alone on the step from "2" to "2.7"; one that refused the fraction
    // would hand back "2". For the quotation this includes the rule of at least 1.
    for (const formatter of cell.props.formatters) {
      expect(formatter.formatEditUpdate(old, typed).text).toBe('2.7');
    }
    cell.props.onChange(2.7);
    // The number comes first and the line's id second, and the number arrives unrounded.
    expect(model[operation]).toHaveBeenCalledWith(2.7, 'T');
    expect(cell.props.shown(held)).toBe(String(held));
  });
});
