/*
 * Shows a purchase's invoice number and a picker for its bill. The purchase comes in through props
 * and is only read here; the one thing kept locally is the picker's latest note.
 */
import { useState } from 'react';
import type { TradingMainModel } from '@qelvo/core';
import { AttachIcon } from '@qelvo/ui';
import { BillPicker, billName } from '../purchase-controls.tsx';
import { card } from './phone-parts.tsx';

/** The invoice number and the supplier's bill. */
export function MobPurchaseBasicData(props: { document: TradingMainModel }) {
  // Set by BillPicker through onNote. An empty note draws no alert.
  const [note, setNote] = useState('');
  const t = props.document.tradingModel;
  return (
    <section style={card} aria-label="Invoice">
      <div>
        {'Invoice Number: '}
        <span data-testid="purchase-number">{t.invoiceNo ?? ''}</span>
      </div>
      <BillPicker
        text={t.bill ? billName(t.bill) : 'Attach Bill / PDF'}
        suffix={
          <span style={{ marginLeft: 'auto', display: 'inline-flex' }}>
            <AttachIcon />
          </span>
        }
        width="100%"
        height={40}
        onNote={setNote}
      />
      {note && <span role="alert">{note}</span>}
    </section>
  );
}
