import {
  asJsonMap,
  optionalKey,
  parseIsoDateTime,
  readEach,
  requiredKey,
  withReals,
  type JsonMap,
} from '@qelvo/core';

export interface MostBoughtItem {
  itemId: string;
  itemName: string;
  quantity: number;
}

export interface OrderChannel {
  channelId: string;
  channelName: string;
  count: number;
}

/** A payment method as the customer matrix counts it (not the payment line of a document). */
export interface CustomerPaymentMethod {
  methodId: string;
  methodName: string;
  count: number;
}

/** The figures of one customer, the document of a `customer_matrix_report` row. */
export interface CustomerMatrixReportModel {
  customerRef: string;
  customerName: string;
  totalOrders: number;
  totalSpent: number;
  orderCancellationCount: number;
  mostBoughtItems: MostBoughtItem[];
  preferredOrderChannels: OrderChannel[];
  paymentMethods: CustomerPaymentMethod[];
  dietaryRestrictions: string[];
  tableTurnoverTimeMinutes: number;
  specialRequests: string[];
  /** Local ISO 8601 texts. */
  lastVisit: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

export const freshCustomerMatrix = (
  customerRef: string,
  customerName: string,
): CustomerMatrixReportModel => ({
  customerRef,
  customerName,
  totalOrders: 0,
  totalSpent: 0,
  orderCancellationCount: 0,
  mostBoughtItems: [],
  preferredOrderChannels: [],
  paymentMethods: [],
  dietaryRestrictions: [],
  tableTurnoverTimeMinutes: 0,
  specialRequests: [],
  lastVisit: null,
  createdAt: null,
  updatedAt: null,
});

/** A date-time key: a text must be a valid date-time; anything else reads as none. */
function dateTime(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (typeof value !== 'string') return null;
  if (!parseIsoDateTime(value)) throw new Error(`The key "${key}" is not a date-time: ${value}`);
  return value;
}

const texts = (map: JsonMap, key: string) =>
  optionalKey.list(map, key).map((v) => {
    if (typeof v !== 'string')
      throw new Error(`The list "${key}" holds a value that is not a text`);
    return v;
  });

/**
 * Reads a row of either table shape strictly; the columns win over the document. A document
 * that is no JSON object reads as the default record of the row's customer.
 */
export function readCustomerMatrixRow(
  row: JsonMap,
  customerRef: string,
): CustomerMatrixReportModel {
  // A document that is no JSON object (NULL, a list, a number, a text) holds none of the
  // record: the row reads as the default record, with the figures its columns keep.
  const document = row.data;
  const readable = document !== null && typeof document === 'object' && !Array.isArray(document);
  const data = readable ? { ...asJsonMap(document, 'The customer matrix document') } : {};
  data.customerRef = typeof row.customer_ref === 'string' ? row.customer_ref : customerRef;
  data.customerName =
    typeof row.customer_name === 'string'
      ? row.customer_name
      : typeof row.name === 'string'
        ? row.name
        : readable
          ? 'Unknown'
          : 'Unknown Customer';
  data.totalOrders = typeof row.total_orders === 'number' ? row.total_orders : 0;
  data.totalSpent = typeof row.total_spent === 'number' ? row.total_spent : 0;
  data.orderCancellationCount =
    typeof row.cancellation_count === 'number' ? row.cancellation_count : 0;
  return {
    customerRef: requiredKey.text(data, 'customerRef'),
    customerName: requiredKey.text(data, 'customerName'),
    totalOrders: optionalKey.int(data, 'totalOrders'),
    totalSpent: optionalKey.real(data, 'totalSpent'),
    orderCancellationCount: optionalKey.int(data, 'orderCancellationCount'),
    mostBoughtItems: readEach(optionalKey.list(data, 'mostBoughtItems'), 'Item', (m) => ({
      itemId: requiredKey.text(m, 'itemId'),
      itemName: requiredKey.text(m, 'itemName'),
      quantity: optionalKey.real(m, 'quantity'),
    })),
    preferredOrderChannels: readEach(
      optionalKey.list(data, 'preferredOrderChannels'),
      'Channel',
      (m) => ({
        channelId: requiredKey.text(m, 'channelId'),
        channelName: requiredKey.text(m, 'channelName'),
        count: optionalKey.int(m, 'count', 1),
      }),
    ),
    paymentMethods: readEach(optionalKey.list(data, 'paymentMethods'), 'Payment method', (m) => ({
      methodId: requiredKey.text(m, 'methodId'),
      methodName: requiredKey.text(m, 'methodName'),
      count: optionalKey.int(m, 'count', 1),
    })),
    dietaryRestrictions: texts(data, 'dietaryRestrictions'),
    tableTurnoverTimeMinutes: optionalKey.int(data, 'tableTurnoverTimeMinutes'),
    specialRequests: texts(data, 'specialRequests'),
    lastVisit: dateTime(data, 'lastVisit'),
    createdAt: dateTime(data, 'createdAt'),
    updatedAt: dateTime(data, 'updatedAt'),
  };
}

export const customerMatrixJson = (m: CustomerMatrixReportModel, lastUpdated: number): JsonMap =>
  withReals(
    {
      customerRef: m.customerRef,
      customerName: m.customerName,
      totalOrders: m.totalOrders,
      totalSpent: m.totalSpent,
      orderCancellationCount: m.orderCancellationCount,
      mostBoughtItems: m.mostBoughtItems.map((i) => withReals({ ...i }, 'quantity')),
      preferredOrderChannels: m.preferredOrderChannels,
      paymentMethods: m.paymentMethods,
      dietaryRestrictions: m.dietaryRestrictions,
      tableTurnoverTimeMinutes: m.tableTurnoverTimeMinutes,
      specialRequests: m.specialRequests,
      lastVisit: m.lastVisit,
      createdAt: m.createdAt,
      updatedAt: m.updatedAt,
      lastUpdated,
    },
    'totalSpent',
  );
