import type { StatusModel, VariantModel } from '@qelvo/core';
import { AddonModel, ItemMaster, OperationStatus, type KitchenModel } from '@qelvo/core';
import '../data/catalogue-backend-services.ts';
import { sideStatus as status } from '../outcomes.ts';
import type { ItemDraft } from './item-draft.ts';
import * as edit from './item-editing.ts';
import { catalogue } from './catalogue-backend.ts';
import { ALL_ITEMS } from './item-list.ts';
import type { ItemPriceEntry } from './item-price-entry.ts';

/** What the item screens watch of the extras. */
export interface ItemExtrasState {
  readonly comboItems: readonly ItemMaster[];
  readonly comboCandidate: ItemMaster;
  readonly comboSearchText: string;
  readonly cookingPresetText: string | undefined;
  readonly addon: AddonModel;
  readonly addonError: string | undefined;
}

/** The edited item's kitchens, cooking presets, add-ons and combo members, its stock and scanned menus. */
export class ItemExtras {
  comboCandidate: ItemMaster = new ItemMaster();
  comboItems: ItemMaster[] = [];
  comboSearchText = '';
  cookingPresetText: string | undefined;
  addon = new AddonModel();
  addonError: string | undefined;
  #addonTimer: ReturnType<typeof setTimeout> | undefined;
  #addonBeingEdited: AddonModel | undefined;
  #comboRun = 0;

  constructor(
    private readonly changed: () => void,
    private readonly draft: ItemDraft,
    private readonly pricing: ItemPriceEntry,
  ) {}

  view(): ItemExtrasState {
    return {
      comboItems: [...this.comboItems],
      comboCandidate: this.comboCandidate,
      comboSearchText: this.comboSearchText,
      cookingPresetText: this.cookingPresetText,
      addon: this.addon,
      addonError: this.addonError,
    };
  }

  /** No add-on in the entry row, as an item is opened (the watchers are told by the caller). */
  clearAddonEntry(): void {
    this.addon = new AddonModel();
    this.#addonBeingEdited = undefined;
  }

  /** Ends the add-on error's timer. */
  stop(): void {
    clearTimeout(this.#addonTimer);
  }

  // ------------------------------------------------------------------ kitchens, presets, add-ons

  kitchenSelection(kitchens: readonly KitchenModel[]) {
    this.draft.edit(edit.kitchenSelection(this.draft.itemMaster, kitchens));
  }
  selectKitchen(kitchen: KitchenModel) {
    this.draft.edit(edit.selectKitchen(this.draft.itemMaster, kitchen));
  }
  cookingPresetsAdding(): void {
    this.draft.itemMaster = edit.addCookingPreset(this.draft.itemMaster, this.cookingPresetText);
    this.cookingPresetText = undefined;
    this.changed();
  }
  cookingPresetsDeleting(text: string) {
    this.draft.edit(edit.deleteCookingPreset(this.draft.itemMaster, text));
  }

  addonsSelectItemOnChange(item: ItemMaster | undefined): void {
    this.addon = this.addon.copyWith({
      itemId: item?.itemBase?.globalId ?? '0',
      qty: 1.0,
      name: item?.itemBase?.itemName ?? '',
    });
    this.changed();
  }

  addonsSelectVariantOnChange(variant: VariantModel | undefined): void {
    this.addon = this.addon.copyWith({ variant });
    this.changed();
  }

  #showAddonError(message: string): void {
    this.addonError = message;
    this.changed();
    clearTimeout(this.#addonTimer);
    this.#addonTimer = setTimeout(() => {
      this.addonError = undefined;
      this.changed();
    }, 3000);
  }

  async addAddons(): Promise<void> {
    const id = this.addon.itemId;
    if (id === undefined || id === '') return this.#showAddonError('Select an Item');
    const [found] = await catalogue().getItems({ where: { global_id: id }, limit: 1 });
    const named = (found?.itemPricing?.pricing ?? []).some(
      (l) => l.variant?.variantName !== undefined,
    );
    if (named && this.addon.variant === undefined) return this.#showAddonError('Select a Variant');
    const edited = this.#addonBeingEdited;
    this.draft.itemMaster =
      edited === undefined
        ? edit.addAddon(this.draft.itemMaster, this.addon)
        : edit.replaceAddon(this.draft.itemMaster, edited, this.addon);
    this.#addonBeingEdited = undefined;
    this.addon = new AddonModel();
    this.changed();
  }

  /**
   * What the add-on item picker offers for a typed text: every stored item (newest first)
   * whose name holds the text, by the offer rule of `offeredAddonItems`.
   */
  async addonCandidates(text: string): Promise<ItemMaster[]> {
    const all = await catalogue().getItems({ limit: ALL_ITEMS });
    const typed = text.trim().toLowerCase();
    const named =
      typed === ''
        ? all
        : all.filter((i) => (i.itemBase?.itemName ?? '').toLowerCase().includes(typed));
    // The add-on being changed counts as not yet added: its item may be chosen again.
    const edited = this.#addonBeingEdited;
    const base = this.draft.itemMaster.itemBase;
    const addons = (base?.addon ?? []).filter((a) => edited === undefined || !a.equals(edited));
    return offeredAddonItems(named, base?.globalId, addons, this.draft.isEdit);
  }

  /** Takes an add-on into the entry row; it stays on the item until Add replaces it. */
  editAddOn(addon: AddonModel): void {
    this.addon = addon;
    this.#addonBeingEdited = addon;
    this.changed();
  }

  /** The add-on being changed in the entry row, if any. */
  get editedAddon(): AddonModel | undefined {
    return this.#addonBeingEdited;
  }

  /** The stored names of the edited item's add-on items, by global id (read afresh each time). */
  async addonItemNames(): Promise<Map<string, string>> {
    const ids = (this.draft.itemMaster.itemBase?.addon ?? []).map((a) => a.itemId ?? '');
    const rows = await catalogue().getAddons([...new Set(ids)].filter((id) => id !== ''));
    return new Map(rows.map((row) => [row.globalId ?? '', row.itemName ?? '']));
  }

  deleteAddons(addon: AddonModel) {
    if (this.#addonBeingEdited?.equals(addon)) {
      this.#addonBeingEdited = undefined;
      this.addon = new AddonModel();
    }
    this.draft.edit(edit.removeAddon(this.draft.itemMaster, addon));
  }

  // ------------------------------------------------------------------ combos

  async addToComboList(member: ItemMaster | undefined, variant: VariantModel | undefined) {
    this.comboCandidate = member ?? new ItemMaster();
    this.draft.itemMaster = edit.addToCombo(this.draft.itemMaster, this.comboCandidate, variant);
    this.comboSearchText = '';
    this.comboItems = await catalogue().getItems();
    this.comboCandidate = new ItemMaster();
    this.changed();
  }
  /**
   * Any quantity of 0 or more sets the member's, a part of one too (1.5 plates of rice); at 0
   * the member stays (minus or delete takes it out). A negative or non-number changes nothing.
   */
  quantityChange(member: ItemMaster, variant: VariantModel | undefined, qty: number): boolean {
    if (!Number.isFinite(qty) || qty < 0) return false;
    this.draft.edit(edit.setComboQuantity(this.draft.itemMaster, member, variant, qty));
    return true;
  }
  decreaseFromCombo(member: ItemMaster, variant: VariantModel | undefined) {
    this.draft.edit(edit.decreaseFromCombo(this.draft.itemMaster, member, variant));
  }
  removeFromComboList(member: ItemMaster, variant: VariantModel | undefined) {
    this.draft.edit(edit.removeFromCombo(this.draft.itemMaster, member, variant));
  }
  clearAll() {
    this.draft.edit(
      edit.withBase(this.draft.itemMaster, { items_ref: [] }).copyWith({ combos: [] }),
    );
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
        ? await catalogue().getItems({ where: { is_sale: 1 }, limit: ALL_ITEMS })
        : await catalogue().getItems({ search: { item_name: text } });
    if (run !== this.#comboRun) return;
    this.comboItems = found;
    this.changed();
  }
  getItemsInCombo(): Promise<void> {
    return this.searchSalesItemInCombo('');
  }
  /** Every item for sale, as the narrow combo dialog's "Search Items" offers them. */
  comboSaleItems(): Promise<ItemMaster[]> {
    return catalogue().getItems({ where: { is_sale: 1 }, limit: ALL_ITEMS });
  }

  // ------------------------------------------------------------------ stock

  /**
   * Adds the amount to (or, below 0, takes it from) the stock of one variant of the edited
   * stored item. The edited copy then takes the stored balances and batch list, so that a
   * later Save of the editor does not write the old ones back.
   */
  async adjustStock(variant: string, amount: number, uom?: string): Promise<StatusModel<boolean>> {
    const globalId = this.draft.itemMaster.itemBase?.globalId;
    if (!this.draft.isEdit || globalId === undefined || globalId === '') {
      return status('Stock not adjusted', 'Save the item first', OperationStatus.failure, false);
    }
    const outcome = await catalogue().adjustStock(globalId, variant, amount, uom);
    if (outcome.operationStatus !== OperationStatus.success) return outcome;
    const stored = await catalogue().getStockItem(globalId);
    if (stored !== null)
      this.draft.itemMaster = edit.withStoredStock(this.draft.itemMaster, stored);
    this.changed();
    return outcome;
  }

  // ------------------------------------------------------------------ scanned menus

  addItemsFromJson(entries: readonly edit.MenuEntry[], choices: edit.MenuChoices): ItemMaster[] {
    const { items, taxInclusive } = edit.itemsFromMenu(entries, choices);
    if (taxInclusive) this.pricing.isTaxInclusive = true;
    if (items.length > 0) this.draft.itemMaster = items.at(-1)!;
    this.changed();
    return items;
  }
}

/**
 * The items an item's add-on picker offers. Never the item itself. An item without variants
 * is offered while it is not an add-on yet; one with variants while some variant name of it
 * is not used by an add-on, and (for a stored item) while no add-on of it names no variant.
 */
export function offeredAddonItems(
  candidates: readonly ItemMaster[],
  itemId: string | undefined,
  addons: readonly AddonModel[],
  isEdit: boolean,
): ItemMaster[] {
  return candidates.filter((c) => {
    const id = c.itemBase?.globalId;
    if (isEdit && id !== undefined && id === itemId) return false;
    const lines = (c.itemPricing?.pricing ?? []).filter((l) => l.variant !== undefined);
    const own = addons.filter((a) => a.itemId === id);
    if (lines.length === 0) return own.length === 0;
    const names = new Set(lines.map((l) => l.variant?.variantName));
    const used = new Set(own.map((a) => a.variant?.variantName));
    const fullyUsed = [...names].every((n) => used.has(n));
    if (fullyUsed) return false;
    return !isEdit || !own.some((a) => a.variant?.variantName === undefined);
  });
}
