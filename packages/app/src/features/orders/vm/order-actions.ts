// What the action row of a saved order asks the terminal, each by the order's global id: the
// order read for more items, a sub order, a table move or a payment, and the order paid later,
// printed or marked ready. The terminal checks each action's right.
import '../backend-services.ts';
import { backend } from '@qelvo/core';

const orders = () => backend('orders');

export const savedOrderActions = {
  openForItems: (globalId: string) => orders().openForItems(globalId),
  openSubOrder: (globalId: string) => orders().openSubOrder(globalId),
  openForMove: (globalId: string) => orders().openForMove(globalId),
  openForPayment: (globalId: string) => orders().openForPayment(globalId),
  payLater: (globalId: string) => orders().payLater(globalId),
  printOrder: (globalId: string) => orders().printOrder(globalId),
  markReady: (globalId: string) => orders().markReady(globalId),
};
