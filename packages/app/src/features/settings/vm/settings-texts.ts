// Small rules of the settings fields: what the round-off amount keeps of what is typed, how a
// conversion factor reads, and when an amount may be saved.
import { sideMessage, type StatusModel } from '@qelvo/core';

/** The leading part of the typed text that the round-off amount allows. */
export function roundOffTyped(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** The amount as stored: the kept text, or "0.00" when nothing but blanks is left. */
export function roundOffStored(text: string): string {
  const kept = roundOffTyped(text.trim());
  return kept.trim() === '' ? '0.00' : kept;
}

export const ROUND_OFF_ZERO = sideMessage(
  'Failed',
  'Round off amount must be greater than 0',
  false,
  false,
);

/**
 * Refuses an amount that gives no rounding multiple while rounding is on: the bill total is
 * divided by it. None when the amount may be saved.
 */
export function roundOffRefusal(
  enabled: boolean,
  value: string | undefined,
): StatusModel | undefined {
  if (!enabled) return undefined;
  const amount = Number.parseFloat(value ?? '');
  return Number.isFinite(amount) && amount > 0 ? undefined : ROUND_OFF_ZERO;
}

/** A conversion factor as a tile shows it: whole numbers without a decimal part. */
export function factorText(factor: number | undefined): string {
  if (factor === undefined || !Number.isFinite(factor)) return '';
  return String(factor);
}

/** The round-off directions, in the order the dropdown offers them. */
export const ROUND_OFF_TYPES = ['Let Software Decide', 'Benefits Customer', 'Benefits Seller'];
