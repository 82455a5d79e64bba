/*
 * Turns the flat list of an item's price lines into a table of order types by variants, and sends
 * edits back to vm.pricing. Nothing of the table is stored: rows, columns and the ticked variants
 * are worked out from the lines at each render, so a change shows once the view model has new
 * lines. The variant picker offers the names in the settings masters and can add a new one. All
 * amounts shown pass through one function that heeds the tax-inclusive switch.
 */
import {
  ItemSettingsConstants,
  OperationStatus,
  VariantModel,
  type ItemPricing,
} from '@qelvo/core';
import {
  DeleteIcon,
  TranslateText,
  useNotifier,
  useWatch,
  CustomButton,
  CheckBox,
  decimalRefusal,
} from '@qelvo/ui';
import { CustomRivoDropdownNew, moneySymbol, useIsWide } from '../../../shared-controls/index.ts';
import { itemSettingsVM } from '../../vm/item-settings-vm.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { EditorField, SectionHeading, amountOf, decimalInput, figure } from './editor-fields.tsx';

/** Order types in the order they first appear on the lines, and the named variants likewise. */
export function pricingGrid(lines: readonly ItemPricing[]) {
  // A Set keeps the order of first insertion, which makes rows and columns stable. Lines
  // Dine-In/Small, Dine-In/Large, Take Away/Small give the order types Dine-In, Take Away and the
  // variants Small, Large. A line without an order type is grouped under the empty name.
  const orderTypes = [...new Set(lines.map((l) => l.orderType ?? ''))];
  // A line without a variant name is the single price of its order type; leaving it out means an
  // item with only such lines has no variant columns.
  const variants = [
    ...new Set(lines.map((l) => l.variant?.variantName ?? '').filter((n) => n !== '')),
  ];
  return { orderTypes, variants };
}

/**
 * What a grid cell shows: the price while the tax-inclusive switch is on, the price with its
 * taxes (the total, never the tax alone) while it is off.
 */
export const gridFigure = (line: ItemPricing | undefined, taxInclusive: boolean) =>
  figure(line === undefined ? 0 : taxInclusive ? (line.price ?? 0) : line.totalAmount);

/** The variants of the masters, chosen ones those of the lines; a new name is a new master. */
export function ItemVariantAdd(props: { width?: number | string }) {
  const state = useWatch(itemsVM);
  const masters = useWatch(itemSettingsVM);
  const settings = useNotifier(itemSettingsVM);
  const vm = useNotifier(itemsVM);
  // The settings hold several kinds of master in one list, told apart by itemType, so the variants
  // are picked out by their section title. The models are built anew at each render and carry only
  // a name, which is why isSame compares names and not objects.
  const options = masters.allSettings
    .filter((r) => r.itemType === ItemSettingsConstants.sections.variants.title)
    .map((r) => new VariantModel({ variantName: r.itemName ?? '' }));
  const { variants } = pricingGrid(state.itemMaster.itemPricing?.pricing ?? []);
  // Chosen entries are taken from the options, in the order of the options. With Small, Medium and
  // Large on offer and lines for Large and Small, the result is Small, Large.
  const chosen = options.filter((o) => variants.includes(o.variantName ?? ''));
  return (
    <CustomRivoDropdownNew<VariantModel>
      width={props.width ?? 240}
      hintText={variants.length > 0 ? 'Variant selected' : 'No variants selected'}
      isMultiSelect
      clearOnSelect
      options={options}
      selectedValues={chosen}
      isSame={(a, b) => a.variantName === b.variantName}
      itemLabel={(v) => `${v.variantName ?? ''} ${v.unit ? `- ${v.unit}` : ''}`.trim()}
      onMultiChanged={(list) => vm.pricing.addVariantListToPricing(list)}
      onCreate={async (text) => {
        // The new master joins the list offered here, as every master made from the editor.
        const outcome = await vm.pricing.addVariantAndAssign(text);
        // The creation is awaited first, so the list is read again only once the new master
        // exists. Any status other than success leaves the offered list as it is.
        if (outcome.operationStatus === OperationStatus.success) await settings.getItems();
      }}
    />
  );
}

/**
 * "Variants & Pricing": one price per order type, or one per order type and variant. The grid
 * takes amounts with tax while the tax-inclusive switch is off, and shows them so.
 */
export function ItemPricingAdd() {
  // The table edits no line itself. A field passes its amount to vm.pricing, and this watch
  // redraws the table from the resulting state.
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const wide = useIsWide();
  // An item without pricing counts as having no lines: the table is then not drawn at all, while
  // the checkbox shows ticked and the picker stays available.
  const lines = state.itemMaster.itemPricing?.pricing ?? [];
  // The named variants decide the shape of the table, whereas hasVariants below decides the
  // checkbox and the picker. With the box ticked but no variant picked yet, existing lines
  // therefore still show in the single price column.
  const { orderTypes, variants } = pricingGrid(lines);
  // No single-price column (named variants, or no lines at all) counts as having variants.
  const hasVariants = state.isVariants || variants.length > 0 || lines.length === 0;
  // For a line with price 100 and total 105, the cell shows 100 while the switch is on and 105
  // while it is off. Both kinds of cell use this, so they cannot disagree on the tax.
  const shown = (line: ItemPricing | undefined) => gridFigure(line, state.isTaxInclusive);
  return (
    <div>
      <div
        style={{
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          gap: 20,
          alignItems: wide ? 'center' : 'flex-start',
        }}
      >
        <label style={{ width: 240, height: 45, display: 'flex', alignItems: 'center', gap: 8 }}>
          <TranslateText text="Does this item have variants ?" />
          <CheckBox checked={hasVariants} onChange={() => vm.draft.isVariantsToggle()} />
        </label>
        {hasVariants && <ItemVariantAdd width={wide ? 240 : 'calc(100vw - 75px)'} />}
        {hasVariants && !wide && (
          <p style={{ fontSize: 12, margin: 0 }}>
            *Scroll horizontally to smoothly add the variant prices*
          </p>
        )}
      </div>
      {wide && <SectionHeading title="Add Pricing for Variants" />}
      {lines.length > 0 && (
        <div style={{ overflowX: 'auto' }}>
          {/* Narrow, the single price column takes what the card leaves beside the order
              types, so its boxes stay inside the card; the variant grid scrolls sideways. */}
          <table
            aria-label="Pricing"
            style={{
              borderCollapse: 'collapse',
              width: !wide && variants.length === 0 ? '100%' : undefined,
            }}
          >
            <thead>
              <tr>
                <th style={{ width: wide ? 200 : 120, textAlign: 'left' }}>Order Type</th>
                {variants.length === 0 ? (
                  <th>{`Price in ${moneySymbol()}`}</th>
                ) : (
                  variants.map((v) => <th key={v}>{v}</th>)
                )}
              </tr>
            </thead>
            <tbody>
              {orderTypes.map((type) => (
                <tr key={type} style={{ height: 60 }}>
                  <th scope="row" style={{ background: '#f2f2f2', textAlign: 'left', padding: 6 }}>
                    {type}
                  </th>
                  {variants.length === 0 ? (
                    <td style={wide ? undefined : { padding: '0 0 0 6px' }}>
                      <EditorField
                        label={`${type} price`}
                        hint={`Enter ${type} Price`}
                        width={wide ? 200 : '100%'}
                        inputMode="decimal"
                        value={shown(lines.find((l) => l.orderType === type))}
                        filter={decimalInput}
                        refusal={decimalRefusal}
                        onText={(text) => vm.pricing.onPriceChangeOfOrderType(type, amountOf(text))}
                      />
                    </td>
                  ) : (
                    variants.map((name) => {
                      // The table has a cell for each pairing of order type and variant, but a
                      // line need not exist for each. Two order types and two variants make four
                      // cells; with three lines, one cell finds nothing and is undefined.
                      const line = lines.find(
                        (l) => l.orderType === type && l.variant?.variantName === name,
                      );
                      // A missing line gives a button that asks for just this pairing to be added;
                      // an existing one gives its amount and a delete button. Since rows and
                      // columns come from the lines, a variant loses its column when its last line
                      // goes, and an order type its row.
                      return (
                        <td key={name} style={{ width: 130, padding: 4 }}>
                          {line === undefined ? (
                            <CustomButton
                              ariaLabel={`Enable ${name} for ${type}`}
                              onTap={() =>
                                vm.pricing.addSinglePricing(
                                  new VariantModel({ variantName: name }),
                                  type,
                                )
                              }
                              text="Enable"
                              variant="outlined"
                            />
                          ) : (
                            <span style={{ display: 'flex', alignItems: 'flex-end', gap: 2 }}>
                              <EditorField
                                label={`${type} ${name} price`}
                                width={100}
                                inputMode="decimal"
                                value={shown(line)}
                                filter={decimalInput}
                                refusal={decimalRefusal}
                                onText={(text) =>
                                  vm.pricing.changePriceOfVariant(
                                    line.variant,
                                    type,
                                    amountOf(text),
                                  )
                                }
                              />
                              <CustomButton
                                ariaLabel={`Delete ${name} for ${type}`}
                                onTap={() =>
                                  vm.pricing.deleteVariantFromPricing(line.variant!, type)
                                }
                                icon={<DeleteIcon />}
                              />
                            </span>
                          )}
                        </td>
                      );
                    })
                  )}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}
