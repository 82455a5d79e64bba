// The order state's page face: the cash counter's gate before an item and the sales keys'
// delivery check, payment and order keys.
import type { PageFace } from '../../kernel/page-face.ts';
import { shortcutItems } from '../../kernel/shortcut-hooks.ts';
import { counterGateCheck } from '../counter/index.ts';
import {
  cartActionContext,
  counterGate,
  handlePayment,
  payLater,
  payNow,
  printKot,
  shouldProceedWithDelivery,
} from './index.ts';

const ORDER_ACTIONS = { kot: printKot, payLater, payNow } as const;

export const salesPage: PageFace = (page) => {
  // An item added while counters are in use and none is open asks for the counter first.
  page.fill(counterGate, () => counterGateCheck);
  page.add(shortcutItems, {
    shouldProceedWithDelivery: async (c, salesType) =>
      shouldProceedWithDelivery(cartActionContext(c, salesType)),
    handlePayment: async (c, salesType) => {
      await handlePayment(cartActionContext(c, salesType));
    },
    orderKey: async (c, key, salesType) => {
      await ORDER_ACTIONS[key](cartActionContext(c, salesType));
    },
  });
};
