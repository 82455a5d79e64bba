import type { RoundOffModel } from '../items/item-settings-models.ts';
import type { PaymentMethod } from '../payments/payment-models.ts';

type PaymentLines = readonly (PaymentMethod | null | undefined)[];

/** The step as a number; a missing step is 1, a text that is not a number counts 0. */
function stepOf(setting: RoundOffModel | undefined): number {
  const text = setting?.roundOffValue;
  if (text === undefined) return 1;
  const step = Number(text);
  return text.trim() === '' || !Number.isFinite(step) ? 0 : step;
}

/**
 * Whether rounding applies to these payment lines: rounding is on, there is at least one line,
 * and every line's method is one the setting allows (one card line on a cash bill stops it).
 */
function isRoundOffAbleAmount(
  setting: RoundOffModel | undefined,
  payments: PaymentLines | undefined,
): boolean {
  if (!setting || setting.isRoundOffEnable === 0) return false;
  if (!payments || payments.length === 0) return false;
  const allowed = setting.paymentTypes ?? [];
  return payments.every((line) => line?.name !== undefined && allowed.includes(line.name));
}

/**
 * The amount rounded to a multiple of the step in the setting's mode, or unchanged when rounding
 * does not apply. A step of 0 (or one that does not read) leaves the amount as it is.
 */
function roundOffAmount(
  amount: number,
  setting: RoundOffModel | undefined,
  payments: PaymentLines | undefined,
): number {
  if (!isRoundOffAbleAmount(setting, payments)) return amount;
  const step = stepOf(setting);
  if (!(step > 0)) return amount;
  // Counted in whole steps: the quotient is first cleared of the binary noise of dividing
  // (1.15 / 0.05 is 22.999…), so an amount already on a multiple stays where it is.
  const steps = Number((amount / step).toFixed(QUOTIENT_PLACES));
  const below = Math.floor(steps);
  let whole: number;
  switch (setting?.roundOffType) {
    case 'Benefits Customer':
      whole = below;
      break;
    case 'Benefits Seller':
      whole = Math.ceil(steps);
      break;
    default:
      whole = steps - below >= 0.5 ? below + 1 : below;
  }
  return Number((whole * step).toFixed(placesOf(step))) + 0;
}

// Decimals kept of the amount divided by the step: far beyond any bill's own, far above noise.
const QUOTIENT_PLACES = 9;

/** The decimals a step is written with (0.05 has 2), so its multiples are written as exactly. */
function placesOf(step: number): number {
  const [, decimals = ''] = String(step).split('.');
  return /e/i.test(String(step)) ? 20 : Math.min(decimals.length, 20);
}

/**
 * The least bound a bill's round-off is held to: far beyond the steps kitchens round to, far
 * below any forged figure.
 */
export const ROUND_OFF_DEFAULT_BOUND = 100;

/**
 * The most a bill's round-off may move its total under the setting: one rounding step (every
 * mode rounds by less than a whole step), whether rounding is on or not, and never less than
 * the default bound. A terminal that has not yet met the owner's new, smaller step still rounds
 * by the old one, so a bound of the step held now would refuse its lawful sale.
 */
export function roundOffBound(setting: RoundOffModel | undefined): number {
  if (setting?.roundOffValue === undefined) return ROUND_OFF_DEFAULT_BOUND;
  const step = stepOf(setting);
  return step > ROUND_OFF_DEFAULT_BOUND ? step : ROUND_OFF_DEFAULT_BOUND;
}

/**
 * Whether a round-off typed against a bill of `total` (a purchase's, from the supplier's own
 * bill) is one a bill can carry: it moves the total by no more than the bill itself, so what is
 * paid keeps the bill's sign. No step of the restaurant bounds it: the supplier rounds by theirs.
 */
export function typedRoundOffFits(total: number, roundOff: number): boolean {
  const cent = 0.005;
  if (Math.abs(roundOff) < cent) return true;
  if ((total + roundOff) * Math.sign(total) < -cent) return false;
  return Math.abs(roundOff) <= Math.abs(total) + cent;
}

/** A share as a whole number: two decimals first, then halves away from zero. */
function formatPercentage(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no whole-number form`);
  if (value % 2 === 0) return value;
  const twoDecimals = Number(value.toFixed(2));
  return Math.sign(twoDecimals) * Math.round(Math.abs(twoDecimals));
}

/** The part as a percentage text of the total: "13 %" for 1 of 8, "0%" for a total of 0. */
function calculatePercentage(part: number, total: number): string {
  if (total === 0) return '0%';
  const share = (part / total) * 100;
  return `${Math.sign(share) * Math.round(Math.abs(share))} %`;
}

/** Rounding of amounts to pay, for page and terminal alike. */
export const doubleExt = Object.freeze({ roundOffAmount, formatPercentage });
export const QelvoRoundOff = Object.freeze({ isRoundOffAbleAmount });
export const PercentageExtension = Object.freeze({ calculatePercentage });
