import { useState } from 'react';
import { decimalText, errorText, ItemSettingsConstants, type ItemBase } from '@qelvo/core';
import {
  CloseIcon,
  ModalDialog,
  TranslateText,
  useNotifier,
  useWatch,
  CustomButton,
  decimalRefusal,
} from '@qelvo/ui';
import {
  CustomRivoDropdownNew,
  formatMoney,
  moneySymbol,
  NameFormatter,
  useIsWide,
} from '../../../shared-controls/index.ts';

/** The unit and dietary searches take what a master name may hold, and no quotes. */
const searchFormatters = [new NameFormatter()];
import { itemSettingsVM } from '../../vm/item-settings-vm.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import {
  EditorField,
  amountOf,
  decimalInput,
  figure,
  focusDescriptionField,
  focusPriceField,
  nameFilter,
} from './editor-fields.tsx';
import { ChildAddWidget } from '../item-settings/child-add-widget.tsx';
import { HsnCodeField } from './hsn-find-popup.tsx';
import { ItemAddImageSection } from './item-add-image-section.tsx';

const kinds = ItemSettingsConstants.sections;
export const ITEM_NAME_TEST_ID = 'item-name-field';

/** A tax option: its name, "-" and the rate ("GST-5.0%") or the fixed amount as money. */
export const taxLabel = (row: ItemBase) =>
  `${row.itemName ?? ''}-${row.isPercentage === 1 ? `${decimalText(row.value ?? 0)}%` : formatMoney(row.value ?? 0)}`;

const sameRow = (a: ItemBase, b: ItemBase) => a.globalId === b.globalId;

/** Name, alternative name, short code and the HSN code with its finder. */
export function ItemAddBasicFieldsRow1() {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const base = state.itemMaster.itemBase;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 20 }}>
      <EditorField
        label="Item Name"
        testId={ITEM_NAME_TEST_ID}
        width={184}
        autoFocus
        value={base?.itemName ?? ''}
        filter={nameFilter}
        onText={(text) => vm.draft.setNames(text)}
        onEnter={focusPriceField}
      />
      <EditorField
        label="Alternative Name"
        width={188}
        value={base?.onlineDisplayName ?? ''}
        filter={nameFilter}
        onText={(text) => vm.draft.changeBase({ onlineDisplayName: text })}
      />
      <EditorField
        label="Short Code"
        width={110}
        value={base?.shortCode ?? ''}
        filter={nameFilter}
        onText={(text) => vm.draft.changeBase({ shortCode: text })}
      />
      <HsnCodeField width={195} />
    </div>
  );
}

/**
 * "Selling Price": with the tax-inclusive switch on the amount typed includes the taxes; the
 * line under it tells the other figure.
 */
export function SellingPriceField(props: { width?: number | string }) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const wide = useIsWide();
  // Enter goes on to the description, which the wide editor keeps on its "More" tab.
  const toDescription = () => {
    if (wide) vm.draft.changeIndex(vm.draft.editorSections.indexOf('More'));
    focusDescriptionField();
  };
  const entry = state.itemPricing;
  const taxed = (entry.taxType ?? []).length > 0;
  const shown = state.isTaxInclusive ? entry.totalAmount : (entry.price ?? 0);
  return (
    <div style={{ width: props.width ?? 188 }}>
      <EditorField
        label="Selling Price"
        prefix={`${moneySymbol()} `}
        inputMode="decimal"
        value={figure(shown)}
        filter={decimalInput}
        refusal={decimalRefusal}
        onText={(text) => vm.pricing.changePrice(amountOf(text))}
        onEnter={toDescription}
        trailing={
          taxed ? (
            <CustomButton
              width={75}
              height={40}
              fontSize={12}
              onTap={() => vm.pricing.toggleTax()}
              child={state.isTaxInclusive ? 'Excl. Tax' : 'Incl. Tax'}
              variant="outlined"
            />
          ) : undefined
        }
      />
      {taxed ? (
        <div data-testid="price-counterpart" style={{ fontSize: 12, marginTop: 4 }}>
          {state.isTaxInclusive
            ? `Without Tax : ${formatMoney(entry.price ?? 0)}`
            : `With Tax : ${formatMoney(entry.totalAmount)}`}
        </div>
      ) : (
        <div style={{ height: 10 }} />
      )}
    </div>
  );
}

/**
 * "All" and one card per order type; a card is on while a price line has its type. The wide
 * editor names the row "Order Types"; the phone's card has its own heading (`titled` off).
 */
export function OrderTypeCards(props: { titled?: boolean }) {
  const state = useWatch(itemsVM);
  const masters = useWatch(itemSettingsVM);
  const vm = useNotifier(itemsVM);
  const lines = state.itemMaster.itemPricing?.pricing ?? [];
  const priced = new Set(lines.map((l) => l.orderType ?? ''));
  // Every order-type row has a card, a disabled one too: "All" prices the item in each, so
  // each must be there to be turned off alone.
  const rows = masters.allSettings.filter((r) => r.itemType === kinds.orderType.title);
  const every = rows.map((r) => r.itemName ?? '');
  const all =
    every.length > 0 && every.every((n) => priced.has(n)) && priced.size === new Set(every).size;
  const card = (label: string, on: boolean, tap: () => void) => (
    <CustomButton key={label} pressed={on} onTap={tap} child={label} variant="outlined" />
  );
  return (
    <div role="group" aria-label="Order Types">
      {props.titled !== false && (
        <div style={{ fontSize: 13, marginBottom: 6 }}>
          <TranslateText text="Order Types" />
        </div>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {card('All', all, () => {
          vm.draft.changeIndex(0);
          void vm.pricing.selectAllOrderType();
        })}
        {rows.map((row) =>
          card(row.itemName ?? '', priced.has(row.itemName ?? ''), () => {
            vm.pricing.addOrRemoveOrderType(row.itemName ?? '');
            if (vm.draft.itemMaster.itemPricing?.pricing?.length === 0) vm.draft.changeIndex(0);
          }),
        )}
      </div>
    </div>
  );
}

/** Tax, selling price, unit and dietary tag, then the order types. */
export function ItemAddBasicFieldsRow2(props: { onNotice?: (text: string) => void }) {
  const state = useWatch(itemsVM);
  const masters = useWatch(itemSettingsVM);
  const vm = useNotifier(itemsVM);
  const settings = useNotifier(itemSettingsVM);
  const [creatingUnit, setCreatingUnit] = useState(false);
  const [unitOutcome, setUnitOutcome] = useState('');
  const taxes = masters.allSettings.filter((r) => r.itemType === kinds.tax.title).slice(0, 30);
  const chosenTaxes = taxes.filter((t) =>
    (state.itemPricing.taxRef ?? []).includes(t.globalId ?? ''),
  );
  const uom = state.itemMaster.itemBase?.uom;
  const unit = masters.units.find((u) => u.shortCode !== undefined && u.shortCode === uom);
  const tag = masters.dietaryTypes.find(
    (d) => d.globalId === state.itemMaster.itemBase?.attrRef?.[0],
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 20, alignItems: 'flex-start' }}>
        <div style={{ width: 184, fontSize: 13 }}>
          <TranslateText text="Tax" />
          <CustomRivoDropdownNew<ItemBase>
            hintText="Select Tax"
            isMultiSelect
            hideCreate
            isPreview
            options={taxes}
            selectedValues={chosenTaxes}
            isSame={sameRow}
            itemLabel={taxLabel}
            onMultiChanged={(rows) => {
              vm.pricing.selectMultiTax(rows);
              focusPriceField();
            }}
          />
          {chosenTaxes.length > 0 && (
            <div style={{ fontSize: 12 }} data-testid="chosen-taxes">
              {chosenTaxes.map(taxLabel).join(', ')}{' '}
              <CustomButton
                ariaLabel="Clear taxes"
                onTap={() => vm.pricing.selectTax(undefined)}
                icon={<CloseIcon />}
              />
            </div>
          )}
        </div>
        <SellingPriceField />
        <div style={{ width: 100, fontSize: 13 }}>
          <TranslateText text="Unit" />
          <CustomRivoDropdownNew<ItemBase>
            hintText="Unit"
            inputFormatters={searchFormatters}
            options={masters.units}
            selectedValue={unit}
            isSame={sameRow}
            itemLabel={(u) => u.shortCode ?? u.itemName}
            onChanged={(row) => row && vm.draft.unitsSelection(row)}
            createOnEnter
            onCreate={(text) => {
              // A new unit is made in the item settings' entry editor and then taken.
              settings.clear({ itemName: nameFilter('', text) });
              settings.itemSettingsScreens(ItemSettingsConstants.units);
              setCreatingUnit(true);
            }}
          />
          {creatingUnit && (
            <ModalDialog onDismiss={() => setCreatingUnit(false)} ariaLabel="Add Unit">
              <ChildAddWidget
                onAdded={(row) => vm.draft.unitsSelection(row)}
                onClose={() => setCreatingUnit(false)}
                onOutcome={setUnitOutcome}
              />
            </ModalDialog>
          )}
          {unitOutcome !== '' && <div style={{ fontSize: 12 }}>{unitOutcome}</div>}
        </div>
        <div style={{ width: 200, fontSize: 13 }}>
          <TranslateText text="Dietary" />
          <CustomRivoDropdownNew<ItemBase>
            hintText="Dietary"
            inputFormatters={searchFormatters}
            options={masters.dietaryTypes}
            selectedValue={tag}
            isSame={sameRow}
            itemLabel={(d) => d.itemName}
            onChanged={(row) => row && vm.draft.dietarySelection(row)}
            clearOnSelect
            createOnEnter
            onCreate={async (text) => {
              // A new tag is a master of its own; the item does not take it unasked. What
              // came of it is told, a refused duplicate or empty name as much as a new tag.
              try {
                const outcome = await settings.addDietaryTag(nameFilter('', text));
                props.onNotice?.(`${outcome.title ?? ''}: ${outcome.message ?? ''}`);
              } catch (error) {
                props.onNotice?.(`Failed: ${errorText(error)}`);
              }
            }}
          />
        </div>
      </div>
      <OrderTypeCards />
    </div>
  );
}

/** The pictures beside the basic fields. */
export function ItemAddBasicSection(props: { onNotice: (text: string) => void }) {
  const wide = useIsWide();
  return (
    <div style={{ display: 'flex', gap: wide ? 50 : 16, flexWrap: wide ? 'nowrap' : 'wrap' }}>
      <ItemAddImageSection onNotice={props.onNotice} width={wide ? 160 : 145} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 30, minWidth: 0 }}>
        <ItemAddBasicFieldsRow1 />
        <ItemAddBasicFieldsRow2 onNotice={props.onNotice} />
      </div>
    </div>
  );
}
