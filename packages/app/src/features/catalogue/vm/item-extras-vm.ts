import type { StatusModel, TransactionItemModel, VariantModel } from '@qelvo/core';
import { AddonModel, ItemMaster, OperationStatus, type KitchenModel } from '@qelvo/core';
import '../data/catalogue-backend-services.ts';
import { sideStatus as status } from '../outcomes.ts';
import * as edit from './item-editing.ts';
import { PER_PAGE } from './items-state.ts';
import { ItemEditorVM } from './item-editor-vm.ts';

/** The edited item's kitchens, cooking presets, add-ons and combo members, and scanned menus. */
export abstract class ItemExtrasVM extends ItemEditorVM {
  #comboRun = 0;

  // ------------------------------------------------------------------ kitchens, presets, add-ons

  kitchenSelection(kitchens: readonly KitchenModel[]) {
    this.editItem(edit.kitchenSelection(this.itemMaster, kitchens));
  }
  selectKitchen(kitchen: KitchenModel) {
    this.editItem(edit.selectKitchen(this.itemMaster, kitchen));
  }
  cookingPresetsAdding(): void {
    this.itemMaster = edit.addCookingPreset(this.itemMaster, this.cookingPresetText);
    this.cookingPresetText = undefined;
    this.notifyListeners();
  }
  cookingPresetsDeleting(text: string) {
    this.editItem(edit.deleteCookingPreset(this.itemMaster, text));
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
    clearTimeout(this.addonTimer);
    this.addonTimer = setTimeout(() => {
      this.addonError = undefined;
      this.notifyListeners();
    }, 3000);
  }

  async addAddons(): Promise<void> {
    const id = this.addon.itemId;
    if (id === undefined || id === '') return this.#showAddonError('Select an Item');
    const [found] = await this.catalogue.getItems({ where: { global_id: id }, limit: 1 });
    const named = (found?.itemPricing?.pricing ?? []).some(
      (l) => l.variant?.variantName !== undefined,
    );
    if (named && this.addon.variant === undefined) return this.#showAddonError('Select a Variant');
    const edited = this.addonBeingEdited;
    this.itemMaster =
      edited === undefined
        ? edit.addAddon(this.itemMaster, this.addon)
        : edit.replaceAddon(this.itemMaster, edited, this.addon);
    this.addonBeingEdited = undefined;
    this.addon = new AddonModel();
    this.notifyListeners();
  }

  /** Takes an add-on into the entry row; it stays on the item until Add replaces it. */
  editAddOn(addon: AddonModel): void {
    this.addon = addon;
    this.addonBeingEdited = addon;
    this.notifyListeners();
  }

  /** The add-on being changed in the entry row, if any. */
  get editedAddon(): AddonModel | undefined {
    return this.addonBeingEdited;
  }

  /** The stored names of the edited item's add-on items, by global id (read afresh each time). */
  async addonItemNames(): Promise<Map<string, string>> {
    const ids = (this.itemMaster.itemBase?.addon ?? []).map((a) => a.itemId ?? '');
    const rows = await this.catalogue.getAddons([...new Set(ids)].filter((id) => id !== ''));
    return new Map(rows.map((row) => [row.globalId ?? '', row.itemName ?? '']));
  }

  deleteAddons(addon: AddonModel) {
    if (this.addonBeingEdited?.equals(addon)) {
      this.addonBeingEdited = undefined;
      this.addon = new AddonModel();
    }
    this.editItem(edit.removeAddon(this.itemMaster, addon));
  }

  // ------------------------------------------------------------------ combos

  async addToComboList(member: ItemMaster | undefined, variant: VariantModel | undefined) {
    this.comboCandidate = member ?? new ItemMaster();
    this.itemMaster = edit.addToCombo(this.itemMaster, this.comboCandidate, variant);
    this.comboSearchText = '';
    this.comboItems = await this.catalogue.getItems();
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
    this.editItem(edit.setComboQuantity(this.itemMaster, member, variant, qty));
    return true;
  }
  decreaseFromCombo(member: ItemMaster, variant: VariantModel | undefined) {
    this.editItem(edit.decreaseFromCombo(this.itemMaster, member, variant));
  }
  removeFromComboList(member: ItemMaster, variant: VariantModel | undefined) {
    this.editItem(edit.removeFromCombo(this.itemMaster, member, variant));
  }
  clearAll() {
    this.editItem(edit.withBase(this.itemMaster, { items_ref: [] }).copyWith({ combos: [] }));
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
        ? await this.catalogue.getItems({ where: { is_sale: 1 }, limit: PER_PAGE })
        : await this.catalogue.getItems({ search: { item_name: text } });
    if (run !== this.#comboRun) return;
    this.comboItems = found;
    this.notifyListeners();
  }
  getItemsInCombo(): Promise<void> {
    return this.searchSalesItemInCombo('');
  }

  // ------------------------------------------------------------------ stock

  /**
   * Adds the amount to (or, below 0, takes it from) the stock of one variant of the edited
   * stored item. The edited copy then takes the stored balances and batch list, so that a
   * later Save of the editor does not write the old ones back.
   */
  async adjustStock(variant: string, amount: number, uom?: string): Promise<StatusModel<boolean>> {
    const globalId = this.itemMaster.itemBase?.globalId;
    if (!this.isEdit || globalId === undefined || globalId === '') {
      return status('Stock not adjusted', 'Save the item first', OperationStatus.failure, false);
    }
    const outcome = await this.catalogue.adjustStock(globalId, variant, amount, uom);
    if (outcome.operationStatus !== OperationStatus.success) return outcome;
    const stored = await this.catalogue.getStockItem(globalId);
    if (stored !== null) this.itemMaster = edit.withStoredStock(this.itemMaster, stored);
    this.notifyListeners();
    return outcome;
  }

  // ------------------------------------------------------------------ scanned menus

  addItemsFromJson(entries: readonly edit.MenuEntry[], choices: edit.MenuChoices): ItemMaster[] {
    const { items, taxInclusive } = edit.itemsFromMenu(entries, choices);
    if (taxInclusive) this.isTaxInclusive = true;
    if (items.length > 0) this.itemMaster = items.at(-1)!;
    this.notifyListeners();
    return items;
  }
}
