import type { ProviderContainer } from '@qelvo/core';
import { reportViewModelProvider } from '../../reports/index.ts';

export const QUOTE_REPORT = 'purchase-quote-report';

/**
 * Loads the quotation report afresh at its first page of today's quotations, so an edited quote
 * shows as saved when its report is seen again.
 */
export async function reloadQuoteReport(container: ProviderContainer): Promise<void> {
  const report = container.read(reportViewModelProvider.notifier);
  if (report.state.route !== QUOTE_REPORT) return report.open(QUOTE_REPORT);
  return report.setPeriod('Today');
}
