/*
 * Checks how the login, profile and activity-log records travel between JSON, memory and text.
 * Rows go in through fromJson or a constructor, and the results are compared through toJson,
 * equals, hashCode and String. Two rules run through the tests: a field declared with a null key
 * stays out of the JSON, and a secret field is masked in text while its JSON keeps the real value.
 * Tests that replace a console method rely on the afterEach hook to put it back.
 */
import { inspect } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../kit/date-time.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import { JsonTypeError } from '../kit/read-errors.ts';
import { SECRET_MASK } from '../kit/secret-field.ts';
import { ActivityLogModel } from './activity-log-model.ts';
import { LoginModel } from './login-model.ts';
import { ProfileModel } from './profile-model.ts';

// Without this, a console method silenced in one test would stay silenced in the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

// Any record stands in for the role; the profile only holds, compares and prints it.
const Role = defineRecord('TestRole', { name: f.text('name') });
/**
 * The double cast is needed because TestRole is not the type declared for `power`; NonNullable
 * drops the absent case from that type.
 */
const manager = new Role({ name: 'Manager' }) as unknown as NonNullable<ProfileModel['power']>;

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.sig';

describe('the stored login', () => {
  it('reads an empty map as an empty login and writes it back empty', () => {
    const login = LoginModel.fromJson({});
    expect(login.equals(new LoginModel())).toBe(true);
    expect(login.toJson()).toEqual({});
  });

  // The row puts `token` first and carries an `id` that LoginModel does not declare. The written
  // keys follow the declaration order instead, and `branch_id` and `log_out_time` are missing
  // because they were never set.
  it('reads a row, ignoring columns it does not know, and writes its keys in order', () => {
    const row = {
      id: 1,
      token: TOKEN,
      global_id: 'L1',
      user_ref: 'EU1',
      user_name: '9876543210',
      password: '+91',
      log_in_time: '2024-03-05T09:07:02.125',
    };
    const login = LoginModel.fromJson(row);
    // Months count from 1 here, so 3 is March, and the fraction .125 becomes 125 milliseconds.
    expect(login.logInTime?.equals(DateTime.local(2024, 3, 5, 9, 7, 2, 125))).toBe(true);
    expect(Object.keys(login.toJson())).toEqual([
      'global_id',
      'user_ref',
      'user_name',
      'password',
      'token',
      'log_in_time',
    ]);
    // Masking replaces only the text form of the field, so the stored JSON must still hold the
    // usable token.
    expect(login.toJson().token).toBe(TOKEN);
  });

  // Covers the separate ways a record turns into text: String(), a template literal, and Node's
  // inspect, which console.log uses for objects and which could otherwise list the raw fields.
  it('never shows the token or the dialling code in its text or in a log line', () => {
    const login = new LoginModel({ user_name: '9876543210', password: '+91', token: TOKEN });
    const text = String(login);
    expect(text).toBe(
      `LoginModel(globalId: null, branchId: null, userRef: null, user_name: 9876543210, password: ${SECRET_MASK}, token: ${SECRET_MASK}, logInTime: null, logOutTime: null)`,
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    console.log(login);
    console.log(`${login}`);
    // The spy swallows the call before Node formats anything, so the test runs inspect on the
    // recorded arguments to get what would have been printed.
    const printed = log.mock.calls.map((call) => call.map((v) => inspect(v)).join(' ')).join('\n');
    expect(printed).not.toContain(TOKEN);
    // Depth 5 goes beyond inspect's default of 2, so a record buried in other values is still
    // opened and its contents would show.
    expect(inspect({ nested: [login] }, { depth: 5 })).not.toContain(TOKEN);
  });

  // The secret field's text function returns the mask whatever it is given, so null has to be
  // printed without calling it. This keeps "no token" distinguishable from "token hidden".
  it('prints an absent token as null, not as the mask', () => {
    expect(String(new LoginModel())).toContain('token: null');
  });

  // An unparsable date text is tolerated and the rest of the row is still read, unlike a value of
  // the wrong JSON type, which throws in the next test. The spy keeps console.warn out of the test
  // output.
  it('reads an unreadable sign-in time as absent rather than inventing one', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const login = LoginModel.fromJson({ log_in_time: 'yesterday', user_name: '98' });
    expect(login.logInTime).toBeUndefined();
    expect(login.user_name).toBe('98');
  });

  it.each([
    ['a number for a text', { user_name: 9876543210 }],
    ['a list for the token', { token: ['x'] }],
  ])('fails to read %s', (_case, json) => {
    expect(() => LoginModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('profiles', () => {
  // Shared by the tests below, which derive variants with copyWith instead of changing it. `power`
  // and `isAdmin` are set on purpose, as they are the two fields that JSON does not carry.
  const owner = new ProfileModel({
    globalId: 'P0',
    image: 'assets/profiles/admin.png',
    userName: 'Owner',
    privilegeRef: 'R1',
    power: manager,
    isAdmin: true,
    passCode: '$2b$10$abcdefghijklmnopqrstuv',
  });

  it('write only the five stored keys, never the role or the owner flag', () => {
    expect(owner.toJson()).toEqual({
      global_id: 'P0',
      image: 'assets/profiles/admin.png',
      user_name: 'Owner',
      privilege_ref: 'R1',
      pass_code: '$2b$10$abcdefghijklmnopqrstuv',
    });
  });

  // The round trip loses `power` and resets `isAdmin` to its default of false. Clearing the same
  // two fields on a copy makes the records equal, which proves that nothing else was lost.
  it('read back without the role and not as the owner, so not equal to what was written', () => {
    const read = ProfileModel.fromJson(owner.toJson());
    expect(read.power).toBeUndefined();
    expect(read.isAdmin).toBe(false);
    expect(read.equals(owner)).toBe(false);
    expect(read.equals(owner.copyWith({ power: undefined, isAdmin: false }))).toBe(true);
  });

  // The second half builds a new Role with the same name: the hash must come from the role's
  // content, not from the object's identity.
  it('compare and hash by the role and the owner flag as well', () => {
    const plain = owner.copyWith({ power: undefined });
    expect(plain.equals(owner)).toBe(false);
    expect(
      owner.copyWith({ power: new Role({ name: 'Manager' }) as typeof manager }).hashCode,
    ).toBe(owner.hashCode);
  });

  // Text uses the field names (`globalId`) where JSON uses the stored keys (`global_id`), and the
  // role's own text is embedded in the profile's.
  it('print the pass code masked and the role in full', () => {
    expect(String(owner)).toBe(
      `ProfileModel(globalId: P0, image: assets/profiles/admin.png, userName: Owner, privilegeRef: R1, power: TestRole(name: Manager), isAdmin: true, passCode: ${SECRET_MASK})`,
    );
    expect(String(owner)).not.toContain('$2b$');
  });

  it('refuse a pass code that is not a text', () => {
    expect(() => ProfileModel.fromJson({ pass_code: 1234 })).toThrow(JsonTypeError);
  });
});

describe('activity-log entries', () => {
  // Absent and empty are different states: an unset list has no key at all, while an empty one is
  // written as [].
  it('write the title alone when nothing else is set, and an empty list as []', () => {
    expect(new ActivityLogModel({ title: 'Account Activated' }).toJson()).toEqual({
      title: 'Account Activated',
    });
    expect(new ActivityLogModel({ title: 'T', attributes: [] }).toJson()).toEqual({
      title: 'T',
      attributes: [],
    });
  });

  // `id` is given as 7 yet is missing from the expected keys, because its declared key is null.
  // The time carries no zone suffix and pads the milliseconds to three digits.
  it('write the time as local ISO text and every present field in order', () => {
    const entry = new ActivityLogModel({
      id: 7,
      global_id: 'A1',
      enduser_ref: 'EU1',
      enduser: 'Asha',
      date_time: DateTime.local(2024, 1, 5, 13, 45),
      title: 'Deleted',
      message: ['Customer Ravi'],
      device_name: 'Counter 1',
      status: 'Deleted',
      db_table: 'end_users',
      window_type: 'CRM',
      attributes: ['G1'],
    });
    const json = entry.toJson();
    expect(Object.keys(json)).toEqual([
      'global_id',
      'enduser_ref',
      'enduser',
      'date_time',
      'title',
      'message',
      'device_name',
      'status',
      'db_table',
      'window_type',
      'attributes',
    ]);
    expect(json.date_time).toBe('2024-01-05T13:45:00.000');
  });

  // The ids 1 and 2 differ without effect. Lists count by content and order, so swapping "a" and
  // "b" breaks equality, and so does removing the list.
  it('ignore the row id in equality and hash, but not the lists', () => {
    const entry = new ActivityLogModel({ id: 1, title: 'T', message: ['a', 'b'] });
    const other = new ActivityLogModel({ id: 2, title: 'T', message: ['a', 'b'] });
    expect(entry.equals(other)).toBe(true);
    expect(entry.hashCode).toBe(other.hashCode);
    expect(entry.equals(other.copyWith({ message: ['b', 'a'] }))).toBe(false);
    expect(entry.equals(other.copyWith({ message: undefined }))).toBe(false);
  });

  // The record is defined with `fromJson: false`; the cast lets the test look the member up
  // without relying on the class's declared type.
  it('have no JSON reading', () => {
    expect((ActivityLogModel as { fromJson?: unknown }).fromJson).toBeUndefined();
  });
});
