// The reports' page face: the transaction reports' tiles on the phone's reports home, and the
// sale acknowledgment's way into the invoice preview.
import { peerChanges } from '../../kernel/footer-hooks.ts';
import type { PageFace } from '../../kernel/page-face.ts';
import { locationOf } from '../../kernel/route-locations.ts';
import { reportsHomeTiles } from '../metrics/index.ts';
import { invoiceReportLink } from '../sales/index.ts';
import { MobReportsHomeTiles, reportViewModelProvider } from './index.ts';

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
};
