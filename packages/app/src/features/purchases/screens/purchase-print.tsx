import type { TradingMainModel, TradingMode } from '@qelvo/core';
import { useContainer } from '@qelvo/ui';
import { ReportExportComponent, exportPurchasePdf } from '../../export/index.ts';
import {
  exportProfile,
  getPurchaseTransactionItemKeys,
  purchaseExportOf,
  stockExportTypeOf,
} from '../vm/purchase-export.ts';

/**
 * "Print" of a purchase document: the export card with "PDF" alone and the document's row keys,
 * all chosen; the PDF opens in a new tab and the card stays open. Nothing to print while no line
 * is named.
 */
export function usePurchasePrint(
  document: TradingMainModel | undefined,
  mode: TradingMode | undefined = document?.tradingModel.mode,
): {
  disabled: boolean;
  print: () => void;
} {
  const container = useContainer();
  const kind = stockExportTypeOf(mode);
  const fields = getPurchaseTransactionItemKeys(document, kind);
  return {
    disabled: fields.length === 0,
    print: () =>
      void ReportExportComponent.showExportDialog(
        container,
        fields,
        async (format, chosen) => {
          if (format !== 'PDF') return;
          const profile = await exportProfile();
          await exportPurchasePdf(purchaseExportOf(document, chosen, kind, profile));
        },
        undefined,
        ['PDF'],
        { stayOpen: true },
      ),
  };
}
