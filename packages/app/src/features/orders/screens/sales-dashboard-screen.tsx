/*
 * Lays out the sales cards in three bands and decides when their figures are read again. The cards
 * get no props with data; the screen only touches their providers through the container. Arriving
 * covers the whole list of figures, and so does the exported refresh, while coming back to a
 * hidden browser tab renews three of them.
 */
import { useEffect, type ReactNode } from 'react';
import type { ProviderContainer } from '@qelvo/core';
import { useContainer } from '@qelvo/ui';
import {
  AverageMetricsWidget,
  MonthlySalesCard,
  RevenueByItemCard,
  TopSellingCategoriesCard,
  TopSellingItemsCard,
  TotalSalesCard,
  WeeklySalesCard,
  matrixCategoryReportViewmodelProvider,
  matrixItemReportByCountViewmodelProvider,
  matrixItemReportByRevenueViewmodelProvider,
  matrixSalesReportViewmodelProvider,
  metricAverageViewmodelProvider,
  monthlySalesViewmodelProvider,
  weeklySalesViewmodelProvider,
} from '../../metrics/index.ts';
import { useFiguresOnArrival, useIsWide } from '../../shared-controls/index.ts';

/** Every figure the dashboard's cards show, each asked for once per arrival. */
const FIGURES = [
  matrixSalesReportViewmodelProvider,
  metricAverageViewmodelProvider,
  monthlySalesViewmodelProvider,
  weeklySalesViewmodelProvider,
  matrixItemReportByCountViewmodelProvider,
  matrixItemReportByRevenueViewmodelProvider,
  matrixCategoryReportViewmodelProvider,
];

/** Reads every figure of the dashboard again: the phone's sales home pulled down. */
export function refreshSalesDashboard(container: ProviderContainer): void {
  for (const figure of FIGURES) container.invalidate(figure);
}

/** The sales dashboard: three bands of cards, rows when wide, one column when narrow. */
export function SalesDashboard() {
  const wide = useIsWide();
  const container = useContainer();
  // FIGURES is built once at module level, so the hook gets the same array on each render.
  useFiguresOnArrival(FIGURES);
  // Coming back to the screen shows fresh figures.
  useEffect(() => {
    // The event fires on hiding as well as on showing, and the check lets only the return through.
    // The weekly, monthly and two item figures are not renewed here.
    const refresh = () => {
      if (document.visibilityState !== 'visible') return;
      container.invalidate(matrixSalesReportViewmodelProvider);
      container.invalidate(matrixCategoryReportViewmodelProvider);
      container.invalidate(metricAverageViewmodelProvider);
    };
    document.addEventListener('visibilitychange', refresh);
    return () => document.removeEventListener('visibilitychange', refresh);
  }, [container]);
  // A plain function, not a component: a component declared inside the render would be a new type
  // each time, and React would remount its cards.
  const band = (children: ReactNode) => (
    <div
      data-testid="dashboard-band"
      style={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        gap: 10,
        paddingBottom: 10,
      }}
    >
      {children}
    </div>
  );
  const bands = (
    <>
      {band(
        <>
          <TotalSalesCard />
          <AverageMetricsWidget />
          <MonthlySalesCard />
        </>,
      )}
      {band(
        <>
          <WeeklySalesCard />
          <TopSellingItemsCard title="Top selling items" />
          <RevenueByItemCard />
        </>,
      )}
      {band(<TopSellingCategoriesCard title="Top selling categories" />)}
    </>
  );
  // The wide form scrolls inside its own box, 720 pixels high in a 900 pixel window, and tabIndex
  // lets the keyboard focus it. The narrow form takes its natural height.
  return wide ? (
    <div
      data-testid="sales-dashboard"
      role="region"
      aria-label="Sales dashboard"
      tabIndex={0}
      style={{ width: '100%', height: 'calc(100vh - 180px)', paddingLeft: 10, overflow: 'auto' }}
    >
      {bands}
    </div>
  ) : (
    <div data-testid="sales-dashboard">{bands}</div>
  );
}
