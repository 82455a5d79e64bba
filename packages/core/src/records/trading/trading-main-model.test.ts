/*
 * Checks how an open trading document reads, writes, copies and compares. Members declared with a
 * null key live in memory only: JSON drops them, yet `equals` still counts them. Failed reads must
 * throw with a message that points to the cause.
 */
import { describe, expect, it } from 'vitest';
import { TransactionStatus } from '../../enums/trading-enums.ts';
import { TradingMainModel } from './trading-main-model.ts';
import { TradingModel } from './trading-model.ts';
import { TransactionItemModel } from './transaction-item-model.ts';

describe('TradingMainModel', () => {
  it('reads {} as the empty document and writes only the trading record and status', () => {
    const doc = TradingMainModel.fromJson({});
    expect(doc.tradingModel.equals(new TradingModel())).toBe(true);
    expect([doc.status, doc.isPartPay, doc.isCheckSelected, doc.returnBalance]).toEqual([
      TransactionStatus.current,
      false,
      false,
      0,
    ]);
    expect(doc.equals(new TradingMainModel())).toBe(true);
    // These two have defaults, so they are written even when nothing was set; unset optional
    // members such as the customer leave no key at all.
    expect(Object.keys(doc.toJson())).toEqual(['trading_model', 'status']);
  });

  // The trading record is looked for under `trading_model` only, so a row's own columns at the top
  // level are ignored without an error. A caller has to wrap the row first.
  it('reads the columns of a bare trading row as the empty trading record', () => {
    expect(
      TradingMainModel.fromJson({ invoice_no: 'X', mode: 'sales' }).tradingModel.equals(
        new TradingModel(),
      ),
    ).toBe(true);
  });

  it('loses its working values through JSON', () => {
    const doc = new TradingMainModel({
      isPartPay: true,
      returnBalance: 50,
      previousModel: new TradingMainModel(),
      transactionItems: [new TransactionItemModel({ itemName: 'Tea' })],
    });
    const read = TradingMainModel.fromJson(doc.toJson());
    expect(read.equals(doc)).toBe(false);
    // Resetting just the three memory-only values makes the two equal, which also proves that the
    // item line came through JSON.
    expect(
      read.equals(doc.copyWith({ isPartPay: false, returnBalance: 0, previousModel: undefined })),
    ).toBe(true);
  });

  // The payment lines' key is `paymentMethods`, unlike the snake-case keys around it, so
  // `payment_methods` is passed over silently.
  it('keeps the exchange status and reads only the camel-case payment key', () => {
    const doc = TradingMainModel.fromJson({ status: 'exchange', payment_methods: [{}] });
    expect(doc.toJson().status).toBe('exchange');
    expect(doc.paymentMethods).toBeUndefined();
  });

  it('copies the trading record and nothing else', () => {
    const previous = new TradingMainModel();
    const doc = new TradingMainModel({
      transactionItems: [new TransactionItemModel()],
      previousModel: previous,
    });
    const copy = doc.copyWithNested('tradingModel', { invoiceNo: 'INV:101' });
    expect(copy?.tradingModel.invoiceNo).toBe('INV:101');
    // `toBe` compares identity: the copy shares the item list and the previous document with its
    // source.
    expect(copy?.transactionItems).toBe(doc.transactionItems);
    expect(copy?.previousModel).toBe(previous);
  });

  // The comparison goes down into the previous documents, where only 1 and 2 differ.
  it('is unequal when only the previous versions differ', () => {
    const a = new TradingMainModel({ previousModel: new TradingMainModel({ returnBalance: 1 }) });
    const b = new TradingMainModel({ previousModel: new TradingMainModel({ returnBalance: 2 }) });
    expect(a.equals(b)).toBe(false);
  });

  it.each([
    [
      'a trading record that is text',
      { trading_model: '{}' },
      'TradingMainModel.trading_model: expected a map',
    ],
    [
      'item lines that are a map',
      { transaction_items: {} },
      'TradingMainModel.transaction_items: expected a list',
    ],
    [
      'an item line that is not a map',
      { transaction_items: [1] },
      'TradingMainModel.transaction_items[0]',
    ],
    [
      'a failing trading record',
      { trading_model: { mode: 'x' } },
      '`x` is not one of the supported values',
    ],
    [
      'an unknown status',
      { status: 'paid' },
      'supported values: current, running, sub_order, exchange',
    ],
  ])('fails on %s', (_case, json, message) => {
    // `toThrow` with a text looks for it inside the message, so each row pins only the part it
    // quotes.
    expect(() => TradingMainModel.fromJson(json)).toThrow(message);
  });
});
