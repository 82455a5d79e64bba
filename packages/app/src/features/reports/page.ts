// The reports' page face: the transaction reports' tiles on the phone's reports home, and the
// sale acknowledgment's way into the invoice preview.
import type { PrimedCall, ProviderContainer } from '@qelvo/core';
import { firstCalls } from '../../kernel/first-calls.ts';
import { peerChanges } from '../../kernel/footer-hooks.ts';
import type { PageFace } from '../../kernel/page-face.ts';
import { locationOf } from '../../kernel/route-locations.ts';
import { screenKeyItems } from '../../kernel/shortcut-hooks.ts';
import { reportsHomeTiles } from '../metrics/index.ts';
import { WIDE_WINDOW } from '../shared-controls/index.ts';
import { invoiceReportLink } from '../sales/index.ts';
import { REPORT_ROUTES } from './data/report-routes.ts';
import { MobReportsHomeTiles, itemsReportVmProvider, reportViewModelProvider } from './index.ts';
import { REPORT_TABLE_PATHS } from './routes.tsx';
import { AGGREGATE_REPORT_AT } from './aggregate-routes.tsx';
import { aggregateOpeningReads, customerWiseOpeningReads } from './vm/aggregate-report-vm.ts';
import { reportOpeningReads } from './vm/report-vm.ts';

const TABLE_PATHS = new Set(REPORT_TABLE_PATHS);

/** The report a table's address opens: the last word of it, when that names a report. */
function reportAt(path: string): string | undefined {
  if (!TABLE_PATHS.has(path)) return undefined;
  const word = path.split('/').at(-1)!;
  return Object.hasOwn(REPORT_ROUTES, word) ? word : undefined;
}

/**
 * The reads the aggregate report at `path` opens with in this window: none for another address,
 * nor for a wide page's address in a narrow window (or a phone page's in a wide one), which
 * opens another screen. Whether the role may read the report is its address's guard's to say,
 * by the report's entry of the route tables: an address it refuses comes here as none.
 */
export function aggregateReadsAt(path: string): PrimedCall[] {
  const at = AGGREGATE_REPORT_AT.get(path);
  if (at === undefined || at.wide !== window.innerWidth > WIDE_WINDOW) return [];
  return at.report === 'customer' ? customerWiseOpeningReads() : aggregateOpeningReads(at.report);
}

/**
 * The reads the transaction report at `path` opens with: none for another address, nor for a
 * role that may not read the report (its page refuses it).
 */
export function reportReadsAt(path: string, mayRead: (itemId: number) => boolean): PrimedCall[] {
  const report = reportAt(path);
  if (report === undefined || !mayRead(REPORT_ROUTES[report]!.right)) return [];
  return reportOpeningReads(report);
}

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
  // A report's table opens on today's first page and cards.
  page.add(firstCalls, reportReadsAt);
  // An aggregate report opens on the first page of its opening period.
  page.add(firstCalls, aggregateReadsAt);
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
