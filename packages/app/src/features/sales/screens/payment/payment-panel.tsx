/*
 * Draws a bill's payment for the wide cart tab and the narrow payment page, then shows what the
 * payment led to. `PaymentTabBar` watches the trading and cart providers, turns each tap into a
 * call on the trading notifier or on `handlePayment`, and passes the order down to parts that
 * report back through callbacks. What a payment leads to comes back as the cart's `outcome`:
 * `CartOutcomeView` turns it into a dialog or notice, except `notBalanced`, which the panel draws
 * above its pay button. A module-level list of mounted outcome views lets the newest alone draw
 * it. Closing a dialog or notice clears the outcome, and some of them then refresh the seating or
 * move to another page.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useNavigate } from 'react-router';
import { locationOf } from '../../../../kernel/route-locations.ts';
import {
  EnableStatus,
  errorText,
  PaymentMethod,
  PaymentMethodExt,
  roundOff,
  settingsVM,
  toAmPmTimeString,
  TransactionStatus,
  type RoundOffModel,
  type TradingMainModel,
} from '@qelvo/core';
import {
  CheckIcon,
  CloseIcon,
  DeleteIcon,
  editingValue,
  MaxValueInputFormatter,
  ModalDialog,
  CustomButton,
  DecimalTextInput,
  PersonIcon,
  useContainer,
  useWatch,
  InfoIcon,
  TextInput,
  CheckBox,
  PrinterIcon,
  ShareIcon,
} from '@qelvo/ui';
import {
  CustomTooltip,
  DottedSeparator,
  denyQuotes,
  formatMoney,
  sharePicture,
  useIsWide,
} from '../../../shared-controls/index.ts';
import { handlePayment } from '../../vm/cart-actions.ts';
import {
  acknowledgment,
  balanceOf,
  isRunningEdit,
  narrowBalanceOf,
  paymentBoxes,
  paymentOverview,
  paymentTimeOf,
  shownBalanceOf,
} from '../../vm/cart-rules.ts';
import { cartVmProvider, type CartOutcome } from '../../vm/cart-state.ts';
import { emptyOrder } from '../../vm/empty-orders.ts';
import { invoiceReportLink } from '../../vm/invoice-link.ts';
import { seatingSeam } from '../../vm/seating-seam.ts';
import { tradingVmProvider } from '../../vm/trading-vm.ts';
import { invoicePicture, printInvoice } from '../../vm/invoice-copies.ts';
import { useCartContext } from '../cart/cart-context.ts';
import { Guarded } from '../cart/cart-guard.tsx';
import { CartAlert } from '../cart/cart-alert.tsx';
import { CartOutcomeNotice } from '../cart/outcome-notice.tsx';
import { CustomerDialogButton } from '../cart/customer-button.tsx';
import { DeliveryStrip } from '../cart/delivery.tsx';

/**
 * Spread into the style of each bordered area; a caller that wants another padding or radius puts
 * its own value after the spread, since the later key wins.
 */
const box: CSSProperties = {
  border: '1px solid var(--qelvo-border, #ccc)',
  borderRadius: 10,
  padding: 10,
};

/** The bill figures of the order being paid; every figure is the order's own getter. */
export function PaymentOverview(props: { order?: TradingMainModel; useStoredRoundOff?: boolean }) {
  // Watched rather than read once, so a change of the round-off setting redraws the figures.
  // Whether this setting or the order's stored round-off counts is left to `paymentOverview`
  // through its third argument, false unless the caller asks for the stored one.
  const roundOffSetting = useWatch(settingsVM).savedRoundOff;
  const rows = paymentOverview(props.order, roundOffSetting, props.useStoredRoundOff ?? false);
  // Shared by the two lists below, so the amount to pay is laid out in the same two columns as the
  // rows above the dashed line.
  const grid: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: '1fr auto',
    gap: 4,
    margin: 0,
  };
  // `display: 'contents'` takes the wrapper out of the layout, so each label and figure land
  // directly in the grid's two columns. The test id comes from the label: "Sub Total" is trimmed,
  // lowercased and dashed into `overview-sub-total`, so rewording a label also changes its test
  // id.
  const row = (r: { label: string; value: number }, toPay = false) => (
    <div key={r.label} style={{ display: 'contents' }}>
      <dt>
        {r.label}
        {toPay && (
          <CustomTooltip message="Final amount to be paid by customer" below>
            <InfoIcon size={14} aria-label="About the amount to pay" role="img" />
          </CustomTooltip>
        )}
      </dt>
      <dd
        style={{
          margin: 0,
          fontWeight: 600,
          ...(toPay ? { color: 'var(--qelvo-primary, #c4283c)' } : {}),
        }}
        data-testid={`overview-${r.label.trim().toLowerCase().replace(/ /g, '-')}`}
      >
        {formatMoney(r.value)}
      </dd>
    </div>
  );
  // The amount to pay stands last, under a dashed line.
  const last = rows[rows.length - 1]!;
  // There must be at least one row: `last` is asserted to exist, and drawing it would throw on an
  // empty list. With one row the upper list is simply empty. The arrow around `row` keeps `map`'s
  // index out of the `toPay` parameter.
  return (
    <div role="group" aria-label="Payment overview" style={box}>
      <dl style={grid}>{rows.slice(0, -1).map((r) => row(r))}</dl>
      <div style={{ margin: '6px 0' }}>
        <DottedSeparator />
      </div>
      <dl style={grid}>{row(last, true)}</dl>
    </div>
  );
}

/** One payment line: its amount, reference and delete. */
function PaymentField(props: {
  /**
   * One entry of the order's `paymentMethods`; its name decides the label, the wallet limit and
   * whether a reference button is offered.
   */
  line: PaymentMethod;
  order: TradingMainModel;
  /**
   * Even when true, the line named `due` gets no reference button.
   */
  showReference: boolean;
  /**
   * Receives a number, not the typed text; an empty or unreadable field arrives as 0.
   */
  onChanged: (amount: number) => void;
  onRemove: (line: PaymentMethod) => void;
  onReference?: (line: PaymentMethod) => void;
}) {
  const { line, order } = props;
  // A wallet amount of 0 still counts as a wallet and caps the line at 0; only a missing amount
  // lifts the limit. The `!` on `walletAmount` further down relies on this check.
  const wallet = line.name === 'Wallet' && order.walletAmount !== undefined;
  // Every line takes an unsigned amount; a wallet line also no more than the wallet holds.
  const filters = wallet ? [new MaxValueInputFormatter(order.walletAmount!)] : [];
  // The text is held apart from the line's number so that half-typed input survives: "40." is
  // already 40 as a number, and a field drawn from that number would lose the point. The line's
  // value is read just for the first draw, rounded, and a missing value starts as an empty field
  // rather than "0".
  const [text, setText] = useState(line.value === undefined ? '' : String(roundOff(line.value)));
  return (
    <div style={{ display: 'flex', gap: 6, alignItems: 'center', marginBottom: 6 }}>
      <label style={{ flex: 1 }}>
        <div style={{ fontSize: 12 }}>{line.name ?? ''}</div>
        <DecimalTextInput
          ariaLabel={`Amount ${line.name ?? ''}`}
          placeholder="Amount"
          value={text}
          inputFormatters={filters}
          layout={{ display: 'flex', width: '100%' }}
          onChange={(kept) => {
            // The field keeps the text as the formatters left it, while the order gets its number.
            setText(kept);
            // `Number('')` is 0 and `Number('.')` is NaN, and `|| 0` turns both into 0, so the
            // order is not handed NaN while staff are still typing.
            props.onChanged(Number(kept) || 0);
          }}
        />
        {wallet && (
          <div style={{ fontSize: 9 }}>
            Available Wallet Balance <b>{formatMoney(order.walletAmount!)}</b>
          </div>
        )}
      </label>
      {props.showReference && line.name !== 'due' && (
        <CustomButton
          ariaLabel={`Reference of ${line.name ?? ''}`}
          onTap={() => props.onReference?.(line)}
          icon={<InfoIcon />}
        />
      )}
      <CustomButton
        ariaLabel={`Remove ${line.name ?? ''}`}
        onTap={() => props.onRemove(line)}
        icon={<DeleteIcon />}
      />
    </div>
  );
}

/**
 * The lines and ticks are drawn from `order`, and changes to it leave through the callbacks. What
 * the component holds itself is the open reference dialog and the notice after it.
 */
export interface AddedPaymentsProps {
  /**
   * Without an order nothing is drawn at all, not even the balance header.
   */
  order?: TradingMainModel;
  roundOff: RoundOffModel | undefined;
  onRemove: (line: PaymentMethod) => void;
  /**
   * `index` is the line's position in the order's `paymentMethods`, so it holds good for the list
   * as drawn; removing and adding a reference pass the line itself instead.
   */
  onUpdate: (index: number, amount: number) => void;
  onReturnToggle: () => void;
  onDueWalletToggle: () => void;
  onReference?: (line: PaymentMethod, text: string) => void;
  /**
   * Counts as true when left out.
   */
  showReference?: boolean;
  /** The narrow header: its figure as a bordered button, under the payment methods. */
  narrowBalance?: number;
}

/** The payment lines with the balance, due/wallet and return boxes; changes go to the callbacks. */
export function AddedPayments(props: AddedPaymentsProps) {
  // The line whose reference dialog is open; undefined means closed.
  const [referenceOf, setReferenceOf] = useState<PaymentMethod>();
  // The name of the line whose reference was just saved. It may be the empty string for a line
  // without a name, so the notice below tests for undefined and not for a falsy value.
  const [referenceAdded, setReferenceAdded] = useState<string>();
  const order = props.order;
  // This return must stay under the two `useState` calls: React needs the same hooks on each
  // render, and the order may arrive after the first one.
  if (!order) return null;
  // The green colour and the tick follow this balance being exactly 0, on both layouts, whereas
  // the printed figure is `shown` or `narrowBalance`. The figure and the mark are therefore
  // separate values, and a change to one does not carry over to the other.
  const b = balanceOf(order, props.roundOff);
  // The figure shown: with the due box ticked, the due the sale will store.
  const shown = shownBalanceOf(order, props.roundOff);
  // The balance and the boxes' amounts as money, with its decimals, like every other amount.
  const money = (n: number) => formatMoney(n);
  // Either box may be missing from the result, and is then not drawn. The ticks come from the
  // order as well, so a tap shows once the order itself has changed.
  const boxes = paymentBoxes(order, props.roundOff);
  return (
    <section aria-label="Payments">
      {props.narrowBalance === undefined ? (
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', margin: '8px 0' }}>
          <span>Balance Amount</span>
          <hr style={{ flex: 1 }} />
          <output
            data-testid="balance"
            style={{ ...box, padding: '2px 8px', color: b === 0 ? 'green' : undefined }}
          >
            {money(shown)}
            {b === 0 && (
              <>
                {' '}
                <CheckIcon />
              </>
            )}
          </output>
        </div>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'center', margin: '4px 0' }}>
            <h4 style={{ margin: 0, fontSize: 16, fontWeight: 600 }}>Balance Amount</h4>
            <output
              data-testid="balance"
              style={{
                ...box,
                marginLeft: 'auto',
                padding: '0 8px',
                height: 30,
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                fontSize: 12,
                color: b === 0 ? 'green' : undefined,
              }}
            >
              {money(props.narrowBalance)}
              {b === 0 && <CheckIcon />}
            </output>
          </div>
          <hr style={{ margin: '6px 0 10px' }} />
        </>
      )}
      {(order.paymentMethods ?? []).map((line, index) => (
        <PaymentField
          key={`${line.uid ?? index}-${line.name}`}
          line={line}
          order={order}
          showReference={props.showReference ?? true}
          onChanged={(amount) => props.onUpdate(index, amount)}
          onRemove={props.onRemove}
          onReference={setReferenceOf}
        />
      ))}
      {boxes.dueWallet && (
        <label style={{ ...box, display: 'flex', gap: 6, borderRadius: 6, marginBottom: 5 }}>
          <CheckBox checked={boxes.dueWallet.ticked} onChange={props.onDueWalletToggle} />
          <span>
            Add <b>{money(boxes.dueWallet.amount)}</b> {boxes.dueWallet.wording} ?
          </span>
        </label>
      )}
      {boxes.giveBack && (
        <label style={{ ...box, display: 'flex', gap: 6, borderRadius: 6 }}>
          <CheckBox checked={boxes.giveBack.ticked} onChange={props.onReturnToggle} />
          <span>
            Return <b>{money(boxes.giveBack.amount)}</b> as balance?
          </span>
        </label>
      )}
      {referenceOf && (
        <CartAlert
          onDismiss={() => setReferenceOf(undefined)}
          title="Payment Reference"
          customWidget={
            <div>
              <p style={{ fontSize: 12 }}>
                Enter UPI, Transaction ID, or any payment note for future reference
              </p>
              <ReferenceField
                initial={referenceOf.reference?.reference ?? ''}
                onChange={(kept) => props.onReference?.(referenceOf, kept)}
              />
            </div>
          }
          firstButtonText="Save"
          firstButtonTap={() => {
            // Clearing the state does not touch `referenceOf` inside this handler, which still
            // holds the line from the render that drew the dialog, so its name can be read on the
            // next line.
            setReferenceOf(undefined);
            // A line without a name gives an empty string, which still shows the notice. The name
            // is also the notice's key, so a reference saved on a different line mounts a new
            // notice with its full time.
            setReferenceAdded(referenceOf.name ?? '');
          }}
          secondButtonText="Cancel"
          secondButtonTap={() => setReferenceOf(undefined)}
        />
      )}
      {referenceAdded !== undefined && (
        <CartNotice
          key={referenceAdded}
          icon={<CheckIcon />}
          title=""
          message={`Payment Reference Added to "${referenceAdded}"`}
          failure={false}
          onClose={() => setReferenceAdded(undefined)}
        />
      )}
    </section>
  );
}

/**
 * The button block is stateless: what is pressed, ticked or labelled follows from `order`, and
 * each tap goes to the caller.
 */
export interface PaymentButtonProps {
  order?: TradingMainModel;
  /**
   * The methods from the settings; `PaymentMethodExt.filteredList` picks those that get a button.
   */
  methods: readonly PaymentMethod[];
  onPay: () => void;
  onTogglePartPay: () => void;
  onAddMethod: (method: PaymentMethod) => void;
  onWallet: () => void;
  /**
   * Disables the pay button alone; part pay, the methods and the wallet still take taps.
   */
  isLoading: boolean;
  /** The narrow layout's look: small buttons, "Proceed to Pay" only. */
  narrow?: boolean;
}

/**
 * The wide wallet button, the wallet's amount in a badge standing over its top right corner:
 * filled with the primary colour until a wallet line is taken, white after.
 */
function WalletButton(props: { amount: number; chosen: boolean; onTap: () => void }) {
  // Tells whether the bill already has a wallet line. It sets the pressed look, the weight of the
  // text and the badge's colours together, so they cannot disagree.
  const { chosen } = props;
  // The outer span is `relative` so the badge is placed against this button, and `top: -8` lifts
  // it over the edge. `Math.abs` drops the sign, so an amount of -50 is shown as 50.
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <CustomButton
        child="Wallet"
        pressed={chosen}
        width={105}
        height={45}
        padding="0 6px"
        fontSize={12}
        fontWeight={chosen ? 700 : 500}
        onTap={props.onTap}
      />
      <span
        data-testid="wallet-badge"
        style={{
          position: 'absolute',
          top: -8,
          right: 0,
          padding: '1px 6px',
          borderRadius: 8,
          fontSize: 10,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          border: '1px solid var(--qelvo-primary)',
          background: chosen ? '#fff' : 'var(--qelvo-primary)',
          color: chosen ? 'var(--qelvo-primary)' : '#fff',
        }}
      >
        {formatMoney(Math.abs(props.amount))}
      </span>
    </span>
  );
}

/** Part pay, the payment methods, the wallet and the pay button; actions go to the callbacks. */
export function PaymentButton(props: PaymentButtonProps) {
  const { order } = props;
  // A method counts as chosen when a line of the bill has the same name, so names are what ties
  // the settings' methods to the lines.
  const chosen = new Set((order?.paymentMethods ?? []).map((l) => l.name));
  // Needs a known wallet amount, zero included, and a customer or supplier to own it. The check
  // against undefined is also what makes the `!` on the amount below hold.
  const walletShown = order?.walletAmount !== undefined && !!(order.customer || order.supplier);
  // An edit of a running order is labelled "Save" on the wide layout; the narrow look keeps
  // "Proceed to Pay" even then. The label alone changes, as `onPay` is called in both cases.
  const label = !props.narrow && isRunningEdit(order) ? 'Save' : 'Proceed to Pay';
  // The name is label, React key and lookup in `chosen` at once, so two methods with the same name
  // would be pressed together and clash as keys.
  const method = (name: string, onTap: () => void) => (
    <CustomButton
      key={name}
      child={name}
      pressed={chosen.has(name)}
      width={props.narrow ? 70 : 90}
      height={props.narrow ? 30 : 45}
      padding="0 6px"
      fontWeight={chosen.has(name) ? 700 : 500}
      onTap={onTap}
    />
  );
  // The Ctrl and Enter marks are a hint drawn in the button; no key handler is attached in this
  // component.
  return (
    <div style={{ display: 'grid', gap: 10 }}>
      <label style={{ ...box, display: 'flex', gap: 6 }}>
        Part Pay
        <CheckBox
          aria-label="Part Pay"
          checked={!!order?.isPartPay}
          onChange={props.onTogglePartPay}
        />
      </label>
      <div
        role="group"
        aria-label="Payment methods"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 15 }}
      >
        {PaymentMethodExt.filteredList(props.methods).map((m) =>
          method(m.name ?? '', () => props.onAddMethod(m)),
        )}
        {walletShown && (
          <WalletButton
            amount={order.walletAmount!}
            chosen={chosen.has('Wallet')}
            onTap={props.onWallet}
          />
        )}
      </div>
      <CustomButton
        dataKey="proceed_to_pay"
        variant="primary"
        disabled={props.isLoading}
        width="100%"
        height={41}
        fontWeight={700}
        text={label}
        suffix={
          !props.narrow && (
            <span style={{ fontSize: '0.8em', marginLeft: 6, color: 'white' }}>
              <kbd>Ctrl</kbd> <kbd>Enter</kbd>
            </span>
          )
        }
        onTap={props.onPay}
      />
    </div>
  );
}

/** The payment panel over the order being paid, wide (a cart tab) or narrow (the "Payment" page). */
export function PaymentTabBar(props: {
  /**
   * Selects the cart context for this panel and for the not-balanced notice, so both pay through
   * the same one.
   */
  salesType: string;
  /**
   * Goes to `handlePayment` as it is. The not-balanced outcome carries its own copy, which
   * "Proceed" hands in again on the second attempt.
   */
  openedForSavedOrder?: boolean;
  narrow?: boolean;
}) {
  const container = useContainer();
  const trading = useWatch(tradingVmProvider);
  const cart = useWatch(cartVmProvider);
  const settings = useWatch(settingsVM);
  const ctx = useCartContext(props.salesType);
  // Undefined until the trading provider has a value; the parts below accept that, and the narrow
  // balance falls back to an empty order.
  const order = trading.value?.data;
  // Read, not watched, because it is there to be called; the `useWatch` on the provider above is
  // what redraws the panel after a change.
  const vm = container.read(tradingVmProvider.notifier);
  // Either a loading order or a busy cart is enough to disable the pay button.
  const loading = trading.status === 'loading' || cart.busy;
  // The promise is not awaited here: a refusal, an offer or an acknowledgment reaches the page
  // through the cart's outcome, not through a return value.
  const pay = () => void handlePayment(ctx, { openedForSavedOrder: props.openedForSavedOrder });
  // Builds a new line from the name and account reference instead of handing over the settings'
  // own entry, so the bill and the settings do not share one object. No amount is given along with
  // it.
  const addMethod = (m: PaymentMethod) =>
    void vm.payments.newAddPaymentMethod(
      new PaymentMethod({ name: m.name, accountRef: m.accountRef, status: EnableStatus.enable }),
    );
  // On the narrow layout the line starts with the customer's whole wallet amount; on the wide one
  // the value is left out of the line altogether.
  const wallet = () =>
    void vm.payments.newAddPaymentMethod(
      new PaymentMethod({
        name: 'Wallet',
        status: EnableStatus.enable,
        ...(props.narrow ? { value: order?.walletAmount } : {}),
      }),
    );
  // Built once for both layouts, so the lines behave alike in each. A defined `narrowBalance` is
  // what switches the header to its narrow form, so the wide layout must pass undefined, not 0.
  // `checkBoxSelection` without an argument toggles the return box, and with `isDueOrWallet` the
  // due or wallet box.
  const payments = (
    <AddedPayments
      order={order}
      roundOff={settings.savedRoundOff}
      onRemove={(line) => void vm.payments.removePaymentMethod(line)}
      onUpdate={(index, amount) => vm.payments.updatePaymentMethod(index, amount)}
      onReturnToggle={() => vm.payments.checkBoxSelection()}
      onDueWalletToggle={() => vm.payments.checkBoxSelection({ isDueOrWallet: true })}
      onReference={(line, text) => vm.payments.updateOrAddReference(line, text)}
      narrowBalance={
        props.narrow
          ? narrowBalanceOf(
              order ?? emptyOrder(),
              settings.savedRoundOff,
              settings.savedPaymentMethods,
            )
          : undefined
      }
    />
  );
  // The wide layout's controls. The narrow branch gives the same handlers to `NarrowPayment`,
  // which draws its own buttons, so a new payment action has to be wired in both places.
  const block = (
    <PaymentButton
      order={order}
      methods={settings.savedPaymentMethods}
      onPay={pay}
      onTogglePartPay={() => vm.payments.togglePartPay()}
      onAddMethod={addMethod}
      onWallet={wallet}
      isLoading={loading}
      narrow={props.narrow}
    />
  );
  if (props.narrow) {
    // The order type chosen in the cart decides whether the delivery strip shows; until one is
    // chosen the sales type stands in for it.
    return (
      <NarrowPayment
        order={order}
        salesType={props.salesType}
        selectedOrderType={ctx.selectedOrderType ?? props.salesType}
        methods={settings.savedPaymentMethods}
        payments={payments}
        loading={loading}
        onPay={pay}
        onTogglePartPay={() => vm.payments.togglePartPay()}
        onAddMethod={addMethod}
        onWallet={wallet}
      />
    );
  }
  // Both layouts give their section this region name and their pay button the `proceed_to_pay`
  // key, which the browser tests use to find them.
  return (
    <section aria-label="Payment panel" style={{ display: 'grid', gap: 10 }}>
      <PaymentOverview order={order} />
      {payments}
      {/* Under part pay the due box is not offered: the offer stands above the pay block. */}
      <NotBalancedSlot salesType={props.salesType} />
      {/* The pay block needs 225: the terminal refuses the sale without it. */}
      <Guarded itemId={225}>{block}</Guarded>
    </section>
  );
}

/** The height of the narrow panel's bottom bar, which holds "Proceed to Pay". */
const NARROW_BOTTOM_BAR = 70;

/**
 * The narrow panel: the customer, the delivery address of a delivery order, the bill, the
 * "Payment Method" section with the recorded payments, and "Proceed to Pay" pinned under them.
 */
function NarrowPayment(props: {
  order: TradingMainModel | undefined;
  salesType: string;
  /**
   * Kept apart from `salesType`: this one decides on the delivery strip, while the sales type
   * picks the context of the not-balanced notice.
   */
  selectedOrderType: string;
  methods: readonly PaymentMethod[];
  /**
   * Comes ready drawn from `PaymentTabBar`, so the payment lines keep one set of callbacks for
   * both layouts.
   */
  payments: ReactNode;
  loading: boolean;
  onPay: () => void;
  onTogglePartPay: () => void;
  onAddMethod: (method: PaymentMethod) => void;
  onWallet: () => void;
}) {
  const { order } = props;
  const navigate = useNavigate();
  const chosen = new Set((order?.paymentMethods ?? []).map((l) => l.name));
  // Asks for a customer, whereas the wide block also accepts a supplier.
  const walletShown = order?.walletAmount !== undefined && !!order.customer;
  // A running order hides the strip even when it is a delivery. An order that has not loaded yet
  // has no status, so it does not count as running and the strip shows.
  const delivery =
    props.selectedOrderType === 'Delivery' && order?.status !== TransactionStatus.running;
  // The bold text of the wide buttons is not used here; the pressed state alone marks a chosen
  // method.
  const method = (name: string, onTap: () => void) => (
    <CustomButton
      key={name}
      child={name}
      pressed={chosen.has(name)}
      width={70}
      height={30}
      fontSize={12}
      padding="0 6px"
      onTap={onTap}
    />
  );
  // The section fills the window's height less 60, and the stretching spacer pushes the bar to the
  // bottom when the bill is short; when it is long, `sticky` keeps the bar in view. The bar has a
  // minimum height and not a fixed one, so it can grow when the not-balanced notice appears above
  // the button. Its negative side margins widen it by 12 on each side, and the equal padding keeps
  // the content in line.
  return (
    <section
      aria-label="Payment panel"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        paddingTop: 15,
        minHeight: 'calc(100dvh - 60px)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ ...box, display: 'flex', alignItems: 'center' }}>
        Customer
        <span style={{ marginLeft: 'auto' }}>
          <CustomerDialogButton
            render={(onTap, open) => (
              <CustomButton
                hasPopup="dialog"
                expanded={open}
                onTap={onTap}
                height={23}
                fontSize={12}
                padding="0 6px"
                icon={<PersonIcon />}
                text={order?.customer?.user_name ?? 'No customer selected'}
              />
            )}
          />
        </span>
      </div>
      {delivery && (
        <DeliveryStrip
          salesType="Delivery"
          narrow
          onOpen={() => void navigate('/mob-shipping_address')}
        />
      )}
      <PaymentOverview order={order} />
      <section aria-label="Payment Method" style={box}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h3 style={{ margin: 0, fontSize: 16, fontWeight: 600 }}>Payment Method</h3>
          <label
            style={{
              ...box,
              padding: '2px 8px',
              marginLeft: 'auto',
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              fontSize: 12,
            }}
          >
            Part Pay
            <CheckBox
              aria-label="Part Pay"
              checked={!!order?.isPartPay}
              onChange={props.onTogglePartPay}
            />
          </label>
        </div>
        <hr style={{ margin: '5px 0' }} />
        <div
          role="group"
          aria-label="Payment methods"
          style={{ display: 'flex', gap: 15, overflowX: 'auto', padding: '2px 0' }}
        >
          {PaymentMethodExt.filteredList(props.methods).map((m) =>
            method(m.name ?? '', () => props.onAddMethod(m)),
          )}
          {walletShown && method('Wallet', props.onWallet)}
        </div>
        <div style={{ height: 20 }} />
        {props.payments}
      </section>
      <div style={{ minHeight: 100, flex: 1 }} />
      <div
        style={{
          position: 'sticky',
          bottom: 0,
          minHeight: NARROW_BOTTOM_BAR,
          margin: '0 -12px',
          padding: '8px 12px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 8,
          background: 'var(--qelvo-page-background, white)',
          boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.08)',
        }}
      >
        <NotBalancedSlot salesType={props.salesType} />
        <CustomButton
          dataKey="proceed_to_pay"
          variant="primary"
          disabled={props.loading}
          width="100%"
          height={45}
          fontWeight={700}
          text="Proceed to Pay"
          onTap={props.onPay}
        />
      </div>
    </section>
  );
}

/** The large-bill prompt: "Skip" waives the customer for this order only. */
export function CustomerSelectionAlert(props: { onAdd: () => void; onSkip: () => void }) {
  // Dismissing the prompt counts as "Add", so the customer check is waived by an explicit tap on
  // "Skip" and not by closing the dialog.
  return (
    <CartAlert
      onDismiss={props.onAdd}
      title="Select Customer"
      description="For invoices over ₹2.5 lakhs, adding customer details with address,phone number,state is recommended for tax reports"
      firstButtonText="Add"
      firstButtonTap={props.onAdd}
      secondButtonText="Skip"
      secondButtonTap={props.onSkip}
    />
  );
}

/**
 * A missing date gives an empty string, so the row stays with a blank value.
 */
const amPm = (date: Date | undefined) => (date ? toAmPmTimeString(date) : '');

/**
 * Shown on a second tap after a successful share, and also when no picture comes back and no text
 * says why.
 */
const ALREADY_SHARED = 'Already Shared: You have already shared the invoice';

/**
 * The dash lengths must cover the drawn paths. The ring has radius 48, so it is 2 × π × 48 ≈ 301.6
 * long, under 302; the tick's strokes are about 21.2 and 43.9, together 65.1, under 70. The tick
 * starts at 600 ms, just before the ring closes at 700, and `both` keeps it hidden until then.
 * With reduced motion the animations are dropped and the offset stays at 0, so the whole mark
 * stands at once.
 */
const PAYMENT_ANIMATION_CSS = `
@keyframes qelvo-paid-ring { from { stroke-dashoffset: 302; } to { stroke-dashoffset: 0; } }
@keyframes qelvo-paid-tick { from { stroke-dashoffset: 70; } to { stroke-dashoffset: 0; } }
@keyframes qelvo-paid-pop { 0% { transform: scale(0.6); opacity: 0; } 60% { transform: scale(1.06); opacity: 1; } 100% { transform: scale(1); } }
.qelvo-paid { animation: qelvo-paid-pop 500ms ease-out 1 both; transform-origin: center; }
.qelvo-paid-ring { stroke-dasharray: 302; animation: qelvo-paid-ring 700ms ease-out 1 both; }
.qelvo-paid-tick { stroke-dasharray: 70; animation: qelvo-paid-tick 400ms ease-out 600ms 1 both; }
@media (prefers-reduced-motion: reduce) {
  .qelvo-paid, .qelvo-paid-ring, .qelvo-paid-tick { animation: none; }
}`;

/** The paid mark above the figures: a ring drawn round once, then its tick. */
function PaymentAnimation() {
  // The rules are mounted along with the picture, but their class and keyframe names apply to the
  // whole page, hence the prefix. A new radius or tick path needs new dash lengths in the CSS.
  return (
    <div style={{ justifySelf: 'center', width: 140, height: 140 }} data-testid="payment-animation">
      <style>{PAYMENT_ANIMATION_CSS}</style>
      <svg className="qelvo-paid" width={140} height={140} viewBox="0 0 140 140" aria-hidden="true">
        <circle cx={70} cy={70} r={56} fill="rgba(46, 160, 67, 0.12)" />
        <circle
          className="qelvo-paid-ring"
          cx={70}
          cy={70}
          r={48}
          fill="none"
          stroke="#2ea043"
          strokeWidth={6}
          strokeLinecap="round"
        />
        <path
          className="qelvo-paid-tick"
          d="M48 72 L63 87 L93 55"
          fill="none"
          stroke="#2ea043"
          strokeWidth={8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}

/** After a sale: what was paid, the invoice, the methods and the customer; Share and Print. */
export function PaymentAcknowledgment(props: { saved: TradingMainModel; onClose: () => void }) {
  const ack = acknowledgment(props.saved);
  // One line of text shared by print, share and a failed opening of the invoice; the latest
  // message replaces the one before.
  const [status, setStatus] = useState('');
  // May be absent. Without it, or without a global key on the sale, `openInvoice` stays undefined
  // and the invoice number is drawn as plain text.
  const link = useContainer().read(invoiceReportLink);
  const navigate = useNavigate();
  const wide = useIsWide();
  const globalId = props.saved.tradingModel.globalKey;
  // The invoice number opens the invoice in the reports' preview.
  const openInvoice =
    link && globalId
      ? async () => {
          try {
            // The link is awaited before the dialog closes: if it fails, the dialog is still there
            // to show the error. Closing first would take the status line away with it.
            const to = await link(globalId, wide);
            props.onClose();
            void navigate(to);
          } catch (error) {
            setStatus(errorText(error));
          }
        }
      : undefined;
  // The text `printInvoice` resolves with becomes the status line.
  const print = async () => setStatus(await printInvoice(props.saved));
  // One share per acknowledgment: a second tap says the invoice went already.
  const shared = useRef(false);
  const share = async () => {
    // A ref is enough, since the flag changes nothing on screen by itself. It belongs to this
    // mounted dialog, so the next acknowledgment starts unshared.
    if (shared.current) {
      setStatus(ALREADY_SHARED);
      return;
    }
    try {
      const copy = await invoicePicture(props.saved);
      // No picture means nothing was shared, so the reason is shown and the flag stays false;
      // another tap tries again.
      if (!copy.picture) {
        setStatus(copy.text || ALREADY_SHARED);
        return;
      }
      await sharePicture(copy.picture, `invoice-${ack.invoiceNo}.png`);
      // Set after `sharePicture` has resolved. If sharing is rejected, the catch shows the message
      // and the flag stays false, so staff can tap Share again.
      shared.current = true;
    } catch (error) {
      setStatus(error instanceof Error ? error.message : String(error));
    }
  };
  // The browser tests count dialogs by this exact `ariaLabel` to prove that no two acknowledgments
  // stand at once, so a new wording has to change there too.
  return (
    <ModalDialog
      onDismiss={props.onClose}
      ariaLabel="Payment acknowledgment"
      style={{ padding: 0 }}
    >
      {/* 330 wide with its margins, and never wider than the window leaves it. */}
      <div
        style={{
          width: 330,
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: 16,
          display: 'grid',
          gap: 8,
          textAlign: 'center',
        }}
      >
        <div style={{ justifySelf: 'end' }}>
          <CustomButton
            dataKey="close_popup"
            ariaLabel="Close"
            icon={<CloseIcon />}
            iconSize={16}
            variant="outlined"
            width={32}
            height={32}
            padding={0}
            borderRadius={16}
            onTap={props.onClose}
          />
        </div>
        <PaymentAnimation />
        <div style={{ fontSize: 12, color: 'var(--qelvo-ash-white-label)' }}>{ack.status}</div>
        <div style={{ fontSize: 27, fontWeight: 700 }} data-testid="ack-amount">
          {formatMoney(ack.amount)}
        </div>
        <hr style={{ borderStyle: 'dashed' }} />
        <dl
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr auto',
            textAlign: 'left',
            fontSize: 12,
            margin: 0,
          }}
        >
          <dt>Invoice No</dt>
          <dd data-testid="ack-invoice">
            {openInvoice ? (
              <CustomButton
                text={ack.invoiceNo}
                ariaLabel={`Invoice ${ack.invoiceNo}`}
                onTap={() => void openInvoice()}
                padding={0}
                height="auto"
                textStyle={{
                  fontSize: 12,
                  textDecoration: 'underline',
                  color: 'var(--qelvo-primary-text)',
                }}
                color={0x00000000}
              />
            ) : (
              ack.invoiceNo
            )}
          </dd>
          <dt>Payment Method</dt>
          <dd data-testid="ack-methods">{ack.methods}</dd>
          <dt>Payment Time</dt>
          <dd data-testid="ack-time">{amPm(paymentTimeOf(props.saved))}</dd>
        </dl>
        {ack.customer && (
          <div style={{ display: 'flex', gap: 6 }}>
            <PersonIcon /> {ack.customer.label} {ack.customer.name ?? ''}
            {ack.customer.chip && (
              <span data-testid="ack-chip" style={{ marginLeft: 'auto' }}>
                {ack.customer.chip}
              </span>
            )}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 1 }}>
            <CustomButton
              text="Share"
              icon={<ShareIcon />}
              variant="outlined"
              width="100%"
              height={40}
              onTap={() => void share()}
            />
          </div>
          <div style={{ flex: 1 }}>
            <CustomButton
              text="Print"
              icon={<PrinterIcon />}
              variant="primary"
              width="100%"
              height={40}
              onTap={() => void print()}
            />
          </div>
        </div>
        <p role="status" style={{ margin: 0, fontSize: 12 }}>
          {status}
        </p>
      </div>
    </ModalDialog>
  );
}

/**
 * The views of the cart's outcome on the page, oldest first. A page and the one it opens (the
 * phone's cart over its order page, say) may both carry one: the newest alone shows the
 * outcome, so a sale is acknowledged by one dialog, never two at once.
 */
const outcomeViews: symbol[] = [];
/**
 * React does not notice changes to a plain array, so the mounted views register here to be told
 * when the list changes.
 */
const outcomeListeners = new Set<() => void>();
/**
 * Defined once at module level, so its identity is stable; a function made anew on each render
 * would have `useSyncExternalStore` unsubscribe and subscribe again each time.
 */
const onOutcomeViews = (listener: () => void) => {
  outcomeListeners.add(listener);
  return () => outcomeListeners.delete(listener);
};

/** Whether this view is the newest on the page, the one that shows the cart's outcome. */
function useShowsOutcome(): boolean {
  // The initialiser runs once per mount, and each `Symbol()` is unique even with the same
  // description, so two views on the page cannot be mistaken for each other.
  const [self] = useState(() => Symbol('cart outcome view'));
  // Before the page is painted, so an older view hands over in the same frame.
  useLayoutEffect(() => {
    // The list changes before the listeners run, because they make React read it again; told
    // first, they would still find the old newest view.
    outcomeViews.push(self);
    for (const listener of outcomeListeners) listener();
    return () => {
      // Removed by position in the list and not popped from the end, because an older view may go
      // first: with [A, B], A leaving must give [B], and a pop would take out B instead.
      outcomeViews.splice(outcomeViews.indexOf(self), 1);
      for (const listener of outcomeListeners) listener();
    };
  }, [self]);
  // With [A, B] the answer is false for A and true for B; once B unmounts, A turns true and takes
  // over the outcome. During its very first render a view is not in the list yet, so it draws
  // nothing until the layout effect has added it.
  return useSyncExternalStore(onOutcomeViews, () => outcomeViews[outcomeViews.length - 1] === self);
}

/** The outcome the last action left in the cart: its dialog or notice. */
export function CartOutcomeView() {
  const shows = useShowsOutcome();
  const container = useContainer();
  const ctx = useCartContext();
  const outcome: CartOutcome | undefined = useWatch(cartVmProvider).outcome;
  const cart = container.read(cartVmProvider.notifier);
  const navigate = useNavigate();
  // Clearing the outcome is how a dialog or notice here goes away; none of them keeps an open
  // state in this component.
  const close = () => cart.show(undefined);
  // Must stay below the hooks, since both conditions change while the view is mounted. An older
  // view stays mounted and returns null, ready to take over.
  if (!outcome || !shows) return null;
  switch (outcome.kind) {
    case 'acknowledgment':
      return (
        <PaymentAcknowledgment
          saved={outcome.saved}
          onClose={() => {
            // Cleared first, so the dialog goes whatever becomes of the refresh. The sale is
            // already stored by now, so a failed refresh is swallowed rather than left as an
            // unhandled rejection. Where the context has no `dineInRefresh`, the optional call
            // skips the rest of the chain, `catch` included.
            close();
            // The sale is stored: its seat order ends, the seat picker shows again.
            void ctx.dineInRefresh?.(true).catch(() => undefined);
          }}
        />
      );
    // "Add" just closes this prompt, while "Skip" goes to the cart's notifier, which does the
    // waiving.
    case 'customerPrompt':
      return <CustomerSelectionAlert onAdd={close} onSkip={() => cart.skipCustomerCheck()} />;
    case 'failedDialog':
      return (
        <CartAlert
          onDismiss={close}
          title="Failed"
          description={outcome.message}
          firstButtonText="Cancel"
          firstButtonTap={close}
        />
      );
    case 'notBalanced':
      // Drawn by the payment panel itself, above its "Proceed to Pay", so it covers nothing.
      return null;
    case 'paused': {
      // Told while the order's screen still stands; then its seat order ends.
      const done = () => {
        // `outcome` is the value captured at render, so its flags can still be read after the cart
        // has been cleared. The seating step runs just for an outcome marked `paused`, and comes
        // before any move to the new order page.
        close();
        if (outcome.paused) container.read(seatingSeam).afterPause(container);
        if (outcome.thenNewOrder) void navigate(locationOf('new-order'));
      };
      // "Ok" and dismissal both run `done`, so neither way out skips the seating step or the move
      // to a new order.
      return (
        <CartAlert
          onDismiss={done}
          title={outcome.title}
          description={outcome.message}
          width={400}
          hideCloseButton={false}
          openDuration={PAUSED_NOTICE_MS}
          firstButtonText="Ok"
          firstButtonTap={done}
        />
      );
    }
    case 'notice':
      // The key is made of the title, the message and the notifier's name, so a different notice
      // mounts afresh instead of inheriting the state of the one before it.
      return (
        <CartOutcomeNotice
          key={`${outcome.title} ${outcome.message} ${outcome.userNotifier?.name ?? ''}`}
          title={outcome.title}
          message={outcome.message}
          failure={outcome.failure}
          userNotifier={outcome.userNotifier}
          onTold={close}
        />
      );
  }
}

/** How long the not-balanced notice stays unless "Proceed" is tapped first. */
export const NOT_BALANCED_NOTICE_MS = 3000;

/**
 * An unbalanced bill of a named customer, on a narrow window or under part pay: "Proceed" books the rest as the
 * customer's due (or an overpaid part into the wallet) and pays again with the same arguments.
 * It stands in the panel's bottom bar above "Proceed to Pay", so it covers no control, and goes
 * after three seconds.
 */
function NotBalancedSlot(props: { salesType: string }) {
  const container = useContainer();
  const ctx = useCartContext(props.salesType);
  const outcome = useWatch(cartVmProvider).outcome;
  // Any other kind of outcome counts as nothing to show here; `CartOutcomeView` returns null for
  // this one, so the two do not draw it twice.
  const shown = outcome?.kind === 'notBalanced' ? outcome : undefined;
  // Tied to the outcome object itself: a new offer, even with the same content, clears the old
  // timer and gets its full 3000 ms.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      const cart = container.read(cartVmProvider.notifier);
      // Compares by identity, so the timer clears just the offer it was started for. If an
      // acknowledgment or another offer has taken its place in the cart, that one is left
      // standing.
      if (container.read(cartVmProvider).outcome === shown) cart.show(undefined);
    }, NOT_BALANCED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown, container]);
  // Follows the effect, which has to run on each render, with or without an offer.
  if (!shown) return null;
  const proceed = () => {
    // The order matters. Clearing first takes the offer away, so it cannot be tapped again or
    // outlive the new attempt. The due box must then be toggled before `handlePayment`, which
    // would otherwise meet the same unbalanced bill. For a bill of 94.50 with 40 in cash, the
    // browser tests expect ₹ 40.00 acknowledged and 54.50 as the customer's due.
    container.read(cartVmProvider.notifier).show(undefined);
    container.read(tradingVmProvider.notifier).payments.checkBoxSelection({ isDueOrWallet: true });
    // Takes the flag from the refused attempt and not from the panel's props, which this component
    // is not given.
    void handlePayment(ctx, { openedForSavedOrder: shown.openedForSavedOrder });
  };
  return (
    <div
      role="alert"
      style={{
        padding: '6px 10px',
        borderRadius: 8,
        background: 'var(--qelvo-secondary)',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span style={{ fontSize: 14, color: 'var(--qelvo-black-white)' }}>Payment not balanced</span>
      <span style={{ marginLeft: 'auto' }}>
        <CustomButton
          text="Proceed"
          color={0x00000000}
          height={32}
          padding="0 8px"
          textStyle={{ fontSize: 14, color: 'var(--qelvo-primary-text)', fontWeight: 600 }}
          onTap={proceed}
        />
      </span>
    </div>
  );
}

/** How long a pause's outcome stays unless "Ok" closes it first. */
const PAUSED_NOTICE_MS = 3000;

/** How long a success notice stays; a failure stays until it is dismissed. */
const SUCCESS_NOTICE_MS = 3000;

/**
 * The outcome's notice: bottom right on a wide window, under the top bar on a narrow one, so
 * it never covers the cart's bottom bar; a success hides itself.
 */
function CartNotice(props: {
  icon?: ReactNode;
  title: string;
  message: string;
  /**
   * Decides three things together: the colour, whether it is announced as an alert or a status,
   * and whether it closes by itself.
   */
  failure: boolean;
  onClose: () => void;
}) {
  const { failure, onClose } = props;
  const wide = useIsWide();
  // Callers may pass a new `onClose` on each render, as `AddedPayments` does. With it among the
  // effect's dependencies, each redraw would restart the countdown, and a busy panel could keep a
  // success notice up far longer than three seconds. The ref lets the timer call the latest
  // callback without restarting.
  const closeLater = useRef(onClose);
  closeLater.current = onClose;
  useEffect(() => {
    // A failure starts no timer. If a notice turns from success to failure while it stands, the
    // cleanup drops the running timer.
    if (failure) return;
    const timer = setTimeout(() => closeLater.current(), SUCCESS_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [failure]);
  // The narrow place sets both sides, so the notice spans the window less 16 on each; the wide one
  // is as broad as its text needs.
  const place: CSSProperties = wide ? { right: 16, bottom: 16 } : { top: 65, left: 16, right: 16 };
  return (
    <div
      role={failure ? 'alert' : 'status'}
      style={{
        position: 'fixed',
        ...place,
        zIndex: 1200,
        padding: 10,
        borderRadius: 8,
        background: failure ? '#fde2e2' : '#e2f6e9',
      }}
    >
      {props.icon} {props.title && <b>{props.title}</b>} {props.message}
      <span style={{ marginLeft: 8, display: 'inline-block' }}>
        <CustomButton
          ariaLabel="Dismiss"
          icon={<CloseIcon />}
          iconSize={14}
          color={0x00000000}
          iconColor={0xff000000}
          width={28}
          height={28}
          padding={0}
          onTap={onClose}
        />
      </span>
    </div>
  );
}

/**
 * The payment reference as it is kept: letters, digits, "-", "_" and blanks, no leading blank.
 * The field shows what is kept, never what was dropped.
 */
function ReferenceField(props: { initial: string; onChange: (kept: string) => void }) {
  // `initial` is read on mount alone. The dialog mounts this field anew each time it opens, so it
  // starts from the reference the line holds then.
  const [text, setText] = useState(props.initial);
  return (
    <TextInput
      aria-label="Payment reference"
      placeholder="e.g., UPI ID, Bank Transaction ID, Payment Note."
      value={text}
      onChange={(e) => {
        // The formatter is given the text before and after the edit and returns what may stay, so
        // pasted text passes the same rule as typed text.
        const kept = denyQuotes.formatEditUpdate(
          editingValue(text),
          editingValue(e.currentTarget.value),
        ).text;
        // The same kept string goes to the field and to the caller, so what staff see is what the
        // line receives.
        setText(kept);
        props.onChange(kept);
      }}
    />
  );
}
