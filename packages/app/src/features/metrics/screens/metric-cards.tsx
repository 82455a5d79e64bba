// The metric cards the dashboards share: each watches one metric row's provider and shows
// its spinner while the row loads and its failure when it cannot be read.
import type { ReactNode } from 'react';
import { BackendError, currencySymbol, errorText } from '@qelvo/core';
import { FlameIcon, FolderIcon, TrendIcon, useWatch } from '@qelvo/ui';
import {
  CustomBarChart,
  CustomLineChart,
  CustomPieChart,
  DashboardCard,
  DashboardCardHeader,
  formatMoney,
  useIsWide,
  type BarChartDataItem,
} from '../../shared-controls/index.ts';
import {
  SalesDashBoardHelper,
  matrixCategoryReportViewmodelProvider,
  matrixItemReportByCountViewmodelProvider,
  matrixItemReportByRevenueViewmodelProvider,
  matrixSalesReportViewmodelProvider,
  monthlyPoints,
  monthlySalesViewmodelProvider,
  rollingSum,
  tooltipRule,
  weeklyPoints,
  weeklySalesViewmodelProvider,
} from '../vm/dashboard-metrics.ts';

/** A dashboard card: 450 wide when wide, else the window less 20. */
const Card = (props: { title: string; height: number; children: ReactNode }) => (
  <DashboardCard title={props.title} height={props.height}>
    {props.children}
  </DashboardCard>
);

/**
 * Stands where a chart would be once a metric has loaded with nothing to draw. The empty alt text
 * keeps it out of what a screen reader tells.
 */
const Picture = (props: { src: string }) => (
  <img src={props.src} alt="" style={{ width: 300, height: 200 }} />
);
const Spinner = () => <div role="progressbar">…</div>;

/** The tooltip of a bar whose value is a count and whose second value is revenue. */
const countTooltip = (bar: BarChartDataItem) =>
  `${bar.label}\n${tooltipRule(bar.label)}\n${formatMoney(bar.count)}\n${Math.trunc(bar.value)} Times Sold`;

/**
 * Whether the terminal refused the signed-in role the figure: such a card is not drawn, so the
 * door's own words (call and right names) never reach the screen.
 */
export const refusedFigure = (state: { status: string; error?: unknown }): boolean =>
  state.status === 'error' &&
  state.error instanceof BackendError &&
  (state.error.code === 'forbidden' || state.error.code === 'unauthorized');

/** A card over one metric: its spinner while it loads, its error's text when it failed. */
function MetricCard<M>(props: {
  /**
   * Loosely typed so that the watched state of any metric fits; M follows from the value and types
   * the argument of children.
   */
  state: { status: string; value?: M; error?: unknown };
  title: string;
  height: number;
  /** Put before the error's text (the cards whose header is the metric's own). */
  errorTitle?: string;
  /**
   * Called only with a loaded value, so the cards built on this need no check for a missing
   * metric.
   */
  children: (metric: M) => ReactNode;
}) {
  const { state } = props;
  // Drops the whole card, frame and title included, and has to come before the body is chosen,
  // since a refusal is also an error and would be printed as one.
  if (refusedFigure(state)) return null;
  // An error wins over a value the state may still hold. With errorTitle "Monthly Sales" and an
  // error reading "No data", the body is "Monthly Sales Error: No data"; without a title it is the
  // error's text alone.
  const body =
    state.status === 'error' ? (
      `${props.errorTitle ? `${props.errorTitle} Error: ` : ''}${errorText(state.error)}`
    ) : state.value === undefined ? (
      <Spinner />
    ) : (
      props.children(state.value)
    );
  return (
    <Card title={props.title} height={props.height}>
      {body}
    </Card>
  );
}

/** A card header with the currency symbol (or an icon) as its badge. */
const Header = (props: { title: string; subtitle: string; value?: string; badge?: ReactNode }) => (
  <DashboardCardHeader
    leading={props.badge ?? (currencySymbol() || '₹')}
    color="var(--qelvo-primary)"
    title={props.title}
    subtitle={props.subtitle}
    value={props.value ?? ''}
    valueSize={props.value ? 17 : undefined}
  />
);

/**
 * The leading 0 covers the empty list, for which Math.max alone gives -Infinity and would spoil
 * the chart's scale. It also keeps the top from going below zero.
 */
const topOf = (values: readonly number[]) => Math.max(0, ...values);

/**
 * Hands its watched state to MetricCard and draws only the loaded case itself. The hooks run on
 * each render, whatever the state of the row, as React requires.
 */
export function TotalSalesCard() {
  const wide = useIsWide();
  return (
    <MetricCard
      state={useWatch(matrixSalesReportViewmodelProvider)}
      title="Total Sales"
      height={263}
    >
      {(m) => {
        // One sum serves both the header's figure and the pie's total, so the shares are measured
        // against the amount shown above them.
        const total = rollingSum(m);
        // The first value series decides between pie and picture, while the sections come from the
        // rolling totals. On a narrow window the pie's height grows by 50 for each section: three
        // sections give 300 + 150 = 450.
        return (
          <>
            <Header title={m.displayName} subtitle={m.description} value={formatMoney(total)} />
            {(m.values[0]?.data.length ?? 0) > 0 ? (
              <CustomPieChart
                sections={m.rollingTotal.map((f) => ({ label: f.name, value: f.revenue }))}
                total={total}
                height={wide ? 210 : 300 + 50 * m.rollingTotal.length}
              />
            ) : (
              <Picture src="/assets/images/pie_chart.svg" />
            )}
          </>
        );
      }}
    </MetricCard>
  );
}

/**
 * Same frame as the total sales card, but a failure is put behind the card's name, because the
 * header with the metric's own title is not drawn in that case.
 */
export function MonthlySalesCard() {
  const wide = useIsWide();
  return (
    <MetricCard
      state={useWatch(monthlySalesViewmodelProvider)}
      title="Monthly Sales"
      errorTitle="Monthly Sales"
      height={262}
    >
      {(m) => {
        // The points are worked out once for both the line and its scale. The axis ends at one and
        // a half times the highest point, so a top of 1000 gives 1500 and the line stays clear of
        // the upper edge.
        const points = monthlyPoints(m);
        return (
          <>
            <Header title={m.displayName} subtitle={m.description} />
            {(m.values[0]?.data.length ?? 0) > 0 ? (
              <CustomLineChart
                points={points}
                maxY={1.5 * topOf(points.map((p) => p.value))}
                height={wide ? 210 : 300}
              />
            ) : (
              <Picture src="/assets/images/line_graph.svg" />
            )}
          </>
        );
      }}
    </MetricCard>
  );
}

export function WeeklySalesCard() {
  return (
    <MetricCard
      state={useWatch(weeklySalesViewmodelProvider)}
      title="Weekly Sales"
      errorTitle="Weekly Sales"
      height={262}
    >
      {(m) => {
        // Points and raw data must both be present for the line to be drawn: a row may hold data
        // from which weeklyPoints makes no point, and the picture then takes the chart's place.
        const points = weeklyPoints(m);
        return (
          <>
            <Header title={m.displayName} subtitle={m.description} badge={<TrendIcon />} />
            {points.length > 0 && (m.values[0]?.data.length ?? 0) > 0 ? (
              <CustomLineChart
                points={points}
                maxY={1.5 * topOf(points.map((p) => p.value))}
                height={210}
              />
            ) : (
              <Picture src="/assets/images/line_graph.svg" />
            )}
          </>
        );
      }}
    </MetricCard>
  );
}

/**
 * Draws the first four items in the order the row gives them; nothing is sorted here. The scale is
 * taken over all the items of the row, not just the four drawn, so a later item with more revenue
 * would still raise the axis.
 */
export function RevenueByItemCard() {
  return (
    <MetricCard
      state={useWatch(matrixItemReportByRevenueViewmodelProvider)}
      title="Revenue by item"
      height={262}
    >
      {(m) => (
        <>
          <Header title={m.displayName} subtitle={m.description} />
          {m.items.length > 0 ? (
            <CustomBarChart
              bars={m.items
                .slice(0, 4)
                .map((i) => ({ label: i.name, value: i.revenue, count: i.count }))}
              maxY={1.5 * topOf(m.items.map((i) => i.revenue))}
              prefix={currencySymbol() || '₹'}
            />
          ) : (
            <Picture src="/assets/images/bar_graph.svg" />
          )}
        </>
      )}
    </MetricCard>
  );
}

/**
 * Does not go through MetricCard: the header is wanted in each state but a refused one, with its
 * subtitle telling of loading or failure, while the body stays empty until there is a value.
 */
export function TopSellingItemsCard(props: { title: string }) {
  const metric = useWatch(matrixItemReportByCountViewmodelProvider);
  const m = metric.value;
  // Has to stay below the useWatch call, since hooks may not be skipped from one render to the
  // next.
  if (refusedFigure(metric)) return null;
  const subtitle =
    metric.status === 'error' ? errorText(metric.error) : m ? m.description : 'Loading...';
  // These four feed both the bars and their scale. The bars carry the count as their value and the
  // revenue as their count, the reverse of the revenue card, and countTooltip relies on that: it
  // prints the bar's count as money and its value as times sold.
  const top = (m?.items ?? []).slice(0, 4);
  return (
    <Card title={props.title} height={262}>
      <Header title={props.title} subtitle={subtitle} badge={<FlameIcon />} />
      {!m ? null : top.length > 0 ? (
        <CustomBarChart
          bars={top.map((i) => ({ label: i.name, value: i.count, count: i.revenue }))}
          maxY={SalesDashBoardHelper.getMaxY(top)}
          prefix="No. "
          tooltip={countTooltip}
        />
      ) : (
        <Picture src="/assets/images/bar_graph.svg" />
      )}
    </Card>
  );
}

/**
 * Unlike the top selling items, the subtitle here comes from the helper and does not change with
 * the state, so a failure is told in the body instead.
 */
export function TopSellingCategoriesCard(props: { title: string }) {
  const metric = useWatch(matrixCategoryReportViewmodelProvider);
  const m = metric.value;
  if (refusedFigure(metric)) return null;
  // A missing metric gives an empty list, which alone would look like a row without sales; the
  // body therefore tests for the metric first and shows the picture only for a loaded one. The
  // scale leaves a tenth above the tallest bar: a top quantity of 10 gives 11.
  const top = (m?.categories ?? []).slice(0, 4);
  return (
    <Card title={props.title} height={263}>
      <Header
        title={props.title}
        subtitle={new SalesDashBoardHelper().subtitle}
        badge={<FolderIcon />}
      />
      {metric.status === 'error' ? (
        errorText(metric.error)
      ) : !m ? null : top.length > 0 ? (
        <CustomBarChart
          bars={top.map((c) => ({ label: c.name, value: c.quantity, count: c.revenue }))}
          maxY={1.1 * topOf(top.map((c) => c.quantity))}
          prefix="No. "
          tooltip={countTooltip}
        />
      ) : (
        <Picture src="/assets/images/bar_graph.svg" />
      )}
    </Card>
  );
}
