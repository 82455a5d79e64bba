import { describe, expect, it } from 'vitest';
import '@qelvo/core';
import { fullJson } from './full-json.ts';
import { SwiggyOrder, SwiggyStatusResponse } from './swiggy-records.ts';
import { amountFromDynamic, ZomatoOrder } from './zomato-records.ts';
import { zomatoOrderJson } from '../test-support/fake-portals.ts';

describe('the cost fields of the second platform', () => {
  it.each([
    ['450', 450],
    [450.9, 450.9],
    ['312.38', 312.38],
    [' -12.5 ', -12.5],
    ['.5', 0.5],
    ['0x1A', 26],
    ['4.5.1', undefined],
    ['12 rupees', undefined],
    [true, undefined],
    [null, undefined],
    [{}, undefined],
    ['', undefined],
  ])('%j reads %j', (value, expected) => {
    expect(amountFromDynamic(value)).toBe(expected);
  });

  it('keep their decimals in the sub-total and the dishes, sent as text or number', () => {
    const json = zomatoOrderJson();
    const cart = json.order.cartDetails as Record<string, unknown>;
    cart.subtotal = { amountDetails: { totalCost: '312.38', unitCost: 450.9 } };
    cart.items = {
      dishes: [{ id: 'D1', name: 'Paneer', quantity: 2, unitCost: '156.19', totalCost: 312.38 }],
    };
    const order = ZomatoOrder.fromJson(json) as ZomatoOrder;
    const details = order.order.cartDetails;
    expect(details?.subtotal?.amountDetails?.totalCost).toBe(312.38);
    expect(details?.subtotal?.amountDetails?.unitCost).toBe(450.9);
    expect(details?.items.dishes[0]).toMatchObject({ unitCost: 156.19, totalCost: 312.38 });
    // Written back as numbers, read back equal.
    expect(ZomatoOrder.fromJson(JSON.parse(JSON.stringify(fullJson(order))))).toEqual(order);
  });
});

describe('the first platform order', () => {
  it('reads from orderId alone and writes all 44 keys back, nulls for the absent', () => {
    const order = SwiggyOrder.fromJson({ orderId: 'A1' }) as SwiggyOrder;
    const json = fullJson(order);
    expect(Object.keys(json)).toHaveLength(44);
    expect(json.items).toEqual([]);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(42);
  });

  it.each([
    ['no orderId', { order_id: 'X' }],
    ['a numeric orderId', { orderId: 5 }],
    ['a rider mobile sent as a number', { orderId: 'A', delivery_boy: { mobile: 98 } }],
    ['an is_veg boolean', { orderId: 'A', cart: { items: [{ is_veg: true }] } }],
    ['an item without itemName', { orderId: 'A', items: [{ itemId: 'I' }] }],
    ['an orderTime that is no date', { orderId: 'A', orderTime: '12:30' }],
  ])('fails with %s', (_, json) => {
    expect(() => SwiggyOrder.fromJson(json)).toThrow();
  });

  it('truncates integers and keeps the carried values', () => {
    const order = SwiggyOrder.fromJson({
      orderId: 'A',
      prep_time_predicted: 12.5,
      items: [
        { itemId: 'I', itemName: 'N', quantity: 2.9 },
        { itemId: 'J', itemName: 'M' },
      ],
      restaurant_trade_discount: { b: 1, a: [2] },
    }) as SwiggyOrder;
    expect(order.prepTimePredicted).toBe(12);
    expect(order.items.map((i) => i.quantity)).toEqual([2, 1]);
    expect(fullJson(order).restaurant_trade_discount).toEqual({ b: 1, a: [2] });
  });

  it.each([
    ['last_updated_time', { last_updated_time: 1767171600 }],
    ['order_expiry_time', { order_expiry_time: { at: 5 } }],
    ['the status placed_time', { status: { placed_time: 1767171600 } }],
    ['the status ordered_time', { status: { ordered_time: true } }],
    ['the status cancelled_time', { status: { cancelled_time: [1] } }],
  ])('fails with %s sent as no text', (_, json) => {
    expect(() => SwiggyOrder.fromJson({ orderId: 'A', ...json })).toThrow();
  });

  it.each([
    ['lastUpdatedTime', 1767171600],
    ['serverTime', { t: 1 }],
  ])("fails a reply whose outlet's %s is no text", (key, value) => {
    expect(() =>
      SwiggyStatusResponse.fromJson({
        statusCode: 0,
        statusMessage: 'ok',
        restaurantData: [{ restaurantId: 'R', [key]: value }],
      }),
    ).toThrow();
  });

  it('keeps the time texts as sent', () => {
    const order = SwiggyOrder.fromJson({
      orderId: 'A',
      last_updated_time: '2026-12-31 09:05:07',
      order_expiry_time: 'soon',
      status: { placed_time: '09:05', food_prep_time: '12' },
    }) as SwiggyOrder;
    expect(order.lastUpdatedTime).toBe('2026-12-31 09:05:07');
    expect(order.orderExpiryTime).toBe('soon');
    expect(order.status).toMatchObject({ placedTime: '09:05', foodPrepTime: '12' });
    const reply = SwiggyStatusResponse.fromJson({
      statusCode: 0,
      statusMessage: 'ok',
      restaurantData: [{ restaurantId: 'R', lastUpdatedTime: 'x', serverTime: '1767171600' }],
    }) as SwiggyStatusResponse;
    expect(reply.restaurantData[0]).toMatchObject({
      lastUpdatedTime: 'x',
      serverTime: '1767171600',
    });
  });

  it('one bad order fails the whole reply', () => {
    expect(() =>
      SwiggyStatusResponse.fromJson({
        statusCode: 0,
        statusMessage: 'ok',
        restaurantData: [{ restaurantId: 'R', orders: [{ orderId: 1 }] }],
      }),
    ).toThrow();
  });
});

// The order's JSON as a test changes it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a fixture's loose JSON
type Json = { order: Record<string, any> };

describe('the second platform order', () => {
  it.each([
    ['a creator without countryIsdCode', (j: Json) => delete j.order.creator.countryIsdCode],
    ['a quantity sent as text', (j: Json) => (j.order.cartDetails.items.dishes[0].quantity = '2')],
    ['a cart without dishes', (j: Json) => delete j.order.cartDetails.items.dishes],
    [
      'a location with only latitude',
      (j: Json) => (j.order.creator.address.location = { latitude: 1 }),
    ],
  ])('fails with %s', (_, change) => {
    const json = zomatoOrderJson();
    change(json);
    expect(() => ZomatoOrder.fromJson(json)).toThrow();
  });

  it('writes absent fields as null and reads its own output back equal', () => {
    const order = ZomatoOrder.fromJson(zomatoOrderJson()) as ZomatoOrder;
    const json = JSON.parse(JSON.stringify(fullJson(order)));
    expect(json.order.otp).toBeNull();
    expect((ZomatoOrder.fromJson(json) as ZomatoOrder).equals(order)).toBe(true);
  });
});
