import type { StatusModel, TransactionItemModel, EnableStatus } from '@qelvo/core';
import {
  AddonModel,
  ItemMaster,
  ItemPricing,
  ItemSettingsConstants,
  OperationStatus,
  PaginationModel,
  TaxModel,
  UserNotifier,
  VariantModel,
  ViewModel,
  backend,
  errorText,
  notifierProvider,
  type DepartmentModel,
  type HsnModel,
  type ItemBase,
  type ItemDepartmentModel,
  type KitchenModel,
  type MainDepartmentModel,
} from '@qelvo/core';
import '../data/catalogue-backend-services.ts';
import { sideStatus as status } from '../outcomes.ts';
import * as edit from './item-editing.ts';
import { itemRows, type ItemRow } from './item-rows.ts';
import * as price from './pricing.ts';

const PER_PAGE = 30;
const ALL_ITEMS = 99999;

const newPagination = () =>
  new PaginationModel<ItemMaster>(
    { currentIndex: 1, perPageCount: PER_PAGE, data: [] },
    { typeArgument: 'ItemMaster' },
  );

/** The relative form a picture is stored under: its subfolder "/" its file name. */
export const relativePicture = (path: string) =>
  path.split(/[\\/]/).filter(Boolean).slice(-2).join('/');

/** The members the item screens watch. */
export interface ItemsState {
  readonly itemMaster: ItemMaster;
  readonly itemPricing: ItemPricing;
  readonly items: readonly ItemMaster[];
  readonly comboItems: readonly ItemMaster[];
  readonly comboCandidate: ItemMaster;
  readonly comboSearchText: string;
  readonly selectedItems: readonly ItemMaster[];
  readonly allItems: readonly ItemMaster[];
  readonly isSelecting: boolean;
  readonly isEdit: boolean;
  readonly isLoading: boolean;
  readonly allLoaded: boolean;
  readonly itemCount: number;
  readonly searchText: string | undefined;
  readonly orderTypeFilter: string | undefined;
  readonly isTaxInclusive: boolean;
  readonly isVariants: boolean;
  readonly sectionIndex: number;
  readonly expandedSectionIndex: number | undefined;
  readonly images: readonly string[];
  readonly cookingPresetText: string | undefined;
  readonly addon: AddonModel;
  readonly addonError: string | undefined;
  readonly categoryTree: readonly DepartmentModel[];
  readonly categoryPaths: readonly (readonly DepartmentModel[])[];
  readonly categoryOptions: readonly (readonly (readonly DepartmentModel[])[])[];
  readonly hsnList: readonly HsnModel[];
  readonly isTogglingStatus: boolean;
  readonly isSavingImage: boolean;
  readonly isGeneratingImage: boolean;
  readonly isGridView: boolean;
  readonly detailsReadOnly: boolean;
  readonly foundImages: ReadonlyMap<ItemMaster, string>;
  readonly loadingItems: ReadonlySet<ItemMaster>;
  readonly isSavingAll: boolean;
  readonly isPaused: boolean;
  readonly savedCount: number;
  readonly saveTotal: number;
}

/**
 * The item catalogue screens' state for the whole run: the paged item list with its search,
 * order-type filter and selection, and the item editor's copy of one item, written only when
 * it is saved.
 */
export class QelItemsVM extends ViewModel<ItemsState> {
  itemMaster: ItemMaster = edit.emptyItem();
  itemPricing: ItemPricing = edit.emptyLine();
  comboCandidate: ItemMaster = new ItemMaster();
  items: ItemMaster[] = [];
  comboItems: ItemMaster[] = [];
  selectedItems: ItemMaster[] = [];
  allItems: ItemMaster[] = [];
  isSelecting = false;
  isEdit = false;
  isLoading = false;
  allLoaded = false;
  itemCount = 0;
  currentPage = 1;
  pagination = newPagination();
  searchText: string | undefined;
  /** The conditions of the list being paged, kept for its later pages. */
  searchCondition: Record<string, string> | undefined;
  orderTypeFilter: string | undefined;
  comboSearchText = '';
  isTaxInclusive = false;
  isVariants = false;
  sectionIndex = 0;
  expandedSectionIndex: number | undefined;
  descriptionFocus: unknown;
  images: string[] = [];
  cookingPresetText: string | undefined;
  addon = new AddonModel();
  addonError: string | undefined;
  categoryTree: DepartmentModel[] = [];
  /** Per category path of the edited item, the category chosen at each level. */
  categoryPaths: DepartmentModel[][] = [[]];
  /** Per path and level, the categories offered. */
  categoryOptions: DepartmentModel[][][] = [[]];
  selectedCategories: DepartmentModel[] = [];
  hsnList: HsnModel[] = [];
  isTogglingStatus = false;
  isSavingImage = false;
  isGeneratingImage = false;
  isGridView = false;
  detailsReadOnly = true;
  hoverIndex: number | undefined = 0;
  readonly editorSections = [
    'Category',
    'Variants & Pricing',
    'Addons',
    'Kitchens',
    'Cooking Presets',
    'Inventory',
    'More',
  ] as const;
  /** Price lines of order types the editor does not show ("All", a deleted type): kept on save. */
  hiddenPriceLines: ItemPricing[] = [];
  foundImages = new Map<ItemMaster, string>();
  loadingItems = new Set<ItemMaster>();
  refreshingItems = new Set<ItemMaster>();
  isSavingAll = false;
  isPaused = false;
  savedCount = 0;
  saveTotal = 0;
  #pauseGate: { promise: Promise<void>; release: () => void } | undefined;
  #runId = 0;
  #listRun = 0;
  #addonTimer: ReturnType<typeof setTimeout> | undefined;
  #editedAddon: AddonModel | undefined;
  #hsnRun = 0;
  #comboRun = 0;

  protected snapshot(): ItemsState {
    return Object.freeze({
      itemMaster: this.itemMaster,
      itemPricing: this.itemPricing,
      items: [...this.items],
      comboItems: [...this.comboItems],
      comboCandidate: this.comboCandidate,
      comboSearchText: this.comboSearchText,
      selectedItems: [...this.selectedItems],
      allItems: [...this.allItems],
      isSelecting: this.isSelecting,
      isEdit: this.isEdit,
      isLoading: this.isLoading,
      allLoaded: this.allLoaded,
      itemCount: this.itemCount,
      searchText: this.searchText,
      orderTypeFilter: this.orderTypeFilter,
      isTaxInclusive: this.isTaxInclusive,
      isVariants: this.isVariants,
      sectionIndex: this.sectionIndex,
      expandedSectionIndex: this.expandedSectionIndex,
      images: [...this.images],
      cookingPresetText: this.cookingPresetText,
      addon: this.addon,
      addonError: this.addonError,
      categoryTree: [...this.categoryTree],
      categoryPaths: this.categoryPaths.map((p) => [...p]),
      categoryOptions: this.categoryOptions.map((p) => p.map((level) => [...level])),
      hsnList: [...this.hsnList],
      isTogglingStatus: this.isTogglingStatus,
      isSavingImage: this.isSavingImage,
      isGeneratingImage: this.isGeneratingImage,
      isGridView: this.isGridView,
      detailsReadOnly: this.detailsReadOnly,
      foundImages: new Map(this.foundImages),
      loadingItems: new Set(this.loadingItems),
      isSavingAll: this.isSavingAll,
      isPaused: this.isPaused,
      savedCount: this.savedCount,
      saveTotal: this.saveTotal,
    });
  }

  protected override start(): void {
    void this.fetchFromDB().catch((error) => console.log(`fetchFromDB error: ${errorText(error)}`));
    void this.fetchCategoryList().catch(() => undefined);
  }

  protected override stop(): void {
    clearTimeout(this.#addonTimer);
    this.clearImageGenerationState();
  }

  get allItemsSelected(): boolean {
    return this.allItems.length > 0 && this.selectedItems.length === this.allItems.length;
  }

  get #catalogue() {
    return backend('catalogue');
  }

  // ------------------------------------------------------------------ the list

  /** Opening the item screens: paging reset, categories and the first page reloaded. */
  async routeOnTap(): Promise<void> {
    this.resetState();
    this.detailsReadOnly = false;
    this.searchText = undefined;
    this.searchCondition = undefined;
    this.isSelecting = false;
    this.selectedItems = [];
    await this.fetchCategoryList();
    await this.getItems();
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
      await this.#showFirstPage(async () => [
        await this.#catalogue.getItems({ limit: PER_PAGE }),
        await this.#catalogue.countItems(),
      ]);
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
      await this.#showFirstPage(async () => [
        await this.#catalogue.getItems({ limit: perPageCount, pageIndex: currentIndex, search }),
        await this.#catalogue.countItems(search),
      ]);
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
        page = await this.#catalogue.getItems({
          limit: size,
          pageIndex: this.currentPage,
          search: this.searchCondition,
        });
        this.itemCount = await this.#catalogue.countItems(this.searchCondition);
      } else {
        const search = this.searchText ? { item_name: this.searchText } : undefined;
        page = await this.#catalogue.getItemsByOrderType(
          this.orderTypeFilter,
          size,
          this.currentPage,
          search,
        );
        this.itemCount = await this.#catalogue.getItemCountInOrderType(
          this.orderTypeFilter,
          search,
        );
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
      const count = await this.#catalogue.getItemCountInOrderType(name);
      return [await this.#catalogue.getItemsByOrderType(name, PER_PAGE, 1), count];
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
        await this.#catalogue.getItems({ search, limit: PER_PAGE }),
        await this.#catalogue.countItems(search),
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
        return await this.#catalogue.getItemsByOrderType(this.orderTypeFilter, limit, 1, search);
      }
      return await this.#catalogue.getItems({ limit, search: this.searchCondition });
    } catch (error) {
      console.log(`Error fetching all items: ${errorText(error)}`);
      return [];
    }
  }

  async fetchCategoryList(): Promise<DepartmentModel[]> {
    this.categoryTree = await this.#catalogue.getCategories();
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

  /** Prepares the editor for a new item, priced in every order type. */
  async onAddItem(options: { itemName?: string } = {}): Promise<void> {
    this.changeIndex(0);
    this.isEdit = false;
    this.itemPricing = edit.emptyLine();
    this.resetAll(options);
    await this.selectAllOrderType();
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
    const deleted = await this.#catalogue.deleteItem(globalId);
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
      const outcome = await this.#catalogue.disableEnableItem(item, wanted);
      await this.routeOnTap();
      return outcome;
    } finally {
      this.disableEnableLoading(false);
    }
  }

  async addToFavorites(item: ItemMaster): Promise<ItemMaster | undefined> {
    this.itemMaster = edit.withBase(item, { isFav: item.itemBase?.isFav === 1 ? 0 : 1 });
    this.isEdit = true;
    return this.addItem();
  }

  /** The item table's rows. */
  itemListView(symbol?: string): ItemRow[] {
    return itemRows(this.items, this.selectedItems, symbol);
  }

  // ------------------------------------------------------------------ editing one item

  /** The order-type names the editor prices in (every master of the kind, enabled or not). */
  async #orderTypeNames(limit: number): Promise<string[]> {
    const rows = await backend('itemSettings').getItemSettings({
      where: { item_type: ItemSettingsConstants.sections.orderType.title },
      limit,
    });
    return rows.map((row) => row.itemName ?? '');
  }

  /**
   * Opens an item in the editor; lines of order types it does not show are kept aside. Given
   * the item shown (details opened from a report), it need not be in the loaded page.
   */
  async initializeEditItem(shown: string | ItemMaster): Promise<void> {
    const item = typeof shown === 'string' ? this.getItemMaster(shown) : shown;
    if (item === undefined) return;
    this.images = [];
    this.addon = new AddonModel();
    this.#editedAddon = undefined;
    const names = await this.#orderTypeNames(999);
    this.initializeCategoryData(item.itemDepartment);
    this.itemPricing = price.linesOf(item)[0] ?? edit.emptyLine();
    this.isEdit = true;
    const lines = price.linesOf(item);
    this.hiddenPriceLines = lines.filter((l) => !names.includes(l.orderType ?? '\u0000'));
    this.itemMaster = price.withLines(
      item,
      lines.filter((l) => names.includes(l.orderType ?? '\u0000')),
    );
    this.notifyListeners();
  }

  /** Completes, checks and writes the edited item. */
  async saveItem(): Promise<StatusModel<ItemMaster>> {
    const editing = this.isEdit;
    const failure = () =>
      editing
        ? status<ItemMaster>('Error', 'Item Updated Failed', OperationStatus.failure)
        : status<ItemMaster>('Error 😔', 'Item Adding Failed', OperationStatus.failure);
    this.isLoading = true;
    this.isVariants = false;
    this.notifyListeners();
    try {
      // Attached pictures join the stored ones the user kept: none is dropped unasked.
      const attached = this.images.map(relativePicture);
      const stored = this.itemMaster.itemBase?.images ?? [];
      const toStore = [...stored, ...attached.filter((a) => !stored.includes(a))];
      if (price.linesOf(this.itemMaster).length === 0 && this.hiddenPriceLines.length === 0) {
        this.itemMaster = this.itemMaster.copyWith({
          itemPricing: price.pricingWith([this.itemPricing]),
        });
      }
      const name = this.itemMaster.itemBase?.itemName;
      if (name === undefined || name === '') {
        // Nothing is stored, and nothing typed or attached is lost.
        this.isLoading = false;
        this.notifyListeners();
        return status('Failed', 'Item name is required', OperationStatus.failure);
      }
      const savedItem = await this.addItem(toStore);
      this.isLoading = false;
      this.notifyListeners();
      if (savedItem === undefined) return failure();
      return editing
        ? status('Success', 'Item Updated Successfully', OperationStatus.success, savedItem)
        : status('Success', 'Item Added Successfully', OperationStatus.success, savedItem);
    } catch (error) {
      console.log(`saveItem error: ${errorText(error)}`);
      this.isLoading = false;
      this.notifyListeners();
      return failure();
    }
  }

  /**
   * The write step: the item as saved (the editor then starts a new one), or none when it
   * failed. The pictures to store are given by the save; the editor's copy keeps its own.
   */
  async addItem(images?: readonly string[]): Promise<ItemMaster | undefined> {
    const lines = [...price.linesOf(this.itemMaster), ...this.hiddenPriceLines].map((l) =>
      l.variant?.date === undefined
        ? l
        : l.copyWith({ variant: l.variant.copyWith({ date: undefined }) }),
    );
    const base =
      images === undefined
        ? this.itemMaster
        : edit.withBase(this.itemMaster, { images: [...images] });
    const item = base.copyWith({
      itemPricing: (this.itemMaster.itemPricing ?? price.pricingWith([])).copyWith({
        pricing: lines,
      }),
    });
    const outcome = this.isEdit
      ? await this.#catalogue.updateItem(item)
      : await this.#catalogue.saveItem(item);
    if (outcome.operationStatus !== OperationStatus.success) return undefined;
    this.resetState();
    await this.fetchFromDB();
    // A refused write keeps the editor as it was, so nothing typed is lost.
    this.resetAll();
    return outcome.data;
  }

  setNames(name: string): void {
    this.itemMaster = edit.setNames(this.itemMaster, name);
    this.notifyListeners();
  }

  /** A plain field of the item (alternative name, short code, HSN, description). */
  changeBase(changes: Parameters<ItemBase['copyWith']>[0]): void {
    this.#edit(edit.withBase(this.itemMaster, changes));
  }

  changeIsSale(notForSale: boolean): void {
    this.itemMaster = edit.changeIsSale(this.itemMaster, notForSale);
    this.notifyListeners();
  }

  dietarySelection(row: ItemBase): void {
    this.itemMaster = edit.dietarySelection(this.itemMaster, row);
    this.notifyListeners();
  }

  changeIndex(index: number): void {
    this.sectionIndex = index;
    this.notifyListeners();
  }

  /** The section of the narrow editor that is open; none closes them all. */
  setExpandedSection(index: number | undefined): void {
    this.expandedSectionIndex = index;
    this.notifyListeners();
  }

  #edit(next: ItemMaster): void {
    this.itemMaster = next;
    this.notifyListeners();
  }

  selectMainCategory(options: { dept?: ItemDepartmentModel; deptList?: ItemDepartmentModel[] }) {
    this.#edit(edit.selectMainCategory(this.itemMaster, options));
  }
  addSubCategory(sub: ItemDepartmentModel | undefined, mainRef: string) {
    this.#edit(edit.addSubCategory(this.itemMaster, sub, mainRef));
  }
  addSubSubCategory(subsub: ItemDepartmentModel | undefined, mainRef: string) {
    this.#edit(edit.addSubSubCategory(this.itemMaster, subsub, mainRef));
  }
  deleteCategory(main: MainDepartmentModel) {
    this.#edit(edit.deleteCategory(this.itemMaster, main));
  }
  getAllCategories(root: MainDepartmentModel): MainDepartmentModel[] {
    return edit.getAllCategories(root);
  }

  // ------------------------------------------------------------------ pricing

  async selectAllOrderType(): Promise<void> {
    const names = await this.#orderTypeNames(30);
    this.#edit(price.selectAllOrderTypes(this.itemMaster, names, this.itemPricing));
  }
  addOrRemoveOrderType(name: string) {
    this.#edit(price.addOrRemoveOrderType(this.itemMaster, name, this.itemPricing));
  }
  addSinglePricing(variant: VariantModel, name: string) {
    this.#edit(price.addSinglePricing(this.itemMaster, variant, name, this.itemPricing));
  }
  /** Adds the entry row as the line of its order type and variant, replacing the one there. */
  addToTempPricing(): void {
    const taxRef = this.itemPricing.taxType?.map((t) => t.globalId ?? '');
    this.itemPricing = this.itemPricing.copyWith({ taxRef });
    const lines = price.replaceLine(price.linesOf(this.itemMaster), this.itemPricing);
    this.#edit(
      this.itemMaster.itemPricing === undefined
        ? this.itemMaster.copyWith({ itemPricing: price.pricingWith(lines) })
        : price.withLines(this.itemMaster, lines),
    );
  }

  /** The pricing table's Edit: the line goes into the entry row and stays until replaced. */
  editPriceLine(line: ItemPricing): void {
    this.itemPricing = line;
    this.notifyListeners();
  }

  /** The pricing table's Delete: that order type's line of that variant only. */
  deletePriceLine(line: ItemPricing): void {
    this.#edit(
      price.withLines(
        this.itemMaster,
        price.linesOf(this.itemMaster).filter((l) => !price.samePair(l, line)),
      ),
    );
  }

  /** The entry row emptied; the tax-inclusive switch stays. */
  clearPriceEntry(): void {
    this.itemPricing = new ItemPricing({ variant: new VariantModel(), stockBalance: 0 });
    this.notifyListeners();
  }

  /** The entry row's amount: an amount with its taxes while "with tax" is ticked. */
  changeEntryAmount(amount: number): void {
    const taxes = this.itemPricing.taxType ?? [];
    const value = this.isTaxInclusive ? price.amountWithoutTax(taxes, amount) : amount;
    this.setPriceEntry({ price: value });
  }

  /** "with tax": the figure typed keeps its value and changes its meaning, in the entry only. */
  toggleEntryTax(): void {
    const figure = this.isTaxInclusive
      ? this.itemPricing.totalAmount
      : (this.itemPricing.price ?? 0);
    this.isTaxInclusive = !this.isTaxInclusive;
    this.changeEntryAmount(figure);
  }

  /** The entry row's variant, tax or order type. */
  setPriceEntry(changes: Parameters<ItemPricing['copyWith']>[0]): void {
    this.itemPricing = this.itemPricing.copyWith(changes);
    this.notifyListeners();
  }
  addVariantListToPricing(variants: readonly VariantModel[]) {
    this.#edit(price.addVariantList(this.itemMaster, variants, this.itemPricing));
  }
  deleteVariantFromPricing(variant: VariantModel, name: string) {
    if (this.itemMaster.itemPricing?.pricing === undefined) return;
    this.#edit(price.deleteVariant(this.itemMaster, variant, name, this.itemPricing));
  }
  isVariantsToggle(): void {
    this.isVariants = !this.isVariants;
    this.notifyListeners();
  }

  /** The single price field: an amount with tax while tax-inclusive entry is on. */
  changePrice(amount: number): void {
    const taxes = this.itemPricing.taxType ?? [];
    const value =
      this.isTaxInclusive && taxes.length > 0 ? price.amountWithoutTax(taxes, amount) : amount;
    this.itemPricing = this.itemPricing.copyWith({ price: value });
    this.#edit(price.setPriceEverywhere(this.itemMaster, value));
  }

  toggleTax(): void {
    const figure = this.isTaxInclusive
      ? this.itemPricing.totalAmount
      : (this.itemPricing.price ?? 0);
    this.isTaxInclusive = !this.isTaxInclusive;
    this.changePrice(figure);
  }

  /** The price fields per order type and per variant take an amount with tax while the switch is off. */
  #tableAmount(amount: number): number {
    const taxes = this.itemPricing.taxType ?? [];
    return !this.isTaxInclusive && taxes.length > 0
      ? price.amountWithoutTax(taxes, amount)
      : amount;
  }
  onPriceChangeOfOrderType(name: string, amount: number) {
    this.#edit(
      price.setPriceWhere(this.itemMaster, this.#tableAmount(amount), (l) => l.orderType === name),
    );
  }
  changePriceOfVariant(variant: VariantModel | undefined, name: string, amount: number) {
    this.#edit(
      price.setPriceWhere(
        this.itemMaster,
        this.#tableAmount(amount),
        price.variantMatches(variant, name),
      ),
    );
  }

  /** Creates a variant master and prices the item in it when the master was saved. */
  async addVariantAndAssign(name: string): Promise<StatusModel<ItemBase>> {
    const outcome = await backend('itemSettings').saveMaster(
      ItemSettingsConstants.sections.variants.title,
      edit.emptyItem(name).itemBase!,
    );
    if (outcome.operationStatus === OperationStatus.success) {
      const known = this.itemMaster.variants;
      const named = outcome.data ?? edit.emptyItem(name).itemBase!;
      this.addVariantListToPricing([...known, new VariantModel({ variantName: named.itemName })]);
    }
    return outcome;
  }

  // ------------------------------------------------------------------ taxes, unit, HSN

  #applyTaxes(taxes: TaxModel[]): void {
    const refs = taxes.map((t) => t.globalId ?? '');
    this.itemPricing = this.itemPricing.copyWith({ taxType: taxes, taxRef: refs });
    this.itemMaster = price.setTaxesEverywhere(this.itemMaster, taxes, refs);
    this.changePrice(
      this.isTaxInclusive ? this.itemPricing.totalAmount : (this.itemPricing.price ?? 0),
    );
  }

  selectTax(row: ItemBase | undefined): void {
    this.selectMultiTax(row === undefined ? undefined : [row]);
  }

  selectMultiTax(rows: readonly ItemBase[] | undefined): void {
    this.#applyTaxes((rows ?? []).map((row) => this.#taxOf(row)));
  }

  #taxOf(row: ItemBase): TaxModel {
    return new TaxModel({
      globalId: row.globalId,
      value: row.value,
      taxName: row.itemName,
      isPercentage: row.isPercentage,
    });
  }

  unitsSelection(row: ItemBase): void {
    this.#edit(edit.withBase(this.itemMaster, { uom: row.shortCode }));
  }

  setHsnCode(hsn: HsnModel): void {
    this.itemMaster = edit.withBase(this.itemMaster, { hsn: hsn.hsn });
    this.setHsn();
  }

  setHsn(): void {
    this.hsnList = [];
    this.notifyListeners();
  }

  /** The HSN finder's search: each keystroke asks, and only the newest text's answer shows. */
  async loadItemsFromJson(text: string): Promise<void> {
    const run = ++this.#hsnRun;
    const found = await this.#catalogue.getHsnList(text);
    if (run !== this.#hsnRun) return;
    this.hsnList = found;
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ kitchens, presets, add-ons

  kitchenSelection(kitchens: readonly KitchenModel[]) {
    this.#edit(edit.kitchenSelection(this.itemMaster, kitchens));
  }
  selectKitchen(kitchen: KitchenModel) {
    this.#edit(edit.selectKitchen(this.itemMaster, kitchen));
  }
  cookingPresetsAdding(): void {
    this.itemMaster = edit.addCookingPreset(this.itemMaster, this.cookingPresetText);
    this.cookingPresetText = undefined;
    this.notifyListeners();
  }
  cookingPresetsDeleting(text: string) {
    this.#edit(edit.deleteCookingPreset(this.itemMaster, text));
  }

  /**
   * Turns a cart line's free note into a cooking preset of its item and saves the item at
   * once; when the write went through, the line gets the note among its chosen presets
   * (through `setLine`, the cart's own setter) and its free note emptied.
   */
  async updatePreset(
    item: ItemMaster | undefined,
    line: TransactionItemModel | undefined,
    setLine: (line: TransactionItemModel) => void = () => undefined,
  ): Promise<StatusModel<boolean>> {
    const note = line?.extraNote;
    if (line === undefined || note === undefined || note === '') {
      return status('Failure', 'Note cannot be empty', OperationStatus.failure, true);
    }
    if (item?.itemBase?.cooking_presets?.includes(note)) {
      return status('Failure', 'Preset already exists', OperationStatus.failure, true);
    }
    this.isEdit = true;
    this.itemMaster = edit.addCookingPreset(item ?? new ItemMaster(), note);
    const written = await this.addItem();
    if (written === undefined) {
      this.notifyListeners();
      return status('Failure', 'Note could not be added', OperationStatus.failure, false);
    }
    setLine(line.copyWith({ note: [...(line.note ?? []), note], extraNote: undefined }));
    this.notifyListeners();
    return status('Success', 'Note Added Successfully', OperationStatus.success, true);
  }

  addonsSelectItemOnChange(item: ItemMaster | undefined): void {
    this.addon = this.addon.copyWith({
      itemId: item?.itemBase?.globalId ?? '0',
      qty: 1.0,
      name: item?.itemBase?.itemName ?? '',
    });
    this.notifyListeners();
  }

  addonsSelectVariantOnChange(variant: VariantModel | undefined): void {
    this.addon = this.addon.copyWith({ variant });
    this.notifyListeners();
  }

  #showAddonError(message: string): void {
    this.addonError = message;
    this.notifyListeners();
    clearTimeout(this.#addonTimer);
    this.#addonTimer = setTimeout(() => {
      this.addonError = undefined;
      this.notifyListeners();
    }, 3000);
  }

  async addAddons(): Promise<void> {
    const id = this.addon.itemId;
    if (id === undefined || id === '') return this.#showAddonError('Select an Item');
    const [found] = await this.#catalogue.getItems({ where: { global_id: id }, limit: 1 });
    const named = (found?.itemPricing?.pricing ?? []).some(
      (l) => l.variant?.variantName !== undefined,
    );
    if (named && this.addon.variant === undefined) return this.#showAddonError('Select a Variant');
    const edited = this.#editedAddon;
    this.itemMaster =
      edited === undefined
        ? edit.addAddon(this.itemMaster, this.addon)
        : edit.replaceAddon(this.itemMaster, edited, this.addon);
    this.#editedAddon = undefined;
    this.addon = new AddonModel();
    this.notifyListeners();
  }

  /** Takes an add-on into the entry row; it stays on the item until Add replaces it. */
  editAddOn(addon: AddonModel): void {
    this.addon = addon;
    this.#editedAddon = addon;
    this.notifyListeners();
  }

  /** The add-on being changed in the entry row, if any. */
  get editedAddon(): AddonModel | undefined {
    return this.#editedAddon;
  }

  deleteAddons(addon: AddonModel) {
    if (this.#editedAddon?.equals(addon)) {
      this.#editedAddon = undefined;
      this.addon = new AddonModel();
    }
    this.#edit(edit.removeAddon(this.itemMaster, addon));
  }

  // ------------------------------------------------------------------ combos

  async addToComboList(member: ItemMaster | undefined, variant: VariantModel | undefined) {
    this.comboCandidate = member ?? new ItemMaster();
    this.itemMaster = edit.addToCombo(this.itemMaster, this.comboCandidate, variant);
    this.comboSearchText = '';
    this.comboItems = await this.#catalogue.getItems();
    this.comboCandidate = new ItemMaster();
    this.notifyListeners();
  }
  /** A whole quantity from 1 sets the member's; 0 removes it; anything else changes nothing. */
  quantityChange(member: ItemMaster, variant: VariantModel | undefined, qty: number): boolean {
    if (qty === 0) {
      this.removeFromComboList(member, variant);
      return true;
    }
    if (!Number.isInteger(qty) || qty < 1) return false;
    this.#edit(edit.setComboQuantity(this.itemMaster, member, variant, qty));
    return true;
  }
  decreaseFromCombo(member: ItemMaster, variant: VariantModel | undefined) {
    this.#edit(edit.decreaseFromCombo(this.itemMaster, member, variant));
  }
  removeFromComboList(member: ItemMaster, variant: VariantModel | undefined) {
    this.#edit(edit.removeFromCombo(this.itemMaster, member, variant));
  }
  clearAll() {
    this.#edit(edit.withBase(this.itemMaster, { items_ref: [] }).copyWith({ combos: [] }));
  }
  /**
   * The items the add-on and combo pickers offer for a typed text (its own, not the list's
   * search); only the newest text's answer is shown.
   */
  async searchSalesItemInCombo(text: string): Promise<void> {
    this.comboSearchText = text;
    const run = ++this.#comboRun;
    const found =
      text === ''
        ? await this.#catalogue.getItems({ where: { is_sale: 1 }, limit: PER_PAGE })
        : await this.#catalogue.getItems({ search: { item_name: text } });
    if (run !== this.#comboRun) return;
    this.comboItems = found;
    this.notifyListeners();
  }
  getItemsInCombo(): Promise<void> {
    return this.searchSalesItemInCombo('');
  }

  // ------------------------------------------------------------------ scanned menus

  addItemsFromJson(entries: readonly edit.MenuEntry[], choices: edit.MenuChoices): ItemMaster[] {
    const { items, taxInclusive } = edit.itemsFromMenu(entries, choices);
    if (taxInclusive) this.isTaxInclusive = true;
    if (items.length > 0) this.itemMaster = items.at(-1)!;
    this.notifyListeners();
    return items;
  }

  // ------------------------------------------------------------------ pictures

  /** Stores picture bytes in the subfolder; the local path. */
  async saveImageWithName(base64: string, subfolder: string): Promise<string> {
    this.isSavingImage = true;
    this.notifyListeners();
    try {
      if (base64 === '') throw new Error('imageData and subfolderName must not be null');
      return await this.#catalogue.savePicture(base64, String(Date.now()), subfolder);
    } finally {
      this.isSavingImage = false;
      this.notifyListeners();
    }
  }

  async addImageToTempList(base64: string | undefined): Promise<void> {
    if (base64 === undefined || base64 === '') return;
    this.images = [...this.images, await this.saveImageWithName(base64, 'Items')];
    this.notifyListeners();
  }

  deleteImage(path: string): void {
    const without = (list: readonly string[]) => {
      const at = list.indexOf(path);
      return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
    };
    this.images = without(this.images);
    const stored = this.itemMaster.itemBase?.images;
    if (stored !== undefined)
      this.itemMaster = edit.withBase(this.itemMaster, { images: without(stored) });
    this.notifyListeners();
  }

  /** A web picture for the edited item; the short message the screen shows. */
  async generateImage(): Promise<string> {
    const name = this.itemMaster.itemBase?.itemName;
    if (name === undefined || name === '') {
      return 'Item name is missing. Please provide an item name.';
    }
    this.isGeneratingImage = true;
    this.notifyListeners();
    try {
      const found = await withTimeout(this.#catalogue.searchImages(name), 10_000);
      if (found === undefined) return 'Image search timed out. Please try again.';
      if ('failure' in found) return 'Image search failed. Please try again.';
      const usable = found.value.filter((a) => /\.(png|jpe?g)/.test(a));
      if (usable.length === 0) return 'No suitable images found.';
      const address = usable[Math.floor(Math.random() * usable.length)]!;
      const picture = await withTimeout(this.#catalogue.fetchImage(address), 10_000);
      if (picture === undefined) return 'Image download timed out. Please try again.';
      if ('failure' in picture) return 'Failed to retrieve image. Please try again.';
      await this.addImageToTempList(picture.value);
      return 'Image successfully added.';
    } catch (error) {
      return `An error occurred: ${errorText(error)}`;
    } finally {
      this.isGeneratingImage = false;
      this.notifyListeners();
    }
  }

  /** Searches again for one item of the auto-fill; a miss keeps the earlier picture. */
  async refreshImage(item: ItemMaster): Promise<void> {
    this.refreshingItems.add(item);
    this.notifyListeners();
    try {
      const picture = await this.generateImageForItem(item);
      if (picture !== undefined) this.foundImages.set(item, picture);
      else console.log(`Failed to refresh image for ${item.itemBase?.itemName ?? ''}`);
    } finally {
      this.refreshingItems.delete(item);
      this.notifyListeners();
    }
  }

  /** One web picture per item (base64), searched and downloaded by the terminal; none when none fits. */
  async generateImageForItem(item: ItemMaster): Promise<string | undefined> {
    const name = item.itemBase?.itemName ?? '';
    if (name === '') return undefined;
    const found = await this.#catalogue.searchImages(name);
    if ('failure' in found) return undefined;
    const usable = found.value.filter((a) => /\.(png|jpe?g)/.test(a));
    if (usable.length < 2) return undefined;
    const candidates = usable
      .slice(1)
      .map((a) => ({ a, k: Math.random() }))
      .sort((x, y) => x.k - y.k)
      .slice(0, 3)
      .map(({ a }) => a);
    for (const address of candidates) {
      for (let attempt = 1; attempt <= 2; attempt++) {
        const picture = await this.#catalogue.fetchImage(address);
        if ('value' in picture) return picture.value;
      }
    }
    return undefined;
  }

  /** The auto-fill search, ten items at a time; a pause holds the next batch. */
  async loadImagesSequentially(items: readonly ItemMaster[]): Promise<StatusModel<unknown>> {
    const run = this.#runId;
    const failed: string[] = [];
    try {
      for (let start = 0; start < items.length; start += 10) {
        if (this.isPaused) {
          this.#pauseGate ??= gate();
          await this.#pauseGate.promise;
        }
        // The run was forgotten while it waited: it stops here, and says so.
        if (run !== this.#runId) {
          return status(
            'Image fetching stopped',
            'The picture search was left',
            OperationStatus.failure,
          );
        }
        const batch = items.slice(start, start + 10).filter((i) => !this.foundImages.has(i));
        await Promise.all(
          batch.map(async (item) => {
            this.loadingItems.add(item);
            const picture = await this.generateImageForItem(item).catch(() => undefined);
            if (run !== this.#runId) return;
            if (picture === undefined) failed.push(item.itemBase?.itemName ?? 'Unknown');
            else this.foundImages.set(item, picture);
            this.loadingItems.delete(item);
          }),
        );
        this.notifyListeners();
      }
      const n = items.length;
      return failed.length === 0
        ? status(
            'Success',
            `Images loaded for all ${n} items`,
            OperationStatus.success,
            undefined,
            {
              userNotifier: UserNotifier.high_attention_alert,
            },
          )
        : status(
            'Partial Success',
            `Images loaded for ${n - failed.length} items. Failed for: ${failed.join(', ')}`,
            OperationStatus.success_with_warnings,
          );
    } catch (error) {
      return status('Image fetching failed', errorText(error), OperationStatus.failure);
    }
  }

  togglePause(): void {
    this.isPaused = !this.isPaused;
    if (!this.isPaused && this.#pauseGate) {
      this.#pauseGate.release();
      this.#pauseGate = undefined;
    }
    this.notifyListeners();
  }

  /** Writes the found pictures into their items; the outcome names the items that failed. */
  async saveAllImages(items: readonly ItemMaster[]): Promise<StatusModel<unknown>> {
    this.isSavingAll = true;
    this.saveTotal = items.length;
    this.savedCount = 0;
    const failed: string[] = [];
    for (const item of items) {
      const picture = this.foundImages.get(item);
      if (picture === undefined) continue;
      const name = item.itemBase?.itemName ?? 'item';
      try {
        this.itemMaster = item;
        this.hiddenPriceLines = [];
        this.images = [];
        this.isEdit = true;
        await this.addImageToTempList(picture);
        const outcome = await this.saveItem();
        if (outcome.operationStatus !== OperationStatus.success) throw new Error(outcome.message);
        this.savedCount += 1;
      } catch (error) {
        console.log(`Error saving image for ${name}: ${errorText(error)}`);
        failed.push(name);
      }
      this.notifyListeners();
    }
    this.isSavingAll = false;
    this.saveTotal = 0;
    this.cleanUpSelectedItems();
    this.clearImageGenerationState();
    return failed.length === 0
      ? status('Success', 'Images saved', OperationStatus.success)
      : status(
          'Failed',
          `Some images failed to save: ${failed.join(', ')}`,
          OperationStatus.failure,
        );
  }

  /** Forgets the auto-fill; a run paused at that moment ends instead of waiting. */
  clearImageGenerationState(): void {
    this.#runId += 1;
    this.foundImages = new Map();
    this.loadingItems = new Set();
    this.refreshingItems = new Set();
    this.isSavingAll = false;
    this.isPaused = false;
    this.savedCount = 0;
    this.saveTotal = 0;
    this.#pauseGate?.release();
    this.#pauseGate = undefined;
    this.notifyListeners();
  }
}

/** The promise's value, or none when it takes longer than the limit. */
async function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

function gate(): { promise: Promise<void>; release: () => void } {
  let release = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

export const itemsVM = notifierProvider(() => new QelItemsVM(), { name: 'itemsVM' });
