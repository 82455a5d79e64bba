/*
 * Stacks the sales, average, best-seller and, on narrow windows, due cards in one grid; it passes
 * the cards no figures.
 */
import { createElement } from 'react';
import { OverviewDueCards } from '../../accounts/index.ts';
import { AverageMetricsWidget, MonthlySalesCard, TotalSalesCard } from '../../metrics/index.ts';
import { TopSellingItemsCard } from '../../orders/index.ts';
import { useIsWide } from '../../shared-controls/index.ts';

/** The phone home's cards behind the home dashboard item. */
export function HomeMetricCards() {
  const wide = useIsWide();
  // React draws nothing for a null child, so on a wide window the due cards leave no gap in the
  // grid.
  return createElement(
    'div',
    { 'data-home-metrics': true, style: { display: 'grid', gap: 10, padding: 10 } },
    wide ? null : createElement(OverviewDueCards),
    createElement(TotalSalesCard),
    createElement(AverageMetricsWidget),
    createElement(TopSellingItemsCard, { title: 'Fast Moving Items' }),
    createElement(MonthlySalesCard),
  );
}
