/*
 * Carries a menu import from picked files, through a scan and a review, to saved catalogue items.
 * addFiles gives files to the backend and keeps their handles, scanMenus turns them into items
 * with the chosen options, the review methods change those items in state, and saveToDB stores
 * them. The model travels inside the state's status outcome, and changes are published by
 * replacing the state as a whole. A scan or a save raises the loading flag before its first await,
 * which keeps a second one, or a reset, from starting meanwhile. Edits collect in tempItem and
 * reach the item list only through updateItem.
 */
import {
  ItemSettingsConstants,
  MainDepartmentModel,
  Notifier,
  OperationStatus,
  TaxModel,
  backend,
  errorText,
  notifierProvider,
  type ItemBase,
  type ItemMaster,
  type ItemPricing,
  type KitchenModel,
  type StatusModel,
  type VariantModel,
} from '@qelvo/core';
import {
  itemSettingsVM,
  itemsVM,
  type MenuEntry,
  type TaxPricingMode,
} from '../../catalogue/index.ts';
import '../backend-services.ts';
import {
  BUSY_NOTICE,
  MAX_PICKED,
  freshModel,
  outcome,
  sideNotice,
  type MenuFile,
  type MenuScanModel,
  type MenuScanState,
  type PickedFile,
  type TaxMode,
} from './menu-scan-model.ts';

/**
 * Variants match by name alone, and a null name, an undefined name and a missing variant count as
 * the same. A line without a variant is therefore found by passing undefined.
 */
const sameVariant = (a: VariantModel | undefined, b: VariantModel | undefined) =>
  (a?.variantName ?? undefined) === (b?.variantName ?? undefined);

/** The first category name of an item, without apostrophes. */
const categoryOf = (item: ItemMaster) =>
  (item.itemDepartment?.[0]?.deptName ?? '').replace(/'/g, '').trim();

/**
 * The menu import from the chosen files to the saved catalogue items. Nothing is stored
 * before "Add All": the scanned items live in this state.
 */
export class MenuScanVm extends Notifier<MenuScanState> {
  /**
   * The order-type names last taken from the settings. #refreshOrderTypes needs the old list to
   * tell an untouched choice from one the user made, so it is replaced there and in build only.
   */
  #defaults: string[] = [];

  build(): MenuScanState {
    this.#defaults = this.#orderTypeNames(this.ref.read(itemSettingsVM).allSettings);
    // A change of the item masters (a category saved, an order type added) refreshes the
    // order-type names only; a review or a save going on keeps its items.
    this.ref.listen(itemSettingsVM, (next) => this.#refreshOrderTypes(next.allSettings));
    // The model is read when the disposal runs, not here, so the files held at that moment are the
    // ones forgotten.
    this.ref.onDispose(() => this.#forgetFiles(this.model.images));
    return {
      loading: false,
      status: outcome('Success', undefined, OperationStatus.success, freshModel(this.#defaults)),
    };
  }

  /**
   * An outcome without data reads as a fresh model, so callers needn't handle undefined.
   */
  get model(): MenuScanModel {
    return this.state.status.data ?? freshModel(this.#defaults);
  }

  get defaultOrderTypeList(): readonly string[] {
    return this.#defaults;
  }

  /**
   * Counts are compared, not names. With no order types at all, 0 equals 0 and this is true.
   */
  get isAllOrderTypeSelected(): boolean {
    return this.model.orderTypes.length === this.#defaults.length;
  }

  #orderTypeNames(rows: readonly ItemBase[]): string[] {
    const kind = ItemSettingsConstants.sections.orderType.title;
    return rows.filter((row) => row.itemType === kind).map((row) => row.itemName ?? '');
  }

  /**
   * With A and B known and both chosen, a new list of A, B, C makes all three chosen. Had only A
   * been chosen, A alone stays chosen. An empty old list with nothing chosen also counts as
   * untouched, so names that arrive after build are taken over.
   */
  #refreshOrderTypes(rows: readonly ItemBase[]): void {
    const before = this.#defaults;
    const after = this.#orderTypeNames(rows);
    // Settings change for other reasons too. Without this return each such change would publish a
    // plain success over the outcome now shown.
    if (before.length === after.length && before.every((name, i) => name === after[i])) return;
    this.#defaults = after;
    const chosen = this.model.orderTypes;
    // Untouched (every order type chosen) follows the new list; a choice made is kept.
    const all = chosen.length === before.length && before.every((n) => chosen.includes(n));
    if (all) this.#publishModel({ ...this.model, orderTypes: after }, this.state.loading);
  }

  /**
   * Frees the preview URL and tells the backend to drop the file, without waiting and ignoring a
   * failed discard. The model's image list isn't touched, so callers must also publish one without
   * these files. Only blob URLs hold memory that has to be revoked.
   */
  #forgetFiles(files: readonly MenuFile[]): void {
    for (const file of files) {
      if (file.preview?.startsWith('blob:')) URL.revokeObjectURL(file.preview);
      void backend('menuScan')
        .discard(file.id)
        .catch(() => undefined);
    }
  }

  /**
   * Loading falls back to false, so a publish that leaves it out ends the busy state. Calls that
   * may come during a scan or save must pass the current flag on.
   */
  #publish(status: StatusModel<MenuScanModel>, loading = false): void {
    this.state = { loading, status };
  }

  #publishModel(model: MenuScanModel, loading = false): void {
    this.#publish(outcome('Success', undefined, OperationStatus.success, model), loading);
  }

  /**
   * Merges into the model as it is at the call and keeps the loading flag, but any failure or
   * warning outcome is replaced by a plain success.
   */
  #update(change: Partial<MenuScanModel>): void {
    this.#publishModel({ ...this.model, ...change }, this.state.loading);
  }

  /** Starts a new import: the files handed in are forgotten, the options as at first. */
  reset(): void {
    if (this.state.loading) return;
    // Must come before the publish, after which the model is the fresh one and the old files can't
    // be reached through it.
    this.#forgetFiles(this.model.images);
    this.#publishModel(freshModel(this.#defaults));
  }

  // ------------------------------------------------------------------ options

  sortCategoryWise(flag: boolean): void {
    this.#update({ sortCategoryWise: flag });
  }

  addVariations(flag: boolean): void {
    this.#update({ addVariations: flag });
  }

  /**
   * Toggles one name. A newly chosen name goes to the end, so the list is in order of choice, not
   * in the order of the settings.
   */
  selectOrderType(name: string): void {
    const chosen = this.model.orderTypes;
    this.#update({
      orderTypes: chosen.includes(name) ? chosen.filter((n) => n !== name) : [...chosen, name],
    });
  }

  selectAllOrderType(): void {
    // Hands out a copy, so the model's list and #defaults are never the same array.
    this.#update({ orderTypes: this.isAllOrderTypeSelected ? [] : [...this.#defaults] });
  }

  selectKitchenModel(kitchen: KitchenModel | undefined): void {
    if (kitchen === undefined) return;
    this.#update({ kitchen });
  }

  /** The tax every imported item gets, copied from its master row as it is (fixed or percent). */
  addTax(row: ItemBase | undefined): void {
    if (row === undefined) {
      // The empty tax stands for "no tax": scanMenus passes a tax on only when it has a name.
      this.#update({ tax: new TaxModel(), taxInPrice: 'none' });
      return;
    }
    // Choosing a tax sets the mode back to include_tax, even if another mode was chosen for the
    // previous tax. Call taxApplication after this, not before.
    this.#update({
      tax: new TaxModel({
        globalId: row.globalId,
        value: row.value,
        taxName: row.itemName,
        isPercentage: row.isPercentage ?? 0,
      }),
      taxInPrice: 'include_tax',
    });
  }

  /**
   * A mode has meaning only with a named tax; without one, whatever is asked for becomes 'none'.
   */
  taxApplication(mode: TaxPricingMode | TaxMode): void {
    const named = this.model.tax?.taxName !== undefined && this.model.tax.taxName !== '';
    this.#update({ taxInPrice: named ? (mode as TaxMode) : 'none' });
  }

  toggleMenuSelect(): void {
    this.#update({ isMenuSelect: !this.model.isMenuSelect });
  }

  setMenuSelect(): void {
    if (this.model.isMenuSelect) this.#update({ isMenuSelect: false });
  }

  /** Publishes the current model as a plain success (leaving a failure view). */
  changeStatus(): void {
    this.#publishModel(this.model, this.state.loading);
  }

  // ------------------------------------------------------------------ files

  /** Hands picked files to the terminal (the first six of them) and appends them. */
  async addFiles(picked: readonly PickedFile[]): Promise<StatusModel<MenuScanModel>> {
    if (picked.length === 0) {
      return sideNotice('Failed', 'Failed uploading image', OperationStatus.failure);
    }
    const added: MenuFile[] = [];
    const refused: string[] = [];
    // The limit holds for one pick, not for the whole import: a second pick appends its own files
    // to those already there. Files past the limit are skipped and don't appear among the refused
    // ones.
    for (const file of picked.slice(0, MAX_PICKED)) {
      try {
        // Files go one after another, so they keep the order of picking. A refused file is noted
        // and the loop goes on with the next.
        const handle = await backend('menuScan').addFile(file.name, file.base64);
        added.push({ ...handle, preview: handle.isImage ? file.preview : undefined });
      } catch (error) {
        refused.push(errorText(error));
      }
    }
    // The model is read again after the awaits, so an option changed during the upload isn't
    // overwritten by an older copy.
    const model = { ...this.model, images: [...this.model.images, ...added] };
    if (added.length > 0) this.#publishModel(model, this.state.loading);
    if (refused.length > 0) {
      // Three files with one refused give two added and a warning; all three refused give a
      // failure, and nothing was published.
      return sideNotice(
        'Failed',
        `Some files were not added: ${refused.join('; ')}`,
        added.length > 0 ? OperationStatus.success_with_warnings : OperationStatus.failure,
        model,
      );
    }
    return sideNotice('Success', 'Menu added successfully', OperationStatus.success, model);
  }

  removeImage(file: MenuFile): void {
    // Looks for the very object, so pass an entry taken from the model; an equal copy isn't found
    // and nothing happens.
    const at = this.model.images.indexOf(file);
    if (at < 0) return;
    this.#forgetFiles([file]);
    this.#update({ images: this.model.images.filter((_, i) => i !== at) });
  }

  // ------------------------------------------------------------------ scanning

  /** Reads every chosen file; the outcome carries the scanned items for review. */
  async scanMenus(): Promise<StatusModel<MenuScanModel>> {
    // One snapshot serves the whole scan, so all files are read with the same options, and the
    // result is built on it as well.
    const model = this.model;
    if (this.state.loading) return BUSY_NOTICE();
    if (model.images.length === 0) {
      return sideNotice('No images Found', 'No images Found', OperationStatus.failure);
    }
    // Keeps the current outcome on show and raises only the flag. This happens before any await,
    // so a second call already meets the busy check.
    this.#publish(this.state.status, true);
    const items = this.ref.read(itemsVM.notifier);
    const scanned: ItemMaster[] = [];
    const failedNames: string[] = [];
    let failedTitle: string | undefined;
    try {
      for (const [at, file] of model.images.entries()) {
        const read = await backend('menuScan').read(
          file.id,
          model.addVariations,
          model.sortCategoryWise,
        );
        // A file that fails ends the scan: it and the files after it are not read (and the
        // terminal drops the later ones it holds); the items read so far are kept.
        if (read.operationStatus === OperationStatus.failure) {
          failedTitle = read.title;
          // If the second of four files fails, the names of files two, three and four are
          // reported, and three and four are discarded here.
          const unread = model.images.slice(at);
          failedNames.push(...unread.map((f) => f.name));
          this.#forgetFiles(unread.slice(1));
          break;
        }
        const entries = (read.data ?? []) as MenuEntry[];
        // A kitchen or tax without a name is passed as undefined, meaning none was chosen.
        scanned.push(
          ...items.extras.addItemsFromJson(entries, {
            orderTypes: model.orderTypes,
            kitchen: model.kitchen?.kitchenName ? model.kitchen : undefined,
            tax: model.tax?.taxName ? model.tax : undefined,
            taxInPrice: model.taxInPrice,
            addVariations: model.addVariations,
          }),
        );
      }
    } catch (error) {
      console.log(`Menu scan failed: ${errorText(error)}`);
      // A thrown error differs from a reported failure: the items read so far are dropped too, and
      // the options return to their defaults.
      const failed = outcome(
        'Scanning Failed',
        'An error occurred while processing menu',
        OperationStatus.failure,
        freshModel(this.#defaults),
      );
      this.#publish(failed);
      return failed;
    }
    // The scanned items replace any earlier list rather than adding to it, and an edit left open
    // is dropped.
    const done = { ...model, images: [], stockItems: scanned, tempItem: undefined };
    // No items is a failure even when every file was read without error. The title then comes from
    // the file that failed, if there was one.
    if (scanned.length === 0) {
      const none = outcome(
        failedTitle ?? 'Scanning Failed',
        'No Items found',
        OperationStatus.failure,
        done,
      );
      this.#publish(none);
      return none;
    }
    const result =
      failedNames.length === 0
        ? outcome('Success', 'Menu scanning successful!', OperationStatus.success, done)
        : outcome(
            'Success',
            `Some files could not be read: ${failedNames.join(', ')}`,
            OperationStatus.success_with_warnings,
            done,
          );
    this.#publish(result);
    return result;
  }

  // ------------------------------------------------------------------ review

  /** The scanned items by category, in the order of their first item. */
  categoryList(items: readonly ItemMaster[] = this.model.stockItems): Map<string, ItemMaster[]> {
    const groups = new Map<string, ItemMaster[]>();
    // Unsorted, there is one group even for an empty list; sorted, an empty list gives an empty
    // map.
    if (!this.model.sortCategoryWise) {
      groups.set('No Category', [...items]);
      return groups;
    }
    for (const item of items) {
      // An empty name falls under 'No Category' as well. Apostrophes stay here, while categoryOf
      // strips them for saving.
      const name = item.itemDepartment?.[0]?.deptName || 'No Category';
      groups.set(name, [...(groups.get(name) ?? []), item]);
    }
    return groups;
  }

  /**
   * Goes by id, so every listed item sharing that id is removed.
   */
  deleteItem(item: ItemMaster): void {
    const id = item.itemBase?.globalId;
    this.#update({ stockItems: this.model.stockItems.filter((i) => i.itemBase?.globalId !== id) });
  }

  /**
   * Stores the item itself. The edit methods then replace tempItem with changed copies, which
   * leaves the listed item as it was until updateItem.
   */
  setToEdit(item: ItemMaster): void {
    this.#update({ tempItem: item });
  }

  updateName(name: string): void {
    const temp = this.model.tempItem;
    if (temp === undefined) return;
    this.#update({
      tempItem: temp.copyWith({ itemBase: temp.itemBase?.copyWith({ itemName: name }) }),
    });
  }

  /**
   * The shared path of the price and variant edits. Nothing is published without an item under
   * edit or without its pricing; a missing line list counts as empty.
   */
  #withLines(map: (line: ItemPricing) => ItemPricing): void {
    const temp = this.model.tempItem;
    if (temp?.itemPricing === undefined) return;
    const pricing = (temp.itemPricing.pricing ?? []).map(map);
    this.#update({
      tempItem: temp.copyWith({ itemPricing: temp.itemPricing.copyWith({ pricing }) }),
    });
  }

  updatePrice(
    orderType: string | undefined,
    variant: VariantModel | undefined,
    price: number,
  ): void {
    // Every line matching both order type and variant takes the price, whereas updateVariant
    // changes one line.
    this.#withLines((line) =>
      line.orderType === orderType && sameVariant(line.variant, variant)
        ? line.copyWith({ price })
        : line,
    );
  }

  /** The line of that order type and old variant takes the new variant, keeping its price. */
  updateVariant(
    orderType: string | undefined,
    oldVariant: VariantModel | undefined,
    newVariant: VariantModel,
  ): void {
    // Stops after the first match. With two "Half" lines for one order type, renaming to "Full"
    // changes the first and leaves the second.
    let done = false;
    this.#withLines((line) => {
      if (done || line.orderType !== orderType || !sameVariant(line.variant, oldVariant)) {
        return line;
      }
      done = true;
      return line.copyWith({ variant: newVariant });
    });
  }

  updateItem(): StatusModel<MenuScanModel> {
    const temp = this.model.tempItem;
    const name = temp?.itemBase?.itemName;
    if (temp === undefined || name === undefined || name === '') {
      return sideNotice('Item name is empty', 'Item name cannot be empty', OperationStatus.failure);
    }
    const id = temp.itemBase?.globalId;
    // Puts the edited item in the place of the one with its id, so the order stays. If that item
    // has left the list, nothing is replaced.
    this.#update({
      stockItems: this.model.stockItems.map((i) => (i.itemBase?.globalId === id ? temp : i)),
    });
    return sideNotice('Success', 'Item updated successfully', OperationStatus.success, this.model);
  }

  // ------------------------------------------------------------------ saving

  /**
   * Saves every scanned item as a new catalogue item, making its category first. Items the
   * catalogue refuses stay listed, and the outcome names them.
   */
  async saveToDB(): Promise<StatusModel<MenuScanModel>> {
    if (this.state.loading) return BUSY_NOTICE();
    const model = this.model;
    this.#publish(this.state.status, true);
    const settings = backend('itemSettings');
    const catalogue = backend('catalogue');
    // Category name to its stored reference, for this save only. Ten items of one category cause
    // one saveDepartment call. A failed call isn't remembered, so the next item of that category
    // tries again.
    const refs = new Map<string, string>();
    const unstored: ItemMaster[] = [];
    try {
      for (const item of model.stockItems) {
        let toSave = item;
        // "Chef's Soups" becomes "Chefs Soups", so both spellings share one reference.
        const category = categoryOf(item);
        if (category !== '') {
          let ref = refs.get(category);
          if (ref === undefined) {
            const made = await settings.saveDepartment(category).catch(() => undefined);
            ref = made?.data || undefined;
            if (ref !== undefined) refs.set(category, ref);
          }
          if (ref !== undefined) {
            // The item goes into this single category; further departments it carried aren't
            // saved. When no reference was obtained, the item keeps its departments as scanned.
            toSave = toSave.copyWith({
              itemDepartment: [
                new MainDepartmentModel({
                  deptRef: ref,
                  deptName: category,
                  isSelected: false,
                  children: [new MainDepartmentModel({ isSelected: false })],
                }),
              ],
            });
          }
        }
        // Drops the scan's id on the copy, so the item is saved as a new one. The original keeps
        // its id, which the review needs to find a refused item again.
        toSave = toSave.copyWith({ itemBase: toSave.itemBase?.copyWith({ globalId: undefined }) });
        // A thrown error becomes undefined and counts as not stored, so one bad item doesn't stop
        // the rest.
        const saved = await catalogue.saveItem(toSave).catch(() => undefined);
        if (saved?.operationStatus !== OperationStatus.success) unstored.push(item);
      }
    } finally {
      const items = this.ref.read(itemsVM.notifier);
      // Runs even if the loop throws, as some items may be stored by then. The list is marked
      // incomplete and fetched again without delaying the outcome.
      items.list.allLoaded = false;
      void items.list.fetchFromDB().catch(() => undefined);
      // The settings are reloaded only when a category was stored.
      if (refs.size > 0)
        void this.ref
          .read(itemSettingsVM.notifier)
          .getItems()
          .catch(() => undefined);
    }
    if (unstored.length === 0) {
      const fresh = freshModel(this.#defaults);
      this.#publishModel(fresh);
      return sideNotice('Success', 'Items added successfully!', OperationStatus.success, fresh);
    }
    // Keeps the options and lists only the refused items, so another save doesn't store the
    // accepted ones twice.
    const left = { ...model, stockItems: unstored, tempItem: undefined };
    this.#publishModel(left);
    const names = unstored.map((i) => i.itemBase?.itemName || 'N/A').join(', ');
    // Two of five refused give 'Partly saved' with a warning; five of five give 'Failed'.
    return sideNotice(
      unstored.length === model.stockItems.length ? 'Failed' : 'Partly saved',
      `Some items could not be added: ${names}`,
      unstored.length === model.stockItems.length
        ? OperationStatus.failure
        : OperationStatus.success_with_warnings,
      left,
    );
  }
}

// One import at a time for the run: its pages (form, review, editor) come and go as routes,
// and leaving the form or finishing the save starts the next import afresh.
export const menuScanVm = notifierProvider(() => new MenuScanVm(), { name: 'menuScanVm' });

/** The stored tax rows, for the form's tax choice. */
export const taxRows = (): Promise<ItemBase[]> =>
  backend('itemSettings').getItemSettings({
    where: { item_type: ItemSettingsConstants.sections.tax.title },
  });
