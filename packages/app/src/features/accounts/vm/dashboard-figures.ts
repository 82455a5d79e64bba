// The accounts dashboard's figures, read from the precomputed accounts-matrix rows.
import {
  OVERVIEW_FIGURES,
  type AccountsMatrixModel,
  type AccountsOverviewValue,
} from '../../matrices/index.ts';

/** The overview's entry of that name, or none. */
export const figureOf = (
  overview: AccountsMatrixModel | undefined,
  name: string,
): AccountsOverviewValue | undefined => overview?.values.find((value) => value.name === name);

export interface DueCollection {
  /** "No data available" when nothing was ever credited. */
  available: boolean;
  /** The whole percent collected, "0%" when it cannot be read. */
  percentText: string;
  fullyCollected: boolean;
  toGet: number;
}

/** Amounts as whole thousandths, so a share of them divides without binary remainders. */
const thousandths = (amount: number) => Math.round(Math.abs(amount) * 1000);

/**
 * How much of what was credited has been collected: credit over credit plus what is still due,
 * as a whole percent with the fraction dropped. The percent is worked out on whole thousandths
 * of the amounts (57 of 100 is 57 %, where 0.57 × 100 in floating point would give 56.99…).
 */
export function dueCollection(credit: number, toGet: number): DueCollection {
  if (credit === 0) return { available: false, percentText: '0%', fullyCollected: false, toGet };
  const part = thousandths(credit);
  const whole = thousandths(credit + toGet);
  const percent = part > 0 && whole > 0 ? Math.floor((part * 100) / whole) : 0;
  return { available: true, percentText: `${percent}%`, fullyCollected: percent === 100, toGet };
}

/** The collected share the gauge draws: credit over credit plus what is still due. */
export function dueRatio(credit: number, toGet: number): number {
  const ratio = Math.abs(credit) / Math.abs(credit + toGet);
  return Number.isFinite(ratio) ? ratio : 0;
}

/**
 * The dues as every card shows them, all from the one overview row: what customers and others
 * owe (the positive balances), what is owed to them, what was ever credited, and how much of
 * that has come back. No card works a due out of its own.
 */
export interface OverviewDues {
  toCollect: number;
  toPay: number;
  credit: number;
  collection: DueCollection;
  /** The collected share the gauge draws. */
  ratio: number;
}

export function overviewDues(overview: AccountsMatrixModel | undefined): OverviewDues {
  const of = (name: string) => figureOf(overview, name)?.value ?? 0;
  const credit = of(OVERVIEW_FIGURES.credit);
  const toCollect = of(OVERVIEW_FIGURES.toGet);
  return {
    toCollect,
    toPay: of(OVERVIEW_FIGURES.toPay),
    credit,
    collection: dueCollection(credit, toCollect),
    ratio: dueRatio(credit, toCollect),
  };
}

export interface Point {
  x: number;
  y: number;
}

/** Where the gauge's parts stand on a surface `w` wide and `h` high (y grows downwards). */
export interface GaugeGeometry {
  centre: Point;
  radius: number;
  /** The track and the progress, each from angle π sweeping its angle clockwise. */
  trackSweep: number;
  progressSweep: number;
  /** The labels' top-left corners. */
  zeroAt: Point;
  hundredAt: Point;
  /** The end marker's corners; none at a full gauge. */
  marker: [Point, Point, Point] | undefined;
}

export const GAUGE_STROKE = 18;

export function gaugeGeometry(progress: number, w: number, h: number): GaugeGeometry {
  const centre = { x: w / 2, y: h / 2 };
  const at = (r: number, angle: number) => ({
    x: centre.x + r * Math.cos(angle),
    y: centre.y + r * Math.sin(angle),
  });
  const a = Math.PI + Math.PI * progress;
  const r1 = w / 2 - 7;
  const r2 = r1 + 10;
  return {
    centre,
    radius: w / 2,
    trackSweep: Math.PI,
    progressSweep: Math.PI * progress,
    zeroAt: { x: -25, y: h / 2 - 10 },
    hundredAt: { x: w + 15, y: h / 2 - 10 },
    marker: progress === 1 ? undefined : [at(r1, a), at(r2, a + 0.1), at(r2, a - 0.1)],
  };
}

/** The recent-transactions box of the cash card: its height and whether it scrolls. */
export function recentBox(cardHeight: number | undefined): { height: number; scrolls: boolean } {
  if (cardHeight === undefined) return { height: 250, scrolls: true };
  return cardHeight <= 200 ? { height: 160, scrolls: true } : { height: 255, scrolls: false };
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The weekly chart's points, earliest first, labelled by weekday (a missing time reads as
 * the epoch), and the top of its axis, 1.5 times the largest value; none when nothing moved.
 */
export function weeklyChart(
  weekly: AccountsMatrixModel | undefined,
): { points: { label: string; value: number; date: Date }[]; maxY: number } | undefined {
  const values = weekly?.values ?? [];
  if (values.every((value) => value.value === 0)) return undefined;
  const points = values
    .map((value) => {
      const date = new Date(Number(value.timestamp) || 0);
      return { label: WEEKDAYS[date.getDay()]!, value: value.value, date };
    })
    .sort((a, b) => a.date.getTime() - b.date.getTime());
  return { points, maxY: 1.5 * Math.max(...values.map((value) => value.value)) };
}

/** A creditor's bar: 113 high for the largest amount, full colour when it is the largest. */
export function creditorBar(value: number, maxValue: number): { height: number; full: boolean } {
  return { height: (value / maxValue) * 113, full: value >= maxValue };
}
