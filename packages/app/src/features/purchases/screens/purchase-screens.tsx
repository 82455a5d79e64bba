import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  DateTime,
  OperationStatus,
  PaymentMethodExt,
  TradingMainModelExt,
  TradingMode,
  TransactionItemModelExt,
  TransactionItemStatus,
  backend,
  settingsVM,
  type EndUser,
  type ItemMaster,
  type PaymentMethod,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';
import { ModalDialog, useNotifier, useWatch } from '@qelvo/ui';
import { formatMoney, useIsWide } from '../../shared-controls/index.ts';
import { purchaseEntryViewmodelProvider } from '../vm/purchase-entry-viewmodel.ts';
import { blankLine, lineUid, purchaseUiViewmodelProvider } from '../vm/purchase-ui-viewmodel.ts';
import '../backend-services.ts';

const TITLES: Record<string, string> = {
  purchase_entry: 'New Purchase',
  purchase_return: 'Purchase Return',
  purchase_quota: 'Quote',
};

const box: CSSProperties = {
  border: '1px solid #c8c8c8',
  borderRadius: 8,
  padding: 12,
  background: '#fff',
};
const field: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 2, fontSize: 13 };
const input: CSSProperties = { padding: '6px 8px', fontSize: 14, minWidth: 0 };
const button: CSSProperties = {
  padding: '8px 14px',
  borderRadius: 6,
  border: '1px solid #1f5fa8',
  background: '#1f5fa8',
  color: '#fff',
  cursor: 'pointer',
  fontSize: 14,
};
const quiet: CSSProperties = { ...button, background: '#fff', color: '#1f4f8a' };

const numberOf = (text: string) => {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
};
const dateText = (d?: DateTime) => (d ? d.toIso8601String().slice(0, 10) : '');
const dateOf = (text: string) =>
  text ? DateTime.fromDate(new Date(`${text}T00:00:00`)) : undefined;

/** A labelled field. */
function Field(props: { label: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <label style={{ ...field, ...props.style }}>
      <span>{props.label}</span>
      {props.children}
    </label>
  );
}

/** A number field that keeps what is typed and hands on the number. */
function NumberField(props: {
  label: string;
  value: number | undefined;
  onChange: (n: number) => void;
  testId?: string;
  width?: number;
}) {
  const [text, setText] = useState(props.value === undefined ? '' : String(props.value));
  useEffect(() => {
    if (numberOf(text) !== (props.value ?? 0))
      setText(props.value === undefined ? '' : String(props.value));
    // Only an outside change rewrites the text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.value]);
  return (
    <Field label={props.label} style={{ width: props.width }}>
      <input
        style={input}
        inputMode="decimal"
        data-testid={props.testId}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          props.onChange(numberOf(e.target.value));
        }}
      />
    </Field>
  );
}

/** The editing state's document, started afresh for the screen's mode unless asked to keep it. */
function usePurchase(mode: TradingMode): TradingMainModel | undefined {
  const state = useWatch(purchaseUiViewmodelProvider);
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const location = useLocation();
  const keep = (location.state as { keep?: boolean } | null)?.keep === true;
  useEffect(() => {
    if (!keep) void vm.modifyTradingMode(mode);
    // A menu entry starts a fresh document of its mode; the preview's buttons keep theirs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, location.key]);
  return state.value;
}

// ------------------------------------------------------------------ header

function SupplierPicker(props: { document: TradingMainModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const [suppliers, setSuppliers] = useState<EndUser[]>([]);
  useEffect(() => {
    void backend('purchases')
      .suppliers('')
      .then(setSuppliers, () => setSuppliers([]));
  }, []);
  const chosen = props.document.supplier?.globalId ?? '';
  return (
    <Field label="Supplier">
      <select
        style={input}
        data-testid="purchase-supplier"
        value={chosen}
        onChange={(e) =>
          void vm.modifySupplier(suppliers.find((s) => s.globalId === e.target.value))
        }
      >
        <option value="">Choose a supplier</option>
        {suppliers.map((s) => (
          <option key={s.globalId} value={s.globalId}>
            {s.user_name}
          </option>
        ))}
      </select>
    </Field>
  );
}

function Header(props: { document: TradingMainModel; mode: TradingMode }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const t = props.document.tradingModel;
  const number = props.mode === TradingMode.purchase_quota ? t.kotNo : t.invoiceNo;
  return (
    <section style={{ ...box, display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'end' }}>
      <div style={{ fontSize: 13 }}>
        {props.mode === TradingMode.purchase_quota ? 'Quote No' : 'Invoice No'}
        <div data-testid="purchase-number" style={{ fontWeight: 600 }}>
          {number ?? ''}
        </div>
      </div>
      <SupplierPicker document={props.document} />
      {props.mode !== TradingMode.purchase_quota && (
        <Field label="Bill Number">
          <input
            style={input}
            value={t.tradeNo ?? ''}
            onChange={(e) => vm.modifyBillNo(e.target.value)}
          />
        </Field>
      )}
      <Field label="Date">
        <input
          type="date"
          style={input}
          value={dateText(t.tradeDate)}
          onChange={(e) => vm.modifyDate(dateOf(e.target.value))}
        />
      </Field>
      {props.mode !== TradingMode.purchase_quota && <BillField bill={t.bill} />}
      <Field label="Note">
        <input
          style={input}
          value={t.moreDetails?.remarks ?? ''}
          onChange={(e) => vm.modifyNote(e.target.value)}
        />
      </Field>
    </section>
  );
}

/** The supplier's bill: kept by the terminal under a name of its own, shown from there. */
function BillField(props: { bill?: string }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const [note, setNote] = useState('');
  const upload = async (file: File | undefined) => {
    if (!file) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    try {
      vm.modifyBill(await backend('purchases').uploadBill(btoa(binary)));
      setNote('');
    } catch (error) {
      setNote(error instanceof Error ? error.message : 'The bill could not be attached');
    }
  };
  const show = async () => {
    const bill = props.bill ? await backend('purchases').getBill(props.bill) : null;
    if (!bill) return setNote('The bill could not be found');
    const bytes = Uint8Array.from(atob(bill.base64), (c) => c.charCodeAt(0));
    window.open(URL.createObjectURL(new Blob([bytes], { type: bill.contentType })), '_blank');
  };
  return (
    <div style={{ display: 'flex', gap: 6, alignItems: 'end' }}>
      <Field label="Bill">
        <input
          type="file"
          accept=".pdf,.jpg,.jpeg,.png,.xls,.xlsx"
          onChange={(e) => void upload(e.target.files?.[0])}
        />
      </Field>
      {props.bill && (
        <button type="button" style={quiet} onClick={() => void show()}>
          View Bill
        </button>
      )}
      {note && <span role="alert">{note}</span>}
    </div>
  );
}

// ------------------------------------------------------------------ lines

function ItemSearch(props: { uid?: string; label: string }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const [text, setText] = useState('');
  const [found, setFound] = useState<ItemMaster[]>([]);
  useEffect(() => {
    if (!text) return setFound([]);
    let live = true;
    void vm.searchSalesItem(text).then((items) => live && setFound(items.slice(0, 8)));
    return () => {
      live = false;
    };
  }, [text, vm]);
  return (
    <div style={{ position: 'relative' }}>
      <Field label={props.label}>
        <input
          style={input}
          data-testid="purchase-item-search"
          value={text}
          placeholder="Type an item name"
          onChange={(e) => setText(e.target.value)}
        />
      </Field>
      {found.length > 0 && (
        <ul
          role="listbox"
          aria-label="Items found"
          style={{ listStyle: 'none', margin: 0, padding: 0 }}
        >
          {found.map((item) => (
            <li key={item.itemBase?.globalId} role="option" aria-selected={false}>
              <button
                type="button"
                style={{ ...quiet, width: '100%', textAlign: 'left' }}
                onClick={() => {
                  vm.addPurchaseItem(item, { uid: props.uid });
                  setText('');
                }}
              >
                {item.itemBase?.itemName}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function LineRow(props: { line: TransactionItemModel; mode: TradingMode; wide: boolean }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const l = props.line;
  const uid = l.uid!;
  const rate = TransactionItemModelExt.taxPercentage(l);
  const stock = props.mode !== TradingMode.purchase_quota;
  return (
    <div
      data-testid="purchase-line"
      data-item={l.itemName}
      style={{
        ...box,
        display: 'grid',
        gridTemplateColumns: props.wide ? 'repeat(auto-fit, minmax(96px, 1fr))' : '1fr 1fr',
        gap: 8,
        alignItems: 'end',
      }}
    >
      <div style={{ gridColumn: props.wide ? 'span 2' : '1 / -1', fontWeight: 600 }}>
        {l.itemName}
        {l.variantRef ? ` (${l.variantRef})` : ''}
      </div>
      <NumberField label="Quantity" value={l.qty} onChange={(n) => vm.modifyQty(n, uid)} />
      {stock && (
        <NumberField
          label="Free Quantity"
          value={l.freeQty}
          onChange={(n) => vm.modifyFreeQty(n, uid)}
        />
      )}
      <NumberField label="Price" value={l.unitPrice} onChange={(n) => vm.modifyPrice(uid, n)} />
      {(l.taxList ?? []).map((tax) => (
        <NumberField
          key={tax.globalId ?? tax.taxName}
          label={`${tax.taxName ?? 'Tax'} %`}
          value={tax.value}
          onChange={(n) => vm.modifyTax(tax, n, uid)}
        />
      ))}
      {stock && (
        <Field label="Batch">
          <input
            style={input}
            value={l.batchNo ?? ''}
            onChange={(e) => vm.modifyBatchNo(e.target.value, uid)}
          />
        </Field>
      )}
      {stock && (
        <Field label="Expiry">
          <input
            type="date"
            style={input}
            value={dateText(l.expDate)}
            onChange={(e) => vm.modifyExpDate(dateOf(e.target.value), uid)}
          />
        </Field>
      )}
      <div style={{ fontSize: 13 }}>
        Amount{rate ? ` (${rate} % tax)` : ''}
        <div data-testid="purchase-line-amount" style={{ fontWeight: 600 }}>
          {formatMoney(TransactionItemModelExt.grandTotal(l))}
        </div>
      </div>
      <button
        type="button"
        style={quiet}
        aria-label={`Remove ${l.itemName ?? ''}`}
        onClick={() => vm.removeItem(l)}
      >
        Remove
      </button>
    </div>
  );
}

/** The earlier entries of the supplier, from which a return picks its lines with their batches. */
function EarlierEntries(props: { document: TradingMainModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const [open, setOpen] = useState<string | undefined>();
  const entries = (props.document.previousOrders ?? []).filter(
    (d) => d.tradingModel.mode === TradingMode.purchase_entry,
  );
  if (entries.length === 0) return null;
  return (
    <section style={box} aria-label="Earlier entries">
      <div style={{ fontWeight: 600, marginBottom: 8 }}>Earlier entries</div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {entries.map((entry) => {
          const id = entry.tradingModel.globalKey ?? '';
          return (
            <div key={id} data-testid="purchase-entry-card" style={{ ...box, padding: 8 }}>
              <button
                type="button"
                style={quiet}
                onClick={() => setOpen(open === id ? undefined : id)}
              >
                {entry.tradingModel.invoiceNo} · {formatMoney(entry.tradingModel.totalAmount ?? 0)}
              </button>
              {open === id &&
                (entry.transactionItems ?? [])
                  .filter((l) => l.itemName && l.itemStatus !== TransactionItemStatus.removed)
                  .map((l) => (
                    <button
                      key={l.uid}
                      type="button"
                      style={{ ...quiet, display: 'block', marginTop: 6 }}
                      onClick={() => {
                        const d = vm.document!;
                        const line = blankLine().copyWith({
                          uid: lineUid(),
                          itemRef: l.itemRef,
                          itemName: l.itemName,
                          variantRef: l.variantRef,
                          uom: l.uom,
                          qty: 1,
                          unitPrice: l.unitPrice,
                          taxList: l.taxList,
                          batchNo: l.batchNo,
                          expDate: l.expDate,
                          mkgDate: l.mkgDate,
                        });
                        const kept = (d.transactionItems ?? []).filter((x) => x.itemName);
                        void vm.modifyTradingModel(
                          d.copyWith({ transactionItems: [...kept, line, blankLine()] }),
                        );
                      }}
                    >
                      Return {l.itemName}
                      {l.batchNo ? ` (${l.batchNo})` : ''}
                    </button>
                  ))}
            </div>
          );
        })}
      </div>
    </section>
  );
}

// ------------------------------------------------------------------ totals and payment

function Totals(props: { document: TradingMainModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const d = props.document;
  const t = d.tradingModel;
  const freight = (t.expenses ?? []).find((e) => e.expense === 'Freight charge');
  return (
    <section style={{ ...box, display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'end' }}>
      <NumberField
        label="Discount"
        value={t.total_discount}
        onChange={(n) => vm.modifyDiscountAmount(n)}
        width={110}
      />
      <label style={{ ...field, flexDirection: 'row', alignItems: 'center', gap: 4 }}>
        <input
          type="checkbox"
          checked={t.total_discountValueType?.name === 'percentage'}
          onChange={(e) => vm.modifyDiscountPercentage(e.target.checked)}
        />
        %
      </label>
      <NumberField
        label="Freight"
        value={freight?.amount}
        onChange={(n) => vm.modifyExpense(n)}
        width={110}
        testId="purchase-freight"
      />
      <NumberField
        label="Round Off"
        value={t.roundOff}
        onChange={(n) => vm.modifyRoundOff(n)}
        width={110}
      />
      <div style={{ fontSize: 13 }}>
        Sub Total
        <div>{formatMoney(TradingMainModelExt.qtyTotalWithoutTaxAmount(d))}</div>
      </div>
      <div style={{ fontSize: 13 }}>
        Tax
        <div>{formatMoney(TradingMainModelExt.taxAmount(d))}</div>
      </div>
      <div style={{ fontSize: 15, fontWeight: 700 }}>
        Total
        <div data-testid="purchase-total">
          {formatMoney(TradingMainModelExt.grandTotalwithRoundOff(d))}
        </div>
      </div>
    </section>
  );
}

function PaymentPanel(props: {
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
  const save = async () => {
    const outcome = await saver.savePurchaseEntry(props.mode);
    props.onMessage(outcome.message ? `${outcome.title}: ${outcome.message}` : outcome.title);
    if (outcome.operationStatus === OperationStatus.success) props.onSaved();
  };
  return (
    <section
      style={{ ...box, display: 'flex', flexDirection: 'column', gap: 10 }}
      aria-label="Payment"
    >
      {!quote && (
        <>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            <label style={{ ...field, flexDirection: 'row', alignItems: 'center', gap: 4 }}>
              <input type="checkbox" checked={d.isPartPay === true} onChange={() => vm.partPay()} />
              Part Pay
            </label>
            {methods.map((m) => (
              <button
                key={m.name}
                type="button"
                style={quiet}
                onClick={() => vm.newAddPaymentMethod(m)}
              >
                {m.name}
              </button>
            ))}
          </div>
          {lines.map((line, i) => (
            <div key={`${line.name}-${i}`} style={{ display: 'flex', gap: 8, alignItems: 'end' }}>
              <NumberField
                label={line.name ?? 'Payment'}
                value={line.value}
                onChange={(n) => vm.updatePaymentMethod(i, n)}
                testId={`purchase-pay-${line.name ?? ''}`}
              />
              <button
                type="button"
                style={quiet}
                aria-label={`Remove ${line.name ?? ''}`}
                onClick={() => vm.removePaymentMethod(line)}
              >
                Remove
              </button>
            </div>
          ))}
          <div>
            Balance Amount <strong data-testid="purchase-balance">{formatMoney(rest)}</strong>
          </div>
          {Math.round(rest * 100) !== 0 && d.supplier && (
            <label style={{ ...field, flexDirection: 'row', gap: 6 }}>
              <input
                type="checkbox"
                checked={d.isCheckSelected === true}
                onChange={() => vm.checkBoxSelection({ isDueOrWallet: true })}
              />
              {`Add ${formatMoney(Math.abs(rest))} ${rest > 0 ? 'as due' : 'to your wallet'} ?`}
            </label>
          )}
          {rest < 0 && (
            <label style={{ ...field, flexDirection: 'row', gap: 6 }}>
              <input
                type="checkbox"
                checked={(d.returnBalance ?? 0) !== 0}
                onChange={() => vm.checkBoxSelection()}
              />
              {`Return ${formatMoney(-rest)} as balance?`}
            </label>
          )}
        </>
      )}
      <button type="button" style={button} disabled={saving.saving} onClick={() => void save()}>
        {d.status?.name === 'running' ? 'Save' : quote ? 'Save Quote' : 'Proceed to Pay'}
      </button>
    </section>
  );
}

// ------------------------------------------------------------------ screens

function PurchaseEditor(props: { mode: TradingMode }) {
  const document = usePurchase(props.mode);
  const wide = useIsWide();
  const [paying, setPaying] = useState(false);
  const [message, setMessage] = useState('');
  const navigate = useNavigate();
  if (!document) return <div role="status">Loading…</div>;
  const lines = (document.transactionItems ?? []).filter(
    (l) => l.itemName && l.itemStatus !== TransactionItemStatus.removed,
  );
  const quotes = (document.previousOrders ?? []).filter(
    (d) => d.tradingModel.mode === TradingMode.purchase_quota,
  );
  const panel = (
    <PaymentPanel
      document={document}
      mode={props.mode}
      onSaved={() => setPaying(false)}
      onMessage={setMessage}
    />
  );
  return (
    <main
      data-testid="purchase-screen"
      style={{
        display: 'flex',
        gap: 12,
        padding: 12,
        alignItems: 'flex-start',
        background: '#f4f6f8',
      }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 }}>
        <h1 style={{ fontSize: 20, margin: 0 }}>{TITLES[props.mode.name]}</h1>
        <div role="status" data-testid="purchase-message">
          {message}
        </div>
        <Header document={document} mode={props.mode} />
        {props.mode === TradingMode.purchase_return && <EarlierEntries document={document} />}
        {lines.map((l) => (
          <LineRow key={l.uid} line={l} mode={props.mode} wide={wide} />
        ))}
        <section style={box}>
          <ItemSearch label="Add Item" />
        </section>
        <Totals document={document} />
        {props.mode === TradingMode.purchase_quota && quotes.length > 0 && (
          <section style={box} aria-label="Saved quotes">
            <div style={{ fontWeight: 600, marginBottom: 8 }}>Saved quotes</div>
            {quotes.map((q) => (
              <button
                key={q.tradingModel.globalKey}
                type="button"
                style={{ ...quiet, marginRight: 8 }}
                onClick={() =>
                  void navigate(
                    `/reports/stock-reports/purchase-quote-preview?id=${encodeURIComponent(q.tradingModel.globalKey ?? '')}`,
                  )
                }
              >
                Preview {q.tradingModel.kotNo}
              </button>
            ))}
          </section>
        )}
        {!wide && (
          <button type="button" style={button} onClick={() => setPaying(true)}>
            {props.mode === TradingMode.purchase_quota ? 'Save Quote' : 'Pay'}
          </button>
        )}
      </div>
      {wide && <aside style={{ width: 400, flex: 'none' }}>{panel}</aside>}
      {!wide && paying && (
        <ModalDialog title="Payment" ariaLabel="Payment" onDismiss={() => setPaying(false)}>
          <div style={{ width: 'min(92vw, 400px)' }}>{panel}</div>
          <button type="button" style={{ ...quiet, marginTop: 8 }} onClick={() => setPaying(false)}>
            Close
          </button>
        </ModalDialog>
      )}
    </main>
  );
}

export function PurchaseEntry() {
  return <PurchaseEditor mode={TradingMode.purchase_entry} />;
}

export function PurchaseReturn() {
  return <PurchaseEditor mode={TradingMode.purchase_return} />;
}

export function PurchaseQuote() {
  return <PurchaseEditor mode={TradingMode.purchase_quota} />;
}

/** A stored document shown whole, with the ways to go on with it. */
export function PurchaseEntryPreview() {
  const location = useLocation();
  const navigate = useNavigate();
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const id = new URLSearchParams(location.search).get('id') ?? '';
  const [document, setDocument] = useState<TradingMainModel | null | undefined>();
  useEffect(() => {
    void backend('purchases')
      .getPurchaseEntry(id)
      .then(setDocument, () => setDocument(null));
  }, [id]);
  if (document === undefined) return <div role="status">Loading…</div>;
  if (document === null) return <div role="status">This purchase could not be found</div>;
  const t = document.tradingModel;
  const open = async (mode: TradingMode, path: string) => {
    await vm.getPurchaseModel(id);
    const held = vm.document;
    if (held) {
      await vm.modifyTradingModel(
        held.copyWith({ tradingModel: held.tradingModel.copyWith({ mode }) }),
      );
    }
    void navigate(path, { replace: true, state: { keep: true } });
  };
  const quote = t.mode === TradingMode.purchase_quota;
  return (
    <main
      data-testid="purchase-preview"
      style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <h1 style={{ fontSize: 20, margin: 0 }}>
        {quote ? `Quote ${t.kotNo ?? ''}` : `Purchase ${t.invoiceNo ?? ''}`}
      </h1>
      <div>{document.supplier?.user_name}</div>
      <ul>
        {(document.transactionItems ?? [])
          .filter((l) => l.itemStatus !== TransactionItemStatus.removed)
          .map((l) => (
            <li key={l.uid}>
              {l.itemName} × {l.qty} — {formatMoney(TransactionItemModelExt.grandTotal(l))}
            </li>
          ))}
      </ul>
      <div>
        Total <strong>{formatMoney((t.totalAmount ?? 0) + (t.roundOff ?? 0))}</strong>
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {quote ? (
          <>
            <button
              type="button"
              style={button}
              onClick={() => void open(TradingMode.purchase_entry, '/stock/purchase-entry')}
            >
              Convert to Purchase
            </button>
            <button
              type="button"
              style={quiet}
              onClick={() => void open(TradingMode.purchase_quota, '/stock/purchase-quote')}
            >
              Edit
            </button>
          </>
        ) : (
          <button
            type="button"
            style={button}
            onClick={() =>
              void (t.mode === TradingMode.purchase_return
                ? open(TradingMode.purchase_return, '/stock/purchase-return')
                : open(TradingMode.purchase_entry, '/stock/purchase-entry'))
            }
          >
            Edit
          </button>
        )}
        <button type="button" style={quiet} onClick={() => void navigate(-1)}>
          Back
        </button>
      </div>
    </main>
  );
}
