import { TransactionItemModel } from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { historyEventText, lineName } from './preview-texts.ts';

describe('the invoice preview texts', () => {
  it.each([
    ['190.0 paid', '₹ 190.00 paid'],
    ['1500.5 paid by customer', '₹ 1,500.50 paid by customer'],
    ['40.0 paid to wallet', '₹ 40.00 paid to wallet'],
    ['1 item added', '1 item added'],
    ['3 items removed', '3 items removed'],
    ['Paid in full', 'Paid in full'],
  ])('history event %j reads %j', (event, text) => {
    expect(historyEventText(event)).toBe(text);
  });

  it.each([
    [{ itemName: 'Veg Biryani', variantRef: 'Full' }, 'Veg Biryani - Full'],
    [{ itemName: 'Masala Tea' }, 'Masala Tea'],
  ])('line %j is named %j', (line, name) => {
    expect(lineName(new TransactionItemModel(line))).toBe(name);
  });
});
