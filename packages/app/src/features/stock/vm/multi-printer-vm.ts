import {
  KitchenModel,
  OperationStatus,
  StatusModel,
  UserNotifier,
  ViewModel,
  backend,
  errorText,
  notifierProvider,
} from '@qelvo/core';
import '../data/stock-backend-services.ts';
import {
  MultiPrinterItemView,
  byCategory,
  type AssignableItem,
} from '../records/kitchen-assignment.ts';

export interface MultiPrinterState {
  selectedKitchen: KitchenModel;
  saleItems: readonly AssignableItem[];
  kitchenItems: readonly AssignableItem[];
  /** Items dropped on the kitchen whose write has not succeeded yet. */
  pendingItems: readonly AssignableItem[];
  itemSearchText: string;
  kitchenSearchText: string;
  itemView: MultiPrinterItemView;
  /** The last failed write, shown as a side notice. */
  notice: StatusModel | undefined;
}

const failed = (error: unknown) =>
  new StatusModel({
    title: 'Kitchens not saved',
    message: errorText(error),
    operationStatus: OperationStatus.failure,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
  });

const hasKitchen = (item: AssignableItem, kitchenId: string | undefined) =>
  kitchenId !== undefined && item.kitchens.includes(kitchenId);

/**
 * Which kitchen prints which items: the sale items, the selected kitchen's items and the
 * drops that add or take away that kitchen. Every drop is one call to the terminal, sent after
 * the previous one has answered; only the item's kitchens are written there, so nothing else
 * loaded here can go back. A failed call leaves its items pending and tells why.
 */
export class MultiPrinterVm extends ViewModel<MultiPrinterState> {
  selectedKitchen = new KitchenModel();
  saleItems: AssignableItem[] = [];
  kitchenItems: AssignableItem[] = [];
  storedKitchenItems: AssignableItem[] = [];
  pendingItems: AssignableItem[] = [];
  itemSearchText = '';
  kitchenSearchText = '';
  itemView = MultiPrinterItemView.item_wise;
  notice: StatusModel | undefined = undefined;
  #calls: Promise<unknown> = Promise.resolve();
  #loads = 0;

  protected snapshot(): MultiPrinterState {
    return Object.freeze({
      selectedKitchen: this.selectedKitchen,
      saleItems: this.saleItems,
      kitchenItems: this.kitchenItems,
      pendingItems: this.pendingItems,
      itemSearchText: this.itemSearchText,
      kitchenSearchText: this.kitchenSearchText,
      itemView: this.itemView,
      notice: this.notice,
    });
  }

  protected override start(): void {
    void this.routeOnTap().catch((error) => console.log(`Multi printer: ${errorText(error)}`));
  }

  get kitchenId(): string | undefined {
    return this.selectedKitchen.globalId || undefined;
  }

  /** Both lists afresh, searches cleared. */
  async routeOnTap(): Promise<void> {
    this.itemSearchText = '';
    this.kitchenSearchText = '';
    await Promise.all([this.getItems(), this.getItemsFromDb()]);
  }

  async getItems(): Promise<void> {
    const load = ++this.#loads;
    const items = await backend('kitchenAssignment').saleItems(this.itemSearchText);
    if (load !== this.#loads) return;
    this.saleItems = items;
    this.notifyListeners();
  }

  async getItemsFromDb(): Promise<void> {
    const kitchen = this.kitchenId;
    const items =
      kitchen === undefined
        ? []
        : await backend('kitchenAssignment').kitchenItems(kitchen, this.kitchenSearchText);
    if (kitchen !== this.kitchenId) return;
    this.storedKitchenItems = items;
    this.#mergePending();
    this.notifyListeners();
  }

  async printerKitchenSelection(kitchen: KitchenModel | undefined): Promise<void> {
    this.selectedKitchen = kitchen ?? new KitchenModel();
    this.notifyListeners();
    await this.getItemsFromDb();
  }

  async searchItemListData(text: string): Promise<void> {
    this.itemSearchText = text;
    await this.getItems();
  }

  async searchKitchenListData(text: string): Promise<void> {
    this.kitchenSearchText = text;
    await this.getItemsFromDb();
  }

  clearSearchField(): Promise<void> {
    this.itemSearchText = '';
    this.kitchenSearchText = '';
    return Promise.all([this.getItems(), this.getItemsFromDb()]).then(() => undefined);
  }

  setItemView(view: MultiPrinterItemView | undefined): void {
    this.itemView = view ?? MultiPrinterItemView.item_wise;
    this.notifyListeners();
  }

  /** Sale items by category: all with the setting on, else those without any kitchen. */
  categorizedItemList(addMultipleItems = false): Map<string, AssignableItem[]> {
    return byCategory(this.offeredItems(addMultipleItems));
  }

  categorizedKitchenItems(): Map<string, AssignableItem[]> {
    return byCategory(this.kitchenItems);
  }

  offeredItems(addMultipleItems: boolean): AssignableItem[] {
    return addMultipleItems
      ? this.saleItems
      : this.saleItems.filter((i) => i.kitchens.length === 0);
  }

  /** Whether a drop of the item on the kitchen side adds it: it is not listed there yet. */
  checkDuplicateItem(item: AssignableItem): boolean {
    return !this.kitchenItems.some((listed) => listed.globalId === item.globalId);
  }

  /**
   * Adds the selected kitchen to the item, shown at once and written by the next
   * `saveMultiPrinters`. Nothing happens with no kitchen selected, or for an item the kitchen
   * already has.
   */
  assignItemsToSelectedKitchens(item: AssignableItem): void {
    const kitchen = this.kitchenId;
    if (kitchen === undefined) return this.notifyListeners();
    const known = (list: readonly AssignableItem[]) =>
      list.some((listed) => listed.globalId === item.globalId && hasKitchen(listed, kitchen));
    if (!known(this.storedKitchenItems) && !known(this.pendingItems)) {
      this.pendingItems = [
        ...this.pendingItems,
        { ...item, kitchens: [...item.kitchens.filter((k) => k !== kitchen), kitchen] },
      ];
    }
    this.#mergePending();
    this.notifyListeners();
  }

  /**
   * Writes the pending items in one call after the calls before it, then reloads both lists
   * and tells the other terminals "Assigned kitchens", also when nothing was pending. A
   * failed call keeps its items pending, to go with the next save.
   */
  saveMultiPrinters(): Promise<void> {
    return this.#queue(async () => {
      const kitchen = this.kitchenId ?? '';
      const sent = this.pendingItems.filter((p) => hasKitchen(p, this.kitchenId));
      const outcome = await backend('kitchenAssignment').assign(
        kitchen,
        sent.map((p) => p.globalId),
      );
      if (outcome.operationStatus !== OperationStatus.success) throw outcome;
      const ids = new Set(sent.map((p) => p.globalId));
      this.pendingItems = this.pendingItems.filter((p) => !ids.has(p.globalId));
    });
  }

  /**
   * Takes the selected kitchen out of the item, in its own call after the calls before it,
   * which tells the other terminals "Kitchens unassigned!".
   */
  deleteItems(item: AssignableItem): Promise<void> {
    const kitchen = this.kitchenId;
    if (kitchen === undefined) return Promise.resolve();
    this.pendingItems = this.pendingItems.filter((p) => p.globalId !== item.globalId);
    this.kitchenItems = this.kitchenItems.filter((k) => k.globalId !== item.globalId);
    this.notifyListeners();
    return this.#queue(async () => {
      const outcome = await backend('kitchenAssignment').unassign(kitchen, [item.globalId]);
      if (outcome.operationStatus !== OperationStatus.success) throw outcome;
    });
  }

  /**
   * The items of both lists, each once by global id: in the place it was first met, with the
   * value met last.
   */
  _mergeUniqueItems(a: readonly AssignableItem[], b: readonly AssignableItem[]): AssignableItem[] {
    const merged = new Map<string, AssignableItem>();
    for (const item of [...a, ...b]) merged.set(item.globalId, item);
    return [...merged.values()];
  }

  /** Runs the write after the earlier ones, then shows what is stored; a failure is told. */
  #queue(write: () => Promise<void>): Promise<void> {
    const run = this.#calls.then(async () => {
      try {
        await write();
        this.notice = undefined;
      } catch (error) {
        this.notice = error instanceof StatusModel ? error : failed(error);
      }
      await this.clearSearchField().catch((error) => {
        this.notice = failed(error);
      });
      this.notifyListeners();
    });
    this.#calls = run;
    return run;
  }

  /** The kitchen's stored items, then the pending ones under it, each item once. */
  #mergePending(): void {
    this.kitchenItems = this._mergeUniqueItems(
      this.storedKitchenItems,
      this.pendingItems.filter((item) => hasKitchen(item, this.kitchenId)),
    );
  }
}

/** One for the whole run: the phone screen finds the state of its last visit. */
export const multiPrinterVm = notifierProvider(() => new MultiPrinterVm(), {
  name: 'multiPrinterVm',
});
