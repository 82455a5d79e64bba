// Cancelling a saved invoice from the reports: the cancelled version through the sale store's
// update, its figures taken back, the due, the round-off marks and the refund, all in one
// transaction; the notice to the other terminals and the drawer only once it committed.
import {
  OrderStatus,
  errorText,
  localIsoText,
  isWalletTopUp,
  ofRoundOff,
  saleMoneyKept,
  type JsonMap,
  type TradingMainModel,
} from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import { releaseInvoice, settleAgain, updateBalance } from '../../../ledger/server/index.ts';
import {
  cancelSaleFigures,
  loadStoredSale,
  settleStoredSave,
  storedSaleModel,
  terminalNumbers,
  updateStoredSaleIn,
  type ChangeNotifier,
} from '../../../sales/server/index.ts';
import type { CancelOutcome, CancelRequest } from '../report-types.ts';
import { ROUND_OFF_ACCOUNT } from './report-reads.ts';

/** The steps of a cancellation, in order; a test may make any one of them fail. */
export const CANCEL_STEPS = ['update', 'figures', 'due', 'round-off', 'refund'] as const;
export type CancelStep = (typeof CANCEL_STEPS)[number];

export interface CancellationPorts {
  context: WriterContext;
  /** Tells the other terminals; the cancellation is taken back when they must hear and did not. */
  notifier: ChangeNotifier;
  /** Opens the cash drawer of the invoice printer; started after the commit, not awaited. */
  openDrawer: () => Promise<unknown>;
  /** Runs before each step inside the transaction (tests inject failures here). */
  beforeStep?: (step: CancelStep) => void;
}

/** A refusal: the cancellation is not done, and the message says why. */
class Refused extends Error {}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const mapOf = (v: unknown): JsonMap =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : {};
const round2 = (n: number) => Math.round(n * 100) / 100;

interface PayMethod {
  name: string;
  accountRef: string;
}

/** The configured payment method of this name (enabled), or none. */
async function configuredMethod(
  context: WriterContext,
  name: string,
  txn: Txn,
): Promise<PayMethod | undefined> {
  const [row] = await context.db.directQuery(
    "SELECT data FROM attributes WHERE global_id = 'AAAA00006'",
    [],
    { txn },
  );
  let data: unknown = row?.data;
  if (typeof data === 'string') data = JSON.parse(data);
  for (const [key, value] of Object.entries(mapOf(data))) {
    const method = mapOf(value);
    if ((text(method.name) || key) !== name) continue;
    if (text(method.status) && text(method.status) !== 'enable') return undefined;
    return { name: text(method.name) || key, accountRef: text(method.account_ref) };
  }
  return undefined;
}

/** The cancelled version: status cancelled, every line cancelled, the refund named. */
function cancelledVersion(
  document: TradingMainModel,
  refundName: string,
  paidBack: number,
): TradingMainModel {
  const trading = document.tradingModel;
  const details = trading.moreDetails;
  const breakdown = details?.paymentBreakdown;
  return document.copyWith({
    tradingModel: trading.copyWith({
      moreDetails: details?.copyWith({
        status: OrderStatus.cancelled,
        ...(breakdown
          ? {
              paymentBreakdown: breakdown.copyWith({
                // What this cancellation pays back: what the invoice kept, never what was
                // tendered (the change went back, an overpayment stays in the wallet).
                pay_backs: [{ [refundName]: paidBack }],
              }),
            }
          : {}),
      }),
    }),
    transactionItems: (document.transactionItems ?? []).map((line) =>
      line.copyWith({ status: OrderStatus.cancelled }),
    ),
  });
}

export class InvoiceCancellation {
  constructor(private readonly ports: CancellationPorts) {}

  async cancel(request: CancelRequest): Promise<CancelOutcome> {
    const { context, notifier } = this.ports;
    const { db } = context;
    const log = context.log ?? (() => undefined);
    try {
      const done = await db.transaction((txn) => this.#cancelIn(request, txn));
      const told: ChangeNotifier = {
        notifyOthers: (notice) =>
          notifier.notifyOthers({
            title: 'Invoice cancelled',
            message: `Invoice ${done.invoiceNo} have been cancelled`,
            type: 'trading',
            reference: notice.reference,
          }),
      };
      const settled = await settleStoredSave(db, done.saveReference, told);
      // The cancellation could not be settled and was taken back.
      if (!settled.ok) return { ok: false, title: 'Failed', message: settled.message };
      void this.ports.openDrawer().catch((error: unknown) => log(`Drawer: ${errorText(error)}`));
      return { ok: true, title: 'Success', message: 'Invoice cancelled successfully' };
    } catch (error) {
      if (!(error instanceof Refused)) log(`Invoice cancellation failed: ${errorText(error)}`);
      return { ok: false, title: 'Failed', message: errorText(error) };
    }
  }

  async #cancelIn(
    request: CancelRequest,
    txn: Txn,
  ): Promise<{ saveReference: string; invoiceNo: string }> {
    const { context } = this.ports;
    const { db } = context;
    const step = (name: CancelStep) => this.ports.beforeStep?.(name);
    // Read again inside the transaction: only a stored invoice not cancelled yet is cancelled.
    const [row] = await db.directQuery(
      "SELECT mode, json_extract(more_details, '$.status') AS status FROM trading WHERE global_id = ?",
      [request.globalId],
      { txn },
    );
    if (!row || row.mode !== 'sales') throw new Refused('There is no such invoice');
    if (row.status === 'cancelled') throw new Refused('Invoice already cancelled');
    const stored = await loadStoredSale(db, request.globalId, txn);
    const document = storedSaleModel(stored);
    const trading = document.tradingModel;
    const invoiceNo = trading.invoiceNo ?? '';
    const customerRef = text(stored.customer?.global_id);
    const customerName = text(stored.customer?.user_name);
    const breakdown = trading.moreDetails?.paymentBreakdown;
    const fromWallet = breakdown?.payment_from_wallet ?? 0;
    // What it kept: its receipts less what an edit handed back to her and what went into her
    // wallet beyond the bill (she holds that as credit still), with what her wallet paid.
    const kept = saleMoneyKept(stored.finance, customerRef);
    // The receipts a refund to her wallet turns into credit (a top-up is credit already).
    const postings = stored.finance.filter(
      (p) =>
        p.voucher_type === 'receipt' &&
        text(p.to_user_ref) !== customerRef &&
        !ofRoundOff(p) &&
        !isWalletTopUp(p, customerRef),
    );
    const received = round2(kept.kept + fromWallet);
    let method: PayMethod | undefined;
    if (request.refund === 'wallet' && !customerRef)
      throw new Refused('An invoice without a customer cannot be refunded to a wallet');
    if (request.refund === 'payBack' && received !== 0) {
      method = request.method ? await configuredMethod(context, request.method, txn) : undefined;
      if (!method)
        throw new Refused(
          request.method
            ? `There is no payment method "${request.method}" to pay back with`
            : 'Choose the payment method to pay back with',
        );
    }
    if (request.refund === 'none' && received !== 0)
      throw new Refused('The amount received has to be refunded');
    const refundName =
      request.refund === 'wallet'
        ? 'Wallet'
        : request.refund === 'payBack'
          ? (method?.name ?? request.method ?? '')
          : '';

    step('update');
    const { saveReference } = await updateStoredSaleIn(
      context,
      cancelledVersion(document, refundName, received),
      txn,
    );
    const join = { txn, reference: saveReference };
    const refused = (what: string) => (ok: boolean) => {
      if (!ok) throw new Error(`The ${what} could not be written`);
    };

    step('figures');
    await cancelSaleFigures(context, document, join);

    step('due');
    // What receipts settled of its due comes back to it, so its whole due is taken back; those
    // receipts then settle the customer's other open invoices.
    const released = await releaseInvoice(context, request.globalId, join);
    const settledBefore = released.reduce((sum, r) => sum + r.settled, 0);
    const due = round2((trading.dueAmount ?? 0) + settledBefore);
    if (due !== 0 && customerRef)
      refused('due reversal')(
        await updateBalance(context, customerRef, customerName, -due, {
          ...join,
          skipTotalTransaction: true,
          skipRecentTransaction: true,
        }),
      );
    await settleAgain(context, released, join);

    step('round-off');
    const roundOffs = await db.directQuery(
      `SELECT global_id, reference_model FROM finance_transaction WHERE reference = ?
         AND (from_user_ref = ? OR to_user_ref = ?)`,
      [invoiceNo, ROUND_OFF_ACCOUNT, ROUND_OFF_ACCOUNT],
      { txn },
    );
    for (const posting of invoiceNo ? roundOffs : []) {
      await db.update(
        'finance_transaction',
        { reference_model: { ...mapOf(posting.reference_model), status: 'cancelled' } },
        { global_id: posting.global_id },
        join,
      );
    }

    step('refund');
    const now = localIsoText(context.clock?.() ?? new Date());
    if (request.refund === 'wallet') {
      for (const posting of postings) {
        const reference = mapOf(posting.reference_model);
        await db.update(
          'finance_transaction',
          {
            payment_date: now,
            payment_method: 'wallet',
            reference_model: {
              ...(Object.keys(reference).length ? reference : { status: 'paid' }),
              reference: 'add_to_wallet',
              invoice_ref: 'cancelled_invoice',
            },
          },
          { global_id: posting.global_id },
          join,
        );
      }
      if (received !== 0)
        refused('wallet credit')(
          await updateBalance(context, customerRef, customerName, -received, join),
        );
    } else if (method && received !== 0) {
      const issued = await terminalNumbers(db).issueNumbers(['voucher'], {
        txn,
        ref: saveReference,
      });
      await db.save(
        'finance_transaction',
        {
          voucher_no: issued.voucher ?? '',
          voucher_type: 'payment',
          statement_type: 'debit',
          initiate_date: now,
          approve_date: now,
          payment_date: now,
          from_user_ref: method.accountRef,
          to_user_ref: customerRef || null,
          amount: received,
          reference: invoiceNo,
          reference_model: { invoice_ref: 'cancelled_invoice', status: 'paid' },
          payment_method: method.name,
          from_name: method.name,
          to_name: customerName || null,
        },
        join,
      );
      if (method.accountRef)
        refused('pay-back')(
          await updateBalance(context, method.accountRef, method.name, -received, join),
        );
    }
    return { saveReference, invoiceNo };
  }
}
