import { useEffect, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  EnableStatus,
  OperationStatus,
  PaymentMethod,
  PaymentMethodExt,
  TradingMainModelExt,
  TradingMode,
  TransactionItemStatus,
  StatusModel,
  UserNotifier,
  formatDouble,
  roundOff,
  settingsVM,
  type TradingMainModel,
} from '@qelvo/core';
import {
  CustomButton,
  CustomRivoCheckbox,
  DeleteIcon,
  PlusIcon,
  ModalDialog,
  useNotifier,
  useWatch,
  type CustomButtonProps,
  useContainer,
} from '@qelvo/ui';
import { SideSheets, denyQuotes, formatMoney, useIsWide } from '../../shared-controls/index.ts';
import { locationOf } from '../../../kernel/route-locations.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { purchaseEntryViewmodelProvider } from '../vm/purchase-entry-viewmodel.ts';
import { blankLine, purchaseUiViewmodelProvider } from '../vm/purchase-ui-viewmodel.ts';
import { returnLineOf, returnableEntries, type EntrySelection } from '../vm/previous-entries.ts';
import { PreviousEntryStrip, RestrictionBox } from './previous-entries.tsx';
import {
  BillPicker,
  billName,
  DateField,
  NumberField,
  ReadingField,
  SupplierSearch,
  TextField,
  box,
} from './purchase-controls.tsx';
import '../backend-services.ts';
import { usePurchasePrint } from './purchase-print.tsx';
import { reloadAfterEdit } from '../vm/quote-report.ts';
import { realText } from '../vm/preview-texts.ts';
import { PurchaseEntryTableView } from './purchase-items-table.tsx';
import { PaymentOverview } from '../../sales/index.ts';

// The screen's mode is named, not the held document's.
const TITLES: Record<string, string> = {
  purchase_entry: 'Purchase Entry',
  purchase_return: 'Purchase Return',
};

const primary = (text: string, onTap: () => void, extra: Partial<CustomButtonProps> = {}) => (
  <CustomButton text={text} variant="primary" height={38} onTap={onTap} {...extra} />
);
const quiet = (text: string, onTap: () => void, extra: Partial<CustomButtonProps> = {}) => (
  <CustomButton text={text} variant="outlined" height={36} onTap={onTap} {...extra} />
);

/** The editing state's document, started afresh for the screen's mode unless asked to keep it. */
/** Per editing state, the arrival (mode and location) whose document its screen started. */
const startedArrival = new WeakMap<object, string>();

export function usePurchase(mode: TradingMode): TradingMainModel | undefined {
  const state = useWatch(purchaseUiViewmodelProvider);
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const location = useLocation();
  const keep = (location.state as { keep?: boolean } | null)?.keep === true;
  useEffect(() => {
    // A menu entry starts a fresh document of its mode; the preview's buttons keep theirs.
    // The screen built again for the same arrival (a window narrowed or widened past the
    // phone width) goes on with the document as it stands.
    const arrival = `${mode.name}:${location.key}`;
    if (startedArrival.get(vm) === arrival) return;
    startedArrival.set(vm, arrival);
    if (!keep) void vm.modifyTradingMode(mode);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, location.key]);
  return state.value;
}

// ------------------------------------------------------------------ header

/**
 * Leaves the screen for where it was opened from (the stock menu when it was opened directly):
 * a saved document closes its screen.
 */
export function useLeave(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => void (location.key === 'default' ? navigate('/stock') : navigate(-1));
}

/** Shows an outcome as the page's notice and in the screen's own status line. */
export function tell(outcome: StatusModel, onMessage: (text: string) => void) {
  StatusModelNotifier.showNotification(outcome);
  onMessage(outcome.message ? `${outcome.title}: ${outcome.message}` : outcome.title);
}

/**
 * The entry's header: at the left the title, its line, the supplier and the restriction box; at
 * the right the actions over the bill's number, the entry's own number, the bill and the date.
 */
function Header(props: {
  document: TradingMainModel;
  mode: TradingMode;
  title: string;
  actions: ReactNode;
  restriction: ReactNode;
}) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const t = props.document.tradingModel;
  return (
    <header
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 16,
        justifyContent: 'space-between',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ display: 'grid', gap: 10 }}>
        <div>
          <h1 style={{ fontSize: 24, margin: 0 }}>{props.title}</h1>
          <p style={{ margin: '4px 0 0', fontSize: 13 }}>
            Please enter the details from your invoice
          </p>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
          <SupplierSearch
            supplier={props.document.supplier}
            label="Select Supplier"
            width={200}
            clearable
          />
          {props.restriction}
        </div>
      </div>
      <div style={{ display: 'grid', gap: 10, justifyItems: 'end' }}>
        <div style={{ display: 'flex', gap: 8 }}>{props.actions}</div>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 10,
            alignItems: 'center',
            justifyContent: 'flex-end',
          }}
        >
          <TextField
            label="Bill Number"
            value={t.tradeNo}
            onChange={(text) => vm.modifyBillNo(text)}
            inputFormatters={[denyQuotes]}
            width={130}
          />
          <div style={{ fontSize: 13, width: 90 }}>
            Invoice Number
            <div data-testid="purchase-number" style={{ fontWeight: 600 }}>
              {t.invoiceNo ?? ''}
            </div>
          </div>
          <BillField bill={t.bill} />
          <DateField
            label="Date"
            value={t.tradeDate}
            onChange={(date) => vm.modifyDate(date)}
            tillTodayOnly
            width={140}
          />
        </div>
      </div>
    </header>
  );
}

/** The supplier's bill: kept by the terminal under a name of its own, shown from there. */
function BillField(props: { bill?: string }) {
  const [note, setNote] = useState('');
  return (
    <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
      <BillPicker text={props.bill ? billName(props.bill) : 'Attach Bill / PDF'} onNote={setNote} />
      {note && <span role="alert">{note}</span>}
    </div>
  );
}

// ------------------------------------------------------------------ lines

/** The earlier entries of the supplier, from which a return picks its lines with their batches. */
export function EarlierEntries(props: { document: TradingMainModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  // A return started from an entry's preview opens with that entry's lines to pick from.
  const from = (useLocation().state as { fromEntry?: string } | null)?.fromEntry;
  const [open, setOpen] = useState<string | undefined>(from);
  const entries = returnableEntries(props.document);
  if (entries.length === 0) return null;
  return (
    <section style={box} aria-label="Earlier entries">
      <div style={{ fontWeight: 600, marginBottom: 8 }}>Earlier entries</div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {entries.map((entry) => {
          const id = entry.tradingModel.globalKey ?? '';
          return (
            <div
              key={id}
              data-testid="purchase-entry-card"
              style={{ ...box, padding: 8, display: 'flex', flexDirection: 'column', gap: 6 }}
            >
              {quiet(
                `${entry.tradingModel.invoiceNo ?? ''} · ${formatMoney(entry.tradingModel.totalAmount ?? 0)}`,
                () => setOpen(open === id ? undefined : id),
                { pressed: open === id },
              )}
              {open === id &&
                (entry.transactionItems ?? [])
                  .filter((l) => l.itemName && l.itemStatus !== TransactionItemStatus.removed)
                  .map((l) => (
                    <CustomButton
                      key={l.uid}
                      variant="outlined"
                      height={36}
                      text={`Return ${l.itemName ?? ''}${l.batchNo ? ` (${l.batchNo})` : ''}`}
                      onTap={() => {
                        const d = vm.document!;
                        const kept = (d.transactionItems ?? []).filter((x) => x.itemName);
                        void vm.modifyTradingModel(
                          d.copyWith({ transactionItems: [...kept, returnLineOf(l), blankLine()] }),
                        );
                      }}
                    />
                  ))}
            </div>
          );
        })}
      </div>
    </section>
  );
}

// ------------------------------------------------------------------ totals and payment

/**
 * The charges beyond the first two (the freight and the one without a field): with three or
 * more, a row each (the last one's plus adds another, the others' bins remove theirs) and the
 * tax of each slab, for reading; with fewer, "Add Expense" (on a phone the add-charge screen).
 */
function ExpenseRows(props: { document: TradingMainModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const wide = useIsWide();
  const navigate = useNavigate();
  const expenses = props.document.tradingModel.expenses ?? [];
  if (expenses.length < 3) {
    return (
      <CustomButton
        text="Add Expense"
        icon={<PlusIcon />}
        variant="outlined"
        border="1px dashed var(--qelvo-primary)"
        height={36}
        onTap={() => (wide ? vm.addExpense() : void navigate(locationOf('mob-quote-add-charge')))}
      />
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        {TradingMainModelExt.taxSlabs(props.document).map(({ tax, amount }) => (
          <ReadingField
            key={`${tax.globalId ?? tax.taxName}-${tax.value}`}
            label={`${tax.taxName ?? 'Tax'} ${formatDouble(tax.value ?? 0)}%`}
            text={realText(roundOff(amount))}
            width={120}
          />
        ))}
      </div>
      {expenses.slice(2).map((e, i) => {
        const at = i + 2;
        const last = at === expenses.length - 1;
        return (
          <div key={at} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <TextField
              label="Expense Name"
              value={e.expense}
              onChange={(text) => vm.modifyExpenseName(text, at)}
              inputFormatters={[denyQuotes]}
              width={200}
            />
            <NumberField
              label="Amount"
              value={e.amount}
              onChange={(n) => vm.modifyExpenseAmount(at, n)}
              width={120}
            />
            <CustomButton
              icon={last ? <PlusIcon /> : <DeleteIcon />}
              ariaLabel={last ? 'Add Expense' : `Remove expense ${at - 1}`}
              variant="outlined"
              height={36}
              onTap={() => (last ? vm.addExpense() : vm.removeExpense(at))}
            />
          </div>
        );
      })}
    </div>
  );
}

const FREIGHT = 'Freight charge';

export function Totals(props: { document: TradingMainModel; expenses?: boolean }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const d = props.document;
  const t = d.tradingModel;
  // The freight field edits every expense named "Freight charge" and shows the first of them;
  // a document without one shows 0 and takes no typing, which would change nothing.
  const freight = (t.expenses ?? []).find((e) => e.expense === FREIGHT);
  return (
    <section
      aria-label="Purchase amounts"
      style={{ ...box, display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <NumberField
        label="Freight Charges"
        value={freight ? freight.amount : 0}
        onChange={(n) => vm.modifyExpense(n)}
        width="100%"
        testId="purchase-freight"
        readOnly={!freight}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
        <NumberField
          label="Round Off"
          value={t.roundOff ?? 0}
          onChange={(n) => vm.modifyRoundOff(n)}
          width={130}
          signed
        />
        <div style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          <NumberField
            label="Discount"
            value={t.total_discount}
            onChange={(n) => vm.modifyDiscountAmount(n)}
            width={110}
          />
          <CustomRivoCheckbox
            label="%"
            value={t.total_discountValueType?.name === 'percentage'}
            onChanged={(on) => vm.modifyDiscountPercentage(on)}
          />
        </div>
      </div>
      {props.expenses && <ExpenseRows document={d} />}
      <div
        data-testid="purchase-totals"
        style={{ ...box, display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'center' }}
      >
        <div style={{ fontSize: 13 }}>
          Sub Total
          <div>{formatMoney(roundOff(TradingMainModelExt.qtyTotalWithoutTaxAmount(d)))}</div>
        </div>
        <div style={{ fontSize: 13 }}>
          Total
          <div data-testid="purchase-document-total">
            {formatMoney(roundOff(t.totalAmount ?? 0))}
          </div>
        </div>
        <div style={{ fontSize: 15, fontWeight: 700, color: 'var(--qelvo-primary-text)' }}>
          To pay
          <div data-testid="purchase-total">
            {formatMoney(roundOff(TradingMainModelExt.grandTotalwithRoundOff(d)))}
          </div>
        </div>
      </div>
    </section>
  );
}

/** A payment out of what the supplier holds for the restaurant; its amount is worked out. */
const walletLine = () =>
  new PaymentMethod({ name: 'Wallet', value: 0, status: EnableStatus.enable });

/** The payment lines, the rest and the save of a document. */
export function PaymentPanel(props: {
  document: TradingMainModel;
  mode: TradingMode;
  onSaved: () => void;
  onMessage: (text: string) => void;
}) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const saver = useNotifier(purchaseEntryViewmodelProvider);
  const saving = useWatch(purchaseEntryViewmodelProvider);
  const methods: PaymentMethod[] = PaymentMethodExt.filteredList(
    useWatch(settingsVM).savedPaymentMethods ?? [],
  );
  const d = props.document;
  const rest = TradingMainModelExt.balanceAmountToPay(d);
  const lines = d.paymentMethods ?? [];
  const quote = props.mode === TradingMode.purchase_quota;
  const container = useContainer();
  const save = async () => {
    // The editing state still holds the document until the save has taken its numbers.
    const stored = Boolean(d.tradingModel.globalKey);
    const outcome = await saver.savePurchaseEntry(props.mode);
    tell(outcome, props.onMessage);
    if (outcome.operationStatus !== OperationStatus.success) return;
    // An edited document is seen again in its report: that report loads afresh first.
    if (stored) await reloadAfterEdit(container, props.mode).catch(() => undefined);
    props.onSaved();
  };
  // Ctrl+Enter presses the pay button while the panel is open (not again while it saves).
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!event.ctrlKey || event.key !== 'Enter' || event.repeat) return;
      event.preventDefault();
      if (!saving.saving) void save();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });
  return (
    <section
      style={{ ...box, display: 'flex', flexDirection: 'column', gap: 10 }}
      aria-label="Payment"
    >
      {!quote && (
        <>
          {/* The amounts down to what is to be paid, with the document's own round-off. */}
          <PaymentOverview order={d} useStoredRoundOff />
          <div>
            Balance Amount <strong data-testid="purchase-balance">{formatMoney(rest)}</strong>
          </div>
          {lines.map((line, i) => (
            <div
              key={`${line.name}-${i}`}
              style={{ display: 'flex', gap: 8, alignItems: 'center' }}
            >
              <NumberField
                label={line.name ?? 'Payment'}
                value={line.value}
                onChange={(n) => vm.updatePaymentMethod(i, n)}
                testId={`purchase-pay-${line.name ?? ''}`}
                width="100%"
              />
              <CustomButton
                icon={<DeleteIcon />}
                ariaLabel={`Remove ${line.name ?? ''}`}
                variant="outlined"
                height={36}
                onTap={() => vm.removePaymentMethod(line)}
              />
            </div>
          ))}
          {Math.round(rest * 100) !== 0 && d.supplier && (
            <CustomRivoCheckbox
              label={`Add ${formatMoney(Math.abs(rest))} ${rest > 0 ? 'as due' : 'to your wallet'} ?`}
              value={d.isCheckSelected === true}
              onChanged={() => vm.checkBoxSelection({ isDueOrWallet: true })}
              style={{ fontSize: 13 }}
            />
          )}
          {rest < 0 && (
            <CustomRivoCheckbox
              label={`Return ${formatMoney(-rest)} as balance?`}
              value={(d.returnBalance ?? 0) !== 0}
              onChanged={() => vm.checkBoxSelection()}
              style={{ fontSize: 13 }}
            />
          )}
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
            <CustomRivoCheckbox
              label="Part Pay"
              value={d.isPartPay === true}
              onChanged={() => vm.partPay()}
              style={{ fontSize: 13 }}
            />
            {methods.map((m) => (
              <CustomButton
                key={m.name}
                text={m.name ?? ''}
                variant="outlined"
                height={36}
                onTap={() => vm.newAddPaymentMethod(m)}
              />
            ))}
            {d.walletAmount !== undefined && d.supplier?.globalId && (
              <CustomButton
                text="Wallet"
                variant="outlined"
                height={36}
                onTap={() => vm.newAddPaymentMethod(walletLine())}
              />
            )}
          </div>
        </>
      )}
      {primary(
        d.status?.name === 'running' ? 'Save' : quote ? 'Save Quote' : 'Proceed to Pay',
        () => void save(),
        { disabled: saving.saving, isLoading: saving.saving, width: '100%' },
      )}
    </section>
  );
}

// ------------------------------------------------------------------ screens

/** The payment panel of the side sheet, over the document the editing state holds. */
function SheetPayment(props: {
  mode: TradingMode;
  onSaved: () => void;
  onMessage: (text: string) => void;
}) {
  const document = useWatch(purchaseUiViewmodelProvider).value;
  if (!document) return null;
  return (
    <div style={{ padding: 12 }}>
      <PaymentPanel document={document} {...props} />
    </div>
  );
}

/** The header's pay button: what a stored document, a return or a new entry goes on with. */
const payLabel = (document: TradingMainModel) =>
  document.tradingModel.globalKey
    ? 'Update'
    : document.tradingModel.mode === TradingMode.purchase_return
      ? 'Return'
      : 'Proceed to Payment';

function PurchaseEditor(props: { mode: TradingMode }) {
  const document = usePurchase(props.mode);
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const wide = useIsWide();
  const [paying, setPaying] = useState(false);
  const [message, setMessage] = useState('');
  // Which earlier entries the item search offers the lines of; none ticked ("Local Purchase",
  // "Show All Items") means no restriction. A return started from an entry's preview opens
  // with that entry ticked.
  const from = (useLocation().state as { fromEntry?: string } | null)?.fromEntry;
  const [selection, setSelection] = useState<EntrySelection>(() => {
    const entry = returnableEntries(vm.document).filter((e) => e.tradingModel.globalKey === from);
    return from && entry.length > 0 ? entry : undefined;
  });
  const container = useContainer();
  const leave = useLeave();
  const printing = usePurchasePrint(document, props.mode);
  if (!document) return <div role="status">Loading…</div>;
  const hasSupplier = Boolean(document.supplier?.globalId);
  // Once saved, the panel closes and so does the screen beneath it.
  const saved = () => {
    setPaying(false);
    leave();
  };
  const proceed = () => {
    // Restricted to earlier entries (or "Local Purchase" unticked): a supplier is needed.
    if (!hasSupplier && selection !== undefined) {
      return tell(
        new StatusModel({
          title: 'Supplier not selected',
          message: 'Please select a supplier',
          operationStatus: OperationStatus.failure,
          userNotifier: UserNotifier.lower_attention_alert_side_message,
        }),
        setMessage,
      );
    }
    const started = vm.payNow();
    if (started.operationStatus !== OperationStatus.success) return tell(started, setMessage);
    if (!wide) return setPaying(true);
    // Above the phone's width the panel slides in from the right; a tap beside it keeps it.
    void SideSheets.right(
      (close) => (
        <SheetPayment mode={props.mode} onSaved={() => close('saved')} onMessage={setMessage} />
      ),
      container,
      { width: 400, barrierDismissible: false },
    ).then((outcome) => outcome === 'saved' && leave());
  };
  const actions = (
    <>
      {quiet('Print', printing.print, { disabled: printing.disabled })}
      {quiet('Clear All', () => void vm.modifyTradingModel())}
      {primary(payLabel(document), proceed)}
    </>
  );
  return (
    <main
      data-testid="purchase-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 12,
        background: 'var(--qelvo-background, #f4f6f8)',
      }}
    >
      <Header
        document={document}
        mode={props.mode}
        title={TITLES[props.mode.name]}
        actions={actions}
        restriction={
          <RestrictionBox
            mode={props.mode}
            document={document}
            selection={selection}
            onChange={setSelection}
          />
        }
      />
      <div role="status" data-testid="purchase-message">
        {message}
      </div>
      {props.mode === TradingMode.purchase_return && (
        <PreviousEntryStrip document={document} selection={selection} onChange={setSelection} />
      )}
      <PurchaseEntryTableView selected={selection} />
      <Totals document={document} expenses />
      {!wide && paying && (
        <ModalDialog title="Payment" ariaLabel="Payment" onDismiss={() => setPaying(false)}>
          <div style={{ width: 'min(calc(100vw - 72px), 400px)' }}>
            <PaymentPanel
              document={document}
              mode={props.mode}
              onSaved={saved}
              onMessage={setMessage}
            />
          </div>
          <div style={{ marginTop: 8 }}>{quiet('Close', () => setPaying(false))}</div>
        </ModalDialog>
      )}
    </main>
  );
}

// Each visit builds the screen anew, so its choice of earlier entries starts unrestricted.
export function PurchaseEntry() {
  return <PurchaseEditor key={useLocation().key} mode={TradingMode.purchase_entry} />;
}

export function PurchaseReturn() {
  return <PurchaseEditor key={useLocation().key} mode={TradingMode.purchase_return} />;
}
