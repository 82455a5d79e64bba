import {
  AsyncNotifier,
  AsyncValue,
  DiscountTaxTypeNew,
  DiscountValueType,
  EnableStatus,
  ExpenseModel,
  OperationStatus,
  PaymentMethod,
  PaymentMethodExt,
  SalesChannel,
  StatusModel,
  TradingMainModel,
  TradingMainModelExt,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionItemModelExt,
  TransactionItemStatus,
  TransactionStatus,
  UserNotifier,
  asyncNotifierProvider,
  backend,
  settingsVM,
  type DateTime,
  type EndUser,
  type ItemMaster,
  type TaxModel,
} from '@qelvo/core';
import '../backend-services.ts';
import { pickedName, uploadBill } from './purchase-files.ts';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** A line's identity inside its document: 6 random letters or digits. */
export const lineUid = () =>
  Array.from({ length: 6 }, () => LETTERS[Math.floor(Math.random() * LETTERS.length)]).join('');

/** The line a document always ends with, in which the next item is chosen. */
export const blankLine = () =>
  new TransactionItemModel({
    transactionStatus: TransactionStatus.current,
    discount: 0,
    discountValueType: DiscountValueType.amount,
    discountTaxType: DiscountTaxTypeNew.before_tax,
    total_discount: 0,
    total_discountValueType: DiscountValueType.amount,
    total_discountTaxType: DiscountTaxTypeNew.before_tax,
    freeQty: 0,
    isService: 0,
  });

const named = (line: TransactionItemModel) => !!line.itemName;
const money = (n: number) => Math.round(n * 100) / 100;

/** A fresh document of the mode, showing the numbers it will most likely get. */
export async function freshPurchase(mode: TradingMode): Promise<TradingMainModel> {
  let numbers: { invoiceNo: string; quotaNo: string } | undefined;
  try {
    numbers = await backend('purchases').nextNumbers();
  } catch {
    numbers = undefined;
  }
  return new TradingMainModel({
    tradingModel: new TradingModel({
      mode,
      kotNo: numbers?.quotaNo || undefined,
      invoiceNo: numbers?.invoiceNo || undefined,
      moreDetails: new TradingMoreDetails({ salesChannel: SalesChannel.ulvanne }),
      dueAmount: 0,
      total_discount: 0,
      taxAmount: 0,
      total_discountValueType: DiscountValueType.amount,
      total_discountTaxType: DiscountTaxTypeNew.before_tax,
      expenses: [
        new ExpenseModel({ expense: 'Freight charge', amount: 0 }),
        new ExpenseModel({ amount: 0 }),
      ],
      totalAmount: 0,
    }),
    status: TransactionStatus.current,
    isPartPay: false,
    isCheckSelected: false,
    returnBalance: 0,
    transactionItems: [blankLine()],
  });
}

const status = (title: string, message: string, s: OperationStatus, level: UserNotifier) =>
  new StatusModel({ title, message, operationStatus: s, userNotifier: level });

/**
 * The document with its return balance as its payments now stand: a ticked return follows what
 * was paid beyond the amount, and is cleared once nothing is.
 */
function withCurrentReturn(document: TradingMainModel): TradingMainModel {
  const ticked = document.returnBalance ?? 0;
  if (ticked === 0) return document;
  const rest = TradingMainModelExt.balanceAmountToPay(document);
  const returned = rest < 0 ? rest : 0;
  return returned === ticked ? document : document.copyWith({ returnBalance: returned });
}

/**
 * The one purchase document being edited, for the whole run: every purchase screen watches it
 * and changes it only through these operations, each publishing a whole new copy whose total
 * is worked out again. Money stays unrounded; screens round where they show it.
 */
export class PurchaseUiViewmodel extends AsyncNotifier<TradingMainModel> {
  async build(): Promise<TradingMainModel> {
    return this.state.value ?? freshPurchase(TradingMode.purchase_entry);
  }

  get document(): TradingMainModel | undefined {
    return this.state.value;
  }

  /** Publishes the document (a fresh one of the current mode when none) with its total. */
  async modifyTradingModel(document?: TradingMainModel): Promise<void> {
    const next =
      document ??
      (await freshPurchase(this.document?.tradingModel.mode ?? TradingMode.purchase_entry));
    this.#publish(next);
  }

  async modifyTradingMode(mode: TradingMode): Promise<void> {
    this.#publish(await freshPurchase(mode));
  }

  #publish(document: TradingMainModel): void {
    const total = TradingMainModelExt.totalAmount(document);
    const totalled = document.copyWith({
      tradingModel: document.tradingModel.copyWith({ totalAmount: total }),
    });
    this.state = AsyncValue.data(withCurrentReturn(totalled));
  }

  #edit(change: (document: TradingMainModel) => TradingMainModel): void {
    const document = this.document;
    if (!document) {
      void this.modifyTradingModel();
      return;
    }
    this.#publish(change(document));
  }

  #trading(change: (trading: TradingModel) => TradingModel): void {
    this.#edit((d) => d.copyWith({ tradingModel: change(d.tradingModel) }));
  }

  #lines(uid: string | undefined, change: (line: TransactionItemModel) => TransactionItemModel) {
    this.#edit((d) =>
      d.copyWith({
        transactionItems: (d.transactionItems ?? []).map((l) => (l.uid === uid ? change(l) : l)),
      }),
    );
  }

  // ------------------------------------------------------------ the document

  /** Reloads a stored document for editing; a failed or empty read changes nothing. */
  async getPurchaseModel(globalId: string): Promise<void> {
    let found: TradingMainModel | null = null;
    try {
      found = await backend('purchases').getPurchaseEntry(globalId);
    } catch {
      return;
    }
    if (!found) return;
    this.#publish(
      found.copyWith({
        status: TransactionStatus.running,
        transactionItems: [...(found.transactionItems ?? []), blankLine()],
      }),
    );
  }

  /** The supplier with what its account holds for the restaurant and its earlier documents. */
  async modifySupplier(supplier?: EndUser): Promise<void> {
    const ref = supplier?.globalId ?? '';
    const [wallet, balance, previous] = await Promise.all([
      ref
        ? backend('purchases')
            .supplierWallet(ref)
            .catch(() => null)
        : Promise.resolve(null),
      ref
        ? backend('purchases')
            .supplierBalance(ref)
            .catch(() => null)
        : Promise.resolve(null),
      backend('purchases')
        .getSupplierPurchases(ref)
        .catch(() => [] as TradingMainModel[]),
    ]);
    this.#edit((d) =>
      d.copyWith({
        tradingModel: d.tradingModel.copyWith({ supplierRef: ref || undefined }),
        supplier: supplier?.copyWith({ accBalance: balance ?? undefined }),
        walletAmount: wallet ?? undefined,
        previousOrders: previous,
      }),
    );
  }

  modifyDate(date?: DateTime): void {
    this.#trading((t) => t.copyWith({ tradeDate: date }));
  }

  modifyBillNo(text: string): void {
    this.#trading((t) => t.copyWith({ tradeNo: text }));
  }

  modifyNote(text: string): void {
    this.#trading((t) =>
      t.copyWith({
        moreDetails: (
          t.moreDetails ?? new TradingMoreDetails({ salesChannel: SalesChannel.ulvanne })
        ).copyWith({ remarks: text }),
      }),
    );
  }

  /** The bill as the terminal stored it (its generated name). */
  modifyBill(name: string): void {
    this.#trading((t) => t.copyWith({ bill: name }));
  }

  /**
   * The files picked for the bill: they are written to the console, and the first becomes the
   * bill, kept by the terminal under a name of its own followed by the name it was picked by
   * (what the bill box shows). None picked changes nothing; a file the terminal refuses throws.
   */
  async pickFile(files: readonly File[]): Promise<void> {
    const first = files[0];
    if (!first) return;
    console.info(
      'Picked bill files:',
      files.map((file) => file.name),
    );
    const name = await uploadBill(first);
    this.modifyBill(`${name}\\${pickedName(first.name)}`);
  }

  // ------------------------------------------------------------ lines

  /** The catalogue items offered for a line: those not yet on the document (by variant). */
  async searchSalesItem(text: string): Promise<ItemMaster[]> {
    const items = await backend('catalogue')
      .getItems({ search: { item_name: text, barcode: text } })
      .catch(() => [] as ItemMaster[]);
    const lines = TradingMainModelExt.filteredList(this.document ?? new TradingMainModel({}));
    // An item is offered while one of its variants (or, without variants, the item) has no line.
    const held = (ref: string) =>
      new Set(lines.filter((l) => (l.itemRef ?? '') === ref).map((l) => l.variantRef ?? ''));
    return items.filter((item) => {
      const ref = item.itemBase?.globalId ?? '';
      const names = (item.itemPricing?.pricing ?? [])
        .map((p) => p.variant?.variantName)
        .filter((n): n is string => !!n);
      if (names.length === 0) return !lines.some((l) => (l.itemRef ?? '') === ref);
      const taken = held(ref);
      return !names.every((n) => taken.has(n));
    });
  }

  addPurchaseItem(item?: ItemMaster, options: { uid?: string } = {}): void {
    const u = options.uid;
    this.#edit((d) => {
      const lines = d.transactionItems ?? [];
      if (!item?.itemBase) {
        return d.copyWith({
          transactionItems: [...lines.filter((l) => l.uid !== u && named(l)), blankLine()],
        });
      }
      const price = item.itemPricing?.pricing?.[0];
      const made = blankLine().copyWith({
        uid: u ?? lineUid(),
        itemRef: item.itemBase.globalId ?? '',
        itemName: item.itemBase.itemName,
        variantRef: price?.variant?.variantName,
        uom: item.itemBase.uom,
        qty: 1,
        unitPrice: price?.price ?? 0,
        taxList: price?.taxType ?? [],
        // The tax on one unit as the catalogue priced it when the line was made.
        taxAmount: price?.taxAmount,
        stockItem: item,
      });
      const keep = (old: TransactionItemModel) =>
        made.copyWith({
          uid: old.uid,
          qty: old.qty,
          expDate: old.expDate,
          mkgDate: old.mkgDate,
          batchNo: old.batchNo,
          freeQty: old.freeQty,
          location: old.location,
        });
      const variantNames = (item.itemPricing?.pricing ?? []).map((p) => p.variant?.variantName);
      const same = (l: TransactionItemModel) =>
        l.itemRef === item.itemBase!.globalId && variantNames.includes(l.variantRef);
      if (lines.some(same)) {
        return d.copyWith({ transactionItems: lines.map((l) => (same(l) ? keep(l) : l)) });
      }
      if (u && lines.some((l) => l.uid === u)) {
        return d.copyWith({ transactionItems: lines.map((l) => (l.uid === u ? keep(l) : l)) });
      }
      return d.copyWith({ transactionItems: [...lines.filter(named), made, blankLine()] });
    });
  }

  /** A stored entry keeps the line marked removed; otherwise it goes. */
  removeItem(line: TransactionItemModel): void {
    this.#edit((d) => {
      const stored =
        !!d.tradingModel.globalKey && d.tradingModel.mode === TradingMode.purchase_entry;
      const lines = d.transactionItems ?? [];
      return d.copyWith({
        transactionItems: stored
          ? lines.map((l) =>
              l.uid === line.uid ? l.copyWith({ itemStatus: TransactionItemStatus.removed }) : l,
            )
          : lines.filter((l) => l.uid !== line.uid),
      });
    });
  }

  modifyPrice(uid: string, price: number): void {
    this.#lines(uid, (l) => l.copyWith({ unitPrice: price }));
  }

  modifyTax(tax: TaxModel, value: number | undefined, uid: string): void {
    this.#lines(uid, (l) =>
      l.copyWith({
        taxList: (l.taxList ?? []).map((t) =>
          t.globalId === tax.globalId ? t.copyWith({ value }) : t,
        ),
      }),
    );
  }

  modifyDiscount(uid: string, value: number): void {
    this.#lines(uid, (l) => l.copyWith({ discount: value }));
  }

  modifyDiscountType(kind: DiscountValueType, uid: string): void {
    this.#lines(uid, (l) => l.copyWith({ discountValueType: kind }));
  }

  /** The unit price worked back from the line's amount with tax. */
  modifyTotalPrice(uid: string, amount: number): void {
    this.#lines(uid, (l) =>
      l.qty === undefined
        ? l
        : l.copyWith({ unitPrice: TransactionItemModelExt.getUnitPrice(l, amount) }),
    );
  }

  /** Quantities keep their decimals; a negative one is 0. */
  modifyQty(qty: number, uid: string): void {
    this.#lines(uid, (l) => l.copyWith({ qty: Math.max(0, Number.isFinite(qty) ? qty : 0) }));
  }

  modifyFreeQty(qty: number, uid: string): void {
    this.#lines(uid, (l) => l.copyWith({ freeQty: Math.max(0, Number.isFinite(qty) ? qty : 0) }));
  }

  modifyBatchNo(text: string, uid: string): void {
    this.#lines(uid, (l) => l.copyWith({ batchNo: text }));
  }

  modifyBarcode(text: string, uid: string): void {
    this.#lines(uid, (l) => l.copyWith({ barcode: text }));
  }

  modifyExpDate(date: DateTime | undefined, uid: string): void {
    this.#lines(uid, (l) => l.copyWith({ expDate: date }));
  }

  modifyMkgDate(date: DateTime | undefined, uid: string): void {
    this.#lines(uid, (l) => l.copyWith({ mkgDate: date }));
  }

  modifyVariant(uid: string, name: string): void {
    this.#lines(uid, (l) => l.copyWith({ variantRef: name }));
  }

  modifyLocation(text: string, uid: string): void {
    this.#lines(uid, (l) => l.copyWith({ location: text }));
  }

  modifyProfitMargin(value: number, uid: string): void {
    this.#lines(uid, (l) => l.copyWith({ profitMargin: value }));
  }

  modifySticker(text: string, uid: string): void {
    this.#lines(uid, (l) => l.copyWith({ sticker: text }));
  }

  // ------------------------------------------------------------ totals

  calculateTotal(): void {
    this.#edit((d) => d);
  }

  /** The document discount, spread over the counted lines; removed lines stay marked, at 0. */
  modifyDiscountAmount(value: number): void {
    this.#trading((t) => t.copyWith({ total_discount: value }));
    this.#spread();
  }

  modifyDiscountPercentage(isPercentage: boolean): void {
    this.#trading((t) =>
      t.copyWith({
        total_discountValueType: isPercentage
          ? DiscountValueType.percentage
          : DiscountValueType.amount,
      }),
    );
    this.#spread();
  }

  #spread(): void {
    this.#edit((d) => {
      const spread = TradingMainModelExt.withSpreadDiscount(d);
      const lines = (spread.transactionItems ?? []).filter(
        (l) => named(l) || l.itemStatus === TransactionItemStatus.removed,
      );
      return spread.copyWith({ transactionItems: [...lines, blankLine()] });
    });
  }

  /**
   * A typed line total: the discount before tax that brings the line with its tax to it
   * (106.2 on 100 at 18 % is a discount of 10).
   */
  modifyDiscountWithTotal(uid: string, total: number): void {
    this.#lines(uid, (l) => {
      const rate = TransactionItemModelExt.taxPercentage(l);
      const gross = (l.unitPrice ?? 0) * (l.qty ?? 1);
      return l.copyWith({
        discount: gross - total / (1 + rate / 100),
        discountValueType: DiscountValueType.amount,
        discountTaxType: DiscountTaxTypeNew.before_tax,
      });
    });
  }

  modifyRoundOff(value: number): void {
    this.#trading((t) => t.copyWith({ roundOff: value }));
  }

  addExpense(): void {
    this.#trading((t) =>
      t.copyWith({ expenses: [...(t.expenses ?? []), new ExpenseModel({ amount: 0 })] }),
    );
  }

  /**
   * A named charge: added to the freight when it is the freight, else to the charge of that
   * name, else as a charge of its own. Blank names and amounts other than above 0 add nothing.
   */
  addCharge(name: string, amount: number): void {
    const label = name.trim();
    if (!label || !Number.isFinite(amount) || amount <= 0) return;
    this.#trading((t) => {
      const expenses = t.expenses ?? [];
      const at = expenses.findIndex((e) => (e.expense ?? '').toLowerCase() === label.toLowerCase());
      return t.copyWith({
        expenses:
          at < 0
            ? [...expenses, new ExpenseModel({ expense: label, amount })]
            : expenses.map((e, i) =>
                i === at ? e.copyWith({ amount: (e.amount ?? 0) + amount }) : e,
              ),
      });
    });
  }

  removeExpense(index: number): void {
    this.#trading((t) =>
      t.copyWith({ expenses: (t.expenses ?? []).filter((_, i) => i !== index) }),
    );
  }

  modifyExpenseAmount(index: number, amount: number): void {
    this.#trading((t) =>
      t.copyWith({
        expenses: (t.expenses ?? []).map((e, i) => (i === index ? e.copyWith({ amount }) : e)),
      }),
    );
  }

  modifyExpenseName(name: string, index: number): void {
    this.#trading((t) =>
      t.copyWith({
        expenses: (t.expenses ?? []).map((e, i) =>
          i === index ? e.copyWith({ expense: name }) : e,
        ),
      }),
    );
  }

  /** The freight: every expense named "Freight charge". */
  modifyExpense(amount: number): void {
    this.#trading((t) =>
      t.copyWith({
        expenses: (t.expenses ?? []).map((e) =>
          e.expense === 'Freight charge' ? e.copyWith({ amount }) : e,
        ),
      }),
    );
  }

  // ------------------------------------------------------------ payments

  /** Starts the payment with the first enabled method for the amount to pay. */
  payNow(): StatusModel {
    const d = this.document;
    if (!d || TradingMainModelExt.nonNullable(d).length === 0) {
      return status(
        'items not found',
        'Please add items to the purchase entry',
        OperationStatus.failure,
        UserNotifier.lower_attention_alert_side_message,
      );
    }
    const methods = this.ref.read(settingsVM).savedPaymentMethods ?? [];
    const method = PaymentMethodExt.filteredList(methods)[0];
    const toPay = TradingMainModelExt.amountTopay(d);
    const line = method
      ? method.copyWith({ uid: 0, value: toPay > 0 ? money(toPay) : 0 })
      : new PaymentMethod({ status: EnableStatus.enable });
    this.#publish(d.copyWith({ paymentMethods: [line] }));
    return status('success', '', OperationStatus.success, UserNotifier.high_attention_alert);
  }

  newAddPaymentMethod(method: PaymentMethod): void {
    this.#edit((d) => {
      const wallet = method.name === 'Wallet';
      const base = d.isPartPay
        ? TradingMainModelExt.balanceAmountToPay(d)
        : wallet
          ? (d.tradingModel.totalAmount ?? 0) + (d.tradingModel.roundOff ?? 0)
          : TradingMainModelExt.amountTopay(d);
      const cap = Math.abs(d.walletAmount ?? 0);
      const value = wallet ? (base > cap ? cap : base) : base > 0 ? base : 0;
      const line = method.copyWith({ value: money(value) });
      return d.copyWith({
        paymentMethods: d.isPartPay ? [...(d.paymentMethods ?? []), line] : [line],
      });
    });
  }

  updatePaymentMethod(index: number, amount: number): void {
    this.#edit((d) =>
      d.copyWith({
        paymentMethods: (d.paymentMethods ?? []).map((l, i) =>
          i === index ? l.copyWith({ value: amount }) : l,
        ),
      }),
    );
  }

  removePaymentMethod(line: PaymentMethod): void {
    this.#edit((d) =>
      d.copyWith({ paymentMethods: (d.paymentMethods ?? []).filter((l) => l.name !== line.name) }),
    );
  }

  partPay(): void {
    this.#edit((d) => d.copyWith({ isPartPay: !d.isPartPay }));
  }

  /** One of the two rest boxes: the rest on the supplier (due or wallet), or handed back. */
  checkBoxSelection(options: { isDueOrWallet?: boolean } = {}): void {
    this.#edit((d) => {
      if (options.isDueOrWallet) {
        const on = !d.isCheckSelected;
        return d.copyWith({ isCheckSelected: on, returnBalance: on ? 0 : d.returnBalance });
      }
      const rest = TradingMainModelExt.balanceAmountToPay(d);
      const back = (d.returnBalance ?? 0) === 0 ? rest : 0;
      return d.copyWith({
        returnBalance: back,
        isCheckSelected: back !== 0 ? false : d.isCheckSelected,
      });
    });
  }
}

export const purchaseUiViewmodelProvider = asyncNotifierProvider(() => new PurchaseUiViewmodel(), {
  name: 'purchaseUiViewmodelProvider',
});
