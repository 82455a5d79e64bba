import {
  ItemPricing,
  ItemPricingModel,
  VariantModel,
  type ItemMaster,
  type TaxModel,
} from '@qelvo/core';

/** The sum of the percentage rates (P) and of the fixed amounts (F) of some taxes. */
export function taxSums(taxes: readonly TaxModel[] | undefined): {
  percent: number;
  fixed: number;
} {
  let percent = 0;
  let fixed = 0;
  for (const tax of taxes ?? []) {
    if (tax.isPercentage === 1) percent += tax.value ?? 0;
    else fixed += tax.value ?? 0;
  }
  return { percent, fixed };
}

/**
 * The price without tax of an amount that includes the taxes: (A − F) / (1 + P / 100), so the
 * price plus its taxes is the amount again (115 at 10 % and a fixed 5 gives 100). Unrounded.
 */
export function amountWithoutTax(taxes: readonly TaxModel[] | undefined, amount: number): number {
  const { percent, fixed } = taxSums(taxes);
  return (amount - fixed) / (1 + percent / 100);
}

export const linesOf = (item: ItemMaster): readonly ItemPricing[] =>
  item.itemPricing?.pricing ?? [];

const named = (line: ItemPricing) => (line.variant?.variantName ?? '') !== '';

/**
 * The lines without the placeholders: an order type's unnamed line at no price gives way once
 * that order type has a named variant, so it is never stored nor shown as the item's price.
 */
export function withoutPlaceholders(lines: readonly ItemPricing[]): ItemPricing[] {
  return lines.filter(
    (line) =>
      named(line) ||
      (line.price ?? 0) !== 0 ||
      !lines.some((other) => other.orderType === line.orderType && named(other)),
  );
}

/** The item with a new price list; an item without a price model keeps none. */
export function withLines(item: ItemMaster, lines: readonly ItemPricing[]): ItemMaster {
  if (item.itemPricing === undefined) return item;
  return item.copyWith({
    itemPricing: item.itemPricing.copyWith({ pricing: withoutPlaceholders(lines) }),
  });
}

/** A new line with the editor's defaults: the template's price and taxes, no stock. */
export function newLine(
  template: ItemPricing,
  orderType: string | undefined,
  variant: VariantModel | undefined,
  price = template.price,
): ItemPricing {
  return new ItemPricing({
    variant,
    orderType,
    taxType: template.taxType,
    taxRef: template.taxRef,
    price,
    stockBalance: 0,
  });
}

const sameVariant = (a: VariantModel | undefined, b: VariantModel | undefined) =>
  a === undefined ? b === undefined : b !== undefined && a.equals(b);

function distinct<T>(values: readonly T[], same: (a: T, b: T) => boolean): T[] {
  const out: T[] = [];
  for (const value of values) if (!out.some((known) => same(known, value))) out.push(value);
  return out;
}

/**
 * Prices the item in every order type (one line per type and variant, an item without lines
 * getting one empty variant), or, when it is priced in as many order types already, in none.
 */
export function selectAllOrderTypes(
  item: ItemMaster,
  orderTypeNames: readonly string[],
  template: ItemPricing,
): ItemMaster {
  const lines = linesOf(item);
  let variants = distinct(
    lines.map((l) => l.variant ?? new VariantModel()),
    (a, b) => a.equals(b),
  );
  if (variants.length === 0) variants = [new VariantModel()];
  const typesPriced = distinct(
    lines.map((l) => l.orderType),
    (a, b) => a === b,
  ).length;
  if (typesPriced === orderTypeNames.length) return withLines(item, []);
  return withLines(
    item,
    orderTypeNames.flatMap((name) => variants.map((v) => newLine(template, name, v))),
  );
}

/** Removes every line of the order type, or adds one plain line for it. */
export function addOrRemoveOrderType(item: ItemMaster, name: string, template: ItemPricing) {
  const lines = linesOf(item);
  if (lines.some((l) => l.orderType === name)) {
    return withLines(
      item,
      lines.filter((l) => l.orderType !== name),
    );
  }
  return withLines(item, [...lines, newLine(template, name, undefined)]);
}

export function addSinglePricing(
  item: ItemMaster,
  variant: VariantModel,
  name: string,
  template: ItemPricing,
) {
  return withLines(item, [...linesOf(item), newLine(template, name, variant)]);
}

/**
 * Keeps the lines of the listed variants and adds, to every priced order type, the listed
 * variants no line has yet; an empty list turns every order type into one plain line.
 */
export function addVariantList(
  item: ItemMaster,
  variants: readonly VariantModel[],
  template: ItemPricing,
): ItemMaster {
  const lines = linesOf(item);
  const orderTypes = distinct(
    lines.map((l) => l.orderType ?? ''),
    (a, b) => a === b,
  );
  const price = template.price ?? 0;
  const created: ItemPricing[] = [];
  for (const orderType of orderTypes) {
    if (variants.length === 0) {
      created.push(newLine(template, orderType, undefined, price));
      continue;
    }
    for (const v of variants) {
      if (lines.some((l) => sameVariant(l.variant, v))) continue;
      created.push(newLine(template, orderType, v, price));
    }
  }
  const kept = lines.filter((l) =>
    variants.length === 0
      ? l.variant === undefined
      : l.variant !== undefined && variants.some((v) => v.equals(l.variant!)),
  );
  return withLines(item, [...kept, ...created]);
}

/** Removes a variant from one order type; its last variant becomes the type's plain line. */
export function deleteVariant(
  item: ItemMaster,
  variant: VariantModel,
  name: string,
  template: ItemPricing,
): ItemMaster {
  const lines = linesOf(item);
  const withVariant = lines.filter((l) => l.orderType === name && l.variant !== undefined);
  const matches = (l: ItemPricing) => l.orderType === name && sameVariant(l.variant, variant);
  if (withVariant.length === 1) {
    return withLines(
      item,
      lines.map((l) =>
        matches(l)
          ? new ItemPricing({
              orderType: name,
              taxType: l.taxType,
              taxRef: l.taxRef,
              stockBalance: l.stockBalance,
              price: template.price,
            })
          : l,
      ),
    );
  }
  if (withVariant.length >= 2)
    return withLines(
      item,
      lines.filter((l) => !matches(l)),
    );
  return item;
}

export function setPriceEverywhere(item: ItemMaster, price: number): ItemMaster {
  return withLines(
    item,
    linesOf(item).map((l) => l.copyWith({ price })),
  );
}

export function setPriceWhere(
  item: ItemMaster,
  price: number,
  test: (line: ItemPricing) => boolean,
): ItemMaster {
  return withLines(
    item,
    linesOf(item).map((l) => (test(l) ? l.copyWith({ price }) : l)),
  );
}

/** Two lines of one order type and one variant (an empty variant counts as none). */
export function samePair(a: ItemPricing, b: ItemPricing): boolean {
  const name = (l: ItemPricing) => l.variant?.variantName ?? '';
  return a.orderType === b.orderType && name(a) === name(b);
}

/** The lines with the entry in place of its order type and variant's line, or appended. */
export function replaceLine(lines: readonly ItemPricing[], entry: ItemPricing): ItemPricing[] {
  const at = lines.findIndex((l) => samePair(l, entry));
  if (at < 0) return [...lines, entry];
  return [...lines.slice(0, at), entry, ...lines.slice(at + 1).filter((l) => !samePair(l, entry))];
}

export const variantMatches =
  (variant: VariantModel | undefined, name: string) => (line: ItemPricing) =>
    line.orderType === name && sameVariant(line.variant, variant);

/** The same taxes on every line. */
export function setTaxesEverywhere(
  item: ItemMaster,
  taxes: readonly TaxModel[],
  refs: readonly string[],
): ItemMaster {
  return withLines(
    item,
    linesOf(item).map((l) => l.copyWith({ taxType: [...taxes], taxRef: [...refs] })),
  );
}

/** A fresh price model holding the lines, for an item that had none. */
export const pricingWith = (lines: readonly ItemPricing[]) =>
  new ItemPricingModel({ pricing: withoutPlaceholders(lines) });
