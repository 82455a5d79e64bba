// The accounts dashboard's cards: dues both ways, cash, transactions, recent changes and
// creditors. Apart from the dashboard itself, so the homes that show a card take only the cards.
import { useEffect, useRef, type ReactNode } from 'react';
import type { AccountsManageModel } from '@qelvo/core';
import { FONT_STACK, UiColors, argbToCss, contrastRatio, mixColors, useCatalogue } from '@qelvo/ui';
import type { AccountsMatrixModel } from '../../matrices/index.ts';
import { CustomLineChart, CustomTooltip, useIsWide } from '../../shared-controls/index.ts';
import {
  GAUGE_STROKE,
  creditorBar,
  gaugeGeometry,
  overviewDues,
  recentBox,
  weeklyChart,
} from '../vm/dashboard-figures.ts';
import { money } from './statement-parts.tsx';

// Text shades dark enough to read on the cards' light tints.
export const GREEN_TEXT = '#17663A';
/** The green of a text on the page's own ground: the dark theme's is light enough to read. */
const GREEN_ON_PAGE = `light-dark(${GREEN_TEXT}, #4cd39a)`;
/** A muted grey text on the page's own ground, readable in both themes. */
const MUTED_ON_PAGE = 'light-dark(#555, #b5b5b5)';
export const RED = '#A31F31';
const BLUE = '#3061FB';
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/** The creditor bars' fills, opaque so a name reads the same on any card ground in either theme. */
const BAR_FULL = UiColors.hexToColor(BLUE);
const BAR_PART = mixColors(BAR_FULL, WHITE, 0.3);
/** White or black, whichever reads the better on `fill`. */
const nameOn = (fill: number) =>
  argbToCss(contrastRatio(WHITE, fill) >= contrastRatio(BLACK, fill) ? WHITE : BLACK);
const CREDITOR_BARS = {
  full: { background: argbToCss(BAR_FULL), color: nameOn(BAR_FULL) },
  part: { background: argbToCss(BAR_PART), color: nameOn(BAR_PART) },
};
const GAUGE_GREEN = '#008863';
const TRACK_GREY = '#E0E0E0';
const LABEL_GREY = '#9E9E9E';

/** A figure's state: still loading, read, or failed to read. */
export type Loaded<T> = { status: 'loading' } | { status: 'data'; value: T } | { status: 'error' };
export const LOADING = { status: 'loading' } as const;
export const dataOf = <T,>(loaded: Loaded<T> | undefined): T | undefined =>
  loaded?.status === 'data' ? loaded.value : undefined;

export interface DashboardState {
  overview: Loaded<AccountsMatrixModel>;
  recent: Loaded<AccountsMatrixModel>;
  weekly: Loaded<AccountsMatrixModel>;
  creditors: Loaded<AccountsMatrixModel>;
  cash: Loaded<AccountsManageModel>;
}

/** A card 250 wide (`width` when given) on a wide window, the window less 20 on a narrow one. */
export function Card(props: {
  label: string;
  width?: number;
  height?: number;
  children: ReactNode;
}) {
  const wide = useIsWide();
  return (
    <section
      aria-label={props.label}
      style={{
        width: wide ? (props.width ?? 250) : 'calc(100vw - 20px)',
        height: props.height,
        boxSizing: 'border-box',
        border: '1px solid #ddd',
        borderRadius: 12,
        padding: 12,
        display: 'grid',
        // One column as wide as the card: a long line is cut by its own ellipsis, never by
        // the card's edge.
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 8,
        alignContent: 'start',
        overflow: 'hidden',
      }}
    >
      {props.children}
    </section>
  );
}

export const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** A card's header picture, beside the figure it stands for (which names it). */
export function CardPicture(props: { src: string }) {
  return <img src={props.src} alt="" style={{ width: 48, height: 48, flex: 'none' }} />;
}

/** Paints the half-ring gauge on a surface `w` wide and `h` high, its origin at (0, 0). */
export function paintProgress(
  canvas: CanvasRenderingContext2D,
  size: { width: number; height: number },
  progress: number,
): void {
  const g = gaugeGeometry(progress, size.width, size.height);
  const arc = (sweep: number, colour: string) => {
    canvas.beginPath();
    canvas.arc(g.centre.x, g.centre.y, g.radius, Math.PI, Math.PI + sweep);
    canvas.lineWidth = GAUGE_STROKE;
    canvas.lineCap = 'butt';
    canvas.strokeStyle = colour;
    canvas.stroke();
  };
  arc(g.trackSweep, TRACK_GREY);
  arc(g.progressSweep, GAUGE_GREEN);
  canvas.fillStyle = LABEL_GREY;
  canvas.font = `14px ${FONT_STACK}`;
  canvas.textBaseline = 'top';
  canvas.fillText('0', g.zeroAt.x, g.zeroAt.y);
  canvas.fillText('100', g.hundredAt.x, g.hundredAt.y);
  if (g.marker) {
    const [a, b, c] = g.marker;
    canvas.beginPath();
    canvas.moveTo(a.x, a.y);
    canvas.lineTo(b.x, b.y);
    canvas.lineTo(c.x, c.y);
    canvas.closePath();
    canvas.fillStyle = GAUGE_GREEN;
    canvas.fill();
  }
}

// The gauge's surface is 145 wide and 0 high; the canvas leaves room around it for the half
// ring above it and the labels beside it.
const SURFACE = 145;
const AROUND = { left: 40, top: 85, right: 50, bottom: 12 };

/** The gauge element: the half ring over a 145-wide surface, drawn on a canvas. */
export function ProgressPainter(props: { progress: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = SURFACE + AROUND.left + AROUND.right;
  const height = AROUND.top + AROUND.bottom;
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, width, height);
    context.save();
    context.translate(AROUND.left, AROUND.top);
    paintProgress(context, { width: SURFACE, height: 0 }, props.progress);
    context.restore();
  }, [props.progress, width, height]);
  return (
    <canvas
      ref={canvas}
      width={width}
      height={height}
      data-progress={props.progress}
      aria-hidden
      style={{ display: 'block', margin: '0 auto' }}
    />
  );
}

/** How much of what was credited has come back, as a half-ring gauge. */
export function DueClearedProgressCard(props: { overview?: AccountsMatrixModel }) {
  const overview = props.overview;
  const dues = overviewDues(overview);
  const due = dues.collection;
  const toGet = dues.toCollect;
  const empty = !overview || overview.values.every((value) => value.value === 0);
  return (
    <Card label="Due Collection">
      <h2 style={{ margin: 0, fontSize: 16, color: GREEN_ON_PAGE }}>Due Collection</h2>
      <p style={{ margin: 0, fontSize: 12 }}>Progress of Due Collection</p>
      <hr style={{ width: '100%', margin: 0, border: 0, borderTop: '1px solid #ddd' }} />
      {overview &&
        (empty || !due.available ? (
          <p style={{ height: 280, margin: 0, display: 'grid', placeItems: 'center' }}>
            No data available
          </p>
        ) : (
          <>
            <div style={{ position: 'relative' }}>
              <ProgressPainter progress={dues.ratio} />
              <strong
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: 60,
                  paddingLeft: 10,
                  textAlign: 'center',
                  fontSize: 24,
                  color: GREEN_ON_PAGE,
                }}
              >
                {due.percentText}
              </strong>
            </div>
            <CustomTooltip
              below
              message={
                due.fullyCollected ? 'Fully Collected\n' : `Pending To Collect\n${money(toGet)}`
              }
            >
              <span style={{ display: 'block', textAlign: 'center', marginTop: 20 }}>
                {due.fullyCollected ? (
                  <>
                    Fully Collected{' '}
                    <span style={{ marginLeft: 5, color: GREEN_ON_PAGE }}>Hurray!</span>
                  </>
                ) : Number.parseInt(due.percentText, 10) > 100 ? null : (
                  <>
                    Pending To Collect{' '}
                    <span
                      style={{
                        ...oneLine,
                        display: 'inline-block',
                        maxWidth: 70,
                        verticalAlign: 'bottom',
                        color: GREEN_ON_PAGE,
                      }}
                    >
                      {money(toGet)}
                    </span>
                  </>
                )}
              </span>
            </CustomTooltip>
          </>
        ))}
      <div style={{ height: 10 }} />
    </Card>
  );
}

/** How high a bar must be to hold its name's line inside it. */
const NAME_ROOM = 18;

/**
 * One creditor's bar: the largest stands out, 13 above its track, the others a paler blue. The
 * name stands on the bar in the shade that reads on it, still from its first letter: one that
 * does not fit ends in an ellipsis, its whole name still its text and in the bar's tooltip. A
 * bar too low for the line has the name just above it, in the page's text colour.
 */
export function BarWidget(props: { name: string; value: number; maxValue: number }) {
  const bar = creditorBar(props.value, props.maxValue);
  const shades = bar.full ? CREDITOR_BARS.full : CREDITOR_BARS.part;
  const inside = bar.height >= NAME_ROOM;
  const name = (
    <span
      data-creditor-name
      style={{
        ...oneLine,
        position: 'absolute',
        left: 5,
        right: 5,
        ...(inside ? { top: 2 } : { bottom: bar.height + 2 }),
        display: 'block',
        color: inside ? shades.color : 'var(--qelvo-page-text)',
        fontSize: 12,
        lineHeight: '14px',
        textAlign: 'center',
      }}
    >
      {props.name}
    </span>
  );
  return (
    <CustomTooltip below message={`${props.name}\n${money(props.value)}`}>
      <span style={{ display: 'grid', justifyItems: 'center', width: 65 }}>
        <span style={{ position: 'relative', width: 50, height: 113, display: 'block' }}>
          <span
            style={{
              position: 'absolute',
              bottom: 0,
              width: 50,
              height: 100,
              borderRadius: 4,
              background: 'rgba(48, 97, 251, 0.1)',
            }}
          />
          <span
            data-bar-height={bar.height}
            style={{
              position: 'absolute',
              bottom: 0,
              width: 50,
              height: bar.height,
              borderRadius: 4,
              background: shades.background,
              overflow: 'hidden',
            }}
          >
            {inside && name}
          </span>
          {!inside && name}
        </span>
        <span
          style={{ ...oneLine, width: 65, marginTop: 8, color: MUTED_ON_PAGE, textAlign: 'center' }}
        >
          {money(Math.round(props.value * 100) / 100)}
        </span>
      </span>
    </CustomTooltip>
  );
}

/** The customers owing the most, largest first, as bars. */
export function CreditorCard(props: {
  creditors?: AccountsMatrixModel;
  state?: 'loading' | 'error';
}) {
  const values = props.creditors?.values ?? [];
  const maxValue = Math.max(0, ...values.map((value) => value.value));
  const texts = useCatalogue();
  return (
    <Card label={texts.topCreditors}>
      <h2 style={{ margin: 0, fontSize: 16, color: `light-dark(${BLUE}, #8aa6ff)` }}>
        {texts.topCreditors}
      </h2>
      <p style={{ margin: 0, fontSize: 12 }}>{texts.whoHasntPaid}</p>
      <hr style={{ width: '100%', margin: 0, border: 0, borderTop: '1px solid #ddd' }} />
      {props.state === 'loading' ? (
        <p>Loading</p>
      ) : props.state === 'error' ? (
        <p>{texts.error}</p>
      ) : values.length === 0 ? (
        <p style={{ textAlign: 'center', margin: '60px 0' }}>{texts.noCreditors}</p>
      ) : (
        <div
          role="list"
          aria-label="Creditors"
          style={{ display: 'flex', alignItems: 'flex-end', gap: 10, overflowX: 'auto' }}
        >
          {values.map((value, index) => (
            <span role="listitem" key={index}>
              <BarWidget name={value.name} value={value.value} maxValue={maxValue} />
            </span>
          ))}
        </div>
      )}
    </Card>
  );
}

/** The recent balance changes, newest first, in a box whose height follows its card's. */
export function RecentTransactionsCard(props: {
  recent?: AccountsMatrixModel;
  cardHeight?: number;
}) {
  const box = recentBox(props.cardHeight);
  const values = props.recent?.values;
  return (
    <div
      // A box that scrolls is reached by the keyboard too, to scroll it with the arrows.
      {...(box.scrolls ? { role: 'region', 'aria-label': 'Recent Transactions', tabIndex: 0 } : {})}
      style={{
        height: box.height,
        overflowY: box.scrolls ? 'auto' : 'hidden',
        overflowX: 'hidden',
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 10,
        alignContent: 'start',
      }}
    >
      <h2 style={{ margin: 0, fontSize: 14 }}>Recent Transactions</h2>
      {values &&
        (values.length === 0 ? (
          <p style={{ textAlign: 'center', margin: '60px 0' }}>No Recent Transactions</p>
        ) : (
          values.map((value, index) => (
            <div key={index} style={{ display: 'flex' }}>
              <span style={{ ...oneLine, width: '50%', minWidth: 0 }}>{value.name}</span>
              <span
                data-testid="recent-amount"
                style={{ ...oneLine, width: '50%', minWidth: 0, textAlign: 'right' }}
              >
                {money(value.value)}
              </span>
            </div>
          ))
        ))}
    </div>
  );
}

/** The cash account's balance over its recent changes. */
export function TotalCashCard(props: {
  cash?: AccountsManageModel;
  recent?: AccountsMatrixModel;
  cardHeight?: number;
}) {
  const balance = money(Number(props.cash?.balance ?? 0));
  return (
    <Card label="Cash Balance" height={props.cardHeight ?? 350}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
        <CardPicture src="/assets/images/accounts_cash.png" />
        {props.cash && (
          <CustomTooltip below message={`Cash Balance\n${balance}`}>
            <span style={{ display: 'grid', minWidth: 0 }}>
              <span>Cash Balance</span>
              <strong style={{ ...oneLine, fontSize: 22 }}>{balance}</strong>
            </span>
          </CustomTooltip>
        )}
      </div>
      <RecentTransactionsCard recent={props.recent} cardHeight={props.cardHeight} />
    </Card>
  );
}

/** What was posted over the last seven days, as a line over the days. */
export function AccountsTotalTransactionCard(props: { weekly?: AccountsMatrixModel }) {
  const values = props.weekly?.values ?? [];
  const chart = weeklyChart(props.weekly);
  return (
    <Card label="Total Transactions" width={450}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          aria-hidden
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            background: RED,
            color: 'white',
            display: 'inline-grid',
            placeItems: 'center',
          }}
        >
          ₹
        </span>
        <span style={{ flex: 1, display: 'grid' }}>
          <strong style={{ fontSize: 13 }}>Total Transactions</strong>
          <span style={{ fontSize: 11, color: MUTED_ON_PAGE }}>Last 7 days</span>
        </span>
        <strong>{money(values.reduce((sum, value) => sum + value.value, 0))}</strong>
      </div>
      {props.weekly &&
        (chart ? (
          <CustomLineChart points={chart.points} maxY={chart.maxY} height={330} width="100%" />
        ) : (
          <div style={{ height: 280, display: 'grid', placeItems: 'center' }}>
            <img src="/assets/images/line_graph.svg" alt="No transactions this week" />
          </div>
        ))}
    </Card>
  );
}
