import { ChartColors, TranslateText, argbToCss } from '@qelvo/ui';
import { useState, type ReactNode } from 'react';
import { formatMoney } from '../helpers/money.ts';
import { Badge } from './display-controls.tsx';
import { useIsWide } from './use-wide.ts';

export interface LineChartDataItem {
  label: string;
  value: number;
  date?: Date;
}
export interface BarChartDataItem {
  label: string;
  value: number;
  count: number;
}
export interface ChartDataItem {
  label: string;
  value: number;
}

const PALETTE = [
  0xffe63946, 0xff008863, 0xff457b9d, 0xffd90429, 0xfff77f00, 0xff6c63ff, 0xff43d9a3,
];
/** The chart colour of bar or section i: the seven colours over and over. */
export const chartColor = (i: number) => argbToCss(ChartColors.colors[i % 7] ?? PALETTE[i % 7]!);

/** Every how many points a bottom label is written: 1 below 7 points, else n / 6 rounded up. */
export const labelInterval = (points: number) => (points < 7 ? 1 : Math.ceil(points / 6));
/** The grid step of a value axis up to `top`. */
export const gridInterval = (top: number) => (top <= 0 ? 1 : top / 5);
/** A bar's width: 300 shared by the bars, at most 28. */
export const barWidth = (bars: number) => Math.min(28, 300 / Math.max(1, bars));
/** The space between bar groups: 200 shared by the bars, kept between 8 and 20. */
export const barSpace = (bars: number) => Math.min(20, Math.max(8, 200 / Math.max(1, bars)));

/** The tooltip of a bar without a caller's text. */
export function barTooltip(bar: BarChartDataItem): string {
  const rule = '─'.repeat(Math.min(8, bar.label.length));
  return `${bar.label}\n${rule}\n${formatMoney(bar.value)}\n${Math.trunc(bar.count)} Times Sold`;
}

/** The share of each section in percent, and whether it gets a legend row and a text. */
export function pieShares(sections: readonly ChartDataItem[], total: number) {
  return sections.map((section) => {
    const share = (section.value / total) * 100;
    const listed = Number.isFinite(share) && share > 0;
    return { ...section, share, listed, labelled: listed && share > 7 };
  });
}

/**
 * The value axis's labels up to the top: money at the grid's interval, counts at whole steps
 * only (so a small top never reads "No. 0, No. 0, No. 1").
 */
export function axisLabels(
  top: number,
  prefix?: string,
  money = true,
): { value: number; text: string }[] {
  const counts = prefix !== undefined || !money;
  const step = counts ? Math.max(1, Math.ceil(gridInterval(top))) : gridInterval(top);
  const labels: { value: number; text: string }[] = [];
  for (let value = 0; value < top - 1e-9; value += step) {
    labels.push({
      value,
      text: counts ? `${prefix ?? ''} ${Math.trunc(value)}` : formatMoney(value, { isShort: true }),
    });
  }
  return labels;
}

function ChartCard(props: {
  height: number;
  width?: number | string;
  children: ReactNode;
  label: string;
}) {
  return (
    <figure
      aria-label={props.label}
      style={{
        margin: 0,
        height: props.height,
        width: props.width === Infinity ? '100%' : props.width,
        borderRadius: 16,
        background: 'var(--qelvo-white-black)',
        // The axes' figures and labels are written in the theme's text colour on its ground.
        color: 'var(--qelvo-black-white)',
        padding: 8,
        boxSizing: 'border-box',
        position: 'relative',
      }}
    >
      {props.children}
    </figure>
  );
}

function ChartTooltip(props: { children: ReactNode; centred?: boolean; maxWidth?: number }) {
  return (
    <div
      role="tooltip"
      style={{
        position: 'absolute',
        top: 8,
        left: 8,
        maxWidth: props.maxWidth,
        padding: 6,
        borderRadius: 10,
        background: 'color-mix(in srgb, var(--qelvo-primary) 80%, transparent)',
        color: '#fff',
        fontSize: 12,
        fontWeight: 500,
        textAlign: props.centred ? 'center' : 'left',
        whiteSpace: 'pre-line',
      }}
    >
      {props.children}
    </div>
  );
}

/** A line of values over labelled points, its area shaded, with a money tooltip on touch. */
export function CustomLineChart(props: {
  points: readonly LineChartDataItem[];
  maxY: number;
  height: number;
  width?: number | string;
  prefix?: string;
}) {
  const [touched, setTouched] = useState(-1);
  const n = props.points.length;
  const w = 600;
  const h = props.height - 40;
  const x = (i: number) => (n <= 1 ? w / 2 : 40 + (i / (n - 1)) * (w - 50));
  const y = (v: number) => h - (props.maxY <= 0 ? 0 : (v / props.maxY) * (h - 10));
  const path = props.points.map((p, i) => `${i === 0 ? 'M' : 'L'}${x(i)},${y(p.value)}`).join(' ');
  const every = labelInterval(n);
  const point = props.points[touched];
  return (
    <ChartCard height={props.height} width={props.width} label="Line chart">
      <svg
        viewBox={`0 0 ${w} ${props.height - 16}`}
        width="100%"
        height="100%"
        onPointerLeave={() => setTouched(-1)}
      >
        {axisLabels(props.maxY, props.prefix).map((label) => (
          <g key={label.value}>
            <line
              x1={40}
              x2={w}
              y1={y(label.value)}
              y2={y(label.value)}
              stroke="#EEEEEE"
              strokeDasharray="5 3"
            />
            <text
              x={0}
              y={y(label.value) + 4}
              fontSize={10}
              fontWeight={500}
              fill="currentColor"
              data-value-label
            >
              {label.text}
            </text>
          </g>
        ))}
        {n > 0 && (
          <path
            d={`${path} L${x(n - 1)},${h} L${x(0)},${h} Z`}
            fill={chartColor(0)}
            opacity={0.15}
          />
        )}
        <path d={path} fill="none" stroke={chartColor(0)} strokeWidth={3} strokeLinecap="round" />
        {props.points.map((p, i) => (
          <g key={i} onPointerEnter={() => setTouched(i)}>
            <circle
              cx={x(i)}
              cy={y(p.value)}
              r={i === touched ? 6 : 3.5}
              fill={chartColor(0)}
              stroke="#fff"
              strokeWidth={2}
            />
            {i % every === 0 && (
              <text
                x={x(i)}
                y={h + 16}
                fontSize={11}
                textAnchor="middle"
                fill="currentColor"
                data-axis-label
              >
                {p.label}
              </text>
            )}
          </g>
        ))}
      </svg>
      {point && (
        <ChartTooltip centred maxWidth={120}>
          {`${point.label}\n${formatMoney(point.value)}`}
        </ChartTooltip>
      )}
    </ChartCard>
  );
}

/** Roughly how wide a character of an 11-point axis label is, in chart units. */
const LABEL_CHAR_WIDTH = 6.5;

/**
 * A bar's label cut to the room under its bar, so that neighbouring labels never run into
 * each other; the whole label stays in its title.
 */
export function fitLabel(label: string, room: number): string {
  const fits = Math.max(1, Math.floor((room - 4) / LABEL_CHAR_WIDTH));
  return label.length <= fits ? label : `${label.slice(0, Math.max(1, fits - 1)).trimEnd()}…`;
}

/** Bars of top items or categories, each in its palette colour over a grey rod. */
export function CustomBarChart(props: {
  bars: readonly BarChartDataItem[];
  maxY: number;
  prefix: string;
  tooltip?: (bar: BarChartDataItem, index: number) => string;
}) {
  const [touched, setTouched] = useState(-1);
  const n = props.bars.length;
  const bw = barWidth(n);
  const space = barSpace(n);
  const h = 160;
  const y = (v: number) => h - (props.maxY <= 0 ? 0 : (v / props.maxY) * h);
  const bar = props.bars[touched];
  return (
    <ChartCard height={200} width="100%" label="Bar chart">
      <svg
        viewBox={`0 0 ${50 + n * (bw + space)} 184`}
        width="100%"
        height="100%"
        onPointerLeave={() => setTouched(-1)}
      >
        {axisLabels(props.maxY, props.prefix, false).map((label) => (
          <text
            key={label.value}
            x={0}
            y={y(label.value) + 4}
            fontSize={10}
            fill="currentColor"
            data-value-label
          >
            {label.text}
          </text>
        ))}
        {props.bars.map((b, i) => {
          const left = 50 + i * (bw + space);
          return (
            <g key={i} onPointerEnter={() => setTouched(i)} data-bar={i}>
              <rect
                x={left}
                y={0}
                width={bw}
                height={h}
                fill="var(--qelvo-light-ash-grey)"
                rx={6}
              />
              <rect
                x={left}
                y={y(b.value)}
                width={bw}
                height={h - y(b.value)}
                fill={chartColor(i)}
                rx={6}
                data-width={bw}
              />
              <text
                x={left + bw / 2}
                y={h + 14}
                fontSize={11}
                textAnchor="middle"
                fill="currentColor"
                data-axis-label
              >
                <title>{b.label}</title>
                {fitLabel(b.label, bw + space)}
              </text>
            </g>
          );
        })}
      </svg>
      {bar && (
        <ChartTooltip>{props.tooltip ? props.tooltip(bar, touched) : barTooltip(bar)}</ChartTooltip>
      )}
    </ChartCard>
  );
}

/** A donut of sections with a legend of shares and amounts. */
export function CustomPieChart(props: {
  sections: readonly ChartDataItem[];
  total: number;
  height: number;
}) {
  const wide = useIsWide();
  const [touched, setTouched] = useState(-1);
  const shares = pieShares(props.sections, props.total);
  let angle = 0;
  const size = wide ? props.height : props.height / 2;
  const arcs = shares.map((s, i) => {
    const sweep = s.listed ? (s.share / 100) * Math.PI * 2 : 0;
    const start = angle;
    angle += sweep;
    const r = i === touched ? 55 : 45;
    const point = (a: number, radius: number) =>
      `${60 + radius * Math.cos(a)},${60 + radius * Math.sin(a)}`;
    const large = sweep > Math.PI ? 1 : 0;
    // A section of the whole circle is a ring: an arc that ends where it starts draws nothing,
    // so the ring is two half circles outside and two inside, the hole left by its fill rule.
    const whole = sweep >= Math.PI * 2 - 1e-9;
    const half = start + Math.PI;
    const d = whole
      ? `M${point(start, r)} A${r},${r} 0 1 1 ${point(half, r)} A${r},${r} 0 1 1 ${point(start, r)} Z M${point(start, 35)} A35,35 0 1 0 ${point(half, 35)} A35,35 0 1 0 ${point(start, 35)} Z`
      : `M${point(start, r)} A${r},${r} 0 ${large} 1 ${point(start + sweep, r)} L${point(start + sweep, 35)} A35,35 0 ${large} 0 ${point(start, 35)} Z`;
    return { d, i, s };
  });
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        gap: wide ? 24 : 16,
        height: props.height,
      }}
      onPointerLeave={() => setTouched(-1)}
    >
      <svg viewBox="0 0 120 120" width={size} height={size} aria-label="Donut chart">
        {arcs.map(({ d, i }) => (
          <path
            key={i}
            d={d}
            fill={chartColor(i)}
            fillRule="evenodd"
            stroke="#fff"
            strokeWidth={1}
            onPointerEnter={() => setTouched(i)}
          />
        ))}
      </svg>
      <ul
        aria-label="Legend"
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        {shares.map((s, i) =>
          s.listed ? (
            <li
              key={i}
              style={{
                display: 'grid',
                gridTemplateColumns: '16px 1fr auto',
                gap: 8,
                alignItems: 'center',
              }}
            >
              <span style={{ width: 16, height: 16, borderRadius: 4, background: chartColor(i) }} />
              <span style={{ fontSize: 14, fontWeight: i === touched ? 700 : 400 }}>
                <TranslateText text={s.label} />
              </span>
              <strong>{Math.round(s.share)}%</strong>
              <span />
              <span style={{ fontSize: 13, color: 'var(--qelvo-ash-white-label)' }}>
                {formatMoney(s.value)}
              </span>
              {i === touched && <Badge color={chartColor(i)} text={`${Math.round(s.share)}%`} />}
            </li>
          ) : null,
        )}
      </ul>
    </div>
  );
}

/**
 * A dashboard card: 450 wide on a wide window, else the window less 20; rounded and bordered.
 * `height` holds on wide windows, `narrowHeight` on narrow ones (else the content decides).
 */
export function DashboardCard(props: {
  title: string;
  height?: number;
  narrowHeight?: number;
  /** Lays the content out as a column (a header above a body that fills the rest). */
  column?: boolean;
  children: ReactNode;
}) {
  const wide = useIsWide();
  return (
    <section
      aria-label={props.title}
      data-testid="dashboard-card"
      style={{
        width: wide ? 450 : 'calc(100vw - 20px)',
        height: wide ? props.height : props.narrowHeight,
        borderRadius: 12,
        border: '1px solid var(--qelvo-border-ash-color)',
        background: 'var(--qelvo-white-black)',
        boxSizing: 'border-box',
        overflow: 'hidden',
        padding: 10,
        flex: '0 0 auto',
        ...(props.column ? { display: 'flex', flexDirection: 'column' as const } : {}),
      }}
    >
      {props.children}
    </section>
  );
}

/** The header row of a dashboard card. */
export function DashboardCardHeader(props: {
  icon?: ReactNode;
  leading?: ReactNode;
  color: string;
  title: string;
  subtitle: string;
  value: string;
  valueSize?: number;
}) {
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            background: props.color,
            color: '#fff',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 15,
          }}
        >
          {props.leading ?? props.icon}
        </span>
        <span style={{ flex: 1 }}>
          <div style={{ fontSize: 12, fontWeight: 500, color: 'var(--qelvo-black-white)' }}>
            <TranslateText text={props.title} />
          </div>
          <div style={{ fontSize: 10, color: 'var(--qelvo-ash-white-label)' }}>
            <TranslateText text={props.subtitle} />
          </div>
        </span>
        <strong
          style={{
            fontSize: props.valueSize ?? 16,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <TranslateText text={props.value} />
        </strong>
      </div>
      <div style={{ height: 10 }} />
      <hr style={{ border: 0, borderTop: '1px solid var(--qelvo-border-ash-color)', margin: 0 }} />
    </div>
  );
}

/** A figure cell of a dashboard card: a label over a large value. */
export function itemTextContainer(label: string, value: string, lineOnRight = false) {
  return (
    <div
      style={{
        width: 101.2,
        textAlign: 'center',
        borderRight: lineOnRight ? '1px solid var(--qelvo-border-ash-color)' : undefined,
      }}
    >
      <div>
        <TranslateText text={label} />
      </div>
      <div style={{ fontSize: 22, fontWeight: 700 }}>
        <TranslateText text={value} />
      </div>
    </div>
  );
}
