/*
 * Checks how a signed balance becomes text, using the app's real money format so that the sign and
 * the rupee layout are tested together.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../shared-controls/index.ts';
import { balanceInWords, statementTotalReading } from './balance-words.ts';

const money = (amount: number) => formatMoney(amount);

describe('a balance told in words', () => {
  // Zero falls on the collecting side, as only a balance below 0 is to pay.
  it.each([
    [300, 'To Collect ₹ 300.00'],
    [-100, 'To Pay ₹ 100.00'],
    [0, 'To Collect ₹ 0.00'],
  ])('%d reads "%s": the side in words, the size after them', (balance, text) => {
    expect(balanceInWords(balance, money).text).toBe(text);
  });
});

describe("a statement's balance total", () => {
  // At 0 a customer loses the words while staff keep them. A supplier or an unknown type never has
  // them, so -100 keeps its minus sign.
  it.each([
    ['customer', -100, ' To Pay', '₹ 100.00'],
    ['customer', 250, ' To Collect', '₹ 250.00'],
    ['customer', 0, undefined, '₹ 0.00'],
    ['staff', 0, ' To Collect', '₹ 0.00'],
    ['staff', -40, ' To Pay', '₹ 40.00'],
    ['supplier', -100, undefined, '-₹ 100.00'],
    [undefined, 75, undefined, '₹ 75.00'],
  ] as const)('of a %s at %d reads %j over %j', (typeRef, balance, words, amount) => {
    expect(statementTotalReading(typeRef, balance, money)).toEqual(
      words === undefined ? { amount } : { words, amount },
    );
  });
});
