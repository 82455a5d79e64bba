/*
 * Collects a charge's name and amount in local state and hands both to the view model in one call
 * on Save, then goes back. Until then the document is untouched, so leaving the screen drops what
 * was typed.
 */
import { useState } from 'react';
import { CustomButton, CustomTextFieldNew, useNotifier } from '@qelvo/ui';
import { denyQuotes } from '../../../shared-controls/index.ts';
import { purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { NumberField } from '../purchase-controls.tsx';
import { row, useBack, PhoneFrame } from './phone-parts.tsx';

/**
 * A name may occur more than once, so the buttons are keyed by position. Equal names show as
 * pressed together.
 */
const CHARGE_NAMES = ['Transport', 'Utilities', 'Transport'];

/** A charge added to the document: its name (a quick choice or typed) and its amount. */
export function MobPurchaseQuoteAddChargeScreen() {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const back = useBack();
  const [name, setName] = useState('');
  // Starting at 0 keeps Save disabled: "Transport" with 0 is held back, with 0.5 it is accepted.
  const [amount, setAmount] = useState(0);
  return (
    <PhoneFrame
      title="Add Charge"
      testId="mob-quote-add-charge"
      footer={
        <CustomButton
          text="Save"
          variant="primary"
          width="100%"
          height={44}
          disabled={!name.trim() || amount <= 0}
          onTap={() => {
            // The name goes over as typed; trimming serves only the check for a blank one.
            vm.addCharge(name, amount);
            back();
          }}
        />
      }
    >
      <CustomTextFieldNew
        hintText="Charge Name"
        value={name}
        inputFormatters={[denyQuotes]}
        onChanged={setName}
      />
      <div style={{ ...row, flexWrap: 'wrap' }}>
        {CHARGE_NAMES.map((n, i) => (
          <CustomButton
            key={i}
            text={n}
            border="1px dashed var(--qelvo-primary)"
            pressed={n === name}
            onTap={() => setName(n)}
          />
        ))}
      </div>
      <NumberField label="Enter Transport Change" value={amount} onChange={setAmount} />
    </PhoneFrame>
  );
}
