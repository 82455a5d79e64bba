/*
 * Shows the document's lines as a card and lets each one be edited or taken off. The lines are
 * read from the document prop, and removal goes through the purchase view model. Adding leaves for
 * another route, while editing opens the same line editor in a dialog over this section. The only
 * state kept here is the line being edited.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { TradingMode } from '@qelvo/core';
import {
  TransactionItemModelExt,
  TransactionItemStatus,
  formatDouble,
  roundOff,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';
import { CustomButton, DeleteIcon, ModalDialog, PlusIcon, useNotifier } from '@qelvo/ui';
import { formatMoney } from '../../../shared-controls/index.ts';
import { locationOf } from '../../../../kernel/route-locations.ts';
import { purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { card, row } from './phone-parts.tsx';
import { MobPurchaseQuoteAddItemScreen } from './quote-add-item.tsx';

/** The lines: each opens its editor; the bin takes it off. */
export function MobPurchaseQuoteAddItemSection(props: {
  document: TradingMainModel;
  mode: TradingMode;
}) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const navigate = useNavigate();
  // Holds the line as it was when tapped. The dialog takes just its itemRef, and the editor finds
  // the current line in the held document by it, so the figures shown there don't come from this
  // copy.
  const [editing, setEditing] = useState<TransactionItemModel | undefined>();
  // Lines without an item name, such as a blank one still waiting for its item, are left out.
  // Removed lines pass this filter on purpose of their status being read below.
  const lines = (props.document.transactionItems ?? []).filter((l) => l.itemName);
  return (
    <section style={card} aria-label="Items">
      <CustomButton
        text="Add Item"
        icon={<PlusIcon />}
        width="100%"
        height={42}
        border="1px dashed var(--qelvo-primary)"
        onTap={() => void navigate(locationOf('mob-quote-add-item'))}
      />
      {lines.map((l) => {
        // A line with the removed status keeps its place and is struck through instead of
        // vanishing from the list.
        const removed = l.itemStatus === TransactionItemStatus.removed;
        return (
          <div
            key={l.uid ?? l.itemRef}
            data-testid="purchase-line"
            data-item={l.itemName}
            style={{ ...row, textDecoration: removed ? 'line-through' : undefined }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <CustomButton
                text={l.itemName ?? ''}
                ariaLabel={`Edit ${l.itemName ?? ''}`}
                width="100%"
                padding="0 4px"
                onTap={() => setEditing(l)}
              />
            </div>
            <span style={{ width: 40, textAlign: 'right' }}>
              {l.qty === undefined ? '' : formatDouble(l.qty)}
            </span>
            <span data-testid="purchase-line-amount" style={{ width: 96, textAlign: 'right' }}>
              {formatMoney(roundOff(TransactionItemModelExt.qtyTotalWithoutTaxAmount(l)))}
            </span>
            <CustomButton
              icon={<DeleteIcon />}
              ariaLabel={`Remove ${l.itemName ?? ''}`}
              onTap={() => vm.removeItem(l)}
            />
          </div>
        );
      })}
      {editing && (
        <ModalDialog title="Add Item" ariaLabel="Add Item" onDismiss={() => setEditing(undefined)}>
          <div style={{ width: 'min(calc(100vw - 72px), 420px)' }}>
            <MobPurchaseQuoteAddItemScreen
              itemRef={editing.itemRef}
              onClose={() => setEditing(undefined)}
            />
          </div>
        </ModalDialog>
      )}
    </section>
  );
}
