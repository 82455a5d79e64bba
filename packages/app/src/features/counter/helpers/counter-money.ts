import { MAX_LINE_QTY, counterNoteValues, roundOff } from '@qelvo/core';

/** Counted notes: note value (as text, "500" or "500.0") to the number of notes. */
export type NoteCounts = Readonly<Record<string, number>>;

/** The ten note values, each with its count from `counts` (0 when none or not a count). */
export function counterNotesOf(counts: NoteCounts | null | undefined): Map<number, number> {
  const out = new Map<number, number>(counterNoteValues.map((v) => [v, 0]));
  if (counts === null || typeof counts !== 'object') return out;
  for (const [key, count] of Object.entries(counts)) {
    const value = Number(key);
    if (!out.has(value)) throw new Error(`${key} is not a note value`);
    if (!Number.isInteger(count) || count < 0 || count > MAX_LINE_QTY)
      throw new Error(
        `The count of ${key} is not a count from 0 to ${MAX_LINE_QTY.toLocaleString('en')}`,
      );
    out.set(value, count);
  }
  return out;
}

/** The stored form of the counts: keys written as real numbers ("500.0"). */
export function notesMap(counts: ReadonlyMap<number, number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [value, count] of counts)
    out[Number.isInteger(value) ? `${value}.0` : String(value)] = count;
  return out;
}

/** Money in minor units (paise), so sums and comparisons are exact. */
export const minorUnits = (amount: number): number => Math.round(amount * 100);

/** The counted cash in minor units. */
export function countedMinor(counts: ReadonlyMap<number, number>): number {
  let total = 0;
  for (const [value, count] of counts) total += minorUnits(value) * count;
  return total;
}

/** What is left to count (cash in hand less the counted notes), in minor units. */
export const balanceMinor = (cashInHand: number, counts: ReadonlyMap<number, number>) =>
  minorUnits(cashInHand) - countedMinor(counts);

/**
 * Whether the counted notes equal the cash in hand, both taken to the currency's round-off
 * digits: 1250 counted against 1250.5 in hand is no match. No cash in hand matches no count.
 */
export function tallyMatches(
  cashInHand: number | null | undefined,
  counts: ReadonlyMap<number, number>,
): boolean {
  if (cashInHand === null || cashInHand === undefined || !Number.isFinite(cashInHand)) return false;
  return roundOff(countedMinor(counts) / 100) === roundOff(cashInHand);
}

/** A minor-unit amount as the balance line shows it: "0.0", "-250.5", "12.25". */
export function minorText(minor: number): string {
  const value = minor / 100;
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Time since the opening as hours:minutes:seconds ("03:07:09", "124:00:05"). */
export function elapsedClock(openedAt: Date | undefined, now: Date): string {
  const seconds = openedAt
    ? Math.max(0, Math.floor((now.getTime() - openedAt.getTime()) / 1000))
    : 0;
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** Time since the opening in days, hours and minutes ("0d 8h 35m"). */
export function elapsedDays(openedAt: Date | undefined, now: Date): string {
  const minutes = openedAt
    ? Math.max(0, Math.floor((now.getTime() - openedAt.getTime()) / 60000))
    : 0;
  return `${Math.floor(minutes / 1440)}d ${Math.floor(minutes / 60) % 24}h ${minutes % 60}m`;
}

/**
 * The change line under the total sales: "13% less than previous"; none without a change. The
 * size of the change is rounded (−2.5 % reads "3% less"), so a fall rounds as a rise does.
 */
export function changeLine(
  percentage: number | undefined,
): { text: string; more: boolean } | undefined {
  if (percentage === undefined || percentage === null) return undefined;
  const more = percentage >= 0;
  return {
    text: `${Math.round(Math.abs(percentage))}% ${more ? 'more' : 'less'} than previous`,
    more,
  };
}
