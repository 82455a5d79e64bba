import {
  DateTime,
  FinanceTransaction,
  PaymentStatus,
  ReferenceModel,
  roundOff,
  StatementType,
  VoucherType,
  withoutNulls,
} from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import { logOf, nowOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';
import { updateBalance, VoucherStore } from '../../../ledger/server/index.ts';
import type { PaymentLine, SaleDocument } from './sale-document.ts';
import { SaleRefused, text } from './sale-helpers.ts';

/** The round-off account: its postings are part of an invoice, not a way it was paid. */
export const ROUND_OFF_ACCOUNT = 'ENDUSER003';

export interface PostingJoin {
  txn: Txn;
  reference?: string;
  /** The voucher number of this save, handed out on first use. */
  voucherNumber: () => Promise<string>;
}

export interface PostingOptions {
  /** The stored version of an edited document. */
  previous?: SaleDocument;
  /** An edit of a stored document: only the change of its round-off is posted. */
  isUpdate?: boolean;
  /** What the stored version had received already, net of its payment to the wallet. */
  paidTotal?: number;
  /** An edit whose caller moved the customer's due already: no posting of the rest here. */
  dueMoved?: boolean;
}

/** The money value as the invoice states it (two decimals). */
const money = (n: number) => roundOff(n, { digits: 2 });

const kindOf = (line: PaymentLine) => line.name.trim().toLowerCase();
const isDue = (line: PaymentLine) => kindOf(line) === 'due';
const isWallet = (line: PaymentLine) => kindOf(line) === 'wallet';
/**
 * A line is the same payment when it pays the same account the same amount. The name is only a
 * label: lists name a line by its method ("cash"), the stored version by the account's holder.
 */
const sameLine = (a: PaymentLine, b: PaymentLine) =>
  a.accountRef === b.accountRef && money(a.value) === money(b.value);

/**
 * The payment lines a stored version does not have yet (all of them for a new document). Each
 * stored line answers for one line only, so a second payment of the same amount is new.
 */
export function newPayments(
  doc: Pick<SaleDocument, 'payments'>,
  previous?: Pick<SaleDocument, 'payments'>,
): PaymentLine[] {
  const unmatched = [...(previous?.payments ?? [])];
  return doc.payments.filter((line) => {
    const at = unmatched.findIndex((stored) => sameLine(stored, line));
    if (at < 0) return true;
    unmatched.splice(at, 1);
    return false;
  });
}

/** Sum of the payment-line values. */
export const paidLines = (doc: Pick<SaleDocument, 'payments'>) =>
  doc.payments.reduce((sum, line) => sum + line.value, 0);

/**
 * The names of the receiving accounts' holders by global id, in one read of the two columns
 * the postings name (the postings write no holder).
 */
async function holderNames(
  context: WriterContext,
  refs: readonly string[],
  txn: Txn,
): Promise<Map<string, string>> {
  const wanted = [...new Set(refs.filter(Boolean))];
  if (wanted.length === 0) return new Map();
  const rows = await context.db.directQuery(
    'SELECT global_id, user_name FROM end_users WHERE global_id IN (SELECT value FROM json_each(?))',
    [JSON.stringify(wanted)],
    { txn },
  );
  return new Map(rows.map((row) => [text(row.global_id), text(row.user_name)]));
}

/**
 * The money of a sale as postings, inside the caller's transaction: finance rows under one
 * voucher number and balance changes. Every refused change throws, so the caller's rollback
 * takes back all of it. The result is the ids of the payment-line rows.
 */
export async function postSale(
  context: WriterContext,
  input: SaleDocument,
  join: PostingJoin,
  options: PostingOptions = {},
): Promise<string[]> {
  const isUpdate = options.isUpdate === true;
  const previous = options.previous;
  let doc = input;
  const total = doc.trading.totalAmount ?? 0;
  // An edit that came to less than was paid hands the difference back on every new line.
  if (
    isUpdate &&
    previous &&
    (previous.trading.totalAmount ?? 0) > total &&
    doc.returnBalance !== 0
  ) {
    doc = {
      ...doc,
      payments: doc.payments.map((line) => ({ ...line, value: doc.returnBalance })),
      returnBalance: 0,
    };
  }
  const posting = new SalePosting(context, doc, join, options);
  if (isUpdate) posting.roundOffPosted = await postedRoundOff(context, doc, join.txn);
  if (
    doc.payments.length === 0 &&
    posting.grandTotal + posting.roundOff === 0 &&
    money(posting.roundOffChange) === 0
  ) {
    logOf(context)('No financial transactions needed - no payment methods and zero invoice amount');
    return [];
  }
  await posting.walletCovers();
  if (options.dueMoved !== true) await posting.customerRest();
  await posting.wallet();
  const ids = await posting.paymentLines();
  await posting.roundOffEntry();
  return ids;
}

/**
 * What the round-off account holds of a sale already: its round-off rows that are not cancelled,
 * signed as a round-off is (up when the account paid the customer's side).
 */
async function postedRoundOff(
  context: WriterContext,
  doc: SaleDocument,
  txn: Txn,
): Promise<number> {
  const invoiceNo = doc.trading.invoiceNo;
  if (!invoiceNo) return 0;
  const [row] = await context.db.directQuery(
    `SELECT coalesce(sum(CASE WHEN from_user_ref = r.ref THEN amount ELSE -amount END), 0) AS posted
       FROM finance_transaction, (SELECT ? AS ref) r
      WHERE reference = ? AND (from_user_ref = r.ref OR to_user_ref = r.ref)
        AND coalesce(CASE WHEN from_user_ref = r.ref THEN to_user_ref ELSE from_user_ref END, '') = ?
        AND coalesce(CASE WHEN json_valid(reference_model) THEN reference_model->>'status' END, '')
            <> 'cancelled'`,
    [ROUND_OFF_ACCOUNT, invoiceNo, doc.customer?.ref ?? ''],
    { txn },
  );
  const posted = Number(row?.posted);
  return Number.isFinite(posted) ? posted : 0;
}

/** One sale's postings, step by step, under the voucher number they share. */
class SalePosting {
  readonly #log: (line: string) => void;
  readonly #store: VoucherStore;
  readonly #now: Date;
  readonly isUpdate: boolean;
  readonly previous: SaleDocument | undefined;
  readonly total: number;
  readonly roundOff: number;
  readonly paidTotal: number;
  readonly grandTotal: number;
  readonly customerRef: string;
  readonly customerName: string;
  /**
   * When this save's money is taken: a new sale's at its trade date, an edit's now (40 more
   * paid on an invoice of 05:05 edited at 05:23 is a receipt of 05:23).
   */
  readonly takenAt: DateTime;
  /** What is paid now: on an edit, the lines the stored version does not have. */
  readonly paid: number;
  /** On an edit, the round-off its earlier saves posted; what is posted now is the change. */
  roundOffPosted = 0;
  #voucher: string | undefined;

  constructor(
    readonly context: WriterContext,
    readonly doc: SaleDocument,
    readonly join: PostingJoin,
    options: PostingOptions,
  ) {
    this.#log = logOf(context);
    this.#store = new VoucherStore(context);
    this.#now = nowOf(context);
    this.isUpdate = options.isUpdate === true;
    this.previous = options.previous;
    this.total = doc.trading.totalAmount ?? 0;
    this.roundOff = doc.trading.roundOff ?? 0;
    this.paidTotal = options.paidTotal ?? 0;
    this.grandTotal = this.total - this.paidTotal;
    this.customerRef = doc.customer?.ref ?? '';
    this.customerName = doc.customer?.name ?? '';
    const now = DateTime.fromDate(this.#now);
    this.takenAt = this.isUpdate ? now : (doc.trading.tradeDate ?? now);
    this.paid = newPayments(doc, this.previous).reduce((sum, line) => sum + line.value, 0);
  }

  /** A row of this sale's voucher: the fields every row shares, with the row's own. */
  async row(
    changes: Partial<ConstructorParameters<typeof FinanceTransaction>[0]>,
  ): Promise<FinanceTransaction> {
    const { doc } = this;
    return new FinanceTransaction({
      voucherNo: (this.#voucher ??= await this.join.voucherNumber()),
      voucherType: VoucherType.receipt,
      statementType: StatementType.credit,
      initiateDate: DateTime.fromDate(this.#now),
      approveDate: this.takenAt,
      paymentDate: this.takenAt,
      fromUserRef: doc.customer?.ref,
      fromName: this.customerName || 'Sales',
      amount: this.paid,
      reference: doc.trading.invoiceNo,
      ...changes,
    });
  }

  async save(row: FinanceTransaction, failure: string, line: string): Promise<string> {
    const id = await this.#store.savePayment(row, this.join);
    if (!id) {
      this.#log(line);
      throw new Error(failure);
    }
    return id;
  }

  async balance(
    ref: string,
    name: string,
    amount: number,
    failure: string,
    line: string,
    flags: { skipTotalTransaction?: boolean; skipRecentTransaction?: boolean } = {},
  ): Promise<void> {
    if (await updateBalance(this.context, ref, name, amount, { ...this.join, ...flags })) return;
    this.#log(line);
    throw new Error(failure);
  }

  /** The unpaid rest goes on the customer's account. */
  async customerRest(): Promise<void> {
    const { customerRef, customerName, doc, previous, grandTotal, roundOff, paid } = this;
    if (!customerRef) return;
    const previousDue = previous?.trading.dueAmount ?? 0;
    const toWallet = doc.paymentToWallet;
    const rest = this.isUpdate
      ? grandTotal + roundOff - (previousDue + paid - Math.abs(doc.returnBalance + toWallet))
      : grandTotal + roundOff - paid;
    const flags = { skipTotalTransaction: true, skipRecentTransaction: true };
    if (rest > 0) {
      await this.balance(
        customerRef,
        customerName,
        rest,
        'Failed to update customer balance',
        'Failed to update customer balance. Aborting transaction.',
        flags,
      );
    } else if (rest < 0 && this.isUpdate && previousDue !== 0 && doc.trading.dueAmount != null) {
      this.#log('closing amount of previous due');
      await this.balance(
        customerRef,
        customerName,
        rest,
        'Failed to close the previous due',
        'Failed to close the previous due. Aborting transaction.',
        flags,
      );
    }
  }

  /**
   * Refuses a payment from the wallet beyond what it holds, read in the save's own transaction
   * before anything of the sale moves the account: two saves never spend one wallet twice.
   */
  async walletCovers(): Promise<void> {
    const { doc, customerRef, join } = this;
    const fromWallet = doc.payments.find(isWallet)?.value ?? 0;
    if (!(fromWallet > 0)) return;
    const [account] = customerRef
      ? await this.context.db.directQuery(
          'SELECT balance FROM accounts WHERE enduser_ref = ? ORDER BY id ASC LIMIT 1',
          [customerRef],
          { txn: join.txn },
        )
      : [];
    const held = -Number(account?.balance ?? 0);
    if (fromWallet - (Number.isFinite(held) ? held : 0) > 0.005) {
      throw new SaleRefused({
        title: 'Wallet Balance Low',
        message: "The customer's wallet holds less than is paid from it: pay the rest another way",
      });
    }
  }

  /** The wallet: paying from it, and an overpaid amount put into it. */
  async wallet(): Promise<void> {
    const { doc, customerRef, customerName, total, roundOff, previous, join } = this;
    const walletLine = doc.payments.find(isWallet);
    if (walletLine) {
      await this.balance(
        customerRef,
        customerName,
        walletLine.value,
        'Failed to update customer wallet balance',
        'Failed to update customer wallet balance. Aborting transaction.',
      );
    }
    const paidAmount = this.paidTotal + this.paid;
    const first = doc.payments[0];
    if (!(doc.isCheckSelected && paidAmount > total + roundOff && customerRef && first)) return;
    const excess = paidAmount - (total + roundOff);
    await this.save(
      await this.row({
        amount: excess,
        paymentMethod: 'Wallet',
        referenceModel: new ReferenceModel({
          reference: 'add_to_wallet',
          status: PaymentStatus.paid,
        }),
        toUserRef: first.accountRef,
        toName: first.name,
      }),
      'Failed to save wallet payment',
      'Failed to save wallet payment. Aborting transaction.',
    );
    const walletFailure = [
      'Failed to update customer wallet balance',
      'Failed to update customer wallet balance. Aborting transaction.',
    ] as const;
    // An edit that came to less than its stored version: the excess was received with the
    // stored version's first payment, so that row keeps only the rest, and the account it paid
    // into gives the excess up before the wallet's receiving account takes it (else the excess
    // would count twice on the accounts while the rows hold it once).
    if (this.isUpdate && previous && (previous.trading.totalAmount ?? 0) > total) {
      const firstRef = previous.trading.financeRef?.find((ref) => ref !== '');
      const [row] = firstRef
        ? await this.context.db.get('finance_transaction', {
            where: { global_id: firstRef },
            limit: 1,
            txn: join.txn,
          })
        : [];
      if (row) {
        const stored = FinanceTransaction.fromJson(withoutNulls(row)) as FinanceTransaction;
        const reduced = await this.#store.updatePayment(
          stored.copyWith({ amount: stored.amount - excess }),
          { global_id: firstRef },
          join,
        );
        if (!reduced) {
          this.#log('Failed to reduce the first payment. Aborting transaction.');
          throw new Error('Failed to update customer wallet balance');
        }
        await this.balance(stored.toUserRef ?? '', stored.toName ?? '', -excess, ...walletFailure);
      }
    }
    this.#log('WALLET ADDED');
    await this.balance(customerRef, customerName, -excess, ...walletFailure, {
      skipTotalTransaction: true,
    });
    await this.balance(first.accountRef, first.name, excess, ...walletFailure);
  }

  /** The payment lines: together they come to what is due, never to the cash handed over. */
  async paymentLines(): Promise<string[]> {
    const { doc, previous, total, roundOff, grandTotal, customerRef, customerName } = this;
    const overpaid = doc.isCheckSelected && this.paid > total + roundOff;
    const posted = doc.payments.filter(
      (line) =>
        !isDue(line) &&
        !isWallet(line) &&
        line.value !== 0 &&
        newPayments(doc, previous).includes(line),
    );
    const amounts = posted.map((line) => line.value);
    if (doc.returnBalance !== 0 || overpaid) {
      const others = doc.payments.filter((line) => isDue(line) || isWallet(line));
      const target = grandTotal + roundOff - others.reduce((sum, line) => sum + line.value, 0);
      let surplus = amounts.reduce((sum, v) => sum + v, 0) - target;
      const cash = posted.findIndex((line) => kindOf(line) === 'cash');
      const order = [...(cash >= 0 ? [cash] : []), ...posted.map((_, i) => i).reverse()];
      for (const i of order) {
        if (surplus <= 0) break;
        const taken = Math.min(surplus, Math.max(amounts[i]!, 0));
        amounts[i] = amounts[i]! - taken;
        surplus -= taken;
      }
    }
    const holders = await holderNames(
      this.context,
      posted.filter((_, i) => amounts[i] !== 0).map((line) => line.accountRef),
      this.join.txn,
    );
    const ids: string[] = [];
    for (const [i, line] of posted.entries()) {
      const v = amounts[i]!;
      if (v === 0) continue;
      const own = { amount: Math.abs(v), paymentMethod: line.name, referenceModel: line.reference };
      const row = await this.row(
        v < 0
          ? {
              ...own,
              voucherType: VoucherType.payment,
              statementType: StatementType.debit,
              fromUserRef: line.accountRef,
              fromName: line.name,
              toUserRef: customerRef,
              toName: customerName,
            }
          : { ...own, toUserRef: line.accountRef, toName: holders.get(line.accountRef) ?? '' },
      );
      ids.push(
        await this.save(
          row,
          'Failed to save payment record',
          'Failed to save payment for sales. Aborting transaction.',
        ),
      );
      await this.balance(
        line.accountRef,
        line.name,
        v,
        'Failed to update cash account balance',
        'Failed to update cash account balance. Aborting transaction.',
      );
    }
    return ids;
  }

  /** The round-off still to post: the whole of a new sale's, the change an edit made. */
  get roundOffChange(): number {
    return this.roundOff - this.roundOffPosted;
  }

  /**
   * The round-off moves money to or from the round-off account; no balance changes. An edit
   * posts what it changed of the round-off, so the sale's line and its round-off lines on a
   * statement, and the counter's round-off, come to what the invoice charges.
   */
  async roundOffEntry(): Promise<void> {
    const { doc, customerRef, customerName } = this;
    const rounded = money(this.roundOffChange);
    if ((doc.trading.roundOff == null && !this.isUpdate) || rounded === 0) return;
    this.#log('round off entry');
    const [account] = await this.context.db.get('end_users', {
      where: { global_id: ROUND_OFF_ACCOUNT },
      limit: 1,
      txn: this.join.txn,
    });
    const u = Math.abs(rounded);
    this.#log(`round off amount ${u}`);
    const roundOffName = text(account?.user_name);
    const customerSide = { ref: customerRef, name: customerName };
    const roundOffSide = { ref: ROUND_OFF_ACCOUNT, name: roundOffName };
    const [from, to] = rounded < 0 ? [customerSide, roundOffSide] : [roundOffSide, customerSide];
    const sign = rounded < 0 ? 'negative' : 'positive';
    await this.save(
      await this.row({
        voucherType: rounded < 0 ? VoucherType.payment : VoucherType.receipt,
        statementType: rounded < 0 ? StatementType.credit : StatementType.debit,
        amount: u,
        paymentMethod: doc.payments[0]?.name,
        fromUserRef: from.ref,
        fromName: from.name,
        toUserRef: to.ref,
        toName: to.name,
      }),
      `Failed to save ${sign} round-off payment`,
      `Failed to save ${sign} round-off payment. Aborting transaction.`,
    );
  }
}
