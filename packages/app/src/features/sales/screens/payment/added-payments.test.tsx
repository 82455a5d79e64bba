/*
 * Renders the payment lines for a bill of 21 and checks how the balance and the checkbox offers
 * are worded in the currency set. The symbol is shared module state, not a prop, so a case sets it
 * before rendering and it is reset after every case.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EndUser, PaymentMethod, setCurrencySymbol, TransactionItemModel } from '@qelvo/core';
import { emptyOrder } from '../../vm/empty-orders.ts';
import { AddedPayments } from './payment-panel.tsx';

// Unmounting keeps one case's balance out of the next one's queries, and resetting the symbol
// keeps dollars from leaking into the case that expects the default.
afterEach(() => {
  cleanup();
  setCurrencySymbol(undefined);
});

/** A bill of 21 paid with the amounts given, for Meera or for no one. */
const bill = (paid: number, customer: boolean) =>
  emptyOrder().copyWith({
    transactionItems: [
      new TransactionItemModel({
        uid: '1',
        itemName: 'Masala Tea',
        qty: 1,
        unitPrice: 21,
        taxList: [],
      }),
    ],
    paymentMethods: [new PaymentMethod({ uid: 0, name: 'Cash', value: paid })],
    ...(customer
      ? { customer: new EndUser({ globalId: 'C1', user_name: 'Meera', organization_ref: 'O1' }) }
      : {}),
  });

const noop = () => undefined;
/**
 * Renders one bill and returns its texts. narrowBalance is left out altogether when not given,
 * instead of being passed as undefined.
 */
const shown = (paid: number, customer: boolean, narrowBalance?: number) => {
  render(
    <AddedPayments
      order={bill(paid, customer)}
      roundOff={undefined}
      onRemove={noop}
      onUpdate={noop}
      onReturnToggle={noop}
      onDueWalletToggle={noop}
      {...(narrowBalance === undefined ? {} : { narrowBalance })}
    />,
  );
  // Runs of white space become one plain space, non-breaking ones included, so the expected texts
  // can be typed normally. A missing element gives an empty string.
  const words = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ');
  // The query form returns an empty list when there is no checkbox, which the balanced case needs;
  // the get form would throw.
  return {
    balance: words(screen.getByTestId('balance')).trim(),
    boxes: screen.queryAllByRole('checkbox').map((box) => words(box.closest('label')).trim()),
  };
};

describe('the payment lines write money in the settings currency', () => {
  // The balance is 21 less the amount paid: 141 gives -120 and 1 gives 20. The minus stands before
  // the symbol, and the offers name the amount without a sign. Wallet and due are expected only
  // where the bill has a customer, and with no symbol set the rupee sign is used.
  it.each<[string, string | undefined, number, boolean, { balance: string; boxes: string[] }]>([
    [
      'paid 141 for 21 in dollars',
      '$',
      141,
      false,
      { balance: '-$ 120.00', boxes: ['Return $ 120.00 as balance?'] },
    ],
    [
      'paid 141 for 21 by Meera in dollars',
      '$',
      141,
      true,
      {
        balance: '-$ 120.00',
        boxes: ['Add $ 120.00 to your wallet ?', 'Return $ 120.00 as balance?'],
      },
    ],
    [
      'paid 1 for 21 by Meera in dollars',
      '$',
      1,
      true,
      { balance: '$ 20.00', boxes: ['Add $ 20.00 as due ?'] },
    ],
    ['balanced in dollars', '$', 21, false, { balance: '$ 0.00', boxes: [] }],
    [
      'paid 141 for 21 with no currency set',
      undefined,
      141,
      false,
      { balance: '-₹ 120.00', boxes: ['Return ₹ 120.00 as balance?'] },
    ],
  ])('%s', (_, symbol, paid, customer, expected) => {
    setCurrencySymbol(symbol);
    expect(shown(paid, customer)).toEqual(expected);
  });

  // Here the figure is handed in through narrowBalance; -120 is again 21 less 141, and it must be
  // written in the same form.
  it('the narrow header figure too', () => {
    setCurrencySymbol('$');
    expect(shown(141, false, -120).balance).toBe('-$ 120.00');
  });
});
