/*
 * Draws the payments card from the thirty-day sales row, the same provider the total sales card
 * watches. PaymentReportChartNew reduces the watched state to a model, a sum and pie sections,
 * then chooses header and body together, so both tell the same state: failed, loading or loaded.
 * The shimmer pieces are exported for other cards to use as well.
 */
import { DoubleArrowLeftIcon, useWatch } from '@qelvo/ui';
import {
  CustomPieChart,
  DashboardCard,
  DashboardCardHeader,
  ShimmerCard,
  formatMoney,
  useIsWide,
  type ChartDataItem,
} from '../../shared-controls/index.ts';
import {
  SalesDashBoardHelper,
  matrixSalesReportViewmodelProvider,
  paymentsSum,
} from '../vm/dashboard-metrics.ts';

const LOAD_FAILED = 'Error loading chart';

/** The header's place while the row loads. */
export const HeaderShimmer = () => (
  <div aria-label="Loading" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
    <ShimmerCard width={28} height={28} radius={14} />
    <ShimmerCard width="60%" height={28} radius={6} />
  </div>
);

/** A body's place while its row loads: two rows of placeholders. */
export const TwoRowShimmer = () => (
  <div aria-label="Loading" style={{ display: 'grid', gap: 10, marginTop: 10 }}>
    <ShimmerCard width="100%" height={75} />
    <ShimmerCard width="100%" height={75} />
  </div>
);

const Failed = () => (
  <div role="alert" style={{ fontWeight: 700, textAlign: 'center', padding: '8px 0' }}>
    {LOAD_FAILED}
  </div>
);

/**
 * "Payments received": the last thirty days' takings by payment method, as one sum and a pie
 * of one section per method in the row's order.
 */
export function PaymentReportChartNew() {
  const wide = useIsWide();
  const state = useWatch(matrixSalesReportViewmodelProvider);
  // A value left over in a failed state is dropped here, so no old figures are worked out beside
  // the error.
  const model = state.status === 'error' ? undefined : state.value;
  const methods = model?.rollingPaymentMethods ?? [];
  const total = model ? paymentsSum(model) : 0;
  // The order of the row is kept, and it becomes the order of the sections and their legend.
  const sections: ChartDataItem[] = methods.map((m) => ({ label: m.name, value: m.value }));
  let header;
  let body;
  // The error has to be tested first: the model is undefined in that case too, and the card would
  // otherwise seem to load without end.
  if (state.status === 'error') {
    header = <Failed />;
    body = <Failed />;
  } else if (!model) {
    header = <HeaderShimmer />;
    body = <TwoRowShimmer />;
  } else {
    header = (
      <DashboardCardHeader
        leading={<DoubleArrowLeftIcon />}
        color="var(--qelvo-primary)"
        title="Payments received"
        subtitle={new SalesDashBoardHelper().subtitle}
        value={formatMoney(total)}
        valueSize={17}
      />
    );
    // A loaded row without payment methods is no failure: the header shows a sum of zero and the
    // picture takes the place of a pie that would have no sections.
    body =
      sections.length > 0 ? (
        <CustomPieChart sections={sections} total={total} height={wide ? 210 : 300} />
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <img
            src="/assets/images/pie_chart.svg"
            alt="No payments yet"
            style={{ width: 300, height: 200 }}
          />
        </div>
      );
  }
  return (
    <DashboardCard title="Payments received" height={263} column>
      {header}
      {body}
    </DashboardCard>
  );
}
