/*
 * Shows the stock of one variant of the current item and moves a quantity into or out of it. The
 * item's price lines in the shared items state supply both the variants and the balance, while the
 * chosen variant, quantity, unit and last outcome live in the component. Both buttons run the same
 * function, which hands a signed quantity to the view model and then shows what it answered. The
 * balance is never computed here, so it changes only when the shared state does.
 */
import { useState } from 'react';
import { formatDouble, roundOff } from '@qelvo/core';
import { useNotifier, useWatch, CustomButton, SelectField } from '@qelvo/ui';
import { QuantitySelector } from '../../../shared-controls/index.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { SectionHeading } from './editor-fields.tsx';

export function ItemInventorySection() {
  return <SectionHeading title="Stock Adjustment" />;
}

const UNITS = ['pcs', 'kg', 'g', 'ltr', 'ml'];

/**
 * The stock of a stored item by variant, and a quantity (2 to start with) added to it or
 * taken from it; the balance shown is the stored one, read again after each change.
 */
export function ItemInventoryStockAdjustmentContent() {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const lines = state.itemMaster.itemPricing?.pricing ?? [];
  // Lines of several order types can share a variant, so names are made unique: Dine-In / Full and
  // Take Away / Full give one "Full". A line without a variant counts as the empty name, shown as
  // "No variant".
  const variants = [...new Set(lines.map((l) => l.variant?.variantName ?? ''))];
  const [chosen, setChosen] = useState<string | undefined>();
  // A choice holds only while the item still has that variant. Otherwise the first variant
  // applies, or the empty name when there are no lines.
  const variant = chosen !== undefined && variants.includes(chosen) ? chosen : (variants[0] ?? '');
  // Taken from the first line of the variant, not summed: two "Full" lines with 8 each show 8, not
  // 16.
  const balance = lines.find((l) => (l.variant?.variantName ?? '') === variant)?.stockBalance ?? 0;
  const [qty, setQty] = useState(2);
  // Without a unit of measure on the item the unit picker is hidden and no unit is passed on.
  const uom = state.itemMaster.itemBase?.uom;
  const [unit, setUnit] = useState(UNITS[0]!);
  const [busy, setBusy] = useState(false);
  const [told, setTold] = useState('');
  // The sign carries the direction: a quantity of 2 goes out as 2 or as -2. Zero cannot be sent,
  // because both buttons are disabled at 0 or below.
  const move = async (sign: 1 | -1) => {
    // Both buttons share this flag, so an addition and a removal do not overlap.
    if (busy) return;
    setBusy(true);
    try {
      const outcome = await vm.extras.adjustStock(variant, sign * qty, uom ? unit : undefined);
      setTold(`${outcome.title ?? ''}: ${outcome.message ?? ''}`);
    } catch (error) {
      // A thrown error ends in the same status line as a returned outcome, so the user sees
      // either.
      setTold(`Stock not adjusted: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // In finally, so a failed adjustment does not leave the buttons busy for good.
      setBusy(false);
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {variants.length > 1 && (
        <SelectField
          aria-label="Stock variant"
          value={variant}
          onChange={(event) => setChosen(event.target.value)}
        >
          {variants.map((name) => (
            <option key={name} value={name}>
              {name === '' ? 'No variant' : name}
            </option>
          ))}
        </SelectField>
      )}
      <div data-testid="stock-balance">{`In stock: ${formatDouble(roundOff(balance))}`}</div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <div style={{ flex: 2 }}>
          <QuantitySelector
            quantity={qty}
            width={200}
            fieldWidth={50}
            onMinus={() => setQty(Math.max(0, qty - 1))}
            onPlus={() => setQty(qty + 1)}
            onChange={setQty}
          />
        </div>
        {uom && (
          <SelectField aria-label="Unit" value={unit} onChange={(e) => setUnit(e.target.value)}>
            {UNITS.map((u) => (
              <option key={u} value={u}>
                {u}
              </option>
            ))}
          </SelectField>
        )}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <CustomButton
          busy={busy}
          disabled={qty <= 0}
          onTap={() => void move(1)}
          text="Add to stock"
          variant="outlined"
          placement={{ flex: 1 }}
        />
        <CustomButton
          busy={busy}
          disabled={qty <= 0}
          onTap={() => void move(-1)}
          text="Take from stock"
          variant="outlined"
          placement={{ flex: 1 }}
        />
      </div>
      {told !== '' && (
        <p role="status" style={{ margin: 0, fontSize: 13 }}>
          {told}
        </p>
      )}
    </div>
  );
}
