import type { ItemPricing } from '@qelvo/core';
import type {
  HsnModel,
  ItemBase,
  ItemDepartmentModel,
  ItemMaster,
  MainDepartmentModel,
} from '@qelvo/core';
import '../data/catalogue-backend-services.ts';
import * as edit from './item-editing.ts';
import { catalogue } from './catalogue-backend.ts';

/** What the item screens watch of the edited item. */
export interface ItemDraftState {
  readonly itemMaster: ItemMaster;
  readonly isEdit: boolean;
  readonly isVariants: boolean;
  readonly sectionIndex: number;
  readonly expandedSectionIndex: number | undefined;
  readonly images: readonly string[];
  readonly hsnList: readonly HsnModel[];
}

/**
 * The editor's copy of one item, written only when it is saved: its plain fields (names,
 * dietary tag, unit, HSN, categories), the pictures attached to it and the editor's open
 * section. The price entry, the extras and the pictures' searches work on the same copy.
 */
export class ItemDraft {
  itemMaster: ItemMaster = edit.emptyItem();
  isEdit = false;
  /** Price lines of order types the editor does not show ("All", a deleted type): kept on save. */
  hiddenPriceLines: ItemPricing[] = [];
  /** Pictures attached in the editor, saved with the stored ones kept. */
  images: string[] = [];
  isVariants = false;
  sectionIndex = 0;
  expandedSectionIndex: number | undefined;
  hsnList: HsnModel[] = [];
  readonly editorSections = [
    'Category',
    'Variants & Pricing',
    'Addons',
    'Kitchens',
    'Cooking Presets',
    'Inventory',
    'More',
  ] as const;
  #hsnRun = 0;

  constructor(private readonly changed: () => void) {}

  view(): ItemDraftState {
    return {
      itemMaster: this.itemMaster,
      isEdit: this.isEdit,
      isVariants: this.isVariants,
      sectionIndex: this.sectionIndex,
      expandedSectionIndex: this.expandedSectionIndex,
      images: [...this.images],
      hsnList: [...this.hsnList],
    };
  }

  /** The edited copy replaced, and the screens told. */
  edit(next: ItemMaster): void {
    this.itemMaster = next;
    this.changed();
  }

  setNames(name: string): void {
    this.edit(edit.setNames(this.itemMaster, name));
  }

  /** A plain field of the item (alternative name, short code, HSN, description). */
  changeBase(changes: Parameters<ItemBase['copyWith']>[0]): void {
    this.edit(edit.withBase(this.itemMaster, changes));
  }

  changeIsSale(notForSale: boolean): void {
    this.edit(edit.changeIsSale(this.itemMaster, notForSale));
  }

  dietarySelection(row: ItemBase): void {
    this.edit(edit.dietarySelection(this.itemMaster, row));
  }

  changeIndex(index: number): void {
    this.sectionIndex = index;
    this.changed();
  }

  /** The section of the narrow editor that is open; none closes them all. */
  setExpandedSection(index: number | undefined): void {
    this.expandedSectionIndex = index;
    this.changed();
  }

  isVariantsToggle(): void {
    this.isVariants = !this.isVariants;
    this.changed();
  }

  selectMainCategory(options: { dept?: ItemDepartmentModel; deptList?: ItemDepartmentModel[] }) {
    this.edit(edit.selectMainCategory(this.itemMaster, options));
  }
  addSubCategory(sub: ItemDepartmentModel | undefined, mainRef: string) {
    this.edit(edit.addSubCategory(this.itemMaster, sub, mainRef));
  }
  addSubSubCategory(subsub: ItemDepartmentModel | undefined, mainRef: string) {
    this.edit(edit.addSubSubCategory(this.itemMaster, subsub, mainRef));
  }
  deleteCategory(main: MainDepartmentModel) {
    this.edit(edit.deleteCategory(this.itemMaster, main));
  }
  getAllCategories(root: MainDepartmentModel): MainDepartmentModel[] {
    return edit.getAllCategories(root);
  }

  unitsSelection(row: ItemBase): void {
    this.edit(edit.withBase(this.itemMaster, { uom: row.shortCode }));
  }

  setHsnCode(hsn: HsnModel): void {
    this.itemMaster = edit.withBase(this.itemMaster, { hsn: hsn.hsn });
    this.setHsn();
  }

  setHsn(): void {
    this.hsnList = [];
    this.changed();
  }

  /** The HSN finder's search: each keystroke asks, and only the newest text's answer shows. */
  async loadItemsFromJson(text: string): Promise<void> {
    const run = ++this.#hsnRun;
    const found = await catalogue().getHsnList(text);
    if (run !== this.#hsnRun) return;
    this.hsnList = found;
    this.changed();
  }

  /** A new empty item (the watchers are told by the caller). */
  reset(itemName?: string): void {
    this.isVariants = false;
    this.itemMaster = edit.emptyItem(itemName, String(Date.now()));
    this.expandedSectionIndex = 0;
    this.hiddenPriceLines = [];
    this.images = [];
  }
}
