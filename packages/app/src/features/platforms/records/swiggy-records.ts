import { defineRecord, f, ToIsoString, type JsonConverter, type DateTime } from '@qelvo/core';

const ISO = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO 8601 date with an optional time and zone; any other text fails the reader. */
const strictIso: JsonConverter<DateTime> = {
  toJson: (value) => ToIsoString.toJson(value),
  fromJson(json) {
    if (json === null || json === undefined) return undefined;
    if (typeof json !== 'string' || !ISO.test(json))
      throw new Error(`not an ISO 8601 date: ${String(json)}`);
    return ToIsoString.fromJson(json);
  },
};

// The Swiggy partner portal's fetch reply, read strictly: a value of another JSON type than its
// field, or a missing required field, fails the whole reply.

export const SwiggyCharges = defineRecord(
  'SwiggyCharges',
  { packingCharge: f.real('packing_charge') },
  { copy: false },
);
export type SwiggyCharges = InstanceType<typeof SwiggyCharges>;

export const SwiggyCartItem = defineRecord(
  'SwiggyCartItem',
  {
    itemId: f.text('item_id'),
    quantity: f.int('quantity'),
    name: f.text('name'),
    restaurantDiscountHit: f.real('restaurant_discount_hit'),
    finalSubTotal: f.real('final_sub_total'),
    subTotal: f.real('sub_total'),
    total: f.real('total'),
    category: f.text('category'),
    subCategory: f.text('sub_category'),
    charges: f.map(f.text(), 'charges'),
    taxExpressions: f.map(f.any(), 'tax_expressions'),
    addons: f.list(f.any(), 'addons'),
    variants: f.text('variants'),
    newAddons: f.list(f.any(), 'newAddons'),
    newVariants: f.list(f.any(), 'newVariants'),
    isOos: f.bool('is_oos'),
    isVeg: f.text('is_veg'),
    rewardType: f.any('reward_type'),
    freeQuantity: f.int('free_quantity'),
  },
  { copy: false },
);
export type SwiggyCartItem = InstanceType<typeof SwiggyCartItem>;

export const SwiggyCart = defineRecord(
  'SwiggyCart',
  {
    charges: f.record('SwiggyCharges', 'charges'),
    items: f.list(f.record('SwiggyCartItem'), 'items'),
  },
  { copy: false },
);
export type SwiggyCart = InstanceType<typeof SwiggyCart>;

export const SwiggyGSTDetails = defineRecord(
  'SwiggyGSTDetails',
  {
    cartCGST: f.real('cartCGST'),
    cartIGST: f.real('cartIGST'),
    cartSGST: f.real('cartSGST'),
    itemCGST: f.real('itemCGST'),
    itemIGST: f.real('itemIGST'),
    packagingCGST: f.real('packagingCGST'),
    packagingSGST: f.real('packagingSGST'),
    restaurantLiableGst: f.real('restaurant_liable_gst'),
    swiggyLiableGst: f.real('swiggy_liable_gst'),
  },
  { copy: false },
);
export type SwiggyGSTDetails = InstanceType<typeof SwiggyGSTDetails>;

export const SwiggyOrderItem = defineRecord(
  'SwiggyOrderItem',
  {
    itemId: f.text('itemId').required(),
    itemName: f.text('itemName').required(),
    quantity: f.int('quantity').withDefault(1),
    price: f.real('price'),
  },
  { copy: false },
);
export type SwiggyOrderItem = InstanceType<typeof SwiggyOrderItem>;

export const SwiggyOrderStatus = defineRecord(
  'SwiggyOrderStatus',
  {
    orderStatus: f.text('order_status'),
    placedStatus: f.text('placed_status'),
    placingState: f.text('placingState'),
    deliveryStatus: f.text('delivery_status'),
    placedTime: f.text('placed_time'),
    assignedTime: f.text('assigned_time'),
    callPartnerTime: f.text('call_partner_time'),
    orderedTime: f.text('ordered_time'),
    editedStatus: f.text('edited_status'),
    editedTime: f.text('edited_time'),
    foodPrepTime: f.text('food_prep_time'),
    cancelledTime: f.text('cancelled_time'),
    trueArrived: f.bool('trueArrived'),
    orderHandoverWindow: f.int('order_handover_window'),
    earlyMfrTime: f.int('early_mfr_time'),
    handOverDelayed: f.bool('hand_over_delayed'),
  },
  { copy: false },
);

export const SwiggyDeliveryBoy = defineRecord(
  'SwiggyDeliveryBoy',
  { name: f.text('name'), mobile: f.text('mobile'), imageUrl: f.text('imageUrl') },
  { copy: false },
);
export type SwiggyDeliveryBoy = InstanceType<typeof SwiggyDeliveryBoy>;

export const SwiggyCustomer = defineRecord(
  'SwiggyCustomer',
  {
    customerId: f.text('customer_id'),
    customerLat: f.text('customer_lat'),
    customerLng: f.text('customer_lng'),
    customerName: f.text('customer_name'),
  },
  { copy: false },
);

export const SwiggyDelivery = defineRecord(
  'SwiggyDelivery',
  { promiseId: f.text('promiseId') },
  { copy: false },
);

export const SwiggyRestaurantDetails = defineRecord(
  'SwiggyRestaurantDetails',
  {
    restaurantLat: f.text('restaurant_lat'),
    restaurantLng: f.text('restaurant_lng'),
    categories: f.list(f.any(), 'categories'),
  },
  { copy: false },
);

export const SwiggyCafeData = defineRecord(
  'SwiggyCafeData',
  { restaurantType: f.any('restaurant_type') },
  { copy: false },
);
export const SwiggyOutlierMeta = defineRecord(
  'SwiggyOutlierMeta',
  { hasComplaintOutliers: f.bool('has_complaint_outliers') },
  { copy: false },
);
export const SwiggyOnDemandEnricherFlags = defineRecord(
  'SwiggyOnDemandEnricherFlags',
  { shouldQueryOutliers: f.bool('shouldQueryOutliers') },
  { copy: false },
);
export const SwiggyPrepTimeDetails = defineRecord(
  'SwiggyPrepTimeDetails',
  {
    predictedPrepTime: f.int('predicted_prep_time'),
    maxIncreaseThreshold: f.int('max_increase_threshold'),
    maxDecreaseThreshold: f.int('max_decrease_threshold'),
  },
  { copy: false },
);

export const SwiggyOrder = defineRecord(
  'SwiggyOrder',
  {
    orderId: f.text('orderId').required(),
    customerName: f.text('customerName'),
    orderStatus: f.text('orderStatus'),
    orderTime: f.dateTime('orderTime', strictIso),
    orderAmount: f.real('orderAmount'),
    items: f.list(f.record('SwiggyOrderItem'), 'items').emptyByDefault(),
    orderIdRaw: f.text('order_id'),
    lastUpdatedTime: f.text('last_updated_time'),
    prepTimePredicted: f.int('prep_time_predicted'),
    status: f.record('SwiggyOrderStatus', 'status'),
    currentOrderAction: f.text('current_order_action'),
    deliveryBoy: f.record('SwiggyDeliveryBoy', 'delivery_boy'),
    customerComment: f.text('customer_comment'),
    customerArea: f.text('customer_area'),
    customerDistance: f.real('customer_distance'),
    restaurantDetails: f.record('SwiggyRestaurantDetails', 'restaurant_details'),
    cart: f.record('SwiggyCart', 'cart'),
    restaurantTaxationType: f.text('restaurant_taxation_type'),
    gstDetails: f.record('SwiggyGSTDetails', 'GST_details'),
    gst: f.real('gst'),
    serviceCharge: f.real('serviceCharge'),
    spending: f.real('spending'),
    tax: f.real('tax'),
    discount: f.real('discount'),
    bill: f.real('bill'),
    restaurantTradeDiscount: f.any('restaurant_trade_discount'),
    totalRestaurantDiscount: f.real('total_restaurant_discount'),
    type: f.text('type'),
    cafeData: f.record('SwiggyCafeData', 'cafe_data'),
    isAssured: f.bool('is_assured'),
    discountDescriptions: f.list(f.any(), 'discount_descriptions'),
    delivery: f.record('SwiggyDelivery', 'delivery'),
    outlierMeta: f.record('SwiggyOutlierMeta', 'outlier_meta'),
    finalGpPrice: f.real('final_gp_price'),
    customer: f.record('SwiggyCustomer', 'customer'),
    prepTimeDetails: f.record('SwiggyPrepTimeDetails', 'prep_time_details'),
    cutleryOptedIn: f.bool('cutleryOptedIn'),
    orderExpiryTime: f.text('order_expiry_time'),
    isPrepTimerEnabled: f.bool('is_prep_timer_enabled'),
    isMFRAccuracyCalculated: f.bool('isMFRAccuracyCalculated'),
    restExtraPrepTime: f.any('rest_extra_prep_time'),
    promisePrepTime: f.any('promise_prep_time'),
    foodHandoverTimeSec: f.int('foodHandoverTimeSec'),
    onDemandEnricherFlags: f.record('SwiggyOnDemandEnricherFlags', 'onDemandEnricherFlags'),
  },
  { copy: false },
);
export type SwiggyOrder = InstanceType<typeof SwiggyOrder>;

export const SwiggyStressInfo = defineRecord(
  'SwiggyStressInfo',
  { stress: f.bool('stress').withDefault(false) },
  { copy: false },
);
export const SwiggyConfig = defineRecord(
  'SwiggyConfig',
  { pollingInterval: f.text('pollingInterval') },
  { copy: false },
);

export const SwiggyRestaurantData = defineRecord(
  'SwiggyRestaurantData',
  {
    restaurantId: f.text('restaurantId').required(),
    isOpen: f.bool('isOpen').withDefault(false),
    orders: f.list(f.record('SwiggyOrder'), 'orders').emptyByDefault(),
    lastUpdatedTime: f.text('lastUpdatedTime'),
    serverTime: f.text('serverTime'),
    lastCachePollTime: f.int('lastCachePollTime'),
    batches: f.map(f.any(), 'batches'),
    lastOrderEventTimestamps: f.map(f.text(), 'lastOrderEventTimestamps'),
    isServiceable: f.bool('isServiceable'),
    stressInfo: f.record('SwiggyStressInfo', 'stressInfo'),
    updatedOrderIds: f.list(f.text(), 'updatedOrderIds'),
    popOrders: f.list(f.record('SwiggyOrder'), 'popOrders'),
  },
  { copy: false },
);
export type SwiggyRestaurantData = InstanceType<typeof SwiggyRestaurantData>;

export const SwiggyStatusResponse = defineRecord('SwiggyStatusResponse', {
  statusCode: f.int('statusCode').required(),
  statusMessage: f.text('statusMessage').required(),
  restaurantData: f.list(f.record('SwiggyRestaurantData'), 'restaurantData').emptyByDefault(),
  isListening: f.bool('isListening').withDefault(false),
  popUpOrder: f.list(f.record('SwiggyOrder'), 'popUpOrder'),
  seenUpOrder: f.record('SwiggyOrder', 'seenUpOrder'),
  forceUpdate: f.int('force_update'),
  optionalUpdate: f.int('optional_update'),
  batteryStatusTime: f.int('battery_status_time'),
  config: f.record('SwiggyConfig', 'config'),
});
export type SwiggyStatusResponse = InstanceType<typeof SwiggyStatusResponse>;

declare module '@qelvo/core/record-types' {
  interface RecordTypeMap {
    SwiggyCharges: SwiggyCharges;
    SwiggyCartItem: SwiggyCartItem;
    SwiggyCart: SwiggyCart;
    SwiggyGSTDetails: SwiggyGSTDetails;
    SwiggyOrderItem: SwiggyOrderItem;
    SwiggyOrderStatus: InstanceType<typeof SwiggyOrderStatus>;
    SwiggyDeliveryBoy: SwiggyDeliveryBoy;
    SwiggyCustomer: InstanceType<typeof SwiggyCustomer>;
    SwiggyDelivery: InstanceType<typeof SwiggyDelivery>;
    SwiggyRestaurantDetails: InstanceType<typeof SwiggyRestaurantDetails>;
    SwiggyCafeData: InstanceType<typeof SwiggyCafeData>;
    SwiggyOutlierMeta: InstanceType<typeof SwiggyOutlierMeta>;
    SwiggyOnDemandEnricherFlags: InstanceType<typeof SwiggyOnDemandEnricherFlags>;
    SwiggyPrepTimeDetails: InstanceType<typeof SwiggyPrepTimeDetails>;
    SwiggyOrder: SwiggyOrder;
    SwiggyStressInfo: InstanceType<typeof SwiggyStressInfo>;
    SwiggyConfig: InstanceType<typeof SwiggyConfig>;
    SwiggyRestaurantData: SwiggyRestaurantData;
    SwiggyStatusResponse: SwiggyStatusResponse;
  }
}
