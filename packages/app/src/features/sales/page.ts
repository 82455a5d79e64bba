// The order state's page face: the cash counter's gate before an item and the sales keys'
// delivery check, payment and order keys.
import { firstCalls, read } from '../../kernel/first-calls.ts';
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

/** What the new order opens with besides its menu: the seat picker and the running orders. */
const NEW_ORDER_READS = [
  read('dineIn', 'occupiedSeats'),
  read('seating', 'getConfig'),
  read('seating', 'getOrderTypeList'),
  read('orders', 'openDineInOrders'),
  // The order tabs' rows, then the enabled ones the order-type counts and the picker read.
  read('itemSettings', 'getItemSettings', { where: { item_type: 'OrderType' }, limit: 999 }),
  read('itemSettings', 'getItemSettings', {
    where: { item_type: 'OrderType', item_status: 'enable' },
  }),
  read('dineIn', 'orderTypeCounts'),
  // The running orders' first page, read by the picker and again by the board's list beside it.
  read('orders', 'firstPage', 'order', { searchKotNo: '' }),
  read('orders', 'firstPage', 'order', { searchKotNo: '' }),
  read('orders', 'firstPage', 'unclosed_bill', { searchKotNo: '' }),
  read('tableBookings', 'getTableBooking'),
];

export const salesPage: PageFace = (page) => {
  page.add(firstCalls, (path) => (path === '/sales/new-order' ? NEW_ORDER_READS : []));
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
