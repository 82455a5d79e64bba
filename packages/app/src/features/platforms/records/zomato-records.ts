import { defineRecord, f } from '@qelvo/core';

/**
 * An amount from any JSON value, as the portal sends its costs: a number as it is, a text read as
 * a decimal amount (sign, blanks around; "0x" hexadecimal as a whole number); anything else is
 * absent. Never fails: a cost of 450.9 or "312.38" keeps its paise.
 */
export function amountFromDynamic(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const hex = /^([+-]?)0[xX]([0-9a-fA-F]{1,13})$/.exec(text);
  if (hex) return (hex[1] === '-' ? -1 : 1) * parseInt(hex[2]!, 16) + 0;
  if (!/^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/.test(text)) return undefined;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount + 0 : undefined;
}

const cost = (key: string) =>
  f.opaque<number>(key, {
    label: 'an amount',
    fromJson: (json) => amountFromDynamic(json) as number,
    toJson: (value) => value,
    text: (value) => String(value),
  });

export const KeyMessage = defineRecord('KeyMessage', { message: f.text('message') });
export const KeyValues = defineRecord('KeyValues', {
  key: f.record('KeyMessage', 'key'),
  value: f.record('KeyMessage', 'value'),
});
export const Footer = defineRecord('Footer', {
  key: f.record('KeyMessage', 'key'),
  value: f.record('KeyMessage', 'value'),
});
export const Body = defineRecord('Body', {
  keyValues: f.list(f.record('KeyValues'), 'keyValues'),
  footer: f.record('Footer', 'footer'),
});
export const AmountBreakup = defineRecord('AmountBreakup', {
  title: f.text('title'),
  body: f.record('Body', 'body'),
});
export const AmountDetails = defineRecord('AmountDetails', {
  id: f.text('id'),
  itemName: f.text('itemName'),
  totalCost: cost('totalCost'),
  type: f.text('type'),
  displayCost: f.text('displayCost'),
  amountTotalCost: cost('amountTotalCost'),
  unitCost: cost('unitCost'),
  amountUnitCost: cost('amountUnitCost'),
});
export type AmountDetails = InstanceType<typeof AmountDetails>;
export const Charges = defineRecord('Charges', {
  amountDetails: f.record('AmountDetails', 'amountDetails'),
  amountBreakup: f.record('AmountBreakup', 'amountBreakup'),
});
export const SubtotalDetails = defineRecord('SubtotalDetails', {
  amountDetails: f.record('AmountDetails', 'amountDetails'),
});
export const TotalDetails = defineRecord('TotalDetails', {
  amountDetails: f.record('AmountDetails', 'amountDetails'),
});
export const Calculations = defineRecord('Calculations', {
  id: f.text('id'),
  appliedOnType: f.text('appliedOnType'),
  appliedOnAmount: f.real('appliedOnAmount'),
  name: f.text('name'),
  entityType: f.text('entityType'),
  entityId: f.text('entityId'),
  isPercentage: f.bool('isPercentage'),
  value: f.real('value'),
  amount: f.real('amount'),
  calcAppliedOnAmount: f.real('calcAppliedOnAmount'),
  appliedPercentageValue: f.real('appliedPercentageValue'),
  calcAmount: f.real('calcAmount'),
});
export const Dish = defineRecord('Dish', {
  id: f.text('id').required(),
  name: f.text('name').required(),
  referenceType: f.text('referenceType'),
  referenceId: f.text('referenceId'),
  quantity: f.int('quantity'),
  unitCost: cost('unitCost'),
  totalCost: cost('totalCost'),
  subCategoryId: f.text('subCategoryId'),
  calculations: f.list(f.record('Calculations'), 'calculations'),
  displayCost: f.text('displayCost'),
  dishUnitCost: cost('dishUnitCost'),
  dishTotalCost: cost('dishTotalCost'),
});
export type Dish = InstanceType<typeof Dish>;
export const CartItems = defineRecord('CartItems', {
  dishes: f.list(f.record('Dish'), 'dishes').required(),
});
export const CartDetails = defineRecord('CartDetails', {
  items: f.record('CartItems', 'items').required(),
  charges: f.list(f.record('Charges'), 'charges'),
  subtotal: f.record('SubtotalDetails', 'subtotal'),
  total: f.record('TotalDetails', 'total'),
});
export type CartDetails = InstanceType<typeof CartDetails>;
export const Location = defineRecord('Location', {
  latitude: f.real('latitude').required(),
  longitude: f.real('longitude').required(),
});
export const Address = defineRecord('Address', {
  id: f.text('id').required(),
  address: f.text('address').required(),
  addressInstructions: f.text('addressInstructions').required(),
  location: f.record('Location', 'location'),
  locality: f.text('locality'),
});
export const Creator = defineRecord('Creator', {
  userId: f.text('userId').required(),
  name: f.text('name').required(),
  countryIsdCode: f.text('countryIsdCode').required(),
  orderCount: f.int('orderCount'),
  orderCountDisplay: f.text('orderCountDisplay'),
  address: f.record('Address', 'address'),
  profilePictureUrl: f.text('profilePictureUrl'),
  profileUrl: f.text('profileUrl'),
  customerSegmentation: f.text('customerSegmentation'),
  originalName: f.text('originalName'),
});
export const ReadyMessage = defineRecord('ReadyMessage', { type: f.text('type') });
export const PaymentDetails = defineRecord('PaymentDetails', {
  paymentType: f.text('paymentType'),
  paymentMethod: f.text('paymentMethod'),
});
export const Option = defineRecord('Option', {
  optionId: f.int('optionId'),
  name: f.text('name'),
  isSelected: f.bool('isSelected'),
  childId: f.int('childId'),
});
export const Question = defineRecord('Question', {
  id: f.int('id'),
  name: f.text('name'),
  parentId: f.int('parentId'),
  type: f.text('type'),
  options: f.list(f.record('Option'), 'options'),
});
export const RiderRating = defineRecord('RiderRating', {
  rootQuestionId: f.int('rootQuestionId'),
  isSubmitted: f.bool('isSubmitted'),
  questions: f.list(f.record('Question'), 'questions'),
});
export const SupportingRiderDetails = defineRecord('SupportingRiderDetails', {
  name: f.text('name'),
  image: f.text('image'),
  phone: f.text('phone'),
  gender: f.text('gender'),
  riderRating: f.record('RiderRating', 'riderRating'),
  riderStatus: f.text('riderStatus'),
  pickedUp: f.text('pickedUp'),
  deliveredAt: f.text('deliveredAt'),
  assignedAt: f.text('assignedAt'),
  riderArrivedAt: f.text('riderArrivedAt'),
});
export const OrderDetails = defineRecord('OrderDetails', {
  id: f.text('id').required(),
  resId: f.text('resId').required(),
  state: f.text('state').required(),
  creator: f.record('Creator', 'creator').required(),
  createdAt: f.text('createdAt'),
  actionedAt: f.text('actionedAt'),
  paymentMethod: f.text('paymentMethod'),
  riderAssigned: f.bool('riderAssigned'),
  zomatoDelivered: f.bool('zomatoDelivered'),
  deliveryMode: f.text('deliveryMode'),
  otp: f.text('otp'),
  riderReachedOutlet: f.text('riderReachedOutlet'),
  acceptExpiryTime: f.int('acceptExpiryTime'),
  readyMessage: f.record('ReadyMessage', 'readyMessage'),
  pickupThresholdTime: f.int('pickupThresholdTime'),
  foodOrderReady: f.text('foodOrderReady'),
  paymentDetails: f.record('PaymentDetails', 'paymentDetails'),
  updatedAt: f.text('updatedAt'),
  expectedHandOverTime: f.text('expectedHandOverTime'),
  cartDetails: f.record('CartDetails', 'cartDetails'),
  supportingRiderDetails: f.list(f.record('SupportingRiderDetails'), 'supportingRiderDetails'),
  displayId: f.text('displayId'),
  showKotChecklist: f.bool('showKotChecklist'),
});
export type OrderDetails = InstanceType<typeof OrderDetails>;
export const ZomatoOrder = defineRecord('ZomatoOrder', {
  status: f.text('status').required(),
  order: f.record('OrderDetails', 'order').required(),
});
export type ZomatoOrder = InstanceType<typeof ZomatoOrder>;

declare module '@qelvo/core/record-types' {
  interface RecordTypeMap {
    KeyMessage: InstanceType<typeof KeyMessage>;
    KeyValues: InstanceType<typeof KeyValues>;
    Footer: InstanceType<typeof Footer>;
    Body: InstanceType<typeof Body>;
    AmountBreakup: InstanceType<typeof AmountBreakup>;
    AmountDetails: AmountDetails;
    Charges: InstanceType<typeof Charges>;
    SubtotalDetails: InstanceType<typeof SubtotalDetails>;
    TotalDetails: InstanceType<typeof TotalDetails>;
    Calculations: InstanceType<typeof Calculations>;
    Dish: Dish;
    CartItems: InstanceType<typeof CartItems>;
    CartDetails: CartDetails;
    Location: InstanceType<typeof Location>;
    Address: InstanceType<typeof Address>;
    Creator: InstanceType<typeof Creator>;
    ReadyMessage: InstanceType<typeof ReadyMessage>;
    PaymentDetails: InstanceType<typeof PaymentDetails>;
    Option: InstanceType<typeof Option>;
    Question: InstanceType<typeof Question>;
    RiderRating: InstanceType<typeof RiderRating>;
    SupportingRiderDetails: InstanceType<typeof SupportingRiderDetails>;
    OrderDetails: OrderDetails;
    ZomatoOrder: ZomatoOrder;
  }
}
