/*
 * Turns a catalogue item into its edited form: the edit functions take an ItemMaster, build a
 * changed copy with copyWith and return it, so the caller has to keep the result. Edits of base
 * fields pass through withBase, and category edits rebuild the itemDepartment tree. Combo edits
 * write two lists that belong together, the parts in items_ref and the member items in combos.
 * Besides these edits, itemsFromMenu builds new items out of loosely typed scanned entries, and
 * withStoredStock puts the stored item's stock back onto an edited one.
 */
import type { AddonModel } from '@qelvo/core';
import {
  ComboModel,
  ItemBase,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  MainDepartmentModel,
  VariantModel,
  toShortCode,
  withStoredBalances,
  type ItemDepartmentModel,
  type KitchenModel,
  type TaxModel,
} from '@qelvo/core';
import { amountWithoutTax } from './pricing.ts';

/** The editor's empty item: sold, a product, no favourite, no combo parts, an empty price model. */
export function emptyItem(itemName?: string, barcode?: string): ItemMaster {
  return new ItemMaster({
    itemBase: new ItemBase({ itemName, barcode }),
    itemPricing: new ItemPricingModel(),
    itemDepartment: [],
  });
}

/**
 * A function and not a shared constant, so each caller gets its own line. The balance starts at 0
 * and not unset.
 */
export const emptyLine = () => new ItemPricing({ stockBalance: 0 });

/**
 * An item without a base is read as one with an empty base, so the edits below need no separate
 * case for it, and the first edit creates the base.
 */
const baseOf = (item: ItemMaster) => item.itemBase ?? new ItemBase();
export const withBase = (item: ItemMaster, changes: Parameters<ItemBase['copyWith']>[0]) =>
  item.copyWith({ itemBase: baseOf(item).copyWith(changes) });

// ------------------------------------------------------------------ names and tags

/** The name, with its short code and online display name; the empty text empties all three. */
export function setNames(item: ItemMaster, name: string): ItemMaster {
  // All three fields are overwritten on each call, so a short code or online name set by other
  // means is lost at the next name change. The empty name skips toShortCode and stores the empty
  // text itself.
  return withBase(item, {
    itemName: name,
    shortCode: name === '' ? '' : toShortCode(name),
    onlineDisplayName: name,
  });
}

/**
 * The flag is turned round on the way in: notForSale true stores 0, false stores 1.
 */
export const changeIsSale = (item: ItemMaster, notForSale: boolean) =>
  withBase(item, { isSale: notForSale ? 0 : 1 });

/** Choosing a dietary tag replaces the item's tag; choosing the one it has removes it. */
export function dietarySelection(item: ItemMaster, row: ItemBase): ItemMaster {
  // With ['a'] held, choosing 'b' gives ['b'], and choosing 'b' again gives []. A row without a
  // globalId is handled as the id ''.
  const refs = baseOf(item).attrRef ?? [];
  const id = row.globalId ?? '';
  if (refs.includes(id)) {
    const at = refs.indexOf(id);
    return withBase(item, { attrRef: [...refs.slice(0, at), ...refs.slice(at + 1)] });
  }
  // The new list holds the chosen id alone; appending it to refs would let two tags stand side by
  // side.
  return withBase(item, { attrRef: [id] });
}

// ------------------------------------------------------------------ categories

const placeholder = () => new MainDepartmentModel({ isSelected: false });
/**
 * A fresh tree node with one unnamed child, so the next level has a slot to fill. A missing ref or
 * name becomes the empty text, which getAllCategories still counts as a name, while it skips the
 * placeholder because that has none at all.
 */
const node = (d: ItemDepartmentModel | undefined) =>
  new MainDepartmentModel({
    deptRef: d?.deptRef ?? '',
    deptName: d?.deptName ?? '',
    isSelected: false,
    children: [placeholder()],
  });

/** The main categories: the whole selection (kept paths stay whole), or one more. */
export function selectMainCategory(
  item: ItemMaster,
  options: { dept?: ItemDepartmentModel; deptList?: readonly ItemDepartmentModel[] },
): ItemMaster {
  // When both options are given, deptList wins. The result follows its order: with A and B held,
  // the list [B, C] keeps B's node with its children, adds a bare C and drops A. An empty list
  // clears the categories.
  const current = item.itemDepartment ?? [];
  if (options.deptList) {
    return item.copyWith({
      itemDepartment: options.deptList.map(
        (d) => current.find((c) => c.deptRef === d.deptRef) ?? node(d),
      ),
    });
  }
  if (options.dept === undefined) return item;
  return item.copyWith({ itemDepartment: [...current, node(options.dept)] });
}

export function addSubCategory(
  item: ItemMaster,
  sub: ItemDepartmentModel | undefined,
  mainRef: string,
): ItemMaster {
  return item.copyWith({
    itemDepartment: (item.itemDepartment ?? []).map((main) => {
      if (main.deptRef !== mainRef) return main;
      // A given sub-category replaces all children of the main, along with whatever hung below
      // them. Without one, the children are built anew and not copied, so their ref, name and
      // deeper levels fall away while globalId, branchId and isSelected stay.
      const children =
        sub === undefined
          ? (main.children ?? []).map(
              (c) =>
                new MainDepartmentModel({
                  globalId: c.globalId,
                  branchId: c.branchId,
                  isSelected: c.isSelected,
                  children: [],
                }),
            )
          : [node(sub)];
      return main.copyWith({ children });
    }),
  });
}

export function addSubSubCategory(
  item: ItemMaster,
  subsub: ItemDepartmentModel | undefined,
  mainRef: string,
): ItemMaster {
  // The third level goes under each child of the matching main, replacing what was there. A main
  // with no children stays as it is, since there is nothing to hang the node on. Without a subsub
  // an unnamed placeholder takes the slot.
  return item.copyWith({
    itemDepartment: (item.itemDepartment ?? []).map((main) =>
      main.deptRef !== mainRef
        ? main
        : main.copyWith({
            children: (main.children ?? []).map((sub) =>
              sub.copyWith({ children: [subsub === undefined ? placeholder() : node(subsub)] }),
            ),
          }),
    ),
  });
}

/**
 * Nodes are compared with the model's equals and not by deptRef, so pass the node as the item
 * holds it now.
 */
export const deleteCategory = (item: ItemMaster, main: MainDepartmentModel) =>
  item.copyWith({ itemDepartment: (item.itemDepartment ?? []).filter((d) => !d.equals(main)) });

/** The named nodes of a path, depth first. */
export function getAllCategories(root: MainDepartmentModel): MainDepartmentModel[] {
  // An unnamed node is left out but its children are still visited: Food, then an unnamed node,
  // then Soup gives Food and Soup.
  return [
    ...(root.deptName === undefined ? [] : [root]),
    ...(root.children ?? []).flatMap(getAllCategories),
  ];
}

// ------------------------------------------------------------------ kitchens, presets, add-ons

export const kitchenSelection = (item: ItemMaster, kitchens: readonly KitchenModel[]) =>
  withBase(item, { kitchenRef: kitchens.map((k) => k.globalId ?? '') });

export function selectKitchen(item: ItemMaster, kitchen: KitchenModel): ItemMaster {
  // Toggles one kitchen, where kitchenSelection replaces the whole list: [a, b] with b gives [a],
  // and [a] with b gives [a, b].
  const refs = baseOf(item).kitchenRef ?? [];
  const id = kitchen.globalId ?? '';
  const at = refs.indexOf(id);
  return withBase(item, {
    kitchenRef: at >= 0 ? [...refs.slice(0, at), ...refs.slice(at + 1)] : [...refs, id],
  });
}

/**
 * Missing or empty text returns the very same item. Other text goes to the end, even if it is
 * already listed.
 */
export const addCookingPreset = (item: ItemMaster, text: string | undefined) =>
  text === undefined || text === ''
    ? item
    : withBase(item, { cooking_presets: [...(baseOf(item).cooking_presets ?? []), text] });

/**
 * Filtering by text removes all equal presets at once. An item that has no preset list is returned
 * as it is, so the field stays unset and does not become an empty list.
 */
export const deleteCookingPreset = (item: ItemMaster, text: string) =>
  baseOf(item).cooking_presets === undefined
    ? item
    : withBase(item, { cooking_presets: baseOf(item).cooking_presets!.filter((p) => p !== text) });

export const addAddon = (item: ItemMaster, addon: AddonModel) =>
  withBase(item, { addon: [...(baseOf(item).addon ?? []), addon] });

/** The edited add-on replaced where it stands (appended when it is gone meanwhile). */
export function replaceAddon(item: ItemMaster, old: AddonModel, next: AddonModel): ItemMaster {
  const list = baseOf(item).addon ?? [];
  // The search needs the add-on as it was before editing; the first equal entry gives the
  // position, and the order of the others is kept.
  const at = list.findIndex((a) => a.equals(old));
  if (at < 0) return addAddon(item, next);
  return withBase(item, { addon: [...list.slice(0, at), next, ...list.slice(at + 1)] });
}

/**
 * All entries equal to the add-on go, whereas replaceAddon changes the first one alone.
 */
export const removeAddon = (item: ItemMaster, addon: AddonModel) =>
  withBase(item, { addon: (baseOf(item).addon ?? []).filter((a) => !a.equals(addon)) });

// ------------------------------------------------------------------ combos

const comboMatch = (member: ItemMaster, variant: VariantModel | undefined) => (c: ComboModel) =>
  c.globalId === member.itemBase?.globalId &&
  (variant === undefined
    ? c.variant === undefined
    : c.variant !== undefined && c.variant.equals(variant));

/** Every matching part's quantity moved by `delta` (an unset quantity counts 0). */
const movedQuantity = (item: ItemMaster, match: (c: ComboModel) => boolean, delta: number) =>
  withCombo(
    item,
    (baseOf(item).items_ref ?? []).map((c) =>
      match(c) ? c.copyWith({ qty: (c.qty ?? 0) + delta }) : c,
    ),
    item.combos ?? [],
  );

/**
 * Writes both combo lists in one step so that neither is changed without the other in view.
 * Spreading copies them, so the item does not share an array with the caller.
 */
const withCombo = (item: ItemMaster, refs: readonly ComboModel[], combos: readonly ItemMaster[]) =>
  withBase(item, { items_ref: [...refs] }).copyWith({ combos: [...combos] });

/** Adds the member at quantity 1, or raises the quantity of the same item and variant by 1. */
export function addToCombo(
  item: ItemMaster,
  member: ItemMaster,
  variant: VariantModel | undefined,
): ItemMaster {
  const refs = baseOf(item).items_ref ?? [];
  // A part is the same when both item id and variant agree, and a part without a variant matches
  // just a call without one. Tea Full and Tea Half are therefore two parts; adding Tea Full twice
  // is one part with quantity 2.
  const match = comboMatch(member, variant);
  if (refs.some(match)) return movedQuantity(item, match, 1);
  return withCombo(
    item,
    [...refs, new ComboModel({ globalId: member.itemBase?.globalId, variant, qty: 1.0 })],
    [...(item.combos ?? []), member],
  );
}

export function setComboQuantity(
  item: ItemMaster,
  member: ItemMaster,
  variant: VariantModel | undefined,
  qty: number,
): ItemMaster {
  // Stores the quantity as given, 0 included, and keeps the member either way; limits on the
  // number are the caller's to check. When nothing matches, the quantities stay as they were.
  const match = comboMatch(member, variant);
  return withCombo(
    item,
    (baseOf(item).items_ref ?? []).map((c) => (match(c) ? c.copyWith({ qty }) : c)),
    item.combos ?? [],
  );
}

export function removeFromCombo(
  item: ItemMaster,
  member: ItemMaster,
  variant: VariantModel | undefined,
): ItemMaster {
  const match = comboMatch(member, variant);
  const refs = (baseOf(item).items_ref ?? []).filter((c) => !match(c));
  // A member item is kept as long as some remaining part has its id. Removing Tea Half while Tea
  // Full stays must not take the Tea item that Full still refers to.
  const combos = (item.combos ?? []).filter((m) =>
    refs.some((c) => c.globalId === m.itemBase?.globalId),
  );
  return withCombo(item, refs, combos);
}

/** Lowers the quantity by 1 while at least 1 stays; otherwise the member goes (1.5 goes). */
export function decreaseFromCombo(
  item: ItemMaster,
  member: ItemMaster,
  variant: VariantModel | undefined,
): ItemMaster {
  const refs = baseOf(item).items_ref ?? [];
  const match = comboMatch(member, variant);
  // A part that is missing or has no quantity reads as 0 and so takes the removal path. 3 becomes
  // 2 and 2 becomes 1, while 1 is removed.
  const qty = refs.find(match)?.qty ?? 0;
  if (qty >= 2) return movedQuantity(item, match, -1);
  return removeFromCombo(item, member, variant);
}

// ------------------------------------------------------------------ items from a scanned menu

/** A scanned menu's entry as it was read: any key may hold anything, and each is checked here. */
export interface MenuEntry {
  readonly name?: unknown;
  readonly amount?: unknown;
  readonly category?: unknown;
  readonly variants?: unknown;
}

/** The variants of an entry that are records: their name (as text) and price. */
function entryVariants(value: unknown): { variant: string; price: unknown }[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).flatMap((v) => {
    // The null test is needed because typeof null is 'object'. From [null, 'Half', { variant: 2,
    // price: 30 }] one variant remains, named '2' with price 30. The price stays unchecked here;
    // asNumber deals with it later.
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return [];
    const { variant, price } = v as { variant?: unknown; price?: unknown };
    return [{ variant: typeof variant === 'string' ? variant : String(variant ?? ''), price }];
  });
}

export interface MenuChoices {
  orderTypes: readonly string[];
  kitchen?: KitchenModel;
  tax?: TaxModel;
  /**
   * Just 'include_tax' changes the figures. With the other two the amounts are taken as read,
   * though a chosen tax is still attached to the lines.
   */
  taxInPrice: 'include_tax' | 'exclude_tax' | 'none';
  addVariations: boolean;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export function randomId(length = 16): string {
  // Each random byte picks a character by its remainder over the 62 in the alphabet: 61 gives '9'
  // and 62 starts again at 'A'.
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('');
}

/**
 * Text such as '120' counts as 0, as do NaN and the infinities; a negative number passes through.
 */
const asNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** New items for review, one per menu entry; whether a tax-inclusive conversion took place. */
export function itemsFromMenu(
  entries: readonly MenuEntry[],
  choices: MenuChoices,
): { items: ItemMaster[]; taxInclusive: boolean } {
  // A tax without a name counts as no tax: the lines get none and no conversion takes place.
  const tax = choices.tax?.taxName === undefined ? undefined : choices.tax;
  const taxes = tax === undefined ? [] : [tax];
  const inclusive = tax !== undefined && choices.taxInPrice === 'include_tax';
  const price = (amount: unknown) =>
    inclusive ? amountWithoutTax(taxes, asNumber(amount)) : asNumber(amount);
  // Without order types there is still one type, 'All', so an item gets at least one price line.
  const types = choices.orderTypes.length > 0 ? choices.orderTypes : ['All'];
  const kitchenId = choices.kitchen?.globalId;
  const items = entries.map((entry) => {
    const name = typeof entry.name === 'string' ? entry.name : '';
    const make = (orderType: string, amount: unknown, variant?: string) =>
      new ItemPricing({
        variant: variant === undefined ? undefined : new VariantModel({ variantName: variant }),
        orderType,
        taxType: taxes,
        taxRef: taxes.map((t) => t.globalId ?? ''),
        price: price(amount),
        stockBalance: 0,
      });
    const variants = entryVariants(entry.variants);
    // With variants in use there is one line per variant and order type, so 2 variants and 3 types
    // give 6, priced by the variants and not by the entry's amount. Otherwise the entry's amount
    // goes on one line per type.
    const lines =
      variants.length === 0 || !choices.addVariations
        ? types.map((t) => make(t, entry.amount))
        : variants.flatMap((v) => types.map((t) => make(t, v.price, v.variant)));
    // Single quotes are dropped, so "Chef's" becomes "Chefs". The category built from it has a
    // name but no deptRef; anything but text gives no category.
    const category = typeof entry.category === 'string' ? entry.category.replace(/'/g, '') : '';
    return new ItemMaster({
      itemBase: new ItemBase({
        globalId: randomId(),
        itemName: name,
        onlineDisplayName: name,
        shortCode: toShortCode(name),
        kitchenRef: kitchenId === undefined ? [] : [kitchenId],
      }),
      itemPricing: new ItemPricingModel({ pricing: lines }),
      itemDepartment:
        category === ''
          ? []
          : [
              new MainDepartmentModel({
                deptName: category,
                isSelected: false,
                children: [new MainDepartmentModel({ isSelected: false })],
              }),
            ],
    });
  });
  // The flag follows from the choices alone, so it is the same for an empty menu.
  return { items, taxInclusive: inclusive };
}

// ------------------------------------------------------------------ stock

/**
 * The edited item with the stock the stored one keeps: its batch list, and on each price line
 * the stored balance of that line's variant (0 for a variant the stored item has not).
 */
export function withStoredStock(item: ItemMaster, stored: ItemMaster): ItemMaster {
  // The batch list comes from the stored item whatever the edited one holds. Without price lines
  // nothing more is merged, and no price model is created.
  const lines = item.itemPricing?.pricing;
  const kept = withBase(item, { inventory_ref: stored.itemBase?.inventory_ref });
  return lines === undefined
    ? kept
    : kept.copyWith({
        itemPricing: (kept.itemPricing ?? new ItemPricingModel()).copyWith({
          pricing: withStoredBalances(lines, stored.itemPricing?.pricing ?? []),
        }),
      });
}
