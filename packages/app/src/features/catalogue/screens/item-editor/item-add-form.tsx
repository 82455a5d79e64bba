import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  ItemSettingsConstants,
  ItemTypeChoice,
  OperationStatus,
  TaxModel,
  VariantModel,
  type ItemBase,
  type ItemPricing,
} from '@qelvo/core';
import { CustomRivoCheckbox, TranslateText, useNotifier, useWatch } from '@qelvo/ui';
import { CustomRivoDropdownNew } from '../../../shared-controls/index.ts';
import { formatMoney } from '../../vm/item-rows.ts';
import { itemSettingsVM } from '../../vm/item-settings-vm.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { EditorField, amountOf, decimalInput, figure, nameFilter } from './editor-fields.tsx';
import { taxLabel } from './item-add-basic-section.tsx';
import { ItemAddImageSection } from './item-add-image-section.tsx';
import { EditorNotice } from './item-add-main-screen.tsx';

const kinds = ItemSettingsConstants.sections;
const enabled = (row: ItemBase) => row.itemStatus?.name !== 'disable';

/** A tax of a price line as the table tells it: "(GST 5 - 5%)", joined by "+". */
export const taxText = (line: ItemPricing) =>
  (line.taxType ?? [])
    .map(
      (t) =>
        `(${t.taxName ?? ''} - ${t.isPercentage === 1 ? `${t.value ?? 0}%` : formatMoney(t.value ?? 0)})`,
    )
    .join('+');

/** An expandable panel; the first two are always open. */
function Panel(props: { title: string; index: number; children: ReactNode }) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const open = props.index < 2 || state.expandedSectionIndex === props.index;
  return (
    <section aria-label={props.title} style={{ borderRadius: 10, marginBottom: 12 }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => {
          if (props.index >= 2) vm.setExpandedSection(open ? undefined : props.index);
        }}
        style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 10, border: 'none' }}
      >
        <strong>{props.title}</strong>
        <span style={{ flex: 1, borderTop: '1px solid #000' }} />
      </button>
      {open && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 20, padding: '10px 80px' }}>
          {props.children}
        </div>
      )}
    </section>
  );
}

/** "Basic Information": kind and sale, the pictures (attached as the editor's), six fields. */
export function BasicInformationSection(props: { onNotice: (text: string) => void }) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const base = state.itemMaster.itemBase;
  const service = base?.choice === ItemTypeChoice.service;
  const fields: [string, keyof ItemBase & string][] = [
    ['Item Name', 'itemName'],
    ['Online Display Name', 'onlineDisplayName'],
    ['short code', 'shortCode'],
    ['HSN code', 'hsn'],
    ['Item description', 'description'],
    ['Barcode', 'barcode'],
  ];
  return (
    <Panel title="Basic Information" index={0}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', width: '100%' }}>
        <span style={{ color: service ? 'inherit' : 'var(--qelvo-primary, #3b5bdb)' }}>
          Product
        </span>
        <input
          type="checkbox"
          role="switch"
          aria-label="Service"
          checked={service}
          onChange={(event) =>
            vm.changeBase({
              choice: event.target.checked ? ItemTypeChoice.service : ItemTypeChoice.product,
            })
          }
        />
        <span style={{ color: service ? 'var(--qelvo-primary, #3b5bdb)' : 'inherit' }}>
          Service
        </span>
        <span style={{ flex: 1 }} />
        <CustomRivoCheckbox
          label="Not Sellable"
          value={base?.isSale === 0}
          flag
          onChanged={(value) => vm.changeIsSale(value)}
        />
      </div>
      <div>
        <div style={{ fontSize: 13 }}>Upload Image</div>
        <ItemAddImageSection onNotice={props.onNotice} width={200} />
        {/* Pictures come from a file or the search; a typed address is not fetched. */}
        <input aria-label="Enter URL" placeholder="Enter URL" disabled style={{ marginTop: 6 }} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 20, flex: 1, minWidth: 260 }}>
        {fields.map(([label, key]) => (
          <EditorField
            key={key}
            label={label}
            width={250}
            value={String(base?.[key] ?? '')}
            filter={key === 'barcode' ? undefined : nameFilter}
            onText={(text) => vm.changeBase({ [key]: text })}
          />
        ))}
      </div>
    </Panel>
  );
}

/**
 * "Pricing": one price line composed at a time. Save puts it in place of the line of its order
 * type and variant (there is one each); Edit takes a line into the row and leaves it listed
 * until it is saved again.
 */
export function ItemPricingSection() {
  const state = useWatch(itemsVM);
  const masters = useWatch(itemSettingsVM);
  const vm = useNotifier(itemsVM);
  const [saved, setSaved] = useState('');
  const rowsOf = (kind: string) =>
    masters.allSettings.filter((r) => r.itemType === kind && enabled(r));
  const variants = rowsOf(kinds.variants.title).map(
    (r) => new VariantModel({ variantName: r.itemName ?? '' }),
  );
  const taxes = rowsOf(kinds.tax.title);
  const orderTypes = rowsOf(kinds.orderType.title).map((r) => r.itemName ?? '');
  const entry = state.itemPricing;
  const lines = state.itemMaster.itemPricing?.pricing ?? [];
  const tax = taxes.find((t) => t.globalId === entry.taxType?.[0]?.globalId);
  const inclusive = state.isTaxInclusive;
  return (
    <Panel title="Pricing" index={1}>
      <div style={{ width: 190 }}>
        <CustomRivoDropdownNew<VariantModel>
          hintText="Select variant"
          options={variants}
          selectedValue={variants.find((v) => v.variantName === entry.variant?.variantName)}
          itemLabel={(v) => v.variantName}
          isSame={(a, b) => a.variantName === b.variantName}
          hideCreate
          onChanged={(variant) => vm.setPriceEntry({ variant })}
        />
      </div>
      <div style={{ width: 165 }}>
        <CustomRivoDropdownNew<ItemBase>
          hintText="Select tax"
          options={taxes}
          selectedValue={tax}
          itemLabel={taxLabel}
          isSame={(a, b) => a.globalId === b.globalId}
          hideCreate
          onChanged={(row) =>
            vm.setPriceEntry({
              taxType:
                row === undefined
                  ? []
                  : [
                      new TaxModel({
                        globalId: row.globalId,
                        value: row.value ?? 0,
                        taxName: row.itemName,
                        isPercentage: row.isPercentage,
                      }),
                    ],
            })
          }
        />
      </div>
      <div style={{ width: 150 }}>
        <CustomRivoDropdownNew<string>
          hintText="Select orderType"
          options={orderTypes}
          selectedValue={entry.orderType}
          hideCreate
          onChanged={(orderType) => vm.setPriceEntry({ orderType })}
        />
      </div>
      <EditorField
        label={inclusive ? 'amount w tax' : 'amount w/o tax'}
        width={100}
        inputMode="decimal"
        value={inclusive ? figure(entry.totalAmount) : figure(entry.price)}
        filter={decimalInput}
        onText={(text) => vm.changeEntryAmount(amountOf(text))}
      />
      <EditorField
        label={inclusive ? 'amount w/o tax' : 'amount w tax'}
        width={100}
        readOnly
        value={inclusive ? figure(entry.price) : entry.totalAmount.toFixed(3)}
        onText={() => undefined}
      />
      <label style={{ width: 81 }}>
        <input type="checkbox" checked={inclusive} onChange={() => vm.toggleEntryTax()} />
        with tax
      </label>
      <button
        type="button"
        style={{ width: 75, height: 40 }}
        onClick={() => {
          vm.addToTempPricing();
          setSaved('Price successfully Added 🎉');
        }}
      >
        Save
      </button>
      <button type="button" style={{ width: 75, height: 40 }} onClick={() => vm.clearPriceEntry()}>
        Clear
      </button>
      {saved !== '' && <span role="status">{saved}</span>}
      <div style={{ width: 'calc(100vw - 100px)', minHeight: '25vh' }}>
        {lines.length === 0 ? (
          <p style={{ textAlign: 'center' }}>Add Pricing</p>
        ) : (
          <table aria-label="Price lines" style={{ width: '100%' }}>
            <thead>
              <tr>
                {['Order Type', 'Price', 'Tax', 'Total Amount', 'Actions'].map((h) => (
                  <th key={h} align="left">
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {lines.map((line, i) => (
                <tr key={`${line.orderType ?? ''}-${line.variant?.variantName ?? ''}-${i}`}>
                  <td>
                    {line.orderType ?? 'N/A'}
                    {line.variant?.variantName ? ` / ${line.variant.variantName}` : ''}
                  </td>
                  <td>{figure(line.price)}</td>
                  <td>{taxText(line)}</td>
                  <td>{figure(line.totalAmount)}</td>
                  <td>
                    <button
                      type="button"
                      aria-label="Edit line"
                      onClick={() => vm.editPriceLine(line)}
                    >
                      ✎
                    </button>{' '}
                    <button
                      type="button"
                      aria-label="Delete line"
                      onClick={() => vm.deletePriceLine(line)}
                    >
                      🗑
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </div>
    </Panel>
  );
}

/** "item-add": the sectioned form with its bar; Save tells its outcome. */
export function ItemAddScreen() {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const navigate = useNavigate();
  const [notice, setNotice] = useState('');
  const save = async () => {
    const outcome = await vm.saveItem();
    setNotice(`${outcome.title ?? ''}: ${outcome.message ?? ''}`);
    if (outcome.operationStatus === OperationStatus.success) await vm.selectAllOrderType();
  };
  return (
    <main aria-label="Item Add" style={{ fontFamily: 'system-ui, sans-serif', padding: 10 }}>
      <header style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <button type="button" aria-label="Back" onClick={() => void navigate('/items')}>
          ←
        </button>
        <span style={{ flex: 1 }} />
        <button type="button" disabled={state.isLoading} onClick={() => void save()}>
          <TranslateText text={state.isEdit ? 'Update' : 'Save'} />
        </button>
        <button type="button" onClick={() => vm.resetAll()}>
          <TranslateText text="Clear" />
        </button>
      </header>
      <EditorNotice text={notice} />
      <div
        style={{
          border: '1px solid #ddd',
          borderRadius: 10,
          marginTop: 8,
          height: 'calc(100vh - 200px)',
          overflowY: 'auto',
        }}
      >
        <BasicInformationSection onNotice={setNotice} />
        <ItemPricingSection />
      </div>
    </main>
  );
}
