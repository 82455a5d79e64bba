/*
 * Renders the bottom of the cart in a wide and a narrow form, both built on one shared row of
 * action buttons. The order is watched from the new-sales state, so totals, breakdown and buttons
 * are recomputed whenever it changes. Edits in the discount dialog go straight to that state's
 * notifier and come back through the same watch, while the buttons hand a shared context to the
 * cart actions and act on the result. Which buttons exist, how large a discount may be and which
 * switches are refused is decided by the imported cart rules, not here.
 */
import { useState, type ReactNode } from 'react';
import {
  DiscountTaxTypeNew,
  DiscountValueType,
  TradingMainModelExt,
  formatDouble,
  settingsVM,
  type TradingMainModel,
} from '@qelvo/core';
import {
  CustomButton,
  CustomTooltip,
  ModalDialog,
  PrinterIcon,
  StopwatchIcon,
  useContainer,
  useWatch,
  TextInput,
  CheckBox,
  SelectField,
  DecimalTextInput,
  editingValue,
  MaxValueInputFormatter,
  type TextInputFormatter,
} from '@qelvo/ui';
import { ShortCutTooltip, formatMoney, useIsWide } from '../../../shared-controls/index.ts';
import { payLater, payNow, printKot } from '../../vm/cart-actions.ts';
import {
  billBreakdown,
  billDiscountBase,
  discountChangeRefusal,
  discountMaximum,
  footerButtons,
  itemTotalQty,
  type Refusal,
} from '../../vm/cart-rules.ts';
import { cartVmProvider } from '../../vm/cart-state.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { salesVM } from '../../vm/sales-vm.ts';
import { tradingVmProvider } from '../../vm/trading-vm.ts';
import { useCartContext } from './cart-context.ts';
import { Guarded } from './cart-guard.tsx';
import { DiscountCheckPopup, DiscountLabelCards, TitleRule } from './item-sheet.tsx';

/** The 0 shown for no discount gives way to the first digit typed after it. */
const zeroGivesWay: TextInputFormatter = {
  // Leading zeros are dropped only when a digit follows them: "05" becomes "5" and "007" becomes
  // "7", while "0" and "0.5" pass unchanged. The lookahead keeps that last digit out of the match,
  // so the field never loses the digit just typed.
  formatEditUpdate: (_old, next) =>
    /^0+(?=\d)/.test(next.text) ? editingValue(next.text.replace(/^0+(?=\d)/, '')) : next,
};

/**
 * Inline key caps for a button's own label. Each cap doubles as its React key, so one call must
 * not repeat a cap.
 */
const keys = (...caps: string[]) => (
  <span style={{ fontSize: '0.8em', marginLeft: 6, color: 'inherit' }}>
    {caps.map((cap) => (
      <kbd key={cap} style={{ marginLeft: 2 }}>
        {cap}
      </kbd>
    ))}
  </span>
);

/** The action's name with its keys in the black hint box, over the button while it is pointed at. */
function KeyHint(props: {
  /**
   * Wraps a button without touching its behaviour: the keys are handed on for display, and no key
   * handler is registered here. With fill set, the flag goes through to the tooltip, as Send KOT
   * needs for a button that takes the full width of its cell.
   */
  message: string;
  keys: readonly string[];
  fill?: boolean;
  children: ReactNode;
}) {
  return (
    <CustomTooltip
      position="top"
      horizontalShift={0}
      fill={props.fill}
      content={<ShortCutTooltip message={props.message} keys={props.keys} />}
    >
      {props.children}
    </CustomTooltip>
  );
}

/** The bill discount of the order being built: every change goes to the order state at once. */
export function KotEditTotalPriceBottomSheet(props: { onClose: () => void }) {
  // The order is watched, so each keystroke that changes the discount renders the dialog again
  // with a new base, maximum and price. The notifier is only read, since it is used for calls and
  // not for display.
  const container = useContainer();
  const wide = useIsWide();
  const order = useWatch(newSalesVmProvider);
  const sales = container.read(newSalesVmProvider.notifier);
  const trading = order.tradingModel;
  // Kept as a string because a number could not hold unfinished input such as "5." or an empty
  // field. The initial value is taken on mount only; later changes from outside come in through
  // the comparison below.
  const [typedText, setText] = useState(String(trading.total_discount ?? 0));
  // The field shows the discount applied: what is being typed while it is that amount, else
  // the amount itself (switching the tax timing clears the discount, and the field with it).
  const applied = trading.total_discount ?? 0;
  // With "5." typed and 5 applied, both sides equal 5, so the typed form stays and a decimal can
  // follow. If the applied discount then becomes 0, 5 no longer matches and the field shows "0".
  // An empty field counts as 0, so it may stay empty while no discount is applied.
  const text = (Number(typedText) || 0) === applied ? typedText : String(applied);
  const [refusal, setRefusal] = useState<Refusal>();
  // One base serves the typing limit, the check of each switch and the starting price on the label
  // cards, so all three agree for the same render.
  const base = billDiscountBase(order);
  const valueType = trading.total_discountValueType;
  const taxType = trading.total_discountTaxType;
  const money = (n: number) => formatMoney(n);
  // Each switch is tried against the maximum the value would then be typed under.
  const check = (v: DiscountValueType | undefined, t: DiscountTaxTypeNew | undefined) => {
    // The amount stays the same and only the value type or tax timing is the proposed one. A
    // refusal opens the popup and returns false, so the caller leaves the order alone and the
    // controlled checkbox or select keeps showing the old choice.
    const refused = discountChangeRefusal(Number(text) || 0, base, v, t, money, 'bill');
    if (refused) setRefusal(refused);
    return !refused;
  };
  // The tax timing is offered only when at least one visible line carries a tax. A missing tax
  // list counts as empty.
  const hasTax = TradingMainModelExt.filteredList(order).some((l) => (l.taxList ?? []).length > 0);
  return (
    <ModalDialog onDismiss={props.onClose} ariaLabel="Discount ">
      <div style={{ padding: 16, minWidth: 320 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h3>Discount </h3>
          <TitleRule wideLength={500} narrowMargin={150} />
        </div>
        <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap', alignItems: 'center' }}>
          <label>
            Discount{' '}
            <DecimalTextInput
              ariaLabel="Bill discount"
              style={{ width: wide ? 142 : 230 }}
              value={text}
              inputFormatters={[
                zeroGivesWay,
                new MaxValueInputFormatter(discountMaximum(base, valueType, taxType)),
              ]}
              onChange={(kept) => {
                // The text and the order are set together, so the comparison above finds them
                // equal on the next render and keeps the typed form. Setting only the text would
                // make the field jump back to the applied amount. Empty or unparsable input is
                // stored as 0.
                setText(kept);
                sales.changeDiscountValue(Number(kept) || 0);
              }}
            />
          </label>
          <label>
            <CheckBox
              aria-label="Bill discount in percent"
              checked={valueType === DiscountValueType.percentage}
              onChange={(e) => {
                // Worked out for the check alone: the notifier's method below takes no target
                // type, so the call must happen once per accepted change.
                const next = e.currentTarget.checked
                  ? DiscountValueType.percentage
                  : DiscountValueType.amount;
                if (check(next, taxType)) sales.changeDiscountValueType();
              }}
            />
            %
          </label>
          {hasTax && (
            <SelectField
              aria-label="Bill discount tax timing"
              value={taxType?.name ?? 'before_tax'}
              onChange={(e) => {
                // Anything other than "after_tax" counts as before tax, matching the select's
                // fallback when the order has no timing set.
                const next =
                  e.currentTarget.value === 'after_tax'
                    ? DiscountTaxTypeNew.after_tax
                    : DiscountTaxTypeNew.before_tax;
                // The check must come first, because the notifier call changes the order at once.
                if (check(valueType, next)) sales.changeDiscountTaxType(next);
              }}
            >
              <option value="before_tax">Before tax</option>
              <option value="after_tax">After tax</option>
            </SelectField>
          )}
          {wide && (
            <>
              <label style={{ display: 'grid', fontSize: 12 }}>
                Current Price
                <TextInput
                  readOnly
                  size={10}
                  value={money(TradingMainModelExt.grandTotal(order))}
                />
              </label>
              <DiscountLabelCards
                initial={base.beforeTax}
                discount={TradingMainModelExt.discountAmount(order)}
                price={TradingMainModelExt.grandTotal(order)}
              />
            </>
          )}
        </div>
        <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
          <CustomButton
            onTap={() => {
              // The lines keep their marks: a removed line still reaches the ticket, with a share of 0.
              sales.modifyTradingModel(
                TradingMainModelExt.withSpreadDiscount(container.read(newSalesVmProvider)),
              );
              // Closing follows the write of the spread discount, which is built from the order as
              // it stands at the tap and not from the one last rendered. Done is the only way out
              // of this dialog that spreads the discount over the lines; dismissing it keeps the
              // discount already applied but skips that step.
              props.onClose();
            }}
            text="Done"
            variant="outlined"
          />
          <CustomButton
            onTap={() => {
              // Sets the discount to 0 and the timing to before tax without going through the
              // check. The choice between percent and amount is not reset here.
              sales.changeDiscountValue(0);
              sales.changeDiscountTaxType(DiscountTaxTypeNew.before_tax);
              props.onClose();
            }}
            text="Clear discount"
            variant="outlined"
          />
        </div>
      </div>
      {refusal && <DiscountCheckPopup {...refusal} onClose={() => setRefusal(undefined)} />}
    </ModalDialog>
  );
}

/**
 * The buttons shared by both footers. Each action returns a promise, and its callback runs only
 * when that promise resolves to a truthy value, so a result of false leaves the narrow cart open.
 * The wide footer passes no callbacks, which the optional calls allow for.
 */
function FooterButtonsRow(props: {
  order: TradingMainModel;
  /**
   * Fixes the pay label to "Pay Now", drops its key caps and always lets the button grow;
   * otherwise label and growth follow the button rules.
   */
  narrow?: boolean;
  salesType: string;
  /** After Send KOT or Pay Later, whatever the outcome (the narrow cart closes). */
  afterSave?: () => void;
  /** Pay Now put the payment line on the order (the narrow cart opens "Payment"). */
  onPaymentOpened?: () => void;
}) {
  const settings = useWatch(settingsVM);
  const cart = useWatch(cartVmProvider);
  // Either a loading trading state or a busy cart locks all the buttons together, so a second
  // action can't be started from this row while one is under way.
  const loading = useWatch(tradingVmProvider).status === 'loading' || cart.busy;
  const ctx = useCartContext(props.salesType);
  // An absent entry means that button is not rendered. When joined is set, Pay Now and Pay Later
  // square off their touching corners and sit 0.5 apart instead of 10, so they look like one split
  // button.
  const buttons = footerButtons(props.order, settings.savedSalesSwitches);
  // Swaps the whole label, icon included, for a busy mark while loading.
  const spin = (label: React.ReactNode) => (loading ? <span aria-busy="true">…</span> : label);
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      {buttons.kot && (
        <Guarded itemId={222}>
          <span style={{ flex: 2, display: 'flex' }}>
            <KeyHint message="Send KOT" keys={['Ctrl', 'K']} fill>
              <CustomButton
                dataKey="print_kot"
                variant="outlined"
                disabled={loading}
                width="100%"
                height={45}
                child={spin(
                  <>
                    {buttons.kot.icon ? (
                      <>
                        <PrinterIcon />{' '}
                      </>
                    ) : (
                      ''
                    )}
                    {buttons.kot.label}
                  </>,
                )}
                onTap={() => void printKot(ctx).then((done) => done && props.afterSave?.())}
              />
            </KeyHint>
          </span>
        </Guarded>
      )}
      {buttons.pay && (
        <Guarded itemId={224}>
          <span
            style={{
              marginLeft: 10,
              display: 'flex',
              flex: props.narrow || buttons.pay.fills ? 2 : undefined,
            }}
          >
            <CustomButton
              dataKey="pay_now"
              variant="primary"
              disabled={loading}
              width="100%"
              height={45}
              borderRadius={buttons.joined ? '8px 0 0 8px' : 8}
              child={spin(
                <>
                  {props.narrow ? 'Pay Now' : buttons.pay.label}
                  {!props.narrow && keys('Ctrl', 'L')}
                </>,
              )}
              onTap={() => void payNow(ctx).then((opened) => opened && props.onPaymentOpened?.())}
            />
          </span>
        </Guarded>
      )}
      {buttons.payLater && (
        <Guarded itemId={223}>
          <KeyHint message="Pay Later" keys={['Ctrl', 'N']}>
            <CustomButton
              ariaLabel="Pay Later"
              disabled={loading}
              height={45}
              borderRadius={buttons.joined ? '0 8px 8px 0' : 8}
              onTap={() => void payLater(ctx).then((done) => done && props.afterSave?.())}
              child={spin(
                <>
                  <StopwatchIcon />
                  {buttons.payLater.label ? ` ${buttons.payLater.label}` : ''}
                </>,
              )}
              variant="outlined"
              placement={{ marginLeft: buttons.joined ? 0.5 : 10, minWidth: 45 }}
            />
          </KeyHint>
        </Guarded>
      )}
    </div>
  );
}

/** The bill's rows in the black box the amount's tooltip shows. */
function BreakdownBox(props: { rows: readonly { label: string; value: number }[] }) {
  // Labels serve as React keys here and in the bill list of the wide footer, so rows must have
  // distinct labels.
  return (
    <div
      data-testid="bill-breakdown"
      style={{
        width: 200,
        boxSizing: 'border-box',
        padding: 10,
        borderRadius: 12,
        background: '#000',
        color: '#fff',
        border: '1px solid light-dark(transparent, #777)',
        display: 'grid',
        gap: 4,
        fontSize: 12,
      }}
    >
      {props.rows.map((row) => (
        <div key={row.label} style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{row.label}</span>
          <span>{formatMoney(row.value)}</span>
        </div>
      ))}
    </div>
  );
}

/** The wide cart's footer: quantity, amount with its breakdown, the bill discount and the actions. */
export function KotPreviewFooter(props: { salesType: string }) {
  const order = useWatch(newSalesVmProvider);
  // Used only for the wording of the discount button: a missing order or discount counts as 0 and
  // gives "+ Discount", any other amount "Edit Discount". The amounts shown come from the watched
  // order instead.
  const held = useWatch(tradingVmProvider).value?.data;
  const [sheet, setSheet] = useState(false);
  const ownOrder = useWatch(salesVM).salesOrder;
  // Computed once for both the tooltip and the list below, so the two can't differ. In the list,
  // each label also forms a test id, lowercased with hyphens for spaces: "Sub Total" would give
  // "bill-sub-total".
  const breakdown = billBreakdown(order, ownOrder.tradingModel.total_discount ?? 0);
  return (
    <footer style={{ paddingTop: 20 }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
        <span>
          Total Qty. : <span data-testid="total-qty">{formatDouble(itemTotalQty(order))}</span>
        </span>
        <span style={{ marginLeft: 'auto', display: 'flex', gap: 10, alignItems: 'center' }}>
          <Guarded itemId={221}>
            <CustomButton
              text={(held?.tradingModel.total_discount ?? 0) === 0 ? '+ Discount' : 'Edit Discount'}
              variant="outlined"
              height={32}
              onTap={() => setSheet(true)}
            />
          </Guarded>
          {/* The breakdown above the amount: pointed at, focused, or tapped on a touch screen. */}
          <CustomTooltip
            position="top"
            horizontalShift={120}
            openOnTap
            content={<BreakdownBox rows={breakdown} />}
          >
            <span tabIndex={0}>
              {' '}
              <span data-testid="footer-to-pay">
                {formatMoney(TradingMainModelExt.grandTotal(order))}
              </span>
            </span>
          </CustomTooltip>
        </span>
      </div>
      <dl
        aria-label="Bill"
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr auto',
          fontSize: 12,
          margin: '0 0 8px',
        }}
      >
        {breakdown.map((row) => (
          <div key={row.label} style={{ display: 'contents' }}>
            <dt>{row.label}</dt>
            <dd
              style={{ margin: 0 }}
              data-testid={`bill-${row.label.toLowerCase().replace(/ /g, '-')}`}
            >
              {formatMoney(row.value)}
            </dd>
          </div>
        ))}
      </dl>
      <FooterButtonsRow order={order} salesType={props.salesType} />
      {sheet && <KotEditTotalPriceBottomSheet onClose={() => setSheet(false)} />}
    </footer>
  );
}

/** The narrow cart's footer: the buttons only. */
export function MobCartScreenFooter(props: {
  /**
   * Passed down to the action context, where it takes precedence over the cart state's sales type.
   */
  salesType: string;
  afterSave: () => void;
  onPaymentOpened: () => void;
}) {
  // Watched here because the button row takes the order as a prop and does not subscribe to it
  // itself.
  const order = useWatch(newSalesVmProvider);
  return (
    <footer
      style={{
        position: 'sticky',
        bottom: 0,
        padding: '12px 20px',
        borderRadius: '16px 16px 0 0',
        background: 'var(--qelvo-page-background, white)',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.1)',
      }}
    >
      <FooterButtonsRow
        order={order}
        narrow
        salesType={props.salesType}
        afterSave={props.afterSave}
        onPaymentOpened={props.onPaymentOpened}
      />
    </footer>
  );
}
