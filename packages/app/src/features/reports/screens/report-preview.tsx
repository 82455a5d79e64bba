/*
 * Draws the document opened from a report, in a wide layout and a phone layout, with the actions
 * that fit its kind and status. Both layouts read the same view model state: the report row in
 * details, and the full document. The row alone is enough for the header or card; the lines,
 * totals, history and dialogs wait for the document. ReportPreview chooses by width and hands over
 * to MobReportDetailPreview on a narrow screen. Printing, sharing and editing go through hooks,
 * while the export and cancel dialogs are opened by flags held in each component.
 */
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { TradingMainModel } from '@qelvo/core';
import {
  BackIcon,
  BlockedIcon,
  CustomButton,
  DownloadIcon,
  EditIcon,
  MoreIcon,
  PrinterIcon,
  ShareIcon,
  useWatch,
} from '@qelvo/ui';
import { DateTimeExtensions, useIsWide, useStoredPictureUrl } from '../../shared-controls/index.ts';
import type { ReportRow } from '../data/report-types.ts';
import { reportViewModelProvider } from '../vm/report-vm.ts';
import { useDocumentActions } from './document-actions.ts';
import { DocumentExportDialog } from './document-export-dialog.tsx';
import {
  DASHED,
  InvoiceEditHistory,
  MobLineGroups,
  PreviewLineGroups,
  hasEditHistory,
} from './document-lines.tsx';
import { EditGroupChoice, useEditInvoice } from './edit-invoice.tsx';
import { InvoiceCancelPopup } from './invoice-cancel-popup.tsx';
import { SubTotalMainWidget } from './preview-totals.tsx';
import { documentKindTitle } from '../vm/preview-texts.ts';

/**
 * With no row this compares undefined and gives false, so nothing opened counts as not cancelled.
 */
const isCancelledRow = (row: ReportRow | undefined) => row?.Status === 'cancelled';

/** "3:05 PM (5 minutes ago)": when the document was made; "" when it has no date. */
function tradeTime(document: TradingMainModel | undefined): string {
  // The test is on the date object, not on its milliseconds, so a date of 0 would still be
  // formatted. Until the document arrives the result is "", and the time row shows its label
  // alone.
  const at = document?.tradingModel.tradeDate;
  return at ? DateTimeExtensions.formattedTimeWithAmPm(new Date(at.epochMillis)) : '';
}

/**
 * One such line is enough, and a removed line counts too, since only transactionStatus is looked
 * at. A sale with two dine-in lines and two sub-order lines therefore gives true, and a document
 * without a line list gives false.
 */
const hasSubOrder = (document: TradingMainModel) =>
  (document.transactionItems ?? []).some((line) => line.transactionStatus?.name === 'sub_order');

const FADED = { color: 'var(--qelvo-ash-white-label)' } as const;
const UNDERLINED = {
  textDecoration: 'underline dashed',
  textUnderlineOffset: 3,
} as const;

/** One faded label and its value of the wide header. */
function HeaderRow(props: { label: string; children: ReactNode; testId?: string }) {
  // The labels end in a space, as in "Date : ". Without the pre setting that trailing space would
  // collapse and the value would sit closer to the label.
  return (
    <div data-testid={props.testId} style={{ display: 'flex', gap: 4, fontSize: 14 }}>
      <span style={{ ...FADED, whiteSpace: 'pre' }}>{props.label}</span>
      <span>{props.children}</span>
    </div>
  );
}

/**
 * Takes its height from the toolbar row by stretching, and is hidden from screen readers because
 * it only separates buttons for the eye.
 */
const Divider = () => (
  <span
    aria-hidden
    style={{ width: 1, alignSelf: 'stretch', background: 'var(--qelvo-border-ash-color)' }}
  />
);

/** The wide preview of the row opened: its header, lines, totals, history and actions. */
export function ReportPreview() {
  const wide = useIsWide();
  const state = useWatch(reportViewModelProvider);
  const [cancelling, setCancelling] = useState(false);
  const { details, document } = state;
  const actions = useDocumentActions(document);
  // While groups is set, the choice of order group is drawn and the Edit button reads as expanded.
  // While busy is set the button is disabled, so a second tap cannot start another edit.
  const editing = useEditInvoice(true);
  const [exporting, setExporting] = useState(false);
  // Kept outside the dialog, so the message is still on the page after the dialog has closed.
  const [exportError, setExportError] = useState<string>();
  // Must stay below all the hooks above. React needs the same hooks on every render, and the width
  // can change while the preview is open. On a narrow screen this component stays mounted and
  // keeps its own flags, while the phone preview holds a separate set.
  if (!wide) return <MobReportDetailPreview />;
  // Either source is enough: a row marked cancelled, or a document whose details say so. The
  // result turns the Cancel button into a disabled "Invoice Cancelled".
  const cancelled =
    isCancelledRow(details) || document?.tradingModel.moreDetails?.status?.name === 'cancelled';
  // False while the document is missing, as the row's mode is not consulted here; the toolbar is
  // empty then in any case.
  const isSale = document?.tradingModel.mode?.name === 'sales';
  // Looks at the document alone and decides whether Edit is offered.
  const docCancelled = document?.tradingModel.moreDetails?.status?.name === 'cancelled';
  // The document's number comes first, then the row's. An empty result is what makes the header
  // show the "Kot" row instead of the "Invoice" row, as for an order that has no invoice number.
  const invoiceNo = document?.tradingModel.invoiceNo ?? details?.['Invoice No'] ?? '';
  const customer = document?.customer?.user_name;
  // Buttons that do not apply come out as false or undefined and are filtered away. This must
  // happen before the dividers are put in, since one is placed ahead of each control but the
  // first. For an order only Share is left, so no divider is drawn; five buttons get four. Edit
  // uses two separate flags: shown decides whether it appears, usable whether it can be tapped.
  // Without a document there is no toolbar at all.
  const trailing: ReactNode[] = document
    ? [
        isSale && (
          <CustomButton
            key="print"
            text="Print Now"
            icon={<PrinterIcon />}
            variant="outlined"
            onTap={() => void actions.print()}
          />
        ),
        <CustomButton
          key="share"
          text="Share"
          icon={<ShareIcon />}
          variant="outlined"
          onTap={() => void actions.share()}
        />,
        isSale && (
          <CustomButton
            key="export"
            text="Export"
            icon={<DownloadIcon />}
            variant="outlined"
            hasPopup="dialog"
            onTap={() => setExporting(true)}
          />
        ),
        isSale && !docCancelled && state.editAccess.shown && (
          <CustomButton
            key="edit"
            text="Edit"
            icon={<EditIcon />}
            variant="outlined"
            hasPopup="menu"
            expanded={editing.groups !== undefined}
            busy={editing.busy}
            disabled={!state.editAccess.usable || editing.busy}
            onTap={editing.start}
          />
        ),
        isSale && (
          <CustomButton
            key="cancel"
            text={cancelled ? 'Invoice Cancelled' : 'Cancel'}
            icon={cancelled ? undefined : <BlockedIcon />}
            variant={cancelled ? 'outlined' : 'primary'}
            disabled={cancelled || !state.canCancel}
            onTap={() => setCancelling(true)}
          />
        ),
      ].filter(Boolean)
    : [];
  // The page fills in steps. With no row there is only a hint to open a document; the row brings
  // the header, and the document brings the lines, totals and any history. The export dialog needs
  // both, the cancel popup just the document, so a flag set without its data draws nothing.
  return (
    <main data-testid="report-preview" style={{ padding: '0 20px 16px', display: 'grid', gap: 12 }}>
      <header
        data-testid="preview-header"
        style={{
          minHeight: 95,
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          flexWrap: 'wrap',
        }}
      >
        {details && (
          <div style={{ display: 'grid', gap: 2, flex: 1, minWidth: 240 }}>
            {invoiceNo ? (
              <HeaderRow label="Invoice : " testId="header-number">
                {invoiceNo}
              </HeaderRow>
            ) : (
              <HeaderRow label="Kot : " testId="header-number">
                {document?.tradingModel.kotNo ?? details['Kot No']}
              </HeaderRow>
            )}
            <HeaderRow label="Date : ">{details.Date}</HeaderRow>
            <HeaderRow label="Time : ">{tradeTime(document)}</HeaderRow>
            <HeaderRow label="Customer : " testId="header-customer">
              {customer ? (
                <span style={UNDERLINED}>{customer}</span>
              ) : (
                <span style={FADED}>No Customer</span>
              )}
            </HeaderRow>
            {details.Seats && <HeaderRow label="Seats : ">{details.Seats}</HeaderRow>}
          </div>
        )}
        {trailing.length > 0 && (
          <div
            role="toolbar"
            aria-label="Document actions"
            style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}
          >
            {trailing.flatMap((control, i) =>
              i === 0 ? [control] : [<Divider key={`divider-${i}`} />, control],
            )}
          </div>
        )}
      </header>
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
            // The flag goes down first and the message is then replaced either way: a close
            // without an error passes undefined, which also clears the alert left by an earlier
            // export.
            setExporting(false);
            setExportError(error);
          }}
        />
      )}
      <hr
        style={{ border: 'none', borderTop: '1px solid var(--qelvo-border-ash-color)', margin: 0 }}
      />
      {!details && <p>Open a document from a report to see it here.</p>}
      {state.documentError && <p role="alert">{state.documentError}</p>}
      {document && (
        <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <PreviewLineGroups document={document} />
          </div>
          <aside
            aria-label="Totals"
            style={{ width: 310, maxWidth: '40%', marginTop: 50, display: 'grid', gap: 12 }}
          >
            <div
              style={{
                border: '1px solid var(--qelvo-border-ash-color)',
                borderRadius: 10,
                padding: 10,
              }}
            >
              <SubTotalMainWidget document={document} />
            </div>
            {hasEditHistory(document) && <InvoiceEditHistory document={document} wide />}
          </aside>
        </div>
      )}
      {cancelling && document && (
        <InvoiceCancelPopup document={document} onClose={() => setCancelling(false)} />
      )}
    </main>
  );
}

/**
 * An entry without disabled can be tapped. The accent type allows only true or absence, and marks
 * the one entry drawn bold and coloured.
 */
type MenuEntry = { text: string; icon: ReactNode; run(): void; disabled?: boolean; accent?: true };

/** The customer's picture, drawn once it is read; nothing while it is read or when it is lost. */
function CustomerPicture(props: { name: string }) {
  const shown = useStoredPictureUrl(props.name);
  // Returning null leaves no placeholder, so the name and phone move up until the picture is
  // there.
  if (shown.state !== 'ready') return null;
  return (
    <img
      src={shown.url}
      alt="Customer"
      width={50}
      height={60}
      style={{ objectFit: 'cover', borderRadius: 6 }}
    />
  );
}

/** The phone preview: the document card, totals, lines, history and a menu of actions. */
export function MobReportDetailPreview() {
  // The menu, cancel and export flags here are this component's own and are not shared with the
  // wide preview.
  const state = useWatch(reportViewModelProvider);
  const navigate = useNavigate();
  const [menu, setMenu] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const { details, document } = state;
  const actions = useDocumentActions(document);
  const editing = useEditInvoice(false);
  const [exporting, setExporting] = useState(false);
  const [exportError, setExportError] = useState<string>();
  // Falls back to the row's mode, so the title and the kind on the card are right before the
  // document has arrived. With neither at hand the mode is undefined, and the page is titled
  // "Order".
  const mode = document?.tradingModel.mode?.name ?? details?.mode;
  const isSale = mode === 'sales';
  const docCancelled = document?.tradingModel.moreDetails?.status?.name === 'cancelled';
  // Here too the row or the document may say it; this drives the "Cancelled" badge and removes the
  // Cancel entry, where the wide layout keeps a disabled button.
  const cancelled = isCancelledRow(details) || docCancelled;
  // The order here is the order on screen. Print is the one entry without a condition. A sale that
  // can be edited and cancelled gets all five; an order gets Print, plus Cancel when canCancel
  // allows it; a sale whose document is cancelled keeps Export, Print and Share. The text also
  // serves as the React key, so two entries must not share one.
  const entries: MenuEntry[] = [
    ...(isSale && !docCancelled && state.editAccess.shown
      ? [
          {
            text: 'Edit',
            icon: <EditIcon size={16} />,
            run: editing.start,
            disabled: !state.editAccess.usable,
          },
        ]
      : []),
    ...(isSale
      ? [{ text: 'Export', icon: <DownloadIcon size={16} />, run: () => setExporting(true) }]
      : []),
    { text: 'Print', icon: <PrinterIcon size={16} />, run: () => void actions.print() },
    ...(isSale
      ? [{ text: 'Share', icon: <ShareIcon size={16} />, run: () => void actions.share() }]
      : []),
    ...(!cancelled && state.canCancel
      ? [
          {
            text: 'Cancel',
            icon: <BlockedIcon size={16} />,
            // Only raises the flag; the popup drawn at the end of the page does the cancelling and
            // lowers the flag through its onClose.
            run: () => setCancelling(true),
            accent: true as const,
          },
        ]
      : []),
  ];
  // Undefined for a document made out to nobody; the card then shows an empty name and phone,
  // where the wide header writes "No Customer".
  const customer = document?.customer;
  const phone = customer?.phone_model?.phone;
  // The card needs only the row, so it can appear ahead of the totals and lines, and the Actions
  // button stays disabled until there is a document to act on. MobLineGroups is keyed by the
  // document's global key, so opening another document mounts it afresh and carries over no state
  // from the last one.
  return (
    <main data-testid="report-data-view" style={{ padding: 10, display: 'grid', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <CustomButton
          ariaLabel="Back"
          icon={<BackIcon />}
          variant="outlined"
          onTap={() => void navigate(-1)}
        />
        <h1 style={{ margin: 0, fontSize: 18, flex: 1 }}>{isSale ? 'Invoice' : 'Order'}</h1>
        <div style={{ position: 'relative' }}>
          <CustomButton
            ariaLabel="Actions"
            icon={<MoreIcon />}
            variant="outlined"
            hasPopup="menu"
            expanded={menu}
            disabled={!document}
            onTap={() => setMenu((open) => !open)}
          />
          {menu && (
            <div
              role="menu"
              aria-label="Actions"
              className="qelvo-drop-in"
              style={{
                position: 'absolute',
                right: 0,
                top: 'calc(100% + 4px)',
                zIndex: 5,
                minWidth: 160,
                display: 'grid',
                padding: 4,
                borderRadius: 10,
                border: '1px solid var(--qelvo-border-ash-color)',
                background: 'var(--qelvo-white-black, #fff)',
                boxShadow: '0 4px 12px rgba(0, 0, 0, 0.15)',
              }}
            >
              {entries.map((entry) => (
                <CustomButton
                  key={entry.text}
                  role="menuitem"
                  text={entry.text}
                  icon={entry.icon}
                  height={48}
                  placement={{ justifyContent: 'flex-start' }}
                  fontWeight={entry.accent ? 700 : undefined}
                  textStyle={entry.accent ? { color: 'var(--qelvo-primary-text)' } : undefined}
                  disabled={entry.disabled === true}
                  onTap={() => {
                    // Closes the menu before the action starts, so a dialog opened by the action
                    // does not appear with the menu still lying over the page.
                    setMenu(false);
                    entry.run();
                  }}
                />
              ))}
            </div>
          )}
        </div>
      </div>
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
            // As in the wide layout, the dialog goes away whatever the outcome, and only an error
            // leaves a message above the card.
            setExporting(false);
            setExportError(error);
          }}
        />
      )}
      {state.documentError && <p role="alert">{state.documentError}</p>}
      {details && (
        <section
          aria-label="Document"
          data-testid="document-card"
          style={{
            border: '1px solid var(--qelvo-border-ash-color)',
            borderRadius: 10,
            padding: 12,
            display: 'flex',
            gap: 10,
          }}
        >
          <div style={{ display: 'grid', gap: 4, flex: 1, minWidth: 0, fontSize: 14 }}>
            <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              <strong data-testid="document-kind" style={{ fontSize: 20 }}>
                {documentKindTitle(mode)}
              </strong>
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
            {isSale && <span data-testid="card-invoice">invoice # {details['Invoice No']}</span>}
            <span data-testid="card-sales-type">
              {document && hasSubOrder(document)
                ? 'Sub Order'
                : (document?.tradingModel.moreDetails?.salesType ?? '')}
            </span>
            {mode === 'order' && (
              <span data-testid="card-kot">
                KOT: {document?.tradingModel.kotNo ?? details['Kot No']}
              </span>
            )}
            {details.Seats && <span>Seats : {details.Seats}</span>}
            <span data-testid="card-time">
              {details.Date} {tradeTime(document)}
            </span>
          </div>
          <div
            style={{
              display: 'grid',
              gap: 4,
              justifyItems: 'end',
              alignContent: 'start',
              textAlign: 'right',
              fontSize: 14,
            }}
          >
            {customer?.image && <CustomerPicture name={customer.image} />}
            <span data-testid="card-customer" style={UNDERLINED}>
              {customer?.user_name ?? ''}
            </span>
            <span data-testid="card-phone">{phone ?? ''}</span>
          </div>
        </section>
      )}
      {document && (
        <>
          <hr style={DASHED} />
          <div
            style={{
              background: 'var(--qelvo-white-black, #fff)',
              borderRadius: 10,
              padding: 10,
              width: 'calc(100% - 30px)',
              justifySelf: 'center',
              boxSizing: 'border-box',
            }}
          >
            <SubTotalMainWidget document={document} />
          </div>
          <MobLineGroups key={document.tradingModel.globalKey ?? ''} document={document} />
          {hasEditHistory(document) && <InvoiceEditHistory document={document} wide={false} />}
          <div style={{ height: 60 }} />
        </>
      )}
      {cancelling && document && (
        <InvoiceCancelPopup document={document} onClose={() => setCancelling(false)} />
      )}
    </main>
  );
}
