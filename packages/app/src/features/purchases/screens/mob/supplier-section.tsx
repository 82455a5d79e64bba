import { useState } from 'react';
import { useNavigate } from 'react-router';
import { roundOff, type EndUser, type TradingMainModel } from '@qelvo/core';
import { CloseIcon, CustomButton, useNotifier } from '@qelvo/ui';
import { formatMoney } from '../../../shared-controls/index.ts';
import { locationOf } from '../../../../kernel/route-locations.ts';
import { purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { SupplierSearch } from '../purchase-controls.tsx';
import { PurchaseQuoteAmountSection } from '../purchase-amount-section.tsx';
import { card, row } from './phone-parts.tsx';

/**
 * What the ledger's balance of the supplier means: below 0 the restaurant owes it ("To Give"),
 * above 0 it holds money for the restaurant ("To Get"); in the settings' money, none at 0.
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
      {`To ${balance < 0 ? 'Give' : 'Get'} : ${formatMoney(Math.abs(roundOff(balance)))}`}
    </span>
  );
}

/** The supplier, its balance, and the document's amounts. */
export function MobPurchaseQuoteSelectSupplierSection(props: { document: TradingMainModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const navigate = useNavigate();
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
        <div style={row}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <SupplierSearch
              label="supplier"
              supplier={supplier}
              onChosen={() => setPicking(false)}
              width="100%"
            />
          </div>
          {supplier && (
            <CustomButton
              icon={<CloseIcon />}
              ariaLabel="No supplier"
              variant="outlined"
              onTap={() => void vm.modifySupplier(undefined)}
            />
          )}
        </div>
      )}
      <CustomButton
        text="All suppliers"
        variant="outlined"
        onTap={() => void navigate(locationOf('mob-quote-supplier'))}
      />
      <hr style={{ width: '100%', border: 0, borderTop: '1px solid #ddd', margin: 0 }} />
      <PurchaseQuoteAmountSection document={props.document} />
      {/* A charge by name (the freight among them) and a round-off either way, on their screens. */}
      <div style={row}>
        <CustomButton
          text="Named Charge"
          variant="outlined"
          width="50%"
          onTap={() => void navigate(locationOf('mob-quote-add-charge'))}
        />
        <CustomButton
          text="Round Off ±"
          ariaLabel="Round off up or down"
          variant="outlined"
          width="50%"
          onTap={() => void navigate(locationOf('mob-quote-apply-roundoff'))}
        />
      </div>
    </section>
  );
}
