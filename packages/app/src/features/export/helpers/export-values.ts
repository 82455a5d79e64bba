// How export values read as text and numbers, shared by every writer.
import { roundOff } from '@qelvo/core';
import type { ExportValue } from '../records/export-records.ts';

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** The value's decimal reading, when it is a number or a text that reads as one. */
export function decimalOf(value: ExportValue): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return undefined;
}

/** The value as a cell shows it: a missing value is empty, a list or map its JSON text. */
export function textOf(value: ExportValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A number with exactly `digits` decimals, without grouping. */
export function fixed(value: number, digits: number): string {
  const places = Math.min(Math.max(Math.trunc(digits), 0), 20);
  return (Math.round(value * 10 ** places) / 10 ** places).toFixed(places);
}

/** Whole digits when the number has no fractional part, otherwise `digits` decimals. */
export function wholeOrFixed(value: number, digits: number): string {
  return Number.isInteger(value) ? String(value) : fixed(value, digits);
}

/**
 * A quantity as an export row carries it: a whole one as it is, a fraction kept (to six places,
 * which drops the noise of sums), "0" when there is none. Cut to a whole number, 1.5 kg bought
 * or sold would read 1 in the file.
 */
export function exportQuantity(qty: number | undefined): number | string {
  return qty === undefined || !Number.isFinite(qty) ? '0' : roundOff(qty, { digits: 6 });
}
