/*
 * Lays out a purchase's amounts in one column and lets the discount, extra charges and round-off
 * be edited. Figures are read from the document passed in, while edits go to the purchase view
 * model, so the caller must pass the view model's own document and pass it again after a change.
 * The one thing kept locally is whether the discount field was opened.
 */
import { useState, type CSSProperties } from 'react';
import {
  DiscountValueType,
  TradingMainModelExt,
  roundOff,
  type TradingMainModel,
} from '@qelvo/core';
import {
  CustomButton,
  CustomRivoCheckbox,
  DeleteIcon,
  PlusIcon,
  RefreshIcon,
  useNotifier,
} from '@qelvo/ui';
import { denyQuotes, formatMoney } from '../../shared-controls/index.ts';
import { purchaseUiViewmodelProvider } from '../vm/purchase-ui-viewmodel.ts';
import { NumberField, TextField } from './purchase-controls.tsx';

const row: CSSProperties = { display: 'flex', gap: 8, alignItems: 'center' };
/**
 * The "To Pay" bar spreads this after the row style, so it has to set flexDirection back to row;
 * the gap of 4 wins over the row's 8.
 */
const summary: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  padding: 10,
  borderRadius: 8,
  background: 'var(--qelvo-light-ash-grey, #f1f2f4)',
};
/**
 * Marks the buttons that stand in for something not on the document yet: a first extra charge or a
 * round-off.
 */
const dashed = '1px dashed var(--qelvo-primary)';

/**
 * Rounds for display only; the document keeps the amount it had.
 */
function Figure(props: { label: string; amount: number; testId?: string }) {
  return (
    <div style={{ ...row, justifyContent: 'space-between' }}>
      <span>{props.label}</span>
      <span data-testid={props.testId}>{formatMoney(roundOff(props.amount))}</span>
    </div>
  );
}

/**
 * The amounts of a purchase on a phone: what the lines come to, their tax and the charges; the
 * total to pay with the document discount; the charges beyond the freight; the round-off.
 */
export function PurchaseQuoteAmountSection(props: { document?: TradingMainModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  // Whether the discount field was opened; it shows anyway while a discount is set.
  const [discounting, setDiscounting] = useState(false);
  const d = props.document;
  // Without a document this is undefined, and the fallbacks below show zeros and an empty charge
  // list.
  const t = d?.tradingModel;
  const expenses = t?.expenses ?? [];
  // Covers the whole document, whereas the editable rows below begin at the third expense. The
  // line is left out only at exactly 0.
  const charges = d ? TradingMainModelExt.totalExpenses(d) : 0;
  // A missing discount counts as 0. The button and the field have opposite conditions, so exactly
  // one of them shows: at 0 the button, until it is tapped; at 50 the field straight away.
  const discount = t?.total_discount ?? 0;
  // For the round-off, undefined and 0 are different states: the button stores 0, which is enough
  // to replace it with the field even though the total has not moved.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} data-testid="amount-section">
      <div style={summary}>
        <Figure label="Amount" amount={d ? TradingMainModelExt.qtyTotalWithoutTaxAmount(d) : 0} />
        <Figure label="Tax" amount={d ? TradingMainModelExt.taxAmount(d) : 0} />
        {charges !== 0 && <Figure label="Expenses" amount={charges} testId="purchase-expenses" />}
      </div>
      <div style={{ ...row, ...summary, flexDirection: 'row', fontWeight: 600 }}>
        <span>To Pay</span>
        {discount === 0 && !discounting && (
          <CustomButton
            text="Apply Discount"
            variant="outlined"
            height={30}
            onTap={() => setDiscounting(true)}
          />
        )}
        <span style={{ marginLeft: 'auto' }} data-testid="purchase-total">
          {formatMoney(t?.totalAmount ?? 0)}
        </span>
      </div>
      {(discount !== 0 || discounting) && (
        <div style={row}>
          <div style={{ flex: 1 }}>
            <NumberField
              label="Discount"
              value={discount}
              onChange={(n) => vm.modifyDiscountAmount(n)}
              width="100%"
            />
          </div>
          <CustomRivoCheckbox
            label="%"
            value={t?.total_discountValueType === DiscountValueType.percentage}
            onChanged={(on) => vm.modifyDiscountPercentage(on)}
          />
        </div>
      )}
      {expenses.length > 2 ? (
        expenses.slice(2).map((e, i) => {
          // The view model counts from the start of the full list, so the two skipped expenses are
          // added back. With four expenses, i runs 0 and 1 while at runs 2 and 3.
          const at = i + 2;
          // The last row carries the add button in place of delete. With four expenses, the row at
          // 2 reads "Remove charge 1" and the row at 3 adds a fifth.
          const last = at === expenses.length - 1;
          // Keyed by position, so after a removal the following charge moves into the same row,
          // and its NumberField picks up the new amount through its effect on value. An undefined
          // amount shows blank, not 0.
          return (
            <div key={at} style={row}>
              <div style={{ flex: 3, minWidth: 0 }}>
                <TextField
                  label="Expense Name"
                  value={e.expense}
                  onChange={(text) => vm.modifyExpenseName(text, at)}
                  inputFormatters={[denyQuotes]}
                  width="100%"
                />
              </div>
              <div style={{ flex: 2, minWidth: 0 }}>
                <NumberField
                  label="Amount"
                  value={e.amount === undefined ? undefined : roundOff(e.amount)}
                  onChange={(n) => vm.modifyExpenseAmount(at, n)}
                  width="100%"
                />
              </div>
              <CustomButton
                icon={last ? <PlusIcon /> : <DeleteIcon />}
                ariaLabel={last ? 'Add Charge' : `Remove charge ${at - 1}`}
                variant="outlined"
                onTap={() => (last ? vm.addExpense() : vm.removeExpense(at))}
              />
            </div>
          );
        })
      ) : (
        <CustomButton
          text="Add Charge"
          icon={<PlusIcon />}
          width="100%"
          border={dashed}
          onTap={() => vm.addExpense()}
        />
      )}
      {t?.roundOff === undefined ? (
        <CustomButton
          text="Apply RoundOff"
          icon={<RefreshIcon />}
          width="100%"
          border={dashed}
          onTap={() => vm.modifyRoundOff(0)}
        />
      ) : (
        <NumberField
          label="Round off"
          value={t.roundOff}
          onChange={(n) => vm.modifyRoundOff(n)}
          width="100%"
        />
      )}
    </div>
  );
}
