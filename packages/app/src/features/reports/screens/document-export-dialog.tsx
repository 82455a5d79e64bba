import { useState } from 'react';
import { currencySymbol, errorText, roundOffDigits, type TradingMainModel } from '@qelvo/core';
import { ModalDialog } from '@qelvo/ui';
import type { ReportRow } from '../data/report-types.ts';
import {
  documentHeader,
  documentItemKeys,
  documentItemRows,
  documentManualTotals,
  documentSummary,
} from '../vm/report-document-export.ts';
import { ExportPrintScreen, exportDocumentPdf, showBlockingLoader } from '../../export/index.ts';

/**
 * The document's PDF: its lines with the fields chosen, its summary and header. On wide windows
 * the card stays open after an export, and a failure ("Export failed: " and why) is said in it;
 * on phones the export runs under the blocking loader, the card closes whatever the outcome and
 * a failure is said on the preview.
 */
export function DocumentExportDialog(props: {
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
