/*
 * Checks which payment method `firstPaymentLine` picks for a bill and what amount it fills in.
 * Every case bills 101.40 and varies the saved methods and the round-off rule.
 */
import { describe, expect, it } from 'vitest';
import {
  EnableStatus,
  PaymentMethod,
  RoundOffModel,
  TransactionItemModel,
  type PaymentMethod as Method,
} from '@qelvo/core';
import { emptyOrder } from './empty-orders.ts';
import { firstPaymentLine } from './new-sales-vm.ts';

/**
 * One line of quantity 1, so the bill's total is the unit price given.
 */
const billOf = (amount: number) =>
  emptyOrder().copyWith({
    transactionItems: [new TransactionItemModel({ itemName: 'Thali', qty: 1, unitPrice: amount })],
  });
const method = (name: string, status: EnableStatus = EnableStatus.enable) =>
  new PaymentMethod({ name, status, accountRef: `ACC-${name}`, uid: 7 });
/**
 * The rule applies to the methods named in `paymentTypes`, cash unless a case says otherwise.
 */
const rule = (roundOffType: string, paymentTypes = ['Cash']) =>
  new RoundOffModel({ roundOffValue: '1', roundOffType, isRoundOffEnable: 1, paymentTypes });

describe('the payment line a payment starts with', () => {
  // With a round-off value of 1, 101.40 becomes 101 in the customer's favour and 102 in the
  // seller's. Card is not in the rule's list, so it keeps 101.4.
  it.each<[string, Method[], RoundOffModel, string | undefined, number | undefined]>([
    ['rounded for the customer', [method('Cash')], rule('Benefits Customer'), 'Cash', 101],
    ['rounded for the seller', [method('Cash')], rule('Benefits Seller'), 'Cash', 102],
    [
      'the rule does not cover the method',
      [method('Card')],
      rule('Benefits Customer'),
      'Card',
      101.4,
    ],
    [
      'the first enabled method, a disabled one skipped',
      [method('Cash', EnableStatus.disable), method('UPI')],
      rule('Benefits Customer', ['UPI']),
      'UPI',
      101,
    ],
    [
      'no enabled method: an empty line',
      [method('Cash', EnableStatus.disable)],
      rule('Benefits Customer'),
      undefined,
      undefined,
    ],
  ])('101.40, %s', (_case, methods, savedRoundOff, name, value) => {
    const line = firstPaymentLine(billOf(101.4), { savedPaymentMethods: methods, savedRoundOff });
    // The status is enabled in every case, even for the empty line that has neither name nor
    // value.
    expect([line.name, line.value, line.status]).toEqual([name, value, EnableStatus.enable]);
    // The method's other fields come with it.
    if (name) expect([line.accountRef, line.uid]).toEqual([`ACC-${name}`, 7]);
  });
});
