// Small rules the party screens share: what counts as new, the avatar's initials, the growth
// chart's axis step and the average per order.
import type { EndUser } from '@qelvo/core';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Added at most three whole days ago. */
export function isNewParty(party: EndUser, now: Date = new Date()): boolean {
  const added = party.added_date?.toDate();
  if (!added) return false;
  return Math.floor((now.getTime() - added.getTime()) / DAY_MS) <= 3;
}

/** The first two characters of the name in capitals; "?" for a party without a name. */
export function initialsOf(name: string | undefined): string {
  const text = (name ?? '').trim();
  return text === '' ? '?' : text.slice(0, 2).toUpperCase();
}

/** The step between the value labels of the growth chart for its largest monthly count. */
export function chartInterval(max: number): number {
  if (max <= 15) return 1;
  if (max <= 30) return 3;
  if (max <= 50) return 5;
  if (max <= 100) return 10;
  return Math.ceil(max / 5);
}

/** What a party spent per order; 0 without orders. */
export function averagePerOrder(spent: number, orders: number): number {
  return orders > 0 ? spent / orders : 0;
}

export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;
