import type { StatusModel, TransactionItemModel } from '@qelvo/core';
import { ItemMaster, OperationStatus, errorText } from '@qelvo/core';
import '../data/catalogue-backend-services.ts';
import { sideStatus as status } from '../outcomes.ts';
import type { ItemCategories } from './item-categories.ts';
import type { ItemDraft } from './item-draft.ts';
import * as edit from './item-editing.ts';
import type { ItemExtras } from './item-extras.ts';
import { catalogue } from './catalogue-backend.ts';
import { newPagination, type ItemList } from './item-list.ts';
import { relativePicture } from './item-pictures.ts';
import { orderTypeNames, type ItemPriceEntry } from './item-price-entry.ts';
import * as price from './pricing.ts';

/**
 * Opening, starting and saving the edited item: what crosses the parts of the item screens'
 * state (the copy, its prices and extras, the category paths and the list shown after a save).
 */
export class ItemEditor {
  constructor(
    private readonly changed: () => void,
    private readonly parts: {
      readonly draft: ItemDraft;
      readonly pricing: ItemPriceEntry;
      readonly extras: ItemExtras;
      readonly categories: ItemCategories;
      readonly list: ItemList;
    },
  ) {}

  /** Prepares the editor for a new item, priced in every order type. */
  async onAddItem(options: { itemName?: string } = {}): Promise<void> {
    const { draft, pricing } = this.parts;
    draft.changeIndex(0);
    draft.isEdit = false;
    pricing.itemPricing = edit.emptyLine();
    this.resetAll(options);
    await pricing.selectAllOrderType();
  }

  async addToFavorites(item: ItemMaster): Promise<ItemMaster | undefined> {
    const { draft } = this.parts;
    draft.itemMaster = edit.withBase(item, { isFav: item.itemBase?.isFav === 1 ? 0 : 1 });
    draft.isEdit = true;
    return this.addItem();
  }

  /**
   * Opens an item in the editor; lines of order types it does not show are kept aside. Given
   * the item shown (details opened from a report), it need not be in the loaded page.
   */
  async initializeEditItem(shown: string | ItemMaster): Promise<void> {
    const { draft, pricing, extras, categories, list } = this.parts;
    const item = typeof shown === 'string' ? list.getItemMaster(shown) : shown;
    if (item === undefined) return;
    draft.images = [];
    extras.clearAddonEntry();
    const names = await orderTypeNames(999);
    categories.initializeCategoryData(item.itemDepartment);
    pricing.itemPricing = price.linesOf(item)[0] ?? edit.emptyLine();
    draft.isEdit = true;
    const lines = price.linesOf(item);
    draft.hiddenPriceLines = lines.filter((l) => !names.includes(l.orderType ?? '\u0000'));
    draft.itemMaster = price.withLines(
      item,
      lines.filter((l) => names.includes(l.orderType ?? '\u0000')),
    );
    this.changed();
  }

  /** Completes, checks and writes the edited item. */
  async saveItem(): Promise<StatusModel<ItemMaster>> {
    const { draft, pricing, list } = this.parts;
    const editing = draft.isEdit;
    const failure = () =>
      editing
        ? status<ItemMaster>('Error', 'Item Updated Failed', OperationStatus.failure)
        : status<ItemMaster>('Error 😔', 'Item Adding Failed', OperationStatus.failure);
    list.isLoading = true;
    draft.isVariants = false;
    this.changed();
    try {
      // Attached pictures join the stored ones the user kept: none is dropped unasked.
      const attached = draft.images.map(relativePicture);
      const stored = draft.itemMaster.itemBase?.images ?? [];
      const toStore = [...stored, ...attached.filter((a) => !stored.includes(a))];
      if (price.linesOf(draft.itemMaster).length === 0 && draft.hiddenPriceLines.length === 0) {
        draft.itemMaster = draft.itemMaster.copyWith({
          itemPricing: price.pricingWith([pricing.itemPricing]),
        });
      }
      const name = draft.itemMaster.itemBase?.itemName;
      if (name === undefined || name.trim() === '') {
        // Nothing is stored, and nothing typed or attached is lost.
        list.isLoading = false;
        this.changed();
        return status('Failed', 'Item name is required', OperationStatus.failure);
      }
      const savedItem = await this.addItem(toStore);
      list.isLoading = false;
      this.changed();
      if (savedItem === undefined) return failure();
      return editing
        ? status('Success', 'Item Updated Successfully', OperationStatus.success, savedItem)
        : status('Success', 'Item Added Successfully', OperationStatus.success, savedItem);
    } catch (error) {
      console.log(`saveItem error: ${errorText(error)}`);
      list.isLoading = false;
      this.changed();
      return failure();
    }
  }

  /**
   * The write step: the item as saved (the editor then starts a new one), or none when it
   * failed. The pictures to store are given by the save; the editor's copy keeps its own.
   */
  async addItem(images?: readonly string[]): Promise<ItemMaster | undefined> {
    const { draft, list } = this.parts;
    const lines = price
      .withoutPlaceholders([...price.linesOf(draft.itemMaster), ...draft.hiddenPriceLines])
      .map((l) =>
        l.variant?.date === undefined
          ? l
          : l.copyWith({ variant: l.variant.copyWith({ date: undefined }) }),
      );
    const base =
      images === undefined
        ? draft.itemMaster
        : edit.withBase(draft.itemMaster, { images: [...images] });
    const item = base.copyWith({
      itemPricing: (draft.itemMaster.itemPricing ?? price.pricingWith([])).copyWith({
        pricing: lines,
      }),
    });
    const outcome = draft.isEdit
      ? await catalogue().updateItem(item)
      : await catalogue().saveItem(item);
    if (outcome.operationStatus !== OperationStatus.success) return undefined;
    list.resetState();
    await list.fetchFromDB();
    // A refused write keeps the editor as it was, so nothing typed is lost.
    this.resetAll();
    return outcome.data;
  }

  /** A new empty item in the editor; the editing flag, the list and the selection stay. */
  resetAll(options: { itemName?: string } = {}): void {
    const { draft, pricing, extras, categories, list } = this.parts;
    draft.reset(options.itemName);
    pricing.reset();
    categories.clearPaths();
    extras.cookingPresetText = '';
    list.allLoaded = false;
    list.pagination = newPagination();
    list.currentPage = 1;
    list.searchText = '';
    this.changed();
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
    const { draft } = this.parts;
    const note = line?.extraNote;
    if (line === undefined || note === undefined || note === '') {
      return status('Failure', 'Note cannot be empty', OperationStatus.failure, true);
    }
    if (item?.itemBase?.cooking_presets?.includes(note)) {
      return status('Failure', 'Preset already exists', OperationStatus.failure, true);
    }
    draft.isEdit = true;
    draft.itemMaster = edit.addCookingPreset(item ?? new ItemMaster(), note);
    const written = await this.addItem();
    if (written === undefined) {
      this.changed();
      return status('Failure', 'Note could not be added', OperationStatus.failure, false);
    }
    setLine(line.copyWith({ note: [...(line.note ?? []), note], extraNote: undefined }));
    this.changed();
    return status('Success', 'Note Added Successfully', OperationStatus.success, true);
  }
}
