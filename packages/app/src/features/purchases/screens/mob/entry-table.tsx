import { useState, type CSSProperties } from 'react';
import { useNavigate } from 'react-router';
import {
  TradingMode,
  TransactionItemModelExt,
  TransactionItemStatus,
  formatDouble,
} from '@qelvo/core';
import { CustomButton, PlusIcon, useNotifier } from '@qelvo/ui';
import { formatMoney } from '../../../shared-controls/index.ts';
import { locationOf } from '../../../../kernel/route-locations.ts';
import { purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { box } from '../purchase-controls.tsx';
import { row, PhoneFrame, useHeldPurchase, ClearEntry } from './phone-parts.tsx';

/** Step two: the lines in a table that scrolls sideways; one chosen line can be taken off. */
export function MobPurchaseEntryTableSection() {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const document = useHeldPurchase(TradingMode.purchase_entry);
  const navigate = useNavigate();
  const [selected, setSelected] = useState<string | undefined>();
  const lines = (document?.transactionItems ?? []).filter(
    (l) => l.itemName && l.itemStatus !== TransactionItemStatus.removed,
  );
  const picked = lines.find((l) => l.uid === selected);
  const cell: CSSProperties = { padding: '6px 8px', whiteSpace: 'nowrap', textAlign: 'left' };
  return (
    <PhoneFrame
      title="Purchase Entry"
      ownBack
      testId="mob-purchase-entry-table"
      trailing={<ClearEntry />}
      footer={
        <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={row}>
            <span style={{ flex: 1 }}>{`Selected : ${picked?.itemName ?? ''}`}</span>
            <CustomButton
              text="Delete"
              variant="outlined"
              disabled={!picked}
              onTap={() => {
                if (picked) vm.removeItem(picked);
                setSelected(undefined);
              }}
            />
          </div>
          <div style={row}>
            <CustomButton
              text="Add Item"
              variant="outlined"
              icon={<PlusIcon />}
              width="50%"
              height={44}
              onTap={() => void navigate(locationOf('mob-entry-add-item'))}
            />
            <CustomButton
              text="Continue"
              variant="primary"
              width="50%"
              height={44}
              onTap={() => void navigate(locationOf('mob-purchase-entry-amount'))}
            />
          </div>
        </div>
      }
    >
      <div
        role="region"
        aria-label="Lines"
        tabIndex={0}
        style={{ overflowX: 'auto', ...box, padding: 0 }}
      >
        <table style={{ borderCollapse: 'collapse', minWidth: 640, fontSize: 13 }}>
          <thead>
            <tr>
              {['Item', 'Qty', 'Free', 'Price', 'Batch', 'Amount'].map((h) => (
                <th key={h} style={cell}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {lines.map((l) => (
              <tr
                key={l.uid}
                data-testid="purchase-line"
                data-item={l.itemName}
                style={{
                  background: l.uid === selected ? 'var(--qelvo-light-ash-grey, #eef)' : undefined,
                }}
              >
                <td style={cell}>
                  <CustomButton
                    text={l.itemName ?? ''}
                    pressed={l.uid === selected}
                    onTap={() => setSelected(l.uid === selected ? undefined : l.uid)}
                  />
                </td>
                <td style={cell}>{formatDouble(l.qty ?? 0)}</td>
                <td style={cell}>{formatDouble(l.freeQty ?? 0)}</td>
                <td style={cell}>{formatMoney(l.unitPrice ?? 0)}</td>
                <td style={cell}>{l.batchNo ?? ''}</td>
                <td style={cell}>{formatMoney(TransactionItemModelExt.grandTotal(l))}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {lines.length === 0 && <p style={{ padding: 8, margin: 0 }}>No items yet</p>}
      </div>
    </PhoneFrame>
  );
}
