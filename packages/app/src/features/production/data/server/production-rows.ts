import type { JsonMap } from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import type Decimal from 'decimal.js';

// The tables, the row values and the run plans the production store and its parts share.
export const PRODUCTION = 'production';
export const MATERIALS = 'item_materials';

export type Join = { txn: Txn; reference?: string };

export const text = (v: unknown): string => (typeof v === 'string' ? v : '');
export const num = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
const jsonOf = (v: unknown): unknown => {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return undefined;
  }
};
export const mapOf = (v: unknown): JsonMap => {
  const m = jsonOf(v);
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as JsonMap) : {};
};
export const listOf = (v: unknown): JsonMap[] => {
  const l = jsonOf(v);
  return Array.isArray(l) ? l.filter((e): e is JsonMap => !!e && typeof e === 'object') : [];
};

/** One material line of a run as the terminal works it out from the stored recipe. */
export interface PlannedLine {
  uid: string;
  itemRef: string;
  name: string;
  variant?: string;
  /** Taken out of stock, in the material's base unit. */
  need: Decimal;
  cost: Decimal;
}

/** What a run moves: the product in its base unit, and each material. */
export interface RunPlan {
  base: Decimal;
  baseUom: string;
  cost: Decimal;
  lines: PlannedLine[];
  /** The quantity the recipe makes, as the row keeps it. */
  recipeQty: number;
  rate: Decimal;
}
