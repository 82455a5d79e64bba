import { describe, expect, it } from 'vitest';
import '@qelvo/core';
import { fullJson } from './full-json.ts';
import { SwiggyOrder, SwiggyStatusResponse } from './swiggy-records.ts';
import { parseIntFromDynamic, ZomatoOrder } from './zomato-records.ts';
import { zomatoOrderJson } from '../test-support/fake-portals.ts';

describe('parseIntFromDynamic', () => {
  it.each([
    ['450', 450],
    [450.9, 450],
    [-2.7, -2],
    ['4.5', undefined],
    ['0x1A', 26],
    [' -12 ', -12],
    [true, undefined],
    [null, undefined],
    [{}, undefined],
    ['', undefined],
  ])('%j reads %j', (value, expected) => {
    expect(parseIntFromDynamic(value)).toBe(expected);
  });

  it('reads the cost fields through it and the reply still reads', () => {
    const json = zomatoOrderJson();
    (json.order.cartDetails.subtotal.amountDetails as Record<string, unknown>).totalCost = '4.5';
    const order = ZomatoOrder.fromJson(json) as ZomatoOrder;
    expect(order.order.cartDetails?.subtotal?.amountDetails?.totalCost).toBeUndefined();
    expect(
      (ZomatoOrder.fromJson(zomatoOrderJson()) as ZomatoOrder).order.cartDetails?.subtotal
        ?.amountDetails?.totalCost,
    ).toBe(450);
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
