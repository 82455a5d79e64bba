// The order screens' seam to the seat picker, which lives in a feature that imports this one:
// the page's wiring fills it; without seating every order type shows its menu.
import type { ComponentType, ReactNode } from 'react';
import { provider, type ProviderContainer } from '@qelvo/core';
import type { ChosenSeats } from './order-entry-rules.ts';

/** What the order screens show of the seats an order is being taken for. */
export interface SeatSession {
  /** Seats are chosen (or skipped) and the order is being taken. */
  readonly orderTaking: boolean;
  /** The order type the dine-in order is taken under ("Dine-In" or the seat's own type). */
  readonly typeName: string;
  /** Dine-in orders bypass the seat picker. */
  readonly skipTable: boolean;
  readonly seats: ChosenSeats;
}

/** The menu-and-cart screen of one order type, as the new-order screens hand it in. */
export type TakeOrderSlot = (orderType: string) => ReactNode;

export interface SeatingSeam {
  /** Watches the seat picker: a hook, called on every render of the screen that shows it. */
  useSeatSession(): SeatSession;
  /** The page under the wide header: the seat picker on the dine-in tab, else the menu. */
  OrderTypePage?: ComponentType<{ takeOrder: TakeOrderSlot }>;
  /**
   * The whole narrow new-order screen, its tabs and pages; `embedded` inside a frame that
   * draws the title and its way back itself (the phone's New Order tab).
   */
  MobNewOrderHost?: ComponentType<{ takeOrder: TakeOrderSlot; embedded?: boolean }>;
  /**
   * The seat picker as a page of its own, taking the order once seats are chosen; with
   * `honourSkip`, at once when dine-in orders bypass the seat picker.
   */
  SeatPickerPage?: ComponentType<{ takeOrder: TakeOrderSlot; honourSkip?: boolean }>;
  /** Opening the new-order screen: the seats and open orders are read again. */
  enter(container: ProviderContainer): void;
  /** The dine-in tab tapped with lines in the order: the seat picker starts again. */
  routeOnTap(container: ProviderContainer): Promise<void>;
  /** Another tab on an empty order: the chosen seats are emptied. */
  clearAndRefresh(container: ProviderContainer): Promise<void>;
  /**
   * After a save, whatever its outcome: the chosen seats are emptied, a stored order (`saved`)
   * ends the seat order, and on the dine-in tab the open orders and the seat picker are read
   * again.
   */
  afterSave(container: ProviderContainer, saved: boolean): Promise<void>;
  /** A paused order ends its seat order: the seat picker leaves its take-order view. */
  afterPause(container: ProviderContainer): void;
  /** The seat picker leaves its take-order view without an order saved or paused. */
  leaveOrderTaking?(container: ProviderContainer): void;
}

const NO_SEATS: ChosenSeats = { floors: [], areas: [], tables: [], chairs: [] };
const NO_SESSION: SeatSession = {
  orderTaking: false,
  typeName: 'Dine-In',
  skipTable: true,
  seats: NO_SEATS,
};

export const seatingSeam = provider<SeatingSeam>(
  () => ({
    useSeatSession: () => NO_SESSION,
    enter: () => undefined,
    routeOnTap: async () => undefined,
    clearAndRefresh: async () => undefined,
    afterSave: async () => undefined,
    afterPause: () => undefined,
  }),
  { name: 'seatingSeam' },
);
