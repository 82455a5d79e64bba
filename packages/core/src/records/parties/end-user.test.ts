/*
 * Checks the end-user records and the organization reference generator through their public
 * behaviour: defaults, reading and writing JSON, copying, equality, printed text and failure
 * messages. Most cases either read a plain map and look at the fields, or build a record and look
 * at what it writes. Tests build their own records, so their order does not matter; the one global
 * they touch is `console.warn`, restored after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isRealAt } from '../../json/json-reals.ts';
import { DateTime } from '../kit/date-time.ts';
import { SECRET_MASK } from '../kit/secret-field.ts';
import { CountryCodeModel, StateModel } from '../places/country-models.ts';
import {
  BankModel,
  EmailModel,
  EndUser,
  EndUserAddressModel,
  EndUserDocumentModel,
  LocationModel,
  PhoneModel,
} from './end-user.ts';
import { newOrganizationRef } from './organization-ref.ts';

afterEach(() => vi.restoreAllMocks());

describe('EndUser', () => {
  it('starts active for one user with nothing else set, and writes only those keys', () => {
    const user = new EndUser({ organization_ref: 'ORG' });
    expect([user.is_active, user.max_users]).toEqual([1, 1]);
    expect(user.bank_list).toBeUndefined();
    expect(user.email_list).toBeUndefined();
    expect(user.toJson()).toEqual({ organization_ref: 'ORG', is_active: 1, max_users: 1 });
  });

  // The default 1 stands in for a missing key and for null, but not for 0, which must survive as
  // inactive. Fractions are cut, not rounded: 1.9 reads as 1 and 4.2 as 4.
  it.each([
    [{}, 1, 1],
    [{ is_active: null, max_users: null }, 1, 1],
    [{ is_active: 0 }, 0, 1],
    [{ is_active: 1.9, max_users: 4.2 }, 1, 4],
  ])('reads %j as is_active %i and max_users %i', (json, active, users) => {
    const user = EndUser.fromJson({ organization_ref: 'ORG', ...json });
    expect([user.is_active, user.max_users]).toEqual([active, users]);
  });

  it('keeps every written field through JSON, and loses what lives in memory only', () => {
    // The 250 milliseconds are there to be lost: the written text stops at seconds, so the date
    // read back equals 14:30:05 exactly.
    const dob = DateTime.local(1990, 6, 15, 14, 30, 5, 250);
    const user = new EndUser({
      id: 7,
      globalId: 'EU1',
      organization_ref: 'ORG',
      user_name: 'Asha',
      type_ref: 'staff',
      password: '$2b$10$hash',
      token: 'tok',
      dob,
      privilege_ref: 'privilege0002',
      privilege: 'Captain',
      country_model: new CountryCodeModel({ name: 'India' }),
      state_code: new StateModel({ name: 'Kerala', code: 'KL' }),
      phone_model: new PhoneModel({ phone: '98470', phone_list: [new PhoneModel({ phone: '1' })] }),
      bank_list: [new BankModel({ bank_name: 'SBI' })],
      address_list: [
        new EndUserAddressModel({
          city: 'Kochi',
          pinCode: 682001,
          location: new LocationModel({ latitude: 10, longitude: 76.3 }),
        }),
      ],
      document_list: [new EndUserDocumentModel({ type: 'PAN' })],
      accBalance: 120,
    });
    const json = user.toJson();
    expect(json.dob).toBe('1990/06/15 02:30:05 PM');
    expect((json.state_code as object) instanceof StateModel).toBe(false);
    // Going through real JSON text shows that the written map holds nothing that only works as a
    // live object.
    const back = EndUser.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.privilege).toBeUndefined();
    expect(back.country_model).toBeUndefined();
    expect(back.accBalance).toBeUndefined();
    expect(back.dob?.equals(DateTime.local(1990, 6, 15, 14, 30, 5))).toBe(true);
    // The expected record is the original without its three memory-only fields and the
    // milliseconds. For these fields an explicit undefined in `copyWith` clears the value, unlike
    // `phone_list` of a phone.
    expect(
      back.equals(
        user.copyWith({
          privilege: undefined,
          country_model: undefined,
          accBalance: undefined,
          dob: DateTime.local(1990, 6, 15, 14, 30, 5),
        }),
      ),
    ).toBe(true);
    expect(back.address_list?.[0]?.location?.latitude).toBe(10);
  });

  it('writes an empty list as an empty list and leaves an absent one out', () => {
    const empty = new EndUser({ organization_ref: 'O', bank_list: [] });
    const absent = new EndUser({ organization_ref: 'O' });
    expect(empty.toJson().bank_list).toEqual([]);
    expect(EndUser.fromJson(empty.toJson()).bank_list).toEqual([]);
    // `in` is needed here because `toEqual` treats a key holding undefined like a missing key.
    expect('bank_list' in absent.toJson()).toBe(false);
    expect(EndUser.fromJson(absent.toJson()).bank_list).toBeUndefined();
    expect(empty.equals(absent)).toBe(false);
  });

  // Equality looks at more than what is written: the role name and the balance never reach JSON,
  // yet a change in them counts. A balance of 0 also differs from an absent one.
  it.each([
    ['its role name', { privilege: 'Waiter' }],
    ['its ledger balance', { accBalance: 0 }],
    ['the order of its e-mail addresses', 'order'],
  ] as const)('differs from an equal user by %s', (_case, change) => {
    const a = new EmailModel({ email: 'a@x' });
    const b = new EmailModel({ email: 'b@x' });
    const user = new EndUser({ organization_ref: 'O', email_list: [a, b] });
    const other =
      change === 'order' ? user.copyWith({ email_list: [b, a] }) : user.copyWith(change);
    expect(other.equals(user)).toBe(false);
  });

  it('reads unreadable date text as no date, without failing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const user = EndUser.fromJson({ organization_ref: 'O', dob: '', expiry: 'soon' });
    expect(user.dob).toBeUndefined();
    expect(user.expiry).toBeUndefined();
  });

  it('reads a date written with dashes', () => {
    const user = EndUser.fromJson({
      organization_ref: 'O',
      joining_date: '2024-01-05 09:00:00 AM',
    });
    expect(user.joiningDate?.equals(DateTime.local(2024, 1, 5, 9))).toBe(true);
  });

  // The third column is only part of the expected message, since `toThrow` with a string looks for
  // a substring. Several parts name the field, or the index of the bad list element, and '1' as
  // the active flag shows that text is not turned into a number.
  it.each([
    ['no organization reference', {}, 'EndUser.organization_ref: expected a text'],
    ['a null organization reference', { organization_ref: null }, 'EndUser.organization_ref'],
    ['a number as the name', { organization_ref: 'O', user_name: 5 }, 'EndUser.user_name'],
    ['text as the bank list', { organization_ref: 'O', bank_list: 'x' }, 'expected a list'],
    ['a bank that is not a map', { organization_ref: 'O', bank_list: [1] }, 'bank_list[0]'],
    [
      'an address without a latitude',
      { organization_ref: 'O', address_list: [{ location: { longitude: 1 } }] },
      'LocationModel.latitude',
    ],
    ['a text as the active flag', { organization_ref: 'O', is_active: '1' }, 'is_active'],
  ])('fails on %s', (_case, json, message) => {
    expect(() => EndUser.fromJson(json)).toThrow(message);
  });

  it('prints its password and token masked, and null when they are absent', () => {
    const text = String(new EndUser({ organization_ref: 'O', password: 'h4sh', token: 'T0K' }));
    expect(text).toContain(`token: ${SECRET_MASK}`);
    expect(text).toContain(`password: ${SECRET_MASK}`);
    expect(text).not.toMatch(/h4sh|T0K/);
    expect(String(new EndUser({ organization_ref: 'O' }))).toContain('password: null');
    // Fields print in declaration order under their property names, so `branchId` appears rather
    // than its JSON key `branch_id`.
    expect(text.startsWith('EndUser(id: null, account_number: null, branchId: null')).toBe(true);
  });

  it('copies its phone only when it has one', () => {
    const user = new EndUser({ organization_ref: 'O' });
    // With no phone there is nothing to copy from, so the result is undefined instead of a user
    // with a new phone; callers must handle that.
    expect(user.copyWithNested('phone_model', { phone: '1' })).toBeUndefined();
    const withPhone = user.copyWith({ phone_model: new PhoneModel({ code: '+91' }) });
    expect(withPhone.copyWithNested('phone_model', { phone: '1' })?.phone_model?.toJson()).toEqual({
      code: '+91',
      phone: '1',
      phone_list: [],
    });
  });
});

describe('PhoneModel', () => {
  it('writes no further numbers as an empty list and reads a missing list as empty', () => {
    expect(new PhoneModel({ phone: '1' }).toJson()).toEqual({ phone: '1', phone_list: [] });
    expect(PhoneModel.fromJson({ phone: '1' }).phone_list).toEqual([]);
    expect(PhoneModel.fromJson({ phone_list: null }).phone_list).toEqual([]);
  });

  it('keeps its further numbers when a copy gives them as absent', () => {
    const numbers = [new PhoneModel({ phone: '2' })];
    // Here undefined means keep what was there, so that the list can never become absent through a
    // copy.
    const kept = new PhoneModel({ phone: '1', phone_list: numbers }).copyWith({
      phone_list: undefined,
    });
    expect(kept.phone_list).toEqual(numbers);
    const empty = new PhoneModel().copyWith({ phone_list: undefined });
    expect(empty.phone_list).toEqual([]);
    expect(empty.toJson()).toEqual({ phone_list: [] });
    expect(empty.equals(new PhoneModel())).toBe(true);
    expect(String(empty)).toBe(
      'PhoneModel(id: null, code: null, phone: null, type: null, phone_list: [])',
    );
  });
});

describe('LocationModel', () => {
  it('holds integer coordinates as reals', () => {
    const location = LocationModel.fromJson({ latitude: 12, longitude: 77 });
    const json = location.toJson();
    expect(json).toEqual({ latitude: 12, longitude: 77 });
    // A JavaScript number does not tell 12 from 12.0, so the written map carries a separate mark
    // that these values are reals.
    expect(isRealAt(json, 'latitude') && isRealAt(json, 'longitude')).toBe(true);
    expect(String(new LocationModel({ latitude: 12, longitude: 77.5 }))).toBe(
      'LocationModel(latitude: 12.0, longitude: 77.5)',
    );
  });

  // Neither plain comparison fits both of the first two rows: `===` says NaN differs from itself,
  // and `Object.is` separates 0 from -0.
  it.each([
    ['NaN equals NaN', NaN, NaN, true],
    ['0.0 equals -0.0', 0, -0, true],
    ['1 differs from 2', 1, 2, false],
  ])('compares latitudes: %s', (_case, a, b, equal) => {
    const x = new LocationModel({ latitude: a, longitude: 0 });
    const y = new LocationModel({ latitude: b, longitude: 0 });
    expect(x.equals(y)).toBe(equal);
    // Equal records must share a hash, so 0 and -0 need the same one, and NaN a stable one.
    // Unequal records may still collide, hence the condition.
    if (equal) expect(x.hashCode).toBe(y.hashCode);
  });

  it('fails on a coordinate that is not a number', () => {
    expect(() => LocationModel.fromJson({ latitude: '12', longitude: 1 })).toThrow(
      'LocationModel.latitude: expected a real',
    );
  });
});

describe('newOrganizationRef', () => {
  it('gives 16 letters and digits, fresh every time', () => {
    const refs = Array.from({ length: 50 }, newOrganizationRef);
    for (const ref of refs) expect(ref).toMatch(/^[A-Za-z0-9]{16}$/);
    // With 62 to the power of 16 possible texts, a repeat among 50 draws is practically
    // impossible, so one points to a broken generator.
    expect(new Set(refs).size).toBe(50);
  });
});
