/*
 * Pins the CREATE TABLE text made from a sample row and the column type each kind of value leads
 * to. Statements are mostly compared as whole strings, so column order and spacing count. The type
 * cases skip the statement and ask columnTypeOf directly.
 */
import { describe, expect, it } from 'vitest';
import { markReal } from '../../json/json-reals.ts';
import { columnTypeOf, createTableStatement } from './column-types.ts';

describe('tables from sample rows', () => {
  it('builds the statement of a sample with a text, a real, a map and a global id', () => {
    expect(createTableStatement('t', { name: 'x', price: 1.5, data: {}, global_id: 'G1' })).toBe(
      'CREATE TABLE IF NOT EXISTS t (global_id VARCHAR PRIMARY KEY, id INT,name VARCHAR, price FLOAT, data JSON, branch_id VARCHAR)',
    );
  });

  it('keeps a branch_id of the sample where it stands and skips a sample id', () => {
    expect(createTableStatement('t', { branch_id: 'b', id: 4, qty: 2 })).toBe(
      'CREATE TABLE IF NOT EXISTS t (global_id VARCHAR PRIMARY KEY, id INT,branch_id VARCHAR, qty INTEGER)',
    );
  });

  it('quotes a column whose name is an SQL keyword and refuses names of any other form', () => {
    expect(createTableStatement('t', { order: 'x' })).toContain('"order" VARCHAR');
    // Column names are checked while the columns are gathered, before the table name, so this
    // sample needs the valid column `a` to reach the table's error.
    expect(() => createTableStatement('t; DROP TABLE x', { a: 1 })).toThrow(/Invalid table name/);
    expect(() => createTableStatement('t', { 'a b': 1 })).toThrow(/Invalid column name/);
  });

  const whole = { value: 3 };
  // 3 and 3.0 are one number in JavaScript: unmarked, this value gives INTEGER, and the mark on
  // this object and key makes it FLOAT.
  markReal(whole, 'value');
  it.each([
    ['a text', { value: 'x' }, 'VARCHAR'],
    ['the text {}', { value: '{}' }, 'JSON'],
    ['the text {a', { value: '{a' }, 'VARCHAR'],
    ['an absent value', { value: null }, 'VARCHAR'],
    ['true', { value: true }, 'BOOLEAN'],
    ['3', { value: 3 }, 'INTEGER'],
    ['3.0 marked real by the record kit', whole, 'FLOAT'],
    ['2.5', { value: 2.5 }, 'FLOAT'],
    ['a list', { value: [1] }, 'JSON'],
    ['a map', { value: { a: 1 } }, 'JSON'],
    ['a date', { value: new Date() }, 'DATETIME'],
  ])('gives %s the type %s', (_name, sample, type) => {
    expect(columnTypeOf(sample, 'value')).toBe(type);
  });
});
