import type { PaymentMethod } from '@qelvo/core';
import {
  ArgumentError,
  checkDocumentValues,
  inCurrencyDigits,
  DateTime,
  ItemSettingsConstants,
  OperationStatus,
  OrderStatus,
  RoundOffModel,
  decimalText,
  roundOff,
  StatusModel,
  TradingMainModel,
  TradingMainModelExt,
  TradingMode,
  TransactionStatus,
  UserNotifier,
  type AccessRole,
  rightRefusal,
} from '@qelvo/core';
import { ConfigRepository, type LocalDbServices } from '@qelvo/core/server';
import { ItemSettingsRepository } from '../../../catalogue/server/index.ts';
import {
  checkAndComplete,
  modeWord,
  newTokenId,
  type SaleMode,
  type SaveRequest,
  warning,
} from '../sale-document.ts';
import { paymentLineOf } from './sale-document.ts';
import { CustomerWalletService } from './customer-wallet-service.ts';
import { newPayments } from './sale-postings.ts';
import type { KeptOrder, OrderTables } from './order-tables.ts';

import { CANCELLED_STAYS, INVOICE_STAYS, saveRightOf, SalesRights } from './sale-rights.ts';
import { pageDocumentGlobalId } from './sale-store.ts';
import { checkedSale } from './checked-sale.ts';
import type { SaleOutcome, SalePersistence, SyncOutcome } from './sale-outcome.ts';
import { deliveredLaterStatus, savedStatus } from './saved-status.ts';

/** A change notice to the other terminals. */
export interface OrderNotice {
  title: string;
  message: string;
  type: string;
  /**
   * The save's journal reference: a connected till sends that save's own entries at once and
   * tells the others when the server took them, never waiting for an exchange another
   * terminal's notice started.
   */
  reference?: string;
}

/** What telling the other terminals of a save answered. */
export interface NoticeOutcome {
  ok: boolean;
  title?: string;
  message?: string;
}

/** The other terminals, reached through terminal sync on a running terminal. */
export interface OrderNotices {
  notifyOthers(notice: OrderNotice, progress: (value: number) => void): Promise<NoticeOutcome>;
}

/** A registry terminal with no peers: 100 % at once, every notice recorded. */
export class PeerlessNotices implements OrderNotices {
  readonly sent: OrderNotice[] = [];
  async notifyOthers(notice: OrderNotice, progress: (value: number) => void) {
    this.sent.push(notice);
    progress(100);
    return { ok: true };
  }
}

/** Names of the order types of the item masters, enabled or not. */
export type OrderTypeNames = () => Promise<readonly string[]>;

/** The order types among all the item masters, enabled or not, as the catalogue keeps them. */
export function storedOrderTypes(db: LocalDbServices): OrderTypeNames {
  const masters = new ItemSettingsRepository(db);
  return async () => {
    const rows = await masters.getItemSettings({
      where: { item_type: ItemSettingsConstants.sections.orderType.title },
      limit: null,
    });
    return rows.map((row) => row.itemName ?? '');
  };
}

export interface SaveOptions extends SaveRequest {
  /** The kept failed order this save retries. */
  failedId?: string;
}

export interface SalesOrderDeps {
  db: LocalDbServices;
  tables: OrderTables;
  persistence: SalePersistence;
  notices: OrderNotices;
  orderTypes: OrderTypeNames;
  role: () => AccessRole | undefined;
  now?: () => DateTime;
  /** The latest progress of a change notice, for the syncing view. */
  progress?: (value: number) => void;
}

const failed = (title: string, message: string) =>
  new StatusModel<TradingMainModel>(
    {
      title,
      message,
      operationStatus: OperationStatus.failure,
      userNotifier: UserNotifier.lower_attention_alert_side_message,
    },
    { typeArgument: 'TradingMainModel' },
  );

/** A payment line paid from the customer's wallet, as the postings take it. */
const isWalletLine = (line: PaymentMethod) => (line.name ?? '').trim().toLowerCase() === 'wallet';

function walletShortText(held: number, asked: number): string {
  const amount = (n: number) => decimalText(roundOff(n));
  return held > 0
    ? `The customer's wallet holds ${amount(held)}, less than the ${amount(asked)} paid from it: pay the rest another way`
    : `The customer's wallet holds nothing to pay from: choose another way to pay`;
}

function discountChanged(order: TradingMainModel): boolean {
  const before = order.previousModel;
  const bill = order.tradingModel;
  const was = before?.tradingModel;
  if (
    (bill.total_discount ?? 0) !== (was?.total_discount ?? 0) ||
    ((bill.total_discount ?? 0) !== 0 &&
      (bill.total_discountValueType !== was?.total_discountValueType ||
        bill.total_discountTaxType !== was?.total_discountTaxType))
  ) {
    return true;
  }
  return (order.transactionItems ?? []).some((line) => {
    const old = before?.transactionItems?.find((earlier) => earlier.uid === line.uid);
    return (
      (line.discount ?? 0) !== (old?.discount ?? 0) ||
      ((line.discount ?? 0) !== 0 &&
        (line.discountValueType !== old?.discountValueType ||
          line.discountTaxType !== old?.discountTaxType))
    );
  });
}

/**
 * Saving the counter's orders: Send KOT (an order), Pay Later (an unclosed bill) and Pay Now (a
 * sale). The order is checked and its money completed here, from its lines, whatever the page
 * showed; the rights a save needs are checked here too. An order whose save did not sync is kept
 * until it is saved or discarded, and paused orders are kept the same way.
 */
export class SalesOrderService {
  readonly #deps: SalesOrderDeps;

  constructor(deps: SalesOrderDeps) {
    this.#deps = deps;
  }

  saveOrder(order: TradingMainModel, options: SaveOptions) {
    return this.#save(order, TradingMode.order, options);
  }

  saveUnclosedBill(order: TradingMainModel, options: SaveOptions) {
    return this.#save(order, TradingMode.unclosed_bill, options);
  }

  saveSale(order: TradingMainModel, options: SaveOptions) {
    return this.#save(order, TradingMode.sales, options);
  }

  /**
   * Opening payment from the cart ("Pay Now"): the registry lets only a role that may take
   * payment there reach it, so the cart's button is refused for every other role.
   */
  async openPayment(): Promise<true> {
    return true;
  }

  /** Orders whose save did not sync, oldest first. */
  failedOrders(): Promise<KeptOrder[]> {
    return this.#deps.tables.list('failed');
  }

  discardFailedOrder(id: string): Promise<boolean> {
    return this.#deps.tables.remove('failed', id);
  }

  /** Pauses the order: kept until resumed or discarded. Answers its id. */
  async holdOrder(order: TradingMainModel): Promise<string> {
    if (!(order instanceof TradingMainModel))
      throw new ArgumentError('An order to pause is needed');
    if ((order.transactionItems ?? []).length === 0) throw new Error('There is nothing to pause');
    return this.#deps.tables.keep('held', order);
  }

  heldOrders(): Promise<KeptOrder[]> {
    return this.#deps.tables.list('held');
  }

  /** Takes a paused order back: it leaves the paused list. */
  async resumeHeldOrder(id: string): Promise<TradingMainModel> {
    const kept = await this.#deps.tables.find('held', id);
    if (!kept) throw new Error('That paused order is no longer kept');
    await this.#deps.tables.remove('held', id);
    return kept.order;
  }

  discardHeldOrder(id: string): Promise<boolean> {
    return this.#deps.tables.remove('held', id);
  }

  #require(what: string, right: string): void {
    const role = this.#deps.role();
    if (!role?.can(right)) throw rightRefusal(role, right, what);
  }

  /**
   * Every right the save needs, judged against the stored version (`previousModel`): what the
   * save does (a KOT, a change to a running order, a pay-later bill, a payment, an edit of an
   * invoice or a cancel), and a part payment, a changed discount, a changed customer or a
   * sub-order in it.
   */
  #checkRights(order: TradingMainModel, mode: SaleMode): void {
    if (mode === TradingMode.sales && order.isPartPay)
      this.#require('part payment', SalesRights.partPay);
    if (discountChanged(order)) this.#require('discounts', SalesRights.discount);
    // Choosing, changing or removing the customer: a saved document's own customer needs nothing.
    const before = order.previousModel;
    const storedCustomer = before?.customer?.globalId ?? before?.tradingModel.customerRef ?? '';
    if ((order.customer?.globalId ?? '') !== storedCustomer)
      this.#require('customer selection', SalesRights.customerSelection);
    // A further order on a saved order's seats: whatever button started it, the save decides.
    if (order.status === TransactionStatus.sub_order)
      this.#require('sub orders', SalesRights.subOrder);
    // A cancelled document needs the cancel right whenever it is saved, cancelled now or before.
    const cancelled = order.tradingModel.moreDetails?.status === OrderStatus.cancelled;
    const { right, what } = saveRightOf(
      mode.name,
      before ? (before.tradingModel.mode?.name ?? '') : undefined,
      cancelled,
    );
    this.#require(what, right);
  }

  async #roundOff(): Promise<RoundOffModel> {
    const { config } = await new ConfigRepository(this.#deps.db).readConfig({
      where: { mode: 'round_off' },
    });
    return config.round_off
      ? RoundOffModel.fromJson(Object.fromEntries(config.round_off))
      : new RoundOffModel({});
  }

  async #save(
    order: TradingMainModel,
    mode: SaleMode,
    options: SaveOptions,
  ): Promise<StatusModel<TradingMainModel>> {
    if (!(order instanceof TradingMainModel)) throw new ArgumentError('An order to save is needed');
    if (typeof options?.salesType !== 'string') throw new ArgumentError('The order type is needed');
    if (options.documentId !== undefined) pageDocumentGlobalId(String(options.documentId));
    // The money in the currency's digits first: the values, the balance and the stored sale
    // are all judged on the figures the books keep.
    order = inCurrencyDigits(order);
    // The values are refused here before anything is read; the completed order is checked
    // once more as the store takes it.
    checkDocumentValues(order, 'a sale');
    const deps = this.#deps;
    const failure = (message: string) => failed(`${modeWord(mode)} Failed`, message);
    // The stored version is read here, never taken from the page: what was paid before and
    // which discounts changed are judged against what the terminal holds.
    const globalId = order.tradingModel.globalKey ?? '';
    const stored = await deps.persistence.getSales(globalId);
    if (globalId && !stored) return failure(`There is no stored document ${globalId}`);
    // An invoice's money stands on it: saved again as an order or a pay-later bill (cancelled
    // or not), its payments and postings would stay with nothing to reverse them.
    const invoice = stored?.tradingModel.mode?.name === TradingMode.sales.name;
    if (invoice && mode !== TradingMode.sales) return failure(INVOICE_STAYS);
    // A cancelled invoice stays as it was cancelled: its money went back with its cancellation,
    // so it is never saved again, live or still marked cancelled.
    if (invoice && stored.tradingModel.moreDetails?.status === OrderStatus.cancelled)
      return failure(CANCELLED_STAYS);
    // The bill discount is spread over the lines here, whatever shares the page sent: the
    // round-off, the balance check and the stored money all start from the same figures.
    order = TradingMainModelExt.withSpreadDiscount(order.copyWith({ previousModel: stored }));
    this.#checkRights(order, mode);
    const now = deps.now?.() ?? DateTime.now();
    // The order types are read whole from the database each time, never from a list still loading.
    // The customer's wallet is read here, never taken from the page: a wallet payment beyond
    // it is refused, and the breakdown keeps the balance the terminal holds.
    const fresh = withoutCarriedPayments(order, stored);
    const wallet = await new CustomerWalletService(deps.db).walletAmount(
      order.customer?.globalId ?? '',
    );
    const fromWallet = (fresh.paymentMethods ?? [])
      .filter(isWalletLine)
      .reduce((sum, line) => sum + (line.value ?? 0), 0);
    if (fromWallet > 0 && fromWallet - (wallet ?? 0) > 0.005) {
      return warning('Wallet Balance Low', walletShortText(wallet ?? 0, fromWallet), order);
    }
    order = order.copyWith({ walletAmount: wallet });
    const checked = checkAndComplete(fresh.copyWith({ walletAmount: wallet }), mode, options, {
      roundOff: await this.#roundOff(),
      orderTypes: await deps.orderTypes(),
      now,
      newToken: () => newTokenId(),
    });
    if ('failure' in checked) return checked.failure;
    // The document keeps every line it came with: the postings tell the new ones apart alike.
    const document = checked.document.copyWith({ paymentMethods: order.paymentMethods });
    let outcome: SaleOutcome;
    try {
      // Only a new document takes the page's id; a stored one has its own.
      outcome = await deps.persistence.saveChecked(
        checkedSale(document, { completed: true }),
        stored ? {} : { documentId: options.documentId },
      );
    } catch (error) {
      return failure(error instanceof Error ? error.message : String(error));
    }
    if (!outcome.ok || !outcome.document)
      return failure(outcome.message || outcome.title || 'The sale could not be stored');
    const saved = outcome.document;
    const kind = stored?.tradingModel.mode ?? saved.tradingModel.mode;
    const told = { ...noticeOf(saved, kind), reference: outcome.saveReference };
    const notice = deps.notices
      .notifyOthers(told, deps.progress ?? (() => undefined))
      .catch((error: unknown) => ({ ok: false, title: 'Sync failed', message: String(error) }));
    const sync = await this.#settle(saved, outcome.saveReference, notice, !stored);
    if (!sync.ok) {
      const retryCount = options.failedId
        ? ((await deps.tables.find('failed', options.failedId))?.retryCount ?? -1) + 1
        : 0;
      await deps.tables.keep('failed', document, retryCount, options.failedId);
      return failed(sync.title, sync.message);
    }
    if (options.failedId) await deps.tables.remove('failed', options.failedId);
    return sync.status;
  }

  /**
   * Settles the save by its reference on the save's own notice, the one the other terminals
   * get; a save without a reference (sent again, or stored where nothing is settled) stands.
   */
  async #settle(
    saved: TradingMainModel,
    saveReference: string | undefined,
    notice: Promise<NoticeOutcome>,
    isNew: boolean,
  ): Promise<SyncOutcome> {
    if (saveReference === undefined) {
      void notice.catch(() => undefined);
      return { ok: true, status: savedStatus(saved, isNew) };
    }
    const settled = await this.#deps.persistence.settle(
      saveReference,
      notice.then((told) => ({
        ok: told.ok,
        title: told.title ?? '',
        message: told.message ?? '',
      })),
    );
    if (!settled.ok) return { ok: false, title: settled.title, message: settled.message };
    const document = settled.document ?? saved;
    if (settled.deliveredLater) {
      return { ok: true, status: deliveredLaterStatus(document, settled) };
    }
    return { ok: true, status: savedStatus(document, isNew) };
  }
}

/**
 * The order for its money: without the payment lines it carries over from its stored version
 * (an edit opened from a stored document holds them, named by the account's holder or by the
 * method), which what the stored version paid counts already. A line is carried when it pays
 * the account of a stored line the same amount, each stored line answering for one line, as
 * the postings match them; counted again they would be paid twice (into the wallet or as a
 * due of the customer).
 */
function withoutCarriedPayments(
  order: TradingMainModel,
  stored: TradingMainModel | undefined,
): TradingMainModel {
  const lines = order.paymentMethods ?? [];
  if (!stored || lines.length === 0) return order;
  const payments = lines.map(paymentLineOf);
  const fresh = new Set(
    newPayments({ payments }, { payments: (stored.paymentMethods ?? []).map(paymentLineOf) }),
  );
  if (fresh.size === lines.length) return order;
  return order.copyWith({ paymentMethods: lines.filter((_, i) => fresh.has(payments[i]!)) });
}

/** The notice a saved document sends, worded by the kind it was stored as. */
export function noticeOf(saved: TradingMainModel, kind: TradingMode | undefined): OrderNotice {
  const trading = saved.tradingModel;
  const placed = saved.status === TransactionStatus.current;
  const head =
    kind === TradingMode.order
      ? 'Order'
      : kind === TradingMode.unclosed_bill
        ? 'Unclosed Bill'
        : 'Invoice';
  const number =
    kind === TradingMode.sales
      ? `invoice #${trading.invoiceNo ?? ''}`
      : `order #${trading.kotNo ?? ''}`;
  const outcome = placed
    ? 'placed'
    : trading.moreDetails?.status === OrderStatus.cancelled
      ? 'Cancelled'
      : 'updated';
  return {
    title: `${head} ${placed ? 'placed' : 'updated'}`,
    message: `An ${number} have been ${outcome}`,
    type:
      kind === TradingMode.order
        ? 'order'
        : kind === TradingMode.unclosed_bill
          ? 'unclosed_bills'
          : 'trading',
  };
}
