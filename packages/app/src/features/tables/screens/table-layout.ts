// The measures and orders of the seat picker's cards: pure, so they are tested as figures.
import type { ChairModel, TableModel, TradingModel } from '@qelvo/core';

/** Chairs on the two sides of a wide card: the first half on top, the rest reversed below. */
export function cardSides(chairs: readonly ChairModel[] | undefined): {
  top: ChairModel[];
  bottom: ChairModel[];
} {
  const list = [...(chairs ?? [])];
  const topCount = Math.ceil(list.length / 2);
  return { top: list.slice(0, topCount), bottom: list.slice(topCount).reverse() };
}

/** The wide card's width in table view 1: room for the chairs, more for an occupied table. */
export function cardWidth(chairCount: number, occupiedOrFull: boolean): number {
  return Math.max(60, 25 * chairCount) + (occupiedOrFull ? 100 : 40);
}

/** The first run of digits in a name as a whole number; 0 without one. */
export function firstNumber(name: string | undefined): number {
  const digits = /\d+/.exec(name ?? '');
  return digits ? Number(digits[0]) : 0;
}

const exactFirstNumber = (name: string | undefined) => BigInt(/\d+/.exec(name ?? '')?.[0] ?? 0);

/**
 * Tables by the first number in their names (Bar, T2, T10), as the seat picker and the layout
 * editor show them; long digit runs compare exactly, equal numbers keep their stored order.
 */
export function byFirstNumber(tables: readonly TableModel[]): TableModel[] {
  return tables
    .map((table) => ({ table, key: exactFirstNumber(table.name) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((entry) => entry.table);
}

/** Tiles a carousel page holds in a narrow window of this width. */
export function pageSize(width: number): number {
  return width > 650 && width < 965 ? 18 : 12;
}

/** The tables cut into carousel pages. */
export function carouselPages<T>(tables: readonly T[], size: number): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < tables.length; i += size) pages.push(tables.slice(i, i + size));
  return pages;
}

/** The chair picker's rows: the first ceil(n/2) chairs, then the rest, both in stored order. */
export function pickerRows(chairs: readonly ChairModel[] | undefined): {
  first: ChairModel[];
  second: ChairModel[];
} {
  const list = [...(chairs ?? [])];
  const firstCount = Math.ceil(list.length / 2);
  return { first: list.slice(0, firstCount), second: list.slice(firstCount) };
}

/** The chair picker's table drawing: 38 a chair (60 at least), and 30 of margin. */
export function pickerTableWidth(chairCount: number): number {
  return Math.max(38 * chairCount, 60) + 30;
}

/** A count as two digits at least ("04"). */
export function formattedInt(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}

/** What an order comes to: its total and its round-off (each 0 when missing). */
export function orderAmount(order: TradingModel | undefined): number {
  return (order?.totalAmount ?? 0) + (order?.roundOff ?? 0);
}

/** The number of item lines an order references. */
export function lineCount(order: TradingModel): number {
  return (order.transactionRef ?? []).length;
}

/** The switch-type confirmation's description. */
export function switchTypeText(target: string): string {
  return `Switch the order type to "${target}" ? Alternatively, you can pause this order and use it at a later time.`;
}
