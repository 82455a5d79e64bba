import {
  PaymentExtension,
  PaymentStatus,
  QelvoRoundOff,
  ReferenceModel,
  TradingMainModelExt,
  doubleExt,
  type PaymentMethod,
  type RoundOffModel,
  type TradingMainModel,
} from '@qelvo/core';
import { emptyOrder } from './empty-orders.ts';

/** How long a payment-line change shows its intermediate list. */
const PAYMENT_PAUSE_MS = 100;
const pause = () => new Promise((resolve) => setTimeout(resolve, PAYMENT_PAUSE_MS));
const WALLET = 'Wallet';

/**
 * The order with its return balance as its lines now stand: a ticked return follows the
 * overpayment it hands back, and is cleared once nothing is paid beyond the bill. Only what was
 * paid beyond the bill is ever returned, so a return ticked at 50 cash never outlives a change
 * of that cash to 10.
 */
export function withCurrentReturn(
  order: TradingMainModel,
  roundOff: RoundOffModel | undefined,
): TradingMainModel {
  const ticked = order.returnBalance ?? 0;
  if (ticked === 0) return order;
  const balance = PaymentExtension.balanceAmount(order, roundOff);
  const returned = balance < 0 ? balance : 0;
  return returned === ticked ? order : order.copyWith({ returnBalance: returned });
}

/** What the payment lines reach of the view model holding the order being paid. */
export interface PaymentLinesHost {
  /** The order the payment step holds, if any. */
  order(): TradingMainModel | undefined;
  /** Sets the held order in the payment step only. */
  hold(order: TradingMainModel): void;
  /** Replaces the held order and the order being edited alike. */
  modify(order: TradingMainModel): void;
  /** The saved round-off rule the amounts to pay are rounded by. */
  roundOff(): RoundOffModel;
}

/**
 * The payment lines of the order being paid: adding, changing and dropping lines, part payment,
 * the cash notes counted into the cash line, the due/wallet and return-balance boxes, and what
 * is still to pay. The lines live in the held order, so every change is one new held order.
 */
export class PaymentLines {
  constructor(private readonly host: PaymentLinesHost) {}

  #lines(): PaymentMethod[] {
    return [...(this.host.order()?.paymentMethods ?? [])];
  }

  /** What is still to pay over the given lines (the order's own when none are given). */
  balance(methods?: readonly PaymentMethod[]): number {
    const order = this.host.order();
    return order ? PaymentExtension.balanceAmount(order, this.host.roundOff(), methods) : 0;
  }

  /** What is still to pay once the further line is added: the bill rounded for all the lines. */
  getBalance(further?: PaymentMethod): number {
    const lines = this.#lines();
    return this.balance(further ? [...lines, further] : lines);
  }

  /** A payment-line id no line of the order holds yet. */
  #newUid(lines: readonly PaymentMethod[]): number {
    const taken = new Set(lines.map((line) => line.uid));
    let uid = 0;
    while (taken.has(uid)) uid++;
    return uid;
  }

  /**
   * Adds a payment line. Without part payment (and always for the wallet) it replaces the
   * others and carries the whole amount; with part payment it proposes what is still unpaid.
   * A wallet line needs a wallet balance and never exceeds it nor the bill.
   */
  async newAddPaymentMethod(line: PaymentMethod): Promise<void> {
    const order = this.host.order();
    if (!order) return;
    let added = line;
    if (line.name === WALLET) {
      const wallet = order.walletAmount ?? 0;
      if (!(wallet > 0)) throw new Error('The customer has no wallet balance');
      const total = TradingMainModelExt.grandTotal(order);
      added = line.copyWith({ value: Math.max(0, Math.min(wallet, total)) });
    }
    const partPay = order.isPartPay && line.name !== WALLET;
    if (!partPay) this.host.hold(order.copyWith({ paymentMethods: [] }));
    await pause();
    // One update of the lines as they are now: nothing changed during the pause is lost.
    const now = this.host.order() ?? order;
    const roundOff = this.host.roundOff();
    const current = partPay ? [...(now.paymentMethods ?? [])] : [];
    let value = added.value;
    if (value === undefined) {
      if (partPay) {
        value = Math.max(0, PaymentExtension.balanceAmount(now, roundOff, [...current, added]));
      } else {
        const total = TradingMainModelExt.grandTotal(now);
        value = QelvoRoundOff.isRoundOffAbleAmount(roundOff, [added])
          ? doubleExt.roundOffAmount(total, roundOff, [added])
          : total;
      }
    }
    const uid = this.#newUid(current);
    this.host.hold(now.copyWith({ paymentMethods: [...current, added.copyWith({ uid, value })] }));
  }

  /** Sets the amount of the line at that place; its counted notes no longer add up to it. */
  updatePaymentMethod(index: number, amount: number): void {
    const lines = this.#lines();
    const order = this.host.order();
    if (!order || index < 0 || index >= lines.length) return;
    lines[index] = lines[index]!.copyWith({ value: amount, notes: [] });
    this.host.hold(order.copyWith({ paymentMethods: lines }));
  }

  /** Drops that payment line, by its `uid`, in one update: no other line is touched. */
  async removePaymentMethod(line: PaymentMethod): Promise<void> {
    const order = this.host.order();
    if (!order) return;
    const lines = this.#lines();
    const at = lines.findIndex((known) => known.uid === line.uid);
    if (at < 0) return;
    lines.splice(at, 1);
    this.host.hold(order.copyWith({ paymentMethods: lines }));
  }

  /** Switches part payment; switched off, only the first line stays. */
  togglePartPay(): void {
    const order = this.host.order();
    if (!order) return;
    const lines = this.#lines();
    this.host.hold(
      order.copyWith({
        isCheckSelected: false,
        isPartPay: !order.isPartPay,
        paymentMethods: order.isPartPay ? lines.slice(0, 1) : lines,
      }),
    );
  }

  /**
   * Ticks or clears the due/wallet box (ticked, nothing is returned), or else the return box:
   * ticked, the balance is returned and the due/wallet box is cleared.
   */
  checkBoxSelection(options: { isDueOrWallet?: boolean } = {}): void {
    const order = this.host.order() ?? emptyOrder();
    if (options.isDueOrWallet) {
      const selected = !order.isCheckSelected;
      this.host.modify(
        order.copyWith({ isCheckSelected: selected, ...(selected ? { returnBalance: 0 } : {}) }),
      );
      return;
    }
    const returnBalance = order.returnBalance === 0 ? this.balance(order.paymentMethods) : 0;
    this.host.modify(
      order.copyWith({ returnBalance, ...(returnBalance !== 0 ? { isCheckSelected: false } : {}) }),
    );
  }

  getIndexOfCash(): number | undefined {
    const at = this.#lines().findIndex((line) => line.name?.toLowerCase() === 'cash');
    return at < 0 ? undefined : at;
  }

  getNoteCount(counts: Map<number, number>, note: number): number {
    return counts.get(note) ?? 0;
  }

  incrementNoteCount(counts: Map<number, number>, note: number): void {
    if (counts.has(note)) counts.set(note, counts.get(note)! + 1);
    else console.log('Key not found in noOfNotes map.');
    console.log(counts);
  }

  /** Counts one more of that note and adds it to the cash line. */
  addNotesOfPayment(counts: Map<number, number>, note: number): void {
    this.incrementNoteCount(counts, note);
    this.#changeCashLine((line) =>
      line.copyWith({ value: (line.value ?? 0) + note, notes: [...(line.notes ?? []), note] }),
    );
  }

  clearNotesCount(): void {
    this.#changeCashLine((line) => line.copyWith({ value: 0, notes: [] }));
  }

  #changeCashLine(change: (line: PaymentMethod) => PaymentMethod): void {
    const at = this.getIndexOfCash();
    const lines = this.#lines().map((line, i) =>
      i === at && line.name === 'Cash' ? change(line) : line,
    );
    this.host.hold((this.host.order() ?? emptyOrder()).copyWith({ paymentMethods: lines }));
  }

  /** Sets the line's reference, as paid. */
  updateOrAddReference(line: PaymentMethod, text: string): void {
    const reference = new ReferenceModel({ reference: text, status: PaymentStatus.paid });
    const lines = this.#lines().map((known) =>
      known.uid === line.uid ? known.copyWith({ reference }) : known,
    );
    const order = this.host.order();
    if (order) this.host.hold(order.copyWith({ paymentMethods: lines }));
  }
}
