import {
  BackendError,
  AsyncValue,
  DateTime,
  Notifier,
  OperationStatus,
  StatusModel,
  TradingMode,
  UserNotifier,
  backend,
  notifierProvider,
  provider,
  settingsVM,
  type EndUser,
  type TradingMainModel,
  isInventoryOn,
} from '@qelvo/core';
import { SoundHelper } from '../../shared-controls/index.ts';
import type { SaleMode } from '../data/sale-document.ts';
import type { KeptOrder } from '../data/server/order-tables.ts';
import { emptyOrder } from './empty-orders.ts';
import { reloadMenu } from './menu-card-actions.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';
import { pageStorage } from './order-being-built.ts';
import { pausedOrdersVmProvider } from './paused-orders-vm.ts';
import { PaymentLines, withCurrentReturn } from './payment-lines.ts';
import { salesFilterationVmProvider } from './sales-filteration-vm.ts';
import { salesItemViewModelProvider } from './sales-item-view-model.ts';
import { TradingHelper, randomString } from './trading-helper.ts';

type TradingState = AsyncValue<StatusModel<TradingMainModel>>;

const outcome = (
  title: string,
  data: TradingMainModel | undefined,
  operationStatus: OperationStatus = OperationStatus.failure,
  userNotifier: UserNotifier = UserNotifier.none,
) =>
  new StatusModel<TradingMainModel>(
    { title, operationStatus, userNotifier, data },
    { typeArgument: 'TradingMainModel' },
  );

/** A customer's wallet balance, as the terminal reads it from the customer's ledger account. */
export const customerWalletBalance = provider<(user: EndUser) => Promise<number>>(
  () => async (user) => {
    if (!user.globalId) return 0;
    // A wallet that cannot be read offers nothing to pay from.
    return (
      (await backend('customerWallet')
        .walletAmount(user.globalId)
        .catch(() => 0)) ?? 0
    );
  },
  { name: 'customerWalletBalance' },
);

/**
 * What happens after a save: its tickets through the terminal's printing service (the KOT of an
 * order, the invoice of a sale, by the print switches), and the list reloads the features that
 * own the lists add to `afterSaveReloads`.
 */
export interface AfterSaveHooks {
  printSheet: (saved: TradingMainModel, previous?: TradingMainModel) => Promise<StatusModel>;
  reloadLists: (saved: TradingMainModel | undefined, previous?: TradingMainModel) => Promise<void>;
}
/**
 * One feature's reload after a save, handed the saved document (none when the save failed) and
 * its stored version before the save (none for a new document), so it reads again only what
 * the save can have changed.
 */
export type AfterSaveReload = (
  saved: TradingMainModel | undefined,
  previous?: TradingMainModel,
) => Promise<void> | void;
/** The reloads the features that own the lists add, run one after the other in their order. */
export const afterSaveReloads = provider<readonly AfterSaveReload[]>(() => [], {
  name: 'afterSaveReloads',
});
export const afterSaveHooks = provider<AfterSaveHooks>(
  (ref) => ({
    // Only the outcome is read: no invoice picture is drawn and sent for it.
    printSheet: async (saved, previous) =>
      (
        await backend('printing').printSheet(saved, {
          statusOnly: true,
          ...(previous ? { previousModel: previous } : {}),
        })
      ).status,
    reloadLists: async (saved, previous) => {
      for (const reload of ref.read(afterSaveReloads)) await reload(saved, previous);
    },
  }),
  { name: 'afterSaveHooks' },
);

/** The printer role a saved document prints under: the invoice, the KOT, or the pay-later bill. */
export function printerKindOf(mode: SaleMode): 'invoice' | 'kot' | 'pay_later' {
  return mode === TradingMode.sales ? 'invoice' : mode === TradingMode.order ? 'kot' : 'pay_later';
}

export interface SaveCall {
  /**
   * The caller shows the save's outcome itself (the cart does): the order screen's status
   * listener then leaves it alone, so one outcome is shown once. Not sent to the terminal.
   */
  shownByCaller?: boolean;
  retry?: boolean;
  skipCustomerSelection?: boolean;
  /** The kept failed order a retry saves. */
  failedId?: string;
}

/** A random version-4 UUID (`getRandomValues` works on a page served over plain HTTP too). */
function randomDocumentId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * What makes two saves of a new order the same save: its mode, lines (by item, variant and
 * add-on, so the order rung again after a reload is the same) and payments.
 */
function saveSignature(mode: SaleMode, order: TradingMainModel): string {
  return JSON.stringify([
    mode,
    (order.transactionItems ?? []).map((line) => [
      line.itemRef,
      line.variantRef,
      line.addOnRef ?? null,
      line.qty,
      line.unitPrice,
    ]),
    (order.paymentMethods ?? []).map((line) => [line.name, line.value]),
  ]);
}

/** A new order sent without an answer, and the id it went with. */
interface SentOrder {
  signature: string;
  documentId: string;
}

// The page reloads when the terminal restarts (a new token): the id of an order sent without
// an answer outlives it, so the same order sent again is answered as the one stored, not stored
// twice.
const UNANSWERED_KEY = 'qelvo.unansweredOrder';

function unansweredOrder(): SentOrder | undefined {
  try {
    const kept = JSON.parse(pageStorage()?.getItem(UNANSWERED_KEY) ?? 'null') as unknown;
    const { signature, documentId } = (kept ?? {}) as Partial<SentOrder>;
    return typeof signature === 'string' && typeof documentId === 'string'
      ? { signature, documentId }
      : undefined;
  } catch {
    return undefined;
  }
}

function keepUnanswered(sent: SentOrder | undefined): void {
  const storage = pageStorage();
  if (!storage) return;
  try {
    if (sent) storage.setItem(UNANSWERED_KEY, JSON.stringify(sent));
    else storage.removeItem(UNANSWERED_KEY);
  } catch {
    // A page without storage keeps the id for its own life only.
  }
}

/** How long a save whose terminal went away (a restart, a kill) is sent again until answered. */
export const RESEND_FOR_MS = 120_000;
const RESEND_EVERY_MS = 1_000;

/**
 * A save sent again, with the same document id, while the terminal cannot be reached (it
 * restarts after a crash or a kill): the terminal answers the document it stored, or stores it
 * once, so the cashier sees the outcome instead of a lost connection. Any other failure, or the
 * terminal still away after `RESEND_FOR_MS`, is the answer.
 */
export async function untilAnswered<T>(
  send: () => Promise<T>,
  forMs = RESEND_FOR_MS,
  everyMs = RESEND_EVERY_MS,
): Promise<T> {
  const until = Date.now() + forMs;
  for (;;) {
    try {
      return await send();
    } catch (error) {
      const away = error instanceof BackendError && error.code === 'network';
      if (!away || Date.now() >= until) throw error;
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  }
}

/** A failed order the screen may offer to retry: "Retry (2)", "Retry (1)", then nothing. */
export function retryLabel(retryCount: number): string | undefined {
  return retryCount < 2 ? `Retry (${2 - retryCount})` : undefined;
}

/**
 * The payment step and the save of the order being edited. The held order is rebuilt from
 * `NewSalesVm` whenever that changes, so payment lines entered here live until the next edit.
 * The payment lines are a part of their own (`payments`), working on the held order.
 */
export class TradingVm extends Notifier<TradingState> {
  readonly payments = new PaymentLines({
    order: () => this.#order,
    hold: (order) => this.#hold(order),
    modify: (order) => this.modifyTradingModel(order),
    roundOff: () => this.ref.read(settingsVM).savedRoundOff,
  });
  /**
   * The page's id of the new order it last sent, until a save of it is answered: sent again
   * unchanged (its answer lost, or the cashier rings it again), the terminal answers the
   * stored one instead of storing it twice.
   */
  #sent: SentOrder | undefined = unansweredOrder();
  /** Whether the caller of the last save shows its outcome itself (see `SaveCall`). */
  outcomeShownByCaller = false;

  build(): TradingState {
    const order = this.ref.watch(newSalesVmProvider);
    return AsyncValue.data(outcome('', this.#withCurrentReturn(order ?? emptyOrder())));
  }

  /** The order with its return balance as its payment lines now stand. */
  #withCurrentReturn(order: TradingMainModel): TradingMainModel {
    return withCurrentReturn(order, this.ref.read(settingsVM).savedRoundOff);
  }

  get #order(): TradingMainModel | undefined {
    return this.state.value?.data;
  }

  /** Sets the held order here only (payment-step values). */
  #hold(held: TradingMainModel): void {
    const order = this.#withCurrentReturn(held);
    const current = this.state.value;
    this.state = AsyncValue.data(
      current
        ? current.copyWith({ userNotifier: UserNotifier.none, data: order })
        : outcome('', order),
    );
  }

  /** Replaces the held order and the order being edited alike. */
  modifyTradingModel(given?: TradingMainModel): void {
    const order = given && this.#withCurrentReturn(given);
    this.#hold(order ?? emptyOrder());
    this.ref.read(newSalesVmProvider.notifier).modifyTradingModel(order);
  }

  /** The wallet amount of the order's customer, when it holds anything for them. */
  async getWalletAmount(
    order: TradingMainModel | undefined = this.#order,
  ): Promise<number | undefined> {
    if (!order?.customer) return undefined;
    const amount = await this.ref.read(customerWalletBalance)(order.customer);
    return amount > 0 ? amount : undefined;
  }

  async selectCustomer(user?: EndUser): Promise<void> {
    const order = this.#order ?? emptyOrder();
    if (!user) {
      this.modifyTradingModel(order.copyWith({ customer: undefined, walletAmount: undefined }));
      return;
    }
    const balance = await this.ref.read(customerWalletBalance)(user);
    this.modifyTradingModel(
      order.copyWith({ customer: user, walletAmount: balance > 0 ? balance : undefined }),
    );
  }

  /**
   * Saves the held order in the mode: the terminal checks it, completes its money and stores
   * it. A failed check or save keeps the order on screen; an order whose sync failed is kept by
   * the terminal for a retry, and the counter is cleared.
   */
  async addUpdateSalesDb(
    mode: SaleMode,
    salesType: string,
    call: SaveCall = {},
  ): Promise<StatusModel<TradingMainModel>> {
    const { shownByCaller = false, ...sent } = call;
    this.outcomeShownByCaller = shownByCaller;
    const order = this.#order ?? emptyOrder();
    const service = backend('salesOrders');
    const signature = saveSignature(mode, order);
    if (order.previousModel) this.#sent = undefined;
    else if (this.#sent?.signature !== signature)
      this.#sent = { signature, documentId: randomDocumentId() };
    // Until it is answered the terminal may have stored it: a resend, after a reload too, says so.
    keepUnanswered(this.#sent);
    const request = { salesType, ...sent, documentId: this.#sent?.documentId };
    this.state = AsyncValue.loading(this.state.value);
    let result: StatusModel<TradingMainModel>;
    const save = () =>
      mode === TradingMode.order
        ? service.saveOrder(order, request)
        : mode === TradingMode.unclosed_bill
          ? service.saveUnclosedBill(order, request)
          : service.saveSale(order, request);
    try {
      result = await untilAnswered(save);
    } catch (error) {
      result = outcome(
        `${mode === TradingMode.sales ? 'Sales' : mode === TradingMode.order ? 'Order' : 'Unclosed Bill'} Failed`,
        undefined,
        OperationStatus.failure,
        UserNotifier.lower_attention_alert_side_message,
      ).copyWith({ message: error instanceof Error ? error.message : String(error) });
    }
    if (result.operationStatus === OperationStatus.success) {
      this.#sent = undefined;
      keepUnanswered(undefined);
      this.state = AsyncValue.data(result);
      void this.#lookForPrintShare(mode);
      void this.resetAll(result.data, order.previousModel);
      return result;
    }
    if (result.title === 'Sync failed') {
      // The terminal keeps the order for a retry; the counter starts afresh.
      this.refreshState();
      this.state = AsyncValue.data(result.copyWith({ data: this.#order }));
      return result;
    }
    // Every other failure leaves the order as it was, to be mended and saved again.
    this.state = AsyncValue.data(result.copyWith({ data: order }));
    return result;
  }

  /**
   * A saved document that prints through the print-share host looks for it; when none answers
   * the outcome shown becomes that failure (the save itself stands).
   */
  async #lookForPrintShare(mode: SaleMode): Promise<void> {
    const kind = printerKindOf(mode);
    const entry = this.ref.read(settingsVM).config.printer_configuration?.get(kind);
    if (!(entry?.name ?? '').includes('Print Share')) return;
    const host = await backend('printShare')
      .getHostIp()
      .catch(() => undefined);
    if (host !== undefined) return;
    this.state = AsyncValue.data(
      new StatusModel<TradingMainModel>(
        {
          title: 'Print Share server not found',
          message:
            'No PrintShare server found with matching organization. Please ensure the server is running!',
          operationStatus: OperationStatus.failure,
          userNotifier: UserNotifier.lower_attention_alert_side_message,
        },
        { typeArgument: 'TradingMainModel' },
      ),
    );
  }

  /** The orders whose sync failed, kept by the terminal until saved or discarded. */
  failedOrders(): Promise<KeptOrder[]> {
    return backend('salesOrders').failedOrders();
  }

  /** Puts a kept failed order back and saves it again. */
  async retrySyncing(failedId: string): Promise<StatusModel<TradingMainModel> | undefined> {
    const kept = (await backend('salesOrders').failedOrders()).find((o) => o.id === failedId);
    if (!kept) return undefined;
    this.modifyTradingModel(kept.order);
    const trading = kept.order.tradingModel;
    return this.addUpdateSalesDb(
      (trading.mode ?? TradingMode.sales) as SaleMode,
      trading.moreDetails?.salesType ?? '',
      { retry: true, failedId },
    );
  }

  /** New batch and group ids and an empty counter. */
  refreshState(): void {
    TradingHelper.renew();
    this.ref.read(newSalesVmProvider.notifier).modifyTradingModel(undefined);
    this.#hold(this.ref.read(newSalesVmProvider));
  }

  /**
   * After a save: the alert, the tickets, an empty counter, the lists the features reload, and
   * the menu of the saved document's order type read again where the save changed what its
   * cards show: with stock kept, so its cards, its "Out of Stock" and the next order's quantity
   * checks hold the stock as stored now; filtered to the hot sellers, whose order follows the
   * sales. Without either a sale changes nothing of the menu, and it is not read again.
   */
  async resetAll(saved?: TradingMainModel, previous?: TradingMainModel): Promise<void> {
    const hooks = this.ref.read(afterSaveHooks);
    SoundHelper.playSound(SoundHelper.newOrderSound, { n: 2 });
    void hooks.printSheet(saved ?? emptyOrder(), previous).catch(() => undefined);
    this.refreshState();
    await hooks.reloadLists(saved, previous);
    const orderType = saved?.tradingModel.moreDetails?.salesType;
    // A menu no screen shows is read afresh when one opens it.
    if (!orderType || !this.ref.container.exists(salesItemViewModelProvider(orderType))) return;
    if (this.#menuFollowsSales(orderType)) await reloadMenu(this.ref.container, orderType, 0);
  }

  /** Whether a save changes what the order type's menu shows: its stock, or its hot sellers. */
  #menuFollowsSales(orderType: string): boolean {
    if (isInventoryOn(this.ref.read(settingsVM).savedSalesSwitches)) return true;
    const filter = this.ref.container.exists(salesFilterationVmProvider(orderType))
      ? this.ref.read(salesFilterationVmProvider(orderType)).value
      : undefined;
    return filter?.isHotSelling === true;
  }

  /**
   * Pauses the order: the terminal keeps it (it outlives a reload and a restart), and the counter
   * starts a new one. An order without lines is not paused.
   */
  async holdOrder(salesType?: string): Promise<StatusModel<TradingMainModel>> {
    const order = this.ref.read(newSalesVmProvider);
    if ((order.transactionItems ?? []).length === 0) {
      return outcome(
        'Empty List',
        undefined,
        OperationStatus.failure,
        UserNotifier.lower_attention_alert_side_message,
      ).copyWith({ message: 'Items are empty' });
    }
    const trading = order.tradingModel;
    const details = trading.moreDetails;
    await backend('salesOrders').holdOrder(
      order.copyWith({
        tradingModel: trading.copyWith({
          tradeDate: DateTime.now(),
          moreDetails:
            details && salesType !== undefined ? details.copyWith({ salesType }) : details,
        }),
      }),
    );
    this.refreshState();
    this.#pausedChanged();
    return outcome(
      'Order paused',
      undefined,
      OperationStatus.success_with_warnings,
      UserNotifier.lower_attention_alert_side_message,
    ).copyWith({
      message: 'This order has been paused. You can resume it from from pause history anytime.',
    });
  }

  /** The paused orders the terminal keeps, oldest first. */
  heldOrders(): Promise<KeptOrder[]> {
    return backend('salesOrders').heldOrders();
  }

  /** The paused orders' list and counts on show read the terminal's again. */
  #pausedChanged(): void {
    if (this.ref.container.exists(pausedOrdersVmProvider)) {
      void this.ref.read(pausedOrdersVmProvider.notifier).reload();
    }
  }

  /** Takes a paused order back into the counter. */
  async resumeHeldOrder(id: string): Promise<void> {
    const order = await backend('salesOrders').resumeHeldOrder(id);
    this.#pausedChanged();
    // The cart lists the resumed order's group, and its unsent lines stay in their batch.
    const lines = order.transactionItems ?? [];
    TradingHelper.groupId = lines[0]?.groupId ?? TradingHelper.groupId;
    TradingHelper.orderId = lines[lines.length - 1]?.orderId ?? randomString(8);
    this.modifyTradingModel(order);
  }
}

export const tradingVmProvider = notifierProvider(() => new TradingVm(), {
  name: 'tradingVmProvider',
  autoDispose: true,
});
