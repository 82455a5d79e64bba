import type { StatusModel, ItemMaster } from '@qelvo/core';
import {
  AddonModel,
  ItemPricing,
  ItemSettingsConstants,
  OperationStatus,
  TaxModel,
  VariantModel,
  backend,
  errorText,
  type HsnModel,
  type ItemBase,
  type ItemDepartmentModel,
  type MainDepartmentModel,
} from '@qelvo/core';
import '../data/catalogue-backend-services.ts';
import { sideStatus as status } from '../outcomes.ts';
import * as edit from './item-editing.ts';
import * as price from './pricing.ts';
import { relativePicture } from './items-state.ts';
import { ItemListVM } from './item-list-vm.ts';

/** The item editor's copy of one item: its names, categories, price lines, taxes and HSN. */
export abstract class ItemEditorVM extends ItemListVM {
  #hsnRun = 0;

  // ------------------------------------------------------------------ editing one item

  /** Prepares the editor for a new item, priced in every order type. */
  async onAddItem(options: { itemName?: string } = {}): Promise<void> {
    this.changeIndex(0);
    this.isEdit = false;
    this.itemPricing = edit.emptyLine();
    this.resetAll(options);
    await this.selectAllOrderType();
  }

  async addToFavorites(item: ItemMaster): Promise<ItemMaster | undefined> {
    this.itemMaster = edit.withBase(item, { isFav: item.itemBase?.isFav === 1 ? 0 : 1 });
    this.isEdit = true;
    return this.addItem();
  }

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
    this.addonBeingEdited = undefined;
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
      if (name === undefined || name.trim() === '') {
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
      ? await this.catalogue.updateItem(item)
      : await this.catalogue.saveItem(item);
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
    this.editItem(edit.withBase(this.itemMaster, changes));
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

  selectMainCategory(options: { dept?: ItemDepartmentModel; deptList?: ItemDepartmentModel[] }) {
    this.editItem(edit.selectMainCategory(this.itemMaster, options));
  }
  addSubCategory(sub: ItemDepartmentModel | undefined, mainRef: string) {
    this.editItem(edit.addSubCategory(this.itemMaster, sub, mainRef));
  }
  addSubSubCategory(subsub: ItemDepartmentModel | undefined, mainRef: string) {
    this.editItem(edit.addSubSubCategory(this.itemMaster, subsub, mainRef));
  }
  deleteCategory(main: MainDepartmentModel) {
    this.editItem(edit.deleteCategory(this.itemMaster, main));
  }
  getAllCategories(root: MainDepartmentModel): MainDepartmentModel[] {
    return edit.getAllCategories(root);
  }

  // ------------------------------------------------------------------ pricing

  async selectAllOrderType(): Promise<void> {
    const names = await this.#orderTypeNames(30);
    this.editItem(price.selectAllOrderTypes(this.itemMaster, names, this.itemPricing));
  }
  addOrRemoveOrderType(name: string) {
    this.editItem(price.addOrRemoveOrderType(this.itemMaster, name, this.itemPricing));
  }
  addSinglePricing(variant: VariantModel, name: string) {
    this.editItem(price.addSinglePricing(this.itemMaster, variant, name, this.itemPricing));
  }
  /** Adds the entry row as the line of its order type and variant, replacing the one there. */
  addToTempPricing(): void {
    const taxRef = this.itemPricing.taxType?.map((t) => t.globalId ?? '');
    this.itemPricing = this.itemPricing.copyWith({ taxRef });
    const lines = price.replaceLine(price.linesOf(this.itemMaster), this.itemPricing);
    this.editItem(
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
    this.editItem(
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
    this.editItem(price.addVariantList(this.itemMaster, variants, this.itemPricing));
  }
  deleteVariantFromPricing(variant: VariantModel, name: string) {
    if (this.itemMaster.itemPricing?.pricing === undefined) return;
    this.editItem(price.deleteVariant(this.itemMaster, variant, name, this.itemPricing));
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
    this.editItem(price.setPriceEverywhere(this.itemMaster, value));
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
    this.editItem(
      price.setPriceWhere(this.itemMaster, this.#tableAmount(amount), (l) => l.orderType === name),
    );
  }
  changePriceOfVariant(variant: VariantModel | undefined, name: string, amount: number) {
    this.editItem(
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
    this.editItem(edit.withBase(this.itemMaster, { uom: row.shortCode }));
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
    const found = await this.catalogue.getHsnList(text);
    if (run !== this.#hsnRun) return;
    this.hsnList = found;
    this.notifyListeners();
  }
}
