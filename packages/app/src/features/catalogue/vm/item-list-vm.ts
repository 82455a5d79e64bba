import type { StatusModel, EnableStatus, ItemMaster } from '@qelvo/core';
import {
  OperationStatus,
  errorText,
  type DepartmentModel,
  type MainDepartmentModel,
} from '@qelvo/core';
import '../data/catalogue-backend-services.ts';
import { sideStatus as status } from '../outcomes.ts';
import * as edit from './item-editing.ts';
import { itemRows, type ItemRow } from './item-rows.ts';
import { ItemsStateVM, ALL_ITEMS, PER_PAGE, newPagination } from './items-state.ts';

/** The paged item list: its search, order-type filter, categories and selection. */
export abstract class ItemListVM extends ItemsStateVM {
  #listRun = 0;

  // ------------------------------------------------------------------ the list

  /**
   * Opening the item screens: paging reset, categories and the first page reloaded, side by
   * side (the first page does not depend on the categories).
   */
  async routeOnTap(): Promise<void> {
    this.resetState();
    this.detailsReadOnly = false;
    this.searchText = undefined;
    this.searchCondition = undefined;
    this.isSelecting = false;
    this.selectedItems = [];
    const categories = this.fetchCategoryList();
    const firstPage = this.getItems();
    await Promise.all([categories, firstPage]);
    this.notifyListeners();
  }

  /**
   * Shows a first page and its count unless a newer list was asked for meanwhile: searches ask
   * on each keystroke, and only the newest text's answer may be shown.
   */
  async #showFirstPage(load: () => Promise<[ItemMaster[], number]>): Promise<void> {
    const run = ++this.#listRun;
    const [items, count] = await load();
    if (run !== this.#listRun) return;
    this.items = items;
    this.itemCount = count;
    this.allLoaded = items.length >= count;
  }

  async fetchFromDB(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      // The pickers of add-ons and combo members search as typed: the first page waits for no
      // read of the whole catalogue.
      await this.#showFirstPage(() =>
        Promise.all([this.catalogue.getItems({ limit: PER_PAGE }), this.catalogue.countItems()]),
      );
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The first page of the current filter. */
  async getItems(): Promise<void> {
    if (this.orderTypeFilter !== undefined) return this.getItemsByOrderType(this.orderTypeFilter);
    this.isLoading = true;
    this.notifyListeners();
    try {
      const search = this.searchCondition;
      const { perPageCount, currentIndex } = this.pagination;
      // The page and the count of the same filter, asked side by side.
      await this.#showFirstPage(() =>
        Promise.all([
          this.catalogue.getItems({ limit: perPageCount, pageIndex: currentIndex, search }),
          this.catalogue.countItems(search),
        ]),
      );
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Appends the next page, of the same search or order type as the first. */
  async fetchNextItems(): Promise<void> {
    if (this.isLoading || this.allLoaded) return;
    this.isLoading = true;
    this.notifyListeners();
    const run = this.#listRun;
    try {
      this.currentPage = this.pagination.currentIndex + 1;
      const size = this.pagination.perPageCount;
      let page: ItemMaster[];
      if (this.orderTypeFilter === undefined) {
        page = await this.catalogue.getItems({
          limit: size,
          pageIndex: this.currentPage,
          search: this.searchCondition,
        });
        this.itemCount = await this.catalogue.countItems(this.searchCondition);
      } else {
        const search = this.searchText ? { item_name: this.searchText } : undefined;
        page = await this.catalogue.getItemsByOrderType(
          this.orderTypeFilter,
          size,
          this.currentPage,
          search,
        );
        this.itemCount = await this.catalogue.getItemCountInOrderType(this.orderTypeFilter, search);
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
      this.notifyListeners();
    }
  }

  async getItemsByOrderType(name: string | undefined): Promise<void> {
    this.orderTypeFilter = name;
    this.pagination = newPagination();
    if (name === undefined) return this.getItems();
    await this.#showFirstPage(async () => {
      const count = await this.catalogue.getItemCountInOrderType(name);
      return [await this.catalogue.getItemsByOrderType(name, PER_PAGE, 1), count];
    });
    this.notifyListeners();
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
        await this.catalogue.getItems({ search, limit: PER_PAGE }),
        await this.catalogue.countItems(search),
      ]);
      this.notifyListeners();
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
        return await this.catalogue.getItemsByOrderType(this.orderTypeFilter, limit, 1, search);
      }
      return await this.catalogue.getItems({ limit, search: this.searchCondition });
    } catch (error) {
      console.log(`Error fetching all items: ${errorText(error)}`);
      return [];
    }
  }

  async fetchCategoryList(): Promise<DepartmentModel[]> {
    this.categoryTree = await this.catalogue.getCategories();
    this.initializeCategoryLevels();
    return this.categoryTree;
  }

  async refreshCategories(): Promise<void> {
    await this.fetchCategoryList();
    this.selectedCategories = [];
    this.notifyListeners();
  }

  #topCategories(): DepartmentModel[] {
    return this.categoryTree.filter((c) => c.parentId === undefined);
  }

  /** Every path offers the top-level categories again. */
  initializeCategoryLevels(): void {
    this.categoryOptions = this.categoryPaths.map(() => [this.#topCategories()]);
    this.notifyListeners();
  }

  addNewCategorySet(): void {
    this.categoryPaths = [...this.categoryPaths, []];
    this.categoryOptions = [...this.categoryOptions, [this.#topCategories()]];
    this.notifyListeners();
  }

  /** A fresh path state for an item being opened: one empty path when it has no categories. */
  initializeCategoryData(departments: readonly MainDepartmentModel[] | undefined): void {
    this.categoryPaths = [];
    this.categoryOptions = [];
    if (departments === undefined || departments.length === 0) this.addNewCategorySet();
    else this.notifyListeners();
  }

  resetState(): void {
    this.currentPage = 1;
    this.allLoaded = false;
    this.isLoading = false;
    this.pagination = newPagination();
    this.notifyListeners();
  }

  /** A new empty item in the editor; the editing flag, the list and the selection stay. */
  resetAll(options: { itemName?: string } = {}): void {
    this.isVariants = false;
    this.allLoaded = false;
    this.pagination = newPagination();
    this.currentPage = 1;
    this.itemMaster = edit.emptyItem(options.itemName, String(Date.now()));
    this.selectedCategories = [];
    this.categoryPaths = [];
    this.categoryOptions = [];
    this.expandedSectionIndex = 0;
    this.itemPricing = edit.emptyLine();
    this.hiddenPriceLines = [];
    this.searchText = '';
    this.cookingPresetText = '';
    this.hoverIndex = 0;
    this.isTaxInclusive = false;
    this.images = [];
    this.notifyListeners();
  }

  /** The narrow header's switch between the grid and the table. */
  toggleGridView(): void {
    this.isGridView = !this.isGridView;
    this.notifyListeners();
  }

  selectItem(): void {
    this.isSelecting = !this.isSelecting;
    if (!this.isSelecting) this.selectedItems = [];
    this.notifyListeners();
  }

  addRemoveItems(add: boolean | undefined, item: ItemMaster): void {
    const id = item.itemBase?.globalId;
    this.selectedItems = this.selectedItems.filter((s) => s.itemBase?.globalId !== id);
    if (add === true) this.selectedItems.push(item);
    this.notifyListeners();
  }

  async selectAllItems(select: boolean): Promise<void> {
    if (select) {
      // The list may have been searched or filtered since the last time: ask again.
      this.allItems = await this.fetchAllItems();
      this.selectedItems = [...this.allItems];
    } else this.selectedItems = [];
    this.notifyListeners();
  }

  cleanUpSelectedItems(): void {
    this.selectedItems = [];
    this.notifyListeners();
  }

  async deleteItem(globalId: string): Promise<boolean> {
    const deleted = await this.catalogue.deleteItem(globalId);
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
      this.notifyListeners();
      return anyFailed
        ? status('Item Delete Failed 😔', 'Some items failed to delete', OperationStatus.failure)
        : status('Item Deleted 🎉', 'Item deleted successfully', OperationStatus.success);
    } catch (error) {
      this.selectedItems = [];
      this.notifyListeners();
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
    this.notifyListeners();
  }

  /** Sets the item's status; without one wanted, the other of the given copy's. */
  async disableEnableItem(item: ItemMaster, wanted?: EnableStatus): Promise<StatusModel<boolean>> {
    this.disableEnableLoading(true);
    try {
      const outcome = await this.catalogue.disableEnableItem(item, wanted);
      await this.routeOnTap();
      return outcome;
    } finally {
      this.disableEnableLoading(false);
    }
  }

  /** The item table's rows. */
  itemListView(symbol?: string): ItemRow[] {
    return itemRows(this.items, this.selectedItems, symbol);
  }
}
