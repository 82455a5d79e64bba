import { backend, type TradingMainModel, type TradingMode } from '@qelvo/core';
import { useContainer } from '@qelvo/ui';
import { ReportExportComponent, exportPurchasePdf } from '../../export/index.ts';
import {
  getPurchaseTransactionItemKeys,
  purchaseExportOf,
  stockExportTypeOf,
} from '../vm/purchase-export.ts';

/**
 * "Print" of a purchase document: the export card with "PDF" alone and the document's row keys,
 * all chosen; the PDF opens in a new tab. Nothing to print while no line is named.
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
          const profiles = await backend('restaurantProfile').load();
          await exportPurchasePdf(purchaseExportOf(document, chosen, kind, profiles.at(-1)));
        },
        undefined,
        ['PDF'],
      ),
  };
}
