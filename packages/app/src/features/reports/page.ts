// The reports' page face: the transaction reports' tiles on the phone's reports home, and the
// sale acknowledgment's way into the invoice preview.
import type { ProviderContainer } from '@qelvo/core';
import { peerChanges } from '../../kernel/footer-hooks.ts';
import type { PageFace } from '../../kernel/page-face.ts';
import { locationOf } from '../../kernel/route-locations.ts';
import { screenKeyItems } from '../../kernel/shortcut-hooks.ts';
import { reportsHomeTiles } from '../metrics/index.ts';
import { invoiceReportLink } from '../sales/index.ts';
import { MobReportsHomeTiles, itemsReportVmProvider, reportViewModelProvider } from './index.ts';

/**
 * The report F6 reads again on each report page (by the key's intent): the sales, the orders,
 * the cancelled orders, the payments or the sales still due. The sections' pages read the sales.
 */
export const REPORT_KEY_ROUTES: Readonly<Record<string, string>> = {
  SalesReportsActionIntent: 'invoice',
  AccountsReportsActionIntent: 'invoice',
  PaymentMethodReportActionIntent: 'Payment-method',
  OrderReportActionIntent: 'order-report',
  CancelOrderReportActionIntent: 'Cancel-order-report',
  DueReportActionIntent: 'due-report',
};

export const reportsPage: PageFace = (page) => {
  // The phone reports home shows the transaction reports' tiles above its dashboard.
  page.add(reportsHomeTiles, { Tiles: MobReportsHomeTiles });
  // A peer's sale: today's invoice totals, where a report holds them, are read again.
  page.add(peerChanges, (type) => {
    if (type !== 'trading' || !page.container.exists(reportViewModelProvider)) return;
    void page.container
      .read(reportViewModelProvider.notifier)
      .reloadTodaysInvoiceTotals()
      .catch(() => undefined);
  });
  // A sale's acknowledgment opens its invoice in the reports' preview.
  page.fill(invoiceReportLink, () => async (globalId, wide) => {
    await page.container.read(reportViewModelProvider.notifier).openDocument(globalId);
    return wide ? locationOf('report-preview') : '/report-data-view';
  });
  page.add(screenKeyItems, {
    ...Object.fromEntries(
      Object.entries(REPORT_KEY_ROUTES).map(([intent, route]) => [
        intent,
        (c: ProviderContainer) => c.read(reportViewModelProvider.notifier).open(route),
      ]),
    ),
    ItemsReportActionIntent: (c) => c.read(itemsReportVmProvider.notifier).reload(),
  });
};
