import {
  DateTime,
  EndUserAddressModel,
  LocationModel,
  OrderStatus,
  SalesChannel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionStatus,
} from '@qelvo/core';
import type { SwiggyOrder } from '../../records/swiggy-records.ts';
import type { ZomatoOrder } from '../../records/zomato-records.ts';

/** A portal order that cannot become a document; the portal is never told of it. */
export class UnfitOrderError extends Error {}

const whole = (text: string | undefined): number | undefined =>
  text !== undefined && /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined;

function line(
  name: string,
  qty: number,
  unitPrice: number | undefined,
  discount: number,
  type: string,
) {
  return new TransactionItemModel({
    orderType: type,
    transactionStatus: TransactionStatus.current,
    status: OrderStatus.ordered,
    mode: TradingMode.order,
    itemName: name,
    qty,
    unitPrice,
    discount,
    total_discount: 0,
    freeQty: 0,
    isService: 0,
    date: DateTime.now(),
  });
}

/**
 * The first platform's order as the counter's order (no customer yet, no payment line: the
 * platform owes it). Fails before anything is sent when a line has no quantity above 0 or no
 * total.
 */
export function swiggyDocument(order: SwiggyOrder): TradingMainModel {
  const items = order.cart?.items ?? [];
  const lines = items.map((item) => {
    const name = item.name ?? 'Unknown Item';
    if (item.quantity === undefined || item.quantity <= 0)
      throw new UnfitOrderError(`The line "${name}" has no quantity`);
    if (item.total === undefined) throw new UnfitOrderError(`The line "${name}" has no total`);
    return line(
      name,
      item.quantity,
      item.total / item.quantity,
      item.restaurantDiscountHit ?? 0,
      'Swiggy',
    );
  });
  const address = new EndUserAddressModel({
    address: order.customerArea,
    landMark: order.customerComment,
    location: new LocationModel({ latitude: 0, longitude: 0 }),
  });
  const mobile = order.deliveryBoy?.mobile;
  // The order's discount is the lines' discounts summed: counted once, on the lines.
  const onLines = items.reduce((sum, item) => sum + (item.restaurantDiscountHit ?? 0), 0);
  return new TradingMainModel({
    tradingModel: new TradingModel({
      mode: TradingMode.order,
      tradeDate: DateTime.now(),
      shippingAddress: [address],
      agentName: order.deliveryBoy?.name,
      agentPhone: mobile === undefined ? 0 : whole(mobile),
      totalAmount: order.bill,
      dueAmount: 0,
      total_discount: Math.max(0, (order.discount ?? 0) - onLines),
      taxAmount: 0,
      expenses: [],
      moreDetails: new TradingMoreDetails({
        salesType: 'Swiggy',
        tokenId: order.orderId,
        status: OrderStatus.ordered,
        remarks: order.restaurantDetails?.restaurantLat ?? '',
        salesChannel: SalesChannel.swiggy,
        otp: order.delivery?.promiseId ?? '',
      }),
    }),
    status: TransactionStatus.current,
    transactionItems: lines,
    paymentMethods: [],
    isCheckSelected: false,
    returnBalance: 0,
  });
}

/**
 * The second platform's order as a sale of its cart's sub-total, due from the platform. Fails
 * before the portal is told when a dish has no quantity above 0 or the cart no sub-total.
 */
export function zomatoDocument(zomato: ZomatoOrder): TradingMainModel {
  const order = zomato.order;
  const total = order.cartDetails?.subtotal?.amountDetails?.totalCost;
  if (total === undefined) throw new UnfitOrderError('The order has no sub-total');
  const lines = (order.cartDetails?.items.dishes ?? []).map((dish) => {
    if (dish.quantity === undefined || dish.quantity <= 0)
      throw new UnfitOrderError(`The dish "${dish.name}" has no quantity`);
    return line(dish.name, dish.quantity, dish.unitCost, 0, 'Zomato');
  });
  const place = order.creator.address;
  const address = new EndUserAddressModel({
    address: place?.locality,
    landMark: place?.address,
    location: new LocationModel({
      latitude: place?.location?.latitude ?? 0,
      longitude: place?.location?.longitude ?? 0,
    }),
  });
  const rider = order.supportingRiderDetails?.[0];
  return new TradingMainModel({
    tradingModel: new TradingModel({
      mode: TradingMode.sales,
      tradeDate: DateTime.now(),
      shippingAddress: [address],
      agentName: rider?.name,
      agentPhone: rider ? (whole(rider.phone) ?? 0) : undefined,
      totalAmount: total,
      dueAmount: 0,
      total_discount: 0,
      taxAmount: 0,
      expenses: [],
      moreDetails: new TradingMoreDetails({
        salesType: 'Zomato',
        tokenId: order.id,
        status: OrderStatus.ordered,
        remarks: order.resId,
        salesChannel: SalesChannel.zomato,
        otp: order.otp,
      }),
    }),
    status: TransactionStatus.current,
    transactionItems: lines,
    paymentMethods: [],
    isCheckSelected: false,
    returnBalance: 0,
  });
}
