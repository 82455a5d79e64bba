import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { TradingMainModel } from '@qelvo/core';
import { BackIcon, BlockedIcon, CustomButton, MoreIcon, useWatch } from '@qelvo/ui';
import { useIsWide } from '../../shared-controls/index.ts';
import type { ReportRow } from '../data/report-types.ts';
import { reportViewModelProvider } from '../vm/report-vm.ts';
import { useDocumentActions } from './document-actions.ts';
import { DocumentExportDialog } from './document-export-dialog.tsx';
import { InvoiceEditHistory, Lines } from './document-lines.tsx';
import { EditGroupChoice, useEditInvoice } from './edit-invoice.tsx';
import { InvoiceCancelPopup } from './invoice-cancel-popup.tsx';
import { SubTotalMainWidget } from './preview-totals.tsx';

const isCancelledRow = (row: ReportRow | undefined) => row?.Status === 'cancelled';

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
                icon={cancelled ? undefined : <BlockedIcon />}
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
