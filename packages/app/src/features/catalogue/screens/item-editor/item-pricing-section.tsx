import { useState, type ReactNode } from 'react';
import {
  BottomNotificationModel,
  ItemSettingsConstants,
  TaxModel,
  bottomFooterVM,
  VariantModel,
  formatDouble,
  roundOff,
  type ItemBase,
  type ItemPricing,
  type ListWidgetModel,
} from '@qelvo/core';
import {
  AddIcon,
  DeleteIcon,
  EditIcon,
  ModalDialog,
  TranslateText,
  useNotifier,
  useWatch,
  CustomButton,
  CheckBox,
  ColorList,
  useContainer,
  decimalRefusal,
} from '@qelvo/ui';
import { CustomRivoDropdownNew, formatMoney, useIsWide } from '../../../shared-controls/index.ts';
import { itemSettingsVM } from '../../vm/item-settings-vm.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { ChildAddWidget } from '../item-settings/child-add-widget.tsx';
import { EditorField, SectionHeading, amountOf, decimalInput, figure } from './editor-fields.tsx';
import { taxLabel } from './item-add-basic-section.tsx';

const kinds = ItemSettingsConstants.sections;
const enabled = (row: ItemBase) => row.itemStatus?.name !== 'disable';

/** A figure of the table: rounded to the currency's decimals. */
const rounded = (value: number | undefined) => formatDouble(roundOff(value ?? 0));

/** The taxes of a price line as the table tells them: "(GST 5 - 5%)", joined by "+". */
export const taxText = (line: ItemPricing) =>
  (line.taxType ?? [])
    .map(
      (t) =>
        `(${t.taxName ?? ''} - ${t.isPercentage === 1 ? `${t.value ?? 0}%` : formatMoney(t.value ?? 0)})`,
    )
    .join('+');

/** An order type with the line's variant, so two variants of one order type tell apart. */
export const lineName = (line: ItemPricing) =>
  `${line.orderType ?? 'N/A'}${line.variant?.variantName ? ` / ${line.variant.variantName}` : ''}`;

/**
 * A dropdown of the entry row with the button that makes a new master of its kind. What the
 * making answered goes to the editor's notice line: told beside the picker, it would take the
 * picker's and the button's room in the row.
 */
function WithAddButton(props: {
  kind: ListWidgetModel;
  label: string;
  width: number | string;
  onNotice: (text: string) => void;
  children: ReactNode;
}) {
  const settings = useNotifier(itemSettingsVM);
  const [adding, setAdding] = useState(false);
  return (
    <div style={{ width: props.width, display: 'flex', alignItems: 'center', gap: 4 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{props.children}</div>
      <CustomButton
        ariaLabel={props.label}
        onTap={() => {
          settings.clear();
          settings.itemSettingsScreens(props.kind);
          setAdding(true);
        }}
        icon={<AddIcon />}
      />
      {adding && (
        <ModalDialog onDismiss={() => setAdding(false)} ariaLabel={props.label}>
          <ChildAddWidget onClose={() => setAdding(false)} onOutcome={props.onNotice} />
        </ModalDialog>
      )}
    </div>
  );
}

/**
 * "Pricing": one price line composed at a time from a variant, a tax, an order type and an
 * amount that may include the tax. Its add button puts it in place of the item's line of that
 * order type and variant (or adds it), so an order type never holds two prices of one
 * variant; Edit takes a line back into the row and keeps it listed until it is added again.
 * In the full-page form the section stands in its own panel, and the button reads "Save";
 * in the editors, whose own "Save" stores the item, it reads "Add Pricing".
 */
export function ItemPricingSection(props: { onNotice: (text: string) => void; inForm?: boolean }) {
  const state = useWatch(itemsVM);
  const masters = useWatch(itemSettingsVM);
  const vm = useNotifier(itemsVM);
  const container = useContainer();
  const wide = useIsWide();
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
  // Wide, each picker with its add button beside it; narrow, one a line.
  const narrowWidth = 'calc(100vw - 65px)';
  return (
    <div>
      {!props.inForm && <SectionHeading title="Pricing" />}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-end' }}>
        <WithAddButton
          kind={ItemSettingsConstants.variants}
          label="New variant"
          onNotice={props.onNotice}
          width={wide ? 190 : narrowWidth}
        >
          <CustomRivoDropdownNew<VariantModel>
            hintText="Select variant"
            options={variants}
            selectedValue={variants.find((v) => v.variantName === entry.variant?.variantName)}
            itemLabel={(v) => v.variantName}
            isSame={(a, b) => a.variantName === b.variantName}
            hideCreate
            onChanged={(variant) => variant && vm.pricing.setPriceEntry({ variant })}
          />
        </WithAddButton>
        <div style={{ width: wide ? 165 : narrowWidth }}>
          <CustomRivoDropdownNew<ItemBase>
            hintText="Select tax"
            options={taxes}
            selectedValue={tax}
            itemLabel={taxLabel}
            isSame={(a, b) => a.globalId === b.globalId}
            hideCreate
            showArrow
            onChanged={(row) =>
              vm.pricing.setPriceEntry({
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
        <WithAddButton
          kind={ItemSettingsConstants.orderType}
          label="New order type"
          onNotice={props.onNotice}
          width={wide ? 200 : narrowWidth}
        >
          <CustomRivoDropdownNew<string>
            hintText="Select orderType"
            options={orderTypes}
            selectedValue={entry.orderType}
            hideCreate
            onChanged={(orderType) =>
              orderType !== undefined && vm.pricing.setPriceEntry({ orderType })
            }
          />
        </WithAddButton>
        <EditorField
          label={inclusive ? 'amount w tax' : 'amount w/o tax'}
          width={100}
          inputMode="decimal"
          value={inclusive ? figure(entry.totalAmount) : figure(entry.price)}
          filter={decimalInput}
          refusal={decimalRefusal}
          onText={(text) => vm.pricing.changeEntryAmount(amountOf(text))}
        />
        <EditorField
          label={inclusive ? 'amount w/o tax' : 'amount w tax'}
          width={100}
          readOnly
          value={inclusive ? rounded(entry.price) : entry.totalAmount.toFixed(3)}
          onText={() => undefined}
        />
        <label style={{ width: 81, height: 40, display: 'flex', alignItems: 'center', gap: 4 }}>
          <CheckBox checked={inclusive} onChange={() => vm.pricing.toggleEntryTax()} />
          <TranslateText text="with tax" />
        </label>
        <CustomButton
          width={props.inForm ? 75 : undefined}
          height={40}
          ariaLabel={props.inForm ? 'Save price line' : undefined}
          onTap={() => {
            vm.pricing.addToTempPricing();
            container.read(bottomFooterVM.notifier).triggerNotification(
              new BottomNotificationModel({
                title: 'Price successfully Added 🎉',
                color: ColorList.light().successGreen,
              }),
            );
          }}
          text={props.inForm ? 'Save' : 'Add Pricing'}
          variant="primary"
        />
        <CustomButton
          width={75}
          height={40}
          onTap={() => vm.pricing.clearPriceEntry()}
          text="Clear"
          variant="outlined"
        />
      </div>
      {lines.length === 0 && (
        <p
          data-testid="no-price-lines"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minHeight: props.inForm ? '25vh' : 60,
            margin: '16px 0 0',
          }}
        >
          <TranslateText text="Add Pricing" />
        </p>
      )}
      {lines.length > 0 && (
        <div
          style={{
            overflowX: 'auto',
            marginTop: 16,
            maxHeight: '40vh',
            overflowY: 'auto',
            width: props.inForm ? 'calc(100vw - 100px)' : undefined,
            maxWidth: '100%',
          }}
        >
          <table aria-label="Price lines" style={{ width: '100%', borderCollapse: 'collapse' }}>
            <thead>
              <tr>
                {['Order Type', 'Price', 'Tax', 'Total Amount', 'Actions'].map((h) => (
                  <th key={h} scope="col" style={{ textAlign: 'left', padding: 6 }}>
                    <TranslateText text={h} />
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {lines.map((line, i) => {
                const name = lineName(line);
                return (
                  <tr
                    key={`${name}-${i}`}
                    style={{ borderTop: '1px solid var(--qelvo-border-ash-color, #ddd)' }}
                  >
                    <td style={{ padding: 6 }}>{name}</td>
                    <td style={{ padding: 6 }}>{rounded(line.price)}</td>
                    <td style={{ padding: 6 }}>{taxText(line)}</td>
                    <td style={{ padding: 6 }}>{rounded(line.totalAmount)}</td>
                    <td style={{ padding: 6, display: 'flex', gap: 5 }}>
                      <CustomButton
                        ariaLabel={`Edit ${name}`}
                        onTap={() => vm.pricing.editPriceLine(line)}
                        icon={<EditIcon />}
                      />
                      <CustomButton
                        ariaLabel={`Delete ${name}`}
                        onTap={() => vm.pricing.deletePriceLine(line)}
                        icon={<DeleteIcon />}
                      />
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}
