/*
 * Collects the supplier's details for the held purchase and leads on to the item table. Field
 * changes go to the view model as they are made, so the Add Item button only has to navigate.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { TradingMode } from '@qelvo/core';
import { CustomButton, CustomTextFieldNew, useNotifier } from '@qelvo/ui';
import { denyQuotes } from '../../../shared-controls/index.ts';
import { locationOf } from '../../../../kernel/route-locations.ts';
import { purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { BillPicker, DateField, SupplierSearch, billName } from '../purchase-controls.tsx';
import { PhoneFrame, useHeldPurchase, ClearEntry } from './phone-parts.tsx';

/** Step one: the supplier, the supplier's invoice number and date, and the bill. */
export function MobPurchaseEntrySupplierDetails() {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  // May be empty at first. The form is drawn all the same, with optional chaining supplying blank
  // values until the purchase is there.
  const document = useHeldPurchase(TradingMode.purchase_entry);
  const navigate = useNavigate();
  // Holds the bill picker's note, shown as an alert below it while not empty.
  const [note, setNote] = useState('');
  const t = document?.tradingModel;
  // The invoice number here is tradeNo, changed through modifyBillNo; it is a different field from
  // invoiceNo. The date is passed as it stands, with no fallback to today.
  return (
    <PhoneFrame
      title="Purchase Entry"
      ownBack
      testId="mob-purchase-entry-supplier"
      trailing={<ClearEntry />}
      footer={
        <CustomButton
          text="Add Item"
          variant="primary"
          width="100%"
          height={44}
          onTap={() => void navigate(locationOf('mob-purchase-entry-table'))}
        />
      }
    >
      <SupplierSearch label="Select Supplier" supplier={document?.supplier} width="100%" />
      <CustomTextFieldNew
        hintText="Invoice Number"
        value={t?.tradeNo ?? ''}
        inputFormatters={[denyQuotes]}
        onChanged={(text) => vm.modifyBillNo(text)}
      />
      <DateField
        label="Invoice Date"
        value={t?.tradeDate}
        tillTodayOnly
        width="100%"
        onChange={(date) => vm.modifyDate(date)}
      />
      <BillPicker
        text={t?.bill ? billName(t.bill) : 'Attach PDF / File'}
        onNote={setNote}
        width="100%"
      />
      {note && <span role="alert">{note}</span>}
    </PhoneFrame>
  );
}
