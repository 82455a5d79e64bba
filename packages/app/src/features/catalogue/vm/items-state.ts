/*
 * Holds the shared state of the item screens and publishes it as a snapshot. Subclasses change the
 * mutable fields of ItemsStateVM and then notify, and the screens see the ItemsState that snapshot
 * builds from those fields. Collections are copied on the way out, so a later push or splice does
 * not alter a snapshot already handed out. Paging, search conditions, hidden price lines and
 * timers stay out of the snapshot and serve the view model's own work. A new watched member needs
 * an entry in the interface, a field and a line in snapshot.
 */
import type { ItemPricing } from '@qelvo/core';
import {
  AddonModel,
  ItemMaster,
  PaginationModel,
  ViewModel,
  backend,
  type DepartmentModel,
  type HsnModel,
} from '@qelvo/core';
import '../data/catalogue-backend-services.ts';
import * as edit from './item-editing.ts';

export const PER_PAGE = 30;
export const ALL_ITEMS = 99999;

/**
 * A function rather than a shared constant, so that each list being paged gets its own data array
 * and starts again at page 1.
 */
export const newPagination = () =>
  new PaginationModel<ItemMaster>(
    { currentIndex: 1, perPageCount: PER_PAGE, data: [] },
    { typeArgument: 'ItemMaster' },
  );

/** The relative form a picture is stored under: its subfolder "/" its file name. */
export const relativePicture = (path: string) =>
  path.split(/[\\/]/).filter(Boolean).slice(-2).join('/');

/** The members the item screens watch. */
export interface ItemsState {
  /**
   * Single models such as this one are passed on by reference, not copied, so an edit should
   * replace the object instead of changing it in place.
   */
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
 * The members every part of the item screens' state holds, with the snapshot the screens watch;
 * the list, the editor, its extras and the pictures build on it in turn.
 */
export abstract class ItemsStateVM extends ViewModel<ItemsState> {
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
  /**
   * Kept out of the snapshot, like currentPage: watchers get the loaded items and the allLoaded
   * flag, not the paging behind them.
   */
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
  /**
   * This list is not part of the snapshot, so a change to it alone gives watchers nothing
   * different to read.
   */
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
  /**
   * The keys are item objects, matched by identity: a copy of an item, even with the same id, does
   * not find the picture held for the object it came from.
   */
  foundImages = new Map<ItemMaster, string>();
  loadingItems = new Set<ItemMaster>();
  refreshingItems = new Set<ItemMaster>();
  isSavingAll = false;
  isPaused = false;
  savedCount = 0;
  saveTotal = 0;
  /**
   * The type is taken from setTimeout itself because a browser returns a number and Node an
   * object.
   */
  protected addonTimer: ReturnType<typeof setTimeout> | undefined;
  protected addonBeingEdited: AddonModel | undefined;

  /**
   * The freeze covers the outer object only, which is why the collections inside are copied too.
   * Nested lists are copied at every level, two for the category paths and three for the options;
   * copying just the outer array would let a later change to an inner level show up in an old
   * snapshot.
   */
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

  /**
   * Compares lengths, not members, so it relies on selectedItems being drawn from allItems without
   * duplicates. An empty allItems gives false, so "select all" does not appear ticked when there
   * is nothing to select.
   */
  get allItemsSelected(): boolean {
    return this.allItems.length > 0 && this.selectedItems.length === this.allItems.length;
  }

  /**
   * Looked up at each use instead of being held in a field.
   */
  protected get catalogue() {
    return backend('catalogue');
  }

  /** The edited copy replaced, and the screens told. */
  protected editItem(next: ItemMaster): void {
    // The new copy is set before the notification, so listeners that read the state in response
    // find the edited item and not the one before it.
    this.itemMaster = next;
    this.notifyListeners();
  }
}
