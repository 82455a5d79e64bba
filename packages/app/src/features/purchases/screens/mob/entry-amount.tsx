/*
 * Shows the totals of the held purchase, lets its discount, delivery and extra charges be changed,
 * and starts the payment. Figures are read from the document on each render and edits go to the
 * view model, so no amount is copied into the section's own state. Local state holds only which
 * dialog is open and the last message. The expense popup is the exception: it keeps a name and
 * amount until they are added together.
 */
import { useState } from 'react';
import { OperationStatus, TradingMainModelExt, TradingMode, roundOff } from '@qelvo/core';
import {
  CustomButton,
  CustomRivoCheckbox,
  CustomTextFieldNew,
  DeleteIcon,
  ModalDialog,
  useNotifier,
} from '@qelvo/ui';
import { denyQuotes, formatMoney } from '../../../shared-controls/index.ts';
import { purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { NumberField, ReadingField } from '../purchase-controls.tsx';
import { tell } from '../purchase-screens.tsx';
import { row, useBack, PhoneFrame, useHeldPurchase, PaymentDialog } from './phone-parts.tsx';

/**
 * A charge added from the phone's amounts: its name and its amount. The amount takes decimal
 * numbers only, so what is added is always a sum of money.
 */
function PurchaseEntryExpensePopup(props: { onClose: () => void }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const [name, setName] = useState('');
  // Undefined until a figure is entered. The button stays disabled for undefined, zero or negative
  // amounts and for a name of spaces only: "Packing" with 12.5 can be added, "Packing" with 0
  // cannot.
  const [amount, setAmount] = useState<number>();
  return (
    <ModalDialog title="Enter Expense" ariaLabel="Enter Expense" onDismiss={props.onClose}>
      <div
        style={{
          width: 'min(calc(100vw - 72px), 360px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <p style={{ margin: 0, fontSize: 13 }}>Add your extra expense here</p>
        <CustomTextFieldNew
          hintText="Expense Name"
          value={name}
          inputFormatters={[denyQuotes]}
          onChanged={setName}
        />
        <NumberField label="Amount" value={amount} onChange={setAmount} />
        <CustomButton
          text="Add "
          variant="primary"
          width="100%"
          disabled={!name.trim() || !amount || amount <= 0}
          onTap={() => {
            // The disabled condition already rules out a missing amount, so the ?? 0 just gives
            // addCharge a definite number.
            vm.addCharge(name, amount ?? 0);
            props.onClose();
          }}
        />
      </div>
    </ModalDialog>
  );
}

/** Step three: the amounts of the entry, its charges, and the payment. */
export function MobPurchaseEntryAmountSection() {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const document = useHeldPurchase(TradingMode.purchase_entry);
  const [adding, setAdding] = useState(false);
  const [paying, setPaying] = useState(false);
  // Shared by a payment that could not start and by the payment dialog, which reports through
  // onMessage.
  const [message, setMessage] = useState('');
  const back = useBack();
  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (!document) return <div role="status">Loading…</div>;
  const t = document.tradingModel;
  // Delivery shows the first charge named exactly "Freight charge". With Packing 50 and Freight
  // charge 120 it shows 120; with no such charge the field gets undefined.
  const freight = (t.expenses ?? []).find((e) => e.expense === 'Freight charge');
  // payNow must run first, as its status decides what follows: success opens the payment dialog,
  // any other status is passed to tell and the dialog stays shut.
  const pay = () => {
    const started = vm.payNow();
    if (started.operationStatus === OperationStatus.success) setPaying(true);
    else tell(started, setMessage);
  };
  // Sub Total and Total are derived from the document and read-only. The % box is ticked only when
  // the discount type is named "percentage", so a missing type shows as unticked.
  return (
    <PhoneFrame
      title="Purchase Entry"
      ownBack
      testId="mob-purchase-entry-amount"
      trailing={
        <CustomButton text="Add Expense" variant="outlined" onTap={() => setAdding(true)} />
      }
      footer={
        <CustomButton text="Payment" variant="primary" width="100%" height={44} onTap={pay} />
      }
    >
      <div role="status" data-testid="purchase-message">
        {message}
      </div>
      <NumberField
        label="Sub Total"
        value={roundOff(TradingMainModelExt.qtyTotalWithoutTaxAmount(document))}
        onChange={() => undefined}
        readOnly
      />
      {/* Laid out beside each other; a line's own taxes are set on its line. */}
      <div style={row}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ReadingField label="GST (%)" text="" width="100%" />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ReadingField label="CES (%)" text="" width="100%" />
        </div>
      </div>
      <div style={row}>
        <div style={{ flex: 1 }}>
          <NumberField
            label="Discount"
            value={t.total_discount}
            onChange={(n) => vm.modifyDiscountAmount(n)}
          />
        </div>
        <CustomRivoCheckbox
          label="%"
          value={t.total_discountValueType?.name === 'percentage'}
          onChanged={(on) => vm.modifyDiscountPercentage(on)}
        />
      </div>
      <div style={row}>
        <div style={{ flex: 1 }}>
          <NumberField
            label="Delivery"
            value={freight?.amount}
            onChange={(n) => vm.modifyExpense(n)}
          />
        </div>
        <CustomButton
          icon={<DeleteIcon />}
          ariaLabel="No delivery charge"
          variant="outlined"
          onTap={() => vm.modifyExpense(0)}
        />
      </div>
      <CustomTextFieldNew
        hintText="Total"
        value={formatMoney(TradingMainModelExt.grandTotalwithRoundOff(document))}
        testId="purchase-total"
        readOnly
      />
      {adding && <PurchaseEntryExpensePopup onClose={() => setAdding(false)} />}
      {paying && (
        <PaymentDialog
          document={document}
          mode={TradingMode.purchase_entry}
          onClose={() => setPaying(false)}
          onSaved={() => {
            // Only a saved payment leaves the page. Closing the dialog without saving runs onClose
            // instead, which keeps the user on the amounts.
            setPaying(false);
            back();
          }}
          onMessage={setMessage}
        />
      )}
    </PhoneFrame>
  );
}
