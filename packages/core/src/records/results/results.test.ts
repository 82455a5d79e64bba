/*
 * Checks three result records: operation outcomes, paged lists and back-office envelopes. The
 * first two are generic, so their cases centre on the row or payload type named at run time, on
 * equality by content and on which fields a copy can clear. The paged list cases also follow
 * `nextPage` from one state to the next. The envelope cases look at what is written as JSON
 * against what is printed, since secrets are masked in the text alone.
 */
import { describe, expect, it } from 'vitest';
import { markReal } from '../../json/json-reals.ts';
import { OperationStatus, ResponseStatus, UserNotifier } from '../../enums/status-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import { ApiResponseModel } from './api-response-model.ts';
import { PaginationModel } from './pagination-model.ts';
import { StatusModel } from './status-model.ts';

const Row = defineRecord('TestRow', { name: f.text('name') });
type Row = InstanceType<typeof Row>;
/**
 * Each call builds a new object, so two equal rows are equal by content and not by identity.
 */
const row = (name: string) => new Row({ name });

/**
 * The three required fields of an outcome; cases spread them and add only the payload they are
 * about.
 */
const saved = {
  title: 'Saved',
  operationStatus: OperationStatus.success,
  userNotifier: UserNotifier.lower_attention_alert_side_message,
};

describe('operation outcomes', () => {
  it('are never equal across payload types, and name the payload type in their text', () => {
    // Type parameters do not exist at run time, so `typeArgument` is what tells these two outcomes
    // apart; their fields are identical.
    const forRows = new StatusModel<Row[]>({ ...saved }, { typeArgument: 'List<TestRow>' });
    const forText = new StatusModel<string>({ ...saved }, { typeArgument: 'String' });
    expect(forRows.equals(forText)).toBe(false);
    expect(forRows.equals(new StatusModel({ ...saved }, { typeArgument: 'List<TestRow>' }))).toBe(
      true,
    );
    // Absent fields print as null, and enum values print with the name of their enum.
    expect(String(forRows)).toBe(
      'StatusModel<List<TestRow>>(title: Saved, message: null, operationStatus: OperationStatus.success, userNotifier: UserNotifier.lower_attention_alert_side_message, data: null)',
    );
  });

  it.each([
    ['distinct lists with equal rows in order', [row('a'), row('b')], [row('a'), row('b')], true],
    ['the same rows in another order', [row('a'), row('b')], [row('b'), row('a')], false],
    ['maps with the same entries in another order', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ['an empty list and no payload', [], undefined, false],
  ])('compare payloads by content: %s', (_case, left, right, equal) => {
    const a = new StatusModel<unknown>({ ...saved, data: left });
    const b = new StatusModel<unknown>({ ...saved, data: right });
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared only for equal pairs, because unequal values are allowed to share a
    // hash.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('take an integer and a real of the same value as equal payloads', () => {
    const real = { ...saved, data: 1 };
    // The mark belongs to this object and key, so the marked object itself is passed as the
    // arguments.
    markReal(real, 'data');
    const a = new StatusModel<number>({ ...saved, data: 1 });
    const b = new StatusModel<number>(real);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(String(b)).toContain('data: 1.0');
    // The closing bracket matters: `data` is the last field printed, so "1)" proves that no ".0"
    // follows the integer.
    expect(String(a)).toContain('data: 1)');
  });

  it('clear the message when copied with it absent, and keep the title', () => {
    const failed = new StatusModel<Row>({
      title: 'Not saved',
      message: 'Payment not Balanced',
      operationStatus: OperationStatus.success_with_warnings,
      userNotifier: UserNotifier.high_attention_alert,
      data: row('x'),
    });
    // Both keys are given as undefined, but only the optional `message` is cleared; `title` is
    // required, so it keeps its value.
    const copy = failed.copyWith({ message: undefined, title: undefined });
    expect(copy.message).toBeUndefined();
    expect(copy.title).toBe('Not saved');
    expect(copy.data?.name).toBe('x');
    expect(failed.copyWith().equals(failed)).toBe(true);
  });

  it('keep the payload type through a copy', () => {
    const a = new StatusModel<Row>({ ...saved }, { typeArgument: 'TestRow' });
    // The payload type is not one of the fields, so a copy has to carry it over separately or it
    // would stop being equal to its source's kind.
    expect(a.copyWith({ data: row('y') }).typeArgument).toBe('TestRow');
  });
});

describe('paged lists', () => {
  it('start at page 1 with 30 rows a page and no rows', () => {
    const page = new PaginationModel<Row>();
    expect(page.currentIndex).toBe(1);
    expect(page.perPageCount).toBe(30);
    expect(page.data).toEqual([]);
    expect(page.totalPages).toBeUndefined();
    expect(page.totalNoOfData).toBeUndefined();
    expect(page.date).toBeUndefined();
  });

  it('append the next page after the rows loaded so far', () => {
    const first = new PaginationModel<Row>({ data: [row('a')], totalNoOfData: 3 });
    const second = first.nextPage([row('b'), row('c')]);
    // `nextPage` raises the page from 1 to 2 and returns a copy. The first list still holds 1 of 3
    // rows, while the second holds 1 + 2 = 3 and counts as fully loaded.
    expect(second.currentIndex).toBe(2);
    expect(second.data.map((r) => r.name)).toEqual(['a', 'b', 'c']);
    expect(first.allLoaded).toBe(false);
    expect(second.allLoaded).toBe(true);
    // A total passed along replaces the old one, here 3 by 10, even when the page brings no rows.
    expect(second.nextPage([], 10).totalNoOfData).toBe(10);
  });

  it('count nothing as loaded while the total is unknown', () => {
    // An unknown total is undefined and not 0; with 0, the single row would already satisfy 1 >= 0
    // and the list would look complete.
    expect(new PaginationModel<Row>({ data: [row('a')] }).allLoaded).toBe(false);
  });

  it('clear the total when copied with it absent, and keep the page size', () => {
    const page = new PaginationModel<Row>({ totalNoOfData: 12, perPageCount: 50 });
    expect(page.copyWith({ totalNoOfData: undefined }).totalNoOfData).toBeUndefined();
    expect(new PaginationModel<Row>().copyWith({ perPageCount: undefined }).perPageCount).toBe(30);
    // A field with a default cannot be cleared: undefined keeps the current 50 and does not fall
    // back to 30.
    expect(page.copyWith({ perPageCount: undefined }).perPageCount).toBe(50);
  });

  it('are never equal across row types', () => {
    const a = new PaginationModel<Row>({}, { typeArgument: 'EndUser' });
    const b = new PaginationModel<Row>({}, { typeArgument: 'ItemMaster' });
    // Both lists are empty and share the static type `Row`, so the differing type names alone make
    // them unequal.
    expect(a.equals(b)).toBe(false);
    expect(String(a)).toBe(
      'PaginationModel<EndUser>(currentIndex: 1, totalPages: null, totalNoOfData: null, perPageCount: 30, data: [], date: null)',
    );
  });
});

describe('back-office envelopes', () => {
  it('write only the status when nothing else is set, and an empty data list as []', () => {
    expect(new ApiResponseModel({ status: ResponseStatus.failed }).toJson()).toEqual({
      status: 'failed',
    });
    // An empty list differs from an absent one: it is written as [], while absent data writes no
    // key.
    expect(new ApiResponseModel({ status: ResponseStatus.failed, data: [] }).toJson()).toEqual({
      status: 'failed',
      data: [],
    });
  });

  it('write status, message, data and title in that order and print the same order', () => {
    // The arguments are given out of order on purpose; the JSON and the text both follow the order
    // in which the fields are declared.
    const envelope = new ApiResponseModel({
      title: 'Error',
      data: [{ a: 'x', b: 5 }],
      message: 'x,5',
      status: ResponseStatus.failed,
    });
    expect(Object.keys(envelope.toJson())).toEqual(['status', 'message', 'data', 'title']);
    expect(String(envelope)).toBe(
      'ApiResponseModel(status: ResponseStatus.failed, message: x,5, data: [{a: x, b: 5}], title: Error)',
    );
    expect(envelope.data?.[0]?.b).toBe(5);
  });

  it('never print a token or password of their rows, while writing them for the caller', () => {
    const amount = { total: 58 };
    // The real mark sits two levels below the envelope, and the printed 58.0 shows that masking
    // the rows does not lose it.
    markReal(amount, 'total');
    const envelope = new ApiResponseModel({
      status: ResponseStatus.success,
      data: [
        { global_id: 'EU1', token: 'tok-SECRET', nested: [{ password: 'pw-SECRET' }], amount },
      ],
    });
    const text = String(envelope);
    // One secret is a direct key of the row and the other lies in a map inside a list, so masking
    // has to reach nested values.
    expect(text).not.toContain('SECRET');
    expect(text).toContain('token: ****');
    expect(text).toContain('amount: {total: 58.0}');
    // The caller still needs the real values, so the JSON form must not be masked.
    expect(envelope.toJson().data).toEqual([
      { global_id: 'EU1', token: 'tok-SECRET', nested: [{ password: 'pw-SECRET' }], amount },
    ]);
  });

  it('compare their rows by content', () => {
    const a = new ApiResponseModel({ data: [{ a: 1, b: { c: [1] } }] });
    // Key order in a map does not count at either level, but a changed list element deep inside,
    // [1] against [2], does.
    const b = new ApiResponseModel({ data: [{ b: { c: [1] }, a: 1 }] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new ApiResponseModel({ data: [{ a: 1, b: { c: [2] } }] }))).toBe(false);
  });
});
