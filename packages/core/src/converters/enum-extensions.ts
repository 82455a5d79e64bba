import type { OrderStatus, SalesType } from '../enums/index.ts';

/** The order-type labels of each sales-type filter, by index; "Online" stands for every platform. */
const salesTypeLabels: readonly (readonly string[])[] = [
  ['All'],
  ['Dine-In'],
  ['Take Away'],
  ['Delivery'],
  ['Online', 'Zomato', 'Swiggy'],
  ['Zomato'],
  ['Swiggy'],
];

export const SalesTypeExt2 = Object.freeze({
  /** The order-type label of the filter ("All" means no order-type condition). */
  value: (type: SalesType): string => salesTypeLabels[type.index][0],
  /** The order-type labels a document may carry to pass the filter; a new list each call. */
  stringList: (type: SalesType): string[] => [...salesTypeLabels[type.index]],
});

/** Colours of the order statuses on order cards, by index, as 32-bit ARGB numbers. */
const orderStatusColors = [
  0xfffbd506, 0xff007c5a, 0xff6a3d9a, 0xff004687, 0xffd32f2f, 0xff939393, 0xff0b08a7,
] as const;

export const OrderStatusExtension = Object.freeze({
  color: (status: OrderStatus): number => orderStatusColors[status.index],
});
