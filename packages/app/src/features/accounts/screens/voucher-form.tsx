import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import {
  DateTime,
  EnableStatus,
  OperationStatus,
  VoucherType,
  formatDouble,
  settingsVM,
  toShortCode,
} from '@qelvo/core';
import {
  BackIcon,
  CheckIcon,
  CloseIcon,
  ExpandMoreIcon,
  MoneyInputFormatter,
  MorvaDatePicker,
  ReceiptIcon,
  argbToCss,
  editingValue,
  useNotifier,
  useWatch,
  CustomButton,
  CheckBox,
  TextInput,
  TextArea,
} from '@qelvo/ui';
import {
  ColorsHelper,
  VectorAnimation,
  addStyleRules,
  formatMoney,
} from '../../shared-controls/index.ts';
import { accountsStatementVM } from '../vm/accounts-statement-vm.ts';
import {
  voucherAddViewModelProvider,
  voucherDateFace,
  type VoucherOutcome,
} from '../vm/voucher-entry-vm.ts';

export const PRIMARY = '#C4283C';
export const SUCCESS = '#1B7F45';

/** The payment methods a voucher may go by: the enabled ones of the settings, "Cash" at least. */
function usePaymentMethods(): string[] {
  const methods = useWatch(settingsVM)
    .paymentMethods.filter((m) => m.status !== EnableStatus.disable && m.name)
    .map((m) => m.name!);
  return methods.length ? methods : ['Cash'];
}

/** Which cash account the voucher goes through, and by which payment method. */
export function VoucherSection(props: { onBack?: () => void; onDone: () => void; wide: boolean }) {
  const entry = useWatch(voucherAddViewModelProvider);
  const vm = useNotifier(voucherAddViewModelProvider);
  const methods = usePaymentMethods();
  const chosenRef = vm.selectedCashAccountRef;
  return (
    <section aria-label="Select Details" style={{ display: 'grid', gap: 8 }}>
      {props.wide && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <CustomButton ariaLabel="Back" onTap={props.onBack} icon={<BackIcon />} />
          <h3 style={{ margin: 0, fontSize: 16 }}>Select Details</h3>
        </div>
      )}
      <h4 style={{ margin: 0 }}>Accounts</h4>
      <ul style={{ listStyle: 'none', padding: 0, margin: 0, maxHeight: 160, overflowY: 'auto' }}>
        {entry.cashAccounts.map((account) => (
          <li key={account.globalId}>
            <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 4 }}>
              <ReceiptIcon />
              <span style={{ display: 'grid', flex: 1 }}>
                <span>{account.contact_name ?? ''}</span>
                <small>{formatMoney(account.balance ?? 0)}</small>
              </span>
              <CheckBox
                checked={account.enduser_ref === chosenRef}
                onChange={() => vm.modifyFromUserSingleVoucher(account)}
              />
            </label>
          </li>
        ))}
      </ul>
      <h4 style={{ margin: 0 }}>Payment Method</h4>
      <div role="group" aria-label="Payment Method" style={{ display: 'flex', gap: 4 }}>
        {methods.map((name) => (
          <CustomButton
            key={name}
            pressed={entry.line?.paymentMethod === name}
            onTap={() => vm.modifyPaymentMethodSingleVoucher(name)}
            child={name}
            variant="outlined"
            placement={{ flex: 1 }}
          />
        ))}
      </div>
      {/* The narrow sheet saves: a zero amount's warning is told where the button is. */}
      {!props.wide && entry.warning && (
        <p role="alert" style={{ color: PRIMARY, margin: 0 }}>
          {entry.warning}
        </p>
      )}
      <CustomButton
        onTap={props.onDone}
        disabled={entry.saving}
        text={footerLabel(
          entry.line?.voucherType,
          Boolean(entry.line?.globalId),
          entry.line?.amount ?? 0,
        )}
        variant="primary"
      />
    </section>
  );
}

export const buttonStyle = (color: string): CSSProperties => ({
  background: color,
  color: 'white',
  border: 'none',
  borderRadius: 8,
  padding: '10px 16px',
  fontWeight: 600,
  cursor: 'pointer',
});

/** "Pay  ₹ 500.00": what the footer button does, with the amount. */
export function footerLabel(type: VoucherType | undefined, editing: boolean, amount: number) {
  const verb = editing ? 'Edit' : type === VoucherType.receipt ? 'Collect' : 'Pay';
  return `${verb}  ${formatMoney(amount)}`;
}

/** The date of the voucher being entered, as a small button that opens the calendar. */
export function VoucherDate() {
  const entry = useWatch(voucherAddViewModelProvider);
  const vm = useNotifier(voucherAddViewModelProvider);
  const line = entry.line;
  if (!line) return null;
  const date = line.paymentDate?.toDate() ?? new Date();
  return (
    <MorvaDatePicker
      selectedDate={date}
      label="Date"
      testId="voucher-date"
      customWidget={
        <span
          aria-label={`Date: ${voucherDateFace(line.paymentDate, DateTime.now()) || 'none'}`}
          style={{
            display: 'inline-block',
            padding: '4px 10px',
            border: `1px solid ${PRIMARY}`,
            borderRadius: 6,
            fontSize: 13,
          }}
        >
          {voucherDateFace(line.paymentDate, DateTime.now())}
        </span>
      }
      onChanged={(value) => {
        if (!(value instanceof Date)) return;
        vm.modifyDateSingleVoucher(
          new Date(
            value.getFullYear(),
            value.getMonth(),
            value.getDate(),
            date.getHours(),
            date.getMinutes(),
            date.getSeconds(),
          ),
        );
      }}
    />
  );
}

/**
 * The voucher being entered: its date, party, amount, note and way of paying, and the button
 * that saves it. `onSaved` hears every outcome past the amount check.
 */
export function VoucherForm(props: {
  wide: boolean;
  /** Closes the wide pop-up from the form's header row. */
  onClose?: () => void;
  onVia: () => void;
  onSaved: (outcome: VoucherOutcome) => void;
}) {
  const entry = useWatch(voucherAddViewModelProvider);
  const vm = useNotifier(voucherAddViewModelProvider);
  const account = useWatch(accountsStatementVM).selectedAccount;
  const line = entry.line;
  if (!line) return <p>Data is Empty! Try again</p>;
  const payment = line.voucherType !== VoucherType.receipt;
  const save = async () => {
    if (entry.saving) return;
    const outcome = await vm.saveVoucher();
    if (outcome.status !== OperationStatus.success_with_warnings) props.onSaved(outcome);
  };
  return (
    <form
      aria-label={payment ? 'Payment Voucher' : 'Receipt Voucher'}
      style={{ display: 'grid', gap: 10 }}
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      {/* On a phone the date and the way back stand in the screen's top bar instead. */}
      {props.wide && (
        <>
          <div
            data-testid="voucher-header"
            style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}
          >
            <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
              <VoucherDate />
            </span>
            <CustomButton
              ariaLabel="Close"
              onTap={props.onClose}
              icon={<CloseIcon />}
              width={36}
              height={36}
              borderRadius="50%"
            />
          </div>
          <hr
            data-testid="voucher-header-divider"
            style={{
              width: '100%',
              margin: 0,
              border: 'none',
              borderTop: '1px solid var(--qelvo-border-ash-color)',
            }}
          />
        </>
      )}
      <PartyAvatar name={line.toName} />
      <p data-testid="voucher-party" style={{ margin: 0, textAlign: 'center' }}>
        {payment ? 'Paying' : 'Collecting from'} <strong>{vm.paymentAccount}</strong>{' '}
        <CheckIcon size={14} />
      </p>
      <p style={{ margin: 0 }}>Balance : {formatMoney(account.balance ?? 0)}</p>
      <VoucherAmountField
        amount={line.amount ?? 0}
        onChange={(amount) => vm.modifyAmountSingleVoucher(amount)}
      />
      {entry.warning && (
        <p role="alert" style={{ color: PRIMARY, margin: 0 }}>
          {entry.warning}
        </p>
      )}
      <label style={{ display: 'grid', gap: 2 }}>
        Note
        <TextArea
          placeholder="Add Note"
          value={line.note ?? ''}
          onChange={(event) => vm.modifyNoteSingleVoucher(event.target.value)}
        />
      </label>
      <CustomButton
        onTap={props.onVia}
        child={
          <>
            Via {line.paymentMethod ?? ''} <ExpandMoreIcon />
          </>
        }
        variant="outlined"
        placement={{ textAlign: 'left' }}
      />
      <CustomButton
        type="submit"
        disabled={entry.saving}
        child={footerLabel(line.voucherType, Boolean(line.globalId), line.amount)}
        variant="primary"
      />
    </form>
  );
}

/** The party's round badge: the initials of the name on the colour the name gives. */
function PartyAvatar(props: { name: string | undefined }) {
  const name = props.name ?? '';
  return (
    <span
      aria-hidden
      data-testid="voucher-avatar"
      style={{
        justifySelf: 'center',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 48,
        height: 48,
        borderRadius: '50%',
        background: argbToCss(ColorsHelper.getAvatarColor(name)),
        color: argbToCss(ColorsHelper.getAvatarInkColor(ColorsHelper.getAvatarColor(name))),
        fontWeight: 700,
      }}
    >
      {toShortCode(name)}
    </span>
  );
}

const isZeroText = (bare: string) => bare === '0' || bare === '0.0';

/**
 * The voucher's large amount field: the currency symbol before the amount ("₹0" in grey for
 * none), digits with one decimal point at most; a tap on the zero selects it, for typing to
 * replace it.
 */
export function VoucherAmountField(props: { amount: number; onChange: (amount: number) => void }) {
  const symbol = useWatch(settingsVM).country.currencySymbol || '₹';
  const formatter = useMemo(() => new MoneyInputFormatter({ symbol, strict: true }), [symbol]);
  const shownOf = (amount: number) => `${symbol}${formatDouble(amount)}`;
  const [text, setText] = useState(() => shownOf(props.amount));
  const input = useRef<HTMLInputElement>(null);
  const bare = text.split(symbol).join('').split(',').join('').trim();
  // The zero of a text set without the keys (the field shown, a fresh voucher) is selected
  // once the field holds the focus, so that the first key typed replaces it.
  const selectShown = useRef(true);
  // An amount set from outside (a fresh voucher, an edit) replaces what the field shows.
  useEffect(() => {
    if (formatter.getNumericValue(text) !== props.amount) {
      selectShown.current = true;
      setText(shownOf(props.amount));
    }
    // Only the amount brought in decides; the text follows the keys otherwise.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.amount]);
  const selectZero = () => {
    const field = input.current;
    if (!field || document.activeElement !== field) return;
    const shown = field.value.split(symbol).join('').split(',').join('').trim();
    if (isZeroText(shown)) field.setSelectionRange(symbol.length, field.value.length);
  };
  // The focus comes with the field's first frames (its own and its dialog's), after which the
  // browser puts the caret at the end: the zero is selected once that has settled.
  useEffect(() => {
    if (!selectShown.current) return;
    const frame = requestAnimationFrame(() => {
      if (document.activeElement !== input.current) return;
      selectShown.current = false;
      selectZero();
    });
    return () => cancelAnimationFrame(frame);
    // Run for each text set from outside; selectZero reads the field itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);
  return (
    <span data-voucher-amount data-zero={isZeroText(bare) ? '' : undefined}>
      <TextInput
        ref={input}
        aria-label="Amount"
        inputMode="decimal"
        autoFocus
        value={text}
        onFocus={selectZero}
        // A tap inside a selection lets it go as the button comes up; the zero keeps it.
        onMouseUp={(event) => {
          if (!isZeroText(bare)) return;
          event.preventDefault();
          selectZero();
        }}
        onClick={selectZero}
        onChange={(event) => {
          selectShown.current = false;
          const next = formatter.formatEditUpdate(
            editingValue(text),
            editingValue(event.target.value),
          ).text;
          setText(next);
          props.onChange(formatter.getNumericValue(next));
        }}
        layout={{ width: '100%' }}
      />
    </span>
  );
}

addStyleRules(
  'qelvo-voucher-amount',
  `[data-voucher-amount] { display: block; }
[data-voucher-amount] .qelvo-field { height: auto; border: none; background: transparent; text-align: center; font-size: 44px; font-weight: 700; caret-color: currentColor; }
[data-voucher-amount][data-zero] .qelvo-field { color: var(--qelvo-grey-white); }`,
);

/** The success animation of a good save. */
const SUCCESS_ANIMATION = '/assets/images/success_loti.json';

/**
 * What a good save shows: the success animation (its check mark until it is read), "Successfully Paid" (or "Successfully Collected")
 * and "Payment Voucher" (or "Receipt Voucher"); 270 × 200 on a wide window, the window less
 * 60 in height on a phone.
 */
export function VoucherSuccessPopup(props: { type: VoucherType; wide: boolean }) {
  const receipt = props.type === VoucherType.receipt;
  const mark = props.wide ? 130 : 250;
  return (
    <div
      role="status"
      data-testid="voucher-success"
      style={{
        width: props.wide ? 270 : '100%',
        height: props.wide ? 200 : Math.max(0, window.innerHeight - 60),
        borderRadius: props.wide ? 20 : 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 4,
      }}
    >
      <VectorAnimation
        src={SUCCESS_ANIMATION}
        size={mark}
        testId="voucher-success-animation"
        still={
          <span style={{ display: 'grid', placeItems: 'center', height: '100%', color: SUCCESS }}>
            <CheckIcon size={mark / 2} />
          </span>
        }
      />
      <strong>{receipt ? 'Successfully Collected' : 'Successfully Paid'}</strong>
      <span>{receipt ? 'Receipt Voucher' : 'Payment Voucher'}</span>
    </div>
  );
}
