import {
  DateTime,
  EnableStatus,
  EndUser,
  EndUserAddressModel,
  ExpenseModel,
  LocationModel,
  OrderStatus,
  PaymentMethod,
  SalesChannel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionStatus,
  roundOff,
} from '@qelvo/core';
import { GlobalIdHelper } from '@qelvo/core/server';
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

/** The till's cash account, which a platform order's one payment line names. */
export const CASH_ACCOUNT = 'ENDUSER007';

/** The order's one payment line: its bill, in cash. */
export function cashLine(value: number | undefined) {
  return new PaymentMethod({
    name: 'Cash',
    value,
    accountRef: CASH_ACCOUNT,
    status: EnableStatus.enable,
  });
}

/**
 * The customer an order is for, as the platform names it: found by this global id when the
 * order is stored, made from this record (with its delivery address) when there is none.
 */
function customerOf(globalId: string, name: string, address: EndUserAddressModel): EndUser {
  return new EndUser({
    globalId,
    user_name: name,
    organization_ref: GlobalIdHelper.generateRandomString(16),
    type_ref: 'customer',
    is_active: 1,
    max_users: 1,
    address_list: [address],
  });
}

/** A charge or tax the platform bills beside the dishes, by the name it gives. */
interface Charge {
  name: string;
  amount: number | undefined;
}

/**
 * What the bill holds beside its lines, so the document's total is the platform's bill: the
 * named charges and taxes in order while they fit in what the bill holds above the lines, the
 * rest as "Other charges"; a bill below its lines takes the difference off as a bill discount.
 * Without a bill the lines are the total.
 */
function billBeside(
  bill: number | undefined,
  lines: number,
  discount: number,
  charges: Charge[],
): { expenses: ExpenseModel[]; discount: number } {
  if (bill === undefined) return { expenses: [], discount };
  let left = roundOff(bill - (lines - discount));
  const expenses: ExpenseModel[] = [];
  for (const charge of charges) {
    const amount = roundOff(charge.amount ?? 0);
    if (amount <= 0 || amount > left) continue;
    expenses.push(new ExpenseModel({ expense: charge.name, amount }));
    left = roundOff(left - amount);
  }
  if (left > 0) expenses.push(new ExpenseModel({ expense: 'Other charges', amount: left }));
  return { expenses, discount: left < 0 ? roundOff(discount - left) : discount };
}

/**
 * The first platform's order as the counter's order at its bill, for the customer the platform
 * names and paid in cash; what the lines leave of the bill is carried as its charges and tax, so
 * the stored total (worked out from the lines) is the bill the cash line pays. Fails before
 * anything is sent when a line has no quantity above 0 or no total.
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
  const gross = items.reduce((sum, item) => sum + (item.total ?? 0), 0);
  const { expenses, discount } = billBeside(
    order.bill,
    gross - onLines,
    Math.max(0, (order.discount ?? 0) - onLines),
    [
      { name: 'Packing charge', amount: order.cart?.charges?.packingCharge },
      { name: 'GST', amount: order.gst ?? order.tax },
      { name: 'Service charge', amount: order.serviceCharge },
    ],
  );
  return new TradingMainModel({
    tradingModel: new TradingModel({
      mode: TradingMode.order,
      tradeDate: DateTime.now(),
      shippingAddress: [address],
      agentName: order.deliveryBoy?.name,
      agentPhone: mobile === undefined ? 0 : whole(mobile),
      totalAmount: order.bill,
      dueAmount: 0,
      total_discount: discount,
      taxAmount: 0,
      expenses,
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
    customer: customerOf(
      order.customer?.customerId || GlobalIdHelper.generateRandomString(16),
      order.customer?.customerName || 'Swiggy Customer',
      address,
    ),
    transactionItems: lines,
    paymentMethods: [cashLine(order.bill)],
    isCheckSelected: false,
    returnBalance: 0,
  });
}

/**
 * The second platform's order as a cash sale of its cart's sub-total for the customer who
 * ordered it (what the dishes leave of it carried as the cart's charges). Fails before the
 * portal is told when a dish has no quantity above 0 or the cart no sub-total.
 */
export function zomatoDocument(zomato: ZomatoOrder): TradingMainModel {
  const order = zomato.order;
  const total = order.cartDetails?.subtotal?.amountDetails?.totalCost;
  if (total === undefined) throw new UnfitOrderError('The order has no sub-total');
  const dishes = order.cartDetails?.items.dishes ?? [];
  const lines = dishes.map((dish) => {
    if (dish.quantity === undefined || dish.quantity <= 0)
      throw new UnfitOrderError(`The dish "${dish.name}" has no quantity`);
    return line(dish.name, dish.quantity, dish.unitCost, 0, 'Zomato');
  });
  const { expenses, discount } = billBeside(
    total,
    dishes.reduce((sum, dish) => sum + (dish.quantity ?? 0) * (dish.unitCost ?? 0), 0),
    0,
    (order.cartDetails?.charges ?? []).map((charge) => ({
      name: charge.amountDetails?.itemName || 'Charges',
      amount: charge.amountDetails?.totalCost,
    })),
  );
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
      total_discount: discount,
      taxAmount: 0,
      expenses,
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
    customer: customerOf(order.creator.userId, order.creator.name, address),
    transactionItems: lines,
    paymentMethods: [cashLine(total)],
    isCheckSelected: false,
    returnBalance: 0,
  });
}
