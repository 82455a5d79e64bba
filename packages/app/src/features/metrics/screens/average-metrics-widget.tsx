/*
 * Draws the card of running averages from one watched metric row. AverageMetricsWidget picks the
 * card's body from the state of that row: an alert, shimmer placeholders, or the tiles.
 * MetricsWrapWidget pairs the name of a figure with its look and hands both to MetricItemWidget,
 * which turns the name into a label and the value into text through the formatter of its unit. The
 * two inner components take plain props, so only the outer one needs a provider scope for the row.
 */
import type { ReactNode } from 'react';
import {
  PeopleIcon,
  PersonIcon,
  ReceiptIcon,
  RepeatIcon,
  TranslateText,
  TrendIcon,
  useWatch,
} from '@qelvo/ui';
import {
  DashboardCard,
  DashboardCardHeader,
  ShimmerCard,
  useIsWide,
} from '../../shared-controls/index.ts';
import type { AverageFigure } from '../records/summary-records.ts';
import {
  averageLabel,
  getFormatterForUnit,
  lookOf,
  metricAverageViewmodelProvider,
  type TileLook,
} from '../vm/average-metrics.ts';

/** The tiles' icons by the name their look gives. */
const GLYPHS: Readonly<Record<string, ReactNode>> = {
  person: <PersonIcon />,
  receipt: <ReceiptIcon />,
  people: <PeopleIcon />,
  repeat: <RepeatIcon />,
  trend: <TrendIcon />,
};

/** The "Average Stats" card: one tile per running average of the business. */
export function AverageMetricsWidget() {
  const state = useWatch(metricAverageViewmodelProvider);
  let body;
  // The error is tested before the missing value: a failed row that holds no value would otherwise
  // show the placeholders as if it were still loading.
  if (state.status === 'error')
    body = (
      <div role="alert" style={{ fontWeight: 700, textAlign: 'center', marginTop: 60 }}>
        Error loading metrics
      </div>
    );
  else if (state.value === undefined)
    body = (
      <div style={{ display: 'grid', gap: 10, marginTop: 10 }} aria-label="Loading">
        <ShimmerCard width="100%" height={75} />
        <ShimmerCard width="100%" height={75} />
      </div>
    );
  else body = <MetricsWrapWidget values={state.value.values} />;
  // The card and its header are drawn in all three states, so the frame keeps its place and its
  // height of 262 while the body changes.
  return (
    <DashboardCard title="Average Stats" height={262} narrowHeight={262} column>
      <DashboardCardHeader
        leading="#"
        color="var(--qelvo-primary)"
        title="Average Stats"
        subtitle="Of your business from start to nows"
        value=""
      />
      {body}
    </DashboardCard>
  );
}

/** The tiles in the order of the row, wrapped into runs, scrolling when they do not fit. */
export function MetricsWrapWidget(props: { values: readonly AverageFigure[] }) {
  // The tile's key is the figure's name, so names must be unique within the row. The start
  // alignment packs the runs at the top; by default a wrapping flex box would spread them over the
  // free height.
  return (
    <div
      data-testid="average-tiles"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: 10,
        rowGap: 15,
        overflowY: 'auto',
        marginTop: 10,
        flex: 1,
        alignContent: 'flex-start',
      }}
    >
      {props.values.map((figure) => (
        <MetricItemWidget key={figure.name} figure={figure} look={lookOf(figure.name)} />
      ))}
    </div>
  );
}

/** One average: its picture box, its label and its value as its unit reads. */
export function MetricItemWidget(props: { figure: AverageFigure; look: TileLook }) {
  const wide = useIsWide();
  const { figure, look } = props;
  // On a narrow window the width is made for two tiles a run: at 390 pixels it is (390 - 40) /
  // 2.1, about 166.7, so two tiles and the gap of 10 take about 343. The border counts within the
  // width. The picture box is kept from shrinking, and 70 + 8 + 84 for box, gap and text comes to
  // 162, which still fits between the borders.
  return (
    <div
      data-testid="average-tile"
      data-name={figure.name}
      style={{
        width: wide ? 205 : 'calc((100vw - 40px) / 2.1)',
        height: 75,
        borderRadius: 10,
        border: '1px solid var(--qelvo-border-ash-color)',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: 70,
          height: '100%',
          flex: '0 0 70px',
          background: look.bg,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {look.picture ? (
          <img src={look.picture} alt="" style={{ width: 36, height: 36 }} />
        ) : (
          <span
            aria-hidden
            style={{
              fontSize: 26,
              color: look.glyphColor,
              textShadow: '0 0 2px rgba(0, 0, 0, 0.15)',
            }}
          >
            {GLYPHS[look.glyph ?? 'trend']}
          </span>
        )}
      </div>
      <div style={{ minWidth: 0, maxWidth: wide ? undefined : 84 }}>
        <div data-testid="average-label" style={{ fontSize: wide ? 12 : 11 }}>
          <TranslateText text={averageLabel(figure.name)} />
        </div>
        <div
          data-testid="average-value"
          style={{
            fontWeight: 700,
            fontSize: wide ? 16 : 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <TranslateText text={getFormatterForUnit(figure.unit)(figure.value)} />
        </div>
      </div>
    </div>
  );
}
