/*
 * Searches suppliers by the typed text and puts the tapped one on the held document. The text
 * drives an effect that fetches the list, while the pressed row is read from the watched document.
 * A tap hands the supplier to the view model at once, so Save only goes back.
 */
import { useEffect, useState } from 'react';
import type { EndUser } from '@qelvo/core';
import { CustomButton, CustomTextFieldNew, useNotifier, useWatch } from '@qelvo/ui';
import { denyQuotes } from '../../../shared-controls/index.ts';
import { purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { searchSuppliers } from '../../vm/purchase-files.ts';
import { row, useBack, PhoneFrame } from './phone-parts.tsx';

/**
 * Rows are keyed by position because a name may repeat. Position also sets the look: index 0 is
 * bold and the last index is dimmed.
 */
const SUPPLIER_KINDS = ['Transport', 'Utilities', 'Transport'];

/** The suppliers to choose from, searched by name; choosing one makes it the supplier. */
export function MobPurchaseQuoteSelectSupplierScreen() {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const document = useWatch(purchaseUiViewmodelProvider).value;
  const back = useBack();
  const [search, setSearch] = useState('');
  // Empty until the first search answers, so the "No suppliers found" row shows during that wait
  // too. Later searches keep the former list on screen until their answer arrives.
  const [found, setFound] = useState<EndUser[]>([]);
  // Runs once on opening with the empty text and again after each change of it, including Clear.
  useEffect(() => {
    // Each run has its own flag, lowered by the cleanup before the next run or on leaving. If "a"
    // is typed, then "ab", and the answer for "a" comes last, its flag is already false and the
    // list for "ab" stays.
    let live = true;
    void searchSuppliers(search).then((list) => live && setFound(list));
    return () => {
      live = false;
    };
  }, [search]);
  // Taken from the document and not from the tap, so a row turns pressed once the document holds
  // that supplier.
  const chosen = document?.supplier?.globalId;
  return (
    <PhoneFrame
      title="Select Supplier"
      testId="mob-quote-supplier"
      footer={<CustomButton text="Save" variant="primary" width="100%" height={44} onTap={back} />}
    >
      <span style={{ fontWeight: 600 }}>Type of Supplier</span>
      {/* The kinds of supplier, shown for choosing later: they take no tap yet. */}
      <div style={{ ...row, overflowX: 'auto' }}>
        {SUPPLIER_KINDS.map((kind, i) => (
          <span
            key={i}
            style={{
              padding: '6px 12px',
              borderRadius: 8,
              // The first stands out; the last is dimmed, still to be read.
              border: `1px dashed ${i === SUPPLIER_KINDS.length - 1 ? '#9e9e9e' : 'var(--qelvo-primary)'}`,
              fontWeight: i === 0 ? 600 : 400,
              color: i === SUPPLIER_KINDS.length - 1 ? '#595959' : undefined,
              flex: 'none',
            }}
          >
            {kind}
          </span>
        ))}
      </div>
      <div style={row}>
        <div style={{ flex: 1 }}>
          <CustomTextFieldNew
            hintText="XYX Exporters"
            value={search}
            inputFormatters={[denyQuotes]}
            onChanged={setSearch}
          />
        </div>
        <CustomButton text="Clear" variant="outlined" onTap={() => setSearch('')} />
      </div>
      <ul
        aria-label="Suppliers"
        style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 6 }}
      >
        {found.map((s) => (
          <li key={s.globalId}>
            <CustomButton
              text={s.user_name ?? ''}
              width="100%"
              height={42}
              pressed={s.globalId === chosen}
              onTap={() => void vm.modifySupplier(s)}
            />
          </li>
        ))}
        {found.length === 0 && <li>No suppliers found</li>}
      </ul>
    </PhoneFrame>
  );
}
