import type { ProviderContainer } from '@qelvo/core';
import { reportViewModelProvider } from '../../reports/index.ts';

export const QUOTE_REPORT = 'purchase-quote-report';
export const ENTRY_REPORT = 'purchase-entry-report';

/** The report a saved edit of a stored document of the mode is seen again in. */
export const reportOfMode = (quote: boolean) => (quote ? QUOTE_REPORT : ENTRY_REPORT);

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
