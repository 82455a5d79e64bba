import { roundOff } from '../../helpers/round-off.ts';
import type { RoundOffModel } from '../items/item-settings-models.ts';
import type { PaymentMethod } from '../payments/payment-models.ts';
import { TradingMainModelExt } from './order-money.ts';
import { doubleExt, QelvoRoundOff } from './round-off-rule.ts';
import type { TradingMainModel } from './trading-main-model.ts';

/**
 * The balance still to pay: the bill rounded once by the rule for the given methods (the
 * order's own lines when none are given), less what its lines pay, to the currency's decimals.
 * Positive is owed, negative is overpaid, 0 is balanced. The difference is not rounded again,
 * so 100.60 cash on a bill of 101.40 (101 to pay) leaves 0.40.
 */
function balanceAmount(
  order: TradingMainModel,
  setting: RoundOffModel | undefined,
  methods?: readonly (PaymentMethod | undefined)[],
): number {
  const paid = TradingMainModelExt.paid(order);
  const lines = methods ?? order.paymentMethods ?? [];
  const bill = TradingMainModelExt.grandTotal(order);
  const toPay = QelvoRoundOff.isRoundOffAbleAmount(setting, lines)
    ? doubleExt.roundOffAmount(bill, setting, lines)
    : bill;
  return roundOff(toPay - paid);
}

/**
 * The lines a sale is settled with: its own payment lines, plus the due when something is still
 * owed and the rest is to be booked as due: the due box is ticked, or the bill is part paid by a
 * customer of record (a part payment's rest can only go as her due). A due is rounded only when
 * the rule covers "due" too, so the pane's figures, the due offered and the due stored all come
 * from these lines.
 */
function settlementLines(
  order: TradingMainModel,
  setting: RoundOffModel | undefined,
): PaymentMethod[] {
  const lines = order.paymentMethods ?? [];
  const owed = balanceAmount(order, setting, lines);
  const restAsDue = order.isCheckSelected || (order.isPartPay && !!order.customer?.globalId);
  return restAsDue && owed > 0 ? [...lines, { name: 'due' } as PaymentMethod] : [...lines];
}

export const PaymentExtension = Object.freeze({ balanceAmount, settlementLines });
