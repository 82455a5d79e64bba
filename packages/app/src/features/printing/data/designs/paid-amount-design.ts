/*
 * Builds the payment rows of an invoice from the order's payment breakdown, the open due and what
 * receipts settled later. The payments are gathered into a map first, because its keys and size
 * decide whether the block opens and which wallet rows follow. The designer's switches then drop
 * the balance or wallet rows. An order with nothing to show gives an empty list.
 */
import { documentFigures, type TradingMainModel } from '@qelvo/core';
import type { PrintingContentModel } from '../../records/printing-content-model.ts';
import { A, T, designOption, element, pairRow, rule, type DesignSettings } from './design-parts.ts';

const fixed = (value: number): string => value.toFixed(2);

/** The payment block: what was paid by each method, the balance and the wallet. */
export function paidAmountDesign(
  order: TradingMainModel,
  ds: DesignSettings,
): PrintingContentModel[] {
  try {
    const trading = order.tradingModel;
    const breakdown = trading.moreDetails?.paymentBreakdown;
    const topUp = breakdown?.payment_to_wallet ?? 0;
    const paid = new Map<string, number>();
    for (const payment of breakdown?.payments ?? []) {
      const [key, value] = [...payment.entries()][0] ?? ['', 0];
      paid.set(key, Number(value ?? 0));
    }
    const due = trading.dueAmount ?? 0;
    // What receipts settled of the due since the sale: with the paid lines and the balance, the
    // total, on a reprint as on the preview.
    const { settled } = documentFigures(order);
    const returned = order.returnBalance ?? 0;
    const on = (key: string) => designOption(ds, 'invoice', key);
    const block: PrintingContentModel[] = [];
    if (paid.has('wallet') || topUp > 0 || due !== 0 || returned !== 0) {
      block.push(rule(A.left, undefined));
      // With no payment line and no receipt, a plain zero row keeps the block from showing a
      // balance without a paid figure.
      if (paid.size === 0 && settled === 0) block.push(pairRow('Paid', '0'));
      for (const [method, amount] of paid) block.push(pairRow(`${method} Paid`, fixed(amount)));
      if (settled > 0) block.push(pairRow('Receipt Paid', fixed(settled)));
      if (on('balance') && (due !== 0 || returned !== 0)) {
        // The due takes precedence; only at a due of 0 does the given balance stand in, without
        // its sign, so -5 prints as 5.00.
        const figure = due !== 0 ? due : Math.abs(breakdown?.given_balance ?? 0);
        block.push(pairRow('Balance', fixed(Math.round(figure * 100) / 100)));
      }
    }
    if (topUp > 0 && on('walletBefore')) block.push(pairRow('Wallet', `+${fixed(topUp)}`));
    if ((paid.has('wallet') || topUp > 0) && on('walletBefore')) {
      block.push(
        pairRow(
          'Wallet Balance Before',
          fixed(Math.abs(breakdown?.before_customer_wallet_balance ?? 0)),
        ),
      );
      block.push(
        pairRow('Wallet Balance', fixed(Math.abs(breakdown?.current_customer_wallet_balance ?? 0))),
      );
    }
    return block;
  } catch (error) {
    // A failure is logged and becomes one blank row, so the caller gets a list either way.
    console.error('Error in paidAmountDesign: ', error);
    return [
      element({ type: T.body1, children: [element({ value: '', type: T.body1, align: A.left })] }),
    ];
  }
}
