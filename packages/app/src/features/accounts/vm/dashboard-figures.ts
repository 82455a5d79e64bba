// The accounts dashboard's figures, read from the precomputed accounts-matrix rows.
import type { AccountsMatrixModel, AccountsOverviewValue } from '../../matrices/index.ts';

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

/** How much of what was credited has been collected: credit over credit plus what is still due. */
export function dueCollection(credit: number, toGet: number): DueCollection {
  if (credit === 0) return { available: false, percentText: '0%', fullyCollected: false, toGet };
  const ratio = Math.abs(credit) / Math.abs(credit + toGet);
  const percent = ratio > 0 && Number.isFinite(ratio) ? Math.trunc(ratio * 100) : 0;
  return { available: true, percentText: `${percent}%`, fullyCollected: percent === 100, toGet };
}
