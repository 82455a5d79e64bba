// What the dine-in service and the page share: the argument and answer shapes and the texts.
import type { TradingMainModel } from '@qelvo/core';

/** Seat ids by kind, as an order's `transaction_table` lists them. */
export interface SeatIds {
  floor?: readonly string[];
  area?: readonly string[];
  table?: readonly string[];
  chair?: readonly string[];
}

/** The open orders of one order-type name. */
export interface OrderTypeCount {
  title: string;
  /** The count as decimal text. */
  value: string;
}

export interface MoveOutcome {
  ok: boolean;
  title: string;
  message: string;
  /** The moved order as stored. */
  document?: TradingMainModel;
}

export const MOVE_TEXTS = {
  noTarget: { title: 'Select table', message: 'Select table to move' },
  currentTable: {
    title: 'Current table',
    message: 'You are trying to move to already selected table.',
  },
  occupied: { title: 'Table is occupied', message: 'This table is already occupied' },
  notOpen: { title: 'Failed 😔', message: 'The order is no longer running' },
  moved: { title: 'Table Moved', message: 'Table Moved Successfully' },
  failed: { title: 'Failed 😔', message: 'Table Move Failed ' },
} as const;
