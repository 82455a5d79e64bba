import type { ReactNode } from 'react';
import type { ProviderContainer } from '@qelvo/core';
import { useContainer } from '@qelvo/ui';
import { BalanceCard, accountsOverviewMatrixViewmodelProvider } from '../../accounts/index.ts';
import { TopSoldCard } from './top-sold-card.tsx';
import {
  CustomRefreshIndicator,
  useFiguresOnArrival,
  useIsWide,
} from '../../shared-controls/index.ts';
import { PrivilegeHelper } from '../../../kernel/privilege-helper.tsx';
import { DASHBOARD_METRIC_PROVIDERS, reportsHomeTiles } from '../vm/reports-home-seam.ts';
import { AverageMetricsWidget } from './average-metrics-widget.tsx';
import {
  MonthlySalesCard,
  RevenueByItemCard,
  TopSellingCategoriesCard,
  TopSellingItemsCard,
  TotalSalesCard,
  WeeklySalesCard,
} from './metric-cards.tsx';
import { PaymentReportChartNew } from './payment-report-chart.tsx';

/** The privilege item of the reports dashboard. */
const REPORTS_DASHBOARD_ITEM = 992;

/** Every figure the dashboard shows, each asked for once per arrival. */
const FIGURES = [...DASHBOARD_METRIC_PROVIDERS, accountsOverviewMatrixViewmodelProvider];

/**
 * The reports section's first page: ten cards over the metric rows, the top seller and the
 * transactions so far. Rows of cards on a wide window, one column on a narrow one.
 */
export function ReportsDashBoard() {
  const wide = useIsWide();
  useFiguresOnArrival(FIGURES);
  const gap = wide ? 10 : 15;
  const group = (name: string, children: ReactNode) => (
    <div
      data-testid="reports-group"
      aria-label={name}
      role="group"
      style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap }}
    >
      {children}
    </div>
  );
  const groups = (
    <div style={{ display: 'flex', flexDirection: 'column', gap, width: 'max-content' }}>
      {group(
        'Sales and averages',
        <>
          <TotalSalesCard />
          <AverageMetricsWidget />
          <div
            data-testid="top-sold-box"
            style={{
              height: wide ? 265 : 270,
              display: 'flex',
              flexDirection: 'column',
              gap: wide ? 8 : 15,
            }}
          >
            <TopSoldCard />
            <BalanceCard hideAccountCount />
          </div>
        </>,
      )}
      {group(
        'Items, payments and months',
        <>
          <RevenueByItemCard />
          <PaymentReportChartNew />
          <MonthlySalesCard />
        </>,
      )}
      {group(
        'Categories, week and items',
        <>
          <TopSellingCategoriesCard title="Top selling categories" />
          <WeeklySalesCard />
          <TopSellingItemsCard title="Top selling items" />
        </>,
      )}
    </div>
  );
  return (
    // Its figures are read as staff arrive, not each time it comes into view.
    <div>
      {wide ? (
        <div
          data-testid="reports-dashboard"
          data-layout="wide"
          role="region"
          aria-label="Reports dashboard"
          tabIndex={0}
          style={{
            width: '100%',
            height: 'calc(100vh - 180px)',
            overflow: 'auto',
            paddingLeft: 10,
            boxSizing: 'border-box',
          }}
        >
          {groups}
        </div>
      ) : (
        <div data-testid="reports-dashboard" data-layout="narrow">
          {groups}
        </div>
      )}
    </div>
  );
}

/** The reports dashboard behind its privilege: no right, an empty place. */
export function GuardedReportsDashBoard() {
  return (
    <PrivilegeHelper itemId={REPORTS_DASHBOARD_ITEM}>
      <ReportsDashBoard />
    </PrivilegeHelper>
  );
}

/**
 * Reads every figure of the dashboard again and settles once they have all answered (a row
 * that fails shows its own error; the pull still ends).
 */
export async function refreshDashboard(container: ProviderContainer): Promise<void> {
  const watched = FIGURES.filter((p) => container.exists(p));
  for (const provider of watched) container.invalidate(provider);
  await Promise.allSettled(
    watched.map((provider) => container.read<Promise<unknown>>(provider.future)),
  );
}

/**
 * The phone's reports home: the report tiles the transaction reports bring, then the
 * dashboard. Pulling down reads the report tiles' figures and the dashboard's again.
 */
export function MobReportsHomeScreen() {
  const container = useContainer();
  const brought = container.read(reportsHomeTiles);
  const onRefresh = () =>
    Promise.allSettled([
      ...brought.map((one) => one.refresh?.(container)),
      refreshDashboard(container),
    ]);
  return (
    <CustomRefreshIndicator onRefresh={onRefresh}>
      <div data-testid="reports-home" style={{ minHeight: '100%' }}>
        {brought.map(({ Tiles }, at) => Tiles && <Tiles key={at} />)}
        <div style={{ height: 15 }} />
        <div style={{ margin: '0 8px' }}>
          <GuardedReportsDashBoard />
        </div>
      </div>
    </CustomRefreshIndicator>
  );
}

/** The phone's "Reports" page: the reports home, the only page of its stack. */
export function MobMainReportsScreen() {
  return <MobReportsHomeScreen />;
}
