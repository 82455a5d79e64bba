import { DateTime } from '@qelvo/core';

/** What an order list asks for; every option is optional but the mode. */
export interface OrderFilter {
  /** The kind of document listed: "order", "sales", "unclosed_bill", … */
  mode: string;
  /** Both ends included. */
  dateRange?: { start: DateTime | string; end: DateTime | string };
  /** Part of a KOT number; empty text filters nothing. */
  searchKotNo?: string;
  /** With mode "order", invoices are listed too. */
  showSales?: boolean;
  /** The open counter's opening time: invoices are listed from it for a day, running orders
   * and unclosed bills whenever they were taken; replaces the date range when given. */
  tradeDate?: DateTime | string;
  /** Only these documents; an empty list filters nothing. */
  tradeGlobalIds?: readonly string[];
}

/** One page of an order list: page numbers count from 1. */
export interface OrderPage {
  currentIndex: number;
  perPageCount: number;
}

export const ORDERS_PER_PAGE = 30;

/** A date-time as stored: ISO-8601 local text, so text order is time order. */
export function isoText(value: DateTime | string): string {
  return typeof value === 'string' ? value : value.toIso8601String();
}

/** The ISO text a day after the given one. */
export function dayAfter(value: DateTime | string): string {
  const start = typeof value === 'string' ? DateTime.parse(value) : value;
  return start.add({ seconds: 86_400 }).toIso8601String();
}
