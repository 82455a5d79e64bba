// What a document's totals block shows, worked out from the document alone.
import {
  documentFigures,
  TransactionItemModelExt,
  toTitleCase,
  type TradingMainModel,
} from '@qelvo/core';

const round2 = (n: number) => Math.round(n * 100) / 100;

/** A payment method's name as the totals show it: one capital ("Cash"), and "UPI". */
export const paymentLabel = (name: string) =>
  toTitleCase(name) === 'Upi' ? 'UPI' : toTitleCase(name);

/** The payment line of what receipts settled of a document's due after the sale. */
export const RECEIPT_LABEL = 'Receipt';

/** How a cancelled invoice's refund is named: to the wallet, or paid back by a method. */
const refundLabel = (name: string) =>
  name === ''
    ? 'Refund'
    : name === 'Wallet'
      ? 'Refund to Wallet'
      : `Refund by ${paymentLabel(name)}`;

/** What a document's totals block shows, line by line. */
export function totalsOf(document: TradingMainModel | undefined) {
  const trading = document?.tradingModel;
  const figures = documentFigures(document);
  const round = figures.roundOff;
  const breakdown = trading?.moreDetails?.paymentBreakdown;
  const total = figures.total;
  const payments = (breakdown?.payments ?? []).map((payment) => {
    const [name = '', amount = 0] = [...payment.entries()][0] ?? [];
    return { label: paymentLabel(name), amount: Number(amount) };
  });
  // What receipts settled of its due since is collected too, so it is listed with the payments.
  if (figures.settled > 0) payments.push({ label: RECEIPT_LABEL, amount: figures.settled });
  // Lines taken without an order group (all of them, removed ones too) under their order type.
  const lines = document?.transactionItems ?? [];
  const ungrouped = lines.filter((line) => !line.groupId);
  const orderType = ungrouped[0]?.orderType ?? '';
  const subtotals =
    ungrouped.length > 0 && orderType !== ''
      ? [
          {
            label: orderType,
            // Before discounts, as the item total: the discounts show on their own line.
            amount: ungrouped.reduce(
              (sum, line) =>
                sum +
                TransactionItemModelExt.qtyTotalWithoutTaxAmount(line) +
                TransactionItemModelExt.discountAmount(line),
              0,
            ),
          },
        ]
      : [];
  // A cancelled invoice was handed back: what it collected went back as its refunds.
  const cancelled = figures.cancelled;
  const refunds = cancelled
    ? (breakdown?.pay_backs ?? []).flatMap((refund) => {
        const [name = '', amount = 0] = [...refund.entries()][0] ?? [];
        return Number(amount) === 0 ? [] : [{ label: refundLabel(name), amount: Number(amount) }];
      })
    : [];
  const references = (document?.paymentMethods ?? [])
    .map((method) => method.reference?.reference ?? '')
    .filter((reference) => reference !== '');
  return {
    subtotals,
    itemTotal: figures.itemsGross,
    discount: figures.discount,
    tax: figures.tax,
    round,
    total,
    // At the sale and by the receipts that settled its due since: with the due, the total.
    collected: figures.collected,
    payments,
    cancelled,
    refunds,
    // Compared at two decimals whatever the money setting shows; nothing stays collected of a
    // cancelled invoice.
    fullyCollected:
      !cancelled &&
      breakdown !== undefined &&
      round2(round2(trading?.totalAmount ?? 0) + round2(round)) === round2(figures.collected),
    returned: figures.returned,
    toWallet: breakdown?.payment_to_wallet ?? 0,
    // A cancellation takes the due off the customer.
    due: figures.due,
    reference: references.join(', '),
    wallet: {
      before: breakdown?.before_customer_wallet_balance ?? 0,
      after: Math.abs(breakdown?.current_customer_wallet_balance ?? 0),
      redeemed: breakdown?.payment_from_wallet ?? 0,
    },
  };
}

export type DocumentTotals = ReturnType<typeof totalsOf>;
