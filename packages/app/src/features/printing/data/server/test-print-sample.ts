import {
  AreaModel,
  AreaNFloor,
  ChairModel,
  DateTime,
  FloorModel,
  SalesPayment,
  TableModel,
  TaxModel,
  TradingMoreDetails,
  TransactionTableModel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TransactionItemModel,
  TransactionStatus,
} from '@qelvo/core';

/** The layout handed to a test KOT in place of the stored one. */
export const TEST_PRINT_SEATING = new AreaNFloor({
  locked: false,
  skip_table_selection: false,
  table_view: 1,
  floors: [
    new FloorModel({
      id: 'NeRSbyuN',
      name: 'f1',
      areas: [
        new AreaModel({
          id: 'OXYnFnXl',
          name: 'a1',
          tables: [
            new TableModel({
              id: 'T997tH54',
              name: 't1',
              capacity: '4',
              chair_list: [new ChairModel({ id: 'NI9Ab8da', name: 'C1' })],
            }),
          ],
        }),
      ],
    }),
  ],
});

/**
 * The sample document of a test print, built anew for each press. Its figures agree with each
 * other as a real bill's do: lines of 405.00 and 189.67 (sub total 594.67), a discount of 23.81
 * before tax (570.86 taxable), GST at 5 % of 28.54, a round-off of +0.60, a total of 600.00 of
 * which 400.00 was paid in cash and 200.00 is the balance still due. Each line's tax amount is
 * its 5 % before the bill's discount.
 */
export function testPrintSample(role: string, printPaymentKot: boolean): TradingMainModel {
  const mode =
    role === 'kot'
      ? TradingMode.order
      : role === 'invoice'
        ? TradingMode.sales
        : TradingMode.unclosed_bill;
  const line = (itemName: string, qty: number, unitPrice: number, taxAmount: number) =>
    new TransactionItemModel({
      uid: `sample-${itemName}`,
      itemName,
      qty,
      unitPrice,
      taxAmount,
      orderType: 'Dine-In',
      transactionStatus: TransactionStatus.current,
      discount: 0,
      freeQty: 0,
      isService: 0,
      taxList: [new TaxModel({ taxName: 'GST', value: 5, isPercentage: 1 })],
    });
  return new TradingMainModel({
    tradingModel: new TradingModel({
      mode,
      ...(role === 'kot' || printPaymentKot ? { kotNo: 'VWC:110' } : {}),
      ...(role === 'invoice' ? { invoiceNo: 'VWC:110' } : {}),
      tradeDate: DateTime.now(),
      roundOff: 0.6,
      totalAmount: 600,
      dueAmount: 200,
      total_discount: 23.81,
      taxAmount: 0,
      expenses: [],
      moreDetails: new TradingMoreDetails({
        // The sample sits at the sample layout's one chair.
        transactionTable: new TransactionTableModel({
          floor: ['NeRSbyuN'],
          area: ['OXYnFnXl'],
          table: ['T997tH54'],
          chair: ['NI9Ab8da'],
        }),
        paymentBreakdown: new SalesPayment({
          payments: [new Map([['Cash', 400]])],
          given_balance: 0,
          before_customer_wallet_balance: 500,
          current_customer_wallet_balance: 500,
          payment_from_wallet: 0,
          payment_to_wallet: 0,
          total_paid: 0,
          round_off: 0,
        }),
      }),
    }),
    status: TransactionStatus.current,
    transactionItems: [line('Chicken biriyani', 5, 81, 20.25), line('Pasta', 1, 189.67, 9.48)],
  });
}
