import { TradingMode, type ProviderContainer } from '@qelvo/core';
import { reportViewModelProvider } from '../../reports/index.ts';

export const QUOTE_REPORT = 'purchase-quote-report';
export const ENTRY_REPORT = 'purchase-entry-report';

export const RETURN_REPORT = 'purchase-return-report';

/** The report a saved edit of a stored document of the mode is seen again in. */
export const reportOfMode = (mode: TradingMode) =>
  mode === TradingMode.purchase_quota
    ? QUOTE_REPORT
    : mode === TradingMode.purchase_return
      ? RETURN_REPORT
      : ENTRY_REPORT;

/**
 * Loads a purchase report afresh at its first page of today's documents, so an edited document
 * shows as saved when its report is seen again.
 */
export async function reloadPurchaseReport(
  container: ProviderContainer,
  route: string,
): Promise<void> {
  const report = container.read(reportViewModelProvider.notifier);
  if (report.state.route !== route) return report.open(route);
  return report.setPeriod('Today');
}

/** The quotation report afresh at today. */
export const reloadQuoteReport = (container: ProviderContainer) =>
  reloadPurchaseReport(container, QUOTE_REPORT);

/**
 * After a stored document is saved again: the purchase report it was opened from (the one the
 * report page shows) loads afresh at today, else the report of the document's mode. A quote
 * turned into an entry thus leaves the quotation report it came from.
 */
export function reloadAfterEdit(container: ProviderContainer, mode: TradingMode): Promise<void> {
  const shown = container.read(reportViewModelProvider.notifier).state.route;
  const purchase = [QUOTE_REPORT, ENTRY_REPORT, RETURN_REPORT].includes(shown.replace(/^mob-/, ''));
  return reloadPurchaseReport(container, purchase ? shown : reportOfMode(mode));
}
