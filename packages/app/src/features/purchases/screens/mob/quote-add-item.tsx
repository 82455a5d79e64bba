import { useEffect, useState } from 'react';
import { roundOff, type TradingMainModel } from '@qelvo/core';
import { useNotifier, useWatch } from '@qelvo/ui';
import { blankLine, purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { ItemSearch } from '../purchase-controls.tsx';
import {
  row,
  useBack,
  PhoneFrame,
  TaxFields,
  DiscountField,
  half,
  HalfNumber,
  LineTotal,
  SaveLine,
} from './phone-parts.tsx';

/** The line with the item reference (an absent one: a line without), else a new blank line. */
function lineOfItem(document: TradingMainModel | undefined, ref: string | undefined) {
  return (
    (document?.transactionItems ?? []).find((l) => (l.itemRef ?? undefined) === ref) ?? blankLine()
  );
}

/**
 * The item a line took while this page was left for the item editor page (a new item made
 * there), so the page shows that line again when it comes back.
 */
let returnedItem: string | undefined;

/** One line of the document: item, quantity, taxes, unit price, discount and its total. */
export function MobPurchaseQuoteAddItemScreen(props: { itemRef?: string; onClose?: () => void }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const document = useWatch(purchaseUiViewmodelProvider).value;
  const [chosen, setChosen] = useState(() => {
    const returned = props.itemRef ?? returnedItem;
    returnedItem = undefined;
    return returned;
  });
  // Leaving the page forgets any earlier choice; only a save made on the editor page is kept.
  useEffect(
    () => () => {
      returnedItem = undefined;
    },
    [],
  );
  const back = useBack();
  const l = lineOfItem(document, chosen);
  const uid = l.uid!;
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="line-editor">
      <ItemSearch
        uid={l.uid}
        label="Search stock..."
        width="100%"
        onChosen={(item) => {
          setChosen(item.itemBase?.globalId);
          if (!props.onClose) returnedItem = item.itemBase?.globalId;
        }}
      />
      <div style={row}>
        {/* A quantity keeps its fraction: a kitchen buys 2.5 kg. */}
        <HalfNumber label="Qty" value={l.qty} onChange={(n) => vm.modifyQty(n, uid)} />
        <div style={{ ...half, display: 'flex', gap: 8 }}>
          <TaxFields line={l} />
        </div>
      </div>
      <div style={row}>
        <HalfNumber
          label="Unit Price"
          value={l.unitPrice === undefined ? undefined : roundOff(l.unitPrice)}
          onChange={(n) => vm.modifyPrice(uid, n)}
        />
        <DiscountField line={l} />
      </div>
      <LineTotal line={l} />
      <SaveLine onTap={props.onClose ?? back} />
    </div>
  );
  if (props.onClose) return body;
  return (
    <PhoneFrame title="Add Item" testId="mob-quote-add-item">
      {body}
    </PhoneFrame>
  );
}
