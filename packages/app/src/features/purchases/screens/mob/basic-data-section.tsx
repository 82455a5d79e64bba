import { useState } from 'react';
import type { TradingMainModel } from '@qelvo/core';
import { AttachIcon, FilePickButton, useNotifier } from '@qelvo/ui';
import { purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { BILL_KINDS, billName } from '../purchase-controls.tsx';
import { uploadBill } from '../../vm/purchase-files.ts';
import { card } from './phone-parts.tsx';

/** The invoice number and the supplier's bill. */
export function MobPurchaseBasicData(props: { document: TradingMainModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const [note, setNote] = useState('');
  const t = props.document.tradingModel;
  return (
    <section style={card} aria-label="Invoice">
      <div>
        {'Invoice Number: '}
        <span data-testid="purchase-number">{t.invoiceNo ?? ''}</span>
      </div>
      <FilePickButton
        text={t.bill ? billName(t.bill) : 'Attach Bill / PDF'}
        suffix={
          <span style={{ marginLeft: 'auto', display: 'inline-flex' }}>
            <AttachIcon />
          </span>
        }
        variant="outlined"
        width="100%"
        height={40}
        accept={BILL_KINDS}
        onPicked={(file) =>
          void uploadBill(file).then(
            (name) => {
              vm.modifyBill(name);
              setNote('');
            },
            (error: unknown) =>
              setNote(error instanceof Error ? error.message : 'The bill could not be attached'),
          )
        }
      />
      {note && <span role="alert">{note}</span>}
    </section>
  );
}
