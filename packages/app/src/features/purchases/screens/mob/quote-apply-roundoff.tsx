import { CustomButton, useNotifier, useWatch } from '@qelvo/ui';
import { CustomRivoDropdownNew } from '../../../shared-controls/index.ts';
import { purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { NumberField } from '../purchase-controls.tsx';
import { useBack, PhoneFrame } from './phone-parts.tsx';

/** The round-off of the document: the amount the total is taken up or down by. */
export function MobPurchaseQuoteApplyRoundOff() {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const document = useWatch(purchaseUiViewmodelProvider).value;
  const back = useBack();
  return (
    <PhoneFrame
      title="Apply RoundOff"
      testId="mob-quote-apply-roundoff"
      footer={<CustomButton text="Save" variant="primary" width="100%" height={44} onTap={back} />}
    >
      <NumberField
        label="Set Round Off Amount"
        value={document?.tradingModel.roundOff}
        signed
        onChange={(n) => vm.modifyRoundOff(n)}
      />
      {/* The benefits to set are not offered yet: the field lists none. */}
      <CustomRivoDropdownNew<string>
        hintText="Set Benefits "
        testId="purchase-benefits"
        options={[]}
        itemLabel={(text) => text}
        hideCreate
        showArrow
      />
    </PhoneFrame>
  );
}
