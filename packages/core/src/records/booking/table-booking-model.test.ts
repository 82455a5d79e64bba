/*
 * Checks that the two booking records turn rows into typed fields and back into JSON. Keys the
 * record does not declare are dropped, absent fields stay out of the written map, and a value of
 * the wrong type makes reading throw. TokenModel is built only by its constructor, since its
 * declaration turns fromJson off.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../kit/date-time.ts';
import { TableBookingModel, TokenModel } from './table-booking-model.ts';

describe('TableBookingModel', () => {
  it('reads a stored row and writes back the same keys', () => {
    const booking = TableBookingModel.fromJson({
      id: 3,
      name: 'A',
      no_of_guest: '4',
      global_id: 'ignored',
    });
    expect([booking.id, booking.no_of_guest, booking.phone]).toEqual([3, '4', undefined]);
    expect(booking.toJson()).toEqual({ id: 3, name: 'A', no_of_guest: '4' });
  });

  it('carries no seat: a row that names a table reads and writes the booking alone', () => {
    const row = { name: 'Asha', phone: '9847012345', table_id: '3D8IEuQ7', table_name: 'T2' };
    const booking = TableBookingModel.fromJson(row);
    expect(booking.toJson()).toEqual({ name: 'Asha', phone: '9847012345' });
    // TypeScript accepts extra keys when the row comes from a variable, so the constructor itself
    // has to keep table_id and table_name out.
    expect(Object.keys(new TableBookingModel(row).toJson())).toEqual(['name', 'phone']);
  });

  it('writes the booking date as ISO text and cuts a real id', () => {
    const booking = new TableBookingModel({ booking_date: DateTime.local(2024, 2, 14, 20) });
    expect(booking.toJson()).toEqual({ booking_date: '2024-02-14T20:00:00.000' });
    // The fraction is cut, not rounded: 7.9 gives 7, not 8.
    expect(TableBookingModel.fromJson({ id: 7.9 }).id).toBe(7);
  });

  it.each([
    [
      'a number of guests given as a number',
      { no_of_guest: 4 },
      'TableBookingModel.no_of_guest: expected a text',
    ],
    ['an id given as text', { id: '3' }, 'TableBookingModel.id: expected an integer'],
  ])('fails on %s', (_case, json, message) => {
    expect(() => TableBookingModel.fromJson(json)).toThrow(message);
  });
});

describe('TokenModel', () => {
  it('writes an empty map when empty and equals every other empty token', () => {
    expect(new TokenModel().toJson()).toEqual({});
    expect(new TokenModel().equals(new TokenModel())).toBe(true);
    // Equal records must share a hash code, or lookups by hash would miss them.
    expect(new TokenModel().hashCode).toBe(new TokenModel().hashCode);
  });
});
