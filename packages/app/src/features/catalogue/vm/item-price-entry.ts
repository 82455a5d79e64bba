import type { StatusModel, ItemBase } from '@qelvo/core';
import {
  ItemPricing,
  ItemSettingsConstants,
  OperationStatus,
  TaxModel,
  VariantModel,
  backend,
} from '@qelvo/core';
import '../data/catalogue-backend-services.ts';
import * as edit from './item-editing.ts';
import type { ItemDraft } from './item-draft.ts';
import * as price from './pricing.ts';

/** The order-type names the editor prices in (every master of the kind, enabled or not). */
export async function orderTypeNames(limit: number): Promise<string[]> {
  const rows = await backend('itemSettings').getItemSettings({
    where: { item_type: ItemSettingsConstants.sections.orderType.title },
    limit,
  });
  return rows.map((row) => row.itemName ?? '');
}

/** What the item screens watch of the price entry. */
export interface ItemPriceEntryState {
  readonly itemPricing: ItemPricing;
  readonly isTaxInclusive: boolean;
}

/**
 * The edited item's prices: the entry row (a line of an order type and variant, with its
 * taxes), the "with tax" switch, and the lines of the order types and variants it writes into
 * the editor's copy.
 */
export class ItemPriceEntry {
  itemPricing: ItemPricing = edit.emptyLine();
  isTaxInclusive = false;

  constructor(
    private readonly changed: () => void,
    private readonly draft: ItemDraft,
  ) {}

  view(): ItemPriceEntryState {
    return { itemPricing: this.itemPricing, isTaxInclusive: this.isTaxInclusive };
  }

  /** An empty entry row with the switch off (the watchers are told by the caller). */
  reset(): void {
    this.itemPricing = edit.emptyLine();
    this.isTaxInclusive = false;
  }

  async selectAllOrderType(): Promise<void> {
    const names = await orderTypeNames(30);
    this.draft.edit(price.selectAllOrderTypes(this.draft.itemMaster, names, this.itemPricing));
  }
  addOrRemoveOrderType(name: string) {
    this.draft.edit(price.addOrRemoveOrderType(this.draft.itemMaster, name, this.itemPricing));
  }
  addSinglePricing(variant: VariantModel, name: string) {
    this.draft.edit(price.addSinglePricing(this.draft.itemMaster, variant, name, this.itemPricing));
  }
  /** Adds the entry row as the line of its order type and variant, replacing the one there. */
  addToTempPricing(): void {
    const taxRef = this.itemPricing.taxType?.map((t) => t.globalId ?? '');
    this.itemPricing = this.itemPricing.copyWith({ taxRef });
    const lines = price.replaceLine(price.linesOf(this.draft.itemMaster), this.itemPricing);
    this.draft.edit(
      this.draft.itemMaster.itemPricing === undefined
        ? this.draft.itemMaster.copyWith({ itemPricing: price.pricingWith(lines) })
        : price.withLines(this.draft.itemMaster, lines),
    );
  }

  /** The pricing table's Edit: the line goes into the entry row and stays until replaced. */
  editPriceLine(line: ItemPricing): void {
    this.itemPricing = line;
    this.changed();
  }

  /** The pricing table's Delete: that order type's line of that variant only. */
  deletePriceLine(line: ItemPricing): void {
    this.draft.edit(
      price.withLines(
        this.draft.itemMaster,
        price.linesOf(this.draft.itemMaster).filter((l) => !price.samePair(l, line)),
      ),
    );
  }

  /** The entry row emptied; the tax-inclusive switch stays. */
  clearPriceEntry(): void {
    this.itemPricing = new ItemPricing({ variant: new VariantModel(), stockBalance: 0 });
    this.changed();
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
    this.changed();
  }
  addVariantListToPricing(variants: readonly VariantModel[]) {
    this.draft.edit(price.addVariantList(this.draft.itemMaster, variants, this.itemPricing));
  }
  deleteVariantFromPricing(variant: VariantModel, name: string) {
    if (this.draft.itemMaster.itemPricing?.pricing === undefined) return;
    this.draft.edit(price.deleteVariant(this.draft.itemMaster, variant, name, this.itemPricing));
  }

  /** The single price field: an amount with tax while tax-inclusive entry is on. */
  changePrice(amount: number): void {
    const taxes = this.itemPricing.taxType ?? [];
    const value =
      this.isTaxInclusive && taxes.length > 0 ? price.amountWithoutTax(taxes, amount) : amount;
    this.itemPricing = this.itemPricing.copyWith({ price: value });
    this.draft.edit(price.setPriceEverywhere(this.draft.itemMaster, value));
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
    this.draft.edit(
      price.setPriceWhere(
        this.draft.itemMaster,
        this.#tableAmount(amount),
        (l) => l.orderType === name,
      ),
    );
  }
  changePriceOfVariant(variant: VariantModel | undefined, name: string, amount: number) {
    this.draft.edit(
      price.setPriceWhere(
        this.draft.itemMaster,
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
      const known = this.draft.itemMaster.variants;
      const named = outcome.data ?? edit.emptyItem(name).itemBase!;
      this.addVariantListToPricing([...known, new VariantModel({ variantName: named.itemName })]);
    }
    return outcome;
  }

  // ------------------------------------------------------------------ taxes, unit, HSN

  #applyTaxes(taxes: TaxModel[]): void {
    const refs = taxes.map((t) => t.globalId ?? '');
    this.itemPricing = this.itemPricing.copyWith({ taxType: taxes, taxRef: refs });
    this.draft.itemMaster = price.setTaxesEverywhere(this.draft.itemMaster, taxes, refs);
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
}
