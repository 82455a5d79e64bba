/*
 * Draws a plain screen with a table of listed items beside a form for one item, new or listed.
 * Nearly all form values live in the items view model: the form shows them from watched state and
 * sends each change back as a call, so the next render shows the result. Only the outcome message
 * and the raw price text are local. Opening the screen starts an empty item and then the list;
 * "Edit" puts a listed item into the same form; a successful save empties the form for the next
 * item.
 */
import { useEffect, useRef, useState } from 'react';
import { ItemSettingsConstants, OperationStatus, VariantModel, type ItemBase } from '@qelvo/core';
import {
  useNotifier,
  useWatch,
  CustomButton,
  DecimalTextInput,
  TextInput,
  CheckBox,
  SelectField,
} from '@qelvo/ui';
import { itemSettingsVM } from '../vm/item-settings-vm.ts';
import { itemsVM } from '../vm/items-vm.ts';

/**
 * The settings list mixes several kinds of entry; the titles in here are what tell a tax from a
 * variant further down.
 */
const kinds = ItemSettingsConstants.sections;

const field = { display: 'flex', flexDirection: 'column', gap: '0.25rem' } as const;

/**
 * A plain item editor over the catalogue's view models: the item list with its prices, and a
 * form for a new or listed item's name, order types, variant, tax and price.
 */
export function ItemEditorScreen() {
  // State is watched for drawing, while the notifier taken next is used for calls; the form's
  // values are read from this state again on each render.
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const masters = useWatch(itemSettingsVM);
  const [outcome, setOutcome] = useState('');
  // Kept as text because a half-typed number such as "1." would lose its point if it were turned
  // into a number and back on each key.
  const [priceText, setPriceText] = useState('');

  // Pricing a new item in every order type is a toggle: it must run once per opening, also
  // when the effect runs twice.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // The item is emptied before anything can be typed into it, not after the list loads.
    void vm.editor.onAddItem();
    void vm.list.routeOnTap();
  }, [vm]);

  const taxes = masters.allSettings.filter((r) => r.itemType === kinds.tax.title);
  const variants = masters.allSettings.filter((r) => r.itemType === kinds.variants.title);
  // An item without pricing counts as having no lines, so no order type is ticked and no variant
  // is chosen.
  const lines = state.itemMaster.itemPricing?.pricing ?? [];
  // Order types are matched by name, not by id. Several lines of one type fold into one entry:
  // Dine-In Small and Dine-In Large tick the single Dine-In box.
  const pricedTypes = new Set(lines.map((l) => l.orderType));
  // Only the first tax is shown. The empty string matches the "No tax" option, and choosing that
  // option finds no tax, so selectTax receives undefined.
  const chosenTax = state.itemPricing.taxType?.[0]?.globalId ?? '';
  // The first line that names a variant decides the selection; lines without a variant name are
  // passed over, and with none left "No variant" shows.
  const chosenVariant = lines.find((l) => l.variant?.variantName)?.variant?.variantName ?? '';
  const rows = vm.list.itemListView();

  // The message is set for success and failure alike, before the early return. Only after a
  // success is the price text cleared and a new item begun, so a refused save can be corrected and
  // sent again.
  const save = async () => {
    const result = await vm.editor.saveItem();
    setOutcome(`${result.title}: ${result.message ?? ''}`);
    // A save that stored nothing keeps everything typed.
    if (result.operationStatus !== OperationStatus.success) return;
    setPriceText('');
    await vm.editor.onAddItem();
  };

  return (
    <main
      style={{
        padding: '1rem',
        display: 'flex',
        flexWrap: 'wrap',
        gap: '1.5rem',
        alignItems: 'flex-start',
      }}
    >
      <section aria-label="Items" style={{ flex: '1 1 320px', minWidth: 0 }}>
        <h1 style={{ fontSize: '1.25rem' }}>Items</h1>
        <table style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              <th align="left">Name</th>
              <th align="left">Selling Price</th>
              <th align="left">Tax Amount</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.global_id} data-testid="item-row">
                <td data-testid="item-name">{row.Name}</td>
                <td data-testid="item-price" style={{ whiteSpace: 'pre' }}>
                  {row['Selling Price']}
                </td>
                <td>{row['Tax Amount']}</td>
                <td>
                  <CustomButton
                    onTap={() => {
                      // The price text is local and is not filled from the item, so a number typed
                      // for the previous item must be cleared before another one is loaded.
                      setPriceText('');
                      void vm.editor.initializeEditItem(row.global_id);
                    }}
                    child={<>Edit {row.Name}</>}
                    variant="outlined"
                  />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>

      <form
        aria-label="Item editor"
        style={{ flex: '1 1 320px', display: 'flex', flexDirection: 'column', gap: '0.75rem' }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state held in it.
          event.preventDefault();
          void save();
        }}
      >
        <h2 style={{ fontSize: '1.1rem' }}>{state.isEdit ? 'Edit item' : 'New item'}</h2>
        <label style={field}>
          Item name
          <TextInput
            aria-label="Item name"
            value={state.itemMaster.itemBase?.itemName ?? ''}
            onChange={(event) => vm.draft.setNames(event.target.value)}
          />
        </label>
        <fieldset>
          <legend>Order types</legend>
          {masters.orderTypes.map((type) => (
            <label key={type.globalId} style={{ marginRight: '1rem' }}>
              <CheckBox
                checked={pricedTypes.has(type.itemName)}
                onChange={() => vm.pricing.addOrRemoveOrderType(type.itemName ?? '')}
              />
              {type.itemName}
            </label>
          ))}
        </fieldset>
        <label style={field}>
          Variant
          <SelectField
            aria-label="Variant"
            value={chosenVariant}
            onChange={(event) =>
              vm.pricing.addVariantListToPricing(
                event.target.value === ''
                  ? []
                  : [new VariantModel({ variantName: event.target.value })],
              )
            }
          >
            <option value="">No variant</option>
            {variants.map((v) => (
              <option key={v.globalId} value={v.itemName}>
                {v.itemName}
              </option>
            ))}
          </SelectField>
        </label>
        <label style={field}>
          Tax
          <SelectField
            aria-label="Tax"
            value={chosenTax}
            onChange={(event) =>
              vm.pricing.selectTax(taxes.find((t: ItemBase) => t.globalId === event.target.value))
            }
          >
            <option value="">No tax</option>
            {taxes.map((t) => (
              <option key={t.globalId} value={t.globalId}>
                {t.itemName}
              </option>
            ))}
          </SelectField>
        </label>
        <label>
          <CheckBox checked={state.isTaxInclusive} onChange={() => vm.pricing.toggleTax()} />
          Price includes tax
        </label>
        <label style={field}>
          Price
          <DecimalTextInput
            ariaLabel="Price"
            value={priceText}
            onChange={(text) => {
              setPriceText(text);
              const value = Number(text);
              // The text is kept whatever it holds, but only a finite number reaches the pricing.
              // Number('') is 0, so without the first test emptying the box would set a price of
              // 0; a lone "." gives NaN and is held back too.
              if (text !== '' && Number.isFinite(value)) vm.pricing.changePrice(value);
            }}
          />
        </label>
        <CustomButton
          type="submit"
          disabled={state.isLoading}
          child={state.isEdit ? 'Update' : 'Save'}
          variant="outlined"
        />
        <p role="status">{outcome}</p>
      </form>
    </main>
  );
}
