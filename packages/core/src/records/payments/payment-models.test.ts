/*
 * Checks payment methods, payment references and printer entries by reading maps, writing them
 * back and comparing the results, plus the filter for methods in use and the lookup of a device
 * kind by its text. The failure tables fix which bad values stop the reading, and with what
 * message or error class. Apart from `console.warn`, restored after every test, no state passes
 * between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isRealAt } from '../../json/json-reals.ts';
import { EnableStatus } from '../../enums/item-enums.ts';
import { PaymentStatus } from '../../enums/trading-enums.ts';
import { SettingsDevicesType } from '../../enums/device-enums.ts';
import { DateTime, DateTimeFormatError } from '../kit/date-time.ts';
import { FinanceTransaction } from '../trading/finance-transaction.ts';
import { Entry, PaymentMethod, PaymentMethodExt, ReferenceModel } from './payment-models.ts';

afterEach(() => vi.restoreAllMocks());

describe('PaymentMethod', () => {
  it('reads an empty map as an enabled method and writes only its status', () => {
    const method = PaymentMethod.fromJson({});
    expect(method.status).toBe(EnableStatus.enable);
    expect(method.toJson()).toEqual({ status: 'enable' });
  });

  it('takes the integer part of a number and reads a whole amount as a real', () => {
    // The int field cuts 2.7 to 2, while the whole number 5 in the real field must keep a mark as
    // a real, which the JavaScript number alone cannot show.
    const method = PaymentMethod.fromJson({ uid: 2.7, value: 5 });
    expect([method.uid, method.value]).toEqual([2, 5]);
    expect(isRealAt(method.toJson(), 'value')).toBe(true);
  });

  it('reads its reference and its finance posting as their own records', () => {
    const line = PaymentMethod.fromJson({
      name: 'Cash',
      notes: [500, 100.5],
      reference: { reference: 'add_to_wallet' },
      financeModel: { amount: 600 },
    });
    expect(line.reference).toBeInstanceOf(ReferenceModel);
    expect(line.financeModel).toBeInstanceOf(FinanceTransaction);
    expect(line.financeModel?.amount).toBe(600);
    // The real mark is kept per list element, so index 0 is asked for on the written list itself,
    // where 500 looks like an integer.
    expect(isRealAt(line.toJson().notes as object, 0)).toBe(true);
    expect(PaymentMethod.fromJson(line.toJson()).equals(line)).toBe(true);
  });

  it('differs from a line whose banknotes came in another order', () => {
    const line = new PaymentMethod({ name: 'Cash', notes: [500, 100] });
    expect(line.copyWith({ notes: [100, 500] }).equals(line)).toBe(false);
  });

  // An empty array is an object in JavaScript but still no map, and status texts are matched with
  // their case, so neither is quietly replaced by a default.
  it.each([
    ['text as the uid', { uid: '1' }, 'PaymentMethod.uid'],
    ['a banknote that is not a number', { notes: ['500'] }, 'PaymentMethod.notes[0]'],
    ['a reference that is not a map', { reference: 'x' }, 'expected a map (ReferenceModel)'],
    ['a posting that is not a map', { financeModel: [] }, 'expected a map (FinanceTransaction)'],
    [
      'a status of another case',
      { status: 'Enable' },
      '`Enable` is not one of the supported values: enable, disable',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(() => PaymentMethod.fromJson(json)).toThrow(message);
  });

  // A name ending in `:off` stands for a disabled method: 'Card:off' splits into 'Card' and 'off',
  // while 'Cash' leaves `off` undefined and is enabled.
  it.each([
    [
      ['Cash', 'Card:off', 'UPI'],
      ['Cash', 'UPI'],
    ],
    [['Card:off'], []],
    [[], []],
  ])('offers only the methods in use: %j', (names, kept) => {
    const methods = names.map((n) => {
      const [name, off] = n.split(':');
      return new PaymentMethod({ name, status: off ? EnableStatus.disable : EnableStatus.enable });
    });
    // Freezing makes a filter that changed its input throw instead of passing unnoticed.
    const frozen = Object.freeze([...methods]);
    expect(PaymentMethodExt.filteredList(frozen).map((m) => m.name)).toEqual(kept);
  });
});

describe('ReferenceModel', () => {
  it('reads an empty map as paid and writes only its status', () => {
    const reference = ReferenceModel.fromJson({});
    expect(reference.status).toBe(PaymentStatus.paid);
    expect(reference.toJson()).toEqual({ status: 'paid' });
  });

  it('writes its date as ISO text and reads it back', () => {
    const date = DateTime.local(2024, 4, 1, 10, 30);
    const reference = new ReferenceModel({ reference: 'add_to_wallet', date });
    expect(reference.toJson().date).toBe('2024-04-01T10:30:00.000');
    expect(ReferenceModel.fromJson(reference.toJson()).date?.equals(date)).toBe(true);
  });

  // End-user dates drop unreadable text, but a payment reference refuses it. Text reaches the date
  // parser and fails there, even when empty; the number is stopped earlier by the type check, so
  // the error class differs.
  it.each([
    ['text that is no ISO date', '01/04/2024', DateTimeFormatError],
    ['an empty text', '', DateTimeFormatError],
    ['a number', 20240401, TypeError],
  ])('fails on %s as the date, without a log line or a stand-in time', (_case, date, error) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => ReferenceModel.fromJson({ date })).toThrow(error);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('Entry', () => {
  it('reads an empty map as neither server nor listening and writes just those', () => {
    const entry = Entry.fromJson({});
    expect([entry.isServer, entry.isListening]).toEqual([false, false]);
    expect(entry.toJson()).toEqual({ isServer: false, isListening: false });
  });

  it('drops a stored socket map and never writes or compares a socket', () => {
    const json = { name: 'Kitchen', ip: '10.0.0.5', port: 9100.0, device: 'printer' };
    // The empty map passes the socket's map check, and its reader then returns undefined, so the
    // record equals one read without the key.
    const read = Entry.fromJson({ ...json, socket: {} });
    expect(read.socket).toBeUndefined();
    expect(read.equals(Entry.fromJson(json))).toBe(true);
    const live = read.copyWith({ socket: { fd: 3 } });
    // A live socket is left out of equality and hash, so holding a connection must not make the
    // entry look changed.
    expect(live.equals(read)).toBe(true);
    expect(live.hashCode).toBe(read.hashCode);
    expect('socket' in live.toJson()).toBe(false);
    expect(read.device).toBe(SettingsDevicesType.printer);
  });

  it.each([
    ['a socket that is not a map', { socket: 5 }, 'Entry.socket: expected a map'],
    ['text as the port', { port: '9100' }, 'Entry.port'],
    ['a device kind that is not known', { device: 'tablet' }, '`tablet` is not one of'],
  ])('fails on %s', (_case, json, message) => {
    expect(() => Entry.fromJson(json)).toThrow(message);
  });
});

describe('device kinds by their text', () => {
  // The print-share service finds a printer's device kind by this text.
  const byText = (kind: string) =>
    SettingsDevicesType.values.find((v) => String(v) === `SettingsDevicesType.${kind}`);

  // The match is exact and case-sensitive; an unknown kind gives undefined rather than an error,
  // unlike reading an entry's `device`.
  it.each([
    ['printer', SettingsDevicesType.printer],
    ['server', SettingsDevicesType.server],
    ['Printer', undefined],
    ['tablet', undefined],
  ])('finds %s', (kind, value) => {
    expect(byText(kind)).toBe(value);
  });
});
