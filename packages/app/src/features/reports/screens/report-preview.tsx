import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  OperationStatus,
  StatusModel,
  UserNotifier,
  currencySymbol,
  errorText,
  roundOffDigits,
  type TradingMainModel,
} from '@qelvo/core';
import {
  BackIcon,
  ChevronRightIcon,
  CloseIcon,
  CustomButton,
  CustomTooltip,
  DoneIcon,
  InfoIcon,
  ModalDialog,
  MoreIcon,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { formatMoney, sharePicture, useIsWide } from '../../shared-controls/index.ts';
import type { RefundKind, ReportRow } from '../data/report-types.ts';
import { totalsOf, type DocumentTotals } from '../vm/report-totals.ts';
import { historyEventText, lineName } from '../vm/preview-texts.ts';
import {
  documentHeader,
  documentItemKeys,
  documentItemRows,
  documentManualTotals,
  documentSummary,
} from '../vm/report-document-export.ts';
import { ExportPrintScreen, exportDocumentPdf, showBlockingLoader } from '../../export/index.ts';
import { invoicePicture, payBackMethods, printInvoiceSheet } from '../vm/preview-calls.ts';
import { reportViewModelProvider, type EditGroup, type EditStep } from '../vm/report-vm.ts';

function notify(title: string, message: string, ok: boolean) {
  StatusModelNotifier.showNotification(
    new StatusModel({
      title,
      message,
      operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
      userNotifier: UserNotifier.lower_attention_alert_side_message,
    }),
  );
}

function Line(props: {
  label: string;
  value: ReactNode;
  strong?: boolean;
  size?: number;
  extra?: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: props.size ?? 13 }}
    >
      <span style={{ fontWeight: props.strong ? 600 : 400, whiteSpace: 'pre' }}>{props.label}</span>
      {props.extra}
      <span
        style={{
          marginLeft: 'auto',
          fontWeight: 600,
          fontSize: props.size ?? 14,
          whiteSpace: 'pre',
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

const Dashed = () => <div style={{ borderTop: '1px dashed #aaa' }} />;

/** The customer's wallet movement of the document: before, after, and what was redeemed. */
export function WalletBreakDown(props: { wallet: DocumentTotals['wallet'] }) {
  const { wallet } = props;
  return (
    <div
      data-testid="wallet-breakdown"
      style={{
        width: 300,
        maxWidth: '100%',
        background: '#fff',
        color: '#000',
        padding: 12,
        display: 'grid',
        gap: 6,
        fontSize: 12,
      }}
    >
      <strong>Wallet Balance</strong>
      <Line label="Before " value={formatMoney(wallet.before)} size={12} />
      <Line label="After" value={formatMoney(wallet.after)} size={12} />
      <div style={{ borderTop: '1px dotted #888' }} />
      <Line label="Redeem Amount" value={formatMoney(wallet.redeemed)} size={12} />
    </div>
  );
}

/** The wallet panel from a wallet line: a tooltip on wide windows, a dialog on phones. */
function WalletAccess(props: { wallet: DocumentTotals['wallet'] }) {
  const wide = useIsWide();
  const [open, setOpen] = useState(false);
  if (wide)
    return (
      <CustomTooltip
        position="top"
        horizontalShift={150}
        content={<WalletBreakDown wallet={props.wallet} />}
      >
        <CustomButton
          ariaLabel="Wallet Balance"
          icon={<InfoIcon size={13} />}
          variant="plain"
          padding={0}
        />
      </CustomTooltip>
    );
  return (
    <>
      <CustomButton
        ariaLabel="Wallet Balance"
        icon={<ChevronRightIcon size={13} />}
        variant="plain"
        padding={0}
        onTap={() => setOpen(true)}
      />
      {open && (
        <ModalDialog
          ariaLabel="Wallet Balance"
          onDismiss={() => setOpen(false)}
          style={{ padding: 0 }}
        >
          <WalletBreakDown wallet={props.wallet} />
        </ModalDialog>
      )}
    </>
  );
}

const COLLECTED_NOTE = 'Total amount\ncollected from the customer\nAgainst this invoice';

/** The money totals of the document: items, discount, tax, round-off, collection and due. */
export function SubTotalMainWidget(props: { document: TradingMainModel | undefined }) {
  const t = totalsOf(props.document);
  const money = (amount: number) => formatMoney(amount);
  return (
    <div
      data-testid="totals-block"
      style={{ display: 'grid', gap: 6, border: '1px solid #ddd', borderRadius: 8, padding: 10 }}
    >
      {t.subtotals.map((line) => (
        <Line key={line.label} label={line.label} value={money(line.amount)} />
      ))}
      <Line label="Item Total" value={money(t.itemTotal)} />
      <Line label="Discount " value={money(t.discount)} />
      <Line label="Tax" value={money(t.tax)} />
      <Line label="Round Off" value={money(t.round)} />
      <Dashed />
      <div
        style={{ display: 'grid', gap: 6, border: '1px dashed #aaa', borderRadius: 8, padding: 8 }}
      >
        <Line label="Total Amount" value={`${money(t.total)} `} strong size={15} />
        <Line
          label="Collected Amount"
          value={money(t.collected)}
          extra={
            <CustomTooltip position="bottom" horizontalShift={0} message={COLLECTED_NOTE}>
              <CustomButton
                ariaLabel="About the collected amount"
                icon={<InfoIcon size={13} />}
                variant="plain"
                padding={0}
              />
            </CustomTooltip>
          }
        />
        {t.payments.map((p, i) => (
          <Line
            key={i}
            label={p.label}
            size={14}
            value={`${p.amount < 0 ? '-' : '+'} ${money(Math.abs(p.amount))}`}
            extra={p.label === 'Wallet' ? <WalletAccess wallet={t.wallet} /> : undefined}
          />
        ))}
        {t.fullyCollected && (
          <>
            <Dashed />
            <Line label="Fully Collected" value={<DoneIcon aria-label="Fully collected" />} />
          </>
        )}
        {t.returned > 0 && (
          <>
            <Dashed />
            <Line label="Return Amount" value={money(t.returned)} />
          </>
        )}
        {t.toWallet > 0 && (
          <>
            <Dashed />
            <Line
              label="Wallet"
              value={`+ ${money(t.toWallet)}`}
              extra={<WalletAccess wallet={t.wallet} />}
            />
          </>
        )}
        {t.due > 0 && (
          <>
            <Dashed />
            <Line label="Due" value={money(t.due)} />
          </>
        )}
        {t.reference !== '' && (
          <>
            <Dashed />
            <Line
              label="Reference"
              value={
                <span
                  style={{
                    display: 'block',
                    width: 150,
                    overflowX: 'auto',
                    textAlign: 'right',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {t.reference}
                </span>
              }
            />
          </>
        )}
      </div>
    </div>
  );
}

/** The document's history, oldest first. */
function InvoiceEditHistory(props: { document: TradingMainModel }) {
  const entries = props.document.tradingModel.moreDetails?.timeLine ?? [];
  if (entries.length === 0) return null;
  return (
    <section aria-label="History">
      <h2 style={{ fontSize: 15, margin: '8px 0' }}>History</h2>
      <ol style={{ margin: 0, paddingLeft: 18, display: 'grid', gap: 4 }}>
        {entries.map((entry, i) => (
          <li key={i}>
            <strong>{entry.title ?? ''}</strong>
            {(entry.events ?? []).length > 0 && (
              <span> — {(entry.events ?? []).map(historyEventText).join(', ')}</span>
            )}
          </li>
        ))}
      </ol>
    </section>
  );
}

function Lines(props: { document: TradingMainModel }) {
  const lines = props.document.transactionItems ?? [];
  return (
    <table aria-label="Items" style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13 }}>
      <thead>
        <tr>
          {['#', 'Item Name', 'Qty', 'Price', 'Total'].map((h) => (
            <th
              key={h}
              scope="col"
              style={{ textAlign: 'left', borderBottom: '1px solid #ccc', padding: 4 }}
            >
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {lines.map((line, i) => (
          <tr key={line.globalId ?? i}>
            <td style={{ padding: 4 }}>{i + 1}</td>
            <td style={{ padding: 4 }}>{lineName(line)}</td>
            <td style={{ padding: 4 }}>{line.qty ?? 0}</td>
            <td style={{ padding: 4 }}>{formatMoney(line.unitPrice ?? 0)}</td>
            <td style={{ padding: 4 }}>{formatMoney((line.unitPrice ?? 0) * (line.qty ?? 0))}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

const isCancelledRow = (row: ReportRow | undefined) => row?.Status === 'cancelled';

/**
 * The cancel dialogs: a confirmation when nothing was paid, else the refund choice (to the
 * customer's wallet, or paid back through a payment method chosen next).
 */
export function InvoiceCancelPopup(props: { document: TradingMainModel; onClose(): void }) {
  const vm = useNotifier(reportViewModelProvider);
  const [step, setStep] = useState<'choose' | 'method'>('choose');
  const [methods, setMethods] = useState<string[]>([]);
  const [method, setMethod] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const breakdown = props.document.tradingModel.moreDetails?.paymentBreakdown;
  const nothingPaid = breakdown !== undefined && breakdown.total_paid === 0;
  const hasCustomer = !!props.document.customer?.globalId;
  useEffect(() => {
    if (step !== 'method') return;
    payBackMethods()
      .then((names) => {
        setMethods(names);
        setMethod((chosen) => chosen ?? names[0]);
      })
      .catch((error: unknown) => notify('Failed', errorText(error), false));
  }, [step]);
  const run = async (refund: RefundKind, chosen?: string) => {
    setBusy(true);
    const outcome = await vm.cancel(refund, chosen);
    setBusy(false);
    notify(outcome.title, outcome.message, outcome.ok);
    props.onClose();
  };
  const dismiss = () => {
    if (!busy) props.onClose();
  };
  if (step === 'method')
    return (
      <ModalDialog onDismiss={dismiss} title="Way of Payment" ariaLabel="Way of Payment">
        <div style={{ display: 'grid', gap: 12, padding: 12, minWidth: 280 }}>
          <p style={{ margin: 0 }}>Select method of payment return to proceed</p>
          <div
            role="radiogroup"
            aria-label="Payment method"
            style={{ display: 'flex', gap: 8, overflowX: 'auto' }}
          >
            {methods.map((name) => (
              <CustomButton
                key={name}
                role="radio"
                checked={method === name}
                selected={method === name}
                variant="outlined"
                text={name}
                onTap={() => setMethod(name)}
              />
            ))}
          </div>
          <div style={{ display: 'flex', gap: 8, justifyContent: 'end' }}>
            <CustomButton
              text="Cancel"
              variant="outlined"
              disabled={busy}
              onTap={() => setStep('choose')}
            />
            <CustomButton
              text="Confirm"
              variant="primary"
              busy={busy}
              disabled={busy}
              onTap={() => void run('payBack', method)}
            />
          </div>
        </div>
      </ModalDialog>
    );
  return (
    <ModalDialog onDismiss={dismiss} title="Cancel Invoice" ariaLabel="Cancel Invoice">
      <div style={{ display: 'grid', gap: 12, padding: 12, minWidth: 280 }}>
        <CustomButton
          ariaLabel="Close"
          icon={<CloseIcon />}
          onTap={dismiss}
          placement={{ justifySelf: 'end' }}
        />
        <p style={{ margin: 0 }}>
          Are you sure you want to cancel this invoice?
          {!nothingPaid && (
            <>
              <br /> The amount have to be refunded
            </>
          )}
        </p>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'end' }}>
          {nothingPaid ? (
            <>
              <CustomButton
                text="confirm"
                variant="primary"
                busy={busy}
                disabled={busy}
                onTap={() => void run('none')}
              />
              <CustomButton text="cancel" variant="outlined" disabled={busy} onTap={dismiss} />
            </>
          ) : (
            <>
              <CustomButton
                text="Pay Back"
                variant="primary"
                disabled={busy}
                onTap={() => setStep('method')}
              />
              {hasCustomer ? (
                <CustomButton
                  text="Add to wallet"
                  variant="outlined"
                  busy={busy}
                  disabled={busy}
                  onTap={() => void run('wallet')}
                />
              ) : (
                <CustomButton text="Cancel" variant="outlined" disabled={busy} onTap={dismiss} />
              )}
            </>
          )}
        </div>
      </div>
    </ModalDialog>
  );
}

/** Print: the invoice sheet to the printer; Share: its picture, nothing printed. */
function useDocumentActions(document: TradingMainModel | undefined) {
  const print = async () => {
    if (!document) return;
    try {
      const outcome = await printInvoiceSheet(document);
      notify(
        outcome.status.title ?? '',
        outcome.status.message ?? '',
        outcome.status.operationStatus === OperationStatus.success,
      );
    } catch (error) {
      notify('Failed', errorText(error), false);
    }
  };
  const share = async () => {
    if (!document) return;
    try {
      const outcome = await invoicePicture(document);
      if (outcome.picture)
        await sharePicture(
          outcome.picture,
          `invoice-${document.tradingModel.invoiceNo ?? 'copy'}.png`,
        );
      else notify(outcome.status.title ?? 'Failed', outcome.status.message ?? '', false);
    } catch (error) {
      notify('Failed', errorText(error), false);
    }
  };
  return { print, share };
}

/**
 * The document's PDF: its lines with the fields chosen, its summary and header. On wide windows
 * the card stays open after an export, and a failure ("Export failed: " and why) is said in it;
 * on phones the export runs under the blocking loader, the card closes whatever the outcome and
 * a failure is said on the preview.
 */
function DocumentExportDialog(props: {
  document: TradingMainModel;
  row: ReportRow;
  wide: boolean;
  onClose(error?: string): void;
}) {
  const keys = documentItemKeys(props.document);
  const [failed, setFailed] = useState<string>();
  const run = async (fields: string[]) => {
    const done = props.wide ? undefined : showBlockingLoader();
    let failure: string | undefined;
    try {
      const symbol = currencySymbol() ?? '₹';
      const decimals = roundOffDigits();
      await exportDocumentPdf({
        header: documentHeader(props.document, props.row, {
          withWallet: props.wide,
          ...(props.wide
            ? {}
            : { orderType: props.document.tradingModel.moreDetails?.salesType ?? '' }),
        }),
        rows: documentItemRows(props.document, symbol, decimals),
        columns: fields,
        roundOffDigits: decimals,
        currencySymbol: symbol,
        summary: [documentSummary(props.document, decimals)],
        manualTotals: documentManualTotals(props.document),
      });
    } catch (error) {
      failure = `Export failed: ${errorText(error)}`;
    } finally {
      done?.();
    }
    if (props.wide) setFailed(failure);
    else props.onClose(failure);
  };
  return (
    <ModalDialog ariaLabel="Export" onDismiss={() => props.onClose()} style={{ padding: 0 }}>
      <ExportPrintScreen
        formats={['PDF']}
        defaultFormat="PDF"
        fields={keys}
        showFields
        onExport={(_format, fields) => run(fields)}
      />
      {failed && (
        <p role="alert" style={{ margin: '0 16px 16px', maxWidth: 338 }}>
          {failed}
        </p>
      )}
    </ModalDialog>
  );
}

/** A group's entry in the group choice: its label ("Unknown" without one), " • #" and its place. */
export const groupEntryText = (group: EditGroup, index: number) =>
  `${group.label || 'Unknown'} • #${index + 1} `;

/**
 * The previews' Edit: takes the invoice up again on the order screens, asking first which order
 * group when the invoice has sub-orders. `replace` says whether the first step replaces the
 * preview in the history (a group chosen on the wide layout is pushed).
 */
function useEditInvoice(wide: boolean) {
  const vm = useNotifier(reportViewModelProvider);
  const navigate = useNavigate();
  const [groups, setGroups] = useState<EditGroup[] | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const follow = (step: EditStep, replace: boolean) => {
    if (step.kind === 'open') void navigate(step.route, { replace });
    else if (step.kind === 'chooseGroup') setGroups(step.groups);
    else notify('Failed', step.message, false);
  };
  const run = async (group?: EditGroup) => {
    setBusy(true);
    try {
      const step = await vm.edit(wide, group);
      if (group) setGroups(undefined);
      follow(step, group === undefined || !wide);
    } finally {
      setBusy(false);
    }
  };
  return {
    busy,
    groups,
    start: () => void run(),
    choose: (group: EditGroup) => void run(group),
    dismiss: () => setGroups(undefined),
  };
}

/** The group choice of an edit: a menu under the Edit button (wide) or a dialog (phone). */
function EditGroupChoice(props: {
  wide: boolean;
  groups: EditGroup[];
  onChoose(group: EditGroup): void;
  onDismiss(): void;
}) {
  const entries = props.groups.map((group, i) => (
    <CustomButton
      key={group.id || i}
      role="menuitem"
      text={groupEntryText(group, i)}
      variant="outlined"
      height={48}
      onTap={() => props.onChoose(group)}
    />
  ));
  if (props.wide)
    return (
      <div role="menu" aria-label="Order groups" style={{ display: 'grid', gap: 4 }}>
        {entries}
      </div>
    );
  return (
    <ModalDialog onDismiss={props.onDismiss} title="Select Suborder" ariaLabel="Select Suborder">
      <div role="menu" aria-label="Order groups" style={{ display: 'grid', gap: 4, padding: 12 }}>
        {entries}
      </div>
    </ModalDialog>
  );
}

function kindTitle(document: TradingMainModel | undefined) {
  return document?.tradingModel.mode?.name === 'sales' ? 'Invoice' : 'Order';
}

/** The wide preview of the row opened: its card, lines, totals, history and actions. */
export function ReportPreview() {
  const wide = useIsWide();
  const state = useWatch(reportViewModelProvider);
  const navigate = useNavigate();
  const [cancelling, setCancelling] = useState(false);
  const { details, document } = state;
  const actions = useDocumentActions(document);
  const editing = useEditInvoice(true);
  const [exporting, setExporting] = useState(false);
  const [exportError, setExportError] = useState<string>();
  if (!wide) return <MobReportDetailPreview />;
  const cancelled =
    isCancelledRow(details) || document?.tradingModel.moreDetails?.status?.name === 'cancelled';
  const isSale = document?.tradingModel.mode?.name === 'sales';
  const docCancelled = document?.tradingModel.moreDetails?.status?.name === 'cancelled';
  return (
    <main data-testid="report-preview" style={{ padding: 16, display: 'grid', gap: 12 }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <CustomButton
          ariaLabel="Back"
          icon={<BackIcon />}
          variant="outlined"
          onTap={() => void navigate(-1)}
        />
        <h1 style={{ margin: 0, fontSize: 20, flex: 1 }}>
          {kindTitle(document)} {details?.['Invoice No'] || details?.['Kot No'] || ''}
        </h1>
        {document && (
          <>
            {isSale && (
              <CustomButton
                text="Print Now"
                variant="outlined"
                onTap={() => void actions.print()}
              />
            )}
            <CustomButton text="Share" variant="outlined" onTap={() => void actions.share()} />
            {isSale && (
              <CustomButton
                text="Export"
                variant="outlined"
                hasPopup="dialog"
                onTap={() => setExporting(true)}
              />
            )}
            {isSale && !docCancelled && state.editAccess.shown && (
              <CustomButton
                text="Edit"
                variant="outlined"
                hasPopup="menu"
                expanded={editing.groups !== undefined}
                busy={editing.busy}
                disabled={!state.editAccess.usable || editing.busy}
                onTap={editing.start}
              />
            )}
            {isSale && (
              <CustomButton
                text={cancelled ? 'Invoice Cancelled' : 'Cancel'}
                variant={cancelled ? 'outlined' : 'primary'}
                disabled={cancelled || !state.canCancel}
                onTap={() => setCancelling(true)}
              />
            )}
          </>
        )}
      </div>
      {editing.groups && (
        <EditGroupChoice
          wide
          groups={editing.groups}
          onChoose={editing.choose}
          onDismiss={editing.dismiss}
        />
      )}
      {exportError && <p role="alert">{exportError}</p>}
      {exporting && document && details && (
        <DocumentExportDialog
          document={document}
          row={details}
          wide
          onClose={(error) => {
            setExporting(false);
            setExportError(error);
          }}
        />
      )}
      {!details && <p>Open a document from a report to see it here.</p>}
      {state.documentError && <p role="alert">{state.documentError}</p>}
      {details && (
        <p style={{ margin: 0 }}>
          {details.Date} {details.Time} · {details.Customer || 'Walk-in'} · {details['Order Type']}
          {details.Seats ? ` · Seats : ${details.Seats}` : ''}
        </p>
      )}
      {document && (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 2fr) minmax(260px, 1fr)',
            gap: 16,
          }}
        >
          <Lines document={document} />
          <SubTotalMainWidget document={document} />
        </div>
      )}
      {document && <InvoiceEditHistory document={document} />}
      {cancelling && document && (
        <InvoiceCancelPopup document={document} onClose={() => setCancelling(false)} />
      )}
    </main>
  );
}

/** The phone preview: the document card, totals, lines, history and a menu of actions. */
export function MobReportDetailPreview() {
  const state = useWatch(reportViewModelProvider);
  const navigate = useNavigate();
  const [menu, setMenu] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const { details, document } = state;
  const actions = useDocumentActions(document);
  const editing = useEditInvoice(false);
  const [exporting, setExporting] = useState(false);
  const [exportError, setExportError] = useState<string>();
  const cancelled =
    isCancelledRow(details) || document?.tradingModel.moreDetails?.status?.name === 'cancelled';
  const isSale = document?.tradingModel.mode?.name === 'sales';
  const docCancelled = document?.tradingModel.moreDetails?.status?.name === 'cancelled';
  const entries: { text: string; run(): void; disabled?: boolean }[] = [
    ...(isSale && !docCancelled && state.editAccess.shown
      ? [{ text: 'Edit', run: editing.start, disabled: !state.editAccess.usable }]
      : []),
    ...(isSale ? [{ text: 'Export', run: () => setExporting(true) }] : []),
    { text: 'Print', run: () => void actions.print() },
    ...(isSale ? [{ text: 'Share', run: () => void actions.share() }] : []),
    ...(!cancelled && state.canCancel ? [{ text: 'Cancel', run: () => setCancelling(true) }] : []),
  ];
  return (
    <main data-testid="report-data-view" style={{ padding: 10, display: 'grid', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <CustomButton
          ariaLabel="Back"
          icon={<BackIcon />}
          variant="outlined"
          onTap={() => void navigate(-1)}
        />
        <h1 style={{ margin: 0, fontSize: 18, flex: 1 }}>{kindTitle(document)}</h1>
        <CustomButton
          ariaLabel="Actions"
          icon={<MoreIcon />}
          variant="outlined"
          hasPopup="menu"
          expanded={menu}
          disabled={!document}
          onTap={() => setMenu((open) => !open)}
        />
      </div>
      {menu && (
        <div
          role="menu"
          aria-label="Actions"
          style={{ display: 'grid', gap: 4, justifyItems: 'stretch' }}
        >
          {entries.map((entry) => (
            <CustomButton
              key={entry.text}
              role="menuitem"
              text={entry.text}
              variant="outlined"
              disabled={entry.disabled === true}
              onTap={() => {
                setMenu(false);
                entry.run();
              }}
            />
          ))}
        </div>
      )}
      {editing.groups && (
        <EditGroupChoice
          wide={false}
          groups={editing.groups}
          onChoose={editing.choose}
          onDismiss={editing.dismiss}
        />
      )}
      {exportError && <p role="alert">{exportError}</p>}
      {exporting && document && details && (
        <DocumentExportDialog
          document={document}
          row={details}
          wide={false}
          onClose={(error) => {
            setExporting(false);
            setExportError(error);
          }}
        />
      )}
      {state.documentError && <p role="alert">{state.documentError}</p>}
      {details && (
        <section
          aria-label="Document"
          style={{
            border: '1px solid #ddd',
            borderRadius: 8,
            padding: 10,
            display: 'grid',
            gap: 4,
          }}
        >
          <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <strong style={{ fontSize: 18 }}>{kindTitle(document)}</strong>
            {cancelled && (
              <span
                data-testid="cancelled-badge"
                style={{
                  fontSize: 12,
                  border: '1px solid currentColor',
                  borderRadius: 6,
                  padding: '0 6px',
                }}
              >
                Cancelled
              </span>
            )}
          </div>
          {details.mode === 'sales' && <span>invoice # {details['Invoice No']}</span>}
          <span>{details['Order Type']}</span>
          {details.Seats && <span>Seats : {details.Seats}</span>}
          <span>
            {details.Date} {details.Time}
          </span>
          <span>{details.Customer}</span>
        </section>
      )}
      {document && <SubTotalMainWidget document={document} />}
      {document && <Lines document={document} />}
      {document && <InvoiceEditHistory document={document} />}
      {cancelling && document && (
        <InvoiceCancelPopup document={document} onClose={() => setCancelling(false)} />
      )}
    </main>
  );
}
