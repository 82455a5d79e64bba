/*
 * Checks the restaurant profile as a tree of nested records: a stored row is read, inspected and
 * written back, single records are tested for absent and empty fields, and broken rows must be
 * refused. One sample row serves as the valid base, and the failing cases each replace one part of
 * it. The last test covers the week that a new profile starts from.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../json/json-reals.ts';
import { JsonTypeError } from '../kit/read-errors.ts';
import {
  BasicProfileModel,
  RestaurantProfileMainModel,
  WorkingHoursModel,
  newWorkingWeek,
} from './restaurant-profile.ts';

/**
 * Several optional keys are left out, such as `branch_id` and the times on Sunday. An exact match
 * after writing therefore also proves that no absent field is added as null.
 */
const storedRow = {
  global_id: 'O1',
  id: 3,
  basic_profile: {
    restaurant_name: 'Spice Route',
    owner_name: ['Asha', 'Ravi'],
    state: 'Kerala',
    country: 'India',
  },
  working_hours: [
    { opening_time: '09:30', closing_time: '22:00', day: 'Monday', isActive: 1.0 },
    { day: 'Sunday', isActive: 0 },
  ],
  contact_information: { email: 'hello@spice.example', mobile_number1: '98' },
  document: { gst_in: '32ABCDE1234F1Z5', fssai: '113' },
  menus: { menu_type: 'veg_&_non_veg' },
};

describe('the restaurant profile', () => {
  it('reads a stored row into its nested records and writes the same row back', () => {
    const profile = RestaurantProfileMainModel.fromJson(storedRow);
    expect(profile.basicProfile?.state).toBe('Kerala');
    expect(profile.workingHours?.[0]).toBeInstanceOf(WorkingHoursModel);
    // The property is `gstin` but its key is `gst_in`; the round trip below holds only if both
    // directions use the key.
    expect(profile.document?.gstin).toBe('32ABCDE1234F1Z5');
    expect(profile.menus?.menuType).toBe('veg_&_non_veg');
    expect(profile.toJson()).toEqual(storedRow);
  });

  it('reads an opening flag of 1.0 as the integer 1 and writes it as 1', () => {
    const day = WorkingHoursModel.fromJson({ day: 'Monday', isActive: 1.0 });
    expect(day.isActive).toBe(1);
    // The comparison is made on text because 1 and 1.0 are the same number in JavaScript. Only the
    // written form shows that the flag goes out as an integer, without a decimal part.
    expect(stringifyJson(day.toJson())).toBe('{"day":"Monday","isActive":1}');
  });

  it('writes a closed day with no times as its day and flag only', () => {
    expect(new WorkingHoursModel({ day: 'Sunday', isActive: 0 }).toJson()).toEqual({
      day: 'Sunday',
      isActive: 0,
    });
  });

  // An empty list is a value and is written, while an absent list leaves no key, so the two
  // records must not compare as equal.
  it('keeps an empty owner list apart from an absent one', () => {
    const empty = new BasicProfileModel({ ownerName: [] });
    const absent = new BasicProfileModel();
    expect(empty.toJson()).toEqual({ owner_name: [] });
    expect(absent.toJson()).toEqual({});
    expect(empty.equals(absent)).toBe(false);
  });

  it('writes an empty map when every field is absent', () => {
    expect(new RestaurantProfileMainModel().toJson()).toEqual({});
  });

  // Five of the rows hide the bad value inside a nested record or list, which shows that nested
  // values are checked during the read and not when they are first used.
  it.each([
    ['a menu written as a list', { menus: [{ menu_type: 'veg' }] }],
    ['a working-hours entry that is not a map', { working_hours: ['Monday'] }],
    ['a working-hours entry with a text flag', { working_hours: [{ isActive: '1' }] }],
    ['an owner that is not a text', { basic_profile: { owner_name: ['Asha', 7] } }],
    ['a basic profile that is a text', { basic_profile: 'Spice Route' }],
    ['a text id', { id: '3' }],
    ['a number for the e-mail address', { contact_information: { email: 5 } }],
  ])('fails to read a row with %s', (_case, json) => {
    // The spread is shallow, so a bad `basic_profile` replaces the whole nested map. Every field
    // is optional, so the fields lost this way cannot cause the failure; only the wrong type can.
    expect(() => RestaurantProfileMainModel.fromJson({ ...storedRow, ...json })).toThrow(
      JsonTypeError,
    );
  });

  it('starts a new working week open Monday to Saturday and closed on Sunday', () => {
    const week = newWorkingWeek();
    expect(week.map((d) => d.day)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    expect(week[0]!.toJson()).toEqual({
      opening_time: '9:00',
      closing_time: '17:00',
      day: 'Monday',
      isActive: 1,
    });
    // Sunday is added after the six mapped days, which puts it at index 6. Its times are absent,
    // not empty texts, so they do not appear in the JSON.
    expect(week[6]!.toJson()).toEqual({ day: 'Sunday', isActive: 0 });
  });
});
