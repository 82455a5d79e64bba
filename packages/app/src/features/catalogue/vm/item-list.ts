import type { StatusModel, EnableStatus, ItemMaster, PrimedCall } from '@qelvo/core';
import { OperationStatus, PaginationModel, errorText } from '@qelvo/core';
import { FIRST_CALLS_KEPT_MS, read } from '../../../kernel/first-calls.ts';
import '../data/catalogue-backend-services.ts';
import { sideStatus as status } from '../outcomes.ts';
import { catalogue } from './catalogue-backend.ts';
import type { ItemCategories } from './item-categories.ts';
import { itemRows, type ItemRow } from './item-rows.ts';

export const PER_PAGE = 30;
export const ALL_ITEMS = 99999;

/** The reads the list opens with (`fetchFromDB` beside its categories), asked for ahead. */
export const itemListReads = (): PrimedCall[] => [
  read('catalogue', 'getItems', { limit: PER_PAGE }),
  read('catalogue', 'countItems'),
  read('catalogue', 'getCategories'),
];

export const newPagination = () =>
  new PaginationModel<ItemMaster>(
    { currentIndex: 1, perPageCount: PER_PAGE, data: [] },
    { typeArgument: 'ItemMaster' },
  );

/** What the item screens watch of the list. */
export interface ItemListState {
  readonly items: readonly ItemMaster[];
  readonly selectedItems: readonly ItemMaster[];
  readonly allItems: readonly ItemMaster[];
  readonly isSelecting: boolean;
  readonly isLoading: boolean;
  readonly allLoaded: boolean;
  readonly itemCount: number;
  readonly searchText: string | undefined;
  readonly orderTypeFilter: string | undefined;
  readonly isTogglingStatus: boolean;
  readonly isGridView: boolean;
  readonly detailsReadOnly: boolean;
  /** Why the list could not be read (a refusal's own words), while it could not. */
  readonly loadError: string | undefined;
}

/** The paged item list: its search, order-type filter and selection, the status and the deletes. */
export class ItemList {
  items: ItemMaster[] = [];
  selectedItems: ItemMaster[] = [];
  allItems: ItemMaster[] = [];
  isSelecting = false;
  /** Also set while the editor saves: the list's next page waits for the save. */
  isLoading = false;
  allLoaded = false;
  itemCount = 0;
  currentPage = 1;
  pagination = newPagination();
  searchText: string | undefined;
  /** The conditions of the list being paged, kept for its later pages. */
  searchCondition: Record<string, string> | undefined;
  orderTypeFilter: string | undefined;
  isTogglingStatus = false;
  isGridView = false;
  detailsReadOnly = true;
  loadError: string | undefined;
  #listRun = 0;

  constructor(
    private readonly changed: () => void,
    private readonly categories: ItemCategories,
  ) {}

  view(): ItemListState {
    return {
      items: [...this.items],
      selectedItems: [...this.selectedItems],
      allItems: [...this.allItems],
      isSelecting: this.isSelecting,
      isLoading: this.isLoading,
      allLoaded: this.allLoaded,
      itemCount: this.itemCount,
      searchText: this.searchText,
      orderTypeFilter: this.orderTypeFilter,
      isTogglingStatus: this.isTogglingStatus,
      isGridView: this.isGridView,
      detailsReadOnly: this.detailsReadOnly,
      loadError: this.loadError,
    };
  }

  get allItemsSelected(): boolean {
    return this.allItems.length > 0 && this.selectedItems.length === this.allItems.length;
  }

  // ------------------------------------------------------------------ the list

  /** An opening of the item screens still being read. */
  #opening: Promise<void> | undefined;
  /** The reads a new list started with, until the first opening takes them. */
  #started: Promise<void> | undefined;
  #startedAt = 0;

  /**
   * Opening the item screens: the list as opened afresh (no search, selection or paging, the
   * details editable), its categories and first page reloaded. A screen opened while the same
   * reads are under way takes those, not a second read.
   */
  async routeOnTap(by?: 'screen'): Promise<void> {
    this.resetState();
    this.detailsReadOnly = false;
    this.searchText = undefined;
    this.searchCondition = undefined;
    this.isSelecting = false;
    this.selectedItems = [];
    // The screen that made the list opens it next and takes the list's own first reads, even
    // once they are in (they may have been asked for ahead, before the screen was drawn); any
    // other opening (after a change, say), or one long after, reads afresh.
    const started =
      by === 'screen' && performance.now() - this.#startedAt < FIRST_CALLS_KEPT_MS
        ? this.#started
        : undefined;
    this.#started = undefined;
    // The first page does not depend on the categories: both are asked side by side.
    if (!this.#opening && !started) {
      // A refused category read leaves the list's own words, when the list itself was read.
      let categoriesRefused: string | undefined;
      this.openedBy(
        Promise.all([
          this.categories.fetchCategoryList().then(
            () => undefined,
            (error: unknown) => void (categoriesRefused = errorText(error)),
          ),
          this.getItems(),
        ]).then(() => {
          this.loadError ??= categoriesRefused;
        }),
      );
    }
    await (this.#opening ?? started);
    this.changed();
  }

  /**
   * Takes reads already under way (a new list's first page and categories) as the opening: a
   * screen opened while they are read waits for them rather than reading the same again.
   */
  openedBy(reads: Promise<void>): void {
    const opening: Promise<void> = reads.finally(() => {
      if (this.#opening === opening) this.#opening = undefined;
    });
    this.#opening = opening;
  }

  /** A new list's first reads: the first opening takes them, under way or already in. */
  startedWith(reads: Promise<void>): void {
    this.openedBy(reads);
    this.#started = this.#opening;
    this.#startedAt = performance.now();
  }

  /**
   * Shows a first page and its count unless a newer list was asked for meanwhile: searches ask
   * on each keystroke, and only the newest text's answer may be shown. A page that cannot be
   * read (refused, say) leaves the list empty with the reason in its place, never an empty list
   * that reads as a catalogue without items.
   */
  async #showFirstPage(load: () => Promise<[ItemMaster[], number]>): Promise<void> {
    const run = ++this.#listRun;
    let items: ItemMaster[];
    let count: number;
    try {
      [items, count] = await load();
    } catch (error) {
      if (run !== this.#listRun) return;
      this.items = [];
      this.itemCount = 0;
      this.allLoaded = true;
      this.loadError = errorText(error);
      return;
    }
    if (run !== this.#listRun) return;
    this.items = items;
    this.itemCount = count;
    this.allLoaded = items.length >= count;
    this.loadError = undefined;
  }

  async fetchFromDB(): Promise<void> {
    this.isLoading = true;
    this.changed();
    try {
      // The pickers of add-ons and combo members search as typed: the first page waits for no
      // read of the whole catalogue.
      await this.#showFirstPage(() =>
        Promise.all([catalogue().getItems({ limit: PER_PAGE }), catalogue().countItems()]),
      );
    } finally {
      this.isLoading = false;
      this.changed();
    }
  }

  /** The first page of the current filter. */
  async getItems(): Promise<void> {
    if (this.orderTypeFilter !== undefined) return this.getItemsByOrderType(this.orderTypeFilter);
    this.isLoading = true;
    this.changed();
    try {
      const search = this.searchCondition;
      const { perPageCount, currentIndex } = this.pagination;
      // The page and the count of the same filter, asked side by side.
      await this.#showFirstPage(() =>
        Promise.all([
          catalogue().getItems({ limit: perPageCount, pageIndex: currentIndex, search }),
          catalogue().countItems(search),
        ]),
      );
    } finally {
      this.isLoading = false;
      this.changed();
    }
  }

  /** Appends the next page, of the same search or order type as the first. */
  async fetchNextItems(): Promise<void> {
    if (this.isLoading || this.allLoaded) return;
    this.isLoading = true;
    this.changed();
    const run = this.#listRun;
    try {
      this.currentPage = this.pagination.currentIndex + 1;
      const size = this.pagination.perPageCount;
      let page: ItemMaster[];
      if (this.orderTypeFilter === undefined) {
        page = await catalogue().getItems({
          limit: size,
          pageIndex: this.currentPage,
          search: this.searchCondition,
        });
        this.itemCount = await catalogue().countItems(this.searchCondition);
      } else {
        const search = this.searchText ? { item_name: this.searchText } : undefined;
        page = await catalogue().getItemsByOrderType(
          this.orderTypeFilter,
          size,
          this.currentPage,
          search,
        );
        this.itemCount = await catalogue().getItemCountInOrderType(this.orderTypeFilter, search);
      }
      // The list was asked for anew meanwhile: this page belongs to the old one.
      if (run !== this.#listRun) return;
      this.items = [...this.items, ...page];
      if (page.length > 0)
        this.pagination = this.pagination.copyWith({ currentIndex: this.currentPage });
      if (this.items.length >= this.itemCount) this.allLoaded = true;
    } catch (error) {
      console.log(`Error fetching next items: ${errorText(error)}`);
    } finally {
      this.isLoading = false;
      this.changed();
    }
  }

  /**
   * The first page of an order type, or of all items for none: an order type is chosen over
   * whatever text stands in the search field, so the standing search is dropped.
   */
  async getItemsByOrderType(name: string | undefined): Promise<void> {
    this.orderTypeFilter = name;
    this.pagination = newPagination();
    if (name === undefined) {
      this.searchCondition = undefined;
      return this.getItems();
    }
    await this.#showFirstPage(async () => {
      const count = await catalogue().getItemCountInOrderType(name);
      return [await catalogue().getItemsByOrderType(name, PER_PAGE, 1), count];
    });
    this.changed();
  }

  /** Search by name and short code (or the given columns); an empty search reloads page 1. */
  async searchSalesItem(
    options: { search?: Record<string, string>; value?: string } = {},
  ): Promise<ItemMaster[]> {
    const value = options.value;
    this.searchText = value;
    const hasMap = options.search !== undefined && Object.keys(options.search).length > 0;
    if ((value !== undefined && value !== '') || hasMap) {
      this.searchCondition = hasMap
        ? options.search
        : { item_name: value ?? '', short_code: value ?? '' };
      this.pagination = newPagination();
      const search = this.searchCondition;
      await this.#showFirstPage(async () => [
        await catalogue().getItems({ search, limit: PER_PAGE }),
        await catalogue().countItems(search),
      ]);
      this.changed();
    } else {
      this.searchCondition = undefined;
      this.resetState();
      await this.getItems();
    }
    return this.items;
  }

  /** Every item of the current list: of its search and order type, not of the whole catalogue. */
  async fetchAllItems(): Promise<ItemMaster[]> {
    const limit = Math.min(ALL_ITEMS, Math.max(1, this.itemCount));
    try {
      if (this.orderTypeFilter !== undefined) {
        const search = this.searchText ? { item_name: this.searchText } : undefined;
        return await catalogue().getItemsByOrderType(this.orderTypeFilter, limit, 1, search);
      }
      return await catalogue().getItems({ limit, search: this.searchCondition });
    } catch (error) {
      console.log(`Error fetching all items: ${errorText(error)}`);
      return [];
    }
  }

  resetState(): void {
    this.currentPage = 1;
    this.allLoaded = false;
    this.isLoading = false;
    this.pagination = newPagination();
    this.changed();
  }

  /** The narrow header's switch between the grid and the table. */
  toggleGridView(): void {
    this.isGridView = !this.isGridView;
    this.changed();
  }

  selectItem(): void {
    this.isSelecting = !this.isSelecting;
    if (!this.isSelecting) this.selectedItems = [];
    this.changed();
  }

  addRemoveItems(add: boolean | undefined, item: ItemMaster): void {
    const id = item.itemBase?.globalId;
    this.selectedItems = this.selectedItems.filter((s) => s.itemBase?.globalId !== id);
    if (add === true) this.selectedItems.push(item);
    this.changed();
  }

  async selectAllItems(select: boolean): Promise<void> {
    if (select) {
      // The list may have been searched or filtered since the last time: ask again.
      this.allItems = await this.fetchAllItems();
      this.selectedItems = [...this.allItems];
    } else this.selectedItems = [];
    this.changed();
  }

  cleanUpSelectedItems(): void {
    this.selectedItems = [];
    this.changed();
  }

  async deleteItem(globalId: string): Promise<boolean> {
    const deleted = await catalogue().deleteItem(globalId);
    await this.routeOnTap();
    return deleted;
  }

  async deleteSelectedItems(): Promise<StatusModel<unknown>> {
    const chosen = [...this.selectedItems];
    try {
      let anyFailed = false;
      for (const item of chosen) {
        if (!(await this.deleteItem(item.itemBase?.globalId ?? ''))) anyFailed = true;
      }
      this.selectedItems = [];
      this.changed();
      return anyFailed
        ? status('Item Delete Failed 😔', 'Some items failed to delete', OperationStatus.failure)
        : status('Item Deleted 🎉', 'Item deleted successfully', OperationStatus.success);
    } catch (error) {
      this.selectedItems = [];
      this.changed();
      return status(
        'Item Delete Failed 😔',
        `Error during deletion: ${errorText(error)}`,
        OperationStatus.failure,
      );
    }
  }

  /** The listed item of that global id. */
  getItemMaster(globalId: string): ItemMaster | undefined {
    return this.items.find((i) => i.itemBase?.globalId === globalId);
  }

  disableEnableLoading(value: boolean): void {
    this.isTogglingStatus = value;
    this.changed();
  }

  /** Sets the item's status; without one wanted, the other of the given copy's. */
  async disableEnableItem(item: ItemMaster, wanted?: EnableStatus): Promise<StatusModel<boolean>> {
    this.disableEnableLoading(true);
    try {
      const outcome = await catalogue().disableEnableItem(item, wanted);
      await this.routeOnTap();
      return outcome;
    } finally {
      this.disableEnableLoading(false);
    }
  }

  /** The item table's rows. */
  itemListView(): ItemRow[] {
    return itemRows(this.items, this.selectedItems);
  }
}
