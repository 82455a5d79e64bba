import {
  AreaModel,
  AreaNFloor,
  ChairModel,
  FloorModel,
  TableModel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TransactionItemModel,
  TransactionStatus,
  Entry,
  ExpenseModel,
} from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import type { PrintingContentModel } from '../../records/printing-content-model.ts';
import { resolveRowWidths } from '../column-widths.ts';
import { seatNames, seatsLine } from './design-parts.ts';
import { invoicePrintDesign, type InvoiceDesignInput } from './invoice-design.ts';
import { kotPrintDesign, type KotDesignInput } from './kot-design.ts';
import { createDefaultPrintTicket } from '../text-ticket.ts';
import { hex } from '../../test-support/escpos-decoder.ts';

const texts = (design: readonly PrintingContentModel[]): string[] =>
  design.flatMap((e) => [...(e.value !== undefined ? [e.value] : []), ...texts(e.children ?? [])]);
const kotDesign = (ds: Array<Record<string, unknown>>) =>
  ds.map((entry) => new Map(Object.entries(entry))) as KotDesignInput['designSettings'];

const line = (fields: ConstructorParameters<typeof TransactionItemModel>[0]) =>
  new TransactionItemModel(fields);

describe('the KOT design', () => {
  const order = new TradingMainModel({
    tradingModel: new TradingModel({ kotNo: 'ABC:7', mode: TradingMode.order }),
  });
  const base: KotDesignInput = {
    seating: undefined,
    designSettings: kotDesign([{ kot: { enableNo: true } }]),
    lines: [
      line({
        itemName: 'masala tea',
        qty: 2,
        note: ['Less sugar'],
        transactionStatus: TransactionStatus.current,
      }),
      line({ itemName: 'samosa', qty: 1.5 }),
    ],
    printerMode: 'Small',
    order,
    removedLines: [],
    shippingAddress: undefined,
    items: new Map(),
  };

  it('prints number, numbered columns, item notes and the line count', () => {
    const design = kotPrintDesign(base);
    const values = texts(design);
    expect(values[0]).toBe('KOT');
    expect(values[1]).toBe('KOT NO: ABC:7');
    expect(values).toContain('Current order');
    expect(values).toContain('masala tea\n(Less sugar)');
    expect(values).toContain('1.5');
    const rows = design.filter((e) => e.children && e.children.length === 3);
    expect(rows.map((row) => resolveRowWidths(row.children!))).toContainEqual([2, 8, 2]);
    expect(texts([design.at(-1)!])).toEqual(['Total Items', '2']);
  });

  it('begins a "Small" KOT on 80 mm with its title in double size', async () => {
    const bytes = await createDefaultPrintTicket(
      kotPrintDesign(base),
      '80mm',
      1,
      async () => undefined,
    );
    expect(hex(bytes)).toMatch(
      /^1B 4D 01 1B 24 00 00 1B 61 31 1B 45 01 1D 21 11 1C 2E 4B 4F 54 0A /,
    );
  });

  it.each([
    ['no options: 10 and 2 twelfths', [], [10, 2]],
    ['enableNo: 2, 8 and 2 twelfths', [{ kot: { enableNo: true } }], [2, 8, 2]],
  ])('column header with %s', (_name, ds, widths) => {
    const design = kotPrintDesign({ ...base, designSettings: kotDesign(ds) });
    const header = design.find(
      (e) => e.children?.[0]?.value === 'NO' || e.children?.[0]?.value === 'Item Name',
    )!;
    expect(resolveRowWidths(header.children!)).toEqual(widths);
  });

  it('lists removed lines after a rule, only when lines to print exist', () => {
    const removed = [line({ itemName: 'tea', qty: 3 })];
    const withBoth = texts(kotPrintDesign({ ...base, removedLines: removed }));
    expect(withBoth.slice(withBoth.indexOf('Removed Items'))).toEqual([
      'Removed Items',
      '1',
      'tea',
      '3',
      'Total Items',
      '2',
    ]);
    const onlyRemoved = kotPrintDesign({ ...base, lines: [], removedLines: removed });
    const at = onlyRemoved.findIndex((e) => e.value === 'Removed Items');
    expect(onlyRemoved[at - 1]!.type!.name).toBe('line1');
    expect(onlyRemoved[at - 2]!.children?.[0]?.value).toBe('NO');
    expect(texts([onlyRemoved.at(-1)!])).toEqual(['Total Items', '0']);
  });

  it('names seats without blocked floors or chairs of blocked tables', () => {
    const seating = new AreaNFloor({
      floors: [
        new FloorModel({
          name: 'Ground',
          areas: [
            new AreaModel({
              name: 'Hall',
              tables: [
                new TableModel({ name: 'T4', chair_list: [new ChairModel({ name: 'C1' })] }),
                new TableModel({
                  name: 'T5',
                  is_blocked: true,
                  chair_list: [new ChairModel({ name: 'C2' })],
                }),
              ],
            }),
          ],
        }),
        new FloorModel({ name: 'Roof', is_blocked: true }),
      ],
    });
    const names = seatNames(seating);
    expect(names).toEqual({ floors: 'Ground', areas: 'Hall', tables: 'T4,T5', chairs: 'C1' });
    // A key stored false still counts: only an absent key leaves its part out.
    expect
      .soft(seatsLine(names, kotDesign([{ kot: { enableFloor: true } }]), 'kot'))
      .toBe('Floor: Ground');
    expect(
      seatsLine(names, kotDesign([{ kot: { enableFloor: true, enableTable: false } }]), 'kot'),
    ).toBe('Floor: Ground | Table: T4,T5');
  });
});

describe('the invoice design', () => {
  const priced = (
    groupId: string,
    price: number,
    status: TransactionStatus = TransactionStatus.current,
  ) =>
    line({
      itemName: `dish ${groupId}`,
      qty: 1,
      unitPrice: price,
      groupId,
      transactionStatus: status,
    });
  const input = (
    order: TradingMainModel,
    extra: Partial<InvoiceDesignInput> = {},
  ): InvoiceDesignInput => ({
    seats: { floors: '', areas: '', tables: '', chairs: '' },
    currency: 'INR',
    designSettings: kotDesign([{ invoice: { roundOff: true } }]),
    amountInUpi: false,
    logoFile: '',
    entry: new Entry({ paperSize: '80mm' }),
    profile: undefined,
    country: { vat: false, india: true },
    kotNumber: false,
    order,
    upiId: undefined,
    vatQr: undefined,
    openDrawer: false,
    ...extra,
  });

  it('adds the round-off once, to the grand total of a split bill', () => {
    const order = new TradingMainModel({
      tradingModel: new TradingModel({ mode: TradingMode.sales, invoiceNo: 'S1', roundOff: 0.5 }),
      transactionItems: [priced('main', 600), priced('sub', 450, TransactionStatus.sub_order)],
    });
    const values = texts(invoicePrintDesign(input(order)));
    expect(values.filter((v) => v.startsWith('INR '))).toEqual([
      'INR 600.00',
      'INR 450.00',
      'INR 1050.50',
    ]);
    expect(values).toContain(' +0.50');
    expect(values).toContain('Grand Total');
  });

  it('counts the expenses once, in the grand total of a split bill', () => {
    const order = new TradingMainModel({
      tradingModel: new TradingModel({
        mode: TradingMode.sales,
        expenses: [new ExpenseModel({ expense: 'Delivery', amount: 40 })],
      }),
      transactionItems: [priced('main', 600), priced('sub', 450, TransactionStatus.sub_order)],
    });
    const values = texts(invoicePrintDesign(input(order)));
    expect(values.filter((v) => v.startsWith('INR '))).toEqual([
      'INR 600.00',
      'INR 450.00',
      'INR 1090.00',
    ]);
    expect(values.filter((v) => v === 'Delivery')).toHaveLength(1);
  });

  it.each([
    ['a cash sale', true, 1],
    ['a reprint', false, 0],
  ])('opens the drawer for %s', (_name, openDrawer, kicks) => {
    const order = new TradingMainModel({
      tradingModel: new TradingModel({ mode: TradingMode.sales }),
    });
    const design = invoicePrintDesign(input(order, { openDrawer }));
    expect(design.filter((e) => e.type?.name === 'openDrawer')).toHaveLength(kicks);
  });

  it('links UPI payments for bills only, with the amount when asked', () => {
    const bill = (mode: TradingMode) =>
      new TradingMainModel({
        tradingModel: new TradingModel({ mode }),
        transactionItems: [priced('m', 250)],
      });
    const qr = (order: TradingMainModel, amountInUpi: boolean) =>
      invoicePrintDesign(input(order, { upiId: 'shop@bank', amountInUpi })).find(
        (e) => e.type?.name === 'image',
      )?.value;
    expect(qr(bill(TradingMode.unclosed_bill), true)).toBe(
      'upi://pay?pa=shop@bank&am=250.0&cu=INR',
    );
    expect(qr(bill(TradingMode.unclosed_bill), false)).toBe('upi://pay?pa=shop@bank&am=0&cu=INR');
    expect(qr(bill(TradingMode.order), true)).toBeUndefined();
  });
});
