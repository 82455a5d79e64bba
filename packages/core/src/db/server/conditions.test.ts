/*
 * Checks how maps of conditions become one SQL text and a list of bound values in placeholder
 * order. Keys end up in the text, so they must parse as a column or a json_extract member;
 * compared values are bound instead. Reads, counts and writes share that key handling, while reads
 * and counts differ in how search entries combine.
 */
import { describe, expect, it } from 'vitest';
import { countConditions, readConditions, writeConditions } from './conditions.ts';
import { jsonMemberKey, parseConditionKey } from './sql-identifiers.ts';

describe('condition keys', () => {
  it('accepts a column or the json_extract form, with the path bound', () => {
    expect(parseConditionKey('mode')).toEqual({ column: 'mode' });
    expect(parseConditionKey("json_extract(phone_model, '$.phone')")).toEqual({
      column: 'phone_model',
      path: '$.phone',
    });
    // The path comes first in params because its placeholder stands inside json_extract, left of
    // the one for '98'.
    expect(readConditions({ where: { [jsonMemberKey('phone_model', '$.phone')]: '98' } })).toEqual({
      sql: 'json_extract("phone_model", ?) = ?',
      params: ['$.phone', '98'],
    });
  });

  it.each([
    '1=1 OR mode',
    "json_extract(phone_model, '$.phone') OR 1=1",
    "json_extract(phone_model, '$.phone'' OR 1')",
    'lower(name)',
    'mode; DROP TABLE x',
  ])('refuses the key %s', (key) => {
    expect(() => readConditions({ where: { [key]: 'x' } })).toThrow(/Unsupported condition key/);
    expect(() => writeConditions({ [key]: 'x' }, 'is-null')).toThrow(/Unsupported condition key/);
  });

  it('binds every value and keeps the maps apart', () => {
    const built = readConditions({
      where: {
        mode: "o'x",
        more_details: { status: 'ordered' },
        kot: 'NULL',
        id: { operator: 'IN', value: [1, 2] },
      },
      notWhere: { ref: null, state: { operator: 'NOT IN', value: ['a'] } },
      search: { item_name: 'pan', code: 'pan' },
      dateRange: { trade_date: { start: '2024-03-01', end: '2024-03-31' } },
    });
    expect(built?.sql).toBe(
      '"mode" = ? AND json_extract("more_details", ?) = ? AND "kot" IS NULL AND "id" IN (?, ?)' +
        ' AND ("ref" != ? OR "ref" IS NULL) AND "state" NOT IN (?)' +
        ` AND ("item_name" LIKE ? ESCAPE '\\' OR "code" LIKE ? ESCAPE '\\')` +
        ' AND "trade_date" >= ? AND "trade_date" <= ?',
    );
    // The text 'NULL' under `kot` binds nothing, while the real null under `ref` takes a slot.
    // `ref` is named twice in its condition but, as a plain column, adds no path to bind.
    expect(built?.params).toEqual([
      "o'x",
      '$.status',
      'ordered',
      1n,
      2n,
      null,
      'a',
      '%pan%',
      '%pan%',
      '2024-03-01',
      '2024-03-31',
    ]);
  });

  it('makes each search entry of a count a condition of its own', () => {
    // A read joins the same entries with OR: a row with x in `a` but no y in `b` passes there, not
    // here.
    expect(countConditions({ searchCondition: { a: 'x', b: 'y' } })?.sql).toBe(
      `"a" LIKE ? ESCAPE '\\' AND "b" LIKE ? ESCAPE '\\'`,
    );
  });

  it('refuses an IN without a list and a date range bound that is no text', () => {
    expect(() => readConditions({ where: { id: { operator: 'IN', value: 3 } } })).toThrow(
      /needs a list/,
    );
    // A bound left out, like `end` here, is skipped, so only the 5 causes the error.
    expect(() => readConditions({ dateRange: { d: { start: 5 } } })).toThrow(/needs texts/);
  });
});
