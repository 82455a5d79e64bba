import { TradingMode, type TradingMainModel } from '@qelvo/core';
import { ItemsTable, PurchaseEntryHelper, TableDataBuilder } from './purchase-items-table.tsx';

const PREVIEW_WIDTHS = [{ No: 100, MKG_Date: 180, EXP_Date: 180, Price: 160 }];

/**
 * The lines of a stored document, read only: an entry in the entry table's columns, a
 * quotation or a return in the quotation's.
 */
export function PurchaseEntryPreviewTableView(props: { document: TradingMainModel }) {
  const entry = props.document.tradingModel.mode === TradingMode.purchase_entry;
  const rows = entry
    ? PurchaseEntryHelper.buildData(props.document, undefined, { isPreview: true })
    : TableDataBuilder.buildData(props.document, undefined, { isPreview: true });
  return (
    <ItemsTable
      rows={rows}
      widths={PREVIEW_WIDTHS}
      minWidth={2000}
      ariaLabel="Lines"
      testId="purchase-preview-lines"
      readOnly
      maxHeight="max(200px, calc(100vh - 450px))"
    />
  );
}
