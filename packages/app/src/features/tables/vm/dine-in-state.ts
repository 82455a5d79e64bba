// What the seat picker's screens watch, put together from its parts' states. Kept apart from
// the helpers the parts share (seat-picker-state.ts), which the parts import.
import type { SeatLayoutState } from './seat-layout.ts';
import type { SeatOccupancyState } from './seat-occupancy.ts';
import type { SeatOrderState } from './seat-order.ts';
import type { TableMoveState } from './table-move.ts';

/** The members the seat picker's screens watch: every part's, and the cart panel's tab. */
export type DineInState = SeatLayoutState &
  SeatOccupancyState &
  SeatOrderState &
  TableMoveState & { readonly cartViewIndex: number };
