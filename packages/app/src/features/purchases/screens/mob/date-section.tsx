/*
 * Shows the trade date of the purchase passed in and sends a newly picked date to the view model.
 * The text and the picker start from the same date value, so they agree.
 */
import { DateTime, type TradingMainModel } from '@qelvo/core';
import { MorvaDatePicker, useNotifier } from '@qelvo/ui';
import { purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { card, muted } from './phone-parts.tsx';

/** The document's date, month first; no day after today can be chosen. */
export function MobPurchaseQuoteSelectDateSection(props: { document: TradingMainModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  // A purchase without a trade date shows today. This fallback is for display only: nothing is
  // written to the purchase until a date is picked.
  const date = props.document.tradingModel.tradeDate?.toDate() ?? new Date();
  // getMonth counts from 0, hence the + 1. The year joins after the padding: 5 March 2024 gives
  // "03/05/2024".
  const text = [date.getMonth() + 1, date.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .concat(String(date.getFullYear()))
    .join('/');
  return (
    <section style={{ ...card, flexDirection: 'row', alignItems: 'center' }} aria-label="Date">
      <div style={{ flex: 1 }}>
        <div style={muted}>Select Date</div>
        <div data-testid="purchase-date" style={{ fontWeight: 600 }}>
          {text}
        </div>
      </div>
      <MorvaDatePicker
        label="Select Date"
        selectedDate={date}
        tillTodayOnly
        customWidget={
          <span
            style={{
              display: 'inline-block',
              padding: '8px 14px',
              borderRadius: 10,
              border: '1px solid var(--qelvo-black-white, #000)',
              fontWeight: 500,
            }}
          >
            Change
          </span>
        }
        onChanged={(value) => {
          // Anything other than a single Date is ignored.
          if (value instanceof Date) vm.modifyDate(DateTime.fromDate(value));
        }}
      />
    </section>
  );
}
