import { useState } from 'react';
import { roundOff, type EndUser, type TradingMainModel } from '@qelvo/core';
import { CustomButton } from '@qelvo/ui';
import { realText } from '../../vm/preview-texts.ts';
import { SupplierSearch } from '../purchase-controls.tsx';
import { PurchaseQuoteAmountSection } from '../purchase-amount-section.tsx';
import { card, row } from './phone-parts.tsx';

/**
 * The supplier's account balance, none at 0: "To Give" above 0, "To Get" below it, the amount
 * as its plain figure after a fixed rupee sign (1000 reads "To Give : ₹ 1000.0").
 */
function BalanceBadge(props: { supplier?: EndUser }) {
  const balance = props.supplier?.accBalance;
  if (balance === undefined || roundOff(balance) === 0) return null;
  return (
    <span
      data-testid="supplier-balance"
      style={{
        alignSelf: 'flex-start',
        padding: '2px 8px',
        borderRadius: 10,
        fontSize: 12,
        background: 'var(--qelvo-light-ash-grey, #eee)',
      }}
    >
      {`To ${balance > 0 ? 'Give' : 'Get'} : ₹ ${realText(Math.abs(roundOff(balance)))}`}
    </span>
  );
}

/** The supplier, its balance, and the document's amounts. */
export function MobPurchaseQuoteSelectSupplierSection(props: { document: TradingMainModel }) {
  const [picking, setPicking] = useState(false);
  const supplier = props.document.supplier?.globalId ? props.document.supplier : undefined;
  return (
    <section style={card} aria-label="Supplier">
      <div style={row}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <strong data-testid="purchase-supplier-name">
            {supplier?.user_name ?? 'Local purchase'}
          </strong>
          <BalanceBadge supplier={supplier} />
        </div>
        {!picking && (
          <CustomButton
            text="Change"
            variant="outlined"
            ariaLabel="Change supplier"
            onTap={() => setPicking(true)}
          />
        )}
      </div>
      {picking && (
        // A close icon in the field takes the supplier off; the picker stays open.
        <SupplierSearch
          label="supplier"
          supplier={supplier}
          onChosen={() => setPicking(false)}
          width="100%"
          clearable
          keepForm
        />
      )}
      <hr style={{ width: '100%', border: 0, borderTop: '1px solid #ddd', margin: 0 }} />
      <PurchaseQuoteAmountSection document={props.document} />
    </section>
  );
}
