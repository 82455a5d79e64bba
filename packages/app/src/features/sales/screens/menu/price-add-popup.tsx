/*
 * Draws the dialog that settles the price of an item that has none, and hands the outcome to
 * `PriceEntry`. An effect calls `PriceEntry.open` once the dialog is mounted; after that each edit
 * goes to `typeAmount` and each tax picked to `chooseTax`. "Add" therefore passes no amount or tax
 * of its own and relies on those earlier calls. The chosen tax and the inclusive switch are read
 * back from the watched sales state, while the typed text and the nested "New tax" dialog are
 * local to this component.
 */
import { useEffect, useState } from 'react';
import {
  decimalText,
  EnableStatus,
  ItemSettingsConstants,
  type ItemBase,
  type ItemMaster,
  type VariantModel,
} from '@qelvo/core';
import {
  ModalDialog,
  useColorList,
  useContainer,
  useWatch,
  CustomButton,
  DecimalTextInput,
  PlusIcon,
  SelectField,
} from '@qelvo/ui';
import { ChildAddWidget, itemSettingsVM } from '../../../catalogue/index.ts';
import { formatMoney } from '../../../shared-controls/index.ts';
import { orderNotices } from '../../vm/order-notices.ts';
import { PriceEntry } from '../../vm/price-entry.ts';
import { salesVM } from '../../vm/sales-vm.ts';
import { WIDE_WINDOW } from '../../vm/order-entry-rules.ts';
import { useWindowWidth } from '../new-order/window-width.ts';

export interface PriceAddPopupProps {
  item: ItemMaster | undefined;
  orderType: string;
  variant?: VariantModel;
  onClose: () => void;
}

/** A tax entry as the dropdown reads it: "GST 18-18.0%" or "Cess-₹ 10.00". */
function taxEntryText(entry: ItemBase): string {
  // A missing value counts as 0, so such a tax still gets a readable label, with a zero amount
  // after the dash.
  const value = entry.value ?? 0;
  // Only the number 1 means a percentage; 0 and an unset flag both fall through to the money
  // format.
  const amount = entry.isPercentage === 1 ? `${decimalText(value)}%` : formatMoney(value);
  return `${entry.itemName ?? ''}-${amount}`;
}

/** The price entry for an item without a price: a typed amount with its tax, or free. */
export function PriceAddPopup({ item, orderType, variant, onClose }: PriceAddPopupProps) {
  const container = useContainer();
  const palette = useColorList();
  const sales = useWatch(salesVM);
  const masters = useWatch(itemSettingsVM);
  // The comparison is strict: a window exactly `WIDE_WINDOW` wide still gets the stacked layout.
  const wide = useWindowWidth() > WIDE_WINDOW;
  // Held as text, not as a number, so the field can start empty instead of showing a zero.
  const [amount, setAmount] = useState('');
  const [newTax, setNewTax] = useState(false);
  useEffect(() => {
    // Runs after the first render and again only if the container changes, so redraws caused by
    // typing or by a tax choice do not reopen the entry.
    PriceEntry.open(container);
  }, [container]);

  // Only the disabled status is filtered out, so a tax whose status is unset remains on offer.
  const taxes = masters.allSettings.filter(
    (row) => row.itemType === 'Tax' && row.itemStatus !== EnableStatus.disable,
  );
  // The tax type is a list, but the dropdown shows one choice, its first element; a missing or
  // empty list gives undefined and no tax is selected.
  const chosen = sales.tempPricing.taxType?.[0]?.globalId;
  const sold = item ?? undefined;

  const add = () => {
    if (!sold) return;
    // A truthy result is the refusal to show. The early return then keeps the dialog open, so the
    // typed amount and the tax can be corrected instead of entered again.
    const failure = PriceEntry.add(container, sold, orderType, variant);
    if (failure) {
      container.read(orderNotices.notifier).showStatus(failure);
      return;
    }
    onClose();
  };

  return (
    <ModalDialog onDismiss={onClose} ariaLabel="Item Without a Price" style={{ borderRadius: 10 }}>
      <h2 style={{ fontSize: 24, margin: 0 }}>Item Without a Price</h2>
      <p style={{ fontSize: 12, opacity: 0.7 }}>Please choose an action for the item below</p>
      <div
        style={{
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          gap: 20,
          alignItems: wide ? 'flex-end' : 'stretch',
        }}
      >
        <label style={{ display: 'flex', flexDirection: 'column', width: wide ? 180 : 'auto' }}>
          Select tax
          <SelectField
            aria-label="Select tax"
            value={chosen ?? ''}
            onChange={(event) => {
              // An option carries just the id, while `chooseTax` takes the whole row, so the row
              // is looked up again among the taxes on offer.
              const entry = taxes.find((row) => row.globalId === event.currentTarget.value);
              if (entry) PriceEntry.chooseTax(container, entry);
            }}
          >
            <option value="">—</option>
            {taxes.map((row) => (
              <option key={row.globalId} value={row.globalId}>
                {taxEntryText(row)}
              </option>
            ))}
          </SelectField>
          <CustomButton
            ariaLabel="New tax"
            onTap={() => {
              // `ChildAddWidget` gets no setting kind through its props, so the view model is told
              // the tax kind before the nested dialog is mounted.
              container
                .read(itemSettingsVM.notifier)
                .itemSettingsScreens(ItemSettingsConstants.tax);
              setNewTax(true);
            }}
            icon={<PlusIcon />}
          />
        </label>
        <label style={{ display: 'flex', flexDirection: 'column', width: wide ? 220 : 'auto' }}>
          {sales.taxInclusive ? 'Amount w tax' : 'Amount w/o tax'}
          <span style={{ display: 'flex', gap: 4 }}>
            <DecimalTextInput
              ariaLabel="Amount"
              autoFocus
              value={amount}
              onChange={(text) => {
                // The text is stored twice: here for the field to display, and through
                // `typeAmount` for "Add", which is given no amount.
                setAmount(text);
                PriceEntry.typeAmount(container, text);
              }}
              layout={{ flex: 1, minWidth: 0 }}
            />
            <CustomButton
              width={80}
              height={30}
              borderRadius={10}
              onTap={() => container.read(salesVM.notifier).toggleTax()}
              child={sales.taxInclusive ? 'Excl Tax' : 'Incl Tax'}
              variant="outlined"
            />
          </span>
        </label>
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
        <CustomButton
          onTap={add}
          height={40}
          text="Add"
          variant="primary"
          placement={{ flex: 1 }}
        />
        {/* The other way out: a light button with the accent's words. */}
        <CustomButton
          height={40}
          fontWeight={600}
          color={palette.lightAshGrey}
          textColor={palette.primary}
          onTap={() => {
            // Without an item nothing is booked and the dialog just closes, whereas "Add" stays
            // open in that case.
            if (sold) PriceEntry.free(container, sold, orderType, variant);
            onClose();
          }}
          text="Free Item"
          placement={{ flex: 1 }}
        />
      </div>
      {newTax && (
        <ModalDialog onDismiss={() => setNewTax(false)} ariaLabel="New tax">
          <ChildAddWidget
            onClose={() => setNewTax(false)}
            onAdded={(row) => PriceEntry.chooseTax(container, row)}
            onOutcome={(text) => container.read(orderNotices.notifier).show(text, undefined, false)}
          />
        </ModalDialog>
      )}
    </ModalDialog>
  );
}
