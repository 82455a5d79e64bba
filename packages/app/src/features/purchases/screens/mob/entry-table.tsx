import { useNavigate } from 'react-router';
import { TradingMode, TransactionItemStatus } from '@qelvo/core';
import { CustomButton, useNotifier } from '@qelvo/ui';
import { locationOf } from '../../../../kernel/route-locations.ts';
import { purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { ENTRY_WIDTHS, ItemsTable, PurchaseEntryHelper } from '../purchase-items-table.tsx';
import { row, PhoneFrame, useHeldPurchase, ClearEntry } from './phone-parts.tsx';

/**
 * Step two: the entry's lines in the wide screen's table, scrolling sideways. A line is added
 * in the table's own last row (its item search); the line last added is the one selected, and
 * "Delete" takes it off. "Add Item" goes on to the amounts.
 */
export function MobPurchaseEntryTableSection() {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const document = useHeldPurchase(TradingMode.purchase_entry);
  const navigate = useNavigate();
  const rows = document ? PurchaseEntryHelper.buildData(document, vm) : [];
  const picked = (document?.transactionItems ?? [])
    .filter((l) => l.itemName && l.itemStatus !== TransactionItemStatus.removed)
    .at(-1);
  return (
    <PhoneFrame
      title="Purchase Entry"
      ownBack
      testId="mob-purchase-entry-table"
      trailing={<ClearEntry />}
      footer={
        <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={row}>
            <span style={{ flex: 1 }} data-testid="entry-selected">
              {`Selected : ${picked?.itemName ?? ''}`}
            </span>
            {/* A line's variant is chosen in its own "Variant" cell of the table. */}
            <CustomButton text="Add Variant" variant="outlined" disabled />
            <CustomButton
              text="Delete"
              variant="outlined"
              disabled={!picked}
              onTap={() => {
                if (picked) vm.removeItem(picked);
              }}
            />
          </div>
          <CustomButton
            text="Add Item"
            variant="primary"
            width="100%"
            height={44}
            onTap={() => void navigate(locationOf('mob-purchase-entry-amount'))}
          />
        </div>
      }
    >
      <ItemsTable
        rows={rows}
        widths={ENTRY_WIDTHS}
        minWidth={3000}
        ariaLabel="Purchase items"
        testId="purchase-items-table"
        maxHeight="calc(100dvh - 105px)"
      />
    </PhoneFrame>
  );
}
